/*
 * Drives the sign-in screen in a real browser session and checks the outcome both on the page and
 * in the served world behind it. The two cases share the session opened before them and run in
 * order: the first signs in, lets the sign-in expire and leaves the browser storage without a
 * token, and the second registers a new member from there. Both fetch the SMS code over HTTP from
 * the demo outbox, and both end by requiring that the session has gathered no errors.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openSession, topLayer, type Session } from './kit'

const LOGIN = '[data-page="/pages/public/login"]'
const HOME = '[data-page="/pages/index/index"]'
const PHONE = '13800000001'

let s: Session
beforeAll(async () => {
  s = await openSession()
})
afterAll(async () => {
  // If opening the session fails, s is still undefined; the optional call then keeps the teardown
  // from adding a second error.
  await s?.close()
})

/**
 * Takes the last message for the phone, so after a repeated request the later code is used. With
 * no message yet it gives an empty string, which fails the six-digit pattern and so can be polled.
 */
async function outboxCode(phone: string): Promise<string> {
  const answer = (await (await fetch(`${s.url}demo/outbox?phoneNumber=${phone}`)).json()) as { messages: { code: string }[] }
  return answer.messages.at(-1)?.code ?? ''
}

const storedToken = () => s.page.evaluate(() => window.localStorage.getItem('accessToken'))

describe('signing in from a launch link', () => {
  it('a link to a guarded screen asks for sign-in; the SMS code signs in; an expired sign-in is met once', async () => {
    const { page } = s
    await page.goto(`${s.url}?linkType=point`)
    // The launch link opens 500 ms after start; the points centre needs a member, so the login screen comes.
    await expect.poll(() => topLayer(page).locator(LOGIN).count()).toBe(1)
    await expect.poll(() => topLayer(page).getByText('欢迎使用岚禾商城').isVisible()).toBe(true)
    await s.shot('login-mode0')

    await topLayer(page).getByRole('button', { name: '手机登录' }).click()
    await topLayer(page).locator('input[name="phoneNumber"]').fill(PHONE)
    await topLayer(page).getByRole('button', { name: '获取' }).click()
    // The outbox is read once just below, without polling, so this wait for a text such as 59s is
    // what stands between the click and that read.
    await expect.poll(() => topLayer(page).locator('.login__code').innerText()).toMatch(/^\d+s$/)
    const code = await outboxCode(PHONE)
    expect(code).toMatch(/^\d{6}$/)
    await topLayer(page).locator('input[name="vCode"]').fill(code)
    await s.shot('login-mode1')
    await topLayer(page).getByRole('button', { name: '登录' }).click()

    await expect.poll(() => page.getByText('登录成功！').isVisible()).toBe(true)
    // Signed in, the member lands on the points centre the link asked for.
    await expect.poll(() => topLayer(page).locator('[data-page="/pages/area/pointMall/pointCenter"]').count()).toBe(1)
    // The stored value is JSON, so the quotes belong to it: 48 hex digits and two quotes make 50
    // characters.
    expect(await storedToken()).toMatch(/^"[0-9a-f]{48}"$/)

    // The server forgets the sign-in; the next start renews it and meets "404".
    for (const record of s.world.tokens.values()) record.expiresAt = 0
    await page.goto(s.url)
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.count()).toBe(1)
    expect(await dialog.locator('.van-dialog__message').innerText()).toBe('登录过期，请重新登录！')
    await s.shot('login-expired-modal')
    await dialog.getByRole('button', { name: '确定' }).click()

    await expect.poll(() => topLayer(page).locator(LOGIN).count()).toBe(1)
    await expect.poll(() => page.locator('.van-dialog:visible').count()).toBe(0)
    // Once: no later answer of the same start opens the modal again.
    await page.waitForTimeout(1000)
    // A plain expect after the pause, since a poll would pass at the first zero and miss a dialog
    // that comes late.
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    await topLayer(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => topLayer(page).locator(HOME).count()).toBe(1)
    expect(await storedToken()).toBeNull()
    expect(await page.evaluate(() => window.localStorage.getItem('user'))).toBeNull()
    await s.shot('login-signed-out-home')
    expect(s.errors).toEqual([])
  })

  it('a shared registration link: invitation code prefilled, WeChat chosen in the simulator, signed in as a new member', async () => {
    const { page } = s
    const phone = '13600000009'
    // Encoded so the path with its own query travels as one linkId value: the end of it becomes
    // login%3Fstep%3D2.
    const link = encodeURIComponent('/pages/public/login?step=2')
    await page.goto(`${s.url}?linkType=pages&linkId=${link}&ru=LH100001`)
    await expect.poll(() => topLayer(page).locator('input[name="recommendName"]').inputValue()).toBe('LH100001')
    await topLayer(page).locator('input[name="phoneNumber"]').fill(phone)
    await topLayer(page).getByRole('button', { name: '获取' }).click()
    await expect.poll(() => outboxCode(phone)).toMatch(/^\d{6}$/)
    await topLayer(page).locator('input[name="vCode"]').fill(await outboxCode(phone))
    await topLayer(page).getByRole('button', { name: '立即注册' }).click()

    const chooser = page.locator('.van-action-sheet:visible')
    await expect.poll(() => chooser.getByText('请选择用哪个演示微信账号授权').isVisible()).toBe(true)
    await s.shot('login-wechat-chooser')
    // The choice decides the identity checked below, both the member name and the wxUnionid.
    await chooser.getByText('微信新朋友').click()

    await expect.poll(() => topLayer(page).locator(HOME).count()).toBe(1)
    const user = JSON.parse((await page.evaluate(() => window.localStorage.getItem('user'))) ?? '{}') as Record<string, unknown>
    expect(user).toMatchObject({ username: 'LH100003', memberName: '微信新朋友', phoneNumber: phone })
    expect(s.world.members.at(-1)).toMatchObject({ recommendName: 'LH100001', wxUnionid: 'uDemoUnionid0100new' })
    expect(s.errors).toEqual([])
  })
})
