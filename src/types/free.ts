import type { Amount } from '@/utils/money'
import type { Envelope } from '@/utils/http'
import type { PayOrderAnswer } from '@/types/payment'
import { amount, answer, count, envelope, id, list, object, text, type Answer } from './schema'

/** A row of `/m/product/getFreeProductList`. */
export interface FreeProductRow {
  id: number | string
  imageUrl: string
  /** How many members have claimed it. */
  salesVolume: number | string
}

/** `/m/product/getFreeProductList`: the rows and the list's header picture. */
export interface FreeListAnswer extends Envelope {
  data: FreeProductRow[]
  freeImageUrl?: string
}

/** A picture of the detail's gallery. */
export interface FreeGalleryEntry {
  bigProductImagePath: string
  title?: string
  summary?: string
}

/** `/m/product/getFreeProductDescription`: the product itself. */
export interface FreeProduct extends Envelope {
  name: string
  /** Shown as sent. */
  price: Amount
  summary?: string
  /** 1: the member has already used today's claim. */
  status?: number | string
  /** Rich text. */
  description?: string
  imageList?: FreeGalleryEntry[]
  productSn?: string
  shareImageUrl?: string
}

/** `/m/freeOrder/getPaymentList`, handed to the confirmation as the scratchpad key `freeData`. */
export interface FreeClaimPreview extends Envelope {
  productImage?: string
  productName?: string
  productTotalPrice?: Amount
  productQuantity?: number | string
  deliveryFee?: Amount
  /** The amount to pay. */
  onlinePrice?: Amount
}

/** `/m/freeOrder/saveOrder`, handed to the payment screen as the scratchpad key `freePayData`. */
export interface FreePayData extends Envelope {
  unionOrder_id: string | number
  /** Yuan still to pay; 0 when the claim costs nothing. */
  onlinePrice: Amount
}

/** The claimed product as the confirmation shows it, handed on so the payment screen can name it. */
export interface FreeClaimGoods {
  productImage: string
  productName: string
  productTotalPrice: Amount
  productQuantity: number | string
}

/**
 * The scratchpad's `freePayData`: the saved order, with the claimed product added by the
 * confirmation (absent when the payment screen was opened with the order alone).
 */
export interface FreePayHandOver extends FreePayData {
  claim?: FreeClaimGoods
}

/** `/m/freeOrder/payOrder`: the answer of every order payment, and the consultant invitation. */
export interface FreePayOrderAnswer extends PayOrderAnswer {
  /** Truthy: the member is invited to add a health consultant. */
  plugStatus?: unknown
  plugid?: string | number
}

// --- how the free-product answers are read -------------------------------------------------------------

export const FreeListAnswer: Answer<FreeListAnswer> = answer({
  ...envelope,
  data: list(object({ id: id(''), imageUrl: text(''), salesVolume: count(0) })),
  freeImageUrl: text(),
})

export const FreeProduct: Answer<FreeProduct> = answer({
  ...envelope,
  name: text(''),
  price: amount(''),
  summary: text(),
  status: id(),
  description: text(),
  imageList: list(object({ bigProductImagePath: text(''), title: text(), summary: text() })),
  productSn: text(),
  shareImageUrl: text(),
})

export const FreeClaimPreview: Answer<FreeClaimPreview> = answer({
  ...envelope,
  productImage: text(),
  productName: text(),
  productTotalPrice: amount(),
  productQuantity: count(),
  deliveryFee: amount(),
  onlinePrice: amount(),
})

export const FreePayData: Answer<FreePayData> = answer({ ...envelope, unionOrder_id: id(''), onlinePrice: amount(0) })
