// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoServer, demoWorld } from '../app'
import { issueToken } from '../seed'
import type { Member } from '../seed/types'
import { TEST_SECRET, callSigned } from '../testkit'
import { ST_AFTER_SALE_SAVED } from './stOrder'

/**
 * Months count from zero in Date.UTC, so 5 means June. The fixed start keeps every time comparison
 * below repeatable.
 */
const START = Date.UTC(2024, 5, 1, 9, 30, 0)
type Row = Record<string, unknown>
/** A 1×1 PNG. */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

/**
 * Builds a server for one test and hands out its live seed rows. Tests write stock and wallet
 * figures straight into these rows and then call a route, which reads the changed values; they
 * also read the same rows afterwards to see what a save did.
 */
function makeApp() {
  // Both the server's clock function and the signing time in `call` read this one variable, so
  // moving it shifts the two together and a request is always signed at the server's own time.
  let now = START
  const app = createDemoServer({ secret: TEST_SECRET, now: () => now })
  const world = demoWorld(app)
  const [zhang, li] = world.members
  const tokens = new Map<Member, string>()
  // Map.set returns the map itself, so the chained get yields the token just stored. A member's
  // token is issued at the first call and reused after that, keyed by the member object rather
  // than by an id.
  const tokenOf = (member: Member) => tokens.get(member) ?? tokens.set(member, issueToken(world, member)).get(member)!
  const call = (path: string, params: Row = {}, member: Member = zhang) => callSigned(app, path, { at: now, token: tokenOf(member), params, json: true })
  const good = world.supplierGoods[0]
  const product = world.products.find((p) => p.id === good.productId)!
  const address = world.addresses.find((a) => a.memberId === zhang.id && a.isDefault)!
  const combination = good.combinations[0]
  // The change is spread last, so it can override a default such as the sku or add a field the
  // route should ignore, such as a price.
  const line = (change: Row = {}) => ({ product_id: good.productId, sku: combination.id, quantity: 1, ...change })
  // The merge is shallow: passing `cartItemEntityList` replaces the whole default list, so a test
  // that alters one line builds it with `line(...)`.
  const preview = (change: Row = {}, member: Member = zhang) =>
    call('/m/stOrder/getPaymentList', { receiver_id: address.id, cartItemEntityList: [line()], ...change }, member)
  // By default no coins or balance are used. Two calls without changes send identical fields and
  // therefore produce the same request key on the server.
  const save = (change: Row = {}) =>
    call('/m/stOrder/saveOrder', { receiver_id: address.id, useBonusPrice: 0, useGoldCoin: 0, cartItemEntityList: [line()], memo: '', orderType: 0, ...change })
  return { app, world, zhang, li, call, good, product, address, combination, line, preview, save, later: (ms: number) => (now += ms) }
}

