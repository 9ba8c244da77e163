/*
 * Exercises `couponBadge` alone: a table fixes the exact text and size for given amounts, then a
 * second test recomputes the drawn width from the result.
 */
import { describe, expect, it } from 'vitest'
import { couponBadge } from './sharePoster'

describe('the Taobao coupon badge', () => {
  it.each([
    ['5', '券5元', 18],
    ['20.00', '券20元', 16],
    [20, '券20元', 16],
    ['9.50', '券9.5元', 14],
    ['100', '券100元', 14],
    ['128.80', '券128.8元', 10],
  ])('%s reads %s at %i px', (amount, content, fontSize) => {
    // For '9.50' the text is "券9.5元": three narrow characters at 0.62 plus two wide ones make
    // 3.86, and 55 / 3.86 floors to 14.
    expect(couponBadge(amount)).toEqual({ content, fontSize })
  })

  it('never draws wider than the badge leaves room for, nor above 18 px', () => {
    // Measured in the poster's bold face: a digit or point is at most 0.62 of the size.
    for (const amount of ['1', '5', '20.00', '99.90', '300', '1288.50']) {
      const { content, fontSize } = couponBadge(amount)
      const width = [...content].reduce((sum, ch) => sum + fontSize * (/[0-9.]/.test(ch) ? 0.62 : 1), 0)
      expect(width).toBeLessThanOrEqual(55)
      expect(fontSize).toBeLessThanOrEqual(18)
    }
  })
})
