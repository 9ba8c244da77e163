/*
 * Walks one signed-in member through the my tab, the profile, a notice and the settings, comparing
 * the screens with the demo server's live state. All four tests share one session and one page,
 * and only the first loads the app, so each continues from the screen the previous one left and
 * they must run in this order. The wallet and nickname changes persist between them, and signing
 * out comes last because the earlier tests need the member.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openSession, signInAs, topLayer, type Session } from './kit'

const MY = '/pages/my/my'
const PROFILE = '/pages/my/personal/personal'
const SETTINGS = '/pages/my/setting'
const NOTICE = '/pages/public/notice/noticeDetail'
// 张三, with a wallet of his own.
const MEMBER_PHONE = '13800000001'

let s: Session
beforeAll(async () => {
  s = await openSession()
  // Registers a script that stores the token on each page load if none is there. A reload after
  // signing out would therefore sign the member in again, which is why the last test moves on by
  // tabs only.
  await signInAs(s, MEMBER_PHONE)
})
afterAll(async () => {
  await s?.close()
})

const screen = (path: string) => topLayer(s.page).locator(`[data-page="${path}"]`)
const tab = (text: string) => s.page.locator('nav.tab-bar button', { hasText: text })
/**
 * The order on screen is balance, gold coins, points, and the expected arrays below rely on it.
 */
const figures = () => screen(MY).locator('.my-wallet__value').allInnerTexts()

/** Waits for earlier toasts to go, so a screenshot shows only its own screen. */
async function noToast() {
  // Four seconds, not the default one, since a toast stays up for a while before it fades.
  await expect.poll(() => s.page.locator('.van-toast:visible').count(), { timeout: 4000 }).toBe(0)
}

