import { fail, ok } from '../envelope'
import { SUPPLIER_SHOP_CODE } from '../orderProgress'
import { defineRoutes } from './define'
import { hasAfterSale, noSuchOrder, ownSubOrder, pieces } from './orderViews'

/** What the supplier channel offers for an after-sale request; its codes are the channel's own. */
export const SUPPLIER_AFTER_SALE_OPTIONS = {
  serviceType: [
    { code: 1, name: '退货退款' },
    { code: 2, name: '换货' },
    { code: 3, name: '仅退款' },
  ],
  pickType: [
    { code: 1, name: '上门取件' },
    { code: 2, name: '自行寄回' },
  ],
  packageType: [
    { code: 0, name: '无包装' },
    { code: 10, name: '包装完整' },
    { code: 20, name: '包装破损' },
  ],
  returnType: [{ code: 1, name: '快递寄回' }],
  reasonsType: [
    { code: 1, name: '商品质量问题', needVoucher: true, refundCarriage: true },
    { code: 2, name: '商品与描述不符', needVoucher: true, refundCarriage: true },
    { code: 3, name: '发错货/漏发', needVoucher: true, refundCarriage: true },
    { code: 4, name: '不想要了', needVoucher: false, refundCarriage: false },
  ],
} as const

/** Orders of the supplier channel, which the mall relays. */
export default defineRoutes((r, world) => {
  r.member('/m/stOrder/stOrderAfterSale', (ctx) => {
    const orderSn = ctx.text('orderSn')
    const found = orderSn === '' ? undefined : ownSubOrder(world, ctx.member, (sub) => sub.orderSn === orderSn)
    if (!found) return noSuchOrder()
    const { sub } = found
    if (sub.shopCode !== SUPPLIER_SHOP_CODE) return fail('该订单不是供应链订单')
    if (sub.state === 'unpaid' || sub.state === 'closed') return fail('订单未付款，不能申请售后')
    if (hasAfterSale(world, sub)) return fail('该订单已申请售后，请勿重复提交')
    return ok({ data: { num: pieces(sub.lines), ...structuredClone(SUPPLIER_AFTER_SALE_OPTIONS) } })
  })
})
