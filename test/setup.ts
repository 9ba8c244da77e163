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
