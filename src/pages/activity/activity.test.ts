/*
 * Mounts the activity goods page over a recorded fetch and checks its paging, the way into a
 * product and the empty list. `openActivity` takes the fetch that answers, so one test can run on
 * seeded demo goods and another on a fixed reply, while `pages()` reads back the page numbers
 * asked so far. The mounted app is kept in `app`, where `afterEach` unmounts it even after a
 * failed assertion.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { demoFetch } from '../../../test/demo'
import { scriptedFetch } from '../../../test/fakePlatform'
import { mountApp, settleUntil } from '../../../test/harness'
import { recordFetch } from '../../../test/recordFetch'
import { routes } from '@/router/routes'

type Mounted = Awaited<ReturnType<typeof mountApp>>
let app: Mounted | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

const PATH = '/m/yktProductoverview/getActivityPackageProduct'

async function openActivity(inner: typeof fetch) {
  const net = recordFetch(inner)
  app = await mountApp('activity', { fetch: net.fetch })
  const t = app
  // Scrolling is a page-stack event here, fired at the current entry; settling afterwards lets the
  // answer and the new rows arrive before the test goes on.
  const reachBottom = async () => {
    t.client.pageStack.fire(t.client.pageStack.current(), 'reachBottom')
    await t.settle()
  }
  return { ...t, net, reachBottom, pages: () => net.to(PATH).map((b) => b.pageNumber) }
}

describe('the activity goods', () => {
  it('asks page 2 of 2 once, then nothing more', async () => {
    const t = await openActivity(demoFetch().fetch)
    expect(t.net.to(PATH)).toEqual([{ pageNumber: '1', pageSize: '10' }])
    expect(t.top().findAll('.grid-row')).toHaveLength(10)
    await t.reachBottom()
    // The second scroll must stay silent: page 2 brought the last 4 of the 14 goods.
    await t.reachBottom()
    expect(t.pages()).toEqual(['1', '2'])
    expect(t.top().findAll('.grid-row')).toHaveLength(14)
  })

  it('opens a product through the product dispatcher', async () => {
    const demo = demoFetch()
    const t = await openActivity(demo.fetch)
    await t.top().find('.grid-row').trigger('click')
    await settleUntil(() => t.currentPath() !== routes.activity.path)
    expect(t.currentPath()).toBe(routes.productDetail.path)
    expect(t.client.pageStack.current()?.query).toEqual({ id: String(demo.world.media.activityProductIds[0]) })
  })

  it('shows the empty block when there are no goods', async () => {
    const t = await openActivity(scriptedFetch({ [PATH]: { state: 'ok', pageNumber: 1, totalPage: 0, data: [] } }).fetch)
    expect(t.top().find('.mac-empty').exists()).toBe(true)
    await t.reachBottom()
    expect(t.pages()).toEqual(['1'])
  })
})
