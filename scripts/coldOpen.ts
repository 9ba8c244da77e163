// The cold open of a screen, for `npm run bench`: a member on a phone line with 400 ms round trips
// taps through to a screen whose files the browser has never fetched. Counted in round trips from
// the tap: until the screen's first server call leaves, and until its content shows.
import type { Browser, Page } from 'playwright-core'
import { issueToken } from '../server/seed'
import type { World } from '../server/seed/types'

export const RTT_MS = 400
export const TARGET_RT = { firstCall: 2.5, content: 4.5 }

export interface ColdOpen {
  name: string
  /** Where the member stands before the tap (the app's address, or a launch link), loaded at full speed. */
  from: string
  /** What is on screen there once it is ready. */
  ready: string
  /** What the member taps. */
  tap: string
  /** The screen's content: present once its answers are shown. */
  content: string
  /** Device storage before the app starts (a signed-in member, a cart). */
  storage?: Record<string, string>
}

export interface ColdOpenFigures {
  /** Round trips from the tap until the screen's first server call left; NaN when none left. */
  firstCall: number
  content: number
  /** The screen's own files (scripts and styles) fetched after the tap. */
  files: number
}

/** The screens `npm run bench` opens cold: a product, a partner's product, the orders, the cart, the my tab. */
export function coldOpens(world: World, base: string): ColdOpen[] {
  const member = world.members[0]
  const token = issueToken(world, member)
  const product = world.products.find((p) => p.pageType === 1)
  if (!product) throw new Error('the demo catalogue has no product of the mall')
  const signedIn = { accessToken: JSON.stringify(token) }
  const cart = {
    '999': {
      name: '直营',
      type: 0,
      list: [{ product_id: product.id, productName: product.name, productPrice: 10, quantity: 1, productImageUrl: new URL(product.imageUrl, base).href, sku: '', optionsNames: '', shopCode: 0, extraPara: '', selected: false }],
    },
  }
  const home = '[data-page="/pages/index/index"] .featured-card'
  return [
    { name: 'product detail', from: base, ready: home, tap: home, content: '[data-page="/pages/common/product/productDetail"] .product-detail' },
    {
      name: 'partner detail',
      from: `${base}?linkType=pages&linkId=/pages/area/tb/list`,
      ready: '[data-page="/pages/area/tb/list"] .partner-row',
      tap: '[data-page="/pages/area/tb/list"] .partner-row',
      content: '[data-page="/pages/area/tb/productDetail"] .partner-detail__price',
      storage: signedIn,
    },
    {
      name: 'order list',
      from: base,
      ready: home,
      // Through the my tab, whose files are then in; the tap is on "查看全部订单".
      tap: 'nav.tab-bar button:has-text("我的") >> then >> [data-page="/pages/my/my"] .my-box__head--link:has-text("查看全部订单")',
      content: '[data-page="/pages/common/order/order"] :is(.order-entry, .mac-empty)',
      storage: signedIn,
    },
    { name: 'cart', from: base, ready: home, tap: 'nav.tab-bar button:has-text("购物车")', content: '[data-page="/pages/cart/cart"] .cart-line', storage: { ...signedIn, cart: JSON.stringify(cart) } },
    { name: 'my tab', from: base, ready: home, tap: 'nav.tab-bar button:has-text("我的")', content: '[data-page="/pages/my/my"] .my-wallet__value:not(:empty)', storage: signedIn },
  ]
}

/** Taps `selector`, or for "A >> then >> B" taps A at full speed and then B as the measured tap. */
async function prepareTap(page: Page, tap: string): Promise<string> {
  const [before, measured] = tap.includes(' >> then >> ') ? tap.split(' >> then >> ') : [null, tap]
  if (before) {
    await page.locator(before).first().click()
    await page.locator(measured).first().waitFor()
    await page.waitForLoadState('networkidle')
  }
  return measured
}

/** One cold open in a fresh browser context (no service worker, nothing cached). */
export async function measureColdOpen(browser: Browser, open: ColdOpen): Promise<ColdOpenFigures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, serviceWorkers: 'block', locale: 'zh-CN' })
  try {
    if (open.storage) {
      await context.addInitScript((stored: Record<string, string>) => {
        if (window !== window.top) return
        for (const [key, value] of Object.entries(stored)) if (!localStorage.getItem(key)) localStorage.setItem(key, value)
      }, open.storage)
    }
    const page = await context.newPage()
    await page.goto(open.from, { waitUntil: 'load' })
    await page.locator(open.ready).first().waitFor()
    // The member looks at the screen a while: what the app asks once the page has loaded comes in.
    await page.waitForLoadState('networkidle')
    const tap = await prepareTap(page, open.tap)

    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: RTT_MS, downloadThroughput: -1, uploadThroughput: -1 })
    // The page's own clock: the tap, the server calls and the content on one time line.
    await page.evaluate(() => {
      const w = window as unknown as { __tapAt?: number }
      performance.setResourceTimingBufferSize(10_000)
      performance.clearResourceTimings()
      addEventListener('click', () => (w.__tapAt ??= performance.now()), { capture: true })
    })
    await page.locator(tap).first().click()
    const contentAt = await page.waitForFunction(
      (selector) => {
        const found = document.querySelector(selector)
        return found && (found as HTMLElement).offsetParent !== null ? performance.now() : false
      },
      open.content,
      { polling: 'raf', timeout: 60_000 },
    )
    // A screen may show what it was handed before its first call: that call is still waited for.
    await page
      .waitForFunction(
        () => {
          const tapAt = (window as unknown as { __tapAt: number }).__tapAt
          return performance.getEntriesByType('resource').some((e) => e.startTime >= tapAt && new URL(e.name).pathname.startsWith('/m/'))
        },
        null,
        { timeout: 20 * RTT_MS },
      )
      .catch(() => undefined)
    const figures = await page.evaluate((contentMs) => {
      const tapAt = (window as unknown as { __tapAt: number }).__tapAt
      const after = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.startTime >= tapAt)
      const calls = after.filter((e) => new URL(e.name).pathname.startsWith('/m/'))
      const files = after.filter((e) => /\/assets\/[^/]+\.(js|css)$/.test(new URL(e.name).pathname))
      return {
        firstCallMs: calls.length ? Math.min(...calls.map((e) => e.startTime)) - tapAt : NaN,
        contentMs: contentMs - tapAt,
        files: files.length,
        names: files.map((e) => `${Math.round(e.startTime - tapAt)}-${Math.round(e.responseEnd - tapAt)} ${new URL(e.name).pathname}`),
      }
    }, (await contentAt.jsonValue()) as number)
    if (process.env.COLD_OPEN_FILES) console.log(open.name, figures.names.join('\n  '))
    return { firstCall: figures.firstCallMs / RTT_MS, content: figures.contentMs / RTT_MS, files: figures.files }
  } finally {
    await context.close()
  }
}
