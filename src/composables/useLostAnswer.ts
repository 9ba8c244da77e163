import { useClient } from '@/app/client'
import type { NavTarget } from '@/router/mRouter'

/** The mall's orders awaiting payment: where a saved or paid order turns up. */
export const UNPAID_ORDERS: NavTarget = { routeName: 'order', query: { type: 1 } }
/** Points orders are listed among the exchange orders only (one list, the unpaid ones first to act on). */
export const EXCHANGE_ORDERS: NavTarget = 'exchange'

/** Our own words for an answer that never came back: what may have happened, and where to look. */
export const LOST_ANSWER_TEXT = {
  title: '提示',
  save: '网络异常，未收到下单结果，订单可能已经提交。请先到待付款订单中查看，以免重复下单。',
  pay: '网络异常，未收到支付结果，订单可能已经支付。请先到待付款订单中查看，以免重复支付。',
  confirm: '查看待付款订单',
  cancel: '留在本页',
} as const

/** A save or payment asked while the device had no network: nothing left it, so asking again is safe. */
export const NOT_SENT_TEXT = {
  title: '提示',
  content: '网络已断开！',
  confirm: '重试',
  cancel: '取消',
} as const

/**
 * What a screen says when saving or paying an order failed without an answer (a cut connection,
 * a timeout): the server may have saved or paid it, so the member is not invited to simply tap
 * again; the dialog offers the orders awaiting payment instead, in place of this screen. The call
 * itself is made with `reportsLostAnswer`, so http shows nothing of its own for it.
 *
 * @example
 * const lost = useLostAnswer(UNPAID_ORDERS)
 * catch (error) { if (isAnswerLost(error)) lost.tell('save') }
 */
export function useLostAnswer(unpaidOrders: NavTarget) {
  const { platform, mRouter } = useClient()
  let open = false

  /** Shows the dialog (once while it is open); resolves when the member has answered it. */
  async function tell(what: 'save' | 'pay', stillHere: () => boolean = () => true): Promise<void> {
    if (open) return
    open = true
    try {
      const { confirm } = await platform.ui.modal({
        title: LOST_ANSWER_TEXT.title,
        content: LOST_ANSWER_TEXT[what],
        confirmText: LOST_ANSWER_TEXT.confirm,
        cancelText: LOST_ANSWER_TEXT.cancel,
      })
      // In place of this screen: the order may already exist, so back must not come to it again.
      if (confirm && stillHere()) await mRouter.redirectTo(unpaidOrders)
    } finally {
      open = false
    }
  }

  /**
   * A save or payment that never left the device (no network when it was asked): says so and
   * resolves whether the member wants it asked again.
   */
  async function offerRetry(stillHere: () => boolean = () => true): Promise<boolean> {
    if (open) return false
    open = true
    try {
      const { confirm } = await platform.ui.modal({
        title: NOT_SENT_TEXT.title,
        content: NOT_SENT_TEXT.content,
        confirmText: NOT_SENT_TEXT.confirm,
        cancelText: NOT_SENT_TEXT.cancel,
      })
      return confirm && stillHere()
    } finally {
      open = false
    }
  }

  return { tell, offerRetry }
}
