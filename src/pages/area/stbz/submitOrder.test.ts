/*
 * Tests the supplier order confirmation, which shows a ready-made preview from
 * `globalData.orderData` and works amounts out again once a switch is moved. `open` mounts a probe
 * opener, hands the preview over, pushes the real confirmation and records the requests. Saving
 * posts the amounts on screen, stores the answer in `payData` and puts the payment in the
 * confirmation's place. The address comes from the preview, and the server is asked for a default
 * when the preview has none.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { routes } from '@/router/routes'
import { buildRegistry } from '@/router/screenLoaders'
import type { SupplierOrderData } from '@/types/supplier'
import { scriptedFetch } from '../../../../test/fakePlatform'
import { mountApp, settleUntil } from '../../../../test/harness'
import { probeScreen, testRegistry, type ProbeLog } from '../../../../test/screens'

const OPENER = '/pages/test/opener'
const SAVE = '/m/stOrder/saveOrder'

type Mounted = Awaited<ReturnType<typeof mountApp>>
let app: Mounted | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

const ADDRESS = {
  id: 12,
  name: '张三',
  phone: '13800000001',
  areaPath: ['310000', '310100', '310115'],
  areaPathStr: '上海市市辖区浦东新区',
  address: '世纪大道100号',
  addressDetail: '上海市浦东新区世纪大道100号',
  isDefault: true,
}
const LINE = {
  product_id: 1005,
  productName: '深海鱼油软胶囊 100粒',
  productPrice: '158.00',
  quantity: 1,
  sku: '880002',
  option_names: '单瓶装 柠檬味',
  productImageUrl: 'http://mall.test/a.svg',
}

/** A preview as the channel answers it, with what the product screen adds; its split differs from a recomputation on purpose. */
const orderData = (change: Partial<SupplierOrderData> = {}): SupplierOrderData => ({
  state: 'ok',
  productTotalPrice: 100,
  deliveryFee: 6,
  goldCoin: 1000,
  goldCoinBal: 1000,
  bonusPrice: 20,
  bonusPriceBal: 40,
  onlinePrice: 76,
  canotSelAdd: true,
  addsData: ADDRESS,
  products: [LINE],
  ...change,
})

/**
 * `answers` is spread last, so a test may replace a scripted reply for its own case.
 */
async function open(data: SupplierOrderData, answers: Record<string, unknown> = {}) {
  const net = scriptedFetch({
    [SAVE]: { state: 'ok', unionOrder_id: 'U1', onlinePrice: 0, goldCoin: 1000, goldCoinPrice: 10, bonusPrice: 40 },
    '/m/receiver/getDefault': { state: 'ok' },
    ...answers,
  })
  const log: ProbeLog = { events: [], queries: [] }
  const real = buildRegistry()
  const map = testRegistry({ [OPENER]: { component: probeScreen('opener', log) }, [routes.pay.path]: { component: probeScreen('pay', log) } })
  // The address screen is the real one, so a tap that did open it would change the current path
  // and be noticed.
  for (const path of [routes.stbzSubmitOrder.path, routes.address.path]) map.set(path, real.get(path)!)
  app = await mountApp(OPENER, { fetch: net.fetch, registry: map, storage: { accessToken: JSON.stringify('token') } })
  // Set before the push, because the confirmation takes its preview from this slot when it opens.
  app.client.api.globalData.orderData = data
  await app.client.mRouter.push('stbzSubmitOrder')
  await settleUntil(() => app?.currentPath() === routes.stbzSubmitOrder.path)
  const t = app
  const text = (selector: string) => t.top().find(selector).text()
  return { ...t, net, log, text }
}

