// npm run dev: the demo mall server on 8081 and Vite's dev server on 5173, signing with the local demo secret.
import { createServer } from 'vite'
import { serveDemo } from '../server/serve'
import { REPO_ROOT, describeMembers, prepareDemoEnv, shipDelayFromEnv, tokenLifetimeFromEnv } from './demoEnv'

const API_PORT = 8081
const CLIENT_PORT = 5173
const API_BASE_URL = `http://127.0.0.1:${API_PORT}`

/**
 * Comes before `createServer`, because the client settings reach Vite through `process.env`. The
 * API gets the same secret and digest, so both sides sign alike.
 */
const { secret, digest } = prepareDemoEnv(API_BASE_URL)

const api = await serveDemo({
  port: API_PORT,
  host: '127.0.0.1',
  secret,
  digest,
  tokenLifetimeMs: tokenLifetimeFromEnv(),
  seed: shipDelayFromEnv(),
  // The dev client calls the demo's cashier and Taobao stand-ins from its own port.
  clientOrigins: [`http://127.0.0.1:${CLIENT_PORT}`, `http://localhost:${CLIENT_PORT}`],
  log: (line) => console.log(`[demo] ${line}`),
})
const vite = await createServer({ root: REPO_ROOT, server: { port: CLIENT_PORT, host: '127.0.0.1', strictPort: true } })
await vite.listen()

console.log(`demo mall server: ${api.url}`)
vite.printUrls()
console.log('Seeded members:')
for (const line of describeMembers()) console.log(line)

const stop = () => {
  void Promise.all([vite.close(), api.close()]).then(() => process.exit(0))
}
// `once` removes the handler after the first signal, so a second Ctrl+C during a slow close ends
// the process at once.
process.once('SIGINT', stop)
process.once('SIGTERM', stop)
