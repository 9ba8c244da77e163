/*
 * Walks the Taobao, JD and Pinduoduo lists through loading, prices, rebates, paging, categories
 * and the step to a detail. The opener holds back the first list answer until the member share is
 * in the store, so rows are worked out with a known share. One group mounts the app without that
 * delay to see the rows before the settings arrive. Requests are recorded by path, and tests
 * compare the bodies sent with the texts of the rows.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { issueToken } from '../../../../server/seed'
import { demoFetch } from '../../../../test/demo'
import { scriptedFetch } from '../../../../test/fakePlatform'
import { mountApp, settleUntil } from '../../../../test/harness'
import { recordFetch } from '../../../../test/recordFetch'

// The three partner lists are one design; this file walks them side by side.

type Mounted = Awaited<ReturnType<typeof mountApp>>
let app: Mounted | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

/**
 * Keyed by route name, so the opener knows which request to hold.
 */
const LIST_OF: Record<string, string> = { taobao: '/m/tbk/product/getProductList', jd: '/m/jd/product/getProductList', pdd: '/m/pdd/product/getProductList' }

/** Opens a list with the member share 0.65 in place before its first answer arrives. */
async function open(route: string, inner: typeof fetch, token = 'token') {
  const net = recordFetch(inner)
  // The hold must come before mounting, because the screen asks for its first page as it opens.
  // The store exists after mounting, so the share is set in between and the answer released last.
  net.hold(LIST_OF[route])
  app = await mountApp(route, { fetch: net.fetch, storage: { accessToken: JSON.stringify(token) } })
  app.client.store.setAppSystemConf({ state: 'ok', commission: 0.65 })
  net.release(LIST_OF[route])
  await app.settle()
  const mounted = app
  const reachBottom = async () => {
    // Sends the event straight to the current page instead of scrolling.
    mounted.client.pageStack.fire(mounted.client.pageStack.current(), 'reachBottom')
    await mounted.settle()
  }
  // Looked up on every call, since paging and changing category replace the rows.
  const rows = () => mounted.top().findAll('.partner-row')
  const text = (i: number) => rows()[i].text()
  return { ...mounted, net, reachBottom, rows, text }
}

const TB = '/m/tbk/product/getProductList'
const JD = '/m/jd/product/getProductList'
const PDD = '/m/pdd/product/getProductList'

const taobaoRow = (fields: Record<string, unknown> = {}) => ({
  itemId: '11',
  title: '芒果干',
  pictUrl: 'http://mall.test/p.svg',
  zkFinalPrice: '29.9',
  couponAmount: '5',
  commissionRate: '20',
  volume: 10,
  ...fields,
})

