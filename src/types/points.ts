import type { AddressRecord } from '@/types/address'
import type { Envelope } from '@/utils/http'
import { amount, answer, count, envelope, id, list, object, paged, raw, text, type Answer, type PagedAnswer } from './schema'
import type { Amount } from '@/utils/money'
import { SpecOptions, type SpecCombination, type SupplierAfterSaleParams, type SupplierServiceData } from '@/types/supplier'

/** `/m/memberPoint/memberPointInfo`: the member's points and the part that may be withdrawn. */
export interface PointInfoAnswer extends Envelope {
  pointAmt?: number | string
  switchableBonus?: number | string
}

/** One row of `/m/memberPoint/getPointDetail`. */
export interface PointRecordRow {
  title: string
  /** The amount as display text, shown as sent. */
  content: string
  /** Truthy: `content` is shown in gold. */
  colorFlag?: unknown
  createDate: string
}

export type PointRecordAnswer = PagedAnswer<PointRecordRow>

/** One piece of an exchange order. */
export interface ExchangeItem {
  imageUrl: string
  productName: string
  /** The combination's value names, on supplier points goods. */
  option_names?: string
  productPoint: number | string
  /** Cash per piece, yuan; empty or 0 for goods bought with points alone. */
  productPrice?: Amount | null
  productQuantity: number | string
}

/** One row of `/m/memberPoint/getOrderList`. */
export interface ExchangeOrderRow {
  unionOrder_id: string | number
  order_id: string | number
  orderSn: string
  /** The server's status text; only "待付款" means anything to the client. */
  orderStatus: string
  createDate: string
  orderItemArray: ExchangeItem[]
  deliveryFee: Amount
  onlinePrice: Amount
  pointPrice: number | string
  bonusPrice: Amount
  /** Set once the order has a parcel to follow. */
  shippingId?: string | number | null
  confirm?: unknown
  canRefund?: unknown
}

export type ExchangeOrderAnswer = PagedAnswer<ExchangeOrderRow>

/** The points payment's input (scratchpad `pointPayData`), the answer of `/m/memberPoint/saveOrder`. */
export interface PointPayData {
  unionOrder_id: string | number
  /** Cash still to pay online, yuan. */
  onlinePrice: Amount
  /** Points the order takes. */
  productTotalPoint: number | string
  /** Balance used, yuan. */
  bonusPrice: Amount
}

/** `/m/product/getPointProductCategory` row; the client puts "全部" in front. */
export interface PointCategory {
  categoryId: string | number
  productCategoryName: string
  imageUrl: string
}

/** `/m/product/getPointSubProductCategory` row; the client puts "全部商品" in front. */
export interface PointSubCategory {
  categoryId: string | number
  productCategoryName: string
}

/** One goods row of the points shop (`/m/product/getProductList` with `part` 6). */
export interface PointGoodsRow {
  id: string | number
  /** 9: supplier goods, opened in their own detail screen. */
  pageType?: string | number
  imageUrl: string
  name: string
  price?: Amount | null
  point: number | string
}

export const PointGoodsPage: Answer<PagedAnswer<PointGoodsRow>> = paged(
  object({ id: id(''), pageType: id(), imageUrl: text(''), name: text(''), price: amount(), point: count(0) }),
)

/** `/m/memberPoint/getPointProductDescription`. */
export interface PointProduct extends Envelope {
  id: string | number
  name: string
  point: number | string
  price?: Amount | null
  store?: number | string
  hideStore?: unknown
  imageUrl?: string
  image?: { bigProductImagePath: string; title?: string; summary?: string }[]
  description?: string
}

/** One line of the points order input. */
export interface PointOrderLine {
  product_id: string | number
  sku: string
  quantity: number | string
  imageUrl: string
  productName: string
  price?: Amount | null
  point: number | string
}

