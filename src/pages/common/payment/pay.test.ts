/*
 * Drives the real payment screen inside a mounted app and checks what it shows, what it posts and
 * where the member ends up. Most cases go through `open`, which puts a payment record in the
 * scratchpad and then navigates, because the screen takes its order from there; the demo cases get
 * that record from a saveOrder call instead. Payment answers come from a script or the demo
 * server, and results are read from toasts, modals, recorded requests and the current path. Cases
 * about delays install the fake clock before the app is mounted, so that the screen's timers run
 * on it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { issueToken } from '../../../../server/seed'
import { createDemoShare, type ShareServices, type WeChatShare } from '@/platform/share'
import { routes } from '@/router/routes'
import { buildRegistry } from '@/router/screenLoaders'
import type { PayData } from '@/types/order'
import type { UiHost } from '@/platform/uiHost'
import { mountApp, settle, settleUntil, useFakeClock, type MountOptions } from '../../../../test/harness'
import { demoFetch } from '../../../../test/demo'
import { scriptedFetch, type PaymentScript } from '../../../../test/fakePlatform'
import { probeScreen, testRegistry, type ProbeLog } from '../../../../test/screens'

const OPENER = '/pages/test/opener'
const PAY = routes.pay.path

type Mounted = Awaited<ReturnType<typeof mountApp>>
/**
 * Kept at module level so that the teardown can unmount the app even when an assertion threw
 * halfway through a test. Setting it back to null keeps a later teardown from unmounting the same
 * app twice.
 */
let app: Mounted | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

/** The real payment screen above an opener; success, the orders and the home tab are probes. */
function registry(log: ProbeLog) {
  // Probes take the places the payment can lead to. Arriving there is then visible in the path and
  // in `log`, without the real screens and the requests they would make.
  const map = testRegistry({
    [OPENER]: { component: probeScreen('opener', log) },
    [routes.success.path]: { component: probeScreen('success', log) },
    [routes.order.path]: { component: probeScreen('order', log) },
    [routes.index.path]: { component: probeScreen('home', log), isTab: true },
  })
  // The one real entry is taken from the application's own registry, so the test loads the payment
  // screen the way the app does. It is set last and would replace a probe under the same path.
  map.set(PAY, buildRegistry().get(PAY)!)
  return map
}

/**
 * An order paid from several sources, with 12.5 left to pay online. That remainder is what makes
 * the screen offer payment methods; cases that need none override `onlinePrice` with 0. The 750
 * coins are worth 7.5 here, which the coin row shows side by side.
 */
const PAY_DATA: PayData = { state: 'ok', unionOrder_id: 'U20240601000007', onlinePrice: 12.5, discountPrice: 3.95, discountDesc: '金卡会员优惠', goldCoinPrice: 7.5, goldCoin: 750, bonusPrice: 60 }
/**
 * `timestamp` is a number here, as the server sends it, while the WeChat call is expected to
 * receive it as text. The conversion is checked where the prepay fields are handed over.
 */
const WECHAT_FIELDS = { appid: 'wx1', noncestr: 'n1', package: 'Sign=WXPay', partnerid: '19', prepayid: 'wx42', timestamp: 1717234200, sign: 'S1' }

interface OpenOptions extends MountOptions {
  payData?: PayData
}

