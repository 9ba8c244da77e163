// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoServer, demoWorld, type DemoServerOptions } from './app'
import { needMember, ok, refuse } from './envelope'
import { defineRoutes } from './routes/define'
import { issueToken } from './seed'
import { sendSmsCode } from './sms'
import { TEST_SECRET, callSigned, signedInit, signingQuery, type SignedCall } from './testkit'

/**
 * Months count from 0, so this is 1 June 2024, 09:30:00.345 UTC. The outbox and health tests
 * compare against it exactly, so the server has to carry its clock through with the milliseconds
 * kept.
 */
const NOW = Date.UTC(2024, 5, 1, 9, 30, 0) + 345
const MINUTE = 60 * 1000

/**
 * One small route for each outcome of the dispatch: an answer, a required member, an optional
 * member, a refusal, a raw Response and a crash. Passed as `routes`, they take the place of the
 * registered families, so these tests don't depend on any mall route.
 */
const probe = defineRoutes((r) => {
  r.post('/m/test/echo', ({ params }) => ok({ received: params }))
  // The dispatcher checks for a member before it runs a route declared this way, so the handler
  // can read `member` without a test of its own.
  r.member('/m/test/whoami', ({ member }) => ok({ username: member.username }))
  // Declared public, so the handler does run without a token; it is `needMember` that breaks off,
  // and the dispatcher turns that into the signed-out answer.
  r.post('/m/test/maybe', (ctx) => ok({ username: needMember(ctx).username }))
  r.post('/m/test/refuse', () => refuse('库存不足'))
  r.post('/m/test/raw', ({ c }) => c.text('plain answer', 201))
  r.post('/m/test/crash', () => {
    throw new Error('handler broke')
  })
})

/**
 * The server and the signer share one clock. `advance` moves both, so a call made later is signed
 * with the later time and fails only for what the test is about, such as an aged token.
 */
function makeApp(options: Partial<DemoServerOptions> = {}) {
  let clock = NOW
  const lines: string[] = []
  const app = createDemoServer({
    secret: TEST_SECRET,
    // A function rather than the number, so the server sees each later `advance`.
    now: () => clock,
    log: (line) => lines.push(line),
    routes: [probe],
    ...options,
  })
  return {
    app,
    world: demoWorld(app),
    lines,
    advance: (ms: number) => (clock += ms),
    // `at` comes before the spread, so a row that names its own `at` wins over the clock; that is
    // how the rows below send timestamps that are behind or ahead.
    call: (path: string, call: SignedCall = {}) => callSigned(app, path, { at: clock, ...call }),
  }
}

