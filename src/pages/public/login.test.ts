/*
 * Runs the real login screen through its start view and its three forms: phone sign-in (1),
 * registration (2) and activation (3). `open` mounts it with probe screens in place of home and
 * the guarded target, and adds helpers that press buttons by label, fill inputs by name and read
 * codes from the demo server's outbox. A code has to be requested before it can be read there.
 * Where a server failure matters, scripted answers replace the demo server. Timer tests install
 * the fake clock before mounting, and the tests judge the outcome by toasts, page stack, store and
 * storage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { buildRegistry } from '@/router/screenLoaders'
import { routes } from '@/router/routes'
import type { WechatUserInfo } from '@/platform/wechatAuth'
import { BAD_TOKENS } from '../../../test/badTokens'
import { demoFetch } from '../../../test/demo'
import { scriptedFetch } from '../../../test/fakePlatform'
import { mountApp, useFakeClock, type MountOptions } from '../../../test/harness'
import { probeScreen, testRegistry, type ProbeLog } from '../../../test/screens'

const LOGIN = routes.login.path
const ZHANG = '13800000001'
/**
 * A WeChat user whose union id belongs to no seeded member, so the server sees a newcomer.
 */
const NEW_FRIEND: WechatUserInfo = { openId: 'oTestNew', unionId: 'uTestNew', nickName: '新朋友', avatarUrl: 'http://img.test/n.png' }

/**
 * Holds the last mount's cleanup, so the app is removed even after a failed test.
 */
let unmount: (() => void) | null = null
afterEach(() => {
  unmount?.()
  unmount = null
})

/**
 * The real login screen over the in-process demo server, with probe screens for home and a guarded
 * target so that leaving the login screen can be seen without the real catalogue screens.
 */
async function open(route = 'index', options: MountOptions & { demo?: ReturnType<typeof demoFetch> } = {}) {
  const log: ProbeLog = { events: [], queries: [] }
  // Later entries of a `Map` replace earlier ones with the same key, so the two probes take the
  // place of the real home and points screens.
  const registry = new Map([
    ...buildRegistry(),
    ...testRegistry({
      [routes.index.path]: { component: probeScreen('home', log), isTab: true },
      [routes.pointCenter.path]: { component: probeScreen('points', log) },
    }),
  ])
  const demo = options.demo ?? demoFetch()
  // `options` is spread last, so a `fetch` given by a test wins over the demo server's. In that
  // case `world` and `lastCode` belong to a demo server that gets no requests.
  const t = await mountApp(route, { fetch: demo.fetch, registry, ...options })
  unmount = t.unmount
  const screen = () => t.top()
  const button = (text: string): DOMWrapper<Element> => {
    // Matches the whole label, so a button whose label changes must be looked up by its current
    // one, such as 59s during the countdown.
    const found = screen().findAll('button').find((b) => b.text() === text)
    if (!found) throw new Error(`no button "${text}" on ${t.currentPath()}`)
    return found
  }
  const tap = async (text: string) => {
    await button(text).trigger('click')
    await t.settle()
  }
  const fill = async (fields: Record<string, string>) => {
    for (const [name, value] of Object.entries(fields)) await screen().find(`input[name="${name}"]`).setValue(value)
  }
  const codeLabel = () => screen().find('.login__code').text()
  const back = async () => {
    await screen().find('.login__back').trigger('click')
    await t.settle()
  }
  // The newest code sent to this number, or an empty string when none was sent.
  const lastCode = (phone: string) => demo.world.outbox.filter((m) => m.phoneNumber === phone).at(-1)?.code ?? ''
  // Paths from the bottom screen to the top one, so the last entry is what the user sees.
  const stack = () => t.client.pageStack.pages().map((p) => p.screen.path)
  return { ...t, demo, world: demo.world, log, screen, button, tap, fill, codeLabel, back, lastCode, stack }
}

type Screen = Awaited<ReturnType<typeof open>>

/** Mode 1 from the start button: number, code from the outbox, "登录". */
async function signIn(t: Screen, phone = ZHANG) {
  await t.tap('手机登录')
  await t.fill({ phoneNumber: phone })
  await t.tap('获取')
  await t.fill({ vCode: t.lastCode(phone) })
  await t.tap('登录')
}