describe('the my tab in a phone viewport', () => {
  it('shows the member and the wallet check-out spends from', async () => {
    const { page } = s
    // This is the server's own object, not a copy: changing its wallet below changes what the
    // server answers next.
    const member = s.world.members.find((m) => m.phoneNumber === MEMBER_PHONE)!
    await page.goto(s.url)
    await tab('我的').click()
    // The first load of the app gets ten seconds; later polls in this test use Vitest's default of
    // one.
    await expect.poll(() => screen(MY).isVisible(), { timeout: 10000 }).toBe(true)
    await expect.poll(figures).toEqual([member.wallet.balance, String(member.wallet.goldCoins), String(member.wallet.points)])
    expect(await screen(MY).locator('.my-header__name').innerText()).toBe(member.memberName)
    expect(await screen(MY).locator('.my-header__id').innerText()).toBe(`我的ID：${member.username}`)
    // The two newest notices are from the last days: the counter has something to show.
    await expect.poll(() => screen(MY).locator('.my-features__item', { hasText: '公告' }).locator('.van-badge').innerText()).toBe('2')
    await s.shot('my-signed-in')

    // The wallet changes on the server (a purchase paid with balance); the next show has it.
    member.wallet.balance = '1200.00'
    // Leaving the tab and coming back has to fetch the wallet again, as the page is not reloaded.
    // Only the balance was changed, so the coins and points must stay as they were.
    await tab('首页').click()
    await tab('我的').click()
    await expect.poll(figures).toEqual(['1200.00', String(member.wallet.goldCoins), String(member.wallet.points)])
    expect(s.errors).toEqual([])
  })

  it('changes the nickname in the profile and shows it on the my tab', async () => {
    const { page } = s
    // There is no goto here: the previous test ended on the my tab.
    await screen(MY).getByRole('button', { name: '编辑' }).click()
    await expect.poll(() => screen(PROFILE).isVisible()).toBe(true)
    // Filtered by the row's label, not its value, so the same locator still finds the row after
    // the name has changed.
    const nameRow = screen(PROFILE).locator('.van-cell', { hasText: '昵称' })
    await expect.poll(() => nameRow.locator('.van-cell__value').innerText()).toBe('张三')
    await s.shot('profile')
    await nameRow.click()
    const dialog = page.getByRole('dialog', { name: '昵称' })
    await expect.poll(() => dialog.isVisible()).toBe(true)
    // fill replaces the old nickname instead of adding to it.
    await dialog.locator('input').fill('三丰')
    // The dialog fades in; the picture is taken once it has.
    await expect.poll(() => dialog.evaluate((el) => el.closest('.van-popup')!.getAnimations().every((a) => a.playState === 'finished'))).toBe(true)
    await s.shot('profile-name-dialog')
    await dialog.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => page.locator('.van-toast:visible').innerText()).toBe('昵称修改成功！')
    await expect.poll(() => nameRow.locator('.van-cell__value').innerText()).toBe('三丰')
    // The row could show the new name from client state alone, so the server's record is checked
    // too.
    expect(s.world.members.find((m) => m.phoneNumber === MEMBER_PHONE)!.memberName).toBe('三丰')

    await topLayer(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => screen(MY).locator('.my-header__name').innerText()).toBe('三丰')
    expect(s.errors).toEqual([])
  })

  it('opens a notice from the home tab’s rolling titles, its table bordered and nothing active left in it', async () => {
    const { page } = s
    // Whatever a notice's author put in, it must not run in the app.
    for (const notice of s.world.home.notices) {
      // Each addition sets a different number, so a failure tells which one ran: "data:," is no
      // picture, so its onerror would set 1, and the script would set 2. They are appended, which
      // keeps the notice's own table and picture first.
      notice.content += '<img src="data:," onerror="window.__ran=1"><script>window.__ran=2</script><a href="javascript:window.__ran=3">链接</a>'
    }
    await tab('首页').click()
    await expect.poll(() => page.locator('.notice-roller__title').count(), { timeout: 10000 }).toBeGreaterThan(0)
    // The click opens whichever title is showing at that moment, which is why every notice was
    // changed above.
    await page.locator('.notice-roller__swipe').click()
    await expect.poll(() => screen(NOTICE).isVisible()).toBe(true)
    const content = screen(NOTICE).locator('.notice-detail__content')
    await expect.poll(() => content.locator('table').count()).toBe(1)
    expect(await content.locator('table').getAttribute('border')).toBe('1')
    // The comparison is exact, so any other style left on the picture fails it as well.
    expect(await content.locator('img').first().getAttribute('style')).toBe('max-width:100%;height:auto')
    const picture = content.locator('img').first()
    // complete is also true for a picture that failed to load; the width above 0 rules that out.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    // The picture fits the screen.
    const box = await picture.boundingBox()
    // 390 is the viewport width the session opens with.
    expect(box!.width).toBeLessThanOrEqual(390)
    expect(await content.locator('script').count()).toBe(0)
    expect(await content.locator('[onerror]').count()).toBe(0)
    // The link is never clicked, so the flag read below could not reveal it; its address is
    // checked here instead.
    expect(await content.locator('a[href^="javascript"]').count()).toBe(0)
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
    // The policy refuses the notice's inline handler as the sanitiser reads the text (the browser
    // checks handlers while parsing): that refusal, and no other, is this test's own doing.
    const refusals = s.takePolicyRefusals()
    // Taking the refusals also removes them from s.errors and from the list that close checks.
    // Without this call both the errors check below and the closing of the session would fail. At
    // least one is required, which shows that the policy was in force.
    expect(refusals.length).toBeGreaterThan(0)
    expect(refusals.filter((r) => !r.startsWith('script-src-attr refused inline '))).toEqual([])
    // The editor's wrapper is gone, so the text starts at the top.
    expect(await content.evaluate((el) => el.innerHTML.startsWith('<div style="margin-top: 2em;">'))).toBe(false)
    await noToast()
    await s.shot('notice-detail')
    await topLayer(page).getByRole('button', { name: '返回' }).click()
    expect(s.errors).toEqual([])
  })

  it('signs out from the settings: home tab, then the my tab signed out', async () => {
    const { page } = s
    await tab('我的').click()
    await expect.poll(() => screen(MY).isVisible()).toBe(true)
    await topLayer(page).locator('.title-bar__button').click()
    await expect.poll(() => screen(SETTINGS).isVisible()).toBe(true)
    await noToast()
    await s.shot('settings')
    await screen(SETTINGS).getByRole('button', { name: '退出登录' }).click()
    await expect.poll(() => page.locator('.van-toast:visible').innerText()).toBe('退出登录！')
    await expect.poll(() => topLayer(page).locator('[data-page="/pages/index/index"]').isVisible()).toBe(true)
    // The stored token must be gone, not just hidden by the screen, or the next start would find
    // the member signed in.
    expect(await page.evaluate(() => window.localStorage.getItem('accessToken'))).toBeNull()

    await tab('我的').click()
    await expect.poll(() => screen(MY).locator('.my-header__login').innerText()).toBe('登录')
    // Read once, after the login label has appeared. The wallet shown earlier must not linger, so
    // all three figures fall back to 0.
    expect(await figures()).toEqual(['0', '0', '0'])
    expect(await screen(MY).locator('.my-features__text').allInnerTexts()).not.toContain('在线客服')
    await s.shot('my-signed-out')
    expect(s.errors).toEqual([])
  })
})
