import Big from 'big.js'
import { courierEvents } from '../orderProgress'
import { placeholderUrl } from '../placeholder'
import { composeAddressDetail } from '../regions'
import { recordDraw } from './luck'
import type { Member, OrderRow, OrderState, PointMallData, PointMovementKind, PointProductRow, SubOrderRow, World } from './types'

export type { PointCategoryRow, PointShopFacts, PointMovementKind, PointMovementRow, PointMallData } from './types'

/**
 * The points mall: its two levels of categories, the points goods' shop facts (category, sales,
 * pictures, description), the part of each member's points that may be withdrawn, and the points
 * movements no exchange order stands for (what orders spent and gave back is read from the orders).
 */

const picture = (text: string, bg: string, w = 400, h?: number) => placeholderUrl(text, { w, ...(h ? { h } : {}), bg })

/**
 * Position matters here. A top category's id comes from its index, and `GOODS` points into this
 * table by index, so a new entry belongs at the end; one put in the middle would renumber the
 * categories after it and move their goods.
 */
const TREE: { name: string; bg: string; subs: string[] }[] = [
  { name: '居家生活', bg: 'efe6d6', subs: ['收纳日用', '厨房餐具', '床品布艺'] },
  { name: '美食茗茶', bg: 'e3ebe4', subs: ['茶叶冲饮', '休闲零食'] },
  { name: '个护健康', bg: 'f3e1e1', subs: ['洗护清洁', '健康器械'] },
  { name: '数码配件', bg: 'dfe3ec', subs: ['充电配件', '耳机音箱'] },
]

interface GoodsSeed {
  id: number
  name: string
  point: number
  /**
   * Cash due per piece on top of the points, as decimal text; '0.00' means points alone.
   */
  price: string
  /**
   * Starting stock, used when the world has no row for this id yet.
   */
  store: number
  /** Index into TREE, then into its subs. */
  at: [number, number]
  sales: number
  hideStore?: boolean
}

// 8101–8103 are the goods carts of earlier clients may hold (`areaGoods.ts`); the rest are the shop's own.
const GOODS: GoodsSeed[] = [
  { id: 8101, name: '岚禾定制帆布袋', point: 300, price: '0.00', store: 120, at: [0, 0], sales: 862 },
  { id: 8102, name: '便携保温饭盒', point: 800, price: '19.90', store: 40, at: [0, 1], sales: 341 },
  { id: 8103, name: '养生花茶礼盒', point: 1500, price: '0.00', store: 0, at: [1, 0], sales: 129 },
  { id: 8104, name: '竹纤维收纳篮三件套', point: 600, price: '0.00', store: 80, at: [0, 0], sales: 512 },
  { id: 8105, name: '陶瓷马克杯（岚禾款）', point: 450, price: '0.00', store: 200, at: [0, 1], sales: 1034 },
  { id: 8106, name: '不锈钢餐具四件套', point: 700, price: '9.90', store: 60, at: [0, 1], sales: 276 },
  { id: 8107, name: '全棉午睡毯', point: 1200, price: '29.00', store: 35, at: [0, 2], sales: 198, hideStore: true },
  { id: 8108, name: '云南滇红茶 100g', point: 900, price: '0.00', store: 50, at: [1, 0], sales: 407 },
  { id: 8109, name: '每日坚果 7日装', point: 350, price: '5.00', store: 300, at: [1, 1], sales: 1588 },
  { id: 8110, name: '手工黑芝麻丸', point: 280, price: '0.00', store: 150, at: [1, 1], sales: 733 },
  { id: 8111, name: '氨基酸洗面奶', point: 520, price: '0.00', store: 90, at: [2, 0], sales: 455 },
  { id: 8112, name: '电子体温计', point: 980, price: '15.00', store: 45, at: [2, 1], sales: 221 },
  { id: 8113, name: '按摩颈枕', point: 1600, price: '39.00', store: 20, at: [2, 1], sales: 87 },
  { id: 8114, name: '20W快充数据线', point: 400, price: '0.00', store: 240, at: [3, 0], sales: 1320 },
  { id: 8115, name: '10000mAh充电宝', point: 1800, price: '29.90', store: 30, at: [3, 0], sales: 264 },
  { id: 8116, name: '无线蓝牙耳机', point: 2600, price: '49.00', store: 18, at: [3, 1], sales: 143 },
  { id: 8117, name: '便携蓝牙音箱', point: 2200, price: '0.00', store: 12, at: [3, 1], sales: 96 },
]

