/*
 * Exercises the supplier after-sale form, from the options handed over in
 * `globalData.afterSaleData` to the body posted to `SAVE`. `open` mounts a probe of the order
 * list, fills that slot, pushes the real form and returns helpers for taps, pictures and the
 * reason picker. Tests then read the requests from `sent`, or the toasts and modals of the
 * harness. Modals are answered by hand, so a test can check the state before and after the answer.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { routes } from '@/router/routes'
import { buildRegistry } from '@/router/screenLoaders'
import type { SubOrder } from '@/types/order'
import type { SupplierServiceData } from '@/types/supplier'
import { scriptedFetch } from '../../../../test/fakePlatform'
import { mountApp, settleUntil } from '../../../../test/harness'
import { probeScreen, testRegistry, type ProbeLog } from '../../../../test/screens'

const SAVE = '/m/stOrder/StAfterSale'
const FORM = routes.stbzAftersale.path

type Mounted = Awaited<ReturnType<typeof mountApp>>
let app: Mounted | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

const SUB: SubOrder = {
  order_id: 31,
  orderSn: '20240601000031',
  shopCode: 5,
  orderItemArray: [{ imageUrl: 'http://mall.test/g.svg', productName: '明前龙井 250g', option_names: '标准装', productPrice: '168.00', productQuantity: 2, productCode: 'ST1041' }],
}

/**
 * `num` is the most pieces that may be claimed. The form starts with the first entry of each list,
 * and the first reason needs a voucher, so an untouched form cannot be submitted without a
 * picture.
 */
const OPTIONS: SupplierServiceData = {
  num: 2,
  serviceType: [
    { code: 1, name: '退货退款' },
    { code: 2, name: '换货' },
  ],
  pickType: [{ code: 1, name: '上门取件' }],
  packageType: [{ code: 10, name: '包装完整' }],
  returnType: [{ code: 1, name: '快递寄回' }],
  reasonsType: [
    { code: 1, name: '商品质量问题', needVoucher: true, refundCarriage: true },
    { code: 4, name: '不想要了', needVoucher: false, refundCarriage: false },
  ],
}

/** The order list (a probe) underneath, the after-sale options handed over as the list does, then the form. */
async function open(serviceData: SupplierServiceData = OPTIONS) {
  const net = scriptedFetch({ [SAVE]: { state: 'ok', message: '售后申请已提交，供应商将在1-2个工作日内审核' } })
  const log: ProbeLog = { events: [], queries: [] }
  // The list underneath is a probe, so its log shows when closing the form brings it back into
  // view.
  const map = testRegistry({ [routes.order.path]: { component: probeScreen('order', log) } })
  map.set(FORM, buildRegistry().get(FORM)!)
  app = await mountApp('order', { fetch: net.fetch, registry: map, storage: { accessToken: JSON.stringify('token') } })
  const t = app
  // Filled before the push, because the form reads its goods and options from here.
  t.client.api.globalData.afterSaleData = { orderData: SUB, serviceData }
  await t.client.mRouter.push('stbzAftersale')
  await settleUntil(() => t.currentPath() === FORM)
  const form = () => t.top()
  const click = async (selector: string) => {
    await form().find(selector).trigger('click')
    await t.settle()
  }
  // Adds pictures one at a time: the path is queued before the tap that picks it up, so the order
  // of the arguments is the order on screen.
  const addPictures = async (...paths: (string | null)[]) => {
    for (const path of paths) {
      t.pictures.next.push(path)
      await click('.supplier-aftersale__add')
    }
  }
  // Emits the picker's `confirm` event directly instead of scrolling its columns. The value is the
  // position in `reasonsType`, not the reason's code: 1 selects the second entry, whose code is 4.
  const chooseReason = async (index: number) => {
    await click('.supplier-aftersale__reason')
    const vm = t.wrapper.findComponent({ name: 'van-picker' })
    vm.vm.$emit('confirm', { selectedValues: [index], selectedOptions: [], selectedIndexes: [index] })
    await t.settle()
  }
  const sent = () => net.calls.filter((c) => c.path === SAVE).map((c) => c.body as Record<string, unknown>)
  return { ...t, net, log, form, click, addPictures, chooseReason, sent }
}

