/*
 * Answers the classroom, activity goods and banner screens from the rows held in the world,
 * without changing them. A paged list picks its rows, maps them to what the screen reads and cuts
 * the page last, so pageOf works on the rows that passed the filter. Picture and video paths go
 * through pictureUrl on the way out, because the address depends on the request's context.
 */
import { fail, ok } from '../envelope'
import type { ClassroomArticle } from '../seed/media'
import { pageOf, pageRequest, pictureUrl, productCard } from './catalogueViews'
import { defineRoutes, type RouteContext } from './define'

/** The cloud classroom and the two activity screens beside it; none of them needs a member. */
export default defineRoutes((r, world) => {
  const media = () => world.media
  // Sorts a copy, since sort works in place and would reorder the world's own rows. Rows of the
  // same createDate fall back to the higher id first, which keeps their order steady from one page
  // to the next.
  const newestFirst = <T extends { createDate: string; id: number }>(rows: T[]) =>
    rows.slice().sort((a, b) => b.createDate.localeCompare(a.createDate) || b.id - a.id)

  // The list rows name the class in lower case (`articleclass`), the detail in camel case: both are
  // the mall's own field names, which the app reads as they are.
  const listRow = (ctx: RouteContext, a: ClassroomArticle) => ({
    id: a.id,
    title: a.title,
    coverImageUrl: pictureUrl(ctx, a.coverImageUrl),
    createDate: a.createDate,
    articleclass: a.articleClass,
    ppturl: pictureUrl(ctx, a.ppturl),
  })

  // Takes undefined so that a route can pass the result of find straight in; the failure for an
  // unknown id is then worded once for series and overviews.
  const detail = (ctx: RouteContext, a: ClassroomArticle | undefined) => {
    if (!a) return fail('内容不存在或已下架')
    return ok({
      data: {
        id: a.id,
        title: a.title,
        createDate: a.createDate,
        articleClass: a.articleClass,
        content: a.content,
        url: pictureUrl(ctx, a.url),
        shareImageUrl: pictureUrl(ctx, a.shareImageUrl),
      },
    })
  }

  r.post('/m/yktProductvideo/list', (ctx) => {
    const rows = newestFirst(media().classroomVideos).map((v) => ({
      id: v.id,
      title: v.title,
      coverImageUrl: pictureUrl(ctx, v.coverImageUrl),
      createDate: v.createDate,
    }))
    return ok(pageOf(rows, pageRequest(ctx)))
  })

  r.post('/m/yktProductvideo/getYktProductvideoById', (ctx) => {
    const video = media().classroomVideos.find((v) => String(v.id) === ctx.text('id'))
    if (!video) return fail('视频不存在或已下架')
    return ok({ data: { id: video.id, title: video.title, url: pictureUrl(ctx, video.url) } })
  })

  r.post('/m/yktProductoverview/getYktSeriesCategoryAll', () => ok({ data: media().seriesCategories.map(({ id, name }) => ({ id, name })) }))

  // `type` is a series category; the app sends 0 while it has not received the categories yet.
  r.post('/m/yktProductoverview/getYktProductserieslist', (ctx) => {
    // Compared as text, so a type that matches no category leaves an empty list and not a failure.
    const type = ctx.text('type')
    const rows = newestFirst(media().series.filter((a) => String(a.categoryId) === type)).map((a) => listRow(ctx, a))
    return ok(pageOf(rows, pageRequest(ctx)))
  })

  r.post('/m/yktProductoverview/list', (ctx) => {
    const kind = ctx.text('isNewproduct')
    if (kind !== '0' && kind !== '1') return fail('参数有误')
    const rows = newestFirst(media().overviews.filter((a) => String(a.isNewproduct) === kind)).map((a) => listRow(ctx, a))
    return ok(pageOf(rows, pageRequest(ctx)))
  })

  r.post('/m/yktProductoverview/getYktProductseriesById', (ctx) => detail(ctx, media().series.find((a) => String(a.id) === ctx.text('id'))))
  r.post('/m/yktProductoverview/getYktProductoverviewById', (ctx) => detail(ctx, media().overviews.find((a) => String(a.id) === ctx.text('id'))))

  r.post('/m/yktProductoverview/getActivityPackageProduct', (ctx) => {
    // Keeps the order of activityProductIds. An id without a product is dropped before paging, so
    // it leaves no gap in a page.
    const rows = media()
      .activityProductIds.map((id) => world.products.find((p) => p.id === id))
      .filter((p) => p !== undefined)
      .map((p) => productCard(ctx, p))
    return ok(pageOf(rows, pageRequest(ctx)))
  })

  // The spread copies each banner, so the address built for this request never lands in the stored
  // row.
  r.post('/m/product/getZqHuodong', (ctx) =>
    ok({ data: media().activityBanners.map((b) => ({ ...b, imageUrl: pictureUrl(ctx, b.imageUrl) })) }),
  )
})
