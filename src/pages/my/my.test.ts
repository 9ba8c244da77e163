/*
 * Tests the my tab by mounting the app, switching to that tab and reading what it renders. openMy
 * prepares a case: a demo server or scripted answers behind a fetch that records paths, a stored
 * token, and the settings and user in the store. Its helpers then read the wallet figures, the
 * grid entries and the notice badge. The cases change the server's world, the store or the
 * session, and compare the screen with the requests, modals, toasts and clipboard. The mounted app
 * sits in one module variable so that the hook after each test can unmount it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { issueToken, toUserRecord } from '../../../server/seed'
import { buildRegistry } from '@/router/screenLoaders'
import { routes } from '@/router/routes'
import { demoFetch } from '../../../test/demo'
import { scriptedFetch } from '../../../test/fakePlatform'
import { mountApp, type MountOptions } from '../../../test/harness'
import { probeScreen, testRegistry, type ProbeLog } from '../../../test/screens'

const MY = routes.my.path
const SETTINGS = { servicePhone: '400-800-6688', showOnlineCust: true }

type Mounted = Awaited<ReturnType<typeof mountApp>>
let app: Mounted | null = null
// The optional call covers a test that failed before mountApp returned, when there is nothing to
// unmount.
afterEach(() => {
  app?.unmount()
  app = null
})

/** The real screens, with a probe as the home tab so that nothing else asks the server. */
function registry(log: ProbeLog) {
  // For equal keys the Map constructor keeps the later pair, so the probe has to be spread last to
  // take the place of the real home screen.
  return new Map([...buildRegistry(), ...testRegistry({ [routes.index.path]: { component: probeScreen('home', log), isTab: true } })])
}

/**
 * The my tab over the demo server (or scripted answers), signed in as a seeded member or signed
 * out; the server settings are in the store before the tab first shows, as after launch.
 */
async function openMy(options: { member?: 0 | 1 | null; fetch?: typeof fetch; settings?: Record<string, unknown> } & MountOptions = {}) {
  const demo = demoFetch()
  // An omitted member means seeded member 0, while an explicit null means signed out; a `??`
  // default would turn that null into 0 too.
  const member = options.member === undefined ? 0 : options.member
  // The token is issued on the same world that demo.fetch belongs to. The check is against null
  // because member 0 is a valid, falsy index.
  const storage: Record<string, string> = member === null ? {} : { accessToken: JSON.stringify(issueToken(demo.world, demo.world.members[member])) }
  const paths: string[] = []
  const base = options.fetch ?? demo.fetch
  // Records the path before forwarding, so a request that fails is counted as well. The query
  // string is dropped, which lets cases compare plain paths.
  const fetch: typeof globalThis.fetch = (input, init) => {
    paths.push(new URL(String(input)).pathname)
    return base(input, init)
  }
  const log: ProbeLog = { events: [], queries: [] }
  // The app starts on the home tab, which leaves time to fill the store before the my tab shows.
  // The three named values come after the spread, so they win over the same keys in options.
  app = await mountApp('index', { ...options, fetch, storage, registry: registry(log) })
  // Settings given by a case override key by key: passing an empty servicePhone still leaves
  // showOnlineCust true.
  app.client.store.setAppSystemConf({ ...SETTINGS, ...options.settings })
  if (member !== null) app.client.store.setUserInfo({ ...toUserRecord(demo.world.members[member]) })
  await app.client.mRouter.switchTab('my')
  await app.settle()
  // A constant keeps the non-null type inside the closures below, which the reassignable module
  // variable would lose.
  const t = app
  const screen = () => t.top()
  const entry = (text: string): DOMWrapper<Element> => {
    // Matches by part of the text, because the text of an entry includes its badge: "公告" with
    // three notices also contains the 3.
    const found = screen().findAll('.my-features__item').find((e) => e.text().includes(text))
    if (!found) throw new Error(`no entry "${text}"`)
    return found
  }
  const tap = async (text: string) => {
    await entry(text).trigger('click')
    await t.settle()
  }
  const figures = () => screen().findAll('.my-wallet__value').map((f) => f.text())
  const entries = () => screen().findAll('.my-features__text').map((e) => e.text())
  // Gives null when no badge is rendered, so "no badge" and a badge reading "0" stay distinct.
  const badge = () => entry('公告').find('.van-badge').exists() ? entry('公告').find('.van-badge').text() : null
  return { ...t, demo, world: demo.world, paths, screen, entry, tap, figures, entries, badge }
}

