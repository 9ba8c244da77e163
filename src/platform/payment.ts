/** The prepay fields the WeChat app payment starts with, as the mall server sends them. */
export interface WechatPayRequest {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string
  sign: string
}

/** Why a payment app did not take the money. */
export type PaymentFailureReason = 'unavailable' | 'cancelled' | 'failed'

export class PaymentFailed extends Error {
  override name = 'PaymentFailed'
  constructor(
    readonly reason: PaymentFailureReason,
    message: string,
  ) {
    super(message)
  }
}

/**
 * The phone's payment apps. Each call resolves once the member has paid, and rejects with
 * `PaymentFailed` when the app is missing, the member cancelled or the payment did not go through.
 */
export interface PaymentService {
  /** Alipay app payment with the mall server's signed order text. */
  alipay(orderInfo: string): Promise<void>
  /** WeChat app payment with the prepay fields. */
  wechatPay(request: WechatPayRequest): Promise<void>
}

/** A browser has no payment app: every payment reports itself as not available. */
export function createWebPayment(): PaymentService {
  const unavailable = () => Promise.reject(new PaymentFailed('unavailable', '当前环境不支持App支付'))
  return { alipay: unavailable, wechatPay: unavailable }
}
