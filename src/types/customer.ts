import type { Envelope, PagedEnvelope } from '@/utils/http'

/** One of the member's customers, as `/m/member/myCustomer` lists them. */
export interface CustomerRow {
  headImageUrl?: string
  memberName?: string
  phoneNumber?: string
  /** When they registered, as text. */
  createDate?: string
}

/** `/m/member/myCustomer`, 20 to a page. */
export type CustomerPage = PagedEnvelope<CustomerRow>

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
