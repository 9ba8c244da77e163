/*
 * Checks that the app starts on the home tab and that switching among the four tabs keeps each
 * screen alive instead of rebuilding it. A first pass visits the tabs and writes a mark on each
 * screen's element; a second pass returns to three of them and looks for the same marks.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openSession, topLayer, type Session } from './kit'

let s: Session
beforeAll(async () => {
  s = await openSession()
})
afterAll(async () => {
  await s?.close()
})

describe('app shell in a phone viewport', () => {
  it('starts on the home tab and switches the four tabs, each keeping its screen', async () => {
    const { page } = s
    await page.goto(s.url)
    await expect.poll(() => page.locator('[data-page="/pages/index/index"]').count()).toBe(1)
    const tabs = page.locator('nav.tab-bar button')
    expect(await tabs.allInnerTexts()).toEqual(['首页', '分类', '购物车', '我的'])
    await expect.poll(() => page.locator('.title-bar__title:visible').innerText()).toBe('岚禾商城')

    // Mark each tab's live element; coming back must find the same element, not a new screen.
    for (const [i, path] of ['/pages/index/index', '/pages/category/category', '/pages/cart/cart', '/pages/my/my'].entries()) {
      await tabs.nth(i).click()
      const screen = page.locator(`[data-page="${path}"]`)
      await expect.poll(() => screen.isVisible()).toBe(true)
      // Setting dataset.mark creates the data-mark attribute read in the second pass: tab0 for
      // home up to tab3 for the last tab. A rebuilt screen would come without it.
      await screen.evaluate((el, mark) => ((el as HTMLElement).dataset.mark = mark), `tab${i}`)
      expect(await tabs.nth(i).getAttribute('aria-current')).toBe('page')
    }
    await s.shot('shell-my-tab')
    for (const [i, path] of ['/pages/index/index', '/pages/category/category', '/pages/cart/cart'].entries()) {
      await tabs.nth(i).click()
      await expect.poll(() => topLayer(page).locator(`[data-page="${path}"]`).getAttribute('data-mark')).toBe(`tab${i}`)
    }
    // Counts hidden screens too, as the locator starts from the page and not the top layer: four
    // tabs, four screens, no duplicates.
    expect(await page.locator('[data-page]').count()).toBe(4)
    expect(s.errors).toEqual([])
  })
})
