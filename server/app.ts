import { Hono, type Context, type MiddlewareHandler } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { cors } from 'hono/cors'
import { mountCashier } from './cashier'
import { mountDemoEndpoints } from './demo'
import {
  BAD_SIGN,
  GATEWAY_ERRNO,
  MemberRequired,
  Refusal,
  SIGNED_OUT,
  fail,
  gpFail,
  type Envelope,
  type GatewayAnswer,
} from './envelope'
import { mountAgreementPages } from './pages'
import { mountFreeSharePage } from './freeSharePage'
import { BadBody, paramText, readParams, type DemoEnv } from './request'
import { buildRouteTable, gatewayKey, routeContext, type RouteModule } from './routes/define'
import { routeModules } from './routes'
import { createWorld, resolveToken, type SeedOptions } from './seed'
import type { World } from './seed/types'
import { signingFault, type SignDigest } from './signing'
import { mountTaobaoOAuth } from './taobao'

export interface DemoServerOptions {
  /** The request-signing secret the client build carries. */
  secret: string
  digest?: SignDigest
  seed?: Partial<SeedOptions>
  /** The server clock; tests move it to age timestamps and tokens. */
  now?: () => number
  tokenLifetimeMs?: number
  log?: (line: string) => void
  /** Replaces the registered route families; for testing the dispatch itself. */
  routes?: readonly RouteModule[]
  /**
   * Origins of a client served from elsewhere (Vite's dev server in `npm run dev`), which the demo's
   * own routes (the cashier and Taobao stand-ins) answer besides their own origin. None by default.
   */
  clientOrigins?: readonly string[]
}

export type DemoApp = Hono<DemoEnv>

export const GATEWAY_PATH = '/mini.api'

const MB = 1024 * 1024
/** No form of the client comes near this; a bigger body is refused before it is read. */
export const BODY_LIMIT_BYTES = 2 * MB
/** The supplier after-sale carries up to three proof pictures of 1 MB each as Base64 text. */
export const PICTURE_BODY_LIMIT_BYTES = 6 * MB
const PICTURE_PATHS: ReadonlySet<string> = new Set(['/m/stOrder/StAfterSale'])
export const TOO_LARGE = '提交的数据过大，请精简后重试'
export const PICTURES_TOO_LARGE = '上传的图片过大，请压缩或减少图片后重试'

const worlds = new WeakMap<DemoApp, World>()

/** The in-memory state behind an app made by `createDemoServer`. */
export function demoWorld(app: DemoApp): World {
  const world = worlds.get(app)
  if (!world) throw new Error('not an app made by createDemoServer')
  return world
}

type Answer = Envelope | GatewayAnswer | Response

function send(c: Context<DemoEnv>, answer: Answer): Response {
  return answer instanceof Response ? answer : c.json(answer)
}

