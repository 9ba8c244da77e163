// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoServer, demoWorld } from '../app'
import { issueToken } from '../seed'
import { TEST_SECRET, callSigned } from '../testkit'

/**
 * Reads the media side of the demo server: the cloud classroom, the company profile and videos,
 * and the live broadcasts. Each test builds its own server with `demo` and compares signed answers
 * with the seeded rows in `world.media`, so most expectations follow the seed while some fixed
 * page counts and link types rely on its present content. Lists that span pages go through
 * `allPages`, which gathers the rows before they are checked. Requests carry a member token only
 * where a test passes one.
 */
const NOW = Date.UTC(2026, 11, 23, 3)

/**
 * Intersecting with Record lets a test read any field of an answer as `unknown`, while `state` and
 * `message` keep their own types.
 */
type Answer = Record<string, unknown> & { state: string; message?: string }
/**
 * An empty list has a `totalPage` of 0, not 1, which the tests for unknown categories rely on.
 */
interface Paged<Row> extends Answer {
  data: Row[]
  pageNumber: number
  totalPage: number
}

function demo() {
  const app = createDemoServer({ secret: TEST_SECRET, now: () => NOW })
  const world = demoWorld(app)
  // The type argument is a cast that nothing checks at run time, so a wrong row type shows up only
  // through the expectations.
  const call = <T = Answer>(path: string, params: Record<string, unknown> = {}, token?: string) =>
    callSigned(app, path, { params, at: NOW, token }) as Promise<T & Answer>
  // A function and not a value, so a token is issued only in tests that ask for one.
  const token = () => issueToken(world, world.members[0])
  return { app, world, call, token }
}

/** Every page of a paged list, asked one after the other. */
async function allPages<Row>(d: ReturnType<typeof demo>, path: string, params: Record<string, unknown>) {
  const rows: Row[] = []
  // The loop has no bound of its own and relies on `totalPage` to end it. With 2 it asks for pages
  // 1 and 2; with 0 it stops after page 1 and returns no rows.
  for (let page = 1; ; page++) {
    // The paging fields come after `params` and so override any the caller passes.
    const answer = await d.call<Paged<Row>>(path, { ...params, pageNumber: page, pageSize: 10 })
    // A refused request has to stop here, before its missing `data` is spread into the rows.
    expect(answer.state).toBe('ok')
    rows.push(...answer.data)
    if (page >= answer.totalPage) return { rows, totalPage: answer.totalPage }
  }
}

/**
 * The list rows spell `articleclass` in lower case, whereas the single-article answers use
 * `articleClass`; the tests read each as it is sent.
 */
interface ClassroomRow {
  id: number
  title: string
  coverImageUrl: string
  createDate: string
  articleclass: number
  ppturl: string
}

