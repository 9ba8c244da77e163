import type { Amount } from '@/utils/money'
import type { PagedEnvelope } from '@/utils/http'

/** A status code as the partner reports it: a number or the same digits in text. */
export type StatusCode = number | string

/** A Taobao order matched to the member. Amounts in yuan. */
export interface TaobaoOrderRow {
  tk_status?: StatusCode | null
  item_img?: string | null
  alipay_total_price?: Amount | null
  item_title?: string | null
  trade_id?: string | number | null
  tk_create_time?: string | null
  hemo_pub_share_pre_fee?: Amount | null
  bonusAmt?: Amount | null
  pointsAmt?: Amount | null
  settleDate?: string | null
  [field: string]: unknown
}

/** A JD order matched to the member. Amounts in yuan; JD sends no picture. */
export interface JdOrderRow {
  validCode?: StatusCode | null
  estimateCosPrice?: Amount | null
  skuName?: string | null
  orderId?: string | number | null
  orderTime?: string | null
  hemo_estimateFee?: Amount | null
  bonusAmt?: Amount | null
  pointsAmt?: Amount | null
  settleDate?: string | null
  [field: string]: unknown
}

/** A Pinduoduo order matched to the member. `order_amount` in fen, the rebates in yuan. */
export interface PddOrderRow {
  order_status?: StatusCode | null
  order_amount?: Amount | null
  goods_name?: string | null
  order_sn?: string | number | null
  order_create_time?: string | null
  hemo_promotion_amount?: Amount | null
  bonusAmt?: Amount | null
  pointsAmt?: Amount | null
  order_settle_time?: string | null
  [field: string]: unknown
}

export type RebateOrderRow = TaobaoOrderRow | JdOrderRow | PddOrderRow

/** The answer of the estimated- and settled-income lists: one page and the sums of the whole list. */
export interface RebateOrderPage extends PagedEnvelope<RebateOrderRow> {
  /** Expected income of the listed orders, yuan. */
  sumprefee?: Amount | null
  /** Cash income, yuan. */
  bonusAmtSum?: Amount | null
  /** Gold-coin income. */
  pointsAmtSum?: Amount | null
  totalRow?: number | string | null
  /** Pinduoduo only: the number of orders, preferred to `totalRow`. */
  ordernums?: number | string | null
}
