import { afterEach, describe, expect, it, vi } from 'vitest'
import { PrizeRoller } from './prizeRoller'

afterEach(() => {
  vi.useRealTimers()
})

/** Runs a roller to its end on fake time; what it reported and when, ms after it was made. */
function runToEnd(options: ConstructorParameters<typeof PrizeRoller>[0]) {
  vi.useFakeTimers()
  const start = Date.now()
  const reports: { index: number; count: number; at: number }[] = []
  const roller = new PrizeRoller(options, (index, count) => reports.push({ index, count, at: Date.now() - start }))
  vi.runAllTimers()
  return { roller, reports }
}

describe('the prize roller', () => {
  it.each([
    // winning cell, steps, ms until it lands
    [0, 33, 4680],
    [7, 40, 7900],
    [3, 36, 24 * 100 + 1880 + (370 + 400 + 430) + 400],
  ])('stops on cell %i after %i steps, %i ms after it started', (cell, steps, ms) => {
    const { roller, reports } = runToEnd({ winingIndex: cell })
    expect(reports).toHaveLength(steps)
    expect(reports.at(-1)).toEqual({ index: cell, count: 4, at: ms })
    expect(roller.timer).toBeNull()
    // The highlight walks the ring in order from cell 0.
    expect(reports.slice(0, 9).map((r) => r.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 0])
  })

  it('waits 100 ms a step for three rounds, then 30 ms more each step, and 400 ms before the winning cell', () => {
    const { reports } = runToEnd({ winingIndex: 2 })
    const waits = reports.map((r, i) => r.at - (i ? reports[i - 1].at : 0))
    expect(waits.slice(0, 24)).toEqual(Array(24).fill(100))
    expect(waits.slice(24, 34)).toEqual([130, 160, 190, 220, 250, 280, 310, 340, 370, 400])
    expect(waits.at(-1)).toBe(400)
  })

  it('takes the defaults for zero options and keeps given ones', () => {
    vi.useFakeTimers()
    const zero = new PrizeRoller({ winingIndex: 0, totalCount: 0, speed: 0 }, () => undefined)
    expect([zero.winingIndex, zero.totalCount, zero.speed]).toEqual([0, 4, 100])
    zero.stop()
    const { reports } = runToEnd({ winingIndex: 1, totalCount: 1, speed: 50 })
    // One full round at 50 + 30 a step (its last round is the first), then cell 0 and the landing on 1.
    expect(reports.map((r) => r.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 0, 1])
    expect(reports[0].at).toBe(80)
  })

  it('reports nothing once stopped', () => {
    vi.useFakeTimers()
    const seen: number[] = []
    const roller = new PrizeRoller({ winingIndex: 5 }, (index) => seen.push(index))
    vi.advanceTimersByTime(350)
    roller.stop()
    vi.runAllTimers()
    expect(seen).toEqual([0, 1, 2])
    expect(vi.getTimerCount()).toBe(0)
  })
})
