import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Context, Hono } from 'hono'
import { openTicket, paymentLedger, settleTicket, type PaymentTicket, type TicketChannel } from './orderPayment'
import type { DemoEnv } from './request'
import type { World } from './seed/types'

/**
 * The payment vendors as the demo has them. A real mall server asks Alipay or WeChat Pay for a
 * payment, hands the signed result to the app, and learns of the money through the vendor's
 * notification. Here the vendors live beside the mall: the demo client's cashier sheet opens the
 * payment it was handed (`/demo/cashier/open`) and, when the member taps "支付", collects it
 * (`/demo/cashier/pay`), which settles the ticket exactly as a notification would. The quick
 * payment is a page of its own (`/demo/quickpay/<ticket>`), opened in the browser.
 * None of this exists on a real mall server.
 */

export const DEMO_ALIPAY_APP_ID = '2021000000000001'
export const DEMO_WX_APP_ID = 'wxd0e5a1b2c3d4e5f6'
export const DEMO_WX_PARTNER_ID = '1900000109'

function sign(world: World, text: string): string {
  return createHmac('sha256', paymentLedger(world).signingKey).update(text).digest('hex').toUpperCase()
}

function sameSign(expected: string, given: string): boolean {
  const a = Buffer.from(expected)
  const b = Buffer.from(given)
  return a.length === b.length && timingSafeEqual(a, b)
}

/** Sorted `name=value` pairs joined by "&", the text both vendors sign. */
function signingText(fields: Record<string, string>): string {
  return Object.keys(fields)
    .sort()
    .map((name) => `${name}=${fields[name]}`)
    .join('&')
}

// China time, as Alipay's `timestamp` is written.
function chinaTime(ms: number): string {
  return new Date(ms + 8 * 60 * 60 * 1000).toISOString().slice(0, 19).replace('T', ' ')
}

/** The signed order text the Alipay app payment starts with (`orderInfo`). */
export function alipayOrderText(world: World, ticket: PaymentTicket): string {
  const fields: Record<string, string> = {
    app_id: DEMO_ALIPAY_APP_ID,
    biz_content: JSON.stringify({
      out_trade_no: ticket.id,
      total_amount: ticket.amount,
      subject: ticket.subject,
      product_code: 'QUICK_MSECURITY_PAY',
      timeout_express: '30m',
    }),
    charset: 'utf-8',
    format: 'JSON',
    method: 'alipay.trade.app.pay',
    sign_type: 'HMAC-SHA256',
    timestamp: chinaTime(ticket.createdAt),
    version: '1.0',
  }
  const encoded = Object.keys(fields)
    .sort()
    .map((name) => `${name}=${encodeURIComponent(fields[name])}`)
    .join('&')
  return `${encoded}&sign=${encodeURIComponent(sign(world, signingText(fields)))}`
}

/** The ticket an Alipay order text stands for, when the text is the one this mall signed. */
function ticketOfOrderText(world: World, text: string): string | null {
  const fields: Record<string, string> = {}
  let given = ''
  for (const [name, value] of new URLSearchParams(text)) {
    if (name === 'sign') given = value
    else fields[name] = value
  }
  if (!given || !sameSign(sign(world, signingText(fields)), given)) return null
  try {
    const biz = JSON.parse(fields.biz_content ?? '') as { out_trade_no?: unknown }
    return typeof biz.out_trade_no === 'string' ? biz.out_trade_no : null
  } catch {
    return null
  }
}

export interface WechatPrepay {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string
  sign: string
}

const PREPAY_FIELDS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp'] as const

/** The prepay fields the WeChat app payment starts with. */
export function wechatPrepay(world: World, ticket: PaymentTicket): WechatPrepay {
  const fields = {
    appid: DEMO_WX_APP_ID,
    noncestr: randomBytes(16).toString('hex'),
    package: 'Sign=WXPay',
    partnerid: DEMO_WX_PARTNER_ID,
    prepayid: `wx${ticket.id}`,
    timestamp: String(Math.floor(ticket.createdAt / 1000)),
  }
  return { ...fields, sign: sign(world, signingText(fields)) }
}

