import { fail, ok } from '../envelope'
import { moneyOfFen } from '../money'
import { partnerPicture, type PartnerKey } from '../seed/partner'
import { REBATE_STATUS, type RebateOrder } from '../seed/rebateOrders'
import type { World } from '../seed/types'
import { pageOf, pageRequest, pictureUrl } from './catalogueViews'
import { defineRoutes, type MemberContext, type RouteContext } from './define'
import { chinaTime } from './orderViews'

// The member's partner orders, each platform in its own field names, as the partners report them:
// Taobao and JD amounts in yuan, Pinduoduo's order amount in fen. The rebates the mall works out
// (the `hemo_` fields, cash and its sums) are yuan everywhere.

const DAY = 86_400_000
/** The estimated-income lists reach back about four months, as the partners keep their reports. */
const ESTIMATE_WINDOW_MS = 122 * DAY

const sumOf = (orders: RebateOrder[], pick: (o: RebateOrder) => number | undefined) => orders.reduce((sum, o) => sum + (pick(o) ?? 0), 0)

function rowOf(ctx: RouteContext, order: RebateOrder): Record<string, unknown> {
  const settled = order.settledAt === undefined ? {} : { bonusAmt: moneyOfFen(order.bonusFen ?? 0), ...(order.goldCoins ? { pointsAmt: order.goldCoins } : {}) }
  const created = chinaTime(order.createdAt)
  const settledAt = order.settledAt === undefined ? '' : chinaTime(order.settledAt)
  switch (order.platform) {
    case 'tb':
      return {
        tk_status: order.status,
        item_img: pictureUrl(ctx, partnerPicture(order.goods)),
        alipay_total_price: moneyOfFen(order.paidFen),
        item_title: order.goods.name,
        item_id: order.goods.id,
        trade_id: order.orderNo,
        tk_create_time: created,
        hemo_pub_share_pre_fee: moneyOfFen(order.estimateFen),
        ...settled,
        ...(settledAt ? { settleDate: settledAt } : {}),
      }
    case 'jd':
      return {
        validCode: order.status,
        estimateCosPrice: moneyOfFen(order.paidFen),
        skuName: order.goods.name,
        skuId: order.goods.id,
        orderId: order.orderNo,
        orderTime: created,
        hemo_estimateFee: moneyOfFen(order.estimateFen),
        ...settled,
        ...(settledAt ? { settleDate: settledAt } : {}),
      }
    case 'pdd':
      return {
        order_status: order.status,
        order_amount: order.paidFen,
        goods_name: order.goods.name,
        goods_sign: order.goods.id,
        order_sn: order.orderNo,
        order_create_time: created,
        hemo_promotion_amount: moneyOfFen(order.estimateFen),
        ...settled,
        ...(settledAt ? { order_settle_time: settledAt } : {}),
      }
  }
}

function ownOrders(world: World, ctx: MemberContext, platform: PartnerKey): RebateOrder[] {
  return world.rebateOrders
    .filter((o) => o.platform === platform && o.memberId === ctx.member.id)
    .sort((a, b) => b.createdAt - a.createdAt || b.orderNo.localeCompare(a.orderNo))
}

/** One page of orders and the sums over every order the list holds, not only the page. */
function answer(ctx: MemberContext, platform: PartnerKey, orders: RebateOrder[]) {
  const page = pageOf(orders, pageRequest(ctx, 10))
  return ok({
    ...page,
    data: page.data.map((o) => rowOf(ctx, o)),
    totalRow: orders.length,
    ...(platform === 'pdd' ? { ordernums: orders.length } : {}),
    sumprefee: moneyOfFen(sumOf(orders, (o) => o.estimateFen)),
    bonusAmtSum: moneyOfFen(sumOf(orders, (o) => o.bonusFen)),
    pointsAmtSum: sumOf(orders, (o) => o.goldCoins),
  })
}

const PREFIX: Record<PartnerKey, string> = { tb: '/m/tbk/member/', jd: '/m/jd/member/', pdd: '/m/pdd/member/' }

export default defineRoutes((r, world) => {
  for (const platform of ['tb', 'jd', 'pdd'] as const) {
    const status = REBATE_STATUS[platform]

    // `orderStatus` true: the orders whose rebate is on its way; false: the invalid ones; absent: all.
    r.member(`${PREFIX[platform]}estimatedIncomeOrders`, (ctx) => {
      const flag = ctx.text('orderStatus')
      if (flag !== '' && flag !== 'true' && flag !== 'false') return fail('订单状态有误')
      const recent = ownOrders(world, ctx, platform).filter((o) => o.createdAt >= ctx.now - ESTIMATE_WINDOW_MS)
      const listed = flag === '' ? recent : recent.filter((o) => (flag === 'true' ? status.arriving : status.invalid).includes(o.status))
      return answer(ctx, platform, listed)
    })

    r.member(`${PREFIX[platform]}settledIncomeOrders`, (ctx) => {
      const settled = ownOrders(world, ctx, platform).filter((o) => o.settledAt !== undefined && status.settled.includes(o.status))
      // Newest payout first.
      settled.sort((a, b) => (b.settledAt ?? 0) - (a.settledAt ?? 0) || b.createdAt - a.createdAt)
      return answer(ctx, platform, settled)
    })
  }
})
