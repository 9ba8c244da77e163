/*
 * Takes two members through check-out and compares what the confirmation shows with what the
 * server answers and records. The first has no address: the test fills the wallet and the stored
 * cart, adds an address on the way, works the coin and balance switches and saves an order. The
 * second starts with a default address and two cart lines, and stops at the confirmation. They use
 * separate sessions, `s` and `z`; `world` holds the records that the tests prepare beforehand and
 * read again after the save.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { cartLine, openSession, signInAs, storeCart, topLayer, type Session } from './kit'
import { regionPicker } from './regionPicker'

// 李四 has no delivery address yet.
const MEMBER_PHONE = '13900000002'
const CALCIUM = '钙镁锌片 60片' // 79.00, no options: 8 of postage to an ordinary province
const CONFIRM = '/pages/common/order/submitOrder'
const LIST = '/pages/public/address/address'
const FORM = '/pages/public/address/editAddress'
const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 10000 })

let s: Session
beforeAll(async () => {
  s = await openSession()
  // A step that cannot happen fails with its locator instead of running into the test's timeout.
  s.page.setDefaultTimeout(10000)
  await signInAs(s, MEMBER_PHONE)
})
afterAll(async () => {
  await s?.close()
})

const screen = (path: string) => topLayer(s.page).locator(`[data-page="${path}"]`)
const confirmation = () => screen(CONFIRM)
/**
 * Reads the text as it stands, without waiting for a change. Callers poll it when an answer or a
 * tap is about to alter the amount, and read it directly once another check has shown the screen
 * is up to date.
 */
const amount = (row: string) => confirmation().locator(`.order-amounts__${row} .van-cell__value`).innerText()
const toPay = () => confirmation().locator('.order-bar__amount').innerText()
/**
 * The label is matched as a part of the text, so it must fit one field only: `fill` fails when its
 * locator finds several inputs.
 */
const field = (label: string) => screen(FORM).locator('.van-field', { has: s.page.locator('.van-field__label', { hasText: label }) }).locator('input')
/** The region cell, tapped to pick; it shows the region as its text. */
const regionCell = () => screen(FORM).locator('.edit-address__region')
const regionShown = () => regionCell().locator('.van-field__control').innerText()
const regions = () => regionPicker(s.page)
const picker = () => regions().popup()
const pickerColumn = (n: number) => regions().column(n)
/**
 * Both numbers count from zero: column 0 is the province, 1 the city, 2 the district, and index 1
 * is the second entry of a column.
 */
const pick = (n: number, index: number) => regions().pick(n, index)

async function toggle(row: 'gold' | 'bonus') {
  await confirmation().locator(`.order-amounts__${row} .van-switch`).click()
}

