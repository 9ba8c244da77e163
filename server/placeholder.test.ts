// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoServer } from './app'
import { parseColour, placeholderOptions, placeholderUrl, textColour } from './placeholder'
import { TEST_SECRET } from './testkit'

/**
 * One server is enough for the whole file, because these tests only fetch pictures or call pure
 * functions.
 */
const app = createDemoServer({ secret: TEST_SECRET })

async function fetchSvg(url: string) {
  const response = await app.request(url)
  return { response, svg: await response.text() }
}

describe('placeholder pictures', () => {
  it('draws the text of the file name on the asked size and colour', async () => {
    // `%23` is the encoded "#"; a bare one would start the URL fragment and `bg` would not reach
    // the server.
    const { response, svg } = await fetchSvg('/static/placeholder/%E6%9C%89%E6%9C%BA%E5%A4%A7%E7%B1%B3.svg?w=300&h=200&bg=%23204060')
    expect(response.status).toBe(200)
    expect(response.headers.get('Content-Type')).toContain('image/svg+xml')
    expect(svg).toContain('width="300" height="200"')
    expect(svg).toContain('fill="#204060"')
    expect(svg).toContain('>有机大米</text>')
  })

  it('draws what placeholderUrl asked for', async () => {
    // The percent sign, space and slash must survive the round trip; an unencoded slash would
    // split the name into two path segments.
    const { svg } = await fetchSvg(placeholderUrl('100% 纯棉 T恤 / 白', { w: 240, h: 120, bg: '#f0f0f0' }))
    expect(svg).toContain('>100% 纯棉 T恤 / 白</text>')
    expect(svg).toContain('width="240" height="120"')
    expect(svg).toContain('fill="#f0f0f0"')
  })

  it('escapes markup in the text', async () => {
    const { svg } = await fetchSvg(`/static/placeholder/${encodeURIComponent('<script>"&\'')}.svg`)
    expect(svg).not.toContain('<script>')
    expect(svg).toContain('&#60;script&#62;&#34;&#38;&#39;')
  })

  it('answers 404 for a name that is not an svg', async () => {
    expect((await app.request('/static/placeholder/abc.png')).status).toBe(404)
  })

  it.each([
    ['no size: a 400 square', {}, 400, 400],
    ['only a width: a square of it', { w: '120' }, 120, 120],
    ['a huge size: clamped', { w: '99999', h: '5' }, 2000, 16],
    ['sizes that are not numbers: the default', { w: 'abc', h: '-3' }, 400, 400],
  ])('sizes %s', (_label, query, width, height) => {
    // A height that is missing or not all digits takes the width, so `{ w: '120' }` gives 120 by
    // 120. A height of 5 is raised to 16.
    expect(placeholderOptions('x', query)).toMatchObject({ width, height })
  })

  it('shortens a long text with an ellipsis, counting characters not UTF-16 units', () => {
    // Each of these characters is two UTF-16 units. Thirty of them are cut to the first 23 plus
    // the ellipsis, which makes 24, while `text.length` would say 47.
    const { text } = placeholderOptions('𠮷'.repeat(30), {})
    expect(Array.from(text)).toHaveLength(24)
    expect(text.endsWith('…')).toBe(true)
  })

  it.each([
    ['#AbC', 'aabbcc'],
    ['a1b2c3', 'a1b2c3'],
    ['red', null],
    ['12345', null],
    [undefined, null],
  ])('reads the colour %s as %s', (text, colour) => {
    expect(parseColour(text)).toBe(colour)
  })

  it.each([
    ['ffffff', '5b4a3a'],
    ['f3ede4', '5b4a3a'],
    ['000000', 'ffffff'],
    ['c8553d', 'ffffff'],
  ])('writes on %s in %s', (background, colour) => {
    // The last row is the close one: `c8553d` has a luminance of about 0.42, under the 0.55 limit,
    // so it gets white.
    expect(textColour(background)).toBe(colour)
  })
})
