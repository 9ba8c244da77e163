/*
 * Turns a hand-written tree of categories and goods into the flat category, product and package
 * rows of a world. `createCatalogue` walks the tree once in order, giving out ids and deriving
 * area, stock, sales, tags and dates from each product's running index. Nothing is random, so the
 * same start date gives the same catalogue again. Packages come last, because they pick product
 * ids out of the finished list.
 */
import { placeholderUrl } from '../placeholder'
import type { CatalogueData, CategoryRow, Money, PackageRow, ProductRow } from './types'

export type { CategoryRow, ProductRow, PackageRow, CatalogueData } from './types'

/**
 * The demo mall's catalogue: a two-level category tree of the selected-goods area, the products of
 * several product areas, and the curated packages. Pictures are the server's own placeholders
 * (relative addresses; the routes make them absolute for the asking client).
 */

/** Product areas (`part`) the demo uses. */
export const PARTS = {
  brand: 1,
  sale: 3,
  selected: 4,
  supplier: 9,
} as const

/**
 * Keyed by the numbers in `PARTS`, so a new area needs an entry in both.
 */
export const PART_NAMES: Record<number, string> = {
  1: '品牌直供',
  3: '限时特惠',
  4: '严选优品',
  9: '供应链优选',
}

// Soft backgrounds per top category, so a list of placeholders reads as a shop shelf.
const SHELF_COLOURS = ['eadfce', 'f3dede', 'dfe8e1', 'f1e6cc', 'e0e4ef', 'e4e1ec']

/**
 * One second-level category. Its `summary` is copied to each product listed under it.
 */
interface SubSeed {
  name: string
  summary: string
  /** name, list price, and a discount off the list price in yuan (0: none). */
  goods: [string, number, number][]
}

interface TopSeed {
  name: string
  subs: SubSeed[]
}

/**
 * Order matters here. Ids and most of the varied fields come from the position in this tree, so
 * goods inserted in the middle shift the ids, pictures, areas and stock of those after them, while
 * goods added at the very end leave the earlier products' own fields alone.
 */
