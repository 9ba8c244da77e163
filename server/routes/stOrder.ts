import { fail, ok, refuse } from '../envelope'
import { SUPPLIER_SHOP_CODE, advanceOrders, eventsSoFar } from '../orderProgress'
import type { AfterSaleRow, AfterSaleType, Member, SubOrderRow, SupplierAfterSaleFields, World } from '../seed/types'
import { sentText, wholeNumber } from '../request'
import { defineRoutes, type MemberContext } from './define'
import { POINT_PART } from './pointMall'
import { chinaTime, hasAfterSale, lineView, noSuchOrder, ownSubOrder, pieces } from './orderViews'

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

type OptionList = readonly { code: number; name: string }[]

export const ST_AFTER_SALE_SAVED = '售后申请已提交，供应商将在1-2个工作日内审核'
export const ST_DESCRIPTION_LIMIT = 150
export const ST_PICTURE_LIMIT = 3
/** Each proof picture, decoded. */
export const ST_PICTURE_MAX_BYTES = 1024 * 1024
const NOT_SHIPPED_REMARK = '商家正在备货，发货后即可查看物流'
const SHIPPED_REMARK = '供应链合作商家发货，京东物流配送'

const plain = sentText

/** A supplier sub-order of the member's, by its order number. */
function ownSupplierSub(world: World, member: Member, orderSn: string): SubOrderRow {
  const found = orderSn === '' ? undefined : ownSubOrder(world, member, (sub) => sub.orderSn === orderSn)
  if (!found) refuse('订单不存在')
  if (found.sub.shopCode !== SUPPLIER_SHOP_CODE) refuse('该订单不是供应链订单')
  return found.sub
}

/** Why no request may be made about `sub` now, or null. */
function afterSaleRefusal(world: World, sub: SubOrderRow): string | null {
  if (sub.state === 'unpaid' || sub.state === 'closed') return '订单未付款，不能申请售后'
  if (hasAfterSale(world, sub)) return '该订单已申请售后，请勿重复提交'
  return null
}

/** A code sent for one of the option lists: one of the list's codes, as text. */
function chosenCode(ctx: MemberContext, field: string, list: OptionList, label: string): string {
  const code = ctx.text(field)
  if (!list.some((entry) => String(entry.code) === code)) refuse(`请选择${label}`)
  return code
}

const nameOf = (list: OptionList, code: string) => list.find((entry) => String(entry.code) === code)?.name ?? ''

/**
 * A proof picture as the client sends it: Base64 text, with or without a data-address prefix. It
 * must be a picture of at most 1 MB; it is kept as a data address so the request's details show it.
 */
function readPicture(value: unknown): string {
  const text = plain(value)
  const match = /^(?:data:image\/(?:png|jpeg|jpg|gif|webp);base64,)?([A-Za-z0-9+/]+={0,2})$/.exec(text.replace(/\s+/g, ''))
  if (!match) refuse('凭证图片格式有误')
  const bytes = Buffer.from(match[1], 'base64')
  if (bytes.length === 0) refuse('凭证图片格式有误')
  if (bytes.length > ST_PICTURE_MAX_BYTES) refuse('凭证图片不得超过1MB')
  // The bytes decide what the picture is, whatever its prefix says.
  const type = sniffType(bytes)
  if (!type) refuse('凭证图片格式有误')
  return `data:${type};base64,${bytes.toString('base64')}`
}