/**
 * Top categories get 601 to 604 and second-level ones 651 to 659. The two ranges share one list of
 * category ids, so they must not meet.
 */
const TOP_ID = 601
const SUB_ID = 651

function description(name: string, imageUrl: string): string {
  return (
    `<p>${name}，积分商城专享好礼，由岚禾商城统一发货。</p>` +
    `<p><img src="${imageUrl}" alt="${name}"></p>` +
    '<p>兑换成功后 48 小时内发货；积分兑换商品不支持无理由退换，质量问题请联系客服。</p>'
  )
}

/**
 * Each call makes new containers, so no two worlds share a list or map. Seeding fills these same
 * objects in place rather than replacing them.
 */
export function emptyPointMall(): PointMallData {
  return { categories: [], facts: new Map(), withdrawable: new Map(), movements: [] }
}

/** Fills `world.pointMall` and puts its goods into `world.pointProducts` (keeping rows already there). */
export function seedPointMall(world: World): void {
  const mall = world.pointMall
  const categories = mall.categories
  const subIds: number[][] = []
  // This counter runs on across the top categories instead of restarting: the first takes 651 to
  // 653, the second 654 and 655.
  let sub = SUB_ID
  TREE.forEach((top, t) => {
    const topId = TOP_ID + t
    categories.push({ categoryId: topId, productCategoryName: top.name, parentId: null, imageUrl: picture(top.name, top.bg, 120, 120) })
    // `subIds` mirrors the shape of `TREE`, so the same index pair that names a category there
    // finds its generated id here.
    subIds.push(
      top.subs.map((name) => {
        const id = sub++
        categories.push({ categoryId: id, productCategoryName: name, parentId: topId, imageUrl: '' })
        return id
      }),
    )
  })

  const facts = mall.facts
  GOODS.forEach((goods, index) => {
    const top = TREE[goods.at[0]]
    // A row already present keeps its own name, picture, price and stock. Its category, sales and
    // place in the order still come from `GOODS`.
    let row: PointProductRow | undefined = world.pointProducts.find((p) => p.id === goods.id)
    if (!row) {
      row = { id: goods.id, name: goods.name, imageUrl: picture(goods.name, top.bg), point: goods.point, price: goods.price, store: goods.store }
      world.pointProducts.push(row)
    }
    // Goods 8109, at [1, 1] and ninth in the list, gets category 602, subcategory 655 and
    // `orderlist` 9. Titles and pictures are taken from `row`, so they agree with a product that
    // was there before.
    facts.set(goods.id, {
      categoryId: TOP_ID + goods.at[0],
      subCategoryId: subIds[goods.at[0]][goods.at[1]],
      orderlist: index + 1,
      salesVolume: goods.sales,
      hideStore: goods.hideStore === true,
      image: [
        { bigProductImagePath: row.imageUrl, title: row.name, summary: `${top.name} · 积分好礼，兑换即发货` },
        { bigProductImagePath: picture(`${row.name}·细节`, top.bg, 750, 800), title: '细节展示', summary: '' },
        { bigProductImagePath: picture(`${row.name}·包装`, 'f5f5f5', 750, 800), title: '精美包装', summary: '岚禾定制礼盒包装，送人自用皆宜' },
      ],
      description: description(row.name, row.imageUrl),
    })
  })
  seedPointMovements(world, mall)
  // Has to follow the goods loop: an exchange whose product is not in `world.pointProducts` is
  // skipped.
  seedExchangeOrders(world)
}

const DAY_MS = 24 * 60 * 60 * 1000

/**
 * 张三's points history, dated back from the server's start: more movements than one page of 20, of
 * both kinds; and the part of his points that may be withdrawn. 李四 has none.
 */
function seedPointMovements(world: World, mall: PointMallData): void {
  const zhang: Member | undefined = world.members.find((m) => m.username === 'LH100001')
  if (!zhang) return
  const start = world.now()
  const earned = ['购物赠送积分', '每日签到', '邀请好友注册奖励', '评价晒单奖励', '会员日双倍积分']
  // Draws that won nothing, written as the draw writes them (its cost, its title); the winning
  // ones come with the prizes (`seedLuckWins`).
  const missed = world.luck.prizes.find((prize) => prize.kind === 'none')
  for (let k = 0; k < 26; k++) {
    const kind: PointMovementKind = k % 3 === 2 ? 2 : 1
    const at = start - (k + 1) * DAY_MS - ((k * 7919) % 3600) * 1000
    if (kind === 2 && k % 2 === 0 && missed) {
      recordDraw(world, zhang.id, missed, at)
      continue
    }
    const title = kind === 1 ? earned[k % earned.length] : '积分兑换商品'
    mall.movements.push({
      id: world.nextId('pointMovements'),
      memberId: zhang.id,
      title,
      amount: kind === 1 ? 20 + ((k * 37) % 180) : 50 + ((k * 53) % 250),
      kind,
      at,
    })
  }
  mall.withdrawable.set(zhang.id, 1000)
}

