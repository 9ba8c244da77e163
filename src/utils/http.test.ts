/*
 * Drives the client built by `createHttp` through fakes and checks what it sends, what it shows
 * and how it fails. `setup` joins a fake UI, a scripted fetch, a fixed clock and a fixed random
 * draw, and hands back the records that the assertions read. Its client is built afresh on each
 * call, so the sign-in flag and the answers asked ahead do not carry over from one test to the
 * next. The timing tests put in the fake clock before they post, because `post` starts its
 * indicator and timeout timers itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { createAppConfig } from '@/config/appConfig'
import { createFakeUi, scriptedFetch } from '../../test/fakePlatform'
import { useFakeClock } from '../../test/harness'
import { digestText } from './digest'
import { BAD_TOKENS } from '../../test/badTokens'
import { createHttp, HttpFailure, isAnswerLost, isNotSent, isRefused, isSendableToken, TOKEN_MAX_LENGTH } from './http'

/**
 * Months count from 0, so 11 is December. The 456 ms are there to be cut off: signing rounds down
 * to whole seconds, so the timestamp sent must end in 000.
 */
const NOW = Date.UTC(2026, 11, 1, 8, 0, 0, 456)

/**
 * `answers` maps a path to its scripted answer. When `opts.fetch` is given it replaces the
 * scripted fetch, so the returned `calls` stays empty and the test must look at its own fetch
 * instead.
 */
function setup(
  answers: Parameters<typeof scriptedFetch>[0],
  opts: { token?: string; digest?: string; fetch?: typeof fetch; online?: () => boolean } = {},
) {
  const fake = createFakeUi()
  const scripted = scriptedFetch(answers)
  const openLogin = vi.fn()
  const config = createAppConfig(
    {
      VITE_API_BASE_URL: 'http://mall.test',
      VITE_GROUP_SHOP_BASE_URL: 'http://group.test',
      VITE_HTTP_SECRET: 'sec',
      VITE_SIGN_DIGEST: opts.digest,
    },
    'android',
  )
  const http = createHttp({
    config,
    ui: fake.ui,
    // A test that names no token is a signed-out visitor: the empty text goes out as an empty
    // `Authorization` header and selects the "please sign in" wording on a 404.
    getToken: () => opts.token ?? '',
    openLogin,
    fetch: opts.fetch ?? scripted.fetch,
    online: opts.online,
    // The clock stands still even when fake timers advance, so an answer asked ahead has age 0 and
    // cannot expire within a test.
    now: () => NOW,
    // 0.4321 * 1000 is 432.1, rounded up to 433: the `randNum` that the signature assertions
    // expect.
    random: () => 0.4321,
  })
  return { http, ...fake, calls: scripted.calls, openLogin, config }
}

/**
 * Gives the failure's message, or null when the call succeeds, so comparing with a reason also
 * catches a call that wrongly went through.
 */
const failureOf = (p: Promise<unknown>) => p.then(() => null, (e: HttpFailure) => e.message)

