import { createDemoServer, demoWorld, type DemoServerOptions } from '../server/app'
import { TEST_SETTINGS } from './harness'

/**
 * The in-process demo server as a `fetch`: screen tests talk to the real routes, signature check
 * included, without a socket. The returned world is its live state.
 */
export function demoFetch(options: Partial<DemoServerOptions> = {}) {
  const app = createDemoServer({
    secret: TEST_SETTINGS.VITE_HTTP_SECRET as string,
    digest: 'sha256',
    log: () => undefined,
    ...options,
  })
  const fetchFn: typeof fetch = (input, init) => Promise.resolve(app.request(String(input), init))
  return { fetch: fetchFn, app, world: demoWorld(app) }
}
