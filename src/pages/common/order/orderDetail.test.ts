/*
 * Checks the order detail screen: how one answer becomes status, address, parcels, goods, amounts
 * and facts, and where its parcels lead. openDetail mounts the app on the detail with an id in the
 * query, and its texts helper reduces a selector to the list of visible strings, so assertions
 * cover count and order as well as wording. The first suite varies a single complete answer,
 * DETAIL, one aspect at a time. The second takes its orders from the demo server's seed and adds
 * the view of a member who does not own the order. Both tracking screens are probes whose logged
 * queries show what was passed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { issueToken } from '../../../../server/seed'
import { buildRegistry } from '@/router/screenLoaders'
import { routes } from '@/router/routes'
import type { OrderDetail } from '@/types/order'
import { demoFetch } from '../../../../test/demo'
import { scriptedFetch } from '../../../../test/fakePlatform'
import { mountApp } from '../../../../test/harness'
import { recordFetch } from '../../../../test/recordFetch'
import { probeScreen, testRegistry, type ProbeLog } from '../../../../test/screens'

type Mounted = Awaited<ReturnType<typeof mountApp>>
/**
 * Kept outside the tests so that the cleanup below reaches the app after a failed assertion too.
 */
let app: Mounted | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

/** The detail as the app registers it; the two logistics screens are probes. */
function registry(log: ProbeLog) {
  const map = testRegistry({
    [routes.ship.path]: { component: probeScreen('ship', log) },
    [routes.stbzShip.path]: { component: probeScreen('stbzShip', log) },
  })
  // The real detail replaces whatever the test registry holds at this path, while both tracking
  // screens only log what they receive.
  map.set(routes.orderDetail.path, buildRegistry().get(routes.orderDetail.path)!)
  return map
}

async function openDetail(fetchFn: typeof fetch, id = '21', token = 'token') {
  const net = recordFetch(fetchFn)
  const log: ProbeLog = { events: [], queries: [] }
  app = await mountApp(`orderDetail?id=${id}`, { fetch: net.fetch, registry: registry(log), storage: { accessToken: JSON.stringify(token) } })
  const t = app
  const texts = (selector: string) => t.top().findAll(selector).map((n) => n.text())
  return { ...t, net, log, texts }
}

const goods = (name: string, price: string, quantity: number) => ({ imageUrl: 'http://mall.test/g.svg', productName: name, option_names: '原味', productPrice: price, productQuantity: quantity })

/**
 * The order itself is the mall's, with shopCode 0, while its second parcel carries shopCode 5. One
 * answer thus covers both kinds of tracking.
 */
const DETAIL: OrderDetail = {
  orderStatus: '待收货',
  orderCreateDate: '2026-05-01 10:00:00',
  orderPaymentDate: '2026-05-01 10:03:00',
  orderSn: '20260501000021',
  shopCode: 0,
  shipName: '张三',
  shipMobile: '13800000001',
  shipAddress: '上海市浦东新区世纪大道100号',
  deliveryInfo: [
    { shippingId: 7, deliveryCorpName: '顺丰速运', deliverySn: 'SF0001' },
    { shippingId: 8, deliveryCorpName: '京东物流', deliverySn: 'JDV0002', shopCode: 5 },
  ],
  orderItemArray: [goods('奇亚籽 500g', '45.00', 2), goods('银耳羹 12杯', '79.00', 1)],
  totalAmount: '169.00',
  couponPrice: '5.00',
  deliveryFee: '8.00',
  bonusPrice: '10.50',
  goldCoin: 300,
  pointPrice: 0,
  onlinePrice: '158.50',
  remark: '请尽快发货',
  isTjk: false,
}

/**
 * The merge is shallow and keeps explicit undefined: a given deliveryInfo replaces the whole
 * parcel list, and couponPrice: undefined takes the default amount away.
 */
const answering = (data: Partial<OrderDetail>) => scriptedFetch({ '/m/order/findOrderDetail': { state: 'ok', data: { ...DETAIL, ...data } } }).fetch

