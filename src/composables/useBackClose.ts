import { computed, inject, nextTick, onScopeDispose, watch } from 'vue'
import { useClient } from '@/app/client'
import { pageKey } from '@/platform/screens'

/**
 * The back key (title-bar arrow, browser back, Android back key) closes this sheet, picker, popup
 * or dialog before anything else: while `isOpen` holds it stands in the page stack's one overlay
 * list, the one opened last on top, and `close` is what the back key does to it.
 *
 * Inside a screen it stands there only while that screen is on top: a layer left open beneath
 * another screen (the draw's result picture under the address list) is not what the back key on
 * the upper screen closes. It leaves the list when it closes, when its component goes and when its
 * screen closes. Outside a screen (the shell's dialogs and stand-ins) it stands whatever screen is
 * on top. Every overlay of the app registers here, so the back key never passes one by.
 *
 * Focus follows it too (see `followFocus`).
 */
export function useBackClose(isOpen: () => unknown, close: () => void) {
  const { pageStack } = useClient()
  const page = inject(pageKey, null)
  const shown = computed(() => Boolean(isOpen()) && (page === null || pageStack.current() === page))
  let remove: (() => void) | null = null
  let disposed = false
  const drop = () => {
    remove?.()
    remove = null
  }
  const register = () => {
    if (!disposed && shown.value && !remove) remove = pageStack.pushOverlay(closeByBack, page)
  }
  // The back key has taken it off the list already. Something that is still open afterwards (the
  // next dialog waiting behind the one closed) stands there again.
  function closeByBack() {
    remove = null
    close()
    void nextTick(register)
  }
  watch(shown, (open) => (open ? register() : drop()), { immediate: true })
  followFocus(isOpen)
  onScopeDispose(() => {
    disposed = true
    drop()
  })
}

/** A dialog element on show: neither it nor a layer around it is hidden. */
function onShow(el: HTMLElement): boolean {
  for (let at: HTMLElement | null = el; at; at = at.parentElement) {
    if (at.hidden || at.style.display === 'none' || at.getAttribute('aria-hidden') === 'true') return false
  }
  return el.isConnected
}

const dialogsOnShow = () => [...document.querySelectorAll<HTMLElement>('[role="dialog"], [role="alertdialog"]')].filter(onShow)

/** Of several dialogs, the one drawn on top: the highest z-index, the later one of equals. */
const uppermost = (dialogs: HTMLElement[]) =>
  dialogs.reduce<HTMLElement | null>((top, el) => (top && (Number(top.style.zIndex) || 0) > (Number(el.style.zIndex) || 0) ? top : el), null)

/**
 * When the overlay opens, the keyboard and a screen reader go into it: the dialog element that
 * appeared with it (a Vant popup, or our own `role="dialog"`) takes focus, unless focus is inside
 * it already. When it closes, focus goes back to what had it before (the button that opened it),
 * unless it has moved on meanwhile to something outside the overlay; otherwise it would fall to the
 * page's body and the member would start again from the top of the screen.
 */
export function followFocus(isOpen: () => unknown) {
  if (typeof document === 'undefined') return
  let opener: HTMLElement | null = null
  let dialog: HTMLElement | null = null
  watch(
    () => Boolean(isOpen()),
    (open) => {
      const active = document.activeElement
      if (open) {
        opener = active instanceof HTMLElement && active !== document.body ? active : null
        // Before the overlay is drawn: the dialogs on show already are not its own.
        const before = new Set(dialogsOnShow())
        // Drawn at the next render, or a little later when its component comes as a chunk of its
        // own (the shell's dialogs): looked for again on each frame for a second.
        let frames = 60
        const enter = () => {
          if (!isOpen()) return
          dialog = uppermost(dialogsOnShow().filter((el) => !before.has(el)))
          if (dialog && !dialog.contains(document.activeElement)) dialog.focus({ preventScroll: true })
          else if (!dialog && frames-- > 0) requestAnimationFrame(enter)
        }
        void nextTick(enter)
        return
      }
      const lost = !active || active === document.body || (dialog?.contains(active) ?? false)
      if (lost && opener?.isConnected) opener.focus({ preventScroll: true })
      opener = dialog = null
    },
    { immediate: true },
  )
}
