import type { Amount } from '@/utils/money'
import type { Envelope } from '@/utils/http'
import { amount, amountOrBlank, answer, count, envelope, flag, id, list, object, text, type Answer } from './schema'

/** A Taobao (or Tmall) partner row as the server relays it. Prices in yuan. */
export interface TaobaoRow {
  itemId: string | number
  title: string
  pictUrl: string
  /** Picture addresses, often without scheme ("//img..."). */
  smallImages?: string[] | null
  zkFinalPrice: Amount
  /** Empty or 0 when the goods have no coupon. */
  couponAmount?: Amount | null
  /** Percent on list and detail rows, hundredths of a percent on search rows. */
  commissionRate: Amount
  volume?: number | string
  couponShareUrl?: string | null
  url?: string
  itemDescription?: string
  /** A 13-digit millisecond time, or a date-time text. */
  couponStartTime?: string | number | null
  couponEndTime?: string | number | null
  hideStore?: boolean | number | string | null
  /** Set before sharing: the affiliate link with relation id and the rebate. */
  tbShareUrl?: string
  commission?: number
  [field: string]: unknown
}

export interface JdCoupon {
  bindType: number | string
  isBest: number | string
  /** Yuan. */
  discount: Amount
  link: string
  /** Milliseconds. */
  useStartTime: number | string
  useEndTime: number | string
  [field: string]: unknown
}

/** A JD partner row; the derived `cus*` fields are written by the JD row transform. */
export interface JdRow {
  itemId: string | number
  skuName: string
  imageInfo?: { imageList?: { url: string }[] | null } | null
  priceInfo?: { price: Amount; lowestPrice?: Amount } | null
  couponInfo?: { couponList?: JdCoupon[] | null } | null
  /** Percent. */
  commissionInfo?: { commissionShare: Amount } | null
  inOrderCount30Days?: number | string
  materialUrl?: string
  hideStore?: boolean | number | string | null
  /** The coupon chosen for the row, or "" when there is none. */
  cusCouponInfo?: JdCoupon | ''
  cusPrice?: number
  cusBackPrice?: number
  jdShareUrl?: string
  [field: string]: unknown
}

/** A Pinduoduo partner row: prices in fen, the rate in thousandths, coupon times in seconds. */
export interface PddRow {
  goodsSign: string
  goodsName: string
  goodsThumbnailUrl?: string
  goodsImageUrl?: string
  minGroupPrice: Amount
  hasCoupon?: boolean | number | string | null
  couponDiscount?: Amount | null
  couponStartTime?: number | string | null
  couponEndTime?: number | string | null
  promotionRate: Amount
  salesTip?: string
  mallName?: string
  hideStore?: boolean | number | string | null
  /** Derived, yuan (rows with a coupon only). */
  cusPrice?: number
  couponDiscount1?: number
  /** Derived, yuan (every row). */
  minGroupPrice1?: number
  cusBackPrice?: number
  /** Derived, milliseconds. */
  couponStartTime1?: number
  couponEndTime1?: number
  /** Set by the detail screen for the share screen. */
  imageList?: string[]
  WxShortUrl?: string
  pagePath?: string
  [field: string]: unknown
}

/** Taobao and JD list answers: `data` rows of one page. */
export interface PartnerListAnswer<Row> extends Envelope {
  data?: Row[] | null
  pageNumber?: number | string
}

/** The Pinduoduo list answer also says how many pages there are (`totalRow`). */
export interface PddListAnswer extends PartnerListAnswer<PddRow> {
  totalRow?: number | string
}

export interface TaobaoDetailAnswer extends Envelope {
  recommend?: TaobaoRow[] | null
}

/** 0 bound (with `relationId`), 1 not yet authorised, 2 the Taobao account is bound to someone else. */
export interface RelationIdAnswer extends Envelope {
  code?: number | string
  relationId?: string | number
}

export interface TaoPasswordAnswer extends Envelope {
  productCommentContent?: string
}

export interface JdPromotionAnswer extends Envelope {
  /** The affiliate link. */
  data?: string
}

export interface PddGoodsDetailAnswer extends Envelope {
  data?: { goodsGalleryUrls?: string[] | null }[] | null
}

export interface PddPromotionAnswer extends Envelope {
  /** A short address of the mini-program page. */
  WxShortUrl?: string
  /** The mini-program page path. */
  pagePath?: string
}

/** The share texts the server writes for a partner product (with the member's affiliate link). */
export interface ShareTextAnswer extends Envelope {
  /** The recommendation text. */
  recommendContent?: string
  /** The comment text. */
  productCommentContent?: string
}

// --- how the partner answers are read ------------------------------------------------------------

export const TaobaoRow = object({
  itemId: id(''),
  title: text(''),
  pictUrl: text(''),
  smallImages: list(text()),
  zkFinalPrice: amount(0),
  couponAmount: amountOrBlank(),
  commissionRate: amount(0),
  volume: count(),
  couponShareUrl: text(),
  url: text(),
  itemDescription: text(),
  couponStartTime: id(),
  couponEndTime: id(),
  hideStore: flag(),
})

const JdCoupon = object({
  bindType: id(''),
  isBest: id(''),
  discount: amount(0),
  link: text(''),
  useStartTime: id(''),
  useEndTime: id(''),
})

export const JdRow = object({
  itemId: id(''),
  skuName: text(''),
  imageInfo: object({ imageList: list(object({ url: text('') })) }),
  priceInfo: object({ price: amount(0), lowestPrice: amount() }),
  couponInfo: object({ couponList: list(JdCoupon) }),
  commissionInfo: object({ commissionShare: amount(0) }),
  inOrderCount30Days: count(),
  materialUrl: text(),
  hideStore: flag(),
})

export const PddRow = object({
  goodsSign: text(''),
  goodsName: text(''),
  goodsThumbnailUrl: text(),
  goodsImageUrl: text(),
  minGroupPrice: amount(0),
  hasCoupon: flag(),
  couponDiscount: amount(),
  couponStartTime: id(),
  couponEndTime: id(),
  promotionRate: amount(0),
  salesTip: text(),
  mallName: text(),
  hideStore: flag(),
})

export const TaobaoListAnswer: Answer<PartnerListAnswer<TaobaoRow>> = answer({ ...envelope, data: list(TaobaoRow), pageNumber: count() })
export const JdListAnswer: Answer<PartnerListAnswer<JdRow>> = answer({ ...envelope, data: list(JdRow), pageNumber: count() })
export const PddListAnswer: Answer<PddListAnswer> = answer({ ...envelope, data: list(PddRow), pageNumber: count(), totalRow: count() })
export const TaobaoDetailAnswer: Answer<TaobaoDetailAnswer> = answer({ ...envelope, recommend: list(TaobaoRow) })
export const RelationIdAnswer: Answer<RelationIdAnswer> = answer({ ...envelope, code: id(), relationId: id() })
export const TaoPasswordAnswer: Answer<TaoPasswordAnswer> = answer({ ...envelope, productCommentContent: text() })
export const JdPromotionAnswer: Answer<JdPromotionAnswer> = answer({ ...envelope, data: text() })
export const PddGoodsDetailAnswer: Answer<PddGoodsDetailAnswer> = answer({ ...envelope, data: list(object({ goodsGalleryUrls: list(text()) })) })
export const PddPromotionAnswer: Answer<PddPromotionAnswer> = answer({ ...envelope, WxShortUrl: text(), pagePath: text() })
export const ShareTextAnswer: Answer<ShareTextAnswer> = answer({ ...envelope, recommendContent: text(), productCommentContent: text() })
