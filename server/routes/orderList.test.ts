// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoServer, demoWorld } from '../app'
import { markOrderPaid } from '../orderPayment'
import { issueToken } from '../seed'
import type { Member, OrderRow } from '../seed/types'
import { TEST_SECRET, callSigned } from '../testkit'

/**
 * Months count from zero in Date.UTC, so 5 is June. 09:30 UTC is 17:30 in China, well away from
 * midnight, so the date in an order number is the same on both clocks.
 */
const START = Date.UTC(2024, 5, 1, 9, 30, 0)
const DELAY = 20_000
const CALCIUM = '钙镁锌片 60片' // 79.00 + 8 postage − 3.95 (张三's 5%) = 83.05

type Row = Record<string, unknown>
/**
 * Names just the entry fields the tests read directly; the intersection with Row leaves the
 * remaining ones reachable as unknown.
 */
type Entry = { areaType: string; isUnpaid: boolean; unionOrder_id: string; unionOrderStatus: string; orderArray: Row[] } & Row

/**
 * Builds a separate world on every call, so a test may change wallets, stock, orders or settings
 * without touching the next one. `settings` is spread after the default delay and can therefore
 * override it.
 */
function makeApp(settings: Record<string, unknown> = {}) {
  // The clock is an object because the app keeps the closure `() => clock.now`: assigning to
  // `clock.now` later moves the server's time, which a copied number could not do.
  const clock = { now: START }
  const app = createDemoServer({ secret: TEST_SECRET, now: () => clock.now, seed: { settings: { orderShipDelayMs: DELAY, ...settings } } })
  const world = demoWorld(app)
  // Relies on the seed's order: the first member owns the orders under test, the second serves as
  // the stranger.
  const [zhang, li] = world.members
  const shanghai = world.addresses.find((a) => a.memberId === zhang.id && a.isDefault)!
  const calcium = world.products.find((p) => p.name === CALCIUM)!
  const tokens = new Map<Member, string>()
  // A token is issued at a member's first call and reused afterwards. `Map.set` returns the map,
  // which is why the new token can be read back in the same expression.
  const tokenOf = (member: Member) => tokens.get(member) ?? tokens.set(member, issueToken(world, member)).get(member)!
  // Signs with the same clock the server reads, so a test that jumps ahead moves the request's
  // time along with the server's.
  const call = (path: string, params: Row = {}, member: Member = zhang) => callSigned(app, path, { at: clock.now, token: tokenOf(member), params })
  // The default page of 20 is larger than the nine seeded entries, so one call sees the whole
  // history.
  const list = async (orderClass: string, pageSize = 20) => {
    const answer = await call('/m/order/findOrderList', { orderClass, pageNumber: 1, pageSize })
    expect(answer.state).toBe('ok')
    return answer.data as Entry[]
  }
  const detail = async (orderId: number) => (await call('/m/order/findOrderDetail', { order_id: orderId })).data as Row
  /** 张三 saves calcium with coins and balance; the order as the world keeps it. */
  async function order(quantity = 1, coins = 0, balance = '0'): Promise<OrderRow> {
    // While an order is unpaid, saving the same request again answers that order. A test that
    // wants a second one must vary the arguments or have the first paid or closed.
    const saved = await callSigned(app, '/m/order/saveOrder', {
      at: clock.now,
      json: true,
      token: tokenOf(zhang),
      params: { receiver_id: shanghai.id, useBonusPrice: balance, useGoldCoin: coins, cartItemEntityList: [{ product_id: calcium.id, quantity, sku: '' }], memo: '', orderType: 0, coupon_no: '' },
    })
    expect(saved.state).toBe('ok')
    clock.now += 11_000 // past the double-tap window
    // Returns the live row of the world and not a copy, so a test can watch its state change after
    // later calls.
    return world.orders.find((o) => o.unionOrder_id === saved.unionOrder_id)!
  }
  // Takes the first match and leaves out orders with a sub-order of shop 5, because two shipped
  // orders are seeded and the state alone would not tell them apart.
  const seeded = (state: OrderRow['state']) => world.orders.find((o) => o.memberId === zhang.id && o.state === state && o.subOrders.every((sub) => sub.shopCode !== 5))!
  /** The seeded supplier order in that state: the channel's goods are an order of their own. */
  const seededSupplier = (state: OrderRow['state']) => world.orders.find((o) => o.memberId === zhang.id && o.state === state && o.subOrders[0].shopCode === 5)!
  return { app, world, clock, zhang, li, calcium, call, list, detail, order, seeded, seededSupplier }
}

