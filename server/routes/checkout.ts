import Big from 'big.js'
import { ok, refuse } from '../envelope'
import { money } from '../money'
import { sentText, wholeNumber } from '../request'
import type { ProductRow } from '../seed/catalogue'
import { skuByCode, skuValueNames, type SkuRow } from '../seed/options'
import type { PointProductRow } from '../seed/areaGoods'
import type { Member, Money, World } from '../seed/types'
import { BLACK_CARD_REFUSED, blackCardRecord, blackCardRefusal, refuseBlackCardGoods } from './blackCardGoods'
import { pictureUrl } from './catalogueViews'
import { defineRoutes, type MemberContext, type RouteContext } from './define'
import { priceSupplierPointLine, supplierPointRow, type SupplierPointPricing } from './supplierPoints'

/**
 * Check-out previews: what an order of these lines would cost the member, priced from the
 * catalogue (a client's prices are never trusted) and checked against the stock of each SKU.
 */

export const MAX_QUANTITY = 9999

/** Discount on the goods by member rank, as a share of the goods amount. */
const RANK_DISCOUNT: Record<string, string> = { 金卡会员: '0.05' }

/** Gold coins may pay at most this share of what the goods cost after the discount. */
const GOLD_COIN_SHARE = '0.1'

interface SentLine {
  productId: number
  quantity: number
  sku: string
  extraPara: string
}

export interface PricedLine {
  product: ProductRow
  sku: SkuRow | null
  quantity: number
  /** Unit price, yuan. */
  price: Money
  /** The SKU's value names, each followed by ";" ("" without options). */
  optionNames: string
  extraPara: string
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** The lines as sent: a list in a JSON body, or its JSON text in a form. */
export function sentLines(value: unknown): Record<string, unknown>[] {
  let list = value
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value)
    } catch {
      list = null
    }
  }
  if (!Array.isArray(list) || list.length === 0) refuse('没有要结算的商品')
  if (!list.every(isRecord)) refuse('商品信息有误')
  return list
}

const text = sentText

function readLine(line: Record<string, unknown>): SentLine {
  const productId = wholeNumber(line.product_id)
  const quantity = wholeNumber(line.quantity)
  if (productId === null) refuse('商品信息有误')
  if (quantity === null || quantity < 1 || quantity > MAX_QUANTITY) refuse('商品数量有误')
  return { productId, quantity, sku: text(line.sku), extraPara: text(line.extraPara) }
}

/**
 * Prices mall lines from the catalogue and checks them: the product must be on sale, a product with
 * options needs one of its SKUs and one without options none, and the stock of each SKU (or of the
 * product) must cover every line of it together.
 */
export function priceLines(world: World, value: unknown): PricedLine[] {
  const priced = sentLines(value).map((raw) => {
    const line = readLine(raw)
    const product = world.products.find((p) => p.id === line.productId)
    if (!product) refuse('商品不存在或已下架')
    // The supplier channel prices and ships its own goods (routes/supplierGoods.ts), never the mall's road.
    if (product.pageType === 9) refuse(`「${product.name}」为供应链商品，请在商品页直接购买`)
    const set = world.productOptions.get(product.id)
    if (!set) {
      if (line.sku !== '') refuse(`「${product.name}」的规格已变更，请重新选择`)
      return { product, sku: null, quantity: line.quantity, price: product.discountPrice, optionNames: '', extraPara: line.extraPara }
    }
    if (line.sku === '') refuse(`请选择「${product.name}」的规格`)
    const sku = skuByCode(set, line.sku)
    if (!sku) refuse(`「${product.name}」的规格已变更，请重新选择`)
    const optionNames = skuValueNames(set, sku).map((name) => `${name};`).join('')
    return { product, sku, quantity: line.quantity, price: sku.price, optionNames, extraPara: line.extraPara }
  })
  const wanted = new Map<string, number>()
  for (const line of priced) {
    const key = `${line.product.id}/${line.sku?.sku ?? ''}`
    const quantity = (wanted.get(key) ?? 0) + line.quantity
    wanted.set(key, quantity)
    const store = line.sku ? line.sku.store : line.product.store
    const label = line.optionNames ? `「${line.product.name} ${line.optionNames.slice(0, -1)}」` : `「${line.product.name}」`
    if (store <= 0) refuse(`${label}已售罄`)
    if (quantity > store) refuse(`${label}库存不足，仅剩${store}件`)
  }
  return priced
}

/**
 * The preview of a mall order: goods amount, the rank discount, the most gold coins the order may
 * use, and the balance the server proposes; the confirmation screen recomputes the rest once it
 * knows the postage. Saving the order must price it with the same function.
 */
