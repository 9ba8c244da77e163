import Big from 'big.js'
import type { Money, OptionGroupRow, ProductOptionSet, ProductRow, SkuRow } from './types'

export type { OptionValueRow, OptionGroupRow, SkuRow, ProductOptionSet } from './types'

/**
 * Option groups and SKUs of the catalogue goods that come in variants, and the detail screen's
 * display flags. A SKU is one combination of one value per group, with its own price and stock;
 * a product with options has as much stock as its SKUs together.
 */

/** What the detail screen shows besides the catalogue fields. */
export interface DetailFlags {
  hideStore: boolean
  notAdd: boolean
  serviceTagList: string[]
}

interface OptionSeed {
  /** The catalogue name of the product. */
  product: string
  groups: [name: string, values: string[]][]
  /** Yuan added to the selling price per value position, per group (missing: 0). */
  surcharge?: number[][]
  /** Combinations without stock, as their value texts joined by "/". */
  soldOut?: string[]
  /** Combinations with only a few pieces left, as above, with their stock. */
  few?: Record<string, number>
}

// Products and variants a shop of this kind really sells: a default variant (the catalogue's own
// name and price) and its neighbours. Products with options: one, two and three groups; the tea
// cake's only group is sold out entirely.
const OPTION_SEEDS: OptionSeed[] = [
  {
    product: '乳清蛋白粉 香草味 900g',
    groups: [['口味', ['香草', '巧克力', '原味']], ['规格', ['450g', '900g', '2kg']]],
    surcharge: [[], [-110, 0, 232]],
    soldOut: ['巧克力/2kg', '原味/450g'],
    few: { '香草/2kg': 2 },
  },
  {
    product: '全棉四件套 1.8m',
    groups: [['颜色', ['月白', '雾霾蓝', '燕麦']], ['尺寸', ['1.5m床', '1.8m床', '2.0m床']]],
    surcharge: [[], [-40, 0, 60]],
    soldOut: ['雾霾蓝/2.0m床', '燕麦/1.5m床', '燕麦/1.8m床'],
  },
  {
    product: '304不锈钢保温杯 500ml',
    groups: [['颜色', ['象牙白', '薄荷绿', '星空黑']], ['容量', ['350ml', '500ml', '750ml']]],
    surcharge: [[], [-20, 0, 30]],
    soldOut: ['薄荷绿/750ml'],
  },
  {
    product: '电动牙刷 声波款',
    groups: [['颜色', ['珍珠白', '曜石黑', '樱花粉']], ['刷头', ['标配2支', '加赠4支']], ['套装', ['单支装', '情侣装']]],
    surcharge: [[], [0, 30], [0, 180]],
    soldOut: ['樱花粉/加赠4支/情侣装', '曜石黑/标配2支/单支装'],
  },
  {
    product: '复合维生素片 90粒',
    groups: [['规格', ['60粒', '90粒', '180粒']]],
    surcharge: [[-30, 0, 90]],
  },
  {
    product: '丝绒唇膏',
    groups: [['色号', ['#01 正红', '#02 豆沙', '#03 枫叶', '#04 奶茶']]],
    soldOut: ['#03 枫叶'],
  },
  {
    product: '淡香水 50ml',
    groups: [['香调', ['木质调', '花香调', '柑橘调']]],
  },
  {
    product: '负离子吹风机',
    groups: [['颜色', ['玫瑰金', '深空灰']]],
  },
  {
    product: '云南普洱茶饼 357g',
    groups: [['年份', ['2016年', '2018年', '2020年']]],
    soldOut: ['2016年', '2018年', '2020年'],
  },
  // Black-card goods: one with two groups, one with a single group.
  {
    product: '衣物收纳箱 三件套',
    groups: [['颜色', ['奶油白', '雾霾蓝']], ['尺寸', ['中号', '大号']]],
    surcharge: [[], [0, 20]],
    soldOut: ['雾霾蓝/大号'],
  },
  {
    product: '乳木果身体乳 400ml',
    groups: [['香型', ['乳木果', '玫瑰', '白茶']]],
  },
]

const DEFAULT_SERVICES = ['正品保障', '48小时发货', '7天无理由退换']

