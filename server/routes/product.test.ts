// @vitest-environment node
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { createDemoServer, demoWorld } from '../app'
import { PARTS } from '../seed/catalogue'
import { TEST_SECRET, callSigned } from '../testkit'

/**
 * The fields of a goods card that the tests read. Prices are text, so tests convert them before
 * comparing.
 */
interface Card {
  id: number
  pageType: number
  name: string
  imageUrl: string
  price: string
  discountPrice: string
  sales: number
}
/**
 * `title` and `imageUrl` are optional because a package names itself on its first page only;
 * `message` comes with a failure.
 */
interface Paged {
  state: string
  data: Card[]
  pageNumber: number
  totalPage: number
  imageUrl?: string
  title?: string
  message?: string
}

/**
 * Each test builds its own server and reads that same server's world, so expectations are worked
 * out from the data being served rather than from fixed counts.
 */
function makeApp() {
  const app = createDemoServer({ secret: TEST_SECRET })
  const world = demoWorld(app)
  // The cast to `T` is unchecked: a wrong type argument still compiles and shows up only when an
  // expectation fails.
  const call = async <T = Paged>(path: string, params: Record<string, unknown> = {}) =>
    (await callSigned(app, path, { params })) as T
  return { world, call }
}

/**
 * Page 1 tells how many more to fetch; with `totalPage` 0 the loop does not run and `rows` is
 * empty. Pages are awaited one after another so `rows` keeps the server's order, which the sort
 * tests rely on. The paging values come after the spread and override any in `params`.
 */
const allPages = async (call: ReturnType<typeof makeApp>['call'], path: string, params: Record<string, unknown>) => {
  const first = await call(path, { ...params, pageNumber: 1, pageSize: 10 })
  // Copied, so adding later pages does not lengthen `first.data`.
  const rows = [...first.data]
  for (let page = 2; page <= first.totalPage; page++) {
    rows.push(...(await call(path, { ...params, pageNumber: page, pageSize: 10 })).data)
  }
  return { first, rows }
}

// These tests read the seeded world directly and make no request: they keep the demo data rich
// enough for the tests and screens that depend on it.
describe('the demo catalogue', () => {
  it('is large and varied enough for the home, category and list screens', () => {
    const { world } = makeApp()
    const { products, catalogue } = world
    expect(products.length).toBeGreaterThanOrEqual(60)
    const tops = catalogue.categories.filter((c) => c.parentId === null)
    expect(tops.length).toBeGreaterThanOrEqual(5)
    // A top category without children would open an empty sub-category menu.
    for (const top of tops) expect(catalogue.categories.some((c) => c.parentId === top.categoryId)).toBe(true)
    // Comparing sets pins the values exactly: a missing area fails, and so does an additional one.
    expect(new Set(products.map((p) => p.part))).toEqual(new Set([1, 3, 4, 9]))
    expect(new Set(products.map((p) => p.pageType))).toEqual(new Set([1, 3, 4, 9]))
    // The two halves may be met by different products; no single one needs both keys and marks.
    expect(products.some((p) => p.keys.length > 0) && products.some((p) => p.marks.length > 0)).toBe(true)
    expect(products.some((p) => p.bonus1 !== undefined)).toBe(true)
    // Equal prices mean no discount, so at least one product has to show that case.
    expect(products.some((p) => p.discountPrice === p.price)).toBe(true)
    // The first slide must be the list picture, which keeps the card and the product page showing
    // the same image.
    expect(products.every((p) => p.image.length > 0 && p.image[0] === p.imageUrl)).toBe(true)
    // The sub-category menu scrolls for the ninth entry on; one top category must reach it.
    expect(tops.some((t) => catalogue.categories.filter((c) => c.parentId === t.categoryId).length >= 9)).toBe(true)
    expect(world.home.areas).toHaveLength(6)
    expect(new Set([...world.home.banners, ...world.home.areas].map((l) => l.linkType)).size).toBeGreaterThanOrEqual(6)
  })

  it('has a drawn file in server/public for every picture it names outside the placeholders', () => {
    const { world } = makeApp()
    // Gathers picture addresses from goods, categories, home, supplier and media data. The filter
    // then drops blank ones, placeholders and anything not under `/static/`. A new kind of record
    // with pictures has to be added here to be covered.
    const pictures = [
      ...world.products.flatMap((p) => [p.imageUrl, ...p.image]),
      ...world.catalogue.categories.map((c) => c.imageUrl),
      ...world.catalogue.packages.map((p) => p.imageUrl),
      ...world.home.banners.map((b) => b.imagePath),
      ...world.home.areas.map((a) => a.imageUrl),
      ...world.home.goodFinds.map((g) => g.imageUrl),
      ...world.supplierGoods.flatMap((row) => row.combinations.map((c) => c.image)),
      ...world.supplierPoints.flatMap((row) => [...row.pictures, ...row.combinations.map((c) => c.imageUrl)]),
      ...world.media.classroomVideos.map((v) => v.coverImageUrl),
      ...[...world.media.series, ...world.media.overviews].flatMap((a) => [a.coverImageUrl, a.shareImageUrl]),
      ...world.media.videos.map((v) => v.imageUrl),
      ...world.media.liveRooms.flatMap((r) => [r.listShowImg, r.shareImg]),
      // The lessons' own pictures, inside their rich text.
      ...world.media.covers.map((c) => c.url),
    ].filter((url) => url.startsWith('/static/') && !url.startsWith('/static/placeholder/'))
    // Guards the checks below, which would pass on an empty list without having looked at
    // anything.
    expect(pictures.length).toBeGreaterThan(200)
    // The drawing script draws the covers from the seed's own list: every record's cover is on it.
    const listed = new Set(world.media.covers.map((c) => c.url))
    // Compared with an empty list rather than by length, so a failure prints the addresses at
    // fault.
    expect(pictures.filter((url) => url.startsWith('/static/media/') && !listed.has(url))).toEqual([])
    // Cuts the `/static/` prefix and resolves the rest from this folder: `/static/goods/12.svg`
    // becomes `../public/goods/12.svg`, that is `server/public/goods/12.svg`.
    const missing = pictures.filter((url) => !existsSync(fileURLToPath(new URL(`../public/${url.slice('/static/'.length)}`, import.meta.url))))
    expect(missing).toEqual([])
  })
})