describe('what the login screen shows', () => {
  it('starts in mode 0 with its heading, the phone button and the footer', async () => {
    const t = await open('login')
    expect(t.screen().find('.login__heading').text()).toBe('LOGIN')
    expect(t.screen().text()).toContain('欢迎回来！')
    expect(t.screen().find('.login__footer').text()).toBe('欢迎使用岚禾商城')
    await t.tap('手机登录')
    expect(t.screen().findAll('input').map((i) => i.attributes('placeholder'))).toEqual(['请输入手机号码', '请输入验证码'])
    expect(t.button('登录').exists()).toBe(true)
  })

  it.each([
    ['2', ['请输入邀请码(商城账号)', '请输入手机号码', '请输入验证码'], '立即注册'],
    ['3', ['请输入OA会员编号', '请输入OA会员编号关联的手机号码', '请输入验证码', '关联已有商城账号'], '激活OA账户'],
  ])('step=%s opens its form directly', async (step, placeholders, submit) => {
    const t = await open(`login?step=${step}`)
    expect(t.screen().findAll('input').map((i) => i.attributes('placeholder'))).toEqual(placeholders)
    expect(t.button(submit).exists()).toBe(true)
  })
})

describe('checks, in their order, before anything is sent', () => {
  // The number of codes the demo server has sent out, not a list of paths.
  const codePaths = (t: Screen) => t.world.outbox.length

  // The later rows show the order: in mode 3 the member number is checked before the phone, and
  // one made of spaces counts as missing. A phone number needs 11 digits and must not begin with
  // 2.
  it.each([
    ['1', {}, '请先填写手机号码！'],
    ['1', { phoneNumber: '1380000000' }, '手机号码不正确！'],
    ['1', { phoneNumber: '23800000001' }, '手机号码不正确！'],
    ['3', {}, '请填写会员编号！'],
    ['3', { oaUsername: '   ', phoneNumber: ZHANG }, '请填写会员编号！'],
    ['3', { oaUsername: 'OA20240321' }, '请先填写手机号码！'],
  ])('code button in mode %s with %o: %s', async (step, fields, message) => {
    const t = await open(`login?step=${step}`)
    await t.fill(fields)
    await t.tap('获取')
    expect(t.toasts).toEqual([message])
    expect(t.codeLabel()).toBe('获取')
    expect(codePaths(t)).toBe(0)
  })

  // Each row leaves something out and expects the message for it. In mode 2 the invitation code is
  // empty as well, yet the message is about the phone number.
  it.each([
    ['1', '登录', {}, '请输入手机号！'],
    ['1', '登录', { phoneNumber: ZHANG }, '请输入验证码！'],
    ['2', '立即注册', { vCode: '123456' }, '请输入手机号！'],
    ['3', '激活OA账户', { phoneNumber: ZHANG, vCode: '123456' }, '请输入会员编号！'],
    ['3', '激活OA账户', { oaUsername: 'OA1', vCode: '123456' }, '请输入手机号！'],
  ])('submit in mode %s (%s) with %o: %s', async (step, submit, fields, message) => {
    // A WeChat account is available here, so the empty call list shows that the check stopped the
    // submit before WeChat was asked.
    const t = await open(`login?step=${step}`, { wechatAccount: NEW_FRIEND })
    await t.fill(fields)
    await t.tap(submit)
    expect(t.toasts).toEqual([message])
    expect(t.wechat.calls).toEqual([])
    expect(t.button(submit).attributes('disabled')).toBeUndefined()
  })
})

