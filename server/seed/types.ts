import type { NewsRow } from './news'
import type { PartnerGoods, PartnerKey, PartnerWorld } from './partner'

/**
 * Every shape the demo world is made of, below the modules that fill it: a seed module imports its
 * rows from here (and hands them on to the routes), never the other way round, so no two modules
 * import each other (`server/imports.test.ts`). Only the partner and news modules, which import
 * nothing of the seed, are read from here.
 */

/** Money is kept as decimal text with two places, the way the client shows it and adds it up (big.js). */
export type Money = string

export interface Wallet {
  /** 余额, spendable at checkout. */
  balance: Money
  /** 积分, whole points. */
  points: number
  /** 佣金 earned from shared orders, waiting to be withdrawn. */
  commission: Money
  /** 金币, whole coins; 100 are worth 1 yuan at checkout. Absent counts as none. */
  goldCoins?: number
}

export interface Member {
  id: number
  /** The member number shown in the app and used by customer service (e.g. "LH100001"). */
  username: string
  memberName: string
  headImageUrl: string
  memberRankName: string
  phoneNumber: string
  /** The WeChat ID the member gives in the profile (so a tutor can be reached); empty for none. */
  wxUsername: string
  /** The office-automation member number of staff members; empty for ordinary members. */
  oaUsername: string
  /** The WeChat identity (openid, unionid) the member signed up or activated with; empty while none. */
  wxOpenid: string
  wxUnionid: string
  /** The invitation code (mall account) of the member who brought this one in; empty for none. */
  recommendName: string
  /** sha256 hex of the payment password; empty while none is set. */
  payPasswordHash: string
  wallet: Wallet
}

export interface TokenRecord {
  memberId: number
  issuedAt: number
  expiresAt: number
}

export interface SmsMessage {
  phoneNumber: string
  code: string
  at: number
}

/** What `/m/app/appSystemConf` hands out; the client reads the first five, the rest are for later screens. */
export interface AppSettings {
  /** Share of the order amount paid back as commission, as decimal text. */
  commission: string
  taobaoAppKey: string
  servicePhone: string
  showOnlineCust: boolean
  accessId7moor: string
  serviceTime: string
  companyName: string
  /** Points worth one yuan at checkout. */
  pointsPerYuan: number
  minWithdrawAmount: Money
  shareTitle: string
  /** Payments go through the mall's WeChat mini program instead of the app's own hand-offs (`payOrder` code 6). */
  payByMiniProgram: boolean
  /** How long after payment an order ships, and the gap between its courier's tracking events, ms. */
  orderShipDelayMs: number
  [field: string]: unknown
}

/**
 * A record of one of the collections other route families own; each family narrows the fields
 * it keeps. Ids are unique within their collection.
 */
export interface StoredRow {
  id: number
  [field: string]: unknown
}

export interface MemberRow extends StoredRow {
  memberId: number
}

/** What a member fills in for a delivery address. */
export interface AddressFields {
  name: string
  phone: string
  /** Province, city and county codes of the published region set. */
  areaPath: [string, string, string]
  /** Street address within the region. */
  address: string
  /** At most one of a member's addresses has it. */
  isDefault: boolean
}

/** A member's delivery address. The region names and the display text are derived from `areaPath`. */
export interface AddressRow extends MemberRow, AddressFields {}

/** The delivery address as it stood when an order was saved; later changes to the address leave it alone. */
export interface OrderAddressSnapshot {
  receiverId: number
  name: string
  phone: string
  areaPath: [string, string, string]
  /** Region names and street as one text. */
  addressDetail: string
}

/** One goods line of a sub-order, priced by the server when the order was saved. */
export interface OrderLineRow {
  productId: number
  /** "" for a product without options. */
  sku: string
  name: string
  /** The SKU's value names, each followed by ";". */
  optionNames: string
  /** Server-relative, as the catalogue keeps it. */
  imageUrl: string
  /** Unit price, yuan. */
  price: Money
  quantity: number
  /** price × quantity. */
  amount: Money
  extraPara: string
  /** The supplier channel's own product code, on supplier goods only. */
  productCode?: string
  /** Points per piece, on points goods only. */
  point?: number
}

