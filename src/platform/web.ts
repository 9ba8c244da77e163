import type { Platform } from '.'
import { createDemoShare, createWebShare } from './share'
import { createMemoryStorage, createWebStorage, type KeyValueStorage } from './storage'
import { getWebSystemInfo } from './system'
import { createWebUi } from './ui.web'
import type { UiHost } from './uiHost'
import { createWebNetwork } from './network'
import { createWebLaunch } from './launch'
import { createWebPartner, lazyDemoPartner } from './partner'
import type { WechatAuth } from './wechatAuth'
import { createWebUpgrade } from './upgrade'
import { createWebCache } from './cache'
import { createWebClipboard } from './clipboard'
import type { PaymentService } from './payment'
import { createWebBrowser } from './browser'
import type { FileService } from './files'
import type { PicturePicker } from './picturePicker'
import type { PhotoAlbum } from './album'
import type { PosterPainter } from './poster'
import { loadOnce } from './lazy'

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
  /** The build's service worker script (which finds new deployments); null where the build has none. */
  serviceWorkerUrl: string | null
  /** The mall's own WeChat mini program, where orders are paid (the demo's stand-in says so). */
  paymentMiniProgramId?: string
}

const webFetch: typeof fetch = (input, init) => window.fetch(input, init)

function lazyFiles(): FileService {
  const files = loadOnce(() => import('./files').then((m) => m.createWebFiles({ fetch: webFetch, document, url: URL })))
  return {
    download: async (url) => (await files.get()).download(url),
    openDocument: async (filePath, fileType) => (await files.get()).openDocument(filePath, fileType),
  }
}

function lazyPicturePicker(): PicturePicker {
  const picker = loadOnce(() => import('./picturePicker').then((m) => m.createWebPicturePicker({ document, url: URL, fetch: webFetch })))
  return {
    choose: async () => (await picker.get()).choose(),
    readBase64: async (path) => (await picker.get()).readBase64(path),
  }
}

function lazyAlbum(): PhotoAlbum {
  const album = loadOnce(() =>
    import('./album').then((m) => m.createWebAlbum({ fetch: webFetch, document, url: URL, base: () => window.location.href })),
  )
  return { save: async (path) => (await album.get()).save(path) }
}

function lazyPoster(): PosterPainter {
  const poster = loadOnce(() => import('./poster').then((m) => m.createWebPoster()))
  return {
    qrCode: async (canvas, text, options) => (await poster.get()).qrCode(canvas, text, options),
    draw: async (config) => (await poster.get()).draw(config),
    // Only a loaded painter has made pictures to free.
    release: (path) => poster.loaded()?.release(path),
  }
}

// Payment and WeChat sign-in are asked for long after the first screen: their modules load with the first use.
function lazyPayment(make: (module: typeof import('./payment')) => PaymentService): PaymentService {
  const payment = loadOnce(() => import('./payment').then(make))
  return {
    alipay: async (orderInfo) => (await payment.get()).alipay(orderInfo),
    wechatPay: async (request) => (await payment.get()).wechatPay(request),
  }
}

function lazyWechatAuth(make: (module: typeof import('./wechatAuth')) => WechatAuth): WechatAuth {
  const auth = loadOnce(() => import('./wechatAuth').then(make))
  return {
    provider: 'weixin',
    login: async () => (await auth.get()).login(),
    getUserInfo: async () => (await auth.get()).getUserInfo(),
  }
}

/** The browser's implementations of the platform services. */
export function createWebPlatform(uiHost: UiHost, options: WebPlatformOptions): Platform {
  const { demoDevice } = options
  return {
    storage: webStorage(),
    system: getWebSystemInfo(),
    ui: createWebUi(uiHost),
    share: demoDevice ? createDemoShare((visit) => uiHost.openMiniProgram(visit), options.paymentMiniProgramId) : createWebShare(),
    fetch: (input, init) => window.fetch(input, init),
    network: createWebNetwork(),
    launch: createWebLaunch(),
    partner: demoDevice
      ? lazyDemoPartner(() =>
          import('./partnerDemo').then((m) =>
            m.createDemoPartner({
              open: (visit) => uiHost.openPartnerVisit(visit),
              // The demo server plays Taobao's authorisation pages; it is the API server of the demo build.
              vendorUrl: () => import.meta.env.VITE_API_BASE_URL || window.location.origin,
              fetch: (input, init) => window.fetch(input, init),
            }),
          ),
        )
      : createWebPartner(),
    wechatAuth: lazyWechatAuth((m) =>
      demoDevice ? m.createDemoWechatAuth((request) => uiHost.openWechatChooser(request)) : m.createWebWechatAuth(),
    ),
    upgrade: createWebUpgrade({
      currentVersion: options.currentVersion,
      register: async () => {
        const url = options.serviceWorkerUrl
        if (!url || !('serviceWorker' in navigator)) return null
        return (await import('./upgradeWorker')).registerWorker(url)
      },
      offer: (offer) => uiHost.openUpgrade(offer),
      online: () => navigator.onLine,
    }),
    cache: createWebCache(),
    clipboard: createWebClipboard(),
    payment: lazyPayment((m) =>
      demoDevice
        ? m.createDemoPayment({
            // The demo's vendors answer on the demo server, which is the API server of the demo build.
            vendorUrl: () => import.meta.env.VITE_API_BASE_URL || window.location.origin,
            fetch: (input, init) => window.fetch(input, init),
            openCashier: (request) => uiHost.openCashier(request),
          })
        : m.createWebPayment(),
    ),
    browser: createWebBrowser(),
    files: lazyFiles(),
    picturePicker: lazyPicturePicker(),
    album: lazyAlbum(),
    // The share sheet's code comes with the first share (the first screen shares nothing).
    shareSheet: {
      sharePicture: (path) =>
        import('./shareSheet').then((m) =>
          m.createWebShareSheet({ fetch: (input, init) => window.fetch(input, init), navigator, base: () => window.location.href }).sharePicture(path),
        ),
    },
    poster: lazyPoster(),
  }
}
