// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoServer, demoWorld } from '../app'
import { issueToken } from '../seed'
import type { Member, OrderRow, SubOrderRow } from '../seed/types'
import { TEST_SECRET, callSigned } from '../testkit'
import { AFTER_SALE_SAVED } from './afterSale'

/**
 * Months count from 0 in Date.UTC, so 5 is June. The server clock and the signed calls both use
 * this instant, so no time passes between two calls of a test.
 */
const START = Date.UTC(2024, 5, 1, 9, 30, 0)
type Row = Record<string, unknown>

/**
 * Builds the server for one test and picks sample sub-orders by state and shop from its world.
 * Tests send requests through `call` and then read `world` directly to see what was stored.
 */
function makeApp() {
  const app = createDemoServer({ secret: TEST_SECRET, now: () => START })
  const world = demoWorld(app)
  const [zhang, li] = world.members
  const tokens = new Map<Member, string>()
  // `Map.set` returns the map, so the chain stores a new token and reads it back in one
  // expression. A member's later calls reuse that token.
  const tokenOf = (member: Member) => tokens.get(member) ?? tokens.set(member, issueToken(world, member)).get(member)!
  const call = (path: string, params: Row = {}, member: Member = zhang) => callSigned(app, path, { at: START, token: tokenOf(member), params })
  // The `!` only satisfies the type checker: if the seed had no order in this state, reading
  // `.subOrders` below would throw.
  const orderIn = (state: OrderRow['state']) => world.orders.find((o) => o.memberId === zhang.id && o.state === state)!
  /** The mall's and the supplier's sub-order of 张三's orders on their way. */
  const onTheirWay = world.orders.filter((o) => o.memberId === zhang.id && o.state === 'shipped').flatMap((o) => o.subOrders)
  // The shop code decides which rules apply: the mall's after-sale route turns shop 5 away, so the
  // two kinds need separate samples.
  const shipped = onTheirWay.find((sub) => sub.shopCode !== 5)!
  const supplier = onTheirWay.find((sub) => sub.shopCode === 5)!
  const paid = orderIn('paid').subOrders[0]
  const unpaid = orderIn('unpaid').subOrders[0]
  // The defaults form a complete request that passes for shipped mall goods. `change` is spread
  // after them, so a test can break one field while the others stay valid.
  const request = (sub: SubOrderRow, change: Row = {}, member: Member = zhang) =>
    call('/m/order/saveProductAfterSales', { order_id: sub.order_id, type: '0', phoneNumber: '13800000001', content: '包装破损，瓶子漏了', deliveryCorpName: '顺丰速运', deliverySn: 'SF123456', ...change }, member)
  const list = async (params: Row = { pageNumber: 1, pageSize: 10 }) => call('/m/order/findAfterSalesList', params)
  return { app, world, zhang, li, call, shipped, supplier, paid, unpaid, request, list }
}

