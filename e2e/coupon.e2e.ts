/*
 * Follows a member's coupons from the my tab to a saved order, then pages through the customers
 * and opens the card pack. All tests share one session and run in order: the second has no page
 * load of its own and goes on from the coupon's goods list where the first stopped, while the
 * third loads the app afresh. What the screens show is compared with fixed amounts and with the
 * server's records in `world`, where the saved order and the used coupon are looked up.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openSession, signInAs, topLayer, type Session } from './kit'

// 张三: coupons, customers and cards of his own, and a default address in Shanghai.
const MEMBER_PHONE = '13800000001'
const CALCIUM = '钙镁锌片 60片' // 79.00, 营养保健
const MY = '/pages/my/my'
const COUPON = '/pages/my/coupon/coupon'
const GOODS = '/pages/my/coupon/couponProductList'
const DETAIL = '/pages/common/product/productDetail'
const CONFIRM = '/pages/common/order/submitOrder'
const PAY = '/pages/common/payment/pay'
const TEAM = '/pages/my/team'
const CARD = '/pages/my/card/card'
const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 10000 })

let s: Session
beforeAll(async () => {
  s = await openSession()
  s.page.setDefaultTimeout(10000)
  await signInAs(s, MEMBER_PHONE)
})
afterAll(async () => {
  await s?.close()
})

const screen = (path: string) => topLayer(s.page).locator(`[data-page="${path}"]`)
/**
 * Finds an entry only while the my tab is the top screen, so a test has to go back there before it
 * opens the next feature.
 */
const feature = (text: string) => screen(MY).locator('.my-features__item', { hasText: text })
const back = () => topLayer(s.page).locator('.title-bar__back').click()
const cardNames = (path: string) => screen(path).locator('.coupon-card__name').allInnerTexts()
const amount = (row: string) => screen(CONFIRM).locator(`.order-amounts__${row} .van-cell__value`).innerText()
const toPay = () => screen(CONFIRM).locator('.order-bar__amount').innerText()

