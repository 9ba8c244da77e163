/** The deployment's configuration, fixed when the client starts. */
export interface AppConfig {
  readonly appName: string
  /** Scheme and host of the mall API server, no trailing slash. */
  readonly baseUrl: string
  readonly groupShopBaseUrl: string
  readonly httpSecret: string
  readonly signDigest: SignDigest
  readonly platform: string
  /** Drawn afresh at every start and never stored. */
  readonly deviceId: string
  readonly version: string
  readonly imageHost: string
  readonly wxMiniProgramId: string
  /** The Pinduoduo mini program that partner goods open in (its original id). */
  readonly pddMiniProgramId: string
  readonly csChatUrl: string
  /**
   * Hosts besides the API server's, the chat's and the picture host's whose pages the app shows
   * inside itself ("host" or "host:port", lower case); a page of any other host opens in the system
   * browser. Empty unless the build names some.
   */
  readonly knownHosts: readonly string[]
  readonly siteRecordNo: string
  /** The demo build replaces phone and vendor facilities by visible simulators. */
  readonly demoDevice: boolean
  /** Running inside the kit's development container (no upgrade check there). */
  readonly devContainer: boolean
}

export type SignDigest = 'sha256' | 'md5'

export const APP_VERSION = '2.6.0'

/** No I, L, O, U, V, g, l, o, q, u, v, 0, 1 or 9: nothing a person could misread. */
export const DEVICE_ID_ALPHABET = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678'

export function makeDeviceId(random: () => number = Math.random): string {
  let id = ''
  for (let i = 0; i < 12; i++) {
    id += DEVICE_ID_ALPHABET.charAt(Math.floor(random() * DEVICE_ID_ALPHABET.length))
  }
  return id
}

/** The build settings that shape `appConfig`, all texts as Vite hands them over. */
export interface BuildSettings {
  VITE_API_BASE_URL?: string
  VITE_GROUP_SHOP_BASE_URL?: string
  VITE_HTTP_SECRET?: string
  VITE_SIGN_DIGEST?: string
  VITE_IMAGE_HOST?: string
  VITE_WX_MINI_PROGRAM_ID?: string
  VITE_PDD_MINI_PROGRAM_ID?: string
  VITE_CS_CHAT_URL?: string
  VITE_KNOWN_HOSTS?: string
  VITE_SITE_RECORD_NO?: string
  VITE_DEMO_DEVICE?: string
  VITE_DEV_CONTAINER?: string
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

function onServer(url: string, baseUrl: string): string {
  const trimmed = trimSlash(url.trim())
  return trimmed.startsWith('/') && !trimmed.startsWith('//') ? `${baseUrl}${trimmed}` : trimmed
}

/**
 * The extra known hosts, separated by commas or blanks, in lower case. Whether each is a host name is
 * checked where the security policy is worked out (`checkKnownHosts`), in Node, so the client carries
 * only this.
 */
export function readKnownHosts(setting: string | undefined): string[] {
  return [...new Set((setting ?? '').split(/[\s,]+/).filter(Boolean).map((entry) => entry.toLowerCase()))]
}

/**
 * Builds the configuration record. An empty API base URL means "the origin this page came from",
 * which is how the demo build talks to the demo server that serves it.
 */
export function createAppConfig(
  settings: BuildSettings,
  platform: string,
  origin = '',
  random: () => number = Math.random,
): AppConfig {
  const baseUrl = trimSlash(settings.VITE_API_BASE_URL || origin)
  const digest = (settings.VITE_SIGN_DIGEST || 'sha256').toLowerCase()
  if (digest !== 'sha256' && digest !== 'md5') {
    throw new Error(`VITE_SIGN_DIGEST must be "sha256" or "md5", not "${settings.VITE_SIGN_DIGEST}"`)
  }
  return Object.freeze({
    appName: '岚禾商城',
    baseUrl,
    groupShopBaseUrl: trimSlash(settings.VITE_GROUP_SHOP_BASE_URL || baseUrl),
    httpSecret: settings.VITE_HTTP_SECRET || '',
    signDigest: digest,
    platform,
    deviceId: makeDeviceId(random),
    version: APP_VERSION,
    imageHost: trimSlash(settings.VITE_IMAGE_HOST || `${baseUrl}/static`),
    wxMiniProgramId: settings.VITE_WX_MINI_PROGRAM_ID || '',
    pddMiniProgramId: settings.VITE_PDD_MINI_PROGRAM_ID || '',
    // A chat endpoint given as a path ("/kefu") is on the API server, as the demo server's stand-in is.
    csChatUrl: onServer(settings.VITE_CS_CHAT_URL || '', baseUrl),
    knownHosts: Object.freeze(readKnownHosts(settings.VITE_KNOWN_HOSTS)),
    siteRecordNo: settings.VITE_SITE_RECORD_NO || '',
    demoDevice: settings.VITE_DEMO_DEVICE === '1',
    devContainer: settings.VITE_DEV_CONTAINER === '1',
  })
}