describe('cloud classroom', () => {
  it.each([
    ['product videos', '/m/yktProductvideo/list', {}],
    ['a series', '/m/yktProductoverview/getYktProductserieslist', { type: 1 }],
    ['new products', '/m/yktProductoverview/list', { isNewproduct: 1 }],
    ['courseware', '/m/yktProductoverview/list', { isNewproduct: 0 }],
  ])('pages %s newest first with absolute cover pictures', async (_, path, params) => {
    const d = demo()
    const { rows } = await allPages<ClassroomRow>(d, path, params)
    expect(rows.length).toBeGreaterThan(0)
    // A row repeated across a page boundary would make the set smaller than the list.
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length)
    const dates = rows.map((r) => r.createDate)
    // The dates are sorted as text, which matches time order only while they are written year
    // first with leading zeros. Rows with equal dates may come in any order.
    expect(dates).toEqual(dates.slice().sort().reverse())
    expect(rows.every((r) => r.coverImageUrl.startsWith('http://') && r.title !== '')).toBe(true)
  })

  it('answers the series categories, and no rows for category 0 (the app before the categories came)', async () => {
    const d = demo()
    const categories = await d.call<{ data: { id: number; name: string }[] }>('/m/yktProductoverview/getYktSeriesCategoryAll')
    expect(categories.data.map((c) => c.name)).toContain('营养保健')
    const first = await allPages<ClassroomRow>(d, '/m/yktProductoverview/getYktProductserieslist', { type: categories.data[0].id })
    // At ten rows a page, two pages mean 11 to 20 rows, so this fails if the seed's first category
    // shrinks to ten or fewer.
    expect(first.totalPage).toBe(2)
    const none = await d.call<Paged<ClassroomRow>>('/m/yktProductoverview/getYktProductserieslist', { type: 0, pageNumber: 1, pageSize: 10 })
    expect(none).toMatchObject({ data: [], totalPage: 0 })
    // Any `isNewproduct` other than the two in use, here 5, is to be refused instead of answered
    // with an empty list.
    expect((await d.call('/m/yktProductoverview/list', { isNewproduct: 5 })).state).toBe('fail')
  })

  it('marks courseware rows with class 2 and a file the server hands out', async () => {
    const d = demo()
    const { rows } = await allPages<ClassroomRow>(d, '/m/yktProductoverview/list', { isNewproduct: 0 })
    const files = rows.filter((r) => r.articleclass === 2)
    expect(files.length).toBeGreaterThan(0)
    // Courseware also contains plain articles, class 0, which have an empty `ppturl` and so
    // nothing to download.
    expect(rows.some((r) => r.articleclass === 0 && r.ppturl === '')).toBe(true)
    // The file is fetched directly from the app by the URL in the row, without signing or a token,
    // as a plain download would be.
    const file = await d.app.request(files[0].ppturl)
    expect(file.status).toBe(200)
    // A .pptx is a zip package.
    expect(new Uint8Array(await file.arrayBuffer()).slice(0, 2)).toEqual(new Uint8Array([0x50, 0x4b]))
  })

  it('gives an article from its own collection by the tab it came from; an unknown id is refused', async () => {
    const d = demo()
    // The seed has to hold a series article of class 0 and an overview of class 1. The `!` only
    // quiets the compiler, so without them the test breaks at the first use of `series.id` or
    // `overview.id`.
    const series = d.world.media.series.find((a) => a.articleClass === 0)!
    const overview = d.world.media.overviews.find((a) => a.articleClass === 1)!
    const a = await d.call<{ data: Record<string, unknown> }>('/m/yktProductoverview/getYktProductseriesById', { id: series.id })
    expect(a.data).toMatchObject({ title: series.title, articleClass: 0, content: series.content })
    const b = await d.call<{ data: Record<string, unknown> }>('/m/yktProductoverview/getYktProductoverviewById', { id: overview.id })
    expect(b.data).toMatchObject({ title: overview.title, articleClass: 1 })
    // The class 1 article must carry an absolute URL to a video file.
    expect(String(b.data.url)).toMatch(/^http:\/\/.+\/static\/news\/brand-film\.webm$/)
    expect(await d.call('/m/yktProductoverview/getYktProductoverviewById', { id: 999 })).toMatchObject({ state: 'fail' })
    const video = await d.call<{ data: { url: string; title: string } }>('/m/yktProductvideo/getYktProductvideoById', { id: 1 })
    // Ties id 1 to the first seeded classroom video, so reordering the seed or renumbering it
    // breaks this line.
    expect(video.data.title).toBe(d.world.media.classroomVideos[0].title)
    // An id that is not a number is refused in the same way as an unknown one, not treated as a
    // server error.
    expect(await d.call('/m/yktProductvideo/getYktProductvideoById', { id: 'x' })).toMatchObject({ state: 'fail' })
  })

  it('pages the activity goods as product cards and lists the activity banners with their links', async () => {
    const d = demo()
    const { rows, totalPage } = await allPages<{ id: number; pageType: number; imageUrl: string }>(d, '/m/yktProductoverview/getActivityPackageProduct', {})
    expect(totalPage).toBe(2)
    // Compares with the number of seeded ids, so an id whose product no longer exists and is
    // dropped from the answer would fail here.
    expect(rows).toHaveLength(d.world.media.activityProductIds.length)
    expect(rows.every((r) => r.pageType === 1 || r.pageType === 3)).toBe(true)
    const banners = await d.call<{ data: { imageUrl: string; linkType: string }[] }>('/m/product/getZqHuodong')
    // The order counts as well as the values, since toEqual compares the arrays position by
    // position.
    expect(banners.data.map((b) => b.linkType)).toEqual(['package', 'part', 'hdzsrk', 'xsykt', 'part', 'package', 'discount', 'nothing', 'pages', 'pages'])
    expect(banners.data.every((b) => b.imageUrl.startsWith('http://'))).toBe(true)
  })
})

