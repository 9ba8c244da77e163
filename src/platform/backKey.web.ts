import { watch } from 'vue'
import type { PageStack } from './screens'

/**
 * The browser's back button acts as the phone's back key. One extra history entry stands above the
 * page: each back press pops it, we put it back and let the page stack decide (close a sheet or a
 * dialog, ask the screen, close the screen). On the bottom screen with nothing open the entry is
 * not restored, so the next press leaves the app as it would on a phone. Returns the removal.
 */
export function installBackKey(stack: PageStack, win: Window = window): () => void {
  const arm = () => win.history.pushState({ mallBackGuard: true }, '')
  if (!win.history.state?.mallBackGuard) arm()
  const onPopState = (event: PopStateEvent) => {
    // The page stack alone answers the back key, topmost overlay first. Vant's sheets and dialogs
    // would each close themselves on this event (all of them at once, and a dialog without
    // answering), so they never hear it.
    event.stopImmediatePropagation()
    const canClose = stack.state.overlays.length > 0 || stack.state.stack.length > 1
    if (!canClose) return
    arm()
    void stack.requestBack('backbutton')
  }
  win.addEventListener('popstate', onPopState, { capture: true })
  // After a back press on the bottom screen the entry is gone; a newly opened screen or sheet restores it.
  const stop = watch(
    () => stack.state.stack.length + stack.state.overlays.length,
    (depth) => {
      if (depth > 1 && !win.history.state?.mallBackGuard) arm()
    },
  )
  return () => {
    win.removeEventListener('popstate', onPopState, { capture: true })
    stop()
  }
}