describe('check-out of a member without an address', () => {
  it('chooses an address on the way, sees postage and the switches at work, and saves the order', async () => {
    const { page, world } = s
    const member = world.members.find((m) => m.phoneNumber === MEMBER_PHONE)!
    // Coins and balance to spend, so the switches have something to move.
    member.wallet.goldCoins = 5000
    // The balance is a decimal string, the coins a plain number. 50.00 is less than the order
    // costs, so part of it is left to pay online and each switch visibly moves that part.
    member.wallet.balance = '50.00'
    const calcium = world.products.find((p) => p.name === CALCIUM)!
    // The number is kept now because `calcium` is the live record, whose store has changed by the
    // time the order is saved.
    const storeBefore = calcium.store
    // The cart as the product screen leaves it, in device storage before the app starts.
    await storeCart(s, [cartLine(s, calcium, 79)])

    await page.goto(s.url)
    await page.locator('nav.tab-bar button', { hasText: '购物车' }).click()
    const cartScreen = screen('/pages/cart/cart')
    await poll(() => cartScreen.locator('.cart-line').count()).toBe(1)
    await cartScreen.locator('.cart-line__tick').click()
    await poll(() => cartScreen.locator('.cart-bar__total').innerText()).toBe('合计:￥79.00')
    await cartScreen.locator('.cart-bar__button', { hasText: '去结算' }).click()

    // The confirmation, with no address yet: the preview's own amounts.
    await poll(() => confirmation().isVisible()).toBe(true)
    await poll(() => topLayer(page).locator('.title-bar__title').innerText()).toBe('确认订单')
    await poll(() => confirmation().locator('.order-line__name').innerText()).toBe(CALCIUM)
    expect(await confirmation().locator('.order-address__prompt').innerText()).toBe('请选择收货地址')
    expect(await amount('goods')).toBe('￥79.00')
    expect(await amount('postage')).toBe('￥0.00')
    // 79: coins at most a tenth, 790 (7.90); balance 50; 21.10 online.
    expect(await amount('gold')).toBe('-￥7.90(790金币)')
    expect(await toPay()).toBe('￥21.10')
    await poll(() => confirmation().locator('.order-line__picture img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await s.shot('checkout-no-address')

    await confirmation().locator('.order-bar__pay').click()
    await poll(() => page.locator('.van-toast:visible').innerText()).toBe('请选择地址！')
    // Filters again at each call, so the same helper finds no order here and the new one after the
    // save. The empty result also shows that the member starts without orders, which lets the
    // later count of one stand for this check-out alone.
    const ordersOf = () => world.orders.filter((o) => o.memberId === member.id)
    expect(ordersOf()).toEqual([])

    // Choose one: the empty list, the form with the region picker, back to the list, pick it.
    await confirmation().locator('.order-address').click()
    await poll(() => screen(LIST).isVisible()).toBe(true)
    await screen(LIST).getByRole('button', { name: '+ 新增收货地址' }).click()
    await poll(() => screen(FORM).isVisible()).toBe(true)
    await field('联系人').fill('李四')
    await field('手机号码').fill('13900000002')
    await field('地址').fill('新华路8号')
    await regionCell().click()
    await poll(() => picker().isVisible()).toBe(true)
    await regions().atRest()
    // The provinces must be in the column before an index into it means anything.
    await poll(() => pickerColumn(0).locator('li').count()).toBeGreaterThan(30)
    await pick(0, 2)
    // A new province refills the city column and selects its first city. Waiting for 石家庄市 makes
    // sure that index 1 is then taken from the cities of 河北省, giving 唐山市, and not from the former
    // list.
    await poll(() => pickerColumn(1).locator('.van-picker-column__item--selected').innerText()).toBe('石家庄市')
    await pick(1, 1)
    await pick(2, 2)
    await picker().getByRole('button', { name: '确定' }).click()
    await poll(() => picker().isVisible()).toBe(false)
    // The district was picked by position, so its name is read here and reused; the later address
    // checks expect this text followed directly by the street.
    const region = await regionShown()
    expect(region).toMatch(/^河北省唐山市/)
    await screen(FORM).getByRole('button', { name: '提交' }).click()
    await poll(() => screen(LIST).isVisible()).toBe(true)
    await poll(() => screen(LIST).locator('.address-row').count()).toBe(1)
    // Tapping the row chooses the address and leads back to the confirmation.
    await screen(LIST).locator('.address-row__main').click()

    // Back on the confirmation with the address and its postage: 79 + 8 = 87; coins 7.90, balance 50, 29.10 online.
    await poll(() => confirmation().isVisible()).toBe(true)
    await poll(() => confirmation().locator('.order-address__detail').innerText()).toBe(`${region}新华路8号`)
    expect(await confirmation().locator('.order-address__who').innerText()).toMatch(/李四\s*13900000002/)
    // The postage arrives after the address, so it is polled first; the other amounts depend on it
    // and are read afterwards.
    await poll(() => amount('postage')).toBe('￥8.00')
    // The coins stay at 790 although the sum rose to 87: their limit is a tenth of the goods,
    // 79.00, and leaves the postage out.
    expect([await amount('gold'), await amount('bonus'), await toPay()]).toEqual(['-￥7.90(790金币)', '-￥50.00', '￥29.10'])
    // The form's "保存成功" gone, so the picture shows the screen alone.
    await poll(() => page.locator('.van-toast:visible').count()).toBe(0)
    await s.shot('checkout-address')

    // The switches: without coins the balance covers 50 of 87; without both everything is paid online.
    await toggle('gold')
    await poll(() => toPay()).toBe('￥37.00')
    expect(await amount('gold')).toBe('-￥0.00(0金币)')
    await toggle('bonus')
    await poll(() => toPay()).toBe('￥87.00')
    expect(await amount('bonus')).toBe('-￥0.00')
    // Coins on again, balance still off: 87 − 7.90 = 79.10. The order is saved in this state, so
    // the checks below expect 790 coins and no balance spent.
    await toggle('gold')
    await poll(() => toPay()).toBe('￥79.10')
    // Vant's switch slides for 300 ms.
    await page.waitForTimeout(400)
    await s.shot('checkout-switches')

    await confirmation().locator('.order-amounts__memo input').fill('工作日送货')
    // The wait is set up before the tap that sends the request, so the answer cannot slip by.
    const saved = page.waitForResponse((r) => new URL(r.url()).pathname === '/m/order/saveOrder')
    // A double tap: one order.
    await confirmation().locator('.order-bar__pay').dblclick()
    const answer = (await (await saved).json()) as Record<string, unknown>
    expect(answer).toMatchObject({ state: 'ok', onlinePrice: '79.10', goldCoin: 790, goldCoinPrice: '7.90', bonusPrice: '0.00' })

    // The payment screen takes the confirmation's place, so going back cannot save the order again.
    await poll(() => screen('/pages/common/payment/pay').isVisible()).toBe(true)
    expect(await confirmation().count()).toBe(0)
    // The two quick taps have left a single order on the server.
    expect(ordersOf()).toHaveLength(1)
    const [order] = ordersOf()
    // totalAmount is goods plus postage, 79.00 + 8.00, before the coins are taken off; onlinePrice
    // is what remains after them.
    expect(order).toMatchObject({
      memberId: member.id,
      unionOrder_id: answer.unionOrder_id,
      state: 'unpaid',
      memo: '工作日送货',
      goodsAmount: '79.00',
      postage: '8.00',
      goldCoin: 790,
      bonusPrice: '0.00',
      totalAmount: '87.00',
      onlinePrice: '79.10',
    })
    expect(order.receiver.addressDetail).toBe(`${region}新华路8号`)
    // Lines are gathered across the sub-orders, so the check holds however the order is divided.
    expect(order.subOrders.flatMap((sub) => sub.lines.map((line) => [line.name, line.quantity]))).toEqual([[CALCIUM, 1]])
    // The coins are taken when the order is saved, while its state is still unpaid: 5000 − 790 =
    // 4210. The balance is untouched because its switch was off.
    expect(member.wallet).toMatchObject({ goldCoins: 5000 - 790, balance: '50.00' })
    expect(calcium.store).toBe(storeBefore - 1)
    expect(s.errors).toEqual([])
  })
})

describe('check-out of a member with a default address', () => {
  // The helpers above, such as `screen` and `amount`, are bound to the page of `s`, so this block
  // builds its locators from `z` itself. The first session stays open until the whole file is
  // done.
  let z: Session
  beforeAll(async () => {
    z = await openSession()
    z.page.setDefaultTimeout(10000)
    await signInAs(z, '13800000001')
  })
  afterAll(async () => {
    await z?.close()
  })

  it('starts with the default address and its postage, and shows lines with options', async () => {
    const { page, world } = z
    const protein = world.products.find((p) => p.name === '乳清蛋白粉 香草味 900g')!
    // The code is taken from the product's own options, so the stored cart line names a
    // combination that exists for it.
    const sku = world.productOptions.get(protein.id)!.skus[0] // 香草/450g, 158.00
    const calcium = world.products.find((p) => p.name === CALCIUM)!
    await storeCart(z, [cartLine(z, protein, 158, { sku: sku.sku, optionsNames: '香草;450g;' }), cartLine(z, calcium, 79, { quantity: 2 })])
    await page.goto(z.url)
    await page.locator('nav.tab-bar button', { hasText: '购物车' }).click()
    const cartScreen = topLayer(page).locator('[data-page="/pages/cart/cart"]')
    await poll(() => cartScreen.locator('.cart-line').count()).toBe(2)
    await cartScreen.locator('.cart-line__tick').nth(0).click()
    await poll(() => cartScreen.locator('.cart-bar__total').innerText()).toBe('合计:￥158.00')
    // The second line adds 2 × 79.00 to the 158.00 already ticked, which makes 316.00.
    await cartScreen.locator('.cart-line__tick').nth(1).click()
    await poll(() => cartScreen.locator('.cart-bar__total').innerText()).toBe('合计:￥316.00')
    await cartScreen.locator('.cart-bar__button', { hasText: '去结算' }).click()

    const view = topLayer(page).locator(`[data-page="${CONFIRM}"]`)
    await poll(() => view.locator('.order-address__detail').innerText()).toBe('上海市浦东新区世纪大道100号环球金融中心18楼')
    // 316 ships free; 张三's 5% discount is 15.80.
    await poll(() => view.locator('.order-amounts__postage .van-cell__value').innerText()).toBe('￥0.00')
    expect(await view.locator('.order-amounts__discount .van-cell__value').innerText()).toBe('-￥15.80')
    // A product without options still gives an entry, an empty text, so the two texts stay matched
    // to the two lines in cart order.
    expect(await view.locator('.order-line__options').allInnerTexts()).toEqual(['香草;450g;', ''])
    expect(await view.locator('.order-line__quantity').allInnerTexts()).toEqual(['x1', 'x2'])
    await poll(() => view.locator('.order-line__picture img').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0))).toBe(true)
    await z.shot('checkout-default-address')
    expect(z.errors).toEqual([])
  })
})