describe('the my tab signed in', () => {
  it('greets the member and shows the wallet from the server, the grid in its order with online service', async () => {
    const t = await openMy()
    expect(t.screen().find('.my-header__name').text()).toBe('张三')
    expect(t.screen().find('.my-header__id').text()).toBe('我的ID：LH100001')
    expect(t.figures()).toEqual(['1288.50', '2680', '3560'])
    expect(t.entries()).toEqual([
      '钱包', '积分中心', '我的顾客', '黑卡专享', '电话客服', '淘宝订单', '京东订单', '拼多多订单', '优惠券', '卡包', '公告', '导师微信', '在线客服',
    ])
    // The label list above holds no blank string, so this filler cell brings no label element of
    // its own.
    expect(t.screen().findAll('.my-features__item--empty')).toHaveLength(1)
  })

  it('asks the summary on every show and shows what the server has now', async () => {
    const t = await openMy()
    // Changed behind the app's back: the new balance can reach the screen only through another
    // request.
    t.world.members[0].wallet.balance = '88.00'
    await t.client.mRouter.switchTab('index')
    await t.client.mRouter.switchTab('my')
    await t.settle()
    // One request comes from the switch inside openMy, the other from the return to the tab.
    expect(t.paths.filter((p) => p === '/m/bonus/detail')).toHaveLength(2)
    expect(t.figures()[0]).toBe('88.00')
  })

  it('turns back to "登录" and zeros at once when the session ends elsewhere, online service gone', async () => {
    const t = await openMy()
    // Ends the session in the store without any navigation, so the tab has to react while it stays
    // on screen.
    t.client.store.logout()
    await t.settle()
    expect(t.screen().find('.my-header__login').text()).toBe('登录')
    expect(t.screen().find('.my-header__avatar img').attributes('src')).toContain('touxiang')
    expect(t.figures()).toEqual(['0', '0', '0'])
    expect(t.entries()).not.toContain('在线客服')
  })

  it('keeps the online-service entry hidden when the setting is off', async () => {
    // The string '0' is truthy in JavaScript, so a bare truth test on the setting would leave the
    // entry visible.
    const t = await openMy({ settings: { showOnlineCust: '0' } })
    expect(t.entries()).not.toContain('在线客服')
  })

  it.each([
    [1, '待付款'],
    [2, '待发货'],
    [3, '待收货'],
  ])('opens the order list on tab %s from "%s"; all orders on tab 0', async (type, text) => {
    const t = await openMy()
    // The spy records the arguments and still runs the real push.
    const push = vi.spyOn(t.client.mRouter, 'push')
    await t.screen().findAll('.my-orders__item').find((b) => b.text() === text)!.trigger('click')
    await t.screen().find('.my-box__head--link').trigger('click')
    // For "待发货" the calls are type 2 from the order button, then type 0 from the box header.
    expect(push.mock.calls).toEqual([[{ routeName: 'order', query: { type } }], [{ routeName: 'order', query: { type: 0 } }]])
  })

  it('opens the settings from the title-bar button', async () => {
    const t = await openMy()
    await t.wrapper.find('.title-bar__button').trigger('click')
    // waitUntil throws when its time runs out, so it serves as the assertion as well as the wait.
    await vi.waitUntil(() => t.currentPath() === routes.setting.path)
  })
})

