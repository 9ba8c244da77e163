// @vitest-environment node
import { describe, expect, it } from 'vitest'
// The client's own answer schemas, checked strictly: the demo server must send exactly the shapes
// the screens read, so the two cannot drift apart.
import { AddressListAnswer, ReceiverAnswer } from '../src/types/address'
import { BannerList, CategoryList, GoodFindList, GoodFindPage, HomeAreaAnswer, NoticeTitleList, PackagePage, ProductCardList, ProductCardPage } from '../src/types/catalog'
import { BlackCardPreview, BlackCardProduct } from '../src/types/blackCard'
import { PaymentListAnswer } from '../src/types/checkout'
import { CouponListAnswer, CouponProductAnswer } from '../src/types/coupon'
import { CardListAnswer, CustomerPage } from '../src/types/customer'
import { FreeClaimPreview, FreeListAnswer, FreePayData, FreeProduct } from '../src/types/free'
import {
  ActivityBannerList,
  ClassroomArticleAnswer,
  ClassroomPage,
  ClassroomVideoAnswer,
  CompanySectionList,
  LiveCategoryList,
  LiveReplayAnswer,
  LiveRoomList,
  SeriesCategoryList,
  TopImageAnswer,
  VideoCategoryList,
  VideoDescriptionAnswer,
  VideoPage,
} from '../src/types/media'
import { PaymentStatusAnswer } from '../src/types/payment'
import { JdSearchAnswer, MallSearchAnswer, PddSearchAnswer, TaobaoSearchAnswer } from '../src/types/search'
import { LuckDrawResult, MemberPrizeAnswer, PrizeOrderListAnswer } from '../src/types/luck'
import { ActivationSourceList, AppSystemConf, LaunchLinkAnswer, WxMemberList } from '../src/types/session'
import { GoodFindDetailAnswer, NewsArticleAnswer, NewsPage, NoticeDetailAnswer, NoticePage } from '../src/types/content'
import { JdListAnswer, JdPromotionAnswer, PddGoodsDetailAnswer, PddListAnswer, PddPromotionAnswer, RelationIdAnswer, TaobaoDetailAnswer, TaobaoListAnswer } from '../src/types/partner'
import { RebateOrderPage } from '../src/types/rebateOrder'
import { AfterSalePage, DeliveryInfoAnswer, OrderDetailAnswer, OrderEntryPage, PayData, PostageAnswer } from '../src/types/order'
import { ExchangeOrderAnswer, PointGoodsPage, PointInfoAnswer, PointOrderData, PointPayData, PointProduct, PointRecordAnswer, SupplierPointProduct } from '../src/types/points'
import { SupplierAfterSaleDetailAnswer, SupplierOrderData, SupplierProductAnswer, SupplierServiceAnswer, SupplierTrackingAnswer } from '../src/types/supplier'
import { HykProductAnswer, NoStoreAnswer, ProductOptionAnswer, ProductRecord, ProductStoreAnswer } from '../src/types/product'
import type { Answer } from '../src/types/schema'
import { AccountSummary, NewNoticeAnswer, PersonInfoAnswer, TutorAnswer } from '../src/types/account'
import { AccountTransactionPage, BankCardListAnswer, BonusPage, LuckDrawInfo, OaPointAnswer, WithdrawInitAnswer, WithdrawRecordPage, WxWithdrawInitAnswer } from '../src/types/wallet'
import { createDemoServer, demoWorld } from './app'
import { issueToken } from './seed'
import { TEST_SECRET, callSigned } from './testkit'

/** Signed in as 张三, or as the first member with an OA account. */
function makeApp(oaMember = false) {
  // Each call builds its own server and looks the world up from that server, so the ids put in the
  // request bodies and the token below belong to the server that will answer.
  const app = createDemoServer({ secret: TEST_SECRET })
  const world = demoWorld(app)
  // With oaMember false the test passes on the first member, so that one is taken; with true it
  // skips ahead to the first member whose oaUsername is not empty. The seed must hold such a
  // member, since the result is used without a check.
  const member = world.members.find((m) => !oaMember || m.oaUsername !== '')!
  // The token is issued straight into this world, so a row does not have to go through the sign-in
  // calls first.
  const token = issueToken(world, member)
  // The closure fixes the app and token, leaving a row to supply the path, the params and the
  // choice between a JSON body and a form. The token goes with the request on public paths too.
  const call = (path: string, params: Record<string, unknown>, json: boolean) => callSigned(app, path, { params, json, token })
  return { world, member, call }
}