/** The points order input (scratchpad `orderData`), the answer of `/m/memberPoint/getPaymentList`. */
export interface PointOrderData extends Envelope {
  data: PointOrderLine[]
  totalPoint: number | string
  totalPrice: Amount
  deliveryFee: Amount
  bonusAmt: Amount
}

const PointOrderLine = object({
  product_id: id(''),
  sku: text(''),
  quantity: count(0),
  imageUrl: text(''),
  productName: text(''),
  price: amount(),
  point: count(0),
})

export const PointOrderData: Answer<PointOrderData> = answer({
  ...envelope,
  data: list(PointOrderLine),
  totalPoint: count(0),
  totalPrice: amount(0),
  deliveryFee: amount(0),
  bonusAmt: amount(0),
})

/** A purchasable combination of a supplier points product: its points and cash part per piece. */
export interface SupplierPointCombination extends SpecCombination {
  point?: number | string
  /** Cash per piece, yuan; empty or 0 for points alone. */
  point_price?: Amount | null
}

/** `/m/memberPoint/getPointProductDescription` for goods of the supplier channel (page type 9). */
export interface SupplierPointProduct extends Envelope {
  id?: string | number
  name?: string
  price?: Amount | null
  point?: number | string
  store?: number | string
  description?: string
  image?: { sourceProductImagePath?: string }[]
  options?: SpecOptions
}

/** The points order input of a supplier points product: the preview plus the chosen sku and quantity. */
export interface SupplierPointOrderData extends PointOrderData {
  sku: string | number
  quantity: number
  /** The address the detail priced the order for (its `receiver_id`); the confirmation keeps it. */
  addsData?: AddressRecord
}

/** Scratchpad key `afterSaleData` as the exchange orders hand it to the supplier points after-sale. */
export interface PointAfterSaleInput {
  orderData: ExchangeOrderRow
  serviceData: SupplierServiceData
}

/** The body of `/m/stOrder/StAfterSale` for exchanged goods: no product code, always a description. */
export type PointAfterSaleParams = Omit<SupplierAfterSaleParams, 'productCode' | 'reasonsDescription'> & { reasonsDescription: string }

// --- how the points answers are read --------------------------------------------------------------

export const PointInfoAnswer: Answer<PointInfoAnswer> = answer({ ...envelope, pointAmt: count(), switchableBonus: amount() })

export const PointRecordAnswer: Answer<PointRecordAnswer> = paged(object({ title: text(''), content: text(''), colorFlag: raw(), createDate: text('') }))

const ExchangeItem = object({
  imageUrl: text(''),
  productName: text(''),
  option_names: text(),
  productPoint: count(0),
  productPrice: amount(),
  productQuantity: count(0),
})

export const ExchangeOrderAnswer: Answer<ExchangeOrderAnswer> = paged(
  object({
    unionOrder_id: id(''),
    order_id: id(''),
    orderSn: text(''),
    orderStatus: text(''),
    createDate: text(''),
    orderItemArray: list(ExchangeItem),
    deliveryFee: amount(0),
    onlinePrice: amount(0),
    pointPrice: count(0),
    bonusPrice: amount(0),
    shippingId: id(),
    confirm: raw(),
    canRefund: raw(),
  }),
)

export const PointPayData: Answer<PointPayData> = answer({ unionOrder_id: id(''), onlinePrice: amount(0), productTotalPoint: count(0), bonusPrice: amount(0) })

export const PointProduct: Answer<PointProduct> = answer({
  ...envelope,
  id: id(''),
  name: text(''),
  point: count(0),
  price: amount(),
  store: count(),
  hideStore: raw(),
  imageUrl: text(),
  image: list(object({ bigProductImagePath: text(''), title: text(), summary: text() })),
  description: text(),
})

export const SupplierPointProduct: Answer<SupplierPointProduct> = answer({
  ...envelope,
  id: id(),
  name: text(),
  price: amount(),
  point: count(),
  store: count(),
  description: text(),
  image: list(object({ sourceProductImagePath: text() })),
  options: SpecOptions,
})
