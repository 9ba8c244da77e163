import { flushPromises, mount } from '@vue/test-utils'
import App from '@/App.vue'
import { createClient, installClient, type Client } from '@/app/client'
import type { BuildSettings } from '@/config/appConfig'
import type { ScreenDefinition } from '@/platform/screens'
import { createUiHost } from '@/platform/uiHost'
import { createWebUi } from '@/platform/ui.web'
import { routes, type RouteName } from '@/router/routes'
import { screenLookup } from '@/router/registry'
import { storedCart } from '@/types/session'
import { createFakePlatform, type FakePlatformOptions } from './fakePlatform'
import { trackScreenLoads } from './pendingLoads'

/** The screens of `registry`, or of the route table, with their loads watched by the shared setup. */
const watchedScreens = (registry?: Map<string, ScreenDefinition>) => trackScreenLoads(registry ? (path) => registry.get(path) : screenLookup())

export const TEST_SETTINGS: BuildSettings = {
  VITE_API_BASE_URL: 'http://mall.test',
  VITE_GROUP_SHOP_BASE_URL: 'http://group.test',
  VITE_HTTP_SECRET: 'test-secret',
  VITE_SIGN_DIGEST: 'sha256',
  VITE_IMAGE_HOST: 'http://mall.test/static',
}

export interface MountOptions extends FakePlatformOptions {
  /**
   * Dialogs and the action sheet drawn by the shell, as in the browser build, instead of the
   * recording fake UI (whose `modals` and `sheets` then stay empty).
   */
  shellUi?: boolean
  settings?: BuildSettings
  registry?: Map<string, ScreenDefinition>
  now?: () => number
}

/** Builds a fresh client (store, http, router, page stack) on a fake platform, without rendering. */
export function makeClient(options: MountOptions = {}) {
  const fake = createFakePlatform(options)
  const client = createClient({
    settings: { ...TEST_SETTINGS, ...options.settings },
    platform: fake.platform,
    storedCart,
    registry: options.registry,
    screens: watchedScreens(options.registry),
    now: options.now,
  })
  return { client, ...fake }
}

/**
 * Mounts the whole shell (page stack, title bar, tab bar) with a fresh client, and opens `route`
 * (a route name or a screen path, optionally followed by "?" and a query text) as the only screen.
 * Screens then run their real lifecycle; toasts, modals and requests are recorded.
 */
export async function mountApp(route: RouteName | string = 'index', options: MountOptions = {}) {
  const fake = createFakePlatform(options)
  const uiHost = createUiHost()
  if (options.shellUi) fake.platform.ui = createWebUi(uiHost)
  const client: Client = createClient({
    settings: { ...TEST_SETTINGS, ...options.settings },
    platform: fake.platform,
    storedCart,
    registry: options.registry,
    screens: watchedScreens(options.registry),
    now: options.now,
  })
  const wrapper = mount(App, {
    props: { uiHost },
    global: { plugins: [{ install: (app) => installClient(app, client) }] },
    attachTo: document.body,
  })
  const [name, query] = route.split('?')
  const path = name in routes ? routes[name as RouteName].path : name
  await client.pageStack.navigate('reLaunch', query === undefined ? path : `${path}?${query}`)
  await settle()
  return {
    client,
    wrapper,
    /** The overlays the shell draws (action sheet, WeChat chooser, upgrade screen). */
    uiHost,
    ...fake,
    /** The path of the screen on top. */
    currentPath: () => client.pageStack.current()?.screen.path,
    /** The top screen's root element. */
    top: () => wrapper.find(`[data-page="${client.pageStack.current()?.screen.path}"]`),
    settle,
    unmount: () => wrapper.unmount(),
  }
}

/**
 * Waits, on real time and at most `ms`, until `found` holds: for pieces the shell loads as chunks of
 * their own when first needed (a module import takes more than a few promise turns).
 */
export async function settleUntil(found: () => boolean, ms = 3000) {
  const end = performance.now() + ms
  while (!found() && performance.now() < end) {
    await flushPromises()
    await new Promise((resolve) => setImmediate(resolve))
  }
  await settle()
}

/** Lets lazy screens load, requests answer and Vue render. */
export async function settle(rounds = 5) {
  for (let i = 0; i < rounds; i++) await flushPromises()
}

/**
 * Fake timers that leave setImmediate alone, so `settle()` still flushes while timers stand still.
 */
export async function useFakeClock(start = new Date('2026-12-01T08:00:00Z')) {
  const { vi } = await import('vitest')
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now: start })
  return vi
}

/**
 * The last value other than null put under `key` of `holder`, caught as it is put: for a hand-over
 * that the receiving screen takes and clears once it has loaded.
 */
export function catchHandOver(holder: Record<string, unknown>, key: string): () => unknown {
  let handed: unknown = null
  let value = holder[key]
  Object.defineProperty(holder, key, {
    configurable: true,
    enumerable: true,
    get: () => value,
    set: (v: unknown) => {
      if (v != null) handed = v
      value = v
    },
  })
  return () => handed
}