describe('supplier confirmation', () => {
  // The preview adds up as 100 + 6 - 10 - 20 = 76, with 1000 coins worth 10.00. Worked out afresh
  // with the full balance of 40 it would be 56, so seeing 76 proves that nothing was recalculated
  // on opening.
  it('shows the preview as it stands: its postage, its split, the kept line, no coupon or discount row', async () => {
    const t = await open(orderData())
    expect(t.text('.order-amounts__postage')).toContain('￥6.00')
    expect(t.text('.order-amounts__goods')).toContain('￥100.00')
    expect(t.text('.order-amounts__gold')).toContain('-￥10.00(1000金币)')
    expect(t.text('.order-amounts__bonus')).toContain('-￥20.00')
    expect(t.text('.order-bar__amount')).toBe('￥76.00')
    expect(t.top().text()).not.toContain('优惠券')
    expect(t.top().text()).not.toContain('优惠金额')
    expect(t.text('.order-line__name')).toBe(LINE.productName)
    expect(t.text('.order-line__options')).toBe(LINE.option_names)
    expect(t.text('.order-line__price')).toBe('￥158.00')
    // The postage of 6.00 belongs to the preview, so no request for postage may go out.
    expect(t.net.calls.map((c) => c.path)).not.toContain('/m/order/getPostageByReceiverId')
  })

  it('cannot change the address: no arrow, and a tap opens nothing', async () => {
    // The default preview has `canotSelAdd: true`, which is what locks the address here.
    const t = await open(orderData())
    expect(t.text('.order-address__detail')).toBe(ADDRESS.addressDetail)
    expect(t.top().find('.order-address .van-icon-arrow').exists()).toBe(false)
    await t.top().find('.order-address').trigger('click')
    await t.settle()
    expect(t.currentPath()).toBe(routes.stbzSubmitOrder.path)
  })

  // Both cases start from 100 + 6 = 106. Without coins the whole balance of 40 is used, not the 20
  // of the preview, and 66 is left to pay. Without the balance, the coins take 10 and 96 is left.
  it.each([
    ['gold off: the whole base onto balance and payment', 'gold', { gold: '-￥0.00(0金币)', bonus: '-￥40.00', pay: '￥66.00' }],
    ['balance off: coins first, the rest paid', 'bonus', { gold: '-￥10.00(1000金币)', bonus: '-￥0.00', pay: '￥96.00' }],
  ])('recomputes when a switch moves (%s)', async (_label, which, expected) => {
    const t = await open(orderData())
    await t.top().find(`.order-amounts__${which} .van-switch`).trigger('click')
    await t.settle()
    expect(t.text('.order-amounts__gold')).toContain(expected.gold)
    expect(t.text('.order-amounts__bonus')).toContain(expected.bonus)
    expect(t.text('.order-bar__amount')).toBe(expected.pay)
  })

  it('saves with the amounts on screen and the kept lines, no coupon, then replaces itself by the payment', async () => {
    const t = await open(orderData())
    await t.top().find('.order-amounts__memo input').setValue('请用纸箱包装')
    await t.top().find('.order-bar__pay').trigger('click')
    await settleUntil(() => t.currentPath() === routes.pay.path)
    // The balance of 20 and the 1000 coins are those of the preview, as no switch was moved. The
    // line goes back complete, with its name, price and picture, not just its id and quantity.
    expect(t.net.calls.find((c) => c.path === SAVE)?.body).toEqual({
      receiver_id: 12,
      useBonusPrice: 20,
      useGoldCoin: 1000,
      cartItemEntityList: [LINE],
      memo: '请用纸箱包装',
      orderType: 0,
    })
    // The payment screen gets the order from the answer to the save request through this slot.
    expect(t.client.api.globalData.payData).toMatchObject({ unionOrder_id: 'U1' })
    // Replaced: below the payment is the opener, and the preview was cleared with the screen.
    expect(t.client.pageStack.pages().map((e) => e.screen.path)).toEqual([OPENER, routes.pay.path])
    expect(t.client.api.globalData.orderData).toBeNull()
  })

  it('asks for the default address only when the preview has none, and refuses to save without one', async () => {
    // The scripted default address reply holds no receiver, so the prompt stays after the request
    // and saving has no address to use.
    const t = await open(orderData({ addsData: null }))
    expect(t.net.calls.filter((c) => c.path === '/m/receiver/getDefault')).toHaveLength(1)
    expect(t.text('.order-address__prompt')).toBe('请选择收货地址')
    await t.top().find('.order-bar__pay').trigger('click')
    await t.settle()
    expect(t.toasts).toEqual(['请选择地址！'])
    // The toast alone is not enough: this makes sure that no order was created without an address.
    expect(t.net.calls.some((c) => c.path === SAVE)).toBe(false)
  })
})
