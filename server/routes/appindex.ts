import { ok } from '../envelope'
import { pictureUrl } from './catalogueViews'
import { defineRoutes } from './define'

export default defineRoutes((r, world) => {
  // Link records with their picture; an empty `imagePath` stays empty (the client has its own picture).
  r.post('/m/appindex/getBanner', (ctx) =>
    ok({ data: world.home.banners.map((b) => ({ ...b, imagePath: pictureUrl(ctx, b.imagePath) })) }),
  )
})
