import type { Request } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openSession, signInAs, topLayer, type Session } from './kit'

// The phone's back key is the browser's back button here: every press goes through the page stack.
const LOGIN = '/pages/public/login'
const MY = '/pages/my/my'
const ORDERS = '/pages/common/order/order'
const WALLET = '/pages/my/personal/wallet'
const ACCOUNT = '/pages/my/personal/account_record'
const MEMBER_PHONE = '13800000001'
const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 10000 })

let s: Session
beforeAll(async () => {
  s = await openSession()
  await signInAs(s, MEMBER_PHONE)
})
afterAll(async () => {
  await s?.close()
})

const screen = (path: string) => topLayer(s.page).locator(`[data-page="${path}"]`)
const dialog = () => s.page.locator('.van-dialog:visible')
const sheet = () => s.page.locator('.van-action-sheet:visible')
/** The phone's back key: the browser's back button. */
const backKey = () => s.page.goBack()
const field = (name: string) => screen(LOGIN).locator(`input[name="${name}"]`)
const apiPath = (url: string) => {
  const { pathname } = new URL(url)
  return pathname.startsWith('/m/') ? pathname : null
}
/** The API paths the client sends from now on, in order. */
function recordPaths() {
  const paths: string[] = []
  s.page.on('request', (request) => {
    const path = apiPath(request.url())
    if (path) paths.push(path)
  })
  return paths
}
/**
 * API requests still waiting for their answer. A screen sends several at once; an answer that comes
 * after its dialog was closed opens a dialog of its own, so the test waits for all of them.
 */
function inFlight() {
  const open = new Set<Request>()
  s.page.on('request', (request) => void (apiPath(request.url()) && open.add(request)))
  const done = (request: Request) => void open.delete(request)
  s.page.on('requestfinished', done)
  s.page.on('requestfailed', done)
  return () => open.size
}

describe('the back key closes what is open before the screen', () => {
  it('an open sheet closed by back leaves the activation form as it was', async () => {
    const { page } = s
    await page.goto(`${s.url}?linkType=pages&linkId=${encodeURIComponent(`${LOGIN}?step=3`)}`)
    await poll(() => field('oaUsername').isVisible()).toBe(true)
    await field('oaUsername').fill('OA10086')
    await field('phoneNumber').fill('13800000002')
    // One line under each field, not the cell's hairline besides our own.
    const lines = await screen(LOGIN).locator('.login__field').evaluateAll((fields) =>
      fields.map((el) => ({ own: getComputedStyle(el).borderBottomWidth, cell: getComputedStyle(el, '::after').display })),
    )
    expect(lines).toEqual(Array.from({ length: 4 }, () => ({ own: '1px', cell: 'none' })))
    await s.shot('login-activation-fields')

    // The WeChat stand-in is a sheet as well: back cancels it.
    await screen(LOGIN).getByRole('button', { name: '账号查询' }).click()
    await poll(() => sheet().getByText('李四的微信').isVisible()).toBe(true)
    await backKey()
    await poll(() => sheet().count()).toBe(0)
    await poll(() => page.locator('.van-toast:visible').innerText()).toBe('已取消微信授权')

    await screen(LOGIN).getByRole('button', { name: '账号查询' }).click()
    await sheet().getByText('李四的微信').click()
    await poll(() => sheet().getByText('LH100002').isVisible()).toBe(true)
    await s.shot('login-account-lookup-sheet')
    await backKey()
    await poll(() => sheet().count()).toBe(0)
    expect(await field('oaUsername').inputValue()).toBe('OA10086')
    expect(await field('phoneNumber').inputValue()).toBe('13800000002')
    expect(await field('username').inputValue()).toBe('')
    expect(await screen(LOGIN).getByRole('button', { name: '激活OA账户' }).isVisible()).toBe(true)

    // The sheet still answers after that: the account picked fills the field.
    await screen(LOGIN).getByRole('button', { name: '账号查询' }).click()
    await sheet().getByText('李四的微信').click()
    await sheet().getByText('LH100002').click()
    await poll(() => field('username').inputValue()).toBe('LH100002')

    // With nothing open, back is the form's own: it returns to the start.
    await backKey()
    await poll(() => screen(LOGIN).getByRole('button', { name: '手机登录' }).isVisible()).toBe(true)
    expect(s.errors).toEqual([])
  })

  it('a confirm dialog closed by back leaves its screen and sends nothing', async () => {
    const { page } = s
    await page.goto(s.url)
    await page.locator('nav.tab-bar button', { hasText: '我的' }).click()
    await screen(MY).getByText('查看全部订单').click()
    await screen(ORDERS).locator('.van-tab', { hasText: '待付款' }).click()
    const entries = screen(ORDERS).locator('.order-entry')
    await poll(() => entries.count()).toBe(1)

    const sent = recordPaths()
    await entries.first().getByRole('button', { name: '取消订单' }).click()
    await poll(() => dialog().locator('.van-dialog__message').innerText()).toBe('确认取消订单？')
    await backKey()
    await poll(() => dialog().count()).toBe(0)
    expect(await screen(ORDERS).isVisible()).toBe(true)
    expect(await entries.count()).toBe(1)
    expect(sent).not.toContain('/m/order/closeOrder')

    // The list's buttons work again: the dialog asked for next is answered by its own buttons.
    await entries.first().getByRole('button', { name: '取消订单' }).click()
    await poll(() => dialog().count()).toBe(1)
    await dialog().getByRole('button', { name: '取消' }).click()
    await poll(() => dialog().count()).toBe(0)
    expect(sent).not.toContain('/m/order/closeOrder')
    expect(s.errors).toEqual([])
  })

  it('an expired sign-in: back closes the dialog, the screen stays, and the next expired answer opens a new one', async () => {
    const { page } = s
    const open = inFlight()
    await page.goto(s.url)
    await page.locator('nav.tab-bar button', { hasText: '我的' }).click()
    await poll(() => screen(MY).isVisible()).toBe(true)
    await poll(open).toBe(0)
    // The server forgets the sign-in while the client still holds it.
    for (const record of s.world.tokens.values()) record.expiresAt = 0

    await screen(MY).locator('.my-features__item', { hasText: '钱包' }).click()
    await poll(() => dialog().locator('.van-dialog__message').innerText()).toBe('登录过期，请重新登录！')
    // The wallet's requests all answered "404" while this one dialog was open.
    await poll(open).toBe(0)
    expect(await dialog().count()).toBe(1)
    await s.shot('back-key-expired-dialog')
    await backKey()
    await poll(() => dialog().count()).toBe(0)
    // Back closed the dialog only: the wallet is still the screen on top, and no login screen came.
    expect(await screen(WALLET).isVisible()).toBe(true)
    expect(await page.locator(`[data-page="${LOGIN}"]`).count()).toBe(0)

    await screen(WALLET).locator('.wallet__ledger', { hasText: '账户明细' }).click()
    await poll(() => dialog().locator('.van-dialog__message').innerText()).toBe('登录过期，请重新登录！')
    await poll(open).toBe(0)
    await backKey()
    await poll(() => dialog().count()).toBe(0)
    expect(await screen(ACCOUNT).isVisible()).toBe(true)

    // Back again: the ledger closes, and the wallet beneath, shown again, asks once more.
    await backKey()
    await poll(() => screen(WALLET).isVisible()).toBe(true)
    await poll(() => dialog().locator('.van-dialog__message').innerText()).toBe('登录过期，请重新登录！')
    await dialog().getByRole('button', { name: '确定' }).click()
    await poll(() => screen(LOGIN).isVisible()).toBe(true)
    expect(s.errors).toEqual([])
  })
})
