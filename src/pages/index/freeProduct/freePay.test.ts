/*
 * Checks the free payment screen: what it shows for a claim, what it posts to
 * /m/freeOrder/payOrder, and where each answer leads. `open` mounts the app on a probe opener,
 * puts the order into `globalData.freePayData` and then pushes the real screen, so the hand-over
 * must be set before the navigation. One group runs whole claims against the demo server, while
 * the others script single answers to reach codes and outcomes directly. The mounted app sits in a
 * module variable, which lets the hook after each test unmount it even when an assertion throws.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { issueToken } from '../../../../server/seed'
import type { WeChatShare } from '@/platform/share'
import { buildRegistry } from '@/router/screenLoaders'
import { routes } from '@/router/routes'
import type { FreePayData, FreePayHandOver } from '@/types/free'
import { mountApp, settle, type MountOptions } from '../../../../test/harness'
import { demoFetch } from '../../../../test/demo'
import { scriptedFetch } from '../../../../test/fakePlatform'
import { probeScreen, testRegistry, type ProbeLog } from '../../../../test/screens'

const OPENER = '/pages/test/opener'
const PAY = routes.freePay.path

type Mounted = Awaited<ReturnType<typeof mountApp>>
/**
 * Set by `open` and cleared by the hook below; it stays null when a test fails before mounting,
 * hence the `?.` there.
 */
let app: Mounted | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

/** The real free payment screen above an opener; where it leads to are probes. */
function registry(log: ProbeLog) {
  const map = testRegistry({
    [OPENER]: { component: probeScreen('opener', log) },
    [routes.success.path]: { component: probeScreen('success', log) },
    [routes.contactMe.path]: { component: probeScreen('contactMe', log) },
    [routes.index.path]: { component: probeScreen('home', log), isTab: true },
    [routes.my.path]: { component: probeScreen('my', log), isTab: true },
  })
  // The real entry goes in after the probes, so the payment path resolves to the production screen
  // whatever `testRegistry` holds for it. The `!` silences the compiler only: an unregistered path
  // would put undefined in the map and fail later, on navigation.
  map.set(PAY, buildRegistry().get(PAY)!)
  return map
}

/**
 * Default hand-over with 6.00 due, so a test that passes no `payData` has to choose a method
 * before paying.
 */
const DUE: FreePayData = { state: 'ok', unionOrder_id: 'U20240601000070', onlinePrice: '6.00' }
/**
 * The timestamp is a number here on purpose: the hand-off test expects the string '1717234200' to
 * reach the payment app.
 */
const WECHAT = { appid: 'wx1', noncestr: 'n1', package: 'Sign=WXPay', partnerid: '19', prepayid: 'wx42', timestamp: 1717234200, sign: 'S1' }

async function open(options: MountOptions & { payData?: FreePayHandOver; token?: string }) {
  const log: ProbeLog = { events: [], queries: [] }
  // `options` is spread last, so a caller's own `storage` or `registry` replaces the default
  // outright instead of being merged with it.
  app = await mountApp(OPENER, { storage: { accessToken: JSON.stringify(options.token ?? 'token') }, registry: registry(log), ...options })
  app.client.api.globalData.freePayData = options.payData ?? DUE
  await app.client.mRouter.push('freePay')
  await settle()
  // A constant keeps the non-null type inside the closures below; TypeScript drops that narrowing
  // for the reassignable `app`.
  const s = app
  // Looked up on each call, because `claimed` replaces the payment page after `open` has returned
  // and a stored wrapper would point at the old one.
  const screen = () => s.wrapper.find(`[data-page="${PAY}"]`)
  return {
    ...s,
    log,
    screen,
    methods: () => screen().findAll('.pay-method').map((row) => row.text()),
    choose: async (name: string) => {
      // Matches on part of the row's text, and throws if no row carries the name, so a hidden
      // method cannot be chosen unnoticed.
      await screen().findAll('.pay-method').find((row) => row.text().includes(name))!.trigger('click')
      await settle()
    },
    tapPay: async () => {
      await screen().find('.pay-bar__button').trigger('click')
      await settle()
    },
  }
}

/**
 * Reduces the recorded calls to the payment requests and turns each form body into a plain object.
 * Form values are strings, so an amount of 0 is expected as '0'.
 */
const sent = (calls: ReturnType<typeof scriptedFetch>['calls']) =>
  calls.filter((c) => c.path === '/m/freeOrder/payOrder').map((c) => Object.fromEntries(c.body as URLSearchParams))

