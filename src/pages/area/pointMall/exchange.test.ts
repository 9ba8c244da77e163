/*
 * Checks the exchange order list: what a card displays, which buttons it offers, when the list is
 * requested and what the buttons do. Most tests use orderServer(), a scripted server that pages
 * through given rows, and the helpers of open(), which read cards by index and record the
 * requested pages. The last test runs against the demo server instead, saving an order through a
 * signed call and then cancelling it in the screen. There the server and the test share one world
 * object, so changes to points and order state can be read directly.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { issueToken } from '../../../../server/seed'
import { routes } from '@/router/routes'
import type { ExchangeOrderRow } from '@/types/points'
import { callSigned } from '../../../../server/testkit'
import { demoFetch } from '../../../../test/demo'
import { TEST_SETTINGS } from '../../../../test/harness'
import { scriptedFetch } from '../../../../test/fakePlatform'
import { mountApp, settle, settleUntil } from '../../../../test/harness'

type Mounted = Awaited<ReturnType<typeof mountApp>>
let app: Mounted | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

type Body = URLSearchParams | Record<string, unknown>
/**
 * Bodies arrive as a form or as a plain object, and both are read as strings so that expectations
 * need one notation. A missing name gives null for a form and the text 'undefined' for an object.
 */
const field = (body: Body, name: string) => (body instanceof URLSearchParams ? body.get(name) : String(body[name]))

/**
 * The defaults describe a paid order that offers no button: no shipping id, no receipt to confirm,
 * no refund. A test turns on what it needs.
 */
function row(over: Partial<ExchangeOrderRow>): ExchangeOrderRow {
  return {
    unionOrder_id: 'U20261201000001',
    order_id: 71,
    orderSn: '20261201000071',
    orderStatus: '待发货',
    createDate: '2026-12-01 10:00:00',
    orderItemArray: [{ imageUrl: '', productName: '岚禾定制帆布袋', productPoint: 500, productPrice: 0, productQuantity: 1 }],
    deliveryFee: '0.00',
    onlinePrice: '0.00',
    pointPrice: 500,
    bonusPrice: '0.00',
    shippingId: '',
    confirm: false,
    canRefund: false,
    ...over,
  }
}

/**
 * pointPrice covers the whole order, 2 x 500 = 1000, while the item line holds the figures for a
 * single piece.
 */
const UNPAID = row({
  unionOrder_id: 'U20261201000009',
  orderStatus: '待付款',
  createDate: '2026-12-02 08:30:00',
  orderItemArray: [{ imageUrl: '', productName: '便携保温饭盒', productPoint: 500, productPrice: 9.9, productQuantity: 2 }],
  deliveryFee: '6.00',
  onlinePrice: '14.80',
  pointPrice: 1000,
  bonusPrice: '5.00',
})
/**
 * Differs from the default row in status, shippingId, confirm and canRefund; with these the card
 * shows logistics, receipt and after-sale, where the default shows none.
 */
const SHIPPED = row({ unionOrder_id: 'U20261130000004', order_id: 64, orderStatus: '待收货', shippingId: 12, confirm: true, canRefund: true })

/**
 * Pages count from 1, so pages[page - 1] is the answer and a page past the end is empty. No pages
 * at all report totalPage 0. Entries in extra come last and replace a default answer of the same
 * path.
 */
function orderServer(pages: ExchangeOrderRow[][], extra: Record<string, unknown> = {}) {
  return scriptedFetch({
    '/m/memberPoint/getOrderList': (body: Body) => {
      const page = Number(field(body, 'pageNumber'))
      return { state: 'ok', pageNumber: page, totalPage: pages.length, data: pages[page - 1] ?? [] }
    },
    '/m/order/closeOrder': { state: 'ok' },
    '/m/order/completeOrder': { state: 'ok' },
    '/m/stOrder/stOrderAfterSale': { state: 'ok', data: { serviceType: [{ code: '10', name: '退货' }] } },
    '/m/memberPoint/memberPointInfo': { state: 'ok', pointAmt: 0, switchableBonus: 0 },
    ...extra,
  })
}

