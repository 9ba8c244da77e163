// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoServer, demoWorld } from '../app'
import { issueToken } from '../seed'
import type { Member, World } from '../seed/types'
import { TEST_SECRET, callSigned } from '../testkit'
import { MEMO_LIMIT } from './order'

/**
 * Sends signed saveOrder requests to a fresh demo server and checks the answer together with what
 * moved in the stored orders, wallets, stock and coupons. makeApp builds the server around a clock
 * the tests can move and returns `save`, whose default order a case alters by a few fields.
 * Refusals compare a snapshot from before and after, and the later groups pay or close a first
 * order before saving again. The expected amounts are worked out by hand from seeded prices,
 * postage and discounts, so a change to the seed shifts them.
 */
const START = Date.UTC(2024, 5, 1, 9, 30, 0)
const CALCIUM = '钙镁锌片 60片' // 79.00, no options
const PROTEIN = '乳清蛋白粉 香草味 900g' // in variants; its 香草/2kg SKU has 2 pieces

function makeApp() {
  // The clock is an object because the server reads it through a closure: a test that sets
  // `clock.now` moves the time for the server and for the next `save` alike.
  const clock = { now: START }
  const app = createDemoServer({ secret: TEST_SECRET, now: () => clock.now })
  const world = demoWorld(app)
  const [zhang, li] = world.members
  // 张三 has an order history; what a test saves comes after it.
  const seeded = world.orders.length
  // Slices anew at each call, so it shows orders added since; it relies on new orders being
  // appended behind the seeded ones.
  const saved = () => world.orders.slice(seeded)
  const shanghai = world.addresses.find((a) => a.memberId === zhang.id && a.isDefault)
  if (!shanghai) throw new Error('seed: 张三 has a default address')
  const product = (name: string) => {
    const row = world.products.find((p) => p.name === name)
    if (!row) throw new Error(`seed: no product ${name}`)
    return row
  }
  // The empty sku is for goods without options; goods with variants need the sku text of the
  // chosen one.
  const line = (name: string, quantity = 1, sku = '') => ({ product_id: product(name).id, quantity, sku })
  const tokens = new Map<Member, string>()
  // Keeps one token per member, issued on first use. `set` returns the map, so the chained `get`
  // reads the token just stored and cannot be undefined.
  const tokenOf = (member: Member) => tokens.get(member) ?? tokens.set(member, issueToken(world, member)).get(member)!
  /** 张三 orders one calcium to Shanghai (goods 79, postage 8, 5% member discount 3.95: 83.05; coins at most 750). */
  const save = (change: Record<string, unknown> = {}, member: Member = zhang) =>
    callSigned(app, '/m/order/saveOrder', {
      at: clock.now,
      json: true,
      token: tokenOf(member),
      params: { receiver_id: shanghai.id, useBonusPrice: 0, useGoldCoin: 0, cartItemEntityList: [line(CALCIUM)], memo: '', orderType: 0, coupon_no: '', ...change },
    })
  return { app, world, clock, zhang, li, shanghai, product, line, save, saved }
}

type Setup = ReturnType<typeof makeApp>
const nothing = (): void => {}
/**
 * The setup changes are functions of the setup because the table of refusals is built before any
 * app exists; each case applies its own to a fresh world.
 */
const coinsOf = (coins: number) => (s: Setup): void => {
  s.zhang.wallet.goldCoins = coins
}
const balanceOf = (balance: string) => (s: Setup): void => {
  s.zhang.wallet.balance = balance
}
/**
 * The Shanghai address keeps its id but changes owner, so a save by zhang names an address that
 * exists and is not theirs.
 */
const addressesOfLi = (s: Setup): void => {
  for (const address of s.world.addresses) address.memberId = s.li.id
}

/** What a refused save must leave as it was. */
function snapshot(world: World) {
  // Text freezes the values at this moment. Keeping the live objects would compare them with
  // themselves and never show a change.
  return JSON.stringify({
    wallets: world.members.map((m) => m.wallet),
    stock: world.products.map((p) => p.store),
    orders: world.orders.length,
    coupons: world.coupons.map((c) => [c.coupon_no, c.usedBy, c.usedAt]),
  })
}

