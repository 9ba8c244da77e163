import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openSession, signInAs, topLayer, type Session } from './kit'

const MY = '/pages/my/my'
const ORDERS = '/pages/common/order/order'
const DETAIL = '/pages/common/order/orderDetail'

let s: Session
beforeAll(async () => {
  s = await openSession()
  await signInAs(s, '13800000001')
})
afterAll(async () => {
  await s?.close()
})

const screen = (path: string) => topLayer(s.page).locator(`[data-page="${path}"]`)
const poll = expect.poll

describe('the order list back from a detail, in the browser', () => {
  it('asks the next page of the reloaded list when the member stands at its bottom', async () => {
    const { page } = s
    // 张三's orders fit one page; here the list has three, each page the seeded one under new numbers.
    const asked: number[] = []
    let firstPage = ''
    await page.route('**/m/order/findOrderList**', async (route) => {
      const pageNumber = Number(new URLSearchParams(route.request().postData() ?? '').get('pageNumber'))
      asked.push(pageNumber)
      const answer = await route.fetch()
      if (pageNumber === 1) firstPage = await answer.text()
      const body = JSON.parse(firstPage) as { data: { unionOrder_id: string; orderArray?: { orderSn: string }[] }[] }
      for (const entry of pageNumber > 1 ? body.data : []) {
        entry.unionOrder_id = `${entry.unionOrder_id}-${pageNumber}`
        for (const sub of entry.orderArray ?? []) sub.orderSn = `${sub.orderSn}-${pageNumber}`
      }
      await route.fulfill({ response: answer, json: { ...body, pageNumber, totalPage: 3 } })
    })

    await page.goto(s.url)
    await page.locator('nav.tab-bar button', { hasText: '我的' }).click()
    await poll(() => screen(MY).isVisible(), { timeout: 10000 }).toBe(true)
    await screen(MY).getByText('查看全部订单').click()
    await poll(() => screen(ORDERS).locator('.order-entry').count()).toBe(9)

    // Down to the end of all three pages.
    const scroller = topLayer(page).locator('.page-scroll')
    for (const count of [18, 27]) {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await poll(() => screen(ORDERS).locator('.order-entry').count()).toBe(count)
    }
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await poll(() => screen(ORDERS).getByText('没有更多了').isVisible()).toBe(true)
    expect(asked).toEqual([1, 2, 3])

    // A detail from the last page, and back: page 1 again, which leaves the member at its bottom.
    await screen(ORDERS).locator('.order-entry').last().locator('.order-sub__line').first().click()
    await poll(() => screen(DETAIL).isVisible()).toBe(true)
    await topLayer(page).getByRole('button', { name: '返回' }).click()
    await poll(() => screen(ORDERS).isVisible()).toBe(true)
    // Standing at the bottom of the shorter list asks the next page, without scrolling away and back.
    await poll(() => asked.slice(3)).toEqual(expect.arrayContaining([1, 2]))
    expect(asked[3]).toBe(1)
    await poll(() => screen(ORDERS).locator('.order-entry').count()).toBeGreaterThan(9)
    await s.shot('order-list-back-at-bottom')
    expect(s.errors).toEqual([])
  })
})