describe('http request shape', () => {
  it('sends exactly the six signing parameters in order, and the caller params in the body', async () => {
    const { http, calls, config } = setup({ '/m/member/login': { state: 'ok' } }, { token: 'tok-1' })
    // The `?foo=1` is there to be dropped: `post` keeps the part before the question mark and
    // builds its own query, so `foo` must reach neither the query nor the body.
    await http.post('/m/member/login?foo=1', { phoneNumber: '13800000001', vCode: 123456 })
    const { query, body, headers, path } = calls[0]
    expect(path).toBe('/m/member/login')
    // Comparing arrays fixes the order as well as the names, so a parameter added or moved in
    // `post` breaks this line.
    expect([...query.keys()]).toEqual(['timestamp', 'randNum', 'sign', 'deviceId', 'systemVersion', 'appVersion'])
    expect(query.get('timestamp')).toBe(String(Math.floor(NOW / 1000) * 1000))
    expect(query.get('timestamp')).toMatch(/000$/)
    expect(query.get('randNum')).toBe('433')
    expect(query.get('sign')).toBe(digestText(`sec433${query.get('timestamp')}`, 'sha256'))
    expect(query.get('deviceId')).toBe(config.deviceId)
    expect(query.get('systemVersion')).toBe('android')
    expect(query.get('appVersion')).toBe('2.6.0')
    expect(headers.get('Authorization')).toBe('tok-1')
    expect(headers.get('Content-Type')).toBe('application/x-www-form-urlencoded; charset=UTF-8')
    // `vCode` goes in as a number and comes out as text, since a form carries text alone.
    expect(Object.fromEntries(body as URLSearchParams)).toEqual({ phoneNumber: '13800000001', vCode: '123456' })
  })

  it('signs with md5 when the deployment says so, and sends an empty token when signed out', async () => {
    const { http, calls } = setup({ '/m/app/appSystemConf': { state: 'ok' } }, { digest: 'md5' })
    await http.post('/m/app/appSystemConf')
    const q = calls[0].query
    expect(q.get('sign')).toBe(digestText(`sec${q.get('randNum')}${q.get('timestamp')}`, 'md5'))
    // Needed beside the comparison above: `digestText` falls back to sha256 when the build leaves
    // md5 out, and then both sides would agree on a sha256 value. An md5 digest has 32 hex digits,
    // a sha256 digest 64.
    expect(q.get('sign')).toMatch(/^[0-9a-f]{32}$/)
    expect(calls[0].headers.get('Authorization')).toBe('')
  })

  it('sends a JSON body when the call asks for it', async () => {
    const { http, calls } = setup({ '/m/order/getPaymentList': { state: 'ok' } })
    // The caller's header is spread over the default form type, and `post` picks the body encoding
    // from the result. The nested `lines` array therefore arrives as JSON structure, not as a text
    // inside a form field.
    await http.post('/m/order/getPaymentList', { lines: [{ sku: 'a' }] }, { header: { 'Content-Type': 'application/json' } })
    expect(calls[0].body).toEqual({ lines: [{ sku: 'a' }] })
  })

  it('rewrites a path without a leading slash into the group-shop gateway form', async () => {
    const gateway = scriptedFetch({ '/mini.api': { errno: 200, data: { shop: 1 } } })
    const { http } = setup({}, { fetch: gateway.fetch })
    // The path yields `_gp` = goods and `_mt` = list, then the caller's parameters are spread over
    // them. `_mt` takes the caller's value but keeps its place, which gives the order `_gp`,
    // `_mt`, `page` checked below.
    const data = await http.post('goods/list', { page: 2, _mt: 'override' })
    expect(data).toEqual({ shop: 1 })
    const call = gateway.calls[0]
    expect(call.path).toBe('/mini.api')
    expect([...(call.body as URLSearchParams).entries()]).toEqual([
      ['_gp', 'goods'],
      ['_mt', 'override'],
      ['page', '2'],
    ])
    expect([...call.query.keys()]).toHaveLength(6)
  })
})

