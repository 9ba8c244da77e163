/*
 * Holds the client's route table as static data and derives the route name types and the tab list
 * from it. The keys of `routes` become `RouteName`, and the tab bar refers to four of them by
 * name, which `TAB_ROUTES` collects in bar order. `buildRegistry` in `screenLoaders.ts` walks the
 * table, looks up a component by each entry's path and registers the screen under that path. The
 * tab entries, the tab bar and the default title are also stated in `tabRoutes.ts`, and the
 * registry takes its tab flags from there, so a change to one of them has to be made in both
 * places.
 */
import type { WindowSettings } from '@/platform/screens'

/**
 * `tabRoutes.ts` declares an interface of the same shape, and `screenDefinition` takes that one.
 * Entries of this table are accepted there because TypeScript compares structure, not names. A
 * required field added only over there would make the call in `buildRegistry` fail to compile
 * until the table's entries have it too.
 */
export interface RouteEntry {
  /**
   * Starts with a slash and has no file extension, because `buildRegistry` builds the loader key
   * around it: '/pages/cart/cart' becomes '../pages/cart/cart.vue', which must equal a key of the
   * glob over `pages/`. It is also the registry's key, so it has to be unique in the table: of two
   * routes with the same path, the later entry would replace the earlier one along with its title,
   * window settings and tab flag.
   */
  path: string
  /**
   * Left out means no sign-in is asked for, as with `cart` and `my`. `screenDefinition` does not
   * copy the flag into the screen it builds, so code that needs it has to read the route entry.
   * The `login` entry must stay without it, since that screen is where a signed-out member is
   * sent.
   */
  requireLogin?: boolean
  /**
   * An empty text is a real value here, not a request for the default: `screenDefinition` falls
   * back to the default title only for undefined. So `login` and `outUrl` keep '' and
   * `editAddress` keeps its single space.
   */
  title: string
  /**
   * Only the settings that differ for this screen. An entry without it, such as `cart`, gets an
   * empty record from `screenDefinition`, so the finished screen has a window object either way.
   */
  window?: WindowSettings
}

/**
 * Every route name the client speaks, with its screen path, sign-in flag, title and window settings.
 * A route whose screen is not in `pages/` yet opens nothing.
 */
