import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import type { World } from '../server/seed/types'
import { routes, TAB_ROUTES, tabBar, type RouteName } from '../src/router/routes'
import { axeFindings, type AxeFinding } from './axe'
import { cartLine, checkOutCart, openSession, signInAs, storeCart, topLayer, type Session } from './kit'

// axe-core's rules, as they come, on every screen of the route table and on each kind of sheet and
// dialog: no violation of impact serious or critical. Then what a screen reader relies on (titles,
// announced messages, named dialogs, focus, the tab bar), pinch zoom, and checks of our own in the
// spirit of an audit: on a few screens every control has a name, every picture an alt (empty only
// where text beside it already says it), and every element drawn as a button can be reached with
// the keyboard. One browser and one signed-in member (张三) for the whole file.

let s: Session
beforeAll(async () => {
  s = await openSession()
  await signInAs(s, '13800000001')
  // A line in the cart (goods without options), so the cart tab shows its lines and its bar rather
  // than the empty block, and the buying road has something to check out.
  await storeCart(s, [cartLine(s, s.world.products.find((p) => p.name === '钙镁锌片 60片')!, 79)])
  s.page.on('request', () => void inFlight++)
  s.page.on('requestfinished', () => void inFlight--)
  s.page.on('requestfailed', () => void inFlight--)
})
afterAll(async () => {
  await s?.close()
})

interface Finding {
  rule: string
  what: string
}

