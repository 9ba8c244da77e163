/*
 * Builds the seed rows for the member-card and points areas. Each call returns new arrays and
 * objects, so a world can change its stock without touching another's. Placeholder pictures are
 * made through the shared `picture` helper.
 */
import { placeholderUrl } from '../placeholder'
import type { HykItem, HykProductRow, PointProductRow } from './types'

export type { HykItem, HykProductRow, PointProductRow } from './types'

/**
 * Goods of the two areas whose lines a cart written by an earlier client may still hold: the
 * member-card (`hyk`) area, grouped in the cart by its park, and the points area.
 */

const picture = (text: string, bg: string) => placeholderUrl(text, { w: 400, bg })

export function seedHykProducts(): HykProductRow[] {
  // Returns a key and item pair for `Object.fromEntries`. The key is the chosen values joined in
  // `attrList` order with nothing between them, such as 驼色180×30cm, so it must match those values
  // exactly. A variant without stock gets no pictures.
  const scarf = (colour: string, size: string, itemId: number, inventory: number, price: string): [string, HykItem] => [
    `${colour}${size}`,
    { itemId, inventory, price, pictures: inventory > 0 ? [picture(`羊绒围巾·${colour}`, 'e9dccb')] : [] },
  ]
  // `store` is the sum of the item inventories, 18 + 0 + 12 + 16 = 46 for the scarf, and
  // `discountPrice` equals its cheapest variant. Both are written by hand, so they need changing
  // along with the items.
  return [
    {
      pitemId: 7101,
      name: '会员专享 羊绒围巾',
      parkId: '12',
      parkName: '会员专享馆',
      headImageList: [picture('羊绒围巾', 'e9dccb')],
      discountPrice: '399.00',
      store: 46,
      attrList: [
        { name: '颜色', values: ['驼色', '烟灰'] },
        { name: '尺寸', values: ['180×30cm', '200×70cm'] },
      ],
      items: Object.fromEntries([
        scarf('驼色', '180×30cm', 710101, 18, '399.00'),
        scarf('驼色', '200×70cm', 710102, 0, '469.00'),
        scarf('烟灰', '180×30cm', 710103, 12, '399.00'),
        scarf('烟灰', '200×70cm', 710104, 16, '469.00'),
      ]),
    },
    {
      pitemId: 7102,
      name: '会员专享 真丝眼罩',
      parkId: '12',
      parkName: '会员专享馆',
      headImageList: [picture('真丝眼罩', 'dfe3ec')],
      discountPrice: '89.00',
      store: 60,
      attrList: [{ name: '颜色', values: ['香槟', '藏青'] }],
      items: Object.fromEntries([
        ['香槟', { itemId: 710201, inventory: 30, price: '89.00', pictures: [] }],
        ['藏青', { itemId: 710202, inventory: 30, price: '89.00', pictures: [picture('真丝眼罩·藏青', 'c9cfdc')] }],
      ]),
    },
  ]
}

/**
 * A row can cost points alone, with a price of 0.00, or points and money together. The last one
 * has no stock.
 */
export function seedPointProducts(): PointProductRow[] {
  return [
    { id: 8101, name: '岚禾定制帆布袋', imageUrl: picture('定制帆布袋', 'efe6d6'), point: 300, price: '0.00', store: 120 },
    { id: 8102, name: '便携保温饭盒', imageUrl: picture('保温饭盒', 'e3ebe4'), point: 800, price: '19.90', store: 40 },
    { id: 8103, name: '养生花茶礼盒', imageUrl: picture('花茶礼盒', 'f3e1e1'), point: 1500, price: '0.00', store: 0 },
  ]
}
