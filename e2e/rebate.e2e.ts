/*
 * Follows one member from the goods lists of three partner platforms to the hand-over into each
 * partner's app or mini program, which on-page demo sheets stand in for. All tests share one
 * signed-in session. The two Taobao tests form a chain, the second starting from the list the
 * first leaves open, while the JD and Pinduoduo tests each load their own list by a launch link.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openSession, signInAs, topLayer, type Session } from './kit'

// 张三 has no Taobao account bound yet, so the first hand-over to Taobao binds one.
const MEMBER_PHONE = '13800000001'
const TB_LIST = '/pages/area/tb/list'
const TB_DETAIL = '/pages/area/tb/productDetail'
const JD_LIST = '/pages/area/jd/list'
const JD_DETAIL = '/pages/area/jd/productDetail'
const PDD_LIST = '/pages/area/pdd/list'
const PDD_DETAIL = '/pages/area/pdd/productDetail'
/**
 * Gives checks that wait for a screen or its data ten seconds; plain expect.poll is kept for text
 * expected right after such a wait.
 */
const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 10000 })

let s: Session
beforeAll(async () => {
  s = await openSession()
  // Caps each browser action at ten seconds, so a missing element fails its own step sooner than
  // Playwright's default would.
  s.page.setDefaultTimeout(10000)
  await signInAs(s, MEMBER_PHONE)
})
afterAll(async () => {
  await s?.close()
})

/**
 * These helpers read s when called, not when defined, because beforeAll assigns it later.
 */
const screen = (path: string) => topLayer(s.page).locator(`[data-page="${path}"]`)
const bar = (path: string, label: string) => screen(path).locator('.partner-bar button', { hasText: label })
const sheet = () => s.page.locator('.demo-partner[role="dialog"]:visible')
/** Sheets slide in for 300 ms; the picture is taken once they stand. */
const shotSheet = async (name: string) => {
  await s.page.waitForTimeout(400)
  await s.shot(name)
}
/**
 * Reloads the app at the given screen, so whatever a previous test left open is gone.
 */
const openList = (path: string) => s.page.goto(`${s.url}?linkType=pages&linkId=${path}`)

