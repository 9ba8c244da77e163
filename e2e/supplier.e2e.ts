/*
 * Follows one member through the supplier goods: product page, specification sheet, confirmation,
 * cashier, after-sale request, parcel tracking and the request's details. All cases share one
 * session and build on each other, so they must run in order: the request needs the order paid
 * just before it, and the last case reads that request. Screens are checked against s.world, the
 * demo server's data held in the same process, which the tests also change to set up the payment.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openSession, signInAs, topLayer, type Session } from './kit'

const PRODUCT = '/pages/area/stbz/productDetail'
const CONFIRM = '/pages/area/stbz/submitOrder'
const PAY = '/pages/common/payment/pay'
const SUCCESS = '/pages/common/payment/success'
const ORDERS = '/pages/common/order/order'
const DETAIL = '/pages/common/order/orderDetail'
const FORM = '/pages/area/stbz/aftersaleService'
const SHIP = '/pages/area/stbz/ship'
const AFTERSALES = '/pages/common/order/aftersaleList'
const AFTERSALE_DETAIL = '/pages/area/stbz/afterorderList'
// 张三, with a default address in Shanghai and a supplier parcel on its way.
const MEMBER_PHONE = '13800000001'
// A drawn picture the demo server keeps, as the proof picture the member picks.
const PROOF_PICTURE = 'server/public/home/area1.jpg'

let s: Session
beforeAll(async () => {
  s = await openSession()
  await signInAs(s, MEMBER_PHONE)
})
afterAll(async () => {
  await s?.close()
})

/**
 * Left without a longer default, so a step that loads a page from scratch passes its own timeout.
 */
const poll = expect.poll
const screen = (path: string) => topLayer(s.page).locator(`[data-page="${path}"]`)
/**
 * A sheet that is hidden but still in the document does not count as open.
 */
const sheet = () => s.page.locator('.option-sheet:visible')
const title = () => topLayer(s.page).locator('.title-bar__title').innerText()

/** Every picture of the top screen within the viewport has loaded (a broken one has no natural width). */
async function picturesLoaded(path: string) {
  return screen(path)
    .locator('img')
    .evaluateAll((imgs) => {
      // Pictures wholly above or below the viewport are left out, so one further down that has not
      // been asked for yet cannot hold up the wait. A picture partly in view counts.
      const seen = imgs.filter((img) => {
        const box = img.getBoundingClientRect()
        return box.bottom > 0 && box.top < window.innerHeight
      }) as HTMLImageElement[]
      // With no picture in view the answer is false, because every alone would be true for an
      // empty list. complete is also true for a picture that failed, hence the check of its width.
      return seen.length > 0 && seen.every((img) => img.complete && img.naturalWidth > 0)
    })
}

