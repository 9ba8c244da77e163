import { ok } from '../envelope'
import { pageOf, pageRequest, pictureUrl } from './catalogueViews'
import { defineRoutes } from './define'

export default defineRoutes((r, world) => {
  // `isHome` 1: the stories of the home carousel; otherwise one list type, page by page.
  r.post('/m/material/getHwzcList', (ctx) => {
    const home = ctx.text('isHome') === '1'
    const type = ctx.text('type')
    const rows = world.home.goodFinds
      .filter((g) => (home ? g.isHome : type === '' || String(g.type) === type))
      .map(({ id, type: kind, title, summary, imageUrl }) => ({ id, type: kind, title, summary, imageUrl: pictureUrl(ctx, imageUrl) }))
    if (home) return ok({ data: rows })
    return ok(pageOf(rows, pageRequest(ctx)))
  })
})
