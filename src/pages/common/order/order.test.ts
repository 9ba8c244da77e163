/*
 * Exercises the order list from its tabs and layouts through paging to the buttons that cancel,
 * pay, confirm receipt and ask for after-sale service. openOrders mounts the app on the list,
 * records its requests and returns helpers that tap, reach the bottom and summarise what was
 * asked. openAsZhang builds on it with a demo server and also returns that server's world, so a
 * test can compare the screen with the stored orders. Layout and paging use scripted pages
 * instead, where the data is fixed by the test. Screens reached from the list are checked by path,
 * query and the data left in globalData.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { issueToken } from '../../../../server/seed'
import { buildRegistry } from '@/router/screenLoaders'
import { routes } from '@/router/routes'
import type { OrderEntry } from '@/types/order'
import { demoFetch } from '../../../../test/demo'
import { scriptedFetch } from '../../../../test/fakePlatform'
import { mountApp } from '../../../../test/harness'
import { recordFetch } from '../../../../test/recordFetch'
import { probeScreen, testRegistry, type ProbeLog } from '../../../../test/screens'

type Mounted = Awaited<ReturnType<typeof mountApp>>
/**
 * Shared with afterEach only, so that every mounted app is torn down whatever the outcome of its
 * test.
 */
let app: Mounted | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

/**
 * The list separates price and count with two no-break spaces. Written as escapes, because in an
 * assertion they would look like ordinary blanks.
 */
const NBSP2 = '\u00a0\u00a0'

/** The order screens as the app registers them; the payment and the supplier form are probes. */
function registry(log: ProbeLog) {
  const real = buildRegistry()
  const map = testRegistry({
    [routes.pay.path]: { component: probeScreen('pay', log) },
    [routes.stbzAftersale.path]: { component: probeScreen('stbzAftersale', log) },
  })
  // These three stay real because the tests depend on their behaviour: the list reloads after a
  // return from the detail, and the request form clears the sub-order it was handed.
  for (const path of [routes.order.path, routes.orderDetail.path, routes.aftersaleService.path]) map.set(path, real.get(path)!)
  return map
}

async function openOrders(fetchFn: typeof fetch, query = '', token = 'token') {
  const net = recordFetch(fetchFn)
  const log: ProbeLog = { events: [], queries: [] }
  app = await mountApp(`order${query ? `?${query}` : ''}`, { fetch: net.fetch, registry: registry(log), storage: { accessToken: JSON.stringify(token) } })
  const t = app
  // Looked up afresh on each call, since a reload replaces the entries and a kept wrapper would
  // point at old ones.
  const entries = () => t.top().findAll('.order-entry')
  // The index counts matches over the whole top screen, not within one entry, so it depends on the
  // order of the entries shown.
  const tap = async (selector: string, index = 0) => {
    await t.top().findAll(selector)[index].trigger('click')
    await t.settle()
  }
  const reachBottom = async () => {
    // Fires the page event directly on the current page instead of scrolling to it.
    t.client.pageStack.fire(t.client.pageStack.current(), 'reachBottom')
    await t.settle()
  }
  // Each list request becomes class/page/size, for example "all/1/10", so one array shows both
  // which requests were made and in what order.
  const asked = () => net.to('/m/order/findOrderList').map((b) => `${b.orderClass}/${b.pageNumber}/${b.pageSize}`)
  return { ...t, net, log, entries, tap, reachBottom, asked }
}

/** 张三 signed in against the demo server with his seeded order history. */
async function openAsZhang(query = '') {
  const demo = demoFetch()
  const [zhang] = demo.world.members
  // The token is issued from the same world the server answers from, so it belongs to a member
  // that server knows.
  const t = await openOrders(demo.fetch, query, issueToken(demo.world, zhang))
  return { ...t, world: demo.world, zhang }
}

const goods = (name: string, price = '79.00', quantity = 1) => ({ imageUrl: 'http://mall.test/g.svg', productName: name, option_names: '', productPrice: price, productQuantity: quantity })
/**
 * Number, status and product name all derive from the id: sub(21) gives SN21, 状态21 and 商品21. Flags
 * are spread last and so replace the defaults, which allow no action.
 */
const sub = (id: number, flags: Record<string, unknown> = {}) => ({ order_id: id, orderSn: `SN${id}`, orderStatus: `状态${id}`, shopCode: 0, isShipped: false, confirm: false, canRefund: false, orderItemArray: [goods(`商品${id}`)], ...flags })
/**
 * The default union id joins the kind and the first sub-order's id, so kind 2 starting with 41
 * becomes U-2-41. Given fields override it, as U1 does for the unpaid entry.
 */
