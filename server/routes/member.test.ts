// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoServer, demoWorld } from '../app'
import { TEST_SECRET, callSigned } from '../testkit'
import { CODE_LIFETIME_MS, CODE_MAX_WRONG } from './member'

/**
 * The tests drive the member routes through signed calls to a demo server and check both the
 * answers and the server's world behind them. Each test builds its own server with demo(), whose
 * clock moves only when the test advances it. SMS codes are read back from the world's outbox, so
 * the usual path is to ask for a code, pick it up there and hand it to login, registration or
 * activation. Where time rules apply, the clock is moved between the steps.
 */
const NEW_PHONE = '13600000009'
const WECHAT = { openid: 'oTestOpenid', unionid: 'uTestUnionid', name: '小王', head: 'http://img.test/a.png' }

/**
 * The server and the signed calls read the same `clock` variable, so a request's time agrees with
 * the server's after each advance. `options` is spread last and can set the token lifetime.
 */
function demo(options: { tokenLifetimeMs?: number } = {}) {
  let clock = Date.UTC(2026, 11, 1, 8)
  const app = createDemoServer({ secret: TEST_SECRET, now: () => clock, ...options })
  const world = demoWorld(app)
  const call = (path: string, params: Record<string, unknown> = {}, token?: string) =>
    callSigned(app, path, { params, token, at: clock })
  // Takes the newest message to the number, whatever purpose it was sent for, and gives '' when
  // there is none.
  const lastCode = (phone: string) => world.outbox.filter((m) => m.phoneNumber === phone).at(-1)?.code ?? ''
  // Asserts that sending succeeded before reading the code, so a refused request fails here and
  // not later with a stale code. `params` must hold phoneNumber; a whole activation form may be
  // passed, as its other fields don't matter to this step.
  const codeFor = async (path: string, params: Record<string, unknown>) => {
    const answer = await call(path, params)
    expect(answer).toEqual({ state: 'ok' })
    return lastCode(String(params.phoneNumber))
  }
  return { app, world, call, lastCode, codeFor, advance: (ms: number) => void (clock += ms) }
}

describe('SMS codes', () => {
  it('a login code signs in once, only for its own number', async () => {
    const d = demo()
    const code = await d.codeFor('/m/member/getLoginPhoneCode', { phoneNumber: '13800000001' })
    expect(code).toMatch(/^\d{6}$/)
    // Codes are kept per purpose and number, so the other number has none pending. This attempt
    // doesn't count as a wrong try against the first number.
    expect(await d.call('/m/member/login', { phoneNumber: '13900000002', vCode: code })).toMatchObject({ state: 'fail' })
    const answer = await d.call('/m/member/login', { phoneNumber: '13800000001', vCode: code })
    expect(answer).toMatchObject({ state: 'ok', token: expect.stringMatching(/^[0-9a-f]{48}$/) })
    // The successful login deleted the code, and a missing code gets the same message as a wrong
    // one.
    expect(await d.call('/m/member/login', { phoneNumber: '13800000001', vCode: code })).toEqual({
      state: 'fail',
      message: '验证码错误，请重新输入',
    })
  })

  it('expires after 5 minutes', async () => {
    const d = demo()
    const code = await d.codeFor('/m/member/getLoginPhoneCode', { phoneNumber: '13800000001' })
    // The lifetime check is a strict comparison: a code is still good at exactly 300,000 ms and
    // expired at 300,001.
    d.advance(CODE_LIFETIME_MS + 1)
    expect(await d.call('/m/member/login', { phoneNumber: '13800000001', vCode: code })).toEqual({
      state: 'fail',
      message: '验证码已过期，请重新获取',
    })
  })

  it('is void after too many wrong entries, so it cannot be guessed', async () => {
    const d = demo()
    const code = await d.codeFor('/m/member/getLoginPhoneCode', { phoneNumber: '13800000001' })
    // Chosen to differ from the real code even if that happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    // Runs four times with a limit of 5, leaving the fifth wrong entry to the check after the
    // loop, where the message changes.
    for (let i = 1; i < CODE_MAX_WRONG; i++) {
      expect(await d.call('/m/member/login', { phoneNumber: '13800000001', vCode: wrong })).toMatchObject({ message: '验证码错误，请重新输入' })
    }
    expect(await d.call('/m/member/login', { phoneNumber: '13800000001', vCode: wrong })).toMatchObject({ message: '验证码错误次数过多，请重新获取' })
    // The fifth wrong entry deleted the code, so even the right one finds nothing pending.
    expect(await d.call('/m/member/login', { phoneNumber: '13800000001', vCode: code })).toMatchObject({ state: 'fail' })
  })

  it('can be asked for one number once a minute, and a code for one purpose serves no other', async () => {
    const d = demo()
    // Sent without a token, this path issues a registration code; signed in, it would send one for
    // binding a number.
    const code = await d.codeFor('/m/member/getPhoneCode', { phoneNumber: NEW_PHONE })
    expect(await d.call('/m/member/getPhoneCode', { phoneNumber: NEW_PHONE })).toEqual({
      state: 'fail',
      message: '验证码发送太频繁，请稍后再试',
    })
    // The one-minute wait is counted per number, so a different number is served at once.
    expect(await d.call('/m/member/getLoginPhoneCode', { phoneNumber: '13800000001' })).toEqual({ state: 'ok' })
    // Exactly one minute is enough, because only a gap shorter than 60,000 ms is refused.
    d.advance(60_000)
    expect(await d.call('/m/member/getPhoneCode', { phoneNumber: NEW_PHONE })).toEqual({ state: 'ok' })
    // Three messages for four requests: the refused one sent nothing.
    expect(d.world.outbox.map((m) => m.phoneNumber)).toEqual([NEW_PHONE, '13800000001', NEW_PHONE])
    // The newer code replaced the older one; the login code does not register.
    const newer = d.lastCode(NEW_PHONE)
    expect(newer).not.toBe(code)
    const register = (vCode: string) => d.call('/m/member/registMember', { ...WECHAT, recommendName: 'LH100001', phoneNumber: NEW_PHONE, vCode })
    expect(await register(code)).toMatchObject({ message: '验证码错误，请重新输入' })
    // This is the second wrong entry against the newer code. Two of five tries are used, so the
    // right code still registers below.
    expect(await register(d.lastCode('13800000001'))).toMatchObject({ message: '验证码错误，请重新输入' })
    expect((await register(newer)).state).toBe('ok')
  })

  // The first number is a digit short and the second has eleven digits but doesn't begin with 1.
  // The last row pairs a real OA number with another person's phone.
  it.each([
    ['/m/member/getLoginPhoneCode', { phoneNumber: '1380000000' }, '手机号码不正确'],
    ['/m/member/getLoginPhoneCode', { phoneNumber: '23800000001' }, '手机号码不正确'],
    ['/m/member/getLoginPhoneCode', { phoneNumber: NEW_PHONE }, '该手机号未注册，请先注册'],
    ['/m/member/getPhoneCode', { phoneNumber: '13800000001' }, '该手机号已注册，请直接登录'],
    ['/m/member/getPhoneCodeForActivateMember', { phoneNumber: '13700000003', oaUsername: 'OA999' }, '会员编号不存在'],
    ['/m/member/getPhoneCodeForActivateMember', { phoneNumber: '13800000001', oaUsername: 'OA20240321' }, '手机号码与会员编号不匹配'],
  ])('%s %o is refused: %s', async (path, params, message) => {
    const d = demo()
    expect(await d.call(path, params)).toEqual({ state: 'fail', message })
    // An empty outbox proves the checks run before sending, so a refused request doesn't start the
    // one-minute wait either.
    expect(d.world.outbox).toEqual([])
  })
})