describe('the my tab signed out', () => {
  it('shows the default avatar, "登录", zeros, no online service, and asks no summary', async () => {
    const t = await openMy({ member: null })
    expect(t.screen().find('.my-header__login').text()).toBe('登录')
    expect(t.screen().find('.my-header__avatar img').attributes('src')).toContain('touxiang')
    expect(t.figures()).toEqual(['0', '0', '0'])
    // The setting is on here, so the entry is missing because nobody is signed in.
    expect(t.entries()).not.toContain('在线客服')
    expect(t.paths).not.toContain('/m/bonus/detail')
  })

  it('"电话客服" still offers the service phone, and "复制" copies it', async () => {
    const t = await openMy({ member: null })
    await t.tap('电话客服')
    // Comparing the whole list also proves that one tap opens exactly one dialog.
    expect(t.modals.map((m) => m.options)).toEqual([{ title: '客服电话', content: '400-800-6688', confirmText: '复制' }])
    t.modals[0].answer(true)
    await t.settle()
    expect(t.clipboard.copied).toEqual(['400-800-6688'])
    expect(t.toasts).toEqual(['复制成功'])
  })

  it('an empty service phone still opens the dialog, with empty content; cancel copies nothing', async () => {
    const t = await openMy({ member: null, settings: { servicePhone: '' } })
    await t.tap('电话客服')
    expect(t.modals[0].options.content).toBe('')
    t.modals[0].answer(false)
    await t.settle()
    expect(t.clipboard.copied).toEqual([])
  })

  it('with an empty service phone "复制" copies nothing and says there is no number', async () => {
    const t = await openMy({ member: null, settings: { servicePhone: '' } })
    await t.tap('电话客服')
    t.modals[0].answer(true)
    await t.settle()
    expect([t.clipboard.copied, t.toasts]).toEqual([[], ['暂无客服电话~']])
  })

  it.each(['钱包', '积分中心', '优惠券'])('"%s" leads to the login screen', async (text) => {
    const t = await openMy({ member: null })
    await t.tap(text)
    await vi.waitUntil(() => t.currentPath() === routes.login.path)
  })

  it('"登录" opens the login screen', async () => {
    const t = await openMy({ member: null })
    await t.screen().find('.my-header__login').trigger('click')
    await vi.waitUntil(() => t.currentPath() === routes.login.path)
  })
})

