/*
 * Checks `usePagedList` without a screen or server: a fake `fetchPage` supplies the pages, and the
 * tests compare the page numbers asked with the rows and page fields that result. The cases cover
 * the three paging rules, failed pages, overlapping requests, late answers and malformed page
 * fields. Several tests begin with `reload`, because `totalPage` starts at 0 by default and
 * `loadMore` would ask nothing before a first answer.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { usePagedList, type PagingRule } from './usePagedList'

type Row = { id: number }
/**
 * Page fields may be numbers or numeric strings, since the list accepts both.
 */
const page = (pageNumber: number | string, totalPage: number | string, ids: number[]) => ({
  state: 'ok',
  pageNumber,
  totalPage,
  data: ids.map((id) => ({ id })),
})

function list(rule: PagingRule, answer: (n: number) => unknown, start = { pageNumber: 1, totalPage: 0 }) {
  // The cast lets a test return an answer with missing or broken fields.
  const fetchPage = vi.fn(async (n: number) => answer(n) as ReturnType<typeof page>)
  return { paged: usePagedList<Row>({ rule, fetchPage, ...start }), fetchPage }
}

describe('usePagedList', () => {
  it('replaces on page 1, appends later pages with the same row objects, and takes the page fields', async () => {
    const { paged } = list('nextWithinTotal', (n) => page(String(n), '3', [n * 10, n * 10 + 1]))
    await paged.reload()
    const first = paged.rows.value[0]
    await paged.loadMore()
    expect(paged.rows.value.map((r) => r.id)).toEqual([10, 11, 20, 21])
    // `toBe` compares identity: appending must keep the row objects, not copies with equal fields.
    expect(paged.rows.value[0]).toBe(first)
    expect([paged.pageNumber.value, paged.totalPage.value]).toEqual([2, 3])
    await paged.reload()
    expect(paged.rows.value.map((r) => r.id)).toEqual([10, 11])
  })

  // Home and category start at 0/1 and 1/0; the product list at 1/0; with pageNumber p of totalPage t:
  it.each([
    ['nextWithinTotal', 1, 2, [2]],
    ['nextWithinTotal', 2, 2, []],
    ['belowTotal', 1, 2, [2]],
    ['belowTotal', 2, 2, []],
    ['increaseFirst', 1, 2, [2]],
    ['increaseFirst', 2, 2, []],
  ] as const)('%s at page %i of %i asks %j', async (rule, at, total, asked) => {
    const { paged, fetchPage } = list(rule, (n) => page(n, total, [n]))
    // The position is set directly, without a first request, so `asked` holds just what the rule
    // itself decides. With `increaseFirst` at 2 of 2, the number becomes 3, which is above 2, and
    // nothing is asked.
    paged.pageNumber.value = at
    paged.totalPage.value = total
    await paged.loadMore()
    expect(fetchPage.mock.calls.map(([n]) => n)).toEqual(asked)
  })

  it('keeps the increase of the package rule when nothing is asked, until an answer sets the page again', async () => {
    const { paged, fetchPage } = list('increaseFirst', (n) => page(n, 1, [n]))
    await paged.reload()
    await paged.loadMore()
    await paged.loadMore()
    expect(fetchPage).toHaveBeenCalledTimes(1)
    // One page in total: the reload sets 1, then the two calls raise it to 2 and 3, both above the
    // total, so no request goes out.
    expect(paged.pageNumber.value).toBe(3)
    await paged.reload()
    expect(paged.pageNumber.value).toBe(1)
  })

  it('asks a failed page of the package rule again next time instead of skipping it', async () => {
    let fail = true
    const fetchPage = vi.fn(async (n: number) => {
      if (n === 2 && fail) throw new Error('shown by http')
      return page(n, 3, [n])
    })
    const paged = usePagedList<Row>({ rule: 'increaseFirst', fetchPage })
    await paged.reload()
    expect(await paged.loadMore()).toBe(false)
    // The number went up to 2 before the request and is put back to 1 on failure; left at 2, the
    // next call would ask page 3 and lose the rows of page 2.
    expect(paged.pageNumber.value).toBe(1)
    fail = false
    await paged.loadMore()
    expect(fetchPage.mock.calls.map(([n]) => n)).toEqual([1, 2, 2])
    expect(paged.rows.value.map((r) => r.id)).toEqual([1, 2])
  })

  it('asks a page only once while it is on its way', async () => {
    const { paged, fetchPage } = list('nextWithinTotal', (n) => page(n, 5, [n]))
    await paged.reload()
    const a = paged.loadMore()
    // The first call runs up to its `fetchPage` before returning its promise, so `busy` is already
    // true here and this call resolves to false.
    const b = paged.loadMore()
    await Promise.all([a, b])
    expect(fetchPage.mock.calls.map(([n]) => n)).toEqual([1, 2])
    expect(paged.rows.value.map((r) => r.id)).toEqual([1, 2])
  })

  it('drops answers of an older list that arrive after a new page 1 was asked', async () => {
    // Replaced once page 2 is asked; calling it then delivers that answer at a moment the test
    // picks.
    let releaseOld = () => {}
    const fetchPage = vi
      .fn()
      .mockImplementationOnce(() => Promise.resolve(page(1, 4, [1])))
      .mockImplementationOnce(() => new Promise((done) => (releaseOld = () => done(page(2, 4, [2])))))
      .mockImplementationOnce(() => Promise.resolve(page(1, 2, [100])))
    const paged = usePagedList<Row>({ rule: 'nextWithinTotal', fetchPage })
    await paged.reload()
    void paged.loadMore()
    // This second page-1 request starts a new list while page 2 of the old one is still open, so
    // the old answer no longer matches the current turn.
    await paged.reload()
    releaseOld()
    await flushPromises()
    expect(paged.rows.value.map((r) => r.id)).toEqual([100])
    // The late answer carried a total of 4; seeing 2 shows that its page fields were dropped along
    // with its rows.
    expect(paged.totalPage.value).toBe(2)
  })

  it('keeps the rows when a page fails and tells loaded from not yet loaded', async () => {
    // Page 1 is empty but says there are 2 pages, so the next call is allowed to ask page 2, which
    // fails.
    const fetchPage = vi.fn().mockResolvedValueOnce(page(1, 2, [])).mockRejectedValueOnce(new Error('shown by http'))
    const paged = usePagedList<Row>({ rule: 'nextWithinTotal', fetchPage })
    expect(paged.loaded.value).toBe(false)
    await paged.reload()
    expect([paged.loaded.value, paged.rows.value]).toEqual([true, []])
    await paged.loadMore()
    expect([paged.pageNumber.value, paged.busy.value]).toEqual([1, false])
  })

  it('reads a missing or broken page number as the page asked', async () => {
    // Without `pageNumber` the page asked, 1, is used; 'x' is no number, so the total keeps its
    // starting value 1, and 1 of 1 counts as finished.
    const { paged } = list('nextWithinTotal', (n) => ({ state: 'ok', data: [{ id: n }], totalPage: 'x' }), { pageNumber: 0, totalPage: 1 })
    await paged.reload()
    expect([paged.pageNumber.value, paged.totalPage.value, paged.finished.value]).toEqual([1, 1, true])
  })
})
