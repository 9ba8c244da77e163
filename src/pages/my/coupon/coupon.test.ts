/*
 * Follows coupons through the places where a member meets them: the tabbed list, the picker of an
 * order, the goods of one coupon and the order's amount. The list and the picker are the same
 * screen, and the query's source decides which one appears. The picker takes the order's goods
 * from the shared global data, clears them, and hands the choice back by the same way before it
 * returns. Most tests script the server and compare the requests as well as the cards. The last
 * one runs against the demo server and follows a chosen coupon into the amount to pay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { issueToken } from '../../../../server/seed'
import { buildRegistry } from '@/router/screenLoaders'
import { routes } from '@/router/routes'
import type { CouponRow } from '@/types/coupon'
import { demoFetch } from '../../../../test/demo'
import { scriptedFetch } from '../../../../test/fakePlatform'
import { mountApp } from '../../../../test/harness'
import { probeScreen, testRegistry } from '../../../../test/screens'

type Mounted = Awaited<ReturnType<typeof mountApp>>
/** A request body as the scripted server receives it. */
type Sent = URLSearchParams | Record<string, unknown>
let app: Mounted | null = null
// One module variable holds the mounted app, so tests that open two screens must unmount the first
// themselves.
afterEach(() => {
  app?.unmount()
  app = null
})

/**
 * The memo follows the amount, so 10 gives 全场满100元可用. The extra fields are spread last and can
 * override any default, such as canUse or the period.
 */
const coupon = (no: string, deductAmt: number | string, extra: Partial<CouponRow> = {}): CouponRow => ({
  coupon_no: no,
  deductAmt,
  name: `券${no}`,
  startDate: '2026-11-20',
  endDate: '2026-12-31',
  memo: `全场满${Number(deductAmt) * 10}元可用`,
  canUse: true,
  date: '2026-11-20 至 2026-12-31',
  ...extra,
})

/** Each tab's rows; the paths asked are recorded with their bodies. */
function scriptedCoupons(byType: Record<string, CouponRow[]>, fitting: CouponRow[] = []) {
  // The list's answer depends on the type in the form body, and a type without rows gets an empty
  // list, not a failure. The picker's path has its own rows, so a request to the wrong one shows
  // at once.
  return scriptedFetch({
    '/m/coupon/myCoupon': (body: Sent) => ({ state: 'ok', data: byType[(body as URLSearchParams).get('type') ?? ''] ?? [] }),
    '/m/order/getCouponList': { state: 'ok', data: fitting },
    '/m/coupon/getCouponProduct': { state: 'ok', data: [], pageNumber: 1, totalPage: 0 },
  })
}

async function openCoupons(fetchFn: typeof fetch, query = '', token = 'token') {
  // The query is appended to the route name, so by default the screen opens as the plain list.
  app = await mountApp(`coupon${query}`, { fetch: fetchFn, storage: { accessToken: JSON.stringify(token) } })
  const t = app
  // Lookups are limited to this page's element, since other pages of the stack may be mounted
  // beside it.
  const screen = () => t.wrapper.find(`[data-page="${routes.coupon.path}"]`)
  const tabs = () => screen().findAll('.van-tab').map((tab) => tab.text())
  const cards = () => screen().findAll('.coupon-item')
  const cardTexts = () =>
    cards().map((c) => [c.find('.coupon-card__amount').text(), c.find('.coupon-card__name').text(), c.find('.coupon-card__period').text(), c.find('.coupon-card__side').text(), c.find('.coupon-item__memo').text()])
  const tab = async (index: number) => {
    await screen().findAll('.van-tab')[index].trigger('click')
    await t.settle()
  }
  return { ...t, screen, tabs, cards, cardTexts, tab }
}

