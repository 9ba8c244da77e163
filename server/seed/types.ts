/** Money is kept as decimal text with two places, the way the client shows it and adds it up (big.js). */
export type Money = string

export interface Wallet {
  /** 余额, spendable at checkout. */
  balance: Money
  /** 积分, whole points. */
  points: number
  /** 佣金 earned from shared orders, waiting to be withdrawn. */
  commission: Money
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

export interface World {
  readonly seed: number
  settings: AppSettings
  members: Member[]
  tokens: Map<string, TokenRecord>
  outbox: SmsMessage[]
  products: StoredRow[]
  orders: MemberRow[]
  addresses: MemberRow[]
  cartLines: MemberRow[]
  /** Seeded, so generated data (codes, order numbers) repeats from run to run. */
  random: () => number
  now: () => number
  tokenLifetimeMs: number
  log: (line: string) => void
  /** The next free id of a collection, counted per collection name. */
  nextId: (collection: string) => number
}
