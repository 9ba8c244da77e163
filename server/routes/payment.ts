import Big from 'big.js'
import { fail, ok, type Envelope } from '../envelope'
import { alipayOrderText, quickPayUrl, wechatPrepay } from '../cashier'
import { issueTicket, markOrderPaid, notPayable } from '../orderPayment'
import type { Member, OrderRow, World } from '../seed/types'
import { defineRoutes, type MemberContext } from './define'

/** `paytype` texts the client sends, by the hand-off they ask for. */
export const PAY_TYPES = {
  wechat: 'appVaririvorWx',
  alipay: 'alipay',
  quick: 'varirivorkuaiji',
} as const

/** `code` of `/m/order/payOrder`. */
export const PAY_CODE = {
  handOff: 1,
  paid: 2,
  refused: 3,
  miniProgram: 6,
} as const

/** `code` of `/m/order/getOrderPaymentStatus`: 0 paid, anything else not (yet). */
export const STATUS_CODE = { paid: 0, unpaid: 1 } as const

/** A member sees only their own orders; someone else's is answered like one that does not exist. */
export function ownOrder(world: World, member: Member, unionOrderId: string): OrderRow | undefined {
  if (unionOrderId === '') return undefined
  return world.orders.find((order) => order.unionOrder_id === unionOrderId && order.memberId === member.id)
}

function readAmount(text: string): Big | null {
  if (!/^\d+(\.\d+)?$/.test(text)) return null
  return new Big(text)
}

/**
 * The answer to paying one of the member's orders (`unionOrder_id`, `onlinePrice`, `paytype`), the
 * same for every path that pays a saved order. An order with nothing left to pay is paid at once,
 * unless `handOffNothingDue` asks for the vendor's hand-off all the same (of 0.00).
 */
export function answerPayOrder(world: World, { member, text, c }: MemberContext, options: { handOffNothingDue?: boolean } = {}): Envelope {
  const order = ownOrder(world, member, text('unionOrder_id'))
  if (!order) return fail('订单不存在')
  const reason = notPayable(order)
  if (reason) return ok({ code: PAY_CODE.refused, message: reason })
  // The member pays what their screen showed; a different amount means the screen is out of date.
  const sent = readAmount(text('onlinePrice'))
  if (!sent || !sent.eq(order.onlinePrice)) return fail('订单金额已变化，请到订单页面重新支付')

  if (new Big(order.onlinePrice).eq(0) && options.handOffNothingDue !== true) {
    const result = markOrderPaid(world, order, 'coins and balance')
    return result.paid ? ok({ code: PAY_CODE.paid, message: '支付成功' }) : ok({ code: PAY_CODE.refused, message: result.reason })
  }
  if (world.settings.payByMiniProgram === true) {
    return ok({ code: PAY_CODE.miniProgram, message: '请在岚禾商城小程序中完成支付' })
  }
  switch (text('paytype')) {
    case PAY_TYPES.alipay:
      return ok({ code: PAY_CODE.handOff, message: '', orderInfo: alipayOrderText(world, issueTicket(world, order, 'alipay')) })
    case PAY_TYPES.quick:
      return ok({ code: PAY_CODE.handOff, message: '', redirectUrl: quickPayUrl(issueTicket(world, order, 'quick'), c.req.url) })
    case PAY_TYPES.wechat:
      return ok({ code: PAY_CODE.handOff, message: '', ...wechatPrepay(world, issueTicket(world, order, 'wxpay')) })
    default:
      return fail('不支持的支付方式')
  }
}

/**
 * Payment of a saved order and its status. The mall itself takes what coins and balance already
 * paid; what is left goes through a vendor (or the mall's WeChat mini program, when the deployment
 * says so, `settings.payByMiniProgram`).
 */
export default defineRoutes((r, world) => {
  r.member('/m/order/payOrder', (ctx) => answerPayOrder(world, ctx))

  r.member('/m/order/getOrderPaymentStatus', ({ member, text }) => {
    const order = ownOrder(world, member, text('unionOrder_id'))
    if (!order) return fail('订单不存在')
    const paid = order.state === 'paid' || order.state === 'shipped' || order.state === 'completed'
    return paid
      ? ok({ code: STATUS_CODE.paid, message: '订单已支付' })
      : ok({ code: STATUS_CODE.unpaid, message: order.state === 'closed' ? '订单已关闭' : '订单未支付' })
  })
})
