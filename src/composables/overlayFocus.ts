import { nextTick } from 'vue'
import { dialogsOnShow, type FocusTrail } from './useBackClose'

/** Of several dialogs, the one drawn on top: the highest z-index, the later one of equals. */
const uppermost = (dialogs: HTMLElement[]) =>
  dialogs.reduce<HTMLElement | null>((top, el) => (top && (Number(top.style.zIndex) || 0) > (Number(el.style.zIndex) || 0) ? top : el), null)

/**
 * The overlay has opened: the dialog element that appeared with it (not one of `before`, on show
 * already) takes focus, unless focus is inside it already. It is drawn at the next render, or a little
 * later when its component comes as a chunk of its own (the shell's dialogs): it is looked for again
 * on each frame for a second.
 */
export function enter(trail: FocusTrail, before: Set<HTMLElement>, isOpen: () => unknown) {
  let frames = 60
  const look = () => {
    if (!isOpen()) return
    trail.dialog = uppermost(dialogsOnShow().filter((el) => !before.has(el)))
    if (trail.dialog && !trail.dialog.contains(document.activeElement)) trail.dialog.focus({ preventScroll: true })
    else if (!trail.dialog && frames-- > 0) requestAnimationFrame(look)
  }
  void nextTick(look)
}

/**
 * The overlay has closed, with focus on `active`: focus goes back to what had it before the overlay
 * opened (the button that opened it), unless it had moved on to something outside the overlay;
 * otherwise it would fall to the page's body and the member would start again from the top.
 */
export function leave(trail: FocusTrail, active: Element | null) {
  const lost = !active || active === document.body || (trail.dialog?.contains(active) ?? false)
  if (lost && trail.opener?.isConnected) trail.opener.focus({ preventScroll: true })
  trail.opener = trail.dialog = null
}
