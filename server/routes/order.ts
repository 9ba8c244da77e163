import Big from 'big.js'
import { fail, ok, refuse } from '../envelope'
import { money } from '../money'
import { sentText, wholeNumber } from '../request'
import { composeAddressDetail } from '../regions'
import { PART_NAMES } from '../seed/catalogue'
import type { Member, Money, OrderLineRow, OrderRow, SubOrderRow, World } from '../seed/types'
import { refuseBlackCardGoods } from './blackCardGoods'
import { mallPreview, priceLines, sentLines, type PricedLine } from './checkout'
import { couponForOrder, takeCoupon } from './coupon'
import { defineRoutes, type MemberContext, type RouteBuilder } from './define'
import { memberAddress } from './receiver'

// Each group of /m/order/ routes sits in its own function below; the module only lists them.
export default defineRoutes((r, world) => {
  postageRoutes(r, world)
  saveOrderRoutes(r, world)
})

// --- postage ---------------------------------------------------------------------------------------

interface PostageZone {
  name: string
  /** Province codes of the zone; the zone without any is everywhere else. */
  provinces: readonly string[]
  fee: Money
  /** Goods amounts from this one up ship free. */
  freeFrom: Money
}

export const POSTAGE_ZONES: readonly PostageZone[] = [
  { name: '港澳台', provinces: ['710000', '810000', '820000'], fee: '30.00', freeFrom: '299.00' },
  // 内蒙古, 西藏, 甘肃, 青海, 宁夏, 新疆
  { name: '偏远地区', provinces: ['150000', '540000', '620000', '630000', '640000', '650000'], fee: '20.00', freeFrom: '199.00' },
  { name: '其他地区', provinces: [], fee: '8.00', freeFrom: '99.00' },
]

/**
 * Postage of goods worth `goodsAmount` sent to a province: the zone's fee, nothing from the zone's
 * threshold up. Saving an order must call this with the amount it priced itself.
 */
export function postageFor(provinceId: string, goodsAmount: Money): Money {
  const zone = POSTAGE_ZONES.find((z) => z.provinces.includes(provinceId)) ?? POSTAGE_ZONES[POSTAGE_ZONES.length - 1]
  return new Big(goodsAmount).gte(zone.freeFrom) ? '0.00' : zone.fee
}

function postageRoutes(r: RouteBuilder, world: World) {
  r.member('/m/order/getPostageByReceiverId', ({ member, params, int }) => {
    const address = memberAddress(world, member, int('receiver_id', -1))
    if (!address) return fail('收货地址不存在，请重新选择')
    // Priced from the catalogue like the preview, so a line sent with a made-up price cannot ship free.
    const lines = priceLines(world, params.cartItemEntityList)
    const goods = lines.reduce((sum, l) => sum.plus(new Big(l.price).times(l.quantity)), new Big(0))
    return ok({ postage: money(postageFor(address.areaPath[0], goods.toFixed(2))) })
  })
}

// --- saving an order -------------------------------------------------------------------------------

export const MEMO_LIMIT = 100

const COINS_PER_YUAN = 100
// China time: order numbers carry the date the member saw when ordering.
const ORDER_CLOCK_OFFSET_MS = 8 * 60 * 60 * 1000

const plain = sentText

/** `useGoldCoin` as sent: whole coins, 0 when absent. */
export function readCoins(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0
  const coins = wholeNumber(value)
  if (coins === null || coins < 0) refuse('金币数量有误')
  return coins
}

/** `useBonusPrice` as sent: yuan with at most two decimals, 0 when absent. */
export function readYuan(value: unknown): Big {
  const text = plain(value)
  if (text === '') return new Big(0)
  if (!/^\d+(\.\d{1,2})?$/.test(text)) refuse('余额金额有误')
  return new Big(text)
}

/** What a save was asked with, lines and amounts normalised, so a repeated tap gives the same text. */
function requestKey(ctx: MemberContext, coins: number, balance: Big): string {
  const lines = sentLines(ctx.params.cartItemEntityList).map((line) => [plain(line.product_id), plain(line.sku), plain(line.quantity), plain(line.extraPara)])
  return JSON.stringify([ctx.text('receiver_id'), lines, coins, money(balance), ctx.text('coupon_no'), plain(ctx.params.memo), ctx.text('orderType')])
}

/**
 * The member's unpaid order saved with the same request (`requestKey`), if any: a save repeated
 * after a double tap, or after its answer was lost on the way back (a cut connection, a timeout,
 * the member trying again minutes later), answers that order instead of making a second one that
 * reserves the stock and takes coins and balance again. It holds for as long as that order is
 * unpaid; once it is paid or closed the same save makes a new order.
 */
export function unpaidSameSave(world: World, member: Member, key: string): OrderRow | undefined {
  return world.orders.find((order) => order.memberId === member.id && order.requestKey === key && order.state === 'unpaid')
}

/** What the payment screen reads of a saved order. */
export function paymentAnswer(order: OrderRow) {
  return {
    unionOrder_id: order.unionOrder_id,
    onlinePrice: money(order.onlinePrice),
    discountPrice: money(order.discountPrice),
    discountDesc: order.discountDesc,
    goldCoinPrice: money(order.goldCoinPrice),
    goldCoin: order.goldCoin,
    bonusPrice: money(order.bonusPrice),
  }
}

