// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoServer, demoWorld } from '../app'
import { createWorld, issueToken } from '../seed'
import { REBATE_STATUS } from '../seed/rebateOrders'
import type { Member } from '../seed/types'
import { TEST_SECRET, callSigned } from '../testkit'

/**
 * The platforms name their fields differently, so rows stay open records and each value is
 * converted with `Number` or `String` where it is used.
 */
type Row = Record<string, unknown>

function makeApp() {
  const app = createDemoServer({ secret: TEST_SECRET })
  const world = demoWorld(app)
  const [zhang, li] = world.members
  // Leaving out `member` signs in as the first seeded member, while an explicit null sends an
  // empty token, because a default applies only to undefined.
  const call = (path: string, params: Record<string, unknown>, member: Member | null = zhang) =>
    callSigned(app, path, { params, token: member ? issueToken(world, member) : '' })
  /** Every page of a list, and the first answer's summary. */
  async function all(path: string, params: Record<string, unknown> = {}, member: Member | null = zhang) {
    // The page settings come after the spread, so a caller's `params` cannot override them.
    const first = await call(path, { ...params, pageNumber: 1, pageSize: 10 }, member)
    const rows = [...(first.data as Row[])]
    // The first answer decides how many pages follow: with 23 rows `totalPage` is 3 and pages 2
    // and 3 are fetched; with 0 the loop does not run.
    for (let page = 2; page <= Number(first.totalPage); page++) {
      rows.push(...((await call(path, { ...params, pageNumber: page, pageSize: 10 }, member)).data as Row[]))
    }
    return { first, rows }
  }
  return { world, zhang, li, call, all }
}

/**
 * The block below runs once for each row, so an expectation there has to hold for all three
 * platforms unless it tests `platform` itself.
 */
const PLATFORMS = [
  // platform, prefix, status field, estimate field, settle-time field
  ['tb', '/m/tbk/member/', 'tk_status', 'hemo_pub_share_pre_fee', 'settleDate'],
  ['jd', '/m/jd/member/', 'validCode', 'hemo_estimateFee', 'settleDate'],
  ['pdd', '/m/pdd/member/', 'order_status', 'hemo_promotion_amount', 'order_settle_time'],
] as const

/**
 * Adds up in whole fen to keep floating-point error out of the sums: 0.29 * 100 gives
 * 28.999999999999996, which rounds to 29. A missing field counts as 0. `yuan` turns the total back
 * into the text the server sends, 2899 into "28.99".
 */
const fenOf = (rows: Row[], field: string) => rows.reduce((sum, r) => sum + Math.round(Number(r[field] ?? 0) * 100), 0)
const yuan = (fen: number) => (fen / 100).toFixed(2)

