/*
 * Lists a member's after-sale requests and takes new ones for goods the mall sent or has yet to
 * send. Both routes work on `world.afterSales`: saving appends a row, and listing filters, sorts
 * and turns rows into views with the sub-order they refer to. Saving first brings the member's
 * orders up to the clock, then runs its checks from the order to the form fields and stops at the
 * first failure. Nothing is written until the last check has passed.
 */
import { fail, ok } from '../envelope'
import { SUPPLIER_SHOP_CODE, advanceOrders } from '../orderProgress'
import type { AfterSaleRow, AfterSaleType } from '../seed/types'
import { sentText } from '../request'
import { pageOf, pageRequest } from './catalogueViews'
import { defineRoutes } from './define'
import { STATUS_TEXT, afterSaleView, hasAfterSale, isShipped, noSuchOrder, ownSubOrder } from './orderViews'

export const AFTER_SALE_LIMITS = { phoneNumber: 11, content: 400, deliveryCorpName: 15, deliverySn: 40 } as const
export const AFTER_SALE_SAVED = '售后申请已提交，客服将在1-2个工作日内与您联系'
const TYPES: readonly AfterSaleType[] = ['0', '1', '2']

/** Request fields as sent: trimmed text, "" when absent. */
const field = sentText

/**
 * Spreading counts code points, not UTF-16 units, so an emoji such as 😀 counts as 1 where
 * `.length` would give 2.
 */
const tooLong = (text: string, limit: number) => [...text].length > limit

/**
 * After-sale requests about the mall's own goods (the supplier channel has its own form, which
 * writes into the same list with kind 5). One request per sub-order; it must have been paid for.
 */
export default defineRoutes((r, world) => {
  r.member('/m/order/findAfterSalesList', (ctx) => {
    // `filter` makes a new array, so the sort leaves the stored order alone. Requests made in the
    // same millisecond fall back to the higher id first.
    const own = world.afterSales
      .filter((request) => request.memberId === ctx.member.id)
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
      .map((request) => afterSaleView(ctx, request, ownSubOrder(world, ctx.member, (sub) => sub.order_id === request.order_id)?.sub))
    return ok(pageOf(own, pageRequest(ctx)))
  })

  r.member('/m/order/saveProductAfterSales', (ctx) => {
    // Must run before the lookup: an order whose delay has just passed ships here, and `isShipped`
    // below then asks for the return parcel.
    advanceOrders(world, ctx.member, ctx.now)
    const id = ctx.int('order_id', -1)
    const found = ownSubOrder(world, ctx.member, (sub) => sub.order_id === id)
    if (!found) return noSuchOrder()
    const { sub } = found
    if (sub.shopCode === SUPPLIER_SHOP_CODE) return fail('供应链商品请在供应链售后页面申请')
    if (sub.state === 'unpaid' || sub.state === 'closed') return fail(`订单${STATUS_TEXT[sub.state]}，不能申请售后`)
    if (hasAfterSale(world, sub)) return fail('该订单已申请售后，请勿重复提交')

    // The cast checks nothing at run time; the `TYPES` test below is what turns other values away.
    const type = field(ctx.params.type) as AfterSaleType
    const shipped = isShipped(sub)
    if (!TYPES.includes(type)) return fail('请选择服务类型')
    if (type === '1' && !shipped) return fail('商品尚未发货，不能申请换货')
    const phoneNumber = field(ctx.params.phoneNumber)
    if (phoneNumber === '') return fail('请留下联系方式，方便客服与您联系！')
    // Accepts 1 to 11 digits, so 13800000001 passes and 138-0000 fails on the hyphen.
    if (!/^\d+$/.test(phoneNumber) || phoneNumber.length > AFTER_SALE_LIMITS.phoneNumber) return fail('联系方式有误')
    // Kept as written; a description of spaces is the member's own business.
    const content = typeof ctx.params.content === 'string' ? ctx.params.content : sentText(ctx.params.content)
    if (content === '') return fail('请输入内容(仅文字)！')
    if (tooLong(content, AFTER_SALE_LIMITS.content)) return fail(`问题描述不能超过${AFTER_SALE_LIMITS.content}个字`)
    // Goods that went out come back by courier, so customer service needs the return parcel.
    const deliveryCorpName = shipped ? field(ctx.params.deliveryCorpName) : ''
    // For goods not yet shipped, any courier details sent along are dropped rather than stored.
    const deliverySn = shipped ? field(ctx.params.deliverySn) : ''
    if (shipped && deliveryCorpName === '') return fail('物流公司不能为空！')
    if (shipped && deliverySn === '') return fail('物流单号不能为空！')
    if (tooLong(deliveryCorpName, AFTER_SALE_LIMITS.deliveryCorpName)) return fail('物流公司名称过长')
    if (tooLong(deliverySn, AFTER_SALE_LIMITS.deliverySn)) return fail('物流单号过长')

    // Built after the last check, so a refused request uses up no id.
    const request: AfterSaleRow = {
      id: world.nextId('afterSales'),
      memberId: ctx.member.id,
      order_id: sub.order_id,
      areaType: 1,
      type,
      status: '待审核',
      createdAt: ctx.now,
      phoneNumber,
      content,
      memo: '',
      deliveryCorpName,
      deliverySn,
    }
    world.afterSales.push(request)
    world.log(`after-sale ${request.id} for order ${sub.orderSn} by ${ctx.member.username}`)
    return ok({ message: AFTER_SALE_SAVED })
  })
})
