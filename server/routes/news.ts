import { fail, ok } from '../envelope'
import { pageOf, pageRequest, pictureUrl } from './catalogueViews'
import { defineRoutes } from './define'

/** Company news: the list by category and title, and one article of any class. */
export default defineRoutes((r, world) => {
  const newestFirst = () => world.news.slice().sort((a, b) => b.createDate.localeCompare(a.createDate) || b.id - a.id)

  // `type` 1 is the company-news channel, the only one the app shows; `id` a category, `title` a search.
  r.post('/m/cmsArticle/articlelist', (ctx) => {
    const category = ctx.text('id')
    const title = ctx.text('title')
    const rows = ctx.text('type') !== '1' ? [] : newestFirst()
      .filter((a) => category === '' || String(a.categoryId) === category)
      .filter((a) => title === '' || a.title.includes(title))
      .map((a) => ({ id: a.id, title: a.title, coverImageUrl: pictureUrl(ctx, a.coverImageUrl), createDate: a.createDate }))
    return ok(pageOf(rows, pageRequest(ctx)))
  })

  r.post('/m/news/ajaxFrame', (ctx) => {
    const article = world.news.find((a) => String(a.id) === ctx.text('id'))
    if (!article) return fail('资讯不存在或已下架')
    const { title, createDate, articleClass, content, url } = article
    return ok({ articleClass, cmsArticle: { id: article.id, title, createDate, articleClass, content, url: pictureUrl(ctx, url) } })
  })
})
