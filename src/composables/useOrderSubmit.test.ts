/*
 * Drives real order confirmation screens, mounted over a stub opener, through a save that fails,
 * and checks what the member is told and where they land. One table describes the confirmations;
 * `open` takes a row, leaves its hand-over data, pushes the screen and taps the pay button, with
 * the answer to the save supplied by the test. The cases differ in that answer and in
 * `navigator.onLine`: a cut connection, a refusal that did arrive, and a device without network.
 * The mounted app is shared through `app`, so that it can be unmounted after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildRegistry } from '@/router/screenLoaders'
import { routes, type RouteName } from '@/router/routes'
import type { AddressRecord } from '@/types/address'
import { scriptedFetch } from '../../test/fakePlatform'
import { mountApp, settleUntil } from '../../test/harness'
import { probeScreen, testRegistry, type ProbeLog } from '../../test/screens'
import { LOST_ANSWER_TEXT, NOT_SENT_TEXT } from './useLostAnswer'

const OPENER = '/pages/test/opener'
/**
 * Needs a non-empty id: the checkout treats an address without one as missing, toasts and never
 * posts the save.
 */
const ADDRESS: AddressRecord = {
  id: 7,
  name: '张三',
  phone: '13800000001',
  areaPath: ['310000', '310100', '310115'],
  areaPathStr: '上海市浦东新区',
  address: '世纪大道100号',
  addressDetail: '上海市浦东新区世纪大道100号',
  isDefault: true,
}
const LINE = { product_id: 7, productName: '钙镁锌片 60片', productPrice: 79, quantity: 1, productImageUrl: '', sku: '', optionsNames: '', shopCode: 0, extraPara: '' }
/**
 * No coins or balance, so the whole 79 is paid online, and the scripted postage of 0 keeps it at
 * 79.
 */
const MALL_PREVIEW = { state: 'ok', productTotalPrice: 79, goldCoin: 0, bonusPrice: 0, bonusPriceBal: 0, onlinePrice: 79 }

interface Confirmation {
  route: RouteName
  query?: Record<string, unknown>
  /** What the opener leaves in the scratchpad. */
  handOver: Record<string, unknown>
  save: string
  button: string
  /** Where the order shows while unpaid. */
  unpaid: RouteName
  /**
   * Text values: the target is built with the number 1, but the screen reached is expected to
   * receive "1".
   */
  unpaidQuery: Record<string, string>
}

// Every confirmation saves through the same piece, so each says the same when the answer is lost.
const CONFIRMATIONS: [string, Confirmation][] = [
  ['mall', { route: 'submitOrder', handOver: { orderData: { ...MALL_PREVIEW, products: [LINE] } }, save: '/m/order/saveOrder', button: '.order-bar__pay', unpaid: 'order', unpaidQuery: { type: '1' } }],
  ['black card', { route: 'blackCard_createOrder', handOver: { orderData: { ...MALL_PREVIEW, data: [LINE] } }, save: '/m/order/saveOrder', button: '.order-bar__pay', unpaid: 'order', unpaidQuery: { type: '1' } }],
  [
    'supplier',
    { route: 'stbzSubmitOrder', handOver: { orderData: { ...MALL_PREVIEW, deliveryFee: 6, products: [LINE], addsData: ADDRESS, canotSelAdd: true } }, save: '/m/stOrder/saveOrder', button: '.order-bar__pay', unpaid: 'order', unpaidQuery: { type: '1' } },
  ],
  [
    'free claim',
    { route: 'freeSubmit', query: { id: 501 }, handOver: { freeData: { productName: '益生菌冻干粉', productTotalPrice: '0.00', productQuantity: 1, deliveryFee: '6.00', onlinePrice: '6.00' } }, save: '/m/freeOrder/saveOrder', button: '.order-bar__pay', unpaid: 'order', unpaidQuery: { type: '1' } },
  ],
  [
    'points',
    {
      route: 'pointSubmit',
      query: { id: 8102 },
      handOver: { orderData: { state: 'ok', data: [{ product_id: 8102, sku: '', quantity: 1, imageUrl: '', productName: '便携保温饭盒', price: 0, point: 800 }], totalPoint: 800, totalPrice: 0, deliveryFee: 0, bonusAmt: 0 } },
      save: '/m/memberPoint/saveOrder',
      button: '.point-submit__confirm',
      unpaid: 'exchange',
      unpaidQuery: {},
    },
  ],
]

let app: Awaited<ReturnType<typeof mountApp>> | null = null
afterEach(() => {
  // Optional, because a mount that failed leaves `app` null. Restoring the mocks also puts the
  // real `navigator.onLine` back for the next test.
  app?.unmount()
  app = null
  vi.restoreAllMocks()
})

/**
 * `saveAnswer` is a function so that each save, a retry included, gets a fresh promise and
 * response; a response body can be read only once.
 */
