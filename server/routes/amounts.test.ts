// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoServer, demoWorld } from '../app'
import { issueToken } from '../seed'
import { TEST_SECRET, callSigned } from '../testkit'

// Every amount the demo server answers is yuan as text with two decimals, on every road the client
// takes, so one order reads the same on every screen. The table walks the paths the client calls
// with the money fields each answers; a field written `name?` may also be empty (Taobao's coupon of
// goods without one). Counts, points, gold coins and Pinduoduo's fen stay numbers, and no answer
// anywhere carries a fractional JSON number, which is how a forgotten amount would show.

const START = Date.UTC(2024, 5, 1, 9, 30, 0)
/**
 * An optional minus, digits, and exactly two decimals: "-3.00" and "1288.50" match, while "10.5",
 * "12" and "1,288.50" do not.
 */
const MONEY = /^-?\d+\.\d{2}$/

type Params = Record<string, unknown>
/**
 * Ids and values that depend on the seed, so the table can refer to them without fixing them. The
 * members that take a state or a name are functions and search the world when a row asks; the
 * plain ones are read once, when `makeApp` runs.
 */
interface Setup {
  address: number
  /**
   * The number of the order's first sub-order, which the detail route takes; the payment routes
   * take the combined order's `unionOrderId` instead.
   */
  orderId: (state: string) => number
  unionOrderId: (state: string) => string
  /**
   * The amount as the order holds it, which the `payOrder` row sends back along with the order's
   * id.
   */
  onlinePrice: (state: string) => string
  coupon: (name: string) => string
  taobao: string
  pdd: string
  news: string
  supplierSn: string
  replay: string
}
/**
 * One call and what to look for in its answer. Params are a function when they need something from
 * `Setup`. The fields use the path syntax of `valuesAt`, with an optional "?" at the end. The last
 * element is set on the rows whose params hold a cart list, and is passed on to `callSigned` as
 * `json`.
 */
type Row = [path: string, params: Params | ((s: Setup) => Params), fields: string[], json?: boolean]

/**
 * One cart line in the shape the order routes take; the keys are the request's own field names.
 * The supplier rows pass a sku, the others leave it empty.
 */
const line = (product_id: number, quantity = 1, sku = '') => ({ product_id, quantity, sku })
const page = { pageNumber: 1, pageSize: 20 }
/**
 * The partner product lists take their paging under other names than the mall's, so `page` can't
 * be reused for them.
 */
const partnerPage = { page_no: 1, page_size: 15 }
/**
 * The prices of a product card. Each path runs over the whole list, so one card with a badly
 * written price is enough to fail the row.
 */
const CARD = ['data[].price', 'data[].discountPrice', 'data[].underlinePrice', 'data[].bonus1']
/**
 * The tail of a path, without the part leading to the order: the order list puts
 * `data[].orderArray[].` before it, the order detail `data.`.
 */
const ORDER_LINES = 'orderItemArray[].productPrice'
/**
 * These sit at the top of the answer and not under `data`, both when an order is saved and when
 * its payment page is read.
 */
const PAYMENT = ['onlinePrice', 'discountPrice', 'goldCoinPrice', 'bonusPrice']
/**
 * Mixes totals at the top of the answer with the price of each cart line under `data`.
 */
const MALL_PREVIEW = ['productTotalPrice', 'discountPrice', 'bonusPrice', 'bonusPriceBal', 'deductAmt', 'onlinePrice', 'data[].price']

/**
 * The rows run from top to bottom against one server and one world, so a row sees what the earlier
 * ones changed. Keep a new row that writes below the reads. A path may appear more than once when
 * its params select different data, as the three coupon types do.
 */