const statuses = (entries: Entry[]) => entries.map((e) => [e.areaType, e.unionOrderStatus])

describe('/m/order/findOrderList', () => {
  // Completed and closed orders appear only under `all`, as ORDER_CLASSES has no class for them.
  // `uncomplete` expects two entries because the mall order and the supplier order are both
  // shipped.
  it.each([
    ['all', [['1', '待付款'], ['1', '待发货'], ['1', '待收货'], ['1', '待收货'], ['1', '已完成'], ['4', '已取消'], ['2', '已完成'], ['1', '已完成'], ['1', '已完成']]],
    ['unpaid', [['1', '待付款']]],
    ['unshipped', [['1', '待发货']]],
    ['uncomplete', [['1', '待收货'], ['1', '待收货']]],
  ])('lists 张三’s history of class %s, newest first, by layout kind', async (orderClass, expected) => {
    expect(statuses(await makeApp().list(orderClass))).toEqual(expected)
  })

  it('keeps an unpaid order whole with both shops, and lists a paid order per sub-order with its actions', async () => {
    const { list } = makeApp()
    // The gap skips the second entry, the paid order still waiting to be shipped.
    const [unpaid, , mall, supplier] = await list('all')
    // Two goods of 79.00 make 158.00, less 5% (7.90) is 150.10. The 500 coins are not taken off
    // here: this is the total before coins and balance.
    expect(unpaid).toMatchObject({ isUnpaid: true, productTotalQuantity: 2, totalAmount: '150.10' })
    expect(unpaid.orderArray.map((s) => [s.confirm, s.canRefund])).toEqual([[false, false], [false, false]])
    // The channel's goods were bought through its own check-out: an order of their own.
    expect(mall.unionOrder_id).not.toBe(supplier.unionOrder_id)
    // The outer list is the entries, the inner one their sub-orders; a single inner row shows that
    // each entry carries one sub-order.
    expect([mall, supplier].map((e) => e.orderArray.map((s) => [s.shopCode, s.isShipped, s.confirm, s.canRefund]))).toEqual([
      [[0, true, true, true]],
      [[5, true, true, true]],
    ])
    expect(mall).toMatchObject({ isUnpaid: false, productTotalQuantity: 3 })
    // Bought as the channel sells it: a combination, with that combination's picture and price.
    expect((supplier.orderArray[0].orderItemArray as Row[])[0]).toMatchObject({
      productName: '明前龙井 250g',
      productCode: 'ST1041',
      option_names: '罐装',
      imageUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1\/static\/goods\/sku-\d+\.svg$/),
    })
  })

  it('pages the entries without overlap', async () => {
    const { call } = makeApp()
    // Nine entries in pages of four give 4, 4 and 1, so the last page also covers a partly filled
    // one.
    const page = (pageNumber: number) => call('/m/order/findOrderList', { orderClass: 'all', pageNumber, pageSize: 4 })
    const pages = [await page(1), await page(2), await page(3)]
    expect(pages.map((p) => [p.pageNumber, p.totalPage, (p.data as Entry[]).length])).toEqual([[1, 3, 4], [2, 3, 4], [3, 3, 1]])
    // The order number alone is no key, since a paid order gives one entry per sub-order. With the
    // sub-order ids added, nine distinct keys prove that no entry was repeated or dropped between
    // pages.
    const keys = pages.flatMap((p) => (p.data as Entry[]).map((e) => `${e.unionOrder_id}/${e.orderArray.map((s) => s.order_id).join()}`))
    expect(new Set(keys).size).toBe(9)
  })

  it('refuses a class it does not know, and shows a member without orders nothing', async () => {
    const { call, li } = makeApp()
    expect(await call('/m/order/findOrderList', { orderClass: 'refunded' })).toEqual({ state: 'fail', message: '订单类型有误' })
    expect(await call('/m/order/findOrderList', { orderClass: 'all', pageNumber: 1, pageSize: 10 }, li)).toMatchObject({ state: 'ok', data: [], totalPage: 0 })
  })
})