export function createDemoServer(options: DemoServerOptions): DemoApp {
  // An empty secret would make every signature something anyone can compute.
  if (!options.secret) throw new Error('the demo server needs a signing secret')
  const { secret, digest = 'sha256' } = options
  const log = options.log ?? (() => {})
  const world = createWorld({ ...options.seed, now: options.now, tokenLifetimeMs: options.tokenLifetimeMs, log })
  const table = buildRouteTable(options.routes ?? routeModules, world)
  const app: DemoApp = new Hono<DemoEnv>()
  worlds.set(app, world)

  // The mall API and the pictures answer any origin, as a mall server does: the API is signed and
  // carries no cookie, and posters draw pictures onto a canvas, which needs CORS. The client's dev
  // server runs on another port and sends Authorization, so preflights must pass.
  const anyOrigin = cors({ origin: '*', allowMethods: ['GET', 'POST', 'OPTIONS'], allowHeaders: ['Authorization', 'Content-Type'], maxAge: 600 })
  for (const path of ['/m/*', GATEWAY_PATH, '/static/*']) app.use(path, anyOrigin)
  // The demo's own routes (the SMS outbox, the vendors' stand-ins) answer their own origin only, and
  // a development client named by the caller.
  app.use('/demo/*', cors({ origin: [...(options.clientOrigins ?? [])], allowMethods: ['GET', 'POST', 'OPTIONS'], allowHeaders: ['Content-Type'], maxAge: 600 }))

  // Every body is measured before it is read: the mall API and the gateway answer a refusal the
  // client shows, anything else 413.
  app.use('*', async (c, next) => {
    const path = c.req.path
    const pictures = PICTURE_PATHS.has(path)
    const answer = (ctx: Context) => {
      log(`body too large ${ctx.req.method} ${path}`)
      if (path === GATEWAY_PATH) return ctx.json(gpFail(TOO_LARGE, 413))
      if (path.startsWith('/m/')) return ctx.json(fail(pictures ? PICTURES_TOO_LARGE : TOO_LARGE))
      return ctx.text(TOO_LARGE, 413)
    }
    return bodyLimit({ maxSize: pictures ? PICTURE_BODY_LIMIT_BYTES : BODY_LIMIT_BYTES, onError: answer })(c, next)
  })

  app.onError((error, c) => {
    log(`500 ${c.req.method} ${c.req.path}: ${error.stack ?? error.message}`)
    return c.json({ state: 'error', message: 'internal error' }, 500)
  })

  const signedRequest: MiddlewareHandler<DemoEnv> = async (c, next) => {
    if (c.req.method !== 'POST') return next()
    const gateway = c.req.path === GATEWAY_PATH
    const fault = signingFault(c.req.query(), { secret, digest, now: world.now() })
    if (fault) {
      log(`401 ${c.req.path}: ${fault}`)
      // The gateway's client reads errno, so it gets one beside the mall API's state.
      return c.json(gateway ? { ...BAD_SIGN, ...gpFail('签名无效', GATEWAY_ERRNO.badSign) } : BAD_SIGN)
    }
    try {
      c.set('params', await readParams(c))
    } catch (error) {
      if (!(error instanceof BadBody)) throw error
      log(`bad body ${c.req.path}: ${error.message}`)
      return c.json(gateway ? gpFail('请求数据格式有误', 400) : fail('请求数据格式有误'))
    }
    const token = (c.req.header('Authorization') ?? '').trim()
    c.set('token', token)
    c.set('member', resolveToken(world, token))
    await next()
  }
  app.use('/m/*', signedRequest)
  app.use(GATEWAY_PATH, signedRequest)

  app.post('/m/*', async (c) => {
    const path = c.req.path
    const route = table.mall.get(path)
    if (!route) {
      log(`unknown path ${path}`)
      return c.json(fail(`未知接口：${path}`))
    }
    const ctx = routeContext(c, world, c.get('params'))
    if (route.needsMember && !ctx.member) return c.json(SIGNED_OUT)
    try {
      return send(c, await route.handle(ctx))
    } catch (error) {
      if (error instanceof Refusal) return c.json(fail(error.message))
      if (error instanceof MemberRequired) return c.json(SIGNED_OUT)
      throw error
    }
  })

  app.post(GATEWAY_PATH, async (c) => {
    const { _gp, _mt, ...params } = c.get('params')
    const group = paramText({ _gp }, '_gp')
    const method = paramText({ _mt }, '_mt')
    const route = table.gateway.get(gatewayKey(group, method))
    if (!route) {
      log(`unknown gateway method ${group}.${method}`)
      return c.json({ errno: GATEWAY_ERRNO.unknownMethod, errmsg: '未知方法', message: `未知方法：${group}.${method}` })
    }
    const ctx = routeContext(c, world, params)
    const signedOut = gpFail('请先登录', GATEWAY_ERRNO.notSignedIn)
    if (route.needsMember && !ctx.member) return c.json(signedOut)
    try {
      return send(c, await route.handle(ctx))
    } catch (error) {
      if (error instanceof Refusal) return c.json(gpFail(error.message, error.errno))
      if (error instanceof MemberRequired) return c.json(signedOut)
      throw error
    }
  })

  // The agreement pages and the free-product share page are the API server's only GET pages; they go before the answer below.
  mountAgreementPages(app, world)
  mountFreeSharePage(app, world)

  // Only POST is part of the API; say so rather than answering an empty 404.
  app.on(['GET', 'PUT', 'PATCH', 'DELETE'], ['/m/*', GATEWAY_PATH], (c) => c.text('POST only', 405))

  mountCashier(app, world)
  mountTaobaoOAuth(app, world)
  mountDemoEndpoints(app, world)
  return app
}