/** One event of a courier's tracking record. */
export interface TraceEvent {
  /** ms since the epoch; an event after the server clock has not happened yet. */
  at: number
  station: string
}

/** A parcel a sub-order went out in. */
export interface ParcelRow {
  /** Unique among all parcels. */
  shippingId: number
  courier: string
  waybill: string
  shippedAt: number
  /** Oldest first. Empty while the courier has nothing on record. */
  events: TraceEvent[]
}

export type OrderState = 'unpaid' | 'paid' | 'shipped' | 'completed' | 'closed'

/** The part of a combined order one shop (product area) ships. */
export interface SubOrderRow {
  /** Unique among all sub-orders. */
  order_id: number
  /** The order number shown to the member. */
  orderSn: string
  shopCode: number
  /** The product area the goods come from. */
  part: number
  shopName: string
  state: OrderState
  lines: OrderLineRow[]
  /** The goods of this sub-order, yuan. */
  goodsAmount: Money
  /** Absent until the sub-order ships. */
  parcels?: ParcelRow[]
  /** When the member confirmed receipt. */
  completedAt?: number | null
}

/** Identity facts some goods need the buyer to give (e.g. cross-border health goods). */
export interface BuyerIdentity {
  idCard: string
  sex: string
  marital: string
}

/**
 * A combined order as saved at check-out: its sub-orders, the amounts it was priced at, how much
 * of it gold coins and balance paid (already taken from the wallet, and stock already reserved, so
 * closing an unpaid order gives them back), and what is left to pay outside.
 */
export interface OrderRow extends MemberRow {
  unionOrder_id: string
  orderType: number
  state: OrderState
  /** ms since the epoch. */
  createdAt: number
  paidAt: number | null
  receiver: OrderAddressSnapshot
  memo: string
  subOrders: SubOrderRow[]
  goodsAmount: Money
  postage: Money
  discountPrice: Money
  discountDesc: string
  /** "" when no coupon was used. */
  couponNo: string
  couponPrice: Money
  goldCoin: number
  goldCoinPrice: Money
  bonusPrice: Money
  /** goods + postage − discount − coupon. */
  totalAmount: Money
  /** totalAmount − coins' worth − balance: what the payment screen asks for. */
  onlinePrice: Money
  /** What the save was asked with, to recognise the same save sent twice. */
  requestKey: string
  /** When the member cancelled it. */
  closedAt?: number | null
  /** The warehouse's lead time for this order (pre-sale goods), instead of `settings.orderShipDelayMs`. */
  shipDelayMs?: number
  buyer?: BuyerIdentity
  /** The free product this order claims (`routes/freeOrder.ts`); absent on bought goods. */
  freeProductId?: number
  /** Points an exchange order took from the member (`routes/pointMall.ts`); absent on every other order. */
  pointPrice?: number
}

export type AfterSaleType = '0' | '1' | '2'

/** A member's after-sale request about one sub-order. */
export interface AfterSaleRow extends MemberRow {
  order_id: number
  /** 1 for the mall's own goods, 5 for goods of the supplier channel. */
  areaType: 1 | 5
  /** "0" refund, "1" exchange, "2" other. */
  type: AfterSaleType
  status: string
  createdAt: number
  phoneNumber: string
  content: string
  /** Customer service's remark. */
  memo: string
  deliveryCorpName: string
  deliverySn: string
  /** What the supplier channel's form asked (kind 5 only). */
  supplier?: SupplierAfterSaleFields
}

/** A supplier after-sale request as its form sent it: the channel's codes, the pieces and the proof. */
export interface SupplierAfterSaleFields {
  num: number
  productCode: string
  serviceTypeCode: string
  pickTypeCode: string
  packageTypeCode: string
  returnTypeCode: string
  reasonsTypeCode: string
  refundCarriage: boolean
  reasonsDescription: string
  /** The proof pictures as data addresses, in the order added. */
  pics: string[]
}

