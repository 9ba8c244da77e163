import type { Amount } from '@/utils/money'
import type { Envelope } from '@/utils/http'
import { paymentListFields, type PaymentListAnswer, type PreviewLine } from '@/types/checkout'
import { amount, answer, count, envelope, flag, id, list, object, text, type Answer } from './schema'

/** A slide of the black-card product's banner carousel. */
export interface BlackCardSlide {
  bigProductImagePath?: string
  title?: string
  summary?: string
}

/** `/m/product/getDiscountProductDescription`: a black-card product as this member may buy it. */
export interface BlackCardProduct extends Envelope {
  /** The product id the order line carries. */
  id?: number | string
  name?: string
  /** The member price: shown, and the price until a combination is priced. */
  discountPrice?: Amount
  /** The normal price. */
  price?: Amount
  salesVolume?: number | string
  store?: Amount
  hideStore?: boolean | number | string
  /** Set when this member may buy the product; `productMsg` says why not otherwise. */
  status?: boolean | number | string
  productMsg?: string
  /** 1 when the product has option groups. */
  hasOption?: number | string
  image?: BlackCardSlide[]
  /** The picture of the purchase popup. */
  imageUrl?: string
  description?: string
  favorite?: number | string
}

/** The order line of a black-card purchase. */
export interface BlackCardOrderLine {
  product_id: number | string
  quantity: number
  /** "" when no combination was priced. */
  sku: string
  shopCode: 0
  /** "group:value" pairs joined by ";". */
  option_names: string
}

/**
 * `/m/order/getPaymentList` with `discountProduct_id`: `code` 9 is a refusal whose `message` is
 * shown; any other answer is the preview, which goes on as `orderData` with the line and `disId`.
 */
export interface BlackCardPreview extends PaymentListAnswer {
  code?: number | string
  message?: string
  data?: PreviewLine[]
  cartItemEntityList?: BlackCardOrderLine[]
  disId?: number | string
}

// --- how the black-card answers are read --------------------------------------------------------------

export const BlackCardProduct: Answer<BlackCardProduct> = answer({
  ...envelope,
  id: id(),
  name: text(),
  discountPrice: amount(),
  price: amount(),
  salesVolume: count(),
  store: amount(),
  hideStore: flag(),
  status: flag(),
  productMsg: text(),
  hasOption: id(),
  image: list(object({ bigProductImagePath: text(), title: text(), summary: text() })),
  imageUrl: text(),
  description: text(),
  favorite: count(),
})

export const BlackCardPreview: Answer<BlackCardPreview> = answer({ ...envelope, ...paymentListFields, code: id() })
