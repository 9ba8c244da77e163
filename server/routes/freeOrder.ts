import Big from 'big.js'
import { fail, ok, refuse } from '../envelope'
import { money } from '../money'
import { composeAddressDetail } from '../regions'
import { FREE_LIST_PICTURE, type FreeProductRow } from '../seed/freeProducts'
import type { ProductRow } from '../seed/catalogue'
import type { Member, OrderRow, World } from '../seed/types'
import { pictureUrl } from './catalogueViews'
import { defineRoutes, type MemberContext, type RouteContext } from './define'
import { MEMO_LIMIT } from './order'
import { PAY_CODE, PAY_TYPES, answerPayOrder, ownOrder } from './payment'
import { memberAddress } from './receiver'
import { sentText } from '../request'

// Claims are counted by the China calendar day, the day the member sees.
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000
const chinaDay = (ms: number) => new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 10)
const datePart = (ms: number) => chinaDay(ms).replace(/-/g, '')

/** `status` of a free product for the member: 1 once today's claim is used. */
const CLAIM_USED = 1
const CLAIM_OPEN = 0

/** A claim stands while its order does: cancelling the unpaid order gives the day's claim back. */
function standingClaims(world: World): OrderRow[] {
  return world.orders.filter((order) => order.freeProductId !== undefined && order.state !== 'closed')
}

function claimOfToday(world: World, member: Member, now: number): OrderRow | undefined {
  const today = chinaDay(now)
  return standingClaims(world).find((order) => order.memberId === member.id && chinaDay(order.createdAt) === today)
}

function claimsToday(world: World, free: FreeProductRow, now: number): number {
  const today = chinaDay(now)
  return standingClaims(world).filter((order) => order.freeProductId === free.id && chinaDay(order.createdAt) === today).length
}

function findFree(world: World, id: number): { free: FreeProductRow; product: ProductRow } {
  const free = world.freeProducts.find((row) => row.id === id)
  const product = free && world.products.find((row) => row.id === free.productId)
  if (!free || !product) refuse('商品不存在')
  return { free, product }
}

/** Why the member cannot claim this product now, checked the same way by the preview and the save. */
function checkClaim(world: World, member: Member, free: FreeProductRow, product: ProductRow, now: number) {
  if (claimOfToday(world, member, now)) refuse('今天已经领取过了，明天再来吧')
  if (claimsToday(world, free, now) >= free.dailyLimit) refuse('今日名额已领完，明天再来吧')
  if (product.store < 1) refuse('商品已领完')
}

/** What the member pays: the goods are free, the postage is the product's own. */
function amounts(free: FreeProductRow) {
  const goods = new Big(0)
  const postage = new Big(free.deliveryFee)
  return { goods: money(goods), postage: money(postage), total: money(goods.plus(postage)) }
}

const plain = sentText

function saveClaim(world: World, ctx: MemberContext): OrderRow {
  const { member, now } = ctx
  const { free, product } = findFree(world, ctx.int('product_id', -1))
  const memo = plain(ctx.params.memo)
  const receiverId = ctx.int('receiver_id', -1)
  // A repeated save (a double tap, or a retry after the answer was lost) answers the order the first
  // one made while it is unpaid, instead of "already claimed today".
  const key = JSON.stringify(['free', free.id, receiverId, memo])
  const earlier = claimOfToday(world, member, now)
  if (earlier && earlier.state === 'unpaid' && earlier.requestKey === key) return earlier

  checkClaim(world, member, free, product, now)
  const address = memberAddress(world, member, receiverId)
  if (!address) refuse('收货地址不存在，请重新选择')
  if ([...memo].length > MEMO_LIMIT) refuse(`订单备注不能超过${MEMO_LIMIT}个字`)

  const { goods, postage, total } = amounts(free)
  // The claimed piece leaves the catalogue's stock; closing the unpaid order puts it back.
  product.store -= 1
  const id = world.nextId('orders')
  const subId = world.nextId('subOrders')
  const order: OrderRow = {
    id,
    memberId: member.id,
    unionOrder_id: `U${datePart(now)}${String(id).padStart(6, '0')}`,
    orderType: 0,
    state: 'unpaid',
    createdAt: now,
    paidAt: null,
    receiver: {
      receiverId: address.id,
      name: address.name,
      phone: address.phone,
      areaPath: [...address.areaPath],
      addressDetail: composeAddressDetail(address.areaPath, address.address),
    },
    memo,
    subOrders: [
      {
        order_id: subId,
        orderSn: `${datePart(now)}${String(subId).padStart(6, '0')}`,
        shopCode: 0,
        part: product.part,
        shopName: '免费领取',
        state: 'unpaid',
        lines: [
          {
            productId: product.id,
            sku: '',
            name: product.name,
            optionNames: '',
            imageUrl: product.imageUrl,
            price: goods,
            quantity: 1,
            amount: goods,
            extraPara: '',
          },
        ],
        goodsAmount: goods,
      },
    ],
    goodsAmount: goods,
    postage,
    discountPrice: '0.00',
    discountDesc: '',
    couponNo: '',
    couponPrice: '0.00',
    goldCoin: 0,
    goldCoinPrice: '0.00',
    bonusPrice: '0.00',
    totalAmount: total,
    onlinePrice: total,
    requestKey: key,
    freeProductId: free.id,
  }
  world.orders.push(order)
  world.log(`free claim ${order.unionOrder_id} of ${free.id} saved for ${member.username}: ${total} to pay`)
  return order
}