describe('order detail', () => {
  it('asks for the sub-order of the query and shows status, address, parcels, goods, amounts and facts', async () => {
    const t = await openDetail(answering({}))
    expect(t.net.to('/m/order/findOrderDetail')).toEqual([{ order_id: '21' }])
    expect(t.texts('.order-detail__status')).toEqual(['待收货'])
    expect(t.texts('.order-detail__date')).toEqual(['2026-05-01 10:00:00'])
    expect(t.top().find('.order-detail__picture').attributes('src')).toBeTruthy()
    expect(t.top().find('.order-detail__who').text()).toBe('张三13800000001上海市浦东新区世纪大道100号')
    expect(t.texts('.order-detail__parcel')).toEqual(['顺丰速运SF0001', '京东物流JDV0002'])
    expect(t.texts('.order-goods__price')).toEqual(['￥45.00 x2', '￥79.00 x1'])
    expect(t.texts('.order-goods__options')).toEqual(['原味', '原味'])
    // Amounts are shown as the server words them, in a fixed order. Gold coins and points are
    // counts, so they carry no currency sign.
    expect(t.texts('.order-detail__row')).toEqual(['商品总额￥169.00', '优惠券￥5.00', '配送费￥8.00', '余额￥10.50', '金币300', '积分0', '实付款￥158.50'])
    expect(t.texts('.order-detail__fact')).toEqual([
      '订单号:20260501000021',
      '创建时间:2026-05-01 10:00:00',
      '付款时间:2026-05-01 10:03:00',
      '订单备注:请尽快发货',
    ])
  })

  // The status text alone decides about the amounts, and it is compared untrimmed: with a trailing
  // blank, 待付款 counts as another status and the block appears.
  it.each([
    ['待付款', false],
    ['待发货', true],
    ['已完成', true],
    // Only the exact text hides the block.
    ['待付款 ', true],
  ])('with status "%s" shows the amount block: %s', async (orderStatus, shown) => {
    const t = await openDetail(answering({ orderStatus }))
    expect(t.top().find('.order-detail__amounts').exists()).toBe(shown)
    // Everything else is there either way.
    expect(t.texts('.order-goods__name')).toHaveLength(2)
    expect(t.texts('.order-detail__fact')).toHaveLength(4)
  })

  it('shows 0 for every empty amount, gold coins and points without a currency sign', async () => {
    // The three kinds of empty value, '', undefined and null, are spread over the seven rows, and
    // all of them must end as 0 rather than a blank or the word null.
    const t = await openDetail(answering({ totalAmount: '', couponPrice: undefined, deliveryFee: null as never, bonusPrice: '', goldCoin: undefined, pointPrice: '', onlinePrice: undefined }))
    expect(t.texts('.order-detail__row')).toEqual(['商品总额￥0', '优惠券￥0', '配送费￥0', '余额￥0', '金币0', '积分0', '实付款￥0'])
  })

  it.each([
    [true, ['订单号:', '创建时间:', '付款时间:', '身份证:', '性别:', '婚否:', '订单备注:']],
    [false, ['订单号:', '创建时间:', '付款时间:', '订单备注:']],
  ])('with isTjk %s lists the buyer’s identity between payment time and remark', async (isTjk, labels) => {
    // The identity fields are in the answer in both cases, so it is isTjk that hides them and not
    // their absence.
    const t = await openDetail(answering({ isTjk, IDCard: '310***********0036', sex: '男', marital: '已婚' }))
    expect(t.texts('.order-detail__label')).toEqual(labels)
    // The first three facts are number, creation and payment time, so positions 3 to 5 are the
    // identity rows.
    if (isTjk) expect(t.texts('.order-detail__fact').slice(3, 6)).toEqual(['身份证:310***********0036', '性别:男', '婚否:已婚'])
  })

  // A mall parcel is tracked by its own shippingId, here 7. A supplier parcel goes to the other
  // screen with the order's number, and its shippingId 8 is not used.
  it.each([
    ['a mall parcel', 0, 'ship', { id: '7' }],
    ['a supplier parcel', 1, 'stbzShip', { id: '20260501000021' }],
  ])('opens the tracking of %s', async (_case, index, screen, query) => {
    const t = await openDetail(answering({}))
    await t.top().findAll('.order-detail__parcel')[index].trigger('click')
    await vi.waitUntil(() => t.log.events.includes(`${screen}:load`))
    // Comparing the whole log also shows that one tap opens one screen.
    expect(t.log.queries).toEqual([query])
  })

  // The code may come as a number or a string, and 5 and "5" act alike. The extra row shares the
  // parcels' class, which is why it shows up as a third text.
  it.each([
    [5, ['顺丰速运SF0001', '京东物流JDV0002', '查看物流']],
    ['5', ['顺丰速运SF0001', '京东物流JDV0002', '查看物流']],
    [0, ['顺丰速运SF0001', '京东物流JDV0002']],
  ])('with shop code %s offers "查看物流" after the parcels as needed', async (shopCode, rows) => {
    const t = await openDetail(answering({ shopCode }))
    expect(t.texts('.order-detail__parcel')).toEqual(rows)
    // Three rows means the extra link is present; it opens the supplier's tracking with the order
    // number, as a supplier parcel does.
    if (rows.length === 3) {
      await t.top().find('.order-detail__logistics').trigger('click')
      await vi.waitUntil(() => t.log.events.includes('stbzShip:load'))
      expect(t.log.queries).toEqual([{ id: '20260501000021' }])
    }
  })

  it('shows no parcel card before anything has shipped', async () => {
    const t = await openDetail(answering({ orderStatus: '待发货', deliveryInfo: [] }))
    // An empty list removes the whole card, not just its rows, so no empty frame remains.
    expect(t.top().find('.order-detail__parcels').exists()).toBe(false)
  })

  it('shows the block that leads back when the order is unknown, the failure told by the client', async () => {
    const t = await openDetail(scriptedFetch({ '/m/order/findOrderDetail': { state: 'fail', message: '订单不存在' } }).fetch)
    // The server's own message appears as a toast, while the screen shows a fixed text with the
    // way back.
    expect(t.toasts).toContain('订单不存在')
    expect(t.top().find('.order-detail__head').exists()).toBe(false)
    expect(t.top().text()).toBe('订单不存在或已删除返回')
  })
})