describe('an order of another member', () => {
  it.each([
    ['the detail', '/m/order/findOrderDetail', (o: OrderRow) => ({ order_id: o.subOrders[0].order_id })],
    ['cancelling', '/m/order/closeOrder', (o: OrderRow) => ({ unionOrder_id: o.unionOrder_id })],
    ['paying again', '/m/order/getPaymentListNew', (o: OrderRow) => ({ unionOrder_id: o.unionOrder_id })],
    ['confirming receipt', '/m/order/completeOrder', (o: OrderRow) => ({ order_id: o.subOrders[0].order_id })],
  ])('is refused for %s like an order that does not exist, and stays as it was', async (_case, path, params) => {
    const { call, li, world, seeded } = makeApp()
    // Two states are tried because the owner would get different answers for them: closing a
    // shipped order tells its owner that it is paid. A stranger must get the same words for both,
    // so ownership has to be checked before state.
    for (const state of ['unpaid', 'shipped'] as const) {
      const order = seeded(state)
      // The whole order book is kept as text, so a change to any order's state, times or amounts
      // would show, not just to the one addressed.
      const before = JSON.stringify(world.orders)
      expect(await call(path, params(order), li)).toEqual({ state: 'fail', message: '订单不存在' })
      expect(JSON.stringify(world.orders)).toBe(before)
    }
  })

  it('keeps its parcels’ tracking to itself', async () => {
    const { call, li, seeded } = makeApp()
    const shippingId = seeded('shipped').subOrders[0].parcels![0].shippingId
    // The owner asks first to prove that the parcel exists; without that, the refusal below could
    // come from a wrong id.
    expect((await call('/m/order/getDeliveryInfo', { shippingId })).state).toBe('ok')
    expect(await call('/m/order/getDeliveryInfo', { shippingId }, li)).toEqual({ state: 'fail', message: '物流信息不存在' })
  })
})

