import type { NavMode } from '@/platform/screens'
import { routes, type RouteEntry } from './routes'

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

const LOGIN_PATH = routes.login.path

/**
 * The guard: where a navigation really goes. A signed-in member asking for the login screen goes
 * home instead; a signed-out member asking for a guarded screen gets the login screen on top, which
 * opens the target after sign-in. Null when the route name has no entry.
 */
export function guard(mode: NavMode, target: NavTarget, hasLogin: boolean): Navigation | null {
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
  const entry: RouteEntry | undefined = Object.prototype.hasOwnProperty.call(routes, name)
    ? { ...(routes as Record<string, RouteEntry>)[name] }
    : undefined
  if (!entry) return null
  if (entry.path === LOGIN_PATH && hasLogin) return { mode: 'reLaunch', address: routes.index.path }
  if (entry.requireLogin && !hasLogin) {
    let address = `${LOGIN_PATH}?reRoute=${name}`
    if (query) address += `&reRouteQ=${encodeURIComponent(query)}`
    return { mode: 'push', address }
  }
  return { mode, address: query ? `${entry.path}?${query}` : entry.path }
}

export interface RouterDeps {
  hasLogin: () => boolean
  navigate: (mode: NavMode, address: string) => Promise<boolean>
  back: (delta?: number) => Promise<boolean>
}

/** `mRouter`: screens open each other by route name only. Each call resolves to whether a screen opened. */
export function createRouter(deps: RouterDeps) {
  const go = (mode: NavMode) => (target: NavTarget) => {
    const navigation = guard(mode, target, deps.hasLogin())
    return navigation ? deps.navigate(navigation.mode, navigation.address) : Promise.resolve(false)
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
