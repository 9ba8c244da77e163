/**
 * Vant draws some of its controls as focusable elements that only listen to taps: clickable cells
 * (`role="button"`), radios, checkboxes and tab titles. A keyboard or switch-control user can reach
 * them but not use them. Enter and Space on one of them act as a tap, for the whole app at once.
 * Our own `role="button"` elements handle Enter themselves and are left alone.
 */
export const VANT_KEY_CONTROLS = '.van-cell[role="button"], .van-radio[role="radio"], .van-checkbox[role="checkbox"], .van-tab[role="tab"]'

/** Listens on `root` (the document); the returned function stops it. */
export function installKeyActivation(root: Pick<Document, 'addEventListener' | 'removeEventListener'>): () => void {
  const onKey = (event: Event) => {
    const { key, target } = event as KeyboardEvent
    if (key !== 'Enter' && key !== ' ') return
    if (!(target instanceof HTMLElement) || !target.matches(VANT_KEY_CONTROLS)) return
    // Space would scroll the page, Enter might submit a form around the control.
    event.preventDefault()
    target.click()
  }
  root.addEventListener('keydown', onKey)
  return () => root.removeEventListener('keydown', onKey)
}
