import { fail, ok } from '../envelope'
import { pageOf, pageRequest, pictureUrl } from './catalogueViews'
import { defineRoutes } from './define'

/** The company profile, the company video library and the recorded live broadcasts. */
export default defineRoutes((r, world) => {
  const media = () => world.media

  r.post('/m/company/getCompanyTopImg', (ctx) => ok({ imagePath: pictureUrl(ctx, media().companyTopImg) }))
  r.post('/m/company/getVideoTopImg', (ctx) => ok({ imagePath: pictureUrl(ctx, media().videoTopImg) }))

  // Section texts go out as the editor stored them (server-relative pictures); the app puts its
  // API address in front of them.
  r.post('/m/company/list', () => ok({ data: media().companySections.map(({ id, title, content }) => ({ id, title, content })) }))

  r.post('/m/video/getVideoCategory', () => ok({ data: media().videoCategories.map(({ id, name }) => ({ id, name })) }))

  r.post('/m/video/list', (ctx) => {
    const type = ctx.text('type')
    const rows = media()
      .videos.filter((v) => String(v.categoryId) === type)
      .sort((a, b) => b.createDate.localeCompare(a.createDate) || b.id - a.id)
      .map((v) => ({ id: v.id, imageUrl: pictureUrl(ctx, v.imageUrl), title: v.title, createDate: v.createDate, hits: v.hits }))
    return ok(pageOf(rows, pageRequest(ctx)))
  })

  // Watching counts as a view; the library's rows show the count.
  r.member('/m/video/getDescription', (ctx) => {
    const video = media().videos.find((v) => String(v.id) === ctx.text('id'))
    if (!video) return fail('视频不存在或已下架')
    video.hits += 1
    const { playUrl, title, productName, productId, pageType, imageUrl, point } = video
    return ok({
      video: { id: video.id, playUrl: pictureUrl(ctx, playUrl), title, productName, productId, pageType, imageUrl: pictureUrl(ctx, imageUrl) },
      point,
    })
  })

  r.post('/m/wxlive/cagetoryList', () => ok({ data: media().liveCategories.map(({ id, name }) => ({ id, name })) }))

  // `cagetoryId` (the mall's spelling) is "" for every category.
  r.post('/m/wxlive/list', (ctx) => {
    const category = ctx.text('cagetoryId')
    const rows = media()
      .liveRooms.filter((room) => category === '' || String(room.categoryId) === category)
      .map(({ id, name, liveStatus, listShowImg, shareImg }) => ({
        id,
        name,
        liveStatus,
        listShowImg: pictureUrl(ctx, listShowImg),
        shareImg: pictureUrl(ctx, shareImg),
      }))
    return ok(pageOf(rows, pageRequest(ctx, 50)))
  })

  r.post('/m/wxlive/getReplay', (ctx) => {
    const room = media().liveRooms.find((x) => String(x.id) === ctx.text('roomId'))
    if (!room) return fail('直播间不存在')
    if (room.liveStatus !== '103' || !room.mediaUrl) return fail('该直播暂无回放')
    return ok({ data: { roomId: room.id, name: room.name, mediaUrl: pictureUrl(ctx, room.mediaUrl) } })
  })
})
