/*
 * Checks the order confirmation screen from the preview it starts with to the saved order and the
 * screen that follows. A test puts a preview into the shared globalData, pushes the confirmation
 * above an opener screen, and then reads amounts, requests, toasts and the page stack. Data to and
 * from the neighbouring screens travels through the same globalData: addresses and coupons come
 * back through it, and the save answer leaves through it. Most groups use scripted answers, some
 * of them held back to fix the order of arrival; the last group runs against the demo server and
 * also inspects the orders and wallet stored there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { issueToken } from '../../../../server/seed'
import { routes } from '@/router/routes'
import { buildRegistry } from '@/router/screenLoaders'
import type { AddressRecord } from '@/types/address'
import type { PaymentListAnswer } from '@/types/checkout'
import { mountApp, useFakeClock } from '../../../../test/harness'
import { demoFetch } from '../../../../test/demo'
import { scriptedFetch } from '../../../../test/fakePlatform'
import { probeScreen, testRegistry, type ProbeLog } from '../../../../test/screens'

/**
 * This path exists just in the test registry. It gives the confirmation a screen beneath it, so
 * the tests can tell going back from staying.
 */
const OPENER = '/pages/test/opener'
const JSON_BODY = { header: { 'Content-Type': 'application/json' } }

type Mounted = Awaited<ReturnType<typeof mountApp>>
let app: Mounted | null = null
// Runs after a failed test too, so no mounted app leaks into the next one. The null keeps a test
// that fails before mounting from unmounting the earlier app a second time.
afterEach(() => {
  app?.unmount()
  app = null
})

/**
 * The confirmation as the app registers it, above an opener screen; with `withNext` the payment and
 * coupon screens are probes, otherwise they are left out of the registry and open nothing.
 */
function registry(log: ProbeLog, withNext: boolean) {
  // The real registry supplies the two screens under test, while the map that is returned starts
  // from the test registry and holds the opener probe.
  const real = buildRegistry()
  const map = testRegistry({ [OPENER]: { component: probeScreen('opener', log) } })
  if (withNext) {
    // testRegistry builds a whole map, so a one-entry map is made and its entry taken out under
    // the same path. The probe logs the query the screen was opened with, which the coupon and
    // unpaid-orders tests read.
    map.set(routes.pay.path, testRegistry({ [routes.pay.path]: { component: probeScreen('pay', log) } }).get(routes.pay.path)!)
    map.set(routes.coupon.path, testRegistry({ [routes.coupon.path]: { component: probeScreen('coupon', log) } }).get(routes.coupon.path)!)
    map.set(routes.order.path, testRegistry({ [routes.order.path]: { component: probeScreen('orders', log) } }).get(routes.order.path)!)
  }
  // Confirmation and address picker are the real screens, since the address tests walk through
  // both. The lookup must succeed for both paths, or an undefined entry would be registered.
  for (const path of [routes.submitOrder.path, routes.address.path]) map.set(path, real.get(path)!)
  return map
}

interface OpenOptions {
  fetch: typeof globalThis.fetch
  token?: string
  orderData: Record<string, unknown>
  query?: Record<string, unknown>
  /**
   * Left out, it counts as false: pushing the payment screen then fails, which the test of a
   * payment screen that cannot open depends on.
   */
  withNext?: boolean
}

