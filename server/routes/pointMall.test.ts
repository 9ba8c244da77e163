// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoServer, demoWorld } from '../app'
import { issueToken } from '../seed'
import { TEST_SECRET, callSigned } from '../testkit'

/**
 * Runs the points shop from browsing to delivery: categories and product lists, the member's
 * points and their records, and exchange orders that are saved, paid, shipped, confirmed or
 * cancelled. Saving takes points, balance and stock at once, paying settles only the cash that is
 * left, and cancelling returns what was taken. The tests therefore compare answers with the
 * wallet, stock and orders of the world behind the app. Closing, delivery and confirmation go
 * through the mall's order paths, while listing and paying have paths of their own. Answers share
 * this loose shape because their fields differ from call to call.
 */
type Answer = Record<string, unknown> & { state: string; data?: Record<string, unknown>[] }

/**
 * A fresh world for every test, since saving changes wallet and stock. Zhang starts with 3560
 * points and a balance of 1288.50, and the sums further down are worked out from these. A null
 * member is sent with an empty token.
 */
function makeApp() {
  const app = createDemoServer({ secret: TEST_SECRET })
  const world = demoWorld(app)
  const [zhang, li] = world.members
  const address = world.addresses.find((a) => a.memberId === zhang.id && a.isDefault)!
  const call = async (path: string, params: Record<string, unknown> = {}, member: typeof zhang | null = zhang) =>
    (await callSigned(app, path, { json: true, params, token: member ? issueToken(world, member) : '' })) as Answer
  // The address found above belongs to zhang, so for another member -1 is sent in its place.
  const save = (lines: Record<string, unknown>[], useBonusPrice: number | string = 0, member = zhang) =>
    call('/m/memberPoint/saveOrder', { cartItemEntityList: lines, receiver_id: member === zhang ? address.id : -1, memo: '', useBonusPrice }, member)
  // Returns the world's own row, so its `store` shows the stock after an exchange or a cancel.
  const product = (id: number) => world.pointProducts.find((p) => p.id === id)!
  return { world, zhang, li, call, save, product }
}

