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

/** The demo stand-ins' `init`: it says in its result that nothing was set up (a simulation, not an SDK). */
export function demoInit(name: PartnerPluginName, callback: PartnerCallback): void {
  queueMicrotask(() => callback({ status: true, simulated: true, message: `演示模拟：${SDK_NAMES[name]}，浏览器中没有真实 SDK` }))
}

type Call<P, M extends keyof P> = P[M] extends (...args: infer A) => void ? (...args: A) => void : never

/**
 * The demo build's stand-ins, loaded with their first call other than `init` (which launch makes and
 * which sets nothing up): each call waits for the module and then runs on it, so the first screen does
 * not carry them. Every plugin call answers through its callback, never by a return value, so waiting
 * changes nothing.
 */
export function lazyDemoPartner(load: () => Promise<PartnerPlugins>): PartnerPlugins {
  let loaded: Promise<PartnerPlugins> | null = null
  const on =
    <N extends PartnerPluginName, M extends keyof PartnerPluginMap[N]>(name: N, method: M): Call<PartnerPluginMap[N], M> =>
    ((...args: unknown[]) => {
      loaded ??= load()
      void loaded.then((plugins) => {
        const plugin = plugins.get(name)
        const call = plugin?.[method] as ((...a: unknown[]) => void) | undefined
        call?.apply(plugin, args)
      })
    }) as Call<PartnerPluginMap[N], M>
  const plugins: PartnerPluginMap = {
    'UZK-Alibcsdk': {
      init: (callback) => demoInit('UZK-Alibcsdk', callback),
      login: on('UZK-Alibcsdk', 'login'),
      qdByhide: on('UZK-Alibcsdk', 'qdByhide'),
      openurl: on('UZK-Alibcsdk', 'openurl'),
    },
    'UZK-JDopen': { init: (callback) => demoInit('UZK-JDopen', callback), openurl: on('UZK-JDopen', 'openurl') },
  }
  return { get: (name) => plugins[name] }
}
