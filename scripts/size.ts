// npm run size: the gzip size of everything the first screen fetches (scripts, styles and fonts),
// against the budget, and what a first visit downloads beyond that in the background (the service
// worker's precache of the shell and the four tabs, less what the home tab fetched itself). The
// build measured is a deployment's (no demo stand-ins), served by the demo server so that the first
// screen's requests are answered. With the system Chromium it is opened as a phone opens it and every
// script, style sheet and font the page asks for is counted; without Chromium the build's manifest
// is walked instead (the entry, what it imports, the home screen's chunk) and every font their styles
// name is counted, whether drawn or not.
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { build, type Manifest } from 'vite'
import { chromium } from 'playwright-core'
import { findChromium } from '../e2e/chromium'
import { serveDemo } from '../server/serve'
import { REPO_ROOT, prepareDemoEnv } from './demoEnv'

const BUDGET_KB = { js: 60, css: 15, background: 150 }
const outDir = join(REPO_ROOT, 'dist-size')
// The demo's own secret: the first screen's requests must be answered, as in `npm start`. What a
// member's phone downloads is a deployment build, which carries none of the demo's stand-ins.
const { secret, digest, securityPolicy } = prepareDemoEnv('')
process.env.VITE_DEMO_DEVICE = ''
await build({ root: REPO_ROOT, mode: 'production', logLevel: 'warn', build: { outDir, manifest: true, emptyOutDir: true } })

type Kind = 'js' | 'css' | 'font'
const gzipKb = (body: Buffer) => gzipSync(body, { level: 9 }).length / 1024

/** Every file the home tab fetched from the app's server, scripts and styles or not (pictures too). */
const fetchedPaths = new Set<string>()

