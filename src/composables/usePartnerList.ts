import { reactive } from 'vue'
import { useMemberShare } from '@/composables/useMemberShare'
import { usePagedList } from '@/composables/usePagedList'
import { onLoad, onReachBottom } from '@/platform/screens'
import type { PartnerListAnswer } from '@/types/partner'
import type { Amount } from '@/utils/money'

/** One entry of a partner list's category strip: its name and the id the server knows it by. */
export interface PartnerCategory {
  name: string
  id: number
}

export interface PartnerListOptions<Row> {
  categories: readonly PartnerCategory[]
  /** Asks one page of a category. */
  fetchPage: (categoryId: number, pageNumber: number) => Promise<PartnerListAnswer<Row>>
  /**
   * The platform's row transform with the member's share, run over every answer before it is
   * shown, and over the rows on screen again when the share changes (the settings came later).
   */
  transform?: (rows: Row[], share: Amount) => Row[]
  /** How many pages there are, by the platform's own rule. */
  totalPages: (answer: Record<string, unknown>, rows: Row[]) => number
}

/** Past the fourth category the strip scrolls this far (750-unit design width) so the rest shows. */
export const STRIP_OFFSET = 300

/** Taobao and JD send no page count: ten pages while a category has goods, none once it has not. */
export const TEN_WHILE_ROWS = (_answer: Record<string, unknown>, rows: unknown[]) => (rows.length > 0 ? 10 : 0)

/**
 * The partner list screens' shared state: a strip of fixed categories, one category's rows at a
 * time, the next page while the page number is below the page count.
 */
export function usePartnerList<Row>(options: PartnerListOptions<Row>) {
  const share = useMemberShare()
  const list = usePagedList<Row>({
    rule: 'belowTotal',
    pageNumber: 1,
    totalPage: 0,
    async fetchPage(pageNumber) {
      const answer = await options.fetchPage(state.current, pageNumber)
      const raw = Array.isArray(answer.data) ? answer.data : []
      const rows = options.transform ? options.transform(raw, share.partner.value) : raw
      return { ...answer, data: rows, pageNumber: answer.pageNumber ?? pageNumber, totalPage: options.totalPages(answer, rows) }
    },
  })
  const state = reactive({
    tabIndex: 0,
    scrollLeft: 0,
    list: list.rows,
    current: options.categories[0].id,
    pageNumber: list.pageNumber,
    totalPage: list.totalPage,
  })

  /** A tap on a category of the strip; the rows on screen stay until the new answer replaces them. */
  function changeTab(index: number) {
    if (index === state.tabIndex) return
    state.tabIndex = index
    state.scrollLeft = index > 3 ? STRIP_OFFSET : 0
    state.current = options.categories[index].id
    void list.reload()
  }

  share.whenPartnerShareChanges((value) => {
    const { transform } = options
    // A new array: the list holds its rows shallowly, so changed fields alone draw nothing.
    if (transform) list.rows.value = transform(list.rows.value, value)
  })

  onLoad(() => void list.reload())
  onReachBottom(() => void list.loadMore())

  return { state, list, changeTab }
}