function sniffType(bytes: Buffer): string | null {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg'
  if (bytes.subarray(0, 4).toString('latin1') === '\x89PNG') return 'image/png'
  if (bytes.subarray(0, 3).toString('latin1') === 'GIF') return 'image/gif'
  if (bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp'
  return null
}

function readPictures(value: unknown): string[] {
  const list = value === undefined || value === null || value === '' ? [] : value
  if (!Array.isArray(list)) refuse('凭证图片格式有误')
  if (list.length > ST_PICTURE_LIMIT) refuse(`凭证图片最多${ST_PICTURE_LIMIT}张`)
  return list.map(readPicture)
}

/** The mall's own kinds of request, for the after-sale list: exchange, else refund. */
const mallType = (serviceTypeCode: string): AfterSaleType => (serviceTypeCode === '2' ? '1' : '0')

function saveStAfterSale(world: World, ctx: MemberContext): AfterSaleRow {
  advanceOrders(world, ctx.member, ctx.now)
  const sub = ownSupplierSub(world, ctx.member, ctx.text('orderSn'))
  const refusal = afterSaleRefusal(world, sub)
  if (refusal) refuse(refusal)
  const options = SUPPLIER_AFTER_SALE_OPTIONS
  const num = wholeNumber(ctx.params.num)
  const most = pieces(sub.lines)
  if (num === null || num < 1 || num > most) refuse(`申请数量应在1到${most}件之间`)
  const serviceTypeCode = chosenCode(ctx, 'serviceTypeCode', options.serviceType, '售后类型')
  const pickTypeCode = chosenCode(ctx, 'pickTypeCode', options.pickType, '取件类型')
  const packageTypeCode = chosenCode(ctx, 'packageTypeCode', options.packageType, '包装情况')
  const returnTypeCode = chosenCode(ctx, 'returnTypeCode', options.returnType, '反件方式')
  const reasonsTypeCode = ctx.text('reasonsTypeCode')
  const reason = options.reasonsType.find((entry) => String(entry.code) === reasonsTypeCode)
  if (!reason) refuse('请选择售后原因')
  const pics = readPictures(ctx.params.pics)
  if (reason.needVoucher && pics.length === 0) refuse('请上传凭证图片！')
  const reasonsDescription = plain(ctx.params.reasonsDescription)
  if ([...reasonsDescription].length > ST_DESCRIPTION_LIMIT) refuse(`问题描述不能超过${ST_DESCRIPTION_LIMIT}个字`)
  // Exchanged points goods are serviced on what the member writes: the description is required there.
  if (sub.part === POINT_PART && reasonsDescription === '') refuse('请输入问题描述内容(仅文字)！')
  // The goods line the request is about: the one named, else the sub-order's first.
  const productCode = ctx.text('productCode') || (sub.lines[0]?.productCode ?? '')
  if (!sub.lines.some((line) => line.productCode === productCode)) refuse('商品信息有误')

  const supplier: SupplierAfterSaleFields = {
    num,
    productCode,
    serviceTypeCode,
    pickTypeCode,
    packageTypeCode,
    returnTypeCode,
    reasonsTypeCode,
    // The reason decides, whatever the form said.
    refundCarriage: reason.refundCarriage,
    reasonsDescription,
    pics,
  }
  const request: AfterSaleRow = {
    id: world.nextId('afterSales'),
    memberId: ctx.member.id,
    order_id: sub.order_id,
    areaType: 5,
    type: mallType(serviceTypeCode),
    status: '待审核',
    createdAt: ctx.now,
    phoneNumber: ctx.member.phoneNumber,
    content: reasonsDescription,
    memo: '',
    deliveryCorpName: '',
    deliverySn: '',
    supplier,
  }
  world.afterSales.push(request)
  world.log(`supplier after-sale ${request.id} for ${sub.orderSn}`)
  return request
}

/** The details of a supplier request as its screen reads them. */
function afterSaleDetail(ctx: MemberContext, request: AfterSaleRow, sub: SubOrderRow | undefined) {
  const options = SUPPLIER_AFTER_SALE_OPTIONS
  const fields = request.supplier
  return {
    id: request.id,
    orderSn: sub?.orderSn ?? '',
    status: request.status,
    createDate: chinaTime(request.createdAt),
    productArray: (sub?.lines ?? []).map((line) => lineView(ctx, line)),
    num: fields?.num ?? pieces(sub?.lines ?? []),
    serviceTypeName: fields ? nameOf(options.serviceType, fields.serviceTypeCode) : '',
    pickTypeName: fields ? nameOf(options.pickType, fields.pickTypeCode) : '',
    packageTypeName: fields ? nameOf(options.packageType, fields.packageTypeCode) : '',
    returnTypeName: fields ? nameOf(options.returnType, fields.returnTypeCode) : '',
    reasonsName: fields ? nameOf(options.reasonsType, fields.reasonsTypeCode) : '',
    refundCarriage: fields?.refundCarriage ?? false,
    reasonsDescription: fields?.reasonsDescription ?? request.content,
    pics: fields?.pics ?? [],
    memo: request.memo,
  }
}

/** Orders of the supplier channel, which the mall relays. */
export default defineRoutes((r, world) => {
  r.member('/m/stOrder/stOrderAfterSale', (ctx) => {
    const orderSn = ctx.text('orderSn')
    const found = orderSn === '' ? undefined : ownSubOrder(world, ctx.member, (sub) => sub.orderSn === orderSn)
    if (!found) return noSuchOrder()
    const { sub } = found
    if (sub.shopCode !== SUPPLIER_SHOP_CODE) return fail('该订单不是供应链订单')
    const refusal = afterSaleRefusal(world, sub)
    if (refusal) return fail(refusal)
    return ok({ data: { num: pieces(sub.lines), ...structuredClone(SUPPLIER_AFTER_SALE_OPTIONS) } })
  })

  r.member('/m/stOrder/StAfterSale', (ctx) => {
    saveStAfterSale(world, ctx)
    return ok({ message: ST_AFTER_SALE_SAVED })
  })

  r.member('/m/stOrder/getStAfterSaleDetail', (ctx) => {
    const id = ctx.int('id', -1)
    const request = world.afterSales.find((row) => row.id === id && row.memberId === ctx.member.id && row.areaType === 5)
    if (!request) return fail('售后申请不存在')
    const sub = ownSubOrder(world, ctx.member, (s) => s.order_id === request.order_id)?.sub
    return ok({ data: afterSaleDetail(ctx, request, sub) })
  })

  // The channel's courier record of a supplier sub-order: the first parcel, events so far, newest first.
  r.member('/m/stOrder/getStDeliveryInfo', (ctx) => {
    advanceOrders(world, ctx.member, ctx.now)
    const sub = ownSupplierSub(world, ctx.member, ctx.text('orderSn'))
    const parcel = sub.parcels?.[0]
    if (!parcel) return ok({ data: { info: { name: '', no: '', remark: NOT_SHIPPED_REMARK }, list: [] } })
    return ok({
      data: {
        info: { name: parcel.courier, no: parcel.waybill, remark: SHIPPED_REMARK },
        // The channel's timestamps are whole seconds.
        list: eventsSoFar(parcel, ctx.now).map((event) => ({ message: event.station, time: Math.floor(event.at / 1000) })),
      },
    })
  })
})