/** Opens the confirmation from the opener with `orderData` in the scratchpad, as the cart does. */
async function open(options: OpenOptions) {
  // Collects the requests in the order they are made, including those whose answer is held back or
  // fails, because an entry is added before the call is passed on.
  const calls: { path: string; body: Record<string, unknown> }[] = []
  const fetch: typeof globalThis.fetch = (input, init) => {
    const body = String(init?.body ?? '')
    // A body is parsed when it starts with a brace; a missing or differently encoded one is
    // recorded as an empty object, so reading a field of it gives undefined instead of throwing.
    calls.push({ path: new URL(String(input)).pathname, body: body.startsWith('{') ? (JSON.parse(body) as Record<string, unknown>) : {} })
    return options.fetch(input, init)
  }
  const log: ProbeLog = { events: [], queries: [] }
  app = await mountApp(OPENER, { fetch, registry: registry(log, options.withNext ?? false), storage: { accessToken: JSON.stringify(options.token ?? 'token') } })
  // The preview has to be in place before the push, since the confirmation starts from it. The
  // assignment comes after mounting because globalData belongs to the mounted client.
  app.client.api.globalData.orderData = options.orderData
  await app.client.mRouter.push({ routeName: 'submitOrder', query: options.query })
  await app.settle()
  // The helpers below close over this constant rather than the module variable, which may be null
  // and is reassigned by the next mount.
  const s = app
  const text = (selector: string) => s.top().find(selector).text()
  return {
    ...s,
    calls,
    log,
    text,
    callsTo: (path: string) => calls.filter((c) => c.path === path),
    value: (row: string) => s.top().find(`.order-amounts__${row} .van-cell__value`).text(),
    // The amounts are read from the page at the call, so the same helper serves before and after a
    // switch, a new address or a late answer.
    toPay: () => text('.order-bar__amount'),
    toggle: async (row: 'gold' | 'bonus') => {
      await s.top().find(`.order-amounts__${row} .van-switch`).trigger('click')
      await s.settle()
    },
    // Taps and waits for things to settle without checking that a save went out, so the same
    // helper serves the taps that are expected to do nothing.
    pay: async () => {
      await s.top().find('.order-bar__pay').trigger('click')
      await s.settle()
    },
  }
}

const SHANGHAI: AddressRecord = {
  id: 1,
  name: '张三',
  phone: '13800000001',
  areaPath: ['310000', '310100', '310115'],
  areaPathStr: '上海市浦东新区',
  address: '世纪大道100号',
  addressDetail: '上海市浦东新区世纪大道100号',
  isDefault: true,
}
/**
 * Differs from the default address in id, name, phone and full text, so both the page and the
 * receiver_id of a request show which address is in use. The area fields stay those of the default
 * and are not checked.
 */
const HANGZHOU: AddressRecord = { ...SHANGHAI, id: 42, name: '王五', phone: '13712345678', addressDetail: '浙江省杭州市西湖区文三路90号', isDefault: false }

/**
 * The cart line and the preview line describe the same product under different field names
 * (productName against name, productImageUrl against imageUrl). Name and picture also differ in
 * value, so a test can tell which source was rendered.
 */
const cartLine = { product_id: 7, productName: '钙镁锌片 60片', productPrice: 79, quantity: 2, productImageUrl: 'http://mall.test/static/7.svg', sku: '', optionsNames: '', shopCode: 0, extraPara: '', selected: true }
const previewLine = { product_id: 7, name: '钙镁锌片 60片（预览）', price: 79, quantity: 2, imageUrl: 'http://mall.test/static/7-p.svg', sku: '', option_names: '', shopCode: 0, extraPara: '' }

/** A preview of goods 100, discount 5, 3000 coins allowed, 40 of balance; proposals as the server made them. */
const preview = {
  state: 'ok',
  productTotalPrice: 100,
  discountPrice: 5,
  goldCoin: 3000,
  goldCoinBal: 5200,
  bonusPrice: 40,
  bonusPriceBal: 40,
  coupon_no: '',
  deductAmt: 0,
  onlinePrice: 25,
  data: [previewLine],
}

/**
 * Answers given by the test are spread last and replace the default for the same path. Without
 * any, the default address costs 10 of postage and a save succeeds.
 */
function scripted(answers: Record<string, unknown> = {}) {
  return scriptedFetch({
    '/m/receiver/getDefault': { state: 'ok', receiver: SHANGHAI },
    '/m/receiver/list': { state: 'ok', data: [SHANGHAI, HANGZHOU] },
    '/m/order/getPostageByReceiverId': { state: 'ok', postage: 10 },
    '/m/order/saveOrder': { state: 'ok', unionOrder_id: 'U1', onlinePrice: 0 },
    ...answers,
  })
}

