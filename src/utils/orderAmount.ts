import { floatAdd, floatDiv, floatMul, floatSub, type Amount } from './money'

/** What the amount to pay of an order confirmation depends on. */
export interface AmountInput {
  /** Goods amount of the preview, yuan. */
  productTotalPrice: Amount
  /** Postage for the current address, yuan. */
  postage: Amount
  /** The server's discount, yuan. */
  discountPrice: Amount
  /** The coupon's amount, yuan. */
  couponPrice: Amount
  /** The most gold coins the order may use (the preview's `goldCoin`); 100 coins are 1 yuan. */
  goldCoinLimit: Amount
  /** The member's available balance, yuan. */
  bonusPriceBal: Amount
  useGoldCoin: boolean
  useBalance: boolean
}

export interface AmountSplit {
  /** Gold coins used. */
  goldCoin: number
  /** Balance used, yuan. */
  bonusPrice: number
  /** Left to pay outside, yuan. */
  onlinePrice: number
}

const COINS_PER_YUAN = 100

/** Compared through the exact difference, so 0.1 + 0.2 is at least 0.3. */
const atLeast = (a: Amount, b: Amount) => floatSub(a, b) >= 0
/** An amount as an exact number (a numeric text read, anything else 0). */
const exact = (a: Amount) => floatAdd(a, 0)

/**
 * Splits what an order costs over gold coins, balance and the payment outside: gold coins first,
 * then the balance, each covering at most what is left. Exact decimal arithmetic, no rounding.
 *
 * @example
 * amountToPay({ productTotalPrice: 100, postage: 10, discountPrice: 5, couponPrice: 20,
 *   goldCoinLimit: 3000, bonusPriceBal: 40, useGoldCoin: true, useBalance: true })
 * // { goldCoin: 3000, bonusPrice: 40, onlinePrice: 15 }
 */
export function amountToPay(input: AmountInput): AmountSplit {
  let base = floatSub(floatSub(floatAdd(input.productTotalPrice, input.postage), input.discountPrice), input.couponPrice)
  // A coupon worth more than the goods leaves nothing to pay; it must not turn into negative coins.
  if (base < 0) base = 0

  let goldCoin = 0
  if (input.useGoldCoin) {
    const worth = floatDiv(input.goldCoinLimit, COINS_PER_YUAN)
    if (atLeast(worth, base)) return { goldCoin: floatMul(base, COINS_PER_YUAN), bonusPrice: 0, onlinePrice: 0 }
    goldCoin = exact(input.goldCoinLimit)
    base = floatSub(base, worth)
  }

  let bonusPrice = 0
  if (input.useBalance) {
    if (atLeast(input.bonusPriceBal, base)) return { goldCoin, bonusPrice: base, onlinePrice: 0 }
    bonusPrice = exact(input.bonusPriceBal)
    base = floatSub(base, bonusPrice)
  }

  return { goldCoin, bonusPrice, onlinePrice: base }
}

/** Yuan worth of gold coins: `coinsToYuan(3000)` is 30. */
export function coinsToYuan(coins: Amount): number {
  return floatDiv(coins, COINS_PER_YUAN)
}

/**
 * A postage quote as a number, or null when it is to be ignored: negative, blank or not a number.
 */
export function readPostage(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? value : null
  if (typeof value !== 'string' || value.trim() === '' || !Number.isFinite(Number(value))) return null
  const postage = exact(value)
  return postage >= 0 ? postage : null
}
