/**
 * The card-number display filter: the first and the last four digits with the rest hidden, in the
 * groups of four a card is printed in. Whatever the server sends (a whole number or one it has
 * masked already), the screen never shows more than these eight digits.
 *
 * @example fnFormatIdCard('6222021001123456789') // "6222 **** **** 6789"
 */
export function fnFormatIdCard(cardNo: unknown): string {
  const text = typeof cardNo === 'string' || typeof cardNo === 'number' ? String(cardNo).replace(/\s+/g, '') : ''
  if (text.length <= 4) return text
  if (text.length <= 8) return `**** ${text.slice(-4)}`
  return `${text.slice(0, 4)} **** **** ${text.slice(-4)}`
}
