import type { Amount } from '@/utils/money'
import type { Envelope } from '@/utils/http'
import { amount, answer, count, envelope, id, list, object, text, type Answer, type Field, type PagedAnswer } from './schema'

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
export interface RebateOrderPage extends PagedAnswer<RebateOrderRow>, Envelope {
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

// --- how the rebate order answers are read ----------------------------------------------------------

const TaobaoOrderRow = object({
  tk_status: id(),
  item_img: text(),
  alipay_total_price: amount(),
  item_title: text(),
  trade_id: id(),
  tk_create_time: text(),
  hemo_pub_share_pre_fee: amount(),
  bonusAmt: amount(),
  pointsAmt: amount(),
  settleDate: text(),
})

const JdOrderRow = object({
  validCode: id(),
  estimateCosPrice: amount(),
  skuName: text(),
  orderId: id(),
  orderTime: text(),
  hemo_estimateFee: amount(),
  bonusAmt: amount(),
  pointsAmt: amount(),
  settleDate: text(),
})

const PddOrderRow = object({
  order_status: id(),
  order_amount: amount(),
  goods_name: text(),
  order_sn: id(),
  order_create_time: text(),
  hemo_promotion_amount: amount(),
  bonusAmt: amount(),
  pointsAmt: amount(),
  order_settle_time: text(),
})

function rebatePage<T extends RebateOrderRow>(row: Field<T | undefined>): Answer<RebateOrderPage> {
  return answer({
    ...envelope,
    data: list(row),
    pageNumber: count(),
    totalPage: count(),
    sumprefee: amount(),
    bonusAmtSum: amount(),
    pointsAmtSum: amount(),
    totalRow: count(),
    ordernums: count(),
  })
}

/** Each partner's order lists, by the platform's key. */
export const RebateOrderPage: Record<'tb' | 'jd' | 'pdd', Answer<RebateOrderPage>> = {
  tb: rebatePage(TaobaoOrderRow),
  jd: rebatePage(JdOrderRow),
  pdd: rebatePage(PddOrderRow),
}
