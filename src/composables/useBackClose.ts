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
  onScopeDispose(() => {
    disposed = true
    drop()
  })
}
