import Big from 'big.js'

export { compareAmounts } from './amountOrder'

/** An amount as the server or a screen hands it over: a number or a numeric text. */
export type Amount = number | string

// Texts a server writes for people: an explicit plus sign ("+5.00") and thousands groups
// ("1,000.00"). Groups are only read where they stand in threes, so "1,5" stays unreadable.
const SIGNED = /^\+(?=[\d.])/
const GROUPED = /^[+-]?\d{1,3}(,\d{3})+(\.\d*)?$/

/**
 * Reads an amount. Blank, missing or non-numeric input counts as 0, so a field the server left out
 * shows "0" rather than "NaN"; the check-out screens compare the results, they never parse texts.
 * A leading "+" and thousands separators are read as written: `toBig('+1,000.00')` is 1000.
 */
export function toBig(value: Amount | null | undefined): Big {
  if (value === null || value === undefined) return new Big(0)
  if (typeof value === 'number') return Number.isFinite(value) ? new Big(value) : new Big(0)
  let text = String(value).trim()
  if (GROUPED.test(text)) text = text.replace(/,/g, '')
  text = text.replace(SIGNED, '')
  if (text === '') return new Big(0)
  try {
    return new Big(text)
  } catch {
    return new Big(0)
  }
}

function toNumber(value: Big): number {
  return Number(value.toString())
}

/** Exact sum: `floatAdd(0.1, 0.2)` is 0.3. */
export function floatAdd(a: Amount, b: Amount): number {
  return toNumber(toBig(a).plus(toBig(b)))
}

/** Exact difference: `floatSub(0.3, 0.1)` is 0.2. */
export function floatSub(a: Amount, b: Amount): number {
  return toNumber(toBig(a).minus(toBig(b)))
}

/** Exact product: `floatMul(19.9, 5)` is 99.5. */
export function floatMul(a: Amount, b: Amount): number {
  return toNumber(toBig(a).times(toBig(b)))
}

/**
 * Quotient, used to turn gold coins into yuan (`floatDiv(coins, 100)`). Division by 0 gives 0
 * rather than an error a member would see.
 */
export function floatDiv(a: Amount, b: Amount): number {
  const divisor = toBig(b)
  if (divisor.eq(0)) return 0
  return toNumber(toBig(a).div(divisor))
}

export type ScaleMode = 'down' | 'half-up'

/** Cuts an amount to `decimals` places; "down" truncates toward zero: `setScale(1.239, 2, 'down')` is 1.23. */
export function setScale(value: Amount, decimals: number, mode: ScaleMode = 'down'): number {
  const rounding = mode === 'down' ? Big.roundDown : Big.roundHalfUp
  return toNumber(toBig(value).round(decimals, rounding))
}

/**
 * An amount as it is shown after "￥": a text the server sent stays as sent ("1195.00", its
 * own format); a number the client read or worked out gets two decimals, like the server's texts
 * ("8.00", "148.20", "-26.80"); blank or missing shows "0.00".
 *
 * @example showAmount(148.2) // "148.20"; showAmount('89.00') // "89.00"; showAmount(undefined) // "0.00"
 */
export function showAmount(value: Amount | null | undefined): string {
  if (typeof value === 'string' && value.trim() !== '') return value
  return toBig(value).toFixed(2)
}
