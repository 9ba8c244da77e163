/*
 * Runs the demo payment from a signed order on the in-process server to its outcome, first with
 * cashier requests collected in an array, then with the sheet drawn by the mounted app. A payment
 * promise stays pending until the sheet's pay or cancel is called, so the cases start it, wait for
 * the sheet, act on it and only then await the result. The order object is the server's own
 * record, which lets a case read its state or change it behind the cashier's back. The last group
 * checks the web build's way of opening addresses against a fake window.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { issueToken } from '../../server/seed'
import { callSigned } from '../../server/testkit'
import { routes } from '@/router/routes'
import { demoFetch } from '../../test/demo'
import { mountApp, settle, settleUntil, TEST_SETTINGS } from '../../test/harness'
import { probeScreen, testRegistry, type ProbeLog } from '../../test/screens'
import { createWebBrowser } from './browser'
import { createWebPayment, PaymentFailed, type WechatPayRequest } from './payment'
import { createDemoPayment, type CashierRequest } from './paymentDemo'

const SECRET = TEST_SETTINGS.VITE_HTTP_SECRET as string

/** An unpaid order of 张三 on the in-process demo server (83.05 to pay) and its hand-offs. */
async function demoOrder() {
  const demo = demoFetch()
  const zhang = demo.world.members[0]
  const token = issueToken(demo.world, zhang)
  const address = demo.world.addresses.find((a) => a.memberId === zhang.id && a.isDefault)!
  // The amounts expected below depend on this product, the quantity of 1 and the unused bonus,
  // coins and coupon. If the total stopped being 83.05, the altered-amount case would replace
  // nothing and hand over a valid text.
  const calcium = demo.world.products.find((p) => p.name === '钙镁锌片 60片')!
  const saved = await callSigned(demo.app, '/m/order/saveOrder', {
    secret: SECRET,
    json: true,
    token,
    params: { receiver_id: address.id, useBonusPrice: 0, useGoldCoin: 0, cartItemEntityList: [{ product_id: calcium.id, quantity: 1, sku: '' }], memo: '', orderType: 0, coupon_no: '' },
  })
  // This is the live record rather than a copy, so later reads of `order.state` see what the
  // server did.
  const order = demo.world.orders.find((o) => o.unionOrder_id === saved.unionOrder_id)!
  const handOff = (paytype: string) =>
    callSigned(demo.app, '/m/order/payOrder', { secret: SECRET, token, params: { unionOrder_id: order.unionOrder_id, onlinePrice: saved.onlinePrice, paytype } })
  const sheets: CashierRequest[] = []
  // The cashier is only recorded here; the case itself plays the member by calling `pay` or
  // `cancel` on the request.
  const payment = createDemoPayment({ vendorUrl: () => 'http://mall.test', fetch: demo.fetch, openCashier: (r) => void sheets.push(r) })
  return { demo, order, handOff, sheets, payment }
}

/**
 * The sheet arrives only after the payment has asked the server, so this gives it up to 20 turns.
 * When none comes the result is undefined, and the case fails at its first use of the sheet.
 */
const nextSheet = async (sheets: CashierRequest[]) => {
  for (let i = 0; i < 20 && sheets.length === 0; i++) await settle(1)
  return sheets[sheets.length - 1]
}

