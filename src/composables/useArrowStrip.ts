/** How far the strip scrolls per arrow press. */
export const STRIP_STEP = 100

/** The choice and scroll offset of a strip of names between two arrows. */
export interface StripState {
  current: number
  scrollLeft: number
}

/**
 * Moves the choice one step with wrap-around: back from the first goes to the last (the offset to
 * `STRIP_STEP` times the count, the far end), on from the last to the first (offset 0); any other
 * step moves the offset by one `STRIP_STEP` in its direction. False when the strip is empty.
 *
 * @example const s = { current: 0, scrollLeft: 0 }; stepStrip(s, 4, 'prev') // s is { current: 3, scrollLeft: 400 }
 */
export function stepStrip(strip: StripState, count: number, direction: 'prev' | 'next'): boolean {
  if (count <= 0) return false
  if (direction === 'prev') {
    if (strip.current <= 0) {
      strip.current = count - 1
      strip.scrollLeft = STRIP_STEP * count
    } else {
      strip.current -= 1
      strip.scrollLeft -= STRIP_STEP
    }
  } else if (strip.current >= count - 1) {
    strip.current = 0
    strip.scrollLeft = 0
  } else {
    strip.current += 1
    strip.scrollLeft += STRIP_STEP
  }
  return true
}