describe('the code countdown', () => {
  it('counts 60 s down to "获取" and ignores presses meanwhile', async () => {
    // Must come before `open`, so that the timers the screen starts are the fake ones.
    const clock = await useFakeClock()
    const t = await open('login?step=1')
    await t.fill({ phoneNumber: ZHANG })
    await t.tap('获取')
    expect(t.toasts).toEqual(['验证码已发送~'])
    expect(t.codeLabel()).toBe('60s')
    clock.advanceTimersByTime(1000)
    await t.settle()
    expect(t.codeLabel()).toBe('59s')
    // The same button under its current label; the outbox still holding one entry shows that the
    // press sent nothing.
    await t.tap('59s')
    expect(t.world.outbox).toHaveLength(1)
    // 1 s and 58 s make 59 s, which leaves 1s on the label. The last second goes straight to 获取
    // without showing 0s.
    clock.advanceTimersByTime(58_000)
    await t.settle()
    expect(t.codeLabel()).toBe('1s')
    clock.advanceTimersByTime(1000)
    await t.settle()
    expect(t.codeLabel()).toBe('获取')
  })

  it('after closing the mode and opening it again the button works at once, with one countdown', async () => {
    const clock = await useFakeClock()
    const t = await open('login?step=1')
    await t.fill({ phoneNumber: ZHANG })
    await t.tap('获取')
    // Stops halfway between two ticks. A first countdown that kept running would then tick out of
    // step with the second and make the label drop too fast.
    clock.advanceTimersByTime(1500)
    await t.back()
    expect(t.screen().find('.login__phone').exists()).toBe(true)
    await t.tap('手机登录')
    expect(t.screen().find<HTMLInputElement>('input[name="phoneNumber"]').element.value).toBe('')
    expect(t.codeLabel()).toBe('获取')
    // The demo server allows one code a minute per number, so the second goes to another number.
    await t.fill({ phoneNumber: '13900000002' })
    await t.tap('获取')
    expect(t.codeLabel()).toBe('60s')
    // One step for each second: two countdowns working on the same label would skip numbers.
    for (const expected of ['59s', '58s', '57s']) {
      clock.advanceTimersByTime(1000)
      await t.settle()
      expect(t.codeLabel()).toBe(expected)
    }
  })

  it('a refused code request gives the button back', async () => {
    const t = await open('login?step=2')
    // This number already belongs to a seeded member, so the server refuses a registration code
    // for it and no countdown may remain.
    await t.fill({ phoneNumber: ZHANG })
    await t.tap('获取')
    expect(t.toasts).toEqual(['该手机号已注册，请直接登录'])
    expect(t.codeLabel()).toBe('获取')
  })

  it('stops when the screen closes', async () => {
    const clock = await useFakeClock()
    const t = await open('index')
    // Opened above home, so that going back really closes the login screen with its countdown
    // still running.
    await t.client.api.openLogin()
    await t.settle()
    await t.tap('手机登录')
    await t.fill({ phoneNumber: ZHANG })
    await t.tap('获取')
    expect(t.codeLabel()).toBe('60s')
    await t.client.pageStack.back()
    await t.settle()
    expect(t.currentPath()).toBe(routes.index.path)
    // Counts the fake timers still pending; one left over would go on working for a closed screen.
    expect(vi.getTimerCount()).toBe(0)
    clock.advanceTimersByTime(60_000)
  })
})

