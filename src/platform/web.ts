import type { Platform } from '.'
import { createWebShare } from './share'
import { createMemoryStorage, createWebStorage, type KeyValueStorage } from './storage'
import { getWebSystemInfo } from './system'
import { createWebUi } from './ui.web'
import type { UiHost } from './uiHost'
import { createWebNetwork } from './network'
import { createWebLaunch } from './launch'
import { createDemoPartner, createWebPartner } from './partner'
import { createDemoWechatAuth, createWebWechatAuth } from './wechatAuth'
import { createWebUpgrade, type VersionRecord } from './upgrade'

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
    share: createWebShare(),
    fetch: (input, init) => window.fetch(input, init),
    network: createWebNetwork(),
    launch: createWebLaunch(),
    partner: demoDevice ? createDemoPartner() : createWebPartner(),
    wechatAuth: demoDevice ? createDemoWechatAuth((request) => uiHost.openWechatChooser(request)) : createWebWechatAuth(),
    upgrade: createWebUpgrade({
      currentVersion: options.currentVersion,
      versionRecord: options.versionRecord,
      offer: (offer) => uiHost.openUpgrade(offer),
    }),
  }
}
