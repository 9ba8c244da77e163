// The partner orders the mall has matched to its members: bought on Taobao, JD or Pinduoduo through
// the mall's affiliate links. Each order carries the rebate estimated when it was placed; a settled
// order also what was paid out, in cash and in gold coins. Amounts are kept in whole fen.

import type { PartnerGoods, PartnerKey } from './partner'
import type { RebateOrder, World } from './types'

export type { RebateOrder } from './types'

const DAY = 86_400_000

/**
 * What each platform's status codes mean to the mall: paid out (settled), on its way to the member
 * ("arriving soon"), or lost (refunded, cancelled, not an affiliate order). A code in none of them is
 * an order not yet paid, listed only among all orders.
 */
export const REBATE_STATUS: Record<PartnerKey, { settled: readonly number[]; arriving: readonly number[]; invalid: readonly number[] }> = {
  // 12 paid, 14 completed, 3 settled, 13 invalid.
  tb: { settled: [3], arriving: [12, 14], invalid: [13] },
  // 15 awaiting payment, 16 paid, 17 completed, 18 settled, 2–14 the invalid kinds.
  jd: { settled: [18], arriving: [16, 17], invalid: [2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14] },
  // −1 awaiting payment, 0 paid, 1 grouped, 2 received, 3 approved, 5 settled, 4 refused, 8 not an affiliate order.
  pdd: { settled: [5], arriving: [0, 1, 2, 3], invalid: [4, 8] },
}

const CHINA_OFFSET_MS = 8 * 3_600_000

/**
 * Rebates are paid on the 25th for the orders received in the month before: an order placed in
 * one month is settled at 02:00 China time on the 25th of the month after.
 */
export function settlementDay(createdAt: number): number {
  const china = new Date(createdAt + CHINA_OFFSET_MS)
  return Date.UTC(china.getUTCFullYear(), china.getUTCMonth() + 1, 25, 2) - CHINA_OFFSET_MS
}

/** The completed code of each platform, for an order whose settlement day has not come. */
const COMPLETED: Record<PartnerKey, number> = { tb: 14, jd: 17, pdd: 3 }

/** The status codes of each platform's seeded orders, newest first: every kind, more than two pages of all orders. */
const STATUS_RUNS: Record<PartnerKey, number[]> = {
  tb: [12, 12, 14, 13, 12, 14, 3, 14, 13, 3, 12, 14, 3, 3, 13, 14, 3, 12, 3, 14, 3, 13, 3],
  jd: [15, 16, 17, 16, 15, 17, 18, 17, 3, 18, 16, 18, 18, 17, 14, 18],
  pdd: [-1, 0, 1, 2, 4, 3, 5, 2, 8, 5, 0, 5, 3, 5, 5, 1],
}

/** The member's share of the partner's commission, as the settings had it when the order came in. */
function estimate(goods: PartnerGoods, paidFen: number, share: number): number {
  // Taobao and JD rates are percent, Pinduoduo's thousandths.
  const rate = goods.platform === 'pdd' ? goods.rate / 1000 : goods.rate / 100
  return Math.floor(paidFen * rate * share)
}

const priceFen = (yuanText: string) => (yuanText === '' ? 0 : Math.round(Number(yuanText) * 100))

function orderNumber(platform: PartnerKey, index: number, createdAt: number): string {
  const day = new Date(createdAt + 8 * 3_600_000).toISOString().slice(2, 10).replace(/-/g, '')
  const serial = String(7301 + index * 37).padStart(6, '0')
  if (platform === 'pdd') return `${day}-${serial}${String(index).padStart(6, '0')}`
  return platform === 'tb' ? `1${day}${serial}${String(index).padStart(4, '0')}` : `28${day}${serial}`
}

/** 张三's partner orders over the last four months; 李四 has none. */
export function seedRebateOrders(world: World): void {
  const zhang = world.members.find((m) => m.username === 'LH100001')
  if (!zhang) return
  const share = Number(world.settings.commission) || 0
  const now = world.now()
  for (const platform of ['tb', 'jd', 'pdd'] as const) {
    const goods = world.partner.goods.filter((g) => g.platform === platform)
    let settlements = 0
    STATUS_RUNS[platform].forEach((status, index) => {
      const item = goods[(index * 7) % goods.length]
      // Newest first, roughly five days apart, in daytime China hours.
      const createdAt = now - index * 5 * DAY - (index % 4) * 3 * 3_600_000 - 2 * 3_600_000
      const quantity = 1 + (index % 3 === 2 ? 1 : 0)
      const paidFen = (priceFen(item.price) - priceFen(item.coupon)) * quantity
      const estimateFen = estimate(item, paidFen, share)
      const order: RebateOrder = {
        platform,
        memberId: zhang.id,
        orderNo: orderNumber(platform, index, createdAt),
        goods: { platform, id: item.id, name: item.name },
        status,
        paidFen,
        estimateFen,
        createdAt,
      }
      const settledAt = settlementDay(createdAt)
      if (REBATE_STATUS[platform].settled.includes(status)) {
        if (settledAt <= now) {
          order.settledAt = settledAt
          // Four fifths in cash, the rest in gold coins (100 to the yuan); every third settlement is all cash.
          const coinFen = settlements++ % 3 === 0 ? 0 : Math.floor(estimateFen / 5)
          order.bonusFen = estimateFen - coinFen
          if (coinFen > 0) order.goldCoins = coinFen
        } else {
          // Too recent to have been paid out yet: still completed, waiting for its 25th.
          order.status = COMPLETED[platform]
        }
      }
      world.rebateOrders.push(order)
    })
  }
}
