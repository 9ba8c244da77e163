/*
 * Walks the points purchase through mounted screens: product detail, order confirmation and
 * payment. Data travels between the screens in slots of `globalData`, `orderData` first and
 * `pointPayData` after it, so `openSubmit` and `openPay` fill their slot before they push the
 * route. Both mount the app above a probe opener and return the harness together with small
 * helpers that read or tap the top screen. Server answers are scripted by path, except in the last
 * test, which buys on the demo server and then checks the member's points and the stored order.
 */
import { afterEach, describe, expect, it, vi as vitest } from 'vitest'
import { issueToken } from '../../../../server/seed'
import { routes } from '@/router/routes'
import type { PointOrderData, PointPayData } from '@/types/points'
import { demoFetch } from '../../../../test/demo'
import { scriptedFetch } from '../../../../test/fakePlatform'
import { buildRegistry } from '@/router/screenLoaders'
import { mountApp, settle, settleUntil, useFakeClock, type MountOptions } from '../../../../test/harness'
import { probeScreen, testRegistry, type ProbeLog } from '../../../../test/screens'

type Mounted = Awaited<ReturnType<typeof mountApp>>
/**
 * Kept at module level so that the hook below can unmount the app even when a test fails halfway;
 * null means there is nothing to unmount.
 */
let app: Mounted | null = null
// One test installs a fake clock. Real timers come back after all of them, so a stopped clock
// cannot leak into the next test and leave its waits hanging.
afterEach(() => {
  app?.unmount()
  app = null
  vitest.useRealTimers()
})

/**
 * The token is stored as JSON text, quotes included, hence the `JSON.stringify` around a plain
 * string.
 */
const SIGNED_IN = { accessToken: JSON.stringify('token') }
const OPENER = '/pages/test/opener'

/** The real points screens above an opener; home, my and the success screen are probes. */
function registry() {
  // The probes need a log to write to; it is not returned, because no test here reads it.
  const log: ProbeLog = { events: [], queries: [] }
  const map = testRegistry({
    [OPENER]: { component: probeScreen('opener', log) },
    [routes.index.path]: { component: probeScreen('home', log), isTab: true },
    [routes.my.path]: { component: probeScreen('my', log), isTab: true },
    [routes.success.path]: { component: probeScreen('success', log) },
  })
  const real = buildRegistry()
  // Copies the three real points screens over the test registry. The `!` only quiets the compiler:
  // a route missing from the real registry would be stored as undefined and show up later, when
  // the screen is opened.
  for (const name of ['pointSubmit', 'pointPay', 'exchange'] as const) map.set(routes[name].path, real.get(routes[name].path)!)
  return map
}
type Body = URLSearchParams | Record<string, unknown>
/**
 * Reads one field from either kind of request body. A missing name gives null from a form but the
 * text 'undefined' from an object, because of the `String()` call.
 */
const field = (body: Body, name: string) => (body instanceof URLSearchParams ? body.get(name) : String(body[name]))
const ADDRESS = { id: 7, name: '张三', phone: '13800000001', addressDetail: '上海市 浦东新区 世纪大道100号', areaPath: [], areaPathStr: '', address: '', isDefault: true }

const PRODUCT = (price: number | string) => ({
  state: 'ok',
  id: 8102,
  name: '便携保温饭盒',
  point: 800,
  price,
  store: 40,
  hideStore: false,
  imageUrl: '',
  image: [{ bigProductImagePath: '', title: '便携保温饭盒', summary: '' }],
  description: '<p>详情<img src="/static/a.png"></p>',
})