async function open(server: ReturnType<typeof orderServer>) {
  app = await mountApp('exchange', { fetch: server.fetch, storage: { accessToken: JSON.stringify('token') } })
  const t = app
  // Queried anew on every call, because a reload of the list may replace the card elements.
  const cards = () => t.top().findAll('.exchange__card')
  const buttons = (index: number) => cards()[index].findAll('.exchange__button')
  return {
    ...t,
    calls: server.calls,
    cards,
    buttonTexts: (index: number) => buttons(index).map((b) => b.text()),
    tap: async (index: number, text: string) => {
      // A missing button makes this line throw, so a tap cannot pass unnoticed as doing nothing.
      await buttons(index).find((b) => b.text() === text)!.trigger('click')
      await settle()
    },
    listCalls: () => server.calls.filter((c) => c.path === '/m/memberPoint/getOrderList').map((c) => Number(field(c.body, 'pageNumber'))),
    reachBottom: async () => {
      // Fires the page event itself instead of scrolling, so no layout or scroll position is
      // involved.
      t.client.pageStack.fire(t.client.pageStack.current(), 'reachBottom')
      await settle()
    },
  }
}

describe('the exchange orders', () => {
  it('reads points alone or points plus cash, and shows the time on top only while awaiting payment', async () => {
    const t = await open(orderServer([[UNPAID, row({})]]))
    const [unpaid, paid] = t.cards()
    expect(unpaid.find('.exchange__number').text()).toBe('2026-12-02 08:30:00')
    expect(unpaid.find('.exchange__price').text()).toBe('500积分+￥9.9')
    expect(unpaid.find('.exchange__quantity').text()).toBe('x2')
    expect(unpaid.find('.exchange__date').text()).toBe('')
    expect(unpaid.find('.exchange__postage').text()).toBe('邮费￥6.00')
    expect(t.buttonTexts(0)).toEqual(['取消订单', '立即支付'])
    expect(paid.find('.exchange__number').text()).toBe('订单号: U20261201000001')
    expect(paid.find('.exchange__price').text()).toBe('500积分')
    expect(paid.find('.exchange__date').text()).toBe('2026-12-01 10:00:00')
    expect(t.buttonTexts(1)).toEqual([])
  })

  it('offers logistics, receipt and after-sale by their own conditions', async () => {
    const t = await open(orderServer([[SHIPPED]]))
    expect(t.buttonTexts(0)).toEqual(['查看物流', '确认收货', '售后'])
  })

  it('asks page 1 on every show and no second page with totalPage 1; shows the empty block without orders', async () => {
    const t = await open(orderServer([[UNPAID]]))
    // The single page is already loaded and totalPage is 1, so reaching the bottom must not add a
    // request.
    await t.reachBottom()
    expect(t.listCalls()).toEqual([1])
    t.client.pageStack.fire(t.client.pageStack.current(), 'show')
    await settle()
    expect(t.listCalls()).toEqual([1, 1])
    // open() overwrites app, and the hook after the test would then unmount just the second one;
    // the first has to be taken down here.
    t.unmount()
    const empty = await open(orderServer([]))
    expect(empty.top().find('.mac-empty').exists()).toBe(true)
  })

  // Cancelling identifies the order by unionOrder_id, receipt by order_id. The index picks the
  // card, 0 for UNPAID and 1 for SHIPPED, and a null toast means that no toast may appear.
  it.each([
    ['取消订单', '确认取消订单？', '/m/order/closeOrder', 'unionOrder_id', 'U20261201000009', 0, null],
    ['确认收货', '确认收货吗？', '/m/order/completeOrder', 'order_id', '64', 1, '已确认收货~'],
  ])('"%s" asks "%s" first; confirmed, it sends %s and reloads page 1', async (button, question, path, key, value, index, toast) => {
    const t = await open(orderServer([[UNPAID, SHIPPED]]))
    const sent = () => t.calls.filter((c) => c.path === path)
    await t.tap(index, button)
    expect(t.modals[0].options).toMatchObject({ title: '提示', content: question })
    // The refusal comes first to show that asking alone sends nothing. Dialogs pile up in modals,
    // so the second tap is answered through index 1.
    t.modals[0].answer(false)
    await settle()
    expect(sent()).toHaveLength(0)
    await t.tap(index, button)
    t.modals[1].answer(true)
    await settle()
    expect(sent().map((c) => field(c.body, key))).toEqual([value])
    // One request from opening the screen and one after the confirmed action; the refused attempt
    // did not reload.
    expect(t.listCalls()).toEqual([1, 1])
    expect(t.toasts).toEqual(toast ? [toast] : [])
  })

  it('"立即支付" hands the row’s amounts to the points payment in place of this screen', async () => {
    const t = await open(orderServer([[UNPAID]]))
    await t.tap(0, '立即支付')
    await settleUntil(() => t.currentPath() === routes.pointPay.path && t.top().find('.point-pay__points').exists())
    expect(t.currentPath()).toBe(routes.pointPay.path)
    // A stack of one page means the payment replaced the orders, so going back cannot return to a
    // stale list.
    expect(t.client.pageStack.pages()).toHaveLength(1)
    const rows = t.top().findAll('.pay-amounts .van-cell').map((r) => r.text().replace(/\s+/g, ''))
    expect(rows).toEqual(['支付方式支付金额：￥14.80', '积分抵扣-1000', '余额支付-￥5.00'])
  })

  it('"售后" asks the supplier channel’s options and hands row and options to the after-sale form', async () => {
    const t = await open(orderServer([[SHIPPED]]))
    await t.tap(0, '售后')
    expect(field(t.calls.find((c) => c.path === '/m/stOrder/stOrderAfterSale')!.body, 'orderSn')).toBe(SHIPPED.orderSn)
    // The hand-over holds the row as it came from the server, and of the answer its data part
    // without the state.
    expect(t.client.api.globalData.afterSaleData).toEqual({ orderData: SHIPPED, serviceData: { serviceType: [{ code: '10', name: '退货' }] } })
  })

  it('lists an exchange 张三 saved on the demo server, and cancels it', async () => {
    const demo = demoFetch()
    const zhang = demo.world.members[0]
    const address = demo.world.addresses.find((a) => a.memberId === zhang.id && a.isDefault)!
    const token = issueToken(demo.world, zhang)
    const saved = (await callSigned(demo.app, '/m/memberPoint/saveOrder', {
      json: true,
      secret: String(TEST_SETTINGS.VITE_HTTP_SECRET),
      token,
      params: { cartItemEntityList: [{ product_id: 8101, quantity: 1, sku: '' }], receiver_id: address.id, memo: '', useBonusPrice: 0 },
    })) as { unionOrder_id: string }
    // The points are taken when the order is saved, before any payment: 3560 - 300 = 3260.
    expect(zhang.wallet.points).toBe(3560 - 300)
    app = await mountApp('exchange', { fetch: demo.fetch, storage: { accessToken: JSON.stringify(token) } })
    const t = app
    // Newest first, above the three exchanges 张三 made before (the oldest of supplier goods).
    const statuses = () => t.top().findAll('.exchange__status').map((x) => x.text())
    expect(statuses()).toEqual(['待付款', '待付款', '待收货', '待收货'])
    // From here on dialogs are confirmed automatically, which answers the cancel question raised
    // by the next tap.
    t.answerModals(true)
    await t.top().findAll('.exchange__card')[0].findAll('.exchange__button').find((b) => b.text() === '取消订单')!.trigger('click')
    await settle()
    expect(demo.world.orders.find((o) => o.unionOrder_id === saved.unionOrder_id)?.state).toBe('closed')
    // Closing the unpaid order gives the 300 points back, so the balance is 3560 again.
    expect(zhang.wallet.points).toBe(3560)
    expect(statuses()).toEqual(['已取消', '待付款', '待收货', '待收货'])
    // The cancelled order stays in the list at its place but has lost its buttons.
    expect(t.top().findAll('.exchange__card')[0].findAll('.exchange__button')).toHaveLength(0)
  })
})