/**
 * Derived from makeApp, so the body builders below follow its return value without a second
 * declaration to keep in step.
 */
type Setup = ReturnType<typeof makeApp>

/**
 * One row of the table: the schema that judges the answers, a builder for the bodies to send, and
 * two flags that the test reads as false when they are left out.
 */
interface Road {
  /**
   * The answer type is unknown because the rows hold schemas of many different types in one list.
   * The test only needs check(), which gives a list of issues that must be empty.
   */
  schema: Answer<unknown>
  /** The bodies to send, one answer each; the world as seeded. */
  bodies: (s: Setup) => Record<string, unknown>[]
  /**
   * Set for the paths that are sent a JSON body; left out, the params go as a form. JSON is what
   * lets cartItemEntityList travel as a real list of records with numeric quantities.
   */
  json?: boolean
  /** Asked by a member with an OA account. */
  oa?: boolean
}

/**
 * Pairs are written option:value, joined by a percent sign and then URI-encoded as one string.
 * [[3, 31], [4, 42]] becomes "3:31%4:42" and then "3%3A31%254%3A42". Without the encoding, the
 * joining percent sign would be read as the start of an escape when the server decodes the value.
 * No pairs give an empty string.
 */
const optionIds = (pairs: [number, number][]) => encodeURIComponent(pairs.map(([o, v]) => `${o}:${v}`).join('%'))
/**
 * Spread into an array so the sets can be mapped. In a set, the value at position i of a sku's
 * valueIds belongs to group i, and firstCombination pairs them by that index. With three groups,
 * count - 1 keeps two pairs; with a single group it keeps none, and option_ids is empty.
 */
const optionSets = (s: Setup) => [...s.world.productOptions.values()]
/** The first combination of every product with options, or all but its last group. */
const firstCombination = (s: Setup, groups = (count: number) => count) =>
  optionSets(s).map((set) => ({
    product_id: set.productId,
    option_ids: optionIds(set.groups.slice(0, groups(set.groups.length)).map((g, i) => [g.optionId, set.skus[0].valueIds[i]])),
  }))
/**
 * Found by its seeded name because the id is not written down here. Renaming the product in the
 * seed makes this throw, which breaks the rows that build a cart from it and the launch link row.
 */
const krill = (s: Setup) => s.world.products.find((p) => p.name === '磷虾油 60粒')!.id
/**
 * Takes the first address owned by the signed-in member, so a receiver id is not borrowed from
 * someone else. It throws if that member has no address.
 */
const address = (s: Setup) => s.world.addresses.find((a) => a.memberId === s.member.id)!
/**
 * A cart of one krill oil with no option chosen, hence the empty sku and option_names. The payment
 * preview, postage, order saving and coupon rows share it, so they all ask about the same
 * purchase.
 */
const lines = (s: Setup) => [{ product_id: krill(s), quantity: 1, sku: '', option_names: '', shopCode: 0, extraPara: '' }]

/**
 * Points goods that are in stock and not listed among the supplier's. The supplier ones are left
 * out because their description is read by a different schema, in a row of its own; the stock test
 * matters to the row that places an exchange order.
 */
const plainPointGoods = (s: Setup) => s.world.pointProducts.filter((p) => p.store > 0 && !s.world.supplierPoints.some((g) => g.productId === p.id))
/**
 * Goes from orders to sub-orders: an order that is not shipped contributes nothing, and a shipped
 * one contributes only its parts with shopCode 5. A shipped order with parts of shopCode 0 and 5
 * therefore gives one entry.
 */
