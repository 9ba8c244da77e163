/*
 * Mounts the after-sale list and checks its rows, paging and refreshing through the page requests
 * it makes. Most tests answer from a script in which the page number decides the rows; the last
 * group uses the demo server and its seeded requests. openList wraps either source in a recorder,
 * so a test can compare the sequence of pages asked for with the rows on screen. Scrolling and
 * pulling are imitated by firing the page hooks on the current stack entry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { issueToken } from '../../../../server/seed'
import { buildRegistry } from '@/router/screenLoaders'
import { routes } from '@/router/routes'
import type { AfterSaleRecord } from '@/types/order'
import { demoFetch } from '../../../../test/demo'
import { scriptedFetch } from '../../../../test/fakePlatform'
import { mountApp, useFakeClock } from '../../../../test/harness'
import { recordFetch } from '../../../../test/recordFetch'
import { probeScreen, testRegistry, type ProbeLog } from '../../../../test/screens'

type Mounted = Awaited<ReturnType<typeof mountApp>>
let app: Mounted | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

const LIST = '/m/order/findAfterSalesList'

/** The list as the app registers it, and a probe for a screen opened on top of it. */
function registry(log: ProbeLog) {
  const map = testRegistry({ [routes.aftersaleService.path]: { component: probeScreen('form', log) } })
  map.set(routes.aftersaleList.path, buildRegistry().get(routes.aftersaleList.path)!)
  return map
}

/**
 * The default token is a placeholder that suits scripted answers, which do not look at it; tests
 * on the demo server pass an issued one. A hold must be set before mounting, because the first
 * page is requested while the screen loads.
 */
async function openList(fetchFn: typeof fetch, options: { token?: string; hold?: boolean } = {}) {
  const net = recordFetch(fetchFn)
  if (options.hold) net.hold(LIST)
  const log: ProbeLog = { events: [], queries: [] }
  app = await mountApp('aftersaleList', { fetch: net.fetch, registry: registry(log), storage: { accessToken: JSON.stringify(options.token ?? 'token') } })
  const t = app
  const entry = () => t.client.pageStack.current()!
  const fire = async (hook: 'reachBottom' | 'pullDownRefresh') => {
    t.client.pageStack.fire(entry(), hook)
    await t.settle()
  }
  const records = () => t.top().findAll('.aftersale-record')
  // Writes each list request as page/size, so '2/10' is page 2 with ten rows a page and a whole
  // sequence compares in one line.
  const asked = () => net.to(LIST).map((b) => `${b.pageNumber}/${b.pageSize}`)
  return { ...t, net, log, entry, fire, records, asked }
}

const goods = (name: string) => ({ imageUrl: 'http://mall.test/g.svg', productName: name, option_names: '2kg', productPrice: '79.00', productQuantity: 1 })
/**
 * The id also serves as the day in the creation date behind a fixed 0, so ids from 1 to 9 give
 * valid dates.
 */
const request = (id: number, fields: Partial<AfterSaleRecord> = {}): AfterSaleRecord => ({
  id,
  createDate: `2026-05-0${id} 10:00:00`,
  status: '待审核',
  areaType: 1,
  productArray: [goods(`商品${id}`)],
  content: '',
  memo: '',
  ...fields,
})

/**
 * By default a page holds one row whose id is the page number, so 商品2 on screen proves that page 2
 * was loaded. totalPage tells the list when to stop.
 */
function pages(totalPage: number, rows: (page: number) => AfterSaleRecord[] = (page) => [request(page)]) {
  return scriptedFetch({
    [LIST]: (body: URLSearchParams | Record<string, unknown>) => {
      const page = Number((body as URLSearchParams).get('pageNumber'))
      return { state: 'ok', data: rows(page), pageNumber: page, totalPage }
    },
  }).fetch
}

describe('after-sale list: the records', () => {
  it('shows nothing until the first answer, then each record with its goods', async () => {
    const t = await openList(pages(1, () => [request(1, { status: '已退款', content: '左耳没有声音', memo: '已退款' })]), { hold: true })
    // The answer is held back here, so an empty-state block or an end note shown too early would
    // fail this check.
    expect(t.top().text()).toBe('')
    t.net.release(LIST)
    await t.settle()
    const [only] = t.records()
    expect(only.find('.aftersale-record__head').text()).toBe('2026-05-01 10:00:00已退款')
    expect(only.find('.order-goods__name').text()).toBe('商品1')
    expect(only.find('.order-goods__options').text()).toBe('2kg')
    expect(only.find('.order-goods__price').text()).toBe('￥79.00\u00a0x1')
  })

  // Kind 5 puts the details button in place of the notes, even when the record has both texts, and
  // it counts as number or as text. Undefined and null notes must leave no empty label behind.
  it.each([
    ['description and remark', 1, { content: '包装破损', memo: '已补发' }, ['描述问题：包装破损', '备注：已补发'], false],
    ['only a description', 1, { content: '包装破损', memo: '' }, ['描述问题：包装破损'], false],
    ['neither', '1', { content: undefined, memo: null as never }, [], false],
    ['a supplier request', 5, { content: '不该出现', memo: '不该出现' }, [], true],
    ['a supplier request (kind as text)', '5', {}, [], true],
  ])('a record with %s shows its notes or the details button', async (_case, areaType, fields, notes, details) => {
    const t = await openList(pages(1, () => [request(1, { areaType, ...fields })]))
    expect(t.records()[0].findAll('.aftersale-record__note').map((n) => n.text())).toEqual(notes)
    expect(t.records()[0].find('.aftersale-record__details').exists()).toBe(details)
  })

  it('opens nothing from "查看详情": that screen is not in this app', async () => {
    const t = await openList(pages(1, () => [request(1, { areaType: 5 })]))
    await t.records()[0].find('.aftersale-record__details').trigger('click')
    await t.settle()
    expect(t.currentPath()).toBe(routes.aftersaleList.path)
    // The path alone would not reveal a second copy of the list on top of the first, so the stack
    // depth is checked too.
    expect(t.client.pageStack.pages()).toHaveLength(1)
  })

  it('shows the empty-state block for no requests', async () => {
    const t = await openList(pages(0, () => []))
    expect(t.records()).toHaveLength(0)
    expect(t.top().find('.mac-empty').exists()).toBe(true)
    // The end note belongs to a list with rows; with none it would contradict the empty-state
    // block.
    expect(t.top().text()).not.toContain('没有更多了')
  })
})