/** Opens the payment screen from the opener with `payData` in the scratchpad, as the confirmation leaves it. */
async function open(options: OpenOptions) {
  const log: ProbeLog = { events: [], queries: [] }
  // `options` is spread last, so a caller's `storage` or `registry` replaces the default as a
  // whole and is not merged with it.
  app = await mountApp(OPENER, { storage: { accessToken: JSON.stringify('token') }, registry: registry(log), ...options })
  const payData = options.payData ?? PAY_DATA
  // Must happen before the push: a payment screen that opens on an empty scratchpad says there is
  // no order to pay and shows no pay button.
  app.client.api.globalData.payData = payData
  await app.client.mRouter.push('pay')
  await settle()
  // A constant for the closures below; the module variable can be null and is reset by the
  // teardown.
  const s = app
  // A function rather than a stored wrapper, so each use looks at the page as it is now. The
  // `data-page` attribute picks the payment page out of the stack, where the opener lies beneath
  // it.
  const screen = () => s.wrapper.find(`[data-page="${PAY}"]`)
  return {
    ...s,
    log,
    payData,
    screen,
    // Whitespace is dropped, so label and value run together: a row is compared as "余额支付-￥60.00"
    // whatever the line breaks in the markup.
    rows: () => screen().findAll('.pay-amounts .van-cell').map((row) => row.text().replace(/\s+/g, '')),
    methods: () => screen().findAll('.pay-method').map((row) => row.text()),
    choose: async (name: string) => {
      // The non-null assertion makes a method that is not on the screen fail right here instead of
      // leaving the test to go on with nothing chosen.
      await screen().findAll('.pay-method').find((row) => row.text().includes(name))!.trigger('click')
      await settle()
    },
    tapPay: async () => {
      await screen().find('.pay-bar__button').trigger('click')
      await settle()
    },
    payButtonDisabled: () => screen().find('.pay-bar__button').attributes('disabled') !== undefined,
  }
}

function scripted(payOrder: unknown, statusCodes: number[] = []) {
  // Copied because `shift` below uses the list up. Codes are given out one per status query, and
  // once they run out the answer is 1, unpaid. `??` matters: code 0 means paid, and `||` would
  // turn it into 1. With `[0]` the first query gets 0 and the second gets 1.
  const codes = [...statusCodes]
  return scriptedFetch({
    '/m/order/payOrder': payOrder,
    '/m/order/getOrderPaymentStatus': () => ({ state: 'ok', code: codes.shift() ?? 1 }),
  })
}
const sentTo = (calls: ReturnType<typeof scriptedFetch>['calls'], path: string) => calls.filter((c) => c.path === path)
/**
 * The request body is form-encoded, so numbers come back as text: an `onlinePrice` of 12.5 is
 * compared as '12.5'.
 */
const form = (call: { body: unknown }) => Object.fromEntries(call.body as URLSearchParams)

describe('a payment request that lost its answer', () => {
  // Columns are the case name, the answer to payOrder, the expected toasts and the expected number
  // of dialogs. A rejected promise stands for a lost connection, where the server may have taken
  // the payment; a `fail` answer is a definite no, so its message is enough.
  it.each([
    ['no answer came back', () => Promise.reject(new TypeError('connection reset')), [], 1],
    ['the answer was a refusal', () => Promise.resolve(Response.json({ state: 'fail', message: '订单金额已变化' })), ['订单金额已变化'], 0],
  ] as const)('%s: the dialog offers the unpaid orders only when nothing came back', async (_case, answer, toasts, dialogs) => {
    const base = scripted({ state: 'ok', code: 2 })
    // payOrder is caught here before it reaches the script, so the code 2 given above is not used
    // for it. The remaining requests go through to `base`.
    const fetch: typeof globalThis.fetch = (input, init) => (new URL(String(input)).pathname === '/m/order/payOrder' ? answer() : base.fetch(input, init))
    // With nothing to pay online the screen needs no chosen method, so the tap sends the request
    // straight away.
    const s = await open({ fetch, payData: { ...PAY_DATA, onlinePrice: 0 } })
    await s.tapPay()
    expect(s.toasts).toEqual(toasts)
    expect(s.modals).toHaveLength(dialogs)
    // The refusal ends here, as it has no dialog to answer.
    if (!dialogs) return
    expect(s.modals[0].options).toMatchObject({ title: '提示', content: '网络异常，未收到支付结果，订单可能已经支付。请先到待付款订单中查看，以免重复支付。', confirmText: '查看待付款订单' })
    s.modals[0].answer(true)
    await settle()
    expect(s.currentPath()).toBe(routes.order.path)
    expect(s.log.queries.at(-1)).toEqual({ type: '1' })
  })
})