describe('order confirmation: start and amounts', () => {
  // Both cases expect one row, so the cart's products replace the preview's data instead of being
  // added to it. The price stays 79 in both, leaving name and picture to tell them apart.
  it.each([
    ['the cart’s products before the preview’s data', { products: [cartLine] }, '钙镁锌片 60片', 'http://mall.test/static/7.svg'],
    ['the preview’s own lines without products', {}, '钙镁锌片 60片（预览）', 'http://mall.test/static/7-p.svg'],
  ])('shows %s', async (_case, extra, name, picture) => {
    const s = await open({ fetch: scripted().fetch, orderData: { ...preview, ...extra } })
    const rows = s.top().findAll('.order-line')
    expect(rows).toHaveLength(1)
    expect(rows[0].find('.order-line__name').text()).toBe(name)
    expect(rows[0].find('.order-line__price').text()).toBe('￥79.00')
    expect(rows[0].find('.order-line__quantity').text()).toBe('x2')
    expect(rows[0].find('img').attributes()).toMatchObject({ src: picture, loading: 'lazy' })
    // The postage is asked for the lines shown, with the order type of the query (0 without one).
    expect(s.callsTo('/m/order/getPostageByReceiverId').map((c) => c.body)).toEqual([
      { receiver_id: 1, cartItemEntityList: ['products' in extra ? cartLine : previewLine], orderType: 0 },
    ])
  })

  it('shows the default address, its postage and the amounts the steps give', async () => {
    const s = await open({ fetch: scripted().fetch, orderData: preview, query: { orderType: 3 } })
    expect(s.text('.order-address__who')).toBe('张三13800000001')
    expect(s.text('.order-address__detail')).toBe('上海市浦东新区世纪大道100号')
    expect(s.callsTo('/m/order/getPostageByReceiverId')[0].body.orderType).toBe(3)
    expect([s.value('goods'), s.value('postage'), s.value('coupon'), s.value('discount')]).toEqual(['￥100.00', '￥10.00', '-￥0.00', '-￥5.00'])
    expect(s.text('.order-amounts__gold .van-cell__title')).toBe('金币(5200)')
    // 100 coins are worth ￥1, so the 3000 allowed coins take off 30. The title shows the 5200
    // owned, the value shows the part used.
    expect(s.value('gold')).toBe('-￥30.00(3000金币)')
    expect(s.text('.order-amounts__bonus .van-cell__title')).toBe('余额(￥40.00)')
    expect(s.value('bonus')).toBe('-￥40.00')
    // 100 + 10 − 5 = 105: coins 30, balance 40, 35 online.
    expect(s.toPay()).toBe('￥35.00')
  })

  // An answer can have state ok and still carry no usable postage. The preview's own amounts then
  // remain: 100 − 5 − 30 − 40 = 25, the onlinePrice it came with.
  it.each([
    ['-1', -1],
    ['a text', '免邮'],
    ['nothing', undefined],
  ])('keeps the start values when the postage answer is %s', async (_case, postage) => {
    const s = await open({ fetch: scripted({ '/m/order/getPostageByReceiverId': { state: 'ok', postage } }).fetch, orderData: preview })
    expect(s.value('postage')).toBe('￥0.00')
    expect(s.value('gold')).toBe('-￥30.00(3000金币)')
    expect(s.value('bonus')).toBe('-￥40.00')
    expect(s.toPay()).toBe('￥25.00')
  })

  it('starts with the server’s coupon and its amount', async () => {
    const s = await open({ fetch: scripted().fetch, orderData: { ...preview, coupon_no: 'C9', deductAmt: 20 } })
    expect(s.value('coupon')).toBe('-￥20.00')
    // 100 + 10 − 5 − 20 = 85: coins 30, balance 40, 15 online.
    expect(s.toPay()).toBe('￥15.00')
  })

  it('recomputes on each switch: coins first, then the balance, each covering at most what is left', async () => {
    // Raising the available balance from 40 to 100 lets it exceed the 75 left after coins, which
    // shows the cap. With 40 the balance would be used up in the first step.
    const s = await open({ fetch: scripted().fetch, orderData: { ...preview, bonusPriceBal: 100 } })
    // 105: coins 30, balance 75 of 100, nothing online.
    expect([s.value('gold'), s.value('bonus'), s.toPay()]).toEqual(['-￥30.00(3000金币)', '-￥75.00', '￥0.00'])
    await s.toggle('gold')
    // Without coins the full 105 reaches the balance, which covers its 100 and leaves 5 to pay
    // online.
    expect([s.value('gold'), s.value('bonus'), s.toPay()]).toEqual(['-￥0.00(0金币)', '-￥100.00', '￥5.00'])
    await s.toggle('bonus')
    expect([s.value('gold'), s.value('bonus'), s.toPay()]).toEqual(['-￥0.00(0金币)', '-￥0.00', '￥105.00'])
    await s.toggle('gold')
    // Coins come back at their full 30 while the balance stays off, 105 − 30 = 75, so one switch
    // does not reset the other.
    expect([s.value('gold'), s.value('bonus'), s.toPay()]).toEqual(['-￥30.00(3000金币)', '-￥0.00', '￥75.00'])
  })

  // Postage depends on a receiver, so none is asked for here and the amount stays at the preview's
  // 25 rather than being computed again.
  it('without a default address shows the prompt and keeps the preview’s amounts', async () => {
    const s = await open({ fetch: scripted({ '/m/receiver/getDefault': { state: 'ok' } }).fetch, orderData: preview })
    expect(s.text('.order-address__prompt')).toBe('请选择收货地址')
    expect(s.callsTo('/m/order/getPostageByReceiverId')).toHaveLength(0)
    expect(s.toPay()).toBe('￥25.00')
  })
})

