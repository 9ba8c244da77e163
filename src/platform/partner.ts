/** The partner platforms' native plugins, obtained by their names. */
export type PartnerPluginName = 'UZK-Alibcsdk' | 'UZK-JDopen'

export const PARTNER_PLUGIN_NAMES: readonly PartnerPluginName[] = ['UZK-Alibcsdk', 'UZK-JDopen']

/** What a plugin reports to its callbacks; the fields beyond `status` are the plugin's own. */
export interface PartnerResult {
  status?: unknown
  [field: string]: unknown
}

export type PartnerCallback = (result: PartnerResult) => void

export interface PartnerPlugin {
  /** Sets the SDK up; the callback receives its result when done. */
  init(callback: PartnerCallback): void
}

/** What the Taobao app link hands over: the link, the app it is for and what to do without the app. */
export interface AlibcOpenOptions {
  url: string
  linkkey: 'taobao'
  /** Without the Taobao app the SDK offers its download. */
  nativeFailedMode: 'download'
}

/** The Alibaba e-commerce SDK (Taobao). */
export interface AlibcPlugin extends PartnerPlugin {
  /** Signs the member in to Taobao inside the SDK; `status` truthy when signed in. */
  login(callback: PartnerCallback): void
  /** Loads `url` in a hidden page within the SDK's signed-in session; `status` truthy when it completed. */
  qdByhide(options: { url: string }, callback: PartnerCallback): void
  /** Opens the link in the Taobao app; no answer comes back. */
  openurl(options: AlibcOpenOptions): void
}

/** The JD open SDK. */
export interface JdOpenPlugin extends PartnerPlugin {
  /** Opens the link in the JD app; `status` falsy when it could not (no JD app). */
  openurl(options: { url: string }, callback: PartnerCallback): void
}

export interface PartnerPluginMap {
  'UZK-Alibcsdk': AlibcPlugin
  'UZK-JDopen': JdOpenPlugin
}

export interface PartnerPlugins {
  /** The plugin of that name, or null when this platform has none. */
  get<N extends PartnerPluginName>(name: N): PartnerPluginMap[N] | null
}

/** A plain browser has neither SDK. */
export function createWebPartner(): PartnerPlugins {
  return { get: () => null }
}

const SDK_NAMES: Record<PartnerPluginName, string> = {
  'UZK-Alibcsdk': '阿里百川 SDK (淘宝)',
  'UZK-JDopen': '京东开普勒 SDK',
}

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
  const init = (name: PartnerPluginName) => (callback: PartnerCallback) => {
    queueMicrotask(() => callback({ status: true, simulated: true, message: `演示模拟：${SDK_NAMES[name]}，浏览器中没有真实 SDK` }))
  }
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