describe('the free payment screen with the demo server', () => {
  /** 张三 claims a product: 502 ships free (with a consultant), 501 costs 6.00 postage. */
  async function claimed(productId: number, options: MountOptions = {}, change?: (world: ReturnType<typeof demoFetch>['world']) => void) {
    const demo = demoFetch()
    // The world is changed before the app mounts, so no request can see the earlier state.
    change?.(demo.world)
    const zhang = demo.world.members[0]
    const token = issueToken(demo.world, zhang)
    const address = demo.world.addresses.find((a) => a.memberId === zhang.id && a.isDefault)!
    // The first opening carries an empty order and merely yields a client signed in as this
    // member; the claim is then saved through that client.
    const s = await open({ fetch: demo.fetch, token, payData: { state: 'ok', unionOrder_id: '', onlinePrice: 0 }, ...options })
    const payData = await s.client.http.post<FreePayData>('/m/freeOrder/saveOrder', { product_id: productId, receiver_id: address.id, memo: '' })
    // Opened again with the saved claim, as the confirmation leaves it.
    s.client.api.globalData.freePayData = payData
    // Redirecting replaces the first payment screen instead of stacking a second one, so
    // `screen()` does not find the page with the empty order.
    await s.client.mRouter.redirectTo('freePay')
    await settle()
    return { ...s, world: demo.world, payData }
  }

  it('a claim with nothing due shows no methods and pays as "appVaririvorWx": its consultant comes with the WeChat hand-off', async () => {
    const s = await claimed(502, { payment: { wechatPay: 'paid' } })
    expect(s.screen().text()).not.toContain('支付方式')
    expect(s.methods()).toEqual([])
    await s.tapPay()
    expect(s.payment.calls.map((c) => c.app)).toEqual(['wechatPay'])
    expect(s.currentPath()).toBe(routes.contactMe.path)
    expect(s.log.queries.at(-1)).toEqual({ plugid: 'HC1001' })
  })

  it('a claim with nothing due and no consultant is paid at once and opens the success screen', async () => {
    // Relies on product 502 being second in the seeded list. Emptying its `plugid` removes the
    // consultant, which is what turns the WeChat hand-off of the previous test into an immediate
    // payment.
    const s = await claimed(502, {}, (world) => (world.freeProducts[1].plugid = ''))
    await s.tapPay()
    expect(s.payment.calls).toEqual([])
    expect(s.currentPath()).toBe(routes.success.path)
    expect(s.world.orders.find((o) => o.unionOrder_id === s.payData.unionOrder_id)!.state).toBe('paid')
  })

  it('a claim with postage is paid through Alipay and opens the success screen', async () => {
    const s = await claimed(501, { payment: { alipay: 'paid' } })
    expect(s.screen().find('.pay-amounts__online').text().replace(/\s+/g, '')).toBe('支付方式支付金额：￥6.00')
    expect(s.methods()).toEqual(['支付宝支付', '快捷支付'])
    await s.choose('支付宝支付')
    await s.tapPay()
    const call = s.payment.calls[0]
    // The comparison narrows the call to the Alipay form, which has `orderInfo`. With any other
    // app the expression is false and the assertion fails. The order string is URL-encoded, so it
    // is decoded before the amount is searched for.
    expect(call.app === 'alipay' && decodeURIComponent(call.orderInfo)).toContain('"total_amount":"6.00"')
    expect(s.currentPath()).toBe(routes.success.path)
  })
})

describe('the free payment screen: what is paid for', () => {
  const claim = { productImage: 'http://mall.test/p.svg', productName: '【免费领】益生菌冻干粉 30袋', productTotalPrice: '0.00', productQuantity: 1 }
  const flat = (text: string) => text.replace(/\s+/g, '')

  // The string '0.00' has to count as nothing due although it is truthy in JavaScript; a plain
  // truthiness test on the amount would show the payment methods. The next test covers the number
  // 0.
  it.each([
    ['nothing due: the product, the amount of nothing and a line beside the button', '0.00', '支付金额￥0.00', '本单无需支付，点击“去付款”完成领取'],
    ['postage due: the product and the amount, no such line', '6.00', '支付方式支付金额：￥6.00', null],
  ])('%s', async (_, onlinePrice, amountRow, note) => {
    const s = await open({ fetch: scriptedFetch({}).fetch, payData: { state: 'ok', unionOrder_id: 'U1', onlinePrice, claim } })
    expect(flat(s.screen().find('.order-line').text())).toBe('【免费领】益生菌冻干粉30袋￥0.00x1')
    expect(flat(s.screen().find('.pay-amounts').text())).toBe(amountRow)
    const shown = s.screen().find('.pay-bar__note')
    // Folds presence and text into one value, so the null in the table means that the line is not
    // rendered at all.
    expect(shown.exists() ? shown.text() : null).toBe(note)
  })

  it('opened with the order alone still says that nothing is due', async () => {
    const s = await open({ fetch: scriptedFetch({}).fetch, payData: { state: 'ok', unionOrder_id: 'U1', onlinePrice: 0 } })
    expect(s.screen().find('.order-goods').exists()).toBe(false)
    expect(flat(s.screen().find('.pay-amounts').text())).toBe('支付金额￥0')
    expect(s.screen().find('.pay-bar__note').exists()).toBe(true)
  })
})