describe('/m/order/closeOrder', () => {
  it('gives back the stock, the coins and the balance an unpaid order held, once', async () => {
    const { call, order, zhang, calcium } = makeApp()
    // A copy is needed, because saving and closing write to the same wallet object and a plain
    // reference would always equal itself.
    const wallet = { ...zhang.wallet }
    const store = calcium.store
    const o = await order(2, 700, '20.50')
    // The wallet starts with 1288.50, and 1288.50 − 20.50 = 1268.00. The 700 coins are worth 7.00,
    // so coins and balance together (27.50) stay below the 150.10 due.
    expect([zhang.wallet.goldCoins, zhang.wallet.balance, calcium.store]).toEqual([wallet.goldCoins! - 700, '1268.00', store - 2])

    expect(await call('/m/order/closeOrder', { unionOrder_id: o.unionOrder_id })).toMatchObject({ state: 'ok' })
    expect(zhang.wallet).toEqual(wallet)
    expect(calcium.store).toBe(store)
    expect([o.state, o.subOrders.map((s) => s.state)]).toEqual(['closed', ['closed']])

    // The state is checked before anything is released, so a second close cannot pay out the
    // coins, balance and stock again.
    expect(await call('/m/order/closeOrder', { unionOrder_id: o.unionOrder_id })).toEqual({ state: 'fail', message: '订单已取消' })
    expect(zhang.wallet).toEqual(wallet)
    expect(calcium.store).toBe(store)
  })

  it('refuses a paid order and leaves the money where it is', async () => {
    const { call, order, zhang, world } = makeApp()
    const o = await order()
    markOrderPaid(world, o, 'test')
    // Taken after the payment, so a difference could come only from the attempt to close.
    const wallet = { ...zhang.wallet }
    expect(await call('/m/order/closeOrder', { unionOrder_id: o.unionOrder_id })).toEqual({ state: 'fail', message: '订单已付款，不能取消' })
    expect([o.state, zhang.wallet]).toEqual(['paid', wallet])
  })

  it('puts the seeded unpaid order’s 500 coins back', async () => {
    const { call, seeded, zhang } = makeApp()
    const coins = zhang.wallet.goldCoins!
    await call('/m/order/closeOrder', { unionOrder_id: seeded('unpaid').unionOrder_id })
    expect(zhang.wallet.goldCoins).toBe(coins + 500)
  })
})

describe('/m/order/getPaymentListNew', () => {
  it('answers the payment data of an unpaid order, and refuses one that is closed or paid', async () => {
    const { call, order, world } = makeApp()
    const o = await order(1, 750)
    const again = () => call('/m/order/getPaymentListNew', { unionOrder_id: o.unionOrder_id })
    // 83.05 less 750 coins at 100 to the yuan (7.50) leaves 75.55 to pay online. `toEqual` also
    // fails on an extra field in the answer.
    expect(await again()).toEqual({ state: 'ok', unionOrder_id: o.unionOrder_id, onlinePrice: '75.55', discountPrice: '3.95', discountDesc: '金卡会员优惠', goldCoinPrice: '7.50', goldCoin: 750, bonusPrice: '0.00' })
    markOrderPaid(world, o, 'test')
    expect(await again()).toEqual({ state: 'fail', message: '该订单已支付，请勿重复付款' })
    // A new order is needed for the closed case, since the first one is paid by now and can no
    // longer be closed.
    const closing = await order(3)
    await call('/m/order/closeOrder', { unionOrder_id: closing.unionOrder_id })
    expect(await call('/m/order/getPaymentListNew', { unionOrder_id: closing.unionOrder_id })).toEqual({ state: 'fail', message: '订单已关闭，请重新下单' })
  })
})

