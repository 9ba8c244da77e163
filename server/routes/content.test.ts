// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoServer, demoWorld } from '../app'
import { noticeDateAt, noticeDateText } from '../seed/notices'
import { TEST_SECRET, callSigned } from '../testkit'

/**
 * Months count from 0, so this is 23 December 2026, 03:00 UTC, which is 11:00 in China.
 */
const NOW = Date.UTC(2026, 11, 23, 3)
const DAY = 24 * 60 * 60 * 1000

/**
 * Each test builds its own server and world, so a row pushed in one test cannot change the counts
 * of another. The server clock and the signing time are both NOW.
 */
function demo() {
  const app = createDemoServer({ secret: TEST_SECRET, now: () => NOW })
  const world = demoWorld(app)
  // The type argument is only a cast: nothing checks the answer's shape at run time, so the
  // expectations have to.
  const call = <T = Record<string, unknown>>(path: string, params: Record<string, unknown> = {}) =>
    callSigned(app, path, { params, at: NOW }) as Promise<T & { state: string; message?: string }>
  return { app, world, call }
}

interface Paged<Row> {
  data: Row[]
  pageNumber: number
  totalPage: number
}

describe('notices', () => {
  it('lists every notice newest first, 20 to a page, with date and time', async () => {
    const d = demo()
    const total = d.world.home.notices.length
    // Without more than 20 notices there would be no second page to test. The totalPage of 2 below
    // also holds the seed to at most 40.
    expect(total).toBeGreaterThan(20)
    const first = await d.call<Paged<{ id: number; title: string; createDate: string }>>('/m/notice/noticeList', { pageNumber: 1, pageSize: 20 })
    expect(first).toMatchObject({ state: 'ok', pageNumber: 1, totalPage: 2 })
    expect(first.data).toHaveLength(20)
    const second = await d.call<Paged<{ createDate: string }>>('/m/notice/noticeList', { pageNumber: 2, pageSize: 20 })
    const dates = [...first.data, ...second.data].map((n) => n.createDate)
    // Both pages together must hold as many rows as the world does, so a row lost or repeated at
    // the page border shows up here.
    expect(dates).toHaveLength(total)
    // Sorting as plain text equals sorting by time only because the dates have a fixed width,
    // which the next expectation checks. Two notices of the same second look alike here, so their
    // order is not tested.
    expect(dates).toEqual(dates.slice().sort().reverse())
    expect(dates.every((t) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(t))).toBe(true)
  })

  it('gives one notice’s content, with a table and a picture; an unknown id is refused', async () => {
    const d = demo()
    const notice = await d.call<{ content: string }>('/m/notice/noticeViewMini', { id: 1 })
    expect(notice.state).toBe('ok')
    expect(notice.content).toMatch(/<table/i)
    // The picture's src has to start with a slash: the content goes out with root-relative paths,
    // unlike coverImageUrl in the news list, which is a full address.
    expect(notice.content).toMatch(/<img[^>]+src="\//i)
    expect(await d.call('/m/notice/noticeViewMini', { id: 999 })).toEqual({ state: 'fail', message: '公告不存在或已下架' })
  })

  it('counts the notices after the time it is given, and the last week’s without one', async () => {
    const d = demo()
    // An empty time stands for a first visit: the server counts the last seven days and hands back
    // its own clock as timestamp.
    const first = await d.call<{ timestamp: number; number: number }>('/m/notice/newNoticeNum', { time: '' })
    expect(first).toMatchObject({ state: 'ok', timestamp: NOW })
    const lastWeek = d.world.home.notices.filter((n) => noticeDateAt(n.createDate) > NOW - 7 * DAY).length
    expect(first.number).toBe(lastWeek)
    // Guards the line above, which would also pass with 0 on both sides if the seed had no notice
    // in that week.
    expect(first.number).toBeGreaterThan(0)
    expect(await d.call('/m/notice/newNoticeNum', { time: NOW })).toMatchObject({ number: 0 })
    // Notice dates carry whole seconds, so one second is the smallest step that still reads as
    // later than NOW. The server clock stays at NOW, so the count goes by the notice's date
    // against the given time, even when that date is still to come.
    d.world.home.notices.push({ id: 500, title: '新公告', content: '<p>x</p>', createDate: noticeDateText(NOW + 1000) })
    expect(await d.call('/m/notice/newNoticeNum', { time: NOW })).toMatchObject({ number: 1 })
  })

  it('reads notice dates as Shanghai time', () => {
    // China is eight hours ahead of UTC: 16:30 on 31 December becomes 00:30 on 1 January, so day,
    // month and year all have to roll over.
    expect(noticeDateText(Date.UTC(2026, 11, 31, 16, 30))).toBe('2027-01-01 00:30:00')
    expect(noticeDateAt('2027-01-01 00:30:00')).toBe(Date.UTC(2026, 11, 31, 16, 30))
    // A date without a time is not read as midnight but gives NaN, and any comparison with NaN is
    // false.
    expect(noticeDateAt('2027-01-01')).toBeNaN()
  })
})

describe('company news', () => {
  type Row = { id: number; title: string; coverImageUrl: string; createDate: string }

  it('pages all articles of channel 1, and narrows by category and by title together', async () => {
    const d = demo()
    const all = await d.call<Paged<Row>>('/m/cmsArticle/articlelist', { type: 1, pageNumber: 1, pageSize: 10 })
    expect(all).toMatchObject({ state: 'ok', totalPage: Math.ceil(d.world.news.length / 10) })
    expect(all.data[0].coverImageUrl).toMatch(/^http:\/\/127\.0\.0\.1\/static\//)
    for (const category of [6, 7, 8, 9]) {
      const some = await d.call<Paged<Row>>('/m/cmsArticle/articlelist', { type: 1, id: category, pageNumber: 1, pageSize: 10 })
      expect(some.data.length).toBeGreaterThan(0)
      // Compares with the world's rows in their stored order and without paging. This holds while
      // news is stored in the order it is listed and no category has more than the 10 articles of
      // one page.
      expect(some.data.map((r) => r.id)).toEqual(d.world.news.filter((a) => a.categoryId === category).map((a) => a.id))
    }
    const found = await d.call<Paged<Row>>('/m/cmsArticle/articlelist', { type: 1, id: 8, title: '新品', pageNumber: 1, pageSize: 10 })
    expect(found.data.map((r) => r.title)).toEqual(['厨房好物系列新品发布会回顾'])
    // Another channel gives an empty list, not a failure.
    expect((await d.call<Paged<Row>>('/m/cmsArticle/articlelist', { type: 2, pageNumber: 1 })).data).toEqual([])
  })

  it.each([
    [0, ''],
    [1, 'http://127.0.0.1/static/news/brand-film.webm'],
    [2, 'http://127.0.0.1/static/news/annual-report.html'],
  ])('gives an article of class %s with its address %j', async (articleClass, url) => {
    const d = demo()
    // Takes the first article of the class, so the seed's first video and first page article must
    // be the ones whose addresses stand in the table.
    const article = d.world.news.find((a) => a.articleClass === articleClass)!
    const answer = await d.call<{ articleClass: number; cmsArticle: Record<string, unknown> }>('/m/news/ajaxFrame', { id: article.id })
    expect(answer).toMatchObject({ state: 'ok', articleClass, cmsArticle: { title: article.title, articleClass, url } })
    if (articleClass === 0) expect(answer.cmsArticle.content).toMatch(/<img/)
  })

  it('serves the article video and page it names', async () => {
    const d = demo()
    // The same two paths as in the table above; a renamed file has to be changed in both places.
    for (const path of ['/static/news/brand-film.webm', '/static/news/annual-report.html']) {
      expect((await d.app.request(`http://127.0.0.1${path}`)).status).toBe(200)
    }
  })
})

describe('good finds', () => {
  it.each([
    [99997, 1],
    [99996, 2],
  ])('list type %s gives the stories of type %s', async (listType, seedType) => {
    const d = demo()
    const answer = await d.call<Paged<{ id: number }>>('/m/material/getHwzcList', { type: listType, isHome: 0, pageNumber: 1, pageSize: 10 })
    // The list types of the request differ from the types stored on the stories: 99997 reads type
    // 1 and 99996 type 2. The expected ids are not paged, so a type with more than 10 stories
    // would fail here.
    expect(answer.data.map((s) => s.id)).toEqual(d.world.home.goodFinds.filter((g) => g.type === seedType).map((g) => g.id))
  })

  it('gives a story with its package’s own number of goods, or none', async () => {
    const d = demo()
    // The story's stored productNum only serves to pick one with goods. The number expected in the
    // answer is the length of the package's productIds, so the two may differ.
    const withGoods = d.world.home.goodFinds.find((g) => g.productNum > 0)!
    const pack = d.world.catalogue.packages.find((p) => p.id === withGoods.productPackageId)!
    expect(await d.call('/m/material/getHwzcDescription', { id: withGoods.id })).toMatchObject({
      state: 'ok',
      content: withGoods.content,
      productNum: pack.productIds.length,
      productPackageId: pack.id,
    })
    const without = d.world.home.goodFinds.find((g) => g.productNum === 0)!
    expect(await d.call('/m/material/getHwzcDescription', { id: without.id })).toMatchObject({ productNum: 0 })
    expect(await d.call('/m/material/getHwzcDescription', { id: 404 })).toMatchObject({ state: 'fail' })
  })
})

describe('agreement pages', () => {
  it.each([
    ['/m/app/getServiceAgreement', '岚禾商城服务协议'],
    ['/m/app/getSecretAgreement', '岚禾商城隐私协议'],
  ])('GET %s is an HTML page that loads nothing from elsewhere', async (path, title) => {
    const d = demo()
    // A plain GET without signature or token, unlike the calls made through call.
    const response = await d.app.request(`http://127.0.0.1${path}`)
    expect(response.status).toBe(200)
    expect(response.headers.get('Content-Type')).toBe('text/html; charset=utf-8')
    // With default-src 'none' the browser loads nothing that another directive does not allow.
    // Only this part is compared, so further directives may follow it.
    expect(response.headers.get('Content-Security-Policy')).toContain("default-src 'none'")
    const html = await response.text()
    expect(html).toContain(`<title>${title}</title>`)
    expect(html).toContain(d.world.settings.servicePhone)
  })

  it('other GET requests of the API still answer "POST only"', async () => {
    // This path shares the /m/app/ prefix with the agreement pages, so it shows that GET is opened
    // for those pages and not for the whole prefix.
    const response = await demo().app.request('http://127.0.0.1/m/app/appSystemConf')
    expect(response.status).toBe(405)
  })
})
