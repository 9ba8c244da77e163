/*
 * Checks three ledger screens through the mounted app: a shared suite runs over each entry of
 * LEDGERS, the grouping, paging and failure rules run on the account ledger, and a last case uses
 * the demo server. ledgerServer scripts pages of rows and records the form of each request.
 * openLedger mounts a ledger's route on such a fetch and returns helpers that read sections and
 * rows, fire the bottom reach and work the month picker. Cases then compare the recorded requests
 * with the rendered rows. The app and the document body are shared between cases, so both are
 * cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { issueToken } from '../../../../server/seed'
import { demoFetch } from '../../../../test/demo'
import { scriptedFetch } from '../../../../test/fakePlatform'
import { mountApp, settle } from '../../../../test/harness'

type Mounted = Awaited<ReturnType<typeof mountApp>>
let app: Mounted | null = null
afterEach(() => {
  app?.unmount()
  app = null
  // The month picker is looked up in the body, outside the app's screen, so a leftover popup could
  // be found by the next test. Unmounting comes first, while the nodes Vue has to remove are still
  // in place.
  document.body.innerHTML = ''
})

type Row = Record<string, string>

/** The three ledgers: one design, three sources and row forms. */
const LEDGERS = [
  {
    route: 'account_record',
    path: '/m/acct/getAccountTransaction',
    kind: { acctType: '2' },
    // row and lines share the same default name, so lines() is the expected title of a row built
    // without one. The amount is a string and is expected on screen unchanged.
    row: (date: string, amount: string, name = '佣金结算'): Row => ({ codeValueName: name, tranTime: date, occurAmt: amount }),
    lines: (name = '佣金结算') => [name],
    icon: 'img.ledger__icon',
  },
  {
    route: 'gold_record',
    path: '/m/acct/getAccountTransaction',
    kind: { acctType: '3' },
    // Shares its path with the account ledger; only acctType in `kind` tells the two requests
    // apart.
    row: (date: string, amount: string, name = '每日签到'): Row => ({ codeValueName: name, tranTime: date, occurAmt: amount }),
    lines: (name = '每日签到') => [name],
    icon: 'img.ledger__icon',
  },
  {
    route: 'bonus_record',
    path: '/m/bonus/list',
    kind: {},
    // The bonus source names its fields differently and shows two title lines: the name A gives
    // "红包来源：A" and "顾客微信号：wx_A".
    row: (date: string, amount: string, name = '顾客首单奖励'): Row => ({ title: name, wxUsername: `wx_${name}`, createDate: date, amount }),
    lines: (name = '顾客首单奖励') => [`红包来源：${name}`, `顾客微信号：wx_${name}`],
    icon: 'svg.ledger__glyph',
  },
] as const
type LedgerCase = (typeof LEDGERS)[number]

/**
 * A scripted ledger server: `answer(queryDate, pageNumber)` gives the page's rows and page count, or
 * null for a failed call. Every request is recorded with its fields.
 */
function ledgerServer(ledger: LedgerCase, answer: (queryDate: string, pageNumber: number) => { data: Row[]; totalPage: number } | null) {
  const asked: Record<string, string>[] = []
  const scripted = scriptedFetch({
    [ledger.path]: (body: URLSearchParams | Record<string, unknown>) => {
      // Form values are strings, so pageNumber is converted before it reaches `answer`.
      const form = Object.fromEntries(body as URLSearchParams)
      // Recorded before the answer is chosen, so failed calls appear in `asked` too.
      asked.push(form)
      const page = answer(form.queryDate, Number(form.pageNumber))
      return page ? { state: 'ok', ...page } : { state: 'fail', message: '系统维护中' }
    },
  })
  return { fetch: scripted.fetch, asked }
}

/**
 * Mounts the app directly on the ledger's route, so the first page has been requested by the time
 * this returns. The scripted server ignores the token; the demo server case passes one issued on
 * its own world.
 */
async function openLedger(ledger: LedgerCase, fetchFn: typeof fetch, storage: Record<string, string> = { accessToken: JSON.stringify('token') }) {
  app = await mountApp(ledger.route, { fetch: fetchFn, storage })
  const t = app
  const screen = () => t.top()
  return {
    ...t,
    screen,
    // Pairs each month header with its row count, such as ['2024-05月', 2]; a header without rows
    // gives 0.
    sections: () => screen().findAll('.ledger__section').map((s) => [s.find('.ledger__month').text(), s.findAll('.ledger__row').length]),
    // Rows come in screen order across all sections, which differs from the order sent once
    // grouping has moved a row.
    rows: () =>
      screen().findAll('.ledger__row').map((r) => ({
        lines: r.findAll('.ledger__title').map((l) => l.text()),
        time: r.find('.ledger__time').text(),
        amount: r.find('.ledger__amount').text(),
        red: r.find('.ledger__amount').classes('ledger__amount--income'),
      })),
    empty: () => screen().find('.mac-empty').exists(),
    end: () => screen().find('.ledger__end').exists() && screen().find('.ledger__end').text() === '没有更多了',
    reachBottom: async () => {
      // Fires the page event itself instead of scrolling, on whichever page is current.
      t.client.pageStack.fire(t.client.pageStack.current(), 'reachBottom')
      await settle()
    },
    /** Opens the month picker from the first header, taps the year and month by their labels, and confirms. */
    pick: async (year: string, month: string) => {
      await screen().find('.ledger__calendar').trigger('click')
      await settle()
      // Looks the columns up again for every tap, so it does not hold on to elements from before a
      // re-render. The label must match exactly, so months need two digits: '04', not '4'.
      const tapOption = (column: number, text: string) => {
        const columns = document.body.querySelectorAll('.month-popup .van-picker-column')
        const option = [...columns[column].querySelectorAll('.van-picker-column__item')].find((o) => o.textContent === text)
        if (!option) throw new Error(`no option ${text}`)
        ;(option as HTMLElement).click()
      }
      tapOption(0, `${year}年`)
      // Each choice settles before the next step, so that confirm reads both the new year and the
      // new month.
      await settle()
      tapOption(1, `${month}月`)
      await settle()
      ;(document.body.querySelector('.month-popup .van-picker__confirm') as HTMLElement).click()
      await settle()
    },
  }
}

