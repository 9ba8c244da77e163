/*
 * Checks how an order's cost is split over gold coins, balance and online payment, and which
 * postage quotes are accepted. The first table joins the two steps: a quote goes through
 * `readPostage`, a null falls back to the postage already shown, and `amountToPay` splits the
 * total. The remaining tests call each function by itself for exact decimals and edge values.
 */
import { describe, expect, it } from 'vitest'
import { amountToPay, readPostage } from './orderAmount'

/** The postage on screen before the quote; a quote that is ignored leaves it. */
const SHOWN_POSTAGE = 10

// After the label and the quote, a row gives the coin limit, the balance and the two switches,
// then the expected coins, balance and online amount. In the first row 3000 coins take 30 off 85,
// the balance takes 40 of the remaining 55, and 15 is left.
describe('amount to pay of an order confirmation', () => {
  // Goods 100, postage 10, discount 5, coupon 20: 85 to cover.
  it.each([
    ['coins, then the whole balance, then the rest online', 10, 3000, 40, true, true, 3000, 40, 15],
    ['coins worth more than the order cover all of it', 10, 10000, 40, true, true, 8500, 0, 0],
    ['the gold switch off moves everything onto balance and payment', 10, 3000, 40, false, true, 0, 40, 45],
    ['the gold switch off and enough balance', 10, 3000, 100, false, true, 0, 85, 0],
    ['the balance switch off leaves the rest online', 10, 3000, 40, true, false, 3000, 0, 55],
    ['both switches off', 10, 3000, 40, false, false, 0, 0, 85],
    ['a postage quote of -1 is ignored', -1, 3000, 40, true, true, 3000, 40, 15],
    ['a postage quote that is no number is ignored', 'abc', 3000, 40, true, true, 3000, 40, 15],
    ['free postage is a quote like any other', 0, 3000, 40, true, true, 3000, 40, 5],
    ['a postage quote as text', '12.5', 3000, 40, true, true, 3000, 40, 17.5],
  ])('%s', (_case, quote, goldCoinLimit, bonusPriceBal, useGoldCoin, useBalance, coins, balance, online) => {
    // `??` lets a quote of 0 through: 75 to cover, less 30 and 40, leaves 5. With `||` it would
    // fall back to 10 and leave 15.
    const postage = readPostage(quote) ?? SHOWN_POSTAGE
    expect(
      amountToPay({ productTotalPrice: 100, postage, discountPrice: 5, couponPrice: 20, goldCoinLimit, bonusPriceBal, useGoldCoin, useBalance }),
    ).toEqual({ goldCoin: coins, bonusPrice: balance, onlinePrice: online })
  })

  it('works in exact decimals, with amounts as texts', () => {
    // 19.9 + 0.1 - 0.07 = 19.93; 33 coins are 0.33; the balance 0.3 covers 0.3: 19.3 left.
    expect(
      amountToPay({ productTotalPrice: '19.9', postage: 0.1, discountPrice: '0.07', couponPrice: 0, goldCoinLimit: 33, bonusPriceBal: '0.3', useGoldCoin: true, useBalance: true }),
    ).toEqual({ goldCoin: 33, bonusPrice: 0.3, onlinePrice: 19.3 })
  })

  it('covers exactly what is left when coins or balance are worth just that much', () => {
    const order = { productTotalPrice: 0.3, postage: 0, discountPrice: 0, couponPrice: 0, useGoldCoin: true, useBalance: true }
    // 10 coins are worth 0.1, and 0.3 - 0.1 must be exactly 0.2 for the balance to cover it; plain
    // floats give 0.19999999999999998.
    expect(amountToPay({ ...order, goldCoinLimit: 10, bonusPriceBal: 0.2 })).toEqual({ goldCoin: 10, bonusPrice: 0.2, onlinePrice: 0 })
    expect(amountToPay({ ...order, goldCoinLimit: 30, bonusPriceBal: 5 })).toEqual({ goldCoin: 30, bonusPrice: 0, onlinePrice: 0 })
  })

  it('never spends coins or balance when a coupon is worth more than the goods', () => {
    // 15 - 20 is raised to 0 before the split. Left at -5, the coins would count as covering it
    // and -500 of them would be returned.
    expect(
      amountToPay({ productTotalPrice: 15, postage: 0, discountPrice: 0, couponPrice: 20, goldCoinLimit: 3000, bonusPriceBal: 40, useGoldCoin: true, useBalance: true }),
    ).toEqual({ goldCoin: 0, bonusPrice: 0, onlinePrice: 0 })
  })
})

describe('reading a postage quote', () => {
  // Blank texts need their own check, because `Number('')` is 0 and would pass as free postage.
  it.each([
    [8, 8],
    ['8.00', 8],
    [0, 0],
    [-1, null],
    ['-0.5', null],
    ['', null],
    [' ', null],
    ['免邮', null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
    [true, null],
  ])('%o reads as %o', (quote, postage) => {
    expect(readPostage(quote)).toBe(postage)
  })
})
