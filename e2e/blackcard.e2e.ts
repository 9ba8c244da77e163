/*
 * Follows black-card goods from two sides: a card holder buys one through the cashier, and a
 * member without a card is refused. The tests drive the screens and compare them with the
 * session's world, whose products, members and orders they read directly. Each test gets a new
 * session, because the first changes a wallet balance and leaves a paid order behind. Amounts are
 * carried along the purchase, from the option sheet to the confirmation, the saved order and the
 * cashier.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openSession, signInAs, topLayer, type Session } from './kit'

// 张三 holds a live black card and has a default address in Shanghai; 李四 has no card.
const ZHANG = '13800000001'
const LI = '13900000002'
const BOX = '衣物收纳箱 三件套' // black-card goods in 颜色 × 尺寸; 大号 costs 20 more
const LIST = '/pages/area/blackCard/list'
const PRODUCT = '/pages/area/blackCard/product'
const CONFIRM = '/pages/area/blackCard/createOrder'
const PAY = '/pages/common/payment/pay'
const SUCCESS = '/pages/common/payment/success'
const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 10000 })

let s: Session
beforeEach(async () => {
  s = await openSession()
  // A click on something that never appears fails after ten seconds, the same limit that poll
  // uses, instead of Playwright's usual thirty.
  s.page.setDefaultTimeout(10000)
})
afterEach(async () => {
  await s?.close()
})

const screen = (path: string) => topLayer(s.page).locator(`[data-page="${path}"]`)
const title = () => topLayer(s.page).locator('.title-bar__title').innerText()
const sheet = () => s.page.locator('.option-sheet')
/**
 * group is the zero-based position of the option group in the sheet: for BOX, 0 holds the colours
 * and 1 the sizes.
 */
const value = (group: number, label: string) => sheet().locator('.option-sheet__group').nth(group).locator('.option-sheet__value', { hasText: label })

