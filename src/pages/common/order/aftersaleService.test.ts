/*
 * Drives the after-sale request form inside a mounted app and checks what it offers, what it
 * refuses and what it posts. Tests go through openForm, which starts on a probe order list, puts a
 * sub-order into globalData.serviceData and then pushes the form, so the hand-over has to be in
 * place before the push. Requests pass through a recorder, and the assertions read toasts, modals,
 * the current path and the bodies sent to the save path. The last suite replaces the scripted
 * answer with the demo server and reads the record it stores.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AFTER_SALE_SAVED } from '../../../../server/routes/afterSale'
import { issueToken } from '../../../../server/seed'
import { buildRegistry } from '@/router/screenLoaders'
import { routes } from '@/router/routes'
import type { SubOrder } from '@/types/order'
import { demoFetch } from '../../../../test/demo'
import { scriptedFetch } from '../../../../test/fakePlatform'
import { mountApp } from '../../../../test/harness'
import { recordFetch } from '../../../../test/recordFetch'
import { probeScreen, testRegistry, type ProbeLog } from '../../../../test/screens'

type Mounted = Awaited<ReturnType<typeof mountApp>>
/**
 * Held at module level so that afterEach can unmount the app even when a test fails halfway.
 */
let app: Mounted | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

const SAVE = '/m/order/saveProductAfterSales'
const FORM = routes.aftersaleService.path

/**
 * The second line has an option name and the first has none. isShipped is true here, yet the tests
 * with isShip=false reuse this object and get no courier fields: the query decides, not this flag.
 */
const SUB: SubOrder = {
  order_id: 21,
  orderSn: 'SN21',
  isShipped: true,
  orderItemArray: [
    { imageUrl: 'http://mall.test/g.svg', productName: '奇亚籽 500g', option_names: '', productPrice: '45.00', productQuantity: 2 },
    { imageUrl: 'http://mall.test/g.svg', productName: '银耳羹 12杯', option_names: '原味', productPrice: '79.00', productQuantity: 1 },
  ],
}

/**
 * Built anew for each call, so the request log a test reads holds that test's calls alone.
 */
const saved = () => scriptedFetch({ [SAVE]: { state: 'ok', message: '售后申请已提交' } })

/**
 * The order list (a probe) underneath, the sub-order handed over as the list does, then the form
 * opened on top with `query`.
 */
async function openForm(query: string, fetchFn: typeof fetch = saved().fetch, options: { token?: string; sub?: SubOrder | null } = {}) {
  const net = recordFetch(fetchFn)
  const log: ProbeLog = { events: [], queries: [] }
  const map = testRegistry({ [routes.order.path]: { component: probeScreen('order', log) } })
  // The form is the component the app itself registers, put over whatever the test registry has at
  // that path; only the list below it is replaced by a probe.
  map.set(FORM, buildRegistry().get(FORM)!)
  app = await mountApp('order', { fetch: net.fetch, registry: map, storage: { accessToken: JSON.stringify(options.token ?? 'token') } })
  const t = app
  // A null sub leaves the key unset, while an omitted one falls back to SUB. This must come before
  // the push, because the form takes the value and clears the key when it opens.
  if (options.sub !== null) t.client.api.globalData.serviceData = options.sub ?? SUB
  await t.client.mRouter.push(`aftersaleService${query ? `?${query}` : ''}`)
  await t.settle()
  // A function rather than a stored wrapper, so each lookup goes to the screen on top at that
  // moment.
  const form = () => t.top()
  // Fields left undefined are skipped, while an empty string is written. Forms for unshipped goods
  // have no courier inputs, so their callers must leave out corp and sn.
  const fill = async (fields: { phone?: string; content?: string; corp?: string; sn?: string }) => {
    if (fields.phone !== undefined) await form().find('.aftersale-form__phone input').setValue(fields.phone)
    if (fields.content !== undefined) await form().find('.aftersale-form__content textarea').setValue(fields.content)
    if (fields.corp !== undefined) await form().find('.aftersale-form__corp input').setValue(fields.corp)
    if (fields.sn !== undefined) await form().find('.aftersale-form__sn input').setValue(fields.sn)
  }
  const submit = async () => {
    await form().find('.aftersale-form__submit').trigger('click')
    await t.settle()
  }
  const types = () => form().findAll('.van-radio').map((r) => r.text())
  return { ...t, net, log, form, fill, submit, types }
}

