import type { KeyValueStorage } from './storage'
import type { SystemInfo } from './system'
import type { ShareServices } from './share'
import type { Ui } from './ui'
import type { NetworkService } from './network'
import type { LaunchService } from './launch'
import type { PartnerPlugins } from './partner'
import type { WechatAuth } from './wechatAuth'
import type { Upgrade } from './upgrade'

/** Everything the phone or an outside vendor gives the app; a native shell swaps these. */
export interface Platform {
  storage: KeyValueStorage
  system: SystemInfo
  ui: Ui
  share: ShareServices
  fetch: typeof fetch
  network: NetworkService
  /** Launch arguments, show and hide, whole-app restart. */
  launch: LaunchService
  partner: PartnerPlugins
  wechatAuth: WechatAuth
  upgrade: Upgrade
}
