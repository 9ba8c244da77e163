// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoServer, demoWorld } from '../app'
import { issueToken } from '../seed'
import { TEST_SECRET, callSigned } from '../testkit'

/**
 * Builds a fresh server per test and returns its live world, so wallets can be edited freely.
 * Every request goes out as JSON, and a null member sends an empty token.
 */
function makeApp() {
  const app = createDemoServer({ secret: TEST_SECRET })
  const world = demoWorld(app)
  const [zhang, li] = world.members
  const product = (name: string) => {
    const row = world.products.find((p) => p.name === name)
    if (!row) throw new Error(`seed: no ${name}`)
    return row
  }
  // Picks a sku by its position in the seed. The tests count on index 0 being 香草 450g, index 2
  // being 香草 2kg with two in stock, and index 5 being the sold-out 巧克力 2kg.
  const skuOf = (name: string, index: number) => {
    const set = world.productOptions.get(product(name).id)
    if (!set) throw new Error(`seed: ${name} has no options`)
    return set.skus[index]
  }
  const call = (path: string, params: Record<string, unknown>, member: typeof zhang | null = zhang) =>
    callSigned(app, path, { json: true, params, token: member ? issueToken(world, member) : '' })
  const preview = (lines: Record<string, unknown>[], member: typeof zhang | null = zhang) =>
    call('/m/order/getPaymentList', { cartItemEntityList: lines, orderType: 0 }, member)
  return { world, zhang, li, product, skuOf, call, preview }
}

const PROTEIN = '乳清蛋白粉 香草味 900g'
const KRILL = '磷虾油 60粒' // no options, 268.00

describe('/m/order/getPaymentList', () => {
  // The client sends 0.01 and 1 as prices and a false option name, and all are ignored: 2 × 158.00
  // + 268.00 = 584.00. Only `extraPara` comes back as sent.
  it('prices the lines from the catalogue, not from the prices the client sent', async () => {
    const { preview, product, skuOf } = makeApp()
    const small = skuOf(PROTEIN, 0) // 香草 450g, 158.00
    const answer = await preview([
      { product_id: product(PROTEIN).id, quantity: 2, sku: small.sku, productPrice: 0.01, optionsNames: '假;', extraPara: 'ref-7' },
      { product_id: String(product(KRILL).id), quantity: '1', sku: '', productPrice: 1 },
    ])
    expect(answer).toMatchObject({ state: 'ok', productTotalPrice: '584.00', orderType: '0' })
    // The array must match in length and order, while `objectContaining` leaves room for further
    // fields in each line. The second line was sent with its id and quantity as text and must come
    // back with numbers.
    expect(answer.data).toEqual([
      expect.objectContaining({ product_id: product(PROTEIN).id, name: PROTEIN, price: '158.00', quantity: 2, sku: small.sku, option_names: '香草;450g;', shopCode: 0, extraPara: 'ref-7' }),
      expect.objectContaining({ product_id: product(KRILL).id, price: '268.00', quantity: 1, sku: '', option_names: '' }),
    ])
  })

  it('works the discount, gold coins and balance out of the member’s own wallet', async () => {
    const { preview, product, zhang, li } = makeApp()
    // 张三, 金卡会员: 5% off 536 = 26.80; coins at most 10% of 509.20 = 5092, he has 2680; balance 1288.50.
    expect(await preview([{ product_id: product(KRILL).id, quantity: 2 }], zhang)).toMatchObject({
      productTotalPrice: '536.00',
      discountPrice: '26.80',
      goldCoin: 2680,
      goldCoinBal: 2680,
      bonusPrice: '482.40',
      bonusPriceBal: '1288.50',
      coupon_no: '',
      deductAmt: '0.00',
      onlinePrice: '0.00',
    })
    // 李四: no discount, no coins, no balance: everything is paid online.
    expect(await preview([{ product_id: product(KRILL).id, quantity: 2 }], li)).toMatchObject({
      productTotalPrice: '536.00',
      discountPrice: '0.00',
      goldCoin: 0,
      goldCoinBal: 0,
      bonusPrice: '0.00',
      bonusPriceBal: '0.00',
      onlinePrice: '536.00',
    })
  })

  it('limits the coins to a tenth of a small order and lets the balance cover the rest exactly', async () => {
    const { preview, li, world } = makeApp()
    // The wallet is set before the preview because the amounts are worked out from it during the
    // request. 10000 coins are far more than the limit allows, so the limit decides and not the
    // coins held.
    li.wallet = { ...li.wallet, goldCoins: 10000, balance: '20.00' }
    const cheap = world.products.find((p) => p.name === '桌面收纳盒') // 29.00, no options
    // A tenth of 29.00 is 2.90, or 290 coins. That leaves 26.10, of which the balance pays 20.00
    // and the remaining 6.10 is paid online.
    expect(await preview([{ product_id: cheap?.id, quantity: 1 }], li)).toMatchObject({
      productTotalPrice: '29.00',
      goldCoin: 290,
      bonusPrice: '20.00',
      onlinePrice: '6.10',
    })
  })

  // Stock is counted per sku over the whole order: lines of 1 and 2 pieces each fit a stock of 2,
  // but their sum of 3 does not. The last row takes whichever product without options is sold out,
  // so its pattern checks only the end of the message.
  it.each([
    ['no lines', () => [], '没有要结算的商品'],
    ['an unknown product', () => [{ product_id: 99999, quantity: 1 }], '商品不存在或已下架'],
    ['a quantity of 0', (s: Setup) => [{ product_id: s.product(KRILL).id, quantity: 0 }], '商品数量有误'],
    ['a quantity above 9999', (s: Setup) => [{ product_id: s.product(KRILL).id, quantity: 10000 }], '商品数量有误'],
    ['a product with options and no sku', (s: Setup) => [{ product_id: s.product(PROTEIN).id, quantity: 1, sku: '' }], `请选择「${PROTEIN}」的规格`],
    ['an unknown sku', (s: Setup) => [{ product_id: s.product(PROTEIN).id, quantity: 1, sku: 'LH0-99' }], `「${PROTEIN}」的规格已变更，请重新选择`],
    ['a sku on a product without options', (s: Setup) => [{ product_id: s.product(KRILL).id, quantity: 1, sku: 'LH1-1' }], `「${KRILL}」的规格已变更，请重新选择`],
    ['a sold-out sku', (s: Setup) => [{ product_id: s.product(PROTEIN).id, quantity: 1, sku: s.skuOf(PROTEIN, 5).sku }], `「${PROTEIN} 巧克力;2kg」已售罄`],
    ['more than the sku’s stock', (s: Setup) => [{ product_id: s.product(PROTEIN).id, quantity: 3, sku: s.skuOf(PROTEIN, 2).sku }], `「${PROTEIN} 香草;2kg」库存不足，仅剩2件`],
    [
      'two lines of one sku that together pass its stock',
      (s: Setup) => [1, 2].map((quantity) => ({ product_id: s.product(PROTEIN).id, quantity, sku: s.skuOf(PROTEIN, 2).sku })),
      `「${PROTEIN} 香草;2kg」库存不足，仅剩2件`,
    ],
    ['a sold-out product', (s: Setup) => [{ product_id: s.world.products.find((p) => p.store === 0 && !s.world.productOptions.has(p.id))?.id, quantity: 1 }], /已售罄$/],
  ])('refuses %s', async (_case, lines, message) => {
    // The rows are functions of the setup, since skus and product ids are known only after the
    // world is built.
    const setup = makeApp()
    const answer = await setup.preview(lines(setup))
    expect(answer.state).toBe('fail')
    // `toMatch` accepts a plain string as a substring and a pattern as a regular expression, so
    // both kinds of row work.
    expect(answer.message).toMatch(message)
  })

  it('needs a signed-in member', async () => {
    const { preview, product } = makeApp()
    // A visitor gets only the bare state `404`, with no message or amounts.
    expect(await preview([{ product_id: product(KRILL).id, quantity: 1 }], null)).toEqual({ state: '404' })
  })
})