const entry = (areaType: string, fields: Partial<OrderEntry>): OrderEntry => ({
  areaType,
  isUnpaid: false,
  unionOrder_id: `U-${areaType}-${fields.orderArray?.[0]?.order_id}`,
  unionOrderStatus: '待收货',
  createDate: '2026-05-01 10:00:00',
  shopName: '品牌直供',
  productTotalQuantity: 2,
  totalAmount: '158.00',
  ...fields,
})

/** One page of every layout kind, plus one of a kind this client does not know. */
const EVERY_KIND = [
  entry('1', { isUnpaid: true, unionOrder_id: 'U1', unionOrderStatus: '待付款', orderArray: [sub(11), sub(12)] }),
  entry('1', { orderArray: [sub(21, { confirm: true, canRefund: true, isShipped: true })] }),
  entry('1', { unionOrderStatus: '已完成', orderArray: [sub(31, { canRefund: true, isShipped: true })] }),
  entry('2', { shopName: '岚禾拼团', orderArray: [sub(41, { orderStatus: '拼团成功' }), sub(42, { orderStatus: '已发货' })] }),
  entry('4', { unionOrderStatus: '已取消', orderArray: [sub(51, { confirm: true, canRefund: true })] }),
  entry('3', { orderArray: [sub(61, { confirm: true })] }),
]

const onePage = (data: OrderEntry[]) => scriptedFetch({ '/m/order/findOrderList': { state: 'ok', data, pageNumber: 1, totalPage: 1 } }).fetch

describe('the order list: tabs and layouts', () => {
  // The query's type is a tab position: 2 is 待发货 and 3 is 待收货. A missing or out-of-range type
  // falls back to the first tab.
  it.each([
    ['no type', '', '全部', 'all'],
    ['type 2', 'type=2', '待发货', 'unshipped'],
    ['type 3', 'type=3', '待收货', 'uncomplete'],
    ['a type out of range', 'type=7', '全部', 'all'],
  ])('opens with %s on its tab and asks for its class', async (_case, query, tab, orderClass) => {
    const t = await openOrders(onePage([]), query)
    expect(t.top().find('.van-tab--active').text()).toBe(tab)
    // Exactly one request on opening; a second one from the first showing would fail here.
    expect(t.asked()).toEqual([`${orderClass}/1/10`])
    expect(t.top().text()).toContain('暂无订单')
  })

  it('shows each kind in its layout with its buttons, and leaves out a kind it does not know', async () => {
    const t = await openOrders(onePage(EVERY_KIND))
    // Six entries are sent and five drawn. The sixth is kind 3, with product 商品61, and must leave
    // no trace.
    const [unpaid, shipped, done, shop, brief] = t.entries()
    expect(t.entries()).toHaveLength(5)
    expect(t.top().text()).not.toContain('商品61')

    // Unpaid: the date and status on top, both sub-orders' goods, then one footer with cancel and pay.
    expect(unpaid.find('.order-entry__head').text()).toBe('2026-05-01 10:00:00待付款')
    expect(unpaid.findAll('.order-goods__name').map((n) => n.text())).toEqual(['商品11', '商品12'])
    expect(unpaid.find('.order-goods__price').text()).toBe(`￥79.00${NBSP2}x1`)
    expect(unpaid.find('.order-entry__foot').text()).toBe('2026-05-01 10:00:00共2件￥158.00取消订单立即支付')
    // Unpaid sub-orders share one payment, so they get no number row of their own.
    expect(unpaid.findAll('.order-sub__head')).toHaveLength(0)

    // Paid: per sub-order the number with copy, the entry's status, and the buttons its flags allow.
    expect(shipped.find('.order-sub__head').text()).toBe('订单号: SN21复制待收货')
    // Sub-order 21 has both confirm and canRefund set and gets both buttons; 31 below has
    // canRefund alone and gets one.
    expect(shipped.findAll('.van-button').map((b) => b.text())).toEqual(['售后', '确认收货'])
    expect(done.findAll('.van-button').map((b) => b.text())).toEqual(['售后'])
    expect(done.find('.order-entry__sum').text()).toBe('2026-05-01 10:00:00共2件￥158.00')

    // Kind 2: the shop on top, each sub-order's own status, the summary, no actions.
    expect(shop.find('.order-entry__head').text()).toBe('岚禾拼团')
    expect(shop.findAll('.order-sub__head').map((h) => h.text())).toEqual(['订单号: SN41复制拼团成功', '订单号: SN42复制已发货'])
    expect(shop.find('.order-entry__foot').text()).toBe('2026-05-01 10:00:00共2件￥158.00')
    expect(shop.findAll('.van-button')).toHaveLength(0)

    // Kind 4: date and status, the goods, nothing else, whatever the flags say.
    expect(brief.find('.order-entry__head').text()).toBe('2026-05-01 10:00:00已取消')
    // Sub-order 51 has confirm and canRefund set on purpose: the kind wins over the flags.
    expect(brief.findAll('.order-sub__head, .order-entry__sum, .van-button')).toHaveLength(0)
  })

  it('opens the detail of the sub-order whose goods line was tapped', async () => {
    const t = await openOrders(onePage(EVERY_KIND))
    // The second line of the unpaid entry belongs to sub-order 12, so opening the first one's
    // detail, 11, would be caught.
    await t.entries()[0].findAll('.order-sub__line')[1].trigger('click')
    await vi.waitUntil(() => t.currentPath() === routes.orderDetail.path)
    expect(t.client.pageStack.current()?.query).toEqual({ id: '12' })
  })

  it('copies the order number', async () => {
    const t = await openOrders(onePage(EVERY_KIND))
    // The unpaid entry on top has no copy button, so the first on the screen is that of SN21.
    await t.tap('.order-sub__copy')
    expect(t.clipboard.copied).toEqual(['SN21'])
    expect(t.toasts).toContain('复制成功')
  })
})

