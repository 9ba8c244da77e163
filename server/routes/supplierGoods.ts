import Big from 'big.js'
import { fail, ok, refuse } from '../envelope'
import { money } from '../money'
import { sentText, wholeNumber } from '../request'
import { SUPPLIER_SHOP_CODE } from '../orderProgress'
import { composeAddressDetail } from '../regions'
import { PARTS, PART_NAMES, type ProductRow } from '../seed/catalogue'
import { SUPPLIER_FREIGHT, SUPPLIER_REMOTE_PROVINCES, type SupplierCombination, type SupplierProductRow } from '../seed/supplierGoods'
import type { AddressRow, Member, OrderLineRow, OrderRow, World } from '../seed/types'
import { MAX_QUANTITY, sentLines } from './checkout'
import { pictureUrl } from './catalogueViews'
import { defineRoutes, type MemberContext, type RouteContext } from './define'
import { MEMO_LIMIT, datePart, paymentAnswer, readCoins, readYuan, unpaidSameSave } from './order'
import { memberAddress } from './receiver'

/**
 * Goods of the supplier channel, which the mall relays: the channel's product record with its
 * specifications, the check-out preview for one combination sent to a chosen address, and the
 * saved order, which joins the member's orders as a sub-order of shop code 5. The server prices
 * every line from the channel's record and checks its stock; a client's prices are never read.
 */

export const SUPPLIER_PAGE_TYPE = 9
export const NO_SUCH_PRODUCT = '商品不存在或已下架'
export const SPEC_CHANGED = '商品规格已变更，请重新选择'

/** Gold coins may pay at most this share of the goods, as on the mall's own orders. */
const GOLD_COIN_SHARE = '0.1'
/**
 * Used in both directions: yuan times 100 gives the coin limit, and coins divided by 100 give
 * their worth, so 250 coins pay 2.50.
 */
const COINS_PER_YUAN = 100

const plain = sentText

/**
 * Needs both halves: a product of the supplier page type and its channel row. The id of a product
 * with another page type counts as not found, so it cannot be ordered through these routes.
 */
function supplierRecord(world: World, productId: number): { product: ProductRow; row: SupplierProductRow } | undefined {
  const product = world.products.find((p) => p.id === productId && p.pageType === SUPPLIER_PAGE_TYPE)
  const row = product && world.supplierGoods.find((g) => g.productId === product.id)
  return product && row ? { product, row } : undefined
}

/**
 * The description as the channel writes it: pictures in `figure` blocks with protocol-relative
 * addresses on its picture host (here the origin the request came to).
 */
function channelDescription(ctx: RouteContext, product: ProductRow): string {
  const host = new URL(ctx.c.req.url).host
  const picture = (path: string) => `//${host}${path}`
  return (
    `<p>${product.name}，由供应链合作品牌直接发货。</p>` +
    `<figure><img src="${picture(product.imageUrl)}" alt="${product.name}"></figure>` +
    `<p>${product.summary}。正品保证，品牌直销。</p>` +
    (product.image[1] ? `<figure><img src="${picture(product.image[1])}" alt="细节"></figure>` : '')
  )
}

/** The channel's product record; only combinations in stock are listed, as the channel does. */
function productAnswer(ctx: RouteContext, product: ProductRow, row: SupplierProductRow) {
  // When every combination is sold out the product is still answered, with an empty options list,
  // a store of 0 and the product's own discountPrice as its price.
  const combinations = row.combinations.filter((c) => c.store > 0)
  // Prices are compared as Big numbers because text order would put "19.90" before "9.90". The
  // result stays null when nothing is in stock.
  const lowest = combinations.reduce<Big | null>((low, c) => (low === null || new Big(c.price).lt(low) ? new Big(c.price) : low), null)
  return {
    id: product.id,
    name: product.name,
    price: money(lowest ?? product.discountPrice),
    store: combinations.reduce((sum, c) => sum + c.store, 0),
    hideStore: row.hideStore,
    image: product.image.map((path) => ({ sourceProductImagePath: pictureUrl(ctx, path) })),
    description: channelDescription(ctx, product),
    options: {
      names: row.names.map((n) => ({ ...n })),
      values: row.values.map((v) => ({ ...v })),
      options: combinations.map((c) => ({
        id: c.id,
        spec_value_ids: c.spec_value_ids,
        spec_value_names: c.spec_value_names,
        image: pictureUrl(ctx, c.image),
        price: money(c.price),
      })),
    },
  }
}

