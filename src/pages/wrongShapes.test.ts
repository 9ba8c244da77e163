/*
 * Feeds the app demo answers whose fields were replaced by values of the wrong type and checks
 * that the screens still draw and show none of those values. A test passes a function that wraps
 * the demo fetch; the wrapper alters the answers of named paths, and the app is mounted on the
 * result. The first group walks from a product or the cart to the confirmation, the second opens a
 * table of other screens, and the third reaches two further confirmations from their product
 * screens. The shared pattern LEAKED is the common test for text that must not appear.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { issueToken } from '../../server/seed'
import type { World } from '../../server/seed/types'
import { routes } from '@/router/routes'
import type { Cart } from '@/types/session'
import { mountApp, settleUntil } from '../../test/harness'
import { demoFetch } from '../../test/demo'
import { LEAKED, reshape, setAll, spoilFields, spoilLeaves, WRONG_SHAPES } from '../../test/wrongShapes'

// The buying road fed answers whose fields have the wrong shape: every screen still shows its
// blocks, and nothing of the wrong value reaches the member.

type Mounted = Awaited<ReturnType<typeof mountApp>>
let app: Mounted | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

const KRILL = 1006 // 磷虾油 60粒, no options

/** Every field of the product record the detail screen reads, but its id and its option switch. */
const PRODUCT_FIELDS = ['name', 'image', 'imageUrl', 'discountPrice', 'price', 'salesVolume', 'store', 'hideStore', 'notAdd', 'part', 'serviceTagList', 'description']
const PREVIEW_AMOUNTS = ['productTotalPrice', 'discountPrice', 'goldCoin', 'goldCoinBal', 'bonusPrice', 'bonusPriceBal', 'coupon_no', 'deductAmt', 'onlinePrice']
// Not the quantity: the confirmation sends its lines back with the postage question.
const PREVIEW_LINE_FIELDS = ['name', 'imageUrl', 'price', 'option_names', 'productName', 'productImageUrl', 'optionsNames', 'productPrice']

/**
 * A route that needs an id is given as a function, since the ids come from the demo world, which
 * exists only once the test is running.
 */
type Route = string | ((world: World) => string)

/**
 * Mounts the app signed in as the first demo member. The change function receives the demo fetch
 * and returns the one the app will use, so the altered answers are in force from the first
 * request.
 */
