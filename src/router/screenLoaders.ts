import type { Component } from 'vue'
import type { ScreenDefinition } from '@/platform/screens'
import { routes } from './routes'
import { screenDefinition, TAB_ROUTES } from './tabRoutes'

export { routes }
export { FIRST_REQUESTS } from './firstRequests'

/**
 * The screens' directory, one chunk: every screen's loader (one chunk per screen, found at the path
 * the route table gives it) and the whole route table. The first screen carries neither; the shell
 * loads this once the first screen has loaded (`registry.ts`), so the first tap on another screen
 * finds it at hand.
 */
export const screenLoaders = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

/**
 * Screen path -> screen for every route of the table; a route whose file does not exist fails to
 * load, and the page stack then opens nothing.
 */
export function buildRegistry(): Map<string, ScreenDefinition> {
  const registry = new Map<string, ScreenDefinition>()
  for (const [name, entry] of Object.entries(routes)) {
    const load = screenLoaders[`..${entry.path}.vue`] ?? (() => Promise.reject(new Error(`no screen at ${entry.path}`)))
    registry.set(entry.path, screenDefinition(entry, (TAB_ROUTES as readonly string[]).includes(name), load))
  }
  return registry
}