describe('after-sale list: paging, pull-down and showing again', () => {
  it('loads page 2 at the bottom of page 1 and nothing after it, then says there is no more', async () => {
    const t = await openList(pages(2))
    expect(t.top().text()).not.toContain('没有更多了')
    await t.fire('reachBottom')
    // With totalPage 2 this second arrival at the bottom must not ask for page 3, which the
    // sequence below confirms.
    await t.fire('reachBottom')
    expect(t.asked()).toEqual(['1/10', '2/10'])
    expect(t.records().map((r) => r.find('.order-goods__name').text())).toEqual(['商品1', '商品2'])
    expect(t.top().find('.aftersale-list__end').text()).toBe('没有更多了')
  })

  it('keeps the rows it has when a later page fails, and asks that page again next time', async () => {
    // Read by the script at each answer, so setting it to false later lets the same request
    // succeed without mounting again.
    let fail = true
    const t = await openList(
      scriptedFetch({
        [LIST]: (body: URLSearchParams | Record<string, unknown>) => {
          const page = Number((body as URLSearchParams).get('pageNumber'))
          if (page === 2 && fail) return { state: 'fail', message: '服务繁忙' }
          return { state: 'ok', data: [request(page)], pageNumber: page, totalPage: 2 }
        },
      }).fetch,
    )
    await t.fire('reachBottom')
    expect(t.toasts).toContain('服务繁忙')
    expect(t.records()).toHaveLength(1)
    fail = false
    await t.fire('reachBottom')
    // Page 2 appears twice: a failed answer must not advance the page counter, or its rows would
    // be skipped for good.
    expect(t.asked()).toEqual(['1/10', '2/10', '2/10'])
    expect(t.records()).toHaveLength(2)
  })

  it('pulls down to page 1 again and stops the indicator 1500 ms after the pull', async () => {
    // Installed before the mount, so that timers the screen starts run on this clock and not on
    // real time.
    const clock = await useFakeClock()
    const t = await openList(pages(2))
    await t.fire('reachBottom')
    t.client.pageStack.setRefreshing(t.entry(), true)
    await t.fire('pullDownRefresh')
    expect(t.asked()).toEqual(['1/10', '2/10', '1/10'])
    // Page 1 replaces the two rows loaded so far; appending it would leave three.
    expect(t.records()).toHaveLength(1)
    // Stops one millisecond short to prove that the indicator is still on, then takes the last
    // step to exactly 1500.
    await clock.advanceTimersByTimeAsync(1499)
    expect(t.entry().refreshing).toBe(true)
    await clock.advanceTimersByTimeAsync(1)
    expect(t.entry().refreshing).toBe(false)
  })

  it('does nothing more on the first showing, and asks page 1 again on every later one', async () => {
    const t = await openList(pages(2))
    await t.fire('reachBottom')
    for (let round = 1; round <= 2; round++) {
      await t.client.mRouter.push('aftersaleService')
      await vi.waitUntil(() => t.log.events.includes('form:load'))
      // Emptied in each round; otherwise the second wait would be satisfied at once by the first
      // round's load event.
      t.log.events.length = 0
      await t.client.mRouter.back()
      await t.settle()
    }
    // The two page 1 requests at the end belong to the two returns. The mount itself asked once,
    // so the first showing added none, and page 2 is not loaded again.
    expect(t.asked()).toEqual(['1/10', '2/10', '1/10', '1/10'])
    expect(t.records()).toHaveLength(1)
  })
})

describe('after-sale list against the demo server', () => {
  it('lists 张三’s seeded requests, newest first: the supplier one with its button, the mall one with its notes', async () => {
    const demo = demoFetch()
    const [zhang] = demo.world.members
    // The token has to come from the same world that answers, since another world would not know
    // it.
    const t = await openList(demo.fetch, { token: issueToken(demo.world, zhang) })
    const [supplier, mall] = t.records()
    expect(t.records()).toHaveLength(2)
    expect(supplier.find('.aftersale-record__status').text()).toBe('处理中')
    expect(supplier.find('.aftersale-record__details').exists()).toBe(true)
    expect(mall.findAll('.aftersale-record__note').map((n) => n.text())).toEqual([
      '描述问题：耳机左耳没有声音，重新配对也不行，申请退款。',
      '备注：已核实为质量问题，退款已原路退回',
    ])
    expect(t.top().find('.aftersale-list__end').text()).toBe('没有更多了')
  })

  it('shows a member without requests the empty-state block', async () => {
    const demo = demoFetch()
    // Skips the first member, whose requests the previous test lists, and takes the second, who
    // has none.
    const [, li] = demo.world.members
    const t = await openList(demo.fetch, { token: issueToken(demo.world, li) })
    expect(t.top().find('.mac-empty').exists()).toBe(true)
  })
})
