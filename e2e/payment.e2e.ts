/*
 * Takes a cart with one product through the confirmation to the payment screen and then tries the
 * ways out of it: paying at the cashier, cancelling there, going back, the mini program and the
 * quick payment window. Each test opens its own session and checks out anew, so none relies on an
 * order made by another. checkOutToPayment hands back the order object from the session's world,
 * and the tests read its state beside the screen to tell what was displayed from what was really
 * paid.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_MINI_PROGRAM_ID } from '../scripts/demoEnv'
import { cartLine, checkOutCart, openSession, signInAs, storeCart, topLayer, type Session } from './kit'

// 张三: 金卡会员 (5% off) with a default address in Shanghai.
const MEMBER_PHONE = '13800000001'
const CALCIUM = '钙镁锌片 60片' // 79.00, no options
const PAY = '/pages/common/payment/pay'
const SUCCESS = '/pages/common/payment/success'
/**
 * Gives polls ten seconds and accepts plain values as well as promises. It returns the pending
 * assertion, so callers must await the matcher, or a failure would go unnoticed by the test.
 */
const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 10000 })

let s: Session
beforeEach(async () => {
  s = await openSession()
  // Applies to actions on this page only; a window opened from it keeps its own timeouts.
  s.page.setDefaultTimeout(10000)
  await signInAs(s, MEMBER_PHONE)
})
afterEach(async () => {
  await s?.close()
})

const screen = (path: string) => topLayer(s.page).locator(`[data-page="${path}"]`)
/**
 * Each row's label and value come out on separate lines, which is why the expected texts contain
 * \n.
 */
const rows = () => screen(PAY).locator('.pay-amounts .van-cell').allInnerTexts()

/** From a cart of one calcium in device storage through the confirmation to the payment screen. */
async function checkOutToPayment() {
  const { page, world } = s
  const member = world.members.find((m) => m.phoneNumber === MEMBER_PHONE)!
  // Some balance, so coins, balance and an amount to pay online all show.
  member.wallet.balance = '20.00'
  await storeCart(s, [cartLine(s, world.products.find((p) => p.name === CALCIUM)!, 79)])
  await checkOutCart(s, 1)

  // The confirmation starts with the default address and its postage.
  const confirmation = screen('/pages/common/order/submitOrder')
  await poll(() => confirmation.locator('.order-address__detail').innerText()).toBe('上海市浦东新区世纪大道100号环球金融中心18楼')
  // The amount to pay is read just once below, so the postage must have arrived first; read
  // earlier, it could still lack the 8.00.
  await poll(() => confirmation.locator('.order-amounts__postage .van-cell__value').innerText()).toBe('￥8.00')
  const toPay = await confirmation.locator('.order-bar__amount').innerText()
  await confirmation.locator('.order-bar__pay').click()

  await poll(() => screen(PAY).isVisible()).toBe(true)
  await poll(() => topLayer(page).locator('.title-bar__title').innerText()).toBe('确认支付')
  // The new order is the last in the list. It is read after the payment screen has opened, when it
  // must exist, and the member and state checked next guard against picking up an older one.
  const order = world.orders[world.orders.length - 1]
  expect(order).toMatchObject({ memberId: member.id, state: 'unpaid' })
  // The confirmation drops trailing zeros, hence Number(): an onlinePrice of '50.10' would show as
  // ￥50.1. The payment screen prints the string as it stands, so the checks there use it
  // unconverted.
  expect(toPay).toBe(`￥${Number(order.onlinePrice)}`)
  return { order, member }
}

