import type { Platform } from '@/platform'
import { createMemoryStorage } from '@/platform/storage'
import type { ModalOptions, ModalResult, Ui } from '@/platform/ui'
import type { ShareServices } from '@/platform/share'
import type { NetworkStatus } from '@/platform/network'
import type { LaunchService } from '@/platform/launch'
import type { AlibcOpenOptions, PartnerCallback, PartnerPluginMap, PartnerPluginName, PartnerPlugins } from '@/platform/partner'
import { WechatUnavailable, type WechatAuth, type WechatUserInfo } from '@/platform/wechatAuth'
import type { Upgrade } from '@/platform/upgrade'
import type { CacheService } from '@/platform/cache'
import type { Clipboard } from '@/platform/clipboard'
import { PaymentFailed, type PaymentFailureReason, type PaymentService, type WechatPayRequest } from '@/platform/payment'
import { isWebAddress, type SystemBrowser } from '@/platform/browser'
import type { FileService } from '@/platform/files'
import type { PicturePicker } from '@/platform/picturePicker'
import type { PhotoAlbum } from '@/platform/album'
import { ShareSheetUnavailable, type SystemShareSheet } from '@/platform/shareSheet'
import type { PosterConfig, PosterPainter, QrOptions } from '@/platform/poster'

export interface PendingModal {
  options: ModalOptions
  answer(confirm: boolean): void
}

/** A UI that records what it was asked to show; modals wait for the test to answer them. */
export function createFakeUi() {
  const toasts: string[] = []
  /** The toasts shown as failures (they are in `toasts` too). */
  const failures: string[] = []
  const modals: PendingModal[] = []
  const loading: ('show' | 'hide')[] = []
  const sheets: { items: string[]; answer(index: number): void }[] = []
  let autoAnswer: boolean | null = null
  const ui: Ui = {
    toast: (text) => void toasts.push(text),
    failure: (text) => void (toasts.push(text), failures.push(text)),
    modal: (options) =>
      new Promise<ModalResult>((resolve) => {
        const answer = (confirm: boolean) => resolve({ confirm, cancel: !confirm })
        modals.push({ options, answer })
        if (autoAnswer !== null) answer(autoAnswer)
      }),
    showLoading: () => void loading.push('show'),
    hideLoading: () => void loading.push('hide'),
    actionSheet: (items) => new Promise((resolve) => void sheets.push({ items, answer: resolve })),
  }
  return {
    ui,
    toasts,
    failures,
    modals,
    loading,
    sheets,
    /** Answer every later modal at once (true: confirm, false: cancel, null: leave them open). */
    answerModals(confirm: boolean | null) {
      autoAnswer = confirm
    },
  }
}

export type FakeUi = ReturnType<typeof createFakeUi>

export interface FakePlatformOptions {
  fetch?: typeof fetch
  storage?: Record<string, string>
  share?: ShareServices
  /** The network type at start; "none" is offline. */
  networkType?: string
  /** The launch-argument text the platform hands over. */
  launchArgument?: string
  /** The WeChat account that signs in; without one WeChat is not available (login rejects). */
  wechatAccount?: WechatUserInfo | null
  /** Makes every upgrade check throw. */
  upgradeFails?: boolean
  /** What the device cache holds at start (entry names). */
  cached?: string[]
  /** How the payment apps answer; without a script they are not available. */
  payment?: { alipay?: PaymentScript; wechatPay?: PaymentScript }
}

/** A scripted payment app: it takes the money, or fails for a reason. */
export type PaymentScript = 'paid' | PaymentFailureReason

/** A network whose changes the test reports with `change(type)`. */
function createFakeNetwork(initialType: string) {
  const listeners = new Set<(status: NetworkStatus) => void>()
  const control = {
    type: initialType,
    service: {
      getType: async () => control.type,
      onChange(listener: (status: NetworkStatus) => void) {
        listeners.add(listener)
        return () => void listeners.delete(listener)
      },
    },
    /** Reports a change of the network status to every subscriber; "none" means disconnected. */
    change(networkType: string) {
      control.type = networkType
      for (const listener of [...listeners]) listener({ isConnected: networkType !== 'none', networkType })
    },
    listenerCount: () => listeners.size,
  }
  return control
}

