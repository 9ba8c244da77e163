import { PaymentFailed, type PaymentService } from './payment'

// The demo build's cashier: a module of its own, which a deployment build does not bundle.

export type CashierChannel = 'alipay' | 'wxpay'

/** What the demo cashier sheet shows and what its two buttons do. */
export interface CashierRequest {
  channel: CashierChannel
  /** Yuan, as the vendor holds it. */
  amount: string
  subject: string
  unionOrderId: string
  /** "支付": the vendor takes the money; the sheet stays busy until this settles, then closes. */
  pay(): Promise<void>
  /** "取消", a tap beside the sheet or the back key. */
  cancel(): void
}

interface CashierOpened {
  ticket: string
  channel: CashierChannel
  amount: string
  subject: string
  unionOrder_id: string
}

export interface DemoPaymentDeps {
  /** Where the demo's payment vendors answer: the demo server. */
  vendorUrl: () => string
  fetch: typeof fetch
  /** Draws the cashier sheet. */
  openCashier: (request: CashierRequest) => void
}

async function postVendor(deps: DemoPaymentDeps, path: string, body: unknown): Promise<Record<string, unknown>> {
  let response: Response
  try {
    response = await deps.fetch(new URL(path, deps.vendorUrl()).toString(), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
  } catch {
    throw new PaymentFailed('failed', '无法连接支付服务')
  }
  const answer = (await response.json().catch(() => ({}))) as Record<string, unknown>
  if (!response.ok) throw new PaymentFailed('failed', typeof answer.message === 'string' ? answer.message : '支付失败')
  return answer
}

/**
 * The demo build's payment apps: instead of Alipay or WeChat, a cashier sheet shows the amount the
 * vendor holds for the payment it was handed, and "支付" has the demo server's vendor take it, the
 * same way the real vendor's notification pays the order. "取消" is a cancelled payment.
 */
export function createDemoPayment(deps: DemoPaymentDeps): PaymentService {
  async function collect(channel: CashierChannel, handedOver: Record<string, unknown>): Promise<void> {
    const opened = (await postVendor(deps, '/demo/cashier/open', { channel, ...handedOver })) as unknown as CashierOpened
    await new Promise<void>((resolve, reject) => {
      // The first tap decides: a cancel while the money is being taken changes nothing.
      let decided = false
      deps.openCashier({
        channel,
        amount: opened.amount,
        subject: opened.subject,
        unionOrderId: opened.unionOrder_id,
        async pay() {
          if (decided) return
          decided = true
          try {
            await postVendor(deps, '/demo/cashier/pay', { ticket: opened.ticket })
            resolve()
          } catch (error) {
            reject(error)
          }
        },
        cancel() {
          if (decided) return
          decided = true
          reject(new PaymentFailed('cancelled', '已取消支付'))
        },
      })
    })
  }
  return {
    alipay: (orderInfo) => collect('alipay', { orderInfo }),
    wechatPay: (request) => collect('wxpay', { request }),
  }
}