export const routes = {
  index: { path: '/pages/index/index', title: '岚禾商城', window: { enablePullDownRefresh: true } },
  cart: { path: '/pages/cart/cart', title: '购物车' },
  my: { path: '/pages/my/my', title: '我的', window: { transparentTitle: true, titleBackground: '#000000', titleTextColor: 'white', titleButton: 'setting-o' } },
  login: { path: '/pages/public/login', title: '', window: { navigationStyle: 'custom' } },
  about: { path: '/pages/my/about', title: '关于我们' },
  personal: { path: '/pages/my/personal/personal', requireLogin: true, title: '个人资料' },
  wallet: { path: '/pages/my/personal/wallet', requireLogin: true, title: '我的钱包', window: { titleBackground: '#000', titleTextColor: 'white' } },
  walletOutWx: { path: '/pages/my/personal/walletOutWx', requireLogin: true, title: '微信提现', window: { titleBackground: '#e41f19', titleTextColor: 'white' } },
  walletOutRecord: { path: '/pages/my/personal/walletOutRecord', requireLogin: true, title: '提现明细' },
  gold_record: { path: '/pages/my/personal/gold_record', requireLogin: true, title: '金币明细' },
  bonus_record: { path: '/pages/my/personal/bonus_record', requireLogin: true, title: '红包明细' },
  account_record: { path: '/pages/my/personal/account_record', requireLogin: true, title: '账户明细' },
  coupon: { path: '/pages/my/coupon/coupon', requireLogin: true, title: '优惠券' },
  couponProductList: { path: '/pages/my/coupon/couponProductList', requireLogin: true, title: '用劵下单 立享优惠', window: { titleBackground: '#dc2440', titleTextColor: 'white' } },
  card: { path: '/pages/my/card/card', requireLogin: true, title: '卡包' },
  team: { path: '/pages/my/team', requireLogin: true, title: '我的顾客' },
  pointCenter: { path: '/pages/area/pointMall/pointCenter', requireLogin: true, title: '积分中心' },
  pointDetail: { path: '/pages/area/pointMall/pointDetail', requireLogin: true, title: '商品详情' },
  pointSubmit: { path: '/pages/area/pointMall/pointSubmit', requireLogin: true, title: '确认订单' },
  pointPay: { path: '/pages/area/pointMall/pointPay', requireLogin: true, title: '支付' },
  exchange: { path: '/pages/area/pointMall/exchange', requireLogin: true, title: '兑换订单' },
  record: { path: '/pages/area/pointMall/record', requireLogin: true, title: '积分记录' },
  good_product: { path: '/pages/index/goodProduct/good_product', title: '好物种草' },
  information: { path: '/pages/index/information', title: '公司资讯' },
  informationcon: { path: '/pages/index/informationcon', title: '公司资讯' },
  good_productDetail: { path: '/pages/index/goodProduct/good_productDetail', title: '详情' },
  freeList: { path: '/pages/index/freeProduct/freeList', requireLogin: true, title: '免费领取' },
  freeDetail: { path: '/pages/index/freeProduct/freeDetail', requireLogin: true, title: '商品详情' },
  freeSubmit: { path: '/pages/index/freeProduct/freeSubmit', requireLogin: true, title: '确认订单' },
  freePay: { path: '/pages/index/freeProduct/freePay', requireLogin: true, title: '支付' },
  lottery: { path: '/pages/index/lottery/lottery', requireLogin: true, title: '抽奖', window: { transparentTitle: true } },
  giftRecord: { path: '/pages/index/lottery/giftRecord', requireLogin: true, title: '奖品明细' },
  setting: { path: '/pages/my/setting', title: '账户设置' },
  notice: { path: '/pages/public/notice/notice', title: '公告' },
  noticeDetail: { path: '/pages/public/notice/noticeDetail', title: '公告详情' },
  productList: { path: '/pages/common/product/productList', title: '商品列表' },
  hots: { path: '/pages/hots/hots', title: '线上云课堂' },
  activity: { path: '/pages/activity/activity', title: '列表' },
  hotsdetail: { path: '/pages/hots/hotsdetail', title: '详情' },
  hotsvideo: { path: '/pages/hots/hotsvideo', title: '视频' },
  productSet: { path: '/pages/common/product/productSet', title: '商品列表' },
  productDetail: { path: '/pages/common/product/productDetail', title: '商品详情', window: { transparentTitle: true, disableSwipeBack: true } },
  submitOrder: { path: '/pages/common/order/submitOrder', requireLogin: true, title: '确认订单' },
  order: { path: '/pages/common/order/order', requireLogin: true, title: '订单' },
  orderDetail: { path: '/pages/common/order/orderDetail', requireLogin: true, title: '订单详情' },
  ship: { path: '/pages/common/order/ship', requireLogin: true, title: '物流信息' },
  aftersaleList: { path: '/pages/common/order/aftersaleList', requireLogin: true, title: '售后列表', window: { enablePullDownRefresh: true } },
  aftersaleService: { path: '/pages/common/order/aftersaleService', requireLogin: true, title: '申请售后' },
  editAddress: { path: '/pages/public/address/editAddress', requireLogin: true, title: ' ' },
  address: { path: '/pages/public/address/address', requireLogin: true, title: '地址' },
  success: { path: '/pages/common/payment/success', requireLogin: true, title: '支付完成' },
  pay: { path: '/pages/common/payment/pay', requireLogin: true, title: '确认支付' },
  blackCard_list: { path: '/pages/area/blackCard/list', requireLogin: true, title: '黑卡专享' },
  blackCard_product: { path: '/pages/area/blackCard/product', title: '商品详情' },
  blackCard_createOrder: { path: '/pages/area/blackCard/createOrder', requireLogin: true, title: '确认订单' },
  live: { path: '/pages/public/live/live', title: '直播', window: { titleBackground: '#000000', titleTextColor: 'white' } },
  liveReplay: { path: '/pages/public/live/replay', title: '直播回放', window: { titleBackground: '#000000', titleTextColor: 'white' } },
  search: { path: '/pages/index/search', title: '搜索' },
  videoList: { path: '/pages/public/video/videoList', requireLogin: true, title: '公司视频' },
  video: { path: '/pages/public/video/video', requireLogin: true, title: '视频', window: { disableSwipeBack: true } },
  contactMe: { path: '/pages/index/freeProduct/contactMe', requireLogin: true, title: '添加专属健康咨询师' },
  taobao: { path: '/pages/area/tb/list', requireLogin: true, title: '淘宝、天猫专区' },
  taobaoDetail: { path: '/pages/area/tb/productDetail', requireLogin: true, title: '商品推荐' },
  taobaoShare: { path: '/pages/area/tb/shareGoods', requireLogin: true, title: '分享商品' },
  taobaoOrder: { path: '/pages/area/tb/order', requireLogin: true, title: '淘宝订单', window: { enablePullDownRefresh: true } },
  jd: { path: '/pages/area/jd/list', requireLogin: true, title: '京东特惠专区' },
  jdDetail: { path: '/pages/area/jd/productDetail', requireLogin: true, title: '商品详情' },
  jdShare: { path: '/pages/area/jd/shareGoods', requireLogin: true, title: '分享商品' },
  jdOrder: { path: '/pages/area/jd/order', requireLogin: true, title: '京东订单', window: { enablePullDownRefresh: true } },
  pdd: { path: '/pages/area/pdd/list', requireLogin: true, title: '拼多多专区' },
  pddDetail: { path: '/pages/area/pdd/productDetail', requireLogin: true, title: '商品详情' },
  pddShare: { path: '/pages/area/pdd/shareGoods', requireLogin: true, title: '分享商品' },
  pddOrder: { path: '/pages/area/pdd/order', requireLogin: true, title: '拼多多订单', window: { enablePullDownRefresh: true } },
  kefu: { path: '/pages/my/kefu', requireLogin: true, title: '客服' },
  outUrl: { path: '/pages/public/outUrl', title: '' },
  muertangs: { path: '/pages/area/active/muertangs', title: '活动' },
  category: { path: '/pages/category/category', title: '分类' },
  recommend_company: { path: '/pages/index/recommend_company/recommend_company', requireLogin: true, title: '公司简介' },
  stbzProduct: { path: '/pages/area/stbz/productDetail', requireLogin: true, title: '商品详情', window: { transparentTitle: true, disableSwipeBack: true } },
  stbzSubmitOrder: { path: '/pages/area/stbz/submitOrder', requireLogin: true, title: '确认订单' },
  stbzAftersale: { path: '/pages/area/stbz/aftersaleService', title: '售后申请' },
  stbzShip: { path: '/pages/area/stbz/ship', requireLogin: true, title: '物流' },
  afterorderList: { path: '/pages/area/stbz/afterorderList', requireLogin: true, title: '售后详情' },
  stbzPointDetail: { path: '/pages/area/pointMall/stbzPointDetail', requireLogin: true, title: '商品详情' },
  transfer: { path: '/pages/my/personal/transfer', title: 'OA积分转账' },
  pointStbzAftersale: { path: '/pages/area/pointMall/aftersaleService', title: '售后申请' },
  pointShop: { path: '/pages/area/pointShop/category', title: '积分商城' },
  walletOutBankcard: { path: '/pages/my/personal/walletOutBankcard', requireLogin: true, title: '银行卡提现' },
  receAccount: { path: '/pages/public/receAccount/receAccount', requireLogin: true, title: '银行卡' },
  addAccount: { path: '/pages/public/receAccount/addAccount', requireLogin: true, title: '新增银行卡' },
} as const satisfies Record<string, RouteEntry>