describe('the points product', () => {
  // A price of 0 leaves the points alone on the line, while '9.9' goes in front of them as it
  // stands, not padded to 9.90.
  it.each([
    [0, '800'],
    ['9.9', '￥9.9+800'],
  ])('with price %s reads %s and the points icon', async (price, text) => {
    const server = scriptedFetch({ '/m/memberPoint/getPointProductDescription': PRODUCT(price) })
    app = await mountApp('pointDetail?id=8102', { fetch: server.fetch, storage: SIGNED_IN })
    const line = app.top().find('.point-detail__price')
    expect(line.text()).toBe(text)
    expect(line.find('img').attributes('alt')).toBe('积分')
    expect(app.top().find('.point-detail__store').text()).toBe('库存：40')
    // The image in the product's description carries no style, so the one found here was added by
    // the screen to keep wide pictures inside the page.
    expect(app.top().find('.rich-text img').attributes('style')).toBe('max-width:100%;height:auto')
  })

  it('"完成" closes the sheet at once, prices the chosen quantity and opens the confirmation with orderData', async () => {
    // The preview for two pieces: 2 × 800 = 1600 points and 2 × 19.90 = 39.8 in money.
    const preview: PointOrderData = { state: 'ok', data: [], totalPoint: 1600, totalPrice: 39.8, deliveryFee: 0, bonusAmt: 100 }
    const server = scriptedFetch({
      '/m/memberPoint/getPointProductDescription': PRODUCT('19.90'),
      '/m/memberPoint/getPaymentList': { ...preview, sku: 'x' },
      '/m/receiver/getDefault': { state: 'ok' },
    })
    app = await mountApp('pointDetail?id=8102', { fetch: server.fetch, storage: SIGNED_IN })
    // A constant keeps the non-null type inside the callbacks below; TypeScript drops that
    // narrowing for the reassignable `app`.
    const t = app
    await t.top().find('.point-detail .point-buy-bar__buy').trigger('click')
    await settle()
    // Searches the whole document instead of the top screen's wrapper, and does so afresh on each
    // call, so no stale element is held.
    const sheet = () => document.body.querySelector<HTMLElement>('.option-sheet')
    expect(sheet()?.style.display).not.toBe('none')
    expect(sheet()?.querySelector('.option-sheet__stock')?.textContent).toBe('库存:40件')
    // One tap on plus raises the quantity from 1 to 2, which the request body further down
    // confirms. A native `click()` returns nothing to await, so `settle` has to follow it.
    document.body.querySelector<HTMLButtonElement>('.option-sheet .van-stepper__plus')!.click()
    await settle()
    document.body.querySelector<HTMLButtonElement>('.option-sheet__foot button')!.click()
    // The route changes after the preview has been answered, so the test waits for the path and
    // not for a fixed number of ticks.
    await settleUntil(() => t.currentPath() === routes.pointSubmit.path)
    const asked = server.calls.find((c) => c.path === '/m/memberPoint/getPaymentList')!
    expect(asked.body).toEqual({ cartItemEntityList: [{ product_id: 8102, quantity: 2 }] })
    expect(t.currentPath()).toBe(routes.pointSubmit.path)
    expect(t.client.pageStack.current()?.query).toMatchObject({ id: '8102' })
    // The confirmation took the hand-over and cleared it.
    expect(t.client.api.globalData.orderData).toBeNull()
  })
})

interface SubmitOptions {
  /**
   * Just the fields that differ from the default preview in `openSubmit`.
   */
  order: Partial<PointOrderData>
  /**
   * Left out, it means `ADDRESS`; null means the server knows no default address. The parameter
   * default applies to undefined alone, so null gets through to the scripted answer.
   */
  receiver?: typeof ADDRESS | null
}

/**
 * Opens the confirmation on a default preview of 30 for the goods plus 10 postage, so 40 is due,
 * with a balance of 50. The overrides in `order` are spread last and win.
 */
