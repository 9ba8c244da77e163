/**
 * Ordering of two amounts, without the decimal library: the home screen's grid compares prices and
 * nothing else, so its chunk does not carry big.js. Reach it through `utils/money.ts`, which re-exports
 * it. A comparison needs no decimal arithmetic: a decimal text of up to 15 significant digits reads as
 * the nearest binary number, and reading keeps the order (and equality: "12" and "12.00").
 */
import type { Amount } from './money'

const DECIMAL = /^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i

/** An amount as a number; blank, missing or non-numeric input counts as 0, as everywhere in money.ts. */
function read(value: Amount | null | undefined): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  const text = String(value ?? '').trim()
  return DECIMAL.test(text) ? Number(text) : 0
}

/** -1, 0 or 1 as `a` is below, equal to or above `b`: `compareAmounts('12', 12.0)` is 0. */
export function compareAmounts(a: Amount | null | undefined, b: Amount | null | undefined): -1 | 0 | 1 {
  const x = read(a)
  const y = read(b)
  return x < y ? -1 : x > y ? 1 : 0
}