describe.each(LEDGERS)('the $route ledger', (ledger) => {
  it('asks page 1 of every month on load, 20 rows, and shows each row with its icon, title, time and amount', async () => {
    const { fetch, asked } = ledgerServer(ledger, () => ({ data: [ledger.row('2024-05-30 10:17:00', '32.60')], totalPage: 1 }))
    const t = await openLedger(ledger, fetch)
    // An empty queryDate stands for every month. The exact comparison also proves that the bonus
    // ledger, whose `kind` is empty, sends no acctType.
    expect(asked).toEqual([{ ...ledger.kind, queryDate: '', pageNumber: '1', pageSize: '20' }])
    expect(t.sections()).toEqual([['2024-05月', 1]])
    expect(t.rows()).toEqual([{ lines: ledger.lines(), time: '2024-05-30 10:17:00', amount: '32.60', red: true }])
    expect(t.screen().find(`.ledger__row ${ledger.icon}`).exists()).toBe(true)
    expect(t.screen().find('.ledger__detail').text()).toBe('月明细')
  })

  it('with no row shows the empty block under a lone "月" header, whose picker still works', async () => {
    const { fetch, asked } = ledgerServer(ledger, () => ({ data: [], totalPage: 0 }))
    const t = await openLedger(ledger, fetch)
    // The header stays although there is no month to name, because it holds the button that opens
    // the picker.
    expect(t.sections()).toEqual([['月', 0]])
    expect(t.empty()).toBe(true)
    expect(t.end()).toBe(false)
    await t.pick('2019', '12')
    expect(asked.at(-1)).toEqual({ ...ledger.kind, queryDate: '2019-12', pageNumber: '1', pageSize: '20' })
    // With no row to take a month from, the header shows the chosen one.
    expect(t.sections()).toEqual([['2019-12月', 0]])
    expect(t.empty()).toBe(true)
  })
})

