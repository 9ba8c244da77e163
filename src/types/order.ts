import type { CartLine } from '@/types/session'
import type { PaymentListAnswer, PreviewLine } from '@/types/checkout'
import type { Amount } from '@/utils/money'
import type { Envelope } from '@/utils/http'
import { amount, answer, count, envelope, id, list, object, paged, raw, text, yesNo, type Answer, type PagedAnswer } from './schema'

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

// `raw`: the postage rule reads the quote itself (a negative or non-numeric one is "no quote").
export const PostageAnswer: Answer<PostageAnswer> = answer({ ...envelope, postage: raw() })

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
  goldCoin?: number | string
  bonusPrice?: Amount
}

export const PayData: Answer<PayData> = answer({
  ...envelope,
  unionOrder_id: id(''),
  onlinePrice: amount(0),
  discountPrice: amount(),
  discountDesc: text(),
  goldCoinPrice: amount(),
  goldCoin: count(),
  bonusPrice: amount(),
})

/** What the coupon screen hands back in `selectCouponData`: the coupon number and its amount as text. */
export interface SelectedCoupon {
  id: string | number
  price: Amount
}

// --- the member's orders ---------------------------------------------------------------------------

/** `orderClass` of `/m/order/findOrderList`, by tab of the order list. */
export type OrderClass = 'all' | 'unpaid' | 'unshipped' | 'uncomplete'

/** A goods line of an order as the server lists it. */
export interface OrderGoods {
  imageUrl?: string
  productName?: string
  option_names?: string | null
  productPrice?: Amount
  productQuantity?: number | string
  /** Supplier goods only. */
  productCode?: string
}

/** A sub-order: what one shop ships. Handed on as it came (`serviceData`, `afterSaleData`). */
export type SubOrder = {
  order_id: number | string
  orderSn: string
  orderStatus?: string
  /** Receipt may be confirmed now. */
  confirm?: boolean
  /** After-sale may be asked for. */
  canRefund?: boolean
  /** 5 for goods of the supplier channel. */
  shopCode?: number | string
  isShipped?: boolean
  orderItemArray?: OrderGoods[]
  [field: string]: unknown
}

/** One entry of the order list; `areaType` is its layout kind ("1", "2" or "4"). */
export interface OrderEntry {
  areaType: string
  isUnpaid?: boolean
  unionOrder_id: string | number
  unionOrderStatus?: string
  createDate?: string
  shopName?: string
  productTotalQuantity?: number | string
  totalAmount?: Amount
  orderArray?: SubOrder[]
}

/** A parcel of an order's detail. */
export interface DeliveryParcel {
  shippingId: number | string
  deliveryCorpName?: string
  deliverySn?: string
  /** 5 when the supplier channel sent it. */
  shopCode?: number | string
}

/** `data` of `/m/order/findOrderDetail`. */
export interface OrderDetail {
  orderStatus?: string
  orderCreateDate?: string
  orderPaymentDate?: string
  orderSn?: string
  shopCode?: number | string
  shipName?: string
  shipMobile?: string
  shipAddress?: string
  deliveryInfo?: DeliveryParcel[]
  orderItemArray?: OrderGoods[]
  totalAmount?: Amount
  couponPrice?: Amount
  deliveryFee?: Amount
  bonusPrice?: Amount
  goldCoin?: Amount
  pointPrice?: Amount
  onlinePrice?: Amount
  remark?: string
  /** The order carries the buyer's identity facts. */
  isTjk?: boolean
  IDCard?: string
  sex?: string
  marital?: string
}

export interface OrderDetailAnswer extends Envelope {
  data?: OrderDetail | null
}

/** One courier event of a parcel. */
export interface TrackingEvent {
  AcceptStation?: string
  AcceptTime?: string
}

/** A parcel's courier record, as `/m/order/getDeliveryInfo` lists them. */
export interface ParcelTracking {
  shipperName?: string
  deliverySn?: string
  productInfo?: string
  /** The courier lookup succeeded. */
  Success?: boolean
  Traces?: TrackingEvent[]
}

export interface DeliveryInfoAnswer extends Envelope {
  data?: ParcelTracking[] | null
}

/** Scratchpad key `afterSaleData`, for the supplier's after-sale form. */
export interface SupplierAfterSaleData {
  orderData: SubOrder
  serviceData: unknown
}

// --- after-sale ------------------------------------------------------------------------------------

/** An after-sale request; `areaType` 1 is about the mall's goods, 5 about supplier goods. */
export interface AfterSaleRecord {
  id: number | string
  createDate?: string
  status?: string
  areaType?: number | string
  productArray?: OrderGoods[]
  content?: string
  memo?: string
}

/** Service types of the request form: "0" refund, "1" exchange, "2" other. */
export type AfterSaleType = '0' | '1' | '2'

/** The body of `/m/order/saveProductAfterSales`; the courier fields only for shipped goods. */
export type AfterSaleParams = {
  order_id: string
  type: AfterSaleType
  phoneNumber: string
  content: string
  deliveryCorpName?: string
  deliverySn?: string
}

// --- how the order answers are read ---------------------------------------------------------------

export const OrderGoodsRow = object({
  imageUrl: text(),
  productName: text(),
  option_names: text(),
  productPrice: amount(),
  productQuantity: count(),
  productCode: text(),
})

const SubOrder = object({
  order_id: id(''),
  orderSn: text(''),
  orderStatus: text(),
  confirm: yesNo(),
  canRefund: yesNo(),
  shopCode: id(),
  isShipped: yesNo(),
  orderItemArray: list(OrderGoodsRow),
})

export type OrderEntryPage = PagedAnswer<OrderEntry>
export const OrderEntryPage: Answer<OrderEntryPage> = paged(
  object({
    areaType: text(''),
    isUnpaid: yesNo(),
    unionOrder_id: id(''),
    unionOrderStatus: text(),
    createDate: text(),
    shopName: text(),
    productTotalQuantity: count(),
    totalAmount: amount(),
    orderArray: list(SubOrder),
  }),
)

export const OrderDetailAnswer: Answer<OrderDetailAnswer> = answer({
  ...envelope,
  data: object({
    orderStatus: text(),
    orderCreateDate: text(),
    orderPaymentDate: text(),
    orderSn: text(),
    shopCode: id(),
    shipName: text(),
    shipMobile: text(),
    shipAddress: text(),
    deliveryInfo: list(object({ shippingId: id(''), deliveryCorpName: text(), deliverySn: text(), shopCode: id() })),
    orderItemArray: list(OrderGoodsRow),
    totalAmount: amount(),
    couponPrice: amount(),
    deliveryFee: amount(),
    bonusPrice: amount(),
    goldCoin: amount(),
    pointPrice: amount(),
    onlinePrice: amount(),
    remark: text(),
    isTjk: yesNo(),
    IDCard: text(),
    sex: text(),
    marital: text(),
  }),
})

export const DeliveryInfoAnswer: Answer<DeliveryInfoAnswer> = answer({
  ...envelope,
  data: list(
    object({
      shipperName: text(),
      deliverySn: text(),
      productInfo: text(),
      Success: yesNo(),
      Traces: list(object({ AcceptStation: text(), AcceptTime: text() })),
    }),
  ),
})

export type AfterSalePage = PagedAnswer<AfterSaleRecord>
export const AfterSalePage: Answer<AfterSalePage> = paged(
  object({ id: id(''), createDate: text(), status: text(), areaType: id(), productArray: list(OrderGoodsRow), content: text(), memo: text() }),
)