describe('supplier goods in a phone viewport', () => {
  // A function, because this body runs before beforeAll has opened the session; reading s.world
  // here directly would fail.
  const zhang = () => s.world.members.find((m) => m.phoneNumber === MEMBER_PHONE)!
  const good = () => s.world.supplierGoods[0]

  it('opens a supplier product from a link with its pictures, address and description', async () => {
    const { page, world } = s
    const product = world.products.find((p) => p.id === good().productId)!
    await page.goto(`${s.url}?linkType=product&linkSubType=9&linkId=${product.id}`)
    // The first load of the app in this file, so it gets ten seconds.
    await poll(() => screen(PRODUCT).locator('.stbz-product .product-price-block__name').innerText(), { timeout: 10000 }).toBe(product.name)
    expect(await title()).toBe('商品详情')
    await poll(() => screen(PRODUCT).locator('.stbz-product .product-info-row__text').first().innerText()).toContain('上海市')
    await poll(() => picturesLoaded(PRODUCT)).toBe(true)
    await s.shot('supplier-product')
    // The channel's figures became paragraphs and its protocol-relative pictures load over http.
    const description = screen(PRODUCT).locator('.stbz-product .product-description__rich img').first()
    // Scrolls first, so that a picture loaded only when it is seen has a reason to load before its
    // width is asked for.
    await description.scrollIntoViewIfNeeded()
    // The attribute is read as written, so an address still starting with // would fail. The port
    // differs between runs and is matched as digits only.
    expect(await description.getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/static\/goods\//)
    await poll(() => description.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    expect(await screen(PRODUCT).locator('.stbz-product .product-description__rich figure').count()).toBe(0)
    await s.shot('supplier-product-description')
  })

  it('picks a specification, confirms with the channel’s postage and pays through the cashier', async () => {
    const { page, world } = s
    // Without coins and balance the whole amount goes through the cashier.
    zhang().wallet.goldCoins = 0
    // Changes the server's member directly, without a request. The balance is a string with two
    // decimals while the coins are a number, and both stay at zero for the rest of the file.
    zhang().wallet.balance = '0.00'
    await screen(PRODUCT).locator('.stbz-product__buy').click()
    await poll(() => sheet().isVisible()).toBe(true)
    await sheet().getByRole('button', { name: '单瓶装' }).click()
    // Only one of the two groups is chosen at this point, so the sheet must refuse and stay open
    // for the second choice.
    await sheet().getByRole('button', { name: '完成' }).click()
    await poll(() => page.locator('.van-toast:visible').innerText()).toBe('请选择商品规格！')
    // (单瓶装, 柠檬味) is listed by the channel with the second group's value first.
    await sheet().getByRole('button', { name: '柠檬味' }).click()
    // Takes the price from the server's data, so the check is that the two taps found this very
    // combination and not another one.
    const combination = good().combinations.find((c) => c.spec_value_names === '单瓶装 柠檬味')!
    await poll(() => sheet().locator('.option-sheet__price').innerText()).toBe(`￥${combination.price}`)
    // The toast above has had its 2000 ms.
    await page.waitForTimeout(2300)
    await s.shot('supplier-sheet')
    await sheet().getByRole('button', { name: '完成' }).click()

    const confirm = screen(CONFIRM)
    await poll(() => confirm.isVisible()).toBe(true)
    expect(await title()).toBe('确认订单')
    expect(await confirm.locator('.order-line__options').innerText()).toBe('单瓶装 柠檬味')
    // The postage goes by the price of the one piece: 98.99 would cost 6.00, 99.00 and above
    // nothing.
    const freight = Number(combination.price) >= 99 ? '0.00' : '6.00'
    expect(await confirm.locator('.order-amounts__postage .van-cell__value').innerText()).toBe(`￥${freight}`)
    expect(await confirm.getByText('优惠券').count()).toBe(0)
    await poll(() => picturesLoaded(CONFIRM)).toBe(true)
    // The sheet has to be out of sight before the picture is taken.
    await poll(() => page.locator('.option-sheet:visible').count()).toBe(0)
    await s.shot('supplier-confirm')
    // Read before the tap, because the payment screen then takes the confirmation's place in the
    // top layer.
    const toPay = await confirm.locator('.order-bar__amount').innerText()
    await confirm.locator('.order-bar__pay').click()

    await poll(() => screen(PAY).isVisible()).toBe(true)
    // New orders are added at the end of the list, so the last one is the order just saved.
    const order = world.orders[world.orders.length - 1]
    // toMatchObject compares the named fields only. The order must exist as unpaid before the
    // cashier is opened.
    expect(order).toMatchObject({ memberId: zhang().id, state: 'unpaid', subOrders: [{ shopCode: 5 }] })
    expect(toPay).toBe(`￥${order.onlinePrice}`)
    await screen(PAY).locator('.pay-method', { hasText: '支付宝支付' }).click()
    await screen(PAY).getByRole('button', { name: '去付款' }).click()
    const cashier = page.locator('.demo-cashier')
    // With coins and balance at zero nothing is deducted, so the cashier asks for the full online
    // price.
    await poll(() => cashier.locator('.demo-cashier__amount').innerText()).toBe(`￥${order.onlinePrice}`)
    await cashier.getByRole('button', { name: '支付' }).click()
    await poll(() => screen(SUCCESS).isVisible()).toBe(true)
    // The success screen is not proof enough: the server's own order must have become paid.
    expect(world.orders[world.orders.length - 1].state).toBe('paid')
  })

  it('asks for after-sale of the new supplier order with a proof picture', async () => {
    const { page, world } = s
    // Starts from the success screen the payment case ended on.
    await screen(SUCCESS).getByRole('button', { name: '查看订单' }).click()
    await poll(() => screen(ORDERS).locator('.order-entry').count()).toBeGreaterThan(0)
    const order = world.orders[world.orders.length - 1]
    // The list can hold several orders, so the entry is found by the number of the new order's
    // first part.
    const entry = screen(ORDERS).locator('.order-entry', { hasText: order.subOrders[0].orderSn })
    await entry.getByRole('button', { name: '售后' }).click()

    const form = screen(FORM)
    await poll(() => form.isVisible()).toBe(true)
    expect(await title()).toBe('售后申请')
    expect(await form.locator('.order-goods__options').innerText()).toBe('单瓶装 柠檬味')
    // Sent without a picture on purpose: the toast must appear and the form stay open.
    await form.getByRole('button', { name: '提交' }).click()
    await poll(() => page.locator('.van-toast:visible').innerText()).toBe('请上传凭证图片！')

    // The wait starts together with the tap. Waiting only after the tap could miss the chooser.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form.locator('.supplier-aftersale__add').click()])
    // The path is relative to the folder the tests are started from.
    await chooser.setFiles(PROOF_PICTURE)
    await poll(() => form.locator('.supplier-aftersale__picture img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    // The emoji at the end is there to be dropped: the request and the details page are both
    // expected to hold the text without it.
    await form.locator('.supplier-aftersale__description textarea').fill('胶囊有几粒破了，漏油🙁')
    // Lets the toast about the missing picture go away before the shot.
    await page.waitForTimeout(2300)
    await s.shot('supplier-aftersale-form')
    await form.getByRole('button', { name: '提交' }).click()
    const dialog = page.locator('.van-dialog:visible')
    await poll(() => dialog.innerText()).toContain('售后申请已提交')
    const request = world.afterSales[world.afterSales.length - 1]
    expect(request).toMatchObject({ areaType: 5, order_id: order.subOrders[0].order_id, content: '胶囊有几粒破了，漏油' })
    expect(request.supplier?.pics).toHaveLength(1)
    // The picture travels inside the request as JPEG data in base64, not as an address.
    expect(request.supplier?.pics[0]).toMatch(/^data:image\/jpeg;base64,/)
    await dialog.getByRole('button', { name: '确定' }).click()
    await poll(() => screen(ORDERS).isVisible()).toBe(true)
    expect(s.errors).toEqual([])
  })

  it('follows the supplier parcel on its way', async () => {
    const { world } = s
    // The channel's goods on their way: an order of their own.
    const sub = world.orders.find((o) => o.memberId === zhang().id && o.state === 'shipped' && o.subOrders[0].shopCode === 5)!.subOrders[0]
    // The orders screen is still open from the case before. This entry belongs to an order already
    // under way, not to the one paid above.
    const entry = screen(ORDERS).locator('.order-entry', { hasText: sub.orderSn })
    await entry.locator('.order-goods').first().click()
    await poll(() => screen(DETAIL).isVisible()).toBe(true)
    await screen(DETAIL).locator('.order-detail__logistics').click()
    // The messages come after the page itself, so one must be there before the cells are read.
    await poll(() => screen(SHIP).locator('.stbz-ship__message').count()).toBeGreaterThan(0)
    expect(await title()).toBe('物流')
    expect(await screen(SHIP).locator('.van-cell').first().innerText()).toContain('京东物流')
    await screen(SHIP).locator('.stbz-ship__waybill').click()
    await poll(() => s.page.locator('.van-toast:visible').innerText()).toBe('复制成功')
    await s.shot('supplier-ship')
  })

  it('reads the new request’s details from the after-sale list', async () => {
    const { page } = s
    // Loads the app afresh, so the list must come from the server and not from what earlier
    // screens kept.
    await page.goto(s.url)
    await page.locator('nav.tab-bar button', { hasText: '我的' }).click()
    await topLayer(page).getByText('退款/售后').click()
    // The first record must be the request just made, which holds only if the newest comes first.
    const newest = screen(AFTERSALES).locator('.aftersale-record').first()
    await poll(() => newest.locator('.aftersale-record__status').innerText()).toBe('待审核')
    await newest.getByRole('button', { name: '查看详情' }).click()
    const details = screen(AFTERSALE_DETAIL)
    await poll(() => details.locator('.stbz-afterorder__status').innerText()).toBe('待审核')
    expect(await title()).toBe('售后详情')
    expect(await details.locator('.van-cell', { hasText: '问题描述' }).innerText()).toContain('胶囊有几粒破了，漏油')
    // A width above zero shows that the picture sent with the request came back and could be
    // drawn.
    await poll(() => details.locator('.stbz-afterorder__picture').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await s.shot('supplier-aftersale-details')
    expect(s.errors).toEqual([])
  })
})
