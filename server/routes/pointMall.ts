/*
 * Serves the points mall, where goods are exchanged for points plus, where priced so, some money.
 * Shop answers join each row of `world.pointProducts` with its facts from `world.pointMall`.
 * Saving an exchange takes points, balance and stock at once and pushes an unpaid order marked by
 * `pointPrice`; paying it then goes through the common `answerPayOrder`. The member's points
 * records are worked out from those orders when asked for, not stored. `releasePointOrder` is the
 * reverse of saving for points and stock, so a change to what saving takes must be matched there.
 */
import Big from 'big.js'
import { fail, ok, refuse } from '../envelope'
import { money } from '../money'
import { SUPPLIER_SHOP_CODE, advanceOrders } from '../orderProgress'
import { composeAddressDetail } from '../regions'
import type { PointProductRow } from '../seed/areaGoods'
import type { PointMovementKind, PointShopFacts } from '../seed/pointMall'
import type { Member, OrderRow, World } from '../seed/types'
import { pageOf, pageRequest, pictureUrl } from './catalogueViews'
import { pricePointLines, sentLines } from './checkout'
import { defineRoutes, type MemberContext, type RouteContext } from './define'
import { MEMO_LIMIT, datePart, readYuan, unpaidSameSave } from './order'
import { chinaTime, mayAskAfterSale, STATUS_TEXT } from './orderViews'
import { answerPayOrder, ownOrder } from './payment'
import { memberAddress } from './receiver'
import { releaseSupplierPointLine, SUPPLIER_POINT_PAGE_TYPE, supplierPointRow, supplierPointView } from './supplierPoints'
import { sentText } from '../request'

/** The product area (`part`) of the points shop's goods list. */
export const POINT_PART = 6
/** `pageType` of the mall's own points goods; the supplier channel's are 9. */
export const POINT_PAGE_TYPE = 10
/** Points goods ship free. */
const POINT_POSTAGE = '0.00'
/**
 * Used by the two member lists, the points records and the exchange orders; the shop's goods list
 * passes no size of its own.
 */
const RECORDS_PAGE_SIZE = 20

const plain = sentText

/**
 * Tests for undefined rather than for a truthy value, so an exchange order that cost 0 points
 * still counts as one.
 */
const isPointOrder = (order: OrderRow) => order.pointPrice !== undefined

/**
 * The filter yields a new array, so callers may sort the result in place without reordering
 * `world.orders`.
 */
function pointOrdersOf(world: World, member: Member): OrderRow[] {
  return world.orders.filter((order) => order.memberId === member.id && isPointOrder(order))
}

// --- the shop --------------------------------------------------------------------------------------

type ShopRow = { product: PointProductRow; facts: PointShopFacts }

/**
 * Rows with the same `orderlist` compare as 0 and keep their order in `world.pointProducts`,
 * because the sort is stable.
 */
const byOrder = (a: ShopRow, b: ShopRow) => a.facts.orderlist - b.facts.orderlist
/**
 * Converted so prices compare by value: as text, 10.00 would come before 9.90. Used for sorting
 * only; amounts to pay are reckoned with Big.
 */
const cash = (row: ShopRow) => Number(row.product.price)

/** The shop's sort keys; ties keep the display order, so pages never overlap. */
const POINT_ORDER_BY: Record<string, (a: ShopRow, b: ShopRow) => number> = {
  '': byOrder,
  // Two goods of 300 points give 0, which is falsy, so `byOrder` decides between them.
  pointAsc: (a, b) => a.product.point - b.product.point || byOrder(a, b),
  pointDesc: (a, b) => b.product.point - a.product.point || byOrder(a, b),
  priceAsc: (a, b) => cash(a) - cash(b) || byOrder(a, b),
  priceDesc: (a, b) => cash(b) - cash(a) || byOrder(a, b),
  salesVolumeDesc: (a, b) => b.facts.salesVolume - a.facts.salesVolume || byOrder(a, b),
}

