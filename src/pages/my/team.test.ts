/*
 * Tests the team screen, a paged list of customers, against a scripted server with a chosen number
 * of pages and against the demo server. pagedCustomers notes what each request asked for, and
 * openTeam mounts the screen and gives access to its rows, its closing line and the reachBottom
 * event that loads the next page. Comparing the noted requests with the number of rows shows that
 * pages are appended and none is asked beyond the last.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { issueToken } from '../../../server/seed'
import { demoFetch } from '../../../test/demo'
import { scriptedFetch } from '../../../test/fakePlatform'
import { mountApp } from '../../../test/harness'

type Mounted = Awaited<ReturnType<typeof mountApp>>
let app: Mounted | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

/** `pages` pages of two customers each; the pages asked are recorded. */
function pagedCustomers(pages: number) {
  const asked: string[] = []
  const scripted = scriptedFetch({
    '/m/member/myCustomer': (body: URLSearchParams | Record<string, unknown>) => {
      const form = body as URLSearchParams
      const page = Number(form.get('pageNumber'))
      // Noted as orderType/page/size, so '1/2/20' is page 2 with 20 per page and order type 1.
      asked.push(`${form.get('orderType')}/${page}/${form.get('pageSize')}`)
      // The first customer of a page has a picture and the second has none. The page number also
      // serves as the month, so customer 2 of page 1 registered on 2026-01-02; with more than nine
      // pages the text would stop being a proper date.
      const data = pages === 0 ? [] : [1, 2].map((i) => ({ headImageUrl: i === 1 ? `http://mall.test/head/${page}.png` : '', memberName: `顾客${page}-${i}`, phoneNumber: '138****0001', createDate: `2026-0${page}-0${i} 10:00:00` }))
      return { state: 'ok', data, pageNumber: page, totalPage: pages }
    },
  })
  return { fetch: scripted.fetch, asked }
}

/**
 * The scripted handler does not look at the token, so any text will do there. The demo server test
 * passes one issued for its member.
 */
async function openTeam(fetchFn: typeof fetch, token = 'token') {
  app = await mountApp('team', { fetch: fetchFn, storage: { accessToken: JSON.stringify(token) } })
  const t = app
  const rows = () => t.top().findAll('.team-row')
  const reachBottom = async () => {
    t.client.pageStack.fire(t.client.pageStack.current(), 'reachBottom')
    await t.settle()
  }
  const hasEnd = () => t.top().text().includes('没有更多了')
  return { ...t, rows, reachBottom, hasEnd }
}

describe('the customer list', () => {
  it('shows each customer with the default head when they have no picture', async () => {
    const t = await openTeam(pagedCustomers(1).fetch)
    expect(t.rows().map((r) => [r.find('.team-row__name').text(), r.find('.team-row__phone').text(), r.find('.team-row__date').text()])).toEqual([
      ['昵称：顾客1-1', '手机号码：138****0001', '注册时间：2026-01-01 10:00:00'],
      ['昵称：顾客1-2', '手机号码：138****0001', '注册时间：2026-01-02 10:00:00'],
    ])
    const heads = t.rows().map((r) => r.find('img').attributes('src'))
    expect(heads[0]).toBe('http://mall.test/head/1.png')
    // Tests only for the icon's name, so the rest of the asset's address may vary.
    expect(heads[1]).toContain('icon_head')
  })

  // A single page gets no closing line even when its bottom is reached, as the first row shows.
  // With more pages the line appears at the end, and further bottoms ask nothing: 3 pages and 3
  // bottoms still make 3 requests.
  it.each([
    // pages, bottoms reached, pages asked, "no more" shown
    [1, 1, ['1/1/20'], false],
    [2, 0, ['1/1/20'], false],
    [2, 2, ['1/1/20', '1/2/20'], true],
    [3, 1, ['1/1/20', '1/2/20'], false],
    [3, 3, ['1/1/20', '1/2/20', '1/3/20'], true],
  ])('with %i pages after %i bottoms asks %j; the closing line shows: %s', async (pages, bottoms, asked, end) => {
    const paged = pagedCustomers(pages)
    const t = await openTeam(paged.fetch)
    for (let i = 0; i < bottoms; i++) await t.reachBottom()
    expect(paged.asked).toEqual(asked)
    // Every page holds two customers, so 3 requests must give 6 rows if pages are appended.
    expect(t.rows()).toHaveLength(asked.length * 2)
    expect(t.hasEnd()).toBe(end)
  })

  it('shows the empty block without customers', async () => {
    const t = await openTeam(pagedCustomers(0).fetch)
    expect(t.rows()).toHaveLength(0)
    expect(t.top().find('.mac-empty').exists()).toBe(true)
  })

  it('pages 张三’s customers from the demo server', async () => {
    const demo = demoFetch()
    const t = await openTeam(demo.fetch, issueToken(demo.world, demo.world.members[0]))
    expect(t.rows()).toHaveLength(20)
    await t.reachBottom()
    // One more page completes the list, so the demo server holds more than 20 customers and at
    // most 40.
    expect(t.rows()).toHaveLength(demo.world.customers.length)
    expect(t.rows().some((r) => r.text().includes('昵称：李四') && r.text().includes('139****0002'))).toBe(true)
    // One bottom was enough: the closing line is there as soon as the last page has been loaded,
    // without reaching the bottom again.
    expect(t.hasEnd()).toBe(true)
  })
})
