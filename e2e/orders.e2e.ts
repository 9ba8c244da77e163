/*
 * Walks one signed-in member through the order list, an order's detail, its logistics, the
 * after-sale form and the after-sale list in a browser, and compares the screens with the data in
 * s.world. One session serves the whole file and only the first test loads the app, so each later
 * test starts on the screen, tab and back history the one before it left. They have to run in
 * order: the receipt confirmed in the third test gives the fourth its completed order. Screen
 * locators go through topLayer, so they match a page just while it lies on top.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openSession, signInAs, topLayer, type Session } from './kit'

const MY = '/pages/my/my'
const ORDERS = '/pages/common/order/order'
const DETAIL = '/pages/common/order/orderDetail'
const SHIP = '/pages/common/order/ship'
const FORM = '/pages/common/order/aftersaleService'
const AFTERSALES = '/pages/common/order/aftersaleList'
// 张三, who has an order in every state.
const MEMBER_PHONE = '13800000001'

/**
 * Assigned in beforeAll, after the module has been evaluated. That is why the helpers below are
 * functions: a locator built at module level would find s still undefined.
 */
let s: Session
beforeAll(async () => {
  s = await openSession()
  await signInAs(s, MEMBER_PHONE)
})
// If openSession fails, s is undefined; the optional call then skips the close, so no second error
// hides the first.
afterAll(async () => {
  await s?.close()
})

const screen = (path: string) => topLayer(s.page).locator(`[data-page="${path}"]`)
const tab = (text: string) => s.page.locator('nav.tab-bar button', { hasText: text })
/**
 * With :visible, a toast that is in the DOM but not displayed does not match, so a count of 0
 * means that none is showing.
 */
const toast = () => s.page.locator('.van-toast:visible')
const dialog = () => s.page.locator('.van-dialog:visible')
const entries = () => screen(ORDERS).locator('.order-entry')
const back = () => topLayer(s.page).getByRole('button', { name: '返回' }).click()
/**
 * The locator given to has is resolved inside each .van-field, so it starts from the page; one
 * starting at screen(FORM) would look for the whole form within a field and match nothing. The
 * label matches by substring, and the control may be an input or a textarea.
 */
const field = (label: string) => screen(FORM).locator('.van-field', { has: s.page.locator('.van-field__label', { hasText: label }) }).locator('input, textarea')

/** Every picture of the top screen within the viewport has loaded (a broken one has no natural width). */
async function picturesLoaded(path: string) {
  return screen(path)
    .locator('img')
    .evaluateAll((imgs) => {
      // Pictures outside the window are left out, so one that loads lazily further down cannot
      // hold up the poll. In a window 800 px high, a picture whose top is at 780 counts and one at
      // 820 does not.
      const seen = imgs.filter((img) => {
        const box = img.getBoundingClientRect()
        return box.bottom > 0 && box.top < window.innerHeight
      }) as HTMLImageElement[]
      // The length check matters because every() is true for an empty array: without it the poll
      // would pass before any picture had been rendered. A failed picture also reports complete,
      // hence the test of naturalWidth.
      return seen.length > 0 && seen.every((img) => img.complete && img.naturalWidth > 0)
    })
}

/** Nothing on the top screen sticks out past the 390 px viewport. */
async function fitsWidth(path: string) {
  // Only right edges are compared, with one pixel of tolerance: 390.6 passes, 391.5 fails.
  // Bounding boxes ignore clipping, so an element hidden by a scrolling parent counts too. It
  // measures once, so the content must be there before the call.
  return screen(path).evaluate((root) => [...root.querySelectorAll('*')].every((el) => el.getBoundingClientRect().right <= 391))
}

/**
 * Returns once the tab is marked active, which says nothing about its entries; callers wait for
 * those themselves.
 */
async function chooseTab(text: string) {
  await screen(ORDERS).locator('.van-tab', { hasText: text }).click()
  await expect.poll(() => screen(ORDERS).locator('.van-tab--active').innerText()).toBe(text)
}

