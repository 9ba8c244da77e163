/*
 * Walks a signed-in member from a featured card through the option sheet and the cart to the order
 * confirmation, then looks at the cart with nothing in it. Both tests share one session and its
 * page, so they run in order: the second first removes the line the first left in device storage.
 * Prices and counts are read from the screen, while quantities are also read from localStorage and
 * from the payment preview's answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openSession, signInAs, topLayer, type Session } from './kit'

let s: Session
beforeAll(async () => {
  s = await openSession()
  await signInAs(s, '13800000001')
})
afterAll(async () => {
  await s?.close()
})

const PROTEIN = '乳清蛋白粉 香草味 900g'
// The home screen asks for its featured goods a moment after it shows.
const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 8000 })

// The option sheet is teleported to the page body, outside the screen's layer.
const sheet = (page: Page) => page.locator('.option-sheet:visible')
const value = (page: Page, label: string) => sheet(page).locator('.option-sheet__value', { hasText: label })
/**
 * A cart never stored reads as an empty object, so a lookup in it gives undefined and a poll tries
 * again instead of throwing.
 */
const storedCart = (page: Page) =>
  page.evaluate(() => JSON.parse(window.localStorage.getItem('cart') ?? '{}') as Record<string, { list: { quantity: number; sku: string }[] }>)

describe('product detail and cart in a phone viewport', () => {
  it('picks options on a product from home, adds it to the cart, finds it after a reload, and checks it out', async () => {
    const { page } = s
    await page.goto(s.url)
    const home = topLayer(page)
    const card = home.locator('.featured-card', { hasText: PROTEIN })
    await poll(() => card.count()).toBe(1)
    await card.click()

    const detail = topLayer(page).locator('[data-page="/pages/common/product/productDetail"]')
    await poll(() => detail.locator('.product-detail .product-price-block__name').innerText()).toBe(PROTEIN)
    // naturalWidth stays 0 until the picture has arrived, and also when its load failed, so a
    // broken image cannot pass.
    await poll(() => detail.locator('.product-detail__swipe img').first().evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await s.shot('product-detail')

    await detail.locator('.product-detail__button', { hasText: '加入购物车' }).click()
    await poll(() => sheet(page).isVisible()).toBe(true)
    await value(page, '巧克力').click()
    // 巧克力 cannot be combined with 2kg. Picking 香草 next frees that size again, and the click on 2kg
    // waits until it is enabled.
    await poll(() => value(page, '2kg').isDisabled()).toBe(true)
    await value(page, '香草').click()
    await value(page, '2kg').click()
    await poll(() => sheet(page).locator('.option-sheet__price').innerText()).toBe('￥500.00')
    // The price follows the combination: 香草 with 2kg costs 500.00, with 450g 158.00. This last
    // choice is the one that goes into the cart.
    await value(page, '450g').click()
    await poll(() => sheet(page).locator('.option-sheet__price').innerText()).toBe('￥158.00')
    await s.shot('product-detail-picker')
    await sheet(page).locator('.option-sheet__foot button', { hasText: '完成' }).click()
    await poll(() => page.locator('.van-toast', { hasText: '成功添加购物车' }).isVisible()).toBe(true)
    await poll(() => detail.locator('.product-detail .product-info-row__text').first().innerText()).toBe('香草;450g')

    await detail.locator('.product-detail .product-bottom-bar__icon', { hasText: '购物车' }).click()
    const cart = () => topLayer(page).locator('[data-page="/pages/cart/cart"]')
    await poll(() => cart().locator('.cart-line').count()).toBe(1)
    // The cart's text ends in a semicolon, the detail screen's does not; both comparisons are
    // exact.
    expect(await cart().locator('.cart-line__options').innerText()).toBe('香草;450g;')

    // The cart is kept on the device: a reload finds it.
    await page.reload()
    await page.locator('nav.tab-bar button', { hasText: '购物车' }).click()
    await poll(() => cart().locator('.cart-line').count()).toBe(1)

    await cart().locator('.cart-line__tick').click()
    await poll(() => cart().locator('.cart-bar__total').innerText()).toBe('合计:￥158.00')
    await cart().locator('.van-stepper__plus').click()
    await cart().locator('.van-stepper__plus').click()
    // Two taps on plus take the quantity from 1 to 3: 3 × 158.00 = 474.00.
    await poll(() => cart().locator('.cart-bar__total').innerText()).toBe('合计:￥474.00')
    await poll(async () => (await storedCart(page))['999']?.list[0]?.quantity).toBe(3)
    await s.shot('cart-line')

    // Listening starts before the tap and is not awaited yet; started after it, a quick answer
    // could be missed.
    const preview = page.waitForResponse((r) => new URL(r.url()).pathname === '/m/order/getPaymentList')
    await cart().locator('.cart-bar__button', { hasText: '去结算' }).click()
    const answer = (await (await preview).json()) as Record<string, unknown>
    // Further fields in the answer are ignored, but the data array must hold exactly this one
    // line.
    expect(answer).toMatchObject({ state: 'ok', productTotalPrice: '474.00', data: [{ name: PROTEIN, price: '158.00', quantity: 3, option_names: '香草;450g;' }] })
    await poll(() => topLayer(page).locator('[data-page="/pages/common/order/submitOrder"]').count()).toBe(1)
    // The sent lines stay in the cart until the order is saved.
    expect((await storedCart(page))['999']?.list.map((line) => line.quantity)).toEqual([3])
    expect(s.errors).toEqual([])
  })

  it('shows the empty cart with its featured goods', async () => {
    const { page } = s
    // The check-out above left its line in the cart (no order was saved).
    await page.evaluate(() => window.localStorage.removeItem('cart'))
    // Loading comes after the removal, so the app starts over with the stored cart already gone.
    await page.goto(s.url)
    await page.locator('nav.tab-bar button', { hasText: '购物车' }).click()
    const cart = topLayer(page).locator('[data-page="/pages/cart/cart"]')
    await poll(() => cart.locator('.cart-empty').isVisible()).toBe(true)
    await poll(() => cart.locator('.featured-card').count()).toBe(10)
    await s.shot('cart-empty')
    expect(s.errors).toEqual([])
  })
})
