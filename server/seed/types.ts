import type { CatalogueData, ProductRow } from './catalogue'
import type { HomeContent } from './homeContent'
import type { HykProductRow, PointProductRow } from './areaGoods'
import type { ProductOptionSet } from './options'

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
  /** The bound WeChat nickname; empty while no WeChat account is bound. */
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
  latestVersion: string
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
  orders: MemberRow[]
  addresses: AddressRow[]
  cartLines: MemberRow[]
  /** Option groups and SKUs of the products sold in variants, by product id (`options.ts`). */
  productOptions: Map<number, ProductOptionSet>
  /** Member-card area goods and points goods, which carts of earlier clients may still hold (`areaGoods.ts`). */
  hykProducts: HykProductRow[]
  pointProducts: PointProductRow[]
  /** Seeded, so generated data (codes, order numbers) repeats from run to run. */
  random: () => number
  now: () => number
  tokenLifetimeMs: number
  log: (line: string) => void
  /** The next free id of a collection, counted per collection name. */
  nextId: (collection: string) => number
}
