/*
 * Fills in the after-sale form for goods bought with points and checks what it shows, refuses and
 * sends. The opener starts on a probe for the exchange orders, hands over the order with its
 * service options and pushes the real form. Pictures come from a queue in the harness, and dialogs
 * stay open until the test answers them. A successful submission shows the server's message and,
 * once confirmed, returns to the orders underneath.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { routes } from '@/router/routes'
import { buildRegistry } from '@/router/screenLoaders'
import type { ExchangeOrderRow } from '@/types/points'
import type { SupplierServiceData } from '@/types/supplier'
import { scriptedFetch } from '../../../../test/fakePlatform'
import { mountApp, settleUntil } from '../../../../test/harness'
import { probeScreen, testRegistry, type ProbeLog } from '../../../../test/screens'

const SAVE = '/m/stOrder/StAfterSale'
const FORM = routes.pointStbzAftersale.path

type Mounted = Awaited<ReturnType<typeof mountApp>>
let app: Mounted | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

/**
 * Two pieces at 800 points each make the 1600 of the order; the goods row shows the single price
 * with the quantity.
 */
const ORDER: ExchangeOrderRow = {
  unionOrder_id: 'U20240601000041',
  order_id: 41,
  orderSn: '20240601000041',
  orderStatus: '待收货',
  createDate: '2024-06-01 10:00:00',
  orderItemArray: [{ imageUrl: 'http://mall.test/c.svg', productName: '供应链严选 挂耳咖啡', option_names: '20袋装', productPoint: 800, productPrice: '0.00', productQuantity: 2 }],
  deliveryFee: '0.00',
  onlinePrice: '0.00',
  pointPrice: 1600,
  bonusPrice: '0.00',
  canRefund: true,
}

/**
 * The first entries matter most: untouched, the form sends code 1 for type, pickup and reason.
 * That reason needs a voucher, so a submission without a picture is refused unless the reason is
 * changed.
 */
const OPTIONS: SupplierServiceData = {
  num: 2,
  serviceType: [
    { code: 1, name: '退货退款' },
    { code: 2, name: '换货' },
  ],
  pickType: [{ code: 1, name: '上门取件' }],
  reasonsType: [
    { code: 1, name: '商品质量问题', needVoucher: true, refundCarriage: true },
    { code: 4, name: '不想要了', needVoucher: false, refundCarriage: false },
  ],
}

/** The exchange orders (a probe) underneath, the after-sale options handed over as they do, then the form. */
async function open(serviceData: SupplierServiceData = OPTIONS, order: ExchangeOrderRow = ORDER) {
  const net = scriptedFetch({ [SAVE]: { state: 'ok', message: '售后申请已提交，供应商将在1-2个工作日内审核' } })
  const log: ProbeLog = { events: [], queries: [] }
  const map = testRegistry({ [routes.exchange.path]: { component: probeScreen('exchange', log) } })
  // Only the form itself is real; it is added to the map that holds the probe for the orders.
  map.set(FORM, buildRegistry().get(FORM)!)
  app = await mountApp('exchange', { fetch: net.fetch, registry: map, storage: { accessToken: JSON.stringify('token') } })
  const t = app
  // Written before the push, since the form takes its goods and options from here.
  t.client.api.globalData.afterSaleData = { orderData: order, serviceData }
  await t.client.mRouter.push('pointStbzAftersale')
  await settleUntil(() => t.currentPath() === FORM)
  const form = () => t.top()
  const click = async (selector: string) => {
    await form().find(selector).trigger('click')
    await t.settle()
  }
  const addPictures = async (...paths: string[]) => {
    for (const path of paths) {
      // Each tap on the add button takes one queued picture, so the path is queued first and the
      // pictures are added one after another to keep their order.
      t.pictures.next.push(path)
      await click('.supplier-aftersale__add')
    }
  }
  const writeDescription = (text: string) => form().find('.supplier-aftersale__description textarea').setValue(text)
  const sent = () => net.calls.filter((c) => c.path === SAVE).map((c) => c.body as Record<string, unknown>)
  return { ...t, net, log, form, click, addPictures, writeDescription, sent }
}

