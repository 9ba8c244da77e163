/*
 * Tests the Taobao product detail: its price and rebate, the recommended products, and the ways
 * its affiliate link leaves the screen. `open` mounts the home tab, stores the settings and hands
 * the product over in `globalData.detailData` before it pushes the detail. The rebate depends on
 * the product's rate, on whether the query marks it as a search result, and on the share in the
 * settings, which may arrive later. The relation id answered by the server decides whether a link
 * is used, an authorisation is started or an alert is shown.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { TaobaoRow } from '@/types/partner'
import { couponDate, taobaoCouponTime } from '@/utils/rebate'
import { scriptedFetch } from '../../../../test/fakePlatform'
import { catchHandOver, mountApp, settleUntil } from '../../../../test/harness'
import { recordFetch } from '../../../../test/recordFetch'

type Mounted = Awaited<ReturnType<typeof mountApp>>
let app: Mounted | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

const DETAIL = '/pages/area/tb/productDetail'
/**
 * The base case: 29.9 less a coupon of 5 is 24.9, with a rate of 20 per cent. The coupon starts
 * with a date-time text and ends with a millisecond text, so both formats are covered. The links
 * begin with '//', without a scheme.
 */
const row = (fields: Partial<TaobaoRow> = {}): TaobaoRow => ({
  itemId: '11',
  title: '芒果干',
  pictUrl: 'http://mall.test/p.svg',
  smallImages: ['//mall.test/a.svg', '//mall.test/b.svg'],
  zkFinalPrice: '29.9',
  couponAmount: '5',
  commissionRate: '20',
  volume: 10,
  couponShareUrl: '//uland.taobao.com/coupon?e=1&itemId=11',
  url: '//s.click.taobao.com/t?e=1&itemId=11',
  itemDescription: '酸甜适口',
  couponStartTime: '2026-12-01 00:00:00',
  couponEndTime: String(new Date(2027, 0, 5, 12).getTime()),
  ...fields,
})

/** Opens the detail on top of the home tab with `product` handed over and the relation id `code`. */
async function open(product: TaobaoRow, query: string, relation: Record<string, unknown> = { code: 0, relationId: '99' }, settings: Record<string, unknown> = { commission: 0.65 }) {
  // The second recommended product has an empty coupon amount, to show that its coupon label is
  // left out.
  const scripted = scriptedFetch({
    '/m/tbk/product/getProductDetail': { state: 'ok', recommend: [row({ itemId: '21', title: '推荐一', commissionRate: '1550' }), row({ itemId: '22', title: '推荐二', couponAmount: '' })] },
    '/m/tbk/member/getRelationId': { state: 'ok', ...relation },
    '/m/tbk/product/createTPWDAndShare': { state: 'ok', productCommentContent: '【芒果干】₤abc₤' },
  })
  // Wraps the scripted server so that `net.to(path)` returns the bodies sent to one path.
  const net = recordFetch(scripted.fetch)
  app = await mountApp('index', { fetch: net.fetch, storage: { accessToken: JSON.stringify('t'), user: JSON.stringify({ username: 'LH100001' }) } })
  const mounted = app
  mounted.client.store.setAppSystemConf({ state: 'ok', taobaoAppKey: '33886215', ...settings })
  // Confirms dialogs from here on, so the authorisation can go ahead without a test answering it.
  mounted.answerModals(true)
  // Has to be set before the push, since the detail takes its product from this slot.
  mounted.client.api.globalData.detailData = product
  await mounted.client.mRouter.push({ routeName: 'taobaoDetail', query: Object.fromEntries(new URLSearchParams(query)) })
  await settleUntil(() => mounted.currentPath() === DETAIL)
  // The same screen may be open twice (a recommended product): the last layer is the top one.
  const layer = () => mounted.wrapper.findAll(`[data-page="${DETAIL}"]`).at(-1) ?? mounted.top()
  // Matches the start of the text, because the rebate amount follows the label on some of the
  // buttons.
  const bar = (label: string) => layer().findAll('.partner-bar button').find((b) => b.text().startsWith(label))
  // A label that matches no button makes the tap do nothing and raises no error, so a test must
  // check the effect afterwards.
  const tap = async (label: string) => {
    await bar(label)?.trigger('click')
    await mounted.settle()
  }
  return { ...mounted, net, bar, tap }
}