const ROADS: Row[] = [
  // mall
  ['/m/app/appSystemConf', {}, ['minWithdrawAmount']],
  ['/m/product/getHomePrefProduct', page, CARD],
  ['/m/product/getProductList', page, CARD],
  ['/m/product/getPackageProduct', { id: 1, ...page }, CARD],
  ['/m/product/getProductListByQuery', { query: '', shopCode: 0, ...page }, CARD],
  ['/m/yktProductoverview/getActivityPackageProduct', { id: 1, ...page }, CARD],
  ['/m/product/getProductDescription', { product_id: 1010 }, ['price', 'discountPrice']],
  ['/m/product/getProductStore', { product_id: 1010, option_ids: '' }, ['price']],
  ['/m/product/getHykProductDescription', { pitemId: 7101 }, ['discountPrice', 'itemData.*.hemo_agentPrice']],
  ['/m/order/getPaymentList', { cartItemEntityList: [line(1010, 2), line(1016)], orderType: 0 }, MALL_PREVIEW, true],
  ['/m/order/getPostageByReceiverId', (s) => ({ receiver_id: s.address, cartItemEntityList: [line(1010)], orderType: 0 }), ['postage'], true],
  ['/m/order/getCouponList', { cartItemEntityList: [line(1006)], type: 0 }, ['data[].deductAmt'], true],
  // coupons
  ['/m/coupon/myCoupon', { type: 0, ...page }, ['data[].deductAmt']],
  ['/m/coupon/myCoupon', { type: 1, ...page }, ['data[].deductAmt']],
  ['/m/coupon/myCoupon', { type: 2, ...page }, ['data[].deductAmt']],
  ['/m/coupon/getCouponProduct', (s) => ({ id: s.coupon('营养保健专享券'), ...page }), CARD],
  // orders
  ['/m/order/findOrderList', { orderClass: 'all', ...page }, ['data[].totalAmount', `data[].orderArray[].${ORDER_LINES}`]],
  ['/m/order/findOrderDetail', (s) => ({ order_id: s.orderId('shipped') }), ['totalAmount', 'couponPrice', 'deliveryFee', 'bonusPrice', 'onlinePrice', ORDER_LINES].map((f) => `data.${f}`)],
  ['/m/order/getPaymentListNew', (s) => ({ unionOrder_id: s.unionOrderId('unpaid') }), PAYMENT],
  ['/m/order/findAfterSalesList', page, ['data[].productArray[].productPrice']],
  ['/m/stOrder/getStAfterSaleDetail', { id: 2 }, ['data.productArray[].productPrice']],
  // black card
  ['/m/product/getBlackcardProductList', page, CARD],
  ['/m/product/getDiscountProductDescription', { discountProduct_id: 5010 }, ['price', 'discountPrice']],
  ['/m/order/getPaymentList', { discountProduct_id: 5010, cartItemEntityList: [line(1011)], orderType: 3 }, MALL_PREVIEW, true],
  // supplier
  ['/m/product/getStProductDescription', { product_id: 1005 }, ['price', 'options.options[].price']],
  ['/m/stOrder/getPaymentList', (s) => ({ receiver_id: s.address, cartItemEntityList: [line(1005, 1, '880001')], orderType: 0 }), ['productTotalPrice', 'deliveryFee', 'discountPrice', 'bonusPrice', 'bonusPriceBal', 'onlinePrice', 'data[].price'], true],
  // free products
  ['/m/product/getFreeProductDescription', { product_id: 501 }, ['price']],
  ['/m/freeOrder/getPaymentList', (s) => ({ product_id: 501, receiver_id: s.address }), ['productTotalPrice', 'deliveryFee', 'onlinePrice']],
  // points
  ['/m/product/getProductList', { part: 6, ...page }, ['data[].price']],
  ['/m/memberPoint/getPointProductDescription', { id: 8101 }, ['price']],
  ['/m/memberPoint/getPointProductDescription', { id: 8201 }, ['price', 'options.options[].point_price']],
  ['/m/memberPoint/getPaymentList', { cartItemEntityList: [line(8102, 2)] }, ['data[].price', 'totalPrice', 'deliveryFee', 'bonusAmt'], true],
  ['/m/memberPoint/getOrderList', page, [`data[].${ORDER_LINES}`, 'data[].deliveryFee', 'data[].onlinePrice', 'data[].bonusPrice']],
  // wallet and ledgers
  ['/m/bonus/detail', {}, ['bonusAmt', 'realAmt']],
  ['/m/acct/getAccountTransaction', { acctType: 2, queryDate: '', ...page }, ['data[].occurAmt']],
  ['/m/bonus/list', { queryDate: '', ...page }, ['data[].amount']],
  ['/m/acct/withdrawInit', {}, ['bonusAmt']],
  ['/m/acct/WithdrawToWxInit', {}, ['bonusAmt', 'minValue']],
  // partners: Taobao and JD relay yuan, Pinduoduo fen (numbers)
  ['/m/tbk/product/getProductList', { sort_id: 1, ...partnerPage }, ['data[].zkFinalPrice', 'data[].couponAmount?']],
  ['/m/tbk/product/getProductListByQuery', { query: '', sort: '', ...partnerPage }, ['data[].zkFinalPrice', 'data[].couponAmount?']],
  ['/m/tbk/product/getProductDetail', (s) => ({ item_id: s.taobao }), ['data.zkFinalPrice', 'data.couponAmount?', 'recommend[].zkFinalPrice']],
  ['/m/jd/product/getProductList', { sort_id: 1, ...partnerPage }, ['data[].priceInfo.price', 'data[].priceInfo.lowestPrice', 'data[].couponInfo.couponList[].discount', 'data[].couponInfo.couponList[].quota']],
  ['/m/jd/product/getProductListByQuery', { keyword: '', sort: '', ...partnerPage }, ['data[].priceInfo.price', 'data[].couponInfo.couponList[].discount']],
  ['/m/pdd/product/getProductList', { sort_id: 1, ...partnerPage }, []],
  ['/m/pdd/product/goodsDetail', (s) => ({ goods_id: s.pdd }), []],
  ['/m/tbk/member/estimatedIncomeOrders', page, ['data[].alipay_total_price', 'data[].hemo_pub_share_pre_fee', 'data[].bonusAmt', 'sumprefee', 'bonusAmtSum']],
  ['/m/tbk/member/settledIncomeOrders', page, ['data[].alipay_total_price', 'data[].bonusAmt', 'sumprefee', 'bonusAmtSum']],
  ['/m/jd/member/estimatedIncomeOrders', page, ['data[].estimateCosPrice', 'data[].hemo_estimateFee', 'data[].bonusAmt', 'sumprefee', 'bonusAmtSum']],
  ['/m/jd/member/settledIncomeOrders', page, ['data[].estimateCosPrice', 'data[].bonusAmt', 'sumprefee', 'bonusAmtSum']],
  ['/m/pdd/member/estimatedIncomeOrders', page, ['data[].hemo_promotion_amount', 'data[].bonusAmt', 'sumprefee', 'bonusAmtSum']],
  ['/m/pdd/member/settledIncomeOrders', page, ['data[].hemo_promotion_amount', 'data[].bonusAmt', 'sumprefee', 'bonusAmtSum']],
  // roads without amounts: only the rule against fractional numbers applies
  ['/m/app/urlAciton', { url: 'pid=1001' }, []],
  ['/m/appindex/getBanner', {}, []],
  ['/m/product/getHomeCustomAreaForVersion', {}, []],
  ['/m/product/getZqHuodong', {}, []],
  ['/m/product/getProductOption', { product_id: 1001 }, []],
  ['/m/product/getNoStoreOption', { product_id: 1061, option_ids: '' }, []],
  ['/m/product/getYxProductCategory', {}, []],
  ['/m/product/getYxSubProductCategory', { parentId: 1 }, []],
  ['/m/product/getPointProductCategory', {}, []],
  ['/m/product/getPointSubProductCategory', { parentId: 1 }, []],
  ['/m/product/getFreeProductList', page, []],
  ['/m/member/profile', {}, []],
  ['/m/member/personInfo', {}, []],
  ['/m/member/myTutor', {}, []],
  ['/m/member/myCustomer', page, []],
  ['/m/receiver/getDefault', {}, []],
  ['/m/receiver/list', {}, []],
  ['/m/receiver/edit', (s) => ({ id: s.address }), []],
  ['/m/blackCard/getCardDetailList', {}, []],
  ['/m/acct/withdrawList', page, []],
  ['/m/acct/findBankCardList', {}, []],
  ['/m/memberPoint/memberPointInfo', {}, []],
  ['/m/memberPoint/getPointDetail', { type: 0, ...page }, []],
  ['/m/luck/getLuckDrawInfo', { username: 'LH100001' }, []],
  ['/m/luck/getMemberPrize', {}, []],
  ['/m/luck/getPrizeOrderList', {}, []],
  ['/m/order/getDeliveryInfo', { shippingId: 1 }, []],
  ['/m/order/getOrderPaymentStatus', (s) => ({ unionOrder_id: s.unionOrderId('unpaid') }), []],
  ['/m/stOrder/getStDeliveryInfo', (s) => ({ orderSn: s.supplierSn }), []],
  ['/m/stOrder/stOrderAfterSale', (s) => ({ orderSn: s.supplierSn }), []],
  ['/m/tbk/member/getRelationId', {}, []],
  ['/m/pdd/product/getProductListByQuery', { keyword: '', sort_type: 0, page_no: 1, page_size: 10 }, []],
  ['/m/notice/newNoticeNum', {}, []],
  ['/m/notice/noticeList', page, []],
  ['/m/notice/noticeTop5', {}, []],
  ['/m/notice/noticeViewMini', { id: 1 }, []],
  ['/m/cmsArticle/articlelist', { type: 1, ...page }, []],
  ['/m/news/ajaxFrame', (s) => ({ id: s.news }), []],
  ['/m/material/getHwzcList', page, []],
  ['/m/material/getHwzcDescription', { id: 1 }, []],
  ['/m/company/getCompanyTopImg', {}, []],
  ['/m/company/getVideoTopImg', {}, []],
  ['/m/company/list', page, []],
  ['/m/video/getVideoCategory', {}, []],
  ['/m/video/list', page, []],
  ['/m/video/getDescription', { id: 1 }, []],
  ['/m/wxlive/cagetoryList', {}, []],
  ['/m/wxlive/list', { cagetoryId: '', ...page }, []],
  ['/m/wxlive/getReplay', (s) => ({ roomId: s.replay }), []],
  ['/m/yktProductoverview/list', { isNewproduct: 0, ...page }, []],
  ['/m/yktProductoverview/getYktProductoverviewById', { id: 1 }, []],
  ['/m/yktProductoverview/getYktProductseriesById', { id: 1 }, []],
  ['/m/yktProductoverview/getYktProductserieslist', page, []],
  ['/m/yktProductoverview/getYktSeriesCategoryAll', {}, []],
  ['/m/yktProductvideo/list', page, []],
  ['/m/yktProductvideo/getYktProductvideoById', { id: 1 }, []],
  // saves and payouts, last: they change the wallet the reads above show
  ['/m/order/saveOrder', (s) => ({ receiver_id: s.address, cartItemEntityList: [line(1010, 3)], useGoldCoin: 123, useBonusPrice: '10.5', coupon_no: '', memo: '', orderType: 0 }), PAYMENT, true],
  ['/m/stOrder/saveOrder', (s) => ({ receiver_id: s.address, cartItemEntityList: [line(1005, 1, '880001')], useGoldCoin: 0, useBonusPrice: '0', memo: '', orderType: 0 }), PAYMENT, true],
  ['/m/memberPoint/saveOrder', (s) => ({ receiver_id: s.address, cartItemEntityList: [line(8102)], useBonusPrice: '1.5', memo: '' }), ['onlinePrice', 'bonusPrice'], true],
  ['/m/freeOrder/saveOrder', (s) => ({ product_id: 501, receiver_id: s.address, memo: '' }), ['onlinePrice']],
  ['/m/acct/withdraw', { type: 'wechat', amount: '10.5' }, ['bonusAmt']],
  ['/m/order/payOrder', (s) => ({ unionOrder_id: s.unionOrderId('unpaid'), onlinePrice: s.onlinePrice('unpaid'), paytype: 'alipay' }), []],
  ['/m/luck/draw', {}, []],
  ['/m/order/closeOrder', (s) => ({ unionOrder_id: s.unionOrderId('unpaid') }), []],
]