/** Scrolls the top screen to its end until `target` has been loaded (later pages come at the bottom). */
async function scrollUntil(target: ReturnType<typeof screen>) {
  // Makes at most ten rounds and stops as soon as the target exists. It does not fail when the
  // target never comes; that is left to the caller's next step.
  for (let i = 0; i < 10 && (await target.count()) === 0; i++) {
    await topLayer(s.page).evaluate((layer) => {
      // Takes the first element in document order, starting with the layer itself, whose content
      // is more than a pixel taller than its box and whose overflow is not plainly visible. The
      // pixel allows for rounding of the heights.
      const scroller = [layer, ...layer.querySelectorAll('*')].find((el) => el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible')
      scroller?.scrollTo(0, scroller.scrollHeight)
    })
    // Leaves time for the next page to load before the target is counted again.
    await s.page.waitForTimeout(400)
  }
}

describe('coupons from the my tab to a saved order', () => {
  it('browses the coupons by state and opens the goods of one', async () => {
    const { page } = s
    await page.goto(s.url)
    await page.locator('nav.tab-bar button', { hasText: '我的' }).click()
    await feature('优惠券').click()
    // The count of 4 includes 新品尝鲜券, whose period has not begun yet.
    await poll(() => screen(COUPON).locator('.van-tab').allInnerTexts()).toEqual(['未使用(4)', '已使用', '已过期'])
    await poll(() => cardNames(COUPON)).toEqual(['无门槛立减券', '营养保健专享券', '全场满减券', '新品尝鲜券'])
    expect(await screen(COUPON).locator('.coupon-card__use').count()).toBe(4)
    await s.shot('coupon-unused')

    await screen(COUPON).locator('.van-tab', { hasText: '已过期' }).click()
    // The names are polled because the former tab's list may still stand for a moment; the order
    // of the cards is checked too.
    await poll(() => cardNames(COUPON)).toEqual(['会员日专享券', '春节特惠券'])
    expect(await screen(COUPON).locator('.coupon-card__use').count()).toBe(0)
    await s.shot('coupon-expired')

    // Back on the first tab, the coupon whose period has not begun only says when it can be used.
    await screen(COUPON).locator('.van-tab', { hasText: '未使用' }).click()
    // The expired tab had two cards, so four of them show that the unused list is back.
    await poll(() => cardNames(COUPON)).toHaveLength(4)
    await screen(COUPON).locator('.coupon-card', { hasText: '新品尝鲜券' }).click()
    const dialog = page.getByRole('dialog')
    // Dates are matched by their shape only, and [\s\S]* lets the text between run over line
    // breaks.
    await poll(() => dialog.innerText()).toMatch(/请在此时间段内使用[\s\S]*\d{4}-\d{2}-\d{2} 至 \d{4}-\d{2}-\d{2}/)
    // The dialog fades in over 300 ms.
    await page.waitForTimeout(400)
    await s.shot('coupon-not-yet')
    await dialog.getByRole('button').click()
    // The dialog has to be gone before the next card is tapped, or it could catch the tap.
    await poll(() => dialog.isVisible()).toBe(false)

    await screen(COUPON).locator('.coupon-card', { hasText: '营养保健专享券' }).click()
    await poll(() => screen(GOODS).locator('.grid-row').count()).toBeGreaterThan(0)
    expect(await topLayer(page).locator('.title-bar__title').innerText()).toBe('用劵下单 立享优惠')
    expect(await screen(GOODS).locator('.coupon-goods__amount').innerText()).toBe('¥20.00')
    expect(await screen(GOODS).locator('.coupon-goods__period').innerText()).toMatch(/^使用时间\s*\d{4}-\d{2}-\d{2} \d{4}-\d{2}-\d{2}$/)
    await poll(() => screen(GOODS).locator('.grid-row img').first().evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await s.shot('coupon-goods')
    expect(s.errors).toEqual([])
  })

  it('buys one of those goods, picks the coupon on the confirmation, sees the amount drop and saves the order', async () => {
    const { page, world } = s
    const member = world.members.find((m) => m.phoneNumber === MEMBER_PHONE)!
    // Matches owner and name together, since another member may hold a coupon of the same name.
    // The record is kept to see after the save which order used it.
    const coupon = world.coupons.find((c) => c.memberId === member.id && c.name === '营养保健专享券')!
    const row = screen(GOODS).locator('.grid-row', { hasText: CALCIUM })
    // The product may be on a later page of the list, so it is scrolled into existence before the
    // tap.
    await scrollUntil(row)
    await row.click()
    await poll(() => screen(DETAIL).getByRole('button', { name: '立即购买' }).isVisible()).toBe(true)
    await screen(DETAIL).getByRole('button', { name: '立即购买' }).click()
    const sheet = page.locator('.option-sheet')
    await poll(() => sheet.isVisible()).toBe(true)
    await sheet.locator('.van-stepper__plus').click()
    // Two pieces at 79.00 make the 158.00 of goods on the confirmation.
    await poll(() => sheet.locator('.van-stepper__input').inputValue()).toBe('2')
    await sheet.getByRole('button', { name: '完成' }).click()

    // 158 of goods ship free to Shanghai; 7.90 of member discount, 1501 coins (15.01). Without the
    // balance 135.09 is left to pay.
    await poll(() => screen(CONFIRM).locator('.order-address__detail').isVisible()).toBe(true)
    await poll(() => amount('goods')).toBe('￥158.00')
    // No coupon is applied unasked: its row stays at zero until one is picked.
    expect([await amount('discount'), await amount('coupon')]).toEqual(['-￥7.90', '-￥0.00'])
    // With the balance off, a change in the coupon shows directly in the sum to pay: 158.00 − 7.90
    // − 15.01 = 135.09.
    await screen(CONFIRM).locator('.order-amounts__bonus .van-switch').click()
    await poll(() => toPay()).toBe('￥135.09')

    await screen(CONFIRM).locator('.order-amounts__coupon').click()
    // The same screen now serves as a picker: it has no tabs, and it leaves out the coupon that
    // cannot be used yet, so three of the four remain.
    await poll(() => cardNames(COUPON)).toEqual(['营养保健专享券', '全场满减券', '无门槛立减券'])
    expect(await screen(COUPON).locator('.van-tabs').count()).toBe(0)
    expect(await screen(COUPON).locator('.coupon-none').innerText()).toBe('不使用优惠卷')
    await s.shot('coupon-select')
    // Tapping the radio is enough to choose; the confirmation comes back without a further button.
    await screen(COUPON).locator('.coupon-item', { hasText: '营养保健专享券' }).locator('.van-radio__icon').click()

    await poll(() => screen(CONFIRM).isVisible()).toBe(true)
    await poll(() => amount('coupon')).toBe('-￥20.00')
    // 135.09 − 20.00 = 115.09. The coins stay at 15.01, so the coupon does not lower the share
    // they may cover.
    expect(await toPay()).toBe('￥115.09')
    await page.waitForTimeout(400)
    await s.shot('coupon-checkout')

    // Opened again, the picker marks the coupon in force; going back keeps it.
    await screen(CONFIRM).locator('.order-amounts__coupon').click()
    await poll(() => cardNames(COUPON)).toHaveLength(3)
    const marked = screen(COUPON).locator('.van-radio[aria-checked="true"]')
    // One mark in all, and the next check ties it to the chosen coupon; together they rule out a
    // second coupon being marked.
    await poll(() => marked.count()).toBe(1)
    expect(await screen(COUPON).locator('.coupon-item', { hasText: '营养保健专享券' }).locator('.van-radio').getAttribute('aria-checked')).toBe('true')
    await s.shot('coupon-select-again')
    await back()
    await poll(() => screen(CONFIRM).isVisible()).toBe(true)
    expect(await amount('coupon')).toBe('-￥20.00')

    const saved = page.waitForResponse((r) => new URL(r.url()).pathname === '/m/order/saveOrder')
    await screen(CONFIRM).locator('.order-bar__pay').click()
    const answer = (await (await saved).json()) as Record<string, unknown>
    expect(answer).toMatchObject({ state: 'ok', onlinePrice: '115.09', goldCoin: 1501, bonusPrice: '0.00' })
    await poll(() => screen(PAY).isVisible()).toBe(true)
    // Found by the number in the answer, as the member may have other orders.
    const order = world.orders.find((o) => o.unionOrder_id === answer.unionOrder_id)!
    // The total is 158.00 − 7.90 − 20.00 = 130.10, before coins; taking off 15.01 for the coins
    // leaves 115.09 to pay online.
    expect(order).toMatchObject({ couponNo: coupon.coupon_no, couponPrice: '20.00', totalAmount: '130.10', onlinePrice: '115.09' })
    // Saving alone ties the coupon to the order, before anything is paid.
    expect(coupon.usedBy).toBe(answer.unionOrder_id)
    expect(s.errors).toEqual([])
  })
})

describe('customers and cards from the my tab', () => {
  it('pages the customers to the end and shows the card pack', async () => {
    const { page } = s
    await page.goto(s.url)
    await page.locator('nav.tab-bar button', { hasText: '我的' }).click()
    await feature('我的顾客').click()
    await poll(() => screen(TEAM).locator('.team-row').count()).toBe(20)
    await poll(() => screen(TEAM).locator('.team-row img').first().evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await s.shot('team')
    const total = s.world.customers.length
    const end = screen(TEAM).locator('.team__end')
    // The end mark is the target here, so scrolling goes on past the first 20 rows until the list
    // says it is complete.
    await scrollUntil(end)
    await poll(() => screen(TEAM).locator('.team-row').count()).toBe(total)
    expect(await end.innerText()).toBe('没有更多了')
    await end.scrollIntoViewIfNeeded()
    await s.shot('team-end')

    await back()
    await feature('卡包').click()
    // Comparing with three times true checks the number of cards and that the picture of each has
    // loaded.
    await poll(() => screen(CARD).locator('.card-pack__face').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth > 0))).toEqual([true, true, true])
    // The expiry texts must follow the order of the cards in `world`.
    expect(await screen(CARD).locator('.card-pack__expiry').allInnerTexts()).toEqual(s.world.cards.map((card) => `到期日${card.endDate}`))
    await s.shot('card')
    expect(s.errors).toEqual([])
  })
})
