import type { Platform } from '@/platform'
import { createMemoryStorage } from '@/platform/storage'
import type { ModalOptions, ModalResult, Ui } from '@/platform/ui'
import type { ShareServices } from '@/platform/share'
import type { NetworkStatus } from '@/platform/network'
import type { LaunchService } from '@/platform/launch'
import type { PartnerPluginName, PartnerPlugins } from '@/platform/partner'
import { WechatUnavailable, type WechatAuth, type WechatUserInfo } from '@/platform/wechatAuth'
import type { Upgrade } from '@/platform/upgrade'
import type { CacheService } from '@/platform/cache'
import type { Clipboard } from '@/platform/clipboard'
import { PaymentFailed, type PaymentFailureReason, type PaymentService, type WechatPayRequest } from '@/platform/payment'
import { isWebAddress, type SystemBrowser } from '@/platform/browser'

export interface PendingModal {
  options: ModalOptions
  answer(confirm: boolean): void
}

/** A UI that records what it was asked to show; modals wait for the test to answer them. */
export function createFakeUi() {
  const toasts: string[] = []
  const modals: PendingModal[] = []
  const loading: ('show' | 'hide')[] = []
  const sheets: { items: string[]; answer(index: number): void }[] = []
  let autoAnswer: boolean | null = null
  const ui: Ui = {
    toast: (text) => void toasts.push(text),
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

/** Both partner plugins, reporting `{ status: true }` at once; `inits` records the calls. */
function createFakePartner() {
  const inits: PartnerPluginName[] = []
  const service: PartnerPlugins = {
    get: (name) => ({
      init(callback) {
        inits.push(name)
        callback({ status: true })
      },
    }),
  }
  return { service, inits }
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
  }
  return { platform, storage, ...fakeUi, network, launch, wechat, partner, upgrade, cache, clipboard, payment, browser }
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
