import Big from 'big.js'
import { fail, ok } from '../envelope'
import { notPayable } from '../orderPayment'
import { advanceOrders, summaryState } from '../orderProgress'
import type { Member, OrderRow, OrderState, World } from '../seed/types'
import { pageOf, pageRequest } from './catalogueViews'
import { defineRoutes, type MemberContext } from './define'
import { paymentAnswer } from './order'
import { releaseSupplierStock } from './supplierGoods'
import { releasePointOrder } from './pointMall'
import { STATUS_TEXT, detailView, listEntries, noSuchOrder, ownOrders, ownSubOrder, trackingView } from './orderViews'

/** The tabs of the order list and the states each shows; "all" shows every entry. */
export const ORDER_CLASSES: Record<string, OrderState | null> = {
  all: null,
  unpaid: 'unpaid',
  unshipped: 'paid',
  uncomplete: 'shipped',
}

const newestFirst = (a: OrderRow, b: OrderRow) => b.createdAt - a.createdAt || b.id - a.id

function ownOrder(world: World, member: Member, unionOrderId: string): OrderRow | undefined {
  return ownOrders(world, member).find((order) => order.unionOrder_id === unionOrderId)
}

/** Puts back what an unpaid order held: its pieces in stock, its coins and balance in the wallet. */
function release(world: World, member: Member, order: OrderRow) {
  for (const line of order.subOrders.flatMap((sub) => sub.lines)) {
    const product = world.products.find((p) => p.id === line.productId)
    if (!product) continue
    product.store += line.quantity
    const sku = line.sku ? world.productOptions.get(product.id)?.skus.find((s) => s.sku === line.sku) : undefined
    if (sku) sku.store += line.quantity
    releaseSupplierStock(world, line)
  }
  member.wallet.goldCoins = (member.wallet.goldCoins ?? 0) + order.goldCoin
  member.wallet.balance = new Big(member.wallet.balance).plus(order.bonusPrice).toFixed(2)
  releasePointOrder(world, member, order)
}

/** Every route reads the order book as it stands now: paid orders that are due have shipped. */
function upToDate(ctx: MemberContext) {
  advanceOrders(ctx.world, ctx.member, ctx.now)
}

/**
 * The member's orders: the list by class, one sub-order's detail, the courier's record of a
 * parcel, and the three things a member does to an order here (cancel it, pay it again, confirm
 * receipt). Another member's order is answered exactly like one that does not exist.
 */
export default defineRoutes((r, world) => {
  r.member('/m/order/findOrderList', (ctx) => {
    upToDate(ctx)
    const orderClass = ctx.text('orderClass') || 'all'
    if (!Object.hasOwn(ORDER_CLASSES, orderClass)) return fail('订单类型有误')
    const wanted = ORDER_CLASSES[orderClass]
    const entries = ownOrders(world, ctx.member)
      // Exchange orders have their own list (`/m/memberPoint/getOrderList`).
      .filter((order) => order.pointPrice === undefined)
      .sort(newestFirst)
      .flatMap((order) => listEntries(ctx, order))
      .filter((listed) => wanted === null || listed.states.includes(wanted))
      .map((listed) => listed.entry)
    return ok(pageOf(entries, pageRequest(ctx)))
  })

  r.member('/m/order/findOrderDetail', (ctx) => {
    upToDate(ctx)
    const id = ctx.int('order_id', -1)
    const found = ownSubOrder(world, ctx.member, (sub) => sub.order_id === id)
    if (!found) return noSuchOrder()
    return ok({ data: detailView(ctx, found.order, found.sub) })
  })

  r.member('/m/order/getDeliveryInfo', (ctx) => {
    upToDate(ctx)
    const id = ctx.int('shippingId', -1)
    const found = ownSubOrder(world, ctx.member, (sub) => (sub.parcels ?? []).some((p) => p.shippingId === id))
    const parcel = found?.sub.parcels?.find((p) => p.shippingId === id)
    if (!found || !parcel) return fail('物流信息不存在')
    return ok({ data: [trackingView(found.sub, parcel, ctx.now)] })
  })

  r.member('/m/order/closeOrder', (ctx) => {
    upToDate(ctx)
    const order = ownOrder(world, ctx.member, ctx.text('unionOrder_id'))
    if (!order) return noSuchOrder()
    if (order.state === 'closed') return fail('订单已取消')
    if (order.state !== 'unpaid') return fail('订单已付款，不能取消')
    release(world, ctx.member, order)
    order.state = 'closed'
    order.closedAt = ctx.now
    for (const sub of order.subOrders) sub.state = 'closed'
    world.log(`order ${order.unionOrder_id} closed by ${ctx.member.username}`)
    return ok({ message: '订单已取消' })
  })

  r.member('/m/order/completeOrder', (ctx) => {
    upToDate(ctx)
    const id = ctx.int('order_id', -1)
    const found = ownSubOrder(world, ctx.member, (sub) => sub.order_id === id)
    if (!found) return noSuchOrder()
    const { order, sub } = found
    if (sub.state === 'completed') return fail('已确认收货，请勿重复操作')
    if (sub.state !== 'shipped') return fail(`订单${STATUS_TEXT[sub.state]}，不能确认收货`)
    sub.state = 'completed'
    sub.completedAt = ctx.now
    order.state = summaryState(order)
    return ok({ message: '已确认收货' })
  })

  r.member('/m/order/getPaymentListNew', (ctx) => {
    const order = ownOrder(world, ctx.member, ctx.text('unionOrder_id'))
    if (!order) return noSuchOrder()
    const reason = notPayable(order)
    if (reason) return fail(reason)
    return ok(paymentAnswer(order))
  })
})
