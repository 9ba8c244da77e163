import type { Context } from 'hono'
import type { Envelope, GatewayAnswer } from '../envelope'
import { paramInt, paramText, type DemoEnv, type Params } from '../request'
import type { Member, World } from '../seed/types'

export interface RouteContext {
  params: Params
  /** The member the Authorization token stands for, null when signed out. */
  member: Member | null
  /** The token as sent, for routes that end a session. */
  token: string
  world: World
  /** The server clock when the request came in, ms. */
  now: number
  c: Context<DemoEnv>
  /** `params[name]` as trimmed text, "" when absent. */
  text(name: string): string
  /** `params[name]` as a whole number, `fallback` (0) when absent or not one. */
  int(name: string, fallback?: number): number
}

export interface MemberContext extends RouteContext {
  member: Member
}

type Answer<T> = T | Response | Promise<T | Response>
export type Handler<Ctx, T> = (ctx: Ctx) => Answer<T>

export interface MallRoute {
  path: string
  needsMember: boolean
  handle: Handler<RouteContext, Envelope>
}

export interface GatewayRoute {
  group: string
  method: string
  needsMember: boolean
  handle: Handler<RouteContext, GatewayAnswer>
}

export interface RouteBuilder {
  /** A mall API path open to everyone. */
  post(path: string, handle: Handler<RouteContext, Envelope>): void
  /** A mall API path that answers `{ state: "404" }` unless a live token comes with it. */
  member(path: string, handle: Handler<MemberContext, Envelope>): void
  /** A group-shop gateway method (`_gp`, `_mt`) open to everyone. */
  gp(group: string, method: string, handle: Handler<RouteContext, GatewayAnswer>): void
  /** A group-shop gateway method that answers errno 10001 unless a live token comes with it. */
  gpMember(group: string, method: string, handle: Handler<MemberContext, GatewayAnswer>): void
}

/** One path family's routes; it may keep helpers and state in the closure over `world`. */
export type RouteModule = (r: RouteBuilder, world: World) => void

export function defineRoutes(define: RouteModule): RouteModule {
  return define
}

export interface RouteTable {
  mall: Map<string, MallRoute>
  gateway: Map<string, GatewayRoute>
}

export function gatewayKey(group: string, method: string): string {
  return `${group}.${method}`
}

/** Collects every module's routes; two modules claiming one path is a mistake caught at start-up. */
export function buildRouteTable(modules: readonly RouteModule[], world: World): RouteTable {
  const table: RouteTable = { mall: new Map(), gateway: new Map() }

  function addMall(path: string, needsMember: boolean, handle: Handler<RouteContext, Envelope>) {
    // The partner families relay each partner's own API groups as well: /m/tbk/product/getProductList.
    if (!/^\/m\/(?:(?:tbk|jd|pdd)\/[^/]+|[^/]+)\/[^/]+$/.test(path)) {
      throw new Error(`mall API paths look like /m/<module>/<action> or /m/<partner>/<group>/<action>, not "${path}"`)
    }
    if (table.mall.has(path)) throw new Error(`${path} is defined twice`)
    table.mall.set(path, { path, needsMember, handle })
  }

  function addGateway(group: string, method: string, needsMember: boolean, handle: Handler<RouteContext, GatewayAnswer>) {
    if (!group || !method) throw new Error('a gateway method needs both a group and a method name')
    const key = gatewayKey(group, method)
    if (table.gateway.has(key)) throw new Error(`gateway method ${key} is defined twice`)
    table.gateway.set(key, { group, method, needsMember, handle })
  }

  // The dispatcher checks the member before calling a member handler, so the widening casts hold.
  const builder: RouteBuilder = {
    post: (path, handle) => addMall(path, false, handle),
    member: (path, handle) => addMall(path, true, handle as Handler<RouteContext, Envelope>),
    gp: (group, method, handle) => addGateway(group, method, false, handle),
    gpMember: (group, method, handle) =>
      addGateway(group, method, true, handle as Handler<RouteContext, GatewayAnswer>),
  }
  for (const define of modules) define(builder, world)
  return table
}

export function routeContext(c: Context<DemoEnv>, world: World, params: Params): RouteContext {
  return {
    params,
    member: c.get('member'),
    token: c.get('token'),
    world,
    now: world.now(),
    c,
    text: (name) => paramText(params, name),
    int: (name, fallback) => paramInt(params, name, fallback),
  }
}
