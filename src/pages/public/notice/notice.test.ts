/*
 * Mounts the app on the notice list and checks it against scripted or demo answers: date format,
 * paging, opening a notice, the empty state. `pagedNotices` builds a server that records what it
 * was asked, `openNotices` mounts the screen on it and adds helpers for rows and scrolling. The
 * mounted app sits in a module variable so that the cleanup hook can unmount it even when a test
 * fails halfway.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { routes } from '@/router/routes'
import { demoFetch } from '../../../../test/demo'
import { scriptedFetch } from '../../../../test/fakePlatform'
import { mountApp } from '../../../../test/harness'

type Mounted = Awaited<ReturnType<typeof mountApp>>
let app: Mounted | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

/** Pages of notices: `pages` pages of `perPage` rows, asked pages recorded. */
function pagedNotices(pages: number, perPage = 2) {
  const asked: string[] = []
  const scripted = scriptedFetch({
    '/m/notice/noticeList': (body: URLSearchParams | Record<string, unknown>) => {
      const form = body as URLSearchParams
      const page = Number(form.get('pageNumber'))
      // Kept as "page/size", so one string such as `1/20` checks both form fields.
      asked.push(`${page}/${form.get('pageSize')}`)
      const data = Array.from({ length: perPage }, (_, i) => {
        // Ids run on across pages: with two rows per page, page 2 gives 3 and 4, dated the 3rd and
        // 4th, so the order of appended rows shows in their dates.
        const id = (page - 1) * perPage + i + 1
        return { id, title: `公告${id}`, createDate: `2026-05-${String(id).padStart(2, '0')} 10:00:00` }
      })
      return { state: 'ok', data, pageNumber: page, totalPage: pages }
    },
  })
  return { fetch: scripted.fetch, asked }
}

async function openNotices(fetchFn: typeof fetch) {
  app = await mountApp('notice', { fetch: fetchFn })
  const t = app
  const rows = () => t.top().findAll('.notice__row')
  const reachBottom = async () => {
    t.client.pageStack.fire(t.client.pageStack.current(), 'reachBottom')
    await t.settle()
  }
  return { ...t, rows, reachBottom }
}

describe('the notice list', () => {
  it('lists titles with the date alone, 20 asked at a time', async () => {
    const { fetch, asked } = pagedNotices(1)
    const t = await openNotices(fetch)
    expect(asked).toEqual(['1/20'])
    expect(t.rows().map((r) => [r.find('.notice__title').text(), r.find('.notice__date').text()])).toEqual([
      ['公告1', '2026-05-01'],
      ['公告2', '2026-05-02'],
    ])
  })

  it('appends the next page at the bottom, and asks nothing more on the last page', async () => {
    const { fetch, asked } = pagedNotices(2)
    const t = await openNotices(fetch)
    await t.reachBottom()
    expect(t.rows().map((r) => r.find('.notice__date').text())).toEqual(['2026-05-01', '2026-05-02', '2026-05-03', '2026-05-04'])
    // Page 2 of 2 is already loaded, so this second scroll must leave `asked` unchanged.
    await t.reachBottom()
    expect(asked).toEqual(['1/20', '2/20'])
    expect(t.top().text()).toContain('没有更多了')
  })

  it('opens a notice with its id', async () => {
    const demo = demoFetch()
    const t = await openNotices(demo.fetch)
    // `slice` copies first, because `sort` works in place and would reorder the very list the demo
    // server answers from.
    const newest = demo.world.home.notices.slice().sort((a, b) => b.createDate.localeCompare(a.createDate))[0]
    await t.rows()[0].trigger('click')
    await vi.waitUntil(() => t.currentPath() === routes.noticeDetail.path)
    expect(t.client.pageStack.current()?.query).toEqual({ id: String(newest.id) })
  })

  it('shows the empty block when there is no notice', async () => {
    const t = await openNotices(scriptedFetch({ '/m/notice/noticeList': { state: 'ok', data: [], pageNumber: 1, totalPage: 0 } }).fetch)
    expect(t.top().text()).toContain('暂无公告')
  })
})
