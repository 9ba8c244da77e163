// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, type Rolldown } from 'vite'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const PLATFORM = join(ROOT, 'src', 'platform')
/** The demo's stand-ins are named so: `Demo*.vue` components and `*Demo.ts` modules. */
const DEMO_FILE = /^(Demo\w*\.vue|\w+Demo\.ts)$/
/** A setting of the build machine that the client never reads (a CI token, say). */
const UNREAD = { name: 'VITE_CI_DEPLOY_TOKEN', value: 'ci-token-4f1e9b2d7c' }

let outDir = ''
let chunks: Rolldown.OutputChunk[] = []
/** Every text file of the build, by its name (a failure names the files, not their text). */
let texts: { file: string; text: string }[] = []
const saved = { ...process.env }

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)]))
}

// A deployment build as `npm run build` makes it: no demo device, the deployment's own secret.
beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'deployment-build-'))
  for (const key of Object.keys(process.env)) if (key.startsWith('VITE_')) delete process.env[key]
  Object.assign(process.env, { VITE_HTTP_SECRET: 'deployment-secret', VITE_API_BASE_URL: 'https://api.mall.example', [UNREAD.name]: UNREAD.value })
  const output = await build({ root: ROOT, mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true } })
  const outputs = (Array.isArray(output) ? output : [output]) as Rolldown.RolldownOutput[]
  chunks = outputs.flatMap((o) => o.output.filter((c): c is Rolldown.OutputChunk => c.type === 'chunk'))
  texts = filesUnder(outDir)
    .filter((f) => /\.(js|html|css|webmanifest)$/.test(f))
    .map((f) => ({ file: f.slice(outDir.length + 1), text: readFileSync(f, 'utf8') }))
}, 120_000)

afterAll(() => {
  process.env = saved
  if (outDir) rmSync(outDir, { recursive: true, force: true })
})

describe('a deployment build', () => {
  it('publishes the settings the client reads and no other VITE_ variable of the build machine', () => {
    expect(chunks.length).toBeGreaterThan(10)
    expect(texts.filter((t) => t.text.includes('https://api.mall.example')).length).toBeGreaterThan(0)
    expect(texts.filter((t) => t.text.includes(UNREAD.value) || t.text.includes(UNREAD.name)).map((t) => t.file)).toEqual([])
  })

  it('leaves every demo stand-in out', () => {
    const demoFiles = readdirSync(PLATFORM).filter((f) => DEMO_FILE.test(f))
    // The cashier, the mini program, the partner apps, the WeChat chooser and their modules.
    expect(demoFiles).toEqual(expect.arrayContaining(['DemoCashier.vue', 'DemoMiniProgram.vue', 'DemoPartnerApp.vue', 'DemoWechatChooser.vue', 'partnerDemo.ts', 'paymentDemo.ts', 'wechatAuthDemo.ts']))
    const bundled = chunks.flatMap((c) => c.moduleIds).filter((id) => id.startsWith(PLATFORM) && DEMO_FILE.test(id.slice(PLATFORM.length + 1)))
    expect(bundled).toEqual([])
    // Nor their words or the demo server's vendor paths, by whatever module they might come.
    expect(texts.filter((t) => t.text.includes('演示') || t.text.includes('/demo/')).map((t) => t.file)).toEqual([])
  })
})