/** What the screen on top (with the shell's title bar and tab bar) gets wrong. */
async function audit(): Promise<Finding[]> {
  const layer = topLayer(s.page)
  return layer.evaluate((root) => {
    const findings: { rule: string; what: string }[] = []
    const scopes = [root, ...document.querySelectorAll('header.title-bar, nav.tab-bar')]
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect()
      return box.width > 0 && box.height > 0 && !el.closest('[aria-hidden="true"]')
    }
    const nameOf = (el: HTMLElement) =>
      (el.getAttribute('aria-label') ?? '').trim() ||
      el.innerText.trim() ||
      [...el.querySelectorAll('img')].map((img) => img.alt.trim()).join('') ||
      (el.getAttribute('title') ?? '').trim()
    const describe = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].slice(0, 2).join('.')}`
    for (const scope of scopes) {
      for (const img of scope.querySelectorAll('img')) {
        if (shown(img) && !img.hasAttribute('alt')) findings.push({ rule: 'picture without alt', what: img.src.slice(-40) })
      }
      for (const el of scope.querySelectorAll<HTMLElement>('button, a[href], [role="button"], [role="link"], [role="tab"]')) {
        if (!shown(el)) continue
        if (!nameOf(el)) findings.push({ rule: 'control without a name', what: describe(el) })
        const native = el.matches('button, a[href]')
        const focusable = native || el.hasAttribute('tabindex')
        if (!focusable && el.getAttribute('role') !== 'tab') findings.push({ rule: 'button not reachable by keyboard', what: describe(el) })
      }
      // Vue keeps an element's listeners under a symbol named "_vei": one that listens to taps is
      // tappable, and must be a button, or hold a button that a keyboard can reach instead (a
      // partner row's "立即购买").
      const listens = (el: Element) => {
        const key = Object.getOwnPropertySymbols(el).find((symbol) => symbol.description === '_vei')
        const listeners = key ? (el as unknown as Record<symbol, Record<string, unknown> | undefined>)[key] : undefined
        return Boolean(listeners?.onClick)
      }
      for (const el of scope.querySelectorAll<HTMLElement>('*')) {
        if (!listens(el) || !shown(el) || el.matches('button, a[href], input, textarea, [role], [tabindex]')) continue
        // A form field's own icons: the keyboard reaches the field's input.
        if (el.closest('.van-field')) continue
        if (!el.querySelector('button')) findings.push({ rule: 'tappable but not a button', what: describe(el) })
      }
    }
    return findings
  })
}

const open = async (path: string) => {
  await s.page.goto(`${s.url}?linkType=pages&linkId=${encodeURIComponent(path)}`)
  await expect.poll(() => topLayer(s.page).locator(`[data-page="${path.split('?')[0]}"]`).isVisible(), { timeout: 10000 }).toBe(true)
  // The screen's first answers.
  await s.page.waitForLoadState('networkidle')
}

/** The query a screen opened from a link needs to show something of the demo world. */
const QUERIES: Partial<Record<RouteName, (w: World) => string>> = {
  productDetail: (w) => `id=${w.products.find((p) => p.pageType === 1)!.id}`,
  blackCard_product: (w) => `id=${w.products.find((p) => p.pageType === 4 && p.discountProduct_id)!.discountProduct_id}`,
  stbzProduct: (w) => `id=${w.supplierGoods[0].productId}`,
  pointDetail: (w) => `id=${w.pointProducts[0].id}`,
  stbzPointDetail: (w) => `id=${w.supplierPoints[0].productId}`,
  freeDetail: (w) => `id=${w.freeProducts[0].id}`,
  freeSubmit: (w) => `id=${w.freeProducts[0].id}`,
  orderDetail: (w) => `id=${shipped(w).order_id}`,
  ship: (w) => `id=${shipped(w).parcels![0].shippingId}`,
  informationcon: (w) => `id=${w.news[0].id}`,
  good_productDetail: (w) => `id=${w.home.goodFinds[0].id}`,
  noticeDetail: (w) => `id=${w.home.notices[0].id}`,
  hotsvideo: (w) => `id=${w.media.classroomVideos[0].id}`,
  hotsdetail: (w) => `id=${w.media.series[0].id}&type=1`,
  liveReplay: (w) => `id=${w.media.liveRooms[0].id}`,
  video: (w) => `id=${w.media.videos[0].id}`,
  productList: () => 'part=4',
  productSet: (w) => `id=${w.catalogue.packages[0].id}`,
  search: () => 'path=2&name=%E5%A5%B6',
  record: () => 'index=0&point=100',
  order: () => 'type=0',
  outUrl: () => 'type=1',
}
/** A shipped order of 张三's: its first sub-order and parcel. */
const shipped = (w: World) => w.orders.find((o) => o.memberId === w.members[0].id && o.state === 'shipped')!.subOrders[0]

/** Requests of the page on their way (pictures, answers, chunks). */
let inFlight = 0

/**
 * Every request of the page has answered and nothing new was asked for 200 ms, or 4 s have gone
 * by (a film keeps its stream open); then every fade and slide has ended (a dialog that opens with
 * the screen is measured at its own colours, not half faded in).
 */
async function quiet() {
  for (let still = 0, waited = 0; still < 2 && waited < 4000; waited += 100) {
    await s.page.waitForTimeout(100)
    still = inFlight === 0 ? still + 1 : 0
  }
  const moving = () => s.page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity).length)
  await expect.poll(moving, { timeout: 4000 }).toBe(0)
}

const PUSHED = (Object.keys(routes) as RouteName[]).filter((name) => !(TAB_ROUTES as readonly string[]).includes(name))

describe('axe-core on every screen', () => {
  it('the four tabs, by taps on the tab bar', async () => {
    await s.page.goto(s.url)
    const found: Record<string, AxeFinding[]> = {}
    for (const tab of tabBar.list) {
      await s.page.locator('nav.tab-bar button', { hasText: tab.text }).click()
      await expect.poll(() => topLayer(s.page).locator(`[data-page="${routes[tab.route].path}"]`).isVisible(), { timeout: 10000 }).toBe(true)
      await quiet()
      if (tab.route === 'cart') expect(await topLayer(s.page).locator('.cart-line').count()).toBe(1)
      found[tab.route] = await axeFindings(s.page)
    }
    expect(found).toEqual({ index: [], category: [], cart: [], my: [] })
  })

  it.each(PUSHED)('%s, opened from a launch link', async (name) => {
    const query = QUERIES[name]?.(s.world)
    const path = routes[name].path
    await s.page.goto(`${s.url}?linkType=pages&linkId=${encodeURIComponent(query ? `${path}?${query}` : path)}`)
    await expect.poll(() => topLayer(s.page).locator(`[data-page="${path}"]`).isVisible(), { timeout: 10000 }).toBe(true)
    await quiet()
    expect(await axeFindings(s.page)).toEqual([])
  })
})

describe('axe-core on the buying road', () => {
  it('the confirmation of the cart’s line and the payment of its order, reached as a member reaches them', async () => {
    await checkOutCart(s, 1)
    const confirmation = topLayer(s.page).locator(`[data-page="${routes.submitOrder.path}"]`)
    await expect.poll(() => confirmation.locator('.order-address__detail').count(), { timeout: 10000 }).toBe(1)
    await quiet()
    expect(await axeFindings(s.page)).toEqual([])
    await confirmation.locator('.order-bar__pay').click()
    await expect.poll(() => topLayer(s.page).locator(`[data-page="${routes.pay.path}"] .pay-panel`).count(), { timeout: 10000 }).toBe(1)
    await quiet()
    expect(await axeFindings(s.page)).toEqual([])
  })
})

describe('accessibility of a few screens', () => {
  it('the home tab and the my tab', async () => {
    await s.page.goto(s.url)
    await expect.poll(() => topLayer(s.page).locator('.banner-carousel__slide').count(), { timeout: 10000 }).toBeGreaterThan(0)
    await s.page.waitForLoadState('networkidle')
    expect(await audit()).toEqual([])
    await s.page.locator('nav.tab-bar button', { hasText: '我的' }).click()
    await expect.poll(() => topLayer(s.page).locator('.my-header').isVisible(), { timeout: 10000 }).toBe(true)
    expect(await audit()).toEqual([])
  })

  it.each([
    '/pages/my/personal/account_record',
    '/pages/my/coupon/coupon',
    '/pages/common/product/productList?type=1',
    '/pages/area/tb/list',
    '/pages/index/search?path=2&name=%E5%A5%B6',
    '/pages/public/address/address',
  ])('%s', async (path) => {
    await open(path)
    expect(await audit()).toEqual([])
  })

  it('a settings row opens its screen from the keyboard', async () => {
    await open('/pages/my/setting')
    await topLayer(s.page).locator('.van-cell[role="button"]', { hasText: '关于我们' }).focus()
    await s.page.keyboard.press('Enter')
    await expect.poll(() => topLayer(s.page).locator('[data-page="/pages/my/about"]').isVisible(), { timeout: 10000 }).toBe(true)
    expect(s.errors).toEqual([])
  })
})

/** The sheet or dialog stands still (slid or faded in all the way). */
const atRest = (sheet: Locator) => expect.poll(() => sheet.evaluate((el) => el.getAnimations({ subtree: true }).length === 0 && getComputedStyle(el).opacity === '1')).toBe(true)

interface SheetCase {
  /** Opens the screen and gives what opens the sheet (none: the screen opens it by itself). */
  screen: () => Promise<Locator | null>
  /** The sheet's own element (the popup of role dialog). */
  sheet: string
  /** Its name, as a screen reader says it. */
  name: (w: World) => string
}

const SHEETS: Record<string, SheetCase> = {
  'the option sheet': {
    screen: async () => (await open(`${routes.productDetail.path}?${QUERIES.productDetail!(s.world)}`), topLayer(s.page).getByRole('button', { name: '加入购物车' })),
    sheet: '.option-sheet',
    // The product screen's sheet has no title of its own: the goods stand on the screen behind it.
    name: () => '选择规格',
  },
  'the region picker': {
    screen: async () => (await open(routes.editAddress.path), topLayer(s.page).locator('.edit-address__region')),
    sheet: '.region-popup',
    name: () => '选择地区',
  },
  'the pay-password keypad': {
    screen: async () => {
      // 张三 has no OA account of his own in the demo; here he is given 王五’s, to reach the keypad.
      s.world.members[0].oaUsername = 'OA20240321'
      await open(routes.transfer.path)
      await topLayer(s.page).locator('.transfer__field input').fill('1')
      return topLayer(s.page).getByRole('button', { name: '转账' })
    },
    sheet: '.mac-pay-password',
    name: () => '请输入OA支付密码',
  },
  'the share menu': {
    screen: async () => (await open(`${routes.freeDetail.path}?${QUERIES.freeDetail!(s.world)}&type=1`), null),
    sheet: '.van-share-sheet',
    name: () => '分享',
  },
  'the confirm dialog': {
    screen: async () => (await open(routes.address.path), topLayer(s.page).locator('.address-row').first().getByRole('button', { name: '删除' })),
    sheet: '.van-dialog',
    name: () => '删除',
  },
  'the month picker': {
    screen: async () => (await open(routes.account_record.path), topLayer(s.page).locator('.ledger__calendar').first()),
    sheet: '.month-popup',
    name: () => '选择月份',
  },
}

describe('axe-core on each kind of sheet and dialog', () => {
  it.each(Object.keys(SHEETS))('%s: named by its title, focus goes into it and back to what opened it, no finding', async (kind) => {
    const { screen, sheet: selector, name } = SHEETS[kind]
    const opener = await screen()
    await opener?.click()
    const sheet = s.page.locator(`${selector}:visible`)
    await atRest(sheet)
    await expect.poll(() => s.page.getByRole('dialog', { name: name(s.world), exact: true }).count()).toBe(1)
    expect(await sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true)
    expect(await axeFindings(s.page)).toEqual([])
    // The back key closes it.
    await s.page.goBack()
    await expect.poll(() => sheet.count()).toBe(0)
    if (opener) await expect.poll(() => opener.evaluate((el) => el === document.activeElement)).toBe(true)
    expect(s.errors).toEqual([])
  })
})

describe('what a screen reader follows', () => {
  it('the tab bar is the main navigation, the tab on show marked; each tab’s title is its heading and the page’s title', async () => {
    await s.page.goto(s.url)
    const nav = s.page.getByRole('navigation', { name: '主菜单' })
    for (const tab of tabBar.list) {
      await nav.getByRole('button', { name: tab.text }).click()
      await expect.poll(() => nav.locator('[aria-current="page"]').allInnerTexts()).toEqual([tab.text])
      const title = routes[tab.route].title
      await expect.poll(() => s.page.title()).toBe(title)
      await expect.poll(() => topLayer(s.page).getByRole('heading', { level: 1, name: title, exact: true }).count()).toBe(1)
    }
  })

  it('a pushed screen’s title is its heading and the page’s title, and back gives the one beneath its title again', async () => {
    await open(routes.setting.path)
    await expect.poll(() => s.page.title()).toBe('账户设置')
    await topLayer(s.page).getByRole('button', { name: '关于我们' }).click()
    await expect.poll(() => s.page.title()).toBe('关于我们')
    expect(await topLayer(s.page).getByRole('heading', { level: 1 }).innerText()).toBe('关于我们')
    await s.page.goBack()
    await expect.poll(() => s.page.title()).toBe('账户设置')
  })

  it('a message is read out politely, a failure at once', async () => {
    await open(routes.setting.path)
    await topLayer(s.page).getByRole('button', { name: '清除缓存' }).click()
    await expect.poll(() => s.page.getByRole('status').filter({ hasText: /清除成功|暂无可清除的缓存/ }).count(), { timeout: 5000 }).toBe(1)
    await s.page.route('**/m/notice/noticeList**', (route) => route.fulfill({ json: { state: 'fail', message: '公告暂时无法查看' } }))
    try {
      await open(routes.notice.path)
      await expect.poll(() => s.page.getByRole('alert').filter({ hasText: '公告暂时无法查看' }).count(), { timeout: 5000 }).toBe(1)
    } finally {
      await s.page.unroute('**/m/notice/noticeList**')
    }
  })
})

describe('pinch zoom', () => {
  /** Where each element stands in the page's layout, px; null for one not found. */
  const places = (selectors: string[]) =>
    s.page.evaluate(
      (all) =>
        all.map((selector) => {
          const box = document.querySelector(selector)?.getBoundingClientRect()
          return box ? [box.top, box.bottom, box.left, box.right].map(Math.round) : null
        }),
      selectors,
    )

  /** Two fingers drawn apart, as a member zooms in. */
  async function pinch() {
    const cdp = await s.page.context().newCDPSession(s.page)
    await cdp.send('Input.synthesizePinchGesture', { x: 195, y: 300, scaleFactor: 2.5, relativeSpeed: 1600 })
    await cdp.detach()
    await expect.poll(() => s.page.evaluate(() => window.visualViewport?.scale ?? 1)).toBeGreaterThan(1.5)
  }

  it('is allowed by the page, which has a description', async () => {
    await s.page.goto(s.url)
    const viewport = await s.page.locator('meta[name="viewport"]').getAttribute('content')
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/)
    const maximum = viewport?.match(/maximum-scale\s*=\s*([\d.]+)/)
    if (maximum) expect(Number(maximum[1])).toBeGreaterThanOrEqual(5)
    expect(await s.page.locator('meta[name="description"]').getAttribute('content')).toBeTruthy()
  })

  it.each<[string, () => Promise<void>, string[]]>([
    [
      'a product with its option sheet open',
      async () => {
        await open(`${routes.productDetail.path}?${QUERIES.productDetail!(s.world)}`)
        await topLayer(s.page).getByRole('button', { name: '加入购物车' }).click()
        await atRest(s.page.locator('.option-sheet:visible'))
      },
      ['.page-layer:not([aria-hidden]) .title-bar', '.page-layer:not([aria-hidden]) .product-bottom-bar', '.option-sheet'],
    ],
    [
      'the cart tab',
      async () => {
        // The stored cart comes back with the next load if a check-out emptied it.
        await s.page.evaluate(() => localStorage.removeItem('cart'))
        await s.page.goto(s.url)
        await s.page.locator('nav.tab-bar button', { hasText: '购物车' }).click()
        await expect.poll(() => topLayer(s.page).locator('.cart-line').count(), { timeout: 10000 }).toBe(1)
      },
      ['.page-layer:not([aria-hidden]) .title-bar', 'nav.tab-bar', '.cart-bar'],
    ],
  ])('%s: zoomed in, the bars and sheets stay where they stood', async (_, screen, selectors) => {
    await screen()
    const before = await places(selectors)
    expect(before).not.toContain(null)
    await pinch()
    expect(await places(selectors)).toEqual(before)
  })
})
