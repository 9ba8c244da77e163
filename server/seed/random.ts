/** mulberry32: small, fast and the same on every run for the same seed. Not for secrets. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** A string of `length` decimal digits drawn from `random`; leading zeros kept. */
export function randomDigits(random: () => number, length: number): string {
  let digits = ''
  for (let i = 0; i < length; i++) digits += String(Math.floor(random() * 10))
  return digits
}