describe('the order list: paging and reloading', () => {
  // Each answer holds one product named after the page asked for, so the names on screen tell
  // which pages were loaded and in what order.
  function paged(totalPage: number) {
    return scriptedFetch({
      '/m/order/findOrderList': (body: URLSearchParams | Record<string, unknown>) => {
        const page = Number((body as URLSearchParams).get('pageNumber'))
        return { state: 'ok', data: [entry('4', { orderArray: [sub(page)] })], pageNumber: page, totalPage }
      },
    }).fetch
  }

  it('appends the next pages at the bottom and asks nothing past the page count', async () => {
    const t = await openOrders(paged(3))
    await t.reachBottom()
    await t.reachBottom()
    // One more than there are pages: page 3 equals totalPage, so this event must send nothing.
    await t.reachBottom()
    expect(t.asked()).toEqual(['all/1/10', 'all/2/10', 'all/3/10'])
    expect(t.top().findAll('.order-goods__name').map((n) => n.text())).toEqual(['商品1', '商品2', '商品3'])
    expect(t.top().text()).toContain('没有更多了')
  })

  it('starts a chosen tab from page 1, empty until its answer', async () => {
    const t = await openOrders(paged(3))
    await t.reachBottom()
    // Page 2 of the first tab is already loaded, so the new tab has both a page number and old
    // entries to drop.
    await t.top().findAll('.van-tab')[1].trigger('click')
    await t.settle()
    expect(t.asked()).toEqual(['all/1/10', 'all/2/10', 'unpaid/1/10'])
    expect(t.top().find('.van-tab--active').text()).toBe('待付款')
    expect(t.top().findAll('.order-entry')).toHaveLength(1)
  })

  it('does nothing more on the first showing, and reloads from page 1 on every later one', async () => {
    const t = await openOrders(paged(3))
    await t.reachBottom()
    // Opening already counts as a first showing. If that showing reloaded as well, "all/1/10"
    // would appear twice.
    expect(t.asked()).toEqual(['all/1/10', 'all/2/10'])
    for (let round = 1; round <= 2; round++) {
      await t.entries()[0].find('.order-sub__line').trigger('click')
      await vi.waitUntil(() => t.currentPath() === routes.orderDetail.path)
      await t.client.mRouter.back()
      await t.settle()
      // One request from opening plus one for each return: 2 after the first round and 3 after the
      // second.
      expect(t.asked().filter((a) => a === 'all/1/10')).toHaveLength(1 + round)
    }
    // The reload replaces the two pages shown before with page 1 instead of adding to them.
    expect(t.entries()).toHaveLength(1)
  })
})