describe('/m/order/saveOrder', () => {
  it('prices the order itself, takes coins and balance from the wallet, reserves stock and keeps an unpaid order', async () => {
    const { save, saved, zhang, shanghai, product, line } = makeApp()
    const storeBefore = product(CALCIUM).store
    // Coins 750 (7.50) and balance 75.55 leave exactly 0 of 83.05; sent as texts the way a form sends them.
    const answer = await save({ useGoldCoin: '750', useBonusPrice: '75.55', memo: ' 请放门卫 ', cartItemEntityList: [{ ...line(CALCIUM), productPrice: 0.01, price: 0.01 }] })
    // 83.05 less 7.50 of coins and 75.55 of balance leaves 0.00 to pay online. The price of 0.01
    // sent in the line has no effect on any amount.
    expect(answer).toEqual({
      state: 'ok',
      unionOrder_id: expect.stringMatching(/^U20240601\d{6}$/),
      onlinePrice: '0.00',
      discountPrice: '3.95',
      discountDesc: '金卡会员优惠',
      goldCoinPrice: '7.50',
      goldCoin: 750,
      bonusPrice: '75.55',
    })
    // The balance falls from 1288.50 by 75.55 to 1212.95, and the coins are gone as soon as the
    // order is saved, before any payment.
    expect(zhang.wallet).toMatchObject({ goldCoins: 2680 - 750, balance: '1212.95' })
    expect(product(CALCIUM).store).toBe(storeBefore - 1)
    expect(saved()).toHaveLength(1)
    // The order stays unpaid although nothing is left to pay online; settling it takes a separate
    // payOrder call. The memo is stored without the spaces around it.
    expect(saved()[0]).toMatchObject({
      memberId: zhang.id,
      unionOrder_id: answer.unionOrder_id,
      state: 'unpaid',
      createdAt: START,
      paidAt: null,
      memo: '请放门卫',
      receiver: { receiverId: shanghai.id, name: '张三', phone: '13800000001', addressDetail: '上海市浦东新区世纪大道100号环球金融中心18楼' },
      goodsAmount: '79.00',
      postage: '8.00',
      discountPrice: '3.95',
      couponPrice: '0.00',
      totalAmount: '83.05',
      goldCoin: 750,
      goldCoinPrice: '7.50',
      bonusPrice: '75.55',
      onlinePrice: '0.00',
    })
    expect(saved()[0].subOrders).toEqual([
      expect.objectContaining({
        orderSn: expect.stringMatching(/^20240601\d{6}$/),
        state: 'unpaid',
        goodsAmount: '79.00',
        lines: [expect.objectContaining({ productId: product(CALCIUM).id, name: CALCIUM, price: '79.00', quantity: 1, amount: '79.00', sku: '' })],
      }),
    ])
  })

  it('leaves the rest to pay online, and splits the goods into one sub-order per product area', async () => {
    const { save, saved, world, li, product, line } = makeApp()
    // 李四: no discount, no coins, 100.00 of balance, an address in Xinjiang (postage 20 below 199).
    li.wallet.balance = '100.00'
    // Put straight into the world, so this test does not depend on the address routes.
    world.addresses.push({ id: 900, memberId: li.id, name: '李四', phone: '13900000002', areaPath: ['650000', '650100', '650102'], address: '人民路1号', isDefault: true })
    // Supplier goods (page type 9) have their own check-out.
    const other = world.products.find((p) => p.part !== product(CALCIUM).part && p.pageType !== 9 && p.store > 0 && !world.productOptions.has(p.id))
    // Goods with options would need a sku, so they are passed over; a different `part` is what
    // makes the second sub-order.
    if (!other) throw new Error('seed: goods of a second area')
    const lines = [line(CALCIUM), { product_id: other.id, quantity: 2, sku: '' }]
    const answer = await save({ receiver_id: 900, useBonusPrice: 30, cartItemEntityList: lines }, li)
    // The second product depends on the seed, so the expected total is computed here. Its price is
    // text and has to be converted before adding.
    const goods = 79 + 2 * Number(other.discountPrice)
    const postage = goods >= 199 ? 0 : 20
    expect(answer).toMatchObject({ state: 'ok', goldCoin: 0, bonusPrice: '30.00', discountPrice: '0.00', discountDesc: '' })
    // Compared to within half a cent, because yuan amounts added as floating point can be off in
    // the last digits.
    expect(answer.onlinePrice).toBeCloseTo(goods + postage - 30, 2)
    // Only the 30 asked for leaves the balance, 100.00 to 70.00; the online part does not touch
    // the wallet.
    expect(li.wallet.balance).toBe('70.00')
    const [order] = saved()
    // The sub-orders follow the order of the lines sent, and their goods amounts leave postage
    // out: that belongs to the whole order.
    expect(order.subOrders.map((s) => [s.part, s.lines.map((l) => l.productId), s.goodsAmount])).toEqual([
      [product(CALCIUM).part, [product(CALCIUM).id], '79.00'],
      [other.part, [other.id], (2 * Number(other.discountPrice)).toFixed(2)],
    ])
    expect(new Set(order.subOrders.map((s) => s.order_id)).size).toBe(2)
  })

  it('reserves the stock of the SKU, so the last pieces cannot be sold twice', async () => {
    const { save, world, product } = makeApp()
    const set = world.productOptions.get(product(PROTEIN).id)!
    // Picked by its position in the seed, so reordering the SKUs there would make this test buy
    // another one.
    const few = set.skus[2] // 香草/2kg, 2 pieces
    const lines = [{ product_id: product(PROTEIN).id, quantity: 2, sku: few.sku }]
    expect((await save({ cartItemEntityList: lines })).state).toBe('ok')
    expect(few.store).toBe(0)
    // The quantity differs from the first save on purpose. An identical save would count as a
    // repeat of the unpaid order and be answered with it, and the empty stock would never be
    // reached.
    expect(await save({ cartItemEntityList: [{ ...lines[0], quantity: 1 }] })).toEqual({ state: 'fail', message: `「${PROTEIN} 香草;2kg」已售罄` })
  })

  // The amounts sit just past one limit at a time. Asking for 200 coins with 100 in the wallet
  // stays below the order's 750, so the wallet decides; 751 is one over what the order allows. 750
  // coins with 75.56 of balance make 83.06 against a price of 83.05, and 83.06 from the balance
  // alone fails the same way although the wallet holds enough.
  it.each([
    ['more coins than the member has', coinsOf(100), { useGoldCoin: 200 }, '金币不足，当前可用100金币'],
    ['more coins than the order allows', nothing, { useGoldCoin: 751 }, '本单最多可使用750金币'],
    ['more balance than the member has', balanceOf('10.00'), { useBonusPrice: 10.01 }, '余额不足，当前可用余额10.00元'],
    ['coins and balance beyond what the order costs', nothing, { useGoldCoin: 750, useBonusPrice: 75.56 }, '金币和余额抵扣超过订单应付金额，请重新确认'],
    ['balance beyond the order alone', nothing, { useBonusPrice: 83.06 }, '金币和余额抵扣超过订单应付金额，请重新确认'],
    ['negative coins', nothing, { useGoldCoin: -1 }, '金币数量有误'],
    ['part of a coin', nothing, { useGoldCoin: 1.5 }, '金币数量有误'],
    ['balance with three decimals', nothing, { useBonusPrice: '1.234' }, '余额金额有误'],
    ['negative balance', nothing, { useBonusPrice: -5 }, '余额金额有误'],
    ['another member’s address', addressesOfLi, {}, '收货地址不存在，请重新选择'],
    ['no address', nothing, { receiver_id: '' }, '收货地址不存在，请重新选择'],
    ['a coupon the server does not know', nothing, { coupon_no: 'C123' }, '优惠券不可用，请重新选择'],
    ['a remark that is too long', nothing, { memo: '备'.repeat(MEMO_LIMIT + 1) }, `订单备注不能超过${MEMO_LIMIT}个字`],
    ['no lines', nothing, { cartItemEntityList: [] }, '没有要结算的商品'],
  ] as const)('refuses %s and changes nothing', async (_case, arrange, change, message) => {
    const setup = makeApp()
    arrange(setup)
    // Taken after `arrange`, or the changes made by the setup itself would look like effects of
    // the refused save.
    const before = snapshot(setup.world)
    expect(await setup.save(change)).toEqual({ state: 'fail', message })
    expect(snapshot(setup.world)).toBe(before)
  })

  it('needs a signed-in member', async () => {
    const { app, shanghai, line } = makeApp()
    // Goes past the `save` helper, which sends a token with every request.
    const answer = await callSigned(app, '/m/order/saveOrder', { at: START, json: true, params: { receiver_id: shanghai.id, cartItemEntityList: [line(CALCIUM)] } })
    expect(answer).toEqual({ state: '404' })
  })
})


