import type { AlibcPlugin } from '@/platform/partner'
import type { Ui } from '@/platform/ui'
import type { JdCoupon, JdRow, PddRow, TaobaoRow } from '@/types/partner'
import type { AppSystemConf } from '@/types/session'
import { floatMul, floatSub, setScale, type Amount } from './money'

/**
 * The member's share of a partner's commission when the app has no settings record at all. Until
 * the settings arrive the store holds an empty record; the Taobao rebate then uses this share too,
 * while the JD and Pinduoduo rebates read the missing field as 0.
 */
export const DEFAULT_MEMBER_SHARE = 0.65

const blank = (value: unknown) => value === undefined || value === null || String(value).trim() === ''

/** A coupon amount that counts: present and not zero. */
export function hasAmount(value: Amount | null | undefined): value is Amount {
  return !blank(value) && Number(value) !== 0
}

/** The Taobao member share: `commission` of the settings, 0.65 without one. */
export function taobaoShare(conf: AppSystemConf | null | undefined): Amount {
  return !conf || blank(conf.commission) ? DEFAULT_MEMBER_SHARE : (conf.commission as Amount)
}

/** The JD and Pinduoduo member share: always the settings' field (missing reads as 0). */
export function partnerShare(conf: AppSystemConf | null | undefined): Amount {
  return conf && !blank(conf.commission) ? (conf.commission as Amount) : 0
}

const cut = (value: Amount) => setScale(value, 2, 'down')

/**
 * The Taobao rebate in yuan: (price − coupon) × (rate × 0.01 × share), truncated to the fen.
 * Search rows carry the rate in hundredths of a percent: pass it already multiplied by 0.01.
 *
 * @example getCommission({ zkFinalPrice: 29.9, couponAmount: 5, commissionRate: 20 }, 0.65) // 3.23
 */
export function getCommission(row: Pick<TaobaoRow, 'zkFinalPrice' | 'couponAmount' | 'commissionRate'>, share: Amount): number {
  const coupon = hasAmount(row.couponAmount) ? row.couponAmount : 0
  return cut(floatMul(floatSub(row.zkFinalPrice, coupon), floatMul(floatMul(row.commissionRate, 0.01), share)))
}

/** The rate of a Taobao search row turned into the percent that list rows carry. */
export function searchRate(commissionRate: Amount): number {
  return floatMul(commissionRate, 0.01)
}

/** Taobao price after coupon: `zkFinalPrice` − `couponAmount` when there is a coupon. */
export function taobaoCouponPrice(row: Pick<TaobaoRow, 'zkFinalPrice' | 'couponAmount'>): number {
  return floatSub(row.zkFinalPrice, hasAmount(row.couponAmount) ? row.couponAmount : 0)
}

/** The JD coupon a row uses: the first of its list bound to the goods (`bindType` 3) and marked best. */
export function chooseJdCoupon(row: JdRow): JdCoupon | '' {
  const list = row.couponInfo?.couponList
  if (!Array.isArray(list)) return ''
  return list.find((coupon) => Number(coupon.bindType) === 3 && Number(coupon.isBest) === 1) ?? ''
}

/** A shown price never goes below zero, whatever a coupon larger than the price would make of it. */
const notBelowZero = (value: number) => Math.max(value, 0)

/** Adds the chosen coupon, the price after it and the rebate to a JD row (in place). */
export function transformJdRow(row: JdRow, share: Amount): JdRow {
  const coupon = chooseJdCoupon(row)
  const price = row.priceInfo?.price ?? 0
  row.cusCouponInfo = coupon
  row.cusPrice = notBelowZero(coupon ? floatSub(price, coupon.discount) : floatSub(price, 0))
  const rate = floatMul(floatMul(row.commissionInfo?.commissionShare ?? 0, 0.01), share)
  row.cusBackPrice = cut(floatMul(row.cusPrice, rate))
  return row
}

/** Adds the yuan prices, the rebate and the millisecond coupon times to a Pinduoduo row (in place). */
export function transformPddRow(row: PddRow, share: Amount): PddRow {
  const rate = floatMul(row.promotionRate, 0.001)
  row.minGroupPrice1 = floatMul(row.minGroupPrice, 0.01)
  if (row.hasCoupon) {
    row.cusPrice = floatMul(floatSub(row.minGroupPrice, row.couponDiscount ?? 0), 0.01)
    row.couponDiscount1 = floatMul(row.couponDiscount ?? 0, 0.01)
    row.cusBackPrice = cut(floatMul(floatMul(row.cusPrice, rate), share))
  } else {
    row.cusBackPrice = cut(floatMul(floatMul(row.minGroupPrice1, rate), share))
  }
  row.couponStartTime1 = floatMul(row.couponStartTime ?? 0, 1000)
  row.couponEndTime1 = floatMul(row.couponEndTime ?? 0, 1000)
  return row
}

/** The JD row transform over one answer's rows, shared by the JD list and the search. */
export function preOperateJd(rows: JdRow[], share: Amount): JdRow[] {
  return rows.map((row) => transformJdRow(row, share))
}

