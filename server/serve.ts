import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import type { AddressInfo } from 'node:net'
import { serve } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import { Hono } from 'hono'
import { createDemoServer, demoWorld, type DemoServerOptions } from './app'
import type { World } from './seed/types'

export interface ServeDemoOptions extends Omit<DemoServerOptions, 'routes'> {
  /** 0 picks a free port. */
  port?: number
  host?: string
  /** A built client (index.html and its assets), served beside the API; relative to the working directory. */
  staticDir?: string
  /**
   * The Content-Security-Policy the built client's files are served with, worked out from the settings
   * it was built with (the client's `contentSecurityPolicy`); required with `staticDir`.
   */
  securityPolicy?: string
}

/** Sent with every answer, API and demo pages included. */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
}

export interface DemoServer {
  /** With a trailing slash, e.g. "http://127.0.0.1:8080/". */
  url: string
  world: World
  close(): Promise<void>
}

const COMPRESSIBLE_PATH = /(\.(js|css|html|svg|json|webmanifest)|\/)$/

/**
 * How long a browser keeps a file of the built client. The build names everything under assets/ (and
 * the worker's runtime) by its content, so a new build brings new names and these never change: a year,
 * never asked again. index.html, the service worker, the manifest and the icons keep their names from
 * build to build, so the browser asks each time whether they changed.
 */
export function clientCacheControl(path: string): string {
  if (/^\/assets\//.test(path) || /^\/workbox-[\w-]+\.js$/.test(path)) return 'public, max-age=31536000, immutable'
  return 'no-cache'
}

/** The demo API, and the built client if given, on one HTTP origin, as `npm start` and the browser tests run it. */
export async function serveDemo(options: ServeDemoOptions): Promise<DemoServer> {
  const { port = 0, host = '127.0.0.1', staticDir, securityPolicy, ...apiOptions } = options
  const api = createDemoServer(apiOptions)
  const app = new Hono()
  app.use('*', async (c, next) => {
    await next()
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) c.res.headers.set(name, value)
  })
  app.route('/', api)
  if (staticDir) {
    // Without its policy any page of another origin could frame the app and lay itself over its buttons.
    if (!securityPolicy) throw new Error('a built client is served with its security policy (securityPolicy)')
    const root = resolve(staticDir)
    if (!existsSync(resolve(root, 'index.html'))) throw new Error(`no built client in ${staticDir} (index.html missing)`)
    app.use(
      '/*',
      serveStatic({
        root,
        // The build leaves a brotli and a gzip copy beside each text file; the copy the browser accepts is sent.
        precompressed: true,
        onFound: (_, c) => {
          c.header('Cache-Control', clientCacheControl(c.req.path))
          c.header('Content-Security-Policy', securityPolicy)
          if (COMPRESSIBLE_PATH.test(c.req.path)) c.header('Vary', 'Accept-Encoding')
        },
      }),
    )
  }

  const server = await new Promise<ReturnType<typeof serve>>((done, failed) => {
    const started = serve({ fetch: app.fetch, port, hostname: host }, () => done(started))
    started.once('error', failed)
  })
  const address = server.address() as AddressInfo
  return {
    url: `http://${host}:${address.port}/`,
    world: demoWorld(api),
    close: () =>
      new Promise<void>((done, failed) => {
        // Keep-alive connections from a browser would otherwise hold the server open.
        if ('closeAllConnections' in server) server.closeAllConnections()
        server.close((error) => (error ? failed(error) : done()))
      }),
  }
}