function ticketOfPrepay(world: World, sent: Record<string, unknown>): string | null {
  const fields: Record<string, string> = {}
  for (const name of PREPAY_FIELDS) {
    const value = sent[name]
    if (typeof value !== 'string') return null
    fields[name] = value
  }
  if (typeof sent.sign !== 'string' || !sameSign(sign(world, signingText(fields)), sent.sign)) return null
  return fields.prepayid.startsWith('wx') ? fields.prepayid.slice(2) : null
}

export function quickPayUrl(ticket: PaymentTicket, requestUrl: string): string {
  return new URL(`/demo/quickpay/${ticket.id}`, requestUrl).toString()
}

// --- the cashier the demo client's sheet talks to ----------------------------------------------------

async function jsonBody(c: Context<DemoEnv>): Promise<Record<string, unknown>> {
  try {
    const value: unknown = await c.req.json()
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

function channelTicket(world: World, body: Record<string, unknown>): { id: string; channel: TicketChannel } | null {
  if (body.channel === 'alipay' && typeof body.orderInfo === 'string') {
    const id = ticketOfOrderText(world, body.orderInfo)
    return id ? { id, channel: 'alipay' } : null
  }
  if (body.channel === 'wxpay' && typeof body.request === 'object' && body.request !== null) {
    const id = ticketOfPrepay(world, body.request as Record<string, unknown>)
    return id ? { id, channel: 'wxpay' } : null
  }
  return null
}

function mountCashierApi(app: Hono<DemoEnv>, world: World) {
  // What the payment app shows before the member pays: checked like the vendor checks the merchant's signature.
  app.post('/demo/cashier/open', async (c) => {
    const sent = channelTicket(world, await jsonBody(c))
    if (!sent) return c.json({ message: '支付参数校验失败' }, 400)
    const open = openTicket(world, sent.id)
    if ('reason' in open) return c.json({ message: open.reason }, 409)
    if (open.ticket.channel !== sent.channel) return c.json({ message: '支付参数校验失败' }, 400)
    const { ticket } = open
    return c.json({ ticket: ticket.id, channel: ticket.channel, amount: ticket.amount, subject: ticket.subject, unionOrder_id: ticket.unionOrder_id })
  })

  // The member paid: the vendor's notification, settled at once.
  app.post('/demo/cashier/pay', async (c) => {
    const { ticket } = await jsonBody(c)
    if (typeof ticket !== 'string' || ticket === '') return c.json({ paid: false, message: '支付单不存在' }, 400)
    const result = settleTicket(world, ticket)
    return result.paid ? c.json({ paid: true }) : c.json({ paid: false, message: result.reason }, 409)
  })
}

// --- the quick-payment page ---------------------------------------------------------------------------

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

function page(title: string, body: string, nonce: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; min-height: 100vh; font: 15px/1.6 -apple-system, 'PingFang SC', 'Noto Sans CJK SC', 'WenQuanYi Micro Hei', sans-serif; color: #333; background: #f2f3f5; }
  header { padding: 14px 18px; background: #1aad19; color: #fff; font-size: 17px; text-align: center; }
  main { max-width: 480px; margin: 0 auto; padding: 18px; }
  .card { padding: 22px 18px; border-radius: 10px; background: #fff; text-align: center; }
  .merchant { color: #666; font-size: 14px; }
  .amount { margin: 8px 0 4px; font-size: 36px; font-weight: 600; color: #111; }
  .subject { color: #999; font-size: 13px; word-break: break-all; }
  dl { margin: 18px 0 0; text-align: left; font-size: 14px; }
  dt { float: left; color: #999; }
  dd { margin: 0 0 8px 80px; text-align: right; word-break: break-all; }
  button, .back { display: block; box-sizing: border-box; width: 100%; margin-top: 22px; padding: 12px 0; border: 0; border-radius: 24px; background: #1aad19; color: #fff; font-size: 16px; text-align: center; text-decoration: none; cursor: pointer; }
  .back.plain { background: #fff; color: #1aad19; border: 1px solid #1aad19; }
  .note { margin-top: 14px; color: #999; font-size: 12px; text-align: center; }
  .result { font-size: 20px; margin: 6px 0; }
  .ok { color: #1aad19; }
  .bad { color: #e41f19; }
</style>
</head>
<body>
<header>快捷支付 · 演示收银台</header>
<main>${body}</main>
<script nonce="${nonce}">
  // The app opened this page in a window of its own: going back closes it, so the member is back in
  // the app. A window the browser will not let a script close goes to the mall instead.
  for (const link of document.querySelectorAll('a.back')) {
    link.addEventListener('click', (event) => {
      event.preventDefault()
      window.close()
      setTimeout(() => { location.href = link.href }, 300)
    })
  }
</script>
</body>
</html>`
}

const BACK = '<a class="back plain" href="/">返回岚禾商城</a>'

function ticketCard(ticket: PaymentTicket): string {
  return `<div class="card">
  <div class="merchant">岚禾商城</div>
  <div class="amount">￥${escapeHtml(ticket.amount)}</div>
  <div class="subject">${escapeHtml(ticket.subject)}</div>
  <dl><dt>订单号</dt><dd>${escapeHtml(ticket.unionOrder_id)}</dd></dl>
</div>`
}

function mountQuickPayPage(app: Hono<DemoEnv>, world: World) {
  const send = (c: Context<DemoEnv>, title: string, body: string, status: 200 | 404 | 409 = 200) => {
    const nonce = randomBytes(12).toString('base64')
    return c.body(page(title, body, nonce), status, {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
      // Only its own form and its own small script; nothing loads from elsewhere.
      'Content-Security-Policy': `default-src 'none'; style-src 'unsafe-inline'; script-src 'nonce-${nonce}'; form-action 'self'`,
    })
  }
  const refused = (c: Context<DemoEnv>, reason: string) =>
    send(c, '无法支付', `<div class="card"><p class="result bad">无法支付</p><p>${escapeHtml(reason)}</p></div>${BACK}`, 409)

  app.get('/demo/quickpay/:ticket', (c) => {
    const open = openTicket(world, c.req.param('ticket'))
    if ('reason' in open) return refused(c, open.reason)
    if (open.ticket.channel !== 'quick') return refused(c, '支付单不存在')
    const form = `<form method="post"><button type="submit">确认支付</button></form>`
    // A member who changes their mind goes back without paying; the order waits on the orders screen.
    return send(c, '快捷支付', `${ticketCard(open.ticket)}${form}${BACK}<p class="note">演示环境，不会产生真实扣款</p>`)
  })

  app.post('/demo/quickpay/:ticket', (c) => {
    const id = c.req.param('ticket')
    const open = openTicket(world, id)
    if ('reason' in open) return refused(c, open.reason)
    if (open.ticket.channel !== 'quick') return refused(c, '支付单不存在')
    const result = settleTicket(world, id)
    if (!result.paid) return refused(c, result.reason)
    const done = `<div class="card"><p class="result ok">支付成功</p><p>订单 ${escapeHtml(open.ticket.unionOrder_id)} 已支付 ￥${escapeHtml(open.ticket.amount)}</p></div>`
    return send(c, '支付成功', `${done}<a class="back" href="/">返回岚禾商城</a>`)
  })
}

/** Mounts the vendors' stand-ins; demo only, like the other `/demo/` endpoints. */
export function mountCashier(app: Hono<DemoEnv>, world: World): void {
  mountCashierApi(app, world)
  mountQuickPayPage(app, world)
}