describe('the demo cashier', () => {
  it('shows what Alipay holds for the order and, on "支付", has the order paid', async () => {
    const d = await demoOrder()
    const { orderInfo } = await d.handOff('alipay')
    // Not awaited yet: the promise settles only once the sheet below is answered, so awaiting it
    // here would hang.
    const paying = d.payment.alipay(String(orderInfo))
    const sheet = await nextSheet(d.sheets)
    expect(sheet).toMatchObject({ channel: 'alipay', amount: '83.05', unionOrderId: d.order.unionOrder_id, subject: '岚禾商城-钙镁锌片 60片' })
    expect(d.order.state).toBe('unpaid')
    await sheet.pay()
    await expect(paying).resolves.toBeUndefined()
    expect(d.order.state).toBe('paid')
    // A cancel after the payment changes nothing.
    sheet.cancel()
    expect(d.order.state).toBe('paid')
  })

  it('takes the WeChat prepay fields as the server sent them', async () => {
    const d = await demoOrder()
    // `package` is a reserved word in module code and can't name a variable, hence the rename; the
    // request puts it back under its own key.
    const { appid, noncestr, package: pkg, partnerid, prepayid, timestamp, sign } = await d.handOff('appVaririvorWx')
    const request = { appid, noncestr, package: pkg, partnerid, prepayid, timestamp, sign } as WechatPayRequest
    const paying = d.payment.wechatPay(request)
    const sheet = await nextSheet(d.sheets)
    expect(sheet).toMatchObject({ channel: 'wxpay', amount: '83.05' })
    await sheet.pay()
    await paying
    expect(d.order.state).toBe('paid')
  })

  it('"取消" is a cancelled payment, and the order stays unpaid', async () => {
    const d = await demoOrder()
    const paying = d.payment.alipay(String((await d.handOff('alipay')).orderInfo))
    const sheet = await nextSheet(d.sheets)
    sheet.cancel()
    // The rejection carries a reason, which is how a caller tells a cancel from a failed or
    // unavailable payment.
    await expect(paying).rejects.toMatchObject({ name: 'PaymentFailed', reason: 'cancelled' })
    // A tap on "支付" after the cancel takes no money.
    await sheet.pay()
    expect(d.order.state).toBe('unpaid')
  })

  it.each([
    ['an order text the mall did not sign', async (d: Awaited<ReturnType<typeof demoOrder>>) => String((await d.handOff('alipay')).orderInfo).replace('83.05', '0.01'), '支付参数校验失败'],
    ['the hand-off of an order closed since', async (d: Awaited<ReturnType<typeof demoOrder>>) => {
      // The text is fetched while the order is still unpaid and the order closed afterwards, so
      // the refusal comes from the payment step and not from the hand-off.
      const text = String((await d.handOff('alipay')).orderInfo)
      d.order.state = 'closed'
      return text
    }, '订单已关闭，请重新下单'],
  ])('fails without a sheet for %s', async (_, handOver, message) => {
    const d = await demoOrder()
    // Turning the rejection into a value lets its class, reason and message be checked together; a
    // payment that wrongly succeeded would give undefined and fail the class check.
    const failure = await d.payment.alipay(await handOver(d)).catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(PaymentFailed)
    expect(failure).toMatchObject({ reason: 'failed', message })
    expect(d.sheets).toEqual([])
  })

  it('fails when the order is paid elsewhere while the sheet is open', async () => {
    const d = await demoOrder()
    const paying = d.payment.alipay(String((await d.handOff('alipay')).orderInfo))
    const sheet = await nextSheet(d.sheets)
    // The sheet is already open at this point, so the order's state has to be checked again when
    // "支付" is tapped.
    d.order.state = 'paid'
    await sheet.pay()
    await expect(paying).rejects.toMatchObject({ reason: 'failed', message: '该订单已支付，请勿重复付款' })
  })

  it('a browser without the demo has no payment app', async () => {
    const web = createWebPayment()
    // The argument doesn't matter: both channels reject whatever they are given.
    await expect(web.alipay('x')).rejects.toMatchObject({ reason: 'unavailable' })
    await expect(web.wechatPay({} as WechatPayRequest)).rejects.toMatchObject({ reason: 'unavailable' })
  })
})

