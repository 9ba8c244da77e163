/*
 * Drives the search screen in one signed-in browser session, from the mall's own goods to the
 * Taobao, JD and Pinduoduo sources and on to a product detail. The cases share the session and run
 * in order: the second and third start on the search screen the case before left open, while the
 * first and last load an address of their own. The locators are functions that look at the top
 * layer anew on each call, so they follow the navigation. Only the last case checks the collected
 * errors.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openSession, signInAs, topLayer, type Session } from './kit'

// 李四 is bound to Taobao; the partner details want a member signed in.
const MEMBER_PHONE = '13900000002'
const SEARCH = '/pages/index/search'
const TB_LIST = '/pages/area/tb/list'
const TB_DETAIL = '/pages/area/tb/productDetail'
const PDD_DETAIL = '/pages/area/pdd/productDetail'
/**
 * For steps that wait on a request or a page change. The bare expect.poll calls below keep
 * Vitest's shorter default wait.
 */
const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 10000 })

let s: Session
beforeAll(async () => {
  s = await openSession()
  s.page.setDefaultTimeout(10000)
  await signInAs(s, MEMBER_PHONE)
})
afterAll(async () => {
  await s?.close()
})

/**
 * Looks inside the top layer only, so a page with the same path elsewhere in the document does not
 * match.
 */
const screen = (path: string) => topLayer(s.page).locator(`[data-page="${path}"]`)
const search = () => screen(SEARCH)
const field = () => search().locator('.search__field input')
const names = () => search().locator('.partner-row__name').allInnerTexts()
/**
 * Turns "¥12.50" into 12.5. A text that is not a plain price becomes NaN, which fails both order
 * comparisons below.
 */
const prices = async () => (await search().locator('.partner-row__price').allInnerTexts()).map((t) => Number(t.replace('¥', '')))
const source = (name: string) => search().locator('.search__source', { hasText: name })
const sortItem = (key: string) => search().locator(`[data-sort="${key}"]`)

/** Pictures fade in for 200 ms once loaded; the picture is taken after that. */
async function shot(name: string) {
  await s.page.waitForTimeout(400)
  await s.shot(name)
}

/**
 * fill replaces the earlier text, so searches can follow one another without clearing. Nothing is
 * awaited after the tap, so the caller has to poll for the rows it expects.
 */
async function searchFor(text: string) {
  await field().fill(text)
  await search().locator('.search__go').click()
}

describe('search', () => {
  it('opens from the home search box on the mall’s own goods and finds them by text', async () => {
    await s.page.goto(s.url)
    await topLayer(s.page).locator('.home__search button').click()
    await poll(() => search().locator('.mac-product-list--block > *').count()).toBe(10)
    // The test has not touched the field yet, so the screen itself must have given it the focus.
    await expect.poll(() => field().evaluate((el) => el === document.activeElement)).toBe(true)
    await expect.poll(() => search().locator('.search__source--on').innerText()).toBe('自营')
    await shot('search-open')

    await searchFor('蛋白粉')
    // Ten goods were listed before, so a count of two shows that the list was replaced and not
    // added to.
    await poll(() => search().locator('.mac-product-list--block > *').count()).toBe(2)
    await expect.poll(() => search().locator('.mac-product-list--block').innerText()).toContain('乳清蛋白粉')
    await shot('search-own')
    await searchFor('没有这种东西')
    await poll(() => search().locator('.mac-empty').count()).toBe(1)
  })

  it('searches Taobao with rebates and sorts by price both ways', async () => {
    await source('淘宝专区').click()
    await searchFor('旗舰店')
    await poll(() => search().locator('.partner-row').count()).toBeGreaterThan(5)
    const first = search().locator('.partner-row', { hasText: '三只松鼠' })
    // 89.90 − 20, 20 % sent as 2000 hundredths, member share 0.5: 6.99.
    await expect.poll(() => first.innerText()).toContain('返现¥6.99')
    await expect.poll(() => first.innerText()).toContain('20.00元劵')
    await shot('search-taobao')

    await sortItem('price').click()
    // Reads all prices afresh on each try, because the rows change some time after the tap. The
    // length check matters: every is true for an empty list, which would pass while the rows are
    // being replaced. Equal neighbours are allowed.
    await expect.poll(async () => {
      const p = await prices()
      return p.length > 5 && p.every((v, i) => i === 0 || p[i - 1] <= v)
    }).toBe(true)
    // A second tap on the same key turns the order round, so the comparison below is reversed.
    await sortItem('price').click()
    await expect.poll(async () => {
      const p = await prices()
      return p.length > 5 && p.every((v, i) => i === 0 || p[i - 1] >= v)
    }).toBe(true)
    await expect.poll(() => sortItem('price').locator('.search-sort__arrow--down.search-sort__arrow--lit').count()).toBe(1)
    await shot('search-taobao-price-down')

    // Clearing the text takes the rows away.
    await field().fill('')
    await poll(() => search().locator('.partner-row').count()).toBe(0)
  })

  it('searches JD and Pinduoduo, Pinduoduo showing only goods with a coupon, and opens a detail', async () => {
    await source('京东专区').click()
    await searchFor('京东自营')
    // Ten rows are the first page; the check after the scroll relies on this number.
    await poll(() => search().locator('.partner-row').count()).toBe(10)
    await shot('search-jd')
    // The bottom of the screen brings the second page.
    await s.page.mouse.wheel(0, 4000)
    await poll(() => search().locator('.partner-row').count()).toBeGreaterThan(10)

    await source('拼多多专区').click()
    await searchFor('家具小铺')
    // 折叠小板凳 has no coupon, so it is not drawn.
    await poll(() => names()).toEqual(['懒人沙发', '简易书架 四层'])
    await shot('search-pdd')
    await search().locator('.partner-row', { hasText: '懒人沙发' }).locator('.partner-row__buy').click()
    await poll(() => screen(PDD_DETAIL).locator('.partner-detail__price').innerText()).toBe('￥79.00')
    // Going back must show the same two rows without a new search from the test.
    await s.page.goBack()
    await poll(() => names()).toEqual(['懒人沙发', '简易书架 四层'])
  })

  it('opens from the Taobao list’s search box with Taobao chosen and hands the search row to the detail', async () => {
    // The link opens the list directly, so this case does not need the screen the one before ended
    // on.
    await s.page.goto(`${s.url}?linkType=pages&linkId=${TB_LIST}`)
    await screen(TB_LIST).locator('.partner-list__search button').click()
    // Nobody has tapped a source here: the choice has to come along from the list the search was
    // opened from.
    await poll(() => search().locator('.search__source--on').innerText()).toBe('淘宝专区')
    await searchFor('芒果干')
    await poll(() => names()).toEqual(['百草味 芒果干 120g*3袋'])
    await search().locator('.partner-row').click()
    await poll(() => screen(TB_DETAIL).locator('.partner-detail__name').innerText()).toBe('百草味 芒果干 120g*3袋')
    // 29.90 − 5 at 20 % (sent as 2000) and share 0.5: the detail tells the same 2.49 as the row.
    await poll(() => screen(TB_DETAIL).locator('.partner-bar__action--buy').innerText()).toContain('2.49')
    await shot('search-taobao-detail')
    expect(s.errors).toEqual([])
  })
})
