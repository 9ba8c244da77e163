import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openSession, topLayer, type Session } from './kit'

let s: Session
beforeAll(async () => {
  s = await openSession()
})
afterAll(async () => {
  await s?.close()
})

/** Every picture inside has arrived and has a size of its own. */
async function picturesLoaded(scope: Locator): Promise<boolean> {
  // An empty set counts as not loaded, because every would be true for it and evaluateAll does not
  // wait for elements. complete is also true for a broken picture, so the width has to be checked
  // too.
  return scope.evaluateAll((imgs) => imgs.length > 0 && imgs.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0))
}

async function scrollToBottom(page: Page) {
  // The screen element itself scrolls, not the window. scrollHeight is read once, so a call
  // reaches the bottom as it is now, and goods added afterwards lie below it.
  await topLayer(page)
    .locator('[data-page]')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/**
 * Turns texts such as ¥99.50 into 99.5. Any other text left in a price gives NaN, which fails the
 * comparisons in the sorting checks.
 */
const prices = (page: Page) =>
  topLayer(page)
    .locator('.category-item__price')
    .allInnerTexts()
    .then((texts) => texts.map((t) => Number(t.replace('¥', ''))))

describe('home and category tabs in a phone viewport', () => {
  it('shows banners, notices, entries and featured goods with pictures, and the next page at the bottom', async () => {
    const { page } = s
    await page.goto(s.url)
    const home = topLayer(page)
    await expect.poll(() => home.locator('.banner-carousel .van-swipe-item').count()).toBeGreaterThan(1)
    await expect.poll(() => picturesLoaded(home.locator('.banner-carousel .van-swipe-item img').first())).toBe(true)
    await expect.poll(() => home.locator('.notice-roller__title').count()).toBe(5)
    expect(await home.locator('.home-entries__caption').allInnerTexts()).toEqual(['企业简介', '公司资讯', '品牌直供', '积分商城'])
    await expect.poll(() => picturesLoaded(home.locator('.home-entries img'))).toBe(true)
    await expect.poll(() => home.locator('.featured-card').count()).toBe(10)
    await s.shot('home-top')
    // Taken before any scrolling, as the position the pinned search box must still have at the
    // bottom of the page.
    const searchTop = (await home.locator('.home__search').boundingBox())?.y

    // The good finds carousel shows its slide and nothing of the next one.
    const finds = home.locator('.good-finds')
    await finds.scrollIntoViewIfNeeded()
    const box = await finds.boundingBox()
    const next = await finds.locator('.van-swipe-item').nth(1).boundingBox()
    // The next slide has to begin at or beyond the right edge: for a carousel at x 12 and 350
    // wide, that is 362 or more. A missing box makes the expression null, which fails as well.
    expect(box && next && next.x >= box.x + box.width).toBe(true)

    await home.locator('.featured-grid').scrollIntoViewIfNeeded()
    await expect.poll(() => picturesLoaded(home.locator('.featured-card img').first())).toBe(true)
    await scrollToBottom(page)
    // Reaching the bottom adds a second page of ten goods to the first.
    await expect.poll(() => home.locator('.featured-card').count()).toBe(20)
    // The search box stays pinned under the title bar however far the page scrolls.
    expect((await home.locator('.home__search').boundingBox())?.y).toBe(searchTop)
    await s.shot('home-featured')
    expect(s.errors).toEqual([])
  })

  it('picks a top and a sub-category, sorts by price, and opens the brand list from home', async () => {
    const { page } = s
    // No page is opened here: the tab bar is the one on the page that the previous test loaded.
    await page.locator('nav.tab-bar button', { hasText: '分类' }).click()
    const category = topLayer(page)
    await expect.poll(() => category.locator('.category-item').count()).toBe(10)
    await expect.poll(() => picturesLoaded(category.locator('.category-strip img'))).toBe(true)
    await s.shot('category-all')

    await category.locator('.category-strip__item', { hasText: '营养保健' }).click()
    await expect.poll(() => category.locator('.sub-menu__item').allInnerTexts()).toContain('益生菌')
    await category.locator('.sub-menu__item', { hasText: '蛋白粉' }).click()
    // The area's own goods (some of them protein powders too) stand until the sub-category's answer
    // replaces them, so the wait is for a list of protein powders only.
    await expect.poll(async () => {
      const names = await category.locator('.category-item__name').allInnerTexts()
      // The length check matters, since every is true for an empty list and would end the wait
      // while the list is blank.
      return names.length > 0 && names.every((n) => n.includes('蛋白粉'))
    }).toBe(true)

    // A whole area, so the price order shows over more than a few goods.
    await category.locator('.sub-menu__item', { hasText: '全部商品' }).click()
    await category.locator('.sort-bar__item', { hasText: '价格' }).click()
    await expect.poll(async () => {
      const p = await prices(page)
      // The first tap sorts upwards. At least four prices are needed, and equal neighbours are
      // allowed: 9, 12, 12, 30 passes. Index 0 has nothing before it to compare with.
      return p.length > 3 && p.every((v, i) => i === 0 || v >= p[i - 1])
    }).toBe(true)
    await category.locator('.sort-bar__item', { hasText: '价格' }).click()
    await expect.poll(async () => {
      const p = await prices(page)
      // The second tap reverses the order. A list still rising fails this test, so the poll goes
      // on until the new order is shown.
      return p.length > 3 && p.every((v, i) => i === 0 || v <= p[i - 1])
    }).toBe(true)
    await s.shot('category-price-desc')

    await page.locator('nav.tab-bar button', { hasText: '首页' }).click()
    await topLayer(page).locator('.home-entries__item', { hasText: '品牌直供' }).click()
    await expect.poll(() => page.locator('.title-bar__title:visible').innerText()).toBe('商品列表')
    const list = topLayer(page)
    await expect.poll(() => list.locator('.grid-row').count()).toBeGreaterThan(0)
    await expect.poll(() => picturesLoaded(list.locator('.grid-row img').first())).toBe(true)
    await s.shot('product-list-brand')
    expect(s.errors).toEqual([])
  })

  it('keeps the places of the banner, notices and picture area while the home requests are on their way, and after they failed shows the fixed pictures', async () => {
    const { page } = s
    const held: { abort(): Promise<void> }[] = []
    const first = /\/m\/(notice\/noticeTop5|appindex\/getBanner|product\/getHomeCustomAreaForVersion)$/
    await page.route((url) => first.test(url.pathname), (route) => void held.push(route))
    try {
      await page.goto(s.url)
      const home = topLayer(page)
      await expect.poll(() => held.length).toBe(3)
      // On their way: the banner box, the notice space and the picture area's neutral boxes keep their places.
      expect(await home.locator('.banner-carousel').count()).toBe(1)
      expect(await home.locator('.home__notice-space').count()).toBe(1)
      expect(await home.locator('[data-layout="pending"]').count()).toBe(1)
      for (const route of held) await route.abort()
      // Failed: no banners, no notices, the three fixed pictures, which lead to the classroom, live and activities.
      await expect.poll(() => home.locator('[data-layout="fixed"] img').count()).toBe(3)
      expect(await home.locator('.banner-carousel').count()).toBe(0)
      expect(await home.locator('.home__notice-space').count()).toBe(0)
      expect(await home.locator('.notice-roller').count()).toBe(0)
      await s.shot('home-requests-failed')
    } finally {
      await page.unroute(first)
      // The aborted requests are reported by the browser as failed loads.
      s.errors.length = 0
    }
  })
})
