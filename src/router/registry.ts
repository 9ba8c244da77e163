import type { Component } from 'vue'
import type { ScreenDefinition } from '@/platform/screens'
import { DEFAULT_TITLE, routes, TAB_ROUTES, type RouteEntry } from './routes'

type ScreenLoader = () => Promise<{ default: Component }>

// The home tab is the first screen: its loader sits here, so its chunk is asked for at once. Every
// other screen is looked up in the loader list (a chunk of its own) when it is first opened; a path
// without a file there fails to load, and the page stack then opens nothing.
const HOME_PATH = routes.index.path
function loaderFor(path: string): ScreenLoader {
  if (path === HOME_PATH) return () => import('../pages/index/index.vue')
  return async () => {
    const { screenLoaders } = await import('./screenLoaders')
    const load = screenLoaders[`..${path}.vue`]
    if (!load) throw new Error(`no screen at ${path}`)
    return load()
  }
}

/**
 * Screen path -> screen for every route; with `modules` (tests), only for the routes whose screen is
 * among them.
 */
export function buildRegistry(modules?: Record<string, ScreenLoader>): Map<string, ScreenDefinition> {
  const registry = new Map<string, ScreenDefinition>()
  for (const [name, entry] of Object.entries(routes) as [string, RouteEntry][]) {
    const load = modules ? modules[`..${entry.path}.vue`] : loaderFor(entry.path)
    if (!load) continue
    registry.set(entry.path, {
      path: entry.path,
      title: entry.title === undefined ? DEFAULT_TITLE : entry.title,
      isTab: (TAB_ROUTES as readonly string[]).includes(name),
      window: entry.window ?? {},
      load,
    })
  }
  return registry
}
