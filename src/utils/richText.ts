import DOMPurify from 'dompurify'

/** The picture style most rich texts get: never wider than the screen, height in proportion. */
export const FIT_WIDTH_STYLE = 'max-width:100%;height:auto;display:block'

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;')

/**
 * The picture rewrite of server rich text: a server-relative picture source (`src="/…"`) gets the
 * API base URL in front, and every `<img` (any letter case) gets `style` as its inline style.
 * Protocol-relative sources (`src="//cdn…"`) already name their host and are left alone. The style
 * is put first in the tag: where the server sent its own `style` too, the first one counts.
 *
 * @example rewritePictures('<IMG src="/up/a.png">', 'https://mall.example', 'max-width:100%')
 * // '<img style="max-width:100%" src="https://mall.example/up/a.png">'
 */
export function rewritePictures(html: string, baseUrl: string, style: string): string {
  const base = baseUrl.replace(/\/+$/, '')
  return html
    .replace(/(\bsrc\s*=\s*)(["'])\/(?!\/)/gi, (_, name: string, quote: string) => `${name}${quote}${base}/`)
    .replace(/<img(?=[\s/>])/gi, `<img style="${escapeAttribute(style)}"`)
}

// Server rich text is reading matter: a form in it could ask for a password in the app's own
// look, and a style sheet could restyle the whole app. Inline styles stay (pictures need them).
const FORBID_TAGS = ['form', 'input', 'textarea', 'select', 'option', 'button', 'style']

// A fixed or sticky layer would lie over the title bar and tab bar and catch taps meant for them (a
// fake "sign in again" layer, say). RichText.vue also makes its block the containing block of
// anything positioned inside it and clips to it; dropping these here keeps the layer from even
// covering the text it came with.
const ESCAPING_POSITION = /^\s*(fixed|sticky|-webkit-sticky)\b/i

let hooked = false
function hookOnce() {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    // A picture the server sent without a description is marked as having none (an empty alt),
    // so a screen reader passes it by instead of reading out its file address.
    if (node.nodeName === 'IMG' && !(node as Element).hasAttribute('alt')) (node as Element).setAttribute('alt', '')
    const style = (node as HTMLElement).style
    if (!style || !(node as Element).hasAttribute?.('style')) return
    if (ESCAPING_POSITION.test(style.getPropertyValue('position'))) style.removeProperty('position')
    if (!(node as Element).getAttribute('style')?.trim()) (node as Element).removeAttribute('style')
  })
}

// A browser parses `<noscript>` as raw text while scripts are on, and the sanitiser drops it with
// everything inside: an unclosed one swallowed the rest of the article. Nothing in rich text ever
// runs, so what a noscript holds is ordinary content; its tags alone go.
const NOSCRIPT_TAG = /<\/?noscript\b[^>]*>/gi

/** Removes scripts, event handlers, forms, style sheets and other active content before server HTML is shown. */
export function sanitizeHtml(html: string): string {
  hookOnce()
  return DOMPurify.sanitize(html.replace(NOSCRIPT_TAG, ''), { FORBID_TAGS })
}

/** Server rich text made ready for `v-html`: the picture rewrite, then sanitising. */
export function prepareRichText(html: string | null | undefined, baseUrl: string, style: string = FIT_WIDTH_STYLE): string {
  if (!html) return ''
  return sanitizeHtml(rewritePictures(html, baseUrl, style))
}