describe.each(PLATFORMS)('the %s rebate orders', (platform, prefix, statusField, estimateField, settleField) => {
  const codes = REBATE_STATUS[platform]

  it('lists all recent orders ten to a page, with the sums and count of the whole list', async () => {
    const { all, world, zhang } = makeApp()
    const { first, rows } = await all(`${prefix}estimatedIncomeOrders`)
    // No age limit is applied here, so the counts match only while every seeded order of this
    // member is recent enough for the list.
    const own = world.rebateOrders.filter((o) => o.platform === platform && o.memberId === zhang.id)
    expect(first).toMatchObject({ state: 'ok', pageNumber: 1, totalPage: Math.ceil(own.length / 10), totalRow: own.length })
    // With a single page, the sum below could not tell a total over the whole list from a total
    // over the first page.
    expect(Number(first.totalPage)).toBeGreaterThan(1)
    expect(rows).toHaveLength(own.length)
    expect(first.sumprefee).toBe(yuan(fenOf(rows, estimateField)))
    if (platform === 'pdd') expect(first.ordernums).toBe(own.length)
    else expect(first).not.toHaveProperty('ordernums')
    // Newest first, every order once.
    const times = rows.map((r) => String(r[platform === 'tb' ? 'tk_create_time' : platform === 'jd' ? 'orderTime' : 'order_create_time']))
    // The times are sorted as text, which equals time order only while they are written from year
    // down to second at a fixed width.
    expect(times).toEqual([...times].sort().reverse())
  })

  it('splits the orders by `orderStatus` into those arriving soon and the invalid ones', async () => {
    const { all } = makeApp()
    const everything = (await all(`${prefix}estimatedIncomeOrders`)).rows
    const arriving = await all(`${prefix}estimatedIncomeOrders`, { orderStatus: true })
    const invalid = await all(`${prefix}estimatedIncomeOrders`, { orderStatus: false })
    // `every` is true for an empty list, so the status checks below prove something only when both
    // lists have rows.
    expect(arriving.rows.length).toBeGreaterThan(0)
    expect(invalid.rows.length).toBeGreaterThan(0)
    expect(arriving.rows.every((r) => codes.arriving.includes(Number(r[statusField])))).toBe(true)
    expect(invalid.rows.every((r) => codes.invalid.includes(Number(r[statusField])))).toBe(true)
    // The status check alone would pass if orders were missing; comparing with the count in the
    // unfiltered list shows that the filter drops none.
    expect(arriving.first.totalRow).toBe(everything.filter((r) => codes.arriving.includes(Number(r[statusField]))).length)
    // The sum follows the filter and covers the invalid orders alone.
    expect(invalid.first.sumprefee).toBe(yuan(fenOf(invalid.rows, estimateField)))
  })

  it('lists the settled orders with their cash and gold coins; some settlements carry no coins', async () => {
    const { all } = makeApp()
    const { first, rows } = await all(`${prefix}settledIncomeOrders`)
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => codes.settled.includes(Number(r[statusField])) && /^\d+\.\d{2}$/.test(String(r.bonusAmt)) && String(r[settleField]) !== '')).toBe(true)
    expect(first.bonusAmtSum).toBe(yuan(fenOf(rows, 'bonusAmt')))
    // The coin total is a number, unlike the cash total, which is a text with two decimals. Rows
    // without `pointsAmt` add 0.
    expect(first.pointsAmtSum).toBe(rows.reduce((sum, r) => sum + Number(r.pointsAmt ?? 0), 0))
    // A settlement without coins leaves the key out altogether instead of sending 0.
    expect(rows.some((r) => !('pointsAmt' in r))).toBe(true)
    expect(rows.some((r) => Number(r.pointsAmt) > 0)).toBe(true)
  })

  // Members exist only once a test has built its world, so the rows name the caller by a word that
  // is resolved inside. One expected object serves both lists, so each has to send all three sums
  // even when it has no orders.
  it.each([
    ['a member without partner orders', 'li', { state: 'ok', data: [], totalPage: 0, totalRow: 0, sumprefee: '0.00', bonusAmtSum: '0.00', pointsAmtSum: 0 }],
    ['a signed-out caller', 'none', { state: '404' }],
  ] as const)('answers %s', async (_case, who, expected) => {
    const { call, li } = makeApp()
    for (const action of ['estimatedIncomeOrders', 'settledIncomeOrders']) {
      expect(await call(`${prefix}${action}`, { pageNumber: 1, pageSize: 10 }, who === 'li' ? li : null)).toMatchObject(expected)
    }
  })
})