async function openSubmit({ order, receiver = ADDRESS }: SubmitOptions) {
  const saved: PointPayData = { unionOrder_id: 'U1', onlinePrice: 0, productTotalPoint: 800, bonusPrice: 40 }
  const server = scriptedFetch({
    '/m/receiver/getDefault': receiver ? { state: 'ok', receiver } : { state: 'ok' },
    '/m/memberPoint/saveOrder': { state: 'ok', ...saved },
  })
  app = await mountApp(OPENER, { fetch: server.fetch, storage: SIGNED_IN, registry: registry() })
  const data: PointOrderData = {
    state: 'ok',
    data: [{ product_id: 8102, sku: '', quantity: 1, imageUrl: '', productName: '便携保温饭盒', price: 30, point: 800 }],
    totalPoint: 800,
    totalPrice: 30,
    deliveryFee: 10,
    bonusAmt: 50,
    ...order,
  }
  // Must be set before the push, because the confirmation takes its preview from this slot.
  app.client.api.globalData.orderData = { ...data }
  await app.client.mRouter.push({ routeName: 'pointSubmit', query: { id: 8102 } })
  const t = app
  await settleUntil(() => t.top().find('.point-submit').exists())
  return {
    ...t,
    calls: server.calls,
    // First the balance used, then what remains to be paid online.
    figures: () => [t.top().find('.point-submit__used').text(), t.top().find('.point-submit__online b').text()],
    toggle: async () => {
      await t.top().find('.point-submit__balance .van-switch').trigger('click')
      await settle()
    },
    confirm: async () => {
      await t.top().find('.point-submit__confirm').trigger('click')
      await settle()
    },
  }
}

describe('the points order confirmation', () => {
  // The sum due is goods plus postage, and the balance is used up to that sum. 30 + 10 = 40 takes
  // 40 of a balance of 50 and leaves 0.00; a balance of 25.5 leaves 14.50; with goods at 0, the
  // postage of 10 less 3.3 leaves 6.70. The first pair is read right after opening, so the switch
  // starts on; the second pair shows the full sum due once it is off.
  it.each([
    ['balance covers it', { bonusAmt: 50 }, ['-￥40.00', '￥0.00'], ['-￥0.00', '￥40.00']],
    ['balance covers part, exactly in decimal', { bonusAmt: 25.5 }, ['-￥25.50', '￥14.50'], ['-￥0.00', '￥40.00']],
    ['points alone: the postage less the balance', { totalPrice: 0, bonusAmt: 3.3 }, ['-￥3.30', '￥6.70'], ['-￥0.00', '￥10.00']],
  ])('%s: switch on and off', async (_what, order, on, off) => {
    const t = await openSubmit({ order })
    expect(t.figures()).toEqual(on)
    await t.toggle()
    expect(t.figures()).toEqual(off)
  })

  it('saves with the balance used only while the switch is on, and replaces itself by the payment', async () => {
    const t = await openSubmit({ order: {} })
    // The switch starts on, so a single toggle turns it off, and the saved order then carries
    // `useBonusPrice: 0` despite a balance of 50.
    await t.toggle()
    await t.top().find('.point-submit input').setValue('放门口')
    await t.confirm()
    await settleUntil(() => t.currentPath() === routes.pointPay.path)
    const sent = t.calls.find((c) => c.path === '/m/memberPoint/saveOrder')!.body
    expect(sent).toEqual({ cartItemEntityList: [{ product_id: 8102, quantity: 1, sku: '' }], receiver_id: 7, memo: '放门口', useBonusPrice: 0 })
    // The opener lies directly below the payment, so going back from there cannot reach the
    // confirmation and save the order a second time.
    expect(t.client.pageStack.pages().map((p) => p.screen.path)).toEqual([OPENER, routes.pointPay.path])
  })

  it('without an address says "请选择地址！" and sends nothing; a picked one replaces it on show', async () => {
    const t = await openSubmit({ order: {}, receiver: null })
    expect(t.top().find('.order-address__prompt').text()).toBe('请选择收货地址')
    await t.confirm()
    expect(t.toasts).toEqual(['请选择地址！'])
    expect(t.calls.some((c) => c.path === '/m/memberPoint/saveOrder')).toBe(false)
    // Plays the part of the address picker: it leaves the choice in `selectAddress`, and firing
    // `show` by hand makes the confirmation take it. The slot must be empty afterwards, or the
    // same choice would be applied again on a later show.
    t.client.api.globalData.selectAddress = { ...ADDRESS, id: 9, name: '李四' }
    t.client.pageStack.fire(t.client.pageStack.current(), 'show')
    await settle()
    expect(t.top().find('.order-address__who').text()).toContain('李四')
    expect(t.client.api.globalData.selectAddress).toBeNull()
  })
})