const shippedSupplierOrders = (s: Setup) => myOrders(s).flatMap((o) => (o.state === 'shipped' ? o.subOrders.filter((sub) => sub.shopCode === 5) : []))
/**
 * Both conditions are needed: the rows send discountProduct_id to the server, so a product of
 * pageType 4 without one would make a body that names nothing.
 */
const blackCardGoods = (s: Setup) => s.world.products.filter((p) => p.pageType === 4 && p.discountProduct_id)
/**
 * The partner list rows ask for two pages under each of these four values, eight bodies a
 * platform. Taobao takes the value as sort_id, while the other two take it as sortId.
 */
const sorts = [1, 2, 5, 10]
/**
 * The three platforms share one goods list, told apart by the codes 'tb', 'jd' and 'pdd'. A
 * misspelt code gives an empty list, which the test's length check then reports.
 */
const partnerGoods = (s: Setup, platform: string) => s.world.partner.goods.filter((g) => g.platform === platform)
/**
 * The member's own orders, limited to orderType 0. The list is read while the bodies are being
 * built, so it shows the seeded orders and not one placed by a request of the same row.
 */
const myOrders = (s: Setup) => s.world.orders.filter((o) => o.memberId === s.member.id && o.orderType === 0)
/**
 * Gives two bodies that differ only in the page, so a second page that is short or empty has to
 * fit the schema as well. pageNumber and pageSize come after the spread and win over the same keys
 * in extra. Used in a flatMap over [0, 1, 2], it gives six bodies.
 */
const pages = (extra: Record<string, unknown>) => [1, 2].map((pageNumber) => ({ ...extra, pageNumber, pageSize: 10 }))
/**
 * Asks once with an empty parentId and then once for each category that has no parent. With three
 * top categories that makes four bodies, so both forms of the question are checked.
 */
const topCategories = (s: Setup) => [{ parentId: '' }, ...s.world.catalogue.categories.filter((c) => c.parentId === null).map((c) => ({ parentId: c.categoryId }))]

/**
 * Each entry pairs a test name with its row. The name is the path, optionally followed by a space
 * and a label, and the label is cut off before the call. This lets one path appear more than once
 * with different schemas, as getProductList does: part 6 is read as PointGoodsPage, the other
 * parts as ProductCardPage. A new entry must build at least one body from the seeded world.
 */
