import { watchEffect } from 'vue'
import { DEFAULT_TITLE } from '@/router/tabRoutes'
import { installOverlayFocus } from './overlayFocus'
import type { PageStack } from './screens'
import { installVantAria } from './vantAria'

/**
 * What the app does for screen readers and keyboards beyond its markup: Vant's widgets mended
 * (`vantAria.ts`), focus following the sheets and dialogs (`overlayFocus.ts`), and the page's title
 * (what a screen reader announces for the page, and the window's name) following the screen on top,
 * as its title bar says it; the mall's name for a screen without one. A chunk of its own, asked for
 * once the page has loaded (the first screen, the home tab, opens no sheet and has the mall's name
 * as its title, as index.html does); each takes what is drawn already as it starts.
 */
export function installScreenReaderAids(doc: Document, pageStack: Pick<PageStack, 'current'>): () => void {
  const stops = [installVantAria(doc), installOverlayFocus(doc), watchEffect(() => (doc.title = pageStack.current()?.title.trim() || DEFAULT_TITLE))]
  return () => stops.forEach((stop) => stop())
}
