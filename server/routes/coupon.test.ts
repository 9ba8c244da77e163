// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoServer, demoWorld } from '../app'
import { issueToken } from '../seed'
import type { Member } from '../seed/types'
import { TEST_SECRET, callSigned } from '../testkit'

const START = Date.UTC(2024, 5, 1, 9, 30, 0) // 17:30 on 1 June in China
const CALCIUM = '钙镁锌片 60片' // 79.00, 营养保健
const SERUM = '玻尿酸保湿精华 30ml' // 189.00, 美妆个护

/**
 * The server reads clock.now on each call and the requests are signed with the same value, so a
 * test that sets clock.now moves both together. Moving only one would leave the signing time apart
 * from the server's.
 */
function makeApp() {
  const clock = { now: START }
  const app = createDemoServer({ secret: TEST_SECRET, now: () => clock.now })
  const world = demoWorld(app)
  // Relies on the seed's order: the first member is the default caller, the second stands for
  // somebody else.
  const [zhang, li] = world.members
  const product = (name: string) => {
    const row = world.products.find((p) => p.name === name)
    // Names the missing product, so a renamed seed row is reported as such and not as a failed
    // read of id on undefined.
    if (!row) throw new Error(`seed: no ${name}`)
    return row
  }
  const line = (name: string, quantity = 1) => ({ product_id: product(name).id, quantity, sku: '' })
  const call = (path: string, params: Record<string, unknown>, member: Member = zhang, json = false) =>
    callSigned(app, path, { at: clock.now, json, params, token: issueToken(world, member) })
  // Returns the rows alone and drops the state, so a failed answer comes back as undefined. Tests
  // that expect a failure use call instead.
  const myCoupon = async (type: number, member: Member = zhang) =>
    (await call('/m/coupon/myCoupon', { cartItemEntityList: '', type }, member)).data as Record<string, unknown>[]
  const fitting = (lines: Record<string, unknown>[], member: Member = zhang) =>
    call('/m/order/getCouponList', { cartItemEntityList: lines, type: 0 }, member, true)
  return { app, world, clock, zhang, li, product, line, call, myCoupon, fitting }
}

const names = (rows: Record<string, unknown>[]) => rows.map((row) => row.name)

describe('/m/coupon/myCoupon', () => {
  it('lists the member’s coupons by tab, usable ones first, with their period and conditions', async () => {
    const { myCoupon } = makeApp()
    const unused = await myCoupon(0)
    // A coupon whose period has not begun still counts as unused, because couponState looks only
    // at use and at the end date. It is therefore listed here, but last and with canUse false.
    expect(unused.map((c) => [c.name, c.canUse])).toEqual([
      ['无门槛立减券', true],
      ['营养保健专享券', true],
      ['全场满减券', true],
      ['新品尝鲜券', false],
    ])
    // Compares the whole row, so a further field of the stored coupon, such as memberId, would
    // fail the test if couponView let it through.
    expect(unused[2]).toEqual({
      coupon_no: expect.stringMatching(/^CP\d+$/),
      deductAmt: '10.00',
      name: '全场满减券',
      startDate: '2024-05-22',
      endDate: '2024-07-01',
      memo: '全场商品满99元可用',
      canUse: true,
      date: '2024-05-22 至 2024-07-01',
    })
    expect(unused[3]).toMatchObject({ startDate: '2024-06-04', date: '2024-06-04 至 2024-07-04', memo: '全场商品满199元可用' })
    expect(unused[1].memo).toBe('限营养保健类商品满150元可用')
    expect(names(await myCoupon(1))).toEqual(['会员回馈券'])
    // The latest to run out first.
    expect(names(await myCoupon(2))).toEqual(['会员日专享券', '春节特惠券'])
    expect((await myCoupon(2)).every((c) => c.canUse === false)).toBe(true)
  })

  it('moves a coupon as orders take and give it back, and as its last day passes', async () => {
    const s = makeApp()
    const shanghai = s.world.addresses.find((a) => a.memberId === s.zhang.id && a.isDefault)!
    const coupon = s.world.coupons.find((c) => c.name === '全场满减券')!
    // Two pieces at 79.00 make 158.00, which is over the coupon's threshold of 99.
    const saved = await s.call('/m/order/saveOrder', { receiver_id: shanghai.id, cartItemEntityList: [s.line(CALCIUM, 2)], coupon_no: coupon.coupon_no }, s.zhang, true)
    expect(saved.state).toBe('ok')
    // The used tab puts the latest usedAt first, so the coupon just taken stands above the one
    // used in the seed.
    expect(names(await s.myCoupon(1))).toEqual(['全场满减券', '会员回馈券'])
    expect(names(await s.myCoupon(0))).not.toContain('全场满减券')

    // Closing the order is enough to free the coupon: isUsed looks up the order that took it and
    // no longer counts it once that order is closed.
    await s.call('/m/order/closeOrder', { unionOrder_id: saved.unionOrder_id })
    expect(names(await s.myCoupon(0))).toContain('全场满减券')

    // 无门槛立减券 runs to 8 June; on the 9th, China time, it has expired.
    s.clock.now = Date.UTC(2024, 5, 8, 16, 0, 0)
    // 16:00 UTC on 8 June is 00:00 on 9 June in China, exactly the moment closesAt gives for an
    // end date of 8 June. The check is now >= closesAt, so the coupon is expired from this very
    // millisecond. It leads the list because its end date is the latest.
    expect(names(await s.myCoupon(2))).toEqual(['无门槛立减券', '会员日专享券', '春节特惠券'])
  })

  it.each([
    ['another member', 'li', 0, ['新人无门槛券']],
    ['an unknown tab', 'zhang', 5, null],
  ] as const)('answers for %s', async (_case, who, type, expected) => {
    const s = makeApp()
    // Sent through call and not myCoupon, since the second case needs the whole failed answer.
    const answer = await s.call('/m/coupon/myCoupon', { cartItemEntityList: '', type }, who === 'li' ? s.li : s.zhang)
    if (expected) expect(names(answer.data as Record<string, unknown>[])).toEqual(expected)
    else expect(answer).toEqual({ state: 'fail', message: '优惠券类型有误' })
  })
})

