/*
 * Checks the wrap-around of `stepStrip` on a strip of four names, where the far end is offset 400,
 * and that an empty strip is refused unchanged.
 */
import { describe, expect, it } from 'vitest'
import { stepStrip } from './useArrowStrip'

describe('stepStrip', () => {
  it.each([
    ['back from the first wraps to the last, offset at the far end', { current: 0, scrollLeft: 0 }, 'prev', { current: 3, scrollLeft: 400 }],
    ['back from the middle steps one place', { current: 2, scrollLeft: 200 }, 'prev', { current: 1, scrollLeft: 100 }],
    ['on from the middle steps one place', { current: 1, scrollLeft: 100 }, 'next', { current: 2, scrollLeft: 200 }],
    ['on from the last wraps to the first, offset 0', { current: 3, scrollLeft: 400 }, 'next', { current: 0, scrollLeft: 0 }],
  ] as const)('%s', (_, start, direction, expected) => {
    // `stepStrip` changes the object it is given, so each case works on a copy of its table entry.
    const strip = { ...start }
    expect(stepStrip(strip, 4, direction)).toBe(true)
    expect(strip).toEqual(expected)
  })

  // Without the check for a count of 0, "prev" would set the choice to -1.
  it('leaves an empty strip alone', () => {
    const strip = { current: 0, scrollLeft: 0 }
    expect(stepStrip(strip, 0, 'prev')).toBe(false)
    expect(stepStrip(strip, 0, 'next')).toBe(false)
    expect(strip).toEqual({ current: 0, scrollLeft: 0 })
  })
})