describe('the points shop', () => {
  it('lists top categories and their sub-categories, all of them for a blank parent', async () => {
    // The null member shows that the shop can be browsed without signing in.
    const { call } = makeApp()
    const tops = (await call('/m/product/getPointProductCategory', {}, null)).data!
    expect(tops.map((c) => c.productCategoryName)).toEqual(['居家生活', '美食茗茶', '个护健康', '数码配件'])
    // A blank parent does not narrow the list: it gives all nine sub-categories, of which the
    // first top category holds three.
    const all = (await call('/m/product/getPointSubProductCategory', { parentId: '' }, null)).data!
    const home = (await call('/m/product/getPointSubProductCategory', { parentId: tops[0].categoryId }, null)).data!
    expect(home.map((c) => c.productCategoryName)).toEqual(['收纳日用', '厨房餐具', '床品布艺'])
    expect(all).toHaveLength(9)
  })

  it.each([
    ['pointAsc', (a: number[]) => [...a].sort((x, y) => x - y), 'point'],
    ['pointDesc', (a: number[]) => [...a].sort((x, y) => y - x), 'point'],
    ['priceAsc', (a: number[]) => [...a].sort((x, y) => x - y), 'price'],
    ['priceDesc', (a: number[]) => [...a].sort((x, y) => y - x), 'price'],
  ] as const)('sorts by %s across pages that never overlap', async (orderBy, sorted, field) => {
    const { call } = makeApp()
    // Part 6 selects the points goods. Blank category ids and a false `isBest` leave the list
    // unfiltered, so the two pages together hold every one of them.
    const ask = (pageNumber: number) => call('/m/product/getProductList', { part: 6, categoryId: '', subCategoryId: '', isBest: false, orderBy, pageNumber, pageSize: 10 }, null)
    const first = await ask(1)
    const second = await ask(2)
    expect(first).toMatchObject({ pageNumber: 1, totalPage: 2 })
    const rows = [...first.data!, ...second.data!]
    // A product repeated on both pages would make the set smaller than the list of rows.
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length)
    // Prices arrive as text, and as text '100.00' would sort before '19.90', so they are compared
    // as numbers.
    const values = rows.map((r) => Number(r[field]))
    // The sorters copy before sorting. Sorting in place would reorder `values` itself, and the
    // comparison would then pass for any order. Rows with equal values may come in either order.
    expect(values).toEqual(sorted(values))
    // Page type 9 marks exactly the supplier channel's goods.
    expect(rows.filter((r) => r.pageType === 9).map((r) => r.id).sort()).toEqual([8201, 8202, 8203])
  })

  it('narrows by category and sub-category, and leaves the mall areas alone', async () => {
    const { call } = makeApp()
    const [top] = (await call('/m/product/getPointProductCategory', {}, null)).data!
    // The leading comma skips the first sub-category and takes the second, 厨房餐具.
    const [, kitchen] = (await call('/m/product/getPointSubProductCategory', { parentId: top.categoryId }, null)).data!
    // A single space names none of the four sort orders, and the list is still answered.
    const list = await call('/m/product/getProductList', { part: 6, categoryId: top.categoryId, subCategoryId: kitchen.categoryId, orderBy: ' ', pageNumber: 1, pageSize: 10 }, null)
    expect(list.data!.map((r) => r.name)).toEqual(['便携保温饭盒', '陶瓷马克杯（岚禾款）', '不锈钢餐具四件套'])
    const mall = await call('/m/product/getProductList', { part: 4, pageNumber: 1, pageSize: 10 }, null)
    // The points goods used in these tests have ids from 8101 up, so an id in this range would
    // mean that they leaked into a mall area.
    expect(mall.data!.some((r) => Number(r.id) >= 8100)).toBe(false)
  })

  it('describes a points product, and refuses one it does not have', async () => {
    const { call } = makeApp()
    const answer = await call('/m/memberPoint/getPointProductDescription', { id: 8102 })
    expect(answer).toMatchObject({ state: 'ok', id: 8102, name: '便携保温饭盒', point: 800, price: '19.90', store: 40, hideStore: false })
    expect((answer.image as unknown[]).length).toBe(3)
    // 1001 is a mall product, so an id that exists outside the points shop is refused too.
    expect(await call('/m/memberPoint/getPointProductDescription', { id: 1001 })).toMatchObject({ state: 'fail' })
  })
})

describe('the member’s points', () => {
  it('answers the points and the withdrawable part, only for a signed-in member', async () => {
    const { call, li } = makeApp()
    // The withdrawable part is reported apart from the points; a member can have points and
    // nothing to withdraw, as li does.
    expect(await call('/m/memberPoint/memberPointInfo')).toEqual({ state: 'ok', pointAmt: 3560, switchableBonus: 1000 })
    expect(await call('/m/memberPoint/memberPointInfo', {}, li)).toEqual({ state: 'ok', pointAmt: 120, switchableBonus: 0 })
    expect(await call('/m/memberPoint/memberPointInfo', {}, null)).toMatchObject({ state: '404' })
  })

  it('pages the records by kind, newest first, with what an exchange took and a cancel gave back', async () => {
    const { call, save } = makeApp()
    const all = await call('/m/memberPoint/getPointDetail', { type: 0, pageNumber: 1, pageSize: 20 })
    // Two pages of 20 mean that the seed holds between 21 and 40 records for this member.
    expect(all).toMatchObject({ pageNumber: 1, totalPage: 2 })
    const earned = (await call('/m/memberPoint/getPointDetail', { type: 1, pageNumber: 1, pageSize: 20 })).data!
    expect(earned.every((r) => r.colorFlag === true && String(r.content).startsWith('+'))).toBe(true)
    // Two bags at 300 points each make the 600 that is taken here and given back by the cancel.
    const saved = await save([{ product_id: 8101, quantity: 2, sku: '' }])
    await call('/m/order/closeOrder', { unionOrder_id: saved.unionOrder_id })
    const latest = (await call('/m/memberPoint/getPointDetail', { type: 0, pageNumber: 1, pageSize: 20 })).data!.slice(0, 2)
    // The cancel comes first because it is the newer record. The exchange stays in the list: a
    // refund adds a record and does not remove the old one.
    expect(latest.map((r) => [r.title, r.content, r.colorFlag])).toEqual([
      ['取消兑换退还积分', '+600', true],
      ['兑换岚禾定制帆布袋', '-600', false],
    ])
    expect(await call('/m/memberPoint/getPointDetail', { type: 3 })).toMatchObject({ state: 'fail' })
  })
})

