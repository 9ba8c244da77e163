/*
 * Pins down how dated rows are gathered into month groups and how a date becomes its month key.
 * The tables feed in short row lists and compare the resulting keys and row ids, including dates
 * that are cut short or absent.
 */
import { describe, expect, it } from 'vitest'
import { groupByMonth, monthKey } from './useLedger'

type Row = { id: string; at: string }
const row = (id: string, at: string): Row => ({ id, at })
/**
 * Reduces each group to its key and row ids, so that one comparison covers group order, membership
 * and row order.
 */
const groupsOf = (rows: Row[]) => groupByMonth(rows, (r) => r.at).map((g) => [g.letter, g.data.map((r) => r.id)])

describe('groupByMonth', () => {
  it.each([
    ['no rows: no groups', [], []],
    ['one month', [row('a', '2024-05-30 10:00:00'), row('b', '2024-05-02 09:00:00')], [['2024-05', ['a', 'b']]]],
    [
      'May, April, May: two groups, May first, the later May row joining it',
      [row('a', '2024-05-30 10:00:00'), row('b', '2024-04-18 09:00:00'), row('c', '2024-05-01 08:00:00')],
      [['2024-05', ['a', 'c']], ['2024-04', ['b']]],
    ],
    [
      'months in the order of their first row, not sorted',
      [row('a', '2019-12-31'), row('b', '2024-01-01'), row('c', '2019-12-01')],
      [['2019-12', ['a', 'c']], ['2024-01', ['b']]],
    ],
    ['a date cut short still keys by what it has', [row('a', '2024-0'), row('b', '')], [['2024-0', ['a']], ['', ['b']]]],
  ])('%s', (_, rows, groups) => {
    expect(groupsOf(rows)).toEqual(groups)
  })

  it('keeps the rows themselves, in the order received', () => {
    const rows = [row('a', '2024-05-30'), row('b', '2024-05-29')]
    const [group] = groupByMonth(rows, (r) => r.at)
    // Identity, not equality: a group that held copies of the rows would fail here.
    expect(group.data[0]).toBe(rows[0])
    expect(group.data[1]).toBe(rows[1])
  })
})

describe('monthKey', () => {
  it.each([
    ['2019-12-03 08:00:00', '2019-12'],
    ['2019-12', '2019-12'],
    [undefined, ''],
    [null, ''],
  ])('%s → "%s"', (date, key) => {
    // A missing date gives an empty key and does not throw.
    expect(monthKey(date)).toBe(key)
  })
})