describe('rebate order details', () => {
  it('sends each platform’s amounts in its own unit: Pinduoduo’s order amount in fen', async () => {
    const { call, world } = makeApp()
    const [tb, jd, pdd] = await Promise.all(['/m/tbk/member/', '/m/jd/member/', '/m/pdd/member/'].map((p) => call(`${p}estimatedIncomeOrders`, { pageNumber: 1, pageSize: 10 })))
    // Takes the platform's first order in the world, whoever owns it. The comparison holds because
    // the seed puts the signed-in member's newest order first.
    const paid = (platform: string) => world.rebateOrders.filter((o) => o.platform === platform)[0].paidFen
    expect((tb.data as Row[])[0]).toMatchObject({ alipay_total_price: yuan(paid('tb')), item_img: expect.stringMatching(/^http:\/\/127\.0\.0\.1\/static\/partner\/tb-\d+\.svg$/) })
    expect((jd.data as Row[])[0]).toMatchObject({ estimateCosPrice: yuan(paid('jd')) })
    expect((jd.data as Row[])[0]).not.toHaveProperty('item_img')
    // The amount is the plain fen number: 12345 here, where the other two platforms would send
    // "123.45".
    expect((pdd.data as Row[])[0]).toMatchObject({ order_amount: paid('pdd') })
  })

  it('keeps orders older than about four months out of the estimated list, and refuses an unknown `orderStatus`', async () => {
    const { call, world, zhang } = makeApp()
    const newest = world.rebateOrders.find((o) => o.platform === 'tb' && o.memberId === zhang.id)!
    // The copy keeps the member, platform and status of a listed order. Apart from its number only
    // the age differs, 200 days in milliseconds, so age is the one reason for leaving it out.
    world.rebateOrders.push({ ...newest, orderNo: 'old-order', createdAt: world.now() - 200 * 86_400_000 })
    const answer = await call('/m/tbk/member/estimatedIncomeOrders', { pageNumber: 1, pageSize: 50 })
    expect((answer.data as Row[]).some((r) => r.trade_id === 'old-order')).toBe(false)
    // Only true, false or no `orderStatus` at all appear as accepted values in these tests; any
    // other text must not quietly fall back to the full list.
    expect(await call('/m/tbk/member/estimatedIncomeOrders', { pageNumber: 1, pageSize: 10, orderStatus: 'maybe' })).toMatchObject({ state: 'fail' })
  })
})

describe('the seeded rebate orders', () => {
  // The dates sit on edges in UTC+8: the two February times are 01:59 and 02:01 on the 25th,
  // either side of 2 a.m. on the settlement day, and the July one is the last second of the month.
  it.each(['2026-01-01T00:00:00Z', '2026-02-24T17:59:00Z', '2026-02-24T18:01:00Z', '2026-07-31T15:59:59Z', '2026-12-23T04:00:00Z'])(
    'on %s: every platform has settlements in the past, on a 25th, with and without gold coins',
    (day) => {
      const now = Date.parse(day)
      // The seed is built relative to `now`, so a fixed clock makes each date repeatable.
      const world = createWorld({ now: () => now })
      for (const platform of ['tb', 'jd', 'pdd'] as const) {
        const orders = world.rebateOrders.filter((o) => o.platform === platform)
        const settled = orders.filter((o) => o.settledAt !== undefined)
        expect(settled.length).toBeGreaterThanOrEqual(2)
        // Adding 8 hours and reading the UTC date gives the day in UTC+8 whatever the time zone of
        // the machine: 18:00 UTC on the 24th becomes 02:00 on the 25th.
        expect(settled.every((o) => o.settledAt! <= now && o.settledAt! > o.createdAt && new Date(o.settledAt! + 8 * 3_600_000).getUTCDate() === 25)).toBe(true)
        // A settlement splits the estimate into cash and coins, one coin standing for one fen: an
        // estimate of 500 could be 450 fen and 50 coins. Without coins, the cash equals the whole
        // estimate.
        expect(settled.every((o) => REBATE_STATUS[platform].settled.includes(o.status) && o.bonusFen! + (o.goldCoins ?? 0) === o.estimateFen)).toBe(true)
        expect(settled.some((o) => o.goldCoins === undefined) && settled.some((o) => (o.goldCoins ?? 0) > 0)).toBe(true)
        // An order marked settled has been paid out; one not paid out yet is not marked settled.
        expect(orders.filter((o) => REBATE_STATUS[platform].settled.includes(o.status))).toEqual(settled)
        // The filter for invalid orders needs at least one on every platform, whatever day the
        // world is created.
        expect(orders.filter((o) => REBATE_STATUS[platform].invalid.includes(o.status)).length).toBeGreaterThan(0)
      }
    },
  )
})
