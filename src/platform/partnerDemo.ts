import { demoInit, type AlibcPlugin, type JdOpenPlugin, type PartnerCallback, type PartnerPluginMap, type PartnerPluginName, type PartnerPlugins } from './partner'

// The demo build's partner stand-ins: a chunk of their own, loaded with the first call (partner.ts).


/** A Taobao account the demo's Taobao stand-in can sign in with. */
export interface DemoTaobaoAccount {
  /** The Taobao user id the demo server's Taobao stand-in knows. */
  id: string
  nick: string
}

export const DEMO_TAOBAO_ACCOUNTS: readonly DemoTaobaoAccount[] = [
  { id: 'tb_demo_new', nick: '岚禾小淘' },
  { id: 'tb_demo_lisi', nick: '李四的淘宝' },
]

/** What the demo's partner-app stand-in is asked to show. */
export type PartnerVisit =
  | { kind: 'taobaoLogin'; accounts: readonly DemoTaobaoAccount[]; resolve: (account: DemoTaobaoAccount | null) => void }
  | { kind: 'app'; app: 'taobao' | 'jd'; url: string; resolve: (opened: boolean) => void }

export interface DemoPartnerOptions {
  /** Draws the stand-in of the Taobao sign-in or of a partner app; its `resolve` ends the visit. */
  open: (visit: PartnerVisit) => void
  /** Origin of the demo server, which plays Taobao's authorisation pages. */
  vendorUrl: () => string
  fetch: typeof fetch
}

/** The demo server's Taobao stand-in answers the authorise address at this path, with the same query. */
export const DEMO_TAOBAO_AUTHORIZE_PATH = '/demo/taobao/authorize'

/**
 * The demo build's stand-ins. `init` says in its result that nothing was set up, so the console
 * shows a simulation and not a working SDK. Signing in to Taobao and opening a partner app show a
 * visible sheet; the hidden authorisation page is played by the demo server's Taobao stand-in,
 * which calls the mall's callback as Taobao would, so the binding really happens on the server.
 */
export function createDemoPartner(options?: DemoPartnerOptions): PartnerPlugins {
  let taobaoAccount: DemoTaobaoAccount | null = null
  const init = (name: PartnerPluginName) => (callback: PartnerCallback) => demoInit(name, callback)
  const alibc: AlibcPlugin = {
    init: init('UZK-Alibcsdk'),
    login(callback) {
      if (!options) return void queueMicrotask(() => callback({ status: false, simulated: true }))
      options.open({
        kind: 'taobaoLogin',
        accounts: DEMO_TAOBAO_ACCOUNTS,
        resolve: (account) => {
          taobaoAccount = account
          callback({ status: account !== null, simulated: true, nick: account?.nick })
        },
      })
    },
    qdByhide({ url }, callback) {
      const account = taobaoAccount
      if (!options || !account) return void queueMicrotask(() => callback({ status: false, simulated: true }))
      const query = new URL(url).search.slice(1)
      const address = `${options.vendorUrl()}${DEMO_TAOBAO_AUTHORIZE_PATH}?${query}&taobao_user=${encodeURIComponent(account.id)}`
      options
        .fetch(address)
        .then((response) => callback({ status: response.ok, simulated: true }))
        .catch(() => callback({ status: false, simulated: true }))
    },
    openurl({ url }) {
      options?.open({ kind: 'app', app: 'taobao', url, resolve: () => undefined })
    },
  }
  const jd: JdOpenPlugin = {
    init: init('UZK-JDopen'),
    openurl({ url }, callback) {
      if (!options) return void queueMicrotask(() => callback({ status: false, simulated: true }))
      options.open({ kind: 'app', app: 'jd', url, resolve: (opened) => callback({ status: opened, simulated: true }) })
    },
  }
  const plugins: PartnerPluginMap = { 'UZK-Alibcsdk': alibc, 'UZK-JDopen': jd }
  return { get: (name) => plugins[name] }
}