describe('the ledger design (account ledger)', () => {
  const account = LEDGERS[0]

  it('groups a chosen month’s rows under one header, replacing what was shown', async () => {
    const { fetch } = ledgerServer(account, (queryDate) =>
      queryDate === '2024-04'
        ? { data: [account.row('2024-04-28 10:00:00', '5.00'), account.row('2024-04-02 09:00:00', '-9.00')], totalPage: 1 }
        : { data: [account.row('2024-05-30 10:00:00', '1.00')], totalPage: 1 },
    )
    // The first load sends an empty queryDate and so gets the May row; only the pick of 2024-04
    // brings the two April rows.
    const t = await openLedger(account, fetch)
    expect(t.sections()).toEqual([['2024-05月', 1]])
    await t.pick('2024', '04')
    expect(t.sections()).toEqual([['2024-04月', 2]])
  })

  it('puts rows of May, April, May into two groups, May first with two rows', async () => {
    const rows = [account.row('2024-05-30 10:00:00', '1.00', 'A'), account.row('2024-04-18 09:00:00', '2.00', 'B'), account.row('2024-05-01 08:00:00', '3.00', 'C')]
    const t = await openLedger(account, ledgerServer(account, () => ({ data: rows, totalPage: 1 })).fetch)
    expect(t.sections()).toEqual([['2024-05月', 2], ['2024-04月', 1]])
    // C was sent last but moves up beside A, because a later row joins the group its month already
    // has.
    expect(t.rows().map((r) => r.lines[0])).toEqual(['A', 'C', 'B'])
  })

  // Number('1,000.00') is NaN, so the two cases with thousands groups need a sign check that copes
  // with the commas, while the text on screen keeps them.
  it.each([
    ['0', '0', false],
    ['0.00', '0.00', false],
    ['a negative amount, minus as sent', '-89.00', false],
    ['a positive amount, without an added plus', '32.60', true],
    ['a positive whole number of coins', '120', true],
    ['a positive amount sent with its plus sign', '+5.00', true],
    ['a positive amount sent with thousands groups', '1,000.00', true],
    ['a negative amount sent with thousands groups', '-1,000.00', false],
  ])('shows %s exactly as sent, red only above 0', async (_, amount, red) => {
    const t = await openLedger(account, ledgerServer(account, () => ({ data: [account.row('2024-05-30 10:00:00', amount)], totalPage: 1 })).fetch)
    expect(t.rows()).toEqual([expect.objectContaining({ amount, red })])
  })

  it.each([
    [1, [1]],
    [3, [1, 2, 3]],
  ])('with totalPage %i asks pages %j on successive bottom reaches and nothing after', async (totalPage, pages) => {
    // Page p is dated day 30 - p, so pages 1 to 3 fall on 29, 28 and 27 May: newest first and
    // within one month.
    const { fetch, asked } = ledgerServer(account, (_, page) => ({ data: [account.row(`2024-05-${String(30 - page).padStart(2, '0')} 10:00:00`, '1.00', `P${page}`)], totalPage }))
    const t = await openLedger(account, fetch)
    // Four reaches are more than either case needs: with three pages the first two load pages 2
    // and 3, and the last two must send nothing.
    for (let i = 0; i < 4; i++) await t.reachBottom()
    expect(asked.map((a) => Number(a.pageNumber))).toEqual(pages)
    expect(t.rows().map((r) => r.lines[0])).toEqual(pages.map((p) => `P${p}`))
    // One month over all pages: the appended rows join the first page's group.
    expect(t.sections()).toEqual([['2024-05月', pages.length]])
  })

  it('shows "没有更多了" below the rows even while more pages remain', async () => {
    // Only page 1 of 5 is loaded here, so the closing line depends on there being rows and not on
    // the page count.
    const t = await openLedger(account, ledgerServer(account, () => ({ data: [account.row('2024-05-30 10:00:00', '1.00')], totalPage: 5 })).fetch)
    expect(t.end()).toBe(true)
  })

  it('keeps its rows when a later page fails, and asks that page again at the next bottom reach', async () => {
    let failPage2 = true
    const { fetch, asked } = ledgerServer(account, (_, page) => {
      // Only page 2 fails, and only until the flag is cleared, so the first load always succeeds.
      if (page === 2 && failPage2) return null
      return { data: [account.row('2024-05-30 10:00:00', '1.00', `P${page}`)], totalPage: 2 }
    })
    const t = await openLedger(account, fetch)
    await t.reachBottom()
    expect(t.toasts).toEqual(['系统维护中'])
    expect(t.rows().map((r) => r.lines[0])).toEqual(['P1'])
    failPage2 = false
    await t.reachBottom()
    // The page number may advance only after a success; advancing on the failure would make the
    // third request ask page 3 and lose the rows of page 2.
    expect(asked.map((a) => a.pageNumber)).toEqual(['1', '2', '2'])
    expect(t.rows().map((r) => r.lines[0])).toEqual(['P1', 'P2'])
  })

  it('after a chosen month failed to load, continues the month on screen rather than mixing in the new one', async () => {
    const { fetch, asked } = ledgerServer(account, (queryDate, page) =>
      queryDate === '2024-04' ? null : { data: [account.row('2024-05-30 10:00:00', '1.00', `P${page}`)], totalPage: 2 },
    )
    const t = await openLedger(account, fetch)
    await t.pick('2024', '04')
    expect(t.rows().map((r) => r.lines[0])).toEqual(['P1'])
    await t.reachBottom()
    // The failed pick leaves both the month and the page of the visible list in force, so the next
    // request is page 2 of all months, not page 2 of 2024-04.
    expect(asked.map((a) => [a.queryDate, a.pageNumber])).toEqual([['', '1'], ['2024-04', '1'], ['', '2']])
    expect(t.rows().map((r) => r.lines[0])).toEqual(['P1', 'P2'])
  })
})

describe('the ledgers on the demo server', () => {
  it('shows 张三’s account movements by month, newest first, and one month alone once it is chosen', async () => {
    const demo = demoFetch()
    const zhang = demo.world.members[0]
    const t = await openLedger(LEDGERS[0], demo.fetch, { accessToken: JSON.stringify(issueToken(demo.world, zhang)) })
    const months = t.sections().map(([letter]) => letter)
    // Two months are needed for the order check to mean anything and for months[1] to exist below.
    expect(months.length).toBeGreaterThan(1)
    // Year and month are zero-padded, so sorting as text is sorting by date. The copy is needed
    // because sort works in place.
    expect([...months].sort().reverse()).toEqual(months)
    // A full first page of 20 rows, the page size sent with each request.
    expect(t.rows()).toHaveLength(20)
    await t.reachBottom()
    expect(t.rows().length).toBeGreaterThan(20)
    // Turns a header such as "2024-05月" into '2024' and '05', the two-digit form that pick
    // expects.
    const [year, month] = String(months[1]).replace('月', '').split('-')
    await t.pick(year, month)
    // The row count depends on the seed, so only the single remaining header is fixed.
    expect(t.sections()).toEqual([[`${year}-${month}月`, expect.any(Number)]])
    expect(t.rows().every((r) => r.time.startsWith(`${year}-${month}`))).toBe(true)
  })
})
