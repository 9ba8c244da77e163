import Big from 'big.js'
import { courierEvents, SUPPLIER_SHOP_CODE } from '../orderProgress'
import { placeholderUrl } from '../placeholder'
import { composeAddressDetail } from '../regions'
import { combinationPicture } from './supplierGoods'
import type { Money, OrderRow, SubOrderRow, SupplierPointRow, SupplierSpecName, SupplierSpecValue, World } from './types'

export type { SupplierPointCombination, SupplierPointRow } from './types'

/**
 * Goods of the supplier channel sold in the points shop (page type 9 there). Each is a points
 * product (`world.pointProducts`, with shop facts in `world.pointMall.facts`) whose channel record
 * lists its specification groups and the combinations it sells, each with its own points, cash
 * part, stock and picture. As on the channel's cash goods, one combination of the two-group
 * products keeps its value ids in the channel's own order (second group first).
 */

export interface SupplierPointGoodsSeed {
  /**
   * Also the base of the product code, the specification name ids and the stock figures, so
   * changing it changes all of them.
   */
  id: number
  name: string
  bg: string
  /** Top and sub-category names of the points shop. */
  at: [string, string]
  sales: number
  /** Groups: name, value labels, extra points per value. */
  groups: [string, string[], number[]][]
  /**
   * Base points; a combination adds the extra of each of its values.
   */
  point: number
  price: Money
  /** Extra cash per value of the first group. */
  priceStep?: string
}

/** The goods; `scripts/renderPictures.ts` draws their pictures on their own `bg`. */
export const SUPPLIER_POINT_GOODS: readonly SupplierPointGoodsSeed[] = [
  {
    id: 8201,
    name: '供应链严选 乳胶枕',
    bg: 'e6eef3',
    at: ['居家生活', '床品布艺'],
    sales: 318,
    groups: [
      ['款式', ['波浪款', '平面款'], [0, 200]],
      ['颜色', ['云白', '浅灰'], [0, 0]],
    ],
    point: 1800,
    price: '19.90',
    priceStep: '10.00',
  },
  {
    id: 8202,
    name: '供应链严选 挂耳咖啡',
    bg: 'efe3d8',
    at: ['美食茗茶', '茶叶冲饮'],
    sales: 642,
    groups: [['规格', ['10袋装', '20袋装', '30袋装'], [0, 300, 600]]],
    point: 500,
    price: '0.00',
  },
  {
    id: 8203,
    name: '供应链严选 电动牙刷',
    bg: 'e1ecef',
    at: ['个护健康', '洗护清洁'],
    sales: 205,
    groups: [
      ['颜色', ['珍珠白', '星空黑'], [0, 0]],
      ['套装', ['单支装', '含4刷头'], [0, 400]],
    ],
    point: 2400,
    price: '29.00',
  },
]

/**
 * `h` is left out entirely when not given, rather than passed as undefined.
 */
const picture = (text: string, bg: string, w = 400, h?: number) => placeholderUrl(text, { w, ...(h ? { h } : {}), bg })

function description(name: string, imageUrl: string): string {
  // Written as the channel writes it: pictures in figure blocks.
  return (
    `<p>${name}，供应链合作品牌直接发货，积分即可兑换。</p>` +
    `<figure><img src="${imageUrl}" alt="${name}"></figure>` +
    '<p>正品保证，品牌直销。签收后如有质量问题可在兑换订单中申请售后。</p>'
  )
}

function rowFor(goods: SupplierPointGoodsSeed, ids: { value: () => number; combination: () => number }): SupplierPointRow {
  const names: SupplierSpecName[] = goods.groups.map(([name], g) => ({ id: goods.id * 10 + g + 1, name }))
  const values: SupplierSpecValue[] = []
  const byGroup = goods.groups.map(([, labels], g) =>
    labels.map((label, position) => {
      const value = { id: ids.value(), name: label, spec_name_id: names[g].id }
      values.push(value)
      return { value, extra: goods.groups[g][2][position], position, group: g }
    }),
  )
  let combos: (typeof byGroup)[number][] = [[]]
  for (const groupValues of byGroup) combos = combos.flatMap((combo) => groupValues.map((entry) => [...combo, entry]))
  // Drawn by `scripts/renderPictures.ts` like the catalogue's goods: the product, then its detail.
  const pictures = [`/static/goods/${goods.id}.svg`, picture(`${goods.name}·细节`, goods.bg, 750, 800)]
  const combinations = combos.map((combo, k) => {
    const ordered = k === 1 && combo.length > 1 ? [...combo].reverse() : combo
    const first = combo.find((entry) => entry.group === 0)
    const priceStep = goods.priceStep ? new Big(goods.priceStep).times(first?.position ?? 0) : new Big(0)
    const label = combo.map((entry) => entry.value.name).join(' ')
    const id = ids.combination()
    return {
      id,
      spec_value_ids: ordered.map((entry) => entry.value.id).join('_'),
      spec_value_names: label,
      point: goods.point + combo.reduce((sum, entry) => sum + entry.extra, 0),
      point_price: new Big(goods.price).plus(priceStep).toFixed(2),
      store: 8 + ((goods.id + k * 11) % 40),
      imageUrl: combinationPicture(id),
    }
  })
  return { productId: goods.id, productCode: `STP${goods.id}`, names, values, combinations, pictures }
}