describe('paying an order on the demo build', () => {
  it('checks out, pays through the cashier and sees the success screen', async () => {
    const { page } = s
    const { order } = await checkOutToPayment()
    // 79 + 8 − 3.95 = 83.05: coins at most a tenth, the balance 20, the rest online.
    expect(await rows()).toEqual([
      `支付方式\n支付金额：￥${order.onlinePrice}`,
      `金卡会员优惠\n-￥3.95`,
      `金币支付\n-￥${order.goldCoinPrice}(${order.goldCoin}金币)`,
      `余额支付\n-￥20.00`,
    ])
    expect(await screen(PAY).locator('.pay-method').allInnerTexts()).toEqual(['支付宝支付', '快捷支付'])
    await s.shot('payment-screen')

    // No method is chosen at first, so paying now brings only the hint and no cashier.
    await screen(PAY).getByRole('button', { name: '去付款' }).click()
    await poll(() => page.locator('.van-toast:visible').innerText()).toBe('请先选择支付方式')
    await screen(PAY).locator('.pay-method', { hasText: '支付宝支付' }).click()
    // Waits for the radio to be checked, so the next tap on 去付款 is made with the method really
    // selected.
    await poll(() => screen(PAY).locator('.pay-method--2 .van-radio__icon--checked').count()).toBe(1)
    // The hint must be gone before paying again, so that it neither covers the screen nor shows in
    // the cashier's picture.
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await screen(PAY).getByRole('button', { name: '去付款' }).click()

    const cashier = page.locator('.demo-cashier')
    await poll(() => cashier.locator('.demo-cashier__amount').innerText()).toBe(`￥${order.onlinePrice}`)
    expect(await cashier.locator('.demo-cashier__title').innerText()).toBe('支付宝收银台')
    // Reading the text of a locator that matches several elements throws in Playwright, so this
    // also proves that the cashier has a single dd.
    expect(await cashier.locator('dd').innerText()).toBe(order.unionOrder_id)
    // The sheet slides up for 300 ms.
    await page.waitForTimeout(400)
    await s.shot('payment-cashier')
    // Opening the cashier must not pay anything; the state may change only after the tap on 支付.
    expect(order.state).toBe('unpaid')
    await cashier.getByRole('button', { name: '支付' }).click()

    await poll(() => screen(SUCCESS).isVisible()).toBe(true)
    await poll(() => topLayer(page).locator('.title-bar__title').innerText()).toBe('支付完成')
    expect(await screen(SUCCESS).locator('.pay-success__title').innerText()).toBe('订单已支付成功')
    // naturalWidth stays 0 until the picture has loaded, and for good if it is broken, so it is
    // polled rather than read once.
    await poll(() => screen(SUCCESS).locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    expect(order.state).toBe('paid')
    expect(order.paidAt).not.toBeNull()
    await page.waitForTimeout(400)
    await s.shot('payment-success')

    // Back from the success screen leads to the cart, not to the payment again.
    await topLayer(page).locator('.title-bar__back').click()
    await poll(() => screen('/pages/cart/cart').isVisible()).toBe(true)
    expect(s.errors).toEqual([])
  })

  it('cancelling the cashier leaves the order unpaid and the member on the payment screen', async () => {
    const { page } = s
    const { order } = await checkOutToPayment()
    await screen(PAY).locator('.pay-method', { hasText: '支付宝支付' }).click()
    await screen(PAY).getByRole('button', { name: '去付款' }).click()
    await page.locator('.demo-cashier').getByRole('button', { name: '取消' }).click()
    // The app reports a cancelled cashier with the same message as a payment that could not be
    // started.
    await poll(() => page.locator('.van-toast:visible').innerText()).toBe('拉起支付失败，请稍后重试~')
    expect(await screen(PAY).isVisible()).toBe(true)
    expect(order.state).toBe('unpaid')
    expect(s.errors).toEqual([])
  })

  it('back asks first: "继续支付" stays on the payment, "确认离开" goes back to the cart', async () => {
    const { page } = s
    const { order } = await checkOutToPayment()
    // Evaluated at each use, so the same locator serves both times the dialog opens.
    const dialog = page.locator('.van-dialog:visible')
    await topLayer(page).locator('.title-bar__back').click()
    await poll(() => dialog.locator('.van-dialog__header').innerText()).toBe('确认要离开？')
    expect(await dialog.locator('.van-dialog__message').innerText()).toBe('您的订单在次日24点内未支付将被取消，请尽快完成支付。')
    await page.waitForTimeout(400)
    await s.shot('payment-leave')
    await dialog.getByRole('button', { name: '继续支付' }).click()
    // The first dialog must have closed before back is tapped again; otherwise the tap would meet
    // the old dialog and the next button could be looked for in it.
    await poll(() => dialog.count()).toBe(0)
    expect(await screen(PAY).isVisible()).toBe(true)

    await topLayer(page).locator('.title-bar__back').click()
    await dialog.getByRole('button', { name: '确认离开' }).click()
    await poll(() => screen('/pages/cart/cart').isVisible()).toBe(true)
    // Leaving the screen does not cancel the order: it stays in the world, unpaid.
    expect(order.state).toBe('unpaid')
    expect(s.errors).toEqual([])
  })

  it('through the mini program: the stand-in names the page WeChat would open; back in the app, two unpaid answers lead to the orders', async () => {
    const { page, world } = s
    const { order } = await checkOutToPayment()
    // Switched when the payment screen is already open and still effective, so the way of paying
    // is settled no earlier than this.
    world.settings.payByMiniProgram = true
    await screen(PAY).locator('.pay-method', { hasText: '支付宝支付' }).click()
    await screen(PAY).getByRole('button', { name: '去付款' }).click()

    const mini = page.locator('.demo-mini')
    // op carries the amount as a number, without trailing zeros, while id is the number of the
    // union order, the same one the cashier shows.
    await poll(() => mini.locator('.demo-mini__path').innerText()).toBe(`pages/home/home?st=2&id=${order.unionOrder_id}&op=${Number(order.onlinePrice)}`)
    // toEqual fixes the number of rows at three; the last value is only required to be a string.
    expect(await mini.locator('.demo-mini__row dd').allInnerTexts()).toEqual([DEMO_MINI_PROGRAM_ID, '正式版', expect.any(String)])
    expect(await mini.locator('.demo-mini__note').innerText()).toContain('返回后App会照常查询结果')
    await page.waitForTimeout(400)
    await s.shot('payment-mini-program')

    // Nothing paid the order meanwhile: both status queries find it unpaid.
    await mini.getByRole('button', { name: '返回岚禾商城' }).click()
    const dialog = page.locator('.van-dialog:visible')
    await poll(() => dialog.locator('.van-dialog__message').innerText()).toBe('未查询到订单支付状态，请在订单页面查看！')
    await dialog.getByRole('button', { name: '确定' }).click()
    await poll(() => screen('/pages/common/order/order').isVisible()).toBe(true)
    expect(order.state).toBe('unpaid')
    expect(s.errors).toEqual([])
  })

  it('quick payment opens its page in a window of its own, which pays the order and leads back', async () => {
    const { page } = s
    const { order } = await checkOutToPayment()
    await screen(PAY).locator('.pay-method', { hasText: '快捷支付' }).click()
    // Registered before the tap and not awaited yet: the window may open during the click, and a
    // listener added afterwards could miss it.
    const popup = page.context().waitForEvent('page')
    await screen(PAY).getByRole('button', { name: '去付款' }).click()
    const quick = await popup
    // A new window can start out blank, so its address is waited for. The pattern ends at the 32
    // hex digits, so nothing may follow them.
    await quick.waitForURL(/\/demo\/quickpay\/[0-9a-f]{32}$/)
    // The app went on to the home tab.
    await poll(() => screen('/pages/index/index').isVisible()).toBe(true)
    // Without an opener, the payment page has no handle on the app's window.
    expect(await quick.evaluate(() => window.opener)).toBeNull()
    expect(await quick.locator('.amount').innerText()).toBe(`￥${order.onlinePrice}`)
    await quick.screenshot({ path: 'e2e/screenshots/payment-quick-page.png' })
    expect(order.state).toBe('unpaid')
    await quick.getByRole('button', { name: '确认支付' }).click()
    await poll(() => quick.locator('.result').innerText()).toBe('支付成功')
    expect(order.state).toBe('paid')
    // Set up before the click for the same reason as the popup above, as the window may be gone by
    // the time the click returns.
    const closed = quick.waitForEvent('close')
    // The link closes its own window, so the click is not waited on past that.
    await quick.getByRole('link', { name: '返回岚禾商城' }).click({ noWaitAfter: true }).catch(() => undefined)
    await closed
    expect(s.errors).toEqual([])
  })
})
