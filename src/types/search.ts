import type { Envelope, PagedEnvelope } from '@/utils/http'
import type { ProductCard } from './catalog'

/** The search screen's sources: 0 the mall's own goods, 1 Taobao, 2 JD, 3 Pinduoduo. */
export type SearchSource = number

/** The mall's own goods found by a search: one page of product cards. */
export type MallSearchAnswer = PagedEnvelope<ProductCard>

/** A partner's keyword search: one page of its rows; `totalRow` is the number of pages. */
export interface PartnerSearchAnswer<Row> extends Envelope {
  data?: Row[] | null
  pageNumber?: number | string
  totalRow?: number | string
}
