/*
 * Pins the card display by length after spaces are removed. Nine digits is the shortest input that
 * shows both ends: 123456789 keeps 1234 and 6789 and hides only the 5.
 */
import { describe, expect, it } from 'vitest'
import { fnFormatIdCard } from './cardNumber'

describe('fnFormatIdCard', () => {
  it.each([
    ['a whole 19-digit number', '6222021001123456789', '6222 **** **** 6789'],
    ['a number the server masked', '6222***********6789', '6222 **** **** 6789'],
    ['a 16-digit number in groups', '6228 4800 1234 5678', '6228 **** **** 5678'],
    ['a number of nine digits', '123456789', '1234 **** **** 6789'],
    ['eight digits: only the last four', '12345678', '**** 5678'],
    ['four digits or fewer as they are', '5678', '5678'],
    ['nothing', '', ''],
    ['no text at all', undefined, ''],
  ])('shows %s', (_, cardNo, shown) => {
    expect(fnFormatIdCard(cardNo)).toBe(shown)
  })
})
