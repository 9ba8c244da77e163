import { ref } from 'vue'
import { useClient } from '@/app/client'
import { PAYMENT_BUSY_MS, useBusyPeriod } from '@/composables/useBusyPeriod'
import type { WechatPayRequest } from '@/platform/payment'
import { onUnload } from '@/platform/screens'
import type { NavTarget } from '@/router/mRouter'
import type { PayOrderAnswer } from '@/types/payment'
import { isAnswerLost, isNotSent } from '@/utils/http'
import { toBig, type Amount } from '@/utils/money'
import { UNPAID_ORDERS, useLostAnswer } from './useLostAnswer'

/** The payment methods the mall offers; the server is not asked for them. 0 is "none chosen". */
export const ALIPAY = 2
export const QUICK = 3
export const PAY_METHODS = [
  { code: ALIPAY, name: '支付宝支付', icon: 'alipay', colour: '#1677ff' },
  { code: QUICK, name: '快捷支付', icon: 'wechat-pay', colour: '#07c160' },
] as const
const PAYTYPES: Record<number, string> = { [ALIPAY]: 'alipay', [QUICK]: 'varirivorkuaiji' }
/** Nothing chosen (only allowed when nothing is left to pay) and any other code pay as "appVaririvorWx". */
export const paytypeOf = (method: number) => PAYTYPES[method] ?? 'appVaririvorWx'

const PAY_CODE = { handOff: 1, paid: 2, refused: 3, miniProgram: 6 } as const
const HOME_AFTER_BROWSER_MS = 300
const HAND_OFF_FAILED = '拉起支付失败，请稍后重试~'
/** Said wherever WeChat should have opened and did not (no WeChat on this device, or it refused). */
export const WECHAT_FAILED = '拉起微信失败~'

/** What every order-paying call takes: the order and the amount still to pay outside. */
export interface PaymentTarget {
  unionOrder_id: string | number
  onlinePrice: Amount
}

/** The WeChat app payment's request from the prepay fields of a `payOrder` answer, all as text. */
export function wechatRequest(res: PayOrderAnswer): WechatPayRequest {
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
  return {
    appid: text(res.appid),
    noncestr: text(res.noncestr),
    package: text(res.package),
    partnerid: text(res.partnerid),
    prepayid: text(res.prepayid),
    timestamp: text(res.timestamp),
    sign: text(res.sign),
  }
}

export interface PaymentOptions<D extends PaymentTarget, A extends PayOrderAnswer> {
  /** The order-paying call: `/m/order/payOrder` or one of its variants, which take the same body and codes. */
  path: string
  /** The payment data the screen holds, or null when it was handed none. */
  data: () => D | null
  /** `code` 2, the order is paid: the success screen unless given. */
  paid?: () => void
  /** The success screen after a payment app took the money; its "查看订单" must find this order. */
  success?: NavTarget
  /** Where the order shows while unpaid, offered when a payment request lost its answer. */
  unpaidOrders?: NavTarget
  /** The WeChat app payment came back, `paid` false when it failed or was cancelled; not called once the screen closed. */
  afterWechatPay: (res: A, paid: boolean) => void
  /** `code` 6, around opening the mall's mini program. */
  miniProgram?: {
    /** Just before WeChat comes to the front. */
    launching?: () => void
    /** WeChat could not open it (the toast is shown by the payment). */
    failed?: () => void
    /** It opened; not called once the screen closed. */
    opened?: () => void
  }
}

/**
 * The road from a payment screen's "去付款" to the money: the method check, the busy button, the
 * order-paying call and the hand-off its answer asks for (browser, Alipay, WeChat app payment, mini
 * program). The screen says only where its own answers lead. Call it during a screen's setup: its
 * timers stop and its answers go nowhere once the screen closes.
 *
 * @example
 * const payment = usePayment({ path: '/m/order/payOrder', data: () => state.payData, afterWechatPay: (_, paid) => ... })
 * // <PayPanel v-model:pay-type="payment.payType.value" :busy="payment.busy.value" @pay="payment.pay" ...>
 */
