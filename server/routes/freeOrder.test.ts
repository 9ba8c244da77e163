// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoServer, demoWorld } from '../app'
import { issueToken } from '../seed'
import type { Member } from '../seed/types'
import { TEST_SECRET, callSigned } from '../testkit'

// 09:30 in Shanghai; the China day ends at 16:00 UTC.
const START = Date.UTC(2024, 5, 1, 1, 30, 0)
/**
 * These are free-product ids, not catalogue ids. A free product points at its catalogue row
 * through productId, and that row holds the stock the tests below watch.
 */
const PROBIOTIC = 501 // 6.00 postage, comes with a health consultant
const VITAMIN_C = 502 // ships free

/**
 * Builds a fresh server and world around a clock that moves only when a test changes clock.now, so
 * a case can cross into the next China day without waiting. Cases change stock, limits and orders
 * in the world directly, and the server sees those changes; that is why every case builds its own
 * instead of sharing one.
 */
function makeApp() {
  const clock = { now: START }
  const app = createDemoServer({ secret: TEST_SECRET, now: () => clock.now })
  const world = demoWorld(app)
  // Relies on the seed's order of members: the first has a default address, which the default save
  // ships to, and the second has none.
  const [zhang, li] = world.members
  const shanghai = world.addresses.find((a) => a.memberId === zhang.id && a.isDefault)!
  // Signed in afresh for every call: the clock jumps past a sign-in's lifetime in some cases.
  const tokenOf = (member: Member) => issueToken(world, member)
  // The request is signed at clock.now, the same time the server reads, so moving the clock keeps
  // client and server in step.
  const call = (path: string, params: Record<string, unknown>, member: Member = zhang) =>
    callSigned(app, path, { at: clock.now, token: tokenOf(member), params })
  const detail = (id: number, member: Member = zhang) => call('/m/product/getFreeProductDescription', { product_id: id, username: member.username }, member)
  const preview = (id: number, member: Member = zhang) => call('/m/freeOrder/getPaymentList', { product_id: id }, member)
  // The caller's params are spread last, so a case can replace the product, address or memo that
  // the helper fills in.
  const save = (id: number, params: Record<string, unknown> = {}, member: Member = zhang) =>
    call('/m/freeOrder/saveOrder', { product_id: id, receiver_id: shanghai.id, memo: '', ...params }, member)
  return { app, world, clock, zhang, li, shanghai, call, detail, preview, save }
}

