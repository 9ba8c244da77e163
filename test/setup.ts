import { afterEach, beforeEach, vi } from 'vitest'
import { config } from '@vue/test-utils'
import { screenLoadsSettled } from './pendingLoads'

// A Vue warning in a test is a fault in the screen (a missing prop, a bad render), not noise.
let warnings: string[] = []
beforeEach(() => {
  warnings = []
  config.global.config.warnHandler = (message) => {
    warnings.push(message)
  }
})
afterEach(async () => {
  vi.useRealTimers()
  // No screen of this test goes on loading after it (nor after its file's environment is gone).
  await screenLoadsSettled()
  if (warnings.length) throw new Error(`unexpected Vue warning:\n${warnings.join('\n')}`)
})

// A screen a test opens is transformed on demand the first time it loads; on a busy machine (CI, or
// the whole suite at once) that alone can take longer than the 1 s that waitUntil and waitFor allow
// by default. They return as soon as their condition holds, so a longer limit costs a passing test
// nothing and a failing one only the wait.
const WAIT_MS = 10_000
const waitUntil = vi.waitUntil.bind(vi)
const waitFor = vi.waitFor.bind(vi)
vi.waitUntil = ((callback, options) =>
  waitUntil(callback, typeof options === 'number' ? options : { timeout: WAIT_MS, ...options })) as typeof vi.waitUntil
vi.waitFor = ((callback, options) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: WAIT_MS, ...options })) as typeof vi.waitFor
