/*
 * Drives the three rebate order screens through the mounted app and compares what they ask of the
 * server with what they render. Most tests use a scripted server that logs its requests as short
 * strings; the last group uses the demo server and derives its expected counts from that server's
 * own data. A test opens a screen, changes tab or fires a page stack hook, lets the app settle and
 * then reads the DOM. The mounted app sits in one shared variable, so a test mounts one app and
 * the hook after it takes that one down.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { issueToken } from '../../../server/seed'
import { routes } from '@/router/routes'
import type { RebateOrderPage, RebateOrderRow } from '@/types/rebateOrder'
import { demoFetch } from '../../../test/demo'
import { scriptedFetch } from '../../../test/fakePlatform'
import { mountApp, useFakeClock } from '../../../test/harness'
import { recordFetch } from '../../../test/recordFetch'

type Mounted = Awaited<ReturnType<typeof mountApp>>
type Sent = URLSearchParams | Record<string, unknown>
let app: Mounted | null = null
// Clearing the variable keeps a test that fails before mounting from unmounting the previous app a
// second time.
afterEach(() => {
  app?.unmount()
  app = null
})

const TB = '/m/tbk/member/'
type Answer = Partial<RebateOrderPage> | { state: 'fail'; message: string }

/**
 * A scripted partner server: `answer(action, orderStatus, page)` gives the page; every request is
 * recorded as "action/orderStatus/page/size".
 */
function scripted(prefix: string, answer: (action: string, flag: string, page: number) => Answer) {
  // Filled in the order the requests arrive, so comparing the whole list also proves that no extra
  // request was sent.
  const asked: string[] = []
  const route = (action: string) => (body: Sent) => {
    // The list requests are form-encoded; a JSON body would have no get() and fail here.
    const form = body as URLSearchParams
    const page = Number(form.get('pageNumber'))
    // A request without the flag is logged as "-", which keeps "no orderStatus sent" apart from an
    // empty one.
    const flag = form.get('orderStatus') ?? '-'
    asked.push(`${action}/${flag}/${page}/${form.get('pageSize')}`)
    // The answer is spread last, so a test states just the fields it cares about. A failing answer
    // replaces state 'ok' but still carries the empty data list.
    return { state: 'ok', pageNumber: page, totalPage: 1, data: [], ...answer(action, flag, page) }
  }
  const { fetch } = scriptedFetch({
    [`${prefix}estimatedIncomeOrders`]: route('estimated'),
    [`${prefix}settledIncomeOrders`]: route('settled'),
  })
  return { fetch, asked }
}

/**
 * A paid Taobao order numbered n. The date is built as "2026-11-0" plus n, so n has to stay
 * between 1 and 9 to give a real day.
 */
const tbRow = (n: number, fields: Partial<RebateOrderRow> = {}): RebateOrderRow => ({
  tk_status: 12,
  item_img: `http://mall.test/tb/${n}.svg`,
  alipay_total_price: '29.90',
  item_title: `淘宝商品${n}`,
  trade_id: `T${n}`,
  tk_create_time: `2026-11-0${n} 10:00:00`,
  hemo_pub_share_pre_fee: '2.99',
  ...fields,
})