describe('the same save sent twice', () => {
  const MINUTE = 60_000
  // A double tap, or a save tried again after its answer was lost on the way back.
  it.each([
    ['at once', 1],
    ['minutes later', 10 * MINUTE],
    ['an hour and a half later', 90 * MINUTE],
  ])('answers the first order while it is unpaid (%s), without taking money or stock twice', async (_case, later) => {
    const { save, saved, zhang, clock, product } = makeApp()
    const stock = product(CALCIUM).store
    const first = await save({ useBonusPrice: 50 })
    // Moves the server's clock and the time of the next request together, so the repeat arrives as
    // a request of its own and not as a copy of the first.
    clock.now += later
    // The number 50 and the text '50.00' are the same amount, so how it is written does not make
    // it a different order.
    const again = await save({ useBonusPrice: '50.00' })
    expect(again).toEqual(first)
    expect(saved()).toHaveLength(1)
    // 1288.50 less 50 once; a second charge would leave 1188.50.
    expect(zhang.wallet.balance).toBe('1238.50')
    expect(product(CALCIUM).store).toBe(stock - 1)
  })

  /** Pays the order with the balance alone (83.05 covers it all). */
  const payInFull = async (s: Setup, unionOrder_id: unknown) => {
    // onlinePrice is 0 because the balance covered the whole order at the save. The token is
    // issued anew, yet the one cached in makeApp must go on working, since the next `save` sends
    // it.
    const paid = await callSigned(s.app, '/m/order/payOrder', { at: s.clock.now, token: issueToken(s.world, s.zhang), params: { unionOrder_id, onlinePrice: 0, paytype: 'appVaririvorWx' } })
    expect(paid).toMatchObject({ state: 'ok', code: 2 })
  }
  const close = async (s: Setup, unionOrder_id: unknown) => {
    expect(await callSigned(s.app, '/m/order/closeOrder', { at: s.clock.now, token: issueToken(s.world, s.zhang), params: { unionOrder_id } })).toMatchObject({ state: 'ok' })
  }

  // The paid case needs the full 83.05 from the balance so that payOrder has nothing left to
  // collect; the closed case can leave a rest open.
  it.each([
    ['once the first is paid', { useBonusPrice: '83.05' }, payInFull],
    ['once the first is closed', { useBonusPrice: 50 }, close],
  ] as const)('makes a new order %s', async (_case, amounts, settle) => {
    const s = makeApp()
    const first = await s.save(amounts)
    await settle(s, first.unionOrder_id)
    // The same request at the same clock time as the first: only the state of the first order
    // makes this a new one.
    const second = await s.save(amounts)
    expect(second.state).toBe('ok')
    expect(second.unionOrder_id).not.toBe(first.unionOrder_id)
    expect(s.saved()).toHaveLength(2)
  })

  it.each([
    ['with other amounts', { useBonusPrice: 40 }],
    ['with other lines', { useBonusPrice: 50, quantity: 2 }],
  ])('makes a second order %s', async (_case, change) => {
    const { save, saved, zhang, clock, line } = makeApp()
    const first = await save({ useBonusPrice: 50 })
    clock.now += 1000
    // `quantity` is no field of the request, so it is taken out and put into the line; what
    // remains is sent as it stands.
    const { quantity, ...amounts } = change as { useBonusPrice: number; quantity?: number }
    const second = await save({ ...amounts, cartItemEntityList: [line(CALCIUM, quantity ?? 1)] })
    expect(second.state).toBe('ok')
    expect(second.unionOrder_id).not.toBe(first.unionOrder_id)
    expect(saved()).toHaveLength(2)
    // Both orders draw on the balance: 1288.50 - 50 - 40 = 1198.50 in the first case and 1188.50
    // in the second.
    expect(zhang.wallet.balance).toBe((1288.5 - 50 - amounts.useBonusPrice).toFixed(2))
  })
})

