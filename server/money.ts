import Big from 'big.js'

/**
 * Money as the demo server answers it: yuan as text with exactly two decimals, on every road, the
 * way a real mall server sends it, so one amount reads the same ("89.00") on every screen. Counts,
 * points and gold coins stay numbers; the partners' own fen fields stay as each partner sends them.
 */

/** An amount as the server holds or computes it. */
export type AmountIn = Big | number | string

/** Two-decimal yuan text: `money(89)` is "89.00", `money('1288.5')` "1288.50", `money(new Big('14.3'))` "14.30". */
export function money(value: AmountIn): string {
  return new Big(value).toFixed(2, Big.roundHalfUp)
}

/** Whole fen of a yuan amount (at most two decimals, as the server keeps them): `fenOf('14.30')` is 1430. */
export function fenOf(value: AmountIn): number {
  const text = typeof value === 'string' && value.trim() === '' ? '0' : value
  return new Big(text).times(100).round(0, Big.roundHalfUp).toNumber()
}

/** Yuan text of whole fen: `moneyOfFen(1430)` is "14.30". */
export function moneyOfFen(fen: number): string {
  return new Big(fen).div(100).toFixed(2)
}

/**
 * Shares a whole amount (fen, or gold coins) out over weights in whole units, largest remainder
 * first, so the shares always add up to the amount exactly and no share is off by more than one
 * unit from its exact part. Ties go to the earlier weight. When every weight is 0 the amount is
 * shared equally. Example: `shareOut(1000, [1, 1, 1])` is [334, 333, 333].
 */
export function shareOut(amount: number, weights: readonly number[]): number[] {
  if (!Number.isSafeInteger(amount) || amount < 0) throw new Error(`cannot share out ${amount}`)
  if (weights.length === 0) return []
  if (weights.some((w) => !Number.isSafeInteger(w) || w < 0)) throw new Error(`weights must be whole and not negative: ${weights.join(',')}`)
  const used = weights.some((w) => w > 0) ? weights : weights.map(() => 1)
  // BigInt keeps amount × weight exact however large the figures get.
  const sum = used.reduce((a, w) => a + BigInt(w), 0n)
  const whole = BigInt(amount)
  const shares = used.map((w) => (whole * BigInt(w)) / sum)
  const remainders = used.map((w, k) => ({ k, rest: (whole * BigInt(w)) % sum }))
  let left = Number(whole - shares.reduce((a, s) => a + s, 0n))
  remainders.sort((a, b) => (b.rest > a.rest ? 1 : b.rest < a.rest ? -1 : a.k - b.k))
  for (const { k } of remainders) {
    if (left <= 0) break
    shares[k] += 1n
    left -= 1
  }
  return shares.map(Number)
}