describe('the payment screen with the demo server', () => {
  /** 张三 saves one calcium (83.05 with his discount and the postage); `balance` pays part of it. */
  async function demoOrder(balance: string) {
    const demo = demoFetch()
    const zhang = demo.world.members[0]
    const token = issueToken(demo.world, zhang)
    const address = demo.world.addresses.find((a) => a.memberId === zhang.id && a.isDefault)!
    const calcium = demo.world.products.find((p) => p.name === '钙镁锌片 60片')!
    // `balance` decides how much is left to pay online: '83.05' covers the whole order and leaves
    // '0.00', while '0' leaves the full 83.05.
    const body = { receiver_id: address.id, useBonusPrice: balance, useGoldCoin: 0, cartItemEntityList: [{ product_id: calcium.id, quantity: 1, sku: '' }], memo: '', orderType: 0, coupon_no: '' }
    return { demo, token, body }
  }

  async function openDemo(balance: string, options: MountOptions = {}) {
    const { demo, token, body } = await demoOrder(balance)
    const log: ProbeLog = { events: [], queries: [] }
    // The token is issued in the same demo world that serves the requests; a token from another
    // world would not belong to the member who owns the address.
    app = await mountApp(OPENER, { fetch: demo.fetch, storage: { accessToken: JSON.stringify(token) }, registry: registry(log), ...options })
    // Saving the order through the app's own client gives the screen a record shaped by the
    // server, with amounts as text, where `PAY_DATA` has numbers.
    const payData = await app.client.http.post<PayData>('/m/order/saveOrder', body, { header: { 'Content-Type': 'application/json' } })
    app.client.api.globalData.payData = payData
    await app.client.mRouter.push('pay')
    await settle()
    return { ...app, world: demo.world, payData, screen: () => app!.wrapper.find(`[data-page="${PAY}"]`) }
  }

  it('with nothing left to pay shows no methods, pays as "appVaririvorWx" and opens the success screen (code 2)', async () => {
    const s = await openDemo('83.05')
    // '0.00' is a non-empty string and therefore truthy. The checks below fail if the screen
    // merely tests the amount for truthiness instead of comparing its value.
    expect(s.payData.onlinePrice).toBe('0.00')
    const rows = s.screen().findAll('.pay-amounts .van-cell').map((row) => row.text())
    // The row with the amount to pay online is absent, unlike in the 12.50 case further down,
    // while the coin row stays even at zero.
    expect(rows).toEqual(['金卡会员优惠-￥3.95', '金币支付-￥0.00(0金币)', '余额支付-￥83.05'])
    expect(s.screen().findAll('.pay-method')).toHaveLength(0)

    await s.screen().find('.pay-bar__button').trigger('click')
    await settle()
    expect(s.currentPath()).toBe(routes.success.path)
    // Looks behind the screen into the server's own data: reaching the success page is not enough,
    // the order and its sub-order must have become paid too.
    const order = s.world.orders.find((o) => o.unionOrder_id === s.payData.unionOrder_id)!
    expect([order.state, order.subOrders.map((sub) => sub.state)]).toEqual(['paid', ['paid']])
    // The screen closed: its hand-over record is gone.
    expect(s.client.api.globalData.payData).toBeNull()
  })

  it('hands Alipay the server’s signed order text and opens the success screen once it is paid', async () => {
    const s = await openDemo('0', { payment: { alipay: 'paid' } })
    await s.screen().findAll('.pay-method')[0].trigger('click')
    await s.screen().find('.pay-bar__button').trigger('click')
    await settle()
    expect(s.payment.calls).toHaveLength(1)
    const call = s.payment.calls[0]
    // `orderInfo` is URL-encoded, so it is decoded before the search. The `app` test narrows the
    // type, and if another app had been called the expression would be `false` and the assertion
    // would fail.
    expect(call.app === 'alipay' && decodeURIComponent(call.orderInfo)).toContain('"total_amount":"83.05"')
    expect(s.currentPath()).toBe(routes.success.path)
  })
})

