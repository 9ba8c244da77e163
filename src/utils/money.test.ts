/*
 * Pins the reading, decimal arithmetic, truncation, ordering and display of money amounts against
 * worked values. Inputs mix numbers and texts because the helpers accept both, and results are
 * compared with toBe, so a binary error such as 0.30000000000000004 fails. The tables share no
 * state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { compareAmounts, floatAdd, floatDiv, floatMul, floatSub, setScale, showAmount, toBig } from './money'

describe('decimal money helpers', () => {
  it.each([
    [floatAdd, 0.1, 0.2, 0.3],
    [floatAdd, '19.90', 0.1, 20],
    [floatSub, 0.3, 0.1, 0.2],
    [floatSub, 100, '110', -10],
    [floatMul, 19.9, 5, 99.5],
    [floatMul, '0.07', 100, 7],
    [floatDiv, 3000, 100, 30],
    [floatDiv, 1, 100, 0.01],
  ])('%o(%o, %o) is exactly %o', (fn, a, b, expected) => {
    expect(fn(a, b)).toBe(expected)
  })

  it.each([
    ['', 5, 5],
    ['abc', 5, 5],
    [Number.NaN, 5, 5],
  ])('reads a non-numeric amount %o as 0, never NaN', (bad, b, expected) => {
    expect(floatAdd(bad, b)).toBe(expected)
    expect(Number.isNaN(floatMul(bad, b))).toBe(false)
  })

  // Commas are dropped when the groups stand in threes, and a plus is dropped before a digit or
  // point. '1,5' and '+-5' therefore reach Big unchanged, which throws, and toBig answers 0.
  it.each([
    ['+5.00', '5'],
    ['1,000.00', '1000'],
    ['+1,234,567.5', '1234567.5'],
    ['-1,000', '-1000'],
    ['+.5', '0.5'],
    ['1,5', '0'],
    ['1,0000.00', '0'],
    ['+-5', '0'],
    ['++5', '0'],
  ])('reads the amount text %o as written by a person: %s', (text, expected) => {
    expect(toBig(text).toString()).toBe(expected)
  })

  it('divides by zero to 0 rather than throwing', () => {
    expect(floatDiv(5, 0)).toBe(0)
  })

  // -1.239 becomes -1.23 because the cut goes toward zero; rounding to the lower number would give
  // -1.24.
  it.each([
    [1.239, 2, 1.23],
    [-1.239, 2, -1.23],
    ['99.999', 0, 99],
    [10, 2, 10],
  ])('setScale(%o, %o, "down") truncates toward zero to %o', (value, places, expected) => {
    expect(setScale(value, places, 'down')).toBe(expected)
  })
})

describe('compareAmounts', () => {
  it.each([
    ['12', '12.00', 0],
    [12, '12.0', 0],
    ['99.99', '100', -1],
    ['100.01', 100, 1],
    ['-0.01', '0', -1],
    ['', 0, 0],
    ['abc', '0', 0],
    ['0x10', '0', 0],
    [' 5.5 ', '5.50', 0],
    ['1e2', 100, 0],
    ['123456789012.34', '123456789012.35', -1],
  ] as const)('%o against %o is %i, as the exact difference says', (a, b, order) => {
    expect(compareAmounts(a, b)).toBe(order)
    // Blank and unreadable amounts count as 0 in both.
    expect(Math.sign(floatSub(a, b)) + 0).toBe(order)
  })
})

describe('showAmount', () => {
  // Numbers get two decimals, while a non-blank text is returned untouched, so '7.9' does not
  // become '7.90'.
  it.each([
    ['a number the client worked out', 148.2, '148.20'],
    ['a whole number', 8, '8.00'],
    ['a negative number', -26.8, '-26.80'],
    ['a fen-exact sum', 0.1 + 0.2, '0.30'],
    ['zero', 0, '0.00'],
    ['nothing', undefined, '0.00'],
    ['a blank text', ' ', '0.00'],
    ['a server text, as sent', '1195.00', '1195.00'],
    ['a server text of its own format, as sent', '7.9', '7.9'],
  ])('%s: %s shows as %s', (_case, value, shown) => {
    expect(showAmount(value)).toBe(shown)
  })
})