/** The values at a field path: `a.b` into records, `a[]` over a list, `*` over a record's values. */
function valuesAt(value: unknown, path: string[]): unknown[] {
  // The path is used up, so the value itself is the result, whatever its type. A null found here
  // is kept and later reported, since it isn't text.
  if (path.length === 0) return [value]
  // For example "data[].price" arrives as ["data[]", "price"]: the first step opens the list
  // `data`, and each item is then searched for `price`.
  const [step, ...rest] = path
  // Steps remain but there is nothing to step into, so this branch adds no value rather than
  // throwing.
  if (value === null || typeof value !== 'object') return []
  // For records keyed by ids that the table can't know, as in `itemData.*.hemo_agentPrice`.
  if (step === '*') return Object.values(value).flatMap((v) => valuesAt(v, rest))
  const list = step.endsWith('[]')
  // The "[]" is only a mark in the path, so it is cut off before the key is looked up.
  const inner = (value as Record<string, unknown>)[list ? step.slice(0, -2) : step]
  // An absent field gives an empty list, not [undefined], so the caller can tell "not there" from
  // "there but wrong".
  if (!list) return inner === undefined ? [] : valuesAt(inner, rest)
  // A value that isn't a list yields nothing where the path promises one, so a changed answer
  // shape shows up as a field not in the answer.
  return Array.isArray(inner) ? inner.flatMap((v) => valuesAt(v, rest)) : []
}