export function mallPreview(member: Member, lines: PricedLine[], ctx: RouteContext) {
  const goods = lines.reduce((sum, l) => sum.plus(new Big(l.price).times(l.quantity)), new Big(0))
  const share = RANK_DISCOUNT[member.memberRankName] ?? '0'
  const discount = goods.times(share).round(2, Big.roundDown)
  const afterDiscount = goods.minus(discount)
  const coinBalance = Math.max(0, Math.floor(member.wallet.goldCoins ?? 0))
  const coinLimit = afterDiscount.times(GOLD_COIN_SHARE).times(100).round(0, Big.roundDown).toNumber()
  const goldCoin = Math.min(coinBalance, coinLimit)
  const afterCoins = afterDiscount.minus(new Big(goldCoin).div(100))
  const balance = new Big(member.wallet.balance)
  const bonusPrice = balance.lt(afterCoins) ? balance : afterCoins
  return {
    productTotalPrice: money(goods),
    discountPrice: money(discount),
    goldCoin,
    goldCoinBal: coinBalance,
    bonusPrice: money(bonusPrice),
    bonusPriceBal: money(balance),
    // No coupon is applied by the server in this mall; the member picks one on the confirmation.
    coupon_no: '',
    deductAmt: money(0),
    onlinePrice: money(afterCoins.minus(bonusPrice)),
    data: lines.map((l) => ({
      product_id: l.product.id,
      name: l.product.name,
      imageUrl: pictureUrl(ctx, l.product.imageUrl),
      price: money(l.price),
      quantity: l.quantity,
      sku: l.sku?.sku ?? '',
      option_names: l.optionNames,
      shopCode: 0,
      extraPara: l.extraPara,
    })),
  }
}

/**
 * `/m/order/getPaymentList` for a black-card product (`discountProduct_id` sent): one product, a
 * holder of a live card, then priced as every mall order is. A member who may not buy it gets
 * `code` 9 with the reason, which the client shows.
 */
function blackCardPaymentList(world: World, ctx: MemberContext) {
  const product = blackCardRecord(world, ctx.int('discountProduct_id', -1))
  if (!product) return ok({ code: BLACK_CARD_REFUSED, message: '该黑卡商品不存在或已下架' })
  const reason = blackCardRefusal(world, ctx.member)
  if (reason) return ok({ code: BLACK_CARD_REFUSED, message: reason })
  const sent = sentLines(ctx.params.cartItemEntityList)
  // Bought one product at a time: the line is the product of the record, nothing beside it.
  if (sent.length !== 1 || sentText(sent[0].product_id) !== String(product.id)) refuse('商品信息有误')
  const lines = priceLines(world, sent)
  return ok({ orderType: '3', ...mallPreview(ctx.member, lines, ctx) })
}

interface PricedPointLine {
  product: PointProductRow
  quantity: number
  /** Points and cash per piece: the product's, or on supplier points goods the combination's. */
  point: number
  price: Money
  /** The supplier combination the line names; null on the mall's own points goods. */
  supplier: SupplierPointPricing | null
}

export function pricePointLines(world: World, value: unknown): PricedPointLine[] {
  const wanted = new Map<string, number>()
  const lines = sentLines(value).map((raw) => {
    const line = readLine(raw)
    const product = world.pointProducts.find((p) => p.id === line.productId)
    if (!product) refuse('积分商品不存在或已下架')
    const row = supplierPointRow(world, product.id)
    // Supplier points goods are counted per combination, the mall's own per product.
    const key = row ? `${product.id}:${line.sku}` : String(product.id)
    const quantity = (wanted.get(key) ?? 0) + line.quantity
    wanted.set(key, quantity)
    if (row) {
      const supplier = priceSupplierPointLine(row, product.name, line.sku, quantity)
      return { product, quantity: line.quantity, point: supplier.point, price: supplier.price, supplier }
    }
    if (product.store <= 0) refuse(`「${product.name}」已兑完`)
    if (quantity > product.store) refuse(`「${product.name}」库存不足，仅剩${product.store}件`)
    return { product, quantity: line.quantity, point: product.point, price: product.price, supplier: null }
  })
  // The channel ships its goods in orders of their own.
  if (lines.some((l) => l.supplier) && lines.some((l) => !l.supplier)) refuse('供应链积分商品请单独兑换')
  return lines
}

export default defineRoutes((r, world) => {
  r.member('/m/order/getPaymentList', (ctx) => {
    if (ctx.params.discountProduct_id !== undefined) return blackCardPaymentList(world, ctx)
    const lines = priceLines(world, ctx.params.cartItemEntityList)
    refuseBlackCardGoods(world, ctx.member, lines)
    return ok({ orderType: ctx.text('orderType') || '0', ...mallPreview(ctx.member, lines, ctx) })
  })

  r.member('/m/memberPoint/getPaymentList', (ctx) => {
    const lines = pricePointLines(world, ctx.params.cartItemEntityList)
    const totalPoint = lines.reduce((sum, l) => sum + l.point * l.quantity, 0)
    if (totalPoint > ctx.member.wallet.points) refuse(`积分不足，当前可用${ctx.member.wallet.points}积分`)
    const totalPrice = lines.reduce((sum, l) => sum.plus(new Big(l.price).times(l.quantity)), new Big(0))
    return ok({
      data: lines.map((l) => ({
        product_id: l.product.id,
        sku: l.supplier?.sku ?? '',
        quantity: l.quantity,
        imageUrl: pictureUrl(ctx, l.supplier?.imageUrl ?? l.product.imageUrl),
        productName: l.product.name,
        ...(l.supplier ? { option_names: l.supplier.optionNames } : {}),
        price: money(l.price),
        point: l.point,
      })),
      totalPoint,
      totalPrice: money(totalPrice),
      // Points goods ship free.
      deliveryFee: money(0),
      bonusAmt: money(ctx.member.wallet.balance),
    })
  })
})
