// The main roads of the app, end to end, in WebKit (the engine of every iPhone browser and of
// WeChat's page view there), with no error event on the page.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_OA_PAY_PASSWORD } from '../../server/seed/wallet'
import { findWebKitTools } from './tools'
import { openWebKit, pageOf, screen, TOP, type App, type WebKit, type WebKitPage } from './kit'

/**
 * These paths serve two ways: `screen()` turns one into a `data-page` selector, and some go into a
 * launch URL as `linkId` to open that screen directly.
 */
const HOME = '/pages/index/index'
const LOGIN = '/pages/public/login'
const ZHANG = '13800000001' // 金卡会员, a default address in Shanghai
const LI = '13900000002' // no address yet; Taobao bound
const DETAIL = '/pages/common/product/productDetail'
const PROTEIN = '乳清蛋白粉 香草味 900g'
const PAY = '/pages/common/payment/pay'
const SUCCESS = '/pages/common/payment/success'
const TRANSFER = '/pages/my/personal/transfer'
const ADDRESSES = '/pages/public/address/address'
const ADDRESS_FORM = '/pages/public/address/editAddress'
const TB_LIST = '/pages/area/tb/list'
const TB_DETAIL = '/pages/area/tb/productDetail'
const TB_SHARE = '/pages/area/tb/shareGoods'
const POINT_SHOP = '/pages/area/pointShop/category'
const POINT_DETAIL = '/pages/area/pointMall/pointDetail'
const POINT_SUBMIT = '/pages/area/pointMall/pointSubmit'
const POINT_PAY = '/pages/area/pointMall/pointPay'

const found = findWebKitTools()
// Thrown while the file loads, so a machine lacking the tools fails the run with their names
// instead of skipping the tests. The check also narrows `found` to the variant that has `tools`.
if (!('tools' in found)) throw new Error(`WebKit tools missing: ${found.missing.join(', ')}`)
const { tools } = found

/**
 * The browser session and its page helper are shared by the whole file, while `app` is replaced by
 * each `serve()`. The tests therefore have to run one after another.
 */
let webkit: WebKit
let page: WebKitPage
let app: App
beforeAll(async () => {
  webkit = await openWebKit(tools)
  page = pageOf(webkit.browser)
})
afterAll(async () => {
  // `webkit` is still undefined when `openWebKit` failed in `beforeAll`; the optional call keeps
  // that first error from being followed by a second one.
  await webkit?.close()
})
afterEach(async () => {
  // Closing twice is harmless: an app already taken out of the kit's set returns at once. The
  // offline test relies on this, since it closes its own server midway.
  await app?.close()
})

/** A fresh demo world at an origin of its own, so nothing of an earlier test is on the device. */
async function serve(member?: string) {
  // Assigned before signing in, so `afterEach` can close the server even when `signIn` throws.
  // `signIn` leaves the browser on the manifest file, so a test must still call `goto` to start
  // the app.
  app = await webkit.serve()
  if (member) await page.signIn(app, member)
  return app
}

/** The page's error list, read while the page is still at the test's origin. */
async function expectNoErrors() {
  // The list lives in session storage, which belongs to one origin and outlives reloads. One call
  // at the end of a test thus covers each load the test made there.
  expect(await page.errors()).toEqual([])
}

async function outboxCode(phone: string): Promise<string> {
  const answer = (await (await fetch(`${app.url}demo/outbox?phoneNumber=${phone}`)).json()) as { messages: { code: string }[] }
  // The last message is taken as the newest. With an empty outbox the result is an empty string,
  // which the caller's six-digit check then rejects.
  return answer.messages.at(-1)?.code ?? ''
}

