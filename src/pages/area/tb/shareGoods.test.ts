/*
 * Opens the Taobao share screen in a mounted app and checks what it requests, draws, shares,
 * saves, copies and frees. A product is handed over through globalData.shareData, which must be
 * set before the route is pushed because the screen takes it and leaves null behind. The tests
 * then act through buttons, checkboxes and the picture viewer, and read the results from the
 * recording fakes that come with the mounted app, such as poster, album, clipboard and toasts. The
 * mounted app sits in one module variable, so it is unmounted after each test, also after a failed
 * one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { ShareServices, WeChatShareContent } from '@/platform/share'
import type { TaobaoRow } from '@/types/partner'
import { scriptedFetch } from '../../../../test/fakePlatform'
import { mountApp, settleUntil } from '../../../../test/harness'
import { recordFetch } from '../../../../test/recordFetch'

type Mounted = Awaited<ReturnType<typeof mountApp>>
let app: Mounted | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

const SHARE = '/pages/area/tb/shareGoods'
/**
 * The gallery addresses lack a scheme and pictUrl has one, and all four differ, so a test can tell
 * by address which picture was used. With these prices the coupon brings 29.9 down to 29.9 - 5 =
 * 24.9.
 */
const row = (fields: Partial<TaobaoRow> = {}): TaobaoRow => ({
  itemId: '11',
  title: '芒果干',
  pictUrl: 'http://mall.test/p.svg',
  smallImages: ['//mall.test/a.svg', '//mall.test/b.svg', '//mall.test/c.svg'],
  zkFinalPrice: '29.9',
  couponAmount: '5',
  commissionRate: '20',
  volume: 10,
  itemDescription: '酸甜适口',
  tbShareUrl: '//uland.taobao.com/coupon?e=1&itemId=11&relationId=99',
  commission: 3.23,
  ...fields,
})

/** A WeChat that records what it was asked to share. */
function recordingWechat() {
  const shared: WeChatShareContent[] = []
  const share: ShareServices = {
    weixin: () => ({
      launchMiniProgram: async () => undefined,
      share: async (content) => void shared.push(content),
    }),
  }
  return { shared, share }
}

const TEXTS = { state: 'ok', recommendContent: '芒果干\n₤abc₤', productCommentContent: '【芒果干】券后24.9元' }

/**
 * Callers get the screen loaded and at rest. It navigates straight after mounting, so a test that
 * has to set up a fake before the screen loads must mount the app itself.
 */
async function open(product: TaobaoRow, options: { texts?: unknown; share?: ShareServices } = {}) {
  const net = recordFetch(scriptedFetch({ '/m/tbk/product/createTPWDAndShare': options.texts ?? TEXTS }).fetch)
  app = await mountApp('index', { fetch: net.fetch, share: options.share, storage: { accessToken: JSON.stringify('t'), user: JSON.stringify({ username: 'LH100002' }) } })
  const mounted = app
  mounted.client.api.globalData.shareData = product
  await mounted.client.mRouter.push({ routeName: 'taobaoShare', query: { id: 0 } })
  // The path and the screen's root element are both awaited; the settle after it lets the pending
  // texts, QR code and poster work finish before a test reads the fakes.
  await settleUntil(() => mounted.currentPath() === SHARE && mounted.top().find('.partner-share').exists())
  await mounted.settle()
  const tap = async (label: string) => {
    const button = mounted.top().findAll('button').find((b) => b.text() === label)
    if (!button) throw new Error(`no button ${label}`)
    await button.trigger('click')
    await mounted.settle()
  }
  const tick = async (index: number) => {
    await mounted.top().findAll('.partner-share__check')[index].trigger('click')
    await mounted.settle()
  }
  return { ...mounted, net, tap, tick }
}

