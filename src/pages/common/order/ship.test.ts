/*
 * Checks the parcel tracking screen by mounting the app on a ship route and reading the rendered
 * page, the recorded requests, the toasts and the clipboard. The first group feeds it scripted
 * answers built from one default record, so a test states just the fields it changes. The second
 * group runs the same screen against the demo server, where the member's token decides whether a
 * parcel is shown. The mounted app sits in one module variable, which the hook after a test
 * unmounts and clears.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { issueToken } from '../../../../server/seed'
import type { ParcelTracking } from '@/types/order'
import { demoFetch } from '../../../../test/demo'
import { scriptedFetch } from '../../../../test/fakePlatform'
import { mountApp } from '../../../../test/harness'
import { recordFetch } from '../../../../test/recordFetch'

type Mounted = Awaited<ReturnType<typeof mountApp>>
let app: Mounted | null = null
// Unmounting here rather than in the tests covers a test that fails halfway. Clearing the variable
// keeps a later test that fails before mounting from unmounting the same app again.
afterEach(() => {
  app?.unmount()
  app = null
})

const NOT_FOUND = '亲，暂未查到该物流信息~'

/**
 * Wraps the given fetch in a recorder before mounting, so net.to can report the request bodies by
 * path. The token is stored as JSON text. records is a function, so the page is queried at the
 * call, not at mount time.
 */
async function openShip(fetchFn: typeof fetch, id = '7', token = 'token') {
  const net = recordFetch(fetchFn)
  app = await mountApp(`ship?id=${id}`, { fetch: net.fetch, storage: { accessToken: JSON.stringify(token) } })
  const t = app
  const records = () => t.top().findAll('.ship__record')
  return { ...t, net, records }
}

const answering = (data: unknown) => scriptedFetch({ '/m/order/getDeliveryInfo': { state: 'ok', data } }).fetch

/**
 * Builds a delivered parcel with its events newest first. The overrides are spread last, so an
 * explicit undefined also replaces a default, which the cases without Traces or Success rely on.
 */
const record = (fields: Partial<ParcelTracking>): ParcelTracking => ({
  shipperName: '顺丰速运',
  deliverySn: 'SF0001',
  productInfo: '奇亚籽 500g x2',
  Success: true,
  Traces: [
    { AcceptStation: '【上海市】快件已签收', AcceptTime: '2026-05-03 12:00:00' },
    { AcceptStation: '【上海转运中心】快件已到达', AcceptTime: '2026-05-02 20:00:00' },
    { AcceptStation: '【嘉兴市】已揽收', AcceptTime: '2026-05-02 08:00:00' },
  ],
  ...fields,
})

