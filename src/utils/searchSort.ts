/**
 * The partner sorts of the search screen. Each partner has its own keys: Taobao and JD text keys
 * (Taobao's descending ones end in "_des", JD's in "_desc"), Pinduoduo numbers. An empty value is
 * the overall order ("综合").
 */
export type SortValue = string | number

export type SortItemKey = 'overall' | 'sales' | 'rate' | 'price'

/** A directed sort: the first press sets `first`, a press while it is set sets `second`. */
interface DirectedSort {
  first: SortValue
  second: SortValue
  /** The values that light the up and the down arrow. */
  up: SortValue
  down: SortValue
}

type PartnerSorts = Record<Exclude<SortItemKey, 'overall'>, DirectedSort> & { overall: SortValue }

const asc = (first: string, second: string): DirectedSort => ({ first, second, up: first, down: second })

const SORTS: Record<number, PartnerSorts> = {
  1: {
    overall: '',
    sales: asc('total_sales_asc', 'total_sales_des'),
    rate: asc('tk_rate_asc', 'tk_rate_des'),
    price: asc('price_asc', 'price_des'),
  },
  2: {
    overall: '',
    sales: asc('inOrderCount30Days_asc', 'inOrderCount30Days_desc'),
    rate: asc('commissionShare_asc', 'commissionShare_desc'),
    price: asc('price_asc', 'price_desc'),
  },
  3: {
    overall: 0,
    sales: { first: 5, second: 6, up: 5, down: 6 },
    rate: { first: 1, second: 2, up: 2, down: 1 },
    price: { first: 3, second: 4, up: 4, down: 3 },
  },
}

export const SORT_ITEMS: readonly { key: SortItemKey; label: string }[] = [
  { key: 'overall', label: '综合' },
  { key: 'sales', label: '销量' },
  { key: 'rate', label: '佣金比率' },
  { key: 'price', label: '价格' },
]

/** Whether a source has a sort bar at all (the partners do, the mall's own goods do not). */
export function hasSortBar(source: number): boolean {
  return source in SORTS
}

/** The value a press on `item` sets, given the value in force. */
export function pressSort(source: number, item: SortItemKey, value: SortValue): SortValue {
  const sorts = SORTS[source]
  if (!sorts) return ''
  if (item === 'overall') return sorts.overall
  const sort = sorts[item]
  return value === sort.first ? sort.second : sort.first
}

const isOverall = (value: SortValue) => value === '' || value === 0

/** Whether `item` is the marked one: "综合" while nothing is sorted, the others while one of their values is set. */
export function isSortOn(source: number, item: SortItemKey, value: SortValue): boolean {
  const sorts = SORTS[source]
  if (!sorts) return false
  if (item === 'overall') return isOverall(value)
  const sort = sorts[item]
  return value === sort.first || value === sort.second
}

/** Which arrow of `item` is lit for the value in force: "up", "down" or "" for none. */
export function sortArrow(source: number, item: SortItemKey, value: SortValue): 'up' | 'down' | '' {
  const sorts = SORTS[source]
  if (!sorts || item === 'overall') return ''
  const sort = sorts[item]
  return value === sort.up ? 'up' : value === sort.down ? 'down' : ''
}