const TREE: TopSeed[] = [
  {
    name: '营养保健',
    subs: [
      { name: '蛋白粉', summary: '优质乳清蛋白，每日一勺补充体能', goods: [['乳清蛋白粉 香草味 900g', 328, 60], ['植物蛋白粉 大豆配方 400g', 168, 20]] },
      { name: '维生素', summary: '多种维生素矿物质，全家营养基础', goods: [['复合维生素片 90粒', 139, 30], ['维生素C泡腾片 20片', 39, 0]] },
      { name: '鱼油', summary: '深海鱼油软胶囊，高纯度Omega-3', goods: [['深海鱼油软胶囊 100粒', 198, 40], ['磷虾油 60粒', 268, 0]] },
      { name: '益生菌', summary: '多菌株配方，呵护肠道健康', goods: [['益生菌冻干粉 30袋', 189, 50], ['儿童益生菌 20袋', 129, 20]] },
      { name: '钙铁锌', summary: '液体钙易吸收，骨骼健康好帮手', goods: [['液体钙软胶囊 90粒', 99, 10], ['钙镁锌片 60片', 79, 0]] },
      { name: '膳食纤维', summary: '低热量高纤维，轻松代谢', goods: [['菊粉膳食纤维 15条', 69, 10], ['奇亚籽 500g', 45, 0]] },
      { name: '草本养生', summary: '传统草本精选，温和调养', goods: [['人参切片 50g', 298, 50], ['枸杞原浆 10支', 129, 30]] },
      { name: '燕窝滋补', summary: '即食燕窝，开盖即享', goods: [['即食燕窝 70g×6瓶', 599, 100], ['银耳羹 12杯', 89, 10]] },
      { name: '代餐轻食', summary: '饱腹低脂，控卡不挨饿', goods: [['代餐奶昔 巧克力味 12袋', 149, 30], ['全麦能量棒 20根', 59, 0]] },
      { name: '运动营养', summary: '运动前后科学补给', goods: [['电解质冲剂 20袋', 49, 5], ['支链氨基酸 60粒', 159, 20]] },
    ],
  },
  {
    name: '美妆个护',
    subs: [
      { name: '面部护理', summary: '温和修护，水润一整天', goods: [['玻尿酸保湿精华 30ml', 239, 50], ['氨基酸洁面乳 120g', 69, 0], ['修护面霜 50g', 299, 60]] },
      { name: '身体护理', summary: '细腻肌肤，由内而外', goods: [['乳木果身体乳 400ml', 89, 10], ['磨砂沐浴露 500ml', 59, 0]] },
      { name: '洗发护发', summary: '无硅油配方，蓬松柔顺', goods: [['无硅油洗发水 500ml', 79, 10], ['发膜 200ml', 69, 0]] },
      { name: '口腔护理', summary: '清新口气，守护牙龈', goods: [['电动牙刷 声波款', 299, 100], ['护龈牙膏 三支装', 49, 0]] },
      { name: '彩妆香水', summary: '淡雅香氛，精致妆容', goods: [['淡香水 50ml', 399, 80], ['丝绒唇膏', 129, 0]] },
    ],
  },
  {
    name: '家居日用',
    subs: [
      { name: '厨房用品', summary: '好用耐用，烹饪更轻松', goods: [['不粘炒锅 32cm', 269, 70], ['304不锈钢保温杯 500ml', 99, 20], ['厨房刀具五件套', 199, 0]] },
      { name: '清洁用品', summary: '去污除菌，家居焕然一新', goods: [['洗衣凝珠 52颗', 69, 10], ['多用途清洁喷雾 2瓶', 39, 0]] },
      { name: '收纳整理', summary: '空间利用，井井有条', goods: [['衣物收纳箱 三件套', 89, 20], ['桌面收纳盒', 29, 0]] },
      { name: '床上用品', summary: '亲肤面料，一夜好眠', goods: [['全棉四件套 1.8m', 399, 100], ['记忆棉枕', 159, 30]] },
    ],
  },
  {
    name: '食品饮料',
    subs: [
      { name: '茶叶冲饮', summary: '原产地直采，一口回甘', goods: [['明前龙井 250g', 368, 80], ['云南普洱茶饼 357g', 198, 0]] },
      { name: '休闲零食', summary: '追剧下午茶，解馋不长胖', goods: [['每日坚果 30袋', 129, 30], ['手工牛轧糖 500g', 49, 0]] },
      { name: '粮油调味', summary: '家常好味道，安心之选', goods: [['东北五常大米 5kg', 89, 10], ['特级初榨橄榄油 1L', 139, 20]] },
      { name: '酒水饮料', summary: '聚会小酌，清爽畅饮', goods: [['精酿啤酒 330ml×12', 129, 20], ['鲜榨橙汁 1L×6', 79, 0]] },
      { name: '生鲜果蔬', summary: '产地直发，新鲜到家', goods: [['赣南脐橙 5kg', 69, 10], ['烟台红富士苹果 4kg', 59, 0]] },
      { name: '地方特产', summary: '寻味中国，地道风物', goods: [['云南鲜花饼 10枚', 45, 5], ['金华火腿切片 200g', 128, 0]] },
    ],
  },
  {
    name: '母婴亲子',
    subs: [
      { name: '奶粉辅食', summary: '科学配方，宝宝成长好伙伴', goods: [['婴儿有机米粉 225g', 98, 10], ['儿童营养面条 300g', 39, 0]] },
      { name: '婴童洗护', summary: '温和无泪，呵护娇嫩肌肤', goods: [['婴儿洗发沐浴二合一', 69, 10], ['婴儿润肤霜 50g', 59, 0]] },
      { name: '玩具文具', summary: '寓教于乐，陪伴成长', goods: [['木质积木 100粒', 129, 30], ['儿童绘画套装', 79, 0]] },
    ],
  },
  {
    name: '数码家电',
    subs: [
      { name: '厨房电器', summary: '智能烹饪，省时省心', goods: [['多功能空气炸锅 5L', 499, 100], ['破壁料理机', 699, 150]] },
      { name: '个护电器', summary: '精致生活，从头开始', goods: [['负离子吹风机', 299, 50], ['电动剃须刀', 399, 0]] },
      { name: '生活电器', summary: '家的舒适，随心掌控', goods: [['桌面加湿器', 159, 30], ['无线吸尘器', 1299, 300]] },
      { name: '数码配件', summary: '出行必备，电力满满', goods: [['快充移动电源 10000mAh', 149, 20], ['蓝牙耳机 降噪款', 399, 0]] },
      { name: '健康电器', summary: '居家健康监测，安心守护', goods: [['电子血压计', 259, 60], ['智能体脂秤', 129, 0]] },
    ],
  },
]

