// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoServer, demoWorld } from '../app'
import { TEST_SECRET, callSigned } from '../testkit'

/**
 * Drives the four keyword-search routes through signed calls and checks their answers against
 * seeded goods. Each test builds its own server with makeApp. The mall cases compute what they
 * expect from the world's products, while the partner cases rely on fixed seed rows and on the
 * order within a page. START serves as both the server's clock and the signing time, so the two
 * agree.
 */
const START = Date.UTC(2026, 11, 20, 2, 0, 0)

function makeApp() {
  const app = createDemoServer({ secret: TEST_SECRET, now: () => START })
  const world = demoWorld(app)
  // The answers are read loosely: the test looks at the fields the app reads.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const call = async (path: string, params: Record<string, unknown> = {}): Promise<any> => callSigned(app, path, { at: START, params })
  return { world, call }
}

const MALL = '/m/product/getProductListByQuery'
const TB = '/m/tbk/product/getProductListByQuery'
const JD = '/m/jd/product/getProductListByQuery'
const PDD = '/m/pdd/product/getProductListByQuery'

describe('searching the mall and the partners', () => {
  it('finds the mall’s own goods by a percent-encoded text, paged, and only the shop asked for', async () => {
    const { call, world } = makeApp()
    // Page types 1 and 3 together are what the route searches for shopCode 0.
    const own = world.products.filter((p) => p.pageType === 1 || p.pageType === 3)
    const hit = await call(MALL, { query: encodeURIComponent('蛋白粉'), shopCode: 0, pageNumber: 1, pageSize: 10 })
    // Both sides are sorted because order is not under test. The route also searches summary, keys
    // and marks, so this holds only while own goods matching there also carry the text in their
    // name.
    expect(hit.data.map((r: { name: string }) => r.name).sort()).toEqual(own.filter((p) => p.name.includes('蛋白粉')).map((p) => p.name).sort())
    expect(hit.data[0]).toMatchObject({ id: expect.any(Number), pageType: expect.any(Number), imageUrl: expect.stringMatching(/^http:/) })

    // An empty text lists every own product, page by page without overlap.
    const first = await call(MALL, { query: '', shopCode: 0, pageNumber: 1, pageSize: 10 })
    // An empty text yields no words, so every own product matches; 23 goods at 10 a page would
    // give 3 pages.
    expect(first.totalPage).toBe(Math.ceil(own.length / 10))
    const second = await call(MALL, { query: '', shopCode: 0, pageNumber: 2, pageSize: 10 })
    expect(second.pageNumber).toBe(2)
    const ids = [...first.data, ...second.data].map((r: { id: number }) => r.id)
    expect(new Set(ids).size).toBe(ids.length)

    // Black-card goods are their own shop; nothing matches a text no goods has.
    const black = await call(MALL, { query: '', shopCode: 4, pageNumber: 1, pageSize: 50 })
    // The answer carries one page of rows, so this needs all black-card goods to fit within the 50
    // asked for.
    expect(black.data.length).toBe(world.products.filter((p) => p.pageType === 4).length)
    expect(black.data.every((r: { pageType: number }) => r.pageType === 4)).toBe(true)
    expect(await call(MALL, { query: encodeURIComponent('不存在的东西'), shopCode: 0 })).toMatchObject({ state: 'ok', data: [], totalPage: 0 })
    // A stray "%" is taken as typed, not refused.
    expect(await call(MALL, { query: '100%', shopCode: 0 })).toMatchObject({ state: 'ok', data: [] })
  })

  it('answers Taobao search rows with the rate in hundredths of a percent and the page count in totalRow', async () => {
    const { call } = makeApp()
    // Partner texts go unencoded, since only the mall route decodes its query.
    const answer = await call(TB, { query: '芒果干', page_no: 1, page_size: 10, sort: '' })
    expect(answer).toMatchObject({ state: 'ok', pageNumber: 1, totalRow: 1 })
    expect(answer.data).toHaveLength(1)
    // The search multiplies the seed's rate by 100, so a rate of 20 is answered as the text 2000.
    expect(answer.data[0]).toMatchObject({ title: '百草味 芒果干 120g*3袋', zkFinalPrice: '29.90', couponAmount: '5.00', commissionRate: '2000' })
    const all = await call(TB, { query: '', page_no: 2, page_size: 10, sort: '' })
    // Two pages with a full second one mean exactly 20 seeded Taobao goods: 19 would leave 9 rows
    // here, 21 would make totalRow 3.
    expect([all.pageNumber, all.totalRow, all.data.length]).toEqual([2, 2, 10])
  })

  type Row = Record<string, unknown>
  const salesOf = (rows: Row[], field: string) => rows.map((r) => Number(r[field]))
  // Copies before sorting, so the received order stays intact for the comparison; [3, 1, 2] with
  // -1 gives [3, 2, 1].
  const sorted = (values: number[], dir: 1 | -1) => [...values].sort((a, b) => dir * (a - b))

  it.each([
    [TB, 'query', 'sort', 'total_sales_asc', 'volume', 1],
    [TB, 'query', 'sort', 'total_sales_des', 'volume', -1],
    [TB, 'query', 'sort', 'price_des', 'zkFinalPrice', -1],
    [JD, 'keyword', 'sort', 'price_asc', 'price', 1],
    [JD, 'keyword', 'sort', 'price_desc', 'price', -1],
    [JD, 'keyword', 'sort', 'inOrderCount30Days_desc', 'inOrderCount30Days', -1],
    [PDD, 'keyword', 'sort_type', 3, 'minGroupPrice', 1],
    [PDD, 'keyword', 'sort_type', 4, 'minGroupPrice', -1],
    [PDD, 'keyword', 'sort_type', 2, 'promotionRate', -1],
  ] as const)('%s sorts by %s %s', async (path, textName, sortName, sort, field, dir) => {
    const { call } = makeApp()
    const rows: Row[] = (await call(path, { [textName]: '', [sortName]: sort, page_no: 1, page_size: 50 })).data
    // JD nests its price inside priceInfo, so it is lifted to the top level before the field is
    // read.
    const values = salesOf(
      rows.map((r) => (field === 'price' ? { price: (r.priceInfo as Row).price } : r)),
      field,
    )
    // An empty or tiny list would pass the order check whatever the sort did.
    expect(values.length).toBeGreaterThan(5)
    expect(values).toEqual(sorted(values, dir))
  })

  it('answers JD and Pinduoduo rows in their own units and finds by shop name too', async () => {
    const { call } = makeApp()
    const jd = await call(JD, { keyword: '小米', page_no: 1, page_size: 10, sort: '' })
    expect(jd.data[0]).toMatchObject({ skuName: expect.stringContaining('小米'), priceInfo: { price: '1299.00' }, commissionInfo: { commissionShare: 3 } })
    const pdd = await call(PDD, { keyword: '家具小铺', page_no: 1, page_size: 10, sort_type: 0 })
    // The text is a shop name that none of these titles contains. sort_type 0 has no comparator,
    // so the rows keep seed order.
    expect(pdd.data.map((r: Row) => r.goodsName)).toEqual(['折叠小板凳', '懒人沙发', '简易书架 四层'])
    expect(pdd.data[1]).toMatchObject({ minGroupPrice: 9900, hasCoupon: true, couponDiscount: 2000, goodsImageUrl: expect.stringMatching(/^http:/) })
    expect(pdd.totalRow).toBe(1)
  })
})