describe('registration', () => {
  it('makes a member bound to the WeChat identity and invited by the code, signed in', async () => {
    const d = demo()
    const vCode = await d.codeFor('/m/member/getPhoneCode', { phoneNumber: NEW_PHONE })
    const answer = await d.call('/m/member/registMember', { ...WECHAT, recommendName: 'LH100001', phoneNumber: NEW_PHONE, vCode })
    expect(answer.state).toBe('ok')
    const profile = await d.call('/m/member/profile', {}, String(answer.token))
    // Usernames are 100000 plus the member id; the new member gets id 3 after the two seeded ones,
    // hence LH100003.
    expect(profile.member).toMatchObject({ username: 'LH100003', memberName: '小王', headImageUrl: WECHAT.head, phoneNumber: NEW_PHONE })
    expect(d.world.members.at(-1)).toMatchObject({ wxOpenid: 'oTestOpenid', wxUnionid: 'uTestUnionid', recommendName: 'LH100001' })
  })

  // Each of these checks comes before the code is consumed in registMember. Moving one behind it
  // would cost the member a fresh SMS for a mistyped field.
  it.each([
    [{ recommendName: 'LH999999' }, '邀请码不存在'],
    [{ recommendName: '' }, '请输入邀请码'],
    [{ phoneNumber: '13800000001' }, '该手机号已注册，请直接登录'],
    [{ openid: '' }, '微信授权信息缺失，请重新授权'],
  ])('refuses %o: %s, and the code stays usable', async (change, message) => {
    const d = demo()
    const vCode = await d.codeFor('/m/member/getPhoneCode', { phoneNumber: NEW_PHONE })
    const params = { ...WECHAT, recommendName: 'LH100001', phoneNumber: NEW_PHONE, vCode }
    // `change` is spread last, so it replaces just the one field and leaves the rest of the form
    // valid.
    expect(await d.call('/m/member/registMember', { ...params, ...change })).toEqual({ state: 'fail', message })
    expect(d.world.members).toHaveLength(2)
    expect((await d.call('/m/member/registMember', params)).state).toBe('ok')
  })
})

