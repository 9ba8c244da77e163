/**
 * The supplier channel's description made ready for the rich-text view: its `figure` blocks become
 * paragraphs and its protocol-relative pictures (`src="//host/…"`) get the scheme "http:" in front,
 * as the channel's picture hosts serve them. Server-relative pictures and the fit-to-width style
 * are the rich-text view's own rewrite, and it sanitises the result.
 *
 * @example prepareSupplierDescription('<figure><img src="//img.example/a.jpg"></figure>')
 * // '<p><img src="http://img.example/a.jpg"></p>'
 */
export function prepareSupplierDescription(html: string | null | undefined): string {
  if (!html) return ''
  return html.replace(/figure/g, 'p').replace(/(\bsrc\s*=\s*)(["'])\/\//gi, (_, name: string, quote: string) => `${name}${quote}http://`)
}