describe('order confirmation: returning from the pickers', () => {
  it('takes the address handed back, asks its postage and recomputes', async () => {
    // Postage per receiver id. The two values differ, so a screen that kept the old quote after
    // the change would still show 35.
    const quotes: Record<string, number> = { '1': 10, '42': 0 }
    const s = await open({
      fetch: scripted({ '/m/order/getPostageByReceiverId': (body: Record<string, unknown>) => ({ state: 'ok', postage: quotes[String(body.receiver_id)] }) }).fetch,
      orderData: preview,
    })
    expect(s.toPay()).toBe('￥35.00')
    await s.top().find('.order-address').trigger('click')
    await vi.waitUntil(() => s.currentPath() === routes.address.path)
    // Stands in for a choice in the picker: the test places the address where the confirmation
    // looks on return, then goes back itself.
    s.client.api.globalData.selectAddress = HANGZHOU
    await s.client.mRouter.back()
    await s.settle()
    expect(s.currentPath()).toBe(routes.submitOrder.path)
    // The handed-back address is used once and cleared, so a later return to the confirmation
    // cannot apply it again.
    expect(s.client.api.globalData.selectAddress).toBeNull()
    expect(s.text('.order-address__who')).toBe('王五13712345678')
    expect(s.callsTo('/m/order/getPostageByReceiverId').map((c) => c.body.receiver_id)).toEqual([1, 42])
    // 100 + 0 − 5 = 95; coins take 30 and the balance 40, leaving 25.
    expect([s.value('postage'), s.toPay()]).toEqual(['￥0.00', '￥25.00'])
  })

  it('takes the coupon handed back, replacing the server’s, and sends it with the order', async () => {
    // The preview starts with a coupon of its own, so the test can show that the picked one takes
    // its place rather than being added to its deduction of 3.
    const s = await open({ fetch: scripted().fetch, orderData: { ...preview, coupon_no: 'C1', deductAmt: 3 }, withNext: true })
    await s.top().find('.order-amounts__coupon').trigger('click')
    await s.settle()
    expect(s.currentPath()).toBe(routes.coupon.path)
    // The coupon screen learns which coupon is in use from couponId, and the lines it applies to
    // from globalData rather than from the query.
    expect(s.log.queries.at(-1)).toEqual({ source: 'order', couponId: 'C1' })
    expect(s.client.api.globalData.couponProductLists).toEqual([previewLine])
    // The price is a string here and is shown as given, without decimals, yet it enters the sum as
    // a number: 105 − 20 = 85, less 30 and 40 leaves 15.
    s.client.api.globalData.selectCouponData = { id: 'C7', price: '20' }
    await s.client.mRouter.back()
    await s.settle()
    expect(s.client.api.globalData.selectCouponData).toBeNull()
    expect([s.value('coupon'), s.toPay()]).toEqual(['-￥20', '￥15.00'])
    await s.pay()
    expect(s.callsTo('/m/order/saveOrder').map((c) => c.body)).toEqual([
      { receiver_id: 1, useBonusPrice: 40, useGoldCoin: 3000, cartItemEntityList: [previewLine], memo: '', orderType: 0, coupon_no: 'C7' },
    ])
  })

  it('drops a postage quote for an address that has been replaced meanwhile', async () => {
    let answerFirst: (value: Response) => void = () => {}
    const base = scripted({ '/m/order/getPostageByReceiverId': { state: 'ok', postage: 0 } })
    // The comma after the 1 keeps ids that merely begin with 1 from matching. Requests for the
    // first address hang until answerFirst is called; others are answered at once.
    const fetch: typeof globalThis.fetch = (input, init) =>
      String(init?.body).includes('"receiver_id":1,') ? new Promise((resolve) => (answerFirst = resolve)) : base.fetch(input, init)
    const s = await open({ fetch, orderData: preview })
    s.client.api.globalData.selectAddress = HANGZHOU
    await s.top().find('.order-address').trigger('click')
    await vi.waitUntil(() => s.currentPath() === routes.address.path)
    await s.client.mRouter.back()
    await s.settle()
    // The quote for the first address arrives last, after the second address has got its own of 0.
    // Applying answers in order of arrival would put 30 of postage on the wrong address.
    answerFirst(new Response(JSON.stringify({ state: 'ok', postage: 30 })))
    await s.settle()
    expect([s.text('.order-address__who'), s.value('postage')]).toEqual(['王五13712345678', '￥0.00'])
  })
})