describe('a coupon on the order', () => {
  const SERUM = '玻尿酸保湿精华 30ml' // 189.00, 美妆个护
  /** One of the member's seeded coupons by its title. */
  const couponOf = (s: Setup, name: string, member: Member = s.zhang) => {
    // Looked up by owner as well as title, so a coupon of the same title held by someone else is
    // not picked up.
    const row = s.world.coupons.find((c) => c.memberId === member.id && c.name === name)
    if (!row) throw new Error(`seed: ${member.memberName} has no ${name}`)
    return row
  }
  // Two pieces make 158 of goods, enough for the coupon's 99, where a single one at 79 falls
  // short.
  const twoCalcium = (s: Setup) => [s.line(CALCIUM, 2)]

  it('is priced by the server, counts against coins and balance, and is taken by the order', async () => {
    const s = makeApp()
    const coupon = couponOf(s, '全场满减券') // 10 off from 99
    // 158 of goods ship free; less 7.90 of discount and the coupon's 10: 140.10, all of it from the balance.
    const tooMuch = await s.save({ cartItemEntityList: twoCalcium(s), coupon_no: coupon.coupon_no, useBonusPrice: '140.11' })
    // One cent over the reduced price is refused. Without the coupon 150.10 would be payable and
    // 140.11 would pass, so this shows that the coupon lowers the ceiling for coins and balance.
    expect(tooMuch).toEqual({ state: 'fail', message: '金币和余额抵扣超过订单应付金额，请重新确认' })
    // The refused save has not claimed the coupon, which is why the next one can still use it.
    expect(coupon.usedBy).toBe('')

    const answer = await s.save({ cartItemEntityList: twoCalcium(s), coupon_no: coupon.coupon_no, useBonusPrice: '140.10' })
    expect(answer).toMatchObject({ state: 'ok', onlinePrice: '0.00', bonusPrice: '140.10' })
    expect(s.saved()[0]).toMatchObject({ couponNo: coupon.coupon_no, couponPrice: '10.00', totalAmount: '140.10', onlinePrice: '0.00' })
    // The coupon records the union order that took it, which ties it to that order and marks it as
    // used.
    expect(coupon).toMatchObject({ usedBy: answer.unionOrder_id, usedAt: START })

    // A later order cannot take it again.
    expect(await s.save({ cartItemEntityList: [s.line(CALCIUM, 3)], coupon_no: coupon.coupon_no })).toEqual({ state: 'fail', message: '优惠券已使用，请重新选择' })
  })

  it('answers a double tap with the order that took the coupon', async () => {
    const s = makeApp()
    const coupon = couponOf(s, '全场满减券')
    const first = await s.save({ cartItemEntityList: twoCalcium(s), coupon_no: coupon.coupon_no })
    // The repeat has to be recognised before the coupon is checked; otherwise the second tap would
    // be refused because its own first order had used the coupon.
    expect(await s.save({ cartItemEntityList: twoCalcium(s), coupon_no: coupon.coupon_no })).toEqual(first)
    expect(s.saved()).toHaveLength(1)
  })

  it('comes back when the unpaid order is cancelled', async () => {
    const s = makeApp()
    const coupon = couponOf(s, '全场满减券')
    const first = await s.save({ cartItemEntityList: twoCalcium(s), coupon_no: coupon.coupon_no })
    const closed = await callSigned(s.app, '/m/order/closeOrder', { at: s.clock.now, token: issueToken(s.world, s.zhang), params: { unionOrder_id: first.unionOrder_id } })
    expect(closed.state).toBe('ok')
    const again = await s.save({ cartItemEntityList: [s.line(CALCIUM, 3)], coupon_no: coupon.coupon_no })
    expect(again.state).toBe('ok')
    // The coupon now points to the new order, so it was taken again and not merely accepted.
    expect(coupon.usedBy).toBe(again.unionOrder_id)
  })

  // START is 17:30 in China; the last moment of a China day is 15:59:59.999 UTC.
  const endOfChinaDay = (days: number) => Date.UTC(2024, 5, 1 + days, 15, 59, 59, 999)

  // Each pair is one millisecond apart around midnight in China. endOfChinaDay(7) is the last
  // moment of 8 June and passes, one more is 9 June and has expired. endOfChinaDay(2) is the last
  // moment of 3 June and too early, one more is 4 June, the day named in the refusal.
  it.each([
    ['on its last day', '无门槛立减券', endOfChinaDay(7), null],
    ['the day after its last', '无门槛立减券', endOfChinaDay(7) + 1, '优惠券已过期，请重新选择'],
    ['on its first day', '新品尝鲜券', endOfChinaDay(2) + 1, null],
    ['the day before its first', '新品尝鲜券', endOfChinaDay(2), '优惠券2024-06-04起可用，请重新选择'],
  ] as const)('holds its period: %s', async (_case, name, at, refusal) => {
    const s = makeApp()
    const coupon = couponOf(s, name)
    // Moved only after the world exists, so the coupon's period stays as seeded at START and only
    // the save sees the later time.
    s.clock.now = at
    // 新品尝鲜券 wants 199 of goods: three calcium make 237.
    const answer = await s.save({ cartItemEntityList: [s.line(CALCIUM, 3)], coupon_no: coupon.coupon_no })
    if (refusal) expect(answer).toEqual({ state: 'fail', message: refusal })
    else expect(answer).toMatchObject({ state: 'ok' })
    // A refused coupon stays unclaimed; an accepted one carries the id of the order just made.
    expect(coupon.usedBy).toBe(refusal ? '' : answer.unionOrder_id)
  })

  // Each case is built to fail on one rule. The serum alone costs 189, above the 150 its coupon
  // asks for, so the kind of goods decides there; calcium beside serum comes to 268, of which too
  // little counts.
  it.each([
    ['another member’s coupon', (s: Setup) => couponOf(s, '新人无门槛券', s.li).coupon_no, twoCalcium, '优惠券不可用，请重新选择'],
    ['a coupon used on an earlier order', (s: Setup) => couponOf(s, '会员回馈券').coupon_no, twoCalcium, '优惠券已使用，请重新选择'],
    ['a coupon that ran out', (s: Setup) => couponOf(s, '春节特惠券').coupon_no, twoCalcium, '优惠券已过期，请重新选择'],
    ['goods below the threshold', (s: Setup) => couponOf(s, '全场满减券').coupon_no, (s: Setup) => [s.line(CALCIUM)], '商品满99元才能使用该优惠券'],
    ['goods the coupon is not for', (s: Setup) => couponOf(s, '营养保健专享券').coupon_no, (s: Setup) => [s.line(SERUM)], '所选商品不能使用该优惠券'],
    // 79 of 营养保健 goods beside 189 of others: only the 79 count towards its 150.
    ['too little of the goods it is for', (s: Setup) => couponOf(s, '营养保健专享券').coupon_no, (s: Setup) => [s.line(CALCIUM), s.line(SERUM)], '商品满150元才能使用该优惠券'],
  ] as const)('refuses %s and changes nothing', async (_case, couponNo, lines, message) => {
    const s = makeApp()
    const before = snapshot(s.world)
    expect(await s.save({ coupon_no: couponNo(s), cartItemEntityList: lines(s) })).toEqual({ state: 'fail', message })
    // The snapshot holds the coupons of all members, so a claim on another member's coupon would
    // show as well.
    expect(snapshot(s.world)).toBe(before)
  })
})