describe('free products: list, detail and the claim preview', () => {
  it('lists the goods with the header picture, and answers a product with absolute pictures', async () => {
    const { call, detail } = makeApp()
    const list = await call('/m/product/getFreeProductList', {})
    expect(list.state).toBe('ok')
    expect(list.freeImageUrl).toMatch(/^http:\/\/.+\/static\/free\/banner\.jpg$/)
    expect((list.data as { id: number }[]).map((row) => row.id)).toEqual([501, 502, 503])
    const product = await detail(PROBIOTIC)
    expect(product).toMatchObject({ state: 'ok', status: 0, price: '189.00', productSn: 'FP501' })
    expect((product.imageList as { bigProductImagePath: string }[])[0].bigProductImagePath).toMatch(/^http:\/\//)
    expect((await detail(999)).message).toBe('商品不存在')
  })

  // The goods count as 0.00 whatever the product's list price, so the total is the postage: 0.00 +
  // 6.00 = 6.00 for the first product and 0.00 + 0.00 = 0.00 for the second.
  it('prices the claim on the server: goods free, the product\'s own postage to pay', async () => {
    const { preview } = makeApp()
    expect(await preview(PROBIOTIC)).toMatchObject({ state: 'ok', productTotalPrice: '0.00', productQuantity: 1, deliveryFee: '6.00', onlinePrice: '6.00' })
    expect(await preview(VITAMIN_C)).toMatchObject({ deliveryFee: '0.00', onlinePrice: '0.00' })
  })

  it('needs a signed-in member for everything but the list', async () => {
    const { app } = makeApp()
    for (const path of ['/m/product/getFreeProductDescription', '/m/freeOrder/getPaymentList', '/m/freeOrder/saveOrder', '/m/freeOrder/payOrder']) {
      // The call is signed but carries no token. The "404" is the state inside the answer, given
      // before the handler runs, so a payOrder call without an order number gets the same refusal.
      expect((await callSigned(app, path, { at: START, params: { product_id: PROBIOTIC } })).state).toBe('404')
    }
  })
})

describe('free products: one claim a member a day', () => {
  it('saves the claim as the member\'s order, and refuses a second claim the same China day', async () => {
    const { world, zhang, clock, detail, preview, save } = makeApp()
    // Read as a number before the save, because saveClaim lowers store on the catalogue row in
    // place.
    const stockBefore = world.products.find((p) => p.id === world.freeProducts[0].productId)!.store
    const saved = await save(PROBIOTIC, { memo: '请周末送' })
    expect(saved).toMatchObject({ state: 'ok', onlinePrice: '6.00' })
    const order = world.orders.find((o) => o.unionOrder_id === saved.unionOrder_id)!
    expect(order).toMatchObject({ memberId: zhang.id, state: 'unpaid', memo: '请周末送', postage: '6.00', goodsAmount: '0.00', freeProductId: PROBIOTIC })
    expect(world.products.find((p) => p.id === order.subOrders[0].lines[0].productId)!.store).toBe(stockBefore - 1)

    // The right is one claim a day across all free products, so claiming the first one marks the
    // second as used too.
    expect((await detail(VITAMIN_C)).status).toBe(1)
    // One minute on is still the same China day. The second claim names another product, so its
    // request key differs and the repeated-save shortcut does not apply; it reaches checkClaim and
    // is refused.
    clock.now += 60_000
    for (const refused of [await preview(VITAMIN_C), await save(VITAMIN_C)]) {
      expect(refused).toMatchObject({ state: 'fail', message: '今天已经领取过了，明天再来吧' })
    }
    // 00:00 in Shanghai is 16:00 UTC: a new day, a new claim.
    clock.now = Date.UTC(2024, 5, 1, 16, 0, 0)
    // Eight hours are added before the date is cut out, so 16:00 UTC on 1 June counts as 2 June,
    // while the first claim, made at 01:30 UTC, stays on 1 June. That claim is still unpaid and
    // still stands, but no longer counts for today.
    expect((await detail(VITAMIN_C)).status).toBe(0)
    expect((await save(VITAMIN_C)).state).toBe('ok')
  })

  // Both saves send the same product, address and memo, so their request keys match. While the
  // first order is unpaid, saveClaim returns it before checkClaim can refuse, and no second piece
  // leaves the stock.
  it('answers a double tap with the order the first tap made', async () => {
    const { world, save } = makeApp()
    const first = await save(PROBIOTIC)
    const second = await save(PROBIOTIC)
    expect(second.unionOrder_id).toBe(first.unionOrder_id)
    expect(world.orders.filter((o) => o.freeProductId !== undefined)).toHaveLength(1)
  })

  it('gives the day\'s claim and the stock back when the unpaid claim is cancelled', async () => {
    const { world, call, detail, save } = makeApp()
    const saved = await save(PROBIOTIC)
    const product = world.products.find((p) => p.id === world.freeProducts[0].productId)!
    // Taken after the save, so one more than this is the stock from before the claim.
    const stock = product.store
    expect((await call('/m/order/closeOrder', { unionOrder_id: saved.unionOrder_id })).state).toBe('ok')
    expect(product.store).toBe(stock + 1)
    expect((await detail(PROBIOTIC)).status).toBe(0)
  })

  // Each row gives a title, the params to override and the expected message. The params are a
  // function because an address id can depend on the world built inside the case. The memo row is
  // one character over: 101 against a limit of 100.
  it.each([
    ['another member\'s address', (ctx: ReturnType<typeof makeApp>) => ({ receiver_id: ctx.world.addresses.length + 50 }), '收货地址不存在，请重新选择'],
    ['a note over 100 characters', () => ({ memo: '备'.repeat(101) }), '订单备注不能超过100个字'],
    ['an unknown product', () => ({ product_id: 42 }), '商品不存在'],
  ])('refuses a claim with %s and saves nothing', async (_, params, message) => {
    const ctx = makeApp()
    expect(await ctx.save(PROBIOTIC, params(ctx))).toMatchObject({ state: 'fail', message })
    // Holds because saveClaim makes every check before it lowers the stock or adds the order.
    expect(ctx.world.orders.some((o) => o.freeProductId !== undefined)).toBe(false)
  })

  it('refuses a product whose day\'s places are gone, or whose stock is', async () => {
    const { world, preview, li } = makeApp()
    // With a limit of 0, the test "claims today >= limit" is already true at 0 claims. A preview
    // saves nothing, so neither refusal here uses up a member's claim.
    world.freeProducts[0].dailyLimit = 0
    expect((await preview(PROBIOTIC)).message).toBe('今日名额已领完，明天再来吧')
    world.products.find((p) => p.id === world.freeProducts[1].productId)!.store = 0
    expect((await preview(VITAMIN_C, li)).message).toBe('商品已领完')
  })
})

describe('free products: paying the claim', () => {
  // The two halves differ only in the product's consultant: with one, the 0.00 claim goes through
  // the cashier and stays unpaid until it is settled there; with none, payOrder settles it at
  // once.
  it('pays a claim with nothing due at once, unless its product has a consultant, whose WeChat hand-off of 0.00 invites', async () => {
    const { app, world, call, save } = makeApp()
    const free = await save(VITAMIN_C)
    const handOff = await call('/m/freeOrder/payOrder', { unionOrder_id: free.unionOrder_id, onlinePrice: '0.00', paytype: 'appVaririvorWx' })
    expect(handOff).toMatchObject({ code: 1, plugStatus: 1, plugid: 'HC1001', prepayid: expect.stringMatching(/^wx/) })
    const order = world.orders.find((o) => o.unionOrder_id === free.unionOrder_id)!
    expect(order.state).toBe('unpaid')
    const vendor = async (path: string, body: unknown) =>
      (await app.request(`http://127.0.0.1/demo/cashier/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json() as Promise<Record<string, unknown>>
    // "package" is a reserved word and cannot name a variable here, so it is renamed on the way
    // out and sent on under its own key.
    const { prepayid, noncestr, timestamp, sign, partnerid, package: pkg, appid } = handOff as Record<string, unknown>
    const opened = await vendor('open', { channel: 'wxpay', request: { prepayid, noncestr, timestamp, sign, partnerid, package: pkg, appid } })
    expect(opened).toMatchObject({ amount: '0.00', unionOrder_id: free.unionOrder_id })
    await vendor('pay', { ticket: opened.ticket })
    // The order found earlier is the world's own object, so the cashier's payment shows on it
    // without another lookup.
    expect(order.state).toBe('paid')

    // Without a consultant there is nothing to hand off: paid there and then.
    const plain = makeApp()
    plain.world.freeProducts[1].plugid = ''
    const other = await plain.save(VITAMIN_C)
    expect(await plain.call('/m/freeOrder/payOrder', { unionOrder_id: other.unionOrder_id, onlinePrice: '0.00', paytype: 'appVaririvorWx' })).toMatchObject({ code: 2 })
    expect(plain.world.orders.find((o) => o.unionOrder_id === other.unionOrder_id)!.state).toBe('paid')
  })

  it('pays a claim with postage through the vendor\'s cashier', async () => {
    const { app, world, call, save, li, shanghai } = makeApp()

    // 李四 has no address of his own: 张三's is not his to ship to.
    expect((await save(PROBIOTIC, { receiver_id: shanghai.id }, li)).message).toBe('收货地址不存在，请重新选择')
    // The refused save added no order, so this member's claim for the day is still open once the
    // address exists.
    world.addresses.push({ ...shanghai, id: 900, memberId: li.id, isDefault: true })
    const postage = await save(PROBIOTIC, { receiver_id: 900 }, li)
    const handOff = await call('/m/freeOrder/payOrder', { unionOrder_id: postage.unionOrder_id, onlinePrice: '6.00', paytype: 'alipay' }, li)
    const vendor = async (path: string, body: unknown) =>
      (await app.request(`http://127.0.0.1/demo/cashier/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json() as Promise<Record<string, unknown>>
    const opened = await vendor('open', { channel: 'alipay', orderInfo: handOff.orderInfo })
    expect(opened).toMatchObject({ amount: '6.00', unionOrder_id: postage.unionOrder_id })
    await vendor('pay', { ticket: opened.ticket })
    expect((await call('/m/order/getOrderPaymentStatus', { unionOrder_id: postage.unionOrder_id }, li)).code).toBe(0)
  })

  it('invites to the consultant only after a WeChat hand-off of a health product', async () => {
    const { clock, call, save } = makeApp()
    const saved = await save(PROBIOTIC)
    // A hand-off leaves the order unpaid, so the same order can be handed to WeChat first and
    // Alipay after. Only the WeChat answer gets plugStatus and plugid.
    const pay = (paytype: string) => call('/m/freeOrder/payOrder', { unionOrder_id: saved.unionOrder_id, onlinePrice: '6.00', paytype })
    const wechat = await pay('appVaririvorWx')
    expect(wechat).toMatchObject({ code: 1, plugStatus: 1, plugid: 'HC1001' })
    expect(wechat.prepayid).toMatch(/^wx/)
    const alipay = await pay('alipay')
    expect(alipay.code).toBe(1)
    expect(alipay.plugStatus).toBeUndefined()
    clock.now += 1000
    // The amount sent has to agree with the saved order: 0.01 against 6.00 fails.
    expect((await call('/m/freeOrder/payOrder', { unionOrder_id: saved.unionOrder_id, onlinePrice: '0.01', paytype: 'alipay' })).state).toBe('fail')
  })

  it('pays only free claims, and only the member\'s own', async () => {
    const { li, call, save, world, zhang } = makeApp()
    const saved = await save(PROBIOTIC)
    expect((await call('/m/freeOrder/payOrder', { unionOrder_id: saved.unionOrder_id, onlinePrice: '6.00', paytype: 'alipay' }, li)).message).toBe('订单不存在')
    // An ordinary unpaid order of the member's own, sent with its right amount, so the missing
    // freeProductId is what gets it refused. The message is the same as for another member's
    // order.
    const bought = world.orders.find((o) => o.memberId === zhang.id && o.freeProductId === undefined && o.state === 'unpaid')!
    expect((await call('/m/freeOrder/payOrder', { unionOrder_id: bought.unionOrder_id, onlinePrice: bought.onlinePrice, paytype: 'alipay' })).message).toBe('订单不存在')
  })
})

describe('free products: the share page', () => {
  it('shows the shared product and who shared it, as a page that runs nothing', async () => {
    const { app } = makeApp()
    // A plain GET with neither signature nor token: sn is the product's productSn and un names the
    // member who shared it.
    const shared = await app.request('http://127.0.0.1/m/app/getFreeSP?sn=FP501&un=LH100001')
    expect(shared.status).toBe(200)
    expect(shared.headers.get('Content-Security-Policy')).toContain("default-src 'none'")
    const html = await shared.text()
    expect(html).toContain('【免费领】益生菌冻干粉 30袋')
    expect(html).toContain('岚禾会员 张三 邀请你免费领取')
    // The sn decodes to "<script>", which matches no product, and here 404 is the HTTP status
    // rather than a state in the answer.
    expect((await app.request('http://127.0.0.1/m/app/getFreeSP?sn=%3Cscript%3E')).status).toBe(404)
  })
})