const ROADS: [string, Road][] = [
  ['/m/app/appSystemConf', { schema: AppSystemConf, bodies: () => [{}] }],
  ['/m/app/urlAciton', { schema: LaunchLinkAnswer, bodies: (s) => [`https://m.test/?pid=${krill(s)}&ru=LH100001`, 'https://m.test/?noticeId=1'].map((url) => ({ url: encodeURI(url) })) }],
  ['/m/member/activateSystemCode', { schema: ActivationSourceList, bodies: () => [{}] }],
  ['/m/member/getMemberListForWx', { schema: WxMemberList, bodies: (s) => s.world.members.filter((m) => m.wxOpenid).map((m) => ({ openid: m.wxOpenid, unionid: m.wxUnionid })) }],
  ['/m/appindex/getBanner', { schema: BannerList, bodies: () => [{}] }],
  ['/m/notice/noticeTop5', { schema: NoticeTitleList, bodies: () => [{}] }],
  ['/m/product/getHomeCustomAreaForVersion', { schema: HomeAreaAnswer, bodies: () => [{ version: 3 }] }],
  ['/m/material/getHwzcList', { schema: GoodFindList, bodies: () => [{ isHome: 1 }] }],
  ['/m/product/getHomePrefProduct', { schema: ProductCardList, bodies: () => [{ pageSize: 3 }] }],
  ['/m/product/getPackageProduct', { schema: PackagePage, bodies: (s) => s.world.catalogue.packages.flatMap((p) => pages({ id: p.id })) }],
  ['/m/product/getProductList', { schema: ProductCardPage, bodies: () => ['', 1, 3, 4, 5].flatMap((part) => pages({ part, orderBy: 'orderlistAsc' })) }],
  ['/m/product/getProductList (points shop)', { schema: PointGoodsPage, bodies: () => pages({ part: 6, orderBy: ' ', categoryId: '', subCategoryId: '' }) }],
  ['/m/product/getYxProductCategory', { schema: CategoryList, bodies: () => [{}] }],
  ['/m/product/getYxSubProductCategory', { schema: CategoryList, bodies: topCategories }],
  ['/m/product/getPointProductCategory', { schema: CategoryList, bodies: () => [{}] }],
  ['/m/product/getPointSubProductCategory', { schema: CategoryList, bodies: () => [{ parentId: '' }] }],
  ['/m/product/getProductDescription', { schema: ProductRecord, bodies: (s) => s.world.products.map((p) => ({ product_id: p.id, shopCode: 0, username: s.member.username })) }],
  ['/m/product/getProductOption', { schema: ProductOptionAnswer, bodies: (s) => s.world.products.map((p) => ({ product_id: p.id })) }],
  ['/m/product/getNoStoreOption', { schema: NoStoreAnswer, bodies: (s) => firstCombination(s, (count) => count - 1) }],
  ['/m/product/getProductStore', { schema: ProductStoreAnswer, bodies: (s) => firstCombination(s) }],
  ['/m/product/getHykProductDescription', { schema: HykProductAnswer, bodies: (s) => s.world.hykProducts.map((p) => ({ pitemId: p.pitemId })) }],
  ['/m/order/getPaymentList', { schema: PaymentListAnswer, json: true, bodies: (s) => [{ cartItemEntityList: lines(s), orderType: 0 }] }],
  [
    '/m/memberPoint/getPaymentList',
    { schema: PointOrderData, json: true, bodies: (s) => plainPointGoods(s).map((p) => ({ cartItemEntityList: [{ product_id: p.id, quantity: 1 }], orderType: 0 })) },
  ],
  ['/m/order/getPostageByReceiverId', { schema: PostageAnswer, json: true, bodies: (s) => [{ receiver_id: address(s).id, cartItemEntityList: lines(s), orderType: 0 }] }],
  [
    '/m/order/saveOrder',
    {
      schema: PayData,
      json: true,
      // The plainest order there is: one product, no bonus, no gold coins, no coupon and an empty
      // memo. The address must be the member's own, which is why the body is built from the world
      // and not written out.
      bodies: (s) => [{ receiver_id: address(s).id, useBonusPrice: 0, useGoldCoin: 0, cartItemEntityList: lines(s), memo: '', orderType: 0, coupon_no: '' }],
    },
  ],
  ['/m/order/findOrderList', { schema: OrderEntryPage, bodies: () => ['all', 'unpaid', 'unshipped', 'uncomplete'].flatMap((orderClass) => pages({ orderClass })) }],
  ['/m/order/findOrderDetail', { schema: OrderDetailAnswer, bodies: (s) => myOrders(s).flatMap((o) => o.subOrders.map((sub) => ({ order_id: sub.order_id }))) }],
  ['/m/order/getDeliveryInfo', { schema: DeliveryInfoAnswer, bodies: (s) => myOrders(s).flatMap((o) => o.subOrders.flatMap((sub) => (sub.parcels ?? []).map((p) => ({ shippingId: p.shippingId })))) }],
  ['/m/order/getPaymentListNew', { schema: PayData, bodies: (s) => myOrders(s).filter((o) => o.state === 'unpaid').map((o) => ({ unionOrder_id: o.unionOrder_id })) }],
  ['/m/order/findAfterSalesList', { schema: AfterSalePage, bodies: () => pages({}) }],
  ['/m/bonus/detail', { schema: AccountSummary, bodies: () => [{}] }],
  ['/m/member/myTutor', { schema: TutorAnswer, bodies: () => [{}] }],
  ['/m/notice/newNoticeNum', { schema: NewNoticeAnswer, bodies: () => [{ time: '' }, { time: 1 }] }],
  ['/m/member/personInfo', { schema: PersonInfoAnswer, bodies: () => [{}] }],
  ['/m/acct/getAccountTransaction', { schema: AccountTransactionPage, bodies: () => [2, 3].flatMap((acctType) => pages({ acctType, queryDate: '' })) }],
  ['/m/bonus/list', { schema: BonusPage, bodies: () => pages({ queryDate: '' }) }],
  ['/m/acct/withdrawList', { schema: WithdrawRecordPage, bodies: () => pages({}) }],
  ['/m/acct/withdrawInit', { schema: WithdrawInitAnswer, bodies: () => [{}] }],
  ['/m/acct/WithdrawToWxInit', { schema: WxWithdrawInitAnswer, bodies: () => [{}] }],
  ['/m/acct/findBankCardList', { schema: BankCardListAnswer, bodies: () => [{}] }],
  ['/m/transferOaPoint/getOaPointAmt', { schema: OaPointAnswer, oa: true, bodies: () => [{}] }],
  ['/m/luck/getLuckDrawInfo', { schema: LuckDrawInfo, bodies: (s) => [{ username: s.member.username }] }],
  ['/m/memberPoint/memberPointInfo', { schema: PointInfoAnswer, bodies: () => [{}] }],
  ['/m/memberPoint/getPointDetail', { schema: PointRecordAnswer, bodies: () => [0, 1, 2].flatMap((type) => pages({ type })) }],
  ['/m/memberPoint/getOrderList', { schema: ExchangeOrderAnswer, bodies: () => pages({}) }],
  ['/m/memberPoint/getPointProductDescription', { schema: PointProduct, bodies: (s) => plainPointGoods(s).map((p) => ({ id: p.id })) }],
  ['/m/memberPoint/getPointProductDescription (supplier goods)', { schema: SupplierPointProduct, bodies: (s) => s.world.supplierPoints.map((g) => ({ id: g.productId })) }],
  [
    '/m/memberPoint/saveOrder',
    {
      schema: PointPayData,
      json: true,
      // Index 0 is in stock because plainPointGoods filters on that. If the seed had no such
      // goods, reading id would throw here, before the test's own check for an empty list of
      // bodies is reached.
      bodies: (s) => [{ cartItemEntityList: [{ product_id: plainPointGoods(s)[0].id, quantity: 1, sku: '' }], receiver_id: address(s).id, memo: '', useBonusPrice: 0 }],
    },
  ],
  ['/m/product/getStProductDescription', { schema: SupplierProductAnswer, bodies: (s) => s.world.supplierGoods.map((g) => ({ product_id: g.productId })) }],
  [
    '/m/stOrder/getPaymentList',
    {
      schema: SupplierOrderData,
      json: true,
      // One preview for each of the supplier's goods. Here sku carries the id of the first
      // combination, unlike the mall's own cart lines above, where it is empty; goods without a
      // combination would throw.
      bodies: (s) => s.world.supplierGoods.map((g) => ({ receiver_id: address(s).id, cartItemEntityList: [{ product_id: g.productId, sku: g.combinations[0].id, quantity: 1 }] })),
    },
  ],
  ['/m/stOrder/stOrderAfterSale', { schema: SupplierServiceAnswer, bodies: (s) => shippedSupplierOrders(s).map((sub) => ({ orderSn: sub.orderSn })) }],
  ['/m/stOrder/getStDeliveryInfo', { schema: SupplierTrackingAnswer, bodies: (s) => shippedSupplierOrders(s).map((sub) => ({ orderSn: sub.orderSn })) }],
  [
    '/m/stOrder/getStAfterSaleDetail',
    { schema: SupplierAfterSaleDetailAnswer, bodies: (s) => s.world.afterSales.filter((a) => a.memberId === s.member.id && a.areaType === 5).map((a) => ({ id: a.id })) },
  ],
  ['/m/product/getBlackcardProductList', { schema: ProductCardPage, bodies: () => pages({}) }],
  ['/m/product/getDiscountProductDescription', { schema: BlackCardProduct, bodies: (s) => blackCardGoods(s).map((p) => ({ discountProduct_id: p.discountProduct_id, username: s.member.username })) }],
  [
    '/m/order/getPaymentList (black card)',
    {
      schema: BlackCardPreview,
      json: true,
      // Products with options are left out because the line sends an empty sku and so could not
      // say which combination is meant. discountProduct_id stands beside the cart list and not
      // inside the line, and orderType is 3 where the ordinary preview of the same path sends 0.
      bodies: (s) =>
        blackCardGoods(s)
          .filter((p) => !s.world.productOptions.has(p.id))
          .map((p) => ({ cartItemEntityList: [{ product_id: p.id, quantity: 1, sku: '', shopCode: 0, option_names: '' }], discountProduct_id: p.discountProduct_id, orderType: 3 })),
    },
  ],
  ['/m/tbk/member/estimatedIncomeOrders', { schema: RebateOrderPage.tb, bodies: () => [{}, { orderStatus: true }, { orderStatus: false }].flatMap((extra) => pages(extra)) }],
  ['/m/tbk/member/settledIncomeOrders', { schema: RebateOrderPage.tb, bodies: () => pages({}) }],
  ['/m/jd/member/estimatedIncomeOrders', { schema: RebateOrderPage.jd, bodies: () => [{}, { orderStatus: true }, { orderStatus: false }].flatMap((extra) => pages(extra)) }],
  ['/m/jd/member/settledIncomeOrders', { schema: RebateOrderPage.jd, bodies: () => pages({}) }],
  ['/m/pdd/member/estimatedIncomeOrders', { schema: RebateOrderPage.pdd, bodies: () => [{}, { orderStatus: true }, { orderStatus: false }].flatMap((extra) => pages(extra)) }],
  ['/m/pdd/member/settledIncomeOrders', { schema: RebateOrderPage.pdd, bodies: () => pages({}) }],
  ['/m/tbk/product/getProductList', { schema: TaobaoListAnswer, bodies: () => sorts.flatMap((sort_id) => [1, 2].map((page_no) => ({ sort_id, page_no, page_size: 15 }))) }],
  ['/m/jd/product/getProductList', { schema: JdListAnswer, bodies: () => sorts.flatMap((sortId) => [1, 2].map((page_no) => ({ sortId, page_no, page_size: 15 }))) }],
  ['/m/pdd/product/getProductList', { schema: PddListAnswer, bodies: () => sorts.flatMap((sortId) => [1, 2].map((page_no) => ({ sortId, page_no, page_size: 15 }))) }],
  ['/m/tbk/product/getProductDetail', { schema: TaobaoDetailAnswer, bodies: (s) => partnerGoods(s, 'tb').map((g) => ({ item_id: g.id })) }],
  ['/m/tbk/member/getRelationId', { schema: RelationIdAnswer, bodies: () => [{}] }],
  ['/m/jd/product/getPromotion', { schema: JdPromotionAnswer, bodies: (s) => partnerGoods(s, 'jd').map((g) => ({ materialId: `https://item.jd.com/${g.id}.html`, couponUrl: '' })) }],
  ['/m/pdd/product/goodsDetail', { schema: PddGoodsDetailAnswer, bodies: (s) => partnerGoods(s, 'pdd').map((g) => ({ goods_id: g.id })) }],
  ['/m/pdd/product/getPromotion', { schema: PddPromotionAnswer, bodies: (s) => partnerGoods(s, 'pdd').map((g) => ({ goods_id: g.id })) }],
  ['/m/notice/noticeList', { schema: NoticePage, bodies: () => pages({}) }],
  ['/m/notice/noticeViewMini', { schema: NoticeDetailAnswer, bodies: (s) => s.world.home.notices.map((n) => ({ id: n.id })) }],
  ['/m/cmsArticle/articlelist', { schema: NewsPage, bodies: () => pages({ type: 1 }) }],
  ['/m/news/ajaxFrame', { schema: NewsArticleAnswer, bodies: (s) => s.world.news.map((n) => ({ id: n.id })) }],
  ['/m/material/getHwzcList (pages)', { schema: GoodFindPage, bodies: () => [99997, 99996].flatMap((type) => pages({ type, isHome: 0 })) }],
  ['/m/material/getHwzcDescription', { schema: GoodFindDetailAnswer, bodies: (s) => s.world.home.goodFinds.map((g) => ({ id: g.id })) }],
  ['/m/product/getFreeProductList', { schema: FreeListAnswer, bodies: () => [{}] }],
  ['/m/product/getFreeProductDescription', { schema: FreeProduct, bodies: (s) => s.world.freeProducts.map((f) => ({ product_id: f.id, username: s.member.username })) }],
  ['/m/freeOrder/getPaymentList', { schema: FreeClaimPreview, bodies: (s) => s.world.freeProducts.slice(0, 1).map((f) => ({ product_id: f.id })) }],
  ['/m/freeOrder/saveOrder', { schema: FreePayData, bodies: (s) => s.world.freeProducts.slice(0, 1).map((f) => ({ product_id: f.id, receiver_id: address(s).id, memo: '' })) }],
  ['/m/coupon/myCoupon', { schema: CouponListAnswer, bodies: () => [0, 1, 2].map((type) => ({ cartItemEntityList: '', type })) }],
  ['/m/order/getCouponList', { schema: CouponListAnswer, json: true, bodies: (s) => [{ cartItemEntityList: lines(s), type: 0 }] }],
  ['/m/coupon/getCouponProduct', { schema: CouponProductAnswer, bodies: (s) => s.world.coupons.filter((c) => c.memberId === s.member.id).flatMap((c) => pages({ id: c.coupon_no, username: s.member.username })) }],
  ['/m/member/myCustomer', { schema: CustomerPage, bodies: () => pages({ orderType: 1 }) }],
  ['/m/blackCard/getCardDetailList', { schema: CardListAnswer, bodies: () => [{}] }],
  ['/m/order/getOrderPaymentStatus', { schema: PaymentStatusAnswer, bodies: (s) => myOrders(s).map((o) => ({ unionOrder_id: o.unionOrder_id })) }],
  ['/m/yktProductvideo/list', { schema: ClassroomPage, bodies: () => pages({}) }],
  ['/m/yktProductoverview/getYktProductserieslist', { schema: ClassroomPage, bodies: (s) => s.world.media.seriesCategories.flatMap((c) => pages({ type: c.id })) }],
  ['/m/yktProductoverview/list', { schema: ClassroomPage, bodies: () => [0, 1].flatMap((isNewproduct) => pages({ isNewproduct })) }],
  ['/m/yktProductoverview/getYktSeriesCategoryAll', { schema: SeriesCategoryList, bodies: () => [{}] }],
  ['/m/yktProductoverview/getYktProductseriesById', { schema: ClassroomArticleAnswer, bodies: (s) => s.world.media.series.map((a) => ({ id: a.id })) }],
  ['/m/yktProductoverview/getYktProductoverviewById', { schema: ClassroomArticleAnswer, bodies: (s) => s.world.media.overviews.map((a) => ({ id: a.id })) }],
  ['/m/yktProductvideo/getYktProductvideoById', { schema: ClassroomVideoAnswer, bodies: (s) => s.world.media.classroomVideos.map((v) => ({ id: v.id })) }],
  ['/m/yktProductoverview/getActivityPackageProduct', { schema: ProductCardPage, bodies: () => pages({}) }],
  ['/m/product/getZqHuodong', { schema: ActivityBannerList, bodies: () => [{}] }],
  ['/m/company/getCompanyTopImg', { schema: TopImageAnswer, bodies: () => [{}] }],
  ['/m/company/getVideoTopImg', { schema: TopImageAnswer, bodies: () => [{}] }],
  ['/m/company/list', { schema: CompanySectionList, bodies: () => [{}] }],
  ['/m/video/getVideoCategory', { schema: VideoCategoryList, bodies: () => [{}] }],
  ['/m/video/list', { schema: VideoPage, bodies: (s) => s.world.media.videoCategories.flatMap((c) => pages({ type: c.id })) }],
  ['/m/video/getDescription', { schema: VideoDescriptionAnswer, bodies: (s) => s.world.media.videos.map((v) => ({ id: v.id, username: s.member.username })) }],
  ['/m/wxlive/cagetoryList', { schema: LiveCategoryList, bodies: () => [{}] }],
  ['/m/wxlive/list', { schema: LiveRoomList, bodies: (s) => [{ pageSize: 50, cagetoryId: '' }, ...s.world.media.liveCategories.map((c) => ({ pageSize: 50, cagetoryId: c.id }))] }],
  ['/m/wxlive/getReplay', { schema: LiveReplayAnswer, bodies: (s) => s.world.media.liveRooms.filter((r) => r.liveStatus === '103' && r.mediaUrl).map((r) => ({ roomId: r.id })) }],
  ['/m/product/getProductListByQuery', { schema: MallSearchAnswer, bodies: () => ['', '蛋白', encodeURIComponent('茶')].flatMap((query) => pages({ query, shopCode: 0 })) }],
  ['/m/tbk/product/getProductListByQuery', { schema: TaobaoSearchAnswer, bodies: () => [1, 2].map((page_no) => ({ page_no, page_size: 10, query: '', sort: '' })) }],
  ['/m/jd/product/getProductListByQuery', { schema: JdSearchAnswer, bodies: () => [1, 2].map((page_no) => ({ page_no, page_size: 10, keyword: '', sort: '' })) }],
  ['/m/pdd/product/getProductListByQuery', { schema: PddSearchAnswer, bodies: () => [1, 2].map((page_no) => ({ page_no, page_size: 10, keyword: '', sort_type: 0 })) }],
  ['/m/luck/draw', { schema: LuckDrawResult, bodies: () => [{}, {}] }],
  ['/m/luck/getPrizeOrderList', { schema: PrizeOrderListAnswer, bodies: (s) => [{ username: s.member.username }] }],
  ['/m/luck/getMemberPrize', { schema: MemberPrizeAnswer, bodies: (s) => [{ username: s.member.username }] }],
  ['/m/receiver/getDefault', { schema: ReceiverAnswer, bodies: () => [{}] }],
  ['/m/receiver/edit', { schema: ReceiverAnswer, bodies: (s) => [{ id: address(s).id }] }],
  ['/m/receiver/list', { schema: AddressListAnswer, bodies: () => [{}] }],
]

