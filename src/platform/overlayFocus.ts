/**
 * Focus follows the app's sheets, pickers and dialogs (every element of role `dialog`: Vant's popups
 * and our own), for the whole app at once:
 *
 * - when one comes on show, it takes focus (unless focus is inside it already), so the keyboard and
 *   a screen reader go on inside it rather than on the screen behind it;
 * - when it goes (hidden, or gone from the page), focus goes back to what had it before the dialog
 *   came (the button that opened it), unless it has moved on meanwhile to something outside the
 *   dialog; otherwise it would fall to the page's body and the member would start again from the
 *   top of the screen.
 *
 * `installOverlayFocus(document)` starts it; the returned function stops it.
 */

const DIALOGS = '[role="dialog"], [role="alertdialog"]'

/** On show: neither it nor a layer around it is hidden. */
function onShow(el: HTMLElement): boolean {
  for (let at: HTMLElement | null = el; at; at = at.parentElement) {
    if (at.hidden || at.style.display === 'none' || at.getAttribute('aria-hidden') === 'true') return false
  }
  return el.isConnected
}

/** Of several dialogs, the one drawn on top: the highest z-index, the later one of equals. */
const uppermost = (dialogs: HTMLElement[]) =>
  dialogs.reduce<HTMLElement | null>((top, el) => (top && (Number(top.style.zIndex) || 0) > (Number(el.style.zIndex) || 0) ? top : el), null)

export function installOverlayFocus(doc: Document): () => void {
  const shownDialogs = () => [...doc.querySelectorAll<HTMLElement>(DIALOGS)].filter(onShow)
  /** The dialogs on show, each with what had focus before it came. */
  let shown = new Map<HTMLElement, HTMLElement | null>(shownDialogs().map((el) => [el, null]))
  /** The elements focused last, the latest at the end. */
  const recent: HTMLElement[] = []
  const onFocus = (event: Event) => {
    if (!(event.target instanceof HTMLElement)) return
    recent.push(event.target)
    if (recent.length > 5) recent.shift()
  }
  // What opened a dialog had focus last outside it: a dialog that focuses itself as it comes (Vant's
  // dialog does) has taken focus already when it is seen.
  const openerOf = (dialog: HTMLElement) => {
    for (let i = recent.length - 1; i >= 0; i--) if (recent[i].isConnected && !dialog.contains(recent[i])) return recent[i]
    return null
  }

  const observer = new MutationObserver(() => {
    const now = shownDialogs()
    const came = now.filter((el) => !shown.has(el))
    const active = doc.activeElement
    for (const [dialog, opener] of shown) {
      if (now.includes(dialog)) continue
      const lost = !active || active === doc.body || dialog.contains(active)
      if (lost && opener?.isConnected) opener.focus({ preventScroll: true })
    }
    const next = new Map<HTMLElement, HTMLElement | null>()
    for (const el of now) next.set(el, came.includes(el) ? openerOf(el) : (shown.get(el) ?? null))
    shown = next
    const top = uppermost(came)
    if (top && !top.contains(doc.activeElement)) top.focus({ preventScroll: true })
  })
  observer.observe(doc.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'hidden', 'aria-hidden', 'role'] })
  doc.addEventListener('focusin', onFocus)
  return () => {
    observer.disconnect()
    doc.removeEventListener('focusin', onFocus)
  }
}