/**
 * The product, row and combination are the world's own objects, not copies. Saving depends on
 * this, since it lowers their stock through the line.
 */
interface SupplierLine {
  product: ProductRow
  row: SupplierProductRow
  combination: SupplierCombination
  quantity: number
}

/** The order's lines priced from the channel's record: product, combination and stock checked. */
function priceSupplierLines(world: World, value: unknown): SupplierLine[] {
  // Pieces asked for so far, by combination id. Without it, two lines of 3 for a combination
  // holding 5 would each pass; with it, the second line brings the total to 6 and is refused.
  const wanted = new Map<number, number>()
  return sentLines(value).map((raw) => {
    const productId = wholeNumber(raw.product_id)
    const quantity = wholeNumber(raw.quantity)
    // A product id that is no whole number takes the same way out as an unknown one.
    const found = productId === null ? undefined : supplierRecord(world, productId)
    if (!found) refuse(NO_SUCH_PRODUCT)
    if (quantity === null || quantity < 1 || quantity > MAX_QUANTITY) refuse('商品数量有误')
    // The sku is compared as text, because the record holds a numeric id while the client may send
    // either form. A missing sku matches nothing and is refused as a changed specification.
    const combination = found.row.combinations.find((c) => String(c.id) === plain(raw.sku))
    if (!combination) refuse(SPEC_CHANGED)
    const total = (wanted.get(combination.id) ?? 0) + quantity
    wanted.set(combination.id, total)
    const label = `「${found.product.name} ${combination.spec_value_names}」`
    if (combination.store <= 0) refuse(`${label}已售罄`)
    if (total > combination.store) refuse(`${label}库存不足，仅剩${combination.store}件`)
    return { ...found, combination, quantity }
  })
}

/** The channel's freight for goods worth `goods` sent to a province. */
export function supplierFreight(provinceId: string, goods: Big): Big {
  // The threshold is tested before the province, so goods worth exactly freeFrom or more travel
  // free to remote provinces too.
  if (goods.gte(SUPPLIER_FREIGHT.freeFrom)) return new Big(0)
  return new Big(SUPPLIER_REMOTE_PROVINCES.includes(provinceId) ? SUPPLIER_FREIGHT.remoteFee : SUPPLIER_FREIGHT.fee)
}

/**
 * The preview of a supplier order: goods, the channel's freight for the address, the most gold
 * coins the order may use and the balance proposed, all of it settled, since the confirmation
 * shows these figures as they stand. Saving prices it with the same function.
 */