describe('http answers', () => {
  it('delivers the whole envelope on state "ok"', async () => {
    const { http } = setup({ '/m/x/y': { state: 'ok', data: [1], pageNumber: 1 } })
    expect(await http.post('/m/x/y')).toEqual({ state: 'ok', data: [1], pageNumber: 1 })
  })

  // The two "busy" texts differ in their last character: "！" stands for an answer that arrived but
  // was not understood, "~" for a transport failure such as an HTTP error status. The numeric
  // state 500 is turned into text before the switch and lands in its default branch.
  it.each([
    ['state fail', { state: 'fail', message: '库存不足' }, '库存不足', '库存不足'],
    ['state 401', { state: '401' }, '系统忙请稍后重试！', '系统忙请稍后重试！'],
    ['unknown state', { state: 'weird' }, '系统繁忙，请稍后再试！', '系统繁忙，请稍后再试！'],
    ['numeric state', { state: 500 }, '系统繁忙，请稍后再试！', '系统繁忙，请稍后再试！'],
    ['non-JSON body', '<html>oops</html>', '系统繁忙，请稍后再试！', '系统繁忙，请稍后再试！'],
    ['JSON that is not a record', '[1,2]', '系统繁忙，请稍后再试！', '系统繁忙，请稍后再试！'],
    ['HTTP 502', new Response('bad gateway', { status: 502 }), '系统繁忙，请稍后再试~', '系统繁忙，请稍后再试~'],
  ])('%s: toasts (announced as a failure) and fails with the reason', async (_case, answer, toast, reason) => {
    const { http, toasts, failures, modals } = setup({ '/m/x/y': answer })
    expect(await failureOf(http.post('/m/x/y'))).toBe(reason)
    expect(toasts).toEqual([toast])
    expect(failures).toEqual([toast])
    expect(modals).toHaveLength(0)
  })

  it.each([
    ['with network', true, '系统繁忙，请稍后再试~'],
    ['while the device has no network', false, '网络已断开！'],
  ])('treats a network error %s as a transport failure', async (_case, online, text) => {
    // The rejection is the same in both rows; the wording depends on what `online` says.
    const { http, toasts } = setup({}, { fetch: () => Promise.reject(new TypeError('offline')), online: () => online })
    expect(await failureOf(http.post('/m/x/y'))).toBe(text)
    expect(toasts).toEqual([text])
  })

  // For errno 10001 the dialog takes the place of a toast. For other codes `errmsg` is shown while
  // the rejection carries `message`, which is why the second row expects two different texts.
  it.each([
    ['errno 10001', { errno: 10001, errmsg: '未登录', message: 'm' }, [], '登录状态失效！', 1],
    ['other errno', { errno: 500, errmsg: '活动已结束', message: 'ended' }, ['活动已结束'], 'ended', 0],
  ])('group-shop %s', async (_case, answer, toasts, reason, modalCount) => {
    const s = setup({ '/mini.api': answer })
    expect(await failureOf(s.http.post('shop/info'))).toBe(reason)
    expect(s.toasts).toEqual(toasts)
    expect(s.modals).toHaveLength(modalCount)
    if (modalCount) expect(s.modals[0].options).toMatchObject({ title: '登录提示', content: '您尚未登录，是否立即登录？', confirmText: '登录' })
  })
})

describe('sign-in modals', () => {
  it('a burst of "404" opens one modal; after it closes the next one opens a new one', async () => {
    const { http, modals, openLogin, toasts } = setup({ '/m/x/y': { state: '404' } }, { token: 'tok-1' })
    // All three answers arrive while the first dialog is still open. Each call must still reject
    // on its own, although they share one dialog.
    const reasons = await Promise.all([1, 2, 3].map(() => failureOf(http.post('/m/x/y'))))
    expect(reasons).toEqual(['登录状态失效！', '登录状态失效！', '登录状态失效！'])
    expect(modals).toHaveLength(1)
    expect(modals[0].options).toMatchObject({ title: '登录提示', content: '登录过期，请重新登录！', showCancel: false })
    expect(toasts).toEqual([])
    modals[0].answer(true)
    // The dialog's result is handled in a promise callback, so one microtask turn has to pass
    // before the flag is free and `openLogin` has been called.
    await Promise.resolve()
    expect(openLogin).toHaveBeenCalledWith({ isBackHome: true })
    await failureOf(http.post('/m/x/y'))
    expect(modals).toHaveLength(2)
  })

  it.each([
    ['a member whose sign-in expired', 'tok-1', '登录过期，请重新登录！'],
    ['a visitor who never signed in', '', '请先登录'],
  ])('"404" for %s says so, with the one button that opens the login screen', async (_case, token, content) => {
    // The wording follows the header that was sent: a non-empty `Authorization` means an expired
    // sign-in, an empty one a visitor who had none.
    const { http, modals, openLogin } = setup({ '/m/x/y': { state: '404' } }, { token })
    expect(await failureOf(http.post('/m/x/y'))).toBe('登录状态失效！')
    expect(modals.map((m) => m.options)).toEqual([{ title: '登录提示', content, showCancel: false }])
    modals[0].answer(true)
    await Promise.resolve()
    expect(openLogin).toHaveBeenCalledWith({ isBackHome: true })
  })

  it('cancelling the group-shop modal frees the flag without opening the login screen', async () => {
    const { http, modals, openLogin } = setup({ '/mini.api': { errno: 10001 } })
    await failureOf(http.post('a/b'))
    // Declining must free the flag too; if it stayed set, later signed-out answers would open no
    // dialog until the app restarted.
    modals[0].answer(false)
    await Promise.resolve()
    expect(openLogin).not.toHaveBeenCalled()
    await failureOf(http.post('a/b'))
    expect(modals).toHaveLength(2)
  })
})

