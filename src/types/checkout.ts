import type { Amount } from '@/utils/money'
import type { Envelope } from '@/utils/http'

/** A line of a check-out preview as the server priced it. */
export interface PreviewLine {
  product_id: number | string
  name?: string
  imageUrl?: string
  price?: Amount
  quantity: number
  sku?: string
  option_names?: string
  shopCode?: number
  extraPara?: string
  [field: string]: unknown
}

/** `/m/order/getPaymentList`: what the order of these lines would cost; the whole answer becomes `orderData`. */
export interface PaymentListAnswer extends Envelope {
  data?: PreviewLine[]
  productTotalPrice?: Amount
  discountPrice?: Amount
  goldCoin?: number
  goldCoinBal?: number
  bonusPrice?: Amount
  bonusPriceBal?: Amount
  coupon_no?: string
  deductAmt?: Amount
  onlinePrice?: Amount
}

/** The order line of buy-now. */
export interface OrderLine {
  product_id: number | string
  quantity: number
  sku: string
  option_names: string
  shopCode: 0
  extraPara: string
}