/** Answers of `path` wait until the test releases them, first asked first answered. */
function held(path: string, base: typeof globalThis.fetch) {
  // Holds one resolver per unanswered request. release takes the oldest and does nothing when none
  // is waiting, so a test must release as many answers as it expects requests.
  const waiting: ((answer: Response) => void)[] = []
  const fetch: typeof globalThis.fetch = (input, init) =>
    new URL(String(input)).pathname === path ? new Promise<Response>((resolve) => waiting.push(resolve)) : base(input, init)
  return { fetch, release: (answer: unknown) => waiting.shift()?.(new Response(JSON.stringify(answer))), waiting: () => waiting.length }
}

describe('order confirmation: the pay button waits until the amounts stand', () => {
  const POSTAGE = '/m/order/getPostageByReceiverId'
  // The loading class tells waiting for postage apart from the disabled state, which the tests of
  // a running save look at.
  const waitingButton = (s: Awaited<ReturnType<typeof open>>) => s.top().find('.order-bar__pay').classes().includes('van-button--loading')

  it('saves nothing while the postage of the default address, or of an address picked later, is on its way', async () => {
    const slow = held(POSTAGE, scripted().fetch)
    const s = await open({ fetch: slow.fetch, orderData: preview })
    // The address is there, the postage not yet: the screen still shows the preview's amount.
    expect([s.text('.order-address__who'), s.value('postage'), s.toPay()]).toEqual(['张三13800000001', '￥0.00', '￥25.00'])
    expect(waitingButton(s)).toBe(true)
    // A tap during the wait is dropped rather than queued: the later release of the postage does
    // not trigger a save either, as the final check finds a single one.
    await s.pay()
    expect(s.callsTo('/m/order/saveOrder')).toHaveLength(0)
    slow.release({ state: 'ok', postage: 10 })
    await s.settle()
    expect([s.value('postage'), s.toPay(), waitingButton(s)]).toEqual(['￥10.00', '￥35.00', false])

    // Another address: its postage is asked, and the button waits for it again.
    await s.top().find('.order-address').trigger('click')
    await vi.waitUntil(() => s.currentPath() === routes.address.path)
    s.client.api.globalData.selectAddress = HANGZHOU
    await s.client.mRouter.back()
    await s.settle()
    expect(waitingButton(s)).toBe(true)
    // The screen still has the first address's quote at this point. A save now would pair the new
    // receiver with amounts worked out for the old one.
    await s.pay()
    expect(s.callsTo('/m/order/saveOrder')).toHaveLength(0)
    slow.release({ state: 'ok', postage: 0 })
    await s.settle()
    await s.pay()
    // Saved with the amounts for the address it goes to: the balance covers goods less coins.
    expect(s.callsTo('/m/order/saveOrder').map((c) => [c.body.receiver_id, c.body.useGoldCoin, c.body.useBonusPrice])).toEqual([[42, 3000, 40]])
    expect(s.toPay()).toBe('￥25.00')
  })

  it('after a failed postage call a tap asks again instead of saving', async () => {
    const slow = held(POSTAGE, scripted().fetch)
    const s = await open({ fetch: slow.fetch, orderData: preview })
    // A refused quote ends the loading state but leaves the amounts without postage, so the button
    // can be tapped and that tap is spent on a new quote.
    slow.release({ state: 'fail', message: '运费计算失败' })
    await s.settle()
    expect(s.toasts).toEqual(['运费计算失败'])
    expect(waitingButton(s)).toBe(false)
    await s.pay()
    expect(s.callsTo(POSTAGE).map((c) => c.body.receiver_id)).toEqual([1, 1])
    expect(s.callsTo('/m/order/saveOrder')).toHaveLength(0)
    // Answers the second request, the one made by the tap. It takes a further tap to save, so the
    // member sees the new total of 35 before confirming it.
    slow.release({ state: 'ok', postage: 10 })
    await s.settle()
    await s.pay()
    expect(s.callsTo('/m/order/saveOrder').map((c) => c.body.useBonusPrice)).toEqual([40])
    expect(s.toPay()).toBe('￥35.00')
  })
})

