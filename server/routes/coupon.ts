import Big from 'big.js'
import { fail, ok, refuse } from '../envelope'
import { money } from '../money'
import { chinaDayStart } from '../seed/coupons'
import type { CouponRow, Member, OrderRow, World } from '../seed/types'
import { pageOf, pageRequest, productCard } from './catalogueViews'
import { priceLines, type PricedLine } from './checkout'
import { couponCovers } from './couponScope'
import { defineRoutes } from './define'

/**
 * The member's coupons: the list by state, the coupons that fit the goods of an order being
 * confirmed, and the goods a coupon is for. Saving an order checks and takes the coupon with
 * `couponForOrder` and `takeCoupon`, so a coupon is priced here and nowhere else.
 */

const DAY = 24 * 60 * 60 * 1000

export type CouponState = 'unused' | 'used' | 'expired'
/** `type` of `/m/coupon/myCoupon`, by tab. */
const STATE_OF_TYPE: Record<string, CouponState> = { '0': 'unused', '1': 'used', '2': 'expired' }

/** Used while the order that took it stands; a cancelled order gives it back. */
function isUsed(world: World, coupon: CouponRow): boolean {
  if (coupon.usedBy === '') return false
  return world.orders.find((order) => order.unionOrder_id === coupon.usedBy)?.state !== 'closed'
}

const opensAt = (coupon: CouponRow) => chinaDayStart(coupon.startDate)
/** The end of its last day: the first moment of the day after. */
const closesAt = (coupon: CouponRow) => chinaDayStart(coupon.endDate) + DAY

export function couponState(world: World, coupon: CouponRow, now: number): CouponState {
  if (isUsed(world, coupon)) return 'used'
  return now >= closesAt(coupon) ? 'expired' : 'unused'
}

/**
 * Why the coupon cannot take money off these lines now, or null when it can: it must be unused, in
 * its period, and the goods it is for must reach its threshold at catalogue prices.
 */
export function couponRefusal(world: World, coupon: CouponRow, lines: PricedLine[], now: number): string | null {
  const state = couponState(world, coupon, now)
  if (state === 'used') return '优惠券已使用，请重新选择'
  if (state === 'expired') return '优惠券已过期，请重新选择'
  if (now < opensAt(coupon)) return `优惠券${coupon.startDate}起可用，请重新选择`
  const fitting = lines.filter((line) => couponCovers(coupon, line.product))
  if (fitting.length === 0) return '所选商品不能使用该优惠券'
  const goods = fitting.reduce((sum, line) => sum.plus(new Big(line.price).times(line.quantity)), new Big(0))
  if (goods.lt(coupon.minGoods)) return `商品满${Number(coupon.minGoods)}元才能使用该优惠券`
  return null
}

/**
 * The coupon a save names, checked against the member and the priced lines; refuses the save when
 * it does not fit. The amount is the coupon's own: the order's total never goes below 0.
 */
export function couponForOrder(world: World, member: Member, couponNo: string, lines: PricedLine[], now: number): { coupon: CouponRow | null; amount: Big } {
  if (couponNo === '') return { coupon: null, amount: new Big(0) }
  const coupon = world.coupons.find((c) => c.coupon_no === couponNo && c.memberId === member.id)
  // Another member's coupon is answered exactly like one that does not exist.
  if (!coupon) refuse('优惠券不可用，请重新选择')
  const reason = couponRefusal(world, coupon, lines, now)
  if (reason) refuse(reason)
  return { coupon, amount: new Big(coupon.deductAmt) }
}

/** The saved order takes the coupon. */
export function takeCoupon(coupon: CouponRow, order: OrderRow, now: number): void {
  coupon.usedBy = order.unionOrder_id
  coupon.usedAt = now
}

/** A coupon row as the coupon screen reads it. */
function couponView(coupon: CouponRow, canUse: boolean) {
  return {
    coupon_no: coupon.coupon_no,
    deductAmt: money(coupon.deductAmt),
    name: coupon.name,
    startDate: coupon.startDate,
    endDate: coupon.endDate,
    memo: coupon.memo,
    canUse,
    date: `${coupon.startDate} 至 ${coupon.endDate}`,
  }
}

const byEnd = (a: CouponRow, b: CouponRow) => a.endDate.localeCompare(b.endDate) || a.id - b.id

export default defineRoutes((r, world) => {
  const own = (member: Member) => world.coupons.filter((c) => c.memberId === member.id)

  r.member('/m/coupon/myCoupon', ({ member, now, text }) => {
    const state = STATE_OF_TYPE[text('type') || '0']
    if (!state) return fail('优惠券类型有误')
    const rows = own(member).filter((c) => couponState(world, c, now) === state)
    if (state === 'unused') {
      // Usable ones first, the soonest to run out on top; then those whose period is still to come.
      const usable = (c: CouponRow) => now >= opensAt(c)
      rows.sort((a, b) => Number(usable(b)) - Number(usable(a)) || byEnd(a, b))
      return ok({ data: rows.map((c) => couponView(c, usable(c))) })
    }
    if (state === 'used') rows.sort((a, b) => (b.usedAt ?? 0) - (a.usedAt ?? 0) || a.id - b.id)
    else rows.sort((a, b) => byEnd(b, a))
    return ok({ data: rows.map((c) => couponView(c, false)) })
  })

  r.member('/m/order/getCouponList', ({ member, now, params, text }) => {
    if ((text('type') || '0') !== '0') return fail('优惠券类型有误')
    const lines = priceLines(world, params.cartItemEntityList)
    const fitting = own(member).filter((c) => couponRefusal(world, c, lines, now) === null)
    // The one that saves most first.
    fitting.sort((a, b) => new Big(b.deductAmt).cmp(a.deductAmt) || byEnd(a, b))
    return ok({ data: fitting.map((c) => couponView(c, true)) })
  })

  r.member('/m/coupon/getCouponProduct', (ctx) => {
    const coupon = world.coupons.find((c) => c.coupon_no === ctx.text('id') && c.memberId === ctx.member.id)
    if (!coupon) return fail('优惠券不存在')
    const goods = world.products.filter((p) => couponCovers(coupon, p)).sort((a, b) => a.orderlist - b.orderlist || a.id - b.id)
    const page = pageOf(goods, pageRequest(ctx, 10))
    return ok({ ...page, data: page.data.map((p) => productCard(ctx, p)) })
  })
})
