/*
 * Drives one shopping path, from the home screen through product detail and option sheet to order
 * confirmation, while two server answers carry fields of the wrong type. The suite shares one
 * session, opened and signed in before the test and closed after it. Each answer is fetched from
 * the real server, altered in memory and passed on, so the rest of its content stays genuine. Both
 * screens must keep their blocks and show no trace of a badly converted value.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { openSession, signInAs, topLayer, type Session } from './kit'

let s: Session
beforeAll(async () => {
  s = await openSession()
  await signInAs(s, '13800000001')
})
// The optional call covers an opening that failed: `s` is then still unset, and the hook must not
// add a second error.
afterAll(async () => {
  await s?.close()
})

const PROTEIN = '乳清蛋白粉 香草味 900g'
/**
 * Texts that JavaScript leaves on screen when an object, a missing value or a failed number is
 * printed as it is.
 */
const LEAKED = /\[object Object\]|undefined|NaN/
const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 8000 })

/** Lets the served answer of `path` through with some fields of the wrong shape. */
async function reshape(page: Page, path: string, change: (answer: Record<string, unknown>) => void) {
  // Matches on the path alone, so a query string does not let a request slip past.
  await page.route(
    (url) => url.pathname === path,
    async (route: Route) => {
      const response = await route.fetch()
      const answer = (await response.json()) as Record<string, unknown>
      change(answer)
      // Passing `response` keeps the served status and headers; only the body is replaced.
      await route.fulfill({ response, body: JSON.stringify(answer) })
    },
  )
}

describe('answers of the wrong shape in a phone viewport', () => {
  it('a product whose services come as one text and whose list price and sales are objects still shows every block, and so does its confirmation', async () => {
    const { page } = s
    // Both routes are registered before the page is opened, so the first request for either path
    // already meets them.
    await reshape(page, '/m/product/getProductDescription', (a) => {
      a.serviceTagList = '正品保障,48小时发货'
      a.price = { value: '328.00' }
      a.salesVolume = { n: 1 }
    })
    await reshape(page, '/m/order/getPaymentList', (a) => {
      a.discountPrice = { value: 1 }
      a.goldCoinBal = [1]
      for (const line of a.data as Record<string, unknown>[]) line.option_names = { names: [] }
    })
    await page.goto(s.url)
    const card = topLayer(page).locator('.featured-card', { hasText: PROTEIN })
    await poll(() => card.count()).toBe(1)
    await card.click()

    const detail = topLayer(page).locator('[data-page="/pages/common/product/productDetail"]')
    await poll(() => detail.locator('.product-detail .product-price-block__name').innerText()).toBe(PROTEIN)
    await poll(() => detail.locator('.product-detail .product-info-row').count()).toBe(1)
    // The single row left is the chosen option's: services sent as one text are expected to add no
    // row.
    expect(await detail.locator('.product-detail .product-info-row').innerText()).toMatch(/^已选/)
    expect(await detail.locator('.rich-text').count()).toBe(1)
    expect(await detail.innerText()).not.toMatch(LEAKED)
    await s.shot('wrong-shapes-product-detail')

    await detail.locator('.product-detail__button', { hasText: '立即购买' }).click()
    const sheet = page.locator('.option-sheet:visible')
    await poll(() => sheet.isVisible()).toBe(true)
    await sheet.locator('.option-sheet__value', { hasText: '450g' }).click()
    // Waits for the price of the 450g option, so the sheet is confirmed only after the choice has
    // taken effect.
    await poll(() => sheet.locator('.option-sheet__price').innerText()).toBe('￥158.00')
    await sheet.locator('.option-sheet__foot button', { hasText: '完成' }).click()

    const confirmation = topLayer(page).locator('[data-page="/pages/common/order/submitOrder"]')
    await poll(() => confirmation.locator('.order-amounts__goods').count()).toBe(1)
    await poll(() => confirmation.locator('.order-amounts__postage').innerText()).toMatch(/^邮费\s*￥\d/)
    // The discount arrived as `{ value: 1 }`; the screen is expected to fall back to 0.00, not to
    // dig out the 1.
    expect(await confirmation.locator('.order-amounts__discount').innerText()).toMatch(/^优惠金额\s*-￥0\.00$/)
    expect(await confirmation.innerText()).toContain(PROTEIN)
    expect(await confirmation.innerText()).not.toMatch(LEAKED)
    await s.shot('wrong-shapes-confirmation')
    expect(s.errors).toEqual([])
  })
})
