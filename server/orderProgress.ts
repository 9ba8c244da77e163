import { areaNames, checkAreaPath } from './regions'
import type { Member, OrderRow, OrderState, ParcelRow, SubOrderRow, TraceEvent, World } from './seed/types'

/**
 * The demo's warehouse and couriers: a paid order ships by itself a while after payment and its
 * parcels gain tracking events as time goes by, so a member can follow and confirm it.
 *
 * Nothing runs in the background. Every route that reads or changes orders first brings the
 * member's orders up to the server clock (`advanceOrders`), so the order book is always what it
 * would be had the warehouse worked all along; a test moves the clock instead of waiting.
 */

/** When the settings hold no usable delay. */
export const FALLBACK_SHIP_DELAY_MS = 20_000

/** The shop code of goods sent by the supplier channel, which uses its own courier and after-sale form. */
export const SUPPLIER_SHOP_CODE = 5
/** The shop code of orders of the group shop (the mini program), whose own service handles them. */
export const GROUP_SHOP_CODE = 3

const WAREHOUSE_CITY = '嘉兴市'
const HUB = '上海转运中心'

interface Courier {
  name: string
  prefix: string
}

const MALL_COURIERS: readonly Courier[] = [
  { name: '顺丰速运', prefix: 'SF' },
  { name: '中通快递', prefix: 'ZT' },
  { name: '圆通速递', prefix: 'YT' },
]
const SUPPLIER_COURIER: Courier = { name: '京东物流', prefix: 'JDV' }

/** How long after payment `order` ships: its own lead time, else the deployment's delay. */
export function shipDelay(world: World, order: OrderRow): number {
  const own = order.shipDelayMs
  if (typeof own === 'number' && Number.isFinite(own) && own >= 0) return own
  const setting = Number(world.settings.orderShipDelayMs)
  return Number.isFinite(setting) && setting >= 0 ? setting : FALLBACK_SHIP_DELAY_MS
}

/** The gap between two tracking events of a parcel the warehouse sends; never 0, so events keep their order. */
function eventGap(world: World): number {
  const setting = Number(world.settings.orderShipDelayMs)
  return Number.isFinite(setting) && setting > 0 ? setting : FALLBACK_SHIP_DELAY_MS
}

function receiverCity(order: OrderRow): string {
  const path = checkAreaPath(order.receiver.areaPath)
  if (!path) return '收件城市'
  const [province, city] = areaNames(path)
  // The municipalities name their districts under the province.
  return city === '市辖区' || city === province ? province : city
}

/** The courier's record of a parcel that leaves the warehouse at `shippedAt`, one event every `gap`. */
export function courierEvents(courier: string, city: string, shippedAt: number, gap: number): TraceEvent[] {
  const stations = [
    `【${WAREHOUSE_CITY}】岚禾商城嘉兴仓已发货，${courier}已揽收`,
    `【${WAREHOUSE_CITY}】快件已发往【${HUB}】`,
    `【${HUB}】快件已到达，正发往【${city}】`,
    `【${city}】快件已到达${city}营业部，正在派送中，派送员：李师傅`,
    `【${city}】快件已签收，签收人：本人，感谢使用${courier}`,
  ]
  return stations.map((station, k) => ({ at: shippedAt + k * gap, station }))
}

function waybill(courier: Courier, shippingId: number): string {
  // Looks like a real waybill number and is the same for the same parcel in every run.
  return `${courier.prefix}${String(7_300_000_000 + shippingId * 7_919).padStart(12, '0')}`
}

function shipSub(world: World, order: OrderRow, sub: SubOrderRow, shippedAt: number) {
  const shippingId = world.nextId('parcels')
  const courier = sub.shopCode === SUPPLIER_SHOP_CODE ? SUPPLIER_COURIER : MALL_COURIERS[shippingId % MALL_COURIERS.length]
  const parcel: ParcelRow = {
    shippingId,
    courier: courier.name,
    waybill: waybill(courier, shippingId),
    shippedAt,
    events: courierEvents(courier.name, receiverCity(order), shippedAt, eventGap(world)),
  }
  sub.parcels = [...(sub.parcels ?? []), parcel]
  sub.state = 'shipped'
}

/** The combined order's state from its sub-orders (a closed order stays closed). */
export function summaryState(order: OrderRow): OrderState {
  const states = order.subOrders.map((sub) => sub.state)
  if (order.state === 'closed' || states.length === 0) return order.state
  if (states.every((s) => s === 'completed')) return 'completed'
  if (states.every((s) => s === 'shipped' || s === 'completed')) return 'shipped'
  if (states.every((s) => s === 'unpaid')) return 'unpaid'
  return 'paid'
}

/** Brings one order up to `now`: a paid order whose lead time has passed ships all its waiting sub-orders. */
export function advanceOrder(world: World, order: OrderRow, now: number): void {
  if (order.state === 'unpaid' || order.state === 'closed' || order.paidAt === null) return
  const shipsAt = order.paidAt + shipDelay(world, order)
  if (now < shipsAt) return
  let shipped = false
  for (const sub of order.subOrders) {
    if (sub.state !== 'paid') continue
    shipSub(world, order, sub, shipsAt)
    shipped = true
  }
  if (!shipped) return
  order.state = summaryState(order)
  world.log(`order ${order.unionOrder_id} shipped`)
}

/** Brings a member's orders up to `now`; call before reading or changing any of them. */
export function advanceOrders(world: World, member: Member, now: number): void {
  for (const order of world.orders) {
    if (order.memberId === member.id) advanceOrder(world, order, now)
  }
}

/** What the courier has on record at `now`, newest first (as tracking lists are read). */
export function eventsSoFar(parcel: ParcelRow, now: number): TraceEvent[] {
  return parcel.events.filter((event) => event.at <= now).sort((a, b) => b.at - a.at)
}