describe('request signing', () => {
  // Timestamps are tried 6 minutes off here and 4 minutes off in the accepted rows, both ways, so
  // the permitted drift must end somewhere between. The timestamp in seconds is 1717234200; read
  // as milliseconds that falls on 20 January 1970, far behind the clock.
  const badRows: [string, SignedCall][] = [
    ['a sign made for another randNum', { query: { randNum: '418' } }],
    ['a sign that is not hex of the digest', { query: { sign: 'f'.repeat(64) } }],
    ['no sign', { query: { sign: undefined } }],
    ['an empty sign', { query: { sign: '' } }],
    ['no timestamp', { query: { timestamp: undefined } }],
    ['no randNum', { query: { randNum: undefined } }],
    ['no deviceId', { query: { deviceId: undefined } }],
    ['no systemVersion', { query: { systemVersion: undefined } }],
    ['no appVersion', { query: { appVersion: undefined } }],
    ['a timestamp 6 minutes behind', { at: NOW - 6 * MINUTE }],
    ['a timestamp 6 minutes ahead', { at: NOW + 6 * MINUTE }],
    ['a timestamp in seconds instead of ms', { at: NOW, query: { timestamp: String(Math.floor(NOW / 1000)) } }],
    ['randNum 0', { randNum: 0 }],
    ['randNum 1001', { randNum: 1001 }],
    ['another secret', { secret: 'someone-elses-secret' }],
    ['an md5 sign on a sha256 server', { digest: 'md5' }],
  ]

  it.each(badRows)('answers state "401" for %s', async (_label, call) => {
    const { call: post, lines } = makeApp()
    // An exact match: the answer is the bare state with no reason in it. The reason goes to the
    // log alone, which the next check looks for.
    expect(await post('/m/test/echo', call)).toEqual({ state: '401' })
    expect(lines.some((line) => line.startsWith('401 /m/test/echo'))).toBe(true)
  })

  // The near side of the limits refused above: randNum 1 and 1000 are both inside the range, 0 and
  // 1001 both outside.
  it.each([
    ['a fresh signature', {}],
    ['a timestamp 4 minutes behind', { at: NOW - 4 * MINUTE }],
    ['a timestamp 4 minutes ahead', { at: NOW + 4 * MINUTE }],
    ['randNum 1', { randNum: 1 }],
    ['randNum 1000', { randNum: 1000 }],
  ] as [string, SignedCall][])('lets %s through', async (_label, call) => {
    const { call: post } = makeApp()
    expect(await post('/m/test/echo', call)).toMatchObject({ state: 'ok' })
  })

  // A server verifies with the one digest it was set up with and does not try the other, so client
  // and server must be configured alike.
  it('checks md5 signatures when the server is set to md5, and then refuses sha256 ones', async () => {
    const { call: post } = makeApp({ digest: 'md5' })
    expect(await post('/m/test/echo', { digest: 'md5' })).toMatchObject({ state: 'ok' })
    expect(await post('/m/test/echo', { digest: 'sha256' })).toEqual({ state: '401' })
  })

  // With a sign, this path would get the fail envelope for an unknown path. Getting "401" instead
  // shows that the signing check runs ahead of the route lookup.
  it('refuses an unsigned call before looking the path up', async () => {
    const { call: post } = makeApp()
    expect(await post('/m/nothing/here', { query: { sign: undefined } })).toEqual({ state: '401' })
  })

  it('answers HTTP 200 for a refused signature, so the client reads the envelope', async () => {
    const { app } = makeApp()
    // Goes to `app.request` directly because `call` hands back the parsed envelope, and the HTTP
    // status is what matters here.
    const response = await app.request(`/m/test/echo?${signingQuery({ at: NOW, secret: 'wrong' })}`, signedInit())
    expect(response.status).toBe(200)
  })

  // The check comes first in `createDemoServer`, so a missing secret throws at construction and
  // not at the first request.
  it('will not start without a secret', () => {
    expect(() => createDemoServer({ secret: '' })).toThrow(/secret/)
  })
})

describe('signed-in members', () => {
  // This "404" is the envelope's state for a signed-out caller, not an HTTP status and not an
  // unknown path, which gets a fail envelope.
  it('answers "404" on a member path without a token', async () => {
    const { call } = makeApp()
    expect(await call('/m/test/whoami')).toEqual({ state: '404' })
  })

  it('answers "404" for a token the server never issued', async () => {
    const { call } = makeApp()
    expect(await call('/m/test/whoami', { token: 'not-a-token' })).toEqual({ state: '404' })
  })

  it('finds the member of a live token', async () => {
    const { call, world } = makeApp()
    // The second member, so that a lookup which just returned the first one would fail here.
    const token = issueToken(world, world.members[1])
    expect(await call('/m/test/whoami', { token })).toEqual({ state: 'ok', username: 'LH100002' })
  })

  // The token is issued at NOW and lives 600000 ms. At 599000 ms it still works, at exactly 600000
  // ms it doesn't, so the end itself is excluded. The successful use a second earlier must not
  // prolong it.
  it('keeps a token until its lifetime ends, then answers "404" and forgets it', async () => {
    const { call, world, advance } = makeApp({ tokenLifetimeMs: 10 * MINUTE })
    const token = issueToken(world, world.members[0])
    advance(10 * MINUTE - 1000)
    expect(await call('/m/test/whoami', { token })).toMatchObject({ state: 'ok' })
    advance(1000)
    expect(await call('/m/test/whoami', { token })).toEqual({ state: '404' })
    // Expired tokens go when they are looked up: the refused call above is what removes this one
    // from the map.
    expect(world.tokens.has(token)).toBe(false)
  })

  it('lets a public path ask for a member and answers "404" when there is none', async () => {
    const { call, world } = makeApp()
    expect(await call('/m/test/maybe')).toEqual({ state: '404' })
    const token = issueToken(world, world.members[0])
    expect(await call('/m/test/maybe', { token })).toEqual({ state: 'ok', username: 'LH100001' })
  })
})

