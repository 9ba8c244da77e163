/*
 * Walks the learning and media screens in a browser and compares what they list with the media
 * data of the served world. One signed-in session serves the four cases, and each begins with
 * openLink, a full page load, so it does not rely on the screen the previous case ended on.
 * Expected titles and totals are mostly worked out from the world, while first-page sizes and the
 * screen width are fixed numbers. Before a screenshot the helpers wait for pictures to load, films
 * to play and animations to end, as these settle at different times.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { openSession, signInAs, topLayer, type Session } from './kit'

const HOME = '/pages/index/index'
const HOTS = '/pages/hots/hots'
const HOTS_DETAIL = '/pages/hots/hotsdetail'
const HOTS_VIDEO = '/pages/hots/hotsvideo'
const ACTIVITY = '/pages/activity/activity'
const BANNERS = '/pages/area/active/muertangs'
const COMPANY = '/pages/index/recommend_company/recommend_company'
const VIDEO_LIST = '/pages/public/video/videoList'
const VIDEO = '/pages/public/video/video'
const PRODUCT = '/pages/common/product/productDetail'
const LIVE = '/pages/public/live/live'
const REPLAY = '/pages/public/live/replay'

let s: Session
beforeAll(async () => {
  s = await openSession()
  await signInAs(s, '13800000001')
})
afterAll(async () => {
  await s?.close()
})

/**
 * Looks in the top layer only, so a screen that is still open beneath another does not match and
 * counts as 0.
 */
const screen = (path: string) => topLayer(s.page).locator(`[data-page="${path}"]`)
const back = () => topLayer(s.page).getByRole('button', { name: '返回' }).click()

/**
 * An empty match answers false, because every() on an empty list is true and would pass before the
 * rows exist. The width check is needed because complete is also true for a picture that failed to
 * load.
 */
async function picturesLoaded(scope: Locator): Promise<boolean> {
  return scope.evaluateAll((imgs) => imgs.length > 0 && imgs.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0))
}

/** The app opened by a launch link, as a shared link or a push message opens it. */
async function openLink(query: string, path: string) {
  // The query goes in as given, so a caller whose value contains & or # must encode it first. The
  // paths passed here hold only letters and slashes.
  await s.page.goto(`${s.url}?${query}`)
  await expect.poll(() => screen(path).count(), { timeout: 10000 }).toBe(1)
}

/** The film has loaded and is playing by itself. */
async function playing(video: Locator) {
  // A readyState of 2 means there is data for the current frame. The duration is NaN until the
  // metadata is in, and NaN > 0 is false, so the poll goes on.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.duration > 0), { timeout: 10000 }).toBe(true)
  // Not being paused is not enough, since a film can be waiting for data; the time must have moved
  // past 0.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0), { timeout: 10000 }).toBe(true)
}

/** Waits until nothing inside is still fading or sliding in, so a screenshot shows the settled look. */
async function settledLook(scope: Locator) {
  // Covers CSS transitions and animations on the element and on everything inside it. An empty
  // list passes at once, but an endless animation never finishes, so the scope must not contain a
  // running one.
  await expect.poll(() => scope.evaluate((el) => el.getAnimations({ subtree: true }).every((a) => a.playState === 'finished'))).toBe(true)
}

