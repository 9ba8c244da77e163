import { afterEach, describe, expect, it, vi } from 'vitest'
import { issueToken, toUserRecord } from '../../../server/seed'
import { buildRegistry } from '@/router/screenLoaders'
import { routes } from '@/router/routes'
import { STORAGE_KEYS } from '@/store/session'
import { demoFetch } from '../../../test/demo'
import { mountApp, useFakeClock } from '../../../test/harness'
import { probeScreen, testRegistry, type ProbeLog } from '../../../test/screens'

type Mounted = Awaited<ReturnType<typeof mountApp>>
let app: Mounted | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

/** The settings screen above the my tab, signed in as 张三 (or signed out), a probe as home. */
async function openSettings(options: { signedIn?: boolean; cached?: string[] } = {}) {
  const demo = demoFetch()
  const zhang = demo.world.members[0]
  // Only an explicit false starts without a session; leaving the option out signs the member in.
  // The stored cart is there so that the tests can see whether it is removed or kept.
  const storage: Record<string, string> =
    options.signedIn === false
      ? {}
      : {
          [STORAGE_KEYS.accessToken]: JSON.stringify(issueToken(demo.world, zhang)),
          [STORAGE_KEYS.user]: JSON.stringify(toUserRecord(zhang)),
          [STORAGE_KEYS.cart]: JSON.stringify({ 0: { name: '自营', type: 0, list: [] } }),
        }
  const log: ProbeLog = { events: [], queries: [] }
  // In a Map built from a list the later entry for a key wins, so the probe replaces the real home
  // screen while the other screens stay as they are.
  const registry = new Map([...buildRegistry(), ...testRegistry({ [routes.index.path]: { component: probeScreen('home', log), isTab: true } })])
  app = await mountApp('index', { fetch: demo.fetch, storage, registry, cached: options.cached })
  const t = app
  await t.client.mRouter.switchTab('my')
  await t.settle()
  await t.client.mRouter.push('setting')
  await vi.waitUntil(() => t.currentPath() === routes.setting.path)
  await t.settle()
  const row = (title: string) => t.top().findAll('.van-cell').find((c) => c.text() === title)!
  // Returns undefined when there is no such button, which is what the signed-out cases check for.
  // The row lookup above expects its row to exist.
  const logoutButton = () => t.top().findAll('button').find((b) => b.text() === '退出登录')
  return { ...t, row, logoutButton }
}

describe('the settings rows', () => {
  it.each([
    ['账户与安全', routes.personal.path, {}],
    ['地址管理', routes.address.path, { addr: 'noSelect' }],
    ['关于我们', routes.about.path, {}],
  ])('"%s" opens %s', async (title, path, query) => {
    const t = await openSettings()
    await t.row(title).trigger('click')
    await vi.waitUntil(() => t.currentPath() === path)
    // The address list must receive its query "noSelect", while the other two screens must be
    // opened with none.
    expect(t.client.pageStack.current()?.query).toEqual(query)
  })
})

describe('signing out', () => {
  it('ends the session and the scratchpad, says "退出登录！", goes home; the my tab and settings follow', async () => {
    const t = await openSettings()
    // Filled beforehand, as the check for an empty scratchpad further down would prove nothing
    // otherwise.
    t.client.api.globalData.orderData = { products: [] }
    await t.logoutButton()!.trigger('click')
    await t.settle()
    expect(t.toasts).toEqual(['退出登录！'])
    expect(t.currentPath()).toBe(routes.index.path)
    expect(t.client.store.hasLogin).toBe(false)
    // The cart belongs to the session and goes with it, unlike when the cache is cleared, which
    // keeps it.
    for (const key of [STORAGE_KEYS.accessToken, STORAGE_KEYS.user, STORAGE_KEYS.cart]) expect(t.storage.getSync(key)).toBeUndefined()
    expect(Object.keys(t.client.api.globalData)).toEqual([])

    // The my tab was already shown with the member's data before signing out, so this checks that
    // it does not hold on to the old name and figures.
    await t.client.mRouter.switchTab('my')
    await t.settle()
    expect(t.top().find('.my-header__login').text()).toBe('登录')
    expect(t.top().findAll('.my-wallet__value').map((f) => f.text())).toEqual(['0', '0', '0'])
    await t.client.mRouter.push('setting')
    await vi.waitUntil(() => t.currentPath() === routes.setting.path)
    await t.settle()
    expect(t.logoutButton()).toBeUndefined()
  })

  it('the button follows the session while the screen is open', async () => {
    const t = await openSettings()
    expect(t.logoutButton()).toBeDefined()
    // Ends the session through the store, without the button, so the screen has to react to the
    // store itself and not to its own click.
    t.client.store.logout()
    await t.settle()
    expect(t.logoutButton()).toBeUndefined()
  })
})