describe('rebate shopping on the partner platforms', () => {
  it('lists Taobao goods by category with coupon and rebate', async () => {
    await openList(TB_LIST)
    await poll(() => screen(TB_LIST).locator('.partner-row').count()).toBe(15)
    const first = screen(TB_LIST).locator('.partner-row').first()
    // 89.90 − 20 coupon, 20 %, member share 0.5: 6.99 (cut, never rounded up)
    await expect.poll(() => first.innerText()).toContain('返现¥6.99')
    await s.shot('rebate-taobao-list')

    await screen(TB_LIST).locator('.partner-list__tab', { hasText: '个护美妆' }).click()
    // Comparing the whole list also waits until the rows of the previous category have left.
    await poll(() => screen(TB_LIST).locator('.partner-row__name').allInnerTexts()).toEqual(['玻尿酸补水面膜 25片', '氨基酸洁面乳 120g', '防晒霜 SPF50+ 50ml'])
    await screen(TB_LIST).locator('.partner-list__tab', { hasText: '内衣' }).click()
    await poll(() => screen(TB_LIST).locator('.mac-empty').count()).toBe(1)
    await s.shot('rebate-taobao-empty')
    // Returns from the empty category to one with goods; the next test taps a row of this list.
    await screen(TB_LIST).locator('.partner-list__tab', { hasText: '个护美妆' }).click()
    await poll(() => screen(TB_LIST).locator('.partner-row').count()).toBe(3)
  })

  it('binds Taobao on the first hand-over, then opens the goods in Taobao and copies the password', async () => {
    await screen(TB_LIST).locator('.partner-row', { hasText: '防晒霜' }).click()
    await poll(() => screen(TB_DETAIL).locator('.partner-detail__name').innerText()).toBe('防晒霜 SPF50+ 50ml')
    await poll(() => screen(TB_DETAIL).locator('.tb-recommend__item').count()).toBe(6)
    await s.shot('rebate-taobao-detail')

    // The first tap leads to the login sheet because the member has no binding yet. The same
    // button, tapped again below, opens the goods.
    await bar(TB_DETAIL, '下单返').click()
    await poll(() => sheet().innerText()).toContain('淘宝登录')
    await shotSheet('rebate-taobao-login')
    await sheet().locator('button', { hasText: '岚禾小淘' }).click()
    // The binding is awaited in the data itself, since the second tap takes another path only once
    // it exists.
    await poll(() => s.world.partner.bindings.some((b) => b.memberId === s.world.members[0].id)).toBe(true)
    // A dialog still on show would cover the bar and catch the next tap.
    await poll(() => s.page.locator('.van-dialog:visible').count()).toBe(0)

    await bar(TB_DETAIL, '下单返').click()
    await poll(() => sheet().innerText()).toContain('淘宝App')
    // Read after the binding has been awaited above, so the lookup finds an entry and the link is
    // compared with that member's own id.
    const relationId = s.world.partner.bindings.find((b) => b.memberId === s.world.members[0].id)?.relationId
    await expect.poll(() => sheet().locator('.demo-partner__url').innerText()).toContain(`&relationId=${relationId}`)
    await shotSheet('rebate-taobao-app')
    await sheet().locator('button', { hasText: '返回岚禾商城' }).click()
    await poll(() => sheet().count()).toBe(0)

    await bar(TB_DETAIL, '复制口令').click()
    // Either outcome passes, as clipboard access depends on the browser. The check proves that the
    // tap reports a result, not that the text was copied.
    await poll(() => s.page.locator('.van-toast:visible').innerText()).toMatch(/复制成功|复制失败/)
    await screen(TB_DETAIL).locator('.partner-detail__expand').click()
    await poll(() => screen(TB_DETAIL).locator('.partner-detail__pictures img').count()).toBe(3)
  })

  it('opens JD goods in the JD app with the affiliate link', async () => {
    await openList(JD_LIST)
    await poll(() => screen(JD_LIST).locator('.partner-row').count()).toBe(2)
    await s.shot('rebate-jd-list')
    await screen(JD_LIST).locator('.partner-list__tab', { hasText: '手机通讯' }).click()
    // Waits for the filtered list before the first row is tapped; otherwise the tap could land on
    // a row of the unfiltered one.
    await poll(() => screen(JD_LIST).locator('.partner-row__name').first().innerText()).toContain('Redmi')
    await screen(JD_LIST).locator('.partner-row').first().click()
    await poll(() => screen(JD_DETAIL).locator('.partner-detail__price').innerText()).toBe('¥1199.00')
    await s.shot('rebate-jd-detail')
    await bar(JD_DETAIL, '下单返').click()
    await poll(() => sheet().innerText()).toContain('京东App')
    await expect.poll(() => sheet().innerText()).toContain('https://u.jd.com/demo')
    await shotSheet('rebate-jd-app')
    // Takes the failure branch of the hand-over: the sheet plays a phone without the JD app, and
    // the page must tell the member to install it.
    await sheet().locator('button', { hasText: '模拟未安装京东App' }).click()
    await poll(() => s.page.locator('.van-toast:visible').innerText()).toBe('未安装京东app,请您先安装京东app')
  })

  it('opens Pinduoduo goods in the Pinduoduo mini program', async () => {
    await openList(PDD_LIST)
    await poll(() => screen(PDD_LIST).locator('.partner-row').count()).toBe(3)
    await s.shot('rebate-pdd-list')
    await screen(PDD_LIST).locator('.partner-row').first().click()
    await poll(() => screen(PDD_DETAIL).locator('.van-swipe-item').count()).toBe(3)
    // Compared exactly, including the full-width ￥; the JD detail above uses the narrower ¥.
    await poll(() => screen(PDD_DETAIL).locator('.partner-detail__price').innerText()).toBe('￥7.90')
    await s.shot('rebate-pdd-detail')
    await bar(PDD_DETAIL, '下单返').click()
    await poll(() => s.page.locator('.demo-mini__body').innerText()).toContain('gh_demo_pdd0001')
    // It only opens goods: no payment result to look up on return.
    expect(await s.page.locator('.demo-mini__note').innerText()).not.toContain('查询结果')
    await shotSheet('rebate-pdd-mini-program')
    await s.page.locator('.demo-mini__back').click()
    // Checked once, after the last hand-over, at the end of the session's run.
    expect(s.errors).toEqual([])
  })
})