const SHANGHAI_OFFSET_MS = 8 * 60 * 60 * 1000
/**
 * Shifting by eight hours before reading the UTC date gives the Shanghai calendar day whatever the
 * server's own time zone: 17:00 UTC already counts as the next day.
 */
const datePart = (ms: number) => new Date(ms + SHANGHAI_OFFSET_MS).toISOString().slice(0, 10).replace(/-/g, '')

interface ExchangeSeed {
  productId: number
  quantity: number
  state: OrderState
  /** How long before the server started it was placed. */
  age: number
}

/**
 * Two exchanges 张三 made before the server started, so the exchange list has something to do: one
 * on its way (follow it, confirm receipt) and one with a cash part still to pay (pay or cancel it; it
 * holds its points and pieces until then).
 */
function seedExchangeOrders(world: World): void {
  const zhang = world.members.find((m) => m.username === 'LH100001')
  // The receiver is copied from the default address, so without one neither order is made.
  const address = zhang && world.addresses.find((a) => a.memberId === zhang.id && a.isDefault)
  if (!zhang || !address) return
  const seeds: ExchangeSeed[] = [
    { productId: 8105, quantity: 1, state: 'shipped', age: 3 * DAY_MS },
    { productId: 8109, quantity: 2, state: 'unpaid', age: 2 * 60 * 60 * 1000 },
  ]
  for (const seed of seeds) {
    const product = world.pointProducts.find((p) => p.id === seed.productId)
    if (!product) continue
    const createdAt = world.now() - seed.age
    // `Big` keeps the cash part exact in decimal: two pieces at 5.00 make 10.00.
    const goods = new Big(product.price).times(seed.quantity)
    const subId = world.nextId('subOrders')
    const sub: SubOrderRow = {
      order_id: subId,
      orderSn: `${datePart(createdAt)}${String(subId).padStart(6, '0')}`,
      shopCode: 0,
      part: 6,
      shopName: '积分商城',
      state: seed.state,
      lines: [
        {
          productId: product.id,
          sku: '',
          name: product.name,
          optionNames: '',
          imageUrl: product.imageUrl,
          price: product.price,
          point: product.point,
          quantity: seed.quantity,
          amount: goods.toFixed(2),
          extraPara: '',
        },
      ],
      goodsAmount: goods.toFixed(2),
    }
    if (seed.state === 'shipped') {
      const shippingId = world.nextId('parcels')
      // Sent a day after it was placed, so an order three days old has been on its way for two.
      const shippedAt = createdAt + DAY_MS
      sub.parcels = [
        {
          shippingId,
          courier: '中通快递',
          waybill: `ZT${String(5_200_000_000 + shippingId * 104_729).padStart(12, '0')}`,
          shippedAt,
          events: courierEvents('中通快递', '上海市', shippedAt, 6 * 60 * 60 * 1000),
        },
      ]
    } else {
      // The unpaid order takes its pieces from the product row itself, so 8109 goes from 300 to
      // 298 in a new world. The shipped order leaves the stock figure as it is.
      product.store -= seed.quantity
    }
    const id = world.nextId('orders')
    // The unpaid order comes to 700 points and 10.00 in cash, with `onlinePrice` 10.00 and no
    // `paidAt`; the shipped one to 450 points and nothing in cash. `areaPath` is copied into a new
    // array, so later edits to the address's own array do not reach the order.
    const order: OrderRow = {
      id,
      memberId: zhang.id,
      unionOrder_id: `U${datePart(createdAt)}${String(id).padStart(6, '0')}`,
      orderType: 0,
      state: seed.state,
      createdAt,
      paidAt: seed.state === 'unpaid' ? null : createdAt + 60 * 1000,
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
      bonusPrice: '0.00',
      totalAmount: goods.toFixed(2),
      onlinePrice: seed.state === 'unpaid' ? goods.toFixed(2) : '0.00',
      requestKey: '',
      pointPrice: product.point * seed.quantity,
    }
    world.orders.push(order)
  }
}