/**
 * A product without facts is left out of the list, and its product page answers that it does not
 * exist, so both need the same pair of records.
 */
function shopRows(world: World): ShopRow[] {
  return world.pointProducts.flatMap((product) => {
    const facts = world.pointMall.facts.get(product.id)
    return facts ? [{ product, facts }] : []
  })
}

/** One page of the points shop's goods (`/m/product/getProductList` with `part` 6). */
export function pointShopPage(world: World, ctx: RouteContext) {
  // A blank category or sub-category leaves that filter off. Sent values are text, so the numeric
  // ids are turned into text before comparing.
  const categoryId = ctx.text('categoryId')
  const subCategoryId = ctx.text('subCategoryId')
  const compare = POINT_ORDER_BY[ctx.text('orderBy')] ?? byOrder
  // Filter and sort run over the whole shop before the page is cut; cutting first would sort only
  // within a page.
  const rows = shopRows(world)
    .filter(
      ({ facts }) =>
        (categoryId === '' || String(facts.categoryId) === categoryId) && (subCategoryId === '' || String(facts.subCategoryId) === subCategoryId),
    )
    .sort(compare)
    .map(({ product }) => ({
      id: product.id,
      pageType: supplierPointRow(world, product.id) ? SUPPLIER_POINT_PAGE_TYPE : POINT_PAGE_TYPE,
      imageUrl: pictureUrl(ctx, product.imageUrl),
      name: product.name,
      price: money(product.price),
      point: product.point,
    }))
  return pageOf(rows, pageRequest(ctx))
}

/**
 * The page of the mall's own goods; supplier goods go through `supplierPointView` instead. Each
 * slide is copied before its picture address is replaced, so the stored facts keep their relative
 * address and can serve requests from another origin.
 */
function productView(ctx: RouteContext, product: PointProductRow, facts: PointShopFacts) {
  return {
    id: product.id,
    name: product.name,
    point: product.point,
    price: money(product.price),
    store: product.store,
    hideStore: facts.hideStore,
    imageUrl: pictureUrl(ctx, product.imageUrl),
    image: facts.image.map((slide) => ({ ...slide, bigProductImagePath: pictureUrl(ctx, slide.bigProductImagePath) })),
    description: facts.description,
  }
}

// --- the member's points ----------------------------------------------------------------------

interface PointRecord {
  title: string
  /**
   * Written without a sign; `kind` says whether the points came in (1) or went out (2).
   */
  amount: number
  kind: PointMovementKind
  at: number
  /** Tie-break among records of one moment, newest first. */
  order: number
}

/** Every movement of the member's points: the seeded history and what exchange orders took and gave back. */
function pointRecords(world: World, member: Member): PointRecord[] {
  const records: PointRecord[] = world.pointMall.movements
    .filter((row) => row.memberId === member.id)
    .map((row) => ({ title: row.title, amount: row.amount, kind: row.kind, at: row.at, order: row.id }))
  // Orders are turned into records here because saving and releasing an order change the wallet
  // without writing a movement. Storing one there as well would show the same exchange twice.
  for (const order of pointOrdersOf(world, member)) {
    const points = order.pointPrice ?? 0
    // An exchange that cost no points moved none, so it leaves no record.
    if (points <= 0) continue
    const name = order.subOrders[0]?.lines[0]?.name ?? '积分商品'
    // Doubling the id leaves room for two records per order: order 7 gets 14 for the exchange and
    // 15 for the return, so the return lists above the exchange when both carry the same time.
    records.push({ title: `兑换${name}`, amount: points, kind: 2, at: order.createdAt, order: order.id * 2 })
    // A closed order keeps its exchange record and gains a matching return, so the two cancel out.
    // Without a closing time the return takes the creation time, and the tie-break still puts it
    // on top.
    if (order.state === 'closed') {
      records.push({ title: '取消兑换退还积分', amount: points, kind: 1, at: order.closedAt ?? order.createdAt, order: order.id * 2 + 1 })
    }
  }
  return records.sort((a, b) => b.at - a.at || b.order - a.order)
}

