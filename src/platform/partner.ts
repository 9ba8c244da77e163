/** The partner platforms' native plugins, obtained by their names. */
export type PartnerPluginName = 'UZK-Alibcsdk' | 'UZK-JDopen'

export const PARTNER_PLUGIN_NAMES: readonly PartnerPluginName[] = ['UZK-Alibcsdk', 'UZK-JDopen']

/** What a plugin reports to its callbacks; the fields beyond `status` are the plugin's own. */
export interface PartnerResult {
  status?: unknown
  [field: string]: unknown
}

export interface PartnerPlugin {
  /** Sets the SDK up; the callback receives its result when done. */
  init(callback: (result: PartnerResult) => void): void
}

export interface PartnerPlugins {
  /** The plugin of that name, or null when this platform has none. */
  get(name: PartnerPluginName): PartnerPlugin | null
}

/** A plain browser has neither SDK. */
export function createWebPartner(): PartnerPlugins {
  return { get: () => null }
}

const SDK_NAMES: Record<PartnerPluginName, string> = {
  'UZK-Alibcsdk': '阿里百川 SDK (淘宝)',
  'UZK-JDopen': '京东开普勒 SDK',
}

/**
 * The demo build's stand-ins: they answer like the SDKs do, but say in their result that nothing
 * was set up, so the console shows a simulation and not a working SDK.
 */
export function createDemoPartner(): PartnerPlugins {
  return {
    get(name) {
      return {
        init(callback) {
          queueMicrotask(() =>
            callback({ status: true, simulated: true, message: `演示模拟：${SDK_NAMES[name]}，浏览器中没有真实 SDK` }),
          )
        },
      }
    },
  }
}
