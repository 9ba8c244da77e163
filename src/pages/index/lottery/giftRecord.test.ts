/*
 * Opens the real prize record above a probe screen and checks the address block, the prize rows
 * and the change of address. The address list is a probe as well, so a pick is played by writing
 * the address into the shared global data and going back, which is where the record collects it.
 * Scripted answers cover success, failure and refusal, and the last test repeats the change on the
 * demo server and reads the result from its world. The sign-in data must be in storage before
 * mounting, because the record asks with the stored member number.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { issueToken } from '../../../../server/seed'
import type { AddressRecord } from '@/types/address'
import { buildRegistry } from '@/router/screenLoaders'
import { routes } from '@/router/routes'
import { demoFetch } from '../../../../test/demo'
import { scriptedFetch } from '../../../../test/fakePlatform'
import { mountApp, settle } from '../../../../test/harness'
import { probeScreen, testRegistry, type ProbeLog } from '../../../../test/screens'

const RECORD = routes.giftRecord.path

type Mounted = Awaited<ReturnType<typeof mountApp>>
let app: Mounted | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

/**
 * Storage values are JSON text, so even the plain token string is encoded.
 */
const SIGNED_IN = { accessToken: JSON.stringify('token'), user: JSON.stringify({ username: 'LH100001' }) }

function registry(log: ProbeLog) {
  const map = testRegistry({
    '/pages/test/opener': { component: probeScreen('opener', log) },
    [routes.address.path]: { component: probeScreen('address', log) },
  })
  // The record's entry comes from the application's own registry, so the real screen is under test
  // while its neighbours stay probes.
  map.set(RECORD, buildRegistry().get(RECORD)!)
  return map
}

async function open(fetchFn: typeof fetch, storage: Record<string, string> = SIGNED_IN) {
  const log: ProbeLog = { events: [], queries: [] }
  app = await mountApp('/pages/test/opener', { fetch: fetchFn, storage, registry: registry(log) })
  // Pushed above the opener, not mounted alone, so the record sits on a stack as it does after
  // navigation.
  await app.client.mRouter.push('giftRecord')
  await settle()
  const t = app
  const screen = () => t.wrapper.find(`[data-page="${RECORD}"]`)
  return {
    ...t,
    log,
    screen,
    who: () => screen().find('.gift-address__who').text(),
    // Null means that the element is absent, which a plain text lookup could not tell from an
    // empty one.
    detail: () => (screen().find('.gift-address__detail').exists() ? screen().find('.gift-address__detail').text() : null),
    rows: () => screen().findAll('.gift-row').map((r) => [r.find('.gift-row__name').text(), r.find('.gift-row__time').text()]),
    /** Opens the address list from the block and comes back, having picked `address` or nothing. */
    pickAddress: async (address: AddressRecord | null) => {
      await screen().find('.gift-address').trigger('click')
      await vi.waitUntil(() => t.currentPath() === routes.address.path)
      // Has to be set before going back, since the record looks for a picked address on its
      // return. With null it stays unset, as when the member leaves without choosing.
      if (address) t.client.api.globalData.selectAddress = address
      await t.client.mRouter.back()
      await settle()
    },
  }
}

const PICKED: AddressRecord = {
  id: 7,
  name: '李雷',
  phone: '13611112222',
  areaPath: ['310000', '310100', '310104'],
  areaPathStr: '上海市上海市徐汇区',
  address: '漕溪北路 88 号',
  addressDetail: '上海市徐汇区漕溪北路 88 号',
  isDefault: false,
}

