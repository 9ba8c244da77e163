/*
 * Opens the real success screen directly, with probes for the two order lists, and checks that its
 * button leads to the list matching the kind of order. The `orders=exchange` query in the route
 * makes the difference.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { buildRegistry } from '@/router/screenLoaders'
import { routes } from '@/router/routes'
import { mountApp, settleUntil } from '../../../../test/harness'
import { probeScreen, testRegistry, type ProbeLog } from '../../../../test/screens'

let app: Awaited<ReturnType<typeof mountApp>> | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

describe('the success screen', () => {
  it.each([
    ['a mall order', 'success', routes.order.path, { type: '0' }],
    ['a points order', 'success?orders=exchange', routes.exchange.path, {}],
  ])('after %s, "查看订单" opens the list that holds it', async (_case, route, list, query) => {
    const log: ProbeLog = { events: [], queries: [] }
    const registry = testRegistry({
      [routes.order.path]: { component: probeScreen('orders', log) },
      [routes.exchange.path]: { component: probeScreen('exchange', log) },
    })
    // Added to the probes afterwards, so that the screen under test is the one the app itself
    // registers.
    registry.set(routes.success.path, buildRegistry().get(routes.success.path)!)
    app = await mountApp(route, { registry, storage: { accessToken: JSON.stringify('token') } })
    const t = app
    // The real screen may arrive some time after mounting, so the test waits for the button before
    // clicking it.
    await settleUntil(() => t.top().find('.pay-success__orders').exists())
    await t.top().find('.pay-success__orders').trigger('click')
    await settleUntil(() => t.currentPath() === list)
    expect(t.currentPath()).toBe(list)
    expect(log.queries.at(-1)).toEqual(query)
  })
})
