/*
 * Checks the delivery address of an order confirmation inside a mounted screen, since the
 * composable takes its http and router from the app's client. `mount` scripts the default-address
 * answer with the receiver a test gives; the screen's setup then puts the composable and the list
 * of `onChange` calls into module variables, which the tests drive and read directly, so `mount`
 * has to come first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { routes } from '@/router/routes'
import type { AddressRecord } from '@/types/address'
import { scriptedFetch } from '../../test/fakePlatform'
import { mountApp } from '../../test/harness'
import { probeScreen, testRegistry, type ProbeLog } from '../../test/screens'
import { useOrderAddress } from './useOrderAddress'

const address = (id: AddressRecord['id'], addressDetail: string): AddressRecord => ({
  id,
  name: '张三',
  phone: '13800000001',
  areaPath: ['310000', '310100', '310115'],
  areaPathStr: '上海市市辖区浦东新区',
  address: addressDetail,
  addressDetail,
  isDefault: true,
})
const DEFAULT = address(7, '世纪大道100号')
const PICKED = address(42, '文三路90号')

let delivery: ReturnType<typeof useOrderAddress>
let changes: string[] = []
const OrderScreen = defineComponent({
  setup() {
    // Each mount starts an empty list, so calls recorded by an earlier test do not count.
    changes = []
    delivery = useOrderAddress({ onChange: (a) => changes.push(a.addressDetail) })
    return () => h('p', { class: 'to' }, delivery.hasAddress.value ? delivery.address.value?.addressDetail : '请选择收货地址')
  },
})

let app: Awaited<ReturnType<typeof mountApp>> | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

async function mount(receiver: unknown) {
  const log: ProbeLog = { events: [], queries: [] }
  const net = scriptedFetch({ '/m/receiver/getDefault': { state: 'ok', receiver } })
  const registry = testRegistry({ '/order': { component: OrderScreen }, [routes.address.path]: { component: probeScreen('address', log) } })
  app = await mountApp('/order', { fetch: net.fetch, registry, storage: { accessToken: JSON.stringify('token') } })
  return { ...app, log, net }
}

describe('delivery address of an order confirmation', () => {
  it('takes the default address and tells the screen', async () => {
    const s = await mount(DEFAULT)
    await delivery.loadDefault()
    await s.settle()
    expect(s.top().find('.to').text()).toBe('世纪大道100号')
    expect(changes).toEqual(['世纪大道100号'])
  })

  it('keeps an address picked while the default lookup was under way', async () => {
    const s = await mount(DEFAULT)
    // Not awaited yet: the pick below has to be in place before the answer is handled.
    // `loadDefault` then finds an address already present and leaves it, so `onChange` is heard
    // once.
    const lookup = delivery.loadDefault()
    s.client.api.globalData.selectAddress = PICKED
    delivery.takeSelected()
    await lookup
    await s.settle()
    expect(delivery.address.value).toEqual(PICKED)
    expect(changes).toEqual(['文三路90号'])
    expect(s.client.api.globalData.selectAddress).toBeNull()
  })

  it('shows the prompt for an answer without an id', async () => {
    // The record has a full address text, yet an id of "" counts as no address, so the prompt is
    // shown.
    const s = await mount({ ...DEFAULT, id: '' })
    await delivery.loadDefault()
    await s.settle()
    expect(delivery.hasAddress.value).toBe(false)
    expect(s.top().find('.to').text()).toBe('请选择收货地址')
  })

  it('opens the address list once for a double tap', async () => {
    const s = await mount(null)
    // The first call sets the opening flag before it waits for the navigation, so the second
    // returns without pushing.
    await Promise.all([delivery.pick(), delivery.pick()])
    await s.settle()
    expect(s.log.events.filter((e) => e === 'address:load')).toHaveLength(1)
    // Once the list is open, a later tap may open it again.
    await delivery.pick()
    await s.settle()
    // The log accumulates: one load from the double tap and one from the later tap make 2.
    expect(s.log.events.filter((e) => e === 'address:load')).toHaveLength(2)
  })
})