describe('after-sale request for exchanged supplier goods', () => {
  it.each([
    ['points alone', '0.00', '800积分 x2'],
    ['points alone, no cash price sent', undefined, '800积分 x2'],
    ['points and cash', '9.90', '800积分+￥9.90 x2'],
  ])('prices goods bought with %s in points', async (_, productPrice, shown) => {
    // Spreads the order and its item into new objects, so the shared constant keeps its price for
    // the other tests.
    const t = await open(OPTIONS, { ...ORDER, orderItemArray: [{ ...ORDER.orderItemArray[0], productPrice }] })
    expect(t.form().find('.order-goods__price').text()).toBe(shown)
  })

  it('shows the goods and the option rows, and clears the hand-over when left', async () => {
    const t = await open()
    expect(t.form().find('.order-goods__name').text()).toBe('供应链严选 挂耳咖啡')
    expect(t.form().find('.order-goods__price').text()).toBe('800积分 x2')
    expect(t.form().findAll('.supplier-aftersale__choices .supplier-aftersale__label').map((l) => l.text())).toEqual(['售后类型', '取件类型'])
    // Follows the first reason, which refunds the carriage.
    expect(t.form().find('.supplier-aftersale__carriage').text()).toBe('支持')
    await t.click('.supplier-aftersale__num .van-stepper__plus')
    await t.click('.supplier-aftersale__num .van-stepper__plus')
    // The count starts at 1 and the options allow 2, so the second tap on plus has no effect.
    expect((t.form().find('.supplier-aftersale__num input').element as HTMLInputElement).value).toBe('2')
    await t.client.mRouter.back()
    await t.settle()
    expect(t.client.api.globalData.afterSaleData).toBeNull()
  })

  it('asks with the question as the title before it deletes a picture, and removes it on confirm', async () => {
    const t = await open()
    await t.addPictures('blob:one', 'blob:two')
    await t.click('.supplier-aftersale__picture:first-child .supplier-aftersale__delete')
    expect(t.modals.at(-1)?.options).toMatchObject({ title: '确认是否删除此张凭证图片？', content: '', cancelText: '取消', confirmText: '确认' })
    // Answers the open dialog with its confirm button; the picture stays until then.
    t.modals.at(-1)?.answer(true)
    await t.settle()
    expect(t.form().findAll('.supplier-aftersale__picture img').map((i) => i.attributes('src'))).toEqual(['blob:two'])
  })

  it('shows the description even without reasons and requires it; a description of emoji alone is refused', async () => {
    // With only a count handed over there is no reason list, hence no voucher rule; the
    // description becomes the first thing checked.
    const t = await open({ num: 1 })
    expect(t.form().find('.supplier-aftersale__reason').exists()).toBe(false)
    expect(t.form().find('.supplier-aftersale__description textarea').attributes('placeholder')).toBe('请在此描述问题(文字)...')
    await t.click('.supplier-aftersale__submit')
    await t.writeDescription('😭🚀🏠')
    await t.click('.supplier-aftersale__submit')
    // The same message twice: once for the empty field and once for emoji, which are removed
    // before the check and leave nothing.
    expect(t.toasts).toEqual(['请输入问题描述内容(仅文字)！', '请输入问题描述内容(仅文字)！'])
    await t.writeDescription('少发一盒')
    await t.click('.supplier-aftersale__submit')
    // Without reasons, the reason code and the carriage are sent as empty strings, and the type
    // and pickup codes carry no value.
    expect(t.sent()).toEqual([{ orderSn: ORDER.orderSn, pics: [], num: 1, reasonsTypeCode: '', refundCarriage: '', reasonsDescription: '少发一盒' }])
  })

  it('refuses a reason that needs a voucher without a picture, before the description', async () => {
    const t = await open()
    await t.click('.supplier-aftersale__submit')
    // The description is empty too, but a single toast shows that the check stops at the first
    // failure, the voucher.
    expect(t.toasts).toEqual(['请上传凭证图片！'])
    expect(t.sent()).toEqual([])
  })

  it('holds at most three pictures and sends them in order with the form, no product code, then goes back', async () => {
    const t = await open()
    await t.addPictures('blob:one', 'blob:two')
    expect(t.form().find('.supplier-aftersale__add').exists()).toBe(true)
    await t.addPictures('blob:three')
    // The button goes away at the third picture, which is how the limit is kept.
    expect(t.form().find('.supplier-aftersale__add').exists()).toBe(false)
    await t.writeDescription('咖啡受潮🙁结块')
    await t.click('.supplier-aftersale__submit')
    // Pictures are sent as encoded content, not as their local paths, and the emoji has been cut
    // out of the middle of the text. The exact comparison would also fail on an extra product
    // code.
    expect(t.sent()).toEqual([
      {
        orderSn: ORDER.orderSn,
        pics: ['base64:blob:one', 'base64:blob:two', 'base64:blob:three'],
        num: 1,
        reasonsTypeCode: 1,
        refundCarriage: true,
        serviceTypeCode: 1,
        pickTypeCode: 1,
        reasonsDescription: '咖啡受潮结块',
      },
    ])
    expect(t.modals.at(-1)?.options.content).toBe('售后申请已提交，供应商将在1-2个工作日内审核')
    // The form leaves after the confirmation, so the dialog has to be answered before the orders
    // can show again.
    t.modals.at(-1)?.answer(true)
    await t.settle()
    expect(t.log.events.at(-1)).toBe('exchange:show')
  })
})
