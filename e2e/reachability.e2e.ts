import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { openSession, signInAs, topLayer, type Session } from './kit'

/**
 * Every area of the demo mall is reached by tapping, from the home tab, through what the mall's
 * own configuration offers there (banners, the picture area, the activity wall, the four entries),
 * as a member finds it, never by a launch link.
 */

type Step =
  /** The picture of the home picture area with this title. */
  | { picture: string }
  /** The home carousel's banner with this title: swiped to until it shows, then tapped. */
  | { banner: string }
  /** The activity wall's banner that links to this screen. */
  | { wall: string }
  /** The first element of the top screen with this text. */
  | { text: string }
  /** The first element of the top screen matching this selector. */
  | { first: string }

let s: Session
beforeAll(async () => {
  s = await openSession()
  await signInAs(s, '13800000001')
})
afterAll(async () => {
  await s?.close()
})

const top = () => topLayer(s.page)
const topPath = () => top().locator('[data-page]').first().getAttribute('data-page')
const title = () => top().locator('.title-bar__title').innerText()

/** A finger drawn right to left across the element, as a phone delivers it. */
async function swipeLeft(target: Locator) {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to swipe')
  const y = box.y + box.height / 2
  const [from, to] = [box.x + box.width * 0.8, box.x + box.width * 0.2]
  const cdp = await s.page.context().newCDPSession(s.page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  for (let i = 1; i <= 6; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / 6, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function tapBanner(bannerTitle: string) {
  const banners = s.world.home.banners
  const position = banners.findIndex((b) => b.title === bannerTitle)
  expect(position, bannerTitle).toBeGreaterThanOrEqual(0)
  const carousel = top().locator('.banner-carousel')
  const tag = carousel.locator('.banner-carousel__tag')
  const wanted = `${position + 1}/${banners.length}`
  await expect.poll(() => carousel.locator('.van-swipe-item').count()).toBe(banners.length)
  for (let swipes = 0; (await tag.innerText()) !== wanted; swipes++) {
    if (swipes > banners.length) throw new Error(`the carousel never showed ${bannerTitle}`)
    const before = await tag.innerText()
    await swipeLeft(carousel)
    await expect.poll(() => tag.innerText()).not.toBe(before)
  }
  // The slide on show is the one tapped; a swipe has just restarted the 5 s autoplay.
  const box = await carousel.boundingBox()
  await s.page.touchscreen.tap(box!.x + box!.width / 2, box!.y + box!.height / 2)
}

async function take(step: Step) {
  if ('picture' in step) return top().locator('.picture-area__cell', { has: s.page.getByRole('img', { name: step.picture, exact: true }) }).tap()
  if ('banner' in step) return tapBanner(step.banner)
  if ('wall' in step) {
    const index = s.world.media.activityBanners.findIndex((b) => b.linkType === 'pages' && b.linkId === step.wall)
    expect(index, step.wall).toBeGreaterThanOrEqual(0)
    const banner = top().locator('.muertangs__banner').nth(index)
    await expect.poll(() => banner.count()).toBe(1)
    return banner.tap()
  }
  if ('text' in step) return top().getByText(step.text, { exact: true }).first().tap()
  return top().locator(step.first).first().tap()
}

const ACTIVITY_WALL = { banner: '精彩活动 会员专享' }
const POINT_SHOP = { text: '积分商城' }

describe('every area of the demo mall from the home tab', () => {
  it.each<[string, Step[], string, string]>([
    ['the Taobao list', [{ picture: '淘宝·天猫' }], '/pages/area/tb/list', '淘宝、天猫专区'],
    ['a Taobao product', [{ picture: '淘宝·天猫' }, { first: '.partner-row' }], '/pages/area/tb/productDetail', '商品推荐'],
    ['the JD list', [{ picture: '京东特惠' }], '/pages/area/jd/list', '京东特惠专区'],
    ['the Pinduoduo list', [{ picture: '拼多多' }], '/pages/area/pdd/list', '拼多多专区'],
    ['the cloud classroom', [{ picture: '线上云课堂' }], '/pages/hots/hots', '线上云课堂'],
    ['a classroom video', [{ picture: '线上云课堂' }, { first: '.hots-row' }], '/pages/hots/hotsvideo', '视频'],
    ['the live list', [{ picture: '岚禾直播间' }], '/pages/public/live/live', '直播'],
    ['a live replay', [{ picture: '岚禾直播间' }, { text: '查看回放' }], '/pages/public/live/replay', '直播回放'],
    ['the activity goods', [{ picture: '活动好物' }], '/pages/activity/activity', '列表'],
    ['the lucky draw', [{ banner: '幸运大抽奖 积分抽好礼' }], '/pages/index/lottery/lottery', '抽奖'],
    ['the free products', [{ banner: '免费领取 每天一次' }], '/pages/index/freeProduct/freeList', '免费领取'],
    ['a supplier product', [{ banner: '供应链优选 深海鱼油' }], '/pages/area/stbz/productDetail', '商品详情'],
    ['the activity wall', [ACTIVITY_WALL], '/pages/area/active/muertangs', '活动'],
    ['the OA points transfer', [ACTIVITY_WALL, { wall: '/pages/my/personal/transfer' }], '/pages/my/personal/transfer', 'OA积分转账'],
    ['the WeChat withdrawal', [ACTIVITY_WALL, { wall: '/pages/my/personal/walletOutWx' }], '/pages/my/personal/walletOutWx', '微信提现'],
    ['the points shop', [POINT_SHOP], '/pages/area/pointShop/category', '积分商城'],
    ['a supplier points product', [POINT_SHOP, { text: '供应链严选 乳胶枕' }], '/pages/area/pointMall/stbzPointDetail', '商品详情'],
    ['a points product of the mall', [POINT_SHOP, { text: '陶瓷马克杯（岚禾款）' }], '/pages/area/pointMall/pointDetail', '商品详情'],
  ])('reaches %s', async (_, steps, path, screenTitle) => {
    await s.page.goto(s.url)
    await expect.poll(topPath, { timeout: 10000 }).toBe('/pages/index/index')
    for (const step of steps) {
      const at = await topPath()
      await take(step)
      // Each tap opens the next screen (the last one the target); a tap that opens nothing fails here.
      await expect.poll(topPath, { timeout: 10000 }).not.toBe(at)
    }
    expect(await topPath()).toBe(path)
    await expect.poll(title).toBe(screenTitle)
    expect(s.errors).toEqual([])
  })
})