async function openOrders(route: 'taobaoOrder' | 'jdOrder' | 'pddOrder', fetchFn: typeof fetch, token = 'token') {
  // The token is stored as JSON text, quotes included. Assigning to the shared variable is what
  // lets the cleanup hook find this app.
  app = await mountApp(route, { fetch: fetchFn, storage: { accessToken: JSON.stringify(token) } })
  const t = app
  // Looked up at call time, so it is whatever screen is on top then; the assertion fails if the
  // stack is empty.
  const entry = () => t.client.pageStack.current()!
  // Calls the screen's hook directly, without any scrolling or pulling, and waits for the requests
  // it starts.
  const fire = async (hook: 'reachBottom' | 'pullDownRefresh') => {
    t.client.pageStack.fire(entry(), hook)
    await t.settle()
  }
  const tab = async (index: number) => {
    await t.top().findAll('.van-tab')[index].trigger('click')
    await t.settle()
  }
  const rows = () => t.top().findAll('.rebate-order')
  // A line's parts (tag and amount, date and income) read apart by one space.
  const lineText = (p: ReturnType<typeof rows>[number]) => {
    // Direct children alone are taken, since a span nested in another would have its text counted
    // twice. A line without spans, such as the title, is read whole.
    const parts = p.findAll(':scope > span')
    return (parts.length > 0 ? parts.map((s) => s.text()).join(' ') : p.text()).replace(/\s+/g, ' ')
  }
  const rowTexts = () => rows().map((r) => r.findAll('p').map(lineText))
  // Label and figure are joined by one space, so a missing figure leaves a trailing space, as in
  // '预计收入 '.
  const summary = () => t.top().findAll('.rebate-summary__item').map((i) => `${i.find('.rebate-summary__label').text()} ${i.find('.rebate-summary__figure').text()}`)
  const notice = () => t.top().find('.rebate-orders__notice').text()
  // The colour is judged by the lapsed class: with it a tag counts as grey, without it as red.
  const tags = () => rows().map((r) => [r.find('.rebate-order__status').text(), r.find('.rebate-order__status').classes().includes('rebate-order__status--lapsed') ? 'grey' : 'red'])
  return { ...t, entry, fire, tab, rows, rowTexts, summary, notice, tags }
}

