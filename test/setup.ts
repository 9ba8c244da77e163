import { afterEach, beforeEach, vi } from 'vitest'
import { config } from '@vue/test-utils'

// A Vue warning in a test is a fault in the screen (a missing prop, a bad render), not noise.
let warnings: string[] = []
beforeEach(() => {
  warnings = []
  config.global.config.warnHandler = (message) => {
    warnings.push(message)
  }
})
afterEach(() => {
  vi.useRealTimers()
  if (warnings.length) throw new Error(`unexpected Vue warning:\n${warnings.join('\n')}`)
})