/**
 * A coupon handed to a member. Its period is a span of China calendar days, both ends included. It
 * counts as used while the order that took it stands; cancelling that order gives it back.
 */
export interface CouponRow extends MemberRow {
  coupon_no: string
  name: string
  /** What it takes off the order, yuan. */
  deductAmt: Money
  /** The goods it applies to must come to at least this much (catalogue prices), yuan; "0.00" for none. */
  minGoods: Money
  /** The goods it applies to; null for all of the mall's own goods. */
  productIds: number[] | null
  /** Its conditions, as the member reads them. */
  memo: string
  /** First and last day of use, "YYYY-MM-DD". */
  startDate: string
  endDate: string
  /** The combined order that took it, "" while none has. An order from before the demo started counts. */
  usedBy: string
  usedAt: number | null
}

/** Someone who registered with a member's invitation code, as that member's customer list shows them. */
export interface CustomerRow extends MemberRow {
  memberName: string
  phoneNumber: string
  headImageUrl: string
  /** When they registered, ms. */
  createdAt: number
}

/** A membership card in a member's card pack. */
export interface CardRow extends MemberRow {
  /** Names the card's picture in the app: blackcard, part_1, part_2. */
  cardType: string
  /** Last day of validity, "YYYY-MM-DD". */
  endDate: string
}

/** A bank card a member keeps as a receiving account for withdrawals. */
export interface BankCardRow extends MemberRow {
  cardUserName: string
  /** The whole number as entered; it leaves the server masked. */
  cardNo: string
  bankName: string
  branchName: string
  createdAt: number
}

/** "review" until the finance desk has paid it out or turned it down. */
export type WithdrawalState = 'review' | 'paid' | 'refused'

/** A withdrawal of balance to a bank card or to WeChat; the amount left the balance when it was asked. */
export interface WithdrawalRow extends MemberRow {
  type: 'bankcard' | 'wechat'
  amount: Money
  createdAt: number
  state: WithdrawalState
  /** The card as it stood when the withdrawal was asked; "" for WeChat. */
  bankName: string
  cardTail: string
  /** The finance desk's note; "" for none. */
  remark: string
}

/** Which ledger a movement belongs to: 2 the balance (yuan), 3 gold coins. */
export type LedgerAccount = 2 | 3

/**
 * A movement of a member's balance or gold coins that no order stands for: commission, withdrawals,
 * gifts. What orders spent and gave back is read from the orders themselves.
 */
export interface WalletMovementRow extends MemberRow {
  acctType: LedgerAccount
  codeValueName: string
  at: number
  /** Signed: yuan with two places for the balance, whole coins for gold coins; "-" for money out. */
  amount: string
}

/** A red packet a customer's purchase earned the member. */
export interface RedPacketRow extends MemberRow {
  title: string
  /** The WeChat ID of the customer it came from. */
  wxUsername: string
  at: number
  /** Signed yuan with two places. */
  amount: Money
}

/** A staff member's account in the OA member system (outside the mall): points and its own pay password. */
export interface OaAccount {
  oaUsername: string
  /** Whole points. */
  points: number
  /** sha256 hex of the OA pay password. */
  payPasswordHash: string
}

// The catalogue (`catalogue.ts`)

export interface CategoryRow {
  categoryId: number
  productCategoryName: string
  /** null for a top category. */
  parentId: number | null
  imageUrl: string
}

export interface ProductRow extends StoredRow {
  id: number
  name: string
  /** 1 and 3: the mall's own goods; 4: black-card goods; 9: supplier goods. */
  pageType: number
  part: number
  categoryId: number
  subCategoryId: number
  imageUrl: string
  /** The detail screen's picture carousel, the main picture first. */
  image: string[]
  /** The list price. */
  price: Money
  /** The selling price; equal to `price` for goods without a discount. */
  discountPrice: Money
  /** A reference price shown struck through. */
  underlinePrice: Money
  /** What a VIP member saves in addition, for some goods. */
  bonus1?: Money
  /** A short label shown before the name. */
  scope?: string
  summary: string
  keys: string[]
  marks: string[]
  sales: number
  store: number
  isBest: boolean
  /** The mall's own display order ("默认" sort). */
  orderlist: number
  createDate: string
  /** Black-card goods open by their discount record. */
  discountProduct_id?: number
  /** Rich text of the detail screen; server-relative pictures, as the real server sends them. */
  introduction: string
  /**
   * Option groups and SKUs belong to the product-detail routes; they are added there. Until then
   * every product is sold without options.
   */
  options: []
}

