import type { Envelope } from '@/utils/http'
import { ProductCardPage, type ProductCard } from './catalog'
import { JdRow, PddRow, TaobaoRow } from './partner'
import { answer, count, envelope, list, type Answer, type Field, type PagedAnswer } from './schema'

/** The search screen's sources: 0 the mall's own goods, 1 Taobao, 2 JD, 3 Pinduoduo. */
export type SearchSource = number

/** The mall's own goods found by a search: one page of product cards. */
export type MallSearchAnswer = PagedAnswer<ProductCard>

/** A partner's keyword search: one page of its rows; `totalRow` is the number of pages. */
export interface PartnerSearchAnswer<Row> extends Envelope {
  data?: Row[] | null
  pageNumber?: number | string
  totalRow?: number | string
}

// --- how the search answers are read --------------------------------------------------------------

function partnerSearch<T>(row: Field<T>) {
  return answer({ ...envelope, data: list(row), pageNumber: count(), totalRow: count() })
}

export const TaobaoSearchAnswer: Answer<PartnerSearchAnswer<TaobaoRow>> = partnerSearch(TaobaoRow)
export const JdSearchAnswer: Answer<PartnerSearchAnswer<JdRow>> = partnerSearch(JdRow)
export const PddSearchAnswer: Answer<PartnerSearchAnswer<PddRow>> = partnerSearch(PddRow)
export const MallSearchAnswer: Answer<MallSearchAnswer> = ProductCardPage