describe('the prize record', () => {
  it('shows the delivery address and the prizes as sent, asking both with the member number', async () => {
    const { fetch, calls } = scriptedFetch({
      '/m/luck/getPrizeOrderList': { state: 'ok', data: [{ imageUrl: 'http://mall.test/a.png', prizeName: '保温杯', createDate: '2024-06-01 17:30:00' }] },
      '/m/luck/getMemberPrize': { state: 'ok', shipName: '张三', shipMobile: '13800000001', shipArea: '上海市浦东新区', shipAddress: '世纪大道 100 号' },
    })
    const t = await open(fetch)
    for (const path of ['/m/luck/getPrizeOrderList', '/m/luck/getMemberPrize']) {
      expect(Object.fromEntries(calls.find((c) => c.path === path)!.body as URLSearchParams)).toEqual({ username: 'LH100001' })
    }
    // Name and phone are separate in the answer, and their texts run together here because the
    // block is read as a whole.
    expect(t.who()).toBe('张三13800000001')
    expect(t.detail()).toBe('上海市浦东新区世纪大道 100 号')
    expect(t.rows()).toEqual([['保温杯', '中奖时间:2024-06-01 17:30:00']])
  })

  it('keeps only the name "收货地址" and shows the empty block when the calls fail', async () => {
    const { fetch } = scriptedFetch({
      '/m/luck/getPrizeOrderList': { state: 'fail', message: '系统维护中' },
      '/m/luck/getMemberPrize': { state: 'fail', message: '系统维护中' },
    })
    const t = await open(fetch)
    // A failed address call leaves the fixed label, with no detail element at all.
    expect(t.who()).toBe('收货地址')
    expect(t.detail()).toBeNull()
    expect(t.rows()).toEqual([])
    expect(t.screen().find('.mac-empty').exists()).toBe(true)
  })

  it('opens the address list in select mode and sends the picked address, showing it without an area', async () => {
    const { fetch, calls } = scriptedFetch({
      '/m/luck/getPrizeOrderList': { state: 'ok', data: [] },
      '/m/luck/getMemberPrize': { state: 'ok', shipName: '张三', shipMobile: '13800000001', shipArea: '上海市浦东新区', shipAddress: '世纪大道 100 号' },
      '/m/luck/updateMemberPrize': { state: 'ok' },
    })
    const t = await open(fetch)
    await t.pickAddress(PICKED)
    expect(t.log.queries.at(-1)).toEqual({ source: 'order' })
    // The pick is cleared once used; left in place, a later return would find it again.
    expect(t.client.api.globalData.selectAddress).toBeNull()
    expect(t.who()).toBe('李雷13611112222')
    // This is the address's addressDetail alone, which already names the district; putting
    // areaPathStr in front would repeat it.
    expect(t.detail()).toBe('上海市徐汇区漕溪北路 88 号')
    const update = calls.filter((c) => c.path === '/m/luck/updateMemberPrize')
    // Comparing the whole list proves a single update that carries just the id, which form
    // encoding turns from 7 into '7'.
    expect(update.map((c) => Object.fromEntries(c.body as URLSearchParams))).toEqual([{ receiver_id: '7' }])
    expect(t.toasts).toEqual(['收货地址修改成功~'])
  })

  it('changes nothing and sends nothing when the member comes back without picking', async () => {
    const { fetch, calls } = scriptedFetch({
      '/m/luck/getPrizeOrderList': { state: 'ok', data: [] },
      '/m/luck/getMemberPrize': { state: 'ok', shipName: '张三', shipMobile: '13800000001', shipArea: '上海市浦东新区', shipAddress: '世纪大道 100 号' },
    })
    const t = await open(fetch)
    await t.pickAddress(null)
    expect(t.who()).toBe('张三13800000001')
    // The old name alone would not prove this, as an update could have been sent without changing
    // the screen.
    expect(calls.some((c) => c.path === '/m/luck/updateMemberPrize')).toBe(false)
  })

  it('leaves the picked address on screen without the toast when the server refuses it', async () => {
    const { fetch } = scriptedFetch({
      '/m/luck/getPrizeOrderList': { state: 'ok', data: [] },
      '/m/luck/getMemberPrize': { state: 'ok', shipName: '张三', shipMobile: '13800000001', shipArea: '', shipAddress: '' },
      '/m/luck/updateMemberPrize': { state: 'fail', message: '收货地址不存在' },
    })
    const t = await open(fetch)
    await t.pickAddress(PICKED)
    // The screen changes without waiting for the server's consent and is not rolled back; the
    // refusal shows in the toast.
    expect(t.who()).toBe('李雷13611112222')
    expect(t.toasts).toEqual(['收货地址不存在'])
  })

  it('on the demo server: 张三’s prizes, and a picked address of his becomes where they ship', async () => {
    const demo = demoFetch()
    const zhang = demo.world.members[0]
    const t = await open(demo.fetch, { accessToken: JSON.stringify(issueToken(demo.world, zhang)), user: JSON.stringify({ username: zhang.username }) })
    expect(t.rows().map(([name]) => name)).toEqual(['88积分', '泡腾片'])
    // An address of his own that is not the default, so that the server can accept it and the
    // delivery visibly changes.
    const other = demo.world.addresses.find((row) => row.memberId === zhang.id && !row.isDefault)!
    await t.pickAddress({ ...PICKED, id: other.id, name: other.name, phone: other.phone })
    expect(t.toasts).toEqual(['收货地址修改成功~'])
    // Read from the server's own state, which shows that the change was stored and not just drawn.
    expect(demo.world.luck.deliveries.get(zhang.id)).toMatchObject({ receiverId: other.id, name: other.name })
  })
})