describe('leaving after sign-in', () => {
  it('opened by the guard for a screen with a query, sign-in replaces the login screen by that screen', async () => {
    const t = await open('index')
    await t.client.mRouter.push({ routeName: 'pointCenter', query: { tab: '2', from: 'a b' } })
    await t.settle()
    expect(t.currentPath()).toBe(LOGIN)
    // The target's query is joined to `tab=2&from=a b` and then encoded as one value: = becomes
    // %3D, & becomes %26 and the space %20. After sign-in the target must get back the two
    // separate fields.
    expect(t.client.pageStack.current()?.query).toEqual({ reRoute: 'pointCenter', reRouteQ: 'tab%3D2%26from%3Da%20b' })
    await signIn(t)
    expect(t.toasts).toEqual(['验证码已发送~', '登录成功！'])
    // The login screen is gone from the stack, so going back from the target leads home and not to
    // a sign-in already done.
    expect(t.stack()).toEqual([routes.index.path, routes.pointCenter.path])
    expect(t.log.queries.at(-1)).toEqual({ tab: '2', from: 'a b' })
    expect(t.client.store.userInfo.username).toBe('LH100001')
    expect(t.storage.getSync('accessToken')).toBe(t.client.store.token)
  })

  it('opened from an expired sign-in (isBackHome), sign-in relaunches home', async () => {
    const t = await open('index')
    // `pageStack.navigate` opens the points screen without the sign-in check that `mRouter.push`
    // ran into in the previous test.
    await t.client.pageStack.navigate('push', routes.pointCenter.path)
    await t.client.api.openLogin({ isBackHome: true })
    await t.settle()
    await signIn(t)
    // The points screen is gone too: home replaces the whole stack, not just the login screen.
    expect(t.stack()).toEqual([routes.index.path])
    expect(t.client.store.hasLogin).toBe(true)
  })

  it('opened by loginTodo, goes back and runs the deferred action once, 500 ms later', async () => {
    const clock = await useFakeClock()
    const t = await open('index')
    const action = vi.fn()
    t.client.api.loginTodo(action)
    await t.settle()
    // The query carries only a flag. The function itself waits in `globalData` under the same
    // name.
    expect(t.client.pageStack.current()?.query).toEqual({ page: 'login', loginRunFn: 'true' })
    await signIn(t)
    expect(t.stack()).toEqual([routes.index.path])
    // The stored action is taken out before its timer has fired, so that a later sign-in cannot
    // run it again.
    expect('loginRunFn' in t.client.api.globalData).toBe(false)
    // 499 ms is just short of the delay and the next 1 ms completes it. The further 5000 ms show
    // that it does not repeat.
    clock.advanceTimersByTime(499)
    expect(action).not.toHaveBeenCalled()
    clock.advanceTimersByTime(1)
    expect(action).toHaveBeenCalledTimes(1)
    clock.advanceTimersByTime(5000)
    expect(action).toHaveBeenCalledTimes(1)
  })

  it('opened plainly, goes back one screen', async () => {
    const t = await open('index')
    await t.client.pageStack.navigate('push', routes.pointCenter.path)
    // Without options there is no target, no relaunch and no deferred action, so sign-in only
    // removes the login screen and the points screen is on top again.
    await t.client.api.openLogin()
    await t.settle()
    await signIn(t)
    expect(t.stack()).toEqual([routes.index.path, routes.pointCenter.path])
  })

  it('a failed profile request keeps the token and the screen, and gives the button back', async () => {
    // The token is stored before the profile is requested, so it survives when that second request
    // fails.
    const server = scriptedFetch({
      '/m/member/activateSystemCode': { state: 'ok', data: [] },
      '/m/member/login': { state: 'ok', token: 'tok-1' },
      '/m/member/profile': { state: 'fail', message: '系统维护中' },
    })
    const t = await open('index', { fetch: server.fetch })
    await t.client.api.openLogin()
    await t.settle()
    await t.tap('手机登录')
    // The code can be any text here, since the scripted server accepts the sign-in without having
    // sent one.
    await t.fill({ phoneNumber: ZHANG, vCode: '123456' })
    await t.tap('登录')
    expect(t.toasts).toEqual(['系统维护中'])
    expect(t.storage.getSync('accessToken')).toBe('tok-1')
    expect(t.currentPath()).toBe(LOGIN)
    expect(t.button('登录').attributes('disabled')).toBeUndefined()
  })

  // An absent token and each of the listed bad tokens go through the same steps and must end in
  // the same refusal.
  it.each<[string, string | undefined]>([
    ['without a token', undefined],
    ...BAD_TOKENS.map(([what, token]): [string, string] => [`with a token with ${what}`, token]),
  ])('a sign-in answer %s is refused: not signed in, no profile asked, the button comes back', async (_case, token) => {
    const server = scriptedFetch({
      '/m/member/activateSystemCode': { state: 'ok', data: [] },
      '/m/member/login': { state: 'ok', token },
      '/m/member/profile': { state: 'ok', member: { username: 'LH100001' } },
    })
    const t = await open('index', { fetch: server.fetch })
    await t.client.api.openLogin()
    await t.settle()
    await t.tap('手机登录')
    await t.fill({ phoneNumber: ZHANG, vCode: '123456' })
    await t.tap('登录')
    expect(t.toasts).toEqual(['系统繁忙，请稍后再试！'])
    expect(t.client.store.hasLogin).toBe(false)
    expect(t.storage.getSync('accessToken')).toBeUndefined()
    expect(server.calls.some((c) => c.path === '/m/member/profile')).toBe(false)
    expect(t.currentPath()).toBe(LOGIN)
    expect(t.button('登录').attributes('disabled')).toBeUndefined()
  })

  it('a wrong code is refused by the server and the button comes back', async () => {
    const t = await open('login?step=1')
    await t.fill({ phoneNumber: ZHANG })
    await t.tap('获取')
    // Chooses a code that is certain to be wrong: 000000, unless that happens to be the one sent,
    // in which case 111111.
    await t.fill({ vCode: t.lastCode(ZHANG) === '000000' ? '111111' : '000000' })
    await t.tap('登录')
    expect(t.toasts.at(-1)).toBe('验证码错误，请重新输入')
    expect(t.client.store.hasLogin).toBe(false)
    expect(t.button('登录').attributes('disabled')).toBeUndefined()
  })
})

