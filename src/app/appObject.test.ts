/*
 * Runs the app object against a client built on platform fakes, with the server's answers looked
 * up by path. Most tests create an app object without starting it, call just the steps they are
 * about, and read the outcome from the recorded calls, the toasts, the page stack and the store.
 * Time away and link delays run on a fake clock: a test advances it, then settles pending work
 * before looking at screens or calls. The startAppObject tests cover the same steps wired
 * together. App objects go into a shared list that is emptied and disposed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { routes } from '@/router/routes'
import { makeClient, mountApp, settle, useFakeClock, type MountOptions } from '../../test/harness'
import { BAD_TOKENS } from '../../test/badTokens'
import { scriptedFetch } from '../../test/fakePlatform'
import { probeScreen, testRegistry, type ProbeLog } from '../../test/screens'
import { createAppObject, parseLaunchArgument, startAppObject, type AppObject } from './appObject'

const SETTINGS = { state: 'ok', servicePhone: '400-1', commission: '0.5' }

/**
 * Builds a client and an app object but starts nothing: no request, network watch or show happens
 * until the test asks for it. A test's answers are spread after the default settings, so it can
 * replace them, as the failed settings case does.
 */
function setup(options: MountOptions & { answers?: Record<string, unknown> } = {}) {
  const log: ProbeLog = { events: [], queries: [] }
  const registry = testRegistry({
    [routes.index.path]: { component: probeScreen('index', log), isTab: true },
    [routes.noticeDetail.path]: { component: probeScreen('notice', log) },
    [routes.productList.path]: { component: probeScreen('list', log) },
  })
  const server = scriptedFetch({ '/m/app/appSystemConf': SETTINGS, ...options.answers })
  // The options are spread last, so a fetch or registry given by a test would win over the ones
  // built here.
  const made = makeClient({ fetch: server.fetch, registry, ...options })
  const app = createAppObject(made.client)
  apps.push(app)
  // A function, not a list, so that each call reads the requests made up to that moment.
  const paths = () => server.calls.map((c) => c.path)
  const top = () => made.client.pageStack.current()
  return { ...made, app, log, calls: server.calls, paths, top }
}

const apps: AppObject[] = []
beforeEach(() => {
  // The plugin results are only logged; keep them out of the test output.
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
})
afterEach(() => {
  // splice(0) empties the list while handing over its items, so an app object is not disposed a
  // second time after the next test. Tests that call startAppObject must push its result
  // themselves.
  for (const app of apps.splice(0)) app.dispose()
  vi.restoreAllMocks()
})

describe('launch', () => {
  it('loads the settings and, when signed in, renews the token and the member record', async () => {
    // Storage holds JSON text, so the token is stored with its quotes, while getSync below gives
    // back the plain string.
    const t = setup({
      storage: { accessToken: JSON.stringify('old-token') },
      answers: {
        '/m/member/refreshToken': { state: 'ok', token: 'new-token' },
        '/m/member/profile': { state: 'ok', member: { username: 'LH100001', memberName: '张三' } },
      },
    })
    await t.app.initApp()
    expect(t.client.store.appSystemConf).toMatchObject({ servicePhone: '400-1' })
    expect(t.client.store.token).toBe('new-token')
    expect(t.client.store.userInfo).toMatchObject({ username: 'LH100001' })
    expect(t.storage.getSync('accessToken')).toBe('new-token')
    // The profile goes out with the renewed token.
    const profile = t.calls.find((c) => c.path === '/m/member/profile')
    expect(profile?.headers.get('Authorization')).toBe('new-token')
    expect(t.toasts).toEqual([])
  })

  it('signed out, only the settings are asked', async () => {
    const t = setup()
    await t.app.initApp()
    expect(t.paths()).toEqual(['/m/app/appSystemConf'])
  })

  // The settings and the renewal fail independently, and each shows its own message. The requests
  // and toasts are sorted before comparing, so the test does not depend on which of the two comes
  // first.
  it('a refused renewal skips the profile and keeps the stored sign-in; failed settings leave the store as it was', async () => {
    const t = setup({
      storage: { accessToken: JSON.stringify('old-token'), user: JSON.stringify({ username: 'LH1' }) },
      answers: {
        '/m/app/appSystemConf': { state: 'fail', message: '维护中' },
        '/m/member/refreshToken': { state: 'fail', message: '续期失败' },
      },
    })
    await t.app.initApp()
    expect(t.paths().sort()).toEqual(['/m/app/appSystemConf', '/m/member/refreshToken'])
    expect(t.client.store.token).toBe('old-token')
    expect(t.client.store.userInfo).toEqual({ username: 'LH1' })
    expect(t.client.store.appSystemConf).toEqual({})
    expect(t.toasts.sort()).toEqual(['续期失败', '维护中'])
  })

  // The answer says "ok", so the state alone must not be trusted: an unusable token may replace
  // the old one neither in the store nor in storage, and the profile request, which follows a good
  // renewal, must not go out.
  it.each(BAD_TOKENS)('a renewal answered with a token with %s keeps the stored sign-in and asks no profile', async (_case, token) => {
    const t = setup({
      storage: { accessToken: JSON.stringify('old-token') },
      answers: { '/m/member/refreshToken': { state: 'ok', token }, '/m/member/profile': { state: 'ok', member: { username: 'LH1' } } },
    })
    await t.app.initApp()
    expect(t.client.store.token).toBe('old-token')
    expect(t.storage.getSync('accessToken')).toBe('old-token')
    expect(t.paths()).not.toContain('/m/member/profile')
  })

  it.each(BAD_TOKENS)('a stored token with %s is no sign-in at start: no renewal is asked', async (_case, token) => {
    const t = setup({ storage: { accessToken: JSON.stringify(token) } })
    await t.app.initApp()
    expect(t.client.store.hasLogin).toBe(false)
    expect(t.paths()).toEqual(['/m/app/appSystemConf'])
    // The settings request still goes out, with an empty header instead of the bad token.
    expect(t.calls[0].headers.get('Authorization')).toBe('')
    expect(t.toasts).toEqual([])
  })

  it('initialises both partner plugins and only logs their results', () => {
    // The spy was installed in beforeEach; vi.mocked only gives it the mock's type so that its
    // calls can be read.
    const info = vi.mocked(console.info)
    const t = setup()
    t.app.initThirdPlugins()
    expect(t.partner.inits).toEqual(['UZK-Alibcsdk', 'UZK-JDopen'])
    expect(info.mock.calls.map((c) => c[0])).toEqual(['UZK-Alibcsdk init:', 'UZK-JDopen init:'])
    expect(t.toasts).toEqual([])
  })
})