describe('exchange orders', () => {
  it('takes points and balance when saved, re-priced on the server, and lists the order awaiting payment', async () => {
    const { call, save, zhang, product } = makeApp()
    // The price and points in the line are false and must not count. Two boxes cost 2 × 19.90 =
    // 39.80, less 10.50 balance leaves 29.30 to pay, and 2 × 800 = 1600 points.
    const saved = await save([{ product_id: 8102, quantity: 2, sku: '', price: 0.01, point: 1 }], '10.5')
    expect(saved).toEqual({ state: 'ok', unionOrder_id: expect.any(String), onlinePrice: '29.30', productTotalPoint: 1600, bonusPrice: '10.50' })
    expect(zhang.wallet.points).toBe(3560 - 1600)
    // 1288.50 less 10.50. Balance is kept as text with two decimals, so it is compared as text.
    expect(zhang.wallet.balance).toBe('1278.00')
    expect(product(8102).store).toBe(38)
    const list = await call('/m/memberPoint/getOrderList', { pageNumber: 1, pageSize: 20 })
    expect(list).toMatchObject({ pageNumber: 1, totalPage: 1 })
    // Nothing has shipped yet, so there is no shipping id and nothing to confirm, although points,
    // balance and stock are already taken.
    expect(list.data![0]).toMatchObject({
      unionOrder_id: saved.unionOrder_id,
      orderStatus: '待付款',
      orderItemArray: [{ productName: '便携保温饭盒', productPoint: 800, productPrice: '19.90', productQuantity: 2 }],
      deliveryFee: '0.00',
      onlinePrice: '29.30',
      pointPrice: 1600,
      bonusPrice: '10.50',
      shippingId: '',
      confirm: false,
      canRefund: false,
    })
    // The mall's own order list does not show exchange orders.
    const mall = await call('/m/order/findOrderList', { orderClass: 'all', pageNumber: 1, pageSize: 50 })
    expect(mall.data!.some((e) => e.unionOrder_id === saved.unionOrder_id)).toBe(false)
  })

  // The limits are tested closely where they can be: 19.91 is one hundredth above the price of
  // 19.90, and 1.005 is below the price but has one decimal too many.
  it.each([
    ['more points than the member has', [{ product_id: 8116, quantity: 2 }], 0, /积分不足/],
    ['a sold-out product', [{ product_id: 8103, quantity: 1 }], 0, /已兑完/],
    ['more balance than the order costs', [{ product_id: 8102, quantity: 1 }], '19.91', /超过订单应付金额/],
    ['balance with three decimals', [{ product_id: 8102, quantity: 1 }], '1.005', /余额金额有误/],
    ['a mall product', [{ product_id: 1001, quantity: 1 }], 0, /积分商品不存在/],
  ])('refuses %s and changes nothing', async (_what, lines, bonus, message) => {
    const { save, zhang, world } = makeApp()
    // A deep copy is needed, because a change made inside the wallet object would otherwise show
    // in `before` as well and go unnoticed.
    const before = structuredClone(zhang.wallet)
    const orders = world.orders.length
    const answer = await save(lines, bonus)
    expect(answer.state).toBe('fail')
    expect(String(answer.message)).toMatch(message)
    expect(zhang.wallet).toEqual(before)
    expect(world.orders).toHaveLength(orders)
  })

  it('answers a double tap with the same order', async () => {
    const { save, zhang } = makeApp()
    const first = await save([{ product_id: 8101, quantity: 1 }])
    // The same lines sent again straight away count as one tap: the first order's id comes back,
    // and the 300 points are taken once.
    const second = await save([{ product_id: 8101, quantity: 1 }])
    expect(second.unionOrder_id).toBe(first.unionOrder_id)
    expect(zhang.wallet.points).toBe(3560 - 300)
  })

  it('is paid at once when balance covers it, ships, and is confirmed once', async () => {
    const { call, save, world } = makeApp()
    const saved = await save([{ product_id: 8102, quantity: 1 }], '19.90')
    expect(saved.onlinePrice).toBe('0.00')
    // With nothing left to pay, the order is paid at once with code 2 and no vendor is involved;
    // the repeat below gets code 3.
    expect(await call('/m/memberPoint/payOrder', { unionOrder_id: saved.unionOrder_id, onlinePrice: '0.00', paytype: 'appVaririvorWx' })).toMatchObject({ code: 2 })
    expect(await call('/m/memberPoint/payOrder', { unionOrder_id: saved.unionOrder_id, onlinePrice: '0.00', paytype: 'appVaririvorWx' })).toMatchObject({ code: 3 })
    const order = world.orders.find((o) => o.unionOrder_id === saved.unionOrder_id)!
    // This app has no adjustable clock, so the payment is moved back instead, to one millisecond
    // more than the shipping delay. The next listing then shows the order as shipped.
    order.paidAt = (order.paidAt ?? 0) - world.settings.orderShipDelayMs - 1
    const [entry] = (await call('/m/memberPoint/getOrderList', { pageNumber: 1 })).data!
    expect(entry).toMatchObject({ orderStatus: '待收货', confirm: true, shippingId: expect.any(Number) })
    // The shipping id from the points list works with the mall's delivery call, so exchange orders
    // need no delivery path of their own.
    expect(await call('/m/order/getDeliveryInfo', { shippingId: entry.shippingId })).toMatchObject({ state: 'ok' })
    expect(await call('/m/order/completeOrder', { order_id: entry.order_id })).toMatchObject({ state: 'ok' })
    expect(await call('/m/order/completeOrder', { order_id: entry.order_id })).toMatchObject({ state: 'fail' })
  })

  it('hands a cash part to the vendor, and cancelling gives points, balance and stock back', async () => {
    const { call, save, zhang, product } = makeApp()
    const saved = await save([{ product_id: 8102, quantity: 1 }], '5.00')
    // 19.90 less 5.00 balance leaves 14.90, and the amount sent has to match it; the 0.01 below is
    // refused.
    const alipay = await call('/m/memberPoint/payOrder', { unionOrder_id: saved.unionOrder_id, onlinePrice: '14.90', paytype: 'alipay' })
    expect(alipay).toMatchObject({ state: 'ok', code: 1, orderInfo: expect.any(String) })
    expect(await call('/m/memberPoint/payOrder', { unionOrder_id: saved.unionOrder_id, onlinePrice: '0.01', paytype: 'alipay' })).toMatchObject({ state: 'fail' })
    expect(await call('/m/order/closeOrder', { unionOrder_id: saved.unionOrder_id })).toMatchObject({ state: 'ok' })
    // Both figures are back at their starting values, so the cancel returned exactly the 800
    // points and the 5.00 that saving took.
    expect(zhang.wallet).toMatchObject({ points: 3560, balance: '1288.50' })
    expect(product(8102).store).toBe(40)
  })

  it('answers another member’s exchange order and a mall order like none at all', async () => {
    const { call, save, li, world, zhang } = makeApp()
    const saved = await save([{ product_id: 8101, quantity: 1 }])
    // The full answer is compared, so that it cannot differ from the one for an order that does
    // not exist.
    expect(await call('/m/memberPoint/payOrder', { unionOrder_id: saved.unionOrder_id, onlinePrice: '0.00', paytype: 'appVaririvorWx' }, li)).toEqual({ state: 'fail', message: '订单不存在' })
    // Mall orders have no `pointPrice`. This one is zhang's own, unpaid and sent with its right
    // amount, so only its kind can be the cause of the refusal.
    const mallOrder = world.orders.find((o) => o.memberId === zhang.id && o.state === 'unpaid' && o.pointPrice === undefined)!
    expect(await call('/m/memberPoint/payOrder', { unionOrder_id: mallOrder.unionOrder_id, onlinePrice: mallOrder.onlinePrice, paytype: 'alipay' })).toEqual({ state: 'fail', message: '订单不存在' })
  })
})