describe('the cashier sheet the shell draws', () => {
  let unmount: (() => void) | null = null
  afterEach(() => {
    unmount?.()
    unmount = null
    document.body.innerHTML = ''
  })

  // Mounts the app with a probe as its home tab, which logs show and hide, and sends the cashier
  // to the app's own host, so the sheet is really drawn. It returns with the sheet on screen and
  // the payment pending.
  async function shell() {
    const log: ProbeLog = { events: [], queries: [] }
    const d = await demoOrder()
    const t = await mountApp('index', { registry: testRegistry({ [routes.index.path]: { component: probeScreen('home', log), isTab: true } }) })
    unmount = t.unmount
    const payment = createDemoPayment({ vendorUrl: () => 'http://mall.test', fetch: d.demo.fetch, openCashier: (r) => t.uiHost.openCashier(r) })
    const paying = payment.alipay(String((await d.handOff('alipay')).orderInfo))
    await settleUntil(() => document.body.querySelector('.demo-cashier') !== null)
    // Buttons are found by their exact trimmed label. The cast hides a missing one, which then
    // shows as an error on `click`.
    const button = (text: string) => [...document.body.querySelectorAll('.demo-cashier button')].find((b) => b.textContent?.trim() === text) as HTMLElement
    return { t, d, log, paying, button }
  }

  it('shows the amount with "支付" and "取消"; "支付" pays and closes it; the screen beneath hid and shows again', async () => {
    const { t, d, log, paying, button } = await shell()
    const sheet = document.body.querySelector('.demo-cashier')!
    expect(sheet.querySelector('.demo-cashier__amount')?.textContent).toBe('￥83.05')
    expect(sheet.querySelector('.demo-cashier__title')?.textContent).toBe('支付宝收银台')
    expect(log.events.slice(-1)).toEqual(['home:hide'])
    button('支付').click()
    await paying
    // The payment can resolve before the sheet has left the page and the home screen has logged
    // its return.
    await settle()
    expect(d.order.state).toBe('paid')
    expect(t.uiHost.state.cashier).toBeNull()
    expect(log.events.slice(-2)).toEqual(['home:hide', 'home:show'])
  })

  it.each([
    ['"取消"', (s: Awaited<ReturnType<typeof shell>>) => s.button('取消').click()],
    ['the back key', (s: Awaited<ReturnType<typeof shell>>) => void s.t.client.pageStack.requestBack('backbutton')],
  ])('%s cancels the payment', async (_, cancel) => {
    const s = await shell()
    cancel(s)
    await expect(s.paying).rejects.toMatchObject({ reason: 'cancelled' })
    await settle()
    expect(s.t.uiHost.state.cashier).toBeNull()
    expect(s.d.order.state).toBe('unpaid')
    // The back key is used up by the sheet: the page beneath stays on the stack.
    expect(s.t.client.pageStack.pages()).toHaveLength(1)
  })
})

describe('the system browser of a web build', () => {
  // Records what the browser code does with its window. When `blocked`, `open` returns null, as
  // browsers do for a blocked popup.
  function fakeWindow(blocked = false) {
    const opened: { opener: unknown; location: { href: string } }[] = []
    const assigned: string[] = []
    const win = {
      open: () => {
        if (blocked) return null
        // The opener starts as an object, so the null expected below proves that the code cleared
        // it.
        const w = { opener: {} as unknown, location: { href: '' } }
        opened.push(w)
        return w as unknown as Window
      },
      location: { assign: (url: string) => void assigned.push(url) } as unknown as Location,
    }
    return { win, opened, assigned }
  }

  it('opens a web address in a window of its own, cut off from the app', () => {
    const f = fakeWindow()
    expect(createWebBrowser(f.win).open('https://pay.example/q/1')).toBe(true)
    expect(f.opened).toEqual([{ opener: null, location: { href: 'https://pay.example/q/1' } }])
  })

  it('opens it in place of the app when the browser blocks the window', () => {
    const f = fakeWindow(true)
    // The result is still true, since the address was opened, only in the app's own window.
    expect(createWebBrowser(f.win).open('http://127.0.0.1:8080/demo/quickpay/1')).toBe(true)
    expect(f.assigned).toEqual(['http://127.0.0.1:8080/demo/quickpay/1'])
  })

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', '/relative', ''])('refuses "%s"', (url) => {
    const f = fakeWindow()
    expect(createWebBrowser(f.win).open(url)).toBe(false)
    // Refusing means that neither a new window nor the app's own location was touched, not even
    // with an empty window left behind.
    expect([f.opened, f.assigned]).toEqual([[], []])
  })
})
