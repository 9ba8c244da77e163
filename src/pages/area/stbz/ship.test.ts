/*
 * Checks the supplier logistics screen and the time helper `timestampToTime`. The first screen
 * test reads a shipped order of the demo world and compares the page with that order's parcel; the
 * second scripts an answer without events. The helper is then tested alone on a table of values.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { issueToken } from '../../../../server/seed'
import { demoFetch } from '../../../../test/demo'
import { scriptedFetch } from '../../../../test/fakePlatform'
import { mountApp, settleUntil } from '../../../../test/harness'
import { timestampToTime } from '@/utils/time'

type Mounted = Awaited<ReturnType<typeof mountApp>>
let app: Mounted | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

describe('supplier logistics', () => {
  it('shows the courier, the waybill (a tap copies it), the remark and the events with their times', async () => {
    const demo = demoFetch()
    const zhang = demo.world.members[0]
    // Needs a shipped order of this member whose first sub-order comes from shop 5. The `!` gives
    // no protection: if the seed has none, reading `subOrders` throws here.
    const sub = demo.world.orders.find((o) => o.memberId === zhang.id && o.state === 'shipped' && o.subOrders[0].shopCode === 5)!.subOrders[0]
    app = await mountApp(`stbzShip?id=${sub.orderSn}`, { fetch: demo.fetch, storage: { accessToken: JSON.stringify(issueToken(demo.world, zhang)) } })
    const t = app
    await settleUntil(() => t.top().find('.stbz-ship').exists())
    const cells = t.top().findAll('.van-cell').map((c) => c.text())
    expect(cells[0]).toBe('物流公司京东物流')
    // A cell's text is its label directly followed by its value, with no separator.
    expect(cells[1]).toBe(`物流单号${sub.parcels![0].waybill}`)
    expect(cells[2]).toContain('备注')
    const times = t.top().findAll('.stbz-ship__time').map((n) => n.text())
    // `every` is true for an empty list, so without this check the format test below would pass
    // with no events shown.
    expect(times.length).toBeGreaterThan(0)
    expect(times.every((time) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(time))).toBe(true)
    await t.top().find('.stbz-ship__waybill').trigger('click')
    await t.settle()
    expect(t.clipboard.copied).toEqual([sub.parcels![0].waybill])
  })

  it('says there is nothing yet without events', async () => {
    const net = scriptedFetch({ '/m/stOrder/getStDeliveryInfo': { state: 'ok', data: { info: { name: '', no: '', remark: '商家正在备货' } } } })
    app = await mountApp('stbzShip?id=SN1', { fetch: net.fetch, storage: { accessToken: JSON.stringify('token') } })
    const t = app
    await settleUntil(() => t.top().find('.stbz-ship').exists())
    expect(t.top().find('.stbz-ship__none').text()).toBe('暂无物流信息~')
    // The route's `id` is sent as `orderSn` in a form body, hence the cast.
    expect((net.calls[0].body as URLSearchParams).get('orderSn')).toBe('SN1')
  })
})

describe('timestampToTime', () => {
  // Seconds, as a number or as text, and milliseconds give the same result, and the extra 123 ms
  // are dropped. 1717234200 is 09:30 UTC, so the expected 17:30 is the time at UTC+8. Values that
  // are no time give an empty text instead of an error.
  it.each([
    [1717234200, '2024-06-01 17:30:00'],
    ['1717234200', '2024-06-01 17:30:00'],
    [1717234200123, '2024-06-01 17:30:00'],
    ['', ''],
    ['昨天', ''],
    [null, ''],
  ])('%j reads %j', (value, expected) => {
    expect(timestampToTime(value)).toBe(expected)
  })
})