describe('/m/order/findAfterSalesList', () => {
  it('lists 张三’s requests newest first: the supplier one, then the mall one with its description and remark', async () => {
    const answer = await makeApp().list()
    expect(answer).toMatchObject({ state: 'ok', pageNumber: 1, totalPage: 1 })
    // The order comes from the route's sort on `createdAt`, not from where the rows sit in the
    // world.
    const [supplierRequest, mallRequest] = answer.data as Row[]
    expect(supplierRequest).toMatchObject({ areaType: 5, status: '处理中', productArray: [{ productName: '多功能空气炸锅 5L', productQuantity: 1 }] })
    expect(mallRequest).toMatchObject({ areaType: 1, status: '已退款', content: expect.stringContaining('耳机左耳'), memo: expect.stringContaining('退款已原路退回') })
    // The row keeps `createdAt` in milliseconds; the list answers it as formatted text.
    expect(mallRequest.createDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('shows another member only their own', async () => {
    const { call, li } = makeApp()
    expect(await call('/m/order/findAfterSalesList', { pageNumber: 1, pageSize: 10 }, li)).toMatchObject({ state: 'ok', data: [], totalPage: 0 })
  })
})

describe('/m/order/saveProductAfterSales', () => {
  it('keeps a request about shipped goods with the return parcel, lists it first and offers no second one', async () => {
    const { request, list, shipped, call, world } = makeApp()
    expect(await request(shipped, { type: '1' })).toEqual({ state: 'ok', message: AFTER_SALE_SAVED })
    expect(world.afterSales.at(-1)).toMatchObject({ order_id: shipped.order_id, type: '1', status: '待审核', deliveryCorpName: '顺丰速运', deliverySn: 'SF123456', content: '包装破损，瓶子漏了' })
    expect(((await list()).data as Row[])[0]).toMatchObject({ areaType: 1, status: '待审核', content: '包装破损，瓶子漏了', memo: '' })
    const entries = (await call('/m/order/findOrderList', { orderClass: 'uncomplete', pageNumber: 1, pageSize: 10 })).data as { orderArray: Row[] }[]
    // The request takes away the refund offer but leaves the sub-order's state alone, so receipt
    // can still be confirmed.
    expect(entries.flatMap((e) => e.orderArray).find((s) => s.order_id === shipped.order_id)).toMatchObject({ canRefund: false, confirm: true })
    // This second request has the default type '0' where the first had '1'. It is still refused,
    // because the check looks at the sub-order and not at the type.
    expect(await request(shipped)).toEqual({ state: 'fail', message: '该订单已申请售后，请勿重复提交' })
  })

  it('takes a refund of goods not yet shipped without a return parcel', async () => {
    const { request, paid, world } = makeApp()
    // The same empty courier fields would be refused for shipped goods; here they pass because
    // nothing has to come back.
    expect((await request(paid, { type: '2', deliveryCorpName: '', deliverySn: '' })).state).toBe('ok')
    expect(world.afterSales.at(-1)).toMatchObject({ type: '2', deliveryCorpName: '', deliverySn: '' })
  })

  // The second column names a sample from `makeApp`, the third the fields to override. A blank
  // phone number or courier is trimmed to "" and counts as absent, while the description is kept
  // untrimmed, so its row sends "". The 401 characters are one over the limit.
  it.each([
    ['an exchange of goods not yet shipped', 'paid', { type: '1' }, '商品尚未发货，不能申请换货'],
    ['an unknown service type', 'paid', { type: '9' }, '请选择服务类型'],
    ['no contact', 'shipped', { phoneNumber: ' ' }, '请留下联系方式，方便客服与您联系！'],
    ['a contact that is no number', 'shipped', { phoneNumber: '138-0000' }, '联系方式有误'],
    ['no description', 'shipped', { content: '' }, '请输入内容(仅文字)！'],
    ['a description over 400 characters', 'shipped', { content: '字'.repeat(401) }, '问题描述不能超过400个字'],
    ['shipped goods without the courier', 'shipped', { deliveryCorpName: ' ' }, '物流公司不能为空！'],
    ['shipped goods without the waybill', 'shipped', { deliverySn: '' }, '物流单号不能为空！'],
    ['an order not paid', 'unpaid', {}, '订单待付款，不能申请售后'],
    ['goods of the supplier channel', 'supplier', {}, '供应链商品请在供应链售后页面申请'],
  ] as const)('refuses %s and keeps nothing', async (_case, which, change, message) => {
    const t = makeApp()
    // Counted before the call because the seed already holds requests; an equal length afterwards
    // shows that the refusal came before the push.
    const count = t.world.afterSales.length
    expect(await t.request(t[which], change)).toEqual({ state: 'fail', message })
    expect(t.world.afterSales).toHaveLength(count)
  })

  it('refuses a request about another member’s order like one that does not exist', async () => {
    const { request, shipped, li, world } = makeApp()
    const count = world.afterSales.length
    // The reply is the one for an unknown id, so it doesn't tell the caller that the order exists.
    expect(await request(shipped, {}, li)).toEqual({ state: 'fail', message: '订单不存在' })
    expect(world.afterSales).toHaveLength(count)
  })
})

describe('/m/stOrder/stOrderAfterSale', () => {
  it('answers the supplier channel’s after-sale options for its own sub-order', async () => {
    const { call, supplier } = makeApp()
    const answer = await call('/m/stOrder/stOrderAfterSale', { orderSn: supplier.orderSn })
    expect(answer.state).toBe('ok')
    const data = answer.data as Row
    expect(data.num).toBe(1)
    // Sorting makes the check independent of key order, while an added or a missing key still
    // fails it.
    expect(Object.keys(data).sort()).toEqual(['num', 'packageType', 'pickType', 'reasonsType', 'returnType', 'serviceType'])
    expect((data.reasonsType as Row[])[0]).toEqual({ code: 1, name: '商品质量问题', needVoucher: true, refundCarriage: true })
  })

  // Each row breaks one condition: the owner asks about the wrong kind of sub-order, then another
  // member asks about the right kind.
  it.each([
    ['a sub-order of the mall', 'shipped', false, '该订单不是供应链订单'],
    ['another member', 'supplier', true, '订单不存在'],
  ] as const)('refuses %s', async (_case, which, asLi, message) => {
    const t = makeApp()
    expect(await t.call('/m/stOrder/stOrderAfterSale', { orderSn: t[which].orderSn }, asLi ? t.li : t.zhang)).toEqual({ state: 'fail', message })
  })
})
