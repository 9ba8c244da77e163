/*
 * Mounts the activity banner screen on demo answers and checks its list, its links and its empty
 * state. Requests pass through a recorder, which also lets a test hold an answer back. The mounted
 * app sits in a shared variable so that the hook can unmount it after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { demoFetch } from '../../../../test/demo'
import { mountApp, settleUntil } from '../../../../test/harness'
import { recordFetch } from '../../../../test/recordFetch'
import { routes } from '@/router/routes'

type Mounted = Awaited<ReturnType<typeof mountApp>>
let app: Mounted | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

describe('the activity banners', () => {
  it.each([
    [0, routes.productSet.path],
    [2, routes.activity.path],
    [3, routes.hots.path],
  ])('shows every banner and opens banner %i through its link', async (index, path) => {
    const demo = demoFetch()
    const net = recordFetch(demo.fetch)
    app = await mountApp('muertangs', { fetch: net.fetch })
    const t = app
    expect(net.sent.map((r) => [r.path, r.body])).toEqual([['/m/product/getZqHuodong', {}]])
    const banners = t.top().findAll('.muertangs__banner')
    expect(banners).toHaveLength(demo.world.media.activityBanners.length)
    expect(banners[0].find('img').attributes('src')).toMatch(/\/static\/home\/banner1\.jpg$/)
    await banners[index].trigger('click')
    // The click starts a navigation, so the path is read after it has left the banner screen.
    await settleUntil(() => t.currentPath() !== routes.muertangs.path)
    expect(t.currentPath()).toBe(path)
  })

  it('shows the empty block when the wall has no activity, and none while the answer is on its way', async () => {
    const demo = demoFetch()
    demo.world.media.activityBanners.length = 0
    const net = recordFetch(demo.fetch)
    // Held before mounting, because the screen asks on load; the first expectation needs it still
    // waiting, where an empty block would be premature.
    net.hold('/m/product/getZqHuodong')
    app = await mountApp('muertangs', { fetch: net.fetch })
    const t = app
    expect(t.top().find('.mac-empty').exists()).toBe(false)
    net.release('/m/product/getZqHuodong')
    await t.settle()
    expect(t.top().findAll('.muertangs__banner')).toHaveLength(0)
    expect(t.top().find('.mac-empty').text()).toBe('暂无数据')
  })
})
