/*
 * Drives the free-product flow in Chromium against a demo server, from an entry link through the
 * list, detail, submit and pay screens to a paid order. Each test gets its own session, so orders
 * and addresses added by one do not reach the other. A typical step waits with poll for the next
 * screen, reads its texts once and clicks onward, so the steps cannot be reordered. The screens
 * are checked against s.world, the server's live state, which the second test also edits before
 * loading the page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openSession, signInAs, topLayer, type Session } from './kit'

// 张三 has a default address in Shanghai; 李四 has none.
const ZHANG = '13800000001'
const LI = '13900000002'
const LIST = '/pages/index/freeProduct/freeList'
const DETAIL = '/pages/index/freeProduct/freeDetail'
const SUBMIT = '/pages/index/freeProduct/freeSubmit'
const PAY = '/pages/index/freeProduct/freePay'
const CONTACT = '/pages/index/freeProduct/contactMe'
const SUCCESS = '/pages/common/payment/success'
/**
 * Vitest gives expect.poll one second by default; ten leave room for page loads and screen
 * changes. The function runs again on each try, so it should only read the page, not change it.
 */
const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 10000 })

let s: Session
beforeEach(async () => {
  s = await openSession()
  // Playwright would otherwise wait 30 seconds, so this makes a missing element fail its own step
  // sooner.
  s.page.setDefaultTimeout(10000)
})
afterEach(async () => {
  // The optional call covers a first openSession that failed and left s unset. Closing also throws
  // if the content security policy refused anything, so a test can still fail here after its own
  // checks passed.
  await s?.close()
})

/**
 * Searching only the top layer keeps a screen further down the stack from matching. The locator is
 * resolved at each use, so it follows the stack as screens open and close.
 */
const screen = (path: string) => topLayer(s.page).locator(`[data-page="${path}"]`)
const title = () => topLayer(s.page).locator('.title-bar__title').innerText()
const toast = () => s.page.locator('.van-toast:visible').innerText()
/** Waits until the screen's pictures have loaded, so the screenshot shows them. */
const picturesLoaded = (path: string) =>
  poll(() => screen(path).locator('img').evaluateAll((imgs) => imgs.filter((i) => i.getBoundingClientRect().top < window.innerHeight).every((i) => (i as HTMLImageElement).complete))).toBe(true)

