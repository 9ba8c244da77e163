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

/** The dialog elements (Vant's popups, our own `role="dialog"`) on show now. */
export const dialogsOnShow = () => [...document.querySelectorAll<HTMLElement>('[role="dialog"], [role="alertdialog"]')].filter(onShow)

/** What focus does for one overlay: where it was when the overlay opened, and the overlay's dialog. */
export interface FocusTrail {
  opener: HTMLElement | null
  dialog: HTMLElement | null
}

/**
 * When the overlay opens, the keyboard and a screen reader go into it; when it closes, focus goes
 * back to what had it before (see `overlayFocus.ts`, a chunk of its own that comes with the first
 * overlay, so the first screen does not carry it). What it needs of the moment of opening or closing
 * (the focused element, the dialogs on show already) is taken here, at that moment.
 */
export function followFocus(isOpen: () => unknown) {
  if (typeof document === 'undefined') return
  const trail: FocusTrail = { opener: null, dialog: null }
  watch(
    () => Boolean(isOpen()),
    (open) => {
      const active = document.activeElement
      if (open) {
        trail.opener = active instanceof HTMLElement && active !== document.body ? active : null
        // Before the overlay is drawn: the dialogs on show already are not its own.
        const before = new Set(dialogsOnShow())
        void import('./overlayFocus').then(({ enter }) => enter(trail, before, isOpen))
      } else if (trail.opener || trail.dialog) {
        void import('./overlayFocus').then(({ leave }) => leave(trail, active))
      }
    },
    { immediate: true },
  )
}
