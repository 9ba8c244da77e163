import Big from 'big.js'
import { GROUP_SHOP_CODE, SUPPLIER_SHOP_CODE, courierEvents } from '../orderProgress'
import { composeAddressDetail } from '../regions'
import { PART_NAMES } from './catalogue'
import { SUPPLIER_FREIGHT, SUPPLIER_REMOTE_PROVINCES } from './supplierGoods'
import type { AfterSaleRow, BuyerIdentity, Member, OrderLineRow, OrderRow, OrderState, ParcelRow, SubOrderRow, World } from './types'

/**
 * 张三's order history, so every tab of the order list, the detail, the logistics and the after-sale
 * list show something true on a fresh start: one order in each state, one with goods of the
 * supplier channel, one with the buyer's identity, one of the group shop and two after-sale requests.
 * They were placed before the server started; only the unpaid one still holds stock and coins.
 */

const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR
const SHANGHAI_OFFSET_MS = 8 * HOUR
const GROUP_SHOP = { shopCode: GROUP_SHOP_CODE, shopName: '岚禾拼团' }

interface LineSeed {
  productId: number
  quantity: number
}

interface SubSeed {
  lines: LineSeed[]
  shopCode?: number
  shopName?: string
  state: OrderState
  /** Shipped this long after the order was placed, its courier's events this far apart. */
  shipped?: { after: number; gap: number; courier: string; prefix: string }
  completedAfter?: number
}

interface OrderSeed {
  /** How long before the server started the order was placed. */
  age: number
  state: OrderState
  paidAfter?: number
  closedAfter?: number
  goldCoin?: number
  memo?: string
  shipDelayMs?: number
  buyer?: BuyerIdentity
  subs: SubSeed[]
}

const datePart = (at: number) => new Date(at + SHANGHAI_OFFSET_MS).toISOString().slice(0, 10).replace(/-/g, '')
const yuan = (value: Big) => value.toFixed(2)

const SHUNFENG = { courier: '顺丰速运', prefix: 'SF' }
const ZHONGTONG = { courier: '中通快递', prefix: 'ZT' }
const JD = { courier: '京东物流', prefix: 'JDV' }

const HISTORY: readonly OrderSeed[] = [
  // 待付款: two shops, 500 coins already taken, stock reserved.
  { age: 25 * MINUTE, state: 'unpaid', goldCoin: 500, subs: [{ lines: [{ productId: 1045, quantity: 1 }], state: 'unpaid' }, { lines: [{ productId: 1048, quantity: 1 }], state: 'unpaid' }] },
  // 待发货: pre-sale goods, the warehouse sends them four days after payment.
  { age: 26 * HOUR, state: 'paid', paidAfter: 3 * MINUTE, shipDelayMs: 4 * DAY, memo: '预售商品，到货后请尽快发出', subs: [{ lines: [{ productId: 1015, quantity: 1 }], state: 'paid' }] },
  // 待收货: the mall's parcel and a parcel of the supplier channel on their way, more events to come.
  // The channel's goods are an order of their own, as its check-out saves them (no member discount).
  {
    age: 2 * DAY,
    state: 'shipped',
    paidAfter: 2 * MINUTE,
    subs: [{ lines: [{ productId: 1012, quantity: 2 }, { productId: 1016, quantity: 1 }], state: 'shipped', shipped: { after: 28 * HOUR, gap: 8 * HOUR, ...SHUNFENG } }],
  },
  {
    age: 2 * DAY + 40 * MINUTE,
    state: 'shipped',
    paidAfter: 2 * MINUTE,
    subs: [{ lines: [{ productId: 1041, quantity: 1 }], shopCode: SUPPLIER_SHOP_CODE, state: 'shipped', shipped: { after: 30 * HOUR, gap: 9 * HOUR, ...JD } }],
  },
  // 已完成, with the buyer's identity the goods needed.
  {
    age: 10 * DAY,
    state: 'completed',
    paidAfter: 5 * MINUTE,
    buyer: { idCard: '310115198805120036', sex: '男', marital: '已婚' },
    subs: [{ lines: [{ productId: 1013, quantity: 1 }], state: 'completed', shipped: { after: 20 * HOUR, gap: 10 * HOUR, ...ZHONGTONG }, completedAfter: 4 * DAY }],
  },
  // 已取消 before payment.
  { age: 12 * DAY, state: 'closed', closedAfter: 20 * MINUTE, subs: [{ lines: [{ productId: 1063, quantity: 1 }], state: 'closed' }] },
  // A group-shop order: shown under its shop, handled by the group shop.
  {
    age: 20 * DAY,
    state: 'completed',
    paidAfter: MINUTE,
    subs: [{ lines: [{ productId: 1049, quantity: 2 }], ...GROUP_SHOP, state: 'completed', shipped: { after: DAY, gap: 9 * HOUR, ...ZHONGTONG }, completedAfter: 4 * DAY }],
  },
  // 已完成, a mall order and a supplier order, each with an after-sale request (below).
  {
    age: 30 * DAY - 2 * HOUR,
    state: 'completed',
    paidAfter: 4 * MINUTE,
    subs: [{ lines: [{ productId: 1059, quantity: 1 }], shopCode: SUPPLIER_SHOP_CODE, state: 'completed', shipped: { after: DAY, gap: 10 * HOUR, ...JD }, completedAfter: 4 * DAY }],
  },
  {
    age: 30 * DAY,
    state: 'completed',
    paidAfter: 4 * MINUTE,
    subs: [{ lines: [{ productId: 1066, quantity: 1 }], state: 'completed', shipped: { after: 18 * HOUR, gap: 8 * HOUR, ...SHUNFENG }, completedAfter: 3 * DAY }],
  },
]

