import type { AppConfig } from '@/config/appConfig'
import type { Ui } from '@/platform/ui'
import { makeSigningParams } from './digest'

/** The mall server's answer envelope: `state` beside the payload fields. */
export interface Envelope {
  state: string
  message?: string
  [field: string]: unknown
}

export type Params = Record<string, unknown>

export interface PostOptions {
  header?: Record<string, string>
  /**
   * The caller tells the member itself what a lost answer means (an order saved or paid, or not):
   * http then shows nothing for it, so the member does not get two messages. Other failures are
   * shown as always.
   */
  reportsLostAnswer?: boolean
}

/** Reads a payload into the shape a screen expects (the schemas in `types/`), never throwing. */
export interface AnswerReader<T> {
  read(answer: unknown): T
}

/**
 * How a call failed:
 * - `refused`: the server answered and said no (a `fail` envelope: an unknown id, a rule broken);
 * - `fault`: the server answered with a fault or a busy or signed-out state;
 * - `lost`: no readable answer came back (no answer, a timeout, an HTTP error status, a cut or
 *   unreadable body), so the server may have done what was asked;
 * - `notSent`: the device had no network when the call was made, so it never left the device.
 */
export type FailureKind = 'refused' | 'fault' | 'lost' | 'notSent'

/**
 * A failed call; `message` is the reason text that was (or was not) shown to the member.
 * `answerLost` is set when the server may have done what was asked without its answer arriving.
 */
export class HttpFailure extends Error {
  // Set in the constructor, not as class fields: lowered for the build's target, fields bring
  // helper functions into the first screen's script.
  declare readonly kind: FailureKind
  constructor(message: string, kind: FailureKind = 'fault') {
    super(message)
    this.name = 'HttpFailure'
    this.kind = kind
  }

  get answerLost(): boolean {
    return this.kind === 'lost'
  }
}

/**
 * True when a call failed without a readable answer, so the caller cannot know whether the server
 * acted (saved the order, took the payment). A `fail` envelope and the other answered failures are
 * not such a loss.
 *
 * @example catch (error) { if (isAnswerLost(error)) askAboutTheOrder() }
 */
export const isAnswerLost = (error: unknown): boolean => error instanceof HttpFailure && error.answerLost

/**
 * True when a call failed because the device had no network when it was made: nothing reached
 * the server, so asking again is safe.
 */
export const isNotSent = (error: unknown): boolean => error instanceof HttpFailure && error.kind === 'notSent'

/** True when the server answered a call with a refusal (a `fail` envelope), such as an id it does not know. */
export const isRefused = (error: unknown): boolean => error instanceof HttpFailure && error.kind === 'refused'

/**
 * Longest session token accepted. Real tokens are a few hundred characters; one far longer is not
 * a token, and it would make every request too large for the server's headers.
 */
export const TOKEN_MAX_LENGTH = 4096

/**
 * Whether a text can travel as the `Authorization` header: a browser refuses to send a header
 * with characters above U+00FF, a line break or NUL, so a token holding one would make every call
 * fail before it is sent. The session store refuses such a token when it arrives and at start.
 *
 * @example isSendableToken('abc.def') // true; isSendableToken('令牌') // false
 */
export function isSendableToken(text: unknown): text is string {
  // eslint-disable-next-line no-control-regex
  return typeof text === 'string' && text !== '' && text.length <= TOKEN_MAX_LENGTH && !/[^\u0001-\u0009\u000b\u000c\u000e-\u00ff]/.test(text)
}

export const FAILURE_TEXT = {
  busy401: '系统忙请稍后重试！',
  serverFault: '系统繁忙，请稍后再试！',
  transport: '系统繁忙，请稍后再试~',
  /** A transport failure while the device reports no network: the real reason, as the network watch says it. */
  offline: '网络已断开！',
  signedOut: '登录状态失效！',
} as const

const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8'
const GATEWAY_PATH = '/mini.api'
const INDICATOR_DELAY_MS = 800
const TIMEOUT_MS = 60000