export interface PackageRow {
  id: number
  title: string
  imageUrl: string
  productIds: number[]
}

export interface CatalogueData {
  categories: CategoryRow[]
  products: ProductRow[]
  packages: PackageRow[]
  /** The package the home screen features ("精选"). */
  featuredPackageId: number
}

// The home screen's content (`homeContent.ts`)

/** A server-configured link as banners, areas and notices carry it. */
export interface LinkFields {
  linkType: string
  linkSubType?: number | string
  linkId?: number | string
  linkUrl?: string
}

export interface BannerRow extends LinkFields {
  id: number
  title: string
  /** Empty for a banner whose picture the client draws itself. */
  imagePath: string
}

export interface AreaRow extends LinkFields {
  id: number
  title: string
  imageUrl: string
}

export interface NoticeRow {
  id: number
  title: string
  content: string
  createDate: string
}

export interface GoodFindRow {
  id: number
  /** 1: in-depth picks ("深度种草"), 2: a hundred good finds ("百款好物"). */
  type: number
  isHome: boolean
  title: string
  summary: string
  imageUrl: string
  content: string
  /** The package of goods the story links to, 0 when none. */
  productPackageId: number
  productNum: number
}

export interface HomeContent {
  banners: BannerRow[]
  notices: NoticeRow[]
  /** The six records of the picture area (version 3 of the home layout). */
  areas: AreaRow[]
  /** The featured grid's own link (`data3`): the package it shows and where "查看更多>" leads. */
  featuredLink: LinkFields & { title: string }
  goodFinds: GoodFindRow[]
}

// Member-card and points goods (`areaGoods.ts`)

export interface HykItem {
  itemId: number
  inventory: number
  price: Money
  pictures: string[]
}

export interface HykProductRow {
  pitemId: number
  name: string
  /** The cart's shop key of this area's goods. */
  parkId: string
  parkName: string
  headImageList: string[]
  discountPrice: Money
  store: number
  /** Option groups: a name and the value texts. */
  attrList: { name: string; values: string[] }[]
  /** By the concatenation of one value per group, in group order. */
  items: Record<string, HykItem>
}

export interface PointProductRow {
  id: number
  name: string
  imageUrl: string
  /** Points per piece. */
  point: number
  /** Cash per piece besides the points; "0.00" for goods bought with points alone. */
  price: Money
  store: number
}

// Option groups and SKUs (`options.ts`)

export interface OptionValueRow {
  optionValueId: number
  value: string
}

export interface OptionGroupRow {
  optionId: number
  name: string
  values: OptionValueRow[]
}

export interface SkuRow {
  sku: string
  /** One value id per group, in group order. */
  valueIds: number[]
  price: Money
  store: number
}

export interface ProductOptionSet {
  productId: number
  groups: OptionGroupRow[]
  skus: SkuRow[]
}

// The supplier channel's goods (`supplierGoods.ts`)

export interface SupplierSpecName {
  id: number
  name: string
}

export interface SupplierSpecValue {
  id: number
  name: string
  spec_name_id: number
}

export interface SupplierCombination {
  /** The sku the order sends back. */
  id: number
  /** One value id per group, joined by "_". */
  spec_value_ids: string
  /** The value names in group order, joined by a space. */
  spec_value_names: string
  price: Money
  store: number
  /** Server-relative, as the catalogue keeps pictures. */
  image: string
}

