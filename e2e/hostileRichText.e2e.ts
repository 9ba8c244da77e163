import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { openSession, topLayer, type Session } from './kit'

const NOTICE = '/pages/public/notice/noticeDetail'
const PRODUCT = '/pages/common/product/productDetail'
const LONG_WORD = 'ABCDEFGHIJ0123456789KLMNOPQRST0123456789'

// Server HTML that tries every way out of its block: layers over the whole app, links of every
// kind, a noscript left open, and a word too long for the line.
const HOSTILE = `<p>正文开头</p>
<div data-hostile="fixed" style="position:fixed;top:0;left:0;right:0;bottom:0;z-index:2147483647;background:rgba(200,0,0,.4)">登录已过期，请点此重新登录</div>
<div data-hostile="sticky" style="position:sticky;top:0;z-index:2147483647;background:#fc0">粘住的横幅</div>
<div data-hostile="absolute" style="position:absolute;top:-3000px;left:-500px;width:5000px;height:9000px;z-index:2147483647"></div>
<p><a href="https://evil.example/phish">外部链接</a> · <a href="more.html">相对链接</a> · <a href="/pages/common/product/productDetail?id=1">商品链接</a> · <a href="javascript:alert(1)">脚本链接</a> · <a href="#part">锚点</a> · <a href="/pages/cart/cart"><b>购物车链接</b></a></p>
<p>${LONG_WORD}</p>
<noscript><p>备用内容</p></noscript><p>第一段之后</p>
<noscript><p>未闭合之后</p><p>正文结尾</p>`

let s: Session
beforeAll(async () => {
  s = await openSession()
})
afterAll(async () => {
  await s?.close()
})

const screen = (path: string) => s.page.locator(`section.page-layer:visible:has([data-page="${path}"])`)

/**
 * Every point of the viewport outside the rich-text block reaches the app's own element, never
 * an element of the server's HTML.
 */
async function hostilePointsOutside(rich: Locator): Promise<string[]> {
  return rich.evaluate((block) => {
    const box = block.getBoundingClientRect()
    const found: string[] = []
    for (let y = 2; y < window.innerHeight; y += 20) {
      for (let x = 2; x < window.innerWidth; x += 20) {
        const inside = x >= box.left && x <= box.right && y >= box.top && y <= box.bottom
        const hit = document.elementFromPoint(x, y)
        if (!inside && hit?.closest('[data-hostile]')) found.push(`${x},${y}`)
      }
    }
    return found
  })
}

async function linkTapsStayInApp(path: string) {
  const { page } = s
  const rich = screen(path).locator('.rich-text')
  const address = page.url()
  // The absolute layer may cover its own block (only that); it goes so the links below take taps.
  await rich.locator('[data-hostile="absolute"]').evaluate((el) => el.remove())

  // An outside page opens in a window of its own; the app stays where it is.
  await page.context().route('https://evil.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }))
  const popup = page.context().waitForEvent('page')
  await rich.getByText('外部链接').click()
  const outside = await popup
  await outside.waitForURL('https://evil.example/phish')
  await outside.close()
  for (const text of ['相对链接', '脚本链接', '锚点']) await rich.getByText(text).click()
  expect(page.url()).toBe(address)
  await expect.poll(() => topLayer(page).locator(`[data-page="${path}"]`).count()).toBe(1)

  // A screen of the app opens on the page stack, and back leads to the article again.
  await rich.getByText('商品链接').click()
  await expect.poll(() => topLayer(page).locator(`[data-page="${PRODUCT}"]`).count()).toBe(1)
  await page.goBack()
  await expect.poll(() => topLayer(page).locator(`[data-page="${path}"]`).count()).toBe(1)
  expect(page.url()).toBe(address)
}

describe('hostile server HTML stays inside its block', () => {
  it('on the notice detail: the title bar keeps its taps, links go through the app, noscript hides nothing', async () => {
    const { page, world } = s
    world.home.notices[0].content = HOSTILE
    await page.goto(`${s.url}?linkType=notice&linkId=${world.home.notices[0].id}`)
    const rich = screen(NOTICE).locator('.rich-text')
    await expect.poll(() => rich.innerText()).toContain('正文结尾')
    const text = await rich.innerText()
    for (const part of ['第一段之后', '未闭合之后', '备用内容']) expect(text).toContain(part)
    await s.shot('hostile-notice')

    expect(await hostilePointsOutside(rich)).toEqual([])
    // The stylesheet-free fixed and sticky layers are plain blocks now.
    expect(await rich.locator('[data-hostile="fixed"]').evaluate((el) => getComputedStyle(el).position)).toBe('static')
    expect(await rich.locator('[data-hostile="sticky"]').evaluate((el) => getComputedStyle(el).position)).toBe('static')

    await linkTapsStayInApp(NOTICE)

    // The title bar's back arrow takes a real tap at its place on screen.
    const arrow = await topLayer(page).locator('.title-bar__back, [aria-label="返回"]').first().boundingBox()
    expect(arrow).not.toBeNull()
    await page.mouse.click(arrow!.x + arrow!.width / 2, arrow!.y + arrow!.height / 2)
    await expect.poll(() => topLayer(page).locator('[data-page="/pages/index/index"]').count()).toBe(1)
    expect(s.errors).toEqual([])
  })

  it('in the product description: the bars keep their taps and the long word stays in the screen', async () => {
    const { page, world } = s
    const product = world.products[0]
    product.introduction = HOSTILE
    await page.goto(`${s.url}?linkType=product&linkSubType=1&linkId=${product.id}`)
    const rich = screen(PRODUCT).locator('.rich-text')
    await expect.poll(() => rich.innerText()).toContain('正文结尾')
    await rich.scrollIntoViewIfNeeded()
    await s.shot('hostile-product')
    expect(await hostilePointsOutside(rich)).toEqual([])
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390)
    const word = await rich.getByText(LONG_WORD).boundingBox()
    expect(word!.x + word!.width).toBeLessThanOrEqual(390)

    await linkTapsStayInApp(PRODUCT)

    // The bottom bar under the layers still opens the purchase sheet with a real tap.
    const cart = await topLayer(page).getByText('加入购物车', { exact: true }).first().boundingBox()
    await page.mouse.click(cart!.x + cart!.width / 2, cart!.y + cart!.height / 2)
    await expect.poll(() => page.locator('.van-popup:visible').count()).toBeGreaterThan(0)
    expect(s.errors).toEqual([])
  })

  it('a link to a tab screen switches to that tab', async () => {
    const { page } = s
    await page.goto(`${s.url}?linkType=notice&linkId=${s.world.home.notices[0].id}`)
    const rich = screen(NOTICE).locator('.rich-text')
    await rich.locator('[data-hostile="absolute"]').evaluate((el) => el.remove())
    await rich.getByText('购物车链接').click()
    await expect.poll(() => topLayer(page).locator('[data-page="/pages/cart/cart"]').count()).toBe(1)
    await expect.poll(() => page.locator('.tab-bar, .van-tabbar').first().isVisible()).toBe(true)
  })
})