/** Every JSON number of an answer with a fraction, by where it sits. */
function fractions(value: unknown, at = ''): string[] {
  // A whole amount sent as the number 12 passes here, because JSON doesn't tell 12 from 12.00.
  // That is why the table also names the money fields, which have to be text.
  if (typeof value === 'number') return Number.isInteger(value) ? [] : [`${at}=${value}`]
  if (value === null || typeof value !== 'object') return []
  // Builds the place in the same notation the table uses, without list indexes: {data: [{price:
  // 1.5}]} goes through "data" and "data[]" to "data[].price=1.5".
  return Object.entries(value).flatMap(([k, v]) => fractions(v, Array.isArray(value) ? `${at}[]` : at ? `${at}.${k}` : k))
}

/**
 * Sets up one server and signs its calls with one member's token, so the orders, address and
 * coupons in `setup` are looked up for that same member.
 */
function makeApp() {
  const app = createDemoServer({ secret: TEST_SECRET, now: () => START })
  const world = demoWorld(app)
  const [zhang] = world.members
  const token = issueToken(world, zhang)
  // Searches at the moment of the call, so it finds an order that is in this state now. Orders
  // carrying a `pointPrice` are passed over, which keeps points orders away from the rows that use
  // the mall's order routes.
  const orderOf = (state: string) => world.orders.find((o) => o.memberId === zhang.id && o.state === state && o.pointPrice === undefined)!
  const setup: Setup = {
    address: world.addresses.find((a) => a.memberId === zhang.id && a.isDefault)!.id,
    orderId: (state) => orderOf(state).subOrders[0].order_id,
    unionOrderId: (state) => orderOf(state).unionOrder_id,
    // The `payOrder` row reads the id and this price within one params call. Both searches meet
    // the same world, so they return the same order and the amount belongs to the id.
    onlinePrice: (state) => orderOf(state).onlinePrice,
    // Found by name because the coupon's number comes from the seed; renaming the coupon there
    // breaks the row that asks for it.
    coupon: (name) => world.coupons.find((c) => c.memberId === zhang.id && c.name === name)!.coupon_no,
    taobao: world.partner.goods.find((g) => g.platform === 'tb')!.id,
    pdd: world.partner.goods.find((g) => g.platform === 'pdd')!.id,
    news: String(world.news[0].id),
    supplierSn: world.orders.filter((o) => o.state === 'shipped').flatMap((o) => o.subOrders).find((sub) => sub.shopCode === 5)!.orderSn,
    replay: String(world.media.liveRooms.find((room) => room.liveStatus === '103' && room.mediaUrl)!.id),
  }
  // The time signed into the request is the server's own `now`, so the two agree however long the
  // table takes to run.
  const call = (path: string, params: Params, json = false) => callSigned(app, path, { at: START, token, params, json })
  return { setup, call }
}

