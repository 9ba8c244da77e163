// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoServer, demoWorld } from '../app'
import { issueToken } from '../seed'
import { TEST_SECRET, callSigned } from '../testkit'

type Answer = Record<string, unknown> & { state: string; message?: string; data?: Record<string, unknown>[] }
type Combination = { id: number; spec_value_ids: string; point: number; point_price: string; image: string }

const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

/**
 * Each test builds its own server. The world returned with it is the data that server works on, so
 * a test can set points or stock directly and read back what a save did.
 */
function makeApp() {
  const app = createDemoServer({ secret: TEST_SECRET })
  const world = demoWorld(app)
  const [zhang, li] = world.members
  const address = world.addresses.find((a) => a.memberId === zhang.id && a.isDefault)!
  // Signs in as the first member unless another is passed, which is how the test of a stranger's
  // request is made.
  const call = async (path: string, params: Record<string, unknown> = {}, member: typeof zhang = zhang) =>
    (await callSigned(app, path, { json: true, params, token: issueToken(world, member) })) as Answer
  // Returns the combinations as a client would see them, so the tests take their skus from the
  // answer instead of writing ids down.
  const describeProduct = async (id: number) => {
    const answer = await call('/m/memberPoint/getPointProductDescription', { id })
    return { answer, combos: (answer.options as { options: Combination[] }).options }
  }
  const line = (sku: number | string, quantity = 1, product_id = 8201) => ({ product_id, quantity, sku })
  // With no balance used by default, the whole cash part stays in onlinePrice.
  const save = (lines: Record<string, unknown>[], useBonusPrice = 0) =>
    call('/m/memberPoint/saveOrder', { cartItemEntityList: lines, receiver_id: address.id, memo: '', useBonusPrice })
  const exchanges = async () => (await call('/m/memberPoint/getOrderList', { pageNumber: 1, pageSize: 20 })).data!
  return { world, zhang, li, address, call, describeProduct, line, save, exchanges }
}

describe('supplier points goods', () => {
  it('answers the channel record with its specification groups and combinations in points', async () => {
    const { describeProduct } = makeApp()
    const { answer, combos } = await describeProduct(8201)
    expect(answer).toMatchObject({ state: 'ok', id: 8201, name: '供应链严选 乳胶枕', point: 1800, price: '19.90' })
    expect((answer.options as { names: unknown[] }).names).toHaveLength(2)
    // The route leaves out sold-out combinations, so this count also relies on all four being in
    // stock in the seed.
    expect(combos).toHaveLength(4)
    expect(combos[0]).toMatchObject({ point: 1800, point_price: '19.90' })
    expect(combos[2]).toMatchObject({ point: 2000, point_price: '29.90' })
    expect(String(answer.description)).toContain('<figure>')
    expect((answer.image as { sourceProductImagePath: string }[])[0].sourceProductImagePath).toMatch(/^http/)
  })

  it('prices the preview and the saved order from the combination, whatever the client claims', async () => {
    const t = makeApp()
    const { combos } = await t.describeProduct(8201)
    // Enough for the 4000 points the exchange costs, so the points check cannot be what decides
    // this test.
    t.zhang.wallet.points = 10000
    // A copy, because saving changes the wallet object in place and the later comparisons need the
    // starting points.
    const wallet = { ...t.zhang.wallet }
    // The line claims 1 point and a price of 0. The expected totals come from the combination
    // instead: 2 × 2000 = 4000 points and 2 × 29.90 = 59.80.
    const preview = await t.call('/m/memberPoint/getPaymentList', {
      cartItemEntityList: [{ ...t.line(combos[2].id, 2), point: 1, price: 0 }],
      receiver_id: t.address.id,
    })
    expect(preview).toMatchObject({ state: 'ok', totalPoint: 4000, totalPrice: '59.80', deliveryFee: '0.00' })
    expect(preview.data![0]).toMatchObject({ sku: String(combos[2].id), point: 2000, price: '29.90', quantity: 2 })
    // Index 2 names the same combination in the world and in the answer only while none before it
    // is sold out, since the answer skips those.
    const storeBefore = t.world.supplierPoints[0].combinations[2].store
    const saved = await t.save([t.line(combos[2].id, 2)])
    expect(saved).toMatchObject({ state: 'ok', productTotalPoint: 4000, onlinePrice: '59.80' })
    expect(t.zhang.wallet.points).toBe(wallet.points - 4000)
    expect(t.world.supplierPoints[0].combinations[2].store).toBe(storeBefore - 2)
    const order = t.world.orders.find((o) => o.unionOrder_id === saved.unionOrder_id)!
    expect(order.subOrders[0]).toMatchObject({ shopCode: 5, part: 6 })
    expect(order.subOrders[0].lines[0]).toMatchObject({ sku: String(combos[2].id), productCode: 'STP8201', point: 2000, price: '29.90' })
    // Cancelling the unpaid exchange gives the combination its pieces back.
    expect(await t.call('/m/order/closeOrder', { unionOrder_id: saved.unionOrder_id })).toMatchObject({ state: 'ok' })
    expect(t.world.supplierPoints[0].combinations[2].store).toBe(storeBefore)
    // The points come back along with the stock, which leaves the member where he began.
    expect(t.zhang.wallet.points).toBe(wallet.points)
  })

  it.each([
    ['no sku', '', '请选择「供应链严选 乳胶枕」的规格'],
    ['an unknown sku', 999, '「供应链严选 乳胶枕」的规格已变更，请重新选择'],
  ])('refuses a line with %s', async (_: string, sku: string | number, message: string) => {
    // An empty sku and an unknown one are told apart: the first asks the member to choose, the
    // second says the specification has changed.
    const t = makeApp()
    expect(await t.save([t.line(sku)])).toEqual({ state: 'fail', message })
  })

  it('refuses more pieces than the combination holds, a mix with the mall’s own points goods, and too few points', async () => {
    const t = makeApp()
    const { combos } = await t.describeProduct(8201)
    const combination = t.world.supplierPoints[0].combinations[0]
    // One piece is left and two lines ask for one each. Either line alone would fit, so the
    // refusal shows that pieces are added up over the whole order.
    combination.store = 1
    expect((await t.save([t.line(combos[0].id), t.line(combos[0].id)])).message).toBe('「供应链严选 乳胶枕」该规格库存不足，仅剩1件')
    // Uses the second combination because the first was just cut to one piece, so stock does not
    // get in the way of the refusal for mixing.
    expect((await t.save([t.line(combos[1].id), { product_id: 8101, quantity: 1 }])).message).toBe('供应链积分商品请单独兑换')
    t.zhang.wallet.points = 100
    expect((await t.save([t.line(combos[1].id)])).message).toMatch(/^积分不足/)
  })
})

