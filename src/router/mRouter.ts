import type { NavMode } from '@/platform/screens'
import type { RouteTable } from './registry'
import { LOGIN_PATH, tabRoutes, type RouteEntry } from './tabRoutes'

/** A route name, a route name with "?" and a ready query text, or a record with a parameter record. */
export type NavTarget = string | { routeName: string; query?: Record<string, unknown> }

/** Turns parameters into query text: name=value pairs joined by "&", values as text, not encoded. */
export function queryText(params: Record<string, unknown>): string {
  return Object.entries(params)
    .map(([name, value]) => `${name}=${value === undefined || value === null ? '' : String(value)}`)
    .join('&')
}

export interface Navigation {
  mode: NavMode
  address: string
}

/**
 * The guard: where a navigation really goes. A signed-in member asking for the login screen goes
 * home instead; a signed-out member asking for a guarded screen gets the login screen on top, which
 * opens the target after sign-in. Null when the route name has no entry in `routes` (the whole table).
 */
export function guard(mode: NavMode, target: NavTarget, hasLogin: boolean, routes: RouteTable): Navigation | null {
  let name: string
  let query: string
  if (typeof target === 'string') {
    const at = target.indexOf('?')
    name = at < 0 ? target : target.slice(0, at)
    query = at < 0 ? '' : target.slice(at + 1)
  } else {
    name = target.routeName
    query = target.query ? queryText(target.query) : ''
  }
  const entry: RouteEntry | undefined = Object.prototype.hasOwnProperty.call(routes, name) ? { ...routes[name] } : undefined
  if (!entry) return null
  if (entry.path === LOGIN_PATH && hasLogin) return { mode: 'reLaunch', address: tabRoutes.index.path }
  if (entry.requireLogin && !hasLogin) {
    let address = `${LOGIN_PATH}?reRoute=${name}`
    if (query) address += `&reRouteQ=${encodeURIComponent(query)}`
    return { mode: 'push', address }
  }
  return { mode, address: query ? `${entry.path}?${query}` : entry.path }
}

export interface RouterDeps {
  hasLogin: () => boolean
  /** The whole route table; loaded with the screens' directory, so it may come later. */
  routeTable: () => RouteTable | Promise<RouteTable>
  navigate: (mode: NavMode, address: string) => Promise<boolean>
  back: (delta?: number) => Promise<boolean>
}

const screenPath = (address: string) => {
  const at = address.indexOf('?')
  return at < 0 ? address : address.slice(0, at)
}

/**
 * `mRouter`: screens open each other by route name only. Each call resolves to whether a screen opened.
 *
 * A navigation to a screen that is already on its way (its chunk still loading on a slow line) is
 * ignored and resolves false: a double tap on a guarded entry would otherwise stack two login
 * screens, and back after signing in would show the second one to a signed-in member.
 */
export function createRouter(deps: RouterDeps) {
  let table: RouteTable | null = null
  let waiting: Promise<RouteTable> | null = null
  // Calls made while the table is on its way wait on the same promise, so they run in the order made.
  const tableNow = (): RouteTable | Promise<RouteTable> =>
    table ??
    (waiting ??= Promise.resolve(deps.routeTable()).then(
      (loaded) => (table = loaded),
      (error: unknown) => {
        waiting = null
        throw error
      },
    ))
  const opening = new Set<string>()
  const route = async (mode: NavMode, target: NavTarget, routes: RouteTable) => {
    const navigation = guard(mode, target, deps.hasLogin(), routes)
    if (!navigation) return false
    const path = screenPath(navigation.address)
    if (opening.has(path)) return false
    opening.add(path)
    try {
      return await deps.navigate(navigation.mode, navigation.address)
    } finally {
      opening.delete(path)
    }
  }
  const go = (mode: NavMode) => (target: NavTarget) => {
    const routes = tableNow()
    // Without the table (no network, not kept) nothing opens.
    return routes instanceof Promise ? routes.then((loaded) => route(mode, target, loaded), () => false) : route(mode, target, routes)
  }
  return {
    push: go('push'),
    redirectTo: go('redirectTo'),
    reLaunch: go('reLaunch'),
    switchTab: go('switchTab'),
    back: (delta = 1) => deps.back(delta),
  }
}

export type MRouter = ReturnType<typeof createRouter>