describe('the payment screen: what it shows and asks', () => {
  it('shows the amount, the discount, coins and balance, and the two methods', async () => {
    const s = await open({ fetch: scripted({ state: 'ok', code: 0 }).fetch })
    expect(s.rows()).toEqual(['支付方式支付金额：￥12.50', '金卡会员优惠-￥3.95', '金币支付-￥7.50(750金币)', '余额支付-￥60.00'])
    expect(s.methods()).toEqual(['支付宝支付', '快捷支付'])
    expect(s.screen().find('.pay-method--3 .van-icon-wechat-pay').exists()).toBe(true)
  })

  it('hides the discount row when there is none', async () => {
    // The description of the discount is still in the record, so the missing row must come from
    // the zero price alone.
    const s = await open({ fetch: scripted({ state: 'ok', code: 0 }).fetch, payData: { ...PAY_DATA, discountPrice: 0 } })
    expect(s.rows().some((row) => row.includes('优惠'))).toBe(false)
  })

  it('with 12.5 to pay and no method chosen toasts and sends nothing', async () => {
    // Code 2 would open the success screen, so a request sent by mistake would show in the path as
    // well as in the recorded calls.
    const { fetch, calls } = scripted({ state: 'ok', code: 2 })
    const s = await open({ fetch })
    await s.tapPay()
    expect(s.toasts).toEqual(['请先选择支付方式'])
    expect(sentTo(calls, '/m/order/payOrder')).toHaveLength(0)
    expect(s.currentPath()).toBe(PAY)
  })

  it('says where it is when the scratchpad held no payment', async () => {
    // Mounted by hand because `open` puts a record in the scratchpad even when none is passed.
    app = await mountApp(OPENER, { storage: { accessToken: JSON.stringify('token') }, registry: registry({ events: [], queries: [] }) })
    await app.client.mRouter.push('pay')
    await settle()
    expect(app.top().text()).toContain('没有待支付的订单')
    expect(app.top().find('.pay-bar__button').exists()).toBe(false)
  })
})

describe('the payment screen: answers of payOrder', () => {
  it.each([
    ['支付宝支付', 'alipay'],
    ['快捷支付', 'varirivorkuaiji'],
  ])('posts the order, its amount and the paytype of %s', async (name, paytype) => {
    const { fetch, calls } = scripted({ state: 'ok', code: 0 })
    const s = await open({ fetch })
    await s.choose(name)
    await s.tapPay()
    // Comparing the whole list pins three things at once: one request went out, it has no further
    // fields, and the method was translated into the right `paytype`.
    expect(sentTo(calls, '/m/order/payOrder').map(form)).toEqual([{ unionOrder_id: 'U20240601000007', onlinePrice: '12.5', paytype }])
  })

  it('code 3 shows the message in an alert whose OK switches to the home tab', async () => {
    const s = await open({ fetch: scripted({ state: 'ok', code: 3, message: '订单已关闭，请重新下单' }).fetch })
    await s.choose('支付宝支付')
    await s.tapPay()
    // `showCancel` is false, so the alert leaves one way on: its OK, which goes to the home tab.
    expect(s.modals.map((m) => [m.options.content, m.options.showCancel])).toEqual([['订单已关闭，请重新下单', false]])
    s.modals[0].answer(true)
    await settle()
    expect(s.currentPath()).toBe(routes.index.path)
  })

  it('an unknown code leaves the member on the screen', async () => {
    // Alipay is set to succeed, so if the unknown code started a payment after all, the calls and
    // the path would both give it away.
    const s = await open({ fetch: scripted({ state: 'ok', code: 9 }).fetch, payment: { alipay: 'paid' } })
    await s.choose('支付宝支付')
    await s.tapPay()
    expect([s.currentPath(), s.payment.calls, s.modals, s.toasts]).toEqual([PAY, [], [], []])
  })

  it('quick payment opens the page in the browser and is on the home tab 300 ms later', async () => {
    // The clock is replaced before the screen opens; a timer set on the real clock would not move
    // with `advanceTimersByTime`.
    const vi = await useFakeClock()
    const redirectUrl = 'http://mall.test/demo/quickpay/abc'
    const s = await open({ fetch: scripted({ state: 'ok', code: 1, redirectUrl }).fetch })
    await s.choose('快捷支付')
    await s.tapPay()
    expect(s.browser.opened).toEqual([redirectUrl])
    // Stepping 299 ms and then 1 ms pins the delay from both sides: still on the payment at 299,
    // on the home tab at 300.
    vi.advanceTimersByTime(299)
    await settle()
    expect(s.currentPath()).toBe(PAY)
    vi.advanceTimersByTime(1)
    await settle()
    expect(s.currentPath()).toBe(routes.index.path)
  })

  it('quick payment without a web address to open stays and says the payment did not start', async () => {
    // The address has a scheme other than http or https, so it must not reach the browser. The
    // member gets the same toast as for a payment app that did not start.
    const s = await open({ fetch: scripted({ state: 'ok', code: 1, redirectUrl: 'javascript:alert(1)' }).fetch })
    await s.choose('快捷支付')
    await s.tapPay()
    expect([s.browser.opened, s.toasts, s.currentPath()]).toEqual([[], ['拉起支付失败，请稍后重试~'], PAY])
  })

  it.each<[string, 'alipay' | 'wechatPay', PaymentScript]>([
    ['Alipay is cancelled', 'alipay', 'cancelled'],
    ['Alipay is missing', 'alipay', 'unavailable'],
    ['the WeChat payment fails', 'wechatPay', 'failed'],
  ])('when %s: the toast, and the member stays', async (_, which, outcome) => {
    // The two apps need different answers: Alipay takes one signed text in `orderInfo`, WeChat
    // takes separate prepay fields.
    const answer = which === 'alipay' ? { state: 'ok', code: 1, orderInfo: 'app_id=1&sign=x' } : { state: 'ok', code: 1, ...WECHAT_FIELDS }
    const { fetch, calls } = scripted(answer)
    // The method list has no entry for WeChat app payment. It is reached with nothing left to pay
    // online, where the screen sends its default paytype without a choice.
    const payData = which === 'alipay' ? PAY_DATA : { ...PAY_DATA, onlinePrice: 0 }
    const s = await open({ fetch, payData, payment: { [which]: outcome } })
    if (which === 'alipay') await s.choose('支付宝支付')
    await s.tapPay()
    expect(s.payment.calls.map((c) => c.app)).toEqual([which])
    expect(s.toasts).toEqual(['拉起支付失败，请稍后重试~'])
    expect(s.currentPath()).toBe(PAY)
    // A payment that did not go through is not followed by a status query, which belongs to the
    // paid outcome.
    expect(sentTo(calls, '/m/order/getOrderPaymentStatus')).toHaveLength(0)
  })
})