describe('after-sale form: what it offers', () => {
  it('shows the handed-over goods and clears the hand-over', async () => {
    const t = await openForm('id=21&isShip=true')
    expect(t.client.api.globalData.serviceData).toBeNull()
    expect(t.form().findAll('.order-goods__name').map((n) => n.text())).toEqual(['奇亚籽 500g', '银耳羹 12杯'])
    expect(t.form().findAll('.order-goods__price').map((n) => n.text())).toEqual(['￥45.00 x2', '￥79.00 x1'])
  })

  // Only the exact text "true" counts as shipped: "1", "TRUE" and an empty value all drop the
  // exchange option and both courier inputs.
  it.each([
    ['true', ['退款', '换货', '其他'], true],
    ['false', ['退款', '其他'], false],
    ['1', ['退款', '其他'], false],
    ['TRUE', ['退款', '其他'], false],
    ['', ['退款', '其他'], false],
  ])('with isShip "%s" offers %j and courier fields: %s', async (isShip, offered, courier) => {
    const t = await openForm(`id=21&isShip=${isShip}`)
    expect(t.types()).toEqual(offered)
    // The checked icon sits inside its radio, so the parent's text is the label of the preselected
    // type.
    expect(t.form().find('.van-radio__icon--checked').element.parentElement?.textContent).toBe('退款')
    expect(t.form().find('.aftersale-form__corp').exists()).toBe(courier)
    expect(t.form().find('.aftersale-form__sn').exists()).toBe(courier)
  })

  // Each typed value is longer than its limit: 13 digits are cut to 11, 401 characters to 400, 16
  // to 15 and 41 to 40.
  it.each([
    ['.aftersale-form__phone input', '请输入联系方式', '1380000000123', '13800000001'],
    ['.aftersale-form__content textarea', '请在此描述问题(文字)...', '字'.repeat(401), '字'.repeat(400)],
    ['.aftersale-form__corp input', '请填写物流公司', '顺丰速运顺丰速运顺丰速运顺丰速运', '顺丰速运顺丰速运顺丰速运顺丰速'],
    ['.aftersale-form__sn input', '填写物流单号', 'S'.repeat(41), 'S'.repeat(40)],
  ])('%s: placeholder "%s", longer input cut to its limit', async (selector, placeholder, typed, kept) => {
    const t = await openForm('id=21&isShip=true')
    const field = t.form().find(selector)
    expect(field.attributes('placeholder')).toBe(placeholder)
    await field.setValue(typed)
    expect((field.element as HTMLInputElement).value).toBe(kept)
  })

  it('takes digits only as the contact', async () => {
    const t = await openForm('id=21&isShip=true')
    const phone = t.form().find('.aftersale-form__phone input')
    expect(phone.attributes('inputmode')).toBe('numeric')
    // The typed text is exactly 11 characters, the field's limit, so nothing is lost to length:
    // only the blank and the hyphen go, leaving 9 digits.
    await phone.setValue('138 0000-01')
    expect((phone.element as HTMLInputElement).value).toBe('138000001')
  })

  it('without the order handed over shows the block that leads back, not a form for no goods', async () => {
    const t = await openForm('id=21&isShip=false', saved().fetch, { sub: null })
    expect(t.form().findAll('.order-goods')).toHaveLength(0)
    expect(t.types()).toEqual([])
    // text() joins the message and the label of the way back without a gap.
    expect(t.top().find('.mac-empty').text()).toBe('没有要申请售后的订单返回')
  })
})

