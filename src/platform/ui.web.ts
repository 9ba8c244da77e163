import type { ToastWrapperInstance } from 'vant/es/toast/types'
import type { UiHost } from './uiHost'
import type { Ui } from './ui'
import { loadOnce } from './lazy'

// Vant's toast (with its styles) comes in a chunk of its own with the first message,
// so the first screen does not carry it. Messages asked for meanwhile are shown in order once it is in.
const vant = loadOnce(() => import('./vantUi.web'))
type VantUi = Awaited<ReturnType<typeof vant.get>>

/**
 * The web implementation on Vant's toast; the dialogs and the action sheet are drawn by the app
 * shell, which closes them on the back key like any sheet and answers them as cancelled then.
 */
export function createWebUi(host: Pick<UiHost, 'openActionSheet' | 'openModal'>): Ui {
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
  function show(text: string, duration: number, icon: 'success' | undefined, role: 'status' | 'alert') {
    withVant((ui) => {
      message?.close()
      message = ui.showMessage(text, duration, icon, role)
    })
  }
  return {
    toast(text, duration = 2000, icon) {
      show(text, duration, icon, 'status')
    },
    failure(text) {
      show(text, 2000, undefined, 'alert')
    },
    modal(options) {
      return new Promise((resolve) => host.openModal(options, resolve))
    },
    showLoading(title) {
      withVant((ui) => {
        loading?.close()
        loading = ui.showLoading(title)
      })
    },
    hideLoading() {
      withVant(() => {
        loading?.close()
        loading = null
      })
    },
    actionSheet(items) {
      return new Promise((resolve) => host.openActionSheet({ items, resolve }))
    },
  }
}
