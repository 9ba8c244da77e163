/** The ring has eight cells; the highlight walks them 0 to 7 whatever number of prizes it shows. */
export const RING_CELLS = 8

export interface PrizeRollerOptions {
  /** The cell to stop on, 0 to 7. */
  winingIndex?: number
  /** Full rounds before the round that stops. */
  totalCount?: number
  /** Step delay at the start, ms. */
  speed?: number
}

/** Called with the cell just lit and the rounds completed. */
export type RollerCallback = (index: number, count: number) => void

/** The wait before the winning cell shows, ms. */
const LANDING_MS = 400
/** How much each step of the last rounds slows down, ms. */
const SLOWDOWN_MS = 30

/**
 * The animation of a draw: a highlight that runs round the ring, slows down over its last full round
 * and stops on the cell the server chose. Each step arms the next, so one roller never has two steps
 * pending; `stop()` ends it (the screen calls it when it closes).
 *
 * @example new PrizeRoller({ winingIndex: answerIndex - 1 }, (cell, rounds) => { state.index = cell })
 */
export class PrizeRoller {
  winingIndex: number
  totalCount: number
  speed: number
  startIndex = -1
  count = 0
  timer: ReturnType<typeof setTimeout> | null = null
  callback: RollerCallback

  constructor(options: PrizeRollerOptions, callback: RollerCallback) {
    // Missing or zero options take the defaults.
    this.winingIndex = options.winingIndex || 0
    this.totalCount = options.totalCount || 4
    this.speed = options.speed || 100
    this.callback = callback
    this.rollFn()
  }

  /** One step: the next cell, then either the landing or the wait before the next step. */
  rollFn() {
    this.startIndex += 1
    if (this.startIndex >= RING_CELLS) {
      this.startIndex = 0
      this.count += 1
    }
    const index = this.startIndex
    const count = this.count
    if (count >= this.totalCount && index === this.winingIndex) {
      this.timer = setTimeout(() => {
        this.timer = null
        this.callback(index, count)
      }, LANDING_MS)
      return
    }
    if (count >= this.totalCount - 1) this.speed += SLOWDOWN_MS
    this.timer = setTimeout(() => {
      this.timer = null
      this.callback(index, count)
      this.rollFn()
    }, this.speed)
  }

  /** Cancels the pending step; nothing is reported after this. */
  stop() {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
  }
}
