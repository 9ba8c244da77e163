import { computed, ref, shallowRef, type Ref } from 'vue'
import type { PagedAnswer } from '@/types/schema'
import { isRefused } from '@/utils/http'
import type { FirstLoad, FirstLoadState } from './useFirstLoad'

/**
 * When reaching the bottom asks for another page. The screens were built at different times and
 * keep their own rules:
 * - `nextWithinTotal` (home, category): page `pageNumber` + 1 when it is not above `totalPage`;
 * - `belowTotal` (product list): page `pageNumber` + 1 only while `pageNumber` is below `totalPage`;
 * - `increaseFirst` (package set): `pageNumber` goes up by one first, and that page is asked when it
 *   is not above `totalPage`; the increase stays when nothing is asked, the next answer sets it again.
 */
export type PagingRule = 'nextWithinTotal' | 'belowTotal' | 'increaseFirst'

export interface PagedListOptions<Answer> {
  rule: PagingRule
  /** Asks the server for one page; rejects after `http` has shown a failure. */
  fetchPage: (pageNumber: number) => Promise<Answer>
  /** The screen's defaults. */
  pageNumber?: number
  totalPage?: number
  /** The list is the one an id names (a package, a coupon): a refusal of page 1 means it is not there. */
  missingOnRefusal?: boolean
  /** Runs after an answer has been applied (rows and page fields set); `first` when it was page 1. */
  onAnswer?: (answer: Answer, first: boolean) => void
}

function whole(value: unknown, fallback: number): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isInteger(number) && number >= 0 ? number : fallback
}

/**
 * A server-paged list: page 1 replaces the rows, later pages are appended (same row objects, so
 * cards already shown are not drawn again), each answer sets `pageNumber` and `totalPage`.
 * The refs fit straight into a screen's state record under the screen's own field names:
 *
 * @example
 * const featured = usePagedList<ProductCard>({ rule: 'nextWithinTotal', pageNumber: 0, totalPage: 1, fetchPage })
 * const state = reactive({ loveGoods: featured.rows, pageNumber: featured.pageNumber, totalPage: featured.totalPage })
 * onReachBottom(() => void featured.loadMore())
 */
export function usePagedList<Row, Answer extends PagedAnswer<Row> = PagedAnswer<Row>>(options: PagedListOptions<Answer>) {
  const rows = shallowRef<Row[]>([]) as Ref<Row[]>
  const pageNumber = ref(options.pageNumber ?? 1)
  const totalPage = ref(options.totalPage ?? 0)
  /** An answer has arrived at least once: an empty list now means "no rows", not "not yet". */
  const loaded = ref(false)
  const busy = ref(false)
  /** How the latest page 1 failed while nothing has arrived yet: the screen has nothing to show. */
  const firstFailure = ref<'missing' | 'failed' | null>(null)
  // Every page-1 request starts a new list (a new sort, a new category); answers that belong to
  // an older list arrive too late to be shown and are dropped.
  let listTurn = 0
  let pending = 0

  function apply(answer: Answer, asked: number) {
    const number = whole(answer.pageNumber, asked)
    const data = Array.isArray(answer.data) ? answer.data : []
    rows.value = number === 1 ? data : rows.value.concat(data)
    pageNumber.value = number
    totalPage.value = whole(answer.totalPage, totalPage.value)
    loaded.value = true
    firstFailure.value = null
    options.onAnswer?.(answer, number === 1)
  }

  async function request(page: number): Promise<boolean> {
    if (page === 1) listTurn++
    const turn = listTurn
    pending++
    busy.value = true
    try {
      const answer = await options.fetchPage(page)
      if (turn !== listTurn) return false
      apply(answer, page)
      return true
    } catch (error) {
      // `http` has shown the failure; the list keeps what it had.
      if (page === 1 && turn === listTurn && !loaded.value) firstFailure.value = options.missingOnRefusal && isRefused(error) ? 'missing' : 'failed'
      return false
    } finally {
      pending--
      busy.value = pending > 0
    }
  }

  /** Asks page 1 again (load, refresh, a new sort or filter). Resolves whether it was applied. */
  function reload(): Promise<boolean> {
    if (!loaded.value) firstFailure.value = null
    return request(1)
  }

  /** Reaching the bottom: asks the next page when the screen's rule allows it. */
  async function loadMore(): Promise<boolean> {
    const { rule } = options
    if (rule === 'increaseFirst') {
      const before = pageNumber.value
      pageNumber.value += 1
      // A page already on its way would be asked twice and its rows shown twice.
      if (pageNumber.value > totalPage.value || busy.value) return false
      const done = await request(pageNumber.value)
      // A failed page is asked again next time instead of being skipped.
      if (!done && pageNumber.value === before + 1) pageNumber.value = before
      return done
    }
    const next = pageNumber.value + 1
    const allowed = rule === 'nextWithinTotal' ? next <= totalPage.value : pageNumber.value < totalPage.value
    if (!allowed || busy.value) return false
    return request(next)
  }

  const firstState = computed<FirstLoadState>(() => (loaded.value ? 'ready' : (firstFailure.value ?? 'loading')))
  /** The list's first load for the shared block: "重新加载" asks page 1 again. */
  const first: FirstLoad = { state: firstState, retry: () => void reload() }

  return {
    rows,
    pageNumber,
    totalPage,
    loaded,
    busy,
    first,
    /** The list has nothing to show without asking (no id to ask for). */
    markMissing: () => {
      listTurn++
      firstFailure.value = 'missing'
    },
    /** Every page has arrived. */
    finished: computed(() => loaded.value && pageNumber.value >= totalPage.value),
    reload,
    loadMore,
  }
}

export type PagedList<Row> = ReturnType<typeof usePagedList<Row>>
