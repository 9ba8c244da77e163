import type { Envelope } from '@/utils/http'
import { answer, envelope, list, object, paged, text, type Answer, type PagedAnswer } from './schema'

/** One of the member's customers, as `/m/member/myCustomer` lists them. */
export interface CustomerRow {
  headImageUrl?: string
  memberName?: string
  phoneNumber?: string
  /** When they registered, as text. */
  createDate?: string
}

/** `/m/member/myCustomer`, 20 to a page. */
export type CustomerPage = PagedAnswer<CustomerRow>

/** A card of the card pack; `cardType` names its picture. */
export interface CardRow {
  cardType?: string
  /** Its expiry date, as text. */
  endDate?: string
}

/** `/m/blackCard/getCardDetailList`. */
export interface CardListAnswer extends Envelope {
  data?: CardRow[] | null
}

// --- how the answers are read ---------------------------------------------------------------------------

export const CustomerPage: Answer<CustomerPage> = paged(object({ headImageUrl: text(), memberName: text(), phoneNumber: text(), createDate: text() }))
export const CardListAnswer: Answer<CardListAnswer> = answer({ ...envelope, data: list(object({ cardType: text(), endDate: text() })) })