describe('amounts on every road', () => {
  it('answers every money field as two-decimal text and no amount as a JSON number', async () => {
    const { setup, call } = makeApp()
    // Faults are collected instead of asserted one at a time, so a single run names each road that
    // is wrong.
    const faults: string[] = []
    for (const [path, params, fields, json] of ROADS) {
      // Params functions run just before their own call, after the earlier rows have been
      // answered. So `closeOrder` looks for an unpaid order afresh once `payOrder` is done, rather
      // than using an id picked at the start.
      const answer = await call(path, typeof params === 'function' ? params(setup) : params, json)
      // A refused call is noted with its message and its fields are skipped; otherwise each field
      // would be reported as missing and hide the real cause.
      if (answer.state !== 'ok') {
        faults.push(`${path}: ${String(answer.message ?? answer.state)}`)
        continue
      }
      for (const field of fields) {
        // The mark comes off before the path is split: "data[].couponAmount?" is looked up as
        // "data[].couponAmount", and empty text is then allowed among its values.
        const maybeEmpty = field.endsWith('?')
        const name = maybeEmpty ? field.slice(0, -1) : field
        // Holds one entry for each place the path reaches, so a list of 15 goods that carry the
        // field gives 15 values to check. A "?" field also needs at least one that isn't empty.
        const values = valuesAt(answer, name.split('.'))
        // A field the answer never carries would make the check pass without looking at anything.
        if (!values.some((v) => v !== '')) faults.push(`${path} ${name}: not in the answer`)
        // `JSON.stringify` keeps the quotes in the report, so the text "12" and the number 12 can
        // be told apart.
        for (const v of values) if (!(typeof v === 'string' && (MONEY.test(v) || (maybeEmpty && v === '')))) faults.push(`${path} ${name}: ${JSON.stringify(v)}`)
      }
      // Runs on the whole answer, so it also covers amounts that no path names and rows whose
      // field list is empty.
      faults.push(...fractions(answer).map((f) => `${path} ${f}`))
    }
    // Comparing with an empty list makes a failure print the faults themselves, where a check of
    // the length would show just a count.
    expect(faults).toEqual([])
  })

  // The counterpart of the table: these values must not be turned into two-decimal text along with
  // the amounts.
  it('keeps Pinduoduo’s fen, the points and the gold coins as numbers', async () => {
    const { call } = makeApp()
    const pdd = await call('/m/pdd/product/getProductList', { sort_id: 1, ...partnerPage })
    const row = (pdd.data as Record<string, unknown>[])[0]
    // Checks the type alone, so other prices in the seed don't break it.
    expect([typeof row.minGroupPrice, typeof row.couponDiscount]).toEqual(['number', 'number'])
    // One answer holds both kinds side by side: the bonus is text with two decimals, the coins and
    // points are plain numbers. The figures are the seed's, so a change there has to be made here
    // too.
    expect(await call('/m/bonus/detail', {})).toMatchObject({ bonusAmt: '1288.50', goldCoin: 2680, pointsAmt: 3560 })
    const coins = await call('/m/acct/getAccountTransaction', { acctType: 3, queryDate: '', ...page })
    // The same route answers `occurAmt` with two decimals for `acctType` 2 in the table. For type
    // 3 it is still text, but whole digits with an optional minus, so "5" passes and "5.00" fails.
    expect((coins.data as { occurAmt: string }[]).every((r) => /^-?\d+$/.test(r.occurAmt))).toBe(true)
  })
})
