// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoServer, demoWorld } from '../app'
import { issueToken } from '../seed'
import type { Member } from '../seed/types'
import { TEST_SECRET, callSigned } from '../testkit'
import { CARD_EXPIRED_MSG, NO_CARD_MSG, NOT_SIGNED_IN_MSG } from './blackCardGoods'

const BOX = '衣物收纳箱 三件套' // black-card goods in two groups (颜色 × 尺寸)
const LOTION = '乳木果身体乳 400ml' // black-card goods in one group (香型)
const FIBRE = '菊粉膳食纤维 15条' // black-card goods without options, member price 59.00

/**
 * Builds a fresh server and hands out its live world, so tests can edit cards or addresses and see
 * the effect on later calls.
 */
function makeApp() {
  const app = createDemoServer({ secret: TEST_SECRET })
  const world = demoWorld(app)
  // Depends on the seed's order: the first member must hold a live black card and the second must
  // have none.
  const [zhang, li] = world.members
  // Returns both ids of a good, which are not interchangeable: `id` is the product's own, `disId`
  // that of its black-card record. It throws when the seed lacks the good, so a renamed product
  // fails here with a clear reason.
  const good = (name: string) => {
    const row = world.products.find((p) => p.name === name && p.pageType === 4)
    if (!row?.discountProduct_id) throw new Error(`seed: no black-card good ${name}`)
    return { id: row.id, disId: row.discountProduct_id, row }
  }
  // Leaving `member` out means zhang, while an explicit null means a visitor with an empty token,
  // because a default parameter replaces only undefined.
  const call = (path: string, params: Record<string, unknown>, member: Member | null = zhang, json = false) =>
    callSigned(app, path, { params, json, token: member ? issueToken(world, member) : '' })
  // Previews one piece without a sku as a black-card order. `change` is spread last, so it can
  // replace any field, including the whole line list, while `discountProduct_id` still points at
  // the named good.
  const preview = (name: string, change: Record<string, unknown> = {}, member: Member | null = zhang) => {
    const g = good(name)
    return call('/m/order/getPaymentList', { cartItemEntityList: [{ product_id: g.id, quantity: 1, sku: '', shopCode: 0, option_names: '' }], discountProduct_id: g.disId, orderType: 3, ...change }, member, true)
  }
  return { app, world, zhang, li, good, call, preview }
}