/** Launch arguments the test sets, show/hide the test fires, restarts counted. */
function createFakeLaunch(argument: string) {
  const shows = new Set<() => void>()
  const hides = new Set<() => void>()
  const control: { argument: string; restarts: number; service: LaunchService; show(): void; hide(): void } = {
    argument,
    restarts: 0,
    service: {
      argumentText: () => control.argument,
      onShow: (l) => (shows.add(l), () => void shows.delete(l)),
      onHide: (l) => (hides.add(l), () => void hides.delete(l)),
      restart: () => void control.restarts++,
    },
    show: () => [...shows].forEach((l) => l()),
    hide: () => [...hides].forEach((l) => l()),
  }
  return control
}

/** WeChat answering with the scripted account, or not available when there is none. */
function createFakeWechat(account: WechatUserInfo | null) {
  const control: { account: WechatUserInfo | null; calls: string[]; service: WechatAuth } = {
    account,
    calls: [],
    service: {
      provider: 'weixin',
      async login() {
        control.calls.push('login')
        if (!control.account) throw new WechatUnavailable('当前环境不支持微信登录')
        return { openid: control.account.openId, unionid: control.account.unionId }
      },
      async getUserInfo() {
        control.calls.push('getUserInfo')
        if (!control.account) throw new WechatUnavailable('当前环境不支持微信登录')
        return { ...control.account }
      },
    },
  }
  return control
}

/**
 * Both partner plugins: `init` reports `{ status: true }` at once and is recorded in `inits`.
 * Taobao's `login` answers `loginStatus`; the hidden page (`qdByhide`) waits until the test calls
 * `finishHidden(status)`; JD's `openurl` answers `jdInstalled`. `opened` records the app links.
 */
function createFakePartner() {
  const inits: PartnerPluginName[] = []
  const control = {
    inits,
    loginStatus: true,
    jdInstalled: true,
    logins: 0,
    hidden: [] as { url: string; callback: PartnerCallback }[],
    opened: [] as ({ app: 'taobao'; options: AlibcOpenOptions } | { app: 'jd'; url: string })[],
    /** Answers the oldest hidden page still waiting. */
    finishHidden(status: boolean) {
      control.hidden.shift()?.callback({ status })
    },
    service: null as unknown as PartnerPlugins,
  }
  const plugins: PartnerPluginMap = {
    'UZK-Alibcsdk': {
      init(callback) {
        inits.push('UZK-Alibcsdk')
        callback({ status: true })
      },
      login(callback) {
        control.logins++
        callback({ status: control.loginStatus })
      },
      qdByhide(options, callback) {
        control.hidden.push({ url: options.url, callback })
      },
      openurl(options) {
        control.opened.push({ app: 'taobao', options: { ...options } })
      },
    },
    'UZK-JDopen': {
      init(callback) {
        inits.push('UZK-JDopen')
        callback({ status: true })
      },
      openurl(options, callback) {
        control.opened.push({ app: 'jd', url: options.url })
        callback({ status: control.jdInstalled })
      },
    },
  }
  control.service = { get: (name) => plugins[name] }
  return control
}

function createFakeUpgrade(fails: boolean) {
  const control: { checks: number; fails: boolean; service: Upgrade } = {
    checks: 0,
    fails,
    service: {
      async check() {
        control.checks++
        if (control.fails) throw new Error('upgrade check failed')
      },
    },
  }
  return control
}

/** A device cache of named entries; `clears` counts the calls, `fails` makes them reject. */
function createFakeCache(initial: string[]) {
  const control: { entries: string[]; clears: number; fails: boolean; service: CacheService } = {
    entries: [...initial],
    clears: 0,
    fails: false,
    service: {
      async clear() {
        control.clears++
        if (control.fails) throw new Error('cache could not be cleared')
        const removed = control.entries.length
        control.entries = []
        return { removed }
      },
    },
  }
  return control
}