function lineRow(world: World, seed: LineSeed, supplier: boolean): OrderLineRow {
  const product = world.products.find((p) => p.id === seed.productId)
  if (!product) throw new Error(`order seed: no product ${seed.productId}`)
  if (supplier) {
    // Bought as the channel sells it: its first combination, at that combination's price and picture.
    const row = world.supplierGoods.find((r) => r.productId === product.id)
    const combination = row?.combinations[0]
    if (!row || !combination) throw new Error(`order seed: ${product.name} is not the supplier channel's`)
    return {
      productId: product.id,
      sku: String(combination.id),
      name: product.name,
      optionNames: combination.spec_value_names,
      imageUrl: combination.image,
      price: combination.price,
      quantity: seed.quantity,
      amount: yuan(new Big(combination.price).times(seed.quantity)),
      extraPara: '',
      productCode: row.productCode,
    }
  }
  return {
    productId: product.id,
    sku: '',
    name: product.name,
    optionNames: '',
    imageUrl: product.imageUrl,
    price: product.discountPrice,
    quantity: seed.quantity,
    amount: yuan(new Big(product.discountPrice).times(seed.quantity)),
    extraPara: '',
  }
}

function subRow(world: World, seed: SubSeed, createdAt: number, city: string): SubOrderRow {
  const supplier = seed.shopCode === SUPPLIER_SHOP_CODE
  const lines = seed.lines.map((line) => lineRow(world, line, supplier))
  const part = world.products.find((p) => p.id === seed.lines[0].productId)?.part ?? 0
  const orderId = world.nextId('subOrders')
  const sub: SubOrderRow = {
    order_id: orderId,
    orderSn: `${datePart(createdAt)}${String(orderId).padStart(6, '0')}`,
    shopCode: seed.shopCode ?? 0,
    part,
    shopName: seed.shopName ?? PART_NAMES[part] ?? '岚禾商城',
    state: seed.state,
    lines,
    goodsAmount: yuan(lines.reduce((sum, line) => sum.plus(line.amount), new Big(0))),
    completedAt: seed.completedAfter === undefined ? null : createdAt + seed.completedAfter,
  }
  if (seed.shipped) {
    const shippingId = world.nextId('parcels')
    const shippedAt = createdAt + seed.shipped.after
    const parcel: ParcelRow = {
      shippingId,
      courier: seed.shipped.courier,
      waybill: `${seed.shipped.prefix}${String(4_600_000_000 + shippingId * 104_729).padStart(12, '0')}`,
      shippedAt,
      events: courierEvents(seed.shipped.courier, city, shippedAt, seed.shipped.gap),
    }
    sub.parcels = [parcel]
  }
  return sub
}

/** The channel's freight, as its check-out charges it. */
function channelFreight(provinceId: string, goods: Big): Big {
  if (goods.gte(SUPPLIER_FREIGHT.freeFrom)) return new Big(0)
  return new Big(SUPPLIER_REMOTE_PROVINCES.includes(provinceId) ? SUPPLIER_FREIGHT.remoteFee : SUPPLIER_FREIGHT.fee)
}