describe('black-card goods', () => {
  it('lists the black-card goods, ten to a page, as the product grid opens them', async () => {
    const { call, world } = makeApp()
    const answer = await call('/m/product/getBlackcardProductList', { pageNumber: 1, pageSize: 10 })
    const rows = answer.data as Record<string, unknown>[]
    expect(answer).toMatchObject({ state: 'ok', pageNumber: 1, totalPage: 1 })
    // Both sides are sorted because only membership matters here, not display order. Together with
    // `totalPage: 1` this holds only while the seed has at most ten such goods.
    expect(rows.map((r) => r.name).sort()).toEqual(world.products.filter((p) => p.pageType === 4).map((p) => p.name).sort())
    expect(rows.every((r) => r.pageType === 4 && typeof r.discountProduct_id === 'number')).toBe(true)
    // The list is for members only, unlike the product description, which also answers visitors.
    expect(await call('/m/product/getBlackcardProductList', { pageNumber: 1, pageSize: 10 }, null)).toEqual({ state: '404' })
  })

  it.each([
    ['a holder of a live card', 'zhang', 1, ''],
    ['a member without a card', 'li', 0, NO_CARD_MSG],
    ['a visitor', 'none', 0, NOT_SIGNED_IN_MSG],
  ] as const)('tells %s whether they may buy', async (_case, who, status, productMsg) => {
    const { call, good, zhang, li } = makeApp()
    const g = good(BOX)
    // The same `username` goes out in all three cases, yet `status` differs, which shows that the
    // token alone decides who is asking.
    const answer = await call('/m/product/getDiscountProductDescription', { discountProduct_id: g.disId, username: 'LH100001' }, who === 'zhang' ? zhang : who === 'li' ? li : null)
    expect(answer).toMatchObject({ state: 'ok', id: g.id, name: BOX, status, productMsg, hasOption: 1, discountPrice: '69.00', price: '89.00' })
    const slides = answer.image as Record<string, string>[]
    expect(slides[0]).toMatchObject({ bigProductImagePath: expect.stringMatching(/^http:\/\//), title: '黑卡会员专享价' })
    // Pictures inside the description keep their server-relative address, whereas the slides get
    // absolute ones.
    expect(answer.description).toContain('src="/static/')
  })

  it('refuses an unknown black-card record, and an ordinary product id is not one', async () => {
    const { call, good } = makeApp()
    expect(await call('/m/product/getDiscountProductDescription', { discountProduct_id: 99999 })).toEqual({ state: 'fail', message: '商品不存在或已下架' })
    // The product's own id is sent where the record id belongs. The lookup compares only
    // `discountProduct_id`, so it must find nothing.
    expect((await call('/m/product/getDiscountProductDescription', { discountProduct_id: good(FIBRE).id })).state).toBe('fail')
  })

  it('gives the options and the stock of a combination by the black-card record id', async () => {
    const { call, good, world } = makeApp()
    // The requests below carry `disId` as their `product_id`, but `world.productOptions` is keyed
    // by the product's own id, so the test needs both.
    const g = good(BOX)
    const set = world.productOptions.get(g.id)!
    const options = await call('/m/product/getProductOption', { product_id: g.disId })
    expect((options.options as { name: string }[]).map((o) => o.name)).toEqual(['颜色', '尺寸'])
    // 奶油白 / 大号
    const [colour, size] = [set.groups[0].values[0], set.groups[1].values[1]]
    // A sku is found by its value ids joined in group order, colour before size; the reverse order
    // would match nothing.
    const big = set.skus.find((k) => k.valueIds.join() === [colour.optionValueId, size.optionValueId].join())!
    // The combination is written as `optionId:valueId` pairs joined by "%" and then URL-encoded,
    // so the separator itself travels as "%25".
    const ids = encodeURIComponent(`${set.groups[0].optionId}:${colour.optionValueId}%${set.groups[1].optionId}:${size.optionValueId}`)
    const store = await call('/m/product/getProductStore', { product_id: g.disId, option_ids: ids, username: '' })
    // The price is the ordinary 89.00, not the member price of 69.00 that the description gives as
    // `discountPrice`.
    expect(store).toEqual({ state: 'ok', sku: big.sku, price: '89.00', store: big.store })
  })
})

describe('/m/order/getPaymentList for black-card goods', () => {
  it('prices the one product at its member price for a holder', async () => {
    const { preview } = makeApp()
    const answer = await preview(FIBRE, {})
    expect(answer).toMatchObject({ state: 'ok', orderType: '3', productTotalPrice: '59.00', data: [{ name: FIBRE, price: '59.00', quantity: 1, sku: '' }] })
    // A successful preview carries no `code`, since its presence is what marks a refusal within an
    // `ok` answer.
    expect(answer.code).toBeUndefined()
  })

  it.each([
    ['a member without a card', (s: ReturnType<typeof makeApp>) => s.li, NO_CARD_MSG],
    ['a holder whose card ended yesterday', (s: ReturnType<typeof makeApp>) => {
      // The cards are kept and only their last day is moved back, so the refusal is about expiry
      // and not about having no card. The dates compare as text, which works for the
      // year-month-day form.
      for (const card of s.world.cards) if (card.cardType === 'blackcard') card.endDate = '2000-01-01'
      return s.zhang
    }, CARD_EXPIRED_MSG],
  ])('answers code 9 with the reason to %s', async (_case, who, message) => {
    const s = makeApp()
    const member = who(s)
    // The dedicated preview answers `ok` with code 9 here, while the ordinary roads tested below
    // answer `fail` with the same kind of message.
    expect(await s.preview(FIBRE, {}, member)).toEqual({ state: 'ok', code: 9, message })
  })

  // The rows hold functions because their lines need product ids from a world that exists only
  // once the test runs. In the second row both lines name the right product, so it is the number
  // of lines that is refused.
  it.each([
    ['a line of another product', (s: ReturnType<typeof makeApp>) => ({ cartItemEntityList: [{ product_id: s.good(LOTION).id, quantity: 1, sku: '' }] }), '商品信息有误'],
    ['two lines', (s: ReturnType<typeof makeApp>) => ({ cartItemEntityList: [{ product_id: s.good(FIBRE).id, quantity: 1, sku: '' }, { product_id: s.good(FIBRE).id, quantity: 1, sku: '' }] }), '商品信息有误'],
    ['a product in variants without its sku', () => ({}), /请选择「乳木果身体乳 400ml」的规格/],
  ])('refuses %s', async (_case, change, message) => {
    const s = makeApp()
    // The good is picked by the start of the case title, so rewording that title would silently
    // switch the test to the other product.
    const name = _case.startsWith('a product in variants') ? LOTION : FIBRE
    const answer = await s.preview(name, change(s))
    expect(answer.state).toBe('fail')
    expect(answer.message).toMatch(message)
  })

  // Without `discountProduct_id` and with order type 0, the card must still be checked, both at
  // preview and at saving. Otherwise the ordinary check-out would be a way round the card.
  it('keeps black-card goods from members without a card on the ordinary roads too', async () => {
    const { call, good, li, world } = makeApp()
    const line = { product_id: good(FIBRE).id, quantity: 1, sku: '' }
    expect(await call('/m/order/getPaymentList', { cartItemEntityList: [line], orderType: 0 }, li, true)).toEqual({ state: 'fail', message: NO_CARD_MSG })
    // 李四 has no address of his own yet: give him one, so the refusal is about the card alone.
    const address = { ...world.addresses[0], id: 9001, memberId: li.id, isDefault: true }
    // The address has to be in the world before the order is saved, because the route reads it
    // from there.
    world.addresses.push(address)
    const saved = await call('/m/order/saveOrder', { receiver_id: address.id, useBonusPrice: 0, useGoldCoin: 0, cartItemEntityList: [line], memo: '', orderType: 0, coupon_no: '' }, li, true)
    expect(saved).toEqual({ state: 'fail', message: NO_CARD_MSG })
  })

  it('lets a holder save the previewed lines as an order payable like any other', async () => {
    const { call, preview, zhang, world } = makeApp()
    // `change` replaces the default line, here to raise the quantity to 2.
    const answer = await preview(FIBRE, { cartItemEntityList: [{ product_id: world.products.find((p) => p.name === FIBRE)!.id, quantity: 2, sku: '' }] })
    const address = world.addresses.find((a) => a.memberId === zhang.id && a.isDefault)!
    // The preview's `data` goes back unchanged as the order lines, so the answer's line format
    // must stay acceptable as input to `saveOrder`.
    const saved = await call('/m/order/saveOrder', { receiver_id: address.id, useBonusPrice: 0, useGoldCoin: 0, cartItemEntityList: answer.data, memo: '', orderType: 0, coupon_no: '' }, zhang, true)
    expect(saved).toMatchObject({ state: 'ok', unionOrder_id: expect.anything() })
    // Payment echoes the `onlinePrice` of the saved order and not a figure worked out here.
    const pay = await call('/m/order/payOrder', { unionOrder_id: saved.unionOrder_id, onlinePrice: saved.onlinePrice, paytype: 'alipay' })
    expect(pay).toMatchObject({ state: 'ok', code: 1, orderInfo: expect.any(String) })
  })
})
