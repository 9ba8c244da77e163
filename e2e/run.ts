// Browser tests: build the demo client once, then drive it in the system Chromium.
import { spawnSync } from 'node:child_process'
import { rmSync } from 'node:fs'
import { build } from 'vite'
import { findChromium } from './chromium'
import { E2E_SECRET } from './settings'
import { DEMO_CHAT_ENDPOINT, DEMO_MINI_PROGRAM_ID, DEMO_PDD_MINI_PROGRAM_ID } from '../scripts/demoEnv'

const chromium = findChromium()
if (!chromium) {
  const message = 'No Chromium found (install the system package "chromium" or set CHROMIUM_PATH): browser tests cannot run.'
  // On CI a missing browser fails the run; elsewhere it only warns and exits with 0.
  if (process.env.CI === 'true') {
    console.error(`\n*** ${message} ***\n`)
    process.exit(1)
  }
  console.warn(`\n${'!'.repeat(80)}\n!!! ${message}\n!!! SKIPPING the browser tests.\n${'!'.repeat(80)}\n`)
  process.exit(0)
}

// Set before the build, since Vite writes VITE_ variables into the client as it bundles.
process.env.VITE_HTTP_SECRET = E2E_SECRET
process.env.VITE_DEMO_DEVICE = '1'
process.env.VITE_API_BASE_URL = ''
process.env.VITE_SITE_RECORD_NO = '沪ICP备00000000号-1'
process.env.VITE_WX_MINI_PROGRAM_ID = DEMO_MINI_PROGRAM_ID
process.env.VITE_PDD_MINI_PROGRAM_ID = DEMO_PDD_MINI_PROGRAM_ID
process.env.VITE_CS_CHAT_URL = DEMO_CHAT_ENDPOINT
/**
 * The process id gives runs at the same time a folder each; the tests learn its name through
 * E2E_STATIC_DIR.
 */
const outDir = `dist-e2e/run-${process.pid}`
process.env.E2E_STATIC_DIR = outDir
await build({ mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } })

const result = spawnSync('npx', ['vitest', 'run', '--config', 'e2e/vitest.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
})
// Must precede process.exit, after which nothing runs.
rmSync(outDir, { recursive: true, force: true })
// The status is null when the child was killed by a signal or never started; that counts as a
// failure.
process.exit(result.status ?? 1)