describe('clearing the cache', () => {
  it('removes what is cached, never the session, and says "清除成功" 2000 ms after the tap', async () => {
    // Installed before the app is mounted, so that the timers of the clearing are on fake time.
    const clock = await useFakeClock()
    const t = await openSettings({ cached: ['/static/a.jpg', '/static/b.jpg'] })
    await t.row('清除缓存').trigger('click')
    // The second tap comes while the first clearing is running and must be ignored: one "show" and
    // a single clear are expected below.
    await t.row('清除缓存').trigger('click')
    await t.settle()
    expect(t.loading).toEqual(['show'])
    // The steps are apart in time: at 1500 ms the indicator goes, with no message yet, and 500 ms
    // later, at 2000 ms, the message appears. The async advance also lets promises between the
    // timers finish.
    await clock.advanceTimersByTimeAsync(1500)
    await t.settle()
    expect(t.loading).toEqual(['show', 'hide'])
    expect(t.toasts).toEqual([])
    await clock.advanceTimersByTimeAsync(500)
    await t.settle()
    expect(t.toasts).toEqual(['清除成功'])
    expect(t.cache.clears).toBe(1)
    expect(t.cache.entries).toEqual([])
    // Session and cart share the device with the cache but are not part of it, so clearing must
    // leave them alone.
    expect(t.client.store.hasLogin).toBe(true)
    expect(t.storage.getSync(STORAGE_KEYS.accessToken)).toBeTruthy()
    expect(t.storage.getSync(STORAGE_KEYS.cart)).toBeTruthy()
  })

  it.each([
    [false, '暂无可清除的缓存'],
    [true, '清除失败，请稍后再试'],
  ])('with nothing cached (or a refusal: %s) says so instead of "清除成功"', async (fails, message) => {
    const clock = await useFakeClock()
    const t = await openSettings()
    // Both rows start with nothing cached; the flag alone decides whether the clearing is refused.
    // Each outcome has its own message, and neither may claim success.
    t.cache.fails = fails
    await t.row('清除缓存').trigger('click')
    await t.settle()
    await clock.advanceTimersByTimeAsync(2000)
    await t.settle()
    expect(t.toasts).toEqual([message])
    // The next tap works again.
    t.cache.fails = false
    // After either outcome the tap must be accepted again. If the mark for a running clearing were
    // left set, this second round would stay silent.
    t.cache.entries = ['/static/c.jpg']
    await t.row('清除缓存').trigger('click')
    await t.settle()
    await clock.advanceTimersByTimeAsync(2000)
    await t.settle()
    expect(t.toasts).toEqual([message, '清除成功'])
  })

  it('leaving the screen while clearing stops its timers and the indicator', async () => {
    const clock = await useFakeClock()
    const t = await openSettings({ cached: ['/static/a.jpg'] })
    await t.row('清除缓存').trigger('click')
    await t.settle()
    await t.client.mRouter.back()
    await t.settle()
    // The indicator is hidden on leaving and not at 1500 ms, since no fake time has been advanced
    // yet. It would otherwise cover the screen beneath.
    expect(t.loading).toEqual(['show', 'hide'])
    // Goes well past the 2000 ms at which the message would have come, so a timer that was left
    // running would show itself as a toast on another screen.
    await clock.advanceTimersByTimeAsync(3000)
    await t.settle()
    expect(t.toasts).toEqual([])
  })
})
