/*
 * Walks one member through a points purchase in a real browser, from the shop list to the exchange
 * list. The tests share a single session and run in order: each of the middle two starts on the
 * screen the one before left open, and the last reloads the app but relies on the order placed
 * earlier. Checks read both the rendered text and the session's world object, so what the screen
 * shows and the data behind it are held to the same numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openSession, signInAs, topLayer, type Session } from './kit'

const SHOP = '/pages/area/pointShop/category'
const DETAIL = '/pages/area/pointMall/pointDetail'
const SUBMIT = '/pages/area/pointMall/pointSubmit'
const PAY = '/pages/area/pointMall/pointPay'
const SUCCESS = '/pages/common/payment/success'
const CENTRE = '/pages/area/pointMall/pointCenter'
const RECORDS = '/pages/area/pointMall/record'
const EXCHANGE = '/pages/area/pointMall/exchange'

/**
 * Without a timeout Vitest's short default applies, so checks that wait for a newly opened screen
 * pass 10000.
 */
const poll = expect.poll

describe('张三 exchanges points goods and follows them in the points centre', () => {
  let s: Session
  // Searches only inside the top layer, so a screen lying beneath it does not match. Locators are
  // resolved on every use, which lets one be kept while other screens open and close.
  const screen = (path: string) => topLayer(s.page).locator(`[data-page="${path}"]`)
  const toast = () => s.page.locator('.van-toast:visible').innerText()
  beforeAll(async () => {
    s = await openSession()
    await signInAs(s, '13800000001')
  })
  afterAll(async () => {
    // The optional call matters when beforeAll fails before s is assigned; otherwise a second
    // error would be added to the real one.
    await s?.close()
  })

  it('browses the points shop from the home screen, sorted by points', async () => {
    const { page } = s
    await page.goto(s.url)
    await page.locator('.home-entries__item', { hasText: '积分商城' }).click()
    const shop = screen(SHOP)
    await poll(() => shop.locator('.point-shop__row').count(), { timeout: 10000 }).toBe(10)
    expect(await shop.locator('.category-strip__name').allInnerTexts()).toEqual(['全部', '居家生活', '美食茗茶', '个护健康', '数码配件'])
    await shop.locator('.point-shop__sort-item', { hasText: '积分' }).click()
    // Rows are replaced after the tap, so the first name is polled until the new order arrives.
    await poll(() => shop.locator('.point-shop__row').first().locator('.point-shop__name').innerText()).toBe('手工黑芝麻丸')
    await s.shot('points-shop')
    await shop.locator('.category-strip__item', { hasText: '居家生活' }).click()
    await poll(() => shop.locator('.sub-menu__item').allInnerTexts()).toEqual(['全部商品', '收纳日用', '厨房餐具', '床品布艺'])
    await shop.locator('.sub-menu__item', { hasText: '厨房餐具' }).click()
    // The sub-category stays selected when this test ends; the next test taps one of these three
    // rows.
    await poll(() => shop.locator('.point-shop__name').allInnerTexts()).toEqual(['陶瓷马克杯（岚禾款）', '不锈钢餐具四件套', '便携保温饭盒'])
    await s.shot('points-shop-kitchen')
    expect(s.errors).toEqual([])
  })

  it('opens a product with a cash part and confirms two pieces of it', async () => {
    const { page } = s
    await screen(SHOP).locator('.point-shop__row', { hasText: '便携保温饭盒' }).click()
    const detail = screen(DETAIL)
    await poll(() => detail.locator('.point-detail__price').innerText(), { timeout: 10000 }).toBe('￥19.90+800')
    expect(await detail.locator('.point-detail__store').innerText()).toBe('库存：40')
    await s.shot('points-detail')
    await detail.locator('.point-detail .point-buy-bar__buy').click()
    const sheet = page.locator('.option-sheet:visible')
    // Waits for the stock text, so the sheet is filled before the quantity is changed.
    await poll(() => sheet.locator('.option-sheet__stock').innerText()).toBe('库存:40件')
    // One tap raises the quantity to two, which every later amount depends on: 2 × 800 = 1600
    // points and 2 × ￥19.90 = ￥39.80.
    await sheet.locator('.van-stepper__plus').click()
    await page.waitForTimeout(400)
    await s.shot('points-sheet')
    await sheet.getByRole('button', { name: '完成' }).click()
    const submit = screen(SUBMIT)
    await poll(() => submit.locator('.order-address__who').innerText(), { timeout: 10000 }).toContain('张三')
    // Shot once the purchase sheet has slid away.
    await page.waitForTimeout(400)
    // Passes when some cell contains each amount; the order of the cells and any additional ones
    // do not matter.
    expect(await submit.locator('.point-submit__amounts .van-cell').allInnerTexts()).toEqual(
      expect.arrayContaining([expect.stringContaining('1600'), expect.stringContaining('￥39.80')]),
    )
    // With the balance switch still on, nothing is left to pay online. Switching it off in the
    // next test moves the full ￥39.80 here.
    expect(await submit.locator('.point-submit__online b').innerText()).toBe('￥0.00')
    await s.shot('points-submit')
  })

  it('pays the cash part through the cashier with the balance switched off', async () => {
    const { page } = s
    const submit = screen(SUBMIT)
    await submit.locator('.point-submit__balance .van-switch').click()
    await poll(() => submit.locator('.point-submit__online b').innerText()).toBe('￥39.80')
    await submit.locator('.point-submit__confirm').click()
    const pay = screen(PAY)
    await poll(() => pay.locator('.pay-amounts .van-cell').allInnerTexts(), { timeout: 10000 }).toHaveLength(2)
    // Whitespace is stripped because innerText puts line breaks between cells, which would tie the
    // check to the layout.
    expect((await pay.locator('.pay-amounts').innerText()).replace(/\s+/g, '')).toBe('支付方式支付金额：￥39.80积分抵扣-1600')
    // The points are already gone while the cash part is still unpaid: 3560 − 1600 = 1960.
    expect(s.world.members[0].wallet.points).toBe(3560 - 1600)
    // Tapped before a payment method is chosen: the app answers with a toast and stays on the pay
    // screen, so the same button works below.
    await pay.locator('.pay-bar__button').click()
    await poll(toast).toBe('请先选择支付方式')
    await pay.locator('.pay-method', { hasText: '支付宝支付' }).click()
    await s.shot('points-pay')
    await pay.locator('.pay-bar__button').click()
    const cashier = page.locator('.demo-cashier')
    await poll(() => cashier.locator('.demo-cashier__amount').innerText(), { timeout: 10000 }).toBe('￥39.80')
    await s.shot('points-cashier')
    await cashier.getByRole('button', { name: '支付' }).click()
    await poll(() => screen(SUCCESS).isVisible(), { timeout: 10000 }).toBe(true)
    // The order is found by its total points for both pieces, 1600, not by the price of one.
    const order = s.world.orders.find((o) => o.pointPrice === 1600)
    expect(order?.state).toBe('paid')
  })

  it('shows the points left in the points centre, the spending in the records and the order among the exchanges', async () => {
    const { page } = s
    // Loads the app afresh, so the figures below come from stored state and not from screens left
    // open by the purchase.
    await page.goto(s.url)
    await page.locator('nav.tab-bar button', { hasText: '我的' }).click()
    await page.locator('.my-features__item', { hasText: '积分中心' }).click()
    const centre = screen(CENTRE)
    await poll(() => centre.locator('.point-center__points').innerText(), { timeout: 10000 }).toBe('1960')
    // Only part of the 1960 points can be withdrawn, so this figure differs from the total above.
    expect((await centre.locator('.point-center__withdraw').innerText()).replace(/\s+/g, '')).toBe('可提现积分1000立即提现')
    await s.shot('points-centre')

    await centre.locator('.point-center__row', { hasText: '积分记录' }).click()
    const records = screen(RECORDS)
    await poll(() => records.locator('.point-record__tab--on').innerText(), { timeout: 10000 }).toBe('获取')
    expect(await records.locator('.point-record__figure').innerText()).toBe('1960')
    await records.locator('.point-record__tab', { hasText: '消耗' }).click()
    await poll(() => records.locator('.point-record__title').first().innerText()).toBe('兑换便携保温饭盒')
    expect(await records.locator('.point-record__content').first().innerText()).toBe('-1600')
    await s.shot('points-records')

    // Closes the records screen; the centre beneath becomes the top layer again, and its locator
    // resolves once more.
    await topLayer(page).getByRole('button', { name: '返回' }).click()
    await centre.locator('.point-center__row', { hasText: '兑换订单' }).click()
    const exchange = screen(EXCHANGE)
    // Newest first: today's exchange, the seeded one awaiting payment, the seeded one on its way, the seeded
    // supplier one delivered.
    await poll(() => exchange.locator('.exchange__status').allInnerTexts(), { timeout: 10000 }).toEqual(['待发货', '待付款', '待收货', '待收货'])
    // Cards are picked by position, not by status. This holds through the steps below because a
    // cancelled or received order keeps its place in the list.
    const [paid, unpaid, shipped] = [0, 1, 2].map((i) => exchange.locator('.exchange__card').nth(i))
    // The card shows the price of one piece, although this order took 1600 points for two.
    expect(await paid.locator('.exchange__price').innerText()).toBe('800积分+￥19.90')
    expect(await unpaid.locator('.exchange__button').allInnerTexts()).toEqual(['取消订单', '立即支付'])
    expect(await shipped.locator('.exchange__button').allInnerTexts()).toEqual(['查看物流', '确认收货'])
    await s.shot('points-exchange')

    await unpaid.locator('.exchange__button', { hasText: '取消订单' }).click()
    // The same locator serves both confirmations below, since it matches whichever dialog is
    // visible at the time.
    const dialog = page.locator('.van-dialog:visible')
    await poll(() => dialog.innerText()).toContain('确认取消订单？')
    await dialog.getByRole('button', { name: '确定' }).click()
    await poll(() => exchange.locator('.exchange__status').allInnerTexts()).toEqual(['待发货', '已取消', '待收货', '待收货'])
    // Cancelling gives back the 700 points of the unpaid order: 1960 + 700 = 2660.
    expect(s.world.members[0].wallet.points).toBe(1960 + 700)

    await shipped.locator('.exchange__button', { hasText: '确认收货' }).click()
    await poll(() => dialog.innerText()).toContain('确认收货吗？')
    await dialog.getByRole('button', { name: '确定' }).click()
    await poll(toast).toBe('已确认收货~')
    // Only the third card changes; the fourth, also awaiting receipt, must stay as it was.
    await poll(() => exchange.locator('.exchange__status').allInnerTexts()).toEqual(['待发货', '已取消', '已完成', '待收货'])
    await s.shot('points-exchange-after')
    expect(s.errors).toEqual([])
  })
})