export interface HttpDeps {
  config: AppConfig
  ui: Ui
  getToken: () => string
  /** Opens the login screen directly (not through the guard) with these query parameters. */
  openLogin: (params: Record<string, unknown>) => void
  fetch: typeof fetch
  /** False while the device reports no network at all; absent: always online. */
  online?: () => boolean
  now?: () => number
  random?: () => number
}

export interface Http {
  /**
   * Sends one signed POST. Resolves with the whole envelope (mall server) or with `data`
   * (group-shop gateway); every failure has already been shown to the member when it rejects.
   *
   * With `schema` the payload is read through it, so a field of the wrong shape arrives as absent.
   *
   * @example const { token } = await http.post('/m/member/login', { phoneNumber, vCode }, { schema: loginAnswer })
   */
  post<T>(path: string, params: Params | undefined, options: PostOptions & { schema: AnswerReader<T> }): Promise<T>
  post<T = Envelope>(path: string, params?: Params, options?: PostOptions): Promise<T>
  /**
   * Sends a plain form call now, for a screen whose chunk is still loading (its first requests,
   * declared beside the route table): the screen's own `post` of the same path and parameters, made
   * within `AHEAD_KEEP_MS`, takes this answer instead of asking again. Failures are shown as always.
   */
  ask?(path: string, params: Params): void
}

/** How long an answer asked ahead waits for its screen to take it. */
export const AHEAD_KEEP_MS = 30_000

/** The same call: path and parameters, each value as the form sends it. */
const callKey = (path: string, params: Params) => `${path}?${JSON.stringify(Object.entries(params).map(([k, v]) => [k, formValue(v)]))}`

function formValue(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

function encodeForm(params: Params): string {
  const form = new URLSearchParams()
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined) continue
    form.append(name, formValue(value))
  }
  return form.toString()
}

function parseRecord(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null
  } catch {
    return null
  }
}

const SIGN_IN_MODALS = {
  gateway: { title: '登录提示', content: '您尚未登录，是否立即登录？', showCancel: true, confirmText: '登录' },
  expired: { title: '登录提示', content: '登录过期，请重新登录！', showCancel: false },
  // A visitor who never signed in (no token stored) has nothing that expired: asked to sign in,
  // with the same single button.
  neverSignedIn: { title: '登录提示', content: '请先登录', showCancel: false },
} as const