/** A clipboard that keeps what was copied; `fails` makes copying reject. */
function createFakeClipboard() {
  const control: { copied: string[]; fails: boolean; service: Clipboard } = {
    copied: [],
    fails: false,
    service: {
      async setText(text) {
        if (control.fails) throw new Error('clipboard refused')
        control.copied.push(text)
      },
    },
  }
  return control
}

/** Payment apps answering as scripted (changeable between calls); `calls` records what they were handed. */
function createFakePayment(script: FakePlatformOptions['payment'] = {}) {
  type Call = { app: 'alipay'; orderInfo: string } | { app: 'wechatPay'; request: WechatPayRequest }
  const settle = async (outcome: PaymentScript) => {
    if (outcome !== 'paid') throw new PaymentFailed(outcome, `payment ${outcome}`)
  }
  const control: { alipay: PaymentScript; wechatPay: PaymentScript; calls: Call[]; service: PaymentService } = {
    alipay: script.alipay ?? 'unavailable',
    wechatPay: script.wechatPay ?? 'unavailable',
    calls: [],
    service: {
      async alipay(orderInfo) {
        control.calls.push({ app: 'alipay', orderInfo })
        await settle(control.alipay)
      },
      async wechatPay(request) {
        control.calls.push({ app: 'wechatPay', request: { ...request } })
        await settle(control.wechatPay)
      },
    },
  }
  return control
}

/** A system browser that records the addresses it opened. */
function createFakeBrowser() {
  const opened: string[] = []
  const service: SystemBrowser = {
    open(url) {
      if (!isWebAddress(url)) return false
      opened.push(url)
      return true
    },
  }
  return { opened, service }
}

/** Downloads answered with `statusCode` (or rejected while `fails`); what was downloaded and opened is recorded. */
function createFakeFiles() {
  const control: { statusCode: number; fails: boolean; downloads: string[]; opened: { filePath: string; fileType: string }[]; service: FileService } = {
    statusCode: 200,
    fails: false,
    downloads: [],
    opened: [],
    service: {
      async download(url) {
        control.downloads.push(url)
        if (control.fails) throw new Error('download failed')
        return { statusCode: control.statusCode, filePath: control.statusCode === 200 ? `file://downloads/${control.downloads.length}` : '' }
      },
      async openDocument(filePath, fileType) {
        control.opened.push({ filePath, fileType })
      },
    },
  }
  return control
}

/**
 * The picture picker: `choose` hands out the paths queued in `next` (null: the member cancels;
 * an empty queue cancels too); `readBase64` answers "base64:<path>", or rejects for paths in `unreadable`.
 */
function createFakePictures() {
  const control: { next: (string | null)[]; unreadable: Set<string>; chosen: number; service: PicturePicker } = {
    next: [],
    unreadable: new Set(),
    chosen: 0,
    service: {
      async choose() {
        control.chosen++
        return control.next.length > 0 ? (control.next.shift() ?? null) : null
      },
      async readBase64(path) {
        if (control.unreadable.has(path)) throw new Error('picture not readable')
        return `base64:${path}`
      },
    },
  }
  return control
}

/**
 * The photo album keeps what was saved (`fails`: every save rejects); the share sheet records what
 * it was handed (`available` false: no share sheet, it rejects).
 */
function createFakeAlbum() {
  const control: { saved: string[]; fails: boolean; service: PhotoAlbum } = {
    saved: [],
    fails: false,
    service: {
      async save(path) {
        if (control.fails || !path) throw new Error('album refused')
        control.saved.push(path)
      },
    },
  }
  return control
}

function createFakeShareSheet() {
  const control: { shared: string[]; available: boolean; cancels: boolean; service: SystemShareSheet } = {
    shared: [],
    available: true,
    /** The member closes the sheet without choosing an app. */
    cancels: false,
    service: {
      async sharePicture(path) {
        if (!control.available) throw new ShareSheetUnavailable()
        if (control.cancels) throw new DOMException('Share canceled', 'AbortError')
        control.shared.push(path)
      },
    },
  }
  return control
}

