import { watch } from 'vue'
import type { PageStack } from './screens'

/** The history state of a guard entry: its id, unique to this run of the page. */
interface GuardState {
  mallBackGuard: string
}

const guardOf = (state: unknown): string | null => {
  const id = (state as Partial<GuardState> | null)?.mallBackGuard
  return typeof id === 'string' ? id : null
}

/**
 * The browser's back button acts as the phone's back key. One extra history entry (the guard)
 * stands above the page: a back press leaves it, we step forward onto it again and let the page
 * stack decide (close a sheet or a dialog, ask the screen, close the screen). On the bottom screen
 * with nothing open we stay below it, so the next press leaves the app as it would on a phone.
 *
 * Browsers pass over history entries that a page added without a member's gesture: WebKit's back
 * from such an entry skips it and the one beneath (the page is left without a `popstate`), and
 * Chromium's back button skips the entry a page added one from without a gesture. So the guard is
 * pushed inside a tap (or a key press), whenever the entry the member stands on is not one made so;
 * the tap that opens a screen, a sheet or a dialog thereby leaves a guard the browser keeps. Back
 * onto the guard is a traversal (`history.forward()`), which leaves the entry as the gesture made
 * it, where a new entry pushed from the `popstate` (no gesture) would be skipped. Returns the removal.
 */
export function installBackKey(stack: PageStack, win: Window = window): () => void {
  const run = Math.random().toString(36).slice(2)
  let count = 0
  /** Guards pushed inside a gesture; any other (the start-up one, one of an earlier load) may be skipped. */
  const byGesture = new Set<string>()
  /** The guard the member stands on, null below it. */
  let current = guardOf(win.history.state)
  /** The guard `history.forward()` is bringing the member back to. */
  let returning: string | null = null

  function arm(gesture: boolean) {
    const id = `${run}:${++count}`
    win.history.pushState({ mallBackGuard: id } satisfies GuardState, '')
    current = id
    if (gesture) byGesture.add(id)
  }

  // Before the first tap (a launch link opened deep, back pressed at once) only an entry made
  // without a gesture can stand guard; the browser may pass over it, as it would over none.
  if (current === null) arm(false)

  const onGesture = () => {
    if (current === null || !byGesture.has(current)) arm(true)
  }

  const onPopState = (event: PopStateEvent) => {
    // The page stack alone answers the back key, topmost overlay first. Vant's sheets and dialogs
    // would each close themselves on this event (all of them at once, and a dialog without
    // answering), so they never hear it.
    event.stopImmediatePropagation()
    const landed = guardOf(event.state)
    if (returning !== null && landed === returning) {
      // Our own step forward onto the guard: nothing was pressed.
      returning = null
      current = landed
      return
    }
    const left = current
    current = landed
    const canClose = stack.state.overlays.length > 0 || stack.state.stack.length > 1
    if (!canClose) return
    if (left !== null) {
      returning = left
      win.history.forward()
    } else {
      arm(false)
    }
    void stack.requestBack('backbutton')
  }
  win.addEventListener('popstate', onPopState, { capture: true })
  win.addEventListener('click', onGesture, { capture: true })
  win.addEventListener('keydown', onGesture, { capture: true })
  // Below the guard (after a back press on the bottom screen), something opened without a tap still
  // gets one, as good as an entry made so can be; the next tap replaces it with one the browser keeps.
  const stop = watch(
    () => stack.state.stack.length + stack.state.overlays.length,
    (depth) => {
      if (depth > 1 && current === null) arm(false)
    },
  )
  return () => {
    stop()
    win.removeEventListener('popstate', onPopState, { capture: true })
    win.removeEventListener('click', onGesture, { capture: true })
    win.removeEventListener('keydown', onGesture, { capture: true })
  }
}