export interface SupplierProductRow {
  /** The catalogue product the mall shows it as. */
  productId: number
  /** The channel's own code, which its after-sale asks for. */
  productCode: string
  /** The channel does not publish this product's stock. */
  hideStore: boolean
  names: SupplierSpecName[]
  values: SupplierSpecValue[]
  combinations: SupplierCombination[]
}

// Free products (`freeProducts.ts`)

/** One picture of a free product's gallery, with its caption. */
export interface FreeGalleryEntry {
  bigProductImagePath: string
  title: string
  summary: string
}

/**
 * Goods the mall gives away, one claim a member a day. Each ships a product of the catalogue (its
 * stock goes down with every claim), costs the member nothing for the goods and may carry postage.
 */
export interface FreeProductRow {
  id: number
  /** The catalogue product that ships. */
  productId: number
  name: string
  /** What the goods are worth, shown beside "免费领". */
  price: Money
  summary: string
  description: string
  imageUrl: string
  imageList: FreeGalleryEntry[]
  /** Names the product on the share page. */
  productSn: string
  shareImageUrl: string
  /** Claims so far, including those from before the demo started. */
  salesVolume: number
  /** What the member pays for shipping a claim, yuan. */
  deliveryFee: Money
  /** Claims of all members a China calendar day may take. */
  dailyLimit: number
  /** The health consultant a member is invited to add after paying; "" for none. */
  plugid: string
}

// Learning and media (`media.ts`)

/** 0: rich text, 1: a video at `url`, 2: a picture at `shareImageUrl`, or a courseware file at `ppturl`. */
export type ClassroomClass = 0 | 1 | 2

export interface ClassroomArticle {
  id: number
  title: string
  /** Server-relative, as the seed keeps pictures. */
  coverImageUrl: string
  /** "YYYY-MM-DD HH:mm:ss", Shanghai time. */
  createDate: string
  articleClass: ClassroomClass
  content: string
  url: string
  shareImageUrl: string
  /** The courseware file of a class-2 row in the lists; "" for any other. */
  ppturl: string
}

export interface SeriesArticle extends ClassroomArticle {
  categoryId: number
}

export interface OverviewArticle extends ClassroomArticle {
  /** 1: a new-product introduction ("新品介绍"), 0: product courseware ("产品课件"). */
  isNewproduct: 0 | 1
}

export interface ClassroomVideo {
  id: number
  title: string
  coverImageUrl: string
  createDate: string
  url: string
}

export interface ActivityBanner extends LinkFields {
  id: number
  imageUrl: string
}

export interface CompanySection {
  id: number
  title: string
  /** Rich text with server-relative pictures, as the mall's editor stores it. */
  content: string
}

export interface CompanyVideo {
  id: number
  categoryId: number
  title: string
  imageUrl: string
  createDate: string
  hits: number
  playUrl: string
  /** The product the video shows; "" and 0 when it shows none. */
  productName: string
  productId: number
  pageType: number
  /** Points a member earns for watching (the client keeps but does not show them). */
  point: number
}

/** WeChat live-room states: 101 on air, 102 not begun, 103 ended with a replay, 104 banned, 107 expired. */
export type LiveStatus = '101' | '102' | '103' | '104' | '107'

export interface LiveRoom {
  id: number
  categoryId: number
  name: string
  liveStatus: LiveStatus
  listShowImg: string
  shareImg: string
  /** The replay of an ended broadcast; "" before it ends. */
  mediaUrl: string
}

/**
 * A cover the media corner points at (`/static/media/<name>.svg`), with what it is drawn from:
 * `scripts/renderPictures.ts` draws each one like the goods pictures, with its title whole or not at all.
 */
export interface MediaCover {
  /** The address the records hold. */
  url: string
  title: string
  /** Six hex digits. */
  background: string
  width: number
  height: number
  /** What the cover is of: a film, a live room (on air or to come; its replay once ended), a text or a courseware file. */
  badge: 'video' | 'live' | 'replay' | 'article' | 'courseware'
}

