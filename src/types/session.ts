import { amount, amountOrBlank, answer, count, envelope, flag, id, list, object, text, yesNo } from './schema'
import type { Answer } from './schema'

/** The member record as `/m/member/profile` sends it; fields beyond these are kept as sent. */
export interface UserInfo {
  username?: string
  memberName?: string
  headImageUrl?: string
  memberRankName?: string
  phoneNumber?: string
  wechatAuth?: boolean | number | string
  wxUsername?: string
  isSetPayPass?: boolean | number | string
  [field: string]: unknown
}

/** How `/m/member/personInfo` and the sign-in answers' member record is read; other fields are kept. */
export const UserInfo = object({
  username: text(),
  memberName: text(),
  headImageUrl: text(),
  memberRankName: text(),
  phoneNumber: text(),
  wechatAuth: flag(),
  wxUsername: text(),
  isSetPayPass: flag(),
})

export interface CartLine {
  product_id: string | number
  productName: string
  productPrice: number | string
  productPoint?: number | string
  quantity: number
  productImageUrl: string
  sku?: string
  optionsNames?: string
  shopCode?: number
  extraPara?: string
  selected?: boolean
  endDate?: number
  [field: string]: unknown
}

export interface CartShop {
  name: string
  /** 0 direct sale, 1 the `hyk` area, 2 the points area. */
  type: number
  selected?: boolean
  list: CartLine[]
}

export type Cart = Record<string, CartShop>

/**
 * A cart line as device storage holds it, read as answers are: an earlier client (or a hand edit)
 * may have stored a field in another form. The first four are what a line is; without any of them
 * it cannot be shown or ordered.
 */
export const STORED_CART_LINE = {
  product_id: id(),
  productName: text(),
  productPrice: amount(),
  quantity: count(),
  productImageUrl: text(),
  // Member-card lines without points carry a blank.
  productPoint: amountOrBlank(),
  sku: id(),
  optionsNames: text(),
  shopCode: count(),
  extraPara: text(),
  selected: yesNo(),
  endDate: count(),
}
export const STORED_CART_LINE_NEEDS = ['product_id', 'productName', 'productPrice', 'quantity'] as const
export const StoredCartLine = answer(STORED_CART_LINE)

/** A stored cart shop without its lines, which are read one by one. */
export const StoredCartShop = answer({ name: text(''), type: count(), selected: yesNo() })

/** A stored shop's own fields (a name of the wrong form reads as ""); `shopType` reads the type. */
export const readStoredCartShop = (value: Record<string, unknown>) => StoredCartShop.read(value) as Omit<CartShop, 'list'>

/**
 * A stored line read through its schema, or null when it cannot be read: one of the fields that make
 * a line is missing or of the wrong form, or any other field it names was stored in a form the app
 * cannot read (an object as the options, a text as the points). Such a line is left out whole, never
 * shown with the parts that could be read.
 */
export function readStoredCartLine(value: unknown): CartLine | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const stored = value as Record<string, unknown>
  const line: Record<string, unknown> = StoredCartLine.read(stored)
  if (STORED_CART_LINE_NEEDS.some((key) => line[key] === undefined)) return null
  const unreadable = Object.keys(STORED_CART_LINE).some((key) => stored[key] !== undefined && stored[key] !== null && line[key] === undefined)
  if (unreadable) return null
  return { ...line, productImageUrl: line.productImageUrl ?? '' } as CartLine
}

/** How the session store reads the cart kept in device storage. */
export const storedCart = { shop: readStoredCartShop, line: readStoredCartLine }

/** The `/m/app/appSystemConf` envelope, settings at top level. */
export interface AppSystemConf {
  commission?: number | string
  taobaoAppKey?: string
  servicePhone?: string
  showOnlineCust?: boolean | number | string
  accessId7moor?: string
  [field: string]: unknown
}

export const AppSystemConf: Answer<AppSystemConf> = answer({
  ...envelope,
  commission: amount(),
  taobaoAppKey: text(),
  servicePhone: text(),
  showOnlineCust: flag(),
  accessId7moor: text(),
})

/** `/m/member/activateSystemCode`: the OA systems a member may come from. */
export const ActivationSourceList = answer({ ...envelope, data: list(object({ name: text(''), sysCode: text('') })) })

/** `/m/member/getMemberListForWx`: the mall accounts of a WeChat identity. */
export const WxMemberList = answer({ ...envelope, data: list(object({ username: id() })) })

/** `/m/app/urlAciton`: the link a launch argument stands for, and the sharer's code. */
export const LaunchLinkAnswer = answer({ ...envelope, ru: text(), data: object({ linkType: id(), linkSubType: id(), linkId: id(), linkUrl: text() }) })

export interface NoticeObj {
  times: string | number
  num: number
}

export interface AppInfo {
  noticeObj?: NoticeObj
  [field: string]: unknown
}