describe('the notice counter', () => {
  // Scripts the count request: call n, from 0, answers numbers[n] with timestamp 1000 + n, and
  // `sent` collects the time field each request carried. A case must list a number for every call
  // it causes.
  function counting(numbers: number[]) {
    const sent: string[] = []
    let call = 0
    const scripted = scriptedFetch({
      '/m/notice/newNoticeNum': (body: URLSearchParams | Record<string, unknown>) => {
        sent.push((body as URLSearchParams).get('time') ?? '')
        // The timestamp is read before the increment, so the first answer pairs timestamp 1000
        // with numbers[0].
        return { state: 'ok', timestamp: 1000 + call, number: numbers[call++] }
      },
      '/m/notice/noticeList': { state: 'ok', data: [], pageNumber: 1, totalPage: 0 },
    })
    return { fetch: scripted.fetch, sent }
  }

  it('shows the sum of the numbers since the last reset, and "公告" clears it', async () => {
    const { fetch, sent } = counting([3, 2, 4])
    const t = await openMy({ member: null, fetch })
    expect(t.badge()).toBe('3')
    // Relaunching the screens loads the tab again: the new number adds to the count in memory.
    await t.client.pageStack.navigate('reLaunch', MY)
    await t.settle()
    expect(t.badge()).toBe('5')
    // The first request has no time yet; the second sends the timestamp of the first answer, so
    // the server counts only what came later and 3 + 2 gives 5.
    expect(sent).toEqual(['', '1000'])

    // Taken before the tap as the lower bound for the reset time, which comes from the clock and
    // not from the scripted timestamps near 1000.
    const before = Date.now()
    await t.tap('公告')
    await vi.waitUntil(() => t.currentPath() === routes.notice.path)
    const reset = t.client.store.appInfo.noticeObj
    expect(reset?.num).toBe(0)
    expect(Number(reset?.times)).toBeGreaterThanOrEqual(before)
    await t.client.mRouter.back()
    await t.settle()
    // Going back must not ask again: the scripted 4 would otherwise already show here.
    expect(t.badge()).toBeNull()

    await t.client.pageStack.navigate('reLaunch', MY)
    await t.settle()
    // The next request starts from the reset time, and its 4 is added to 0, not to the earlier 5.
    expect(sent[2]).toBe(String(reset?.times))
    expect(t.badge()).toBe('4')
  })

  it('shows no badge for 0 and keeps the count when the request fails', async () => {
    const { fetch } = counting([0])
    const t = await openMy({ member: null, fetch })
    expect(t.badge()).toBeNull()
    // An answer of 0 still moves the time forward to the server's timestamp.
    expect(t.client.store.appInfo.noticeObj).toEqual({ times: 1000, num: 0 })
  })

  it('a failed count leaves the counter as it was', async () => {
    const scripted = scriptedFetch({ '/m/notice/newNoticeNum': { state: 'fail', message: '系统维护中' } })
    const t = await openMy({ member: null, fetch: scripted.fetch })
    // The time stays empty too: moving it on after a failure would skip notices that were never
    // counted.
    expect(t.client.store.appInfo.noticeObj).toEqual({ times: '', num: 0 })
    expect(t.toasts).toEqual(['系统维护中'])
  })
})

describe('the tutor’s WeChat', () => {
  it('signed out, leads to login, and after signing in shows the tutor without a second tap', async () => {
    const t = await openMy({ member: null })
    // Set on 张三, the tutor, and not on the member who is about to sign in.
    t.world.members[0].wxUsername = 'zhangsan_wx'
    await t.tap('导师微信')
    await vi.waitUntil(() => t.currentPath() === routes.login.path)
    // 李四 signs in on the real login screen; 张三 brought him in.
    const login = () => t.top()
    // Needs the exact text, since "手机登录" also contains "登录" and a partial match could press the
    // wrong button.
    const button = (text: string) => login().findAll('button').find((b) => b.text() === text)!
    await button('手机登录').trigger('click')
    await t.settle()
    await login().find('input[name="phoneNumber"]').setValue('13900000002')
    await button('获取').trigger('click')
    await t.settle()
    // The code is the latest entry in the demo server's outbox, so it can be read only after "获取"
    // was pressed and settled.
    await login().find('input[name="vCode"]').setValue(t.world.outbox.at(-1)!.code)
    await button('登录').trigger('click')
    await vi.waitUntil(() => t.modals.length > 0, { timeout: 2000 })
    expect(t.currentPath()).toBe(MY)
    expect(t.modals.map((m) => m.options)).toEqual([
      { title: '导师微信', content: '导师微信号：zhangsan_wx', cancelText: '关闭', confirmText: '复制', confirmColor: '#fa436a' },
    ])
    t.modals[0].answer(true)
    await t.settle()
    expect(t.clipboard.copied).toEqual(['zhangsan_wx'])
    // A single request in total: the signed-out tap asked nothing, and the resumed action asked
    // once.
    expect(t.paths.filter((p) => p === '/m/member/myTutor')).toHaveLength(1)
  })

  it('says "暂无微信导师~" when the tutor gave no WeChat ID, and opens no dialog', async () => {
    // Member 1 has the same tutor as in the case above, but here the tutor's wxUsername is left as
    // seeded.
    const t = await openMy({ member: 1 })
    await t.tap('导师微信')
    expect(t.toasts).toEqual(['暂无微信导师~'])
    expect(t.modals).toHaveLength(0)
  })
})