async function scrollToBottom(path: string) {
  // The screen element is itself the scroller, so the window is left alone. Reaching the end is
  // what makes a list fetch its next page.
  await screen(path).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

describe('learning and media in a phone viewport', () => {
  it('walks the cloud classroom: videos, series, articles and courseware', async () => {
    const { media } = s.world
    await openLink('linkType=xsykt', HOTS)
    const hots = screen(HOTS)
    // The first page holds ten rows; the others come only after the scroll below.
    await expect.poll(() => hots.locator('.hots-row').count()).toBe(10)
    await expect.poll(() => picturesLoaded(hots.locator('.hots-row img'))).toBe(true)
    await settledLook(topLayer(s.page))
    await s.shot('classroom-videos')
    await scrollToBottom(HOTS)
    // There is a single scroll, so what it loads must complete the list.
    await expect.poll(() => hots.locator('.hots-row').count()).toBe(media.classroomVideos.length)

    await hots.locator('.hots-row').first().click()
    const player = screen(HOTS_VIDEO).locator('video')
    await playing(player)
    await settledLook(topLayer(s.page))
    await s.shot('classroom-video')
    await back()

    // The series: the strip's left arrow wraps to the last series.
    await hots.locator('.hots__tab', { hasText: '系列产品' }).click()
    await expect.poll(() => hots.locator('.arrow-strip__item').count()).toBe(media.seriesCategories.length)
    // The first series is chosen at the start, so one step back has to wrap round to the end.
    await hots.locator('.arrow-strip__arrow--prev').click()
    const last = media.seriesCategories[media.seriesCategories.length - 1]
    await expect.poll(() => hots.locator('.arrow-strip__item--on').innerText()).toBe(last.name)
    // Expects the newest first. The dates are compared as text, which gives time order only while
    // they are written year first with leading zeros. The filter makes a new array, so the sort
    // does not disturb the world's own list.
    await expect.poll(() => hots.locator('.hots-row__title').allInnerTexts()).toEqual(
      media.series.filter((a) => a.categoryId === last.id).sort((a, b) => b.createDate.localeCompare(a.createDate)).map((a) => a.title),
    )
    await expect.poll(() => picturesLoaded(hots.locator('.hots-row img'))).toBe(true)
    // The wrap to the last series scrolls the strip to its far end, where the chosen one shows.
    const row = hots.locator('.arrow-strip__row')
    // The furthest scrollLeft is the content width less the visible width: 900 px of items in a
    // 390 px strip end at 510. The margin of 2 px allows for fractional positions.
    await expect.poll(() => row.evaluate((el) => Math.abs(el.scrollLeft - (el.scrollWidth - el.clientWidth)) < 2)).toBe(true)
    await settledLook(topLayer(s.page))
    await s.shot('classroom-series')

    // Class 0 is picked because such an article opens on the detail screen; the class 2 entry used
    // further down starts a download instead.
    const lesson = media.series.find((a) => a.categoryId === last.id && a.articleClass === 0)!
    await hots.locator('.hots-row', { hasText: lesson.title }).click()
    const detail = screen(HOTS_DETAIL)
    await expect.poll(() => detail.locator('.hots-detail__title').innerText()).toBe(lesson.title)
    await expect.poll(() => picturesLoaded(detail.locator('.hots-detail__content img'))).toBe(true)
    // The article's picture must be fitted to the phone, however wide the file itself is.
    expect((await detail.locator('.hots-detail__content img').boundingBox())!.width).toBeLessThanOrEqual(390)
    await settledLook(topLayer(s.page))
    await s.shot('classroom-article')
    await back()

    // Courseware is handed to the browser, which passes it to the system's viewer.
    await hots.locator('.hots__tab', { hasText: '产品课件' }).click()
    const course = media.overviews.find((a) => a.isNewproduct === 0 && a.articleClass === 2)!
    await expect.poll(() => hots.locator('.hots-row', { hasText: course.title }).count()).toBe(1)
    await settledLook(topLayer(s.page))
    await s.shot('classroom-courseware')
    // The wait is started before the click and awaited after it; listening only after the click
    // could miss the event.
    const download = s.page.waitForEvent('download')
    await hots.locator('.hots-row', { hasText: course.title }).click()
    expect((await download).suggestedFilename()).toBe('product-course.pptx')
    // Handing the file over must not move the app away from the classroom.
    await expect.poll(() => screen(HOTS).count()).toBe(1)
    expect(s.errors).toEqual([])
  })

  it('shows the activity banners and the activity goods', async () => {
    await openLink(`linkType=pages&linkId=${BANNERS}`, BANNERS)
    const wall = screen(BANNERS)
    await expect.poll(() => wall.locator('.muertangs__banner').count()).toBe(s.world.media.activityBanners.length)
    await expect.poll(() => picturesLoaded(wall.locator('img'))).toBe(true)
    await settledLook(topLayer(s.page))
    await s.shot('activity-banners')

    // nth counts from 0, so this is the third banner.
    await wall.locator('.muertangs__banner').nth(2).click()
    const goods = screen(ACTIVITY)
    await expect.poll(() => goods.locator('.grid-row').count(), { timeout: 10000 }).toBe(10)
    await expect.poll(() => picturesLoaded(goods.locator('.grid-row img').first())).toBe(true)
    await settledLook(topLayer(s.page))
    await s.shot('activity-goods')
    await scrollToBottom(ACTIVITY)
    await expect.poll(() => goods.locator('.grid-row').count()).toBe(s.world.media.activityProductIds.length)
    // The closing text has to follow once the last goods are in, which is why it is checked after
    // the full count.
    await expect.poll(() => goods.innerText()).toContain('没有更多了')
    await goods.locator('.grid-row').first().click()
    await expect.poll(() => screen(PRODUCT).count(), { timeout: 10000 }).toBe(1)
    expect(s.errors).toEqual([])
  })

  it('shows the company profile, the video library and a video that leads to its product', async () => {
    const { media } = s.world
    await openLink(`linkType=pages&linkId=${COMPANY}`, COMPANY)
    const company = screen(COMPANY)
    // Compares the order of the sections too, as the arrow click below relies on which one comes
    // next.
    await expect.poll(() => company.locator('.arrow-strip__item').allInnerTexts()).toEqual(media.companySections.map((x) => x.title))
    await expect.poll(() => picturesLoaded(company.locator('img'))).toBe(true)
    expect((await company.locator('.company__content img').boundingBox())!.width).toBeLessThanOrEqual(390)
    await settledLook(topLayer(s.page))
    await s.shot('company-profile')
    await company.locator('.arrow-strip__arrow--next').click()
    await expect.poll(() => company.locator('.company__content').innerText()).toContain('使命')
    await settledLook(topLayer(s.page))
    await s.shot('company-culture')

    // This tab leads to a screen of its own, so the checks go on with a new locator.
    await company.locator('.company-header__tab', { hasText: '公司视频' }).click()
    const library = screen(VIDEO_LIST)
    await expect.poll(() => library.locator('.video-card').count(), { timeout: 10000 }).toBe(10)
    await expect.poll(() => picturesLoaded(library.locator('img'))).toBe(true)
    expect(await library.locator('.video-card__date').first().innerText()).toMatch(/^\d{2}\.\d{2}$/)
    await settledLook(topLayer(s.page))
    await s.shot('company-videos')

    await library.locator('.arrow-strip__item', { hasText: '产品介绍' }).click()
    // The 2 is the category id behind the tab clicked above; the two must be kept in step.
    const withProduct = media.videos.filter((v) => v.categoryId === 2)
    await expect.poll(() => library.locator('.video-card').count()).toBe(withProduct.length)
    await library.locator('.video-card').first().click()
    const video = screen(VIDEO)
    await playing(video.locator('video'))
    const shown = await video.locator('.video__title').innerText()
    // Finds the record by the title on the screen, so the test need not know how the library sorts
    // its videos. Titles must be unique for this, as find takes the first match.
    const record = media.videos.find((v) => v.title === shown)!
    expect(await video.locator('.video__product-name').innerText()).toBe(record.productName)
    await settledLook(topLayer(s.page))
    await s.shot('company-video')
    await video.locator('.video__product').click()
    await expect.poll(() => screen(PRODUCT).count(), { timeout: 10000 }).toBe(1)
    // The video screen stays beneath the product, its film paused rather than playing unseen.
    expect(await s.page.locator(`[data-page="${VIDEO}"] video`).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
    expect(s.errors).toEqual([])
  })

  it('lists the live replays by category and plays one', async () => {
    const { media } = s.world
    await openLink('linkType=zzzb', LIVE)
    const live = screen(LIVE)
    // The first tab stands for all rooms and is not one of the world's categories, so it is put in
    // front by hand.
    await expect.poll(() => live.locator('.live__tab').allInnerTexts()).toEqual(['全部', ...media.liveCategories.map((c) => c.name)])
    // Only rooms with this status are expected in the list, in the order the world holds them.
    const ended = media.liveRooms.filter((r) => r.liveStatus === '103')
    await expect.poll(() => live.locator('.live-room__name').allInnerTexts()).toEqual(ended.map((r) => r.name))
    await expect.poll(() => picturesLoaded(live.locator('img'))).toBe(true)
    await settledLook(topLayer(s.page))
    await s.shot('live-list')

    await live.locator('.live__tab', { hasText: '健康讲座' }).click()
    // The names are polled because the old list may still be showing right after the tab is
    // clicked.
    await expect.poll(() => live.locator('.live-room__name').allInnerTexts()).toEqual(ended.filter((r) => r.categoryId === 2).map((r) => r.name))
    await expect.poll(() => picturesLoaded(live.locator('img'))).toBe(true)
    await settledLook(topLayer(s.page))
    await s.shot('live-category')
    await live.locator('.live-room').first().getByRole('button', { name: '查看回放' }).click()
    await playing(screen(REPLAY).locator('video'))
    await settledLook(topLayer(s.page))
    await s.shot('live-replay')
    await back()
    // This count is written out rather than worked out from the world, so a change to the seeded
    // replays may need a change here.
    await expect.poll(() => screen(LIVE).locator('.live-room').count()).toBe(2)
    // Going back must close the replay alone and not fall through to the home screen.
    expect(await screen(HOME).count()).toBe(0)
    expect(s.errors).toEqual([])
  })
})