async function open(c: Confirmation, saveAnswer: () => Promise<Response>) {
  const log: ProbeLog = { events: [], queries: [] }
  const real = buildRegistry()
  const registry = testRegistry({
    [OPENER]: { component: probeScreen('opener', log) },
    [routes.order.path]: { component: probeScreen('orders', log) },
    [routes.exchange.path]: { component: probeScreen('exchange', log) },
  })
  // Only the screen under test is the real one; the places it may lead to are probes that log the
  // query they were opened with.
  registry.set(routes[c.route].path, real.get(routes[c.route].path)!)
  const server = scriptedFetch({
    '/m/receiver/getDefault': { state: 'ok', receiver: ADDRESS },
    '/m/order/getPostageByReceiverId': { state: 'ok', postage: 0 },
  })
  // Counts attempts that reached fetch, whether or not they succeeded.
  const saves: string[] = []
  const fetch: typeof globalThis.fetch = (input, init) => {
    const path = new URL(String(input)).pathname
    if (path !== c.save) return server.fetch(input, init)
    saves.push(path)
    return saveAnswer()
  }
  app = await mountApp(OPENER, { fetch, registry, storage: { accessToken: JSON.stringify('token') } })
  Object.assign(app.client.api.globalData, c.handOver)
  await app.client.mRouter.push({ routeName: c.route, query: c.query })
  // A constant keeps the non-null type inside the callbacks below, where the reassignable `app`
  // would lose it.
  const t = app
  // A tap before the address has arrived would ask for one instead of saving.
  await settleUntil(() => t.top().find('.order-address__who').exists())
  await t.top().find(c.button).trigger('click')
  await t.settle()
  return { ...t, log, saves }
}

describe('a save without an answer, on every confirmation', () => {
  it.each(CONFIRMATIONS)('%s: says the order may have been placed, shows no toast, and offers the unpaid orders', async (_case, c) => {
    const t = await open(c, () => Promise.reject(new TypeError('connection reset')))
    expect(t.saves).toEqual([c.save])
    expect(t.toasts).toEqual([])
    expect(t.modals.map((m) => m.options)).toEqual([
      { title: LOST_ANSWER_TEXT.title, content: LOST_ANSWER_TEXT.save, confirmText: LOST_ANSWER_TEXT.confirm, cancelText: LOST_ANSWER_TEXT.cancel },
    ])
    t.modals[0].answer(true)
    await settleUntil(() => t.currentPath() === routes[c.unpaid].path)
    // The confirmation has been replaced, not covered: a push would leave three entries, and going
    // back would reach the order again.
    expect(t.client.pageStack.pages().map((p) => p.screen.path)).toEqual([OPENER, routes[c.unpaid].path])
    expect(t.log.queries.at(-1)).toEqual(c.unpaidQuery)
  })

  it.each(CONFIRMATIONS)('%s: a refusal with an answer is the toast alone', async (_case, c) => {
    // The refusal arrives as an ordinary HTTP 200 with a failing `state`, so the outcome is known
    // and no dialog is due.
    const t = await open(c, () => Promise.resolve(Response.json({ state: 'fail', message: '库存不足' })))
    expect(t.toasts).toEqual(['库存不足'])
    expect(t.modals).toEqual([])
    expect(t.currentPath()).toBe(routes[c.route].path)
  })
})

describe('a save asked while the device has no network, on every confirmation', () => {
  it.each(CONFIRMATIONS)('%s: says the network is down, not that the order may exist, and asks again on 重试', async (_case, c) => {
    // Set before `open`, since the tap happens inside it.
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    const t = await open(c, () => Promise.reject(new TypeError('Failed to fetch')))
    expect(t.toasts).toEqual([])
    expect(t.modals.map((m) => m.options)).toEqual([{ title: NOT_SENT_TEXT.title, content: '网络已断开！', confirmText: '重试', cancelText: '取消' }])
    // Back online, 重试 asks again at once; this time the answer is lost, and only now may the order exist.
    online.mockReturnValue(true)
    t.modals[0].answer(true)
    await settleUntil(() => t.modals.length === 2)
    expect(t.saves).toEqual([c.save, c.save])
    // The retry is rejected with the same error as the first attempt, so the different wording
    // comes from `onLine` alone.
    expect(t.modals[1].options.content).toBe(LOST_ANSWER_TEXT.save)
  })

  it('取消 leaves the member on the confirmation with nothing saved', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    const t = await open(CONFIRMATIONS[0][1], () => Promise.reject(new TypeError('Failed to fetch')))
    t.modals[0].answer(false)
    await t.settle()
    // The one save is the rejected attempt itself; cancelling adds neither a second request nor a
    // second dialog.
    expect([t.saves.length, t.modals.length, t.currentPath()]).toEqual([1, 1, routes.submitOrder.path])
  })
})