describe('request bodies', () => {
  // The space, `&`, `=` and the Chinese characters all need escaping in a form, so an encoding
  // slip on either side would split or garble a value.
  const params = { phoneNumber: '13800000001', memberName: '张三 & 李四', note: 'a=b&c' }

  it.each([
    ['a form', false],
    ['JSON', true],
  ])('reads %s body into params', async (_label, json) => {
    const { call } = makeApp()
    expect(await call('/m/test/echo', { params, json })).toEqual({ state: 'ok', received: params })
  })

  // JSON keeps its types: quantity 2 arrives as a number, while a form delivers text, as the '2'
  // in the next test shows. Handlers must therefore cope with both.
  it('keeps JSON values as sent, numbers and records included', async () => {
    const { call } = makeApp()
    const sent = { quantity: 2, lines: [{ id: 7, sku: '红色' }], address: { city: '上海' } }
    expect(await call('/m/test/echo', { params: sent, json: true })).toEqual({ state: 'ok', received: sent })
  })

  it('takes a body without a content type as a form', async () => {
    const { app } = makeApp()
    // Request labels a string body text/plain when no type is given, so the body reader meets a
    // type that is neither JSON nor a form, and must still parse it as a form.
    const response = await app.request(`/m/test/echo?${signingQuery({ at: NOW })}`, {
      method: 'POST',
      body: 'pageNumber=2',
    })
    expect(await response.json()).toEqual({ state: 'ok', received: { pageNumber: '2' } })
  })

  it('reads a multipart body', async () => {
    const { app } = makeApp()
    const form = new FormData()
    form.append('kind', 'avatar')
    // No Content-Type is set by hand: Request writes it from the FormData together with the
    // boundary, without which the body could not be split.
    const response = await app.request(`/m/test/echo?${signingQuery({ at: NOW })}`, { method: 'POST', body: form })
    expect(await response.json()).toEqual({ state: 'ok', received: { kind: 'avatar' } })
  })

  // The list and the number are valid JSON but not records of named parameters, so they are
  // refused in the same way as text that does not parse.
  it.each([
    ['broken JSON', '{"phoneNumber":'],
    ['a JSON list', '[1,2]'],
    ['a JSON number', '42'],
  ])('refuses %s with a fail envelope', async (_label, body) => {
    const { app } = makeApp()
    const response = await app.request(`/m/test/echo?${signingQuery({ at: NOW })}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    })
    expect(await response.json()).toEqual({ state: 'fail', message: '请求数据格式有误' })
  })
})

describe('mall API dispatch', () => {
  it('names an unknown path in a fail envelope', async () => {
    const { call } = makeApp()
    expect(await call('/m/order/nothingHere')).toEqual({ state: 'fail', message: '未知接口：/m/order/nothingHere' })
  })

  it('turns a refusal raised in a handler into a fail envelope', async () => {
    const { call } = makeApp()
    expect(await call('/m/test/refuse')).toEqual({ state: 'fail', message: '库存不足' })
  })

  // Status 201 and a plain text body could not come from the JSON envelope path, so both prove
  // that the handler's own Response was sent.
  it('passes a Response from a handler through untouched', async () => {
    const { app } = makeApp()
    const response = await app.request(`/m/test/raw?${signingQuery({ at: NOW })}`, signedInit())
    expect(response.status).toBe(201)
    expect(await response.text()).toBe('plain answer')
  })

  // Only refusals and missing members become envelopes; any other error is rethrown to the app's
  // error handler, which logs the stack and answers 500, so the request resolves instead of
  // rejecting.
  it('answers HTTP 500 and logs the fault when a handler breaks', async () => {
    const { app, lines } = makeApp()
    const response = await app.request(`/m/test/crash?${signingQuery({ at: NOW })}`, signedInit())
    expect(response.status).toBe(500)
    expect(lines.some((line) => line.includes('handler broke'))).toBe(true)
  })

  it('accepts full URLs and plain paths alike', async () => {
    const { app } = makeApp()
    const query = signingQuery({ at: NOW })
    for (const url of [`http://127.0.0.1:8080/m/test/echo?${query}`, `/m/test/echo?${query}`]) {
      expect(await (await app.request(url, signedInit())).json()).toMatchObject({ state: 'ok' })
    }
  })

  // The signing check lets methods other than POST pass, so the 405 comes from the catch-all
  // behind it and the signature in the query plays no part.
  it('answers 405 to a GET on an API path', async () => {
    const { app } = makeApp()
    expect((await app.request(`/m/test/echo?${signingQuery({ at: NOW })}`)).status).toBe(405)
  })
})

