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

/** Removes scripts, event handlers, forms, style sheets and other active content before server HTML is shown. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, { FORBID_TAGS })
}

/** Server rich text made ready for `v-html`: the picture rewrite, then sanitising. */
export function prepareRichText(html: string | null | undefined, baseUrl: string, style: string = FIT_WIDTH_STYLE): string {
  if (!html) return ''
  return sanitizeHtml(rewritePictures(html, baseUrl, style))
}