/**
 * The poster painter records the QR codes and posters asked for and answers "qr://n" and
 * "poster://n" paths; `qrFails` / `drawFails` make those steps reject; `hold` keeps the poster
 * waiting until `finishDraw()`.
 */
function createFakePoster() {
  const waiting: (() => void)[] = []
  const control: {
    qrCodes: { text: string; options: QrOptions }[]
    posters: PosterConfig[]
    released: string[]
    qrFails: boolean
    drawFails: boolean
    hold: boolean
    finishDraw(): void
    service: PosterPainter
  } = {
    qrCodes: [],
    posters: [],
    released: [],
    qrFails: false,
    drawFails: false,
    hold: false,
    finishDraw: () => waiting.shift()?.(),
    service: {
      async qrCode(_canvas, text, options) {
        control.qrCodes.push({ text, options: { ...options } })
        if (control.qrFails) throw new Error('canvas export failed')
        return `qr://${control.qrCodes.length}`
      },
      async draw(config) {
        control.posters.push(structuredClone(config))
        if (control.hold) await new Promise<void>((resolve) => waiting.push(resolve))
        if (control.drawFails) throw new Error('poster failed')
        return { path: `poster://${control.posters.length}` }
      },
      release: (path) => void control.released.push(path),
    },
  }
  return control
}

export function createFakePlatform(options: FakePlatformOptions = {}) {
  const fakeUi = createFakeUi()
  const storage = createMemoryStorage(options.storage)
  const network = createFakeNetwork(options.networkType ?? 'wifi')
  const launch = createFakeLaunch(options.launchArgument ?? '')
  const wechat = createFakeWechat(options.wechatAccount ?? null)
  const partner = createFakePartner()
  const upgrade = createFakeUpgrade(options.upgradeFails ?? false)
  const cache = createFakeCache(options.cached ?? [])
  const clipboard = createFakeClipboard()
  const payment = createFakePayment(options.payment)
  const browser = createFakeBrowser()
  const files = createFakeFiles()
  const pictures = createFakePictures()
  const album = createFakeAlbum()
  const shareSheet = createFakeShareSheet()
  const poster = createFakePoster()
  const platform: Platform = {
    storage,
    system: { platform: 'android', windowWidth: 375, windowHeight: 812 },
    ui: fakeUi.ui,
    share: options.share ?? { weixin: () => null },
    fetch: options.fetch ?? (() => Promise.reject(new Error('no network in this test'))),
    network: network.service,
    launch: launch.service,
    partner: partner.service,
    wechatAuth: wechat.service,
    upgrade: upgrade.service,
    cache: cache.service,
    clipboard: clipboard.service,
    payment: payment.service,
    browser: browser.service,
    files: files.service,
    picturePicker: pictures.service,
    album: album.service,
    shareSheet: shareSheet.service,
    poster: poster.service,
  }
  return { platform, storage, ...fakeUi, network, launch, wechat, partner, upgrade, cache, clipboard, payment, browser, files, pictures, album, shareSheet, poster }
}

export type FakePlatform = ReturnType<typeof createFakePlatform>

/** Answers requests from a table of path -> envelope (or a function of the sent body). */
export function scriptedFetch(
  answers: Record<string, unknown | ((body: URLSearchParams | Record<string, unknown>) => unknown)>,
) {
  const calls: { path: string; query: URLSearchParams; body: URLSearchParams | Record<string, unknown>; headers: Headers }[] = []
  const fetchFn: typeof fetch = async (input, init) => {
    const url = new URL(String(input))
    const headers = new Headers(init?.headers)
    const raw = String(init?.body ?? '')
    const body = /json/.test(headers.get('Content-Type') ?? '') ? (JSON.parse(raw) as Record<string, unknown>) : new URLSearchParams(raw)
    calls.push({ path: url.pathname, query: url.searchParams, body, headers })
    const answer = answers[url.pathname]
    if (answer === undefined) return new Response('not found', { status: 404 })
    const value = typeof answer === 'function' ? answer(body) : answer
    if (value instanceof Response) return value
    return new Response(typeof value === 'string' ? value : JSON.stringify(value), { status: 200 })
  }
  return { fetch: fetchFn, calls }
}