/** A fetch that answers after `ms`, unless the request is aborted first. */
function delayed(ms: number, body: unknown): typeof fetch {
  return (_input, init) =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(() => resolve(new Response(JSON.stringify(body))), ms)
      // Behaves as a real fetch does on abort. Without this listener the client's timeout would
      // have no effect, and the call would wait for the full delay.
      init?.signal?.addEventListener('abort', () => {
        clearTimeout(timer)
        reject(new DOMException('aborted', 'AbortError'))
      })
    })
}

describe('loading indicator and timeout', () => {
  it('shows nothing for an answer within 800 ms', async () => {
    const vi = await useFakeClock()
    const { http, loading } = setup({}, { fetch: delayed(700, { state: 'ok' }) })
    const call = http.post('/m/x/y')
    await vi.advanceTimersByTimeAsync(700)
    await call
    // Moves on to 1700 ms, well past the 800 ms mark, to prove that the indicator's timer was
    // cancelled and not merely still waiting.
    await vi.advanceTimersByTimeAsync(1000)
    expect(loading).toEqual([])
  })

  it('shows "加载中" from 800 ms until a slow answer arrives', async () => {
    const vi = await useFakeClock()
    const { http, loading } = setup({}, { fetch: delayed(2000, { state: 'ok' }) })
    const call = http.post('/m/x/y')
    await vi.advanceTimersByTimeAsync(799)
    expect(loading).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(loading).toEqual(['show'])
    // 799 + 1 + 1200 makes 2000 ms, the moment the answer arrives and the indicator has to go.
    await vi.advanceTimersByTimeAsync(1200)
    await call
    expect(loading).toEqual(['show', 'hide'])
  })

  it('gives up after 60000 ms as a transport failure, without retrying', async () => {
    const vi = await useFakeClock()
    const fetchFn = vi.fn(delayed(120000, { state: 'ok' }))
    const { http, toasts, loading } = setup({}, { fetch: fetchFn })
    // The rejection handler is attached before the clock moves; otherwise the failure at 60000 ms
    // would surface as an unhandled rejection.
    const outcome = failureOf(http.post('/m/x/y'))
    await vi.advanceTimersByTimeAsync(60000)
    expect(await outcome).toBe('系统繁忙，请稍后再试~')
    expect(toasts).toEqual(['系统繁忙，请稍后再试~'])
    expect(loading).toEqual(['show', 'hide'])
    expect(fetchFn).toHaveBeenCalledTimes(1)
  })
})

/** An answer whose body breaks off after its first bytes, as when the connection is cut. */
const cutAnswer = () =>
  new Response(
    new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"state":"ok","unionOr'))
        // The status is 200, so the call passes the `response.ok` check and fails while the body
        // is read. That lands in the same catch as a network error, hence the transport text.
        controller.error(new Error('connection reset'))
      },
    }),
  )

