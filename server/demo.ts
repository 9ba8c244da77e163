import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Hono } from 'hono'
import { serveStatic } from '@hono/node-server/serve-static'
import { mountDemoChat } from './chat'
import { placeholderOptions, placeholderSvg } from './placeholder'
import type { DemoEnv } from './request'
import type { World } from './seed/types'

// Screen tests load this module in a browser-like environment where the module URL is not a file.
function publicDir(): string {
  try {
    return fileURLToPath(new URL('./public', import.meta.url))
  } catch {
    return join(process.cwd(), 'server', 'public')
  }
}
const PUBLIC_DIR = publicDir()

/** Endpoints only the demo has: nothing here is signed, and none of it exists on a real mall server. */
export function mountDemoEndpoints(app: Hono<DemoEnv>, world: World): void {
  app.get('/demo/health', (c) =>
    c.json({ status: 'ok', members: world.members.length, now: world.now() }),
  )

  app.get('/demo/outbox', (c) => {
    const phoneNumber = c.req.query('phoneNumber')
    const messages = phoneNumber ? world.outbox.filter((m) => m.phoneNumber === phoneNumber) : world.outbox
    return c.json({ messages })
  })

  mountDemoChat(app, world)

  app.get('/static/placeholder/:file', (c) => {
    const file = c.req.param('file')
    if (!file.endsWith('.svg')) return c.notFound()
    const options = placeholderOptions(file.slice(0, -'.svg'.length), c.req.query())
    return c.body(placeholderSvg(options), 200, {
      'Content-Type': 'image/svg+xml; charset=utf-8',
      'Cache-Control': 'public, max-age=86400',
    })
  })

  if (existsSync(PUBLIC_DIR)) {
    app.use(
      '/static/*',
      serveStatic({ root: PUBLIC_DIR, rewriteRequestPath: (path) => path.slice('/static'.length) }),
    )
  }
}