/** The Pinduoduo row transform over one answer's rows, shared by the Pinduoduo list and the search. */
export function preOperatePdd(rows: PddRow[], share: Amount): PddRow[] {
  return rows.map((row) => transformPddRow(row, share))
}

/**
 * The JD list's price: `priceInfo.lowestPrice` minus the chosen coupon. A row without a lowest price
 * shows its `price` instead, the figure its rebate is worked out from; 0 without `priceInfo`.
 */
export function jdListPrice(row: JdRow): number {
  const info = row.priceInfo
  const base = info && hasAmount(info.lowestPrice) ? info.lowestPrice : info?.price ?? 0
  return notBelowZero(floatSub(base, row.cusCouponInfo ? row.cusCouponInfo.discount : 0))
}

/** The JD detail's price: `priceInfo.price` minus the chosen coupon. */
export function jdDetailPrice(row: JdRow): number {
  return notBelowZero(floatSub(row.priceInfo?.price ?? 0, row.cusCouponInfo ? row.cusCouponInfo.discount : 0))
}

/** The Pinduoduo list's price from the raw fen fields: (`minGroupPrice` − `couponDiscount`) × 0.01. */
export function pddListPrice(row: PddRow): number {
  return floatMul(floatSub(row.minGroupPrice, row.couponDiscount ?? 0), 0.01)
}

/**
 * A partner link the apps can open: partner links often start with "//".
 *
 * @example schameLink('//s.click.taobao.com/t?e=1') // "https://s.click.taobao.com/t?e=1"
 */
export function schameLink(link: string): string {
  return link.includes('http:') || link.includes('https:') ? link : `https:${link}`
}

/** A rebate as shown: always with two decimals (the value is already cut to the fen). */
export function showRebate(value: number | undefined): string {
  return (value ?? 0).toFixed(2)
}

/** A coupon date: year, "-", two-digit month, "-", the day without a leading zero, and one space. */
export function couponDate(ms: number | string): string {
  const date = new Date(Number(ms))
  if (Number.isNaN(date.getTime())) return ''
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${date.getDate()} `
}

/** A Taobao coupon time: exactly 13 characters is a millisecond time, anything else shows its date part. */
export function taobaoCouponTime(value: string | number | null | undefined): string {
  const text = value === null || value === undefined ? '' : String(value)
  return text.length === 13 ? couponDate(text) : text.slice(0, 10)
}

/** Taobao's OAuth authorise endpoint. */
export const TAOBAO_AUTHORIZE_URL = 'https://oauth.taobao.com/authorize'

/** The path on the API server that Taobao calls back with the code. */
export const TAOBAO_CALLBACK_PATH = '/taobao/callback'

/** The authorise address: the mall's app key, its callback and the member as `state`, in this order. */
export function taobaoAuthorizeUrl(appKey: string, baseUrl: string, username: string): string {
  const redirect = encodeURIComponent(`${baseUrl}${TAOBAO_CALLBACK_PATH}`)
  return `${TAOBAO_AUTHORIZE_URL}?response_type=code&client_id=${encodeURIComponent(appKey)}&redirect_uri=${redirect}&state=${encodeURIComponent(username)}`
}

export interface TaobaoAuthDeps {
  ui: Ui
  /** The Taobao plugin, null when the platform has none. */
  plugin: () => AlibcPlugin | null
  appKey: () => string
  baseUrl: string
  username: () => string
  setTimeout?: (fn: () => void, ms: number) => unknown
}

/** How long the hidden authorise page may take before the member is told to try again. */
export const TAOBAO_BIND_TIMEOUT_MS = 5000

/**
 * Binds the member's Taobao account to the mall: sign in to Taobao in the SDK, then load the
 * authorise address in its hidden page; Taobao then calls the mall server back. The outcome is
 * told in dialogs only; the member repeats the action afterwards.
 */
export function createOauthTB(deps: TaobaoAuthDeps): () => void {
  const { ui } = deps
  const later = deps.setTimeout ?? ((fn: () => void, ms: number) => setTimeout(fn, ms))
  const dialog = (content: string) => void ui.modal({ content }).catch(() => undefined)
  return function oauthTB() {
    const url = taobaoAuthorizeUrl(deps.appKey(), deps.baseUrl, deps.username())
    const plugin = deps.plugin()
    if (!plugin) return dialog('淘宝授权失败！')
    plugin.login((result) => {
      if (!result.status) return dialog('淘宝授权失败！')
      ui.showLoading('正在绑定中...')
      let pending = true
      later(() => {
        if (!pending) return
        pending = false
        ui.hideLoading()
        dialog('淘宝绑定失败，请稍后重试！')
      }, TAOBAO_BIND_TIMEOUT_MS)
      // A late answer is still heard: a success adds nothing, a failure says so as well.
      plugin.qdByhide({ url }, (answer) => {
        pending = false
        ui.hideLoading()
        if (!answer.status) dialog('淘宝绑定失败！')
      })
    })
  }
}
