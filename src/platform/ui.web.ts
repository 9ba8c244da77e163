import type { ToastWrapperInstance } from 'vant/es/toast/types'
import type { ActionSheetRequest } from './uiHost'
import type { Ui } from './ui'
import { loadOnce } from './lazy'

// Vant's toast and dialog (with their styles) come in a chunk of their own with the first message,
// so the first screen carries neither. Messages asked for meanwhile are shown in order once it is in.
const vant = loadOnce(() => import('./vantUi.web'))
type VantUi = Awaited<ReturnType<typeof vant.get>>

/** The web implementation on Vant's toast and dialog; the action sheet is drawn by the app shell. */
export function createWebUi(openActionSheet: (request: ActionSheetRequest) => void): Ui {
  let loading: ToastWrapperInstance | null = null
  let message: ToastWrapperInstance | null = null
  let ready = false
  /** Runs `step` now when Vant's toast is in, else after the steps asked before it. */
  let queue: Promise<unknown> = Promise.resolve()
  function withVant(step: (ui: VantUi) => void) {
    const loaded = vant.loaded()
    if (loaded && ready) return step(loaded)
    queue = queue
      .then(() => vant.get())
      .then((ui) => {
        if (!ready) {
          // The loading overlay and message toasts are separate instances, so a message never hides
          // an indicator that another request still shows.
          ui.allowMultipleToast()
          ready = true
        }
        step(ui)
      })
      .catch((error: unknown) => console.warn('the message could not be shown', error))
  }
  return {
    toast(text, duration = 2000, icon) {
      withVant((ui) => {
        message?.close()
        message = ui.showToast({
          message: text,
          duration,
          forbidClick: false,
          overlay: false,
          position: 'middle',
          ...(icon ? { type: icon } : {}),
        })
      })
    },
    async modal(options) {
      const ui = await vant.get()
      const show = options.showCancel === false ? ui.showDialog : ui.showConfirmDialog
      try {
        await show({
          title: options.title,
          message: options.content,
          confirmButtonText: options.confirmText ?? '确定',
          cancelButtonText: options.cancelText ?? '取消',
          confirmButtonColor: options.confirmColor ?? '#e41f19',
        })
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    showLoading(title) {
      withVant((ui) => {
        loading?.close()
        loading = ui.showLoadingToast({ message: title, duration: 0, forbidClick: false, overlay: false })
      })
    },
    hideLoading() {
      withVant(() => {
        loading?.close()
        loading = null
      })
    },
    actionSheet(items) {
      return new Promise((resolve) => openActionSheet({ items, resolve }))
    },
  }
}