describe('/m/product/getProductList', () => {
  // Each row holds a label, the parameters to send and the predicate that picks the same goods
  // from the world. The last row fixes that `isBest` sent as false means no filter: it expects all
  // of part 4, best goods included.
  it.each([
    ['part', { part: PARTS.brand }, (p: { part: number }) => p.part === PARTS.brand],
    ['category', { part: 4, categoryId: 101 }, (p: { part: number; categoryId: number }) => p.part === 4 && p.categoryId === 101],
    ['sub-category', { part: 4, subCategoryId: 203 }, (p: { subCategoryId: number; part: number }) => p.part === 4 && p.subCategoryId === 203],
    ['best goods', { part: 4, isBest: 'true' }, (p: { part: number; isBest: boolean }) => p.part === 4 && p.isBest],
    ['not only best goods', { part: 4, isBest: 'false' }, (p: { part: number }) => p.part === 4],
  ])('filters by %s', async (_, params, keep) => {
    const { world, call } = makeApp()
    const { rows } = await allPages(call, '/m/product/getProductList', params)
    const expected = world.products.filter(keep as (p: (typeof world.products)[number]) => boolean).map((p) => p.id)
    // Without this, a filter matching nothing on both sides would pass as equal.
    expect(expected.length).toBeGreaterThan(0)
    // Only membership counts here, so both id lists are sorted. The default sort compares numbers
    // as text, which does no harm because both sides get the same treatment. A good listed twice
    // would still fail.
    expect(rows.map((r) => r.id).sort()).toEqual(expected.sort())
  })

  // Checks each row against the one before it. With `dir` -1, 30 then 20 gives -1 × (20 - 30) = 10
  // and passes, while 20 then 30 gives -10 and fails. Equal neighbours pass, so ties may stand in
  // either order.
  const byNumber = (pick: (c: Card) => number, dir: 1 | -1) => (rows: Card[]) =>
    rows.every((row, i) => i === 0 || dir * (pick(row) - pick(rows[i - 1])) >= 0)

  // Both price sorts are judged by `discountPrice`, not by the undiscounted `price`.
  it.each([
    ['priceAsc', byNumber((c) => Number(c.discountPrice), 1)],
    ['priceDesc', byNumber((c) => Number(c.discountPrice), -1)],
    ['salesVolumeDesc', byNumber((c) => c.sales, -1)],
  ])('sorts by %s across pages', async (orderBy, sorted) => {
    const { call } = makeApp()
    const { rows } = await allPages(call, '/m/product/getProductList', { part: 4, orderBy })
    // More than 20 rows at 10 a page means at least three pages, so the order is tested across
    // page boundaries too.
    expect(rows.length).toBeGreaterThan(20)
    expect(sorted(rows)).toBe(true)
  })

  // Here the complete order is compared, so the expected lists need the id as tie-break to be
  // unambiguous. The last row sends a single space, which has to fall back to the display order.
  // `slice` copies first, because `sort` works in place and would otherwise reorder the world the
  // server is answering from.
  it.each([
    ['dateDesc', (w: ReturnType<typeof makeApp>['world']) => w.products.slice().sort((a, b) => b.createDate.localeCompare(a.createDate) || a.id - b.id)],
    ['orderlistAsc', (w: ReturnType<typeof makeApp>['world']) => w.products.slice().sort((a, b) => a.orderlist - b.orderlist || a.id - b.id)],
    [' ', (w: ReturnType<typeof makeApp>['world']) => w.products.slice().sort((a, b) => a.orderlist - b.orderlist || a.id - b.id)],
  ])('sorts by %j in the mall order', async (orderBy, order) => {
    const { world, call } = makeApp()
    const { rows } = await allPages(call, '/m/product/getProductList', { part: 4, orderBy })
    // Filtering after sorting keeps the relative order, so part 4 can be picked out last.
    expect(rows.map((r) => r.id)).toEqual(order(world).filter((p) => p.part === 4).map((p) => p.id))
  })

  it('gives every sort its own first page', async () => {
    const { call } = makeApp()
    const firsts = await Promise.all(
      ['orderlistAsc', 'dateDesc', 'salesVolumeDesc', 'priceAsc', 'priceDesc'].map(
        async (orderBy) => (await call('/m/product/getProductList', { part: 4, orderBy, pageNumber: 1, pageSize: 10 })).data[0].id,
      ),
    )
    // Five different first goods show that no sort key is ignored in favour of another; it also
    // needs seed data in which the five sorts really lead with different goods.
    expect(new Set(firsts).size).toBe(5)
  })

  it('pages without overlap and reports the page count', async () => {
    const { world, call } = makeApp()
    const count = world.products.filter((p) => p.part === 4).length
    const { first, rows } = await allPages(call, '/m/product/getProductList', { part: 4 })
    // A partly filled last page counts as a page: 41 goods would make 5.
    expect(first).toMatchObject({ state: 'ok', pageNumber: 1, totalPage: Math.ceil(count / 10) })
    // A good repeated on a second page in place of another would leave fewer distinct ids than
    // there are goods.
    expect(new Set(rows.map((r) => r.id)).size).toBe(count)
    // Asking past the end is not an error: the answer repeats the asked page number with no rows,
    // and does not jump back to the last page.
    const beyond = await call('/m/product/getProductList', { part: 4, pageNumber: first.totalPage + 1, pageSize: 10 })
    expect(beyond).toMatchObject({ data: [], pageNumber: first.totalPage + 1, totalPage: first.totalPage })
  })

  // The page count for nothing is 0, not 1, and the request still succeeds.
  it('answers an area without goods with no rows and no pages', async () => {
    const { call } = makeApp()
    expect(await call('/m/product/getProductList', { part: 77, pageNumber: 1, pageSize: 10 })).toMatchObject({ data: [], totalPage: 0 })
  })

  it('sends absolute picture addresses on the asking origin', async () => {
    const { call } = makeApp()
    const { data } = await call('/m/product/getProductList', { part: 4, pageNumber: 1, pageSize: 1 })
    // The seed stores addresses starting at `/static/`; the answer must carry the origin the
    // request came in on.
    expect(data[0].imageUrl).toMatch(/^http:\/\/127\.0\.0\.1\/static\/goods\/\d+\.svg$/)
  })
})