async function fetchedByBrowser(executablePath: string): Promise<Map<string, { kind: Kind; kb: number }>> {
  const server = await serveDemo({ port: 0, secret, digest, staticDir: outDir, securityPolicy })
  const browser = await chromium.launch({ executablePath, args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'] })
  const files = new Map<string, { kind: Kind; kb: number }>()
  try {
    // A first visit. The service worker's precaching after the load is its own, not the page's.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true })
    const page = await context.newPage()
    const pending: Promise<void>[] = []
    page.on('response', (response) => {
      const type = response.request().resourceType()
      if (response.url().startsWith(server.url)) fetchedPaths.add(new URL(response.url()).pathname.replace(/^\//, ''))
      const kind: Kind | null = type === 'script' ? 'js' : type === 'stylesheet' ? 'css' : type === 'font' ? 'font' : null
      if (!kind) return
      const name = new URL(response.url()).pathname.replace(/^\//, '')
      pending.push(response.body().then((body) => void files.set(name, { kind, kb: gzipKb(body) })))
    })
    await page.goto(server.url, { waitUntil: 'networkidle' })
    await page.getByText('搜你想要的商品').waitFor()
    // Whatever the screen asks once its answers are in (pictures, the featured list a second later).
    await page.waitForTimeout(1500)
    await page.waitForLoadState('networkidle')
    await Promise.all(pending)
  } finally {
    await browser.close()
    await server.close()
  }
  return files
}

function namedByBuild(): Map<string, { kind: Kind; kb: number }> {
  const manifestPath = join(outDir, '.vite', 'manifest.json')
  if (!existsSync(manifestPath)) throw new Error('no build manifest')
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Manifest
  const files = new Map<string, { kind: Kind; kb: number }>()
  const add = (file: string, kind: Kind) => files.set(file, { kind, kb: gzipKb(readFileSync(join(outDir, file))) })
  const seen = new Set<string>()
  const collect = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || seen.has(key)) return
    seen.add(key)
    add(chunk.file, 'js')
    for (const css of chunk.css ?? []) {
      add(css, 'css')
      for (const [, font] of readFileSync(join(outDir, css), 'utf8').matchAll(/url\(([^)]+\.woff2?)\)/g)) {
        add(join('assets', font.replace(/^\.\//, '')), 'font')
      }
    }
    for (const dep of chunk.imports ?? []) collect(dep)
    for (const asset of chunk.assets ?? []) fetchedPaths.add(asset)
  }
  collect('index.html')
  fetchedPaths.add('index.html')
  const homeKey = Object.keys(manifest).find((k) => k.endsWith('src/pages/index/index.vue'))
  if (homeKey) collect(homeKey)
  return files
}

const chromePath = findChromium()
if (!chromePath) console.warn('No Chromium found: counting from the build manifest (every font the first styles name counts).')
const files = chromePath ? await fetchedByBrowser(chromePath) : namedByBuild()
const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest

// Three pieces are asked for once the page has loaded, not for the first screen: the screens' directory
// (the route table and every screen's loader, for the screens opened later), the service worker's
// registration and the screen-reader aids (Vant's widgets mended, focus following the sheets). They
// count with the background below.
const closure = (keys: string[]) => {
  const seen = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key) || !manifest[key]) return
    seen.add(key)
    manifest[key].imports?.forEach(visit)
  }
  keys.forEach(visit)
  return new Set([...seen].map((key) => manifest[key].file))
}
const homeKey = Object.keys(manifest).find((k) => k.endsWith('src/pages/index/index.vue')) ?? ''
const shellFiles = closure(['index.html', homeKey])
const afterLoad = ['src/router/screenLoaders.ts', 'src/platform/upgradeWorker.ts', 'src/platform/screenReader.ts']
const afterLoadFiles = [...closure(afterLoad)].filter((file) => !shellFiles.has(file))
if (afterLoad.some((key) => !manifest[key])) throw new Error(`not in the build manifest: ${afterLoad.join(', ')}`)

const total = { js: 0, css: 0, font: 0 }
const rows: string[] = []
const later: string[] = []
for (const [file, { kind, kb }] of files) {
  const row = `${kb.toFixed(1).padStart(7)} KB  ${file}`
  if (afterLoadFiles.includes(file)) {
    later.push(row)
    continue
  }
  fetchedPaths.add(file)
  total[kind] += kb
  rows.push(row)
}
console.log(rows.sort().join('\n'))
if (later.length) console.log(`after the page has loaded (the screens' directory, the worker's registration, the screen-reader aids):\n${later.sort().join('\n')}`)
// A font is part of the styles' cost: it is fetched because a style sheet names it.
const css = total.css + total.font
console.log(
  `first screen of a deployment build (${chromePath ? 'as fetched by Chromium' : 'from the build manifest'}), gzip: ` +
    `JavaScript ${total.js.toFixed(2)} KB (budget ${BUDGET_KB.js}), CSS ${css.toFixed(1)} KB with fonts ${total.font.toFixed(1)} KB ` +
    `(budget ${BUDGET_KB.css})`,
)
const screens = Object.keys(manifest).filter((k) => k.includes('src/pages/') && manifest[k].isDynamicEntry)
console.log(`screens in their own chunks: ${screens.length}`)

// The service worker's precache list, as the build wrote it into sw.js; each file counted as it
// travels (text gzip -9, pictures and fonts as they are), unless the home tab fetched it already
// (the worker's copy of a hashed file then comes from the browser's cache).
const precached = [...readFileSync(join(outDir, 'sw.js'), 'utf8').matchAll(/\{url:"([^"]+)",revision:/g)].map((m) => m[1])
const travels = (file: string) => {
  const body = readFileSync(join(outDir, file))
  return /\.(png|jpe?g|webp|woff2)$/.test(file) ? body.length / 1024 : gzipKb(body)
}
const background = [...new Set(precached)].filter((file) => !fetchedPaths.has(file)).map((file) => ({ file, kb: travels(file) }))
const backgroundKb = background.reduce((sum, f) => sum + f.kb, 0)
console.log(
  `first visit in the background (precache of the shell and the four tabs, ${new Set(precached).size} files, ` +
    `${background.length} not fetched by the home tab): ${backgroundKb.toFixed(1)} KB (budget ${BUDGET_KB.background})`,
)
if (backgroundKb > BUDGET_KB.background) {
  console.log(background.sort((a, b) => b.kb - a.kb).slice(0, 15).map((f) => `${f.kb.toFixed(1).padStart(7)} KB  ${f.file}`).join('\n'))
}
if (total.js > BUDGET_KB.js || css > BUDGET_KB.css || backgroundKb > BUDGET_KB.background) {
  console.log('over budget')
  process.exitCode = 1
}