describe('logistics', () => {
  it('asks for the parcel of the query and shows its courier facts and its events in the order given', async () => {
    const t = await openShip(answering([record({})]))
    expect(t.net.to('/m/order/getDeliveryInfo')).toEqual([{ shippingId: '7' }])
    const [only] = t.records()
    expect(only.findAll('.ship__fact').map((f) => f.text())).toEqual(['快递公司：顺丰速运', '快递单号：SF0001复制', '货物信息：奇亚籽 500g x2'])
    const steps = only.findAll('.van-step')
    expect(steps.map((s) => [s.find('.ship__station').text(), s.find('.ship__time').text()])).toEqual([
      ['【上海市】快件已签收', '2026-05-03 12:00:00'],
      ['【上海转运中心】快件已到达', '2026-05-02 20:00:00'],
      ['【嘉兴市】已揽收', '2026-05-02 08:00:00'],
    ])
    // Every node a check mark; only the first in the highlight.
    expect(steps.map((s) => s.find('.van-icon-checked').exists())).toEqual([true, true, true])
    expect(steps.map((s) => s.classes('van-step--process'))).toEqual([true, false, false])
    expect(only.text()).not.toContain(NOT_FOUND)
  })

  // Steps need both a true Success and a non-empty event list. The Success cases keep the three
  // default events, so it is the flag alone that hides them.
  it.each([
    ['the lookup failed', { Success: false }],
    ['no events yet', { Traces: [] }],
    ['no event list', { Traces: undefined }],
    ['no lookup result', { Success: undefined }],
  ])('says "%s" under the record’s header when %s', async (_case, fields) => {
    const t = await openShip(answering([record(fields)]))
    const [only] = t.records()
    expect(only.find('.ship__facts').text()).toContain('快递公司：顺丰速运')
    expect(only.find('.ship__none').text()).toBe(NOT_FOUND)
    expect(only.findAll('.van-step')).toHaveLength(0)
  })

  it('shows each record of the answer on its own, tracked or not', async () => {
    const t = await openShip(answering([record({}), record({ shipperName: '京东物流', deliverySn: 'JDV0002', Success: false, Traces: [] })]))
    expect(t.records().map((r) => [r.find('.ship__fact').text(), r.findAll('.van-step').length, r.find('.ship__none').exists()])).toEqual([
      ['快递公司：顺丰速运', 3, false],
      ['快递公司：京东物流', 0, true],
    ])
  })

  it('copies the waybill number of its record', async () => {
    const t = await openShip(answering([record({}), record({ deliverySn: 'JDV0002' })]))
    // The second record is tapped, because a screen that copied the first record's number would
    // otherwise pass.
    await t.records()[1].find('.ship__copy').trigger('click')
    await t.settle()
    expect(t.clipboard.copied).toEqual(['JDV0002'])
    expect(t.toasts).toEqual(['复制成功'])
  })

  it.each([
    ['an empty answer', []],
    ['no data', null],
  ])('shows the not-found text for %s', async (_case, data) => {
    const t = await openShip(answering(data))
    expect(t.records()).toHaveLength(0)
    expect(t.top().find('.mac-empty').text()).toBe(NOT_FOUND)
  })

  it('shows the block that leads back when the lookup is refused', async () => {
    const t = await openShip(scriptedFetch({ '/m/order/getDeliveryInfo': { state: 'fail', message: '物流信息不存在' } }).fetch)
    expect(t.toasts).toEqual(['物流信息不存在'])
    expect(t.top().text()).toBe('物流信息不存在返回')
  })
})

describe('logistics against the demo server', () => {
  it('follows a parcel of the demo warehouse: what the courier has scanned so far, newest first', async () => {
    // A still clock near the real one, which the client signs its requests with.
    const clock = { now: Date.now() }
    const demo = demoFetch({ now: () => clock.now })
    const [zhang] = demo.world.members
    const order = demo.world.orders.find((o) => o.state === 'shipped')!
    const parcel = order.subOrders[0].parcels![0]
    // The demo parcel also holds events dated after the clock, so the expected list is cut at now.
    // It runs oldest first and is reversed below to match the screen.
    const seen = parcel.events.filter((e) => e.at <= clock.now)
    const t = await openShip(demo.fetch, String(parcel.shippingId), issueToken(demo.world, zhang))
    const stations = () => t.top().findAll('.ship__station').map((s) => s.text())
    expect(t.top().find('.ship__fact').text()).toBe(`快递公司：${parcel.courier}`)
    expect(stations()).toEqual(seen.map((e) => e.station).reverse())
    // These bounds keep the comparison meaningful: at least one event has happened and at least
    // one is still to come.
    expect(seen.length).toBeGreaterThan(0)
    expect(seen.length).toBeLessThan(parcel.events.length)
  })

  it('keeps another member’s parcel to itself', async () => {
    const demo = demoFetch()
    const [, li] = demo.world.members
    const parcel = demo.world.orders.find((o) => o.state === 'shipped')!.subOrders[0].parcels![0]
    const t = await openShip(demo.fetch, String(parcel.shippingId), issueToken(demo.world, li))
    expect(t.toasts).toEqual(['物流信息不存在'])
    expect(t.records()).toHaveLength(0)
  })
})