/**
 * Picked by index modulo the length, so some products get no tags. Marks are also shifted by the
 * top category, which changes how tags and marks pair up from one category to the next.
 */
const KEY_SETS = [['包邮'], ['新品', '包邮'], ['热卖'], [], ['满199减30'], ['7天无理由']]
const MARK_SETS = [['自营'], [], ['严选'], ['自营', '正品'], [], []]
const SCOPES = ['自营', '进口', '礼盒']

/**
 * Prices are held as text with two decimals, so 328 becomes "328.00".
 */
const yuan = (value: number): Money => value.toFixed(2)

/** The drawn product pictures in server/public/goods/ (made by scripts/renderPictures.ts). */
export const goodsPicture = (productId: number) => `/static/goods/${productId}.svg`
/**
 * Used for top categories. Second-level ones get an empty `imageUrl`.
 */
export const categoryPicture = (categoryId: number) => `/static/goods/category-${categoryId}.svg`
/** The shelf colour of a top category (six hex digits), shared by its placeholders and drawn pictures. */
export const shelfColour = (topIndex: number) => SHELF_COLOURS[topIndex % SHELF_COLOURS.length]

/**
 * Makes a repeatable date text from a number of days. The hour falls between 9 and 17 and comes
 * from `daysBack`, not from `start`. With the default start, 0 days back gives 2026-05-20 09:00:00
 * and 5 days back gives 2026-05-15 14:35:00.
 */