export const datePart = (now: number) => new Date(now + ORDER_CLOCK_OFFSET_MS).toISOString().slice(0, 10).replace(/-/g, '')

function lineRow(line: PricedLine): OrderLineRow {
  return {
    productId: line.product.id,
    sku: line.sku?.sku ?? '',
    name: line.product.name,
    optionNames: line.optionNames,
    imageUrl: line.product.imageUrl,
    price: line.price,
    quantity: line.quantity,
    amount: money(new Big(line.price).times(line.quantity)),
    extraPara: line.extraPara,
  }
}

/** One sub-order per product area, in the order the areas first appear among the lines. */
function splitByArea(world: World, lines: PricedLine[], now: number): SubOrderRow[] {
  const parts = [...new Set(lines.map((line) => line.product.part))]
  return parts.map((part) => {
    const own = lines.filter((line) => line.product.part === part).map(lineRow)
    const orderId = world.nextId('subOrders')
    return {
      order_id: orderId,
      orderSn: `${datePart(now)}${String(orderId).padStart(6, '0')}`,
      shopCode: 0,
      part,
      shopName: PART_NAMES[part] ?? '岚禾商城',
      state: 'unpaid',
      lines: own,
      goodsAmount: money(own.reduce((sum, line) => sum.plus(line.amount), new Big(0))),
    }
  })
}

/** Takes the ordered pieces out of stock; closing the unpaid order puts them back. */
function reserveStock(lines: PricedLine[]) {
  for (const line of lines) {
    if (line.sku) line.sku.store -= line.quantity
    // A product in variants has the stock of its SKUs together, so it goes down with them.
    line.product.store -= line.quantity
  }
}

function saveOrder(world: World, ctx: MemberContext): OrderRow {
  const { member, now } = ctx
  const coins = readCoins(ctx.params.useGoldCoin)
  const balanceUsed = readYuan(ctx.params.useBonusPrice)
  const key = requestKey(ctx, coins, balanceUsed)
  const earlier = unpaidSameSave(world, member, key)
  if (earlier) return earlier

  const address = memberAddress(world, member, ctx.int('receiver_id', -1))
  if (!address) refuse('收货地址不存在，请重新选择')
  const memo = plain(ctx.params.memo)
  if ([...memo].length > MEMO_LIMIT) refuse(`订单备注不能超过${MEMO_LIMIT}个字`)
  const lines = priceLines(world, ctx.params.cartItemEntityList)
  refuseBlackCardGoods(world, member, lines)

  // Priced again exactly as the preview priced it, then the postage of the address and the coupon.
  const preview = mallPreview(member, lines, ctx)
  const goods = lines.reduce((sum, line) => sum.plus(new Big(line.price).times(line.quantity)), new Big(0))
  const discount = new Big(preview.discountPrice)
  const postage = new Big(postageFor(address.areaPath[0], money(goods)))
  const couponNo = ctx.text('coupon_no')
  // The member's own coupon, unused, in its period and fitting these lines; priced here, never as sent.
  const { coupon: couponRow, amount: coupon } = couponForOrder(world, member, couponNo, lines, now)
  const afterCoupon = goods.plus(postage).minus(discount).minus(coupon)
  const total = afterCoupon.lt(0) ? new Big(0) : afterCoupon

  const walletCoins = Math.max(0, Math.floor(member.wallet.goldCoins ?? 0))
  const walletBalance = new Big(member.wallet.balance)
  if (coins > walletCoins) refuse(`金币不足，当前可用${walletCoins}金币`)
  if (coins > preview.goldCoin) refuse(`本单最多可使用${preview.goldCoin}金币`)
  if (balanceUsed.gt(walletBalance)) refuse(`余额不足，当前可用余额${money(walletBalance)}元`)
  const coinWorth = new Big(coins).div(COINS_PER_YUAN)
  if (coinWorth.plus(balanceUsed).gt(total)) refuse('金币和余额抵扣超过订单应付金额，请重新确认')

  member.wallet.goldCoins = walletCoins - coins
  member.wallet.balance = money(walletBalance.minus(balanceUsed))
  reserveStock(lines)

  const id = world.nextId('orders')
  const order: OrderRow = {
    id,
    memberId: member.id,
    unionOrder_id: `U${datePart(now)}${String(id).padStart(6, '0')}`,
    orderType: ctx.int('orderType', 0),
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
    subOrders: splitByArea(world, lines, now),
    goodsAmount: money(goods),
    postage: money(postage),
    discountPrice: money(discount),
    discountDesc: discount.gt(0) ? `${member.memberRankName}优惠` : '',
    couponNo,
    couponPrice: money(coupon),
    goldCoin: coins,
    goldCoinPrice: money(coinWorth),
    bonusPrice: money(balanceUsed),
    totalAmount: money(total),
    onlinePrice: money(total.minus(coinWorth).minus(balanceUsed)),
    requestKey: key,
  }
  world.orders.push(order)
  if (couponRow) takeCoupon(couponRow, order, now)
  world.log(`order ${order.unionOrder_id} saved for ${member.username}: ${order.onlinePrice} to pay`)
  return order
}

function saveOrderRoutes(r: RouteBuilder, world: World) {
  r.member('/m/order/saveOrder', (ctx) => ok(paymentAnswer(saveOrder(world, ctx))))
}
