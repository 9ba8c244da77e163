// npm run bench: the demo client as `npm start` serves it, measured by Lighthouse (mobile, simulated
// throttling) on the system Chromium with every outside host blocked; median of three runs per page.
// Then a repeat visit and an offline start in the same browser, through the service worker.
// Accessibility (Lighthouse's axe audits) is measured with each load, and on the my tab, which no
// address opens, from a snapshot after tapping it.
import { join } from 'node:path'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { build } from 'vite'
import lighthouse, { snapshot } from 'lighthouse'
import { launch as launchChrome } from 'chrome-launcher'
import puppeteer from 'puppeteer-core'
import { chromium } from 'playwright-core'
import { serveDemo } from '../server/serve'
import { findChromium } from '../e2e/chromium'
import { REPO_ROOT, prepareDemoEnv } from './demoEnv'
import { coldOpens, measureColdOpen, RTT_MS, TARGET_RT, type ColdOpenFigures } from './coldOpen'

/**
 * Unset or empty falls back to three runs. The same count serves the Lighthouse loads and the cold
 * opens.
 */
const RUNS = Number(process.env.BENCH_RUNS || 3)
// Only the demo server on loopback answers: pictures, fonts or scripts of any other host fail at once.
const BLOCK_OUTSIDE = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'
/**
 * For the browsers started through chrome-launcher; the two Playwright launches further down pass
 * their own arguments but share `BLOCK_OUTSIDE`.
 */
const CHROME_FLAGS = ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage', '--no-first-run', BLOCK_OUTSIDE]

const chromePath = findChromium()
// Leaves with code 0 before anything is built, so a machine without Chromium does not fail the
// command. The functions below still write `chromePath!`, because this check does not narrow the
// type inside them.
if (!chromePath) {
  console.warn('npm run bench: no Chromium found (install the system package "chromium" or set CHROMIUM_PATH); SKIPPED, nothing measured.')
  process.exit(0)
}

const OUT_DIR = join(REPO_ROOT, 'dist-bench')
const { secret, digest, securityPolicy } = prepareDemoEnv('')
// Builds into a folder of its own, emptied first and deleted at the end, so `dist` is left alone.
await build({ root: REPO_ROOT, mode: 'production', logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true } })
const server = await serveDemo({ port: 0, host: '127.0.0.1', secret, digest, staticDir: OUT_DIR, securityPolicy })

interface Figures {
  score: number
  /** Lighthouse's accessibility score. */
  a11y: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
  /** Bytes moved over the network by the load. */
  bytes: number
}