describe('after-sale form: the checks before sending', () => {
  // Input that passes every check. Each row below spoils one field, or two to pin which check
  // comes first: contact, content, courier, then waybill.
  const OK = { phone: '13800000001', content: '包装破损', corp: '顺丰速运', sn: 'SF0001' }

  // Emoji are stripped before the emptiness check, so a description of nothing else is refused.
  // Courier and waybill also count as empty when they hold only blanks.
  it.each([
    ['no contact', 'true', { ...OK, phone: '' }, '请留下联系方式，方便客服与您联系！'],
    ['no contact before no content', 'true', { ...OK, phone: '', content: '' }, '请留下联系方式，方便客服与您联系！'],
    ['no content', 'true', { ...OK, content: '' }, '请输入内容(仅文字)！'],
    ['emoji only', 'true', { ...OK, content: '😀🚀🐱🏠' }, '请输入内容(仅文字)！'],
    ['no content before no courier', 'true', { ...OK, content: '🙂', corp: '' }, '请输入内容(仅文字)！'],
    ['no courier', 'true', { ...OK, corp: '' }, '物流公司不能为空！'],
    ['a courier of blanks', 'true', { ...OK, corp: '   ' }, '物流公司不能为空！'],
    ['no courier before no waybill', 'true', { ...OK, corp: '', sn: '' }, '物流公司不能为空！'],
    ['no waybill', 'true', { ...OK, sn: '' }, '物流单号不能为空！'],
    ['a waybill of blanks', 'true', { ...OK, sn: ' \t ' }, '物流单号不能为空！'],
  ])('refuses %s with its toast, sends nothing and keeps the input', async (_case, isShip, input, message) => {
    const t = await openForm(`id=21&isShip=${isShip}`)
    await t.fill(input)
    await t.submit()
    // One toast exactly: the first failed check ends the submit, even when a second field is wrong
    // too.
    expect(t.toasts).toEqual([message])
    expect(t.net.to(SAVE)).toEqual([])
    // For the emoji row this expects the emoji still in the textarea, so stripping must not write
    // back to the field.
    expect((t.form().find('.aftersale-form__content textarea').element as HTMLTextAreaElement).value).toBe(input.content)
    expect(t.currentPath()).toBe(FORM)
  })

  it('asks nothing about the courier for goods not shipped', async () => {
    const t = await openForm('id=21&isShip=false')
    await t.fill({ phone: '13800000001', content: '不想要了' })
    await t.submit()
    expect(t.toasts).toEqual([])
    // Type "0" is the preselected refund. The body has no courier fields, and the id arrives as a
    // string because the request is form-encoded.
    expect(t.net.to(SAVE)).toEqual([{ type: '0', phoneNumber: '13800000001', content: '不想要了', order_id: '21' }])
  })
})