describe('order confirmation: confirming', () => {
  it('asks for an address first and sends nothing without one', async () => {
    // Here the receiver is null, while the earlier test leaves the field out; the screen treats
    // both as no address.
    const s = await open({ fetch: scripted({ '/m/receiver/getDefault': { state: 'ok', receiver: null } }).fetch, orderData: preview })
    await s.pay()
    expect(s.toasts).toEqual(['请选择地址！'])
    expect(s.callsTo('/m/order/saveOrder')).toHaveLength(0)
    // The check does not lock the button: once an address is there the member can confirm at once.
    expect(s.top().find('.order-bar__pay').attributes('disabled')).toBeUndefined()
  })

  it('sends one save for a double tap and frees the button 5000 ms after the tap', async () => {
    // The clock is replaced before the screen opens, so that the timer behind the button's lock
    // runs on it and can be moved by exact steps.
    const clock = await useFakeClock()
    const s = await open({ fetch: scripted({ '/m/order/saveOrder': { state: 'fail', message: '库存不足' } }).fetch, orderData: preview })
    await s.pay()
    await s.pay()
    expect(s.callsTo('/m/order/saveOrder')).toHaveLength(1)
    expect(s.toasts).toEqual(['库存不足'])
    // The lock outlasts the refusal that has already arrived. At 4999 ms a tap is still ignored,
    // and it does not restart the wait, since one millisecond later the next tap goes through.
    clock.advanceTimersByTime(4999)
    await s.settle()
    await s.pay()
    expect(s.callsTo('/m/order/saveOrder')).toHaveLength(1)
    clock.advanceTimersByTime(1)
    await s.settle()
    await s.pay()
    expect(s.callsTo('/m/order/saveOrder')).toHaveLength(2)
  })

  it('keeps the button disabled while a save is still unanswered after 5000 ms', async () => {
    const clock = await useFakeClock()
    let answer: (value: Response) => void = () => {}
    const base = scripted()
    const fetch: typeof globalThis.fetch = (input, init) =>
      new URL(String(input)).pathname === '/m/order/saveOrder' ? new Promise((resolve) => (answer = resolve)) : base.fetch(input, init)
    const s = await open({ fetch, orderData: preview })
    await s.pay()
    // Passing the 5000 ms is not enough while the save is open; otherwise a slow server would
    // receive the order twice.
    clock.advanceTimersByTime(6000)
    await s.settle()
    await s.pay()
    expect(s.callsTo('/m/order/saveOrder')).toHaveLength(1)
    // The wait has long run out by now, so the answer alone frees the button and the next tap
    // saves again.
    answer(new Response(JSON.stringify({ state: 'fail', message: '系统繁忙' })))
    await s.settle()
    await s.pay()
    expect(s.callsTo('/m/order/saveOrder')).toHaveLength(2)
  })

  it('hands the answer over in payData and replaces itself by the payment screen', async () => {
    // The fields go beyond what the confirmation itself shows, because payData is expected to
    // carry the save answer over unchanged.
    const payData = { state: 'ok', unionOrder_id: 'U20240601000001', onlinePrice: 35, discountPrice: 5, discountDesc: '金卡会员优惠', goldCoinPrice: 30, goldCoin: 3000, bonusPrice: 40 }
    const s = await open({ fetch: scripted({ '/m/order/saveOrder': payData }).fetch, orderData: preview, withNext: true })
    await s.top().find('.order-amounts__memo input').setValue('周末送货')
    await s.pay()
    expect(s.callsTo('/m/order/saveOrder')[0].body).toMatchObject({ memo: '周末送货', useGoldCoin: 3000, useBonusPrice: 40 })
    expect(s.currentPath()).toBe(routes.pay.path)
    expect(s.client.api.globalData.payData).toEqual(payData)
    expect(s.client.api.globalData.orderData).toBeNull()
    // Back from the payment leads to the screen before the confirmation.
    await s.client.mRouter.back()
    await s.settle()
    expect(s.currentPath()).toBe(OPENER)
  })

  // The save succeeds but the payment path is not registered. Since the order exists, the button
  // must stay off, or another tap would place a second one.
  it('stays, with the button off, when the payment screen cannot open', async () => {
    const s = await open({ fetch: scripted().fetch, orderData: preview })
    await s.pay()
    expect(s.currentPath()).toBe(routes.submitOrder.path)
    expect(s.top().find('.order-bar__pay').attributes('disabled')).toBeDefined()
    await s.pay()
    expect(s.callsTo('/m/order/saveOrder')).toHaveLength(1)
  })

  it('clears orderData when it closes', async () => {
    const s = await open({ fetch: scripted().fetch, orderData: preview })
    expect(s.client.api.globalData.orderData).toEqual(preview)
    // Goes back through the page stack instead of the router, so clearing does not depend on the
    // confirmation being replaced after a save.
    await s.client.pageStack.requestBack()
    await s.settle()
    expect(s.currentPath()).toBe(OPENER)
    expect(s.client.api.globalData.orderData).toBeNull()
  })
})