describe('the black-card area', () => {
  it('a holder finds the goods on the my tab, buys one in a chosen variant and pays through the cashier', async () => {
    const { page, world } = s
    await signInAs(s, ZHANG)
    // The balance is set before the page loads. The goods alone will come to 178.00, so 20.00
    // cannot cover the order.
    const member = world.members.find((m) => m.phoneNumber === ZHANG)!
    // Little balance, so something is left to pay through the cashier.
    member.wallet.balance = '20.00'
    const box = world.products.find((p) => p.name === BOX)!

    await page.goto(s.url)
    await page.locator('nav.tab-bar button', { hasText: '我的' }).click()
    await topLayer(page).locator('.my-features__item', { hasText: '黑卡专享' }).click()
    // The expected count is taken from the world, so adding or removing goods of this pageType
    // does not break the check.
    await poll(() => screen(LIST).locator('.grid-row').count()).toBe(world.products.filter((p) => p.pageType === 4).length)
    expect(await title()).toBe('黑卡专享')
    // naturalWidth stays 0 until a picture has loaded, and also when loading fails, so this proves
    // more than the presence of an img element.
    await poll(() => screen(LIST).locator('.grid-row img').first().evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await s.shot('blackcard-list')

    await screen(LIST).locator('.grid-row', { hasText: BOX }).click()
    await poll(() => screen(PRODUCT).locator('.black-card-product .product-price-block__name').innerText()).toBe(BOX)
    expect(await title()).toBe('商品详情')
    expect(await screen(PRODUCT).locator('.black-card-product .product-price-block__price').innerText()).toBe(`￥${box.discountPrice}`)
    expect(await screen(PRODUCT).locator('.black-card-product__notice').count()).toBe(0)
    await poll(() => screen(PRODUCT).locator('.black-card-product .product-gallery__slide img').first().evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await s.shot('blackcard-product')

    await screen(PRODUCT).locator('.black-card-product__buy').click()
    // The first colour is chosen without a tap. Waiting for its class shows that the sheet is
    // ready before the size is picked.
    await poll(() => value(0, '奶油白').getAttribute('class')).toContain('--chosen')
    await value(1, '大号').click()
    // 89.00 is the price of one piece with the 20 for 大号 included. The stepper then goes from 1 to
    // 2, which gives x2 and 89.00 × 2 = 178.00 on the confirmation.
    await poll(() => sheet().locator('.option-sheet__price').innerText()).toBe('￥89.00')
    await sheet().locator('.van-stepper__plus').click()
    await page.waitForTimeout(400)
    await s.shot('blackcard-sheet')
    await sheet().getByRole('button', { name: '完成' }).click()

    // The confirmation: the default address, its postage, no coupon row.
    const confirmation = screen(CONFIRM)
    await poll(() => confirmation.locator('.order-address__detail').innerText()).toBe('上海市浦东新区世纪大道100号环球金融中心18楼')
    expect(await title()).toBe('确认订单')
    // Here a semicolon follows each option, the last one included.
    expect(await confirmation.locator('.order-line__options').innerText()).toBe('奶油白;大号;')
    expect(await confirmation.locator('.order-line__quantity').innerText()).toBe('x2')
    await poll(() => confirmation.locator('.order-amounts__goods .van-cell__value').innerText()).toBe('￥178.00')
    expect(await confirmation.innerText()).not.toContain('优惠券')
    // Read before the tap on the pay button, since the confirmation is no longer on top
    // afterwards; it is compared with the saved order below.
    const toPay = await confirmation.locator('.order-bar__amount').innerText()
    await sheet().waitFor({ state: 'hidden' })
    await s.shot('blackcard-confirm')
    await confirmation.locator('.order-bar__pay').click()

    await poll(() => screen(PAY).isVisible()).toBe(true)
    // The order just placed is the last in the list. The variable refers to the world's own
    // object, so its state can be read again after the payment, when it must have gone from unpaid
    // to paid.
    const order = world.orders[world.orders.length - 1]
    expect(order).toMatchObject({ memberId: member.id, state: 'unpaid' })
    // Number drops trailing zeros: an onlinePrice of '188.00' is expected as ￥188 in the bar,
    // while the cashier shows the value as stored, ￥188.00.
    expect(toPay).toBe(`￥${Number(order.onlinePrice)}`)
    await screen(PAY).locator('.pay-method', { hasText: '支付宝支付' }).click()
    await screen(PAY).getByRole('button', { name: '去付款' }).click()
    const cashier = page.locator('.demo-cashier')
    await poll(() => cashier.locator('.demo-cashier__amount').innerText()).toBe(`￥${order.onlinePrice}`)
    await cashier.getByRole('button', { name: '支付' }).click()
    await poll(() => screen(SUCCESS).isVisible()).toBe(true)
    expect(order.state).toBe('paid')

    // Back from the success screen leads to the product, not to the confirmation or the payment.
    await topLayer(page).locator('.title-bar__back').click()
    await poll(() => screen(PRODUCT).isVisible()).toBe(true)
    expect(s.errors).toEqual([])
  })

  it('a member without a card, sent by a link, sees the VIP notice and the server’s reason', async () => {
    const { page, world } = s
    await signInAs(s, LI)
    const box = world.products.find((p) => p.name === BOX)!
    // The link leads straight to the product without passing the my tab or the list. It identifies
    // the goods by discountProduct_id.
    await page.goto(`${s.url}?linkType=discount&linkSubType=4&linkId=${box.discountProduct_id}`)
    await poll(() => screen(PRODUCT).locator('.black-card-product__notice').innerText()).toBe('活动\n该商品属于VIP会员专享活动商品，您当前暂无购买权限。')
    await screen(PRODUCT).locator('.black-card-product__buy').click()
    await poll(() => page.locator('.van-toast:visible').innerText()).toBe('该商品为黑卡会员专享，您还不是黑卡会员')
    await s.shot('blackcard-no-card')
    // Checked after the toast has appeared, so the refusal has already been handled; before that,
    // a missing sheet would prove nothing.
    expect(await sheet().count()).toBe(0)

    // A link of kind "blackcard" opens the list, which still shows him the goods.
    await page.goto(`${s.url}?linkType=blackcard`)
    await poll(() => screen(LIST).locator('.grid-row').count()).toBeGreaterThan(0)
    expect(s.errors).toEqual([])
  })
})
