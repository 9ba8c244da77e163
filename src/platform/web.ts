import type { Platform } from '.'
import { createWebShare } from './share'
import { createMemoryStorage, createWebStorage, type KeyValueStorage } from './storage'
import { getWebSystemInfo } from './system'
import { createWebUi } from './ui.web'
import type { UiHost } from './uiHost'

function webStorage(): KeyValueStorage {
  try {
    window.localStorage.getItem('accessToken')
    return createWebStorage()
  } catch {
    // Private modes may refuse local storage; the session then lasts for this run only.
    return createMemoryStorage()
  }
}

/** The browser's implementations of the platform services. */
export function createWebPlatform(uiHost: UiHost): Platform {
  return {
    storage: webStorage(),
    system: getWebSystemInfo(),
    ui: createWebUi((request) => uiHost.openActionSheet(request)),
    share: createWebShare(),
    fetch: (input, init) => window.fetch(input, init),
  }
}