/** The exchange order as the exchange list reads it: one entry per order (its only sub-order). */
function exchangeEntry(ctx: RouteContext, order: OrderRow) {
  // Saving creates exactly one sub-order, so the first is the whole exchange. Its state is
  // preferred to the order's for the status text, and only its first parcel gives the shipping id.
  const sub = order.subOrders[0]
  const parcel = sub?.parcels?.[0]
  return {
    unionOrder_id: order.unionOrder_id,
    order_id: sub?.order_id ?? '',
    orderSn: sub?.orderSn ?? '',
    orderStatus: STATUS_TEXT[sub?.state ?? order.state],
    createDate: chinaTime(order.createdAt),
    orderItemArray: (sub?.lines ?? []).map((line) => ({
      imageUrl: pictureUrl(ctx, line.imageUrl),
      productName: line.name,
      option_names: line.optionNames,
      productPoint: line.point ?? 0,
      productPrice: money(line.price),
      productQuantity: line.quantity,
    })),
    deliveryFee: money(order.postage),
    onlinePrice: money(order.onlinePrice),
    pointPrice: order.pointPrice ?? 0,
    bonusPrice: money(order.bonusPrice),
    shippingId: parcel ? parcel.shippingId : '',
    confirm: sub?.state === 'shipped',
    // After-sale of points goods goes through the supplier channel, which only knows its own goods.
    canRefund: sub !== undefined && sub.shopCode === SUPPLIER_SHOP_CODE && mayAskAfterSale(ctx.world, sub),
  }
}

/** Puts back what an unpaid exchange order held besides coins and balance: its points and its pieces. */
export function releasePointOrder(world: World, member: Member, order: OrderRow): void {
  // Orders of the ordinary mall pass through untouched. Nothing here marks the order as released,
  // so a second call would give the points and pieces back again: the caller must run it once per
  // order.
  if (!isPointOrder(order)) return
  member.wallet.points += order.pointPrice ?? 0
  // The product's own count is raised here if the product still exists. The supplier side is left
  // to `releaseSupplierPointLine`, which is handed every line, including those of the mall's own
  // goods, whose sku is empty.
  for (const line of order.subOrders.flatMap((sub) => sub.lines)) {
    const product = world.pointProducts.find((p) => p.id === line.productId)
    if (product) product.store += line.quantity
    releaseSupplierPointLine(world, line.productId, line.sku, line.quantity)
  }
}

// --- saving and paying an exchange order ----------------------------------------------------------

