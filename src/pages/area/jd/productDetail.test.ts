/*
 * Opens the JD and Pinduoduo product details with a partner row handed over in global data, and
 * checks prices, coupons, promotion links and the way out to each partner. Rows go through the
 * app's own transforms, so the amounts shown are tested together with them. The shared opener
 * mounts the index, writes the row, pushes the detail and returns helpers for the bottom bar.
 * Sharing is caught at the moment of hand-over, because the share screen clears the data once
 * loaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { JdRow, PddRow } from '@/types/partner'
import { transformJdRow, transformPddRow } from '@/utils/rebate'
import { scriptedFetch } from '../../../../test/fakePlatform'
import { catchHandOver, mountApp, settleUntil } from '../../../../test/harness'
import { recordFetch } from '../../../../test/recordFetch'

// The JD and Pinduoduo details share the Taobao layout; their hand-overs differ.

type Mounted = Awaited<ReturnType<typeof mountApp>>
let app: Mounted | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

/**
 * Months count from zero, so 11 is December. The dates are built in local time, which keeps the
 * displayed 2026-12-1 the same in any time zone.
 */
const JD_COUPON = { bindType: 3, isBest: 1, discount: 10, link: 'https://coupon.m.jd.com/c1', useStartTime: new Date(2026, 11, 1).getTime(), useEndTime: new Date(2026, 11, 9).getTime() }
/**
 * A price of 100 less the coupon of 10 gives 90; the lowest price of 95 does not enter. A 15
 * percent commission on 90 is 13.5, and 0.65 of that is 8.775, shown as 8.77.
 */
const jdRow = (): JdRow =>
  transformJdRow(
    {
      itemId: '5',
      skuName: '充电器',
      imageInfo: { imageList: [{ url: 'http://mall.test/a.svg' }, { url: 'http://mall.test/b.svg' }] },
      priceInfo: { price: 100, lowestPrice: 95 },
      couponInfo: { couponList: [JD_COUPON] },
      commissionInfo: { commissionShare: 15 },
      inOrderCount30Days: 8,
      materialUrl: 'https://item.jd.com/5.html',
    },
    0.65,
  )
/**
 * Prices here are in cents: 3990 − 1000 = 2990, shown as 29.90. A rate of 300 means 30 percent, so
 * 29.90 × 0.3 × 0.65 = 5.83. A function gives each test its own row, because the screen writes
 * onto the one it receives.
 */
const pddRow = (): PddRow =>
  transformPddRow({ goodsSign: 'g1', goodsName: '红枣', minGroupPrice: 3990, hasCoupon: true, couponDiscount: 1000, promotionRate: 300, couponStartTime: 1764547200, couponEndTime: 1765238400, salesTip: '10万+', mallName: '西域果园' }, 0.65)

async function open(route: string, product: unknown, query: Record<string, string>, answers: Record<string, unknown>, options: Parameters<typeof mountApp>[1] = {}) {
  const net = recordFetch(scriptedFetch(answers).fetch)
  // The options are spread last, so a caller can replace even the fetch or the signed-in storage.
  app = await mountApp('index', { fetch: net.fetch, storage: { accessToken: JSON.stringify('t') }, ...options })
  const mounted = app
  // Must precede the push, as the detail shows the product it finds here.
  mounted.client.api.globalData.detailData = product as Record<string, unknown>
  await mounted.client.mRouter.push({ routeName: route, query })
  await settleUntil(() => mounted.currentPath()?.endsWith('/productDetail') === true)
  const tap = async (label: string) => {
    // Matches the start of the label because the amount follows it, as in '分享赚￥8.77'. A missing
    // button is skipped silently, so the caller's expectations have to notice.
    await mounted.top().findAll('.partner-bar button').find((b) => b.text().startsWith(label))?.trigger('click')
    await mounted.settle()
  }
  /**
   * "分享赚": the product as handed to the share screen, caught as it is handed (the share screen
   * takes it and clears it once it has loaded), and that screen open and loaded.
   */
  const share = async (path: string) => {
    const handed = catchHandOver(mounted.client.api.globalData, 'shareData')
    await tap('分享赚')
    // Waiting for the path alone would be too early; the share screen must also have finished
    // loading.
    await settleUntil(() => mounted.currentPath() === path && mounted.client.pageStack.current()?.loaded === true)
    expect(mounted.currentPath()).toBe(path)
    return handed()
  }
  return { ...mounted, net, tap, share }
}

