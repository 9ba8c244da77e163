/*
 * Checks the list of withdrawal records: what a row shows, how further pages are appended, and
 * when the end marker or the empty block appears. recordServer answers as many pages as a test
 * wants and notes each request, while openRecords mounts the screen and returns readers for it.
 * Paging is driven by firing the reachBottom event at the current page instead of scrolling. The
 * last test reads the demo server's own records.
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
})

type WithdrawRecord = { title: string; subTitle: string; remark: string }

/** `pages` pages of two records each; the asked page numbers are recorded. */
function recordServer(pages: number, rowsOf?: (page: number) => WithdrawRecord[]) {
  const asked: string[] = []
  const scripted = scriptedFetch({
    '/m/acct/withdrawList': (body: URLSearchParams | Record<string, unknown>) => {
      const form = body as URLSearchParams
      const page = Number(form.get('pageNumber'))
      // Noted as page/size, so the first request of a page size of 20 reads '1/20'.
      asked.push(`${page}/${form.get('pageSize')}`)
      // Titles carry page and position, for example 提现2-1 for the first record of page 2, so a
      // test can tell appended rows from replaced ones.
      const data = rowsOf ? rowsOf(page) : [1, 2].map((i) => ({ title: `提现${page}-${i}`, subTitle: '￥100.00 · 审核中', remark: '' }))
      return { state: 'ok', data, totalPage: pages }
    },
  })
  return { fetch: scripted.fetch, asked }
}

async function openRecords(fetchFn: typeof fetch, storage: Record<string, string> = { accessToken: JSON.stringify('token') }) {
  app = await mountApp('walletOutRecord', { fetch: fetchFn, storage })
  const t = app
  return {
    ...t,
    // Each row becomes the list of its paragraph texts. A paragraph that is not rendered makes the
    // list shorter, which is how a missing remark is seen.
    rows: () => t.top().findAll('.records__row').map((r) => r.findAll('p').map((p) => p.text())),
    end: () => t.top().find('.records__end').exists(),
    reachBottom: async () => {
      // Sent straight to the page on top of the stack, so the test needs no layout or scroll
      // position.
      t.client.pageStack.fire(t.client.pageStack.current(), 'reachBottom')
      await settle()
    },
  }
}

describe('the withdrawal records', () => {
  it('shows title and subtitle, and the remark only when there is one', async () => {
    const rows = [
      { title: '提现至中国工商银行(尾号6789)', subTitle: '￥150.00 · 已退回', remark: '开户行信息有误' },
      { title: '提现至微信零钱', subTitle: '￥100.00 · 审核中', remark: '' },
    ]
    const t = await openRecords(recordServer(1, () => rows).fetch)
    expect(t.rows()).toEqual([
      ['提现至中国工商银行(尾号6789)', '￥150.00 · 已退回', '备注：开户行信息有误'],
      ['提现至微信零钱', '￥100.00 · 审核中'],
    ])
  })

  it('appends the next page at the bottom, then shows "没有更多数据了" instead of asking past the last page', async () => {
    const { fetch, asked } = recordServer(2)
    const t = await openRecords(fetch)
    expect(asked).toEqual(['1/20'])
    expect(t.end()).toBe(false)
    await t.reachBottom()
    expect(t.rows().map((r) => r[0])).toEqual(['提现1-1', '提现1-2', '提现2-1', '提现2-2'])
    // Page 2 of 2 is loaded now, but the marker waits until the bottom is reached once more.
    expect(t.end()).toBe(false)
    await t.reachBottom()
    // The second bottom adds no '3/20': the total of 2 pages stops the request and brings the
    // marker instead.
    expect(asked).toEqual(['1/20', '2/20'])
    expect(t.top().find('.records__end').text()).toBe('没有更多数据了')
  })

  it('shows the empty block and no end marker when there is no record', async () => {
    const t = await openRecords(recordServer(0, () => []).fetch)
    // Reaching the bottom of an empty list must not bring up the end marker beside the empty
    // block.
    await t.reachBottom()
    expect(t.top().find('.mac-empty').exists()).toBe(true)
    expect(t.end()).toBe(false)
  })

  it('lists 张三’s withdrawals from the demo server, newest first', async () => {
    const demo = demoFetch()
    const t = await openRecords(demo.fetch, { accessToken: JSON.stringify(issueToken(demo.world, demo.world.members[0])) })
    const rows = t.rows()
    // The state is the part of the subtitle after the separator: '￥100.00 · 审核中' gives 审核中.
    expect(rows.map((r) => r[1].split(' · ')[1])).toEqual(['审核中', '已退回', '已到账'])
    // On an array toContain wants a whole element, so this compares the full remark paragraph and
    // not a part of it.
    expect(rows[1]).toContain('备注：开户行信息有误，款项已退回余额')
  })
})
