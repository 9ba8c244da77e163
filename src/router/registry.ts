import type { Component } from 'vue'
import type { ScreenDefinition } from '@/platform/screens'
import { DEFAULT_TITLE, routes, TAB_ROUTES, type RouteEntry } from './routes'

type ScreenLoader = () => Promise<{ default: Component }>

// Every screen is its own chunk, found at the path the route table gives it.
const pageModules = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

/** Screen path -> screen, for the routes whose screen exists in `pages/`. */
export function buildRegistry(modules: Record<string, ScreenLoader> = pageModules): Map<string, ScreenDefinition> {
  const registry = new Map<string, ScreenDefinition>()
  for (const [name, entry] of Object.entries(routes) as [string, RouteEntry][]) {
    const load = modules[`..${entry.path}.vue`]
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