describe('Taobao partner detail', () => {
  it('shows the price after coupon, the original price, the coupon period and the rebate on both buttons', async () => {
    const screen = await open(row(), 'id=11')
    const text = screen.top().text()
    expect(text).toContain('￥24.90券后')
    expect(text).toContain('原价¥29.9')
    expect(text).toContain('10已购买')
    // The start comes from a text and the end from milliseconds, yet both appear as dates. The end
    // is built at local noon and formatted by the same helper, so the time zone does not matter.
    expect(text).toContain(`2026-12-01-${couponDate(new Date(2027, 0, 5, 12).getTime())}`)
    expect(text).toContain('【芒果干】酸甜适口')
    // 24.9 × 0.20 × 0.65 = 3.237, shown as 3.23: the third decimal is cut off, not rounded.
    expect(screen.bar('分享赚')?.text()).toBe('分享赚￥3.23')
    expect(screen.bar('下单返')?.text()).toBe('下单返￥3.23')
    expect(screen.net.to('/m/tbk/product/getProductDetail')).toEqual([{ item_id: '11' }])
    expect(screen.top().findAll('.van-swipe-item')).toHaveLength(2)
  })

  it('from the search divides the rate by 100; without pictures shows the list picture alone', async () => {
    // From the search the rate 1550 means 15.5 per cent: 24.9 × 0.155 × 0.65 = 2.508, shown as
    // 2.50. With `smallImages` empty, `pictUrl` becomes the single slide.
    const screen = await open(row({ commissionRate: '1550', smallImages: [] }), 'id=11&search=1')
    expect(screen.bar('下单返')?.text()).toBe('下单返￥2.50')
    expect(screen.top().findAll('.van-swipe-item')).toHaveLength(1)
  })

  // 20 in a list row and 2000 in a search row are the same 20 per cent, so both give 3.23 at a
  // share of 0.65. At the later share of 0.5 it is 24.9 × 0.20 × 0.5 = 2.49.
  it.each([
    ['a list row', 'id=11', '20', '3.23', '2.49'],
    ['a search row', 'id=11&search=1', '2000', '3.23', '2.49'],
  ])('works the rebate of %s out again when the settings arrive after it opened', async (_, query, commissionRate, before, after) => {
    // Opened from a link before the settings came: the 0.65 stand-in share.
    const screen = await open(row({ commissionRate }), query, undefined, {})
    expect(screen.bar('分享赚')?.text()).toBe(`分享赚￥${before}`)
    screen.client.store.setAppSystemConf({ state: 'ok', commission: 0.5, taobaoAppKey: '33886215' })
    await screen.settle()
    expect(screen.bar('分享赚')?.text()).toBe(`分享赚￥${after}`)
    expect(screen.bar('下单返')?.text()).toBe(`下单返￥${after}`)
    const handed = catchHandOver(screen.client.api.globalData, 'shareData')
    await screen.tap('分享赚')
    await settleUntil(() => screen.currentPath() === '/pages/area/tb/shareGoods' && screen.client.pageStack.current()?.loaded === true)
    // The share screen must get the new amount, and as a number, not the 3.23 worked out on
    // opening.
    expect(handed()).toMatchObject({ commission: Number(after) })
  })

  it('opens a recommended product as a list row: its rate as it stands', async () => {
    const screen = await open(row(), 'id=11&search=1')
    const items = screen.top().findAll('.tb-recommend__item')
    expect(items.map((i) => i.text().includes('元券'))).toEqual([true, false])
    await items[0].trigger('click')
    // Three layers: the home tab, the first product and the recommended one above it.
    await settleUntil(() => screen.client.pageStack.pages().length === 3)
    // The `search` mark of the first product is not passed on, and that is why the rate is read as
    // a list row's.
    expect(screen.client.pageStack.current()?.query).toEqual({ id: '21' })
    // 24.9 × (1550 × 0.01 × 0.65), not divided once more.
    expect(screen.bar('下单返')?.text()).toBe('下单返￥250.86')
  })

  // Months count from 0 in `Date`, so 11 is December. The trailing space in the second result is
  // part of the expected text.
  it.each([
    ['a date-time text shows its date', '2026-12-01 00:00:00', '2026-12-01'],
    ['a 13-digit time shows the coupon date with an unpadded day and a space', String(new Date(2026, 11, 5).getTime()), '2026-12-5 '],
  ])('coupon time: %s', (_, value, shown) => {
    expect(taobaoCouponTime(value)).toBe(shown)
  })

  it('copies the password made with the affiliate link, or starts the authorisation when unbound', async () => {
    // Without a coupon link the product's plain `url` is used, with the relation id added at its
    // end.
    const bound = await open(row({ couponShareUrl: null }), 'id=11')
    await bound.tap('复制口令')
    expect(bound.net.to('/m/tbk/product/createTPWDAndShare')[0]).toMatchObject({ url: '//s.click.taobao.com/t?e=1&itemId=11&relationId=99', commission: '3.23', title: '芒果干' })
    expect(bound.clipboard.copied).toEqual(['【芒果干】₤abc₤'])
    // Unmounted by hand, because the next `open` overwrites `app` and the hook after the test
    // would reach just the second one.
    bound.unmount()

    // Relation code 1 means unbound: no password is made or copied, and the authorisation page
    // opens instead. Its address carries the app key from the settings, the encoded callback and
    // the stored username as `state`.
    const unbound = await open(row(), 'id=11', { code: 1 })
    await unbound.tap('复制口令')
    expect(unbound.net.to('/m/tbk/product/createTPWDAndShare')).toEqual([])
    expect(unbound.clipboard.copied).toEqual([])
    expect(unbound.partner.hidden.map((h) => h.url)).toEqual([
      'https://oauth.taobao.com/authorize?response_type=code&client_id=33886215&redirect_uri=http%3A%2F%2Fmall.test%2Ftaobao%2Fcallback&state=LH100001',
    ])
  })

  it('opens the affiliate link in Taobao, shares it, and tells a member whose Taobao account is taken', async () => {
    const screen = await open(row(), 'id=11')
    await screen.tap('下单返')
    // For the Taobao app the link gets 'https:' in front, while the link handed to the share
    // screen below keeps its bare '//'. Both carry the relation id.
    expect(screen.partner.opened).toEqual([
      { app: 'taobao', options: { url: 'https://uland.taobao.com/coupon?e=1&itemId=11&relationId=99', linkkey: 'taobao', nativeFailedMode: 'download' } },
    ])
    await screen.top().find('.partner-coupon').trigger('click')
    await screen.settle()
    // The coupon opens Taobao just as the button does, adding a second entry.
    expect(screen.partner.opened).toHaveLength(2)
    // Caught as handed: the share screen takes the product and clears it once it has loaded.
    const handed = catchHandOver(screen.client.api.globalData, 'shareData')
    await screen.tap('分享赚')
    await settleUntil(() => screen.currentPath() === '/pages/area/tb/shareGoods' && screen.client.pageStack.current()?.loaded === true)
    expect(handed()).toMatchObject({ tbShareUrl: '//uland.taobao.com/coupon?e=1&itemId=11&relationId=99', commission: 3.23 })
    // Clears the first app away before the second is mounted, as the hook after the test knows
    // only the latest.
    screen.unmount()

    const taken = await open(row(), 'id=11', { code: 2 })
    await taken.tap('下单返')
    // Relation code 2 means the account is bound elsewhere: an alert without a cancel button
    // appears, and Taobao is not opened.
    expect(taken.modals.map((m) => [m.options.content, m.options.showCancel])).toEqual([['当前淘宝账户已被绑定！', false]])
    expect(taken.partner.opened).toEqual([])
  })

  it('expands the details for good and clears the hand-over when it closes', async () => {
    const screen = await open(row(), 'id=11')
    await screen.top().find('.partner-detail__expand').trigger('click')
    await screen.settle()
    // The expand button goes away once used, so the details cannot be folded again; the two
    // pictures are now in the page.
    expect(screen.top().find('.partner-detail__expand').exists()).toBe(false)
    expect(screen.top().findAll('.partner-detail__pictures .lazy-image')).toHaveLength(2)
    await screen.client.mRouter.back()
    await screen.settle()
    // Cleared on closing, so the next detail cannot pick up this product by mistake.
    expect(screen.client.api.globalData.detailData).toBeNull()
  })
})
