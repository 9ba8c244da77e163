import type { CouponRow, Member, World } from './types'

/**
 * Coupons of the seeded members, dated around the day the server starts so every tab of the coupon
 * screen has something true: 张三 holds three he can use now (one only on 营养保健 goods), one whose
 * period has not begun, one used on an order from before the demo and two that ran out; 李四 holds
 * one without a threshold.
 */

const DAY = 24 * 60 * 60 * 1000
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000

/** The China calendar day of a moment, "YYYY-MM-DD". */
export function chinaDay(at: number): string {
  return new Date(at + CHINA_OFFSET_MS).toISOString().slice(0, 10)
}

/** The first moment of a China calendar day "YYYY-MM-DD", ms; NaN for a text that is not one. */
export function chinaDayStart(day: string): number {
  return /^\d{4}-\d{2}-\d{2}$/.test(day) ? Date.parse(`${day}T00:00:00.000Z`) - CHINA_OFFSET_MS : NaN
}

interface CouponSeed {
  name: string
  deductAmt: string
  minGoods: string
  /** The top category whose goods it is for; all of the mall's goods without one. */
  category?: string
  /** First and last day of use, in days from the day the server starts. */
  from: number
  to: number
  used?: { order: string; daysAgo: number }
}

const ZHANG: readonly CouponSeed[] = [
  { name: '全场满减券', deductAmt: '10.00', minGoods: '99.00', from: -10, to: 30 },
  { name: '无门槛立减券', deductAmt: '5.00', minGoods: '0.00', from: -2, to: 7 },
  { name: '营养保健专享券', deductAmt: '20.00', minGoods: '150.00', category: '营养保健', from: -5, to: 20 },
  { name: '新品尝鲜券', deductAmt: '30.00', minGoods: '199.00', from: 3, to: 33 },
  { name: '会员回馈券', deductAmt: '8.00', minGoods: '59.00', from: -40, to: 10, used: { order: 'U20240301000017', daysAgo: 12 } },
  { name: '春节特惠券', deductAmt: '15.00', minGoods: '100.00', from: -60, to: -30 },
  { name: '会员日专享券', deductAmt: '5.00', minGoods: '50.00', from: -20, to: -1 },
]

const LI: readonly CouponSeed[] = [{ name: '新人无门槛券', deductAmt: '5.00', minGoods: '0.00', from: -1, to: 30 }]

/** The conditions text of a coupon, the way the mall words them. */
export function couponMemo(minGoods: string, category?: string): string {
  const scope = category ? `限${category}类商品` : '全场商品'
  return Number(minGoods) > 0 ? `${scope}满${Number(minGoods)}元可用` : `${scope}无门槛使用`
}

function categoryGoods(world: World, name: string): number[] {
  const top = world.catalogue.categories.find((c) => c.parentId === null && c.productCategoryName === name)
  if (!top) throw new Error(`seed: no top category ${name}`)
  // The mall's own goods of the category; black-card and supplier goods have their own orders.
  return world.products.filter((p) => p.categoryId === top.categoryId && (p.pageType === 1 || p.pageType === 3)).map((p) => p.id)
}

function hand(world: World, member: Member, seed: CouponSeed, today: number) {
  const id = world.nextId('coupons')
  const row: CouponRow = {
    id,
    memberId: member.id,
    coupon_no: `CP${10000 + id}`,
    name: seed.name,
    deductAmt: seed.deductAmt,
    minGoods: seed.minGoods,
    productIds: seed.category ? categoryGoods(world, seed.category) : null,
    memo: couponMemo(seed.minGoods, seed.category),
    startDate: chinaDay(today + seed.from * DAY),
    endDate: chinaDay(today + seed.to * DAY),
    usedBy: seed.used?.order ?? '',
    usedAt: seed.used ? today - seed.used.daysAgo * DAY : null,
  }
  world.coupons.push(row)
}

export function seedCoupons(world: World): void {
  const [zhang, li] = world.members
  const today = world.now()
  if (zhang) for (const seed of ZHANG) hand(world, zhang, seed, today)
  if (li) for (const seed of LI) hand(world, li, seed, today)
}