describe('the coupon list', () => {
  it('counts the unused coupons on the first tab and keeps the count on the other tabs, whose cards are spent', async () => {
    const scripted = scriptedCoupons({
      '0': [coupon('A1', 10), coupon('A2', 5), coupon('A3', 20, { canUse: false })],
      '1': [coupon('U1', 8)],
      '2': [],
    })
    const t = await openCoupons(scripted.fetch)
    // The count is 3 because A3 is included, although it cannot be used yet.
    expect(t.tabs()).toEqual(['未使用(3)', '已使用', '已过期'])
    // The card draws the period from the start and end dates with a tilde, not from the date text
    // with 至.
    expect(t.cardTexts()[0]).toEqual(['10元', '券A1', '2026-11-20~2026-12-31', '去使用', '全场满100元可用'])

    await t.tab(1)
    expect(t.tabs()).toEqual(['未使用(3)', '已使用', '已过期'])
    expect(t.screen().find('.van-tab--active').text()).toBe('已使用')
    // The side text is empty on a spent card, where an unused one says 去使用.
    expect(t.cardTexts()).toEqual([['8元', '券U1', '2026-11-20~2026-12-31', '', '全场满80元可用']])
    expect(t.cards()[0].find('.coupon-card').classes()).toContain('coupon-card--spent')
    // A spent card does nothing.
    await t.cards()[0].find('.coupon-card').trigger('click')
    await t.settle()
    expect([t.currentPath(), t.modals.length]).toEqual([routes.coupon.path, 0])

    await t.tab(2)
    expect(t.cards()).toHaveLength(0)
    expect(t.screen().find('.mac-empty').exists()).toBe(true)
    // Three requests for three tabs, so the count on the first label was kept and not asked for
    // again. The goods list is sent as an empty string here; the picker fills it.
    expect(scripted.calls.map((c) => [c.path, (c.body as URLSearchParams).get('type'), (c.body as URLSearchParams).get('cartItemEntityList')])).toEqual([
      ['/m/coupon/myCoupon', '0', ''],
      ['/m/coupon/myCoupon', '1', ''],
      ['/m/coupon/myCoupon', '2', ''],
    ])
  })

  it('empties the list at once on a tab switch, and shows only the answer of the tab in view', async () => {
    // Holds the release function of a pending answer under its tab's type, so a test can choose
    // the order in which answers arrive.
    const waiting: Record<string, (rows: CouponRow[]) => void> = {}
    const answer = (rows: CouponRow[]) => new Response(JSON.stringify({ state: 'ok', data: rows }))
    // Tab 0 answers at once, the others when the test says so.
    const slow: typeof fetch = async (_input, init) => {
      const type = new URLSearchParams(String(init?.body ?? '')).get('type') ?? ''
      if (type === '0') return answer([coupon('A1', 10)])
      // The request stays open until the test calls the stored function with the rows.
      return new Promise<Response>((resolve) => {
        waiting[type] = (rows) => resolve(answer(rows))
      })
    }
    const t = await openCoupons(slow)
    await t.tab(1)
    // The answer for tab 1 is still held back, so these would be tab 0's cards if the switch had
    // not emptied the list.
    expect(t.cards()).toHaveLength(0)
    await t.tab(2)
    waiting['2']([coupon('E1', 3)])
    await t.settle()
    // The late answer for tab 1 arrives while tab 2 is in view, and must not replace E1.
    waiting['1']([coupon('U1', 8)])
    await t.settle()
    expect(t.cardTexts().map((c) => c[1])).toEqual(['券E1'])
  })

  it.each([
    ['a usable coupon opens its goods', { canUse: true }, routes.couponProductList.path, { id: 'A1', price: '10', date: '2026-11-20 2026-12-31' }, []],
    ['a coupon not yet usable shows its period', { canUse: false, date: '2026-12-10 至 2026-12-31' }, routes.coupon.path, {}, [['请在此时间段内使用', '2026-12-10 至 2026-12-31']]],
  ] as const)('on the first tab, %s', async (_case, extra, path, query, modals) => {
    const t = await openCoupons(scriptedCoupons({ '0': [coupon('A1', 10, extra)] }).fetch)
    await t.cards()[0].find('.coupon-card').trigger('click')
    // Waits for the path and the number of dialogs together, because the unusable coupon stays on
    // the same path and shows itself only by its dialog.
    await vi.waitUntil(() => t.currentPath() === path && t.modals.length === modals.length)
    // The product list gets the period with the 至 taken out, and the amount as text: 10 becomes
    // '10'.
    if (path !== routes.coupon.path) expect(t.client.pageStack.current()?.query).toEqual(query)
    expect(t.modals.map((m) => [m.options.title, m.options.content])).toEqual(modals)
  })
})