/** The signed client every screen uses; one per app instance. */
export function createHttp(deps: HttpDeps): Http {
  const now = deps.now ?? Date.now
  const random = deps.random ?? Math.random
  // Shared by all requests, so a burst of expired-session answers opens one dialog.
  let signInModalOpen = false

  function openSignInModal(kind: keyof typeof SIGN_IN_MODALS) {
    if (signInModalOpen) return
    signInModalOpen = true
    // However the dialog closes (a button, the back key) the flag is free again; only its
    // confirm opens the login screen.
    void deps.ui.modal(SIGN_IN_MODALS[kind]).then(
      (result) => {
        signInModalOpen = false
        if (result.confirm) deps.openLogin({ isBackHome: true })
      },
      () => {
        signInModalOpen = false
      },
    )
  }

  function fail(reason: string, toast = true, kind: FailureKind = 'fault'): never {
    if (toast) deps.ui.failure(reason)
    throw new HttpFailure(reason, kind)
  }

  const ahead = new Map<string, { answer: Promise<unknown>; at: number }>()

  function ask(path: string, params: Params) {
    const answer = post(path, params)
    // A failure is shown by post; the screen that takes the answer handles its own side.
    answer.catch(() => undefined)
    // Answers no screen took (its chunk failed to load) are not kept past their time.
    for (const [key, kept] of ahead) if (now() - kept.at > AHEAD_KEEP_MS) ahead.delete(key)
    ahead.set(callKey(path, params), { answer, at: now() })
  }

  async function post<T>(path: string, params: Params = {}, options: PostOptions & { schema?: AnswerReader<T> } = {}): Promise<T> {
    const payload = (value: unknown) => (options.schema ? options.schema.read(value) : (value as T))
    // An answer asked ahead for this very call (plain form calls only), taken once.
    if (ahead.size && !options.header && !options.reportsLostAnswer) {
      const key = callKey(path, params)
      const kept = ahead.get(key)
      ahead.delete(key)
      if (kept && now() - kept.at <= AHEAD_KEEP_MS) return payload(await kept.answer)
    }
    const { config } = deps
    const signing = makeSigningParams(config.httpSecret, config.signDigest, now(), random)
    const headers: Record<string, string> = { 'Content-Type': FORM_TYPE, ...options.header }
    // A token that cannot be sent goes as none: the server then answers "signed out" rather than
    // every call failing before it leaves (the store refuses such tokens; this is the last guard).
    const token = deps.getToken()
    headers.Authorization = isSendableToken(token) ? token : ''

    let base = config.baseUrl
    let serverPath = path.split('?')[0]
    let body: Params = params
    if (!path.startsWith('/')) {
      const [group = '', method = ''] = serverPath.split('/')
      base = config.groupShopBaseUrl
      serverPath = GATEWAY_PATH
      body = { _gp: group, _mt: method, ...params }
    }
    const query = new URLSearchParams([
      ['timestamp', String(signing.timestamp)],
      ['randNum', String(signing.randNum)],
      ['sign', signing.sign],
      ['deviceId', config.deviceId],
      ['systemVersion', config.platform],
      ['appVersion', config.version],
    ])
    const isJson = /application\/json/i.test(headers['Content-Type'] ?? '')

    let indicator: 'none' | 'shown' | 'settled' = 'none'
    const indicatorTimer = setTimeout(() => {
      if (indicator !== 'none') return
      indicator = 'shown'
      deps.ui.showLoading('加载中')
    }, INDICATOR_DELAY_MS)
    const settleIndicator = () => {
      clearTimeout(indicatorTimer)
      if (indicator === 'shown') deps.ui.hideLoading()
      indicator = 'settled'
    }

    // Known before sending: a call made while the device reports no network never leaves it, so
    // its failure is not a lost answer. A network that drops while the call is out is one.
    const offlineBeforeSending = deps.online?.() === false
    const abort = new AbortController()
    const timeout = setTimeout(() => abort.abort(), TIMEOUT_MS)
    let text: string
    try {
      const response = await deps.fetch(`${base}${serverPath}?${query.toString()}`, {
        method: 'POST',
        headers,
        body: isJson ? JSON.stringify(body) : encodeForm(body),
        signal: abort.signal,
      })
      if (!response.ok) throw new Error(`HTTP ${response.status}`)
      text = await response.text()
    } catch {
      settleIndicator()
      if (offlineBeforeSending) return fail(FAILURE_TEXT.offline, !options.reportsLostAnswer, 'notSent')
      return fail(deps.online?.() === false ? FAILURE_TEXT.offline : FAILURE_TEXT.transport, !options.reportsLostAnswer, 'lost')
    } finally {
      clearTimeout(timeout)
    }
    settleIndicator()

    // A body that does not read (cut on its way, or not an envelope) says nothing of what the
    // server did either.
    const answer = parseRecord(text)
    if (!answer) return fail(FAILURE_TEXT.serverFault, !options.reportsLostAnswer, 'lost')

    if (serverPath === GATEWAY_PATH) {
      const errno = Number(answer.errno)
      if (errno === 200) return payload(answer.data)
      if (errno === 10001) {
        openSignInModal('gateway')
        return fail(FAILURE_TEXT.signedOut, false)
      }
      if (typeof answer.errmsg === 'string' && answer.errmsg) deps.ui.failure(answer.errmsg)
      throw new HttpFailure(typeof answer.message === 'string' ? answer.message : '', 'refused')
    }

    switch (String(answer.state)) {
      case 'ok':
        return payload(answer)
      case 'fail': {
        const message = typeof answer.message === 'string' ? answer.message : ''
        if (message) deps.ui.failure(message)
        throw new HttpFailure(message, 'refused')
      }
      case '401':
        return fail(FAILURE_TEXT.busy401)
      case '404':
        openSignInModal(headers.Authorization ? 'expired' : 'neverSignedIn')
        return fail(FAILURE_TEXT.signedOut, false)
      default:
        return fail(FAILURE_TEXT.serverFault)
    }
  }

  return { post, ask }
}