describe('the payment screen: the status check after the WeChat payment', () => {
  // WeChat app payment is what a code 1 answer gets for "appVaririvorWx".
  const WECHAT = { state: 'ok', code: 1, ...WECHAT_FIELDS }
  const NOTHING_ONLINE = { ...PAY_DATA, onlinePrice: 0 }

  it('hands WeChat the prepay fields and opens the success screen on a paid answer', async () => {
    const { fetch, calls } = scripted(WECHAT, [0])
    const s = await open({ fetch, payData: NOTHING_ONLINE, payment: { wechatPay: 'paid' } })
    await s.tapPay()
    // Strict equality also shows that `state` and `code` from the answer are left out and that
    // `timestamp` has become text.
    expect(s.payment.calls).toEqual([{ app: 'wechatPay', request: { ...WECHAT_FIELDS, timestamp: '1717234200' } }])
    expect(sentTo(calls, '/m/order/getOrderPaymentStatus').map(form)).toEqual([{ unionOrder_id: 'U20240601000007' }])
    expect(s.currentPath()).toBe(routes.success.path)
  })

  it('after two unpaid answers 500 ms apart the alert shows 500 ms later, and OK leads to the order list', async () => {
    const vi = await useFakeClock()
    // Both queries get 1, unpaid. The timeline traced below is: first query at once, second at 500
    // ms, alert at 1000 ms. Just before each later step the clock stops 1 ms short to show that
    // nothing happens early.
    const { fetch, calls } = scripted(WECHAT, [1, 1])
    const s = await open({ fetch, payData: NOTHING_ONLINE, payment: { wechatPay: 'paid' } })
    const queries = () => sentTo(calls, '/m/order/getOrderPaymentStatus').length
    await s.tapPay()
    expect(queries()).toBe(1)
    vi.advanceTimersByTime(499)
    await settle()
    expect(queries()).toBe(1)
    vi.advanceTimersByTime(1)
    await settle()
    expect(queries()).toBe(2)
    vi.advanceTimersByTime(499)
    await settle()
    expect(s.modals).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await settle()
    expect(s.modals.map((m) => m.options.content)).toEqual(['未查询到订单支付状态，请在订单页面查看！'])
    s.modals[0].answer(true)
    await settle()
    expect(s.currentPath()).toBe(routes.order.path)
    // Replaced: back from the orders leads to the opener, not to the payment.
    expect(s.client.pageStack.pages().map((p) => p.screen.path)).toEqual([OPENER, routes.order.path])
    // Still two: neither the alert nor its OK asks the server again.
    expect(queries()).toBe(2)
  })

  it('closing the screen stops its timer: no status query once it is gone', async () => {
    const vi = await useFakeClock()
    const { fetch, calls } = scripted(WECHAT, [1, 1])
    const s = await open({ fetch, payData: NOTHING_ONLINE, payment: { wechatPay: 'paid' } })
    await s.tapPay()
    expect(sentTo(calls, '/m/order/getOrderPaymentStatus')).toHaveLength(1)
    // Leaving brings up the question first, so the back request alone does not close the screen;
    // the answer on the next line does. The second status query is still waiting on its timer at
    // this moment.
    await s.client.pageStack.requestBack('navigateBack')
    s.modals[0].answer(true)
    await settle()
    expect(s.currentPath()).toBe(OPENER)
    // Far beyond the 500 ms after which the second query would have gone out.
    vi.advanceTimersByTime(5000)
    await settle()
    expect(sentTo(calls, '/m/order/getOrderPaymentStatus')).toHaveLength(1)
    // The one modal is the question about leaving. A surviving timer would in the end have added
    // the alert about the unknown payment state.
    expect(s.modals).toHaveLength(1)
    expect(s.client.api.globalData.payData).toBeNull()
  })
})