describe('choosing the coupon of an order', () => {
  const OPENER = '/pages/test/opener'
  const GOODS = [{ product_id: 1010, productName: '钙镁锌片 60片', productPrice: 79, quantity: 2, sku: '' }]

  /** The coupon screen in select mode above an opener, with the order's goods in the scratchpad. */
  async function openPicker(fitting: CouponRow[], query: Record<string, string> = {}) {
    const scripted = scriptedCoupons({}, fitting)
    // The application's full registry with one probe added, so the picker is real and has a page
    // to return to.
    const registry = buildRegistry()
    registry.set(OPENER, testRegistry({ [OPENER]: { component: probeScreen('opener', { events: [], queries: [] }) } }).get(OPENER)!)
    app = await mountApp(OPENER, { fetch: scripted.fetch, registry, storage: { accessToken: JSON.stringify('token') } })
    const t = app
    // Must be set before the push, because the picker takes the goods from here when it opens.
    t.client.api.globalData.couponProductLists = GOODS
    await t.client.mRouter.push({ routeName: 'coupon', query: { source: 'order', ...query } })
    await t.settle()
    const screen = () => t.wrapper.find(`[data-page="${routes.coupon.path}"]`)
    // Position 0 is the radio for using no coupon, so coupon number n of the list is at index n.
    const choose = async (index: number) => {
      await screen().findAll('.van-radio .van-radio__icon')[index].trigger('click')
      await t.settle()
    }
    return { ...t, scripted, screen, choose }
  }

  it('asks which coupons fit the goods, without tabs, offering only those that can be used', async () => {
    const t = await openPicker([coupon('A1', 10), coupon('A2', 5), coupon('X9', 50, { canUse: false })])
    // The goods are removed once read, so a later visit cannot pick up those of an earlier order.
    expect(t.client.api.globalData.couponProductLists).toBeNull()
    // The goods travel as a nested object in a JSON body, unlike the list, which sends a form.
    expect(t.scripted.calls.map((c) => [c.path, c.body])).toEqual([['/m/order/getCouponList', { cartItemEntityList: GOODS, type: 0 }]])
    expect(t.scripted.calls[0].headers.get('Content-Type')).toMatch(/json/)
    expect(t.screen().find('.van-tabs').exists()).toBe(false)
    // Three radios, not four: the row for no coupon, A1 and A2. X9 cannot be used and is left out.
    expect(t.screen().findAll('.van-radio').map((r) => r.text())).toEqual(['不使用优惠卷', '', ''])
    expect(t.screen().findAll('.coupon-card__name').map((n) => n.text())).toEqual(['券A1', '券A2'])
    // Outside its radio a card does nothing.
    await t.screen().find('.coupon-card__body').trigger('click')
    await t.settle()
    // The fallback to null treats a choice that was never set and one that was cleared as the
    // same.
    expect([t.currentPath(), t.client.api.globalData.selectCouponData ?? null]).toEqual([routes.coupon.path, null])
  })

  it.each([
    ['no coupon', 0, { id: '', price: '0' }],
    ['a coupon', 2, { id: 'A2', price: '5.5' }],
  ])('hands back %s and goes back', async (_case, index, expected) => {
    const t = await openPicker([coupon('A1', 10), coupon('A2', 5.5)])
    await t.choose(index)
    // The return comes after the choice is stored, so the data can be read once the opener is in
    // view.
    await vi.waitUntil(() => t.currentPath() === OPENER)
    // Using no coupon is handed back as an empty id with price '0', not as null, so the order can
    // tell it from leaving without a choice.
    expect(t.client.api.globalData.selectCouponData).toEqual(expected)
  })

  it.each([
    ['the coupon in force', 'A2', [false, false, true]],
    ['"no coupon" when none is in force', '', [true, false, false]],
    ['nothing when the coupon in force no longer fits', 'Z7', [false, false, false]],
  ])('opened again, marks %s without handing anything back', async (_case, couponId, checked) => {
    const t = await openPicker([coupon('A1', 10), coupon('A2', 5.5)], { couponId })
    // The first mark is the row for no coupon. Z7 is not among the rows, so nothing is marked, and
    // the screen does not fall back to no coupon by itself.
    expect(t.screen().findAll('.van-radio').map((r) => r.attributes('aria-checked') === 'true')).toEqual(checked)
    // Setting the mark on opening must not count as a choice, or the picker would close as soon as
    // it appeared.
    expect([t.currentPath(), t.client.api.globalData.selectCouponData ?? null]).toEqual([routes.coupon.path, null])
  })

  it('hands back the marked coupon again when it is tapped, and another one in its place', async () => {
    const again = await openPicker([coupon('A1', 10), coupon('A2', 5.5)], { couponId: 'A2' })
    // This radio is already marked, so its value does not change; the tap still has to hand the
    // coupon back.
    await again.choose(2)
    await vi.waitUntil(() => again.currentPath() === OPENER)
    expect(again.client.api.globalData.selectCouponData).toEqual({ id: 'A2', price: '5.5' })
    again.unmount()
    const other = await openPicker([coupon('A1', 10), coupon('A2', 5.5)], { couponId: 'A2' })
    await other.choose(1)
    await vi.waitUntil(() => other.currentPath() === OPENER)
    expect(other.client.api.globalData.selectCouponData).toEqual({ id: 'A1', price: '10' })
  })

  it('stays with a toast when the coupon number would not split into number and amount', async () => {
    // The hyphen sets this number apart from A1 and A2, which are accepted. The screen refuses it
    // instead of handing back a wrong id or amount.
    const t = await openPicker([coupon('A-1', 10)])
    await t.choose(1)
    expect(t.toasts).toEqual(['参数错误~'])
    expect(t.currentPath()).toBe(routes.coupon.path)
    expect(t.client.api.globalData.selectCouponData ?? null).toBeNull()
  })
})

