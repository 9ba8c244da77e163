import { fail, ok, refuse } from '../envelope'
import { money } from '../money'
import type { ProductRow } from '../seed/catalogue'
import { detailFlags, skuByValues, soldOutAfter, type ProductOptionSet } from '../seed/options'
import type { World } from '../seed/types'
import { pictureUrl } from './catalogueViews'
import { defineRoutes, type RouteContext } from './define'

/**
 * The product of `product_id`, or a refusal the client shows. The black-card screen asks for its
 * options by the black-card record's id (`discountProduct_id`), which names the same product.
 */
export function productOf(world: World, ctx: RouteContext): ProductRow {
  const id = ctx.int('product_id', -1)
  const product = world.products.find((p) => p.id === id) ?? world.products.find((p) => p.discountProduct_id === id)
  if (!product) refuse('商品不存在或已下架')
  return product
}

/**
 * `option_ids` as the client sends it: the pairs joined by "%", percent-encoded once more before the
 * form encoding. The form layer has undone one encoding; this undoes the other. A text that does not
 * decode is taken as it stands (a client that encoded only once).
 */
export function parseOptionIds(text: string): { optionId: string; valueId: string }[] {
  let plain = text
  try {
    plain = decodeURIComponent(text)
  } catch {
    // kept as sent
  }
  if (plain.trim() === '') return []
  return plain.split('%').map((pair) => {
    const [optionId = '', valueId = ''] = pair.split(':')
    return { optionId: optionId.trim(), valueId: valueId.trim() }
  })
}

/** The value ids of the first groups named by `option_ids`, checked against the product's groups. */
function chosenValues(set: ProductOptionSet, text: string, count: number): number[] {
  const pairs = parseOptionIds(text)
  if (pairs.length !== count) refuse('规格信息有误，请重新选择')
  return pairs.map((pair, g) => {
    const group = set.groups[g]
    const value = group?.values.find((v) => String(v.optionValueId) === pair.valueId)
    if (!group || String(group.optionId) !== pair.optionId || !value) refuse('规格信息有误，请重新选择')
    return value.optionValueId
  })
}

/** The description with its pictures; server-relative sources, as the mall's editor stores them. */
function descriptionOf(product: ProductRow): string {
  const details = product.image
    .slice(1)
    .map((path) => `<p><img src="${path}" alt="${product.name}"></p>`)
    .join('')
  return `${product.introduction}${details}`
}

export default defineRoutes((r, world) => {
  const optionsOf = (product: ProductRow) => world.productOptions.get(product.id)

  r.post('/m/product/getProductDescription', (ctx) => {
    const product = productOf(world, ctx)
    const flags = detailFlags(product)
    return ok({
      id: product.id,
      name: product.name,
      pageType: product.pageType,
      part: product.part,
      imageUrl: pictureUrl(ctx, product.imageUrl),
      image: product.image.map((path) => ({ bigProductImagePath: pictureUrl(ctx, path) })),
      price: money(product.price),
      discountPrice: money(product.discountPrice),
      salesVolume: product.sales,
      store: product.store,
      hideStore: flags.hideStore ? 1 : 0,
      notAdd: flags.notAdd ? 1 : 0,
      hasOption: optionsOf(product) ? 1 : 0,
      serviceTagList: flags.serviceTagList,
      description: descriptionOf(product),
    })
  })

  r.post('/m/product/getProductOption', (ctx) => {
    const set = optionsOf(productOf(world, ctx))
    if (!set) return ok({ options: [], result: [] })
    // The sold-out values of the last group under the preselection (first value of the others).
    const preselected = set.groups.slice(0, -1).map((g) => g.values[0].optionValueId)
    return ok({
      options: set.groups.map((g) => ({
        optionId: g.optionId,
        name: g.name,
        optionDetailValueList: g.values.map((v) => ({ value: v.value, optionValueId: v.optionValueId })),
      })),
      result: soldOutAfter(set, preselected),
    })
  })

  r.post('/m/product/getNoStoreOption', (ctx) => {
    const set = optionsOf(productOf(world, ctx))
    if (!set) return ok({ result: [] })
    const prefix = chosenValues(set, ctx.text('option_ids'), set.groups.length - 1)
    return ok({ result: soldOutAfter(set, prefix) })
  })

  r.post('/m/product/getProductStore', (ctx) => {
    const product = productOf(world, ctx)
    const set = optionsOf(product)
    if (!set) return ok({ sku: '', price: money(product.discountPrice), store: product.store })
    const sku = skuByValues(set, chosenValues(set, ctx.text('option_ids'), set.groups.length))
    if (!sku) return fail('该规格暂不销售，请重新选择')
    return ok({ sku: sku.sku, price: money(sku.price), store: sku.store })
  })

  r.post('/m/product/getHykProductDescription', (ctx) => {
    const id = ctx.int('pitemId', -1)
    const row = world.hykProducts.find((p) => p.pitemId === id)
    if (!row) return fail('商品不存在或已下架')
    const itemData = Object.fromEntries(
      Object.entries(row.items).map(([key, item]) => [
        key,
        {
          itemId: item.itemId,
          inventory: item.inventory,
          hemo_agentPrice: money(item.price),
          // A JSON text, as the area's own system stores the picture list.
          headPicturesOss: JSON.stringify(item.pictures.map((path) => pictureUrl(ctx, path))),
        },
      ]),
    )
    return ok({
      pitemId: row.pitemId,
      name: row.name,
      parkId: row.parkId,
      attrList: row.attrList,
      itemData,
      headImageList: row.headImageList.map((path) => pictureUrl(ctx, path)),
      discountPrice: money(row.discountPrice),
      store: row.store,
    })
  })
})