/**
 * `answer` is the scripted reply to the pay request. `options` is spread last, so a test can set
 * the Alipay outcome or replace `fetch` altogether; in the latter case `pays()` stays empty, as
 * the scripted server sees no calls.
 */
async function openPay(payData: PointPayData, answer: unknown, options: MountOptions = {}) {
  const server = scriptedFetch({
    '/m/memberPoint/payOrder': answer,
    '/m/memberPoint/getOrderList': { state: 'ok', pageNumber: 1, totalPage: 0, data: [] },
  })
  app = await mountApp(OPENER, { fetch: server.fetch, storage: SIGNED_IN, registry: registry(), ...options })
  app.client.api.globalData.pointPayData = { ...payData }
  await app.client.mRouter.push('pointPay')
  const t = app
  await settleUntil(() => t.top().find('.point-pay').exists())
  return {
    ...t,
    pays: () => server.calls.filter((c) => c.path === '/m/memberPoint/payOrder').map((c) => field(c.body, 'paytype')),
    // Whitespace is removed, so a row's label and value read as one text, such as '积分抵扣-800'.
    rows: () => t.top().findAll('.pay-amounts .van-cell').map((r) => r.text().replace(/\s+/g, '')),
    methods: () => t.top().findAll('.pay-method').length,
    choose: async (index: number) => {
      await t.top().findAll('.pay-method')[index].trigger('click')
      await settle()
    },
    tapPay: async () => {
      await t.top().find('.pay-bar__button').trigger('click')
      await settle()
    },
  }
}

