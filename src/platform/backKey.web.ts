import { watch } from 'vue'
import type { PageStack } from './screens'

/**
 * The browser's back button acts as the phone's back key. One extra history entry stands above the
 * page: each back press pops it, we put it back and let the page stack decide (close a sheet, ask
 * the screen, close the screen). On the bottom screen the entry is not restored, so the next press
 * leaves the app as it would on a phone.
 */
export function installBackKey(stack: PageStack, win: Window = window) {
  const arm = () => win.history.pushState({ mallBackGuard: true }, '')
  if (!win.history.state?.mallBackGuard) arm()
  win.addEventListener('popstate', () => {
    const canClose = stack.state.overlays.length > 0 || stack.state.stack.length > 1
    if (!canClose) return
    arm()
    void stack.requestBack('backbutton')
  })
  // After a back press on the bottom screen the entry is gone; a newly opened screen restores it.
  watch(
    () => stack.state.stack.length + stack.state.overlays.length,
    (depth) => {
      if (depth > 1 && !win.history.state?.mallBackGuard) arm()
    },
  )
}
