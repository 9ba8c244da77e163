/*
 * Bundles the rich text module into one script, loads it into a blank Chromium page and checks the
 * HTML that prepareRichText gives back for small samples. The bundle is built and injected once,
 * and the cases share that page through prepare, which sends a string in and gets a string out.
 * Each case passes its own markup and looks only at the returned text, so the order of the cases
 * does not matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, type Rollup } from 'vite'
import { chromium, type Browser, type Page } from 'playwright-core'
import { findChromium } from './chromium'

// The sanitiser needs a real browser DOM (happy-dom gets it wrong), so the module is bundled and
// run in Chromium here.
let browser: Browser
let page: Page
beforeAll(async () => {
  const out = (await build({
    configFile: false,
    logLevel: 'silent',
    build: { write: false, minify: false, lib: { entry: 'src/utils/richText.ts', formats: ['iife'], name: 'richText' } },
  })) as Rollup.RollupOutput[] | Rollup.RollupOutput
  // Vite returns an array or a single output depending on the build, so both shapes are taken.
  // With one entry in iife format the first chunk holds the whole bundle.
  const code = (Array.isArray(out) ? out[0] : out).output[0].code
  browser = await chromium.launch({ executablePath: findChromium() ?? undefined })
  page = await browser.newPage()
  await page.setContent('<!doctype html><html><body></body></html>')
  // The iife build leaves its exports on window.richText. The name set in the build and the one
  // read in prepare must stay the same.
  await page.addScriptTag({ content: code })
})
afterAll(async () => {
  await browser?.close()
})

/**
 * The callback runs inside the page and cannot see variables of this file, so the markup travels
 * as its argument. The site address and the picture style are fixed here and turn up again in the
 * expectations.
 */
const prepare = (html: string) =>
  page.evaluate((text) => (window as unknown as { richText: typeof import('../src/utils/richText') }).richText.prepareRichText(text, 'https://mall.example', 'max-width:100%'), html)

describe('rich text in a real browser', () => {
  it('rewrites pictures and keeps the content', async () => {
    const out = await prepare('<p>好物<b>推荐</b></p><IMG style="width:2000px" src="/up/a.png"><table><tr><td>1</td></tr></table>')
    expect(out).toContain('<p>好物<b>推荐</b></p>')
    // Three changes meet in one tag: the 2000px style gives way to the passed one, /up/a.png gets
    // the site address in front, and the missing alt becomes an empty one.
    expect(out).toContain('<img style="max-width:100%" src="https://mall.example/up/a.png" alt="">')
    expect(out).toContain('<td>1</td>')
  })

  it('keeps a picture’s own description and gives one without any an empty one', async () => {
    const out = await prepare('<img src="/up/a.png" alt="新品礼盒"><img src="/up/b.png">')
    expect(out).toMatch(/<img [^>]*alt="新品礼盒"[^>]*><img [^>]*alt=""[^>]*>/)
  })

  it.each([
    ['scripts', '<p>a</p><script>window.hit = 1</script>', /<script/i],
    ['event handlers', '<img src="/a" onerror="window.hit = 1">', /onerror/i],
    ['script addresses', '<a href="javascript:alert(1)">x</a>', /javascript:/i],
    ['frames', '<iframe src="https://evil.example"></iframe>', /<iframe/i],
    ['forms and their fields', '<form action="https://evil.example"><input name="pw"><button>登录</button></form>', /<(form|input|button)/i],
    ['style sheets', '<style>body{display:none}</style><p>a</p>', /<style/i],
  ])('removes %s', async (_, html, gone) => {
    const out = await prepare(html)
    // Only the returned text is matched; window.hit is not read.
    expect(out).not.toMatch(gone)
  })

  it.each([
    ['a closed noscript', '<p>a</p><noscript><p>b</p></noscript><p>c</p>', ['<p>a</p>', '<p>b</p>', '<p>c</p>']],
    ['an unclosed noscript', '<p>a</p><noscript><p>b</p><p>c</p>', ['<p>b</p>', '<p>c</p>']],
    ['a noscript with a stray closing tag inside', '<noscript></p><p>b</noscript><p>c</p>', ['<p>b</p>', '<p>c</p>']],
  ])('shows what %s holds and everything after it', async (_, html, parts) => {
    const out = await prepare(html)
    expect(out).not.toMatch(/noscript/i)
    // The paragraphs must come back as real tags. Content kept as escaped text would show
    // &lt;p&gt; and fail here.
    for (const part of parts) expect(out).toContain(part)
  })

  it.each([
    ['fixed', 'position:fixed;top:0;color:red', 'color: red'],
    ['sticky, in capitals', 'POSITION: STICKY; top: 0; margin: 4px', 'margin: 4px'],
  ])('drops a %s position and keeps the other styles', async (_, style, kept) => {
    const out = await prepare(`<div style="${style}">x</div>`)
    expect(out).not.toMatch(/fixed|sticky/i)
    // The input says color:red but color: red is expected, with a space, because a changed style
    // comes back as the browser writes it.
    expect(out).toContain(kept)
  })

  it('keeps ordinary positions and a style-less element without an empty style', async () => {
    // A style with nothing to drop keeps its own spelling, without the space.
    expect(await prepare('<div style="position:relative">x</div>')).toContain('position:relative')
    // The whole string is compared, so a leftover style="" would fail.
    expect(await prepare('<div style="position:fixed">x</div>')).toBe('<div>x</div>')
  })
})