describe('/m/product/getPackageProduct', () => {
  it('pages a package and names it on page 1 only', async () => {
    const { world, call } = makeApp()
    // The non-null assertion relies on the featured id naming an existing package.
    const pack = world.catalogue.packages.find((p) => p.id === world.catalogue.featuredPackageId)!
    const first = await call('/m/product/getPackageProduct', { id: pack.id, username: '', pageNumber: 1, pageSize: 10 })
    expect(first).toMatchObject({ state: 'ok', pageNumber: 1, totalPage: Math.ceil(pack.productIds.length / 10), title: pack.title })
    expect(first.imageUrl).toMatch(/^http:\/\/127\.0\.0\.1\/static\//)
    // At least three pages means more than 20 goods, so pages 1 and 2 are both full and the
    // comparison with the first 20 ids below is exact.
    expect(first.totalPage).toBeGreaterThanOrEqual(3)
    const second = await call('/m/product/getPackageProduct', { id: pack.id, pageNumber: 2, pageSize: 10 })
    expect(second.title).toBeUndefined()
    // A package keeps the order of its own `productIds`, not the mall's display order.
    expect([...first.data, ...second.data].map((c) => c.id)).toEqual(pack.productIds.slice(0, 20))
  })

  it('answers the featured package when no id comes, and refuses an unknown one', async () => {
    const { world, call } = makeApp()
    const featured = world.catalogue.packages.find((p) => p.id === world.catalogue.featuredPackageId)!
    expect((await call('/m/product/getPackageProduct', { pageNumber: 1, pageSize: 10 })).title).toBe(featured.title)
    // `toEqual` rather than `toMatchObject`, so a refusal that also carried rows or page numbers
    // would fail.
    expect(await call('/m/product/getPackageProduct', { id: 999, pageNumber: 1 })).toEqual({ state: 'fail', message: '商品专题不存在' })
  })
})

describe('categories and the home answers', () => {
  it('lists the top categories and each one\'s sub-categories; a blank parent gives all of them', async () => {
    const { world, call } = makeApp()
    const tops = await call<{ data: { categoryId: number; imageUrl: string }[] }>('/m/product/getYxProductCategory')
    // Compares ids in sequence, so the answer must keep the order in which the categories are
    // stored.
    expect(tops.data.map((c) => c.categoryId)).toEqual(world.catalogue.categories.filter((c) => c.parentId === null).map((c) => c.categoryId))
    expect(tops.data[0].imageUrl).toMatch(/^http:/)
    const subs = await call<{ data: { parentId: number }[] }>('/m/product/getYxSubProductCategory', { parentId: 102 })
    // `every` is true for an empty list, so the next check means something only once there are
    // rows.
    expect(subs.data.length).toBeGreaterThan(0)
    expect(subs.data.every((c) => c.parentId === 102)).toBe(true)
    const all = await call<{ data: unknown[] }>('/m/product/getYxSubProductCategory', { parentId: '' })
    expect(all.data).toHaveLength(world.catalogue.categories.filter((c) => c.parentId !== null).length)
  })

  // The pictures come in `data` and the featured link in `data3`; the link has to name the same
  // package that answers when no package id is sent.
  it('answers the home area with six pictures and the featured link', async () => {
    const { world, call } = makeApp()
    const answer = await call<{ data: { imageUrl: string }[]; data3: { linkId: number }[] }>('/m/product/getHomeCustomAreaForVersion', { version: 3 })
    expect(answer.data).toHaveLength(6)
    expect(answer.data.every((a) => a.imageUrl.startsWith('http://127.0.0.1/static/'))).toBe(true)
    expect(answer.data3[0]).toMatchObject({ linkType: 'package', linkId: world.catalogue.featuredPackageId })
  })

  it('picks as many selected goods as asked', async () => {
    const { call } = makeApp()
    const { data } = await call('/m/product/getHomePrefProduct', { pageSize: 3 })
    expect(data).toHaveLength(3)
    // Selected goods come from page type 1 only, whatever number is asked for.
    expect(data.every((c) => c.pageType === 1)).toBe(true)
  })

  it('gives the five newest notices, the banners and the home good finds', async () => {
    const { world, call } = makeApp()
    const notices = await call<{ data: { id: number; createDate: string }[] }>('/m/notice/noticeTop5')
    expect(notices.data).toHaveLength(5)
    // Dates are compared as text in falling order. The sort and reverse act on a fresh mapped
    // array, leaving the answer as received.
    expect(notices.data.map((n) => n.createDate)).toEqual(notices.data.map((n) => n.createDate).sort().reverse())
    const banners = await call<{ data: { imagePath: string }[] }>('/m/appindex/getBanner')
    expect(banners.data).toHaveLength(world.home.banners.length)
    // A banner without a picture must keep its blank path; putting the origin in front would turn
    // it into an address that points at no picture. The next check covers the banners that do have
    // one.
    expect(banners.data.some((b) => b.imagePath === '')).toBe(true)
    expect(banners.data.filter((b) => b.imagePath !== '').every((b) => b.imagePath.startsWith('http://127.0.0.1/'))).toBe(true)
    // With `isHome` 1 the answer holds every good find marked for the home screen.
    const finds = await call<{ data: unknown[] }>('/m/material/getHwzcList', { isHome: 1 })
    expect(finds.data).toHaveLength(world.home.goodFinds.filter((g) => g.isHome).length)
    const typed = await call<Paged>('/m/material/getHwzcList', { isHome: 0, type: 2, pageNumber: 1, pageSize: 10 })
    expect(typed).toMatchObject({ pageNumber: 1, totalPage: 1 })
    // Expected by type alone: with `isHome` 0 the finds marked for the home screen are still
    // included, so 0 means no filter rather than the others only.
    expect(typed.data).toHaveLength(world.home.goodFinds.filter((g) => g.type === 2).length)
  })
})