export interface MediaContent {
  /** Every drawn cover of the records below. */
  covers: MediaCover[]
  classroomVideos: ClassroomVideo[]
  seriesCategories: { id: number; name: string }[]
  series: SeriesArticle[]
  overviews: OverviewArticle[]
  activityProductIds: number[]
  activityBanners: ActivityBanner[]
  companyTopImg: string
  videoTopImg: string
  companySections: CompanySection[]
  videoCategories: { id: number; name: string }[]
  videos: CompanyVideo[]
  liveCategories: { id: number; name: string }[]
  liveRooms: LiveRoom[]
}

// The points mall (`pointMall.ts`)

export interface PointCategoryRow {
  categoryId: number
  productCategoryName: string
  /** null for a top category. */
  parentId: number | null
  imageUrl: string
}

/** What the shop and the product screen know of a points product beside its price and stock. */
export interface PointShopFacts {
  categoryId: number
  subCategoryId: number
  /** Display order of the shop's default sort. */
  orderlist: number
  salesVolume: number
  hideStore: boolean
  /** Banner slides. */
  image: { bigProductImagePath: string; title: string; summary: string }[]
  description: string
}

/** 1 earned, 2 spent: the tabs of the point records. */
export type PointMovementKind = 1 | 2

export interface PointMovementRow extends MemberRow {
  title: string
  /** Whole points, always positive; `kind` says which way they went. */
  amount: number
  kind: PointMovementKind
  at: number
}

export interface PointMallData {
  categories: PointCategoryRow[]
  /** By points product id. */
  facts: Map<number, PointShopFacts>
  /** Withdrawable points by member id, never more than the member holds. */
  withdrawable: Map<number, number>
  movements: PointMovementRow[]
}

// The supplier channel's points goods (`supplierPoints.ts`)

export interface SupplierPointCombination {
  /** The sku the order sends back. */
  id: number
  /** One value id per group, joined by "_". */
  spec_value_ids: string
  /** The value names in group order, joined by a space. */
  spec_value_names: string
  point: number
  /** Cash per piece besides the points; "0.00" for points alone. */
  point_price: Money
  store: number
  imageUrl: string
}

export interface SupplierPointRow {
  /** The points product it is shown as. */
  productId: number
  /** The channel's own code, which its after-sale asks for. */
  productCode: string
  names: SupplierSpecName[]
  values: SupplierSpecValue[]
  combinations: SupplierPointCombination[]
  /** The carousel's pictures. */
  pictures: string[]
}

// The lucky draw (`luck.ts`)

/** What a prize of the ring gives: goods that ship, points back on the member's account, or nothing. */
export type LuckPrizeKind = 'goods' | 'points' | 'none'

/** One cell of the prize ring, in ring order (clockwise from the top left). */
export interface LuckPrize {
  prizeName: string
  /** Server-relative picture of the cell. */
  imageUrl: string
  /** The result picture shown over the draw screen when this prize comes out. */
  shareImageUrl: string
  kind: LuckPrizeKind
  /** Points given back (kind "points"). */
  points: number
  /** The catalogue product that ships (kind "goods"). */
  productId: number
  /** Relative chance among the eight cells. */
  weight: number
}

/** A prize a member won; "谢谢参与" leaves no record. */
export interface LuckWinRow extends MemberRow {
  /** The ring position the prize had when it was won, 0 to 7. */
  cell: number
  prizeName: string
  imageUrl: string
  kind: LuckPrizeKind
  at: number
}

/** The delivery address of a member's prizes, copied from one of the member's addresses. */
export interface LuckDelivery extends Pick<AddressFields, 'name' | 'phone' | 'areaPath' | 'address'> {
  receiverId: number
}

/** One line of the winners banner. */
export interface LuckBannerLine {
  headImageUrl: string
  msg: string
}

export interface LuckWorld {
  /** Points one draw costs. */
  costPoints: number
  /** Exactly eight: the ring has eight cells. */
  prizes: LuckPrize[]
  ruleImageUrl: string
  /** Newest first; each goods or points prize won adds a line. */
  banner: LuckBannerLine[]
  wins: LuckWinRow[]
  /** Where a member's prize goods ship, by member id, as the address stood when it was chosen. */
  deliveries: Map<number, LuckDelivery>
}

