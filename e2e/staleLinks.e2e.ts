/*
 * Checks how the app copes with links to things that are gone, with going back from an order
 * confirmation, and with saving an order while the network is down. Each case opens its own
 * session, signs in and closes the session afterwards, so carts and page state do not pass from
 * one to the next. What the screen shows is compared with two other sources: the cart in the
 * browser's localStorage and the orders in the demo server's s.world.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Request } from 'playwright-core'
import { cartLine, checkOutCart, openSession, signInAs, storeCart, topLayer, type Session } from './kit'

// 张三: a default address in Shanghai, 1288.50 of balance and 2680 gold coins.
const MEMBER_PHONE = '13800000001'
const CALCIUM = '钙镁锌片 60片' // 79.00, no options: 8 of postage to Shanghai
const HOME = '/pages/index/index'
const CART = '/pages/cart/cart'
const CONFIRM = '/pages/common/order/submitOrder'
const PAY = '/pages/common/payment/pay'
const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 10000 })

let s: Session
beforeEach(async () => {
  s = await openSession()
  s.page.setDefaultTimeout(10000)
  await signInAs(s, MEMBER_PHONE)
})
afterEach(async () => {
  // While the network is cut on a first visit (no service worker in control yet) the browser
  // reports the requests it could not make, a style sheet asked ahead among them.
  expect(s.errors.filter((e) => !/Failed to load resource|ERR_INTERNET_DISCONNECTED|Unable to preload CSS/.test(e))).toEqual([])
  await s?.close()
})

const screen = (path: string) => topLayer(s.page).locator(`[data-page="${path}"]`)
const block = () => topLayer(s.page).locator('.mac-empty')
/**
 * Reads the cart inside the page. A missing entry counts as an empty object, so looking up a key
 * gives undefined instead of throwing.
 */
const storedCart = () => s.page.evaluate(() => JSON.parse(window.localStorage.getItem('cart') ?? '{}') as Record<string, { list: { product_id: number; selected?: boolean }[] }>)
const member = () => s.world.members.find((m) => m.phoneNumber === MEMBER_PHONE)!
/**
 * Orders the member already had unpaid are counted too, so tests compare this number before and
 * after and do not expect a fixed one.
 */
const unpaidOrders = () => s.world.orders.filter((o) => o.memberId === member().id && o.state === 'unpaid').length

describe('stale links, the kept cart and a save without network', () => {
  it.each([
    ['a notice that is gone', '?linkType=notice&linkId=987654321', '公告不存在或已删除'],
    ['a product that is gone', '?linkType=product&linkSubType=1&linkId=987654321', '商品不存在或已下架'],
    ['a confirmation without its order', `?linkType=pages&linkId=${encodeURIComponent(CONFIRM)}`, '没有要确认的订单'],
  ])('%s shows the block that says so, with no money button, and 返回 leads home', async (_case, link, words) => {
    // The confirmation's path was encoded for the link, its slashes becoming %2F; the other two
    // links carry plain numbers.
    await s.page.goto(`${s.url}${link}`)
    await poll(() => block().innerText()).toContain(words)
    // Looks at the whole top layer, so a missing value printed anywhere on the screen fails, not
    // just one inside the block.
    expect(await topLayer(s.page).innerText()).not.toMatch(/确认支付|undefined|NaN|null/)
    await s.shot(`stale-link-${words}`)
    await block().getByRole('button', { name: '返回' }).click()
    await poll(() => screen(HOME).isVisible()).toBe(true)
  })

  it('back from the confirmation finds the cart as it was: its lines, their ticks and the total', async () => {
    const calcium = s.world.products.find((p) => p.name === CALCIUM)!
    await storeCart(s, [cartLine(s, calcium, 79)])
    await checkOutCart(s, 1)
    await poll(() => screen(CONFIRM).isVisible()).toBe(true)
    // Checked while the confirmation is open: checking out alone must not take the line out of
    // storage.
    expect((await storedCart())['999'].list).toHaveLength(1)

    await topLayer(s.page).locator('.title-bar__back').click()
    await poll(() => screen(CART).isVisible()).toBe(true)
    expect(await screen(CART).locator('.cart-line').count()).toBe(1)
    // The total is the one line of 79.00; the 8 of postage is not part of it.
    expect(await screen(CART).locator('.cart-bar__total').innerText()).toBe('合计:￥79.00')
    // The app started again from storage keeps it too.
    await s.page.reload()
    await s.page.locator('nav.tab-bar button', { hasText: '购物车' }).click()
    await poll(() => screen(CART).locator('.cart-line').count()).toBe(1)
  })

  it('offline, "确认支付" says the network is down and offers 重试, which saves once the network is back; the cart lines go then', async () => {
    const calcium = s.world.products.find((p) => p.name === CALCIUM)!
    await storeCart(s, [cartLine(s, calcium, 79)])
    const saves: Request[] = []
    // Listens before the first tap on the pay button, so the offline attempt and the retry can
    // both be recorded. The path alone is compared, as the host and port belong to the session.
    s.page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/m/order/saveOrder') saves.push(request)
    })
    // As on a phone that has opened the app before: the service worker keeps the app's files, so
    // what the screen draws next (the dialog) still comes without network.
    await s.page.goto(s.url)
    // Waits for an active worker. The void drops the registration, an object that evaluate could
    // not usefully hand back to the test.
    await s.page.evaluate(async () => void (await navigator.serviceWorker.ready))
    await checkOutCart(s, 1)
    // An active worker does not yet serve this page; a controller does. Without one, the network
    // cut below would also take away the files the dialog needs.
    await poll(() => s.page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
    // The postage has to arrive while there is still a network. Once it shows, the amounts are
    // loaded and the save is what the cut affects.
    await poll(() => screen(CONFIRM).locator('.order-amounts__postage .van-cell__value').innerText()).toBe('￥8.00')
    const before = unpaidOrders()

    await s.page.context().setOffline(true)
    await screen(CONFIRM).locator('.order-bar__pay').click()
    const dialog = s.page.locator('.van-dialog:visible')
    await poll(() => dialog.locator('.van-dialog__message').innerText()).toBe('网络已断开！')
    // The network was already down at the tap, so the dialog must not say that the order may have
    // been submitted.
    expect(await dialog.innerText()).not.toContain('可能已经提交')
    await s.shot('offline-save')
    expect(unpaidOrders()).toBe(before)

    await s.page.context().setOffline(false)
    await dialog.getByRole('button', { name: '重试' }).click()
    await poll(() => screen(PAY).isVisible()).toBe(true)
    // Exactly one more order: the failed attempt and the retry together must not leave two.
    expect(unpaidOrders()).toBe(before + 1)
    // A lower bound, because the offline attempt may be recorded next to the retry.
    expect(saves.length).toBeGreaterThanOrEqual(1)
    // The key itself must be gone, not just its list emptied. Polled, since storage may change a
    // moment after the payment screen appears.
    await poll(async () => (await storedCart())['999']).toBeUndefined()
  })
})
