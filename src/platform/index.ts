import type { KeyValueStorage } from './storage'
import type { SystemInfo } from './system'
import type { ShareServices } from './share'
import type { Ui } from './ui'

/** Everything the phone or an outside vendor gives the app; a native shell swaps these. */
export interface Platform {
  storage: KeyValueStorage
  system: SystemInfo
  ui: Ui
  share: ShareServices
  fetch: typeof fetch
}