describe('the Taobao order screen', () => {
  it('opens on all orders with the expected income, the count and each order as sent', async () => {
    // One status comes as text and the other as a number, and both must be recognised. The answer
    // also holds bonusAmtSum, which the summary of this tab must leave out.
    const server = scripted(TB, () => ({ data: [tbRow(1, { tk_status: '12' }), tbRow(2, { tk_status: 99, alipay_total_price: '100' })], sumprefee: '18.60', totalRow: 23, bonusAmtSum: '5.00' }))
    const t = await openOrders('taobaoOrder', server.fetch)
    expect(t.client.pageStack.current()?.screen.path).toBe(routes.taobaoOrder.path)
    expect(t.top().findAll('.van-tab').map((x) => x.text())).toEqual(['所有订单', '即将到账', '已到账', '已失效'])
    expect(server.asked).toEqual(['estimated/-/1/10'])
    expect(t.notice()).toBe('仅显示近4个月左右订单')
    expect(t.summary()).toEqual(['预计收入 ￥18.60', '订单数 23'])
    expect(t.rowTexts()).toEqual([
      ['已付款 付款金额：￥29.90', '淘宝商品1', '订单编号：T1', '2026-11-01 10:00:00 创建 预估收入：￥2.99'],
      ['已失效 付款金额：￥100', '淘宝商品2', '订单编号：T2', '2026-11-02 10:00:00 创建 预估收入：￥2.99'],
    ])
    expect(t.tags()).toEqual([['已付款', 'red'], ['已失效', 'grey']])
    expect(t.rows()[0].find('img').attributes('src')).toBe('http://mall.test/tb/1.svg')
    expect(t.rows()[0].find('.rebate-order__money').text()).toBe('￥2.99')
    // Orders are read-only: a tap opens nothing.
    await t.rows()[0].trigger('click')
    await t.settle()
    expect([t.currentPath(), t.toasts.length, t.modals.length]).toEqual([routes.taobaoOrder.path, 0, 0])
  })

  // Columns are the tab tapped, the request it causes and the notice shown. Tabs 1 and 3 share an
  // endpoint and differ by the flag true or false; tab 2 has its own endpoint and sends no flag.
  it.each([
    [1, 'estimated/true/1/10', '仅显示近4个月左右订单'],
    [2, 'settled/-/1/10', '每月25日结算上自然月确认收货的订单'],
    [3, 'estimated/false/1/10', '仅显示近4个月左右订单'],
  ])('tab %i asks %s and shows its notice', async (index, asked, notice) => {
    const server = scripted(TB, (_action, _flag, page) => ({ data: [tbRow(page)] }))
    const t = await openOrders('taobaoOrder', server.fetch)
    await t.tab(index)
    expect(server.asked).toEqual(['estimated/-/1/10', asked])
    expect(t.notice()).toBe(notice)
    expect(t.top().find('.van-tab--active').text()).toBe(['所有订单', '即将到账', '已到账', '已失效'][index])
  })

  it('shows cash and gold coins on the arrived tab, 0 coins where a settlement has none', async () => {
    const settledRows = [
      tbRow(1, { tk_status: 3, bonusAmt: '4.00', pointsAmt: 100, settleDate: '2026-11-25 02:00:00' }),
      tbRow(2, { tk_status: 3, bonusAmt: '1.50', settleDate: '2026-10-25 02:00:00' }),
    ]
    // The settled answer carries sumprefee 9.99 to show that the arrived tab does not use it, and
    // a blank pointsAmtSum, which has to read as 0 coins.
    const server = scripted(TB, (action) => (action === 'settled' ? { data: settledRows, bonusAmtSum: '5.50', pointsAmtSum: '', totalRow: 2, sumprefee: '9.99' } : { data: [], sumprefee: '1.00', totalRow: 0 }))
    const t = await openOrders('taobaoOrder', server.fetch)
    expect(t.summary()).toEqual(['预计收入 ￥1.00', '订单数 0'])
    await t.tab(2)
    expect(t.summary()).toEqual(['现金收入 ￥5.50', '金币收入 0', '订单数 2'])
    expect(t.rowTexts()).toEqual([
      ['已到账 付款金额：￥29.90', '淘宝商品1', '订单编号：T1', '2026-11-01 10:00:00 创建 现金收入：￥4.00', '2026-11-25 02:00:00 结算 金币收入：100'],
      ['已到账 付款金额：￥29.90', '淘宝商品2', '订单编号：T2', '2026-11-02 10:00:00 创建 现金收入：￥1.50', '2026-10-25 02:00:00 结算 金币收入：0'],
    ])
  })

  it('shows the empty block when a tab has no orders', async () => {
    const t = await openOrders('taobaoOrder', scripted(TB, () => ({ data: [], totalPage: 0 })).fetch)
    expect(t.rows()).toHaveLength(0)
    expect(t.top().find('.mac-empty').exists()).toBe(true)
  })

  // The last row goes past the end: four bottoms with three pages ask for pages 2 and 3, and the
  // other two bottoms send nothing.
  it.each([
    // total pages, bottoms reached, pages asked
    [1, 1, [1]],
    [3, 1, [1, 2]],
    [3, 2, [1, 2, 3]],
    [3, 4, [1, 2, 3]],
  ])('with %i pages, %i bottoms ask pages %j and append their rows', async (totalPage, bottoms, pages) => {
    const server = scripted(TB, (_a, _f, page) => ({ data: [tbRow(page)], totalPage }))
    const t = await openOrders('taobaoOrder', server.fetch)
    for (let i = 0; i < bottoms; i++) await t.fire('reachBottom')
    expect(server.asked).toEqual(pages.map((p) => `estimated/-/${p}/10`))
    // Titles follow the page number, so this checks that later pages are added below the earlier
    // ones, without loss or repeat.
    expect(t.rows().map((r) => r.find('.rebate-order__title').text())).toEqual(pages.map((p) => `淘宝商品${p}`))
  })

  it('pulls down to page 1 of the current tab and stops the indicator after 1500 ms', async () => {
    // Installed before the app mounts, so that the timers the screen sets run on the fake clock.
    const clock = await useFakeClock()
    // The title holds flag and page, so a row tells which request brought it: "true-1" is page 1
    // of the second tab.
    const server = scripted('/m/tbk/member/', (_a, flag, page) => ({ data: [tbRow(page, { item_title: `${flag}-${page}` })], totalPage: 2 }))
    const t = await openOrders('taobaoOrder', server.fetch)
    await t.tab(1)
    await t.fire('reachBottom')
    expect(t.rows()).toHaveLength(2)
    // The indicator is raised by hand, because the checks below need it on before they can see it
    // go off.
    t.client.pageStack.setRefreshing(t.entry(), true)
    await t.fire('pullDownRefresh')
    expect(server.asked).toEqual(['estimated/-/1/10', 'estimated/true/1/10', 'estimated/true/2/10', 'estimated/true/1/10'])
    // The two rows loaded before are replaced, not added to.
    expect(t.rows().map((r) => r.find('.rebate-order__title').text())).toEqual(['true-1'])
    // The two advances bracket the limit: still on at 1499 ms, off one millisecond later.
    await clock.advanceTimersByTimeAsync(1499)
    expect(t.entry().refreshing).toBe(true)
    await clock.advanceTimersByTimeAsync(1)
    expect(t.entry().refreshing).toBe(false)
  })

  it('after a tab change that fails keeps the list empty and the previous figures', async () => {
    // The first tab loads with 3.30 and a count of 12, then the settled request fails. The count
    // has to survive the failure, while 3.30 must not turn up as cash income.
    const server = scripted(TB, (action, _f, page) =>
      action === 'settled' ? { state: 'fail', message: '服务繁忙' } : { data: [tbRow(page)], totalPage: 2, sumprefee: '3.30', totalRow: 12 },
    )
    const t = await openOrders('taobaoOrder', server.fetch)
    await t.tab(2)
    expect(t.toasts).toEqual(['服务繁忙'])
    expect(t.rows()).toHaveLength(0)
    expect(t.top().find('.mac-empty').exists()).toBe(true)
    // The settled tab has no figure yet: no "￥" stands alone.
    expect(t.summary()).toEqual(['现金收入 ', '金币收入 0', '订单数 12'])
  })

  it('after a failed first load shows no "￥" without a figure, and the figure once a pull-down brings it', async () => {
    // Read anew at each request, so flipping it later makes the same server recover.
    let fail = true
    const server = scripted(TB, (_a, _f, page) => (fail ? { state: 'fail', message: '服务繁忙' } : { data: [tbRow(page)], totalPage: 1, sumprefee: '3.30', totalRow: 1 }))
    const t = await openOrders('taobaoOrder', server.fetch)
    expect(t.toasts).toEqual(['服务繁忙'])
    expect(t.summary()[0]).toBe('预计收入 ')
    expect(t.top().find('.mac-empty').exists()).toBe(true)
    fail = false
    await t.fire('pullDownRefresh')
    expect(t.summary()[0]).toBe('预计收入 ￥3.30')
  })

  it('shows only the chosen tab’s orders when an earlier tab answers late', async () => {
    const server = scripted(TB, (action, flag) => ({ data: [tbRow(1, { item_title: `${action}-${flag}` })], sumprefee: action === 'settled' ? '9.00' : '1.00' }))
    const net = recordFetch(server.fetch)
    const t = await openOrders('taobaoOrder', net.fetch)
    // Held only after the first load is through, so that it is tab 1's request that waits. Tab 2
    // uses the other endpoint and is answered first; the release then delivers the outdated answer
    // last.
    net.hold(`${TB}estimatedIncomeOrders`)
    await t.tab(1)
    await t.tab(2)
    net.release(`${TB}estimatedIncomeOrders`)
    await t.settle()
    // The title is "settled", a dash and the "-" of a missing flag. If the late answer won, it
    // would read "estimated-true".
    expect(t.rows().map((r) => r.find('.rebate-order__title').text())).toEqual(['settled--'])
    // The settled answer has 9.00 as sumprefee but no bonusAmtSum, so the cash figure stays blank;
    // neither 9.00 nor the late 1.00 may appear.
    expect(t.summary()[0]).toBe('现金收入 ')
  })
})

