import type { Cart, CartLine, CartShop } from '@/types/session'
import { floatAdd, floatMul, toBig, showAmount } from './money'

/**
 * The cart's rules, free of screens: selection of one shop at a time, the consistency pass, the
 * total, check-out removal, the load-time clean-up and the adding rule of product detail. Everything
 * here works on the cart map in place; the callers store it afterwards. A cart written by an older
 * client or by hand may carry fields of the wrong type: those are read as far as they make sense
 * and never throw.
 */

/** The shop of the mall's own goods. */
export const DIRECT_SHOP = '999'
/** The points area; its total is money plus points. */
export const POINTS_SHOP = '998'
export const MIN_QUANTITY = 1
export const MAX_QUANTITY = 9999

export const SHOP_TYPE = { direct: 0, hyk: 1, points: 2 } as const

/** A shop's type; an older cart without a usable one is read by its key. */
export function shopType(key: string, shop: Pick<CartShop, 'type'>): number {
  const type = Number(shop.type)
  if (shop.type !== null && shop.type !== undefined && String(shop.type).trim() !== '' && Number.isInteger(type)) return type
  if (key === DIRECT_SHOP) return SHOP_TYPE.direct
  if (key === POINTS_SHOP) return SHOP_TYPE.points
  // Every other key is the park of a member-card area, the only other source of cart lines.
  return SHOP_TYPE.hyk
}

/** A quantity as a whole number from 1 to 9999; anything else stored reads as the nearest such. */
export function clampQuantity(value: unknown): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  if (typeof number !== 'number' || !Number.isFinite(number)) return MIN_QUANTITY
  return Math.min(MAX_QUANTITY, Math.max(MIN_QUANTITY, Math.floor(number)))
}

const skuText = (line: Pick<CartLine, 'sku'>) => (line.sku === undefined || line.sku === null ? '' : String(line.sku))
const idText = (line: Pick<CartLine, 'product_id'>) => (line.product_id === undefined || line.product_id === null ? '' : String(line.product_id))

/** Same product and same sku; lines without a sku are equal in that field (1001 and "1001" are one product). */
export function sameLine(a: Pick<CartLine, 'product_id' | 'sku'>, b: Pick<CartLine, 'product_id' | 'sku'>): boolean {
  return idText(a) === idText(b) && skuText(a) === skuText(b)
}

/** The line costs points as well: a points figure that is there and not 0 (member-card lines have none or 0). */
export const hasPoints = (line: Pick<CartLine, 'productPoint'>): boolean => !toBig(line.productPoint).eq(0)

export function tickedLines(shop: CartShop | undefined): CartLine[] {
  return shop ? shop.list.filter((line) => line.selected === true) : []
}

/**
 * The consistency pass: empty shops leave the cart; only the current shop keeps ticks, and its box
 * is ticked when all its lines are. Returns the new current shop ("" when none has a ticked line).
 */
export function settleCart(cart: Cart, currentShop: string): string {
  let current = ''
  for (const key of Object.keys(cart)) {
    const shop = cart[key]
    if (!Array.isArray(shop.list) || shop.list.length === 0) {
      delete cart[key]
    } else if (key === currentShop) {
      const ticked = tickedLines(shop).length
      shop.selected = ticked === shop.list.length
      if (ticked > 0) current = key
    } else {
      shop.selected = false
      for (const line of shop.list) line.selected = false
    }
  }
  return current
}

/**
 * Over the ticked lines of the current shop: price times quantity, and points times quantity where
 * a line has points, with the decimal helpers and no rounding (19.9 × 5 is 99.5). The points area
 * reads "money+points积分".
 */
export function cartTotal(cart: Cart, currentShop: string): number | string {
  const shop = currentShop ? cart[currentShop] : undefined
  if (!shop) return 0
  let money = 0
  let points = 0
  for (const line of tickedLines(shop)) {
    const quantity = clampQuantity(line.quantity)
    money = floatAdd(money, floatMul(line.productPrice, quantity))
    if (hasPoints(line)) points = floatAdd(points, floatMul(line.productPoint as number | string, quantity))
  }
  return currentShop === POINTS_SHOP ? `${showAmount(money)}+${points}积分` : money
}

/** Ticks or unticks a whole shop; returns the shop that became current, or null when none did. */
export function toggleShop(cart: Cart, key: string): string | null {
  const shop = cart[key]
  if (!shop) return null
  const selected = !shop.selected
  shop.selected = selected
  for (const line of shop.list) line.selected = selected
  return selected ? key : null
}

/** Ticks or unticks one line; returns its shop when the line is now ticked, else null. */
export function toggleLine(cart: Cart, key: string, index: number): string | null {
  const line = cart[key]?.list[index]
  if (!line) return null
  line.selected = !line.selected
  return line.selected ? key : null
}

/** After a check-out: the lines sent leave their shop (walking from the end, so positions hold). */
export function removeSent(shop: CartShop, sent: CartLine[]): void {
  for (let i = shop.list.length - 1; i >= 0; i--) {
    if (sent.some((line) => sameLine(line, shop.list[i]))) shop.list.splice(i, 1)
  }
}

const isLive = (line: CartLine, now: number) => {
  const end = typeof line.endDate === 'string' ? Number(line.endDate) : line.endDate
  return typeof end === 'number' && Number.isFinite(end) && end >= now
}

/**
 * The clean-up when the cart tab is first created: every tick is cleared, and member-card lines
 * whose time is up (or that never had one) are removed. Returns how many lines were removed.
 */
export function cleanAtLoad(cart: Cart, now: number): number {
  let removed = 0
  for (const key of Object.keys(cart)) {
    const shop = cart[key]
    shop.selected = false
    const expires = shopType(key, shop) === SHOP_TYPE.hyk
    for (let i = shop.list.length - 1; i >= 0; i--) {
      const line = shop.list[i]
      if (expires && !isLive(line, now)) {
        shop.list.splice(i, 1)
        removed++
      } else if (line.selected) {
        line.selected = false
      }
    }
  }
  return removed
}

/**
 * An order of cart lines was saved: those lines leave their shop (an emptied shop goes) and the
 * cart is stored. Until then they stay, so a member who goes back from the confirmation, or whose
 * save failed, finds the cart as it was.
 */
export function removeOrdered(store: CartWriter, shopKey: string, ordered: CartLine[]): void {
  const shop = store.cart[shopKey]
  if (!shop) return
  removeSent(shop, ordered)
  if (shop.list.length === 0) delete store.cart[shopKey]
  store.setCart(store.cart)
}

/** What the cart adds to the hand-over of its check-out: the shop the ordered lines are in. */
export const CART_SHOP_KEY = 'cartShop'

export interface CartWriter {
  cart: Cart
  addCart(key: string, data: CartShop): void
  setCart(map: Cart): void
}

/**
 * The adding rule of product detail: the same product with the same sku adds to that line's
 * quantity, anything else is a new line of the direct-sale shop, which is created when missing.
 */
export function addDirectLine(store: CartWriter, line: CartLine): void {
  const shop = store.cart[DIRECT_SHOP]
  if (!shop) {
    store.addCart(DIRECT_SHOP, { name: '直营', type: SHOP_TYPE.direct, list: [line] })
    return
  }
  const same = shop.list.find((l) => sameLine(l, line))
  // The cart's stepper goes up to 9999; a merged line stays within it.
  if (same) same.quantity = Math.min(MAX_QUANTITY, clampQuantity(same.quantity) + clampQuantity(line.quantity))
  else shop.list.push(line)
  store.setCart(store.cart)
}