describe('the shipping clock', () => {
  it('ships a paid order after the delay, adds a tracking event every delay, and lets receipt be confirmed once', async () => {
    const { call, order, world, clock, detail } = makeApp()
    const o = await order()
    const sub = o.subOrders[0]
    const complete = () => call('/m/order/completeOrder', { order_id: sub.order_id })
    expect(await complete()).toEqual({ state: 'fail', message: '订单待付款，不能确认收货' })
    markOrderPaid(world, o, 'test')
    // Read after `order()`, which moves the clock itself; the times below count from the payment,
    // not from START.
    const paidAt = clock.now

    // One millisecond short of the delay must still be unshipped, while the exact delay below must
    // be shipped: the limit is inclusive.
    clock.now = paidAt + DELAY - 1
    expect(await detail(sub.order_id)).toMatchObject({ orderStatus: '待发货', deliveryInfo: [] })
    expect(await complete()).toEqual({ state: 'fail', message: '订单待发货，不能确认收货' })

    clock.now = paidAt + DELAY
    // Reading is what brings the order up to date: the route advances due orders before it looks
    // one up, so moving the clock and asking is enough.
    const shipped = await detail(sub.order_id)
    expect(shipped).toMatchObject({ orderStatus: '待收货', deliveryInfo: [{ shippingId: expect.any(Number), deliveryCorpName: expect.any(String), deliverySn: expect.any(String) }] })
    const { shippingId } = (shipped.deliveryInfo as Row[])[0]
    const tracking = async () => ((await call('/m/order/getDeliveryInfo', { shippingId })).data as Row[])[0]
    expect(await tracking()).toMatchObject({ Success: true, productInfo: `${CALCIUM} x1`, Traces: [{ AcceptStation: expect.stringContaining('已揽收') }] })

    clock.now = paidAt + 3 * DELAY
    const later = await tracking()
    // Events come newest first, in China time. Paid at 09:30:11 UTC, the first event is 20 seconds
    // later, shown as 17:30:31, and the third as 17:31:11.
    expect((later.Traces as Row[]).map((t) => t.AcceptTime)).toEqual(
      [3, 2, 1].map((k) => new Date(paidAt + k * DELAY + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')),
    )
    expect(o.state).toBe('shipped')

    expect(await complete()).toEqual({ state: 'ok', message: '已确认收货' })
    // The order follows its sub-orders: with its single one completed, the summary state becomes
    // completed too.
    expect([o.state, sub.state]).toEqual(['completed', 'completed'])
    expect(await complete()).toEqual({ state: 'fail', message: '已确认收货，请勿重复操作' })
  })

  it('follows the delay in the settings, and a pre-sale order’s own lead time', async () => {
    const { order, world, clock, detail, seeded } = makeApp()
    // Changed on the running world, so a delay fixed when the app was built would fail here: one
    // second is far short of DELAY.
    world.settings.orderShipDelayMs = 1000
    const o = await order()
    markOrderPaid(world, o, 'test')
    clock.now += 1000
    expect((await detail(o.subOrders[0].order_id)).orderStatus).toBe('待收货')
    // Paid a day ago with a four-day lead time: still waiting.
    expect((await detail(seeded('paid').subOrders[0].order_id)).orderStatus).toBe('待发货')
  })

  it('tells a parcel the courier has nothing on yet apart from one it is tracking', async () => {
    const { call, seeded, seededSupplier } = makeApp()
    const [mall] = seeded('shipped').subOrders
    const [supplier] = seededSupplier('shipped').subOrders
    // Emptied by hand to stand for a parcel without courier records. The answer still holds a
    // tracking view, with `Success` false, instead of the refusal an unknown parcel gets.
    supplier.parcels![0].events = []
    const tracking = async (shippingId: number) => ((await call('/m/order/getDeliveryInfo', { shippingId })).data as Row[])[0]
    expect(await tracking(supplier.parcels![0].shippingId)).toMatchObject({ Success: false, Traces: [] })
    // Shipped 20 h ago, one event every 8 h: three so far, newest first.
    const traces = (await tracking(mall.parcels![0].shippingId)).Traces as Row[]
    expect(traces.map((t) => t.AcceptStation)).toEqual([
      '【上海转运中心】快件已到达，正发往【上海市】',
      '【嘉兴市】快件已发往【上海转运中心】',
      '【嘉兴市】岚禾商城嘉兴仓已发货，顺丰速运已揽收',
    ])
  })
})

describe('/m/order/findOrderDetail', () => {
  it('shows the address, the amounts, the supplier parcel and, where the goods needed it, the buyer’s masked identity', async () => {
    const { detail, seeded, seededSupplier, world } = makeApp()
    const completed = world.orders.find((o) => o.buyer)!
    expect(await detail(completed.subOrders[0].order_id)).toMatchObject({
      orderStatus: '已完成',
      shipName: '张三',
      shipMobile: '13800000001',
      shipAddress: '上海市浦东新区世纪大道100号环球金融中心18楼',
      totalAmount: '248.00',
      deliveryFee: '0.00',
      isTjk: true,
      IDCard: '310***********0036',
      sex: '男',
      marital: '已婚',
    })
    const [supplier] = seededSupplier('shipped').subOrders
    // Priced as the channel's check-out prices: no member discount, its freight (none from 99.00).
    expect(await detail(supplier.order_id)).toMatchObject({
      shopCode: 5,
      isTjk: false,
      deliveryInfo: [{ shopCode: 5, deliveryCorpName: '京东物流' }],
      totalAmount: '288.00',
      deliveryFee: '0.00',
      couponPrice: '0.00',
      onlinePrice: '288.00',
    })
    // Two shops of 79.00 each share the 500 coins the order took.
    const unpaid = await detail(seeded('unpaid').subOrders[0].order_id)
    expect(unpaid).toMatchObject({ orderStatus: '待付款', orderPaymentDate: '', goldCoin: 250 })
    // The identity field has to be absent, not just blank, when the goods did not ask for it.
    expect(unpaid).not.toHaveProperty('IDCard')
  })

  it('shows a sub-order its own goods and its part of the order’s amounts, the parts adding up to the order', async () => {
    const { detail, list, seeded, seededSupplier, world } = makeApp()
    // One order of two shops: the shipped mall order with the supplier order's sub-order joined to it.
    const order = seeded('shipped')
    const joined = seededSupplier('shipped')
    order.subOrders.push(...joined.subOrders)
    // The joined order must leave the book, or its sub-order would belong to two orders and be
    // listed twice.
    world.orders.splice(world.orders.indexOf(joined), 1)
    // Odd figures, so the shares do not come out even and the remainders show.
    Object.assign(order, { postage: '10.00', couponPrice: '5.00', goldCoin: 333, bonusPrice: '20.01', totalAmount: '462.00', onlinePrice: '438.66' })
    const parts = await Promise.all(order.subOrders.map((sub) => detail(sub.order_id)))
    // In the detail `totalAmount` is the sub-order's goods alone, 169.00 and 288.00, before
    // postage and coupon.
    expect(parts.map((d) => d.totalAmount)).toEqual(order.subOrders.map((sub) => sub.goodsAmount))
    // 169 of 457 goods: postage and coupon by the goods (3.698 → 3.70, 1.849 → 1.85, the larger
    // remainders), coins and balance by what each part comes to (170.85 of 462.00).
    expect(parts.map((d) => [d.deliveryFee, d.couponPrice, d.goldCoin, d.bonusPrice, d.onlinePrice])).toEqual([
      ['3.70', '1.85', 123, '7.40', '162.22'],
      ['6.30', '3.15', 210, '12.61', '276.44'],
    ])
    const entries = (await list('uncomplete')).map((e) => e.totalAmount)
    // In the list the same field name includes postage and coupon: 169.00 + 3.70 − 1.85 = 170.85
    // and 288.00 + 6.30 − 3.15 = 291.15, together the order's 462.00.
    expect(entries).toEqual(['170.85', '291.15'])
    // Each part holds on its own: goods + postage − coupon is its total, less coins and balance what it paid online.
    parts.forEach((d, k) => {
      // Compares in whole fen, because decimal amounts are not exact as floating-point numbers and
      // sums of them could differ in the last digits.
      const fen = (v: unknown) => Math.round(Number(v) * 100)
      expect(fen(d.totalAmount) + fen(d.deliveryFee) - fen(d.couponPrice)).toBe(fen(entries[k]))
      // A coin is worth one fen, so the count is subtracted as it stands: 17085 − 123 − 740 =
      // 16222, the 162.22 above. Index k fits both lists because both follow the order of the
      // sub-orders.
      expect(fen(entries[k]) - Number(d.goldCoin) - fen(d.bonusPrice)).toBe(fen(d.onlinePrice))
    })
    // A one-shop order shows its amounts whole.
    const single = seeded('paid')
    expect(await detail(single.subOrders[0].order_id)).toMatchObject({ totalAmount: single.goodsAmount, deliveryFee: single.postage, onlinePrice: single.onlinePrice })
  })
})