describe('the coupon’s goods', () => {
  function pagedGoods(pages: number) {
    const asked: Record<string, string | null>[] = []
    const scripted = scriptedFetch({
      '/m/coupon/getCouponProduct': (body: Sent) => {
        const form = body as URLSearchParams
        const page = Number(form.get('pageNumber'))
        asked.push({ username: form.get('username'), id: form.get('id'), pageNumber: form.get('pageNumber'), pageSize: form.get('pageSize') })
        // Ids are built from the page and the position: page 1 gives 11 and 12, page 2 gives 21
        // and 22, so an id tells which page its row came from.
        const data = [1, 2].map((i) => ({ id: page * 10 + i, pageType: 1, name: `商品${page}-${i}`, imageUrl: '', price: 99, discountPrice: 79 }))
        return { state: 'ok', data, pageNumber: page, totalPage: pages }
      },
      '/m/product/getProductDescription': { state: 'ok' },
    })
    return { fetch: scripted.fetch, asked }
  }

  it('shows the coupon on a ticket, pages its goods while below the last page, and opens a product', async () => {
    const { fetch, asked } = pagedGoods(2)
    // The date reaches the page through the query, with a space between the two days, and is
    // printed on the ticket as it is.
    app = await mountApp(`couponProductList?id=CP10001&price=10&date=2026-11-20 2026-12-31`, {
      fetch,
      storage: { accessToken: JSON.stringify('token'), user: JSON.stringify({ username: 'LH100001' }) },
    })
    const t = app
    const reachBottom = async () => {
      t.client.pageStack.fire(t.client.pageStack.current(), 'reachBottom')
      await t.settle()
    }
    const ticket = t.top().find('.coupon-goods__ticket')
    expect([ticket.find('.coupon-goods__lead').text(), ticket.find('.coupon-goods__amount').text(), ticket.find('.coupon-goods__period').text()]).toEqual([
      '以下商品可使用',
      '¥10',
      '使用时间2026-11-20 2026-12-31',
    ])
    await reachBottom()
    // The second pull comes on page 2 of 2 and must not ask for a third.
    await reachBottom()
    expect(asked).toEqual([
      { username: 'LH100001', id: 'CP10001', pageNumber: '1', pageSize: '10' },
      { username: 'LH100001', id: 'CP10001', pageNumber: '2', pageSize: '10' },
    ])
    expect(t.top().findAll('.grid-row').length).toBe(4)
    // The third row is the first of page 2, hence id 21 below. It also shows that the pages were
    // appended in order.
    await t.top().findAll('.grid-row')[2].trigger('click')
    await vi.waitUntil(() => t.currentPath() === routes.productDetail.path)
    expect(t.client.pageStack.current()?.query).toEqual({ id: '21' })
  })
})

