import type { Envelope } from '@/utils/http'
import { answer, envelope, id, type Answer } from './schema'

/**
 * `/m/order/payOrder` (and the points and free-product variants): `code` 1 hands off by the chosen
 * method, 2 the order is paid, 3 `message` explains why it cannot be paid, 6 pay in the mini program.
 */
export interface PayOrderAnswer extends Envelope {
  code?: number | string
  /** Quick payment: the page to open in the browser. */
  redirectUrl?: string
  /** Alipay: the signed order text. */
  orderInfo?: string
  // WeChat app payment: the prepay fields.
  appid?: string
  noncestr?: string
  package?: string
  partnerid?: string
  prepayid?: string
  timestamp?: string | number
  sign?: string
}

/** `/m/order/getOrderPaymentStatus`: `code` 0 means paid. */
export interface PaymentStatusAnswer extends Envelope {
  code?: number | string
}

export const PaymentStatusAnswer: Answer<PaymentStatusAnswer> = answer({ ...envelope, code: id() })