async function measure(url: string): Promise<Figures> {
  // A new profile for each run makes it a first visit: no cache or service worker is carried over
  // from the run before.
  const profile = mkdtempSync(join(tmpdir(), 'bench-chrome-'))
  const chrome = await launchChrome({ chromePath: chromePath!, chromeFlags: CHROME_FLAGS, userDataDir: profile, logLevel: 'silent' })
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] })
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`)
    const { lhr } = result
    // Lighthouse can return a report even when the page failed to load; throwing keeps such a run
    // out of the medians.
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
    // An audit missing from the report gives NaN, while a missing category score below counts as
    // 0.
    const numeric = (id: string) => lhr.audits[id]?.numericValue ?? NaN
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      a11y: Math.round((lhr.categories.accessibility.score ?? 0) * 100),
      fcp: numeric('first-contentful-paint'),
      lcp: numeric('largest-contentful-paint'),
      tbt: numeric('total-blocking-time'),
      cls: numeric('cumulative-layout-shift'),
      bytes: numeric('total-byte-weight'),
    }
  } finally {
    // Chrome goes first, since it keeps files in the profile open while it runs.
    chrome.kill()
    rmSync(profile, { recursive: true, force: true })
  }
}

/**
 * Sorts a copy, by number: 95, 90, 93 gives 93. An even count takes the upper of the two middle
 * values, so four runs give the third smallest. As a `const` it must stand above the loop that
 * uses it, unlike the hoisted functions further down.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/**
 * Takes the median of each figure separately, so the result may combine values from different
 * runs.
 */
function medianOf(runs: Figures[]): Figures {
  const pick = (key: keyof Figures) => median(runs.map((r) => r[key]))
  return { score: pick('score'), a11y: pick('a11y'), fcp: pick('fcp'), lcp: pick('lcp'), tbt: pick('tbt'), cls: pick('cls'), bytes: pick('bytes') }
}

/**
 * The product link below needs an id that exists in the served catalogue.
 */
const product = server.world.products.find((p) => p.pageType === 1)
if (!product) throw new Error('the demo catalogue has no product of the mall')
const A11Y_TARGET = 95
/**
 * A target without `lcp` skips the paint check, as for the product page.
 */
const pages = [
  { name: 'home tab', url: server.url, target: { score: 95, lcp: 2500 } },
  { name: 'product from a link', url: `${server.url}?linkType=product&linkSubType=1&linkId=${product.id}`, target: { score: 90 } },
]

/** Lighthouse's accessibility score of the my tab, tapped to from the home tab. */
async function myTabAccessibility(): Promise<number> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-chrome-'))
  const chrome = await launchChrome({ chromePath: chromePath!, chromeFlags: CHROME_FLAGS, userDataDir: profile, logLevel: 'silent' })
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })
  try {
    const page = await browser.newPage()
    await page.setViewport({ width: 390, height: 844, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
    await page.goto(server.url)
    await page.locator('nav.tab-bar button ::-p-text(我的)').click()
    // The snapshot audits the page as it stands, without loading it, so the tab must be on screen
    // first.
    await page.waitForSelector('.my-header', { visible: true })
    const result = await snapshot(page, { flags: { onlyCategories: ['accessibility'], logLevel: 'error' } })
    if (!result) throw new Error('Lighthouse gave no snapshot of the my tab')
    return Math.round((result.lhr.categories.accessibility.score ?? 0) * 100)
  } finally {
    // Disconnecting only drops Puppeteer's connection; the browser process belongs to
    // chrome-launcher and is ended by `kill`.
    await browser.disconnect()
    chrome.kill()
    rmSync(profile, { recursive: true, force: true })
  }
}

const report: string[] = []
let missed = 0
try {
  for (const page of pages) {
    const runs: Figures[] = []
    // Runs follow one another, so two loads never compete for the processor and distort each
    // other's timings.
    for (let i = 0; i < RUNS; i++) runs.push(await measure(page.url))
    const m = medianOf(runs)
    const scores = runs.map((r) => r.score).join(', ')
    report.push(
      `${page.name.padEnd(20)} performance ${m.score} (runs ${scores})  accessibility ${m.a11y}  FCP ${(m.fcp / 1000).toFixed(2)} s  ` +
        `LCP ${(m.lcp / 1000).toFixed(2)} s  TBT ${Math.round(m.tbt)} ms  CLS ${m.cls.toFixed(3)}  moved ${(m.bytes / 1024).toFixed(0)} KB`,
    )
    // Meeting a target exactly passes. A home tab with score 95 and a largest paint of 2600 ms
    // adds one miss, "above 2.5 s".
    const misses = [
      ...(m.score < page.target.score ? [`  below the target score ${page.target.score}`] : []),
      ...(page.target.lcp && m.lcp > page.target.lcp ? [`  largest paint above ${page.target.lcp / 1000} s`] : []),
      ...(m.a11y < A11Y_TARGET ? [`  accessibility below ${A11Y_TARGET}`] : []),
    ]
    missed += misses.length
    report.push(...misses)
  }
  const myTab = await myTabAccessibility()
  report.push(`${'my tab (tapped)'.padEnd(20)} accessibility ${myTab}`, ...(myTab < A11Y_TARGET ? [`  accessibility below ${A11Y_TARGET}`] : []))
  missed += myTab < A11Y_TARGET ? 1 : 0
  const cold = await coldOpenReport()
  report.push(...cold.lines)
  missed += cold.missed
  // These lines only inform: they add nothing to `missed` and so do not affect the exit code.
  report.push(...(await repeatAndOffline()))
} finally {
  // Runs after a failure too; the error then ends the script before the report is printed.
  await server.close()
  rmSync(OUT_DIR, { recursive: true, force: true })
}

console.log(`\nLighthouse mobile, median of ${RUNS}:\n${report.join('\n')}`)
if (missed) {
  console.log(`${missed} target(s) missed`)
  // Setting the code instead of calling `exit` lets pending output finish.
  process.exitCode = 1
}

/**
 * Each screen of `coldOpens` tapped cold at 400 ms round trips (median of the runs): round trips from
 * the tap to its first server call and to its content, against the targets.
 */
async function coldOpenReport(): Promise<{ lines: string[]; missed: number }> {
  const browser = await chromium.launch({ executablePath: chromePath!, args: ['--no-sandbox', BLOCK_OUTSIDE] })
  const lines = [`cold open at ${RTT_MS} ms round trips, median of ${RUNS} (round trips from the tap):`]
  let missed = 0
  try {
    for (const open of coldOpens(server.world, server.url)) {
      const runs: ColdOpenFigures[] = []
      // The browser is shared, but each measurement opens its own context, so no run finds files
      // cached by another.
      for (let i = 0; i < RUNS; i++) runs.push(await measureColdOpen(browser, open))
      const firstCall = median(runs.map((r) => r.firstCall))
      const content = median(runs.map((r) => r.content))
      const files = median(runs.map((r) => r.files))
      lines.push(
        `  ${open.name.padEnd(16)} first call ${firstCall.toFixed(1)} (target ${TARGET_RT.firstCall})  content ${content.toFixed(1)} ` +
          `(target ${TARGET_RT.content})  ${files} script/style file(s)`,
      )
      // Written as "not within the target" because NaN fails every comparison: a screen that made
      // no server call counts as a miss, where a plain `>` would let it pass.
      const misses = [
        ...(!(firstCall <= TARGET_RT.firstCall) ? [`    first call above ${TARGET_RT.firstCall} round trips`] : []),
        ...(!(content <= TARGET_RT.content) ? [`    content above ${TARGET_RT.content} round trips`] : []),
      ]
      missed += misses.length
      lines.push(...misses)
    }
  } finally {
    await browser.close()
  }
  return { lines, missed }
}

/** A second visit once the service worker holds the shell, and a start without network. */
async function repeatAndOffline(): Promise<string[]> {
  const browser = await chromium.launch({ executablePath: chromePath!, args: ['--no-sandbox', BLOCK_OUTSIDE] })
  try {
    // All three loads share this context, which holds the service worker and its cache between
    // them.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
    const page = await context.newPage()
    await page.goto(server.url)
    // The worker takes the page over once it has cached the shell (it claims open pages when it starts).
    const controlled = await page
      .waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 20000 })
      .then(() => true, () => false)
    // Returns lines instead of throwing, so the figures measured before are still reported.
    if (!controlled) return ['repeat visit: NO service worker took the page over', 'offline start: not measured']
    const fromNetwork: string[] = []
    // Attached after the first load, so only later responses count, and of those only scripts and
    // styles the worker did not answer.
    page.on('response', (response) => {
      const kind = response.request().resourceType()
      if ((kind === 'script' || kind === 'stylesheet') && !response.fromServiceWorker()) fromNetwork.push(response.url())
    })
    // Waiting for the network to go quiet lets files requested late be counted too.
    await page.reload({ waitUntil: 'networkidle' })
    // From here the worker has to supply the page itself; the search prompt appearing is taken as
    // proof that the shell started.
    await context.setOffline(true)
    await page.reload()
    const offlineHome = await page
      .getByText('搜你想要的商品')
      .waitFor({ timeout: 10000 })
      .then(() => true, () => false)
    return [
      `repeat visit: ${fromNetwork.length} script or style file(s) from the network${fromNetwork.length ? `: ${fromNetwork.join(', ')}` : ''}`,
      `offline start: ${offlineHome ? 'the home shell' : 'NO home shell'}`,
    ]
  } finally {
    await browser.close()
  }
}
