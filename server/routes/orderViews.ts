import { fail } from '../envelope'
import { fenOf, money, moneyOfFen, shareOut } from '../money'
import { GROUP_SHOP_CODE, SUPPLIER_SHOP_CODE, eventsSoFar } from '../orderProgress'
import type { AfterSaleRow, Member, OrderLineRow, OrderRow, OrderState, ParcelRow, SubOrderRow, World } from '../seed/types'
import { pictureUrl } from './catalogueViews'
import { couponCovers } from './couponScope'
import type { RouteContext } from './define'

/**
 * How the order book reads to the client: status texts, the list entries by layout kind, the
 * detail record and the courier records. The client has no status codes of its own; it shows the
 * texts below as they come.
 */

export const STATUS_TEXT: Record<OrderState, string> = {
  unpaid: '待付款',
  paid: '待发货',
  shipped: '待收货',
  completed: '已完成',
  closed: '已取消',
}

/** What a member is told about an order id that is not theirs, exactly as about one that does not exist. */
export const NO_SUCH_ORDER = '订单不存在'
export const noSuchOrder = () => fail(NO_SUCH_ORDER)

const pad = (n: number) => String(n).padStart(2, '0')
const SHANGHAI_OFFSET_MS = 8 * 60 * 60 * 1000

/** "YYYY-MM-DD HH:mm:ss" in China time, as the mall writes its dates. */
export function chinaTime(at: number): string {
  const d = new Date(at + SHANGHAI_OFFSET_MS)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

export function ownOrders(world: World, member: Member): OrderRow[] {
  return world.orders.filter((order) => order.memberId === member.id)
}

/** A sub-order of one of the member's orders, with its combined order. */
export function ownSubOrder(world: World, member: Member, find: (sub: SubOrderRow) => boolean) {
  for (const order of ownOrders(world, member)) {
    const sub = order.subOrders.find(find)
    if (sub) return { order, sub }
  }
  return undefined
}

export const isShipped = (sub: SubOrderRow) => sub.state === 'shipped' || sub.state === 'completed'
export const pieces = (lines: OrderLineRow[]) => lines.reduce((sum, line) => sum + line.quantity, 0)

export function hasAfterSale(world: World, sub: SubOrderRow): boolean {
  return world.afterSales.some((request) => request.order_id === sub.order_id)
}

/** After-sale may be asked for goods that were paid for, once per sub-order. */
export function mayAskAfterSale(world: World, sub: SubOrderRow): boolean {
  return (sub.state === 'paid' || isShipped(sub)) && !hasAfterSale(world, sub)
}

export function lineView(ctx: RouteContext, line: OrderLineRow) {
  return {
    imageUrl: pictureUrl(ctx, line.imageUrl),
    productName: line.name,
    option_names: line.optionNames,
    productPrice: money(line.price),
    productQuantity: line.quantity,
    ...(line.productCode ? { productCode: line.productCode } : {}),
  }
}

export function subOrderView(ctx: RouteContext, sub: SubOrderRow) {
  return {
    order_id: sub.order_id,
    orderSn: sub.orderSn,
    orderStatus: STATUS_TEXT[sub.state],
    confirm: sub.state === 'shipped',
    canRefund: mayAskAfterSale(ctx.world, sub),
    shopCode: sub.shopCode,
    shopName: sub.shopName,
    isShipped: isShipped(sub),
    orderItemArray: sub.lines.map((line) => lineView(ctx, line)),
  }
}

/** What one sub-order's part of its combined order came to. */
export interface SubOrderAmounts {
  goodsAmount: string
  postage: string
  discountPrice: string
  couponPrice: string
  goldCoin: number
  bonusPrice: string
  totalAmount: string
  onlinePrice: string
}

/**
 * Every sub-order's part of its combined order's amounts, in whole fen (gold coins are fen too:
 * 100 are a yuan), each amount shared out by largest remainder so the parts add up to the order
 * exactly. Postage and the rank discount go by the goods' worth; a coupon only over the goods it
 * is for; coins and balance by what each sub-order comes to, so no part pays more than its own
 * total. Each part then holds on its own: total = goods + postage − discount − coupon, and online
 * = total − coins − balance.
 */
export function subOrderShares(world: World, order: OrderRow): SubOrderAmounts[] {
  const subs = order.subOrders
  const goods = subs.map((sub) => fenOf(sub.goodsAmount))
  const coupon = order.couponNo === '' ? undefined : world.coupons.find((c) => c.coupon_no === order.couponNo)
  const covered = subs.map((sub) =>
    sub.lines.reduce((sum, line) => {
      const product = world.products.find((p) => p.id === line.productId)
      return !coupon || (product && couponCovers(coupon, product)) ? sum + fenOf(line.amount) : sum
    }, 0),
  )
  const postage = shareOut(fenOf(order.postage), goods)
  const discount = shareOut(fenOf(order.discountPrice), goods)
  const couponFen = shareOut(fenOf(order.couponPrice), covered)
  // The order's total never went below 0, so neither does a part of it.
  const owed = subs.map((_s, k) => Math.max(0, goods[k] + postage[k] - discount[k] - couponFen[k]))
  const total = shareOut(fenOf(order.totalAmount), owed)
  const coins = shareOut(order.goldCoin, total)
  // Never below 0, even for an order whose coins and balance were more than its total.
  const balance = shareOut(fenOf(order.bonusPrice), total.map((t, k) => Math.max(0, t - coins[k])))
  const online = shareOut(fenOf(order.onlinePrice), total.map((t, k) => Math.max(0, t - coins[k] - balance[k])))
  return subs.map((sub, k) => ({
    goodsAmount: money(sub.goodsAmount),
    postage: moneyOfFen(postage[k]),
    discountPrice: moneyOfFen(discount[k]),
    couponPrice: moneyOfFen(couponFen[k]),
    goldCoin: coins[k],
    bonusPrice: moneyOfFen(balance[k]),
    totalAmount: moneyOfFen(total[k]),
    onlinePrice: moneyOfFen(online[k]),
  }))
}

/** One sub-order's part of its combined order (the whole order's figures when it has one sub-order). */
export function subOrderAmounts(world: World, order: OrderRow, sub: SubOrderRow): SubOrderAmounts {
  const index = order.subOrders.indexOf(sub)
  if (index < 0) throw new Error(`sub-order ${sub.order_id} is not part of ${order.unionOrder_id}`)
  return subOrderShares(world, order)[index]
}

/** A list entry with the states it stands for, which decide the tabs it shows under. */
export interface ListedEntry {
  states: OrderState[]
  entry: Record<string, unknown>
}

/**
 * An order as list entries, by layout kind: an unpaid order is one entry (kind "1") to cancel or
 * pay as a whole; once paid, each sub-order ships on its own and is an entry of its own (kind "1");
 * a group-shop order is one entry under its shop's name (kind "2"); a cancelled order is one
 * entry without actions (kind "4").
 */
export function listEntries(ctx: RouteContext, order: OrderRow): ListedEntry[] {
  const createDate = chinaTime(order.createdAt)
  const base = { unionOrder_id: order.unionOrder_id, createDate }
  const whole = () => ({
    ...base,
    shopName: order.subOrders[0]?.shopName ?? '',
    productTotalQuantity: pieces(order.subOrders.flatMap((sub) => sub.lines)),
    totalAmount: money(order.totalAmount),
    orderArray: order.subOrders.map((sub) => subOrderView(ctx, sub)),
  })
  if (order.state === 'unpaid') {
    return [{ states: ['unpaid'], entry: { ...whole(), areaType: '1', isUnpaid: true, unionOrderStatus: STATUS_TEXT.unpaid } }]
  }
  if (order.state === 'closed') {
    return [{ states: ['closed'], entry: { ...whole(), areaType: '4', isUnpaid: false, unionOrderStatus: STATUS_TEXT.closed } }]
  }
  if (order.subOrders.every((sub) => sub.shopCode === GROUP_SHOP_CODE)) {
    return [{ states: order.subOrders.map((sub) => sub.state), entry: { ...whole(), areaType: '2', isUnpaid: false, unionOrderStatus: STATUS_TEXT[order.state] } }]
  }
  return order.subOrders.map((sub) => ({
    states: [sub.state],
    entry: {
      ...base,
      areaType: '1',
      isUnpaid: false,
      unionOrderStatus: STATUS_TEXT[sub.state],
      shopName: sub.shopName,
      productTotalQuantity: pieces(sub.lines),
      totalAmount: subOrderAmounts(ctx.world, order, sub).totalAmount,
      orderArray: [subOrderView(ctx, sub)],
    },
  }))
}

/** Identity card numbers leave the server masked: the screen only needs to recognise the card. */
export function maskIdCard(idCard: string): string {
  if (idCard.length <= 7) return idCard.replace(/./g, '*')
  return `${idCard.slice(0, 3)}${'*'.repeat(idCard.length - 7)}${idCard.slice(-4)}`
}

export function parcelView(sub: SubOrderRow, parcel: ParcelRow) {
  return {
    shippingId: parcel.shippingId,
    deliveryCorpName: parcel.courier,
    deliverySn: parcel.waybill,
    ...(sub.shopCode === SUPPLIER_SHOP_CODE ? { shopCode: SUPPLIER_SHOP_CODE } : {}),
  }
}

/** The detail of one sub-order, with its part of the combined order's amounts. */
export function detailView(ctx: RouteContext, order: OrderRow, sub: SubOrderRow) {
  const amounts = subOrderAmounts(ctx.world, order, sub)
  return {
    order_id: sub.order_id,
    unionOrder_id: order.unionOrder_id,
    orderStatus: STATUS_TEXT[sub.state],
    orderCreateDate: chinaTime(order.createdAt),
    orderPaymentDate: order.paidAt === null ? '' : chinaTime(order.paidAt),
    orderSn: sub.orderSn,
    shopCode: sub.shopCode,
    shipName: order.receiver.name,
    shipMobile: order.receiver.phone,
    shipAddress: order.receiver.addressDetail,
    deliveryInfo: (sub.parcels ?? []).map((parcel) => parcelView(sub, parcel)),
    orderItemArray: sub.lines.map((line) => lineView(ctx, line)),
    totalAmount: amounts.goodsAmount,
    couponPrice: amounts.couponPrice,
    deliveryFee: amounts.postage,
    bonusPrice: amounts.bonusPrice,
    goldCoin: amounts.goldCoin,
    // Mall orders are never paid with points.
    pointPrice: 0,
    onlinePrice: amounts.onlinePrice,
    remark: order.memo,
    isTjk: Boolean(order.buyer),
    ...(order.buyer ? { IDCard: maskIdCard(order.buyer.idCard), sex: order.buyer.sex, marital: order.buyer.marital } : {}),
  }
}

/** The courier's record of a parcel as the logistics screen reads it. */
export function trackingView(sub: SubOrderRow, parcel: ParcelRow, now: number) {
  const traces = eventsSoFar(parcel, now)
  return {
    shipperName: parcel.courier,
    deliverySn: parcel.waybill,
    productInfo: sub.lines.map((line) => `${line.name} x${line.quantity}`).join('，'),
    Success: traces.length > 0,
    ...(traces.length === 0 ? { Reason: '暂无轨迹信息' } : {}),
    Traces: traces.map((event) => ({ AcceptStation: event.station, AcceptTime: chinaTime(event.at) })),
  }
}

export function afterSaleView(ctx: RouteContext, request: AfterSaleRow, sub: SubOrderRow | undefined) {
  return {
    id: request.id,
    order_id: request.order_id,
    createDate: chinaTime(request.createdAt),
    status: request.status,
    areaType: request.areaType,
    productArray: (sub?.lines ?? []).map((line) => lineView(ctx, line)),
    content: request.content,
    memo: request.memo,
  }
}
