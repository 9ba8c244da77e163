// npm start: build the demo client with a local secret and serve it beside the demo mall server.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { build } from 'vite'
import { serveDemo } from '../server/serve'
import { REPO_ROOT, describeMembers, prepareDemoEnv, shipDelayFromEnv, tokenLifetimeFromEnv } from './demoEnv'

const OUT_DIR = join(REPO_ROOT, 'dist-demo')
const port = Number(process.env.PORT || 8080)
if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${process.env.PORT}"`)

// Same origin for page and API: the client's empty base URL means "where this page came from".
const { secret, digest, securityPolicy } = prepareDemoEnv('')

const skipBuild = process.argv.includes('--no-build') && existsSync(join(OUT_DIR, 'index.html'))
if (skipBuild) {
  console.log('岚禾商城 demo: using the existing dist-demo/ (--no-build)')
} else {
  await build({ root: REPO_ROOT, mode: 'production', build: { outDir: OUT_DIR, emptyOutDir: true } })
}

const server = await serveDemo({
  port,
  host: '127.0.0.1',
  secret,
  digest,
  tokenLifetimeMs: tokenLifetimeFromEnv(),
  seed: shipDelayFromEnv(),
  staticDir: OUT_DIR,
  securityPolicy,
  log: (line) => console.log(`[demo] ${line}`),
})

console.log(`\n岚禾商城 demo: ${server.url}`)
console.log('Seeded members (sign in by phone number; SMS codes appear in this window and at /demo/outbox):')
for (const line of describeMembers()) console.log(line)

const stop = () => {
  void server.close().then(() => process.exit(0))
}
process.once('SIGINT', stop)
process.once('SIGTERM', stop)