describe('JD partner detail', () => {
  it('shows the price after the chosen coupon, the struck original and the coupon period', async () => {
    const screen = await open('jdDetail', jdRow(), { id: '5' }, { '/m/jd/product/getPromotion': { state: 'ok', data: 'https://u.jd.com/x' } })
    const text = screen.top().text()
    expect(text).toContain('¥90.00券后')
    expect(screen.top().find('.partner-detail__original--struck').text()).toBe('原价￥100.00')
    expect(text).toContain('2026-12-1 -2026-12-9 ')
    expect(text).toContain('分享赚￥8.77')
    expect(screen.net.to('/m/jd/product/getPromotion')).toEqual([{ materialId: 'https://item.jd.com/5.html', couponUrl: 'https://coupon.m.jd.com/c1' }])
  })

  it('before the link has come only asks for it again; then opens JD and says when JD is missing', async () => {
    // Read through a function at each request, so a later assignment changes the next answer
    // without mounting again.
    let answer: unknown = { state: 'fail', message: '稍后再试' }
    const screen = await open('jdDetail', jdRow(), {}, { '/m/jd/product/getPromotion': () => answer })
    await screen.tap('下单返')
    // One request came from opening the screen and one from the tap, which fetched instead of
    // opening JD.
    expect(screen.net.to('/m/jd/product/getPromotion')).toHaveLength(2)
    expect(screen.partner.opened).toEqual([])
    answer = { state: 'ok', data: 'https://u.jd.com/x' }
    await screen.tap('分享赚')
    // This tap still finds no link, so it only fetches one, now successfully. The next tap is the
    // first that can use it.
    expect(screen.currentPath()).toBe('/pages/area/jd/productDetail')
    screen.partner.jdInstalled = false
    await screen.top().find('.partner-coupon').trigger('click')
    await screen.settle()
    // The attempt is recorded even though JD is missing; the message follows from its failure.
    expect(screen.partner.opened).toEqual([{ app: 'jd', url: 'https://u.jd.com/x' }])
    expect(screen.toasts).toContain('未安装京东app,请您先安装京东app')
    expect(await screen.share('/pages/area/jd/shareGoods')).toMatchObject({ jdShareUrl: 'https://u.jd.com/x' })
  })
})

describe('Pinduoduo partner detail', () => {
  const answers = {
    '/m/pdd/product/goodsDetail': { state: 'ok', data: [{ goodsGalleryUrls: ['http://mall.test/1.svg', 'http://mall.test/2.svg', 'http://mall.test/3.svg'] }] },
    '/m/pdd/product/getPromotion': { state: 'ok', WxShortUrl: 'https://p.pinduoduo.com/x', pagePath: 'package_e/welfare?goods_sign=g1' },
  }

  it('fills the gallery and the mini-program page onto the product and keeps the hand-over when closed', async () => {
    const screen = await open('pddDetail', pddRow(), { id: 'g1' }, answers)
    expect(screen.net.to('/m/pdd/product/goodsDetail')).toEqual([{ goods_id: 'g1' }])
    expect(screen.top().findAll('.van-swipe-item')).toHaveLength(3)
    const text = screen.top().text()
    expect(text).toContain('￥29.90券后')
    expect(text).toContain('原价¥39.9')
    expect(text).toContain('【红枣】西域果园')
    expect(text).toContain('下单返￥5.83')
    // Gallery, link and mini-program page come from two requests and end up on the same
    // handed-over object, next to the original row.
    expect(screen.client.api.globalData.detailData).toMatchObject({ imageList: expect.any(Array), WxShortUrl: 'https://p.pinduoduo.com/x', pagePath: 'package_e/welfare?goods_sign=g1' })
    await screen.client.mRouter.back()
    await screen.settle()
    expect(screen.client.api.globalData.detailData).not.toBeNull()
  })

  it('launches the Pinduoduo mini program on its goods page through WeChat', async () => {
    const launchMiniProgram = vi.fn(async () => undefined)
    // Replaces the WeChat share service with one that has just the launcher, and sets the
    // mini-program id that the launch must use.
    const screen = await open('pddDetail', pddRow(), { id: 'g1' }, answers, { share: { weixin: () => ({ launchMiniProgram }) }, settings: { VITE_PDD_MINI_PROGRAM_ID: 'gh_pdd' } })
    await screen.tap('下单返')
    expect(launchMiniProgram).toHaveBeenCalledWith({ id: 'gh_pdd', path: 'package_e/welfare?goods_sign=g1', type: 'release' })
    expect(await screen.share('/pages/area/pdd/shareGoods')).toMatchObject({ goodsSign: 'g1', imageList: expect.any(Array) })
  })
})