describe('after-sale form: sending', () => {
  // The stripped ranges run from U+1F300 to U+1F64F and from U+1F680 to U+1F6FF. Neighbours such
  // as U+1F650 and U+1F67F stay, as do emoji placed elsewhere, like 🤔 at U+1F914. Blanks pass as a
  // description, unlike in the courier fields.
  it.each([
    ['emoji removed from mixed text', '杯盖破损😞了🚚，请换货👍', '杯盖破损了，请换货'],
    ['the edges of each range removed', '甲\u{1F300}乙\u{1F3FF}丙\u{1F400}丁\u{1F64F}戊\u{1F680}己\u{1F6FF}庚', '甲乙丙丁戊己庚'],
    ['characters just outside the ranges kept', '甲\u{1F2FF}乙\u{1F650}丙\u{1F67F}丁\u{1F700}戊🤔✅', '甲\u{1F2FF}乙\u{1F650}丙\u{1F67F}丁\u{1F700}戊🤔✅'],
    ['a description of blanks', '   ', '   '],
  ])('sends the description with %s', async (_case, typed, sent) => {
    const t = await openForm('id=21&isShip=false')
    await t.fill({ phone: '13800000001', content: typed })
    await t.submit()
    expect(t.net.to(SAVE).map((b) => b.content)).toEqual([sent])
  })

  it('sends the chosen type and the courier fields of shipped goods as a form', async () => {
    const script = saved()
    const t = await openForm('id=21&isShip=true', script.fetch)
    // Index 1 is the exchange option, which exists only with isShip=true, and is sent as type "1".
    await t.form().findAll('.van-radio')[1].trigger('click')
    await t.fill({ phone: '13800000001', content: '尺码不对', corp: '顺丰速运', sn: 'SF0001' })
    await t.submit()
    expect(t.net.to(SAVE)).toEqual([{ type: '1', phoneNumber: '13800000001', content: '尺码不对', deliveryCorpName: '顺丰速运', deliverySn: 'SF0001', order_id: '21' }])
    expect(script.calls.find((c) => c.path === SAVE)!.headers.get('Content-Type')).toMatch(/^application\/x-www-form-urlencoded/)
  })

  it('sends once however often the button is tapped, shows the answer in an alert and goes back on OK', async () => {
    const t = await openForm('id=21&isShip=false')
    // Holding the answer keeps the first request in flight, so the second tap lands while it is
    // still pending. The raw clicks are used because submit would also settle the app in between.
    t.net.hold(SAVE)
    await t.fill({ phone: '13800000001', content: '不想要了' })
    await t.form().find('.aftersale-form__submit').trigger('click')
    await t.form().find('.aftersale-form__submit').trigger('click')
    t.net.release(SAVE)
    await t.settle()
    // A third tap, after the answer has come and while the alert is still open, must not send
    // either.
    await t.submit()
    expect(t.net.to(SAVE)).toHaveLength(1)
    expect(t.modals.map((m) => m.options)).toEqual([{ content: '售后申请已提交', showCancel: false }])
    expect(t.currentPath()).toBe(FORM)
    t.modals[0].answer(true)
    await vi.waitUntil(() => t.currentPath() === routes.order.path)
    // The list was never unmounted, so going back shows it again and its last event is a show.
    expect(t.log.events.at(-1)).toBe('order:show')
  })

  it('keeps the form open with its input when the server refuses, and lets the member try again', async () => {
    // Read at the time of each request, so flipping it changes the answer for the form that is
    // already open.
    let refuse = true
    const t = await openForm(
      'id=21&isShip=false',
      scriptedFetch({ [SAVE]: () => (refuse ? { state: 'fail', message: '该订单已申请售后，请勿重复提交' } : { state: 'ok', message: '已提交' }) }).fetch,
    )
    await t.fill({ phone: '13800000001', content: '不想要了' })
    await t.submit()
    expect(t.toasts).toEqual(['该订单已申请售后，请勿重复提交'])
    expect(t.modals).toEqual([])
    expect(t.currentPath()).toBe(FORM)
    // The button has to come back after a refusal, or the second submit below would send nothing.
    expect(t.form().find('.aftersale-form__submit').attributes('disabled')).toBeUndefined()
    refuse = false
    await t.submit()
    expect(t.net.to(SAVE)).toHaveLength(2)
    expect(t.modals.map((m) => m.options.content)).toEqual(['已提交'])
  })
})

describe('after-sale form against the demo server', () => {
  it('files a request about shipped goods, which the server keeps with the return parcel', async () => {
    const demo = demoFetch()
    const [zhang] = demo.world.members
    const sub = demo.world.orders.find((o) => o.state === 'shipped')!.subOrders[0]
    // No sub is passed, so the goods on screen are still those of SUB. The seeded order is tied in
    // by the id in the query, and the token signs in the member the stored record must name.
    const t = await openForm(`id=${sub.order_id}&isShip=true`, demo.fetch, { token: issueToken(demo.world, zhang) })
    await t.fill({ phone: '13800000001', content: '银耳羹杯盖破损😞', corp: '顺丰速运', sn: 'SF1122334455' })
    await t.submit()
    expect(t.modals.map((m) => m.options.content)).toEqual([AFTER_SALE_SAVED])
    // The server keeps the description without its emoji and the untouched type "0"; toMatchObject
    // leaves other fields of the record open.
    expect(demo.world.afterSales.find((r) => r.order_id === sub.order_id)).toMatchObject({
      memberId: zhang.id,
      type: '0',
      content: '银耳羹杯盖破损',
      deliveryCorpName: '顺丰速运',
      deliverySn: 'SF1122334455',
      status: '待审核',
    })
  })
})