// Rebate orders (`rebateOrders.ts`)

export interface RebateOrder {
  platform: PartnerKey
  memberId: number
  /** The partner's order number. */
  orderNo: string
  goods: Pick<PartnerGoods, 'platform' | 'id' | 'name'>
  /** The partner's own status code (Taobao `tk_status`, JD `validCode`, Pinduoduo `order_status`). */
  status: number
  /** What the buyer paid, fen. */
  paidFen: number
  /** The member's estimated rebate, fen. */
  estimateFen: number
  createdAt: number
  /** Settled orders only. */
  settledAt?: number
  /** Settled orders only: the cash part, fen, and the gold coins (none on some settlements). */
  bonusFen?: number
  goldCoins?: number
}

export interface World {
  readonly seed: number
  settings: AppSettings
  members: Member[]
  tokens: Map<string, TokenRecord>
  outbox: SmsMessage[]
  /** The catalogue's products (`catalogue.ts`); other families read and update them (stock, sales). */
  products: ProductRow[]
  /** Categories and curated packages of the catalogue. */
  catalogue: Omit<CatalogueData, 'products'>
  /** Banners, notices, the home picture area and the good-find stories. */
  home: HomeContent
  /** Company news articles (`routes/news.ts`). */
  news: NewsRow[]
  /** Cloud classroom, activity screens, company profile and videos, live replays (`routes/classroom.ts`, `routes/media.ts`). */
  media: MediaContent
  /** Goods members claim for free, one a day (`routes/freeOrder.ts`). */
  freeProducts: FreeProductRow[]
  /** The supplier channel's records of the page-type-9 goods (`routes/supplierGoods.ts`). */
  supplierGoods: SupplierProductRow[]
  /** Combined orders saved at check-out (`routes/order.ts`). */
  orders: OrderRow[]
  /** After-sale requests (`routes/afterSale.ts`). */
  afterSales: AfterSaleRow[]
  /** Members' coupons (`routes/coupon.ts`). */
  coupons: CouponRow[]
  /** Members' customers and cards (`routes/customer.ts`, `routes/blackCard.ts`). */
  customers: CustomerRow[]
  cards: CardRow[]
  addresses: AddressRow[]
  /** Receiving accounts, withdrawals, ledger movements and red packets (`routes/wallet.ts`, `routes/withdraw.ts`). */
  bankCards: BankCardRow[]
  withdrawals: WithdrawalRow[]
  walletMovements: WalletMovementRow[]
  redPackets: RedPacketRow[]
  /** The OA member system's point accounts (`routes/oaPoints.ts`). */
  oaAccounts: OaAccount[]
  cartLines: MemberRow[]
  /** Option groups and SKUs of the products sold in variants, by product id (`options.ts`). */
  productOptions: Map<number, ProductOptionSet>
  /** Member-card area goods and points goods, which carts of earlier clients may still hold (`areaGoods.ts`). */
  hykProducts: HykProductRow[]
  pointProducts: PointProductRow[]
  /** The points shop's categories and goods facts, withdrawable points and points movements (`routes/pointMall.ts`). */
  pointMall: PointMallData
  /** The supplier channel's records of the points shop's page-type-9 goods (`routes/supplierPoints.ts`). */
  supplierPoints: SupplierPointRow[]
  /** Partner platforms' goods and the members' Taobao bindings (`routes/partner.ts`, `taobao.ts`). */
  partner: PartnerWorld
  /** Partner orders matched to members, with their estimated and settled rebates (`routes/rebateOrder.ts`). */
  rebateOrders: RebateOrder[]
  /** The lucky draw's prize ring, the prizes won and where they ship (`routes/luck.ts`). */
  luck: LuckWorld
  /** Seeded, so generated data (codes, order numbers) repeats from run to run. */
  random: () => number
  now: () => number
  tokenLifetimeMs: number
  log: (line: string) => void
  /** The next free id of a collection, counted per collection name. */
  nextId: (collection: string) => number
}
