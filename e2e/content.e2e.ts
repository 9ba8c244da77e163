/*
 * Walks through the notices, news, good finds, settings, service chat and profile in one browser
 * session signed in as a single member. Expected lists and texts are taken from the session's
 * world, so the screens are compared with the data behind them. All tests share the page, its
 * storage and that world; fresh() brings the app back to the home tab, but a test that changes the
 * viewport or a member record has to restore it. Screenshots are taken once pictures, toasts and
 * animations that would disturb them have settled.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { openSession, signInAs, topLayer, type Session } from './kit'

/**
 * These paths are compared with the whole data-page attribute. That matters because some begin
 * with another one: /pages/index/information is also the start of /pages/index/informationcon.
 */
const HOME = '/pages/index/index'
const MY = '/pages/my/my'
const NOTICES = '/pages/public/notice/notice'
const NOTICE = '/pages/public/notice/noticeDetail'
const NEWS = '/pages/index/information'
const ARTICLE = '/pages/index/informationcon'
const GOOD_FINDS = '/pages/index/goodProduct/good_product'
const GOOD_FIND = '/pages/index/goodProduct/good_productDetail'
const PRODUCT_SET = '/pages/common/product/productSet'
const SETTINGS = '/pages/my/setting'
const ABOUT = '/pages/my/about'
const OUT_URL = '/pages/public/outUrl'
const KEFU = '/pages/my/kefu'

let s: Session
beforeAll(async () => {
  s = await openSession()
  await signInAs(s, '13800000001')
})
afterAll(async () => {
  await s?.close()
})

/**
 * Builds the locator on demand, since s is set only in beforeAll, and searches the top layer
 * alone, so a screen left underneath does not match.
 */
const screen = (path: string) => topLayer(s.page).locator(`[data-page="${path}"]`)
const tab = (text: string) => s.page.locator('nav.tab-bar button', { hasText: text })
const back = () => topLayer(s.page).getByRole('button', { name: '返回' }).click()
/**
 * Waits for a visible toast and returns its text. Two visible at once would make the read fail, so
 * steps that follow an earlier toast call noToast first where they could meet it.
 */
const toast = () => s.page.locator('.van-toast:visible').innerText()

async function picturesLoaded(scope: Locator): Promise<boolean> {
  // The length check is needed because every() is true for an empty list, which would pass before
  // a picture is rendered. A broken picture also counts as complete, but its naturalWidth is 0.
  return scope.evaluateAll((imgs) => imgs.length > 0 && imgs.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0))
}

