import type { Money, ProductRow, SupplierCombination, SupplierProductRow, SupplierSpecName, SupplierSpecValue } from './types'

export type { SupplierSpecName, SupplierSpecValue, SupplierCombination, SupplierProductRow } from './types'

/**
 * The supplier channel's side of the goods the mall relays (page type 9): the channel's product
 * code, its specification groups and values, and the combinations it sells, each with its own
 * price, stock and picture. The channel lists only combinations in stock; one of each product's is
 * kept with its value ids in the channel's own order (second group first), as the channel sends them.
 */

/** The channel's freight: one fee per order, nothing from the threshold up; remote provinces pay more. */
export const SUPPLIER_FREIGHT = { fee: '6.00', remoteFee: '15.00', freeFrom: '99.00' } as const
/** 内蒙古, 西藏, 甘肃, 青海, 宁夏, 新疆 */
export const SUPPLIER_REMOTE_PROVINCES: readonly string[] = ['150000', '540000', '620000', '630000', '640000', '650000']

/** A specification group: its name, its values, and each value's price step over the first. */
type GroupSeed = [string, string[], number[]]

/**
 * The channel's specification sets, by the catalogue name of the product: what a shopper of these
 * goods chooses between. Two-group sets sell every combination but their last.
 */
const SPEC_SETS: Record<string, GroupSeed[]> = {
  '深海鱼油软胶囊 100粒': [
    ['规格', ['单瓶装', '两瓶装'], [0, 1]],
    ['口味', ['原味', '柠檬味'], [0, 0]],
  ],
  '枸杞原浆 10支': [['规格', ['单盒装', '两盒装', '礼盒装'], [0, 1, 2]]],
  '修护面霜 50g': [
    ['适用肤质', ['干性肌肤', '混合性肌肤', '油性肌肤'], [0, 0, 0]],
    ['规格', ['单瓶装', '两瓶装'], [0, 1]],
  ],
  '不粘炒锅 32cm': [
    ['颜色', ['曜石黑', '樱花粉'], [0, 0]],
    ['款式', ['单锅', '带玻璃盖'], [0, 1]],
  ],
  '明前龙井 250g': [['包装', ['罐装', '袋装', '礼盒装'], [0, 0, 1]]],
  '烟台红富士苹果 4kg': [['果径', ['75-80mm', '80-85mm', '85mm以上'], [0, 1, 2]]],
  '多功能空气炸锅 5L': [
    ['颜色', ['奶油白', '薄荷绿', '雾霾蓝'], [0, 0, 0]],
    ['版本', ['基础款', '可视款'], [0, 1]],
  ],
  智能体脂秤: [
    ['颜色', ['珍珠白', '太空灰'], [0, 0]],
    ['版本', ['基础版', '蓝牙App版'], [0, 1]],
  ],
}

/**
 * The picture of one combination: the product drawn as that combination sells it, in the colour it
 * names, two pieces for a two-pack, a gift box, the fruit at its size (`scripts/renderPictures.ts`
 * draws `server/public/goods/sku-<id>.svg` from the channel's records).
 */
export const combinationPicture = (combinationId: number) => `/static/goods/sku-${combinationId}.svg`

const yuan = (value: number): Money => value.toFixed(2)

/** The price step between a group's values: about a third of the product's price, whole yuan. */
const stepOf = (product: ProductRow) => Math.max(5, Math.round(Number(product.discountPrice) / 3))

function rowFor(product: ProductRow, position: number, ids: { value: () => number; combination: () => number }): SupplierProductRow {
  const groups = SPEC_SETS[product.name]
  if (!groups) throw new Error(`no specification set for the supplier goods ${product.name}`)
  const names: SupplierSpecName[] = groups.map(([name], g) => ({ id: product.id * 10 + g + 1, name }))
  const values: SupplierSpecValue[] = []
  const byGroup = groups.map(([, labels], g) =>
    labels.map((label) => {
      const value = { id: ids.value(), name: label, spec_name_id: names[g].id }
      values.push(value)
      return value
    }),
  )
  // Every combination of one value per group, in group order.
  let combos: SupplierSpecValue[][] = [[]]
  for (const groupValues of byGroup) combos = combos.flatMap((combo) => groupValues.map((value) => [...combo, value]))
  const step = stepOf(product)
  const combinations: SupplierCombination[] = []
  combos.forEach((combo, k) => {
    // The last combination of the two-group sets is sold out: the channel leaves it out of its list.
    if (groups.length > 1 && k === combos.length - 1) return
    const surcharge = combo.reduce((sum, value) => {
      const g = names.findIndex((n) => n.id === value.spec_name_id)
      const position = byGroup[g].indexOf(value)
      return sum + groups[g][2][position] * step
    }, 0)
    const ordered = k === 1 && combo.length > 1 ? [...combo].reverse() : combo
    const id = ids.combination()
    combinations.push({
      id,
      spec_value_ids: ordered.map((value) => value.id).join('_'),
      spec_value_names: combo.map((value) => value.name).join(' '),
      price: yuan(Number(product.discountPrice) + surcharge),
      store: 5 + ((product.id * 7 + k * 13) % 60),
      image: combinationPicture(id),
    })
  })
  return { productId: product.id, productCode: `ST${product.id}`, hideStore: position % 4 === 3, names, values, combinations }
}

/**
 * The channel's records of the catalogue's supplier goods. The catalogue's stock of each becomes
 * the channel's stock of its combinations together.
 */
export function seedSupplierGoods(products: ProductRow[]): SupplierProductRow[] {
  let valueId = 7000
  let combinationId = 880000
  const ids = { value: () => ++valueId, combination: () => ++combinationId }
  const rows = products.filter((p) => p.pageType === 9).map((product, position) => rowFor(product, position, ids))
  for (const row of rows) {
    const product = products.find((p) => p.id === row.productId)
    if (product) product.store = row.combinations.reduce((sum, c) => sum + c.store, 0)
  }
  return rows
}