describe('the JD and Pinduoduo order screens', () => {
  it('JD: no picture, its own fields, grey only for an invalid order', async () => {
    const row = (validCode: number | string, n: number): RebateOrderRow => ({ validCode, estimateCosPrice: '59.90', skuName: `京东商品${n}`, orderId: `J${n}`, orderTime: '2026-11-03 09:00:00', hemo_estimateFee: '3.00' })
    // ordernums is 99 here to prove that JD ignores it and counts by totalRow, 3. Status 19 stands
    // for a code without a name, which shows as 未知 and stays red.
    const server = scripted('/m/jd/member/', () => ({ data: [row(14, 1), row(19, 2), row('16', 3)], sumprefee: '9.00', totalRow: 3, ordernums: 99 }))
    const t = await openOrders('jdOrder', server.fetch)
    expect(server.asked).toEqual(['estimated/-/1/10'])
    expect(t.tags()).toEqual([['无效订单', 'grey'], ['未知', 'red'], ['已付款', 'red']])
    expect(t.rowTexts()[0]).toEqual(['无效订单 付款金额：￥59.90', '京东商品1', '订单编号：J1', '2026-11-03 09:00:00 创建 预估收入：￥3.00'])
    expect(t.top().findAll('.rebate-order img')).toHaveLength(0)
    expect(t.summary()).toEqual(['预计收入 ￥9.00', '订单数 3'])
  })

  it('Pinduoduo: the fen amount in yuan, its count preferred to the total row, its settle time', async () => {
    // The amount is in fen: 1990 / 100 gives 19.9, shown without a padded zero.
    const row = (order_status: number | string, fields: Partial<RebateOrderRow> = {}): RebateOrderRow => ({ order_status, order_amount: 1990, goods_name: '拼多多商品', order_sn: '261101-01', order_create_time: '2026-11-01 08:00:00', hemo_promotion_amount: '1.20', ...fields })
    const server = scripted('/m/pdd/member/', (action) =>
      action === 'settled'
        ? { data: [row(5, { bonusAmt: '1.20', pointsAmt: 0, order_settle_time: '2026-12-25 01:00:00' })], bonusAmtSum: '1.20', pointsAmtSum: 30, totalRow: 4 }
        : { data: [row(-1), row('8')], sumprefee: '2.40', ordernums: 7, totalRow: 30 },
    )
    const t = await openOrders('pddOrder', server.fetch)
    expect(t.tags()).toEqual([['待付款', 'red'], ['无效订单', 'grey']])
    expect(t.rowTexts()[0]).toEqual(['待付款 付款金额：￥19.9', '拼多多商品', '订单编号：261101-01', '2026-11-01 08:00:00 创建 预估收入：￥1.20'])
    // Both counts were sent, and ordernums 7 wins over totalRow 30. The settled answer below has
    // no ordernums, so there totalRow 4 is used.
    expect(t.summary()).toEqual(['预计收入 ￥2.40', '订单数 7'])
    await t.tab(2)
    expect(t.summary()).toEqual(['现金收入 ￥1.20', '金币收入 30', '订单数 4'])
    expect(t.rowTexts()[0].at(-1)).toBe('2026-12-25 01:00:00 结算 金币收入：0')
  })
})