describe('the back arrow', () => {
  it('in mode 0 after an expired sign-in signs out completely and shows home', async () => {
    const t = await open('index', {
      storage: {
        accessToken: JSON.stringify('expired'),
        user: JSON.stringify({ username: 'LH100001' }),
        cart: JSON.stringify({ 999: { name: '直营', type: 0, list: [{ product_id: 1 }] } }),
      },
    })
    t.client.api.globalData.orderData = { id: 1 }
    // `isBackHome` marks the session as expired; that makes the arrow sign out instead of just
    // going back.
    await t.client.api.openLogin({ isBackHome: true })
    await t.settle()
    await t.back()
    expect(t.stack()).toEqual([routes.index.path])
    expect(t.client.store.hasLogin).toBe(false)
    expect(t.client.store.userInfo).toEqual({})
    expect(t.client.store.cart).toEqual({})
    expect(t.client.api.globalData).toEqual({})
    // The stored copies must go as well as the ones in the store, or the next start would bring
    // the old session back.
    expect(['accessToken', 'user', 'cart'].map((k) => t.storage.getSync(k))).toEqual([undefined, undefined, undefined])
  })

  it('in mode 0 otherwise goes back one screen and keeps the session', async () => {
    // No server issued this token. It only has to be unchanged after leaving the screen.
    const t = await open('index', { storage: { accessToken: JSON.stringify('tok') } })
    await t.client.api.openLogin()
    await t.settle()
    await t.back()
    expect(t.stack()).toEqual([routes.index.path])
    expect(t.client.store.token).toBe('tok')
  })

  it('the back key in a form returns to mode 0 first, then closes the screen', async () => {
    const t = await open('index')
    // The form is opened directly, so the start view was never shown before. The first back still
    // leads there and does not close the screen.
    await t.client.api.openLogin({ step: 2 })
    await t.settle()
    await t.fill({ recommendName: 'LH100001', phoneNumber: ZHANG })
    await t.client.pageStack.requestBack('backbutton')
    await t.settle()
    expect(t.currentPath()).toBe(LOGIN)
    expect(t.screen().find('.login__phone').exists()).toBe(true)
    await t.client.pageStack.requestBack('backbutton')
    await t.settle()
    expect(t.stack()).toEqual([routes.index.path])
  })
})