describe('the free payment screen: choosing and answers', () => {
  it('with an amount due and no method chosen toasts and sends nothing', async () => {
    // An answer is scripted although none should be needed: a request sent by mistake would then
    // be recorded in `calls` rather than fail for lack of an answer.
    const { fetch, calls } = scriptedFetch({ '/m/freeOrder/payOrder': { state: 'ok', code: 2 } })
    const s = await open({ fetch })
    await s.tapPay()
    expect(s.toasts).toEqual(['请先选择支付方式'])
    expect(sent(calls)).toEqual([])
  })

  it('keeps the amount and the methods when the member comes back from the payment app', async () => {
    const { fetch } = scriptedFetch({ '/m/freeOrder/payOrder': { state: 'ok', code: 1, orderInfo: 'x' } })
    const s = await open({ fetch, payment: { alipay: 'cancelled' } })
    await s.choose('支付宝支付')
    // Hiding and showing the app stands for the trip to another app. The toast below also proves
    // that the chosen method survived it, since an empty choice would have produced '请先选择支付方式'
    // instead.
    s.launch.hide()
    s.launch.show()
    await s.tapPay()
    expect(s.toasts).toEqual(['拉起支付失败，请稍后重试~'])
    expect([s.currentPath(), s.methods(), s.screen().find('.pay-amounts__price').text()]).toEqual([PAY, ['支付宝支付', '快捷支付'], '￥6.00'])
  })

  // The WeChat hand-off answers with code 1 and the prepay fields; the invitation decides over the outcome.
  it.each([
    ['cancelled, with the invitation', 'cancelled', { plugStatus: 1, plugid: 'HC1001' }, routes.contactMe.path, []],
    ['paid, with the invitation', 'paid', { plugStatus: true, plugid: 'HC1001' }, routes.contactMe.path, []],
    ['paid, without', 'paid', {}, routes.success.path, []],
    ['cancelled, without', 'cancelled', { plugStatus: 0 }, PAY, ['拉起支付失败，请稍后重试~']],
  ] as const)('a WeChat payment %s', async (_, outcome, extra, where, toasts) => {
    // `extra` carries the invitation. Both 1 and true count as a `plugStatus` that is set, while 0
    // or no field leaves the payment outcome to decide: paid opens success, cancelled stays with a
    // toast.
    const { fetch, calls } = scriptedFetch({ '/m/freeOrder/payOrder': { state: 'ok', code: 1, ...WECHAT, ...extra } })
    const s = await open({ fetch, payment: { wechatPay: outcome }, payData: { state: 'ok', unionOrder_id: 'U1', onlinePrice: 0 } })
    await s.tapPay()
    expect(sent(calls)).toEqual([{ unionOrder_id: 'U1', onlinePrice: '0', paytype: 'appVaririvorWx' }])
    // The comparison is exact, so `state`, `code` and the invitation fields must not leak into the
    // request handed to WeChat.
    expect(s.payment.calls).toEqual([{ app: 'wechatPay', request: { ...WECHAT, timestamp: '1717234200' } }])
    expect(s.currentPath()).toBe(where)
    expect(s.toasts).toEqual(toasts)
    if (where === routes.contactMe.path) expect(s.log.queries.at(-1)).toEqual({ plugid: 'HC1001' })
    // No status check follows a WeChat payment here.
    expect(calls.some((c) => c.path === '/m/order/getOrderPaymentStatus')).toBe(false)
  })

  it('code 6 opens the mall\'s mini program at the order\'s page and then the "my" tab', async () => {
    const launches: unknown[] = []
    // `push` returns the new length, and `void` discards it to fit the promise without a value
    // that the interface asks for.
    const weixin: WeChatShare = { launchMiniProgram: async (o) => void launches.push(o) }
    const { fetch } = scriptedFetch({ '/m/freeOrder/payOrder': { state: 'ok', code: 6 } })
    const s = await open({ fetch, share: { weixin: () => weixin }, settings: { VITE_WX_MINI_PROGRAM_ID: 'gh_mall' } })
    await s.choose('快捷支付')
    await s.tapPay()
    // The path is built from the default order: `id` is its union order id and `op` its amount,
    // 6.00.
    expect(launches).toEqual([{ id: 'gh_mall', path: 'pages/home/home?st=2&id=U20240601000070&op=6.00', type: 'release' }])
    expect(s.currentPath()).toBe(routes.my.path)
  })

  it('code 6 without WeChat says so and stays', async () => {
    const { fetch } = scriptedFetch({ '/m/freeOrder/payOrder': { state: 'ok', code: 6 } })
    // No `share` option is given, which is how this case gets an app without WeChat.
    const s = await open({ fetch })
    await s.choose('快捷支付')
    await s.tapPay()
    expect([s.toasts, s.currentPath()]).toEqual([['拉起微信失败~'], PAY])
  })

  it('the back key leaves at once, without asking, and the hand-over is gone', async () => {
    const s = await open({ fetch: scriptedFetch({}).fetch })
    await s.client.pageStack.requestBack('backbutton')
    await settle()
    // Zero modals shows that no confirmation was asked. The null hand-over keeps a later opening
    // from picking up this order again.
    expect([s.currentPath(), s.modals.length, s.client.api.globalData.freePayData]).toEqual([OPENER, 0, null])
  })
})