describe('orders, logistics and after-sale in a phone viewport', () => {
  // A function because the describe body runs before beforeAll, when there is no world to search
  // yet.
  const zhang = () => s.world.members.find((m) => m.phoneNumber === MEMBER_PHONE)!
  // The mall's order on its way, kept once found: confirming its receipt completes it.
  let mallOnTheWay: (typeof s.world.orders)[number] | undefined
  // The state alone is not enough, as the 待收货 tab shows two orders; shopCode 0 picks the mall's.
  // The first call has to come before the receipt is confirmed, since a later search for 'shipped'
  // would no longer find this order.
  const onTheWay = () => (mallOnTheWay ??= s.world.orders.find((o) => o.memberId === zhang().id && o.state === 'shipped' && o.subOrders[0].shopCode === 0)!)

  it('goes through the tabs of the order list', async () => {
    const { page } = s
    await page.goto(s.url)
    await tab('我的').click()
    // The first screen after loading the app gets ten seconds; the polls after it make do with the
    // default timeout.
    await expect.poll(() => screen(MY).isVisible(), { timeout: 10000 }).toBe(true)
    await screen(MY).getByText('查看全部订单').click()
    await expect.poll(() => screen(ORDERS).isVisible()).toBe(true)
    await expect.poll(() => topLayer(page).locator('.title-bar__title').innerText()).toBe('订单')
    expect(await screen(ORDERS).locator('.van-tab--active').innerText()).toBe('全部')
    // Unpaid (one entry for both shops), 待发货, 待收货 per shop, 已完成, 已取消, the group shop, 已完成 per shop.
    await expect.poll(() => entries().count()).toBe(9)
    await expect.poll(() => picturesLoaded(ORDERS)).toBe(true)
    expect(await fitsWidth(ORDERS)).toBe(true)
    await s.shot('order-list')

    await chooseTab('待付款')
    await expect.poll(() => entries().count()).toBe(1)
    expect(await entries().first().locator('.order-entry__foot').getByRole('button').allInnerTexts()).toEqual(['取消订单', '立即支付'])

    await chooseTab('待发货')
    await expect.poll(() => entries().count()).toBe(1)
    expect(await entries().first().locator('.order-entry__status').innerText()).toBe('待发货')

    await chooseTab('待收货')
    await expect.poll(() => entries().count()).toBe(2)
    // A selector with a comma returns its matches in document order, so this checks the order of
    // the three controls as well as their texts.
    expect(await entries().first().locator('.order-sub__copy, .van-button').allInnerTexts()).toEqual(['复制', '售后', '确认收货'])
    expect(s.errors).toEqual([])
  })

  it('opens the detail of a parcel on its way and follows it on the logistics screen', async () => {
    const { page } = s
    const mall = onTheWay().subOrders[0]
    // Still on the 待收货 tab from the test before. The first entry must be the order onTheWay()
    // picks, or the waybill and order number checked below would belong to another one.
    await entries().first().locator('.order-sub__line').first().click()
    await expect.poll(() => screen(DETAIL).locator('.order-detail__status').isVisible()).toBe(true)
    expect(await topLayer(page).locator('.title-bar__title').innerText()).toBe('订单详情')
    expect(await screen(DETAIL).locator('.order-detail__status').innerText()).toBe('待收货')
    expect(await screen(DETAIL).locator('.order-detail__name').innerText()).toBe('张三')
    expect(await screen(DETAIL).locator('.order-detail__parcel').innerText()).toContain(mall.parcels![0].waybill)
    expect(await screen(DETAIL).locator('.order-detail__row').count()).toBe(7)
    expect(await screen(DETAIL).locator('.order-detail__fact--sn').innerText()).toContain(mall.orderSn)
    await expect.poll(() => picturesLoaded(DETAIL)).toBe(true)
    expect(await fitsWidth(DETAIL)).toBe(true)
    await s.shot('order-detail')
    await screen(DETAIL).locator('.order-detail__facts').scrollIntoViewIfNeeded()
    await s.shot('order-detail-facts')

    await screen(DETAIL).locator('.order-detail__parcel').first().click()
    await expect.poll(() => screen(SHIP).locator('.ship__record').isVisible()).toBe(true)
    expect(await topLayer(page).locator('.title-bar__title').innerText()).toBe('物流信息')
    const facts = await screen(SHIP).locator('.ship__fact').allInnerTexts()
    expect(facts[0]).toBe(`快递公司：${mall.parcels![0].courier}`)
    expect(facts[1]).toContain(`快递单号：${mall.parcels![0].waybill}`)
    // The courier has scanned it a few times by now: newest first, only that one in red.
    const nodes = screen(SHIP).locator('.van-step')
    expect(await nodes.count()).toBeGreaterThan(1)
    // Computed colours come back in rgb() form however the stylesheet writes them, so the
    // comparison is with that exact string. The count above must exceed 1: with a single node,
    // slice(1) would be empty and the check that the others are not red would pass without testing
    // anything.
    const red = await nodes.locator('.van-step__icon').evaluateAll((icons) => icons.map((i) => getComputedStyle(i).color === 'rgb(228, 31, 25)'))
    expect(red[0]).toBe(true)
    expect(red.slice(1).every((r) => !r)).toBe(true)
    await screen(SHIP).getByRole('button', { name: '复制' }).click()
    await expect.poll(() => toast().innerText()).toBe('复制成功')
    expect(await fitsWidth(SHIP)).toBe(true)
    await s.shot('logistics')
    expect(s.errors).toEqual([])
  })

  it('confirms receipt: the parcel leaves the 待收货 tab', async () => {
    const mall = onTheWay().subOrders[0]
    // Two steps back: from logistics to the detail, then from the detail to the list, which still
    // stands on 待收货.
    await back()
    await back()
    await expect.poll(() => screen(ORDERS).isVisible()).toBe(true)
    await entries().first().getByRole('button', { name: '确认收货' }).click()
    await expect.poll(() => toast().innerText()).toBe('已确认收货~')
    await expect.poll(() => entries().count()).toBe(1)
    // mall is the object held in s.world, not a copy read from the screen, so its state shows that
    // the confirmation reached the data behind the list.
    expect(mall.state).toBe('completed')
    expect(s.errors).toEqual([])
  })

  it('asks for an after-sale about the received goods and finds the request on the after-sale list', async () => {
    const { page } = s
    const mall = onTheWay().subOrders[0]
    await chooseTab('全部')
    // Found by order number, as its position under 全部 is not fixed here. The locator is evaluated
    // anew at each use, so it still holds after the list has been rendered again.
    const received = entries().filter({ hasText: mall.orderSn })
    await expect.poll(() => received.locator('.order-entry__status').innerText()).toBe('已完成')
    await received.getByRole('button', { name: '售后' }).click()
    await expect.poll(() => screen(FORM).isVisible()).toBe(true)
    expect(await topLayer(page).locator('.title-bar__title').innerText()).toBe('申请售后')
    // Shipped goods: all three service types, and the return parcel is asked for.
    expect(await screen(FORM).locator('.van-radio').allInnerTexts()).toEqual(['退款', '换货', '其他'])
    expect(await screen(FORM).locator('.order-goods__name').allInnerTexts()).toEqual(mall.lines.map((l) => l.name))

    await field('联系方式').fill('13800000001')
    // Emoji alone count as no text. The request saved further down has lost its 😞 but kept the
    // words around it; here nothing would remain, so the form refuses to send.
    await field('问题描述').fill('😀👍')
    await screen(FORM).getByRole('button', { name: '提交' }).click()
    await expect.poll(() => toast().innerText()).toBe('请输入内容(仅文字)！')

    await screen(FORM).locator('.van-radio', { hasText: '换货' }).click()
    // fill replaces the refused text, while the contact entered before stays in the form.
    await field('问题描述').fill('银耳羹杯盖破损😞，希望换一箱')
    await field('物流公司').fill('顺丰速运')
    await field('物流单号').fill('SF1122334455')
    await expect.poll(() => fitsWidth(FORM)).toBe(true)
    // The toast of the refused try has gone (and the radio has finished its change).
    await expect.poll(() => toast().count(), { timeout: 5000 }).toBe(0)
    await s.shot('aftersale-form')
    await screen(FORM).getByRole('button', { name: '提交' }).click()
    await expect.poll(() => dialog().innerText()).toContain('售后申请已提交')
    // Looked up only after the dialog has appeared, when the request has been stored.
    // toMatchObject compares just the named fields, among them type '1', which is what choosing 换货
    // saves.
    const saved = s.world.afterSales.find((r) => r.order_id === mall.order_id)!
    expect(saved).toMatchObject({ type: '1', content: '银耳羹杯盖破损，希望换一箱', deliveryCorpName: '顺丰速运', deliverySn: 'SF1122334455' })
    await dialog().getByRole('button', { name: '确定' }).click()
    await expect.poll(() => screen(ORDERS).isVisible()).toBe(true)
    // Back on the list, which has been asked again: no second request for these goods.
    await expect.poll(() => entries().filter({ hasText: mall.orderSn }).getByRole('button', { name: '售后' }).count()).toBe(0)

    await back()
    await expect.poll(() => screen(MY).isVisible()).toBe(true)
    await screen(MY).getByText('退款/售后').click()
    // Three records including the one just sent, which is expected first with the status 待审核.
    await expect.poll(() => screen(AFTERSALES).locator('.aftersale-record').count()).toBe(3)
    expect(await topLayer(page).locator('.title-bar__title').innerText()).toBe('售后列表')
    const newest = screen(AFTERSALES).locator('.aftersale-record').first()
    expect(await newest.locator('.aftersale-record__status').innerText()).toBe('待审核')
    expect(await newest.locator('.aftersale-record__content').innerText()).toBe('描述问题：银耳羹杯盖破损，希望换一箱')
    // The supplier's request carries its details button instead of a description.
    expect(await screen(AFTERSALES).getByRole('button', { name: '查看详情' }).count()).toBe(1)
    await expect.poll(() => screen(AFTERSALES).locator('.van-divider').innerText()).toBe('没有更多了')
    await expect.poll(() => picturesLoaded(AFTERSALES)).toBe(true)
    expect(await fitsWidth(AFTERSALES)).toBe(true)
    await s.shot('aftersale-list')
    expect(s.errors).toEqual([])
  })
})