describe('order detail against the demo server', () => {
  // Takes a function instead of an id because the world is created in here, so the caller can only
  // choose an order once it exists.
  async function openAsZhang(pick: (world: ReturnType<typeof demoFetch>['world']) => number) {
    const demo = demoFetch()
    const [zhang] = demo.world.members
    const t = await openDetail(demo.fetch, String(pick(demo.world)), issueToken(demo.world, zhang))
    return { ...t, world: demo.world }
  }

  it('shows the seeded unpaid order without amounts', async () => {
    const t = await openAsZhang((w) => w.orders.find((o) => o.state === 'unpaid')!.subOrders[0].order_id)
    expect(t.texts('.order-detail__status')).toEqual(['待付款'])
    expect(t.top().find('.order-detail__amounts').exists()).toBe(false)
    // The payment row stays for an unpaid order, with nothing after its label.
    expect(t.texts('.order-detail__fact--paid')).toEqual(['付款时间:'])
  })

  it('shows the order with the buyer’s identity, the card number masked', async () => {
    const t = await openAsZhang((w) => w.orders.find((o) => o.buyer)!.subOrders[0].order_id)
    // The seeded buyer fills the same three positions as the scripted answer above, and the card
    // number arrives with its middle digits starred out.
    expect(t.texts('.order-detail__fact').slice(3, 6)).toEqual(['身份证:310***********0036', '性别:男', '婚否:已婚'])
    // Seven rows confirm that the amount block is shown for this order, so it is not an unpaid
    // one.
    expect(t.texts('.order-detail__row')).toHaveLength(7)
  })

  it('leads from a parcel on its way to its tracking', async () => {
    const t = await openAsZhang((w) => w.orders.find((o) => o.state === 'shipped')!.subOrders[0].order_id)
    // The same search as in the pick above, so it finds the sub-order that was opened and gives
    // the parcel to compare with.
    const parcel = t.world.orders.find((o) => o.state === 'shipped')!.subOrders[0].parcels![0]
    expect(t.texts('.order-detail__parcel')).toEqual([`${parcel.courier}${parcel.waybill}`])
    await t.top().find('.order-detail__parcel').trigger('click')
    await vi.waitUntil(() => t.log.events.includes('ship:load'))
    // The tracking gets the parcel's shippingId as a string, not the id of the order just opened.
    expect(t.log.queries).toEqual([{ id: String(parcel.shippingId) }])
  })

  it('answers another member’s order like one that does not exist', async () => {
    const demo = demoFetch()
    const [zhang, li] = demo.world.members
    const order = demo.world.orders.find((o) => o.memberId === zhang.id)!
    // The order is the first member's and the token the second's, so only ownership can make the
    // request fail.
    const t = await openDetail(demo.fetch, String(order.subOrders[0].order_id), issueToken(demo.world, li))
    // The same words as for an unknown id, so the answer does not reveal that the order exists.
    expect(t.toasts).toContain('订单不存在')
    expect(t.top().find('.order-detail__head').exists()).toBe(false)
  })
})