function saveExchange(world: World, ctx: MemberContext): OrderRow {
  // Order of work: look for the same unpaid save, check everything, take points, balance and
  // stock, then write the order. There is no await in between, so no other request can spend the
  // same points between check and deduction.
  const { member, now } = ctx
  const balanceUsed = readYuan(ctx.params.useBonusPrice)
  const memo = plain(ctx.params.memo)
  // Only goods, sku and quantity enter the key, so other fields the client sends with a line do
  // not make it a new request. The lines keep their sent order, and another order gives another
  // key.
  const sent = sentLines(ctx.params.cartItemEntityList).map((line) => [plain(line.product_id), plain(line.sku), plain(line.quantity)])
  const key = JSON.stringify(['points', ctx.text('receiver_id'), sent, money(balanceUsed), memo])
  // The key names the points mall, so only an exchange order can match it.
  const earlier = unpaidSameSave(world, member, key)
  // Must come before the checks. With 500 points and an exchange of 400, the first save leaves
  // 100; a repeat checked afresh would be refused for lack of points instead of getting its order
  // back.
  if (earlier) return earlier

  // `refuse` does not return, so each failed check ends the save here, before anything has been
  // taken from the wallet or the stock.
  const address = memberAddress(world, member, ctx.int('receiver_id', -1))
  if (!address) refuse('收货地址不存在，请重新选择')
  // Spreading counts characters by code point, so an emoji that takes two UTF-16 units counts as
  // one where `memo.length` would count two.
  if ([...memo].length > MEMO_LIMIT) refuse(`订单备注不能超过${MEMO_LIMIT}个字`)
  // Priced from the points goods themselves, never from the client's figures.
  const lines = pricePointLines(world, ctx.params.cartItemEntityList)
  // Two pieces at 300 points and one at 150 make 750.
  const totalPoint = lines.reduce((sum, l) => sum + l.point * l.quantity, 0)
  if (totalPoint > member.wallet.points) refuse(`积分不足，当前可用${member.wallet.points}积分`)
  // Summed in Big because binary fractions drift: 0.1 + 0.2 is not exactly 0.3 as a number.
  const goods = lines.reduce((sum, l) => sum.plus(new Big(l.price).times(l.quantity)), new Big(0))
  const total = goods.plus(POINT_POSTAGE)
  const walletBalance = new Big(member.wallet.balance)
  if (balanceUsed.gt(walletBalance)) refuse(`余额不足，当前可用余额${money(walletBalance)}元`)
  // Keeps `onlinePrice` from going below zero: on a total of 29.70, a balance of 30.00 is refused
  // even if the wallet holds more. Exactly 29.70 is allowed and leaves 0.00, which
  // `answerPayOrder` then settles without a vendor.
  if (balanceUsed.gt(total)) refuse('余额抵扣超过订单应付金额，请重新确认')

  member.wallet.points -= totalPoint
  member.wallet.balance = money(walletBalance.minus(balanceUsed))
  // Supplier goods carry two counts, the product's and that of the chosen combination, and both go
  // down together.
  for (const line of lines) {
    line.product.store -= line.quantity
    if (line.supplier) line.supplier.combination.store -= line.quantity
  }
  // Supplier points goods ship from the channel, which also serves their after-sale.
  const supplier = lines.some((l) => l.supplier)

  // Order and sub-order draw from separate counters. Order 42 gives U, the date part and 000042;
  // an id longer than six digits is kept whole, since padding does not cut.
  const id = world.nextId('orders')
  const subId = world.nextId('subOrders')
  // Name, price and points are written into the lines, so the order does not follow later changes
  // to the goods. Coupon, discount and coin fields stay at zero or blank, as an exchange uses none
  // of them. `requestKey` is stored for recognising a repeated save, and `pointPrice` is set even
  // when it is 0, because its presence marks the order.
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
        shopCode: supplier ? SUPPLIER_SHOP_CODE : 0,
        part: POINT_PART,
        shopName: '积分商城',
        state: 'unpaid',
        lines: lines.map((l) => ({
          productId: l.product.id,
          sku: l.supplier?.sku ?? '',
          name: l.product.name,
          optionNames: l.supplier?.optionNames ?? '',
          imageUrl: l.supplier?.imageUrl ?? l.product.imageUrl,
          price: l.price,
          point: l.point,
          quantity: l.quantity,
          amount: money(new Big(l.price).times(l.quantity)),
          extraPara: '',
          ...(l.supplier ? { productCode: l.supplier.productCode } : {}),
        })),
        goodsAmount: money(goods),
      },
    ],
    goodsAmount: money(goods),
    postage: POINT_POSTAGE,
    discountPrice: '0.00',
    discountDesc: '',
    couponNo: '',
    couponPrice: '0.00',
    goldCoin: 0,
    goldCoinPrice: '0.00',
    bonusPrice: money(balanceUsed),
    totalAmount: money(total),
    onlinePrice: money(total.minus(balanceUsed)),
    requestKey: key,
    pointPrice: totalPoint,
  }
  world.orders.push(order)
  world.log(`exchange order ${order.unionOrder_id} saved for ${member.username}: ${totalPoint} points, ${order.onlinePrice} to pay`)
  return order
}

/**
 * The points mall: the shop's categories and goods, a points product, the member's points and
 * their records, and the exchange orders. An exchange order is a saved order like any other
 * (`world.orders`, marked by `pointPrice`): its points and balance leave the wallet when it is
 * saved, it is paid, shipped, cancelled and confirmed through the same order book, and cancelling
 * it gives its points back.
 */