async function scrollToBottom(path: string) {
  // The screen element scrolls, not the window. A top of scrollHeight lies beyond the end, and the
  // browser stops at the bottom.
  await screen(path).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/** Each road starts from a freshly opened app on the home tab, whatever the road before left. */
async function fresh() {
  // Loading the page again resets the open screens but leaves local storage alone, so the sign-in
  // survives. The four home entries tell that the home tab has rendered.
  await s.page.goto(s.url)
  await expect.poll(() => screen(HOME).locator('.home-entries__item').count(), { timeout: 10000 }).toBe(4)
}

/** Waits until nothing inside is still fading or sliding in, so a screenshot shows the settled look. */
async function settledLook(scope: Locator) {
  // With no animation at all the list is empty and every() is true, so a still element passes at
  // once. An endless animation inside the scope would never count as settled.
  await expect.poll(() => scope.evaluate((el) => el.getAnimations({ subtree: true }).every((a) => a.playState === 'finished'))).toBe(true)
}

/** Waits for the toasts of an earlier step to go, so a screenshot shows only its own screen. */
async function noToast() {
  await expect.poll(() => s.page.locator('.van-toast:visible').count(), { timeout: 4000 }).toBe(0)
}

describe('notices, news and good finds in a phone viewport', () => {
  it('lists the notices with their dates alone, pages at the bottom, and opens one', async () => {
    await fresh()
    await expect.poll(() => screen(HOME).locator('.notice-roller__more').isVisible(), { timeout: 10000 }).toBe(true)
    await screen(HOME).locator('.notice-roller__more').click()
    await expect.poll(() => screen(NOTICES).locator('.notice__row').count()).toBe(20)
    const dates = await screen(NOTICES).locator('.notice__date').allInnerTexts()
    // The pattern is anchored at both ends, so a date followed by a time of day would fail.
    expect(dates.every((d) => /^\d{4}-\d{2}-\d{2}$/.test(d))).toBe(true)
    await s.shot('notice-list')
    await scrollToBottom(NOTICES)
    // The first page holds 20 rows; scrolling to the bottom has to bring in the remaining notices
    // of the world.
    await expect.poll(() => screen(NOTICES).locator('.notice__row').count()).toBe(s.world.home.notices.length)
    await expect.poll(() => screen(NOTICES).innerText()).toContain('没有更多了')

    const first = screen(NOTICES).locator('.notice__title').first()
    const title = await first.innerText()
    await screen(NOTICES).evaluate((el) => el.scrollTo({ top: 0 }))
    await first.click()
    await expect.poll(() => screen(NOTICE).locator('.notice-detail__content').innerText()).toContain(title)
    await expect.poll(() => picturesLoaded(screen(NOTICE).locator('img'))).toBe(true)
    // The first step leaves the notice for the list, the second the list for the home tab.
    await back()
    await back()
    expect(s.errors).toEqual([])
  })

  it('shows the company news, keeps the search across categories, and opens each kind of article', async () => {
    await fresh()
    await screen(HOME).locator('.home-entries__item', { hasText: '公司资讯' }).click()
    const news = screen(NEWS)
    await expect.poll(() => news.locator('.news-row').count()).toBe(10)
    expect(await news.locator('.van-tab').allInnerTexts()).toEqual(['全部', '企业', '行业', '产品', '人物'])
    await expect.poll(() => picturesLoaded(news.locator('.news-row img').first())).toBe(true)
    await s.shot('news-list')

    await news.locator('.information__search input').fill('岚禾')
    await news.locator('.information__search input').press('Enter')
    // The category is changed after the search was submitted, so the list must now satisfy both
    // the keyword and the category.
    await news.locator('.van-tab', { hasText: '企业' }).click()
    // Applies the same two conditions to the world's news. Since whole arrays are compared, the
    // order of the rows has to match too.
    const expected = s.world.news.filter((a) => a.categoryId === 6 && a.title.includes('岚禾')).map((a) => a.title)
    await expect.poll(() => news.locator('.news-row__title').allInnerTexts()).toEqual(expected)
    expect(await news.locator('.information__search input').inputValue()).toBe('岚禾')
    await expect.poll(() => picturesLoaded(news.locator('.news-row img'))).toBe(true)
    await s.shot('news-search')

    // Rich text: title, date, the text and its picture within the screen.
    const rich = s.world.news.find((a) => a.categoryId === 6 && a.articleClass === 0)!
    await news.locator('.news-row', { hasText: rich.title }).click()
    const article = screen(ARTICLE)
    await expect.poll(() => article.locator('.article__title').innerText()).toBe(rich.title)
    expect(await article.locator('.article__date').innerText()).toBe(rich.createDate)
    await expect.poll(() => picturesLoaded(article.locator('.article__content img'))).toBe(true)
    // 390 is the width of the phone viewport, so a picture wider than the screen fails.
    expect((await article.locator('.article__content img').boundingBox())!.width).toBeLessThanOrEqual(390)
    await s.shot('news-article')
    await back()

    // Video: title, date and a player that has the film.
    const film = s.world.news.find((a) => a.categoryId === 6 && a.articleClass === 1)!
    await news.locator('.news-row', { hasText: film.title }).click()
    await expect.poll(() => article.locator('.article__title').innerText()).toBe(film.title)
    const video = article.locator('video')
    // A readyState of 1 means the metadata is in and the duration is known. Before that the
    // duration is NaN, and NaN > 0 is false, so the poll goes on.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState >= 1 && v.duration > 0), { timeout: 10000 }).toBe(true)
    await s.shot('news-video')
    await back()

    // Web page: the page alone, no title or date above it.
    const report = s.world.news.find((a) => a.categoryId === 6 && a.articleClass === 2)!
    await news.locator('.news-row', { hasText: report.title }).click()
    await expect.poll(() => article.locator('iframe').count()).toBe(1)
    expect(await article.locator('.article__title').count()).toBe(0)
    // The iframe element exists before its page has loaded; text in its body shows that the report
    // has really come in.
    await expect.poll(() => article.frameLocator('iframe').locator('body').innerText(), { timeout: 10000 }).not.toBe('')
    await s.shot('news-page')
    await back()
    await back()
    expect(s.errors).toEqual([])
  })

  it('shows the good finds on two tabs and a story with its goods', async () => {
    const finds = s.world.home.goodFinds
    await fresh()
    await screen(HOME).locator('.section-title', { hasText: '好物种草' }).locator('.section-title__more').click()
    const list = screen(GOOD_FINDS)
    // The list opens on the stories of type 1; the tab 百款好物 tapped below shows those of type 2,
    // both in the world's order.
    await expect.poll(() => list.locator('.story__title').allInnerTexts()).toEqual(finds.filter((g) => g.type === 1).map((g) => g.title))
    await expect.poll(() => picturesLoaded(list.locator('.story img'))).toBe(true)
    await s.shot('good-finds')
    await list.locator('.van-tab', { hasText: '百款好物' }).click()
    await expect.poll(() => list.locator('.story__title').allInnerTexts()).toEqual(finds.filter((g) => g.type === 2).map((g) => g.title))

    const withGoods = finds.find((g) => g.type === 2 && g.productNum > 0)!
    await list.locator('.story', { hasText: withGoods.title }).click()
    const story = screen(GOOD_FIND)
    // The name must be 商品 with a number in brackets and nothing else, so the count can be taken
    // from the label.
    const button = story.getByRole('button', { name: /^商品\(\d+\)$/ })
    await expect.poll(() => button.isVisible()).toBe(true)
    const count = Number((await button.innerText()).match(/\d+/)![0])
    expect(count).toBeGreaterThan(0)
    await expect.poll(() => picturesLoaded(story.locator('.good-detail__content img'))).toBe(true)
    await s.shot('good-find-detail')
    await button.click()
    // The package shows exactly the goods the button counted, page by page.
    const goods = screen(PRODUCT_SET).locator('.mac-product-list > *')
    // The first goods must be there before the scrolling starts, as an empty list has no bottom to
    // reach.
    await expect.poll(() => goods.count(), { timeout: 10000 }).toBeGreaterThan(0)
    await expect
      .poll(async () => {
        // Every attempt scrolls again, because each loaded page makes the list longer and moves
        // its bottom. A single scroll might bring in only one more page.
        await scrollToBottom(PRODUCT_SET)
        return goods.count()
      }, { timeout: 10000 })
      .toBe(count)
    // Back from the goods to the story, then to the list, which still shows the tab of type 2 that
    // the next story is taken from.
    await back()
    await back()

    const without = finds.find((g) => g.type === 2 && g.productNum === 0)!
    await list.locator('.story', { hasText: without.title }).click()
    // The summary is awaited first: the missing button means something only once the story is on
    // screen.
    await expect.poll(() => story.locator('.good-detail__content').innerText()).toContain(without.summary)
    // This pattern asks for no digits, so a button reading 商品(0) would be found as well and fail
    // the check.
    expect(await story.getByRole('button', { name: /^商品\(/ }).count()).toBe(0)
    await back()
    await back()
    expect(s.errors).toEqual([])
  })
})

describe('the my tab’s own screens', () => {
  it('turns the title bar opaque on scroll and offers the service phone', async () => {
    const { page } = s
    await fresh()
    await tab('我的').click()
    await expect.poll(() => screen(MY).locator('.my-header__name').isVisible()).toBe(true)
    // The computed opacity comes as text and is turned into a number. It is polled after scrolling
    // because the bar may take a moment to follow.
    const barOpacity = () => topLayer(page).locator('.title-bar__bg').evaluate((el) => Number(getComputedStyle(el).opacity))
    expect(await barOpacity()).toBe(0)
    await noToast()
    // On a shorter phone the tab scrolls; its title bar turns black once it has.
    await page.setViewportSize({ width: 390, height: 640 })
    await scrollToBottom(MY)
    await expect.poll(barOpacity).toBe(1)
    await s.shot('my-scrolled')
    await screen(MY).evaluate((el) => el.scrollTo({ top: 0 }))
    await expect.poll(barOpacity).toBe(0)
    // Puts back the usual phone size; the page is shared with the tests that follow.
    await page.setViewportSize({ width: 390, height: 844 })
    await screen(MY).locator('.my-features__item', { hasText: '电话客服' }).click()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.innerText()).toContain(s.world.settings.servicePhone)
    expect(await dialog.locator('.van-dialog__header').innerText()).toBe('客服电话')
    await settledLook(dialog)
    await s.shot('my-service-phone')
    await dialog.getByRole('button', { name: '复制' }).click()
    await expect.poll(toast).toBe('复制成功')
    expect(s.errors).toEqual([])
  })

  it('opens the online service: the chat page with the member’s keys', async () => {
    await fresh()
    await tab('我的').click()
    await screen(MY).locator('.my-features__item', { hasText: '在线客服' }).click()
    const chat = screen(KEFU).frameLocator('iframe')
    // The chat greets the member by username once it has connected, so nothing is typed before
    // that.
    await expect.poll(() => chat.locator('main').innerText(), { timeout: 10000 }).toContain('会员 LH100001 已接入')
    await chat.locator('input').fill('请问什么时候发货？')
    await chat.getByRole('button', { name: '发送' }).click()
    // First the member's own message must appear, then the reply of the service in the
    // conversation.
    await expect.poll(() => chat.locator('.msg.me').innerText()).toBe('请问什么时候发货？')
    await expect.poll(() => chat.locator('main').innerText()).toContain('已收到您的留言')
    await noToast()
    await s.shot('kefu')
    await back()
    expect(s.errors).toEqual([])
  })

  it('clears the cached pictures, not the session nor the kept app, and says "清除成功" only then', async () => {
    const { page } = s
    await fresh()
    await tab('我的').click()
    await topLayer(page).locator('.title-bar__button').click()
    await expect.poll(() => screen(SETTINGS).isVisible()).toBe(true)
    // A device whose pictures were cleared before, once the worker keeps the app and every picture
    // on screen has come in.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20000 })
    // Waiting for a quiet network keeps a late picture from filling the cache again right after it
    // is deleted.
    await page.waitForLoadState('networkidle')
    await page.evaluate(() => caches.delete('lanhe-pictures'))
    const row = screen(SETTINGS).locator('.van-cell', { hasText: '清除缓存' })
    // Nothing cached yet: the app says so rather than claiming success.
    await row.click()
    await expect.poll(toast, { timeout: 4000 }).toBe('暂无可清除的缓存')
    // The earlier message has to go first, or the next read could pick it up instead of the one
    // for the second tap.
    await noToast()
    // A picture shown since then, kept by the worker.
    await page.evaluate(async () => {
      const cache = await caches.open('lanhe-pictures')
      // A plain text body will do as the picture: what is checked afterwards is whether the cache
      // of this name still exists, not what it held.
      await cache.put('/static/home1.jpg', new Response('picture'))
    })
    await row.click()
    // This message is passing and must be seen before the success message, which shows that the
    // app reports success only after the clearing stage.
    await expect.poll(toast).toBe('清除中...')
    await expect.poll(toast, { timeout: 4000 }).toBe('清除成功')
    const kept = await page.evaluate(() => caches.keys())
    expect(kept).not.toContain('lanhe-pictures')
    // The app's own files stay, so it still starts without network.
    expect(kept.some((name) => name.startsWith('workbox-precache'))).toBe(true)
    // The token in local storage and the 退出登录 button together show that the member is still signed
    // in, both in the data and on the screen.
    expect(await page.evaluate(() => window.localStorage.getItem('accessToken'))).not.toBeNull()
    expect(await screen(SETTINGS).getByRole('button', { name: '退出登录' }).isVisible()).toBe(true)
    expect(s.errors).toEqual([])
  })

  it('shows the about screen and both agreement pages', async () => {
    await fresh()
    await tab('我的').click()
    await topLayer(s.page).locator('.title-bar__button').click()
    await screen(SETTINGS).locator('.van-cell', { hasText: '关于我们' }).click()
    const about = screen(ABOUT)
    await expect.poll(() => about.locator('.about__version').innerText()).toMatch(/^v\d+\.\d+\.\d+$/)
    expect(await about.locator('.about__name').innerText()).toBe('岚禾商城')
    await expect.poll(() => picturesLoaded(about.locator('img'))).toBe(true)
    await s.shot('about')

    // Both agreements open in the same screen, so only the heading inside the frame tells them
    // apart. Going back at the end of each round returns to the about screen, where the next link
    // is.
    for (const [link, heading, shot] of [
      ['服务协议', '岚禾商城服务协议', 'agreement-service'],
      ['隐私协议', '岚禾商城隐私协议', 'agreement-secret'],
    ]) {
      await about.getByRole('button', { name: link }).click()
      const frame = screen(OUT_URL).frameLocator('iframe')
      await expect.poll(() => frame.locator('h1').innerText(), { timeout: 10000 }).toBe(heading)
      // The loading bar stays in the page and is only made transparent, so its opacity is polled
      // rather than its presence. Computed styles are text, hence '0'.
      await expect.poll(() => screen(OUT_URL).locator('[role="progressbar"]').evaluate((el) => getComputedStyle(el).opacity)).toBe('0')
      await s.shot(shot)
      await back()
    }
    expect(s.errors).toEqual([])
  })
})

describe('binding a phone number in the profile', () => {
  it('a member without a number gets the phone dialog, a code with its countdown, and the number bound once', async () => {
    const { page } = s
    // Found by username, because the phone number is about to be emptied and could not identify
    // the member.
    const member = s.world.members.find((m) => m.username === 'LH100001')!
    const formerNumber = member.phoneNumber
    member.phoneNumber = ''
    const newNumber = '13600000009'
    try {
      // The app is loaded after the record was changed, so the profile shows the member without a
      // number.
      await fresh()
      await tab('我的').click()
      await screen(MY).getByRole('button', { name: '编辑' }).click()
      const profile = screen('/pages/my/personal/personal')
      const phoneRow = profile.locator('.van-cell', { hasText: '手机号' })
      await expect.poll(() => phoneRow.locator('.van-cell__value').innerText()).toBe('未绑定')
      await phoneRow.click()
      const dialog = page.getByRole('dialog', { name: '手机号' })
      await expect.poll(() => dialog.isVisible()).toBe(true)
      // Ten digits, one short of a mobile number: the app must refuse it and ask for a correct
      // one.
      await dialog.locator('input[name="phoneNumber"]').fill('1360000000')
      await dialog.locator('.phone-dialog__code-button').click()
      await expect.poll(toast).toBe('手机号码不正确！')
      await dialog.locator('input[name="phoneNumber"]').fill(newNumber)
      await dialog.locator('.phone-dialog__code-button').click()
      await expect.poll(toast).toBe('验证码已发送~')
      // Accepts 50s to 59s, so the countdown has to be seen within its first seconds and not
      // merely exist.
      await expect.poll(() => dialog.locator('.phone-dialog__code-button').innerText()).toMatch(/^5\ds$/)
      // Reads the code from the world's outbox instead of a real message. The last entry for this
      // number is taken, as an earlier code might be there too.
      const code = s.world.outbox.filter((m) => m.phoneNumber === newNumber).at(-1)!.code
      await dialog.locator('input[name="vCode"]').fill(code)
      await noToast()
      await s.shot('profile-phone-dialog')
      await dialog.getByRole('button', { name: '修改' }).click()
      await expect.poll(toast).toBe('手机号修改成功！')
      await expect.poll(() => phoneRow.locator('.van-cell__value').innerText()).toBe(newNumber)
      // The number must have reached the member record, not just the row on the screen.
      expect(member.phoneNumber).toBe(newNumber)
      // Closing stops the countdown; the bound row no longer opens the dialog.
      await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
      await expect.poll(() => dialog.isVisible()).toBe(false)
      expect(await phoneRow.locator('.van-cell__right-icon').count()).toBe(0)
      await phoneRow.click()
      await expect.poll(() => dialog.isVisible()).toBe(false)
      expect(s.errors).toEqual([])
    } finally {
      // Runs even when a check above fails, so the shared world gets the member's former number
      // back.
      member.phoneNumber = formerNumber
    }
  })
})
