import { refuse } from '../envelope'
import { money } from '../money'
import type { PointProductRow } from '../seed/areaGoods'
import type { PointShopFacts } from '../seed/pointMall'
import type { SupplierPointCombination, SupplierPointRow } from '../seed/supplierPoints'
import type { Money, World } from '../seed/types'
import { pictureUrl } from './catalogueViews'
import type { RouteContext } from './define'

/**
 * Supplier goods sold for points: the points shop lists them with page type 9, the points product
 * path answers their channel record, and the points order prices each line from the combination
 * its sku names. The points mall's own routes (`pointMall.ts`, `checkout.ts`) call these.
 */

export const SUPPLIER_POINT_PAGE_TYPE = 9

export function supplierPointRow(world: World, productId: number): SupplierPointRow | undefined {
  return world.supplierPoints.find((row) => row.productId === productId)
}

/** The channel's record as the supplier points detail reads it; only combinations in stock are listed. */
export function supplierPointView(ctx: RouteContext, product: PointProductRow, row: SupplierPointRow, facts: PointShopFacts) {
  const combinations = row.combinations.filter((c) => c.store > 0)
  return {
    id: product.id,
    name: product.name,
    price: money(product.price),
    point: product.point,
    store: combinations.reduce((sum, c) => sum + c.store, 0),
    image: row.pictures.map((path) => ({ sourceProductImagePath: pictureUrl(ctx, path) })),
    description: facts.description,
    options: {
      names: row.names.map((n) => ({ ...n })),
      values: row.values.map((v) => ({ ...v })),
      options: combinations.map((c) => ({
        id: c.id,
        spec_value_ids: c.spec_value_ids,
        spec_value_names: c.spec_value_names,
        image: pictureUrl(ctx, c.imageUrl),
        point: c.point,
        point_price: money(c.point_price),
      })),
    },
  }
}

/** One priced line of a supplier points product: the combination's points, cash part and stock decide. */
export interface SupplierPointPricing {
  combination: SupplierPointCombination
  point: number
  price: Money
  sku: string
  optionNames: string
  imageUrl: string
  productCode: string
}

/**
 * Prices a line of a supplier points product from the combination its sku names; `wanted` is how
 * many pieces of that combination the order asks for together, this line included.
 */
export function priceSupplierPointLine(row: SupplierPointRow, name: string, sku: string, wanted: number): SupplierPointPricing {
  if (sku === '') refuse(`请选择「${name}」的规格`)
  const combination = row.combinations.find((c) => String(c.id) === sku)
  if (!combination) refuse(`「${name}」的规格已变更，请重新选择`)
  if (combination.store <= 0) refuse(`「${name}」该规格已兑完`)
  if (wanted > combination.store) refuse(`「${name}」该规格库存不足，仅剩${combination.store}件`)
  return {
    combination,
    point: combination.point,
    price: combination.point_price,
    sku: String(combination.id),
    optionNames: combination.spec_value_names,
    imageUrl: combination.imageUrl,
    productCode: row.productCode,
  }
}

/** Gives back the pieces a cancelled exchange held of a supplier points combination. */
export function releaseSupplierPointLine(world: World, productId: number, sku: string, quantity: number): void {
  const combination = supplierPointRow(world, productId)?.combinations.find((c) => String(c.id) === sku)
  if (combination) combination.store += quantity
}