describe('WebKit: the main roads', () => {
  it('signs in by SMS code from a launch link', async () => {
    await serve()
    // No member is signed in here, so the launch link leads to the login screen first. Its target,
    // the point centre, is expected once the login has succeeded.
    await page.goto(`${app.url}?linkType=point`)
    await page.find(screen(LOGIN))
    await page.textIs(`${screen(LOGIN)} .van-button`, '手机登录')
    await page.tap(`${screen(LOGIN)} .van-button`, '手机登录')
    await page.fill(`${screen(LOGIN)} input[name="phoneNumber"]`, ZHANG)
    await page.tap(`${screen(LOGIN)} button`, '获取')
    // The countdown, a text such as "59s", is waited for before the outbox is read, because
    // `outboxCode` asks once and does not retry.
    await page.textIs(`${screen(LOGIN)} .login__code`, /^\d+s$/)
    const code = await outboxCode(ZHANG)
    expect(code).toMatch(/^\d{6}$/)
    await page.fill(`${screen(LOGIN)} input[name="vCode"]`, code)
    await page.shot('login-code')
    await page.tap(`${screen(LOGIN)} .van-button`, '登录')
    await page.toast('登录成功！')
    await page.find(screen('/pages/area/pointMall/pointCenter'))
    // The token is stored as JSON, so the quotes are part of the value: 48 hex digits between two
    // quotes, 50 characters in all.
    expect(await webkit.browser.execute(() => window.localStorage.getItem('accessToken'))).toMatch(/^"[0-9a-f]{48}"$/)
    await page.shot('login-done')
    await expectNoErrors()
  })

  it('pulls the home screen down to refresh it, and pages its featured grid at the bottom', async () => {
    await serve()
    await page.goto(app.url)
    const home = screen(HOME)
    await page.countIs(`${home} .featured-card`, 10)
    // Read once, without waiting, after the grid has filled. `picturesLoaded` is also false when
    // nothing matches, so a missing tab bar fails here too.
    expect(await page.picturesLoaded(`${TOP} nav.tab-bar img, nav.tab-bar img`)).toBe(true)
    await page.shot('home')

    // Pulled down by a finger: the screen asks for its featured goods again, and the head goes back.
    const asked = () =>
      webkit.browser.execute(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('/m/product/getPackageProduct')).length)
    // The count is relative: the first load has already asked for these goods, so only a rise
    // above this number shows that the pull caused a new request.
    const before = await asked()
    // With the default 8 steps, the finger moves 20 px a frame, from 40 px below the track's top
    // edge down to 200 px below it.
    await page.drag(`${home} .van-pull-refresh__track`, 160)
    await page.until(async () => (await asked()) > before, 'the featured goods asked again')
    await page.countIs(`${home} .featured-card`, 10)
    await page.until(async () => !(await page.isShown(`${home} .van-pull-refresh__head .van-loading`)), 'the refresh to end')

    // Scrolled to the bottom by the page: the next page of the grid comes.
    await page.scrollTop(-1)
    // The -1 passed to `scrollTop` stands for the full scroll height. The second page is added to
    // the first, 10 + 10 cards, rather than replacing it.
    await page.countIs(`${home} .featured-card`, 20)
    await page.shot('home-paged')
    await expectNoErrors()
  })

  it('closes with the browser’s own back a sheet, then the screen under it', async () => {
    await serve(ZHANG)
    await page.goto(app.url)
    // A pattern, because a string has to equal the element's whole text and a card shows more than
    // the product's name.
    await page.tap(`${screen(HOME)} .featured-card`, /乳清蛋白粉 香草味 900g/)
    await page.textIs(`${screen(DETAIL)} .product-detail .product-price-block__name`, PROTEIN)
    await page.tap(`${screen(DETAIL)} .product-detail__button`, '加入购物车')
    // The sheet must be open before going back; otherwise the first back would leave the detail
    // screen instead of closing the sheet.
    await page.find('.option-sheet')
    await page.back()
    await page.until(async () => !(await page.isShown('.option-sheet')), 'the sheet to close')
    // The first back was spent on the sheet alone, so the detail screen is still on top and needs
    // a second one.
    expect(await page.isShown(screen(DETAIL))).toBe(true)
    await page.back()
    await page.find(screen(HOME))
    expect(await webkit.browser.getUrl()).toContain(app.url)
    await expectNoErrors()
  })

  it('buys a product with options: sheet, cart, confirmation, payment (back asks first), success, the order and its detail', async () => {
    await serve(ZHANG)
    // Some balance, not enough for all: an amount is left to pay online.
    app.world.members.find((m) => m.phoneNumber === ZHANG)!.wallet.balance = '20.00'
    // The server runs in this process and `app.world` is its own data, so the balance set above is
    // in place before the app first asks for it.
    await page.goto(app.url)
    await page.tap(`${screen(HOME)} .featured-card`, /乳清蛋白粉 香草味 900g/)
    await page.textIs(`${screen(DETAIL)} .product-detail .product-price-block__name`, PROTEIN)
    await page.until(() => page.picturesLoaded(`${screen(DETAIL)} .product-detail__swipe img`), 'the product pictures')
    await page.tap(`${screen(DETAIL)} .product-detail__button`, '加入购物车')
    const value = '.option-sheet .option-sheet__value'
    await page.tap(value, '香草')
    await page.tap(value, '450g')
    await page.textIs('.option-sheet .option-sheet__price', '￥158.00')
    await page.shot('product-sheet')
    await page.tap('.option-sheet .option-sheet__foot button', '完成')
    await page.toast('成功添加购物车')

    await page.tap(`${screen(DETAIL)} .product-detail .product-bottom-bar__icon`, /购物车/)
    const cart = screen('/pages/cart/cart')
    await page.countIs(`${cart} .cart-line`, 1)
    await page.tap(`${cart} .cart-line__tick`)
    await page.tap(`${cart} .cart-bar__button`, /去结算/)

    const confirmation = screen('/pages/common/order/submitOrder')
    await page.textIs(`${confirmation} .order-address__detail`, '上海市浦东新区世纪大道100号环球金融中心18楼')
    await page.textIs(`${confirmation} .order-amounts__postage .van-cell__value`, /^￥\d/)
    await page.shot('confirmation')
    await page.tap(`${confirmation} .order-bar__pay`)

    const pay = screen(PAY)
    // Wait for the payment screen before pressing back, or the press would act on the confirmation
    // screen still on top.
    await page.find(pay)
    // The browser's own back asks first; back again closes the question and stays.
    await page.back()
    await page.textIs('.van-dialog .van-dialog__header', '确认要离开？')
    await page.shot('payment-leave')
    await page.back()
    await page.until(async () => !(await page.isShown('.van-dialog')), 'the dialog to close')
    expect(await page.isShown(pay)).toBe(true)

    await page.tap(`${pay} .pay-method`, /支付宝支付/)
    await page.noToast()
    await page.tap(`${pay} .van-button`, '去付款')
    // The newest order is the one just placed. The reference is kept, and its `state` is read
    // again after paying, so this relies on the server changing the order in place.
    const order = app.world.orders[app.world.orders.length - 1]
    await page.textIs('.demo-cashier .demo-cashier__amount', `￥${order.onlinePrice}`)
    await page.tap('.demo-cashier .van-button', '支付')
    await page.textIs(`${screen(SUCCESS)} .pay-success__title`, '订单已支付成功')
    // `expect` does not wait, so the state is read after the success title has appeared.
    expect(order.state).toBe('paid')
    await page.shot('payment-success')

    // The order among the member's orders, and its detail.
    await page.goto(app.url)
    await page.tap('nav.tab-bar button', /我的/)
    // Any element will do, as long as its whole trimmed text is this label; the first such element
    // in document order gets the tap.
    await page.tap(`${screen('/pages/my/my')} *`, '查看全部订单')
    const orders = screen('/pages/common/order/order')
    await page.until(async () => (await page.count(`${orders} .order-entry`)) > 0, 'the order list')
    await page.shot('orders')
    await page.tap(`${orders} .order-entry .order-sub__line`)
    await page.find(`${screen('/pages/common/order/orderDetail')} .order-detail__status`)
    await page.shot('order-detail')
    await expectNoErrors()
  })

  it('transfers OA points with the pay-password keypad', async () => {
    await serve(LI)
    await page.goto(`${app.url}?linkType=pages&linkId=${TRANSFER}`)
    await page.textIs(`${screen(TRANSFER)} .transfer__balance`, '余额 ¥ 5200')
    await page.fill(`${screen(TRANSFER)} .transfer__field input`, '300')
    await page.tap(`${screen(TRANSFER)} .van-button`, '转账')
    await page.textIs('.mac-pay-password__prompt', '请输入OA支付密码')
    await page.shot('pay-password')
    // Keys 1 to 9 have `data-key` 0 to 8, and 0 has 10: the digit 7 taps key 6. Each tap is
    // awaited to keep the digits in order, and no confirming tap follows the last one.
    for (const digit of DEMO_OA_PAY_PASSWORD) await page.tap(`.mac-pay-password [data-key="${digit === '0' ? 10 : Number(digit) - 1}"]`)
    await page.toast('转账成功！')
    // 5200 less the 300 transferred is 4900, shown without reopening the screen.
    await page.textIs(`${screen(TRANSFER)} .transfer__balance`, '余额 ¥ 4900')
    await expectNoErrors()
  })

  it('adds an address with the region picker', async () => {
    await serve(LI)
    await page.goto(`${app.url}?linkType=pages&linkId=${ADDRESSES}`)
    await page.tap(`${screen(ADDRESSES)} .van-button`, '+ 新增收货地址')
    const form = screen(ADDRESS_FORM)
    // 联系人, 手机号码, 地区, 地址, in that order.
    const field = (n: number) => `${form} .edit-address__fields > .van-field:nth-child(${n}) input`
    // Field 3, the region, is left out here because it is chosen in the picker below rather than
    // typed.
    await page.fill(field(1), '李四')
    await page.fill(field(2), LI)
    await page.fill(field(4), '新华路8号')
    await page.tap(`${form} .edit-address__region`)
    // Columns are counted from 0 here but `nth-child` counts from 1, so column 0 becomes
    // `nth-child(1)`.
    const column = (n: number) => `.region-popup .van-picker-column:nth-child(${n + 1})`
    await page.until(async () => (await page.count(`${column(0)} li`)) > 30, 'the provinces')
    // The popup has come to rest when no animation runs on it and its bottom edge is within 1 px
    // of the window's. Choosing waits for this so the columns are not clicked while they slide in.
    await page.until(() => webkit.browser.execute(() => {
      const popup = document.querySelector('.region-popup')
      return !!popup && popup.getAnimations().length === 0 && Math.abs(popup.getBoundingClientRect().bottom - window.innerHeight) < 1
    }), 'the picker to stand')
    // Pairs of column and zero-based option, from left to right because a column's options depend
    // on the choice before it. `[0, 2]` takes the third province, 河北省, and `[1, 1]` its second
    // city, 唐山市.
    for (const [n, index] of [[0, 2], [1, 1], [2, 2]] as const) {
      await page.until(async () => {
        // The click is repeated on each poll until the option is marked as selected. While a
        // column has too few options, the click does nothing and the check below yields false, so
        // polling goes on.
        await webkit.browser.execute((css: string, i: number) => (document.querySelectorAll(css)[i] as HTMLElement | undefined)?.click(), `${column(n)} li`, index)
        return webkit.browser.execute((css: string, i: number) => document.querySelectorAll(css)[i]?.classList.contains('van-picker-column__item--selected') ?? false, `${column(n)} li`, index)
      }, `option ${index} of column ${n}`)
    }
    await page.shot('region-picker')
    await page.tap('.region-popup .van-picker__confirm')
    await page.until(async () => !(await page.isShown('.region-popup')), 'the picker to close')
    await page.tap(`${form} .van-button`, '提交')
    await page.countIs(`${screen(ADDRESSES)} .address-row`, 1)
    // The `s` flag lets `.*` run across line breaks, since the region and the street may stand on
    // separate lines of the row.
    expect(await page.text(`${screen(ADDRESSES)} .address-row`)).toMatch(/河北省唐山市.*新华路8号/s)
    await page.shot('addresses')
    await expectNoErrors()
  })

  it('goes from the rebate list to a detail and its share poster (drawn on a canvas), and saves it', async () => {
    await serve(LI)
    await page.goto(`${app.url}?linkType=pages&linkId=${TB_LIST}`)
    await page.countIs(`${screen(TB_LIST)} .partner-row`, 15)
    await page.shot('rebate-list')
    await page.tap(`${screen(TB_LIST)} .partner-row`, /芒果干/)
    await page.textIs(`${screen(TB_DETAIL)} .partner-detail__name`, /芒果干/)
    await page.tap(`${screen(TB_DETAIL)} .partner-bar button`, /分享赚/)
    await page.countIs(`${screen(TB_SHARE)} .partner-share__picture`, 3)
    // The poster is the canvas's picture: a PNG of the poster's size, read back in the page.
    const poster = await page.until(
      () =>
        webkit.browser.execute(async (css: string) => {
          // Null keeps `until` polling while the picture is absent or is not yet a blob. `decode`
          // then waits for the image data, so the natural size is not read as 0.
          const img = document.querySelector(css) as HTMLImageElement | null
          if (!img || !img.src.startsWith('blob:')) return null
          await img.decode()
          return [img.naturalWidth, img.naturalHeight]
        }, `${screen(TB_SHARE)} .partner-share__image img`),
      'the drawn poster',
    )
    expect(poster).toEqual([660, 850])
    await page.shot('rebate-poster')
    await page.tap(`${screen(TB_SHARE)} .partner-share__action`, /保存图片/)
    await page.toast('图片已保存相册')
    await expectNoErrors()
  })

  it('orders from the points shop and pays its cash part', async () => {
    await serve(ZHANG)
    await page.goto(app.url)
    await page.tap(`${screen(HOME)} .home-entries__item`, /积分商城/)
    await page.countIs(`${screen(POINT_SHOP)} .point-shop__row`, 10)
    await page.shot('points-shop')
    await page.tap(`${screen(POINT_SHOP)} .point-shop__row`, /便携保温饭盒/)
    // A price in two parts: 19.90 in cash and 800 points. The cash part is what the cashier asks
    // for later, and the points identify the order at the end.
    await page.textIs(`${screen(POINT_DETAIL)} .point-detail__price`, '￥19.90+800')
    await page.tap(`${screen(POINT_DETAIL)} .point-detail .point-buy-bar__buy`)
    await page.textIs('.option-sheet .option-sheet__stock', '库存:40件')
    await page.tap('.option-sheet .van-button', '完成')
    const submit = screen(POINT_SUBMIT)
    await page.textIs(`${submit} .order-address__who`, /张三/)
    await page.tap(`${submit} .point-submit__balance .van-switch`)
    // After the balance switch is tapped, the whole cash part is left to pay online, which is why
    // the cashier must show the same 19.90.
    await page.textIs(`${submit} .point-submit__online b`, '￥19.90')
    await page.shot('points-submit')
    await page.tap(`${submit} .point-submit__confirm`)
    const pay = screen(POINT_PAY)
    await page.tap(`${pay} .pay-method`, /支付宝支付/)
    await page.tap(`${pay} .pay-bar__button`)
    await page.textIs('.demo-cashier .demo-cashier__amount', '￥19.90')
    await page.tap('.demo-cashier .van-button', '支付')
    await page.find(screen(SUCCESS))
    expect(app.world.orders.find((o) => o.pointPrice === 800)?.state).toBe('paid')
    await page.shot('points-paid')
    await expectNoErrors()
  })

  it('starts without network after one visit, from the kept shell, its tab bar pictures included', async () => {
    await serve()
    await page.goto(app.url)
    await page.countIs(`${screen(HOME)} .featured-card`, 10)
    // A worker that is installed but does not yet control the page would not answer its requests,
    // so the server has to stay up until this holds. It gets 20 seconds instead of the default 10.
    await page.until(() => webkit.browser.execute(() => navigator.serviceWorker.controller !== null), 'the worker to control the page', 20_000)
    // The server gone: nothing answers at its address any more.
    await app.close()
    // The same address as before, because the worker and its stored files belong to that origin,
    // port included.
    await page.goto(app.url)
    await page.find(screen(HOME))
    await page.find(`${screen(HOME)} *`, '搜你想要的商品')
    expect(await page.count('nav.tab-bar button')).toBe(4)
    await page.until(() => page.picturesLoaded('nav.tab-bar img'), 'the tab bar pictures')
    await page.shot('offline-start')
    // The error list covers both visits, so the start without a server must not log a console
    // error or leave a rejection unhandled either.
    await expectNoErrors()
  })
})
