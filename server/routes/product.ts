import { fail, ok } from '../envelope'
import { PARTS } from '../seed/catalogue'
import type { ProductRow } from '../seed/catalogue'
import { ORDER_BY, pageOf, pageRequest, pictureUrl, productCard } from './catalogueViews'
import { defineRoutes, type RouteContext } from './define'
import { POINT_PART, pointShopPage } from './pointMall'

const isYes = (text: string) => text === 'true' || text === '1'

export default defineRoutes((r, world) => {
  const cards = (ctx: RouteContext, rows: ProductRow[]) => rows.map((row) => productCard(ctx, row))

  // The home grid and the package screen page through a curated package in its curated order.
  r.post('/m/product/getPackageProduct', (ctx) => {
    const id = ctx.text('id')
    // A client that asks before it knows the package (the home area answer came late) gets the
    // featured one, which is what the home screen shows.
    const packageId = id === '' ? world.catalogue.featuredPackageId : Number(id)
    const pack = world.catalogue.packages.find((p) => p.id === packageId)
    if (!pack) return fail('商品专题不存在')
    const rows = pack.productIds
      .map((productId) => world.products.find((p) => p.id === productId))
      .filter((row): row is ProductRow => row !== undefined)
    const page = pageOf(cards(ctx, rows), pageRequest(ctx))
    return ok(page.pageNumber === 1 ? { ...page, imageUrl: pictureUrl(ctx, pack.imageUrl), title: pack.title } : page)
  })

  r.post('/m/product/getProductList', (ctx) => {
    const part = ctx.text('part')
    // The points shop lists its own goods, priced in points.
    if (part === String(POINT_PART)) return ok(pointShopPage(world, ctx))
    const categoryId = ctx.text('categoryId')
    const subCategoryId = ctx.text('subCategoryId')
    const best = isYes(ctx.text('isBest'))
    // An unknown key sorts like the default rather than failing: older clients send other keys.
    const compare = ORDER_BY[ctx.text('orderBy')] ?? ORDER_BY['']
    const rows = world.products
      .filter(
        (p) =>
          (part === '' || String(p.part) === part) &&
          (categoryId === '' || String(p.categoryId) === categoryId) &&
          (subCategoryId === '' || String(p.subCategoryId) === subCategoryId) &&
          (!best || p.isBest),
      )
      .sort(compare)
    return ok(pageOf(cards(ctx, rows), pageRequest(ctx)))
  })

  r.post('/m/product/getHomePrefProduct', (ctx) => {
    const size = Math.min(20, Math.max(1, ctx.int('pageSize', 3)))
    const rows = world.products
      .filter((p) => p.part === PARTS.selected && p.isBest && p.pageType === 1)
      .sort(ORDER_BY.salesVolumeDesc)
      .slice(0, size)
    return ok({ data: cards(ctx, rows) })
  })

  r.post('/m/product/getYxProductCategory', (ctx) =>
    ok({
      data: world.catalogue.categories
        .filter((c) => c.parentId === null)
        .map((c) => ({ categoryId: c.categoryId, productCategoryName: c.productCategoryName, imageUrl: pictureUrl(ctx, c.imageUrl) })),
    }),
  )

  // A blank parent stands for "全部": every sub-category of the area.
  r.post('/m/product/getYxSubProductCategory', ({ text }) => {
    const parentId = text('parentId')
    return ok({
      data: world.catalogue.categories
        .filter((c) => (parentId === '' ? c.parentId !== null : String(c.parentId) === parentId))
        .map((c) => ({ categoryId: c.categoryId, productCategoryName: c.productCategoryName, parentId: c.parentId })),
    })
  })

  // Version 3 of the home layout: six picture-area records, and the featured grid's link in `data3`.
  r.post('/m/product/getHomeCustomAreaForVersion', (ctx) =>
    ok({
      data: world.home.areas.map((a) => ({ ...a, imageUrl: pictureUrl(ctx, a.imageUrl) })),
      data3: [{ ...world.home.featuredLink }],
    }),
  )
})
