import { seedAddresses } from './addresses'
import { seedHykProducts, seedPointProducts } from './areaGoods'
import { createCatalogue } from './catalogue'
import { seedFreeProducts } from './freeProducts'
import { seedCoupons } from './coupons'
import { seedCards, seedCustomers } from './customers'
import { createHomeContent } from './homeContent'
import { MEMBER_SEEDS } from './members'
import { createMedia } from './media'
import { createLuck, seedLuckWins } from './luck'
import { createNews } from './news'
import { moreNotices } from './notices'
import { seedProductOptions } from './options'
import { seedSupplierGoods } from './supplierGoods'
import { seedOrders } from './orders'
import { emptyPointMall, seedPointMall } from './pointMall'
import { seedSupplierPoints } from './supplierPoints'
import { createPartnerWorld, seedTaobaoBindings } from './partner'
import { seedRebateOrders } from './rebateOrders'
import { seedWallets } from './wallet'
import { seededRandom } from './random'
import { defaultSettings } from './settings'
import { DEFAULT_TOKEN_LIFETIME_MS } from './tokens'
import type { AppSettings, World } from './types'

export interface SeedOptions {
  /** Drives every generated figure and code, so two worlds with one seed look alike. */
  seed: number
  /** Overrides of the system settings, e.g. to switch the online customer service off. */
  settings: Partial<AppSettings>
}

export interface WorldOptions extends Partial<SeedOptions> {
  now?: () => number
  tokenLifetimeMs?: number
  log?: (line: string) => void
}

export const DEFAULT_SEED = 20240601

export function createWorld(options: WorldOptions = {}): World {
  const seed = options.seed ?? DEFAULT_SEED
  const counters = new Map<string, number>()
  const nextId = (collection: string) => {
    const id = (counters.get(collection) ?? 0) + 1
    counters.set(collection, id)
    return id
  }
  const { products, ...catalogue } = createCatalogue()
  const world: World = {
    seed,
    settings: { ...defaultSettings(), ...options.settings },
    members: [],
    tokens: new Map(),
    outbox: [],
    products,
    catalogue,
    home: createHomeContent({ products, ...catalogue }),
    news: createNews(),
    media: createMedia(products),
    freeProducts: [],
    supplierGoods: seedSupplierGoods(products),
    orders: [],
    afterSales: [],
    coupons: [],
    customers: [],
    cards: [],
    addresses: [],
    bankCards: [],
    withdrawals: [],
    walletMovements: [],
    redPackets: [],
    oaAccounts: [],
    cartLines: [],
    productOptions: seedProductOptions(products),
    hykProducts: seedHykProducts(),
    pointProducts: seedPointProducts(),
    pointMall: emptyPointMall(),
    supplierPoints: [],
    partner: createPartnerWorld(),
    rebateOrders: [],
    luck: createLuck(products),
    random: seededRandom(seed),
    now: options.now ?? Date.now,
    tokenLifetimeMs: options.tokenLifetimeMs ?? DEFAULT_TOKEN_LIFETIME_MS,
    log: options.log ?? (() => {}),
    nextId,
  }
  for (const member of MEMBER_SEEDS) {
    // Copied deeply: a world's members change (wallets, bindings) and must not leak into the next world.
    world.members.push({ ...structuredClone(member), id: nextId('members') })
  }
  seedAddresses(world)
  seedTaobaoBindings(world.partner, world.members)
  seedRebateOrders(world)
  seedOrders(world)
  seedFreeProducts(world)
  seedWallets(world)
  seedCoupons(world)
  seedCustomers(world)
  seedCards(world)
  seedPointMall(world)
  world.supplierPoints = seedSupplierPoints(world)
  seedLuckWins(world)
  world.home.notices.push(...moreNotices(world.home.notices, world.now()))
  return world
}

export { issueToken, resolveToken, revokeToken, DEFAULT_TOKEN_LIFETIME_MS } from './tokens'
export { toUserRecord, memberById, memberByPhone, hashPayPassword, DEMO_PAY_PASSWORD } from './members'
export type { UserRecord } from './members'
export { randomDigits } from './random'
export type * from './types'
