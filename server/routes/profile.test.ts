// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoServer, demoWorld } from '../app'
import { issueToken } from '../seed'
import { TEST_SECRET, callSigned } from '../testkit'

/**
 * The binding tests need a number that no seeded member holds, or the code request would be
 * refused as already in use.
 */
const FREE_PHONE = '13600000009'

/**
 * Server time and the signing time in `call` both read `clock`, so `advance` moves them together
 * and a request is never signed for a moment other than the server's. Months count from 0 in
 * `Date.UTC`, so the start is 1 December 2026, 08:00 UTC.
 */
function demo() {
  let clock = Date.UTC(2026, 11, 1, 8)
  const app = createDemoServer({ secret: TEST_SECRET, now: () => clock })
  const world = demoWorld(app)
  const [zhang, li] = world.members
  const tokens = { zhang: issueToken(world, zhang), li: issueToken(world, li) }
  // Leaving out `token` makes the call as a signed-out visitor.
  const call = (path: string, params: Record<string, unknown> = {}, token?: string) =>
    callSigned(app, path, { params, token, at: clock })
  // Codes are read from the outbox because the answer does not contain them. The newest message
  // for the number wins, and the result is an empty text if none was sent.
  const lastCode = (phone: string) => world.outbox.filter((m) => m.phoneNumber === phone).at(-1)?.code ?? ''
  return { world, zhang, li, tokens, call, lastCode, advance: (ms: number) => void (clock += ms) }
}

describe('the wallet summary', () => {
  it('reads the member’s own wallet, the one check-out spends, and follows its changes', async () => {
    const d = demo()
    expect(await d.call('/m/bonus/detail', {}, d.tokens.zhang)).toEqual({
      state: 'ok',
      bonusAmt: '1288.50',
      realAmt: '86.20',
      goldCoin: 2680,
      pointsAmt: 3560,
    })
    // The change is made on the member in the world, not through a route, so the next answer shows
    // that the summary is read from that wallet on each request.
    d.zhang.wallet.balance = '1000.00'
    // A wallet without `goldCoins` has to be answered as the number 0, not with the field left
    // out.
    d.zhang.wallet.goldCoins = undefined
    expect(await d.call('/m/bonus/detail', {}, d.tokens.zhang)).toMatchObject({ bonusAmt: '1000.00', goldCoin: 0 })
  })

  it.each(['/m/bonus/detail', '/m/member/personInfo', '/m/member/myTutor', '/m/member/modifyMemberName'])(
    '%s needs a signed-in member',
    async (path) => {
      // `content` is filled in so that a refusal cannot come from a blank name. The whole answer
      // is the state, without a message.
      expect(await demo().call(path, { content: 'x' })).toEqual({ state: '404' })
    },
  )
})

describe('name and WeChat ID', () => {
  // `as const` keeps the field names as literal types, which lets `d.zhang[field]` compile for
  // both rows.
  it.each([
    ['/m/member/modifyMemberName', 'memberName', '昵称'],
    ['/m/member/changeWxUsername', 'wxUsername', '微信号'],
  ] as const)('%s stores the text as sent and shows it in personInfo; refuses blank and overlong texts', async (path, field, what) => {
    const d = demo()
    expect(await d.call(path, { content: ' 小张 ' }, d.tokens.zhang)).toEqual({ state: 'ok' })
    expect(d.zhang[field]).toBe(' 小张 ')
    const info = await d.call('/m/member/personInfo', {}, d.tokens.zhang)
    expect(info.member).toMatchObject({ [field]: ' 小张 ', username: 'LH100001' })
    // Three spaces count as empty, although the spaces around an accepted text are kept.
    expect(await d.call(path, { content: '   ' }, d.tokens.zhang)).toEqual({ state: 'fail', message: `${what}不能为空` })
    // Sixteen characters is the shortest text over the limit of 15.
    expect(await d.call(path, { content: '一'.repeat(16) }, d.tokens.zhang)).toEqual({
      state: 'fail',
      message: `${what}不能超过15个字`,
    })
    // Neither refusal may touch the text stored before.
    expect(d.zhang[field]).toBe(' 小张 ')
  })

  it('a WeChat ID typed in the profile does not count as a bound WeChat account', async () => {
    const d = demo()
    await d.call('/m/member/changeWxUsername', { content: 'zhangsan_wx' }, d.tokens.zhang)
    const info = await d.call('/m/member/personInfo', {}, d.tokens.zhang)
    expect(info.member).toMatchObject({ wxUsername: 'zhangsan_wx', wechatAuth: false })
  })
})