// One test per row. A failure here means the server's answer and the client's schema disagree, and
// either side may be the one that has to change.
describe('the demo server answers in the shapes the client reads', () => {
  // The %s takes the first element of the entry, so the label after the path also shows in the
  // test's title and keeps rows for the same path apart.
  it.each(ROADS)('%s', async (name, road) => {
    // '/m/order/getPaymentList (black card)' becomes '/m/order/getPaymentList'. A name without a
    // space comes through whole.
    const path = name.split(' ')[0]
    // A server for this row alone, so an order saved or a prize drawn by one row is not done on
    // the server another row asks. The comparison turns a missing oa flag into false.
    const s = makeApp(road.oa === true)
    // The whole list is built before the first request, so ids and filters are taken from the
    // seeded state even in rows whose requests change the world.
    const bodies = road.bodies(s)
    // Many rows build their bodies by filtering the seed. If a filter matched nothing, the loop
    // below would send no request and the row would pass without having checked an answer.
    expect(bodies.length).toBeGreaterThan(0)
    // The bodies go one after another to the same server, each waiting for the last answer. In the
    // draw row the second {} is therefore a second draw by the same member.
    for (const body of bodies) {
      const answer = await s.call(path, body, road.json === true)
      // Only state can make this fail: body and message are the same on both sides and are there
      // to be printed in the diff, showing which body was refused and in what words.
      expect({ body, state: answer.state, message: answer.message }).toEqual({ body, state: 'ok', message: answer.message })
      // Checked after state, so a refused call is reported with its message and not as a list of
      // missing fields. The body is included again because a row may send dozens, and the issues
      // alone would not tell which answer was at fault.
      expect({ body, issues: road.schema.check(answer) }).toEqual({ body, issues: [] })
    }
  })
})
