import { ref, shallowRef } from 'vue'
import { onLoad, onReachBottom } from '@/platform/screens'
import type { PagedAnswer } from '@/types/schema'
import { usePagedList } from './usePagedList'

/** The rows of one month, under its header; `letter` is the month ("2019-12"). */
export interface MonthGroup<Row> {
  letter: string
  data: Row[]
}

/** The month a ledger date text belongs to: its first seven characters, "2019-12-03 ..." → "2019-12". */
export function monthKey(date: unknown): string {
  return typeof date === 'string' || typeof date === 'number' ? String(date).slice(0, 7) : ''
}

/**
 * Groups rows by month in the order received: a month seen for the first time opens a group at
 * the end, later rows of it join that group even when rows of another month came between.
 */
export function groupByMonth<Row>(rows: readonly Row[], dateOf: (row: Row) => unknown): MonthGroup<Row>[] {
  const groups: MonthGroup<Row>[] = []
  const byMonth = new Map<string, MonthGroup<Row>>()
  for (const row of rows) {
    const letter = monthKey(dateOf(row))
    let group = byMonth.get(letter)
    if (!group) {
      group = { letter, data: [] }
      byMonth.set(letter, group)
      groups.push(group)
    }
    group.data.push(row)
  }
  return groups
}

export interface LedgerOptions<Row> {
  /** Asks one page of the ledger for a month ("" for every month); rejects after `http` has shown a failure. */
  fetchPage: (queryDate: string, pageNumber: number) => Promise<PagedAnswer<Row>>
  /** The row's date text, whose month groups it. */
  dateOf: (row: Row) => unknown
}

type MonthPage<Row> = PagedAnswer<Row> & { queryDate: string }

/**
 * A month-grouped ledger: page 1 on load, the next page on reaching the bottom while it is not
 * above `totalPage`, page 1 again for a chosen month. Call it during a screen's setup; it registers
 * the screen's load and reach-bottom handlers itself.
 *
 * With no row at all, the groups are one empty group of the chosen month, so that its header (and
 * the month picker in it) stays on screen.
 */
export function useLedger<Row>(options: LedgerOptions<Row>) {
  /** The chosen month, "YYYY-MM"; empty while none was chosen. */
  const showDate = ref('')
  const groups = shallowRef<MonthGroup<Row>[]>([])
  // The month of the rows on screen. Later pages continue that list: when loading a newly chosen
  // month failed, the next page must not append another month's rows to the old ones.
  let listDate = ''

  const list = usePagedList<Row, MonthPage<Row>>({
    rule: 'nextWithinTotal',
    pageNumber: 1,
    totalPage: 0,
    fetchPage: async (pageNumber) => {
      const queryDate = pageNumber === 1 ? showDate.value : listDate
      const answer = await options.fetchPage(queryDate, pageNumber)
      // The page asked is the page shown, whatever number the answer carries.
      return { ...answer, pageNumber, queryDate }
    },
    onAnswer: (answer, first) => {
      if (first) listDate = answer.queryDate
      const rows = list.rows.value
      groups.value = rows.length > 0 ? groupByMonth(rows, options.dateOf) : [{ letter: listDate, data: [] }]
    },
  })

  /** A month was picked: the ledger starts over from page 1 with it. */
  function chooseMonth(month: string) {
    showDate.value = month
    void list.reload()
  }

  onLoad(() => void list.reload())
  onReachBottom(() => void list.loadMore())

  return {
    showDate,
    groups,
    rows: list.rows,
    pageNumber: list.pageNumber,
    totalPage: list.totalPage,
    loaded: list.loaded,
    first: list.first,
    chooseMonth,
    loadMore: list.loadMore,
  }
}

export type Ledger<Row> = ReturnType<typeof useLedger<Row>>