describe('company profile and videos', () => {
  it('answers the two top pictures and the profile sections with the editor’s server-relative pictures', async () => {
    const d = demo()
    for (const path of ['/m/company/getCompanyTopImg', '/m/company/getVideoTopImg']) {
      expect(String((await d.call(path)).imagePath)).toMatch(/^http:\/\/.+\/static\/placeholder\//)
    }
    const sections = await d.call<{ data: { title: string; content: string }[] }>('/m/company/list')
    expect(sections.data[0].title).toBe('公司简介')
    // The pictures inside the section's HTML stay relative to the server, unlike the absolute
    // `imagePath` above, so a client has to add the host itself.
    expect(sections.data[0].content).toMatch(/src="\/static\/placeholder\//)
  })

  it('pages the videos of one category, and nothing for a category that does not exist', async () => {
    const d = demo()
    const { rows, totalPage } = await allPages<{ id: number; createDate: string; hits: number }>(d, '/m/video/list', { type: 1 })
    expect(totalPage).toBe(2)
    // The expected count comes from the seed, but the two pages above also require category 1 to
    // hold 11 to 20 videos.
    expect(rows).toHaveLength(d.world.media.videos.filter((v) => v.categoryId === 1).length)
    expect(rows.every((r) => /^\d{4}-\d{2}-\d{2} /.test(r.createDate) && typeof r.hits === 'number')).toBe(true)
    expect(await d.call('/m/video/list', { type: 99, pageNumber: 1, pageSize: 10 })).toMatchObject({ data: [], totalPage: 0 })
  })

  it('describes a video only to a member, counts the view, and names the product it shows', async () => {
    const d = demo()
    const withProduct = d.world.media.videos.find((v) => v.productName !== '')!
    // Without a token the answer is exactly this state, with no message and no part of the video.
    expect(await d.call('/m/video/getDescription', { id: withProduct.id })).toEqual({ state: '404' })
    // `withProduct` is the live row that the server counts on, so the number has to be copied
    // before the request.
    const before = withProduct.hits
    const answer = await d.call<{ video: Record<string, unknown>; point: number }>('/m/video/getDescription', { id: withProduct.id, username: 'LH100001' }, d.token())
    expect(answer.video).toMatchObject({ title: withProduct.title, productName: withProduct.productName, productId: withProduct.productId, pageType: withProduct.pageType })
    // The name is stored on the video as well as on the product, and this catches the two drifting
    // apart in the seed.
    expect(d.world.products.find((p) => p.id === withProduct.productId)?.name).toBe(withProduct.productName)
    expect(answer.point).toBe(withProduct.point)
    expect(withProduct.hits).toBe(before + 1)
    const plain = d.world.media.videos.find((v) => v.productName === '')!
    // A video without a product still answers, with an empty name instead of a missing field.
    expect((await d.call<{ video: Record<string, unknown> }>('/m/video/getDescription', { id: plain.id }, d.token())).video.productName).toBe('')
    expect(await d.call('/m/video/getDescription', { id: 999 }, d.token())).toMatchObject({ state: 'fail' })
  })
})

describe('live broadcasts', () => {
  it('lists every room for an empty category id and one category’s rooms otherwise', async () => {
    const d = demo()
    const categories = await d.call<{ data: { id: number }[] }>('/m/wxlive/cagetoryList')
    // The page size of 50 is meant to fit every room on one page; with more rooms than that
    // seeded, the length check below would fail.
    const all = await d.call<Paged<{ id: number; liveStatus: string }>>('/m/wxlive/list', { pageSize: 50, cagetoryId: '' })
    expect(all.data).toHaveLength(d.world.media.liveRooms.length)
    let sum = 0
    for (const { id } of categories.data) {
      const one = await d.call<Paged<{ id: number }>>('/m/wxlive/list', { pageSize: 50, cagetoryId: id })
      expect(one.data.length).toBeGreaterThan(0)
      sum += one.data.length
    }
    // Equal totals show that the categories split the rooms between them: a room in no listed
    // category would make the sum too small, and one counted twice too large.
    expect(sum).toBe(all.data.length)
    // Comparing sets requires all four statuses to occur in the seed and no other.
    expect(new Set(all.data.map((r) => r.liveStatus))).toEqual(new Set(['101', '102', '103', '104']))
  })

  it('gives the replay of an ended broadcast only', async () => {
    const d = demo()
    // Status 103 marks an ended broadcast and 101 one still on air; the seed needs a room of each.
    const ended = d.world.media.liveRooms.find((r) => r.liveStatus === '103')!
    const onAir = d.world.media.liveRooms.find((r) => r.liveStatus === '101')!
    const replay = await d.call<{ data: { mediaUrl: string } }>('/m/wxlive/getReplay', { roomId: ended.id })
    expect(replay.data.mediaUrl).toMatch(/^http:\/\/.+\/static\/news\/brand-film\.webm$/)
    expect(await d.call('/m/wxlive/getReplay', { roomId: onAir.id })).toEqual({ state: 'fail', message: '该直播暂无回放' })
    // An unknown room gets a different message from a known room without a replay, so the two
    // cases stay distinguishable.
    expect(await d.call('/m/wxlive/getReplay', { roomId: 1 })).toEqual({ state: 'fail', message: '直播间不存在' })
  })
})