/**
 * Derived from `makeApp`, so the row functions above stay in step with what it returns. A type may
 * be used before the line that declares it.
 */
type Setup = ReturnType<typeof makeApp>

describe('/m/memberPoint/getPaymentList', () => {
  // Points are 2 × 300 + 800 = 1400, and the cash is the 19.90 of the second product alone. The
  // `productPoint: 1` sent by the client must have no effect, and `bonusAmt` shows the member's
  // balance.
  it('totals points and cash from the points catalogue', async () => {
    const { call } = makeApp()
    const answer = await call('/m/memberPoint/getPaymentList', {
      cartItemEntityList: [{ product_id: 8101, quantity: 2, productPoint: 1 }, { product_id: 8102, quantity: 1 }],
      orderType: 0,
    })
    expect(answer).toMatchObject({ state: 'ok', totalPoint: 1400, totalPrice: '19.90', deliveryFee: '0.00', bonusAmt: '1288.50' })
    expect(answer.data).toEqual([
      expect.objectContaining({ product_id: 8101, sku: '', quantity: 2, productName: '岚禾定制帆布袋', price: '0.00', point: 300 }),
      expect.objectContaining({ product_id: 8102, quantity: 1, price: '19.90', point: 800 }),
    ])
  })

  // The second column picks the member: 0 is zhang, 1 is li. Five pieces at 800 points need 4000,
  // above zhang's 3560, and one at 300 is already beyond li's 120.
  it.each([
    ['more points than the member has', 0, [{ product_id: 8102, quantity: 5 }], '积分不足，当前可用3560积分'],
    ['goods that are gone', 0, [{ product_id: 8103, quantity: 1 }], '「养生花茶礼盒」已兑完'],
    ['an unknown product', 0, [{ product_id: 1001, quantity: 1 }], '积分商品不存在或已下架'],
    ['a member with too few points', 1, [{ product_id: 8101, quantity: 1 }], '积分不足，当前可用120积分'],
  ])('refuses %s', async (_case, who, lines, message) => {
    const { call, zhang, li } = makeApp()
    // `toEqual` on the whole answer also makes sure that a refusal carries no totals or lines.
    expect(await call('/m/memberPoint/getPaymentList', { cartItemEntityList: lines }, who ? li : zhang)).toEqual({ state: 'fail', message })
  })
})
