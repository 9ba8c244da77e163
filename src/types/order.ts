import type { CartLine } from '@/types/session'
import type { PaymentListAnswer, PreviewLine } from '@/types/checkout'
import type { Amount } from '@/utils/money'
import type { Envelope } from '@/utils/http'

/**
 * A line of an order being confirmed: a cart line (`productName`, `productPrice`, ...) when the
 * cart opened the confirmation, the preview's own line (`name`, `price`, ...) otherwise. It is sent
 * back to the server as it came.
 */
export type OrderItem = CartLine | PreviewLine

/**
 * Scratchpad key `orderData`: the check-out preview answer, extended by the screen that opened the
 * confirmation. `products` (the cart's lines) wins over the server's `data`.
 */
export interface OrderData extends PaymentListAnswer {
  products?: OrderItem[]
  /** Written by buy-now beside `data`; not read by the confirmation. */
  cartItemEntityList?: OrderItem[]
}

/** `/m/order/getPostageByReceiverId`: `postage` in yuan; a negative or non-numeric one means "no quote". */
export interface PostageAnswer extends Envelope {
  postage?: unknown
}

/** The body of `/m/order/saveOrder`, with the amounts as the confirmation shows them. */
export type SaveOrderParams = {
  receiver_id: string | number
  useBonusPrice: number
  useGoldCoin: number
  cartItemEntityList: OrderItem[]
  memo: string
  orderType: number
  coupon_no: string | number
}

/** `/m/order/saveOrder`; the whole answer becomes the scratchpad key `payData` for the payment screen. */
export interface PayData extends Envelope {
  /** The combined order to pay. */
  unionOrder_id: string | number
  /** Still to pay outside, yuan; 0 when coins and balance cover everything. */
  onlinePrice: Amount
  discountPrice?: Amount
  discountDesc?: string
  /** Worth of the gold coins used, yuan. */
  goldCoinPrice?: Amount
  goldCoin?: number
  bonusPrice?: Amount
}

/** What the coupon screen hands back in `selectCouponData`: the coupon number and its amount as text. */
export interface SelectedCoupon {
  id: string | number
  price: Amount
}