describe('a lost answer', () => {
  const offline = () => Promise.reject(new TypeError('offline'))
  // lost: nothing readable came back, so the server may have done what was asked.
  it.each([
    ['no answer at all', offline, true, '系统繁忙，请稍后再试~'],
    ['a body cut on its way', cutAnswer, true, '系统繁忙，请稍后再试~'],
    ['a body cut where it still reads as text', () => new Response('{"state":"ok","unionOr'), true, '系统繁忙，请稍后再试！'],
    ['HTTP 504', () => new Response('gateway timeout', { status: 504 }), true, '系统繁忙，请稍后再试~'],
    ['a fail envelope', () => Response.json({ state: 'fail', message: '库存不足' }), false, '库存不足'],
    ['state 401', () => Response.json({ state: '401' }), false, '系统忙请稍后重试！'],
    ['an unknown state', () => Response.json({ state: 'weird' }), false, '系统繁忙，请稍后再试！'],
  ])('%s: lost %s', async (_case, answer, lost, reason) => {
    // Each row runs twice, so the rows hold functions that make a new `Response`: a body can be
    // read just once. The option may change the toast, but not the kind or the message.
    for (const reportsLostAnswer of [false, true]) {
      const { http, toasts } = setup({}, { fetch: answer as typeof fetch })
      const error = await http.post('/m/order/saveOrder', {}, { reportsLostAnswer }).then(
        () => null,
        (e: unknown) => e,
      )
      expect(error).toBeInstanceOf(HttpFailure)
      expect((error as HttpFailure).message).toBe(reason)
      expect(isAnswerLost(error)).toBe(lost)
      // A caller that tells a lost answer itself gets no toast for it; every other failure is shown.
      expect(toasts).toEqual(reportsLostAnswer && lost ? [] : [reason])
    }
  })

  it.each([
    ['made while the device reports no network', [false, false], 'notSent', '网络已断开！'],
    ['whose network dropped while it was out', [true, false], 'lost', '网络已断开！'],
    ['that failed with the network up', [true, true], 'lost', '系统繁忙，请稍后再试~'],
  ])('a call %s fails as %s', async (_case, onlineAnswers, kind, reason) => {
    let asked = 0
    // `post` asks before sending and again once the fetch has failed, so the pair gives those two
    // answers in turn. [true, false] is a network that dropped midway: the offline text, yet
    // counted as lost. Further questions repeat the last answer.
    const online = () => onlineAnswers[Math.min(asked++, onlineAnswers.length - 1)]
    const { http, toasts } = setup({}, { fetch: () => Promise.reject(new TypeError('Failed to fetch')), online })
    const error = await http.post('/m/order/saveOrder', {}, { reportsLostAnswer: true }).catch((e: unknown) => e)
    expect(error).toMatchObject({ message: reason, kind })
    expect(isNotSent(error)).toBe(kind === 'notSent')
    expect(isAnswerLost(error)).toBe(kind === 'lost')
    // `reportsLostAnswer` silences a call that was not sent as well as a lost one, so its caller
    // has to tell the member about both.
    expect(toasts).toEqual([])
  })

  it.each([
    ['a fail envelope', { state: 'fail', message: '商品不存在' }, true],
    ['a group-shop failure', { errno: 500, errmsg: 'x', message: 'y' }, true],
    ['a server fault', { state: 'weird' }, false],
  ])('%s is a refusal: %s', async (_case, answer, refused) => {
    const { http } = setup({ '/m/x/y': answer, '/mini.api': answer })
    // The same answer is scripted under both paths; one holding `errno` has to go through the
    // gateway form, because the mall branch reads `state` instead.
    const error = await http.post(refused && 'errno' in answer ? 'a/b' : '/m/x/y').catch((e: unknown) => e)
    expect(isRefused(error)).toBe(refused)
  })

  it('counts a timeout as lost', async () => {
    const vi = await useFakeClock()
    const { http, toasts } = setup({}, { fetch: delayed(120000, { state: 'ok' }) })
    const outcome = http.post('/m/order/saveOrder', {}, { reportsLostAnswer: true }).catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(60000)
    expect(isAnswerLost(await outcome)).toBe(true)
    expect(toasts).toEqual([])
  })

  it('is not a failure of any other kind', () => {
    expect(isAnswerLost(new Error('x'))).toBe(false)
    expect(isAnswerLost(null)).toBe(false)
  })
})