describe('Taobao share screen', () => {
  it('asks for the texts, draws the QR code and the poster, and shares the poster without a choice', async () => {
    const wechat = recordingWechat()
    const product = row()
    const screen = await open(product, { share: wechat.share })
    expect(screen.client.api.globalData.shareData).toBeNull()
    // The list has one entry, so the texts are asked for once. The row's numeric commission 3.23
    // travels as the text '3.23', and the link keeps its missing scheme.
    expect(screen.net.to('/m/tbk/product/createTPWDAndShare')).toEqual([
      { url: product.tbShareUrl, itemDescription: '酸甜适口', couponAmount: '5', zkFinalPrice: '29.9', commission: '3.23', title: '芒果干' },
    ])
    expect(screen.poster.qrCodes).toEqual([{ text: '芒果干\n₤abc₤', options: { size: 160, level: 'M', dark: '#333333', light: '#FFFFFF' } }])
    const [config] = screen.poster.posters
    expect(config).toMatchObject({ clear: true, width: 660, height: 850, background: '#ffffff' })
    // Each view is reduced to one string: its text, its picture address, or else its type, so the
    // list also fixes the order of the views. The first gallery picture gains http:, the price is
    // 29.9 - 5 = 24.9, and the blanks before the title are absent from posters without a coupon.
    expect(config.views.map((v) => (v.type === 'text' ? v.content : v.type === 'image' ? v.url : v.type))).toEqual([
      'http://mall.test/a.svg',
      '           芒果干',
      'rect',
      '券5元',
      '券后',
      '￥24.9',
      '长按二维码领券购买',
      '销量 10',
      'qr://1',
    ])
    expect(screen.top().find('.partner-share__text textarea').element).toHaveProperty('value', '芒果干\n₤abc₤')
    // The first thumbnail is the poster; the pictures start with the first one ticked.
    const thumbs = screen.top().findAll('.partner-share__image img').map((img) => img.attributes('src'))
    expect(thumbs).toEqual(['poster://1', '//mall.test/b.svg', '//mall.test/c.svg'])
    expect(screen.top().findAll('.partner-share__check .van-checkbox__icon--checked')).toHaveLength(1)
    await screen.tap('微信好友')
    expect(wechat.shared).toEqual([{ type: 2, scene: 'WXSceneSession', imageUrl: 'poster://1' }])
    // The detail screen's own product keeps its pictures.
    expect(product.smallImages).toEqual(['//mall.test/a.svg', '//mall.test/b.svg', '//mall.test/c.svg'])
  })

  it('shares the picture chosen by its checkbox, and the poster again for the first', async () => {
    const wechat = recordingWechat()
    const screen = await open(row(), { share: wechat.share })
    await screen.tick(1)
    await screen.tap('朋友圈')
    await screen.tick(0)
    await screen.tap('朋友圈')
    expect(wechat.shared.map((c) => 'imageUrl' in c && c.imageUrl)).toEqual(['//mall.test/b.svg', 'poster://1'])
    expect(wechat.shared.every((c) => 'scene' in c && c.scene === 'WXSceneTimeline')).toBe(true)
  })

  it('after "全选" a single checkbox changes the shared picture, while saving still saves every picture', async () => {
    const screen = await open(row(), { share: recordingWechat().share })
    await screen.tap('全选')
    expect(screen.top().findAll('.partner-share__check .van-checkbox__icon--checked')).toHaveLength(3)
    // All three boxes are ticked at this point, yet a tap on the third makes c.svg the one shared
    // picture.
    await screen.tick(2)
    await screen.tap('更多')
    expect(screen.shareSheet.shared).toEqual(['//mall.test/c.svg'])
    await screen.tap('保存图片')
    // Saving still covers all three, and the gallery addresses get http: in front here, while the
    // share sheet received c.svg as it stood.
    expect(screen.album.saved).toEqual(['poster://1', 'http://mall.test/b.svg', 'http://mall.test/c.svg'])
    expect(screen.toasts.filter((t) => t === '图片已保存相册')).toHaveLength(3)
  })

  it.each([
    ['there is no share sheet', { available: false }, ['当前设备不支持分享']],
    ['the member closes the sheet', { cancels: true }, []],
  ])('"更多" when %s', async (_, sheet, toasts) => {
    const screen = await open(row())
    Object.assign(screen.shareSheet, sheet)
    // Emptied in place, because later toasts are read from this same array; toasts from opening
    // the app must not count.
    screen.toasts.length = 0
    await screen.tap('更多')
    expect([screen.shareSheet.shared, screen.toasts]).toEqual([[], toasts])
  })

  it('saves only the shared picture outside select-all; a refused save says nothing', async () => {
    const screen = await open(row())
    screen.toasts.length = 0
    await screen.tap('保存图片')
    expect(screen.album.saved).toEqual(['poster://1'])
    expect(screen.toasts).toEqual(['图片已保存相册'])
    screen.album.fails = true
    screen.toasts.length = 0
    await screen.tap('保存图片')
    expect(screen.toasts).toEqual([])
  })

  it('copies the edited recommendation; the QR code keeps the text as first received', async () => {
    const screen = await open(row())
    await screen.top().findAll('.partner-share__text textarea')[0].setValue('我的推荐 ₤abc₤')
    await screen.tap('复制推荐语')
    await screen.tap('复制评论')
    expect(screen.clipboard.copied).toEqual(['我的推荐 ₤abc₤', '【芒果干】券后24.9元'])
    // One entry means that editing the text draws no second code.
    expect(screen.poster.qrCodes.map((q) => q.text)).toEqual(['芒果干\n₤abc₤'])
  })

  // The last column is the number of QR codes asked for: 0 when there is no text to encode, 1 when
  // a later step fails. A code whose export fails is still recorded, so it counts as 1.
  it.each<[string, { texts?: unknown }, (s: Mounted) => void, number]>([
    ['the share-text request fails', { texts: { state: 'fail', message: '请先授权绑定淘宝账号' } }, (_: Mounted) => undefined, 0],
    ['the canvas export fails', {}, (s: Mounted) => void (s.poster.qrFails = true), 1],
    ['the poster cannot be drawn', {}, (s: Mounted) => void (s.poster.drawFails = true), 1],
  ])('without a poster when %s: no thumbnails, shares send an empty picture', async (_, options, prepare, qrCodes) => {
    // The open helper is not used here because prepare has to switch the failures on before the
    // route is pushed.
    const wechat = recordingWechat()
    const net = recordFetch(scriptedFetch({ '/m/tbk/product/createTPWDAndShare': options.texts ?? TEXTS }).fetch)
    app = await mountApp('index', { fetch: net.fetch, share: wechat.share, storage: { accessToken: JSON.stringify('t') } })
    const mounted = app
    prepare(mounted)
    mounted.client.api.globalData.shareData = row()
    await mounted.client.mRouter.push({ routeName: 'taobaoShare', query: { id: 0 } })
    await settleUntil(() => mounted.currentPath() === SHARE && mounted.top().find('.partner-share').exists())
    await mounted.settle()
    expect(mounted.poster.qrCodes).toHaveLength(qrCodes)
    expect(mounted.top().find('.partner-share__pictures').exists()).toBe(false)
    await mounted.top().findAll('button').find((b) => b.text() === '微信好友')?.trigger('click')
    expect(wechat.shared).toEqual([{ type: 2, scene: 'WXSceneSession', imageUrl: '' }])
  })

  it('without WeChat both WeChat shares say so; leaving frees the drawn pictures', async () => {
    const screen = await open(row())
    // The home tab beneath finds no server in this test; only what the taps add counts.
    screen.toasts.length = 0
    await screen.tap('微信好友')
    await screen.tap('朋友圈')
    expect(screen.toasts).toEqual(['拉起微信失败~', '拉起微信失败~'])
    await screen.client.mRouter.back()
    await screen.settle()
    // Sorted so that the check does not depend on which of the two is freed first.
    expect(screen.poster.released.sort()).toEqual(['poster://1', 'qr://1'])
  })

  it('a poster finished after the screen closed is freed at once', async () => {
    const net = recordFetch(scriptedFetch({ '/m/tbk/product/createTPWDAndShare': TEXTS }).fetch)
    app = await mountApp('index', { fetch: net.fetch, storage: { accessToken: JSON.stringify('t') } })
    const mounted = app
    // Holds the drawing open until finishDraw, so the screen can be left while the poster is still
    // pending.
    mounted.poster.hold = true
    mounted.client.api.globalData.shareData = row()
    await mounted.client.mRouter.push({ routeName: 'taobaoShare', query: { id: 0 } })
    // One recorded poster means that the QR code is done and the drawing has begun; going back
    // earlier would test a different case.
    await settleUntil(() => mounted.poster.posters.length === 1)
    await mounted.client.mRouter.back()
    await mounted.settle()
    // The QR code is freed on leaving; the poster has no address to free until the drawing ends.
    expect(mounted.poster.released).toEqual(['qr://1'])
    mounted.poster.finishDraw()
    await mounted.settle()
    expect(mounted.poster.released).toEqual(['qr://1', 'poster://1'])
  })

  // Both values count as no coupon, so the full 29.9 is shown and the badge's rect and text are
  // left out.
  it.each([
    ['an empty coupon', ''],
    ['a coupon of 0', '0'],
  ])('goods with %s get a poster without the coupon badge and without "券后"', async (_, couponAmount) => {
    const screen = await open(row({ couponAmount }))
    const [config] = screen.poster.posters
    expect(config.views.map((v) => (v.type === 'text' ? v.content : v.type === 'image' ? v.url : v.type))).toEqual([
      'http://mall.test/a.svg',
      '芒果干',
      '￥29.9',
      '长按二维码领券购买',
      '销量 10',
      'qr://1',
    ])
    // Found by its text because its index varies: 2 here, 5 on a poster with a coupon.
    expect(config.views.find((v) => v.type === 'text' && v.content === '￥29.9')).toMatchObject({ left: 20, top: 770 })
  })

  it('a product without its own gallery draws the poster on its one picture', async () => {
    const screen = await open(row({ smallImages: [] }))
    expect(screen.poster.posters[0].views[0]).toMatchObject({ type: 'image', url: 'http://mall.test/p.svg' })
  })

  it('the viewer opens at the tapped picture; its long-press menu saves the picture pressed', async () => {
    const screen = await open(row())
    await screen.top().findAll('.partner-share__image')[1].trigger('click')
    await screen.settle()
    const preview = screen.wrapper.findComponent({ name: 'van-image-preview' })
    expect(preview.props()).toMatchObject({ show: true, startPosition: 1, images: ['poster://1', '//mall.test/b.svg', '//mall.test/c.svg'] })
    // The event is raised by hand on index 2 while the viewer was opened at 1, so the saved c.svg
    // proves that the pressed picture counts, not the one opened.
    preview.vm.$emit('longPress', { index: 2 })
    await screen.settle()
    expect(screen.sheets.at(-1)?.items).toEqual(['保存图片'])
    screen.sheets.at(-1)?.answer(0)
    await screen.settle()
    expect(screen.album.saved).toEqual(['//mall.test/c.svg'])
    expect(screen.toasts).toContain('图片已保存相册')
  })
})
