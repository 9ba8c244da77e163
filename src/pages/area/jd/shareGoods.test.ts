/*
 * Mounts the app and opens the JD or Pinduoduo share screen with a product row already in
 * globalData.shareData, then compares the createShare request, the QR code input and the poster's
 * views with exact values. The tests go through open(), which returns the mounted app together
 * with the recorder of its network calls. The jd() and pdd() builders supply a complete row, so a
 * test overrides just the field it is about. The mounted app sits in a module variable so that the
 * hook after a test can unmount it even when an assertion has thrown.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { JdRow, PddRow } from '@/types/partner'
import { scriptedFetch } from '../../../../test/fakePlatform'
import { mountApp, settleUntil } from '../../../../test/harness'
import { recordFetch } from '../../../../test/recordFetch'

// The JD and Pinduoduo share screens: what they differ in from Taobao's.

type Mounted = Awaited<ReturnType<typeof mountApp>>
let app: Mounted | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

const TEXTS = { state: 'ok', recommendContent: '推荐', productCommentContent: '评论' }

/**
 * Both share endpoints get the same scripted answer, so one helper serves either screen; the route
 * name and the expected path must belong together, or the wait below never succeeds.
 */
async function open(routeName: 'jdShare' | 'pddShare', path: string, product: JdRow | PddRow) {
  const net = recordFetch(scriptedFetch({ '/m/jd/product/createShare': TEXTS, '/m/pdd/product/createShare': TEXTS }).fetch)
  app = await mountApp('index', { fetch: net.fetch, storage: { accessToken: JSON.stringify('t') } })
  const mounted = app
  // The row has to be in globalData before the push, because the route query carries nothing but
  // id 0.
  mounted.client.api.globalData.shareData = product
  await mounted.client.mRouter.push({ routeName, query: { id: 0 } })
  // A changed path does not prove that the screen has rendered, so the wait covers both; the
  // settle after it lets requests and poster drawing that are still pending finish.
  await settleUntil(() => mounted.currentPath() === path && mounted.top().find('.partner-share').exists())
  await mounted.settle()
  return { ...mounted, net }
}

const jd = (fields: Partial<JdRow> = {}): JdRow => ({
  itemId: '7',
  skuName: '抽纸',
  imageInfo: { imageList: [{ url: 'http://mall.test/j.svg' }, { url: 'http://mall.test/j2.svg' }] },
  priceInfo: { price: '59.90' },
  inOrderCount30Days: 560,
  materialUrl: 'https://item.jd.com/7.html',
  cusCouponInfo: '',
  jdShareUrl: 'https://u.jd.com/demo7',
  ...fields,
})

const pdd = (fields: Partial<PddRow> = {}): PddRow => ({
  goodsSign: 'E9X2',
  goodsName: '红枣',
  minGroupPrice: 2990,
  minGroupPrice1: 29.9,
  couponDiscount1: 10,
  promotionRate: 300,
  salesTip: '8.1万+',
  imageList: ['http://mall.test/p.svg', 'http://mall.test/p2.svg'],
  WxShortUrl: 'https://p.pinduoduo.com/demo1',
  ...fields,
})

/**
 * Turns the first poster into a flat list in drawing order: text gives its content, an image its
 * url, any other view "rect" and its width. It throws when no poster was made, so the test without
 * pictures looks at posters directly.
 */
const contents = (screen: Mounted) => screen.poster.posters[0].views.map((v) => (v.type === 'text' ? v.content : v.type === 'image' ? v.url : `rect ${v.width}`))

describe('JD share screen', () => {
  it('sends discount 0 without a coupon, encodes the affiliate link and prints the JD price', async () => {
    const screen = await open('jdShare', '/pages/area/jd/shareGoods', jd())
    // The row has an empty cusCouponInfo, and the request still carries a discount, as the string
    // '0'.
    expect(screen.net.to('/m/jd/product/createShare')).toEqual([{ url: 'https://item.jd.com/7.html', skuName: '抽纸', price: '59.90', discount: '0' }])
    expect(screen.poster.qrCodes).toEqual([{ text: 'https://u.jd.com/demo7', options: { size: 90, level: 'H', dark: '#333333', light: '#FFFFFF' } }])
    expect(contents(screen)).toEqual(['http://mall.test/j.svg', '       抽纸', 'rect 40', 'JD', '￥59.90', '长按二维码领券购买', '销量 560', 'qr://1'])
    await screen.top().findAll('button').find((b) => b.text() === '全选')?.trigger('click')
    await screen.top().findAll('button').find((b) => b.text() === '保存图片')?.trigger('click')
    await screen.settle()
    // Two product pictures give two saved files: the poster comes first and j2.svg second. The
    // first picture, j.svg, is not saved by itself, as it is already drawn on the poster.
    expect(screen.album.saved).toEqual(['poster://1', 'http://mall.test/j2.svg'])
  })

  it('sends the chosen coupon\'s discount', async () => {
    const coupon = { bindType: 3, isBest: 1, discount: '5', link: 'https://coupon.m.jd.com/x', useStartTime: 0, useEndTime: 0 }
    const screen = await open('jdShare', '/pages/area/jd/shareGoods', jd({ cusCouponInfo: coupon }))
    expect(screen.net.to('/m/jd/product/createShare')[0]).toMatchObject({ discount: '5' })
  })
})

describe('Pinduoduo share screen', () => {
  it('encodes the short address and prints the price after the coupon in the large line', async () => {
    const screen = await open('pddShare', '/pages/area/pdd/shareGoods', pdd())
    expect(screen.net.to('/m/pdd/product/createShare')).toEqual([{ goods_name: '红枣', min_group_price: '29.9', coupon_discount: '10', we_app_web_view_short_url: 'https://p.pinduoduo.com/demo1' }])
    expect(screen.poster.qrCodes[0]).toEqual({ text: 'https://p.pinduoduo.com/demo1', options: { size: 190, level: 'H', dark: '#333333', light: '#FFFFFF' } })
    const views = screen.poster.posters[0].views
    // The large price is minGroupPrice1 less couponDiscount1: 29.9 - 10 = 19.9. The request above
    // sends the two figures apart, as strings.
    expect(contents(screen)).toEqual(['http://mall.test/p.svg', '       红枣', 'rect 40', '拼', '￥19.9', '长按二维码领券购买', '销量 8.1万+', 'qr://1'])
    // The hint and the sales change places on this poster.
    expect(views.filter((v) => v.type === 'text').slice(-2).map((v) => v.top)).toEqual([795, 760])
  })

  it('shared before the gallery arrived: no pictures, so no poster', async () => {
    const screen = await open('pddShare', '/pages/area/pdd/shareGoods', pdd({ imageList: undefined }))
    // The link alone is enough for the QR code, so one is still made although no poster follows.
    expect(screen.poster.qrCodes).toHaveLength(1)
    expect(screen.poster.posters).toEqual([])
    expect(screen.top().find('.partner-share__pictures').exists()).toBe(false)
  })
})
