import type { Client } from './client'
import { PARTNER_PLUGIN_NAMES } from '@/platform/partner'
import type { LinkRecord } from '@/utils/api'
import type { Envelope } from '@/utils/http'
import { AppSystemConf, LaunchLinkAnswer, type UserInfo } from '@/types/session'

interface TokenAnswer extends Envelope {
  token?: string
}

interface ProfileAnswer extends Envelope {
  member?: UserInfo
}

interface UrlActionAnswer extends Envelope {
  ru?: string
  data?: LinkRecord | null
}

/** Longer than this in the background and the client starts afresh on its return. */
export const RESTART_AFTER_MS = 600000
/** Lets the first screen come up before a launch link opens another on top of it. */
export const LAUNCH_LINK_DELAY_MS = 500

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

function decode(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/**
 * Reads a launch argument: a JSON record, or else a URL query whose values are percent-decoded.
 * Anything up to the first "?" (a scheme and path) is skipped. A text that is neither gives
 * whatever pairs the query reading finds, possibly none.
 *
 * @example parseLaunchArgument('linkType=notice&linkId=5&ru=LH100001') // { linkType: 'notice', linkId: '5', ru: 'LH100001' }
 */
export function parseLaunchArgument(argument: string): LinkRecord {
  try {
    const value: unknown = JSON.parse(argument)
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as LinkRecord
  } catch {
    // not JSON: read it as a query below
  }
  const at = argument.indexOf('?')
  const query = at < 0 ? argument : argument.slice(at + 1)
  const record: LinkRecord = {}
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=')
    const name = decode(eq < 0 ? pair : pair.slice(0, eq))
    if (name) record[name] = eq < 0 ? '' : decode(pair.slice(eq + 1))
  }
  return record
}

export interface AppObjectOptions {
  now?: () => number
}

/**
 * The app object: what the client does when it is launched, comes to the foreground and goes to
 * the background. One per run; a restart makes a new one.
 */
export function createAppObject(client: Client, options: AppObjectOptions = {}) {
  const { http, store, api, mRouter, platform, appConfig } = client
  const now = options.now ?? Date.now
  const state = {
    /** The launch-argument text handled last. */
    runtimeArgs: '',
    /** When the client last went to the background, ms; 0 until the first hide. */
    backRunTimes: 0,
    /** The type of the last network change event; "-1" until the first. */
    networkType: '-1',
  }

  /** Server settings, and a renewed sign-in with a fresh member record; the two run side by side. */
  function initApp(): Promise<void> {
    const settings = http
      .post('/m/app/appSystemConf', {}, { schema: AppSystemConf })
      .then((answer) => store.setAppSystemConf(answer))
    const renewal = store.hasLogin
      ? http.post<TokenAnswer>('/m/member/refreshToken').then(async (answer) => {
          // An answer without a usable token must not sign the member out; the stored one is kept.
          if (typeof answer.token !== 'string' || !store.setToken(answer.token)) return
          const profile = await http.post<ProfileAnswer>('/m/member/profile')
          if (profile.member && typeof profile.member === 'object') store.setUserInfo(profile.member)
        })
      : Promise.resolve()
    // http has shown every failure; the store keeps what it had.
    return Promise.all([settings.catch(() => undefined), renewal.catch(() => undefined)]).then(() => undefined)
  }

  function initThirdPlugins() {
    for (const name of PARTNER_PLUGIN_NAMES) {
      const plugin = platform.partner.get(name)
      if (!plugin) {
        console.info(`${name}: not available on this platform`)
        continue
      }
      try {
        plugin.init((result) => console.info(`${name} init:`, result))
      } catch (error) {
        console.warn(`${name} init failed`, error)
      }
    }
  }

  /** The upgrade check; never inside the development container. */
  async function updateApp(): Promise<void> {
    if (appConfig.devContainer) return
    try {
      await platform.upgrade.check()
    } catch (error) {
      console.warn('upgrade check failed', error)
      api.toast('App升级检查失败！')
    }
  }

  let stopNetwork: (() => void) | null = null

  function initNetwork() {
    void platform.network
      .getType()
      .then((type) => {
        if (type === 'none') api.toast('网络已断开！')
      })
      .catch((error: unknown) => console.warn('network type unknown', error))
    stopNetwork = platform.network.onChange(({ isConnected, networkType }) => {
      if (isConnected && state.networkType === '-1') {
        // The first connection starts the client over, as a launch without network could not.
        void initApp()
        initThirdPlugins()
        void updateApp()
        void mRouter.reLaunch('index')
      } else if (isConnected) {
        api.toast('网络已连接！')
      } else {
        api.toast('网络已断开！')
      }
      state.networkType = networkType
    })
  }

  async function openLaunchLink(argument: string, link: LinkRecord) {
    api.globalData.shareRName = text(link.ru)
    if (api.openOuterUrl(link)) return
    try {
      const answer: UrlActionAnswer = await http.post('/m/app/urlAciton', { url: encodeURI(argument) }, { schema: LaunchLinkAnswer })
      api.globalData.shareRName = text(answer.ru)
      api.openOuterUrl(answer.data)
    } catch {
      // http has shown the failure; the current screen stays
    }
  }

  /** Opens the screen a launch link asks for, once per distinct launch-argument text. */
  function initThirdParams() {
    const argument = platform.launch.argumentText()
    if (!argument || argument === state.runtimeArgs) return
    state.runtimeArgs = argument
    const link = parseLaunchArgument(argument)
    setTimeout(() => void openLaunchLink(argument, link), LAUNCH_LINK_DELAY_MS)
  }

  function restartApp() {
    if (state.backRunTimes && now() - state.backRunTimes > RESTART_AFTER_MS) platform.launch.restart()
  }

  return {
    state,
    initApp,
    initNetwork,
    initThirdPlugins,
    initThirdParams,
    updateApp,
    restartApp,
    onLaunch() {
      void initApp()
      initNetwork()
      initThirdPlugins()
    },
    onShow() {
      initThirdParams()
      void updateApp()
      restartApp()
    },
    onHide() {
      state.backRunTimes = now()
    },
    /** Stops watching the network (the web client never does; tests do). */
    dispose() {
      stopNetwork?.()
      stopNetwork = null
    },
  }
}

export type AppObject = ReturnType<typeof createAppObject>

/**
 * Hands the platform's lifecycle to the app object: launch once, then show; hide and show as the
 * client leaves and returns to the foreground, followed by the top screen's own hide and show.
 */
export function startAppObject(client: Client, options: AppObjectOptions = {}): AppObject {
  const appObject = createAppObject(client, options)
  // The screen on top leaves and returns with the app, as on the phone: a screen waiting for the
  // member to come back from a payment app or WeChat hears of it through its own show.
  const fireTop = (event: 'show' | 'hide') => {
    const entry = client.pageStack.current()
    if (entry?.loaded) client.pageStack.fire(entry, event)
  }
  client.platform.launch.onHide(() => {
    appObject.onHide()
    fireTop('hide')
  })
  client.platform.launch.onShow(() => {
    appObject.onShow()
    fireTop('show')
  })
  appObject.onLaunch()
  appObject.onShow()
  return appObject
}
