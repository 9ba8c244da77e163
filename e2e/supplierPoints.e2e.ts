/*
 * Exchanges a supplier product for points plus money, then asks for after-sale on a different
 * exchange that is already in the member's list. The three tests share one session and run in
 * sequence: the first leaves the product open for the second, and paying there leads to the
 * exchange list where the third starts. Screen texts are checked side by side with the wallet,
 * orders and requests in s.world.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openSession, signInAs, topLayer, type Session } from './kit'

const SHOP = '/pages/area/pointShop/category'
const DETAIL = '/pages/area/pointMall/stbzPointDetail'
const SUBMIT = '/pages/area/pointMall/pointSubmit'
const PAY = '/pages/area/pointMall/pointPay'
const EXCHANGE = '/pages/area/pointMall/exchange'
const FORM = '/pages/area/pointMall/aftersaleService'
// A drawn picture the demo server keeps, as the voucher picture the member picks.
const VOUCHER_PICTURE = 'server/public/home/area1.jpg'

const poll = expect.poll

describe('张三 exchanges supplier goods for points and asks after-sale for a delivered exchange', () => {
  let s: Session
  const screen = (path: string) => topLayer(s.page).locator(`[data-page="${path}"]`)
  const toast = () => s.page.locator('.van-toast:visible').innerText()
  const sheet = () => s.page.locator('.option-sheet:visible')
  const title = () => topLayer(s.page).locator('.title-bar__title').innerText()
  beforeAll(async () => {
    s = await openSession()
    await signInAs(s, '13800000001')
  })
  afterAll(async () => {
    await s?.close()
  })

  it('opens a supplier points product from the points shop', async () => {
    const { page } = s
    await page.goto(s.url)
    await page.locator('.home-entries__item', { hasText: '积分商城' }).click()
    const row = screen(SHOP).locator('.point-shop__row', { hasText: '供应链严选 乳胶枕' })
    // Waiting for exactly one match lets the shop's list load and makes sure the click below has a
    // single target.
    await poll(() => row.count(), { timeout: 10000 }).toBe(1)
    await row.click()
    const detail = screen(DETAIL)
    await poll(() => detail.locator('.stbz-point__price').innerText(), { timeout: 10000 }).toBe('￥19.90+1800')
    expect(await title()).toBe('商品详情')
    await poll(() => detail.locator('.stbz-point__address').innerText()).toContain('上海市')
    await poll(() => detail.locator('.van-swipe-item img').first().evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await s.shot('supplier-points-detail')
    expect(await detail.locator('.stbz-point__rich figure').count()).toBe(0)
  })

  it('picks a specification, confirms and pays with points and balance', async () => {
    const { page, world } = s
    // Taken by position: the first member of the demo data has to be the one signed in above.
    const zhang = world.members[0]
    // A copy of the number before buying. The wallet object is live, so reading it later would
    // already give the reduced figure.
    const points = zhang.wallet.points
    await screen(DETAIL).locator('.stbz-point .point-buy-bar__buy').click()
    await poll(() => sheet().isVisible()).toBe(true)
    await sheet().getByRole('button', { name: '平面款' }).click()
    // With the colour still open the sheet refuses, as it should, and stays up for the next
    // choice.
    await sheet().getByRole('button', { name: '完成' }).click()
    await poll(toast).toBe('请选择商品规格！')
    await sheet().getByRole('button', { name: '浅灰' }).click()
    // The price follows the chosen combination: the product opened at 19.90 plus 1800 points,
    // while this one costs 29.90 plus 2000.
    await poll(() => sheet().locator('.option-sheet__price').innerText()).toBe('￥29.90+2000')
    await page.waitForTimeout(2300)
    await s.shot('supplier-points-sheet')
    await sheet().getByRole('button', { name: '完成' }).click()

    const submit = screen(SUBMIT)
    await poll(() => submit.locator('.order-address__who').innerText(), { timeout: 10000 }).toContain('张三')
    expect(await title()).toBe('确认订单')
    await poll(() => page.locator('.option-sheet:visible').count()).toBe(0)
    await s.shot('supplier-points-submit')
    await submit.locator('.point-submit__confirm').click()

    const pay = screen(PAY)
    await poll(() => pay.locator('.pay-bar__button').isVisible(), { timeout: 10000 }).toBe(true)
    // The points are already taken when the pay screen appears, before its button is clicked: 2000
    // for one item. What remains to be settled there is the money part.
    expect(zhang.wallet.points).toBe(points - 2000)
    const order = world.orders[world.orders.length - 1]
    // The names of both choices are joined by a space, in the order of the option groups. Array
    // lengths must match as well, so the order has one line.
    expect(order.subOrders[0]).toMatchObject({ shopCode: 5, lines: [{ productId: 8201, optionNames: '平面款 浅灰', point: 2000, price: '29.90' }] })
    await s.shot('supplier-points-pay')
    await pay.locator('.pay-bar__button').click()
    // Checked before the next screen, since a toast is short-lived and could be gone by the time
    // the exchange list is visible.
    await poll(toast).toBe('交易完成，在兑换订单里查看订单详情~')
    await poll(() => screen(EXCHANGE).isVisible(), { timeout: 10000 }).toBe(true)
    expect(world.orders[world.orders.length - 1].state).toBe('paid')
  })

  it('asks after-sale for the delivered supplier exchange with a voucher picture', async () => {
    const { page, world } = s
    const exchange = screen(EXCHANGE)
    // This is another product than the one just bought; it comes from an exchange in the demo
    // data.
    const card = exchange.locator('.exchange__card', { hasText: '供应链严选 挂耳咖啡' })
    await poll(() => card.count(), { timeout: 10000 }).toBe(1)
    await card.getByRole('button', { name: '售后' }).click()

    const form = screen(FORM)
    await poll(() => form.isVisible(), { timeout: 10000 }).toBe(true)
    expect(await title()).toBe('售后申请')
    expect(await form.locator('.order-goods__options').innerText()).toBe('30袋装')
    // The form checks one thing at a time: first the missing picture, and once that is there, the
    // missing description. Each refusal is provoked in turn before the valid submit.
    await form.getByRole('button', { name: '提交' }).click()
    await poll(toast).toBe('请上传凭证图片！')
    // The listener has to be in place when the click opens the chooser, so both are started
    // together.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form.locator('.supplier-aftersale__add').click()])
    await chooser.setFiles(VOUCHER_PICTURE)
    await poll(() => form.locator('.supplier-aftersale__picture img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    // Lets the first toast disappear before the next refusal brings up another.
    await page.waitForTimeout(2300)
    await form.getByRole('button', { name: '提交' }).click()
    await poll(toast).toBe('请输入问题描述内容(仅文字)！')
    await form.locator('.supplier-aftersale__description textarea').fill('两盒受潮结块🙁')
    await page.waitForTimeout(2300)
    await s.shot('supplier-points-aftersale')
    await form.getByRole('button', { name: '提交' }).click()
    const dialog = page.locator('.van-dialog:visible')
    await poll(() => dialog.innerText()).toContain('售后申请已提交')
    const request = world.afterSales[world.afterSales.length - 1]
    // The description was typed with an emoji at its end and is stored without it, while the words
    // stay unchanged.
    expect(request.supplier).toMatchObject({ productCode: 'STP8202', num: 1, reasonsDescription: '两盒受潮结块' })
    expect(request.supplier?.pics[0]).toMatch(/^data:image\/jpeg;base64,/)
    await dialog.getByRole('button', { name: '确定' }).click()
    await poll(() => screen(EXCHANGE).isVisible()).toBe(true)
    // Once a request has been filed, the card no longer offers the after-sale button, so the same
    // exchange cannot be asked for again from here.
    await poll(() => screen(EXCHANGE).locator('.exchange__card', { hasText: '供应链严选 挂耳咖啡' }).getByRole('button', { name: '售后' }).count()).toBe(0)
    expect(s.errors).toEqual([])
  })
})