function supplierPreview(ctx: RouteContext, member: Member, address: AddressRow, lines: SupplierLine[]) {
  // Summed in Big, so cents stay exact over many lines.
  const goods = lines.reduce((sum, l) => sum.plus(new Big(l.combination.price).times(l.quantity)), new Big(0))
  // The first entry of the area path is the province id that the freight rule looks up.
  const freight = supplierFreight(address.areaPath[0], goods)
  const base = goods.plus(freight)
  const coinBalance = Math.max(0, Math.floor(member.wallet.goldCoins ?? 0))
  // The limit comes from the goods alone, without freight, and is cut to whole coins: goods of
  // 59.80 allow 598 coins, goods of 19.99 give 199.9 and so allow 199.
  const coinLimit = goods.times(GOLD_COIN_SHARE).times(COINS_PER_YUAN).round(0, Big.roundDown).toNumber()
  const goldCoin = Math.min(coinBalance, coinLimit)
  const afterCoins = base.minus(new Big(goldCoin).div(COINS_PER_YUAN))
  const balance = new Big(member.wallet.balance)
  // Proposes the smaller of the balance and what is left after coins. With 53.82 left, a balance
  // of 20.00 is used up and 33.82 stays to pay online; a balance of 100.00 covers the 53.82 and
  // leaves 0.00.
  const bonusPrice = balance.lt(afterCoins) ? balance : afterCoins
  return {
    goods,
    freight,
    answer: {
      productTotalPrice: money(goods),
      deliveryFee: money(freight),
      discountPrice: money(0),
      goldCoin,
      goldCoinBal: coinBalance,
      bonusPrice: money(bonusPrice),
      bonusPriceBal: money(balance),
      onlinePrice: money(afterCoins.minus(bonusPrice)),
      data: lines.map((l) => ({
        product_id: l.product.id,
        name: l.product.name,
        imageUrl: pictureUrl(ctx, l.combination.image),
        price: money(l.combination.price),
        quantity: l.quantity,
        sku: l.combination.id,
        option_names: l.combination.spec_value_names,
        shopCode: SUPPLIER_SHOP_CODE,
      })),
    },
  }
}

/**
 * A missing receiver_id falls back to -1. The lookup is given the member as well as the id, and
 * finding no address ends the request.
 */
function orderAddress(world: World, ctx: MemberContext): AddressRow {
  const address = memberAddress(world, ctx.member, ctx.int('receiver_id', -1))
  if (!address) refuse('收货地址不存在，请重新选择')
  return address
}

/**
 * Writes the combination's price and names into the order line as they are at saving. The sku is
 * kept as text and the product code goes along, since releaseSupplierStock needs both to find the
 * combination again.
 */
function lineRow(line: SupplierLine): OrderLineRow {
  return {
    productId: line.product.id,
    sku: String(line.combination.id),
    name: line.product.name,
    optionNames: line.combination.spec_value_names,
    imageUrl: line.combination.image,
    price: line.combination.price,
    quantity: line.quantity,
    amount: money(new Big(line.combination.price).times(line.quantity)),
    extraPara: '',
    productCode: line.row.productCode,
  }
}

/** What a save was asked with, normalised, so a repeated tap gives the same text. */
function requestKey(ctx: MemberContext, coins: number, balance: Big): string {
  // Lines keep the order they were sent in, so the same goods listed in another order give a
  // different key.
  const lines = sentLines(ctx.params.cartItemEntityList).map((line) => [plain(line.product_id), plain(line.sku), plain(line.quantity)])
  return JSON.stringify(['supplier', ctx.text('receiver_id'), lines, coins, money(balance), plain(ctx.params.memo), ctx.text('orderType')])
}

/**
 * Runs from start to end without awaiting, so no other request can change stock or wallet between
 * the checks and the deductions.
 */