describe('network watch', () => {
  it('a start without network says so; the first connection starts over silently, later ones are announced', async () => {
    const t = setup({ networkType: 'none' })
    await t.client.pageStack.navigate('reLaunch', routes.index.path)
    // A second screen is put on the stack so that the start-over can be seen to drop it:
    // afterwards only the home screen is left.
    await t.client.mRouter.push('productList')
    t.app.initNetwork()
    await settle()
    expect(t.toasts).toEqual(['网络已断开！'])

    // The first connection after a start without network repeats the launch work: settings,
    // upgrade check, plugins and a relaunch of home. The list of toasts stays at one entry, so
    // nothing is announced.
    t.network.change('wifi')
    await settle()
    expect(t.paths()).toEqual(['/m/app/appSystemConf'])
    expect(t.upgrade.checks).toBe(1)
    expect(t.partner.inits).toEqual(['UZK-Alibcsdk', 'UZK-JDopen'])
    expect(t.client.pageStack.pages().map((p) => p.screen.path)).toEqual([routes.index.path])
    expect(t.toasts).toEqual(['网络已断开！'])
    expect(t.app.state.networkType).toBe('wifi')

    // The start-over happens once. This drop and reconnection add one toast each, and the settings
    // request from before remains the only one.
    t.network.change('none')
    t.network.change('4g')
    await settle()
    expect(t.toasts).toEqual(['网络已断开！', '网络已断开！', '网络已连接！'])
    expect(t.paths()).toEqual(['/m/app/appSystemConf'])
    expect(t.app.state.networkType).toBe('4g')
  })

  it('with the network up at launch, the first connected change event still reloads and relaunches home', async () => {
    const t = setup()
    await t.client.pageStack.navigate('reLaunch', routes.index.path)
    const home = t.top()
    t.app.initNetwork()
    await settle()
    expect(t.toasts).toEqual([])
    // The launch itself was connected and asked for nothing here, so the settings request below
    // comes from this event alone.
    t.network.change('4g')
    await settle()
    expect(t.paths()).toEqual(['/m/app/appSystemConf'])
    // A new home screen, not the old one kept.
    expect(t.top()?.screen.path).toBe(routes.index.path)
    expect(t.top()?.id).not.toBe(home?.id)
    expect(t.toasts).toEqual([])
  })

  // Here the drop arrives as an event after a connected launch, not as the state found at launch.
  // The wifi that follows is announced and asks for no settings, unlike the first connection in
  // the test that starts without network.
  it('a first event that reports no connection is announced and does not use up the start-over', async () => {
    const t = setup()
    t.app.initNetwork()
    t.network.change('none')
    await settle()
    expect(t.toasts).toEqual(['网络已断开！'])
    expect(t.app.state.networkType).toBe('none')
    t.network.change('wifi')
    await settle()
    expect(t.toasts).toEqual(['网络已断开！', '网络已连接！'])
    expect(t.paths()).toEqual([])
  })
})

