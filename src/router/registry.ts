import type { ScreenDefinition } from '@/platform/screens'
import { screenDefinition, tabRoutes, TAB_ROUTES, type RouteEntry } from './tabRoutes'

/** Route name -> entry, the whole table (`routes.ts`). */
export type RouteTable = Readonly<Record<string, RouteEntry>>

/** Finds a screen by its path: at once for the tab screens, after the directory has loaded for the others. */
export type ScreenLookup = (path: string) => ScreenDefinition | undefined | Promise<ScreenDefinition | undefined>

type ScreenDirectory = typeof import('./screenLoaders')

let directory: Promise<ScreenDirectory> | null = null
let loadedDirectory: ScreenDirectory | null = null

/** The screens' directory if it has loaded already, else null. */
export const screenDirectoryNow = (): ScreenDirectory | null => loadedDirectory

/**
 * The screens' directory (the route table and every screen's loader), loaded once. A failed load
 * (no network, and not kept by the service worker) is tried again by the next navigation.
 */
export function loadScreenDirectory(): Promise<ScreenDirectory> {
  directory ??= import('./screenLoaders').then(
    (loaded) => (loadedDirectory = loaded),
    (error: unknown) => {
      directory = null
      throw error
    },
  )
  return directory
}

/** The whole route table, from the directory. */
export const loadRouteTable = (): Promise<RouteTable> => loadScreenDirectory().then((d) => d.routes)

// The home tab is the first screen: its loader sits here, so its chunk is asked for at once. The
// other tabs' loaders are in the directory.
const HOME_PATH = tabRoutes.index.path
function tabDefinition(entry: RouteEntry): ScreenDefinition {
  if (entry.path === HOME_PATH) return screenDefinition(entry, true, () => import('../pages/index/index.vue'))
  return screenDefinition(entry, true, async () => {
    const { screenLoaders } = await loadScreenDirectory()
    const load = screenLoaders[`..${entry.path}.vue`]
    if (!load) throw new Error(`no screen at ${entry.path}`)
    return load()
  })
}

/**
 * Screen path -> screen for every route. The tab screens are known at once; any other path is
 * found once the directory has loaded (no screen when it cannot load).
 */
export function screenLookup(): ScreenLookup {
  const known = new Map<string, ScreenDefinition>()
  for (const name of TAB_ROUTES) known.set(tabRoutes[name].path, tabDefinition(tabRoutes[name]))
  let complete = false
  return (path) => {
    const found = known.get(path)
    if (found || complete) return found
    return loadScreenDirectory().then(
      (loaded) => {
        for (const [at, screen] of loaded.buildRegistry()) if (!known.has(at)) known.set(at, screen)
        complete = true
        return known.get(path)
      },
      (error: unknown) => {
        console.warn('the screens could not be listed', error)
        return undefined
      },
    )
  }
}