describe('free products on the demo build', () => {
  it('claims a product from the free link, pays the postage through the cashier, and may not claim again today', async () => {
    const { page, world } = s
    // Must come before goto, because the token is written by a script that runs when a page loads.
    await signInAs(s, ZHANG)
    // A server link of type "free" (any sub-type but 1) opens the list.
    await page.goto(`${s.url}?linkType=free&linkSubType=0`)
    await poll(() => screen(LIST).locator('.free-card').count()).toBe(3)
    expect(await title()).toBe('免费领取')
    expect(await screen(LIST).locator('.free-card__claimed').first().innerText()).toBe('3268人已领取')
    await picturesLoaded(LIST)
    await s.shot('free-list')

    await screen(LIST).locator('.free-card__claim').first().click()
    await poll(() => screen(DETAIL).locator('.free-detail .product-price-block__name').innerText()).toBe('【免费领】益生菌冻干粉 30袋')
    expect(await title()).toBe('商品详情')
    expect(await screen(DETAIL).locator('.free-detail .product-price-block__prices').innerText()).toContain('免费领')
    await picturesLoaded(DETAIL)
    await s.shot('free-detail')
    // The description's pictures fit the screen.
    const described = screen(DETAIL).locator('.free-detail .product-description__rich img').first()
    await described.scrollIntoViewIfNeeded()
    // This checks the inline style the app adds to the picture, not its measured width.
    await poll(() => described.evaluate((img) => img.getAttribute('style'))).toContain('max-width:100%')
    await page.evaluate(() => window.scrollTo(0, 0))

    await screen(DETAIL).locator('.free-detail__claim').click()
    await poll(() => screen(SUBMIT).locator('.order-address__detail').innerText()).toBe('上海市浦东新区世纪大道100号环球金融中心18楼')
    expect(await title()).toBe('确认订单')
    // The goods cost 0.00 and the postage 6.00, so 6.00 is due here, in the order's onlinePrice
    // and at the cashier. This line uses the narrow ¥ and the total below the full-width ￥; the
    // two are different characters and must match exactly.
    expect(await screen(SUBMIT).locator('.free-goods__sum').innerText()).toBe('共1件商品¥0.00（运费：¥6.00）')
    // innerText may put breaks or spaces between the label and the amount, so whitespace is
    // removed before comparing.
    expect((await screen(SUBMIT).locator('.order-bar__total').innerText()).replace(/\s+/g, '')).toBe('实付金额:￥6.00')
    await screen(SUBMIT).locator('.free-goods__memo input').fill('工作日白天送')
    await picturesLoaded(SUBMIT)
    await s.shot('free-submit')
    await screen(SUBMIT).locator('.order-bar__pay').click()

    await poll(() => screen(PAY).isVisible()).toBe(true)
    expect(await title()).toBe('支付')
    // The order exists once the pay screen shows, and the newest is last. This is a reference to
    // the server's own object, so the later check for 'paid' sees the payment without looking it
    // up again.
    const order = world.orders[world.orders.length - 1]
    expect(order).toMatchObject({ freeProductId: 501, memo: '工作日白天送', onlinePrice: '6.00', state: 'unpaid' })
    expect(await screen(PAY).locator('.pay-method').allInnerTexts()).toEqual(['支付宝支付', '快捷支付'])
    await s.shot('free-pay')

    await screen(PAY).locator('.pay-method', { hasText: '支付宝支付' }).click()
    await screen(PAY).getByRole('button', { name: '去付款' }).click()
    const cashier = page.locator('.demo-cashier')
    await poll(() => cashier.locator('.demo-cashier__amount').innerText()).toBe('￥6.00')
    await cashier.getByRole('button', { name: '支付' }).click()
    await poll(() => screen(SUCCESS).isVisible()).toBe(true)
    // Read once, without polling: the order has to be settled by the time the success screen is
    // visible.
    expect(order.state).toBe('paid')

    // The day's claim is used: another product refuses in the client, without asking for a preview.
    await page.goto(`${s.url}?linkType=free&linkSubType=1&linkId=502`)
    // Sub-type 1 with a linkId opens the detail directly. Product 502 is not the one claimed
    // above, so the refusal must come from the day's limit rather than from a repeated product.
    await poll(() => screen(DETAIL).locator('.free-detail .product-price-block__name').innerText()).toBe('【免费领】维生素C泡腾片 20片')
    // Counted before the click, so an order created despite the refusal would show as one more.
    const claims = world.orders.length
    await screen(DETAIL).locator('.free-detail__claim').click()
    await poll(toast).toBe('本日资格已使用!')
    expect(world.orders.length).toBe(claims)
    expect(s.errors).toEqual([])
  })

  it('a claim that costs nothing pays without a method; the share menu and the consultant page', async () => {
    const { page, world } = s
    const li = world.members.find((m) => m.phoneNumber === LI)!
    const zhangsHome = world.addresses.find((a) => a.isDefault)!
    // The spread makes a new row, leaving the copied address untouched. The new id and memberId
    // make it LI's own, and it must be there before the submit screen asks for an address.
    world.addresses.push({ ...zhangsHome, id: 900, memberId: li.id, name: '李四', phone: LI })
    await signInAs(s, LI)

    // Type 1 opens the share menu 800 ms after load; the demo build has no WeChat sharing.
    await page.goto(`${s.url}?linkType=pages&linkId=${encodeURIComponent(`${DETAIL}?id=502&type=1`)}`)
    await poll(() => page.locator('.van-share-sheet__option:visible').count()).toBe(3)
    // The options count as visible while the sheet is still moving, so the picture waits a little
    // longer.
    await page.waitForTimeout(400)
    await s.shot('free-share-menu')
    await page.locator('.van-share-sheet__option', { hasText: '微信好友' }).click()
    await poll(toast).toBe('拉起微信失败~')
    // The sheet and then the toast must be gone before the claim button is used.
    await poll(() => page.locator('.van-share-sheet__option:visible').count()).toBe(0)
    await page.locator('.van-toast').waitFor({ state: 'hidden' })

    await screen(DETAIL).locator('.free-detail__claim').click()
    await poll(() => screen(SUBMIT).locator('.order-address__who').innerText()).toContain('李四')
    expect((await screen(SUBMIT).locator('.order-bar__total').innerText()).replace(/\s+/g, '')).toBe('实付金额:￥0.00')
    await screen(SUBMIT).locator('.order-bar__pay').click()
    await poll(() => screen(PAY).isVisible()).toBe(true)
    // With 0.00 due, no method is offered, so the pay button has to work without a selection.
    expect(await screen(PAY).locator('.pay-method').count()).toBe(0)
    await s.shot('free-pay-nothing-due')
    // Paid "by WeChat": the product comes with a consultant, whose invitation rides on the hand-off of 0.00.
    await screen(PAY).getByRole('button', { name: '去付款' }).click()
    const cashier = page.locator('.demo-cashier')
    await poll(() => cashier.locator('.demo-cashier__amount').innerText()).toBe('￥0.00')
    await cashier.getByRole('button', { name: '支付' }).click()
    // This order ends on the contact screen, where the one with postage ended on the success
    // screen.
    await poll(() => screen(CONTACT).locator('.contact-me__heading').innerText()).toBe('lanhe健康顾问')
    expect(world.orders[world.orders.length - 1]).toMatchObject({ memberId: li.id, freeProductId: 502, state: 'paid' })
    expect(await title()).toBe('添加专属健康咨询师')
    await s.shot('free-contact')
    await screen(CONTACT).getByRole('button', { name: '联系我' }).click()
    // naturalWidth stays 0 until the picture has loaded, so a broken image fails here even though
    // its element exists.
    await poll(() => page.locator('.contact-me__code').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await page.waitForTimeout(400)
    await s.shot('free-contact-popup')
    await page.getByRole('button', { name: '关闭' }).click()
    await poll(() => page.locator('.contact-me__pop:visible').count()).toBe(0)
    expect(s.errors).toEqual([])
  })
})