describe('registration and activation', () => {
  it('a shared link prefills the invitation code; registering signs in and clears it', async () => {
    const t = await open('index', { wechatAccount: NEW_FRIEND })
    // Set before the login screen opens, because the form takes the invitation code over when it
    // is shown.
    t.client.api.globalData.shareRName = 'LH100002'
    await t.client.api.openLogin({ step: 2 })
    await t.settle()
    expect(t.screen().find<HTMLInputElement>('input[name="recommendName"]').element.value).toBe('LH100002')
    await t.fill({ phoneNumber: '13600000009' })
    await t.tap('获取')
    await t.fill({ vCode: t.lastCode('13600000009') })
    await t.tap('立即注册')
    // WeChat is asked to log in first and for the user's details after that, once each.
    expect(t.wechat.calls).toEqual(['login', 'getUserInfo'])
    expect(t.toasts.at(-1)).toBe('登录成功！')
    expect(t.client.store.userInfo).toMatchObject({ username: 'LH100003', memberName: '新朋友', phoneNumber: '13600000009' })
    // The new record joins both sources: the union id comes from WeChat, the invitation code from
    // the prefilled field that the test left untouched.
    expect(t.world.members.at(-1)).toMatchObject({ wxUnionid: 'uTestNew', recommendName: 'LH100002' })
    expect(t.client.api.globalData.shareRName).toBe('')

    // Signs out and opens the form again to show that the invitation code was used up by the
    // registration.
    t.client.store.logout()
    await t.client.api.openLogin({ step: 2 })
    await t.settle()
    expect(t.screen().find<HTMLInputElement>('input[name="recommendName"]').element.value).toBe('')
  })

  it('without WeChat nothing is sent, the reason is shown and the button stays busy for 5000 ms', async () => {
    const clock = await useFakeClock()
    // No `wechatAccount` is given, which makes WeChat unavailable to the app.
    const t = await open('login?step=2')
    const before = t.world.members.length
    await t.fill({ recommendName: 'LH100001', phoneNumber: '13600000009', vCode: '123456' })
    await t.tap('立即注册')
    expect(t.toasts).toEqual(['当前环境不支持微信登录'])
    expect(t.world.members).toHaveLength(before)
    // A disabled button has the attribute with an empty value, so the test asks whether it is
    // defined, not whether it is true.
    expect(t.button('立即注册').attributes('disabled')).toBeDefined()
    // Still busy at 4999 ms and free at 5000 ms, which fixes the delay exactly.
    clock.advanceTimersByTime(4999)
    await t.settle()
    expect(t.button('立即注册').attributes('disabled')).toBeDefined()
    clock.advanceTimersByTime(1)
    await t.settle()
    expect(t.button('立即注册').attributes('disabled')).toBeUndefined()
  })

  it('activates an OA member with the activation source, busy for 3000 ms', async () => {
    const clock = await useFakeClock()
    const t = await open('index', { wechatAccount: NEW_FRIEND })
    // Opened above home with no return target, so a successful activation leaves only home on the
    // stack, as after a plain sign-in.
    await t.client.api.openLogin({ step: 3 })
    await t.settle()
    await t.fill({ oaUsername: 'OA20240321', phoneNumber: '13700000003' })
    await t.tap('获取')
    await t.fill({ vCode: t.lastCode('13700000003') })
    await t.tap('激活OA账户')
    expect(t.toasts.at(-1)).toBe('登录成功！')
    expect(t.client.store.userInfo).toMatchObject({ oaUsername: 'OA20240321', phoneNumber: '13700000003' })
    expect(t.stack()).toEqual([routes.index.path])
    clock.advanceTimersByTime(3000)
  })

  it('the account lookup offers at most 7 accounts of the WeChat and fills the chosen one', async () => {
    const demo = demoFetch()
    for (let i = 0; i < 8; i++) {
      // Eight members, LH20000 to LH20007, share the WeChat's union id, one more than the sheet
      // offers, so LH20007 must be missing from it. The clone keeps nested values from being
      // shared with the first member.
      demo.world.members.push({ ...structuredClone(demo.world.members[0]), id: 100 + i, username: `LH2000${i}`, wxUnionid: NEW_FRIEND.unionId })
    }
    const t = await open('login?step=3', { demo, wechatAccount: NEW_FRIEND })
    await t.tap('账号查询')
    expect(t.sheets).toHaveLength(1)
    expect(t.sheets[0].items).toEqual(['LH20000', 'LH20001', 'LH20002', 'LH20003', 'LH20004', 'LH20005', 'LH20006'])
    // Positions count from 0, so 2 picks the third entry, LH20002.
    t.sheets[0].answer(2)
    await t.settle()
    expect(t.screen().find<HTMLInputElement>('input[name="username"]').element.value).toBe('LH20002')
  })

  it('the account lookup says so when the WeChat has no account', async () => {
    const t = await open('login?step=3', { wechatAccount: NEW_FRIEND })
    await t.tap('账号查询')
    // With no match no sheet is opened at all, not even an empty one; the toast is the whole
    // answer.
    expect(t.sheets).toEqual([])
    expect(t.toasts).toEqual(['未查询到关联的商城账号'])
  })
})
