import { showToast, showLoadingToast, allowMultipleToast, closeToast } from 'vant'
import type { ToastWrapperInstance } from 'vant/es/toast/types'
import 'vant/es/toast/style/index'
import type { UiHost } from './uiHost'
import type { Ui } from './ui'

/**
 * The web implementation on Vant's toast; the dialogs and the action sheet are drawn by the app
 * shell, which closes them on the back key like any sheet and answers them as cancelled then.
 */
export function createWebUi(host: Pick<UiHost, 'openActionSheet' | 'openModal'>): Ui {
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
    modal(options) {
      return new Promise((resolve) => host.openModal(options, resolve))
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
      return new Promise((resolve) => host.openActionSheet({ items, resolve }))
    },
  }
}

export { closeToast }