function orderRow(world: World, owner: Member, seed: OrderSeed, now: number): OrderRow {
  const address = world.addresses.find((a) => a.memberId === owner.id && a.isDefault)
  if (!address) throw new Error('order seed: the first member has a default address')
  const createdAt = now - seed.age
  const subOrders = seed.subs.map((sub) => subRow(world, sub, createdAt, '上海市'))
  const goods = subOrders.reduce((sum, sub) => sum.plus(sub.goodsAmount), new Big(0))
  const supplier = subOrders.every((sub) => sub.shopCode === SUPPLIER_SHOP_CODE)
  // The mall's check-out: the gold-card discount, and everything here is above the free-postage
  // threshold or pays 8. The channel's: no discount, its own freight.
  const discount = supplier ? new Big(0) : goods.times('0.05').round(2, Big.roundDown)
  const postage = supplier ? channelFreight(address.areaPath[0], goods) : goods.gte(99) ? new Big(0) : new Big(8)
  const total = goods.plus(postage).minus(discount)
  const coins = seed.goldCoin ?? 0
  const coinWorth = new Big(coins).div(100)
  const id = world.nextId('orders')
  return {
    id,
    memberId: owner.id,
    unionOrder_id: `U${datePart(createdAt)}${String(id).padStart(6, '0')}`,
    orderType: 0,
    state: seed.state,
    createdAt,
    paidAt: seed.paidAfter === undefined ? null : createdAt + seed.paidAfter,
    receiver: {
      receiverId: address.id,
      name: address.name,
      phone: address.phone,
      areaPath: [...address.areaPath],
      addressDetail: composeAddressDetail(address.areaPath, address.address),
    },
    memo: seed.memo ?? '',
    subOrders,
    goodsAmount: yuan(goods),
    postage: yuan(postage),
    discountPrice: yuan(discount),
    discountDesc: discount.gt(0) ? `${owner.memberRankName}优惠` : '',
    couponNo: '',
    couponPrice: '0.00',
    goldCoin: coins,
    goldCoinPrice: yuan(coinWorth),
    bonusPrice: '0.00',
    totalAmount: yuan(total),
    onlinePrice: yuan(total.minus(coinWorth)),
    requestKey: '',
    closedAt: seed.closedAfter === undefined ? null : createdAt + seed.closedAfter,
    ...(seed.shipDelayMs === undefined ? {} : { shipDelayMs: seed.shipDelayMs }),
    ...(seed.buyer ? { buyer: { ...seed.buyer } } : {}),
  }
}

export function seedOrders(world: World): void {
  const owner = world.members[0]
  if (!owner) return
  const now = world.now()
  for (const seed of HISTORY) {
    const order = orderRow(world, owner, seed, now)
    world.orders.push(order)
    if (order.state !== 'unpaid') continue
    // An unpaid order keeps its pieces out of stock until it is paid or cancelled.
    for (const line of order.subOrders.flatMap((sub) => sub.lines)) {
      const product = world.products.find((p) => p.id === line.productId)
      if (product) product.store -= line.quantity
    }
  }
  // The after-sale requests are about the oldest orders: the mall's and the channel's.
  const [oldest, oldestSupplier] = world.orders.filter((o) => o.memberId === owner.id).slice(-2).reverse()
  if (!oldest || !oldestSupplier) return
  const [mall] = oldest.subOrders
  const [supplier] = oldestSupplier.subOrders
  const requests: AfterSaleRow[] = [
    {
      id: world.nextId('afterSales'),
      memberId: owner.id,
      order_id: mall.order_id,
      areaType: 1,
      type: '0',
      status: '已退款',
      createdAt: oldest.createdAt + 8 * DAY,
      phoneNumber: owner.phoneNumber,
      content: '耳机左耳没有声音，重新配对也不行，申请退款。',
      memo: '已核实为质量问题，退款已原路退回',
      deliveryCorpName: '顺丰速运',
      deliverySn: 'SF1029384756',
    },
    {
      id: world.nextId('afterSales'),
      memberId: owner.id,
      order_id: supplier.order_id,
      areaType: 5,
      type: '1',
      status: '处理中',
      createdAt: oldestSupplier.createdAt + 9 * DAY,
      phoneNumber: owner.phoneNumber,
      content: '',
      memo: '',
      deliveryCorpName: '',
      deliverySn: '',
      // As the supplier channel's form sent it (codes of routes/stOrder.ts).
      supplier: {
        num: 1,
        productCode: supplier.lines[0]?.productCode ?? '',
        serviceTypeCode: '2',
        pickTypeCode: '1',
        packageTypeCode: '10',
        returnTypeCode: '1',
        reasonsTypeCode: '2',
        refundCarriage: true,
        reasonsDescription: '收到的颜色和页面上的不一样，想换成页面上的颜色。',
        pics: [],
      },
    },
  ]
  world.afterSales.push(...requests)
}