const DAY_MS = 24 * 60 * 60 * 1000
const SHANGHAI_OFFSET_MS = 8 * 60 * 60 * 1000
/**
 * Shifting by eight hours before reading the UTC date gives the China calendar day, so 20:00 UTC
 * already counts as the next day.
 */
const datePart = (ms: number) => new Date(ms + SHANGHAI_OFFSET_MS).toISOString().slice(0, 10).replace(/-/g, '')

/**
 * Puts the supplier points goods into the points shop (after `seedPointMall`, whose categories they
 * join) and gives 张三 one delivered exchange of them, so its after-sale can be asked.
 */
export function seedSupplierPoints(world: World): SupplierPointRow[] {
  let valueId = 7600
  let combinationId = 886000
  const ids = { value: () => ++valueId, combination: () => ++combinationId }
  const categories = world.pointMall.categories
  const lastOrder = Math.max(0, ...[...world.pointMall.facts.values()].map((f) => f.orderlist))
  const rows = SUPPLIER_POINT_GOODS.map((goods, index) => {
    const row = rowFor(goods, ids)
    const cheapest = row.combinations.reduce((low, c) => (c.point < low.point ? c : low), row.combinations[0])
    world.pointProducts.push({
      id: goods.id,
      name: goods.name,
      imageUrl: row.pictures[0],
      point: cheapest.point,
      price: cheapest.point_price,
      store: row.combinations.reduce((sum, c) => sum + c.store, 0),
    })
    const top = categories.find((c) => c.parentId === null && c.productCategoryName === goods.at[0])
    const sub = categories.find((c) => c.parentId === top?.categoryId && c.productCategoryName === goods.at[1])
    world.pointMall.facts.set(goods.id, {
      categoryId: top?.categoryId ?? 0,
      subCategoryId: sub?.categoryId ?? 0,
      // Shown early in the default order, so the shop's first page has them.
      orderlist: index === 0 ? 0 : lastOrder + index,
      salesVolume: goods.sales,
      hideStore: false,
      image: row.pictures.map((path) => ({ bigProductImagePath: path, title: goods.name, summary: '' })),
      description: description(goods.name, row.pictures[0]),
    })
    return row
  })
  seedDeliveredExchange(world, rows)
  return rows
}

/**
 * Writes the order straight into the world; neither the member's points nor the product's stock is
 * reduced here.
 */
function seedDeliveredExchange(world: World, rows: SupplierPointRow[]): void {
  const zhang = world.members.find((m) => m.username === 'LH100001')
  const address = zhang && world.addresses.find((a) => a.memberId === zhang.id && a.isDefault)
  const row = rows[1]
  const product = row && world.pointProducts.find((p) => p.id === row.productId)
  // 30袋装: two pieces take 2200 points.
  const combination = row?.combinations[2]
  // Leaves before any `nextId` call, so a skipped exchange uses up no ids.
  if (!zhang || !address || !product || !combination) return
  const quantity = 2
  const createdAt = world.now() - 5 * DAY_MS
  // With a cash part of 0.00 this is 0.00, and the order's goods, balance and total amounts all
  // repeat it. That keeps `onlinePrice` at 0.00 consistent; the 1100 × 2 points stand apart in
  // `pointPrice`.
  const goods = new Big(combination.point_price).times(quantity)
  const subId = world.nextId('subOrders')
  const shippingId = world.nextId('parcels')
  const shippedAt = createdAt + DAY_MS
  const sub: SubOrderRow = {
    order_id: subId,
    orderSn: `${datePart(createdAt)}${String(subId).padStart(6, '0')}`,
    shopCode: SUPPLIER_SHOP_CODE,
    part: 6,
    shopName: '积分商城',
    state: 'shipped',
    lines: [
      {
        productId: product.id,
        sku: String(combination.id),
        name: product.name,
        optionNames: combination.spec_value_names,
        imageUrl: combination.imageUrl,
        price: combination.point_price,
        point: combination.point,
        quantity,
        amount: goods.toFixed(2),
        extraPara: '',
        productCode: row.productCode,
      },
    ],
    goodsAmount: goods.toFixed(2),
    parcels: [
      {
        shippingId,
        courier: '京东物流',
        waybill: `JDV${String(3_100_000_000 + shippingId * 7919).padStart(12, '0')}`,
        shippedAt,
        events: courierEvents('京东物流', '北京市', shippedAt, 5 * 60 * 60 * 1000),
      },
    ],
  }
  const id = world.nextId('orders')
  const order: OrderRow = {
    id,
    memberId: zhang.id,
    unionOrder_id: `U${datePart(createdAt)}${String(id).padStart(6, '0')}`,
    orderType: 0,
    state: 'shipped',
    createdAt,
    paidAt: createdAt + 60 * 1000,
    receiver: {
      receiverId: address.id,
      name: address.name,
      phone: address.phone,
      areaPath: [...address.areaPath],
      addressDetail: composeAddressDetail(address.areaPath, address.address),
    },
    memo: '',
    subOrders: [sub],
    goodsAmount: goods.toFixed(2),
    postage: '0.00',
    discountPrice: '0.00',
    discountDesc: '',
    couponNo: '',
    couponPrice: '0.00',
    goldCoin: 0,
    goldCoinPrice: '0.00',
    bonusPrice: goods.toFixed(2),
    totalAmount: goods.toFixed(2),
    onlinePrice: '0.00',
    requestKey: '',
    pointPrice: combination.point * quantity,
  }
  world.orders.push(order)
}