describe('order confirmation against the demo server', () => {
  /** The demo server saves the order, but its answer to the save is cut on the way back. */
  async function openWithCutSave() {
    const demo = demoFetch()
    const [zhang] = demo.world.members
    const token = issueToken(demo.world, zhang)
    const calcium = demo.world.products.find((p) => p.name === '钙镁锌片 60片')!
    const line = { product_id: calcium.id, productName: calcium.name, productPrice: 79, quantity: 1, productImageUrl: '', sku: '', optionsNames: '', shopCode: 0, extraPara: '', selected: true }
    let cut = true
    // The demo server handles the request before the error is thrown, so the order is stored
    // although the client sees a failure. A TypeError is what fetch rejects with when the network
    // fails.
    const fetch: typeof globalThis.fetch = async (input, init) => {
      const answer = await demo.fetch(input, init)
      if (cut && new URL(String(input)).pathname === '/m/order/saveOrder') throw new TypeError('connection reset')
      return answer
    }
    // A first app fetches a preview from the demo server with the member's token. It is kept
    // outside the module variable, so it has to be unmounted here and not by the hook.
    const s0 = await mountApp(OPENER, { fetch: demo.fetch, registry: registry({ events: [], queries: [] }, false), storage: { accessToken: JSON.stringify(token) } })
    const answer = await s0.client.http.post<PaymentListAnswer>('/m/order/getPaymentList', { cartItemEntityList: [line], orderType: 0 }, JSON_BODY)
    s0.unmount()
    // The world already contains orders. Their count marks where new ones begin, and saved slices
    // from there at the call, so it picks up orders added later.
    const seeded = demo.world.orders.length
    const s = await open({ fetch, token, orderData: { ...answer, products: [line] }, withNext: true })
    return { ...s, demo, zhang, saved: () => demo.world.orders.slice(seeded), mend: () => (cut = false) }
  }

  it('a save whose answer was cut says the order may have been placed and offers the unpaid orders', async () => {
    const s = await openWithCutSave()
    await s.pay()
    expect(s.saved()).toHaveLength(1)
    // One message, the screen's own: no "系统繁忙" toast beside it.
    expect(s.toasts).toEqual([])
    expect(s.modals.map((m) => m.options)).toEqual([
      { title: '提示', content: '网络异常，未收到下单结果，订单可能已经提交。请先到待付款订单中查看，以免重复下单。', confirmText: '查看待付款订单', cancelText: '留在本页' },
    ])
    // Answering true stands for the confirm button, which leads to the unpaid orders; false, used
    // in the next test, stands for staying.
    s.modals[0].answer(true)
    await s.settle()
    expect(s.currentPath()).toBe(routes.order.path)
    expect(s.log.queries.at(-1)).toEqual({ type: '1' })
    // In place of the confirmation: back leads to the screen before it.
    expect(s.client.pageStack.pages().map((p) => p.screen.path)).toEqual([OPENER, routes.order.path])
  })

  it('staying and tapping again later gets the order the first save made, not a second one', async () => {
    const clock = await useFakeClock()
    const s = await openWithCutSave()
    await s.pay()
    s.modals[0].answer(false)
    await s.settle()
    expect(s.currentPath()).toBe(routes.submitOrder.path)
    const [first] = s.saved()
    // Read after the first save has taken its share, so an unchanged value later proves that the
    // repeated save did not charge the wallet again.
    const balance = s.zhang.wallet.balance
    s.mend()
    // One minute is well past the 5000 ms lock, so the next tap really sends a request. mend comes
    // first, letting that answer through.
    clock.advanceTimersByTime(60_000)
    await s.settle()
    await s.pay()
    expect(s.saved()).toEqual([first])
    expect(s.zhang.wallet.balance).toBe(balance)
    expect(s.currentPath()).toBe(routes.pay.path)
    expect(s.client.api.globalData.payData).toMatchObject({ unionOrder_id: first.unionOrder_id })
  })

  it('saves the order the member sees: postage of the default address, coins and balance from the wallet', async () => {
    const demo = demoFetch()
    const [zhang] = demo.world.members
    const calcium = demo.world.products.find((p) => p.name === '钙镁锌片 60片')!
    // Taken before the save as a plain number, since the product object belongs to the world and
    // changes with the order.
    const store = calcium.store
    const token = issueToken(demo.world, zhang)
    // 张三 has an order history; the order saved here comes after it.
    const seeded = demo.world.orders.length
    const line = { product_id: calcium.id, productName: calcium.name, productPrice: 79, quantity: 1, productImageUrl: '', sku: '', optionsNames: '', shopCode: 0, extraPara: '', selected: true }
    // The cart's road: the preview of the ticked lines, and the lines themselves beside it.
    const s0 = await mountApp(OPENER, { fetch: demo.fetch, registry: registry({ events: [], queries: [] }, false), storage: { accessToken: JSON.stringify(token) } })
    const answer = await s0.client.http.post<PaymentListAnswer>('/m/order/getPaymentList', { cartItemEntityList: [line], orderType: 0 }, JSON_BODY)
    s0.unmount()
    const s = await open({ fetch: demo.fetch, token, orderData: { ...answer, products: [line] } })

    // 79 + 8 postage to Shanghai − 3.95 member discount = 83.05; coins 750 (7.50), balance 75.55.
    expect([s.value('goods'), s.value('postage'), s.value('discount')]).toEqual(['￥79.00', '￥8.00', '-￥3.95'])
    expect([s.value('gold'), s.value('bonus'), s.toPay()]).toEqual(['-￥7.50(750金币)', '-￥75.55', '￥0.00'])
    // With the balance off, its 75.55 moves to the online amount while the coins stay applied. The
    // stored order below can then be checked for a zero balance share.
    await s.toggle('bonus')
    expect(s.toPay()).toBe('￥75.55')
    await s.pay()

    const [order] = demo.world.orders.slice(seeded)
    expect(demo.world.orders).toHaveLength(seeded + 1)
    // The server keeps money as text with two decimals and coins as a number, so the expected
    // values follow those types.
    expect(order).toMatchObject({ memberId: zhang.id, state: 'unpaid', postage: '8.00', goldCoin: 750, bonusPrice: '0.00', onlinePrice: '75.55' })
    expect(order.receiver.addressDetail).toBe('上海市浦东新区世纪大道100号环球金融中心18楼')
    // The 750 coins are taken when the order is saved, though it is still unpaid: 2680 − 750 =
    // 1930. The balance is untouched because its switch was off.
    expect(zhang.wallet).toMatchObject({ goldCoins: 2680 - 750, balance: '1288.50' })
    expect(calcium.store).toBe(store - 1)
    expect(s.client.api.globalData.payData).toMatchObject({ unionOrder_id: order.unionOrder_id, onlinePrice: '75.55', goldCoin: 750, goldCoinPrice: '7.50', bonusPrice: '0.00' })
  })
})