describe('/m/order/getCouponList', () => {
  it.each([
    // 158 of 营养保健 goods: every coupon that has begun, the one that saves most first.
    ['two calcium', [[CALCIUM, 2]], ['营养保健专享券', '全场满减券', '无门槛立减券']],
    // 79: below both thresholds.
    ['one calcium', [[CALCIUM, 1]], ['无门槛立减券']],
    // 189 of other goods: the 营养保健 coupon does not count them.
    ['a serum', [[SERUM, 1]], ['全场满减券', '无门槛立减券']],
  ] as const)('answers the coupons that fit %s', async (_case, goods, expected) => {
    const s = makeApp()
    const answer = await s.fitting(goods.map(([name, quantity]) => s.line(name, quantity)))
    const rows = answer.data as Record<string, unknown>[]
    // The order matters as well: the largest deductAmt comes first, and equal amounts go by the
    // earlier end date.
    expect(names(rows)).toEqual(expected)
    expect(rows.every((row) => row.canUse === true)).toBe(true)
  })

  it('refuses an order without goods, and never offers another member’s coupons', async () => {
    const s = makeApp()
    // An empty list is refused while the lines are priced, before any coupon is looked at.
    expect(await s.fitting([])).toEqual({ state: 'fail', message: '没有要结算的商品' })
    // The same goods give the first member three coupons, so this single one shows that the list
    // is cut down to the caller's own.
    expect(names((await s.fitting([s.line(CALCIUM, 2)], s.li)).data as Record<string, unknown>[])).toEqual(['新人无门槛券'])
  })
})

describe('/m/coupon/getCouponProduct', () => {
  it('pages the goods a coupon is for, ten at a time', async () => {
    const s = makeApp()
    const category = s.world.coupons.find((c) => c.name === '营养保健专享券')!
    // The id parameter carries the coupon_no, not the row's numeric id. The route matches it
    // against the signed-in member and does not read username.
    const first = await s.call('/m/coupon/getCouponProduct', { username: s.zhang.username, id: category.coupon_no, pageNumber: 1, pageSize: 10 })
    const second = await s.call('/m/coupon/getCouponProduct', { username: s.zhang.username, id: category.coupon_no, pageNumber: 2, pageSize: 10 })
    const rows = [...(first.data as Record<string, unknown>[]), ...(second.data as Record<string, unknown>[])]
    // The mall's own 营养保健 goods only: not the black-card or supplier ones of that category.
    const expected = s.world.products.filter((p) => p.categoryId === s.product(CALCIUM).categoryId && [1, 3].includes(p.pageType))
    // Two pages of ten mean 11 to 20 goods, so the two calls above fetch them all.
    expect(first).toMatchObject({ state: 'ok', pageNumber: 1, totalPage: 2 })
    expect(new Set(rows.map((r) => r.id))).toEqual(new Set(expected.map((p) => p.id)))
    // The sets above ignore order and hide repeats; the length catches a product that appears on
    // both pages.
    expect(rows).toHaveLength(expected.length)
    expect(rows[0]).toMatchObject({ name: expect.any(String), imageUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1\//), pageType: expect.any(Number) })
  })

  it('knows only the member’s own coupons', async () => {
    const s = makeApp()
    const lis = s.world.coupons.find((c) => c.memberId === s.li.id)!
    // Another member's coupon gets the answer of one that does not exist, so the caller cannot
    // learn that the number is in use.
    expect(await s.call('/m/coupon/getCouponProduct', { username: s.zhang.username, id: lis.coupon_no, pageNumber: 1, pageSize: 10 })).toEqual({ state: 'fail', message: '优惠券不存在' })
  })
})
