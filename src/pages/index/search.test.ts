/*
 * Drives the search screen through its goods sources: the mall's own goods, Taobao, JD and
 * Pinduoduo, each with its own endpoint. open() mounts the screen with a query string, sets the
 * commission share and returns helpers that tap, type and report the bottom as reached, while
 * recordFetch keeps the requests for comparison. The row builders make answers in each platform's
 * own units, and the rebates expected in the tests follow from them. Tests call net.clear() when
 * just the requests after that point matter.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { demoFetch } from '../../../test/demo'
import { scriptedFetch } from '../../../test/fakePlatform'
import { mountApp, settleUntil } from '../../../test/harness'
import { recordFetch } from '../../../test/recordFetch'

type Mounted = Awaited<ReturnType<typeof mountApp>>
let app: Mounted | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

/** What scripted answers are given: the form of the request. */
type Body = URLSearchParams | Record<string, unknown>

/**
 * In the query string path 1 is Taobao, 2 JD and 3 Pinduoduo. The field names differ too: Taobao
 * sends query, JD and Pinduoduo keyword, and Pinduoduo has sort_type in place of sort.
 */
const MALL = '/m/product/getProductListByQuery'
const TB = '/m/tbk/product/getProductListByQuery'
const JD = '/m/jd/product/getProductListByQuery'
const PDD = '/m/pdd/product/getProductListByQuery'
const SEARCH = '/pages/index/search'

/** Opens the search with the member share 0.65 in place; every request is recorded. */
async function open(query: string, inner: typeof fetch) {
  const net = recordFetch(inner)
  app = await mountApp(`search${query ? `?${query}` : ''}`, { fetch: net.fetch, storage: { accessToken: JSON.stringify('token') } })
  // Set before the first settle(), so the rows a test reads are worked out with this share. A test
  // that needs rows without it has to mount the app itself.
  app.client.store.setAppSystemConf({ state: 'ok', commission: 0.65 })
  await app.settle()
  const m = app
  const top = () => m.top()
  // Without a text the first match is tapped, otherwise the first one containing it. A missing
  // target throws with its selector, rather than letting the test go on without a tap.
  const tap = async (selector: string, text?: string) => {
    const all = top().findAll(selector)
    const hit = text === undefined ? all[0] : all.find((el) => el.text().includes(text))
    if (!hit) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`)
    await hit.trigger('click')
    await m.settle()
  }
  const type = async (text: string) => {
    await top().find('.search__field input').setValue(text)
    await m.settle()
  }
  const reachBottom = async () => {
    m.client.pageStack.fire(m.client.pageStack.current(), 'reachBottom')
    await m.settle()
  }
  const rows = () => top().findAll('.partner-row')
  return { ...m, net, top, tap, type, reachBottom, rows }
}

/**
 * Prices are yuan as text and the rate counts hundredths of a percent: 1550 is 15.5 %. (29.9 − 5)
 * × 0.155 × 0.65 is about 2.5087, shown as 2.50, so the rebate is cut off and not rounded.
 */
const taobaoRow = (fields: Record<string, unknown> = {}) => ({
  itemId: '11',
  title: '芒果干',
  pictUrl: 'http://mall.test/p.svg',
  zkFinalPrice: '29.9',
  couponAmount: '5',
  commissionRate: '1550',
  ...fields,
})

/**
 * Prices are hundredths of a yuan and the rate is per thousand: 3990 − 1000 = 2990 is shown as
 * ¥29.9, and 29.9 × 0.3 × 0.65 = 5.8305 gives the rebate 5.83.
 */
const pddRow = (fields: Record<string, unknown> = {}) => ({
  goodsSign: 'E9X2_a',
  goodsName: '红枣',
  goodsImageUrl: 'http://mall.test/p.svg',
  minGroupPrice: 3990,
  hasCoupon: true,
  couponDiscount: 1000,
  promotionRate: 300,
  couponStartTime: 1,
  couponEndTime: 2,
  ...fields,
})

/**
 * Prices are yuan as numbers and commissionShare is a percentage: (100 − 10) × 0.15 × 0.65 =
 * 8.775, shown as 8.77.
 */
const jdRow = (id: string) => ({
  itemId: id,
  skuName: `京东 ${id}`,
  imageInfo: { imageList: [{ url: `http://mall.test/${id}.svg` }] },
  priceInfo: { price: 100, lowestPrice: 90 },
  couponInfo: { couponList: [{ bindType: 3, isBest: 1, discount: 10, link: 'l', useStartTime: 0, useEndTime: 0 }] },
  commissionInfo: { commissionShare: 15 },
})

