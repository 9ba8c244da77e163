/*
 * Drives the address list screen against the in-process demo server, or against scripted answers
 * where a failure is needed. `open` puts the list on top of two probe screens, so a test can tell
 * one step back from two, and returns the mounted app with the server's world and the paths
 * requested. Tests then tap rows and buttons, settle, and compare what is shown with the requests
 * sent and the server's own records. The mounted app is held at module level so that it can be
 * unmounted after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { issueToken } from '../../../../server/seed'
import { routes } from '@/router/routes'
import { buildRegistry } from '@/router/screenLoaders'
import type { NavTarget } from '@/router/mRouter'
import { mountApp } from '../../../../test/harness'
import { demoFetch } from '../../../../test/demo'
import { scriptedFetch } from '../../../../test/fakePlatform'
import { probeScreen, testRegistry, type ProbeLog } from '../../../../test/screens'

const BOTTOM = '/pages/test/bottom'
const OPENER = '/pages/test/opener'

/** The address screens as the app registers them, above a probe screen that opens them. */
function registry(log: ProbeLog) {
  const real = buildRegistry()
  const map = testRegistry({
    [BOTTOM]: { component: probeScreen('bottom', log) },
    [OPENER]: { component: probeScreen('opener', log) },
  })
  // Both address routes take their real entries, because tests also follow the list into the form
  // and back.
  for (const path of [routes.address.path, routes.editAddress.path]) map.set(path, real.get(path)!)
  return map
}

type Mounted = Awaited<ReturnType<typeof mountApp>>
/**
 * Kept outside the tests so that the hook below can unmount the app even when an assertion has
 * thrown.
 */
let app: Mounted | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

/** Signs a seeded member in (0: 张三 with two addresses, 1: 李四 with none) and opens `target` from the opener screen. */
async function open(target: NavTarget, member: 0 | 1 = 0, fetchFn?: typeof fetch) {
  const demo = demoFetch()
  // The token must come from the same world that answers the requests, since that is where its
  // member lives.
  const token = issueToken(demo.world, demo.world.members[member])
  const calls: string[] = []
  const fetch: typeof globalThis.fetch = (input, init) => {
    // Noted before the request is passed on, so a refused request counts too. Only the path is
    // kept, without host or query.
    calls.push(new URL(String(input)).pathname)
    return (fetchFn ?? demo.fetch)(input, init)
  }
  const log: ProbeLog = { events: [], queries: [] }
  // A screen below the opener, so that going back one screen too many would show.
  app = await mountApp(BOTTOM, { fetch, registry: registry(log), storage: { accessToken: JSON.stringify(token) } })
  await app.client.pageStack.navigate('push', OPENER)
  await app.client.mRouter.push(target)
  await app.settle()
  // A function, not a stored result: each call searches again and so sees the rows after a reload.
  const rows = () => app!.top().findAll('.address-row')
  return { ...app, world: demo.world, calls, rows, log }
}

