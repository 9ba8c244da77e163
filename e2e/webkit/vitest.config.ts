import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['e2e/webkit/**/*.webkit.ts'],
    environment: 'node',
    testTimeout: 90_000,
    hookTimeout: 60_000,
    // One MiniBrowser session per WebKitWebDriver; the files take their turns.
    fileParallelism: false,
  },
})
