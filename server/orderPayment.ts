import { randomBytes } from 'node:crypto'
import Big from 'big.js'
import type { Money, OrderRow, World } from './seed/types'

/**
 * Money received for an order. `markOrderPaid` is the only place an order becomes paid; the payment
 * tickets are what the vendors (Alipay, WeChat Pay, the quick-payment page) hold while a member pays,
 * and settling one is how their notification reaches the mall.
 */

export type MarkPaid = { paid: true } | { paid: false; reason: string }

/** Why an order cannot be paid (any more), or null while it waits for its money. */
export function notPayable(order: OrderRow): string | null {
  if (order.state === 'unpaid') return null
  return order.state === 'closed' ? '订单已关闭，请重新下单' : '该订单已支付，请勿重复付款'
}

/**
 * Moves a combined order and its sub-orders to "paid" with the time of payment. An order that is not
 * waiting for its money is left alone and refused, so a second notification cannot pay it twice.
 * Shipping (elsewhere) picks paid orders up by `state` and `paidAt`.
 */
export function markOrderPaid(world: World, order: OrderRow, by: string): MarkPaid {
  const reason = notPayable(order)
  if (reason) {
    world.log(`order ${order.unionOrder_id} not marked paid by ${by}: it is ${order.state}`)
    return { paid: false, reason }
  }
  order.state = 'paid'
  order.paidAt = world.now()
  for (const sub of order.subOrders) {
    if (sub.state === 'unpaid') sub.state = 'paid'
  }
  world.log(`order ${order.unionOrder_id} paid by ${by}: ${order.onlinePrice}`)
  return { paid: true }
}

// --- payment tickets ------------------------------------------------------------------------------

export type TicketChannel = 'alipay' | 'wxpay' | 'quick'

/** A payment a vendor was asked to collect: one order, one amount, usable once and for a while. */
export interface PaymentTicket {
  /** Random and unguessable: whoever holds it may pay this order, like a vendor's prepay id. */
  id: string
  unionOrder_id: string
  memberId: number
  channel: TicketChannel
  amount: Money
  subject: string
  createdAt: number
  state: 'open' | 'paid' | 'void'
}

/** How long a vendor keeps a payment open, as the order text's time-out says. */
export const TICKET_LIFETIME_MS = 30 * 60 * 1000

interface Ledger {
  tickets: Map<string, PaymentTicket>
  /** The key the mall signs its vendor requests with, fresh for every world. */
  signingKey: Buffer
}

const ledgers = new WeakMap<World, Ledger>()

export function paymentLedger(world: World): Ledger {
  let ledger = ledgers.get(world)
  if (!ledger) {
    ledger = { tickets: new Map(), signingKey: randomBytes(32) }
    ledgers.set(world, ledger)
  }
  return ledger
}

function subjectOf(order: OrderRow): string {
  const lines = order.subOrders.flatMap((sub) => sub.lines)
  const first = lines[0]?.name ?? '商品'
  return `岚禾商城-${first}${lines.length > 1 ? `等${lines.length}件` : ''}`
}

/**
 * A new payment of what is left of the order, through one channel. Earlier open tickets of the
 * order are voided: only the latest hand-off can take the money.
 */
export function issueTicket(world: World, order: OrderRow, channel: TicketChannel): PaymentTicket {
  const { tickets } = paymentLedger(world)
  for (const earlier of tickets.values()) {
    if (earlier.unionOrder_id === order.unionOrder_id && earlier.state === 'open') earlier.state = 'void'
  }
  const ticket: PaymentTicket = {
    id: randomBytes(16).toString('hex'),
    unionOrder_id: order.unionOrder_id,
    memberId: order.memberId,
    channel,
    amount: order.onlinePrice,
    subject: subjectOf(order),
    createdAt: world.now(),
    state: 'open',
  }
  tickets.set(ticket.id, ticket)
  return ticket
}

export interface OpenTicket {
  ticket: PaymentTicket
  order: OrderRow
}

/** The ticket with its order while it can still be paid; otherwise the reason it cannot. */
export function openTicket(world: World, id: string): OpenTicket | { reason: string } {
  const ticket = paymentLedger(world).tickets.get(id)
  if (!ticket) return { reason: '支付单不存在' }
  const order = world.orders.find((o) => o.unionOrder_id === ticket.unionOrder_id)
  if (!order) return { reason: '支付单不存在' }
  if (ticket.state === 'paid') return { reason: '该支付单已完成付款' }
  const orderReason = notPayable(order)
  if (orderReason) return { reason: orderReason }
  if (ticket.state === 'void') return { reason: '支付单已失效，请回到App重新发起支付' }
  if (world.now() - ticket.createdAt > TICKET_LIFETIME_MS) return { reason: '支付已超时，请回到App重新发起支付' }
  // The order's amount cannot change after saving; should it ever, the old amount must not count.
  if (!new Big(order.onlinePrice).eq(ticket.amount)) return { reason: '订单金额已变化，请回到App重新发起支付' }
  return { ticket, order }
}

/** The vendor collected the ticket's money: the order becomes paid, once. */
export function settleTicket(world: World, id: string): MarkPaid {
  const open = openTicket(world, id)
  if ('reason' in open) return { paid: false, reason: open.reason }
  const result = markOrderPaid(world, open.order, `${open.ticket.channel} ${open.ticket.id.slice(0, 8)}`)
  if (result.paid) open.ticket.state = 'paid'
  return result
}
