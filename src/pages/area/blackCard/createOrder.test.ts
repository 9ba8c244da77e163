/*
 * Drives the black-card confirmation from a prepared preview through postage, amounts and saving
 * to the payment screen. The opener and the payment are probes, while the confirmation and the
 * address screen are the real ones. The preview is placed in the shared global data before the
 * confirmation is pushed, and scripted answers supply the address, the postage and the saved
 * order. Tests then read the page, the recorded request bodies and the page stack.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { routes } from '@/router/routes'
import { buildRegistry } from '@/router/screenLoaders'
import type { AddressRecord } from '@/types/address'
import { mountApp } from '../../../../test/harness'
import { scriptedFetch } from '../../../../test/fakePlatform'
import { probeScreen, testRegistry, type ProbeLog } from '../../../../test/screens'

const OPENER = '/pages/test/opener'

type Mounted = Awaited<ReturnType<typeof mountApp>>
let app: Mounted | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

function registry(log: ProbeLog) {
  const real = buildRegistry()
  const map = testRegistry({
    [OPENER]: { component: probeScreen('opener', log) },
    [routes.pay.path]: { component: probeScreen('pay', log) },
  })
  // Adds the real screens under their own paths to the probe map; the non-null assertion relies on
  // both being registered.
  for (const path of [routes.blackCard_createOrder.path, routes.address.path]) map.set(path, real.get(path)!)
  return map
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

const orderLine = { product_id: 1037, quantity: 2, sku: 'LH1037-12', shopCode: 0, option_names: '颜色:奶油白;尺寸:大号' }
/**
 * Differs from the order line in its option text, so the request checks can tell which of the
 * preview's two lists was sent: they expect this one, from data.
 */
const previewLine = { product_id: 1037, name: '衣物收纳箱 三件套', price: 89, quantity: 2, imageUrl: 'http://mall.test/static/goods/1037.svg', sku: 'LH1037-12', option_names: '奶油白;大号;', shopCode: 0 }

/** Goods 178, discount 8.9, a coupon of 10 the server applied, 1000 coins allowed, 50 of balance. */
const preview = {
  state: 'ok',
  orderType: '3',
  productTotalPrice: 178,
  discountPrice: 8.9,
  goldCoin: 1000,
  goldCoinBal: 2680,
  bonusPrice: 50,
  bonusPriceBal: 50,
  coupon_no: 'C-7',
  deductAmt: 10,
  onlinePrice: 99.1,
  data: [previewLine],
  cartItemEntityList: [orderLine],
  disId: 5036,
}

async function open(answers: Record<string, unknown> = {}) {
  const net = scriptedFetch({
    '/m/receiver/getDefault': { state: 'ok', receiver: SHANGHAI },
    '/m/order/getPostageByReceiverId': { state: 'ok', postage: 8 },
    '/m/order/saveOrder': { state: 'ok', unionOrder_id: 'U9', onlinePrice: 107.1 },
    ...answers,
  })
  const log: ProbeLog = { events: [], queries: [] }
  app = await mountApp(OPENER, { fetch: net.fetch, registry: registry(log), storage: { accessToken: JSON.stringify('token') } })
  // Cloned so that a change the screen makes to its hand-over cannot reach the next test through
  // the shared constant. It must be set before the push, since the screen works from this data.
  app.client.api.globalData.orderData = structuredClone(preview)
  await app.client.mRouter.push('blackCard_createOrder')
  await app.settle()
  const s = app
  return {
    ...s,
    log,
    // Gives the bodies in call order, so comparing with a one-element list also proves that the
    // request went out once.
    to: (path: string) => net.calls.filter((c) => c.path === path).map((c) => c.body),
    text: (selector: string) => s.top().find(selector).text(),
    pay: async () => {
      await s.top().find('.order-bar__pay').trigger('click')
      await s.settle()
    },
  }
}

describe('black-card confirmation', () => {
  it('shows the preview’s lines and amounts without a coupon row; the applied coupon still counts', async () => {
    const s = await open()
    expect(s.text('.order-address__who')).toBe('张三13800000001')
    const line = s.top().find('.order-line')
    expect([line.find('.order-line__name').text(), line.find('.order-line__options').text(), line.find('.order-line__price').text()]).toEqual([
      '衣物收纳箱 三件套',
      '奶油白;大号;',
      '￥89.00',
    ])
    expect(s.top().text()).not.toContain('优惠券')
    // 178 + 8 − 8.9 − 10 = 167.1; 10 yuan of coins, 50 of balance: 107.1 to pay.
    expect(s.text('.order-bar__amount')).toBe('￥107.10')
    expect(s.text('.order-amounts__gold .van-cell__value')).toBe('-￥10.00(1000金币)')
    expect(s.text('.order-amounts__bonus .van-cell__value')).toBe('-￥50.00')
  })

  it('asks postage and saves as an ordinary order (orderType 0) with the preview’s lines and coupon, then hands over to payment', async () => {
    const s = await open()
    expect(s.to('/m/order/getPostageByReceiverId')).toEqual([{ receiver_id: 1, cartItemEntityList: [previewLine], orderType: 0 }])
    await s.top().find('.order-amounts__memo input').setValue('周末送货')
    await s.pay()
    // The preview carries orderType '3', yet the save is expected with 0. The 1000 coins and 50 of
    // balance come from the preview's usable amounts, not from its coin balance of 2680.
    expect(s.to('/m/order/saveOrder')).toEqual([
      { receiver_id: 1, useBonusPrice: 50, useGoldCoin: 1000, cartItemEntityList: [previewLine], memo: '周末送货', orderType: 0, coupon_no: 'C-7' },
    ])
    expect(s.currentPath()).toBe(routes.pay.path)
    // The payment receives the save answer whole, so its order number and price come from the
    // server.
    expect(s.client.api.globalData.payData).toEqual({ state: 'ok', unionOrder_id: 'U9', onlinePrice: 107.1 })
    // Replaced by the payment, and its hand-over cleared with it.
    expect(s.client.pageStack.pages().map((e) => e.screen.path)).toEqual([OPENER, routes.pay.path])
    expect(s.client.api.globalData.orderData).toBeNull()
  })

  it('turning the coins off moves their part onto the balance and the payment', async () => {
    const s = await open()
    await s.top().find('.order-amounts__gold .van-switch').trigger('click')
    await s.settle()
    // With the coins off, 178 + 8 − 8.9 − 10 = 167.1 stays due; the balance still covers 50, which
    // leaves 117.1 to pay.
    expect(s.text('.order-amounts__gold .van-cell__value')).toBe('-￥0.00(0金币)')
    expect(s.text('.order-bar__amount')).toBe('￥117.10')
  })

  it('without a default address asks for one before saving', async () => {
    // Overrides the default answer, because the given answers are spread after the built-in ones.
    const s = await open({ '/m/receiver/getDefault': { state: 'ok', receiver: null } })
    expect(s.text('.order-address__prompt')).toBe('请选择收货地址')
    await s.pay()
    expect(s.toasts).toEqual(['请选择地址！'])
    // The toast alone would not prove that the save was stopped, so the absence of a request is
    // checked too.
    expect(s.to('/m/order/saveOrder')).toEqual([])
  })
})