/**
 * A union of the literal keys, so 'gold_record' is a route name and 'goldRecord' is a compile
 * error. This works because the table is checked with `satisfies`; annotating it as
 * `Record<string, RouteEntry>` instead would widen the keys to string, and any text would then
 * pass as a route name.
 */
export type RouteName = keyof typeof routes

/**
 * The same text as the title of `index` and as the constant of this name in `tabRoutes.ts`.
 * `screenDefinition` reads the one in `tabRoutes.ts`, so editing only this line leaves the
 * registered screens' titles as they were.
 */
export const DEFAULT_TITLE = '岚禾商城'

/** The bottom tab bar, in order. */
export const tabBar = {
  color: '#6E7278',
  selectedColor: '#000000',
  backgroundColor: '#ffffff',
  list: [
    { route: 'index', text: '首页', icon: 'c1.png', selectedIcon: 'c11.png' },
    { route: 'category', text: '分类', icon: 'c3.png', selectedIcon: 'c33.png' },
    { route: 'cart', text: '购物车', icon: 'c4.png', selectedIcon: 'c44.png' },
    { route: 'my', text: '我的', icon: 'c5.png', selectedIcon: 'c55.png' },
  ],
} as const

/**
 * Gives 'index', 'category', 'cart', 'my', following the bar's order rather than the table's. The
 * `as const` on the bar keeps each `route` a literal, and the annotation checks those literals
 * against the table: a tab that names a missing route does not compile.
 */
export const TAB_ROUTES: readonly RouteName[] = tabBar.list.map((t) => t.route)