export function usePayment<D extends PaymentTarget, A extends PayOrderAnswer = PayOrderAnswer>(options: PaymentOptions<D, A>) {
  const { http, api, mRouter, appConfig, platform } = useClient()

  const payType = ref(0)
  const payButton = useBusyPeriod(PAYMENT_BUSY_MS)

  // Answers and timers that outlive the screen must not move the member anywhere.
  let closed = false
  const timers = new Map<string, ReturnType<typeof setTimeout>>()

  /** Runs `action` after `ms` unless the screen closed first; a newer timer of the same `slot` replaces a pending one. */
  function later(slot: string, ms: number, action: () => void) {
    const pending = timers.get(slot)
    if (pending) clearTimeout(pending)
    timers.set(
      slot,
      setTimeout(() => {
        timers.delete(slot)
        if (!closed) action()
      }, ms),
    )
  }

  onUnload(() => {
    closed = true
    for (const timer of timers.values()) clearTimeout(timer)
    timers.clear()
  })

  const handOffFailed = () => api.toast(HAND_OFF_FAILED)
  const success = options.success ?? 'success'
  const paid = () => (options.paid ? options.paid() : void mRouter.redirectTo(success))
  const lost = useLostAnswer(options.unpaidOrders ?? UNPAID_ORDERS)

  function pay() {
    const data = options.data()
    if (!data) return
    const method = payType.value
    if (method === 0 && !toBig(data.onlinePrice).eq(0)) {
      api.toast('请先选择支付方式')
      return
    }
    const ask = (): Promise<A | null> =>
      http
        .post<A>(
          options.path,
          { unionOrder_id: data.unionOrder_id, onlinePrice: data.onlinePrice, paytype: paytypeOf(method) },
          { reportsLostAnswer: true },
        )
        .catch(async (error: unknown) => {
          // Never sent (no network): nothing was paid, so the member may simply ask again.
          if (isNotSent(error) && !closed && (await lost.offerRetry(() => !closed))) return ask()
          // No answer: the server may have taken coins and balance or made a payment ticket, so
          // the member looks at the order rather than paying blind. Other failures were shown by
          // http; the button frees itself after its busy period.
          if (isAnswerLost(error) && !closed) void lost.tell('pay', () => !closed)
          return null
        })
    void payButton
      .run(ask)
      .then((res) => {
        if (res && !closed) void answerPayment(res, data, method)
      })
  }

  async function answerPayment(res: A, data: D, method: number) {
    switch (Number(res.code)) {
      case PAY_CODE.handOff:
        return handOff(res, method)
      case PAY_CODE.paid:
        return paid()
      case PAY_CODE.refused:
        return api.alert(res.message, () => void api.toIndex())
      case PAY_CODE.miniProgram:
        return openMiniProgram(data)
      default:
        // Any other answer leaves the member on the screen.
        return undefined
    }
  }

  async function handOff(res: A, method: number) {
    if (method === QUICK) {
      // Paid on the quick-payment page; the member finds the order's state on the orders screen.
      if (!platform.browser.open(String(res.redirectUrl ?? ''))) {
        handOffFailed()
        return
      }
      later('home', HOME_AFTER_BROWSER_MS, () => void api.toIndex())
      return
    }
    if (method === ALIPAY) {
      try {
        await platform.payment.alipay(String(res.orderInfo ?? ''))
      } catch {
        if (!closed) handOffFailed()
        return
      }
      if (!closed) void mRouter.redirectTo(success)
      return
    }
    let wechatPaid = true
    try {
      await platform.payment.wechatPay(wechatRequest(res))
    } catch {
      wechatPaid = false
    }
    if (!closed) options.afterWechatPay(res, wechatPaid)
  }

  async function openMiniProgram(data: D) {
    const weixin = platform.share.weixin()
    if (!weixin) {
      api.toast(WECHAT_FAILED)
      return
    }
    // Before WeChat comes to the front, so the return is never missed.
    options.miniProgram?.launching?.()
    try {
      await weixin.launchMiniProgram({
        id: appConfig.wxMiniProgramId,
        path: `pages/home/home?st=2&id=${data.unionOrder_id}&op=${data.onlinePrice}`,
        type: 'release',
      })
    } catch {
      options.miniProgram?.failed?.()
      if (!closed) api.toast(WECHAT_FAILED)
      return
    }
    if (!closed) options.miniProgram?.opened?.()
  }

  return {
    /** The chosen method's code, 0 while none is chosen. */
    payType,
    /** The pay button is disabled while this is on. */
    busy: payButton.busy,
    /** "去付款". */
    pay,
    /** After the WeChat app payment: "拉起支付失败，请稍后重试~". */
    handOffFailed,
    later,
    /** True once the screen closed: whatever answers then must not move the member. */
    isClosed: () => closed,
  }
}
