import type { KeyValueStorage } from './storage'
import type { SystemInfo } from './system'
import type { ShareServices } from './share'
import type { Ui } from './ui'
import type { NetworkService } from './network'
import type { LaunchService } from './launch'
import type { PartnerPlugins } from './partner'
import type { WechatAuth } from './wechatAuth'
import type { Upgrade } from './upgrade'
import type { CacheService } from './cache'
import type { Clipboard } from './clipboard'
import type { PaymentService } from './payment'
import type { SystemBrowser } from './browser'
import type { FileService } from './files'
import type { PicturePicker } from './picturePicker'
import type { PhotoAlbum } from './album'
import type { SystemShareSheet } from './shareSheet'
import type { PosterPainter } from './poster'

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
  /** What the app caches on the device besides the session. */
  cache: CacheService
  clipboard: Clipboard
  /** Alipay and WeChat app payments. */
  payment: PaymentService
  /** Opening an address in the system browser. */
  browser: SystemBrowser
  /** File download and the system document viewer. */
  files: FileService
  /** One picture from the album or the camera, read as Base64 text. */
  picturePicker: PicturePicker
  /** Saving pictures to the photo album. */
  album: PhotoAlbum
  /** The system share sheet. */
  shareSheet: SystemShareSheet
  /** QR codes and share posters drawn on a canvas and exported as pictures. */
  poster: PosterPainter
}