describe('OA activation', () => {
  const sources = async (d: ReturnType<typeof demo>) => {
    const answer = await d.call('/m/member/activateSystemCode')
    return answer.data as { name: string; sysCode: string }[]
  }

  it('activates an OA member as a new mall member, once', async () => {
    const d = demo()
    const [source] = await sources(d)
    // An empty username names no mall account, and the phone belongs to none, so activation
    // creates a member. The WeChat name sent along wins over the name in the OA directory.
    const base = { ...WECHAT, sysCode: source.sysCode, oaUsername: 'OA20240321', phoneNumber: '13700000003', username: '' }
    const vCode = await d.codeFor('/m/member/getPhoneCodeForActivateMember', base)
    const answer = await d.call('/m/member/activateLHOaMember', { ...base, vCode })
    expect(answer.state).toBe('ok')
    const profile = await d.call('/m/member/profile', {}, String(answer.token))
    expect(profile.member).toMatchObject({ oaUsername: 'OA20240321', phoneNumber: '13700000003', memberName: '小王' })
    // The first code went to this number at the same clock time, so without the wait the next
    // codeFor would be refused.
    d.advance(60_000)
    // A code can still be requested for an activated OA member; the refusal comes only from the
    // activation itself.
    const again = await d.codeFor('/m/member/getPhoneCodeForActivateMember', base)
    expect(await d.call('/m/member/activateLHOaMember', { ...base, vCode: again })).toEqual({
      state: 'fail',
      message: '该OA会员已激活，请直接登录',
    })
  })

  // The last column is either 'ok' or the exact refusal message expected.
  it.each([
    ['the WeChat identity bound to it', { unionid: 'uTestUnionid' }, 'ok'],
    ['nothing that proves it is theirs', { unionid: 'uSomeoneElse' }, '该商城账号不属于您，无法关联'],
  ])('links an existing mall account only with %s', async (_, wechat, outcome) => {
    const d = demo()
    // The account's own phone differs from the OA record's, so the WeChat unionid alone decides
    // whether linking is allowed.
    d.world.members[0].wxUnionid = 'uTestUnionid'
    // Only unionid is overridden. The openid stays the same in both rows and plays no part in the
    // ownership check.
    const base = { ...WECHAT, ...wechat, sysCode: 'LHOA', oaUsername: 'OA20240321', phoneNumber: '13700000003', username: 'LH100001' }
    const vCode = await d.codeFor('/m/member/getPhoneCodeForActivateMember', base)
    const answer = await d.call('/m/member/activateLHOaMember', { ...base, vCode })
    if (outcome === 'ok') {
      expect(answer.state).toBe('ok')
      expect(d.world.members[0].oaUsername).toBe('OA20240321')
    } else {
      expect(answer).toEqual({ state: 'fail', message: outcome })
      expect(d.world.members[0].oaUsername).toBe('')
    }
  })

  it('refuses an unknown activation source', async () => {
    const d = demo()
    // The source is checked before everything else, so no SMS code has to be requested and the
    // vCode is never looked at.
    expect(await d.call('/m/member/activateLHOaMember', { ...WECHAT, sysCode: 'X', oaUsername: 'OA20240321', phoneNumber: '13700000003', vCode: '1' })).toEqual({
      state: 'fail',
      message: '激活来源不正确',
    })
  })
})

describe('accounts of a WeChat identity', () => {
  it('lists the mall accounts bound to it', async () => {
    const d = demo()
    const lisi = d.world.members[1]
    expect(await d.call('/m/member/getMemberListForWx', { openid: lisi.wxOpenid, unionid: lisi.wxUnionid })).toEqual({
      state: 'ok',
      data: [{ username: 'LH100002', memberName: '李四', headImageUrl: '' }],
    })
    // An identity without accounts is a normal answer with an empty list, not a failure.
    expect(await d.call('/m/member/getMemberListForWx', { openid: 'oNobody', unionid: 'uNobody' })).toEqual({ state: 'ok', data: [] })
  })
})

describe('tokens', () => {
  it('a token lives for the configured time; refreshing gives a new one, and an expired one answers "404"', async () => {
    const d = demo({ tokenLifetimeMs: 60_000 })
    const vCode = await d.codeFor('/m/member/getLoginPhoneCode', { phoneNumber: '13800000001' })
    const { token } = await d.call('/m/member/login', { phoneNumber: '13800000001', vCode })
    // One second before the end of the 60-second lifetime the token can still be refreshed.
    d.advance(59_000)
    const renewed = await d.call('/m/member/refreshToken', {}, String(token))
    expect(renewed.token).toMatch(/^[0-9a-f]{48}$/)
    expect(renewed.token).not.toBe(token)
    // The first token is now exactly 60 seconds old, which already counts as expired, while the
    // renewed one is one second old.
    d.advance(1_000)
    expect(await d.call('/m/member/profile', {}, String(token))).toEqual({ state: '404' })
    // An expired token can't be exchanged for a new one; refreshing has to happen while it still
    // works.
    expect(await d.call('/m/member/refreshToken', {}, String(token))).toEqual({ state: '404' })
    expect((await d.call('/m/member/profile', {}, String(renewed.token))).member).toMatchObject({ username: 'LH100001' })
  })
})