async function open(route: Route, change: (fetch: typeof globalThis.fetch) => typeof globalThis.fetch, cart?: (id: number) => Cart) {
  const demo = demoFetch()
  const storage: Record<string, string> = { accessToken: JSON.stringify(issueToken(demo.world, demo.world.members[0])) }
  // Written to storage before mounting, so the app starts with a filled cart and no test has to
  // shop first.
  if (cart) storage.cart = JSON.stringify(cart(KRILL))
  app = await mountApp(typeof route === 'string' ? route : route(demo.world), { fetch: change(demo.fetch), storage })
  const a = app
  const tap = async (selector: string, text?: string) => {
    // Text has to match exactly and the first hit wins. Without a text, the first element of the
    // selector is taken.
    const found = a.top().findAll(selector).find((el) => text === undefined || el.text() === text)
    // Fails loudly: a silent miss would let the later checks run on a screen that never changed.
    if (!found) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`)
    await found.trigger('click')
    await a.settle()
  }
  const done = async () => {
    // The option sheet is looked up in the document body, outside the top screen. When no sheet is
    // open the click is skipped, so callers need not know whether a product raises one.
    document.body.querySelector<HTMLElement>('.option-sheet__foot button')?.click()
    await a.settle()
  }
  // Adds the text of the open sheet, which the top screen's own text would miss.
  const shown = () => a.top().text() + (document.body.querySelector('.option-sheet')?.textContent ?? '')
  return { ...a, tap, done, shown }
}

const rows = (s: Mounted) => s.top().findAll('.product-detail .product-info-row').map((r) => r.text())

describe('answers of the wrong shape', () => {
  it.each(WRONG_SHAPES)('the product detail with every field given %s shows its blocks without the value', async (_label, value) => {
    const s = await open(`${routes.productDetail.path}?id=${KRILL}`, (f) => reshape(f, '/m/product/getProductDescription', (a) => setAll(a, PRODUCT_FIELDS, value)))
    expect(s.top().find('.product-detail .product-price-block').exists()).toBe(true)
    // Only the start of the row is fixed here; the screen's first row must survive whatever the
    // other fields hold.
    expect(rows(s)[0]).toMatch(/^已选/)
    expect(s.top().findAll('.product-detail__button').map((b) => b.text())).toContain('立即购买')
    await s.tap('.product-detail__button', '立即购买')
    expect(s.shown()).not.toMatch(LEAKED)
    // The value is searched for in its JSON form. An undefined value has no such form, so a dash
    // is looked for in its place and must be absent too.
    expect(s.shown()).not.toContain(String(value === undefined ? '—' : JSON.stringify(value)))
  })

  it('the service tags sent as one text leave the 已选 row and every other block in place', async () => {
    // The callback edits the answer in place, and void drops the result of the assignment so that
    // it is not taken for a replacement answer. All other fields stay correct, which is why the
    // real price is expected below.
    const s = await open(`${routes.productDetail.path}?id=${KRILL}`, (f) => reshape(f, '/m/product/getProductDescription', (a) => void (a.serviceTagList = '正品保障,48小时发货')))
    expect(rows(s)).toEqual(['已选'])
    expect(s.top().find('.product-price-block__price').text()).toBe('￥268.00')
    expect(s.top().find('.rich-text').exists()).toBe(true)
  })

  it.each(WRONG_SHAPES)('a product whose name, price and picture are given %s goes into the cart as a line without them', async (_label, value) => {
    const s = await open(`${routes.productDetail.path}?id=${KRILL}`, (f) => reshape(f, '/m/product/getProductDescription', (a) => setAll(a, ['name', 'discountPrice', 'imageUrl'], value)))
    await s.tap('.product-detail__button', '加入购物车')
    await s.done()
    const line = s.client.store.cart['999']?.list[0]
    // A wrong value that happens to be text is still valid as a name or picture address and is
    // kept; anything else becomes empty. The price becomes 0 in every case, text included.
    expect(line).toMatchObject({ product_id: String(KRILL), productName: typeof value === 'string' ? value : '', productImageUrl: typeof value === 'string' ? value : '', productPrice: 0 })
    // Goes on to the cart tab, to check that the stored line can also be drawn and not merely
    // saved.
    await s.client.mRouter.switchTab('cart')
    await s.settle()
    expect(s.currentPath()).toBe(routes.cart.path)
    expect(s.top().findAll('.cart-line')).toHaveLength(1)
    expect(s.top().text()).not.toMatch(LEAKED)
  })

  it.each(WRONG_SHAPES)('buy-now with the preview’s amounts and lines given %s opens a confirmation that shows its amounts', async (_label, value) => {
    // Two wrappers are nested: the inner one spoils the order preview and the outer one the
    // postage answer, both on top of the same demo fetch.
    const s = await open(`${routes.productDetail.path}?id=${KRILL}`, (f) =>
      reshape(
        reshape(f, '/m/order/getPaymentList', (a) => {
          setAll(a, PREVIEW_AMOUNTS, value)
          // The list of lines stays a list and only fields inside each line are spoiled; the cart
          // test below covers a preview whose data is itself wrong.
          for (const line of a.data as Record<string, unknown>[]) setAll(line, PREVIEW_LINE_FIELDS, value)
        }),
        '/m/order/getPostageByReceiverId',
        (a) => void (a.postage = value),
      ),
    )
    await s.tap('.product-detail__button', '立即购买')
    await s.done()
    await settleUntil(() => s.top().find('.order-amounts').exists())
    // No toast may appear: a preview with wrong amounts must not be reported to the member as an
    // error.
    expect(s.toasts).toEqual([])
    expect(s.currentPath()).toBe(routes.submitOrder.path)
    expect(s.top().findAll('.order-amounts .van-cell').length).toBeGreaterThan(4)
    // Amounts that cannot be read are shown as zero with two decimals, not left blank.
    expect(s.top().find('.order-amounts__goods').text()).toBe('商品金额￥0.00')
    expect(s.top().find('.order-amounts__postage').text()).toBe('邮费￥0.00')
    expect(s.top().text()).not.toMatch(LEAKED)
  })

  it.each(WRONG_SHAPES)('the cart’s check-out with the preview’s amounts given %s opens a confirmation with the cart’s lines', async (_label, value) => {
    const cart = (id: number): Cart => ({
      '999': { name: '直营', type: 0, list: [{ product_id: id, productName: '磷虾油 60粒', productPrice: '268.00', quantity: 2, productImageUrl: '', sku: '', optionsNames: '', shopCode: 0, extraPara: '' }] },
    })
    // The spoiled fields include data, so the preview offers no usable lines; the product name
    // expected below has to come from the cart itself.
    const s = await open('cart', (f) => reshape(f, '/m/order/getPaymentList', (a) => setAll(a, [...PREVIEW_AMOUNTS, 'data'], value)), cart)
    // The shop's checkbox comes first, so that its line is selected when the check-out button is
    // tapped.
    await s.tap('.cart-shop__head .van-checkbox')
    await s.tap('.cart-bar__button')
    await settleUntil(() => s.top().find('.order-amounts').exists())
    expect(s.toasts).toEqual([])
    expect(s.currentPath()).toBe(routes.submitOrder.path)
    expect(s.top().text()).toContain('磷虾油 60粒')
    expect(s.top().find('.order-amounts__goods').text()).toBe('商品金额￥0.00')
    expect(s.top().text()).not.toMatch(LEAKED)
  })
})

/** Screens beyond the buying road, each with the paths whose answers it reads on opening. */
/** A shipped order of 张三's: its first sub-order and parcel. */
const shipped = (world: World) => world.orders.find((o) => o.memberId === world.members[0].id && o.state === 'shipped' && o.orderType === 0)!.subOrders[0]

/**
 * Each entry holds a name for the test title, the route to open and the request paths to spoil. A
 * path that a screen reads on opening but that is missing from its entry would be answered
 * correctly and so stay untested.
 */
const SCREENS: [name: string, route: Route, paths: string[]][] = [
  ['the home tab', 'index', ['/m/appindex/getBanner', '/m/notice/noticeTop5', '/m/product/getHomeCustomAreaForVersion']],
  ['the category tab', 'category', ['/m/product/getYxProductCategory', '/m/product/getYxSubProductCategory', '/m/product/getProductList']],
  ['the order list', 'order', ['/m/order/findOrderList']],
  ['the my tab', 'my', ['/m/bonus/detail', '/m/notice/newNoticeNum']],
  ['the wallet', 'wallet', ['/m/bonus/detail', '/m/luck/getLuckDrawInfo']],
  ['the points centre', 'pointCenter', ['/m/memberPoint/memberPointInfo']],
  ['the exchange orders', 'exchange', ['/m/memberPoint/getOrderList']],
  ['the address list', 'address', ['/m/receiver/list']],
  ['the order detail', (w) => `${routes.orderDetail.path}?id=${shipped(w).order_id}`, ['/m/order/findOrderDetail']],
  ['the parcel tracking', (w) => `${routes.ship.path}?id=${shipped(w).parcels![0].shippingId}`, ['/m/order/getDeliveryInfo']],
  ['the black-card product', (w) => `${routes.blackCard_product.path}?id=${w.products.find((p) => p.pageType === 4 && p.discountProduct_id)!.discountProduct_id}`, ['/m/product/getDiscountProductDescription']],
  ['the supplier product', (w) => `${routes.stbzProduct.path}?id=${w.supplierGoods[0].productId}`, ['/m/product/getStProductDescription']],
  ['the points goods', (w) => `${routes.pointDetail.path}?id=${w.pointProducts[0].id}`, ['/m/memberPoint/getPointProductDescription']],
  ['the points shop', 'pointShop', ['/m/product/getPointProductCategory', '/m/product/getProductList']],
  ['the free products', 'freeList', ['/m/product/getFreeProductList']],
  ['the free product', (w) => `${routes.freeDetail.path}?id=${w.freeProducts[0].id}`, ['/m/product/getFreeProductDescription']],
  ['the coupons', 'coupon', ['/m/coupon/myCoupon']],
  ['the Taobao orders', 'taobaoOrder', ['/m/tbk/member/estimatedIncomeOrders']],
  ['the gold-coin ledger', 'gold_record', ['/m/acct/getAccountTransaction']],
  ['the company videos', 'videoList', ['/m/video/getVideoCategory', '/m/video/list', '/m/company/getVideoTopImg']],
  ['the Taobao goods', 'taobao', ['/m/tbk/product/getProductList']],
  ['the JD goods', 'jd', ['/m/jd/product/getProductList']],
  ['the Pinduoduo goods', 'pdd', ['/m/pdd/product/getProductList']],
  ['the cloud classroom', 'hots', ['/m/yktProductvideo/list', '/m/yktProductoverview/getYktSeriesCategoryAll']],
  ['the notices', 'notice', ['/m/notice/noticeList']],
]

describe.each(SCREENS)('%s fed answers of the wrong shape', (_name, route, paths) => {
  // Built in steps: the way of spoiling and the value first, then the fetch to wrap. The reduce
  // adds one wrapper per path, so paths A and B give B's wrapper around A's around the demo fetch,
  // and each answer is changed only by the wrapper of its own path.
  const spoiling = (how: (answer: Record<string, unknown>, value: unknown) => unknown, value: unknown) => (f: typeof globalThis.fetch) =>
    paths.reduce((inner, path) => reshape(inner, path, (a) => how(a, value)), f)

  it.each(WRONG_SHAPES)('every field given %s, and every field of its rows: the screen shows without the value', async (_label, value) => {
    // Two passes, each with a freshly mounted app: one spoils the fields of the answer itself, the
    // other goes down into its rows. The first alone would replace the lists and never reach the
    // code that draws a row.
    for (const how of [spoilFields, (a: Record<string, unknown>, v: unknown) => spoilLeaves(a, v)]) {
      const s = await open(route, spoiling(how, value))
      expect(s.top().exists()).toBe(true)
      expect(s.toasts).toEqual([])
      expect(s.top().text()).not.toMatch(LEAKED)
      // The loop mounts twice within one test, so the first app has to go before the second comes.
      // Clearing the variable keeps the final cleanup from unmounting the same app again; if a
      // check fails earlier, that cleanup still does the work.
      s.unmount()
      app = null
    }
  })
})

/** The other confirmations, opened from their product screens with previews of the wrong shape. */
const CONFIRMATIONS: [name: string, product: (world: World) => string, buy: string, preview: string, confirmation: string][] = [
  [
    'the black-card confirmation',
    (w) => `${routes.blackCard_product.path}?id=${w.products.find((p) => p.name === '菊粉膳食纤维 15条' && p.pageType === 4)!.discountProduct_id}`,
    '.black-card-product__buy',
    '/m/order/getPaymentList',
    routes.blackCard_createOrder.path,
  ],
  ['the points confirmation', (w) => `${routes.pointDetail.path}?id=${w.pointProducts.find((p) => p.store > 0)!.id}`, '.point-buy-bar__buy', '/m/memberPoint/getPaymentList', routes.pointSubmit.path],
]

describe.each(CONFIRMATIONS)('%s with the preview’s amounts and lines of the wrong shape', (_name, product, buy, preview, confirmation) => {
  it.each(WRONG_SHAPES)('given %s, shows its amounts without the value', async (_label, value) => {
    const s = await open(product, (f) =>
      reshape(f, preview, (a) => {
        // Spoils chosen fields of each preview line, and skips the loop when data is not a list,
        // so the test's own wrapper does not throw.
        for (const line of Array.isArray(a.data) ? (a.data as Record<string, unknown>[]) : []) setAll(line, ['name', 'productName', 'imageUrl', 'price', 'option_names', 'point'], value)
        // Spoils the answer's fields but puts data back, already altered line by line. The order
        // matters: data has to follow the spread, or the spoiled copy would win and the lines
        // would be lost.
        return { ...spoilFields(a, value), data: a.data }
      }),
    )
    await s.tap(buy)
    await s.done()
    // Waits for the route itself, since the buy tap leads to the preview request before the
    // confirmation opens.
    await settleUntil(() => s.currentPath() === confirmation)
    expect(s.toasts).toEqual([])
    expect(s.currentPath()).toBe(confirmation)
    expect(s.top().findAll('.van-cell').length).toBeGreaterThan(2)
    expect(s.top().text()).not.toMatch(LEAKED)
  })
})
