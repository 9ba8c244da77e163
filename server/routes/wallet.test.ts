// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoServer, demoWorld } from '../app'
import { issueToken } from '../seed'
import { TEST_SECRET, callSigned } from '../testkit'

// 17:30 in Shanghai on 1 June 2024.
const NOW = Date.UTC(2024, 5, 1, 9, 30, 0)

/**
 * Builds a server whose clock stands still at NOW, with a token for each of the first two members.
 */
function makeApp() {
  const app = createDemoServer({ secret: TEST_SECRET, now: () => NOW })
  const world = demoWorld(app)
  const [zhang, li] = world.members
  const tokens = { zhang: issueToken(world, zhang), li: issueToken(world, li) }
  // Requests are signed for the same moment the server's clock shows, so their time agrees with it
  // whenever the tests run.
  const call = (path: string, who: keyof typeof tokens, params: Record<string, unknown> = {}) =>
    callSigned(app, path, { at: NOW, token: tokens[who], params })
  return { app, world, zhang, li, call }
}

type Row = Record<string, string>
const rowsOf = (answer: Record<string, unknown>) => answer.data as Row[]

/** Every row of a ledger, page after page. */
async function allRows(call: ReturnType<typeof makeApp>['call'], path: string, params: Record<string, unknown>) {
  // The first page tells how many pages follow. With 45 rows totalPage is 3 and the loop fetches
  // pages 2 and 3; with a totalPage of 0 or 1 it fetches nothing more.
  const first = await call(path, 'zhang', { ...params, pageNumber: 1, pageSize: 20 })
  const rows = [...rowsOf(first)]
  for (let page = 2; page <= Number(first.totalPage); page++) rows.push(...rowsOf(await call(path, 'zhang', { ...params, pageNumber: page, pageSize: 20 })))
  return { first, rows }
}

/**
 * Plain text comparison is enough because the dates have a fixed width and run from year to
 * second. Equal neighbours pass, as two movements may share a second.
 */
const isNewestFirst = (dates: string[]) => dates.every((date, i) => i === 0 || dates[i - 1] >= date)

describe('/m/acct/getAccountTransaction', () => {
  it.each([
    [2, /^-?\d+\.\d{2}$/],
    [3, /^-?\d+$/],
  ])('pages ledger %i newest first in 20s, dates as China time texts and amounts signed as kept', async (acctType, amountForm) => {
    const { call } = makeApp()
    const { first, rows } = await allRows(call, '/m/acct/getAccountTransaction', { acctType, queryDate: '' })
    // Ties the page count to the rows really collected: 41 rows must give 3 pages, so a lost or
    // short page shows up here.
    expect(first).toMatchObject({ state: 'ok', pageNumber: 1, totalPage: Math.ceil(rows.length / 20) })
    expect(rows.length).toBeGreaterThan(0)
    // The exact list of keys also fails when a row carries a field beyond these three.
    expect(Object.keys(rows[0]).sort()).toEqual(['codeValueName', 'occurAmt', 'tranTime'])
    // Ledger 2 must show two decimals and ledger 3 whole numbers, each with an optional minus and
    // no plus sign.
    expect(rows.every((row) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(row.tranTime) && amountForm.test(row.occurAmt))).toBe(true)
    expect(isNewestFirst(rows.map((row) => row.tranTime))).toBe(true)
  })

  it('has more than one page of balance movements for 张三, with withdrawals, a zero adjustment and money in and out', async () => {
    const { call } = makeApp()
    const { first, rows } = await allRows(call, '/m/acct/getAccountTransaction', { acctType: 2, queryDate: '' })
    // More than one page is needed here, or the paging loop in allRows would go untested.
    expect(Number(first.totalPage)).toBeGreaterThan(1)
    expect(rowsOf(first)).toHaveLength(20)
    expect(rows.map((row) => row.codeValueName)).toEqual(expect.arrayContaining(['提现', '提现退回', '余额调整', '佣金结算']))
    // A movement of zero must still be listed, and as "0.00" without a sign.
    expect(rows.find((row) => row.codeValueName === '余额调整')?.occurAmt).toBe('0.00')
    expect(rows.some((row) => row.occurAmt.startsWith('-'))).toBe(true)
  })

  it('narrows to one month, answers no page for a month without movements and refuses a month it cannot read', async () => {
    const { call } = makeApp()
    const { rows: all } = await allRows(call, '/m/acct/getAccountTransaction', { acctType: 2, queryDate: '' })
    const { rows: may } = await allRows(call, '/m/acct/getAccountTransaction', { acctType: 2, queryDate: '2024-05' })
    expect(may.length).toBeGreaterThan(0)
    // The month's rows must equal the full ledger filtered by its date text, in the same order, so
    // nothing is missing, added or moved.
    expect(may).toEqual(all.filter((row) => row.tranTime.startsWith('2024-05')))
    // A readable month without movements is a success with totalPage 0, unlike the unreadable ones
    // below, which fail.
    expect(await call('/m/acct/getAccountTransaction', 'zhang', { acctType: 2, queryDate: '2019-12', pageNumber: 1, pageSize: 20 })).toMatchObject({ data: [], totalPage: 0 })
    // A month without its leading zero, a thirteenth month, a missing hyphen and a full date: only
    // the form YYYY-MM with a real month is taken.
    for (const queryDate of ['2024-5', '2024-13', '202405', '2024-05-01']) {
      expect(await call('/m/acct/getAccountTransaction', 'zhang', { acctType: 2, queryDate })).toEqual({ state: 'fail', message: '查询月份有误' })
    }
    expect(await call('/m/acct/getAccountTransaction', 'zhang', { acctType: 1, queryDate: '' })).toEqual({ state: 'fail', message: '账户类型有误' })
  })

  it('shows what an order took in coins, and what cancelling it gave back, on top', async () => {
    const { call, world, zhang } = makeApp()
    // Needs a seeded order that is unpaid and used coins, since only such an order has coins to
    // give back when closed.
    const unpaid = world.orders.find((order) => order.memberId === zhang.id && order.state === 'unpaid' && order.goldCoin > 0)!
    const before = rowsOf(await call('/m/acct/getAccountTransaction', 'zhang', { acctType: 3, queryDate: '' }))
    expect(before).toContainEqual(expect.objectContaining({ codeValueName: '购物抵扣', occurAmt: `-${unpaid.goldCoin}` }))
    expect(await call('/m/order/closeOrder', 'zhang', { unionOrder_id: unpaid.unionOrder_id })).toMatchObject({ state: 'ok' })
    const after = rowsOf(await call('/m/acct/getAccountTransaction', 'zhang', { acctType: 3, queryDate: '' }))
    // The refund is stamped with the fixed clock, 09:30 UTC shown as 17:30 China time, which puts
    // it first. Its amount is the order's coins without a sign, against the minus of the original
    // deduction.
    expect(after[0]).toEqual({ codeValueName: '订单取消退回', tranTime: '2024-06-01 17:30:00', occurAmt: String(unpaid.goldCoin) })
  })

  it('shows a member only his own movements', async () => {
    const { call } = makeApp()
    // The second member has no movements in the seed, so any row in his answer would have to be
    // someone else's.
    for (const acctType of [2, 3]) {
      expect(await call('/m/acct/getAccountTransaction', 'li', { acctType, queryDate: '' })).toMatchObject({ state: 'ok', data: [], totalPage: 0 })
    }
    expect(await call('/m/bonus/list', 'li', { queryDate: '' })).toMatchObject({ state: 'ok', data: [], totalPage: 0 })
  })
})

