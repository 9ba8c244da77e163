import type { Platform } from '.'
import { createDemoShare, createWebShare } from './share'
import { createMemoryStorage, createWebStorage, type KeyValueStorage } from './storage'
import { getWebSystemInfo } from './system'
import { createWebUi } from './ui.web'
import type { UiHost } from './uiHost'
import { createWebNetwork } from './network'
import { createWebLaunch } from './launch'
import { createDemoPartner, createWebPartner } from './partner'
import { createDemoWechatAuth, createWebWechatAuth } from './wechatAuth'
import { createWebUpgrade, type VersionRecord } from './upgrade'
import { createWebCache } from './cache'
import { createWebClipboard } from './clipboard'
import { createDemoPayment, createWebPayment } from './payment'
import { createWebBrowser } from './browser'
import { createWebFiles } from './files'
import { createWebPicturePicker } from './picturePicker'
import { createWebAlbum } from './album'
import { createWebShareSheet } from './shareSheet'
import { createWebPoster } from './poster'

function webStorage(): KeyValueStorage {
  try {
    window.localStorage.getItem('accessToken')
    return createWebStorage()
  } catch {
    // Private modes may refuse local storage; the session then lasts for this run only.
    return createMemoryStorage()
  }
}

export interface WebPlatformOptions {
  /** The demo build: visible simulators where a browser lacks a phone or vendor facility. */
  demoDevice: boolean
  /** The running client's version, for the upgrade check. */
  currentVersion: string
  /** The version record the deployment publishes. */
  versionRecord: () => Promise<VersionRecord>
}

/** The browser's implementations of the platform services. */
export function createWebPlatform(uiHost: UiHost, options: WebPlatformOptions): Platform {
  const { demoDevice } = options
  return {
    storage: webStorage(),
    system: getWebSystemInfo(),
    ui: createWebUi((request) => uiHost.openActionSheet(request)),
    share: demoDevice ? createDemoShare((visit) => uiHost.openMiniProgram(visit)) : createWebShare(),
    fetch: (input, init) => window.fetch(input, init),
    network: createWebNetwork(),
    launch: createWebLaunch(),
    partner: demoDevice
      ? createDemoPartner({
          open: (visit) => uiHost.openPartnerVisit(visit),
          // The demo server plays Taobao's authorisation pages; it is the API server of the demo build.
          vendorUrl: () => import.meta.env.VITE_API_BASE_URL || window.location.origin,
          fetch: (input, init) => window.fetch(input, init),
        })
      : createWebPartner(),
    wechatAuth: demoDevice ? createDemoWechatAuth((request) => uiHost.openWechatChooser(request)) : createWebWechatAuth(),
    upgrade: createWebUpgrade({
      currentVersion: options.currentVersion,
      versionRecord: options.versionRecord,
      offer: (offer) => uiHost.openUpgrade(offer),
    }),
    cache: createWebCache(),
    clipboard: createWebClipboard(),
    payment: demoDevice
      ? createDemoPayment({
          // The demo's vendors answer on the demo server, which is the API server of the demo build.
          vendorUrl: () => import.meta.env.VITE_API_BASE_URL || window.location.origin,
          fetch: (input, init) => window.fetch(input, init),
          openCashier: (request) => uiHost.openCashier(request),
        })
      : createWebPayment(),
    browser: createWebBrowser(),
    files: createWebFiles({ fetch: (input, init) => window.fetch(input, init), document, url: URL }),
    picturePicker: createWebPicturePicker({ document, url: URL, fetch: (input, init) => window.fetch(input, init) }),
    album: createWebAlbum({ fetch: (input, init) => window.fetch(input, init), document, url: URL, base: () => window.location.href }),
    shareSheet: createWebShareSheet({ fetch: (input, init) => window.fetch(input, init), navigator, base: () => window.location.href }),
    poster: createWebPoster(),
  }
}