describe('address list', () => {
  it('shows each address with its default mark, detail, name and phone, in the server’s order', async () => {
    const s = await open('address')
    expect(s.currentPath()).toBe(routes.address.path)
    // The default mark sits inside the detail element, so its text 默认 runs straight into the first
    // address.
    expect(s.rows().map((r) => r.find('.address-row__detail').text())).toEqual([
      '默认上海市浦东新区世纪大道100号环球金融中心18楼',
      '广东省深圳市南山区科苑路15号科兴科学园B栋3单元',
    ])
    expect(s.rows()[0].find('.address-row__who').text()).toBe('张三13800000001')
    expect(s.rows()[1].find('.address-row__default').exists()).toBe(false)
  })

  it('with no address shows only the add button, which opens the empty form', async () => {
    const s = await open('address', 1)
    expect(s.rows()).toHaveLength(0)
    const add = s.top().find('.address-add button')
    expect(add.text()).toBe('+ 新增收货地址')
    await add.trigger('click')
    // The form is its own chunk, loaded on the first visit.
    await vi.waitUntil(() => s.currentPath() === routes.editAddress.path)
    // An empty query is what a new address looks like to the form; a change carries `id` and
    // `type`.
    expect(s.client.pageStack.current()?.query).toEqual({})
  })

  it('in select mode hands the tapped address back in selectAddress and goes back, once for a double tap', async () => {
    const s = await open('address')
    const main = s.rows()[1].find('.address-row__main')
    // No settle between the two taps, so the second comes before the first has been waited out.
    // Going back twice would end on the bottom probe instead of the opener.
    await main.trigger('click')
    await main.trigger('click')
    await s.settle()
    expect(s.currentPath()).toBe(OPENER)
    expect(s.client.api.globalData.selectAddress).toMatchObject({ name: '张三', addressDetail: '广东省深圳市南山区科苑路15号科兴科学园B栋3单元' })
  })

  it('in manage mode ("addr" present) does nothing on a tap', async () => {
    // With `addr` in the query a tap neither leaves the screen nor fills `selectAddress`.
    const s = await open({ routeName: 'address', query: { addr: 'noSelect' } })
    await s.rows()[0].find('.address-row__main').trigger('click')
    await s.settle()
    expect(s.currentPath()).toBe(routes.address.path)
    expect(s.client.api.globalData.selectAddress).toBeUndefined()
  })

  it('opens the form for a change with the address’s id and type 1', async () => {
    const s = await open('address')
    // The seeded member's address without the default mark is the second row, hence `rows()[1]`
    // below. The id is compared as text because the query holds strings.
    const id = s.world.addresses.find((a) => !a.isDefault)?.id
    await s.rows()[1].find('[aria-label="编辑"]').trigger('click')
    await vi.waitUntil(() => s.currentPath() === routes.editAddress.path)
    expect(s.client.pageStack.current()?.query).toEqual({ id: String(id), type: '1' })
  })

  it('asks before deleting; cancel keeps the address, confirm deletes it and reloads the list', async () => {
    const s = await open('address')
    // Looks the first row up anew on each call, so it can be used again after the dialog has been
    // cancelled.
    const remove = () => s.rows()[0].find('[aria-label="删除"]').trigger('click')
    await remove()
    await s.settle()
    expect(s.modals.map((m) => m.options)).toEqual([
      { title: '删除', content: '确定要删除该地址吗？', confirmText: '确定', showCancel: true },
    ])
    s.modals[0].answer(false)
    await s.settle()
    expect(s.calls).not.toContain('/m/receiver/delete')
    expect(s.rows()).toHaveLength(2)

    await remove()
    await s.settle()
    s.modals[1].answer(true)
    await s.settle()
    // The second list request after the delete is the reload; the filter drops calls outside the
    // receiver paths.
    expect(s.calls.filter((p) => p.startsWith('/m/receiver/'))).toEqual([
      '/m/receiver/list',
      '/m/receiver/delete',
      '/m/receiver/list',
    ])
    expect(s.rows().map((r) => r.find('.address-row__detail').text())).toEqual(['广东省深圳市南山区科苑路15号科兴科学园B栋3单元'])
    expect(s.world.addresses).toHaveLength(1)
  })

  it('keeps the address when the delete fails', async () => {
    const record = { id: 7, name: '张三', phone: '13800000001', areaPath: ['310000', '310100', '310115'], areaPathStr: '', address: '', addressDetail: '上海市浦东新区', isDefault: true }
    const scripted = scriptedFetch({
      '/m/receiver/list': { state: 'ok', data: [record] },
      '/m/receiver/delete': { state: 'fail', message: '地址已被订单使用' },
    })
    const s = await open('address', 0, scripted.fetch)
    // Set before the tap, so that the confirmation is answered with yes without the test handling
    // the dialog itself.
    s.answerModals(true)
    await s.rows()[0].find('[aria-label="删除"]').trigger('click')
    await s.settle()
    expect(s.toasts).toEqual(['地址已被订单使用'])
    // Just the request from opening the screen: a failed delete does not reload, and the row
    // stays.
    expect(s.calls.filter((p) => p === '/m/receiver/list')).toHaveLength(1)
    expect(s.rows()).toHaveLength(1)
  })

  it('reloads the list every time it is shown', async () => {
    const s = await open('address', 1)
    expect(s.rows()).toHaveLength(0)
    // Added directly to the server's data, so the screen can learn of it only by asking again.
    s.world.addresses.push({
      id: 99,
      memberId: s.world.members[1].id,
      name: '李四',
      phone: '13900000002',
      areaPath: ['330000', '330100', '330106'],
      address: '文三路90号',
      isDefault: false,
    })
    // Going to the form and back makes the list visible a second time without mounting a new app,
    // which accounts for the two list requests expected below.
    await s.top().find('.address-add button').trigger('click')
    await s.settle()
    await s.client.pageStack.requestBack()
    await s.settle()
    expect(s.currentPath()).toBe(routes.address.path)
    expect(s.calls.filter((p) => p === '/m/receiver/list')).toHaveLength(2)
    expect(s.rows().map((r) => r.find('.address-row__detail').text())).toEqual(['浙江省杭州市西湖区文三路90号'])
  })
})
