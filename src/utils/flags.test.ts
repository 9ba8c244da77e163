/*
 * Checks table by table how loosely typed server values are read: flag texts such as "0", "false"
 * and blanks are off, and a count that is no number becomes 0.
 */
import { describe, expect, it } from 'vitest'
import { isOn, wholeCount } from './flags'

describe('isOn', () => {
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    ['true', true],
    [0, false],
    ['0', false],
    ['false', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%o reads as %s', (value, on) => {
    expect(isOn(value)).toBe(on)
  })
})

describe('wholeCount', () => {
  it.each([
    [12, 12],
    ['40', 40],
    ['', 0],
    ['lots', 0],
    [undefined, 0],
  ])('%o counts %s', (value, count) => {
    expect(wholeCount(value)).toBe(count)
  })
})