describe('supplier after-sale form', () => {
  it('shows the goods, one radio row per option list with its first entry chosen, and clears the hand-over on close', async () => {
    const t = await open()
    expect(t.form().find('.order-goods__name').text()).toBe('明前龙井 250g')
    expect(t.form().find('.order-goods__price').text()).toBe('￥168.00 x2')
    // The reasons are not among the radio rows; they are chosen in the picker.
    expect(t.form().findAll('.supplier-aftersale__choices .supplier-aftersale__label').map((l) => l.text())).toEqual(['售后类型', '取件类型', '包装情况', '反件方式'])
    expect(t.form().find('.supplier-aftersale__serviceType .van-radio__icon--checked').exists()).toBe(true)
    expect(t.form().find('.supplier-aftersale__reason').text()).toContain('商品质量问题')
    expect(t.form().find('.supplier-aftersale__carriage').text()).toBe('支持')
    // The hand-over stays in place while the form is open and is cleared when it closes, so a
    // later form cannot start from old goods.
    expect(t.client.api.globalData.afterSaleData).not.toBeNull()
    await t.client.mRouter.back()
    await t.settle()
    expect(t.client.api.globalData.afterSaleData).toBeNull()
  })

  it('stops the quantity stepper at the most pieces that may be claimed', async () => {
    const t = await open()
    // The quantity starts at 1 and `num` is 2: the first tap reaches the limit, and the second
    // must change nothing.
    await t.click('.supplier-aftersale__num .van-stepper__plus')
    await t.click('.supplier-aftersale__num .van-stepper__plus')
    expect((t.form().find('.supplier-aftersale__num input').element as HTMLInputElement).value).toBe('2')
    expect(t.form().find('.supplier-aftersale__num .van-stepper__plus').classes()).toContain('van-stepper__plus--disabled')
  })

  it('hides the proof for a reason without voucher, and shows only what the options hold', async () => {
    // Only the reasons are given here. The four optional lists are left out, so their rows must
    // not appear and their codes must not be sent.
    const t = await open({ num: 1, reasonsType: [{ code: 4, name: '不想要了', needVoucher: false, refundCarriage: false }] })
    expect(t.form().find('.supplier-aftersale__proof').exists()).toBe(false)
    expect(t.form().findAll('.supplier-aftersale__choices')).toHaveLength(0)
    expect(t.form().find('.supplier-aftersale__carriage').text()).toBe('不支持')
    await t.click('.supplier-aftersale__submit')
    // `toEqual` passes over keys whose value is undefined, so this proves that no type code has a
    // value, not that the keys are absent.
    expect(t.sent()).toEqual([{ orderSn: SUB.orderSn, pics: [], num: 1, reasonsTypeCode: 4, productCode: 'ST1041', refundCarriage: false, reasonsDescription: '' }])
  })

  it('refuses a reason that needs proof without a picture', async () => {
    const t = await open()
    // The preselected reason has `needVoucher: true`, so this submit is stopped by the missing
    // picture.
    await t.click('.supplier-aftersale__submit')
    expect(t.toasts).toEqual(['请上传凭证图片！'])
    expect(t.sent()).toEqual([])
  })

  it('holds at most three pictures, sends their Base64 texts in order, and leaves out one that could not be read', async () => {
    const t = await open()
    // Marked before the picture is added. An unreadable picture still gets its thumbnail and
    // counts towards the three; it drops out when the texts for the request are put together.
    t.pictures.unreadable.add('blob:two')
    await t.addPictures('blob:one', 'blob:two')
    expect(t.form().find('.supplier-aftersale__add').exists()).toBe(true)
    await t.addPictures('blob:three')
    expect(t.form().findAll('.supplier-aftersale__picture img').map((i) => i.attributes('src'))).toEqual(['blob:one', 'blob:two', 'blob:three'])
    // With two pictures the add button was still there; the third one removes it, which is how the
    // limit is kept.
    expect(t.form().find('.supplier-aftersale__add').exists()).toBe(false)
    await t.form().find('.supplier-aftersale__description textarea').setValue('茶叶受潮结块🙁了')
    await t.click('.supplier-aftersale__submit')
    // Two texts for three thumbnails, with the order of the readable ones kept. The codes come
    // from the options, not from positions: the first package type is sent as 10. The emoji is cut
    // out of the description and the text around it closes up.
    expect(t.sent()).toEqual([
      {
        orderSn: SUB.orderSn,
        pics: ['base64:blob:one', 'base64:blob:three'],
        num: 1,
        reasonsTypeCode: 1,
        productCode: 'ST1041',
        refundCarriage: true,
        serviceTypeCode: 1,
        pickTypeCode: 1,
        packageTypeCode: 10,
        returnTypeCode: 1,
        reasonsDescription: '茶叶受潮结块了',
      },
    ])
    expect(t.modals.at(-1)?.options.content).toBe('售后申请已提交，供应商将在1-2个工作日内审核')
    // Confirming the success message closes the form, and the list below receives its `show`
    // event.
    t.modals.at(-1)?.answer(true)
    await t.settle()
    expect(t.log.events.at(-1)).toBe('order:show')
  })

  it('asks before it deletes a picture and removes that one only on confirm', async () => {
    const t = await open()
    await t.addPictures('blob:one', 'blob:two')
    await t.click('.supplier-aftersale__picture:first-child .supplier-aftersale__delete')
    expect(t.modals.at(-1)?.options).toMatchObject({ content: '确认是否删除此张凭证图片？', cancelText: '取消', confirmText: '确认' })
    // Cancelling must leave both pictures in place; the same tap, confirmed, then removes the
    // first one and keeps 'blob:two'.
    t.modals.at(-1)?.answer(false)
    await t.settle()
    expect(t.form().findAll('.supplier-aftersale__picture')).toHaveLength(2)
    await t.click('.supplier-aftersale__picture:first-child .supplier-aftersale__delete')
    t.modals.at(-1)?.answer(true)
    await t.settle()
    expect(t.form().findAll('.supplier-aftersale__picture img').map((i) => i.attributes('src'))).toEqual(['blob:two'])
  })

  it('refuses a description made only of emoji, and takes the reason chosen in the picker', async () => {
    const t = await open()
    // The second reason needs no voucher, so the picture check cannot stop the submit before the
    // description check is reached.
    await t.chooseReason(1)
    expect(t.form().find('.supplier-aftersale__proof').exists()).toBe(false)
    await t.form().find('.supplier-aftersale__description textarea').setValue('😭🚀🏠')
    await t.click('.supplier-aftersale__submit')
    expect(t.toasts).toEqual(['请输入问题描述内容(仅文字)！'])
    // An empty description is accepted. What is refused is a text of which nothing remains once
    // the emoji are removed.
    await t.form().find('.supplier-aftersale__description textarea').setValue('')
    await t.click('.supplier-aftersale__submit')
    expect(t.sent()[0]).toMatchObject({ reasonsTypeCode: 4, refundCarriage: false, pics: [], reasonsDescription: '' })
  })
})