describe('the points payment', () => {
  it('with nothing to pay online shows no method, pays as "appVaririvorWx", and opens the exchange orders 2000 ms after the toast', async () => {
    // The fake clock has to be in place before the app is mounted, so that the timer behind the
    // redirect is created on it.
    const vi = await useFakeClock()
    // The reply's `code` picks the path in these tests: 2 finishes the payment at once, 1 brings
    // an `orderInfo` to pass to Alipay, and 3 is a refusal with a message.
    const t = await openPay({ unionOrder_id: 'U1', onlinePrice: 0, productTotalPoint: 800, bonusPrice: 40 }, { state: 'ok', code: 2 })
    expect(t.rows()).toEqual(['积分抵扣-800', '余额支付-￥40.00'])
    expect(t.methods()).toBe(0)
    await t.tapPay()
    // The second tap must not send another request: `pays()` still holds a single entry.
    await t.tapPay()
    expect(t.pays()).toEqual(['appVaririvorWx'])
    expect(t.toasts).toEqual(['交易完成，在兑换订单里查看订单详情~'])
    // 1999 ms leave the payment on screen and one more opens the exchange orders, which pins the
    // delay at exactly 2000 ms.
    vi.advanceTimersByTime(1999)
    await settle()
    expect(t.currentPath()).toBe(routes.pointPay.path)
    vi.advanceTimersByTime(1)
    await settleUntil(() => t.currentPath() === routes.exchange.path)
    expect(t.currentPath()).toBe(routes.exchange.path)
  })

  it('with an online amount asks for a method first; Alipay paid leads to the success screen', async () => {
    const t = await openPay(
      { unionOrder_id: 'U1', onlinePrice: 14.5, productTotalPoint: 800, bonusPrice: 0 },
      { state: 'ok', code: 1, orderInfo: 'order-text' },
      { payment: { alipay: 'paid' } },
    )
    expect(t.rows()).toEqual(['支付方式支付金额：￥14.50', '积分抵扣-800'])
    // Tapping pay before a method is chosen gives a toast and sends no request.
    await t.tapPay()
    expect(t.toasts).toEqual(['请先选择支付方式'])
    expect(t.pays()).toEqual([])
    // Index 0 is Alipay, as the `paytype` sent afterwards shows.
    await t.choose(0)
    await t.tapPay()
    await settleUntil(() => t.currentPath() === routes.success.path)
    expect(t.pays()).toEqual(['alipay'])
    expect(t.payment.calls).toEqual([{ app: 'alipay', orderInfo: 'order-text' }])
    expect(t.currentPath()).toBe(routes.success.path)
    // Its "查看订单" must find a points order: the exchange orders, not the mall's.
    expect(t.client.pageStack.current()?.query).toEqual({ orders: 'exchange' })
  })

  it('a payment request without an answer offers the exchange orders, where the order is', async () => {
    // Rejects with a `TypeError`, as `fetch` does on a network failure. The scripted answer before
    // it is not reached.
    const t = await openPay({ unionOrder_id: 'U1', onlinePrice: 0, productTotalPoint: 800, bonusPrice: 40 }, { state: 'ok', code: 2 }, { fetch: () => Promise.reject(new TypeError('offline')) })
    await t.tapPay()
    // A lost answer does not prove that the payment failed, so the member gets a dialog pointing
    // to the orders instead of a failure toast that would invite paying twice.
    expect(t.toasts).toEqual([])
    expect(t.modals.map((m) => m.options.content)).toEqual(['网络异常，未收到支付结果，订单可能已经支付。请先到待付款订单中查看，以免重复支付。'])
    t.modals[0].answer(true)
    await settleUntil(() => t.currentPath() === routes.exchange.path)
    expect(t.currentPath()).toBe(routes.exchange.path)
  })

  it('an Alipay payment that cannot start says so and stays', async () => {
    // No Alipay outcome is passed in the options, and the launch then counts as failed; the member
    // stays on the payment and can try again.
    const t = await openPay({ unionOrder_id: 'U1', onlinePrice: 14.5, productTotalPoint: 800, bonusPrice: 0 }, { state: 'ok', code: 1, orderInfo: 'x' })
    await t.choose(0)
    await t.tapPay()
    expect(t.toasts).toEqual(['拉起支付失败，请稍后重试~'])
    expect(t.currentPath()).toBe(routes.pointPay.path)
  })

  it('a refused payment is an alert that leads home', async () => {
    const t = await openPay({ unionOrder_id: 'U1', onlinePrice: 0, productTotalPoint: 800, bonusPrice: 0 }, { state: 'ok', code: 3, message: '订单已关闭，请重新下单' })
    // Set before the tap, so the alert is confirmed as soon as it appears; the way home follows
    // from that confirmation.
    t.answerModals(true)
    await t.tapPay()
    await settle()
    expect(t.modals[0].options.content).toBe('订单已关闭，请重新下单')
    expect(t.currentPath()).toBe(routes.index.path)
  })

  it('pays an exchange order of 张三 on the demo server with balance alone', async () => {
    const demo = demoFetch()
    const zhang = demo.world.members[0]
    // The token is issued in the same demo world that answers the requests; one from another world
    // would not belong to this member.
    const token = JSON.stringify(issueToken(demo.world, zhang))
    app = await mountApp('pointDetail?id=8101', { fetch: demo.fetch, storage: { accessToken: token } })
    const t = app
    await t.top().find('.point-detail .point-buy-bar__buy').trigger('click')
    await settle()
    document.body.querySelector<HTMLButtonElement>('.option-sheet__foot button')!.click()
    // Waits for the address as well as the route, since confirming without an address is refused.
    await settleUntil(() => t.currentPath() === routes.pointSubmit.path && t.top().find('.order-address__who').exists())
    expect(t.top().find('.point-submit__online b').text()).toBe('￥0.00')
    await t.top().find('.point-submit__confirm').trigger('click')
    await settleUntil(() => t.currentPath() === routes.pointPay.path && t.top().find('.pay-bar__button').exists())
    // The points are taken when the order is saved, before the pay button is tapped: 3560 - 300 =
    // 3260.
    expect(zhang.wallet.points).toBe(3560 - 300)
    await t.top().find('.pay-bar__button').trigger('click')
    await settle()
    expect(t.toasts).toEqual(['交易完成，在兑换订单里查看订单详情~'])
    // `at(-1)` is the order just saved, the last one in the list.
    expect(demo.world.orders.at(-1)).toMatchObject({ memberId: zhang.id, pointPrice: 300, state: 'paid' })
  })
})
