import type { JdOrderRow, PddOrderRow, RebateOrderPage, RebateOrderRow, StatusCode, TaobaoOrderRow } from '@/types/rebateOrder'
import { floatMul, type Amount } from '@/utils/money'

// The three partners' order screens are one design: what differs is the server path, the field
// names of a row, the status codes and which status text is shown on grey.

export type RebatePlatform = 'tb' | 'jd' | 'pdd'

/** One row in the screen's own terms, its texts as the server sent them. */
export interface RebateOrderView {
  picture: string | null
  status: string
  /** Shown on grey instead of red. */
  lapsed: boolean
  paid: Amount
  title: string
  orderNo: string
  createdAt: string
  estimate: Amount
  bonus: Amount
  points: Amount
  settledAt: string
}

const blank = (value: unknown) => value === undefined || value === null || String(value).trim() === ''
const shown = (value: unknown) => (blank(value) ? '' : String(value))

/** A figure the screen shows as 0 when it is empty or zero, and as sent otherwise. */
export function orZero(value: Amount | null | undefined): Amount {
  return blank(value) || Number(value) === 0 ? 0 : (value as Amount)
}

/** "￥" and the figure, or nothing while there is no figure (a failed load): a lone "￥" reads as a broken amount. */
export function yuanFigure(value: Amount | null | undefined): string {
  return blank(value) ? '' : `￥${String(value)}`
}

/** A status code as a whole number; the partners send numbers or the same digits in text. */
export function statusCode(code: StatusCode | null | undefined): number | null {
  const text = blank(code) ? '' : String(code).trim()
  return /^[-−]?\d+$/.test(text) ? Number(text.replace('−', '-')) : null
}

export function taobaoStatusText(code: StatusCode | null | undefined): string {
  switch (statusCode(code)) {
    case 12:
      return '已付款'
    case 14:
      return '已完成'
    case 3:
      return '已到账'
    default:
      // 13 and every code Taobao adds later: the order earns nothing.
      return '已失效'
  }
}

export function jdStatusText(code: StatusCode | null | undefined): string {
  const n = statusCode(code)
  if (n === null) return '未知'
  if (n >= 2 && n <= 14) return '无效订单'
  if (n === 15) return '待付款'
  if (n === 16) return '已付款'
  if (n === 17 || n === 18) return '已完成'
  return '未知'
}

export function pddStatusText(code: StatusCode | null | undefined): string {
  const n = statusCode(code)
  if (n === 4 || n === 8) return '无效订单'
  if (n === -1) return '待付款'
  if (n === 0) return '已付款'
  if (n === 1 || n === 2 || n === 3 || n === 5) return '已完成'
  return '未知'
}

export interface RebatePlatformSpec {
  /** Server path prefix of the two lists. */
  prefix: string
  /** The status text shown on grey. */
  lapsedText: string
  view(row: RebateOrderRow): RebateOrderView
  /** The number of orders of the whole list. */
  orderCount(page: RebateOrderPage | null): Amount
}

const totalRow = (page: RebateOrderPage | null) => orZero(page?.totalRow)

export const REBATE_PLATFORMS: Record<RebatePlatform, RebatePlatformSpec> = {
  tb: {
    prefix: '/m/tbk/member/',
    lapsedText: '已失效',
    view(row) {
      const r = row as TaobaoOrderRow
      const status = taobaoStatusText(r.tk_status)
      return {
        picture: shown(r.item_img),
        status,
        lapsed: status === '已失效',
        paid: shown(r.alipay_total_price),
        title: shown(r.item_title),
        orderNo: shown(r.trade_id),
        createdAt: shown(r.tk_create_time),
        estimate: shown(r.hemo_pub_share_pre_fee),
        bonus: shown(r.bonusAmt),
        points: orZero(r.pointsAmt),
        settledAt: shown(r.settleDate),
      }
    },
    orderCount: totalRow,
  },
  jd: {
    prefix: '/m/jd/member/',
    lapsedText: '无效订单',
    view(row) {
      const r = row as JdOrderRow
      const status = jdStatusText(r.validCode)
      return {
        picture: null,
        status,
        lapsed: status === '无效订单',
        paid: shown(r.estimateCosPrice),
        title: shown(r.skuName),
        orderNo: shown(r.orderId),
        createdAt: shown(r.orderTime),
        estimate: shown(r.hemo_estimateFee),
        bonus: shown(r.bonusAmt),
        points: orZero(r.pointsAmt),
        settledAt: shown(r.settleDate),
      }
    },
    orderCount: totalRow,
  },
  pdd: {
    prefix: '/m/pdd/member/',
    lapsedText: '无效订单',
    view(row) {
      const r = row as PddOrderRow
      const status = pddStatusText(r.order_status)
      return {
        picture: null,
        status,
        lapsed: status === '无效订单',
        // Pinduoduo reports the amount in fen.
        paid: blank(r.order_amount) ? '' : floatMul(r.order_amount as Amount, 0.01),
        title: shown(r.goods_name),
        orderNo: shown(r.order_sn),
        createdAt: shown(r.order_create_time),
        estimate: shown(r.hemo_promotion_amount),
        bonus: shown(r.bonusAmt),
        points: orZero(r.pointsAmt),
        settledAt: shown(r.order_settle_time),
      }
    },
    orderCount: (page) => (blank(page?.ordernums) ? totalRow(page) : orZero(page?.ordernums)),
  },
}