function saveSupplierOrder(world: World, ctx: MemberContext): OrderRow {
  const { member, now } = ctx
  const coins = readCoins(ctx.params.useGoldCoin)
  const balanceUsed = readYuan(ctx.params.useBonusPrice)
  const key = requestKey(ctx, coins, balanceUsed)
  // This has to come before the stock and wallet checks. The first save has already taken its
  // pieces and money, so a second tap could otherwise be refused for lack of stock or charged
  // twice.
  const earlier = unpaidSameSave(world, member, key)
  if (earlier) return earlier

  const address = orderAddress(world, ctx)
  const memo = plain(ctx.params.memo)
  // Spreading counts code points, so a simple emoji is one character here where length would count
  // two.
  if ([...memo].length > MEMO_LIMIT) refuse(`订单备注不能超过${MEMO_LIMIT}个字`)
  const lines = priceSupplierLines(world, ctx.params.cartItemEntityList)
  const preview = supplierPreview(ctx, member, address, lines)
  const total = preview.goods.plus(preview.freight)

  const walletCoins = Math.max(0, Math.floor(member.wallet.goldCoins ?? 0))
  const walletBalance = new Big(member.wallet.balance)
  if (coins > walletCoins) refuse(`金币不足，当前可用${walletCoins}金币`)
  // The preview's figure is the smaller of wallet and order limit. As the wallet was checked just
  // above, a refusal here means the order's own limit was passed.
  if (coins > preview.answer.goldCoin) refuse(`本单最多可使用${preview.answer.goldCoin}金币`)
  if (balanceUsed.gt(walletBalance)) refuse(`余额不足，当前可用余额${money(walletBalance)}元`)
  const coinWorth = new Big(coins).div(COINS_PER_YUAN)
  // The total includes freight, so balance may pay for freight, but coins and balance together may
  // not exceed what is owed.
  if (coinWorth.plus(balanceUsed).gt(total)) refuse('金币和余额抵扣超过订单应付金额，请重新确认')

  // All refusals lie above this line. Keep new checks up there too, or a refused order could leave
  // the wallet or stock already reduced.
  member.wallet.goldCoins = walletCoins - coins
  member.wallet.balance = money(walletBalance.minus(balanceUsed))
  for (const line of lines) {
    line.combination.store -= line.quantity
    line.product.store -= line.quantity
  }

  const id = world.nextId('orders')
  const orderId = world.nextId('subOrders')
  const rows = lines.map(lineRow)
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
    subOrders: [
      {
        order_id: orderId,
        orderSn: `${datePart(now)}${String(orderId).padStart(6, '0')}`,
        shopCode: SUPPLIER_SHOP_CODE,
        part: PARTS.supplier,
        shopName: PART_NAMES[PARTS.supplier],
        state: 'unpaid',
        lines: rows,
        goodsAmount: money(preview.goods),
      },
    ],
    goodsAmount: money(preview.goods),
    postage: money(preview.freight),
    discountPrice: '0.00',
    discountDesc: '',
    couponNo: '',
    couponPrice: '0.00',
    goldCoin: coins,
    goldCoinPrice: money(coinWorth),
    bonusPrice: money(balanceUsed),
    totalAmount: money(total),
    onlinePrice: money(total.minus(coinWorth).minus(balanceUsed)),
    requestKey: key,
  }
  world.orders.push(order)
  world.log(`supplier order ${order.unionOrder_id} saved for ${member.username}: ${order.onlinePrice} to pay`)
  return order
}

/** Puts a cancelled supplier line's pieces back into the channel's stock of its combination. */
export function releaseSupplierStock(world: World, line: OrderLineRow): void {
  // A line without a product code holds no supplier stock and is left alone. A product or
  // combination that no longer exists is passed over silently.
  if (!line.productCode) return
  const row = world.supplierGoods.find((g) => g.productId === line.productId)
  const combination = row?.combinations.find((c) => String(c.id) === line.sku)
  if (combination) combination.store += line.quantity
}

/**
 * The product record is open to visitors, while preview and save are member routes because both
 * read the member's wallet and address.
 */
export default defineRoutes((r, world) => {
  r.post('/m/product/getStProductDescription', (ctx) => {
    const found = supplierRecord(world, ctx.int('product_id', -1))
    if (!found) return fail(NO_SUCH_PRODUCT)
    return ok(productAnswer(ctx, found.product, found.row))
  })

  // Changes nothing in the world: stock is checked but not held, so a later save may still be
  // refused.
  r.member('/m/stOrder/getPaymentList', (ctx) => {
    const address = orderAddress(world, ctx)
    const lines = priceSupplierLines(world, ctx.params.cartItemEntityList)
    return ok(supplierPreview(ctx, ctx.member, address, lines).answer)
  })

  r.member('/m/stOrder/saveOrder', (ctx) => ok(paymentAnswer(saveSupplierOrder(world, ctx))))
})
