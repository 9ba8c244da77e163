import { watchEffect } from 'vue'
import { installOverlayFocus } from './overlayFocus'
import { installVantAria } from './vantAria'

/**
 * What the shell does for screen readers and keyboards beyond the markup: Vant's widgets mended
 * (`vantAria.ts`), focus following the sheets and dialogs (`overlayFocus.ts`) and the page's title
 * following `title` (the screen on top). A chunk of its own, asked for once the page has loaded; each
 * takes what is drawn already as it starts.
 */
export function installScreenReaderAids(doc: Document, title: () => string): () => void {
  const stops = [installVantAria(doc), installOverlayFocus(doc), watchEffect(() => (doc.title = title()))]
  return () => stops.forEach((stop) => stop())
}
