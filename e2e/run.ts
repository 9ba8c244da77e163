// Browser tests: build the demo client once, then drive it in the system Chromium, then in WebKit
// (WebKitGTK's WebDriver and MiniBrowser). `--webkit` runs the WebKit suite alone; test files given
// go to the suite they belong to (`*.webkit.ts` to WebKit's).
import { spawnSync } from 'node:child_process'
import { rmSync } from 'node:fs'
import { build } from 'vite'
import { findChromium } from './chromium'
import { E2E_SECRET } from './settings'
import { findWebKitTools } from './webkit/tools'
import { DEMO_CHAT_ENDPOINT, DEMO_MINI_PROGRAM_ID, DEMO_PDD_MINI_PROGRAM_ID } from '../scripts/demoEnv'

const args = process.argv.slice(2)
const webkitOnly = args.includes('--webkit')
const webkitFiles = args.filter((a) => a.endsWith('.webkit.ts'))
const chromiumFiles = args.filter((a) => a.endsWith('.e2e.ts'))
const files = [...webkitFiles, ...chromiumFiles]
// Anything else (vitest's own options) goes to both suites.
const options = args.filter((a) => a !== '--webkit' && !files.includes(a))
const runChromium = !webkitOnly && (files.length === 0 || chromiumFiles.length > 0)
const runWebKit = webkitOnly || files.length === 0 || webkitFiles.length > 0

/** A suite whose browser is missing: CI fails the run, anywhere else it is skipped out loud. */
function missing(message: string): 'skip' {
  if (process.env.CI === 'true') {
    console.error(`\n*** ${message} ***\n`)
    process.exit(1)
  }
  console.warn(`\n${'!'.repeat(80)}\n!!! ${message}\n!!! SKIPPING these browser tests.\n${'!'.repeat(80)}\n`)
  return 'skip'
}

const chromium = runChromium ? findChromium() : null
if (runChromium && !chromium) missing('No Chromium found (install the system package "chromium" or set CHROMIUM_PATH): the Chromium browser tests cannot run.')
const webkit = runWebKit ? findWebKitTools() : null
if (webkit && 'missing' in webkit) {
  missing(`WebKit browser tests need the system packages ${webkit.missing.map((p) => `"${p}"`).join(' and ')} (WebKitWebDriver, MiniBrowser, xvfb-run; or set WEBKIT_WEBDRIVER / WEBKIT_MINIBROWSER).`)
}
const webkitReady = webkit !== null && 'tools' in webkit
if (!chromium && !webkitReady) process.exit(0)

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

const suite = (config: string, suiteFiles: string[], env: NodeJS.ProcessEnv = {}) =>
  spawnSync('npx', ['vitest', 'run', '--config', config, ...suiteFiles], { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1

let status = 0
try {
  if (chromium) status = suite('e2e/vitest.config.ts', [...chromiumFiles, ...options], { CHROMIUM_PATH: chromium })
  // The same build, in the other engine.
  if (webkitReady) status = suite('e2e/webkit/vitest.config.ts', [...webkitFiles, ...options]) || status
} finally {
  rmSync(outDir, { recursive: true, force: true })
}
process.exit(status)
