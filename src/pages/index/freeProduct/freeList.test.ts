/*
 * Mounts the app on the real free product list and checks its two outcomes: product blocks that
 * lead to the detail, and the empty block. The detail is a probe, so opening a product does not
 * depend on how the real detail loads. The demo server supplies the rows, while a scripted answer
 * supplies the empty list.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { issueToken } from '../../../../server/seed'
import { buildRegistry } from '@/router/screenLoaders'
import { routes } from '@/router/routes'
import { mountApp, settleUntil } from '../../../../test/harness'
import { demoFetch } from '../../../../test/demo'
import { scriptedFetch } from '../../../../test/fakePlatform'
import { probeScreen, testRegistry } from '../../../../test/screens'

const LIST = routes.freeList.path
const DETAIL = routes.freeDetail.path

type Mounted = Awaited<ReturnType<typeof mountApp>>
let app: Mounted | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

/** The real list; the detail it opens is a probe. */
function registry() {
  // The probe's log is thrown away, because the case reads the opened page's query from the page
  // stack instead.
  const map = testRegistry({ [DETAIL]: { component: probeScreen('detail', { events: [], queries: [] }) } })
  map.set(LIST, buildRegistry().get(LIST)!)
  return map
}

async function openDemo() {
  const demo = demoFetch()
  app = await mountApp('freeList', { fetch: demo.fetch, storage: { accessToken: JSON.stringify(issueToken(demo.world, demo.world.members[0])) }, registry: registry() })
  return app
}

describe('the free list', () => {
  it('shows the header picture and a block per product that opens its detail', async () => {
    const s = await openDemo()
    const screen = s.top()
    expect(screen.find('.free-list__head img').attributes('src')).toMatch(/\/static\/free\/banner\.jpg$/)
    expect(screen.findAll('.free-card__claimed').map((chip) => chip.text())).toEqual(['3268人已领取', '12045人已领取', '856人已领取'])
    // Index 1 is the second block, which has to open product 502; the first block would not reveal
    // a list that always opens its first row.
    await screen.findAll('.free-card__claim')[1].trigger('click')
    await settleUntil(() => s.currentPath() === DETAIL)
    expect(s.currentPath()).toBe(DETAIL)
    expect(s.client.pageStack.current()?.query).toEqual({ id: '502' })
  })

  it('shows the empty block only once an answer without rows has come', async () => {
    const { fetch } = scriptedFetch({ '/m/product/getFreeProductList': { state: 'ok', data: [] } })
    app = await mountApp('freeList', { fetch, storage: { accessToken: JSON.stringify('t') }, registry: registry() })
    expect(app.top().find('.mac-empty').exists()).toBe(true)
    // With no rows the header picture is left out too, so the empty block does not appear beneath
    // it.
    expect(app.top().find('.free-list__head').exists()).toBe(false)
  })
})