describe('coupons against the demo server', () => {
  it('lists 张三’s coupons, and his choice reaches the order confirmation’s amount', async () => {
    const demo = demoFetch()
    const zhang = demo.world.members[0]
    // The token is issued for the same world that answers the requests, so the server recognises
    // the member.
    const token = issueToken(demo.world, zhang)
    const calcium = demo.world.products.find((p) => p.name === '钙镁锌片 60片')!
    app = await mountApp('my', { fetch: demo.fetch, storage: { accessToken: JSON.stringify(token) } })
    const t = app
    await t.client.mRouter.push('coupon')
    await t.settle()
    const screen = () => t.wrapper.find(`[data-page="${routes.coupon.path}"]`)
    expect(screen().find('.van-tab').text()).toBe('未使用(4)')
    await t.client.mRouter.back()

    // Check out two calcium (158, free postage, 7.90 off) without the balance: 135.09 after 1501 coins.
    const preview = await t.client.http.post<Record<string, unknown>>('/m/order/getPaymentList', { cartItemEntityList: [{ product_id: calcium.id, quantity: 2, sku: '' }], orderType: 0 }, { header: { 'Content-Type': 'application/json' } })
    t.client.api.globalData.orderData = preview
    await t.client.mRouter.push('submitOrder')
    // The amounts are drawn some time after the page opens, and the switch below does not exist
    // before them.
    await vi.waitUntil(() => t.top().find('.order-amounts__postage').exists())
    await t.settle()
    await t.top().find('.order-amounts__bonus .van-switch').trigger('click')
    await t.settle()
    const toPay = () => t.top().find('.order-bar__amount').text()
    // Two at 79 make 158; less 7.90 that is 150.10, and the 1501 coins take off another 15.01.
    expect(toPay()).toBe('￥135.09')

    await t.top().find('.order-amounts__coupon').trigger('click')
    // The path changes before the cards are there, so both are awaited before the names are read.
    await vi.waitUntil(() => t.currentPath() === routes.coupon.path && t.top().findAll('.coupon-card').length > 0)
    // Three of his four unused coupons are offered for these goods.
    expect(t.top().findAll('.coupon-card__name').map((n) => n.text())).toEqual(['营养保健专享券', '全场满减券', '无门槛立减券'])
    // Index 1 is the first coupon, 营养保健专享券, since index 0 means using none.
    await t.top().findAll('.van-radio .van-radio__icon')[1].trigger('click')
    await vi.waitUntil(() => t.currentPath() === routes.submitOrder.path)
    await t.settle()
    // The coupon takes 20.00 off the 135.09 and leaves 115.09.
    expect([t.top().find('.order-amounts__coupon .van-cell__value').text(), toPay()]).toEqual(['-￥20.00', '￥115.09'])

    // Opened again, the picker marks the coupon now in force.
    await t.top().find('.order-amounts__coupon').trigger('click')
    await vi.waitUntil(() => t.currentPath() === routes.coupon.path && t.top().findAll('.coupon-card').length > 0)
    // Four radios for three coupons; the second one is marked, which shows that the order passed
    // its coupon back to the picker.
    expect(t.top().findAll('.van-radio').map((r) => r.attributes('aria-checked') === 'true')).toEqual([false, true, false, false])
  })
})
