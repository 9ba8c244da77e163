/*
 * Pins the picture rewrite as exact strings, so attribute order, quotes and letter case all count.
 * For `prepareRichText` it covers just the empty inputs.
 */
import { describe, expect, it } from 'vitest'
import { prepareRichText, rewritePictures } from './richText'

const BASE = 'https://mall.example'

describe('rewritePictures', () => {
  // Sources are rewritten before the style goes in. The tag is replaced by a literal lower-case
  // `<img`, while `SRC` is captured and put back as written. The source rule is not tied to a tag
  // name, which is why `<imgx` still gets the base but no style.
  it.each([
    ['a server-relative source gets the base', '<img src="/up/a.png">', '<img style="S" src="https://mall.example/up/a.png">'],
    ['single quotes and any case', "<IMG SRC='/up/a.png'>", "<img style=\"S\" SRC='https://mall.example/up/a.png'>"],
    ['an absolute source is kept', '<img src="https://cdn.example/a.png">', '<img style="S" src="https://cdn.example/a.png">'],
    ['a protocol-relative source is kept', '<img src="//cdn.example/a.png">', '<img style="S" src="//cdn.example/a.png">'],
    ['every picture, self-closing too', '<p><img src="/a"/><Img/></p>', '<p><img style="S" src="https://mall.example/a"/><img style="S"/></p>'],
    ['our style comes before the server\'s own', '<img style="width:900px" src="/a">', '<img style="S" style="width:900px" src="https://mall.example/a">'],
    ['tags that only start like img are left alone', '<imgx src="/a">', '<imgx src="https://mall.example/a">'],
  ])('%s', (_, html, expected) => {
    expect(rewritePictures(html, BASE, 'S')).toBe(expected)
  })

  it('takes a base with a trailing slash and escapes quotes in the style', () => {
    expect(rewritePictures('<img src="/a">', `${BASE}/`, 'font-family:"x"')).toBe(
      '<img style="font-family:&quot;x&quot;" src="https://mall.example/a">',
    )
  })
})

// Sanitising itself is checked in Chromium (e2e/richText.e2e.ts): DOMPurify does not work under
// happy-dom, which drops the body and keeps scripts.
describe('prepareRichText', () => {
  // These inputs return before the sanitiser is called, so the result does not depend on the test
  // DOM.
  it.each([null, undefined, ''])('gives "" for %j', (html) => {
    expect(prepareRichText(html, BASE)).toBe('')
  })
})