describe('CORS for the client dev server', () => {
  // A browser sends the preflight without the signing query. The CORS handler is registered ahead
  // of the signing check and answers by itself, so the order of the two matters.
  it('answers a preflight that asks for Authorization and Content-Type', async () => {
    const { app } = makeApp()
    const response = await app.request('/m/test/echo', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    })
    expect(response.status).toBe(204)
    const allowed = (response.headers.get('Access-Control-Allow-Headers') ?? '').toLowerCase()
    expect(allowed).toContain('authorization')
    expect(allowed).toContain('content-type')
    expect(response.headers.get('Access-Control-Allow-Methods')).toContain('POST')
  })

  it('marks API answers as readable from another origin', async () => {
    const { app } = makeApp()
    const init = signedInit()
    const response = await app.request(`/m/test/echo?${signingQuery({ at: NOW })}`, {
      ...init,
      headers: { ...(init.headers as Record<string, string>), Origin: 'http://127.0.0.1:5173' },
    })
    expect(response.headers.get('Access-Control-Allow-Origin')).toBe('*')
  })

  // The SMS outbox holds every member's codes: a page of another origin must not read it.
  const DEV = 'http://127.0.0.1:5173'
  it.each([
    ['the SMS outbox', 'GET', '/demo/outbox', [], null],
    ['the health check', 'GET', '/demo/health', [], null],
    ['a preflight of the cashier stand-in', 'OPTIONS', '/demo/cashier/open', [], null],
    ['the SMS outbox, to the named dev client', 'GET', '/demo/outbox', [DEV], DEV],
    ['a preflight of the cashier stand-in, from the named dev client', 'OPTIONS', '/demo/cashier/open', [DEV], DEV],
    ['a picture', 'GET', '/static/placeholder/goods-1.svg', [], '*'],
  ])('answers %s from another origin with Allow-Origin %s', async (_case, method, path, clientOrigins, allowed) => {
    const { app } = makeApp({ clientOrigins })
    for (const origin of [DEV, 'http://elsewhere.example']) {
      const headers: Record<string, string> = { Origin: origin }
      if (method === 'OPTIONS') Object.assign(headers, { 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' })
      const response = await app.request(path, { method, headers })
      // A foreign origin is not turned away with an error: the answer succeeds and merely lacks
      // the header, and it is the browser that then withholds it from the page.
      expect(response.status).toBeLessThan(300)
      // Traced: '*' is expected for both origins; a row allowing DEV expects DEV for DEV and null
      // for the other; a null row expects null for both, as no origin equals null.
      const expected = allowed === '*' || origin === allowed ? allowed : null
      expect(response.headers.get('Access-Control-Allow-Origin')).toBe(expected)
    }
  })
})

describe('demo endpoints', () => {
  it('lists sent SMS codes in the outbox, optionally for one phone number', async () => {
    const { app, world, lines } = makeApp()
    const first = sendSmsCode(world, '13800000001')
    sendSmsCode(world, '13900000002')
    const all = (await (await app.request('/demo/outbox')).json()) as { messages: unknown[] }
    expect(all.messages).toHaveLength(2)
    // Messages are listed in the order sent, each stamped with the server's clock.
    expect(all.messages[0]).toEqual({ phoneNumber: '13800000001', code: first.code, at: NOW })
    expect(first.code).toMatch(/^\d{6}$/)
    const one = (await (await app.request('/demo/outbox?phoneNumber=13900000002')).json()) as {
      messages: { phoneNumber: string }[]
    }
    expect(one.messages.map((m) => m.phoneNumber)).toEqual(['13900000002'])
    // The world gets the server's `log`, so the same code shows up in the console and in the
    // outbox.
    expect(lines).toContain(`短信验证码 13800000001: ${first.code}`)
  })

  it('reports health without a signature', async () => {
    const { app } = makeApp()
    const response = await app.request('/demo/health')
    expect(response.status).toBe(200)
    // `now` is the server's clock, not the machine's, and the count is that of the seeded members.
    expect(await response.json()).toEqual({ status: 'ok', members: 2, now: NOW })
  })
})