export default defineRoutes((r, world) => {
  r.post('/m/product/getPointProductCategory', (ctx) =>
    ok({
      data: world.pointMall.categories
        .filter((c) => c.parentId === null)
        .map((c) => ({ categoryId: c.categoryId, productCategoryName: c.productCategoryName, imageUrl: pictureUrl(ctx, c.imageUrl) })),
    }),
  )

  // A blank parent stands for "全部": every sub-category of the shop.
  r.post('/m/product/getPointSubProductCategory', ({ text }) => {
    const parentId = text('parentId')
    return ok({
      data: world.pointMall.categories
        .filter((c) => (parentId === '' ? c.parentId !== null : String(c.parentId) === parentId))
        .map((c) => ({ categoryId: c.categoryId, productCategoryName: c.productCategoryName })),
    })
  })

  // An id that is missing falls back to -1. Product and facts must both exist, the same condition
  // `shopRows` sets for listing.
  r.post('/m/memberPoint/getPointProductDescription', (ctx) => {
    const id = ctx.int('id', -1)
    const product = world.pointProducts.find((p) => p.id === id)
    const facts = world.pointMall.facts.get(id)
    if (!product || !facts) return fail('积分商品不存在或已下架')
    const supplier = supplierPointRow(world, id)
    if (supplier) return ok(supplierPointView(ctx, product, supplier, facts))
    return ok(productView(ctx, product, facts))
  })

  r.member('/m/memberPoint/memberPointInfo', ({ member }) => {
    // Clamped between zero and the points held: 800 withdrawable with 500 points gives 500. A
    // member without an entry gets 0.
    const withdrawable = world.pointMall.withdrawable.get(member.id) ?? 0
    return ok({ pointAmt: member.wallet.points, switchableBonus: Math.max(0, Math.min(withdrawable, member.wallet.points)) })
  })

  r.member('/m/memberPoint/getPointDetail', (ctx) => {
    // A blank type means all records; 1 keeps what came in and 2 what went out, matching `kind`.
    const type = ctx.text('type') || '0'
    if (!['0', '1', '2'].includes(type)) return fail('积分记录类型有误')
    const rows = pointRecords(world, ctx.member)
      .filter((record) => type === '0' || String(record.kind) === type)
      .map((record) => ({
        title: record.title,
        content: `${record.kind === 1 ? '+' : '-'}${record.amount}`,
        colorFlag: record.kind === 1,
        createDate: chinaTime(record.at),
      }))
    return ok(pageOf(rows, pageRequest(ctx, RECORDS_PAGE_SIZE)))
  })

  r.member('/m/memberPoint/getOrderList', (ctx) => {
    // Runs before the orders are read, so the list shows the states it leaves them in.
    advanceOrders(world, ctx.member, ctx.now)
    const rows = pointOrdersOf(world, ctx.member)
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
      .map((order) => exchangeEntry(ctx, order))
    return ok(pageOf(rows, pageRequest(ctx, RECORDS_PAGE_SIZE)))
  })

  r.member('/m/memberPoint/saveOrder', (ctx) => {
    // The answer is read from the order, so a repeated save returns the same number and amounts as
    // the first.
    const order = saveExchange(world, ctx)
    return ok({
      unionOrder_id: order.unionOrder_id,
      onlinePrice: money(order.onlinePrice),
      productTotalPoint: order.pointPrice ?? 0,
      bonusPrice: money(order.bonusPrice),
    })
  })

  r.member('/m/memberPoint/payOrder', (ctx) => {
    const order = ownOrder(world, ctx.member, ctx.text('unionOrder_id'))
    // An ordinary order is answered like a missing one. `answerPayOrder` would accept it, so this
    // check is what limits the route to exchanges; the amount and payment checks follow there.
    if (!order || !isPointOrder(order)) return fail('订单不存在')
    return answerPayOrder(world, ctx)
  })
})