describe('the session token in the header', () => {
  it.each(BAD_TOKENS)('a token with %s is not sendable and goes as none', async (_case, token) => {
    expect(isSendableToken(token)).toBe(false)
    const { http, calls, toasts } = setup({ '/m/x/y': { state: 'ok' } }, { token })
    await http.post('/m/x/y')
    // The call still goes out, with an empty header, so a bad stored token leads to an ordinary
    // signed-out answer and not to a network error.
    expect(calls[0].headers.get('Authorization')).toBe('')
    expect(toasts).toEqual([])
  })

  // The edges of what is accepted: é is U+00E9, below the U+00FF limit, and a token of exactly
  // `TOKEN_MAX_LENGTH` characters still passes.
  it.each([
    ['a JWT', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2ln'],
    ['Latin-1 letters', 'caf\u00e9'],
    ['the longest accepted', 'a'.repeat(TOKEN_MAX_LENGTH)],
  ])('%s is sendable and sent as it is', async (_case, token) => {
    expect(isSendableToken(token)).toBe(true)
    const { http, calls } = setup({ '/m/x/y': { state: 'ok' } }, { token })
    await http.post('/m/x/y')
    expect(calls[0].headers.get('Authorization')).toBe(token)
  })
})

describe('answers asked ahead', () => {
  const PATH = '/m/product/getProductDescription'
  // Wraps the name in a new object, so a result that came through the schema cannot be mistaken
  // for the raw envelope.
  const reader = { read: (value: unknown) => ({ read: (value as { name?: string }).name ?? '' }) }

  it('hands the answer to the same call once, read through its schema, and asks anew after that', async () => {
    let served = 0
    const { http, calls } = setup({ [PATH]: () => ({ state: 'ok', name: `第${++served}次` }) })
    http.ask!(PATH, { username: '', product_id: '7', shopCode: 0 })
    // `post` runs up to its fetch without pausing, so the request is already out when `ask`
    // returns.
    expect(calls).toHaveLength(1)
    expect(await http.post(PATH, { username: '', product_id: '7', shopCode: 0 }, { schema: reader })).toEqual({ read: '第1次' })
    expect(calls).toHaveLength(1)
    // The kept answer was removed when the call above took it, so this one goes to the server and
    // gets the second numbered answer.
    expect(await http.post(PATH, { username: '', product_id: '7', shopCode: 0 }, { schema: reader })).toEqual({ read: '第2次' })
    expect(calls).toHaveLength(2)
  })

  // The first row misses because its key differs. The other two have the same key but skip the
  // lookup: one needs another encoding, and the other must not take an answer whose failure `ask`
  // has already shown.
  it.each([
    ['other parameters', { username: '', product_id: '8', shopCode: 0 }, {}],
    ['the same parameters as JSON', { username: '', product_id: '7', shopCode: 0 }, { header: { 'Content-Type': 'application/json' } }],
    ['a call that reports its own lost answer', { username: '', product_id: '7', shopCode: 0 }, { reportsLostAnswer: true }],
  ])('does not hand it to a call with %s', async (_, params, options) => {
    const { http, calls } = setup({ [PATH]: { state: 'ok' } })
    http.ask!(PATH, { username: '', product_id: '7', shopCode: 0 })
    await http.post(PATH, params, options)
    expect(calls).toHaveLength(2)
  })

  it('hands a failure over as the call would have failed, shown once', async () => {
    const { http, calls, toasts } = setup({ [PATH]: { state: 'fail', message: '商品不存在' } })
    http.ask!(PATH, { product_id: '9' })
    // The toast came from the request made by `ask`. The screen's call awaits the same rejected
    // promise, so it fails with the same reason without showing it again.
    expect(await failureOf(http.post(PATH, { product_id: '9' }))).toBe('商品不存在')
    expect(calls).toHaveLength(1)
    expect(toasts).toEqual(['商品不存在'])
  })
})
