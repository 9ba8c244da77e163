import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Request } from 'playwright-core'
import { cartLine, checkOutCart, openSession, signInAs, storeCart, topLayer, type Session } from './kit'

// 张三: 金卡会员 (5% off), a default address in Shanghai, 1288.50 of balance and 2680 gold coins.
const MEMBER_PHONE = '13800000001'
const CALCIUM = '钙镁锌片 60片' // 79.00, no options: 8 of postage to Shanghai
const CONFIRM = '/pages/common/order/submitOrder'
const PAY = '/pages/common/payment/pay'
const ORDERS = '/pages/common/order/order'
const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 10000 })

let s: Session
beforeEach(async () => {
  s = await openSession()
  s.page.setDefaultTimeout(10000)
  await signInAs(s, MEMBER_PHONE)
})
afterEach(async () => {
  await s?.close()
})

const screen = (path: string) => topLayer(s.page).locator(`[data-page="${path}"]`)
const confirmation = () => screen(CONFIRM)
const member = () => s.world.members.find((m) => m.phoneNumber === MEMBER_PHONE)!
const ordersOfMember = () => s.world.orders.filter((o) => o.memberId === member().id && o.state === 'unpaid')

/** From a cart of one calcium in device storage to the confirmation, as the member goes. */
async function toConfirmation() {
  const { world } = s
  await storeCart(s, [cartLine(s, world.products.find((p) => p.name === CALCIUM)!, 79)])
  await checkOutCart(s, 1)
  await poll(() => confirmation().isVisible()).toBe(true)
}

describe('check-out on a slow or broken network', () => {
  it('with a slow postage answer, "确认支付" saves only once the postage is in, with the amounts it shows', async () => {
    const { page } = s
    // The postage answer is held until the test lets it go.
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/m/order/getPostageByReceiverId**', async (route) => {
      const response = await route.fetch()
      await held
      await route.fulfill({ response })
    })
    const saves: Request[] = []
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/m/order/saveOrder') saves.push(request)
    })
    const before = ordersOfMember().length

    await toConfirmation()
    // The address is there at once; the postage is not: the button spins and a tap saves nothing.
    await poll(() => confirmation().locator('.order-address__detail').innerText()).toContain('世纪大道100号')
    expect(await confirmation().locator('.order-amounts__postage .van-cell__value').innerText()).toBe('￥0.00')
    const button = confirmation().locator('.order-bar__pay')
    await poll(() => button.getAttribute('class')).toContain('van-button--loading')
    await s.shot('checkout-waiting-for-postage')
    await button.click({ force: true })

    release()
    await poll(() => confirmation().locator('.order-amounts__postage .van-cell__value').innerText()).toBe('￥8.00')
    // The postage answer came after the tap: a save the tap had sent would have reached the server by now.
    expect(saves).toHaveLength(0)
    expect(ordersOfMember()).toHaveLength(before)
    // 79 + 8 − 3.95 = 83.05: coins 7.50 (a tenth), the balance the other 75.55, nothing online.
    expect(await confirmation().locator('.order-bar__amount').innerText()).toBe('￥0.00')
    await poll(() => button.getAttribute('class')).not.toContain('van-button--loading')
    await button.click()
    await poll(() => screen(PAY).isVisible()).toBe(true)
    expect(saves).toHaveLength(1)
    const saved = ordersOfMember().slice(before)
    expect(saved).toHaveLength(1)
    expect(saved[0]).toMatchObject({ postage: '8.00', goldCoin: 750, bonusPrice: '75.55', onlinePrice: '0.00' })
    // Nothing to pay online, so the payment screen offers no method.
    expect(await screen(PAY).locator('.pay-method').count()).toBe(0)
    expect(s.errors).toEqual([])
  })

  it('when the answer to the save is cut, says the order may have been placed and leads to the unpaid orders', async () => {
    const { page } = s
    // The demo server saves the order; its answer never reaches the app.
    await page.route('**/m/order/saveOrder**', async (route) => {
      await route.fetch()
      await route.abort('connectionreset')
    })
    const before = ordersOfMember().length
    await toConfirmation()
    await poll(() => confirmation().locator('.order-amounts__postage .van-cell__value').innerText()).toBe('￥8.00')
    const button = confirmation().locator('.order-bar__pay')
    await poll(() => button.getAttribute('class')).not.toContain('van-button--loading')
    await button.click()

    const dialog = page.locator('.van-dialog:visible')
    await poll(() => dialog.innerText()).toContain('订单可能已经提交')
    expect(await dialog.innerText()).toContain('请先到待付款订单中查看，以免重复下单。')
    // The dialog is the one message: no "系统繁忙" toast beside it.
    expect(await page.locator('.van-toast:visible').count()).toBe(0)
    expect(ordersOfMember().slice(before)).toHaveLength(1)
    await s.shot('checkout-answer-lost')

    await dialog.getByRole('button', { name: '查看待付款订单' }).click()
    await poll(() => screen(ORDERS).isVisible()).toBe(true)
    await poll(() => screen(ORDERS).locator('.van-tab--active').innerText()).toBe('待付款')
    const [order] = ordersOfMember().slice(before)
    await poll(() => screen(ORDERS).locator('.order-entry').first().innerText()).toContain(CALCIUM)
    expect(await screen(ORDERS).locator('.order-entry').first().locator('.order-entry__foot').getByRole('button').allInnerTexts()).toEqual(['取消订单', '立即支付'])
    expect(order.state).toBe('unpaid')
    expect(s.errors.filter((e) => !e.includes('ERR_CONNECTION_RESET'))).toEqual([])
  })
})
