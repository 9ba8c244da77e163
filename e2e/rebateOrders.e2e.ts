import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openSession, signInAs, topLayer, type Session } from './kit'

// 张三 has partner orders on all three platforms: more than two pages of Taobao orders, in every state.
const MEMBER_PHONE = '13800000001'
const MY = '/pages/my/my'
const ORDERS = { tb: '/pages/area/tb/order', jd: '/pages/area/jd/order', pdd: '/pages/area/pdd/order' } as const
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
const rows = (path: string) => screen(path).locator('.rebate-order')
const summary = (path: string) => screen(path).locator('.rebate-summary').innerText()
const tab = (path: string, title: string) => screen(path).locator('.van-tab', { hasText: title })
/** The tab underline slides for 300 ms; the picture is taken once it stands. */
const shotAfterTab = async (name: string) => {
  await s.page.waitForTimeout(400)
  await s.shot(name)
}
const back = () => topLayer(s.page).getByRole('button', { name: '返回' }).click()
const ownOrders = (platform: keyof typeof ORDERS) => s.world.rebateOrders.filter((o) => o.platform === platform && o.memberId === s.world.members[0].id)

async function openFromMy(label: string, path: string) {
  await s.page.goto(s.url)
  await s.page.locator('nav.tab-bar button', { hasText: '我的' }).click()
  await screen(MY).locator('.my-features__item', { hasText: label }).click()
  await poll(() => rows(path).count()).toBe(10)
}

describe('the member’s rebate orders', () => {
  it('opens the Taobao orders from the my tab and pages through them', async () => {
    await openFromMy('淘宝订单', ORDERS.tb)
    const all = ownOrders('tb')
    expect(await summary(ORDERS.tb)).toContain(`${all.length}`)
    await poll(() => rows(ORDERS.tb).first().locator('img').evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)).toBe(true)
    await s.shot('rebate-orders-taobao')

    for (const expected of [20, all.length]) {
      // One quick fling to the end: a single scroll event there. After the first page the member
      // still stands where the old end was when the rows arrive; the fling must still ask the next
      // page. The rows of one page are awaited before the next fling, so each fling asks one page.
      await screen(ORDERS.tb).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await poll(() => rows(ORDERS.tb).count()).toBe(expected)
    }
    await poll(() => screen(ORDERS.tb).locator('.list-footer').innerText()).toBe('没有更多了')
  })

  it('shows the cash and gold coins paid out, and the invalid orders on grey', async () => {
    await screen(ORDERS.tb).evaluate((el) => el.scrollTo({ top: 0 }))
    await tab(ORDERS.tb, '已到账').click()
    const settled = ownOrders('tb').filter((o) => o.settledAt !== undefined)
    await poll(() => rows(ORDERS.tb).count()).toBe(Math.min(10, settled.length))
    await poll(() => summary(ORDERS.tb)).toContain('现金收入')
    expect(await summary(ORDERS.tb)).toContain('金币收入')
    expect(await screen(ORDERS.tb).locator('.rebate-orders__notice').innerText()).toBe('每月25日结算上自然月确认收货的订单')
    expect(await rows(ORDERS.tb).first().innerText()).toContain('结算')
    await shotAfterTab('rebate-orders-taobao-settled')

    await tab(ORDERS.tb, '已失效').click()
    const invalid = ownOrders('tb').filter((o) => o.status === 13)
    await poll(() => rows(ORDERS.tb).count()).toBe(invalid.length)
    expect(await screen(ORDERS.tb).locator('.rebate-order__status--lapsed').count()).toBe(invalid.length)
    await shotAfterTab('rebate-orders-taobao-invalid')
  })

  it('opens the JD and Pinduoduo orders from the my tab', async () => {
    await back()
    await poll(() => screen(MY).isVisible()).toBe(true)
    await screen(MY).locator('.my-features__item', { hasText: '京东订单' }).click()
    await poll(() => rows(ORDERS.jd).count()).toBe(10)
    expect(await rows(ORDERS.jd).locator('img').count()).toBe(0)
    await s.shot('rebate-orders-jd')

    await openFromMy('拼多多订单', ORDERS.pdd)
    // The amount arrives in fen and is shown in yuan.
    const newest = ownOrders('pdd')[0]
    const yuan = String(Number((newest.paidFen / 100).toFixed(2)))
    expect(await rows(ORDERS.pdd).first().innerText()).toContain(`付款金额：￥${yuan}`)
    await tab(ORDERS.pdd, '即将到账').click()
    await poll(() => rows(ORDERS.pdd).count()).toBe(Math.min(10, ownOrders('pdd').filter((o) => [0, 1, 2, 3].includes(o.status)).length))
    await shotAfterTab('rebate-orders-pdd-arriving')
    expect(s.errors).toEqual([])
  })
})
