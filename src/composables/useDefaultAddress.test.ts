/*
 * Mounts a small order screen in the whole app and drives the delivery address composable that its
 * setup created. The tests call that instance directly, then read either its address or the text
 * the screen renders. Two routes feed the same address: the lookup of the member's default, and a
 * pick left in the global data by the address list.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { issueToken } from '../../server/seed'
import { demoFetch } from '../../test/demo'
import { scriptedFetch } from '../../test/fakePlatform'
import { mountApp } from '../../test/harness'
import { testRegistry } from '../../test/screens'
import type { AddressRecord } from '@/types/address'
import { useDefaultAddress } from './useDefaultAddress'

/**
 * Filled in by the screen's setup, so a test has to mount first; each mount replaces it.
 */
let delivery: ReturnType<typeof useDefaultAddress>
const OrderScreen = defineComponent({
  setup() {
    delivery = useDefaultAddress()
    return () => h('p', { class: 'to' }, delivery.address.value?.addressDetail ?? '请选择收货地址')
  },
})

let app: Awaited<ReturnType<typeof mountApp>> | null = null
// Unmounting after each test keeps one app's screens from living on into the next. The reset to
// null stops a test that fails to mount from unmounting the previous app twice.
afterEach(() => {
  app?.unmount()
  app = null
})

async function mount(fetch: typeof globalThis.fetch, token = 'token') {
  app = await mountApp('/order', { fetch, registry: testRegistry({ '/order': { component: OrderScreen } }), storage: { accessToken: JSON.stringify(token) } })
  return app
}

/**
 * Member 0 has a default address in the demo data and member 1 has none.
 */
async function signedIn(member: 0 | 1) {
  const demo = demoFetch()
  return mount(demo.fetch, issueToken(demo.world, demo.world.members[member]))
}

const picked: AddressRecord = {
  id: 42,
  name: '王五',
  phone: '13712345678',
  areaPath: ['330000', '330100', '330106'],
  areaPathStr: '浙江省杭州市西湖区',
  address: '文三路90号',
  addressDetail: '浙江省杭州市西湖区文三路90号',
  isDefault: false,
}

describe('default address of an order screen', () => {
  it('takes the member’s default address', async () => {
    const s = await signedIn(0)
    const receiver = await delivery.loadDefault()
    await s.settle()
    expect(receiver).toMatchObject({ name: '张三', isDefault: true, addressDetail: '上海市浦东新区世纪大道100号环球金融中心18楼' })
    expect(s.top().find('.to').text()).toBe('上海市浦东新区世纪大道100号环球金融中心18楼')
  })

  it('yields nothing for a member without a default address, and the screen keeps its prompt', async () => {
    const s = await signedIn(1)
    expect(await delivery.loadDefault()).toBeNull()
    await s.settle()
    expect(s.top().find('.to').text()).toBe('请选择收货地址')
  })

  it('keeps the current address when the lookup fails; http reports the failure', async () => {
    const s = await mount(scriptedFetch({ '/m/receiver/getDefault': { state: 'fail', message: '系统繁忙' } }).fetch)
    s.client.api.globalData.selectAddress = picked
    // Puts an address in place first, so that the failing lookup has something it could wrongly
    // clear.
    delivery.takeSelected()
    expect(await delivery.loadDefault()).toBeNull()
    // Compared by content, because a ref hands back a reactive proxy and not the very object
    // stored in it.
    expect(delivery.address.value).toEqual(picked)
    // One toast exactly: loadDefault swallows the rejection without showing a message of its own.
    expect(s.toasts).toEqual(['系统繁忙'])
  })

  it('takes an address handed back by the list once, and clears the key', async () => {
    const s = await signedIn(0)
    expect(delivery.takeSelected()).toBeNull()
    s.client.api.globalData.selectAddress = picked
    expect(delivery.takeSelected()).toEqual(picked)
    expect(s.client.api.globalData.selectAddress).toBeNull()
    expect(delivery.takeSelected()).toBeNull()
    expect(delivery.address.value).toEqual(picked)
  })
})