describe('the payment screen: the mini program', () => {
  const MINI = { state: 'ok', code: 6, message: '请在岚禾商城小程序中完成支付' }
  const SETTINGS = { VITE_WX_MINI_PROGRAM_ID: 'gh_0123456789ab' }

  it('without WeChat toasts "拉起微信失败~"', async () => {
    const s = await open({ fetch: scripted(MINI).fetch, settings: SETTINGS })
    await s.choose('支付宝支付')
    await s.tapPay()
    expect(s.toasts).toEqual(['拉起微信失败~'])
  })

  it('when WeChat cannot open the mini program: the same toast, and a later show queries nothing', async () => {
    const weixin: WeChatShare = { launchMiniProgram: () => Promise.reject(new Error('not installed')) }
    // The status would come back as 0, paid, so a query made by mistake on the later show would
    // carry the member to the success screen and fail the path check.
    const { fetch, calls } = scripted(MINI, [0])
    const s = await open({ fetch, share: { weixin: () => weixin }, settings: SETTINGS })
    await s.choose('支付宝支付')
    await s.tapPay()
    expect(s.toasts).toEqual(['拉起微信失败~'])
    s.client.pageStack.fire(s.client.pageStack.current(), 'show')
    await settle()
    expect([sentTo(calls, '/m/order/getOrderPaymentStatus'), s.modals, s.currentPath()]).toEqual([[], [], PAY])
  })

  it('opens the released mini program at the order’s payment page and checks the status on return', async () => {
    const launches: unknown[] = []
    // `void` discards the number `push` returns, so the promise resolves to nothing, as the type
    // asks.
    const weixin: WeChatShare = { launchMiniProgram: async (o) => void launches.push(o) }
    const share: ShareServices = { weixin: () => weixin }
    const { fetch, calls } = scripted(MINI, [0])
    const s = await open({ fetch, share, settings: SETTINGS })
    await s.choose('支付宝支付')
    await s.tapPay()
    // The path carries the order number and the amount, here 12.5, so that the mini program can
    // open the right payment.
    expect(launches).toEqual([{ id: 'gh_0123456789ab', path: 'pages/home/home?st=2&id=U20240601000007&op=12.5', type: 'release' }])
    // Launching alone proves nothing about the payment; the query waits until the screen is shown
    // again.
    expect(sentTo(calls, '/m/order/getOrderPaymentStatus')).toHaveLength(0)
    // The member comes back from WeChat.
    s.client.pageStack.fire(s.client.pageStack.current(), 'show')
    await settle()
    expect(sentTo(calls, '/m/order/getOrderPaymentStatus')).toHaveLength(1)
    expect(s.currentPath()).toBe(routes.success.path)
  })

  it('in the demo build the stand-in hides the screen, and going back from it runs the check', async () => {
    // `share` has to exist before the app is mounted, but the host it opens into comes from that
    // app. The callback reads `host` when a visit happens, by which time it has been filled in
    // below.
    let host: UiHost | null = null
    const share = createDemoShare((visit) => host?.openMiniProgram(visit), SETTINGS.VITE_WX_MINI_PROGRAM_ID)
    const { fetch, calls } = scripted(MINI, [1, 1])
    const s = await open({ fetch, share, settings: SETTINGS })
    host = s.uiHost
    await s.choose('支付宝支付')
    await s.tapPay()
    await settleUntil(() => document.body.querySelector('.demo-mini__back') !== null)
    expect(s.uiHost.state.miniProgram).toMatchObject({ id: 'gh_0123456789ab', type: 'release', payment: true })
    expect(document.body.textContent).toContain('pages/home/home?st=2&id=U20240601000007&op=12.5')
    expect(document.body.querySelector('.demo-mini__note')?.textContent).toContain('返回后App会照常查询结果')
    ;(document.body.querySelector('.demo-mini__back') as HTMLElement).click()
    await settle()
    // The status came back as 1, unpaid, so the return leads to one query and the member stays on
    // the payment screen.
    expect(sentTo(calls, '/m/order/getOrderPaymentStatus')).toHaveLength(1)
    expect(s.currentPath()).toBe(PAY)
  })
})

