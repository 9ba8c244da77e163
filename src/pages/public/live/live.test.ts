/*
 * Checks the live list: its category tabs, which rooms it shows, the way to a replay, and what
 * happens when answers arrive out of order. `openLive` mounts the screen over a recording fetch,
 * so a test can compare the rooms on the page with the requests behind them. Answers come from
 * `rooms` when a test needs exact data and from the demo server when it needs a working replay.
 * The late-answer test mounts the app itself because it has to hold back a request.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { demoFetch } from '../../../../test/demo'
import { scriptedFetch } from '../../../../test/fakePlatform'
import { mountApp, settleUntil } from '../../../../test/harness'
import { recordFetch } from '../../../../test/recordFetch'
import { routes } from '@/router/routes'

type Mounted = Awaited<ReturnType<typeof mountApp>>
let app: Mounted | null = null
// Resetting to null keeps a failed mount from unmounting the previous app again.
afterEach(() => {
  app?.unmount()
  app = null
})

const LIST = '/m/wxlive/list'

/**
 * `net.to(path)` gives the bodies sent to a path in order. `tabs` and `names` query the page on
 * each call, so they stay valid after the list is drawn again.
 */
async function openLive(inner: typeof fetch) {
  const net = recordFetch(inner)
  app = await mountApp('live', { fetch: net.fetch })
  const t = app
  const tabs = () => t.top().findAll('.live__tab')
  const names = () => t.top().findAll('.live-room__name').map((x) => x.text())
  return { ...t, net, tabs, names }
}

/**
 * Answers with the same rooms whatever category is asked for. The two categories plus "全部" make
 * the three tabs that the width and slider checks count on.
 */
function rooms(data: Record<string, unknown>[]) {
  return scriptedFetch({ '/m/wxlive/cagetoryList': { state: 'ok', data: [{ id: 1, name: '讲解' }, { id: 2, name: '讲座' }] }, [LIST]: { state: 'ok', data } }).fetch
}

describe('the live list', () => {
  it('puts "全部" before the categories, each tab as wide as the others, and asks with an empty category id', async () => {
    const t = await openLive(rooms([]))
    expect(t.tabs().map((x) => x.text())).toEqual(['全部', '讲解', '讲座'])
    expect(t.tabs().every((x) => x.attributes('style') === 'width: 33%;')).toBe(true)
    expect(t.net.to(LIST)).toEqual([{ pageSize: '50', cagetoryId: '' }])
    // Index 2 is 讲座 with category id 2. A percentage in `translateX` refers to the element's own
    // width, so 200% puts the slider two widths along, under the third tab.
    await t.tabs()[2].trigger('click')
    await t.settle()
    expect(t.net.to(LIST)[1]).toEqual({ pageSize: '50', cagetoryId: '2' })
    expect(t.top().find('.live__slider').attributes('style')).toContain('translateX(200%)')
  })

  // Status 103 counts as ended both as a string and as a number; 101 and 102 are left out. The
  // empty block follows the list as received, not the filtered one: one room that has not ended
  // shows no names and no empty block, while an empty answer shows the block.
  it.each([
    ['ended rooms only, with the share picture standing in', [
      { id: 1, name: '回放一', liveStatus: '103', listShowImg: 'http://mall.test/1.png', shareImg: 'http://mall.test/s1.png' },
      { id: 2, name: '直播中', liveStatus: '101', listShowImg: 'http://mall.test/2.png' },
      { id: 3, name: '回放三', liveStatus: 103, listShowImg: '', shareImg: 'http://mall.test/s3.png' },
    ], ['回放一', '回放三'], false],
    ['neither rooms nor the empty block for rooms without replays', [{ id: 2, name: '未开始', liveStatus: '102' }], [], false],
    ['the empty block for no rooms at all', [], [], true],
  ])('shows %s', async (_, data, shown, empty) => {
    const t = await openLive(rooms(data))
    expect(t.names()).toEqual(shown)
    expect(t.top().find('.mac-empty').exists()).toBe(empty)
    // Applies to the first case alone. Room 1 has both pictures and uses `listShowImg`; room 3 has
    // an empty one and falls back to `shareImg`.
    if (shown.length === 2) {
      expect(t.top().findAll('.live-room img').map((x) => x.attributes('src'))).toEqual(['http://mall.test/1.png', 'http://mall.test/s3.png'])
    }
  })

  it('asks the rooms again on every show, and a replay plays its recording', async () => {
    const demo = demoFetch()
    const ended = demo.world.media.liveRooms.find((r) => r.liveStatus === '103')!
    const t = await openLive(demo.fetch)
    // The button is found through the room's name, so the test does not depend on the position of
    // the ended room in the list.
    const button = t.top().findAll('.live-room').find((x) => x.find('.live-room__name').text() === ended.name)!.find('button')
    expect(button.text()).toBe('查看回放')
    await button.trigger('click')
    // The replay is a screen of its own that makes a request first, so the test waits for the
    // video element to appear.
    await settleUntil(() => t.top().find('video').exists())
    expect(t.currentPath()).toBe(routes.liveReplay.path)
    expect(t.net.to('/m/wxlive/getReplay')).toEqual([{ roomId: String(ended.id) }])
    expect(t.top().find('video').attributes('src')).toMatch(/\/static\/news\/brand-film\.webm$/)
    expect(t.top().find('video').attributes()).toHaveProperty('autoplay')
    await t.client.mRouter.back()
    await t.settle()
    // One request from opening the list and one from coming back to it.
    expect(t.net.to(LIST)).toHaveLength(2)
  })

  it('keeps the rooms of the tab now chosen when an older answer arrives late', async () => {
    const demo = demoFetch()
    const net = recordFetch(demo.fetch)
    app = await mountApp('live', { fetch: net.fetch })
    const t = app
    // Set after mounting, so the first list has already arrived and only the request of the tab
    // tapped next stays open.
    net.hold(LIST)
    await t.top().findAll('.live__tab')[1].trigger('click')
    await t.settle()
    // Counted before the release: one request from opening and one from the tap. The check for 2
    // below proves that an older answer really was outstanding.
    const held = net.to(LIST).length
    net.release(LIST)
    // Nothing is awaited between the release and this tap, so the click is dispatched before the
    // released answer can be processed. That answer therefore belongs to a tab that is no longer
    // chosen.
    await t.top().findAll('.live__tab')[0].trigger('click')
    await t.settle()
    expect(held).toBe(2)
    // The names of ended rooms from all categories, as "全部" should show. Rooms narrowed to the
    // first category would differ if the late answer had won.
    const all = demo.world.media.liveRooms.filter((r) => r.liveStatus === '103').map((r) => r.name)
    expect(t.top().findAll('.live-room__name').map((x) => x.text())).toEqual(all)
  })
})
