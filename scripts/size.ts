// Gzip size of what the first screen loads: the entry chunk, what it imports, and the home screen.
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { build, type Manifest } from 'vite'

const outDir = 'dist-size'
process.env.VITE_HTTP_SECRET ||= 'size-measurement-only'
await build({ mode: 'production', logLevel: 'warn', build: { outDir, manifest: true, emptyOutDir: true } })

const manifestPath = join(outDir, '.vite', 'manifest.json')
if (!existsSync(manifestPath)) throw new Error('no build manifest')
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Manifest

const files = new Set<string>()
function collect(key: string) {
  const chunk = manifest[key]
  if (!chunk || files.has(chunk.file)) return
  files.add(chunk.file)
  for (const css of chunk.css ?? []) files.add(css)
  for (const dep of chunk.imports ?? []) collect(dep)
}
collect('index.html')
const homeKey = Object.keys(manifest).find((k) => k.endsWith('src/pages/index/index.vue'))
if (homeKey) collect(homeKey)

let js = 0
let css = 0
const rows: string[] = []
for (const file of files) {
  const size = gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length
  if (file.endsWith('.js')) js += size
  if (file.endsWith('.css')) css += size
  rows.push(`${(size / 1024).toFixed(1).padStart(7)} KB  ${file}`)
}
console.log(rows.sort().join('\n'))
console.log(`first screen, gzip: JavaScript ${(js / 1024).toFixed(1)} KB (budget 90), CSS ${(css / 1024).toFixed(1)} KB (budget 25)`)
const screens = Object.keys(manifest).filter((k) => k.includes('src/pages/') && manifest[k].isDynamicEntry)
console.log(`screens in their own chunks: ${screens.length}`)
if (js > 90 * 1024 || css > 25 * 1024) process.exitCode = 1