describe('show and hide', () => {
  // The limit is ten minutes, 10 × 60 × 1000 = 600,000 ms, and it must be exceeded: exactly
  // 600,000 gives no restart, one millisecond more gives one.
  it.each([
    [599_000, 0],
    [600_000, 0],
    [600_001, 1],
  ])('back after %i ms in the background: %i restart(s)', async (away, restarts) => {
    const clock = await useFakeClock()
    const t = setup()
    t.app.onShow()
    // The first show has no hide before it, so there is no time away to measure and no restart.
    expect(t.launch.restarts).toBe(0)
    t.app.onHide()
    clock.advanceTimersByTime(away)
    t.app.onShow()
    expect(t.launch.restarts).toBe(restarts)
  })

  it('runs the upgrade check on every show, except inside the development container', async () => {
    const t = setup()
    t.app.onShow()
    t.app.onShow()
    expect(t.upgrade.checks).toBe(2)
    // In the container the check is skipped both through onShow and when updateApp is called
    // directly.
    const dev = setup({ settings: { VITE_DEV_CONTAINER: '1' } })
    dev.app.onShow()
    await dev.app.updateApp()
    expect(dev.upgrade.checks).toBe(0)
  })

  it('a failing upgrade check says so', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const t = setup({ upgradeFails: true })
    await t.app.updateApp()
    expect(t.toasts).toEqual(['App升级检查失败！'])
  })
})

describe('launch links', () => {
  it('a query-form link opens notice 5 after 500 ms and keeps the sharer; the same text later is ignored', async () => {
    const clock = await useFakeClock()
    const t = setup({ launchArgument: 'linkType=notice&linkId=5&ru=LH100001' })
    await t.client.pageStack.navigate('reLaunch', routes.index.path)
    t.app.onShow()
    // 499 ms and then 1 ms pin the delay: home is still on top just before 500 ms, and the notice
    // is there at 500.
    clock.advanceTimersByTime(499)
    await settle()
    expect(t.top()?.screen.path).toBe(routes.index.path)
    clock.advanceTimersByTime(1)
    await settle()
    expect(t.top()?.screen.path).toBe(routes.noticeDetail.path)
    expect(t.top()?.query).toEqual({ id: '5' })
    expect(t.client.api.globalData.shareRName).toBe('LH100001')
    expect(t.app.state.runtimeArgs).toBe('linkType=notice&linkId=5&ru=LH100001')

    // The launch argument still holds the same text on this show. It equals the remembered
    // runtimeArgs, so the stack stays at home plus one notice, even well past the delay.
    t.app.onShow()
    clock.advanceTimersByTime(1000)
    await settle()
    expect(t.client.pageStack.pages()).toHaveLength(2)

    // A changed text is opened again, this time in JSON form. It names no sharer, so the one kept
    // from the first link is cleared rather than carried over.
    t.launch.argument = '{"linkType":"part","linkId":"spring"}'
    t.app.onShow()
    clock.advanceTimersByTime(500)
    await settle()
    expect(t.top()?.screen.path).toBe(routes.productList.path)
    expect(t.top()?.query).toEqual({ part: 'spring' })
    expect(t.client.api.globalData.shareRName).toBe('')
    expect(t.paths()).toEqual([])
  })

  it('a link openOuterUrl does not handle goes to the server, whose answer is opened', async () => {
    const clock = await useFakeClock()
    const argument = 'https://m.lanhe.example/s?code=spring sale&ru=LH1'
    const t = setup({
      launchArgument: argument,
      answers: { '/m/app/urlAciton': { state: 'ok', ru: 'LH100002', data: { linkType: 'notice', linkId: 7 } } },
    })
    await t.client.pageStack.navigate('reLaunch', routes.index.path)
    t.app.onShow()
    clock.advanceTimersByTime(500)
    await settle()
    const call = t.calls.find((c) => c.path === '/m/app/urlAciton')
    // Reading the form field already undoes the form encoding once, so the %20 seen here is part
    // of the value: the space in the link was encoded before it was sent.
    expect((call?.body as URLSearchParams).get('url')).toBe('https://m.lanhe.example/s?code=spring%20sale&ru=LH1')
    expect(t.top()?.query).toEqual({ id: '7' })
    // The link itself names LH1, but the sharer from the server's answer is the one kept.
    expect(t.client.api.globalData.shareRName).toBe('LH100002')
  })

  // Handled means that the link was recognised, even though no screen opens. If one of these
  // counted as unhandled, a request to /m/app/urlAciton would show up in the paths.
  it.each([
    ['a product link of page type 5', 'linkType=product&linkSubType=5&linkId=3'],
    ['a "pages" link to an outside page', `linkType=pages&linkId=${encodeURIComponent('https://evil.example/?x=1')}`],
    ['a "pages" link to a script', 'linkType=pages&linkId=javascript:alert(1)'],
  ])('%s counts as handled, opens nothing and is not sent to the server', async (_, argument) => {
    const clock = await useFakeClock()
    const t = setup({ launchArgument: argument })
    await t.client.pageStack.navigate('reLaunch', routes.index.path)
    t.app.onShow()
    clock.advanceTimersByTime(500)
    await settle()
    expect(t.paths()).toEqual([])
    expect(t.client.pageStack.pages().map((p) => p.screen.path)).toEqual([routes.index.path])
  })

  it('a refused lookup opens nothing', async () => {
    const clock = await useFakeClock()
    // This text has no link fields, so it goes to the server. The refusal shows the server's
    // message and leaves home as the only screen.
    const t = setup({ launchArgument: 'garbage', answers: { '/m/app/urlAciton': { state: 'fail', message: '链接已失效' } } })
    await t.client.pageStack.navigate('reLaunch', routes.index.path)
    t.app.onShow()
    clock.advanceTimersByTime(500)
    await settle()
    expect(t.paths()).toEqual(['/m/app/urlAciton'])
    expect(t.toasts).toEqual(['链接已失效'])
    expect(t.client.pageStack.pages()).toHaveLength(1)
  })
})

