import { computed, ref } from 'vue'
import { useClient } from '@/app/client'
import type { CartLine } from '@/types/session'
import { CART_SHOP_KEY, removeOrdered } from '@/utils/cart'
import type { NavTarget } from '@/router/mRouter'
import { isAnswerLost, isNotSent, type PostOptions } from '@/utils/http'
import { PAYMENT_BUSY_MS, useBusyPeriod } from './useBusyPeriod'
import { UNPAID_ORDERS, useLostAnswer } from './useLostAnswer'

/**
 * The "确认支付" of every order confirmation (mall, black card, supplier, free, points), so the same
 * rules hold on each:
 *
 * - It waits until every amount on screen stands: a figure the amounts depend on (the postage or a
 *   preview for the current address) is asked through `quote`, and while the latest ask is on its
 *   way the button shows it is busy and a tap saves nothing. Saving then would send coins and
 *   balance worked out without it, and the server would leave the difference to pay online.
 *   When the latest ask failed (shown by http), a tap asks again instead of saving.
 * - It stays disabled for the payment busy period after a tap, and for good once the order is saved.
 * - Lines checked out of the cart (`fromCart` with the hand-over) leave the cart when the order is
 *   saved, not before: back from the confirmation, or after a failed save, the cart is as it was.
 * - A save whose answer never came back (cut connection, timeout) is not an invitation to tap
 *   again: the member is told the order may have been placed and offered the orders awaiting payment.
 *   A save asked while the device had no network never left it: the member is told so and may ask
 *   again at once.
 *
 * @example
 * const submit = useOrderSubmit()
 * submit.quote(() => http.post('/m/order/getPostageByReceiverId', ...), (res) => apply(res))
 * submit.confirm(hasAddress, (opts) => http.post(savePath, body, { ...JSON_BODY, ...opts }), (res) => next(res))
 * // <OrderPayBar :disabled="submit.disabled.value" :waiting="submit.waiting.value" @pay="...">
 */
export function useOrderSubmit(options: { unpaidOrders?: NavTarget } = {}) {
  const { store } = useClient()
  const saved = ref(false)
  // The cart lines this order is made of, when it came from the cart's check-out.
  let cartLines: { shop: string; lines: CartLine[] } | null = null

  /** Takes note of the hand-over: lines checked out of the cart leave it once the order is saved. */
  function fromCart(orderData: unknown) {
    const data = orderData as Record<string, unknown> | null | undefined
    const shop = data?.[CART_SHOP_KEY]
    cartLines = typeof shop === 'string' && Array.isArray(data?.products) ? { shop, lines: data.products as CartLine[] } : null
  }
  const payButton = useBusyPeriod(PAYMENT_BUSY_MS)
  const lost = useLostAnswer(options.unpaidOrders ?? UNPAID_ORDERS)

  // Only the latest ask counts: an answer for an address the member has since replaced is dropped.
  let latest = 0
  const pending = ref(false)
  let askAgain: (() => Promise<void>) | null = null

  /**
   * Asks for a figure the amounts on screen depend on and hands the answer to `apply`; until it
   * has answered the order cannot be saved. A failure (shown by http) leaves the figures as they
   * were and makes the next tap of the button ask again.
   */
  async function quote<T>(ask: () => Promise<T>, apply: (answer: T) => void): Promise<void> {
    const mine = ++latest
    pending.value = true
    askAgain = null
    let answer: T
    try {
      answer = await ask()
    } catch {
      if (mine !== latest) return
      pending.value = false
      askAgain = () => quote(ask, apply)
      return
    }
    if (mine !== latest) return
    pending.value = false
    apply(answer)
  }

  /**
   * The tap: `ready` runs the screen's own checks (an address, with their toasts) and says whether
   * to go on; `post` saves, with the options that let this piece tell a lost answer itself; `done`
   * takes the saved order on (hand-over and the payment screen in place of this one).
   */
  function confirm<T>(ready: () => boolean, post: (options: PostOptions) => Promise<T>, done: (answer: T) => Promise<unknown> | void): void {
    if (saved.value || payButton.busy.value || !ready() || pending.value) return
    if (askAgain) {
      void askAgain()
      return
    }
    void payButton.run(async () => {
      let answer: T
      for (;;) {
        try {
          answer = await post({ reportsLostAnswer: true })
          break
        } catch (error) {
          // Never sent (no network): nothing was saved, so the member may simply ask again.
          if (isNotSent(error) && (await lost.offerRetry())) continue
          // Any other failure was shown by http; the member may try again once the button is free.
          if (isAnswerLost(error)) void lost.tell('save')
          return
        }
      }
      if (!answer) return
      saved.value = true
      if (cartLines) removeOrdered(store, cartLines.shop, cartLines.lines)
      await done(answer)
    })
  }

  return {
    quote,
    confirm,
    fromCart,
    saved,
    /** A figure is on its way: the button shows it is busy. */
    waiting: computed(() => pending.value),
    disabled: computed(() => payButton.busy.value || saved.value),
  }
}