describe('the payment screen: money buttons and leaving', () => {
  it('two taps within 5000 ms send one payOrder; the button is free again afterwards', async () => {
    const vi = await useFakeClock()
    const { fetch, calls } = scripted({ state: 'ok', code: 1, orderInfo: 'app_id=1&sign=x' })
    // A cancelled payment keeps the member on the screen, which is what allows the button to be
    // tapped again later in this test.
    const s = await open({ fetch, payment: { alipay: 'cancelled' } })
    await s.choose('支付宝支付')
    await s.tapPay()
    expect(s.payButtonDisabled()).toBe(true)
    // Vue Test Utils ignores `trigger` on a disabled element, so this tap cannot show by itself
    // that the screen holds back a second request.
    await s.tapPay()
    // A click on the element itself, in case the disabled state were only drawn.
    ;(s.screen().find('.pay-bar__button').element as HTMLButtonElement).click()
    await settle()
    expect(sentTo(calls, '/m/order/payOrder')).toHaveLength(1)
    // The lock is checked at 4999 ms and at 5000 ms. It outlasts the payment itself, which was
    // already cancelled by then.
    vi.advanceTimersByTime(4999)
    await settle()
    expect(s.payButtonDisabled()).toBe(true)
    vi.advanceTimersByTime(1)
    await settle()
    expect(s.payButtonDisabled()).toBe(false)
    await s.tapPay()
    expect(sentTo(calls, '/m/order/payOrder')).toHaveLength(2)
  })

  it('back asks first; "继续支付" stays, "确认离开" leaves', async () => {
    const s = await open({ fetch: scripted({ state: 'ok', code: 0 }).fetch })
    await s.client.pageStack.requestBack('backbutton')
    expect(s.modals.map((m) => m.options)).toEqual([
      { title: '确认要离开？', content: '您的订单在次日24点内未支付将被取消，请尽快完成支付。', cancelText: '继续支付', confirmText: '确认离开' },
    ])
    // A second back while the question is open asks nothing more.
    await s.client.pageStack.requestBack('backbutton')
    expect(s.modals).toHaveLength(1)
    s.modals[0].answer(false)
    await settle()
    expect(s.currentPath()).toBe(PAY)

    // The refused question must not use up the guard: another back, this time from navigation
    // rather than the device key, asks again.
    await s.client.pageStack.requestBack('navigateBack')
    // `modals` keeps the answered ones, so the second question is at index 1.
    s.modals[1].answer(true)
    await settle()
    expect(s.currentPath()).toBe(OPENER)
    expect(s.client.api.globalData.payData).toBeNull()
  })
})