describe('the tutor', () => {
  it('is the member who brought this one in, with the WeChat ID they gave, or empty', async () => {
    const d = demo()
    // The second seeded member was brought in by the first, who has given no WeChat ID at this
    // point. The later call shows the new ID without any change to the second member.
    expect(await d.call('/m/member/myTutor', {}, d.tokens.li)).toMatchObject({ state: 'ok', tutorWxUsername: '' })
    await d.call('/m/member/changeWxUsername', { content: 'zhangsan_wx' }, d.tokens.zhang)
    expect(await d.call('/m/member/myTutor', {}, d.tokens.li)).toMatchObject({ tutorWxUsername: 'zhangsan_wx', tutorName: '张三' })
    // 张三 was brought in by nobody.
    expect(await d.call('/m/member/myTutor', {}, d.tokens.zhang)).toMatchObject({ tutorWxUsername: '' })
  })
})

describe('binding a phone number', () => {
  /** 张三 as a member who has not bound a number yet. */
  function unbound() {
    const d = demo()
    // An empty number is what the routes take for "not bound".
    d.zhang.phoneNumber = ''
    return d
  }

  it('sends a code to a free number and binds it once, with that code', async () => {
    const d = unbound()
    expect(await d.call('/m/member/getPhoneCode', { phoneNumber: FREE_PHONE }, d.tokens.zhang)).toEqual({ state: 'ok' })
    const code = d.lastCode(FREE_PHONE)
    // Picks a code certain to be wrong: 000000, unless that happens to be the one sent, and then
    // 111111.
    const wrong = code === '000000' ? '111111' : '000000'
    expect(await d.call('/m/member/firstUpdatePhoneNumber', { phoneNumber: FREE_PHONE, vCode: wrong }, d.tokens.zhang)).toEqual({
      state: 'fail',
      message: '验证码错误，请重新输入',
    })
    // The right code still works after one failed attempt, so a wrong entry must not use it up.
    expect(await d.call('/m/member/firstUpdatePhoneNumber', { phoneNumber: FREE_PHONE, vCode: code }, d.tokens.zhang)).toEqual({ state: 'ok' })
    expect(d.zhang.phoneNumber).toBe(FREE_PHONE)
    expect((await d.call('/m/member/personInfo', {}, d.tokens.zhang)).member).toMatchObject({ phoneNumber: FREE_PHONE })

    // Once bound, neither a code nor a second binding.
    d.advance(61_000)
    expect(await d.call('/m/member/getPhoneCode', { phoneNumber: '13600000008' }, d.tokens.zhang)).toEqual({
      state: 'fail',
      message: '您已绑定手机号，无需重复绑定',
    })
    // This code was sent to a different number, yet the message is about the existing binding, so
    // that check has to come before the code is compared.
    expect(await d.call('/m/member/firstUpdatePhoneNumber', { phoneNumber: '13600000008', vCode: code }, d.tokens.zhang)).toMatchObject({
      state: 'fail',
      message: '您已绑定手机号，无需重复绑定',
    })
  })

  it('refuses a number another member has, and a registration code does not bind', async () => {
    const d = unbound()
    expect(await d.call('/m/member/getPhoneCode', { phoneNumber: '13900000002' }, d.tokens.zhang)).toEqual({
      state: 'fail',
      message: '该手机号已被其他账号使用',
    })
    // Signed out, the same path sends a registration code, which is of no use for binding.
    expect(await d.call('/m/member/getPhoneCode', { phoneNumber: FREE_PHONE })).toEqual({ state: 'ok' })
    const registration = d.lastCode(FREE_PHONE)
    // Number and digits both match the message sent, so the refusal can only come from what the
    // code was issued for. Codes for registering and for binding must stay separate.
    expect(await d.call('/m/member/firstUpdatePhoneNumber', { phoneNumber: FREE_PHONE, vCode: registration }, d.tokens.zhang)).toEqual({
      state: 'fail',
      message: '验证码错误，请重新输入',
    })
    expect(d.zhang.phoneNumber).toBe('')
  })

  it('refuses a malformed number before sending anything', async () => {
    const d = unbound()
    expect(await d.call('/m/member/getPhoneCode', { phoneNumber: '2360000000' }, d.tokens.zhang)).toMatchObject({ state: 'fail' })
    // The outbox belongs to this test's own server, so a length of 0 proves that the refused
    // request sent nothing.
    expect(d.world.outbox).toHaveLength(0)
  })
})
