import { showToast, showLoadingToast, showDialog, showConfirmDialog, allowMultipleToast, closeToast } from 'vant'
import type { ToastWrapperInstance } from 'vant/es/toast/types'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import type { ActionSheetRequest } from './uiHost'
import type { Ui } from './ui'

/** The web implementation on Vant's toast and dialog; the action sheet is drawn by the app shell. */
export function createWebUi(openActionSheet: (request: ActionSheetRequest) => void): Ui {
  // The loading overlay and message toasts are separate instances, so a message never hides
  // an indicator that another request still shows.
  allowMultipleToast()
  let loading: ToastWrapperInstance | null = null
  let message: ToastWrapperInstance | null = null
  return {
    toast(text, duration = 2000, icon) {
      message?.close()
      message = showToast({
        message: text,
        duration,
        forbidClick: false,
        overlay: false,
        position: 'middle',
        ...(icon ? { type: icon } : {}),
      })
    },
    async modal(options) {
      const show = options.showCancel === false ? showDialog : showConfirmDialog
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
      loading?.close()
      loading = showLoadingToast({ message: title, duration: 0, forbidClick: false, overlay: false })
    },
    hideLoading() {
      loading?.close()
      loading = null
    },
    actionSheet(items) {
      return new Promise((resolve) => openActionSheet({ items, resolve }))
    },
  }
}

export { closeToast }
