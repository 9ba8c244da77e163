import { amount, answer, count, id, list, object, text, type Read } from './schema'

/** A line of a check-out preview as the server priced it; sent back as it came, with fields beyond these. */
export const PreviewLine = object({
  product_id: id(''),
  name: text(),
  imageUrl: text(),
  price: amount(),
  quantity: count(0),
  sku: text(),
  option_names: text(),
  shopCode: count(),
  extraPara: text(),
  // The confirmation reads a line in either form (utils/orderLine.ts), so the cart's names are read too.
  productName: text(),
  productImageUrl: text(),
  optionsNames: text(),
  productPrice: amount(),
})
export type PreviewLine = Read<typeof PreviewLine> & { [field: string]: unknown }

/** `/m/order/getPaymentList`: what the order of these lines would cost; the whole answer becomes `orderData`. */
export const paymentListFields = {
  data: list(PreviewLine),
  productTotalPrice: amount(),
  discountPrice: amount(),
  goldCoin: count(),
  goldCoinBal: count(),
  bonusPrice: amount(),
  bonusPriceBal: amount(),
  coupon_no: id(),
  deductAmt: amount(),
  onlinePrice: amount(),
}
export const PaymentListAnswer = answer(paymentListFields)
// Handed on as `orderData` with what the opening screen adds, so it keeps the envelope's open form.
export type PaymentListAnswer = Omit<Read<typeof PaymentListAnswer>, 'data'> & { data?: PreviewLine[]; [field: string]: unknown }

/** The order line of buy-now. */
export interface OrderLine {
  product_id: number | string
  quantity: number
  sku: string
  option_names: string
  shopCode: 0
  extraPara: string
}
