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
import { createWebClipboard } from './clipboard'
import type { PaymentService } from './payment'
import { createWebBrowser } from './browser'
import type { FileService } from './files'
import type { PicturePicker } from './picturePicker'
import type { PhotoAlbum } from './album'
import type { PosterPainter } from './poster'
import { lazyMethods, loadOnce } from './lazy'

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

const lazyFiles = (): FileService =>
  lazyMethods(() => import('./files').then((m) => m.createWebFiles({ fetch: webFetch, document, url: URL })), ['download', 'openDocument'])

const lazyPicturePicker = (): PicturePicker =>
  lazyMethods(() => import('./picturePicker').then((m) => m.createWebPicturePicker({ document, url: URL, fetch: webFetch })), ['choose', 'readBase64'])

const lazyAlbum = (): PhotoAlbum =>
  lazyMethods(() => import('./album').then((m) => m.createWebAlbum({ fetch: webFetch, document, url: URL, base: () => window.location.href })), ['save'])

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
const lazyPayment = (load: () => Promise<PaymentService>): PaymentService => lazyMethods(load, ['alipay', 'wechatPay'])

const lazyWechatAuth = (load: () => Promise<WechatAuth>): WechatAuth => ({ provider: 'weixin', ...lazyMethods(load, ['login', 'getUserInfo']) })

/** The browser's implementations of the platform services. */
export function createWebPlatform(uiHost: UiHost, options: WebPlatformOptions): Platform {
  // A deployment build has no demo: the stand-ins' branches fold away and their chunks are not built.
  const demoDevice = __DEMO_DEVICE__ && options.demoDevice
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
    wechatAuth: lazyWechatAuth(() =>
      demoDevice
        ? import('./wechatAuthDemo').then((m) => m.createDemoWechatAuth((request) => uiHost.openWechatChooser(request)))
        : import('./wechatAuth').then((m) => m.createWebWechatAuth()),
    ),
    upgrade: createWebUpgrade({
      currentVersion: options.currentVersion,
      register: async () => {
        const url = options.serviceWorkerUrl
        if (!url || !('serviceWorker' in navigator)) return null
        // Once the page has loaded: the worker and its precaching do not compete with the first screen.
        if (document.readyState !== 'complete') await new Promise((loaded) => window.addEventListener('load', loaded, { once: true }))
        return (await import('./upgradeWorker')).registerWorker(url)
      },
      offer: (offer) => uiHost.openUpgrade(offer),
      online: () => navigator.onLine,
    }),
    // Clearing the picture cache (settings) loads its module with the first use.
    cache: lazyMethods(() => import('./cache').then((m) => m.createWebCache()), ['clear']),
    clipboard: createWebClipboard(),
    payment: lazyPayment(() =>
      demoDevice
        ? import('./paymentDemo').then((m) => m.createDemoPayment({
            // The demo's vendors answer on the demo server, which is the API server of the demo build.
            vendorUrl: () => import.meta.env.VITE_API_BASE_URL || window.location.origin,
            fetch: (input, init) => window.fetch(input, init),
            openCashier: (request) => uiHost.openCashier(request),
          }))
        : import('./payment').then((m) => m.createWebPayment()),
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