function dateText(start: number, daysBack: number): string {
  const at = new Date(start - daysBack * 86400000)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${at.getUTCFullYear()}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())} ${pad(9 + (daysBack % 9))}:${pad((daysBack * 7) % 60)}:00`
}

/** Which area a product belongs to: most to the selected area, the rest spread over the others. */
function areaOf(index: number): { part: number; pageType: number } {
  // The first match wins, so the order of these tests decides the overlaps. Index 22 fits both
  // this rule and the next (22 % 9 = 4, 22 % 5 = 2) and goes to the supplier area. Moving a line
  // would move products between areas.
  if (index % 9 === 4) return { part: PARTS.supplier, pageType: 9 }
  if (index % 5 === 2) return { part: PARTS.brand, pageType: 1 }
  if (index % 11 === 7) return { part: PARTS.sale, pageType: 3 }
  // Stays in the selected area but with page type 4, which later also gives the product a
  // `discountProduct_id`. Index 10 is the first such product, with 5010.
  if (index % 13 === 10) return { part: PARTS.selected, pageType: 4 }
  return { part: PARTS.selected, pageType: index % 7 === 3 ? 3 : 1 }
}

/**
 * The name and address go into the HTML unescaped, so seed names must not contain markup
 * characters or quotes.
 */
function introduction(name: string, imageUrl: string): string {
  return (
    `<p>${name}，岚禾商城严选好物。</p>` +
    `<p><img src="${imageUrl}" alt="${name}"></p>` +
    '<p>正品保障 · 48小时内发货 · 7天无理由退换</p>'
  )
}

/** Builds a fresh catalogue; every world gets its own copy, so changes (stock, sales) stay in it. */
export function createCatalogue(start = Date.UTC(2026, 4, 20)): CatalogueData {
  const categories: CategoryRow[] = []
  const products: ProductRow[] = []
  // Both counters are raised before use, so the first sub category is 201 and the first product
  // 1001. They run on across top categories and don't restart, which keeps the ids unique.
  let subId = 200
  let productId = 1000
  TREE.forEach((top, topIndex) => {
    // Top categories are numbered 101 to 106 in tree order. The packages below pick theirs by
    // these numbers, so reordering the tree changes what they hold.
    const topId = 101 + topIndex
    const colour = shelfColour(topIndex)
    categories.push({
      categoryId: topId,
      productCategoryName: top.name,
      parentId: null,
      imageUrl: categoryPicture(topId),
    })
    for (const sub of top.subs) {
      subId += 1
      categories.push({ categoryId: subId, productCategoryName: sub.name, parentId: topId, imageUrl: '' })
      for (const [name, price, off] of sub.goods) {
        productId += 1
        // Taken before the push, so it is the product's zero-based place in the list and equals
        // its id minus 1001.
        const index = products.length
        const { part, pageType } = areaOf(index)
        const imageUrl = goodsPicture(productId)
        const listPrice = yuan(price)
        // For the first product, 328 with 60 off, this gives a price of 328.00, a discount price
        // of 268.00 and an underlined price of 410.00. Its `bonus1` is 5% of 268, rounded to
        // 13.00. The conditional spreads leave a field out altogether where it doesn't apply.
        // Every 17th product, starting at index 8, has no stock.
        products.push({
          id: productId,
          name,
          pageType,
          part,
          categoryId: topId,
          subCategoryId: subId,
          imageUrl,
          image: [imageUrl, placeholderUrl(`${sub.name}·细节`, { w: 400, bg: colour }), placeholderUrl(`${sub.name}·包装`, { w: 400, bg: 'f5f5f5' })],
          price: listPrice,
          discountPrice: yuan(price - off),
          underlinePrice: yuan(Math.round(price * 1.25)),
          ...(index % 3 === 0 ? { bonus1: yuan(Math.max(1, Math.round((price - off) * 0.05))) } : {}),
          ...(index % 6 === 5 ? { scope: SCOPES[index % SCOPES.length] } : {}),
          summary: sub.summary,
          keys: KEY_SETS[index % KEY_SETS.length],
          marks: MARK_SETS[(index + topIndex) % MARK_SETS.length],
          sales: ((index * 337) % 2900) + 12,
          store: index % 17 === 8 ? 0 : 40 + ((index * 53) % 900),
          isBest: index % 2 === 0,
          orderlist: (index * 29 + 40) % 101,
          createDate: dateText(start, (index * 5) % 83),
          ...(pageType === 4 ? { discountProduct_id: 5000 + index } : {}),
          introduction: introduction(name, imageUrl),
          options: [],
        })
      }
    }
  })

  // Returns ids, not rows, so a package points to its products and holds no copy of their price or
  // stock.
  const byArea = (part: number) => products.filter((p) => p.part === part).map((p) => p.id)
  // The featured package mixes every page type, so the home grid opens all kinds of product screens.
  const featured = products.filter((_, i) => i % 3 !== 1).map((p) => p.id)
  // 102 and 103 are the beauty and household categories and 101 is the health one. Package 4
  // follows the brand area instead, so it can mix goods from several categories.
  const packages: PackageRow[] = [
    { id: 1, title: '精选好物', imageUrl: '/static/home/package1.jpg', productIds: featured },
    { id: 2, title: '春季焕新专场', imageUrl: '/static/home/package2.jpg', productIds: products.filter((p) => p.categoryId === 102 || p.categoryId === 103).map((p) => p.id) },
    { id: 3, title: '健康好礼', imageUrl: '/static/home/package3.jpg', productIds: products.filter((p) => p.categoryId === 101).map((p) => p.id) },
    { id: 4, title: '品牌直供 正品保障', imageUrl: '', productIds: byArea(PARTS.brand) },
  ]
  // `featuredPackageId` has to match the `id` of the package built from `featured`.
  return { categories, products, packages, featuredPackageId: 1 }
}