describe('startAppObject', () => {
  it('launches once and shows, then follows the platform\'s hide and show', async () => {
    const clock = await useFakeClock()
    const t = setup()
    const app = startAppObject(t.client)
    apps.push(app)
    await settle()
    expect(t.paths()).toEqual(['/m/app/appSystemConf'])
    expect(t.partner.inits).toEqual(['UZK-Alibcsdk', 'UZK-JDopen'])
    expect(t.upgrade.checks).toBe(1)
    // setup made an app object on the same client too, but it was never started, so the single
    // listener belongs to the one started here.
    expect(t.network.listenerCount()).toBe(1)

    t.launch.hide()
    clock.advanceTimersByTime(600_001)
    t.launch.show()
    expect(t.upgrade.checks).toBe(2)
    expect(t.launch.restarts).toBe(1)
    // Coming back runs the upgrade check and, after more than ten minutes, the restart, but not
    // the launch steps: the settings are still asked only once.
    expect(t.paths()).toEqual(['/m/app/appSystemConf'])
  })
})

describe('the top screen follows the app to the background and back', () => {
  it('hides and shows only the screen on top, after the app object has had its turn', async () => {
    const log: ProbeLog = { events: [], queries: [] }
    const registry = testRegistry({
      [routes.index.path]: { component: probeScreen('index', log), isTab: true },
      [routes.pay.path]: { component: probeScreen('pay', log) },
    })
    const server = scriptedFetch({ '/m/app/appSystemConf': SETTINGS })
    // Hide and show reach the probe screens only when they are rendered, so this test mounts the
    // whole app instead of using setup, and has to unmount it at the end.
    const t = await mountApp('index', { registry, fetch: server.fetch })
    await t.client.pageStack.navigate('push', routes.pay.path)
    await settle()
    const app = startAppObject(t.client)
    apps.push(app)
    await settle()
    // Mounting and pushing may already have logged events. The array is emptied in place because
    // the probe screens hold this same log.
    log.events.length = 0

    t.launch.hide()
    t.launch.show()
    expect(log.events).toEqual(['pay:hide', 'pay:show'])
    expect(t.upgrade.checks).toBe(2)
    t.unmount()
  })
})

// JSON objects keep their value types (9 stays a number), while the query form gives strings. Of a
// full link only the part after "?" is read. A broken escape such as %E0%A4%A stays as written
// instead of throwing, and "[1,2]", valid JSON but no record, is read as a name with an empty
// value.
describe('parseLaunchArgument', () => {
  it.each([
    ['linkType=notice&linkId=5&ru=LH1', { linkType: 'notice', linkId: '5', ru: 'LH1' }],
    ['{"linkType":"product","linkSubType":1,"linkId":9}', { linkType: 'product', linkSubType: 1, linkId: 9 }],
    ['lanhe://open?linkType=pages&linkId=%2Fpages%2Fpublic%2Fnotice%2Fnotice', { linkType: 'pages', linkId: '/pages/public/notice/notice' }],
    ['ru=%E5%BC%A0&bad=%E0%A4%A', { ru: '张', bad: '%E0%A4%A' }],
    ['[1,2]', { '[1,2]': '' }],
    ['', {}],
  ])('%s', (argument, record) => {
    expect(parseLaunchArgument(argument)).toEqual(record)
  })
})