/** Flags of single products: some hide their stock, some are sold only by "buy now". */
const FLAG_SEEDS: Record<string, Partial<DetailFlags>> = {
  '人参切片 50g': { hideStore: true },
  '淡香水 50ml': { hideStore: true },
  '即食燕窝 70g×6瓶': { notAdd: true, serviceTagList: ['正品保障', '冷链直发'] },
  '维生素C泡腾片 20片': { serviceTagList: [] },
  '赣南脐橙 5kg': { serviceTagList: ['产地直发', '坏果包赔'] },
}

const yuan = (value: Big): Money => value.toFixed(2)

/** Every combination of one value position per group, the first group varying slowest. */
function combinations(sizes: number[]): number[][] {
  return sizes.reduce<number[][]>((acc, size) => acc.flatMap((prefix) => Array.from({ length: size }, (_, i) => [...prefix, i])), [[]])
}

function buildSet(product: ProductRow, seed: OptionSeed): ProductOptionSet {
  const groups: OptionGroupRow[] = seed.groups.map(([name, values], g) => {
    const optionId = product.id * 10 + g + 1
    return { optionId, name, values: values.map((value, v) => ({ optionValueId: optionId * 10 + v + 1, value })) }
  })
  const soldOut = new Set(seed.soldOut ?? [])
  const skus = combinations(groups.map((g) => g.values.length)).map((positions, index) => {
    const label = positions.map((p, g) => groups[g].values[p].value).join('/')
    let price = new Big(product.discountPrice)
    positions.forEach((p, g) => (price = price.plus(seed.surcharge?.[g]?.[p] ?? 0)))
    const store = soldOut.has(label) ? 0 : (seed.few?.[label] ?? 6 + ((product.id * 7 + index * 23) % 80))
    return {
      sku: `LH${product.id}-${positions.map((p) => p + 1).join('')}`,
      valueIds: positions.map((p, g) => groups[g].values[p].optionValueId),
      price: yuan(price),
      store,
    }
  })
  return { productId: product.id, groups, skus }
}

/**
 * Attaches the option groups to their catalogue products and makes each such product's stock the
 * sum of its SKUs' stock, so the detail screen's whole-product check and the SKUs agree.
 */
export function seedProductOptions(products: ProductRow[]): Map<number, ProductOptionSet> {
  const sets = new Map<number, ProductOptionSet>()
  for (const seed of OPTION_SEEDS) {
    const product = products.find((p) => p.name === seed.product)
    if (!product) continue
    const set = buildSet(product, seed)
    product.store = set.skus.reduce((sum, s) => sum + s.store, 0)
    sets.set(product.id, set)
  }
  return sets
}

export function detailFlags(product: ProductRow): DetailFlags {
  const flags = FLAG_SEEDS[product.name] ?? {}
  return {
    hideStore: flags.hideStore ?? false,
    notAdd: flags.notAdd ?? false,
    serviceTagList: flags.serviceTagList ?? DEFAULT_SERVICES,
  }
}

export const pairText = (optionId: number | string, valueId: number | string) => `${optionId}:${valueId}`

/** The value names of a SKU, in group order. */
export function skuValueNames(set: ProductOptionSet, sku: SkuRow): string[] {
  return sku.valueIds.map((id, g) => set.groups[g]?.values.find((v) => v.optionValueId === id)?.value ?? '')
}

export function skuByCode(set: ProductOptionSet, code: string): SkuRow | undefined {
  return set.skus.find((s) => s.sku === code)
}

export function skuByValues(set: ProductOptionSet, valueIds: number[]): SkuRow | undefined {
  return set.skus.find((s) => s.valueIds.length === valueIds.length && s.valueIds.every((id, i) => id === valueIds[i]))
}

/**
 * The values of the last group that cannot be bought after `prefix` (value ids of the groups
 * before it): no SKU, or no stock. Answered as option pairs "optionId:optionValueId".
 */
export function soldOutAfter(set: ProductOptionSet, prefix: number[]): string[] {
  const last = set.groups[set.groups.length - 1]
  if (!last) return []
  return last.values
    .filter((v) => {
      const sku = skuByValues(set, [...prefix, v.optionValueId])
      return !sku || sku.store <= 0
    })
    .map((v) => pairText(last.optionId, v.optionValueId))
}
