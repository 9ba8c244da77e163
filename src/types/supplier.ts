import type { AddressRecord } from '@/types/address'
import { OrderGoodsRow, type OrderGoods, type SubOrder } from '@/types/order'
import type { Amount } from '@/utils/money'
import type { Envelope } from '@/utils/http'
import { amount, answer, count, envelope, flag, id, list, listIfSent, object, text, yesNo, type Answer } from './schema'

/** A specification group (colour, size, ...) of a supplier product. */
export interface SpecName {
  id: number | string
  name: string
}

/** A specification value; it belongs to the group whose `id` equals its `spec_name_id`. */
export interface SpecValue {
  id: number | string
  name: string
  spec_name_id: number | string
}

/** An orderable combination: one value per group, their ids joined by "_". */
export interface SpecCombination {
  id: number | string
  spec_value_ids: string
  spec_value_names?: string
  image?: string
  price?: Amount
  [field: string]: unknown
}

export interface SpecOptions {
  names?: SpecName[]
  values?: SpecValue[]
  options?: SpecCombination[]
}

/** `/m/product/getStProductDescription`: the supplier channel's product record. */
export interface SupplierProductAnswer extends Envelope {
  id?: number | string
  name?: string
  price?: Amount
  store?: Amount
  hideStore?: boolean | number | string
  image?: { sourceProductImagePath?: string }[]
  description?: string
  options?: SpecOptions
}

/** The order line sent to the channel. */
export interface SupplierOrderLine {
  product_id: string | number
  sku: string | number
  quantity: number
}

/** The order line the supplier confirmation shows and sends back (`products`). */
export interface SupplierKeptLine extends Record<string, unknown> {
  product_id: string | number
  productName: string
  productPrice: Amount
  quantity: number
  /** The combination's id, as text. */
  sku: string
  option_names: string
  productImageUrl: string
}

/** `/m/stOrder/getPaymentList`, as put into `orderData` with what the product screen adds. */
export interface SupplierOrderData extends Envelope {
  productTotalPrice?: Amount
  deliveryFee?: Amount
  goldCoin?: Amount
  goldCoinBal?: Amount
  bonusPrice?: Amount
  bonusPriceBal?: Amount
  onlinePrice?: Amount
  canotSelAdd?: boolean
  addsData?: AddressRecord | null
  products?: SupplierKeptLine[]
}

/** The body of `/m/stOrder/saveOrder`. */
export type SupplierSaveParams = {
  receiver_id: string | number
  useBonusPrice: number
  useGoldCoin: number
  cartItemEntityList: SupplierKeptLine[]
  memo: string
  orderType: number
}

/** One choice of the after-sale options (`serviceType`, `pickType`, ...). */
export interface AfterSaleChoice {
  code: number | string
  name: string
}

export interface AfterSaleReason extends AfterSaleChoice {
  needVoucher?: boolean | number | string
  refundCarriage?: boolean | number | string
}

/** `data` of `/m/stOrder/stOrderAfterSale`: what the channel offers for an after-sale request. */
export interface SupplierServiceData {
  num?: number | string
  serviceType?: AfterSaleChoice[]
  pickType?: AfterSaleChoice[]
  packageType?: AfterSaleChoice[]
  returnType?: AfterSaleChoice[]
  reasonsType?: AfterSaleReason[]
}

/** The body of `/m/stOrder/StAfterSale`; the option codes only for the lists shown. */
export type SupplierAfterSaleParams = {
  orderSn: string
  pics: string[]
  num: number
  reasonsTypeCode: string | number
  productCode: string
  refundCarriage: boolean | number | string
  serviceTypeCode?: string | number
  pickTypeCode?: string | number
  packageTypeCode?: string | number
  returnTypeCode?: string | number
  reasonsDescription?: string
}

/** Scratchpad key `afterSaleData` as the supplier form reads it. */
export interface SupplierAfterSaleInput {
  orderData: SubOrder
  serviceData: SupplierServiceData
}

/** `data` of `/m/stOrder/getStDeliveryInfo`. */
export interface SupplierTracking {
  info?: { name?: string; no?: string; remark?: string }
  list?: { message?: string; time?: number | string }[]
}

export interface SupplierTrackingAnswer extends Envelope {
  data?: SupplierTracking | null
}

/** `data` of `/m/stOrder/getStAfterSaleDetail`: a supplier after-sale request as it was made. */
export interface SupplierAfterSaleDetail {
  id: number | string
  orderSn?: string
  status?: string
  createDate?: string
  productArray?: OrderGoods[]
  num?: number | string
  serviceTypeName?: string
  pickTypeName?: string
  packageTypeName?: string
  returnTypeName?: string
  reasonsName?: string
  refundCarriage?: boolean
  reasonsDescription?: string
  pics?: string[]
  memo?: string
}

export interface SupplierAfterSaleDetailAnswer extends Envelope {
  data?: SupplierAfterSaleDetail | null
}

// --- how the supplier channel's answers are read -------------------------------------------------------

export const SpecOptions = object({
  names: list(object({ id: id(''), name: text('') })),
  values: list(object({ id: id(''), name: text(''), spec_name_id: id('') })),
  options: list(object({ id: id(''), spec_value_ids: text(''), spec_value_names: text(), image: text(), price: amount() })),
})

export const SupplierProductAnswer: Answer<SupplierProductAnswer> = answer({
  ...envelope,
  id: id(),
  name: text(),
  price: amount(),
  store: amount(),
  hideStore: flag(),
  image: list(object({ sourceProductImagePath: text() })),
  description: text(),
  options: SpecOptions,
})

export const SupplierOrderData: Answer<SupplierOrderData> = answer({
  ...envelope,
  productTotalPrice: amount(),
  deliveryFee: amount(),
  goldCoin: count(),
  goldCoinBal: count(),
  bonusPrice: amount(),
  bonusPriceBal: amount(),
  onlinePrice: amount(),
})

const choice = { code: id(''), name: text('') }
export const SupplierServiceData = object({
  num: count(),
  serviceType: listIfSent(object(choice)),
  pickType: listIfSent(object(choice)),
  packageType: listIfSent(object(choice)),
  returnType: listIfSent(object(choice)),
  reasonsType: listIfSent(object({ ...choice, needVoucher: flag(), refundCarriage: flag() })),
})

/** `/m/stOrder/stOrderAfterSale`: what the channel offers, handed to the after-sale form. */
export const SupplierServiceAnswer = answer({ ...envelope, data: SupplierServiceData })

export const SupplierTrackingAnswer: Answer<SupplierTrackingAnswer> = answer({
  ...envelope,
  data: object({
    info: object({ name: text(), no: text(), remark: text() }),
    list: list(object({ message: text(), time: id() })),
  }),
})

export const SupplierAfterSaleDetailAnswer: Answer<SupplierAfterSaleDetailAnswer> = answer({
  ...envelope,
  data: object({
    id: id(''),
    orderSn: text(),
    status: text(),
    createDate: text(),
    productArray: list(OrderGoodsRow),
    num: count(),
    serviceTypeName: text(),
    pickTypeName: text(),
    packageTypeName: text(),
    returnTypeName: text(),
    reasonsName: text(),
    refundCarriage: yesNo(),
    reasonsDescription: text(),
    pics: list(text()),
    memo: text(),
  }),
})
