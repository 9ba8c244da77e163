import { ProductCardPage, type ProductCard } from '@/types/catalog'
import type { Envelope } from '@/utils/http'
import { amount, answer, envelope, id, list, object, raw, text, type Answer, type PagedAnswer } from './schema'
import type { Amount } from '@/utils/money'

/** A coupon as `/m/coupon/myCoupon` and `/m/order/getCouponList` list it. */
export interface CouponRow {
  coupon_no: string | number
  /** What it takes off, yuan. */
  deductAmt: Amount
  name: string
  /** Its period of validity, as text. */
  startDate: string
  endDate: string
  /** Its conditions, as text. */
  memo?: string
  /** Truthy when it can be used now. */
  canUse?: unknown
  /** Shown when it cannot be used yet. */
  date?: string
}

/** `/m/coupon/myCoupon` (by tab) and `/m/order/getCouponList` (the coupons that fit an order's goods). */
export interface CouponListAnswer extends Envelope {
  data?: CouponRow[] | null
}

/** `type` of `/m/coupon/myCoupon`: 0 not yet used, 1 used, 2 expired. */
export type CouponTab = 0 | 1 | 2

/** `/m/coupon/getCouponProduct`: the goods a coupon is for, as the product grid shows them. */
export type CouponProductAnswer = PagedAnswer<ProductCard>

// --- how the coupon answers are read -------------------------------------------------------------------

export const CouponListAnswer: Answer<CouponListAnswer> = answer({
  ...envelope,
  data: list(
    object({ coupon_no: id(''), deductAmt: amount(0), name: text(''), startDate: text(''), endDate: text(''), memo: text(), canUse: raw(), date: text() }),
  ),
})

export const CouponProductAnswer: Answer<CouponProductAnswer> = ProductCardPage