describe('the order screens on the demo server', () => {
  it.each([
    ['taobaoOrder', 'tb'],
    ['jdOrder', 'jd'],
    ['pddOrder', 'pdd'],
  ] as const)('%s shows 张三’s orders ten at a time and counts them all', async (route, platform) => {
    const demo = demoFetch()
    // Filtered by platform and not by member, so the counts below hold as long as the seeded
    // orders of a platform all belong to the member signed in.
    const own = demo.world.rebateOrders.filter((o) => o.platform === platform)
    const t = await openOrders(route, demo.fetch, issueToken(demo.world, demo.world.members[0]))
    // Needs at least ten seeded orders on each platform; with fewer the first page would not be
    // full.
    expect(t.rows()).toHaveLength(10)
    // The count covers the whole list, although ten rows are loaded so far.
    expect(t.summary()[1]).toBe(`订单数 ${own.length}`)
    await t.fire('reachBottom')
    expect(t.rows()).toHaveLength(Math.min(20, own.length))
    await t.tab(2)
    const settled = own.filter((o) => o.settledAt !== undefined)
    expect(t.rows()).toHaveLength(Math.min(10, settled.length))
    // The count is third here, after cash and coins, where the first tab has it second.
    expect(t.summary()[2]).toBe(`订单数 ${settled.length}`)
  })
})