describe('search screen', () => {
  it('opens with path 1 and a name: searches Taobao for the name once, the field left empty', async () => {
    const scripted = scriptedFetch({ [TB]: { state: 'ok', pageNumber: 1, totalRow: 1, data: [taobaoRow(), taobaoRow({ itemId: '12', couponAmount: '', zkFinalPrice: '10' })] } })
    const screen = await open('path=1&name=%E8%8A%92%E6%9E%9C', scripted.fetch)
    expect(screen.net.sent.map((r) => r.path)).toEqual([TB])
    expect(screen.net.to(TB)).toEqual([{ page_no: '1', page_size: '10', query: '芒果', sort: '' }])
    expect((screen.top().find('.search__field input').element as HTMLInputElement).value).toBe('')
    expect(screen.top().find('.search__source--on').text()).toBe('淘宝专区')
    // 29.9 − 5 at 15.5 % and share 0.65: 2.50.
    expect(screen.rows()[0].text()).toContain('返现¥2.50')
    expect(screen.rows()[0].text()).toContain('¥29.9')
    expect(screen.rows()[0].text()).toContain('5元劵')
    // Goods without a coupon get no coupon tag.
    expect(screen.rows()[1].text()).not.toContain('元劵')
  })

  it('searches the mall’s own goods with the percent-encoded text and shows them as cards', async () => {
    const demo = demoFetch()
    const screen = await open('index=0', demo.fetch)
    expect(screen.net.to(MALL)).toEqual([{ username: '', query: '', shopCode: '0', pageNumber: '1', pageSize: '10' }])
    await screen.type('蛋白粉')
    await screen.tap('.search__go')
    // Entry 0 is the load on opening. The recorded value is itself the percent-encoded text, while
    // the Taobao search sends its text plain.
    expect(screen.net.to(MALL)[1]).toMatchObject({ query: encodeURIComponent('蛋白粉'), pageNumber: '1' })
    const cards = screen.top().findAll('.mac-product-list--block > *')
    expect(cards.length).toBeGreaterThan(0)
    expect(cards.every((c) => c.text().includes('蛋白粉'))).toBe(true)
    expect(screen.top().find('.search-sort').exists()).toBe(false)
    await cards[0].trigger('click')
    await settleUntil(() => screen.currentPath() !== SEARCH)
    expect(screen.currentPath()).toBe('/pages/common/product/productDetail')
  })

  it('searches another shop code given as index among the mall’s goods and shows them in the grid', async () => {
    const demo = demoFetch()
    const screen = await open('index=4', demo.fetch)
    expect(screen.net.to(MALL)).toEqual([{ username: '', query: '', shopCode: '4', pageNumber: '1', pageSize: '10' }])
    expect(screen.top().find('.search__source--on').exists()).toBe(false)
    expect(screen.top().find('.search-sort').exists()).toBe(false)
    // In the demo world the shop code is the pageType of the goods, so the grid has to hold
    // exactly as many as there are of type 4.
    expect(screen.top().findAll('.mac-product-list--block > *').length).toBe(demo.world.products.filter((p) => p.pageType === 4).length)
  })

  it('pages the mall’s goods: with two pages, the bottom brings page 2 and then nothing', async () => {
    const scripted = scriptedFetch({
      [MALL]: (body: Body) => {
        const page = Number((body as URLSearchParams).get('pageNumber'))
        const card = (id: number) => ({ id, pageType: 1, name: `商品${id}`, imageUrl: '', price: '9', discountPrice: '9' })
        // Page 1 yields ids 10 and 11, page 2 ids 20 and 21, so the two pages share no id and four
        // cards mean that both were kept.
        return { state: 'ok', pageNumber: page, totalPage: 2, data: [card(page * 10), card(page * 10 + 1)] }
      },
    })
    const screen = await open('', scripted.fetch)
    await screen.reachBottom()
    // Page 2 equals totalPage by now, so this and the following call must send nothing.
    await screen.reachBottom()
    await screen.reachBottom()
    expect(screen.net.to(MALL).map((b) => b.pageNumber)).toEqual(['1', '2'])
    expect(screen.top().findAll('.mac-product-list--block > *')).toHaveLength(4)
  })

  // Pressing the item in force turns its direction round: price_asc, price_desc, price_asc. The
  // overall item has no direction and takes the sort back to the source's neutral value, which for
  // Pinduoduo is 0.
  it.each([
    ['JD price three times', '2', [['price', 'price'], ['price', 'price'], ['price', 'price']], JD, 'sort', ['price_asc', 'price_desc', 'price_asc']],
    ['Taobao sales twice then overall', '1', [['sales'], ['sales'], ['overall']], TB, 'sort', ['total_sales_asc', 'total_sales_des', '']],
    ['Pinduoduo price then sales', '3', [['price'], ['sales']], PDD, 'sort_type', ['3', '5']],
    ['Pinduoduo rate twice then overall', '3', [['rate'], ['rate'], ['overall']], PDD, 'sort_type', ['1', '2', '0']],
  ])('sort presses: %s', async (_name, path, presses, endpoint, field, sent) => {
    const scripted = scriptedFetch({ [endpoint]: { state: 'ok', pageNumber: 1, totalRow: 1, data: [] } })
    const screen = await open(`path=${path}`, scripted.fetch)
    screen.net.clear()
    for (const [item] of presses) await screen.tap(`[data-sort="${item}"]`)
    expect(screen.net.to(endpoint).map((b) => b[field])).toEqual(sent)
    expect(screen.net.to(endpoint).every((b) => b.page_no === '1')).toBe(true)
  })

  it('lights the arrow of the direction in force and marks the item', async () => {
    const scripted = scriptedFetch({ [PDD]: { state: 'ok', pageNumber: 1, totalRow: 1, data: [] } })
    const screen = await open('path=3', scripted.fetch)
    // Turns each lit arrow into text such as 'sales:up', from the item around it and its own
    // class. Comparing the whole list then also proves that no second arrow stays lit.
    const lit = () => screen.top().findAll('.search-sort__arrow--lit').map((a) => `${a.element.closest('[data-sort]')?.getAttribute('data-sort')}:${a.classes().includes('search-sort__arrow--up') ? 'up' : 'down'}`)
    expect(screen.top().find('.search-sort__item--on').text()).toBe('综合')
    await screen.tap('[data-sort="sales"]')
    expect(lit()).toEqual(['sales:up'])
    await screen.tap('[data-sort="sales"]')
    expect(lit()).toEqual(['sales:down'])
    await screen.tap('[data-sort="price"]')
    expect(lit()).toEqual(['price:down'])
    expect(screen.top().find('.search-sort__item--on').text()).toBe('价格')
  })

  it('after page 3 of a JD search, a sort press shows page 1 of the new order', async () => {
    const scripted = scriptedFetch({
      [JD]: (body: Body) => {
        const b = body as URLSearchParams
        const page = Number(b.get('page_no'))
        // The row names carry sort and page, with x for no sort. totalRow is 5 at ten rows a page,
        // yet pages 2 and 3 are fetched, so the number is not divided by the page size.
        return { state: 'ok', pageNumber: String(page), totalRow: 5, data: [jdRow(`${b.get('sort') || 'x'}-${page}`)] }
      },
    })
    const screen = await open('path=2&name=a', scripted.fetch)
    await screen.reachBottom()
    await screen.reachBottom()
    expect(screen.rows().map((r) => r.find('.partner-row__name').text())).toEqual(['京东 x-1', '京东 x-2', '京东 x-3'])
    const scroller = screen.wrapper.find(`[data-page="${SEARCH}"]`).element as HTMLElement
    // Set by hand, so the check for 0 after the sort press cannot pass merely because nothing was
    // ever scrolled.
    scroller.scrollTop = 480
    await screen.tap('[data-sort="rate"]')
    // The new order starts at the top, not where the old one was left.
    expect(scroller.scrollTop).toBe(0)
    expect(screen.rows().map((r) => r.find('.partner-row__name').text())).toEqual(['京东 commissionShare_asc-1'])
    // 100 − 10 coupon, 15 % at 0.65: 8.77.
    expect(screen.rows()[0].text()).toContain('¥90')
    expect(screen.rows()[0].text()).toContain('10元劵')
    expect(screen.rows()[0].text()).toContain('返现¥8.77')
  })

  it.each([
    ['JD', 'path=2&name=x', JD, [jdRow('1')], '返现¥0.00', '返现¥8.77'],
    ['Pinduoduo', 'path=3&name=x', PDD, [pddRow()], '返现¥0.00', '返现¥5.83'],
  ])('%s rows found before the app settings arrive are worked out again when they come', async (_, query, path, data, before, after) => {
    // Mounts without open(), which would set the share at once; here the rebate has to be 0.00
    // until the settings come, and then follow them without a new search.
    app = await mountApp(`search?${query}`, { fetch: scriptedFetch({ [path]: { state: 'ok', pageNumber: 1, totalRow: 1, data } }).fetch, storage: { accessToken: JSON.stringify('token') } })
    const t = app
    await t.settle()
    const rebate = () => t.top().find('.partner-row__rebate').text()
    expect(rebate()).toBe(before)
    t.client.store.setAppSystemConf({ state: 'ok', commission: 0.65 })
    await t.settle()
    expect(rebate()).toBe(after)
  })

  it('Pinduoduo draws only goods with a coupon price: none of them means no row and no empty block', async () => {
    const scripted = scriptedFetch({
      // Keyword 红枣 brings one row with a coupon and one without; anything else, the emptied field
      // included, brings a single row without a coupon.
      [PDD]: (body: Body) =>
        (body as URLSearchParams).get('keyword') === '红枣'
          ? { state: 'ok', pageNumber: 1, totalRow: 1, data: [pddRow(), pddRow({ goodsSign: 'E9X2_b', hasCoupon: false })] }
          : { state: 'ok', pageNumber: 1, totalRow: 1, data: [pddRow({ hasCoupon: false })] },
    })
    const screen = await open('path=3', scripted.fetch)
    await screen.type('无券')
    await screen.tap('.search__go')
    expect(screen.rows()).toHaveLength(0)
    // The answer did hold a row, it is merely not drawn, so the empty block stays away: it goes by
    // the answer, not by the rows on screen.
    expect(screen.top().find('.mac-empty').exists()).toBe(false)
    await screen.type('红枣')
    await screen.tap('.search__go')
    expect(screen.rows()).toHaveLength(1)
    expect(screen.rows()[0].text()).toContain('¥29.9')
    expect(screen.rows()[0].text()).toContain('返现¥5.83')

    // Clearing the text takes the results away at once, and the reload with no text keeps them away.
    screen.net.clear()
    // Emptying the field is enough to send a request; no tap on .search__go is needed.
    await screen.type('')
    expect(screen.net.to(PDD)).toEqual([{ page_no: '1', page_size: '10', keyword: '', sort_type: '0' }])
    expect(screen.rows()).toHaveLength(0)
  })

  it('a tap on another source empties the rows, clears the sort and loads; the current one only empties', async () => {
    const scripted = scriptedFetch({
      [TB]: { state: 'ok', pageNumber: 1, totalRow: 1, data: [taobaoRow()] },
      [JD]: { state: 'ok', pageNumber: 1, totalRow: 1, data: [jdRow('1')] },
    })
    const screen = await open('path=1&name=x', scripted.fetch)
    // A sort has to be in force first, or the cleared sort field in the JD request would prove
    // nothing.
    await screen.tap('[data-sort="price"]')
    screen.net.clear()
    await screen.tap('.search__source', '京东专区')
    expect(screen.net.to(JD)).toEqual([{ page_no: '1', page_size: '10', keyword: 'x', sort: '' }])
    expect(screen.rows()).toHaveLength(1)
    await screen.tap('.search__source', '京东专区')
    // Still the one request from the tap before: choosing the source already in force sends
    // nothing, and its rows go all the same.
    expect(screen.net.sent).toHaveLength(1)
    expect(screen.rows()).toHaveLength(0)
    expect(screen.top().find('.mac-empty').exists()).toBe(true)
  })

  it.each([
    ['1', [TB, { state: 'ok', pageNumber: 1, totalRow: 1, data: [taobaoRow()] }], '/pages/area/tb/productDetail', '11'],
    ['2', [JD, { state: 'ok', pageNumber: 1, totalRow: 1, data: [jdRow('77')] }], '/pages/area/jd/productDetail', '77'],
    ['3', [PDD, { state: 'ok', pageNumber: 1, totalRow: 1, data: [pddRow()] }], '/pages/area/pdd/productDetail', 'E9X2_a'],
  ] as const)('source %s: the buy button hands the row over and opens its detail flagged as from the search', async (path, [endpoint, answer], detail, id) => {
    const screen = await open(`path=${path}&name=x`, scriptedFetch({ [endpoint]: answer }).fetch)
    await screen.tap('.partner-row__buy')
    await settleUntil(() => screen.currentPath() === detail)
    expect(screen.currentPath()).toBe(detail)
    // Taobao and JD rows give their itemId as the id, a Pinduoduo row its goodsSign; search is the
    // flag that tells the detail where the member came from.
    expect(screen.client.pageStack.current()?.query).toEqual({ id, search: '1' })
    // The detail holds the handed row until it closes; a Pinduoduo row carries its goodsSign as itemId too.
    expect(screen.client.api.globalData.detailData).toMatchObject({ itemId: id })
  })
})
