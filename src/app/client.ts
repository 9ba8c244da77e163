import { inject, type App, type InjectionKey } from 'vue'
import { createAppConfig, type AppConfig, type BuildSettings } from '@/config/appConfig'
import type { Platform } from '@/platform'
import { createPageStack, type PageStack } from '@/platform/screens'
import { createSessionStore, type SessionStore, type StoredCartReader } from '@/store/session'
import { createRouter, type MRouter } from '@/router/mRouter'
import { loadRouteTable, screenDirectoryNow, screenLookup, type ScreenLookup } from '@/router/registry'
import { createHttp, type Http } from '@/utils/http'
import { createApi, type Api } from '@/utils/api'
import type { Query, ScreenDefinition } from '@/platform/screens'

/** The services every screen reaches through `useClient()`; one per app instance. */
export interface Client {
  appConfig: AppConfig
  store: SessionStore
  http: Http
  mRouter: MRouter
  api: Api
  pageStack: PageStack
  platform: Platform
}

export const clientKey: InjectionKey<Client> = Symbol('client')

export interface ClientOptions {
  settings: BuildSettings
  platform: Platform
  /**
   * How the cart kept on the device is read (`storedCart` of `types/session.ts`). Handed in by the
   * caller rather than imported here: every screen's chunk imports this module, and the answer
   * schemas beneath it would otherwise split the first screen's script into more files.
   */
  storedCart: StoredCartReader
  /** Origin used when no API base URL is configured (the page's own origin on the web). */
  origin?: string
  registry?: Map<string, ScreenDefinition>
  /** How screens are found, where not from `registry` or the route table (tests watch their loads). */
  screens?: ScreenLookup
  now?: () => number
  random?: () => number
}

/** Start-up in its fixed order: configuration, session store, HTTP client, guard and page stack. */
export function createClient(options: ClientOptions): Client {
  const { platform } = options
  const appConfig = createAppConfig(options.settings, platform.system.platform, options.origin, options.random)
  const store = createSessionStore(platform.storage, options.storedCart)
  const { registry } = options
  // A screen's first requests, where the directory declares them, leave as it opens, beside its chunk.
  const askFirst = (path: string, query: Query) => {
    const declared = screenDirectoryNow()?.FIRST_REQUESTS[path]
    for (const [apiPath, params] of declared?.(query, { username: store.username }) ?? []) http.ask?.(apiPath, params)
  }
  const pageStack = createPageStack(options.screens ?? (registry ? (path) => registry.get(path) : screenLookup()), askFirst)
  const mRouter = createRouter({
    hasLogin: () => store.hasLogin,
    routeTable: loadRouteTable,
    navigate: pageStack.navigate,
    back: pageStack.back,
  })
  const openAddress = (address: string) => pageStack.navigate('push', address)
  const api = createApi({
    config: appConfig,
    ui: platform.ui,
    router: mRouter,
    hasLogin: () => store.hasLogin,
    openAddress,
    pages: pageStack.pages,
    share: platform.share,
    now: options.now,
    random: options.random,
  })
  const http = createHttp({
    config: appConfig,
    ui: platform.ui,
    getToken: () => store.token,
    openLogin: (params) => void api.openLogin(params),
    fetch: platform.fetch,
    // An app started without network says so, rather than that the server is busy.
    online: () => globalThis.navigator?.onLine !== false,
    now: options.now,
    random: options.random,
  })
  return { appConfig, store, http, mRouter, api, pageStack, platform }
}

export function installClient(app: App, client: Client) {
  app.provide(clientKey, client)
}

export function useClient(): Client {
  const client = inject(clientKey, null)
  if (!client) throw new Error('useClient() needs an app made with installClient()')
  return client
}