describe('/m/bonus/list', () => {
  it('lists red packets newest first with their source, customer and signed amount, by month too', async () => {
    const { call } = makeApp()
    const { rows } = await allRows(call, '/m/bonus/list', { queryDate: '' })
    expect(rows.length).toBeGreaterThan(0)
    expect(Object.keys(rows[0]).sort()).toEqual(['amount', 'createDate', 'title', 'wxUsername'])
    expect(isNewestFirst(rows.map((row) => row.createDate))).toBe(true)
    expect(rows.some((row) => row.amount.startsWith('-'))).toBe(true)
    // The first seven characters of a date are its year and month, so the filter below is certain
    // to match at least the newest row.
    const month = rows[0].createDate.slice(0, 7)
    const { rows: inMonth } = await allRows(call, '/m/bonus/list', { queryDate: month })
    expect(inMonth).toEqual(rows.filter((row) => row.createDate.startsWith(month)))
    expect(await call('/m/bonus/list', 'zhang', { queryDate: 'May' })).toEqual({ state: 'fail', message: '查询月份有误' })
  })
})

describe('/m/luck/getLuckDrawInfo', () => {
  it('answers the member’s points and whether he has a default address, for his own name only', async () => {
    const { call, zhang, li } = makeApp()
    // The expected points are read from the world, not written down, so the test survives a change
    // of the seeded amount.
    expect(await call('/m/luck/getLuckDrawInfo', 'zhang', { username: zhang.username })).toMatchObject({ state: 'ok', pointAmt: zhang.wallet.points, hasReceiver: true })
    expect(await call('/m/luck/getLuckDrawInfo', 'li', { username: li.username })).toMatchObject({ state: 'ok', pointAmt: li.wallet.points, hasReceiver: false })
    // The token is one member's and the name another's; the name alone must not open someone
    // else's points.
    expect(await call('/m/luck/getLuckDrawInfo', 'li', { username: zhang.username })).toMatchObject({ state: 'fail' })
  })
})

describe('signed out', () => {
  it.each(['/m/acct/getAccountTransaction', '/m/bonus/list', '/m/luck/getLuckDrawInfo'])('%s needs a signed-in member', async (path) => {
    const { app } = makeApp()
    // The request is signed and its parameters are valid, so the missing token is the only reason
    // for this answer. The state is the text "404" with no message beside it.
    expect(await callSigned(app, path, { at: NOW, params: { acctType: 2, queryDate: '' } })).toEqual({ state: '404' })
  })
})