describe('after-sale of exchanged supplier points goods', () => {
  it('offers after-sale on the delivered exchange, and takes a request only with a description', async () => {
    const t = makeApp()
    // Relies on the seed holding an exchange that can still be returned; its two pieces are the
    // num of 2 offered below.
    const row = (await t.exchanges()).find((r) => r.canRefund === true)!
    expect(row.orderItemArray).toEqual([expect.objectContaining({ productName: '供应链严选 挂耳咖啡', option_names: '30袋装', productQuantity: 2 })])
    const options = await t.call('/m/stOrder/stOrderAfterSale', { orderSn: row.orderSn })
    expect(options).toMatchObject({ state: 'ok', data: { num: 2 } })
    // Shared by the calls below, so the description and the member asking are all that differ
    // between them.
    const request = { orderSn: row.orderSn, num: 1, serviceTypeCode: 1, pickTypeCode: 1, packageTypeCode: 10, returnTypeCode: 1, reasonsTypeCode: 1, refundCarriage: true, pics: [PNG] }
    // Two spaces count as no description, so the text must be trimmed before it is checked.
    expect(await t.call('/m/stOrder/StAfterSale', { ...request, reasonsDescription: '  ' })).toEqual({ state: 'fail', message: '请输入问题描述内容(仅文字)！' })
    expect(await t.call('/m/stOrder/StAfterSale', { ...request, reasonsDescription: '包装破损，咖啡受潮' })).toMatchObject({ state: 'ok' })
    expect(t.world.afterSales.at(-1)?.supplier).toMatchObject({ productCode: 'STP8202', num: 1, reasonsDescription: '包装破损，咖啡受潮' })
    // One request closes the exchange to further ones, although it covered only one of the two
    // pieces.
    expect((await t.exchanges()).find((r) => r.orderSn === row.orderSn)?.canRefund).toBe(false)
    // Another member cannot ask about it.
    expect(await t.call('/m/stOrder/StAfterSale', { ...request, reasonsDescription: '想退' }, t.li)).toEqual({ state: 'fail', message: '订单不存在' })
  })
})
