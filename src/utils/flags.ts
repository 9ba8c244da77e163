/**
 * Server flags arrive as booleans, numbers or texts (1, "1", true, "true"); "0", "false" and blanks
 * read as off, so a flag sent as text does not switch a feature on by being a non-empty string.
 *
 * @example isOn('0') // false
 */
export function isOn(value: unknown): boolean {
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase()
    return text !== '' && text !== '0' && text !== 'false'
  }
  return Boolean(value)
}

/** A count (stock, sales) sent as a number or a numeric text; anything else counts as 0. */
export function wholeCount(value: unknown): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isFinite(number) ? number : 0
}