describe('/m/product/getStProductDescription', () => {
  it('answers the channel record: pictures, specifications and only the combinations in stock', async () => {
    const { call, good, product } = makeApp()
    // Emptied before the request, because the answer is filtered on `store > 0` at the moment of
    // the call. This combination must then vanish from the options and add nothing to the total.
    good.combinations[1].store = 0
    const answer = await call('/m/product/getStProductDescription', { product_id: good.productId })
    expect(answer).toMatchObject({ state: 'ok', id: product.id, name: product.name, hideStore: false })
    const options = answer.options as { names: Row[]; values: Row[]; options: Row[] }
    expect(options.names.map((n) => n.name)).toEqual(['规格', '口味'])
    // Each value has to point at a listed specification name, or a client could not place it in a
    // group.
    expect(options.values.every((v) => options.names.some((n) => n.id === v.spec_name_id))).toBe(true)
    expect(options.options.map((o) => o.id)).not.toContain(good.combinations[1].id)
    // The stock answered is the sum over the combinations, not the product row's own `store`
    // figure.
    expect(answer.store).toBe(good.combinations.filter((c) => c.store > 0).reduce((s, c) => s + c.store, 0))
    expect((answer.image as Row[])[0].sourceProductImagePath).toMatch(/^http:\/\/127\.0\.0\.1\/static\/goods\//)
    // The channel writes protocol-relative pictures inside figures.
    expect(answer.description).toMatch(/<figure><img src="\/\/127\.0\.0\.1\/static\/goods\/\d+\.svg"/)
  })

  it('lists a combination with its value ids in the channel’s own order, second group first', () => {
    const { good } = makeApp()
    const [first, second] = good.names
    // Looks for ids written as, say, "12_7" where 12 belongs to the second group and 7 to the
    // first. One such row in the seed is enough to show that a reader must look up each id's group
    // instead of trusting its position.
    const reversed = good.combinations.find((c) => {
      const [a, b] = c.spec_value_ids.split('_').map(Number)
      return good.values.find((v) => v.id === a)?.spec_name_id === second.id && good.values.find((v) => v.id === b)?.spec_name_id === first.id
    })
    expect(reversed).toBeDefined()
  })

  // The two cases fail differently inside `supplierRecord`, one on the page type and one on the
  // id, yet must give the same answer.
  it.each([['a mall product', 1001], ['an unknown id', 99999]])('refuses %s', async (_label, id) => {
    expect(await makeApp().call('/m/product/getStProductDescription', { product_id: id })).toEqual({ state: 'fail', message: '商品不存在或已下架' })
  })
})

describe('/m/stOrder/getPaymentList', () => {
  it('prices 张三’s seeded supplier orders as they stand: the seed saves what the channel’s check-out would', async () => {
    const { world, zhang, call } = makeApp()
    // The points exchanges of the channel's goods are priced by the points shop, not here.
    const seeded = world.orders.filter((o) => o.memberId === zhang.id && o.pointPrice === undefined && o.subOrders.some((sub) => sub.shopCode === 5))
    // Without this minimum, an empty selection would skip the loop and the test would pass having
    // compared nothing.
    expect(seeded.length).toBeGreaterThanOrEqual(2)
    for (const order of seeded) {
      // Its own order: the channel's check-out never mixes in the mall's goods.
      expect(order.subOrders.map((sub) => sub.shopCode)).toEqual([5])
      const lines = order.subOrders[0].lines
      // Saved lines keep the sku as text, while the channel's combination id is a number, so it is
      // converted back to the form the preview itself answers with.
      const answer = await call('/m/stOrder/getPaymentList', {
        receiver_id: order.receiver.receiverId,
        cartItemEntityList: lines.map((l) => ({ product_id: l.productId, sku: Number(l.sku), quantity: l.quantity })),
      })
      expect([order.goodsAmount, order.postage, order.discountPrice]).toEqual([answer.productTotalPrice, answer.deliveryFee, answer.discountPrice])
      // The preview gives absolute picture addresses but an order line stores only the path, so
      // the origin is stripped before comparing.
      expect(lines.map((l) => [l.price, l.optionNames, l.imageUrl])).toEqual(
        (answer.data as Row[]).map((d) => [d.price, d.option_names, new URL(String(d.imageUrl)).pathname]),
      )
      // A saved supplier order's total is goods plus freight, so this equality fits seeded orders
      // that owe no freight.
      expect(order.totalAmount).toBe(order.goodsAmount)
    }
  })

  it('prices the combination from the channel with its freight, coins and balance settled', async () => {
    const { preview, combination, zhang, line } = makeApp()
    // Far more coins than the order may take, so the limit from the goods decides the figure and
    // not the wallet.
    zhang.wallet.goldCoins = 100_000
    zhang.wallet.balance = '5.00'
    // A price sent along is never read.
    const answer = await preview({ cartItemEntityList: [line({ productPrice: '0.01' })] })
    const goods = Number(combination.price)
    const freight = goods >= 99 ? 0 : 6
    // A tenth of the goods at 100 coins per yuan comes to ten coins per yuan, rounded down: goods
    // of 59.90 allow 599 coins.
    const coins = Math.floor(goods * 10)
    expect(answer).toMatchObject({ state: 'ok', productTotalPrice: goods.toFixed(2), deliveryFee: freight.toFixed(2), discountPrice: '0.00', goldCoin: coins, bonusPrice: '5.00', bonusPriceBal: '5.00' })
    // With goods of 59.90 the freight is 6, so 65.90 less 5.99 in coins and 5.00 of balance leaves
    // 54.91. Freight is free from 99 and does not raise the coin limit, which is taken from the
    // goods alone.
    expect(answer.onlinePrice).toBe((goods + freight - coins / 100 - 5).toFixed(2))
  })

  // Changes are functions because addresses and stock are known only once the app exists. In the
  // stock case, `store + 1` must stay within MAX_QUANTITY, since the quantity check runs first and
  // would answer with its own message.
  it.each([
    ['another member’s address', (s: ReturnType<typeof makeApp>) => ({ receiver_id: s.world.addresses.find((a) => a.memberId === s.li.id)?.id ?? 99999 }), '收货地址不存在，请重新选择'],
    ['an unknown sku', (s: ReturnType<typeof makeApp>) => ({ cartItemEntityList: [s.line({ sku: 1 })] }), '商品规格已变更，请重新选择'],
    ['more than the stock', (s: ReturnType<typeof makeApp>) => ({ cartItemEntityList: [s.line({ quantity: s.combination.store + 1 })] }), `库存不足，仅剩`],
    ['a quantity of 0', (s: ReturnType<typeof makeApp>) => ({ cartItemEntityList: [s.line({ quantity: 0 })] }), '商品数量有误'],
  ])('refuses %s', async (_label, change, message) => {
    const s = makeApp()
    const answer = await s.preview(change(s))
    expect(answer.state).toBe('fail')
    // A partial match, because the stock message puts the product's label before this text and the
    // remaining count after it.
    expect(answer.message).toContain(message)
  })

  it('keeps supplier goods off the mall’s own check-out', async () => {
    const { call, good } = makeApp()
    const answer = await call('/m/order/getPaymentList', { cartItemEntityList: [{ product_id: good.productId, quantity: 1, sku: '' }], orderType: 0 })
    expect(answer).toMatchObject({ state: 'fail', message: expect.stringContaining('供应链商品') })
  })
})

describe('/m/stOrder/saveOrder', () => {
  it('saves a supplier sub-order into the member’s orders, takes coins, balance and stock, and pays through the mall', async () => {
    const { save, call, world, zhang, combination, product, preview } = makeApp()
    // Spending all 200 coins needs goods of at least 20 yuan, as the order accepts ten coins per
    // yuan of goods.
    zhang.wallet.goldCoins = 200
    // Copies the numbers, since the rows themselves change when the order is saved.
    const before = { store: combination.store, productStore: product.store, balance: zhang.wallet.balance }
    const shown = await preview()
    const answer = await save({ useGoldCoin: 200, useBonusPrice: 1 })
    expect(answer).toMatchObject({ state: 'ok', goldCoin: 200, goldCoinPrice: '2.00', bonusPrice: '1.00' })
    // 200 coins are worth 2.00 and the balance adds 1.00, hence the 3 taken off. The save answers
    // a number where the preview answers text, so the comparison allows for floating-point error.
    expect(answer.onlinePrice).toBeCloseTo(Number(shown.productTotalPrice) + Number(shown.deliveryFee) - 3, 2)
    expect(combination.store).toBe(before.store - 1)
    expect(product.store).toBe(before.productStore - 1)
    expect(zhang.wallet.goldCoins).toBe(0)
    const order = world.orders.at(-1)!
    expect(order.subOrders).toHaveLength(1)
    expect(order.subOrders[0]).toMatchObject({ shopCode: 5, lines: [{ sku: String(combination.id), optionNames: combination.spec_value_names, productCode: expect.stringMatching(/^ST/) }] })

    const listed = await call('/m/order/findOrderList', { orderClass: 'unpaid', pageNumber: 1, pageSize: 10 })
    expect((listed.data as Row[])[0]).toMatchObject({ unionOrder_id: answer.unionOrder_id, orderArray: [{ shopCode: 5 }] })
    const paid = await call('/m/order/payOrder', { unionOrder_id: answer.unionOrder_id, onlinePrice: String(answer.onlinePrice), paytype: 'alipay' })
    expect(paid).toMatchObject({ state: 'ok', code: 1, orderInfo: expect.any(String) })

    // Cancelling gives the pieces back to the channel's combination.
    await call('/m/order/closeOrder', { unionOrder_id: answer.unionOrder_id })
    // The release finds the combination by comparing its id as text with the line's sku, then adds
    // the line's quantity back.
    expect(combination.store).toBe(before.store)
  })

  it('answers the same order for a double tap', async () => {
    const { save, world } = makeApp()
    const first = await save()
    // Counted after the first save, so a second order pushed by the repeat would show. The earlier
    // unpaid order is looked up by request key before any pricing, so stock and wallet are not
    // charged twice.
    const count = world.orders.length
    expect((await save()).unionOrder_id).toBe(first.unionOrder_id)
    expect(world.orders).toHaveLength(count)
  })

  // The coin fragment appears in both the wallet refusal and the per-order limit refusal, so this
  // case holds whichever of them applies to the seeded wallet.
  it.each([
    ['more coins than the order may use', { useGoldCoin: 1_000_000 }, '金币'],
    ['more balance than the member has', { useBonusPrice: '99999' }, '余额不足'],
  ])('refuses %s', async (_label, change, message) => {
    const answer = await makeApp().save(change)
    expect(answer.state).toBe('fail')
    expect(answer.message).toContain(message)
  })
})

describe('supplier logistics and after-sale', () => {
  // Filters on the state of the whole order, then flattens to sub-orders and takes the first from
  // the supplier channel. It relies on the seed giving this member one that is shipped.
  const shippedSupplier = (s: ReturnType<typeof makeApp>) =>
    s.world.orders.filter((o) => o.memberId === s.zhang.id && o.state === 'shipped').flatMap((o) => o.subOrders).find((sub) => sub.shopCode === 5)!

  it('answers the courier record so far, newest first, in whole seconds; another member’s order is unknown', async () => {
    const s = makeApp()
    const sub = shippedSupplier(s)
    const answer = await s.call('/m/stOrder/getStDeliveryInfo', { orderSn: sub.orderSn })
    const data = answer.data as { info: Row; list: { message: string; time: number }[] }
    expect(data.info).toMatchObject({ name: '京东物流', no: sub.parcels![0].waybill })
    expect(data.list.length).toBeGreaterThan(0)
    // The strict comparison needs at least two entries with different times.
    expect(data.list[0].time).toBeGreaterThan(data.list.at(-1)!.time)
    // START is in milliseconds, so it is divided by 1000. A record in milliseconds would be about
    // a thousand times too large and fail, as would an event more than a second ahead of the
    // clock.
    expect(data.list[0].time).toBeLessThan(START / 1000 + 1)
    expect(await s.call('/m/stOrder/getStDeliveryInfo', { orderSn: sub.orderSn }, s.li)).toEqual({ state: 'fail', message: '订单不存在' })
  })

  it('has an unshipped supplier order answer an empty list', async () => {
    const s = makeApp()
    const saved = await s.save()
    // The courier route takes the sub-order's number, so it is looked up in the world through the
    // union order id.
    const orderSn = s.world.orders.find((o) => o.unionOrder_id === saved.unionOrder_id)!.subOrders[0].orderSn
    expect(((await s.call('/m/stOrder/getStDeliveryInfo', { orderSn })).data as Row).list).toEqual([])
  })

  // A request that is valid as it stands, so each refusal below comes from the single field it
  // changes. `refundCarriage` is sent as false on purpose, to show that the server does not take
  // it from the client.
  const request = (s: ReturnType<typeof makeApp>, change: Row = {}) =>
    s.call('/m/stOrder/StAfterSale', {
      orderSn: shippedSupplier(s).orderSn,
      serviceTypeCode: '1',
      pickTypeCode: '1',
      packageTypeCode: '10',
      returnTypeCode: '1',
      reasonsTypeCode: '1',
      refundCarriage: false,
      reasonsDescription: '瓶盖破损',
      pics: [`data:image/png;base64,${PNG}`],
      num: 1,
      productCode: shippedSupplier(s).lines[0].productCode,
      ...change,
    })

  it('keeps a request with its proof, takes postage refund from the reason, and shows it in the details', async () => {
    const s = makeApp()
    expect(await request(s)).toEqual({ state: 'ok', message: ST_AFTER_SALE_SAVED })
    const saved = s.world.afterSales.at(-1)!
    // True although false was sent: the value follows from the reason code.
    expect(saved).toMatchObject({ areaType: 5, status: '待审核', supplier: { refundCarriage: true, num: 1, pics: [`data:image/png;base64,${PNG}`] } })
    const detail = (await s.call('/m/stOrder/getStAfterSaleDetail', { id: saved.id })).data as Row
    expect(detail).toMatchObject({ serviceTypeName: '退货退款', reasonsName: '商品质量问题', refundCarriage: true, reasonsDescription: '瓶盖破损', num: 1 })
    // One request is already kept for this sub-order, so an identical second one is refused.
    expect(await request(s)).toEqual({ state: 'fail', message: '该订单已申请售后，请勿重复提交' })
    expect(await s.call('/m/stOrder/getStAfterSaleDetail', { id: saved.id }, s.li)).toEqual({ state: 'fail', message: '售后申请不存在' })
  })

  // The limits are crossed by the smallest step: 2 pieces where 1 was bought, 1,048,577 bytes
  // against 1,048,576, a fourth picture after three, and 151 characters against 150.
  it.each([
    ['a reason that needs proof without a picture', { pics: [] }, '请上传凭证图片！'],
    ['more pieces than were bought', { num: 2 }, '申请数量应在1到1件之间'],
    ['a code the channel does not offer', { serviceTypeCode: '9' }, '请选择售后类型'],
    ['a text that is no picture', { pics: ['data:image/png;base64,bm90IGEgcGljdHVyZQ=='] }, '凭证图片格式有误'],
    ['a picture above 1 MB', { pics: [`data:image/jpeg;base64,${Buffer.alloc(1024 * 1024 + 1, 0xff).toString('base64')}`] }, '凭证图片不得超过1MB'],
    ['four pictures', { pics: [PNG, PNG, PNG, PNG] }, '凭证图片最多3张'],
    ['a description above 150 characters', { reasonsDescription: '字'.repeat(151) }, '问题描述不能超过150个字'],
    ['another goods code', { productCode: 'ST1' }, '商品信息有误'],
  ])('refuses %s', async (_label, change, message) => {
    expect(await request(makeApp(), change)).toEqual({ state: 'fail', message })
  })

  it('takes a reason without proof and a raw Base64 picture', async () => {
    const s = makeApp()
    expect((await request(s, { reasonsTypeCode: '4', pics: [] })).state).toBe('ok')
    // A second app is needed because the first one's sub-order already has its request and would
    // refuse another.
    const t = makeApp()
    expect((await request(t, { pics: [PNG] })).state).toBe('ok')
    // A bare Base64 picture is stored with its data prefix, so stored proofs have one form however
    // they were sent.
    expect(t.world.afterSales.at(-1)!.supplier!.pics[0]).toBe(`data:image/png;base64,${PNG}`)
  })
})