function detailOf(ctx: RouteContext, free: FreeProductRow, member: Member) {
  return {
    id: free.id,
    name: free.name,
    price: money(free.price),
    summary: free.summary,
    status: claimOfToday(ctx.world, member, ctx.now) ? CLAIM_USED : CLAIM_OPEN,
    description: free.description,
    imageList: free.imageList.map((entry) => ({ ...entry, bigProductImagePath: pictureUrl(ctx, entry.bigProductImagePath) })),
    productSn: free.productSn,
    shareImageUrl: pictureUrl(ctx, free.shareImageUrl),
  }
}

/**
 * Free products: the list, a product with the member's claim right of the day, the claim's
 * preview, saving the claim as an order (one a member a day; the amount is the postage, worked out
 * here) and paying it like any saved order. Health goods invite the member to add a consultant
 * after a WeChat payment (`plugStatus`, `plugid`).
 */
export default defineRoutes((r, world) => {
  r.post('/m/product/getFreeProductList', (ctx) =>
    ok({
      freeImageUrl: pictureUrl(ctx, FREE_LIST_PICTURE),
      data: world.freeProducts.map((free) => ({
        id: free.id,
        imageUrl: pictureUrl(ctx, free.imageUrl),
        salesVolume: free.salesVolume + standingClaims(world).filter((order) => order.freeProductId === free.id).length,
      })),
    }),
  )

  // The member comes from the token; the `username` the client also sends names nobody else.
  r.member('/m/product/getFreeProductDescription', (ctx) => {
    const { free } = findFree(world, ctx.int('product_id', -1))
    return ok(detailOf(ctx, free, ctx.member))
  })

  r.member('/m/freeOrder/getPaymentList', (ctx) => {
    const { free, product } = findFree(world, ctx.int('product_id', -1))
    checkClaim(world, ctx.member, free, product, ctx.now)
    const { goods, postage, total } = amounts(free)
    return ok({
      productImage: pictureUrl(ctx, product.imageUrl),
      productName: free.name,
      productTotalPrice: goods,
      productQuantity: 1,
      deliveryFee: postage,
      onlinePrice: total,
    })
  })

  r.member('/m/freeOrder/saveOrder', (ctx) => {
    const order = saveClaim(world, ctx)
    return ok({ unionOrder_id: order.unionOrder_id, onlinePrice: money(order.onlinePrice) })
  })

  r.member('/m/freeOrder/payOrder', (ctx) => {
    const order = ownOrder(world, ctx.member, ctx.text('unionOrder_id'))
    if (!order || order.freeProductId === undefined) return fail('订单不存在')
    const plugid = world.freeProducts.find((free) => free.id === order.freeProductId)?.plugid ?? ''
    const byWechat = ctx.text('paytype') === PAY_TYPES.wechat
    // A claim with nothing due is paid "by WeChat" (the client's only way for it): for a product with
    // a consultant that is a real WeChat hand-off, of 0.00, since the invitation comes with it.
    const answer = answerPayOrder(world, ctx, { handOffNothingDue: byWechat && plugid !== '' })
    const wechat = answer.state === 'ok' && answer.code === PAY_CODE.handOff && byWechat
    return wechat && plugid ? { ...answer, plugStatus: 1, plugid } : answer
  })
})
