// Vant's toast with its styles, loaded with the first message (see ui.web.ts); the shell draws the dialogs.
import 'vant/es/toast/style/index'
import { showLoadingToast, showToast } from 'vant'

export { allowMultipleToast } from 'vant'

// A message is a live region, so a screen reader reads it out: politely (a status) while the member
// goes on, at once (an alert) for a failure. Vant's toast hands attributes it does not know to its
// popup element, whose `role="dialog"` this replaces; a message is not in the keyboard's way either.
const live = (role: 'status' | 'alert') => ({ role, tabindex: -1 }) as object

/** A message without mask (the screen stays usable) in the middle, read out as `role`. */
export const showMessage = (text: string, duration: number, icon: 'success' | undefined, role: 'status' | 'alert') =>
  showToast({ message: text, duration, forbidClick: false, overlay: false, position: 'middle', ...(icon ? { type: icon } : {}), ...live(role) })

/** The loading indicator until closed, without mask, read out politely. */
export const showLoading = (title: string) => showLoadingToast({ message: title, duration: 0, forbidClick: false, overlay: false, ...live('status') })