describe('partner lists', () => {
  // The three channels name the category field differently, sort_id or sortId, and numbers go out
  // as text. Comparing with a list of one body also shows that the page is asked for once.
  it.each([
    ['taobao', TB, { sort_id: '1', page_no: '1', page_size: '15' }, '精选'],
    ['jd', JD, { sortId: '1', page_no: '1', page_size: '15' }, '母婴'],
    ['pdd', PDD, { page_no: '1', page_size: '15', sortId: '1' }, '百货'],
  ])('%s loads page 1 of its first category from the demo server', async (route, path, body, first) => {
    const demo = demoFetch()
    const member = demo.world.members[0]
    // The demo server gets a token issued for a member of its own world; the scripted answers
    // elsewhere do with the plain default.
    const screen = await open(route, demo.fetch, issueToken(demo.world, member))
    expect(screen.net.to(path)).toEqual([body])
    expect(screen.top().find('.partner-list__tab--on').text()).toBe(first)
    expect(screen.rows().length).toBeGreaterThan(0)
  })

  it('shows the Taobao price before coupon, the coupon tag and the rebate of every row', async () => {
    const scripted = scriptedFetch({
      [TB]: { state: 'ok', pageNumber: 1, data: [taobaoRow(), taobaoRow({ itemId: '12', couponAmount: 0, zkFinalPrice: '10', commissionRate: '0' })] },
    })
    const screen = await open('taobao', scripted.fetch)
    // The price is the one before the coupon, but the rebate counts after it: 29.9 − 5 = 24.9,
    // times 20% and 0.65 is 3.237, cut to 3.23 and not rounded up.
    expect(screen.text(0)).toContain('¥29.9')
    expect(screen.text(0)).toContain('5元劵')
    expect(screen.text(0)).toContain('返现¥3.23')
    // No coupon tag for 0; a zero rebate still shows its line.
    expect(screen.text(1)).not.toContain('元劵')
    expect(screen.text(1)).toContain('返现¥0.00')
  })

  it('shows the JD lowest price after the chosen coupon and hides a zero rebate', async () => {
    // Shared by both rows; the second changes bindType to 1, and with that alone the coupon no
    // longer counts although isBest is still set.
    const coupon = { bindType: 3, isBest: 1, discount: 10, link: 'l', useStartTime: 0, useEndTime: 0 }
    const row = (itemId: string, share: number, couponList: unknown[]) => ({
      itemId,
      skuName: `商品${itemId}`,
      imageInfo: { imageList: [{ url: 'http://mall.test/j.svg' }] },
      priceInfo: { price: 100, lowestPrice: 95 },
      couponInfo: { couponList },
      commissionInfo: { commissionShare: share },
    })
    const scripted = scriptedFetch({ [JD]: { state: 'ok', pageNumber: 1, data: [row('1', 15, [coupon]), row('2', 0, [{ ...coupon, bindType: 1 }])] } })
    const screen = await open('jd', scripted.fetch)
    expect(screen.text(0)).toMatch(/^JD商品1/)
    // The price shown is the lowest price less the coupon, 95 − 10 = 85. The rebate matches a
    // different base, 100 − 10 = 90: times 15% and 0.65 that is 8.775, shown as 8.77.
    expect(screen.text(0)).toContain('¥85')
    expect(screen.text(0)).toContain('10元劵')
    expect(screen.text(0)).toContain('返现¥8.77')
    expect(screen.text(1)).toContain('¥95')
    expect(screen.text(1)).not.toContain('元劵')
    expect(screen.text(1)).not.toContain('返现')
  })

  it('shows the Pinduoduo price in yuan after the coupon', async () => {
    // Amounts are in cents and the rate is in thousandths: 1990 − 500 = 1490 gives 14.9 yuan,
    // times 300 / 1000 and 0.65 is 2.9055, shown as 2.90.
    const row = { goodsSign: 's1', goodsName: '枣', goodsThumbnailUrl: '', minGroupPrice: 1990, hasCoupon: true, couponDiscount: 500, promotionRate: 300, couponStartTime: 1, couponEndTime: 2 }
    const screen = await open('pdd', scriptedFetch({ [PDD]: { state: 'ok', pageNumber: 1, totalRow: 0, data: [row] } }).fetch)
    expect(screen.text(0)).toMatch(/^拼枣/)
    expect(screen.text(0)).toContain('¥14.9')
    expect(screen.text(0)).toContain('5元劵')
    expect(screen.text(0)).toContain('返现¥2.90')
    // totalRow 0: nothing more at the bottom.
    await screen.reachBottom()
    expect(screen.net.to(PDD)).toHaveLength(1)
  })

  describe('rows worked out before the app settings arrive (a cold start from a link)', () => {
    const jdRow = {
      itemId: '1',
      skuName: '奶粉',
      imageInfo: { imageList: [{ url: 'http://mall.test/j.svg' }] },
      priceInfo: { price: 100, lowestPrice: 95 },
      couponInfo: { couponList: [{ bindType: 3, isBest: 1, discount: 10, link: 'l', useStartTime: 0, useEndTime: 0 }] },
      commissionInfo: { commissionShare: 15 },
    }
    const pddRow = { goodsSign: 's1', goodsName: '枣', goodsThumbnailUrl: '', minGroupPrice: 1990, hasCoupon: true, couponDiscount: 500, promotionRate: 300, couponStartTime: 1, couponEndTime: 2 }

    // Taobao is given 0.5 here because a share of 0.65 would leave its text as it was, and the
    // test could not tell whether anything was recomputed: 24.9 × 20% × 0.5 = 2.49.
    it.each([
      // Taobao reads 0.65 until the settings come, then their share.
      ['taobao', TB, { state: 'ok', pageNumber: 1, data: [taobaoRow()] }, '返现¥3.23', 0.5, '返现¥2.49'],
      // JD and Pinduoduo read no share as 0: no rebate line, or a rebate of 0.
      ['jd', JD, { state: 'ok', pageNumber: 1, data: [jdRow] }, null, 0.65, '返现¥8.77'],
      ['pdd', PDD, { state: 'ok', pageNumber: 1, totalRow: 1, data: [pddRow] }, '返现¥0.00', 0.65, '返现¥2.90'],
    ])('%s: the rows on screen are worked out again when the settings come', async (route, path, answer, before, commission, after) => {
      // Mounts directly, because the opener would keep the rows back until the share is known.
      app = await mountApp(route, { fetch: scriptedFetch({ [path]: answer }).fetch, storage: { accessToken: JSON.stringify('token') } })
      const t = app
      await t.settle()
      const rebate = () => t.top().find('.partner-row__rebate')
      // For JD the line itself is absent before the settings come, which reads as null here; for
      // the other two it exists with a text.
      expect(rebate().exists() ? rebate().text() : null).toBe(before)
      t.client.store.setAppSystemConf({ state: 'ok', commission })
      await t.settle()
      expect(rebate().text()).toBe(after)
    })

    it.each([
      ['jd', JD, { state: 'ok', pageNumber: 1, data: [jdRow] }, '/pages/area/jd/productDetail', '8.77'],
      ['pdd', PDD, { state: 'ok', pageNumber: 1, totalRow: 1, data: [pddRow] }, '/pages/area/pdd/productDetail', '2.90'],
    ])('%s: a detail opened meanwhile follows the settings too', async (route, path, answer, detail, rebate) => {
      // The detail screens send requests of their own when opened, so these paths need answers as
      // well as the list.
      const scripted = scriptedFetch({
        [path]: answer,
        '/m/jd/product/getPromotion': { state: 'ok', data: 'https://union.jd.test/p' },
        '/m/pdd/product/goodsDetail': { state: 'ok', data: [] },
        '/m/pdd/product/getPromotion': { state: 'ok' },
      })
      app = await mountApp(route, { fetch: scripted.fetch, storage: { accessToken: JSON.stringify('token') } })
      const t = app
      await t.settle()
      await t.top().find('.partner-row__buy').trigger('click')
      await settleUntil(() => t.currentPath() === detail)
      const share = () => t.top().find('.partner-bar__action--share').text()
      expect(share()).toBe('分享赚￥0.00')
      // Set while the detail is on top: its amount has to follow the store, not stay at the figure
      // worked out when it opened.
      t.client.store.setAppSystemConf({ state: 'ok', commission: 0.65 })
      await t.settle()
      expect(share()).toBe(`分享赚￥${rebate}`)
    })
  })

  // Page 1 loads on opening and each reach of the bottom may ask for one more, so 12 of them would
  // give 13 pages without the limit. An empty first page ends the paging at once.
  it.each([
    ['taobao', TB, true, 10],
    ['jd', JD, true, 10],
    ['taobao', TB, false, 1],
  ])('%s asks the next page while below 10 pages (rows on every page: %s)', async (route, path, rows, asked) => {
    const scripted = scriptedFetch({
      [path]: (body: URLSearchParams | Record<string, unknown>) => {
        // Answers with the page number it was asked for, as text, so the screen has to cope with
        // text when it counts on. The row's id contains the page and stays unique.
        const n = Number((body as URLSearchParams).get('page_no'))
        return { state: 'ok', pageNumber: String(n), data: rows ? [taobaoRow({ itemId: `i${n}`, skuName: 'x' })] : [] }
      },
    })
    const screen = await open(route, scripted.fetch)
    for (let i = 0; i < 12; i++) await screen.reachBottom()
    // Compares the whole sequence, which shows a skipped, repeated or extra page.
    expect(screen.net.to(path).map((b) => b.page_no)).toEqual(Array.from({ length: asked }, (_, i) => String(i + 1)))
    if (!rows) expect(screen.top().find('.mac-empty').exists()).toBe(true)
  })

  it('switches categories by the strip: offset 300 past the fourth, page 1 of the new id, nothing for the current one', async () => {
    const scripted = scriptedFetch({
      // Uses the requested category as the item id, so rows of different categories have different
      // ids.
      [TB]: (body: URLSearchParams | Record<string, unknown>) => ({ state: 'ok', pageNumber: 1, data: [taobaoRow({ itemId: (body as URLSearchParams).get('sort_id') })] }),
    })
    const screen = await open('taobao', scripted.fetch)
    const tabs = () => screen.top().findAll('.partner-list__tab')
    const offset = () => screen.top().find('.partner-list__strip').attributes('data-offset')
    // The first category is already open, and the count of requests stays at one.
    await tabs()[0].trigger('click')
    await screen.settle()
    expect(screen.net.to(TB)).toHaveLength(1)
    // Index 4 is the fifth tab, with id 5, and the strip moves to 300. The fourth, tapped next, is
    // still within the first four and brings the strip back to 0.
    await tabs()[4].trigger('click')
    await screen.settle()
    expect(screen.net.to(TB).at(-1)).toMatchObject({ sort_id: '5', page_no: '1' })
    expect(tabs()[4].classes()).toContain('partner-list__tab--on')
    expect(offset()).toBe('300')
    await tabs()[3].trigger('click')
    await screen.settle()
    // Three requests in all: the first load and the two real changes.
    expect(screen.net.to(TB).map((b) => b.sort_id)).toEqual(['1', '5', '4'])
    expect(offset()).toBe('0')
  })

  // What counts as the id differs: itemId for Taobao, goodsSign for Pinduoduo. The Pinduoduo row
  // is handed over with a computed field as well, where 100 cents become a minGroupPrice1 of 1.
  it.each([
    ['taobao', TB, { state: 'ok', pageNumber: 1, data: [taobaoRow({ itemId: '77' })] }, '/pages/area/tb/productDetail', { itemId: '77' }, '77'],
    ['pdd', PDD, { state: 'ok', pageNumber: 1, totalRow: 1, data: [{ goodsSign: 'g_1', goodsName: 'x', minGroupPrice: 100, promotionRate: 1 }] }, '/pages/area/pdd/productDetail', { goodsSign: 'g_1', minGroupPrice1: 1 }, 'g_1'],
  ])('%s hands the tapped row over and opens its detail', async (route, path, answer, detail, handed, id) => {
    const screen = await open(route, scriptedFetch({ [path]: answer }).fetch)
    await screen.top().find('.partner-row__buy').trigger('click')
    await settleUntil(() => screen.currentPath() === detail)
    expect(screen.currentPath()).toBe(detail)
    // The query holds the id alone as far as this checks; the row itself travels in the global
    // data.
    expect(screen.client.pageStack.current()?.query).toMatchObject({ id })
    expect(screen.client.api.globalData.detailData).toMatchObject(handed)
  })
})
