import { fail, ok } from '../envelope'
import { pageOf, pageRequest, pictureUrl } from './catalogueViews'
import { defineRoutes } from './define'

/** The list types the good-finds screen asks by: "深度种草" and "百款好物", the seed's types 1 and 2. */
export const STORY_LIST_TYPES: Record<string, string> = { '99997': '1', '99996': '2' }

const storyType = (type: string) => (Object.hasOwn(STORY_LIST_TYPES, type) ? STORY_LIST_TYPES[type] : type)

export default defineRoutes((r, world) => {
  // `isHome` 1: the stories of the home carousel; otherwise one list type, page by page.
  r.post('/m/material/getHwzcList', (ctx) => {
    const home = ctx.text('isHome') === '1'
    const type = storyType(ctx.text('type'))
    const rows = world.home.goodFinds
      .filter((g) => (home ? g.isHome : type === '' || String(g.type) === type))
      .map(({ id, type: kind, title, summary, imageUrl }) => ({ id, type: kind, title, summary, imageUrl: pictureUrl(ctx, imageUrl) }))
    if (home) return ok({ data: rows })
    return ok(pageOf(rows, pageRequest(ctx)))
  })

  // One story: its text and the package of goods it links to. The count is the package's own, so
  // "商品(n)" never promises more or fewer goods than the package shows.
  r.post('/m/material/getHwzcDescription', (ctx) => {
    const story = world.home.goodFinds.find((g) => String(g.id) === ctx.text('id'))
    if (!story) return fail('内容不存在或已下架')
    const pack = story.productNum === 0 ? undefined : world.catalogue.packages.find((p) => p.id === story.productPackageId)
    return ok({
      id: story.id,
      title: story.title,
      content: story.content,
      productNum: pack ? pack.productIds.filter((id) => world.products.some((p) => p.id === id)).length : 0,
      productPackageId: pack ? pack.id : 0,
    })
  })
})