describe('the order list: actions against the demo server', () => {
  // Matches on the unpaid state, so call it before the action that changes that state and keep the
  // order it returns.
  const unpaidOf = (t: Awaited<ReturnType<typeof openAsZhang>>) => t.world.orders.find((o) => o.memberId === t.zhang.id && o.state === 'unpaid')!

  it('asks before cancelling, cancels only on confirm, and shows the order cancelled', async () => {
    const t = await openAsZhang('type=1')
    const order = unpaidOf(t)
    // Copied as a number before cancelling, because the server changes the wallet and the
    // comparison needs the old balance.
    const coins = t.zhang.wallet.goldCoins!
    await t.tap('.order-entry__cancel')
    expect(t.modals.map((m) => m.options)).toEqual([{ title: '提示', content: '确认取消订单？', showCancel: true }])
    t.modals[0].answer(false)
    await t.settle()
    expect(t.net.to('/m/order/closeOrder')).toEqual([])
    expect(order.state).toBe('unpaid')

    await t.tap('.order-entry__cancel')
    // The modal log keeps the dismissed dialog at index 0, so the second one is answered at index
    // 1.
    t.modals[1].answer(true)
    await t.settle()
    expect(t.net.to('/m/order/closeOrder')).toEqual([{ unionOrder_id: order.unionOrder_id }])
    expect(order.state).toBe('closed')
    // Cancelling returns 500 gold coins, the figure the pay-again test reads as this order's
    // goldCoin.
    expect(t.zhang.wallet.goldCoins).toBe(coins + 500)
    // The first request is the opening, the second the reload after the confirmed cancel; the
    // dismissed dialog added none.
    expect(t.asked()).toEqual(['unpaid/1/10', 'unpaid/1/10'])
    expect(t.top().text()).toContain('暂无订单')
  })

  it('pays again: the payment data of the order goes to the payment screen', async () => {
    const t = await openAsZhang('type=1')
    const order = unpaidOf(t)
    await t.tap('.order-entry__pay')
    await vi.waitUntil(() => t.currentPath() === routes.pay.path)
    expect(t.net.to('/m/order/getPaymentListNew')).toEqual([{ unionOrder_id: order.unionOrder_id }])
    // The state field is matched as well, so what reaches the payment screen includes the answer's
    // own status, not just the amounts.
    expect(t.client.api.globalData.payData).toMatchObject({ state: 'ok', unionOrder_id: order.unionOrder_id, onlinePrice: order.onlinePrice, goldCoin: 500 })
  })

  it('confirms receipt at once, says so and reloads: the parcel leaves the 待收货 tab', async () => {
    const t = await openAsZhang('type=3')
    expect(t.entries()).toHaveLength(2)
    await t.tap('.order-entry__confirm')
    // Unlike cancelling, confirming receipt asks no question first.
    expect(t.modals).toEqual([])
    expect(t.toasts).toContain('已确认收货~')
    expect(t.asked()).toEqual(['uncomplete/1/10', 'uncomplete/1/10'])
    expect(t.entries()).toHaveLength(1)
    expect(t.entries()[0].text()).toContain('明前龙井')
  })

  it('hands a mall sub-order to the request form with its shipped state', async () => {
    const t = await openAsZhang('type=3')
    const mall = t.world.orders.find((o) => o.state === 'shipped' && o.subOrders[0].shopCode === 0)!.subOrders[0]
    // Index 0 is the mall order's button; the supplier order's is the next one down, which the
    // test below taps.
    await t.tap('.order-entry__aftersale')
    await vi.waitUntil(() => t.currentPath() === routes.aftersaleService.path)
    expect(t.client.pageStack.current()?.query).toEqual({ id: String(mall.order_id), isShip: 'true' })
    // The form has taken the sub-order and cleared the key; its goods are shown.
    expect(t.client.api.globalData.serviceData).toBeNull()
    expect(t.top().findAll('.order-goods__name').map((n) => n.text())).toEqual(mall.lines.map((l) => l.name))
  })

  it('asks the supplier channel first for a supplier sub-order and hands both to its form', async () => {
    const t = await openAsZhang('type=3')
    // The channel's goods are an order of their own, placed a little before the mall's.
    const supplier = t.world.orders.find((o) => o.state === 'shipped' && o.subOrders[0].shopCode === 5)!.subOrders[0]
    // The second after-sale button on the screen, since the supplier order is listed after the
    // mall's.
    await t.tap('.order-entry__aftersale', 1)
    await vi.waitUntil(() => t.currentPath() === routes.stbzAftersale.path)
    expect(t.net.to('/m/stOrder/stOrderAfterSale')).toEqual([{ orderSn: supplier.orderSn }])
    // This serviceData is a field inside afterSaleData, next to the sub-order; it is not the
    // globalData.serviceData key that the mall's own form reads.
    const handed = t.client.api.globalData.afterSaleData as { orderData: { orderSn: string }; serviceData: { num: number } }
    expect(handed.orderData.orderSn).toBe(supplier.orderSn)
    expect(handed.serviceData.num).toBe(1)
  })

  it('keeps the list as it was when the server refuses', async () => {
    const demo = demoFetch()
    const [zhang] = demo.world.members
    const t = await openOrders(demo.fetch, 'type=1', issueToken(demo.world, zhang))
    // Paid meanwhile elsewhere: the pay-again call is refused.
    demo.world.orders.find((o) => o.memberId === zhang.id && o.state === 'unpaid')!.state = 'paid'
    await t.tap('.order-entry__pay')
    expect(t.toasts).toContain('该订单已支付，请勿重复付款')
    expect(t.currentPath()).toBe(routes.order.path)
    expect(t.entries()).toHaveLength(1)
    // The button must be usable again after the refusal, with the entry still in place.
    expect(t.top().find('.order-entry__pay').attributes('disabled')).toBeUndefined()
  })
})
