// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoServer, demoWorld } from '../app'
import { issueToken } from '../seed'
import type { Member, OrderRow } from '../seed/types'
import { TEST_SECRET, callSigned } from '../testkit'
import { markOrderPaid, TICKET_LIFETIME_MS } from '../orderPayment'

const START = Date.UTC(2024, 5, 1, 9, 30, 0)
const CALCIUM = '钙镁锌片 60片' // 79.00 + 8 postage − 3.95 (张三's 5%) = 83.05

/**
 * The clock is an object so that a test can move time after the app is built; the server and the
 * signed requests both read it. `settings` goes into the seed, which lets a test switch the way
 * the deployment pays.
 */
function makeApp(settings: Record<string, unknown> = {}) {
  const clock = { now: START }
  const app = createDemoServer({ secret: TEST_SECRET, now: () => clock.now, seed: { settings } })
  const world = demoWorld(app)
  const [zhang, li] = world.members
  const shanghai = world.addresses.find((a) => a.memberId === zhang.id && a.isDefault)!
  const calcium = world.products.find((p) => p.name === CALCIUM)!
  const tokens = new Map<Member, string>()
  // A member's token is issued on first use and then reused. `Map.set` returns the map, so the
  // chained `get` yields the token just stored.
  const tokenOf = (member: Member) => tokens.get(member) ?? tokens.set(member, issueToken(world, member)).get(member)!
  const call = (path: string, params: Record<string, unknown>, member: Member = zhang) =>
    callSigned(app, path, { at: clock.now, token: tokenOf(member), params })
  /** 张三 saves one calcium; `balance` of the wallet pays part (83.05 pays it all). */
  async function order(balance = '0'): Promise<OrderRow> {
    // This goes straight to `callSigned` because the nested cart lines are sent as JSON, which
    // `call` does not ask for.
    const saved = await callSigned(app, '/m/order/saveOrder', {
      at: clock.now,
      json: true,
      token: tokenOf(zhang),
      params: { receiver_id: shanghai.id, useBonusPrice: balance, useGoldCoin: 0, cartItemEntityList: [{ product_id: calcium.id, quantity: 1, sku: '' }], memo: '', orderType: 0, coupon_no: '' },
    })
    // Checked here because the lookup below hides a missing order behind `!`, and a failed save
    // would otherwise surface later as a confusing error.
    expect(saved.state).toBe('ok')
    clock.now += 11_000 // past the double-tap window, so the next save is an order of its own
    // The row itself is returned, not a copy, so tests see later changes in it and can set its
    // state directly.
    return world.orders.find((o) => o.unionOrder_id === saved.unionOrder_id)!
  }
  // The amount defaults to what the order still owes, sent as a number. '80.00' becomes 80, which
  // the server still accepts because it compares values and not text.
  const pay = (o: OrderRow, paytype: string, member: Member = zhang, onlinePrice: unknown = Number(o.onlinePrice)) =>
    call('/m/order/payOrder', { unionOrder_id: o.unionOrder_id, onlinePrice, paytype }, member)
  const status = (o: OrderRow, member: Member = zhang) => call('/m/order/getOrderPaymentStatus', { unionOrder_id: o.unionOrder_id }, member)
  // The vendor's side takes no member token, and its outcome is told by the HTTP status, so status
  // and body are returned together.
  const cashier = async (path: string, body: unknown) => {
    const response = await app.request(`http://127.0.0.1/demo/cashier/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
    return { status: response.status, body: (await response.json()) as Record<string, unknown> }
  }
  const page = async (url: string, method: 'GET' | 'POST' = 'GET') => {
    const response = await app.request(url, { method })
    return { status: response.status, text: await response.text(), headers: response.headers }
  }
  return { app, world, clock, zhang, li, order, pay, status, cashier, page }
}

/**
 * Order and sub-orders are compared together, so a payment that updates only one of them fails the
 * test.
 */
const paidState = (o: OrderRow) => ({ state: o.state, paidAt: o.paidAt, subOrders: o.subOrders.map((s) => s.state) })

describe('/m/order/payOrder', () => {
  it('pays an order that coins and balance cover at once (code 2), and never a second time', async () => {
    const t = makeApp()
    const o = await t.order('83.05')
    expect(o.onlinePrice).toBe('0.00')
    // The payment method has no effect here: an amount of zero is settled before `paytype` is
    // looked at.
    expect(await t.pay(o, 'appVaririvorWx')).toMatchObject({ state: 'ok', code: 2 })
    expect(paidState(o)).toEqual({ state: 'paid', paidAt: t.clock.now, subOrders: ['paid'] })

    // Moving the clock makes a second payment visible, since it would overwrite `paidAt` with the
    // later time.
    t.clock.now += 60_000
    expect(await t.pay(o, 'appVaririvorWx')).toMatchObject({ state: 'ok', code: 3, message: '该订单已支付，请勿重复付款' })
    expect(o.paidAt).toBe(t.clock.now - 60_000)
    // The refusal also holds below the route, for code that marks the order paid directly.
    expect(markOrderPaid(t.world, o, 'test')).toEqual({ paid: false, reason: '该订单已支付，请勿重复付款' })
  })

  it('answers code 3 with the reason for a closed order, and leaves it closed', async () => {
    const t = makeApp()
    const o = await t.order()
    o.state = 'closed'
    // A closed order is refused with state 'ok' and code 3, not with 'fail'; the status call
    // reports it as code 1, the same code as unpaid.
    expect(await t.pay(o, 'alipay')).toEqual({ state: 'ok', code: 3, message: '订单已关闭，请重新下单' })
    expect(o.state).toBe('closed')
    expect(await t.status(o)).toMatchObject({ code: 1, message: '订单已关闭' })
  })

  it.each([
    ['alipay', (a: Record<string, unknown>) => expect(decodeURIComponent(String(a.orderInfo))).toContain('"total_amount":"83.05"')],
    ['varirivorkuaiji', (a: Record<string, unknown>) => expect(String(a.redirectUrl)).toMatch(/^http:\/\/127\.0\.0\.1\/demo\/quickpay\/[0-9a-f]{32}$/)],
    ['appVaririvorWx', (a: Record<string, unknown>) => expect(Object.keys(a).filter((k) => ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'].includes(k)).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])],
  ])('hands %s off with its fields (code 1), the order still unpaid', async (paytype, check) => {
    const t = makeApp()
    const o = await t.order()
    const answer = await t.pay(o, paytype)
    expect(answer).toMatchObject({ state: 'ok', code: 1 })
    // The fields differ by method, so each row of the table brings its own check. For Alipay the
    // order text must be URL-decoded before the amount can be found in it.
    check(answer)
    expect(o.state).toBe('unpaid')
    expect(await t.status(o)).toMatchObject({ state: 'ok', code: 1 })
  })

  it('sends the member to the mini program (code 6) when the deployment pays there', async () => {
    // The setting is looked at before `paytype`, so the 'alipay' sent below never gets an order
    // text.
    const t = makeApp({ payByMiniProgram: true })
    const o = await t.order()
    expect(await t.pay(o, 'alipay')).toMatchObject({ state: 'ok', code: 6 })
    // Nothing left to pay is still paid at once.
    expect(await t.pay(await t.order('83.05'), 'appVaririvorWx')).toMatchObject({ code: 2 })
  })

  it.each([
    ['another member’s order', (t: ReturnType<typeof makeApp>, o: OrderRow) => t.pay(o, 'alipay', t.li), '订单不存在'],
    ['an amount other than the order’s', (t: ReturnType<typeof makeApp>, o: OrderRow) => t.pay(o, 'alipay', t.zhang, 1), '订单金额已变化，请到订单页面重新支付'],
    ['a payment method the mall does not have', (t: ReturnType<typeof makeApp>, o: OrderRow) => t.pay(o, 'cash'), '不支持的支付方式'],
    ['the status of another member’s order', (t: ReturnType<typeof makeApp>, o: OrderRow) => t.status(o, t.li), '订单不存在'],
  ])('refuses %s', async (_, send, message) => {
    const t = makeApp()
    const o = await t.order()
    // The comparison is exact, so a refusal carries nothing but its message. Another member's
    // order reads just like a missing one and does not reveal that it exists.
    expect(await send(t, o)).toEqual({ state: 'fail', message })
    expect(o.state).toBe('unpaid')
  })
})

describe('the vendors’ stand-ins', () => {
  it('the Alipay cashier checks the order text, shows the amount and pays the order once', async () => {
    const t = makeApp()
    // 83.05 less 3.05 from the wallet.
    const o = await t.order('3.05') // 80.00 left
    const { orderInfo } = await t.pay(o, 'alipay')
    const opened = await t.cashier('open', { channel: 'alipay', orderInfo })
    expect(opened).toMatchObject({ status: 200, body: { channel: 'alipay', amount: '80.00', unionOrder_id: o.unionOrder_id, subject: `岚禾商城-${CALCIUM}` } })

    // Digits and dots are not changed by URL encoding, so the amount can be swapped in the encoded
    // text. The altered text must be turned away at opening, before there is anything to pay.
    const tampered = String(orderInfo).replace('80.00', '0.01')
    expect((await t.cashier('open', { channel: 'alipay', orderInfo: tampered })).status).toBe(400)
    // A WeChat cashier cannot take an Alipay payment.
    expect((await t.cashier('open', { channel: 'wxpay', request: { prepayid: `wx${opened.body.ticket}` } })).status).toBe(400)

    expect(await t.cashier('pay', { ticket: opened.body.ticket })).toEqual({ status: 200, body: { paid: true } })
    expect(paidState(o)).toEqual({ state: 'paid', paidAt: t.clock.now, subOrders: ['paid'] })
    expect(await t.status(o)).toMatchObject({ code: 0 })

    // One second on, a repeated payment would show as a new `paidAt`.
    t.clock.now += 1000
    expect(await t.cashier('pay', { ticket: opened.body.ticket })).toEqual({ status: 409, body: { paid: false, message: '该支付单已完成付款' } })
    expect(o.paidAt).toBe(t.clock.now - 1000)
  })

  it('the WeChat cashier takes the prepay fields as sent, signature checked', async () => {
    const t = makeApp()
    const o = await t.order()
    // The prepay fields lie at the top level of the answer beside the envelope's own. Taking out
    // code, message and state leaves just what the app would hand to WeChat.
    const { code: _code, message: _message, state: _state, ...request } = await t.pay(o, 'appVaririvorWx')
    // Changing one field without signing again is enough for a 400.
    expect((await t.cashier('open', { channel: 'wxpay', request: { ...request, noncestr: 'x' } })).status).toBe(400)
    const opened = await t.cashier('open', { channel: 'wxpay', request })
    expect(opened.body).toMatchObject({ channel: 'wxpay', amount: '83.05' })
    expect((await t.cashier('pay', { ticket: opened.body.ticket })).body).toEqual({ paid: true })
    expect(o.state).toBe('paid')
  })

  it('only the latest hand-off of an order can take its money, and only for a while', async () => {
    const t = makeApp()
    const o = await t.order()
    const first = await t.cashier('open', { channel: 'alipay', orderInfo: (await t.pay(o, 'alipay')).orderInfo })
    // Both hand-offs can be opened. The older one is refused only when paying, because by then a
    // newer ticket has been issued for the order.
    const second = await t.cashier('open', { channel: 'alipay', orderInfo: (await t.pay(o, 'alipay')).orderInfo })
    expect(await t.cashier('pay', { ticket: first.body.ticket })).toEqual({ status: 409, body: { paid: false, message: '支付单已失效，请回到App重新发起支付' } })
    // The clock has not moved since the second ticket was issued, so this puts it one millisecond
    // past its lifetime.
    t.clock.now += TICKET_LIFETIME_MS + 1
    expect((await t.cashier('pay', { ticket: second.body.ticket })).body).toEqual({ paid: false, message: '支付已超时，请回到App重新发起支付' })
    expect(o.state).toBe('unpaid')
  })

  it('a closed order cannot be paid through a hand-off it had before', async () => {
    const t = makeApp()
    const o = await t.order()
    const opened = await t.cashier('open', { channel: 'alipay', orderInfo: (await t.pay(o, 'alipay')).orderInfo })
    // Closing after the cashier has opened shows that the order's state is checked again at the
    // moment of paying.
    o.state = 'closed'
    expect(await t.cashier('pay', { ticket: opened.body.ticket })).toEqual({ status: 409, body: { paid: false, message: '订单已关闭，请重新下单' } })
    expect(o).toMatchObject({ state: 'closed', paidAt: null })
  })

  it('the quick-payment page shows the amount, pays on its button, and links back to the mall', async () => {
    const t = makeApp()
    const o = await t.order()
    const { redirectUrl } = await t.pay(o, 'varirivorkuaiji')
    // Opening the page is a GET and must leave the order alone; payment needs the POST below.
    const shown = await t.page(String(redirectUrl))
    expect(shown.status).toBe(200)
    expect(shown.text).toContain('￥83.05')
    expect(shown.text).toContain(o.unionOrder_id)
    expect(shown.text).toContain('<form method="post"><button type="submit">确认支付</button></form>')
    expect(shown.headers.get('Content-Security-Policy')).toMatch(/^default-src 'none'/)
    // A member who will not pay here has a way back too.
    expect(shown.text).toContain('<a class="back plain" href="/">返回岚禾商城</a>')
    // Looking at the page pays nothing.
    expect(o.state).toBe('unpaid')

    // The form has no action, so a browser posts it to the page's own address; this request does
    // the same.
    const done = await t.page(String(redirectUrl), 'POST')
    expect(done.status).toBe(200)
    expect(done.text).toContain('支付成功')
    expect(done.text).toContain('<a class="back" href="/">返回岚禾商城</a>')
    expect(paidState(o)).toEqual({ state: 'paid', paidAt: t.clock.now, subOrders: ['paid'] })

    // Sending the form again, as a page reload can do, gets a conflict and not a second success.
    const again = await t.page(String(redirectUrl), 'POST')
    expect(again.status).toBe(409)
    expect(again.text).toContain('该支付单已完成付款')
  })

  it('the quick-payment page of an unknown ticket, or of another channel’s, pays nothing', async () => {
    const t = makeApp()
    const o = await t.order()
    const opened = await t.cashier('open', { channel: 'alipay', orderInfo: (await t.pay(o, 'alipay')).orderInfo })
    // The ticket is valid and its order unpaid; it is refused because it was issued for the Alipay
    // channel.
    expect((await t.page(`http://127.0.0.1/demo/quickpay/${opened.body.ticket}`, 'POST')).status).toBe(409)
    // An unknown ticket answers 409 even when the page is only being viewed.
    const unknown = await t.page('http://127.0.0.1/demo/quickpay/0123abcd', 'GET')
    expect([unknown.status, unknown.text.includes('支付单不存在')]).toEqual([409, true])
    expect(o.state).toBe('unpaid')
  })
})
