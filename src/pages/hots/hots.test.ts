/*
 * Mounts the app on the `hots` screen and checks which list request a tab sends, how the series
 * arrows choose a category, where paging stops and what a tap on a row opens. `openClassroom`
 * wraps a fetch in a recorder, mounts with it and returns helpers that act and then settle, so a
 * test can read requests and rows right after an await. Answers come from the demo server or from
 * a path table whose pages `pagedRows` builds. The mounted instance sits in the module-level
 * `app`, which the teardown unmounts between tests.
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
  // `app` is still null when mounting itself threw, hence the optional call.
  app?.unmount()
  app = null
})

const CATEGORIES = '/m/yktProductoverview/getYktSeriesCategoryAll'
const SERIES = '/m/yktProductoverview/getYktProductserieslist'
const OVERVIEW = '/m/yktProductoverview/list'
const VIDEOS = '/m/yktProductvideo/list'

async function openClassroom(inner: typeof fetch = demoFetch().fetch) {
  const net = recordFetch(inner)
  app = await mountApp('hots', { fetch: net.fetch })
  // The constant keeps the non-null type inside the closures below, where the reassignable `app`
  // would count as possibly null again.
  const t = app
  const tab = async (title: string) => {
    // The title must match exactly; an unknown one leaves `find` with undefined, and the click
    // then throws and fails the test.
    await t.top().findAll('.hots__tab').find((b) => b.text() === title)!.trigger('click')
    await t.settle()
  }
  const strip = () => t.top().findAll('.arrow-strip__item')
  const current = () => t.top().find('.arrow-strip__item--on').text()
  const arrow = async (side: 'prev' | 'next') => {
    await t.top().find(`.arrow-strip__arrow--${side}`).trigger('click')
    await t.settle()
  }
  const rows = () => t.top().findAll('.hots-row')
  const reachBottom = async () => {
    // Fires the page event straight at the current page, so no layout or scrolling is needed.
    t.client.pageStack.fire(t.client.pageStack.current(), 'reachBottom')
    await t.settle()
  }
  const top = () => ({ path: t.currentPath(), query: t.client.pageStack.current()?.query })
  // `topScreen` needs a name of its own: the spread `t` already brings a `top`, which the helpers
  // above use.
  return { ...t, net, tab, strip, current, arrow, rows, reachBottom, topScreen: top }
}

/** One row per page; `totalPage` pages. */
function pagedRows(path: string, totalPage: number, row: Record<string, unknown> = {}) {
  return (body: URLSearchParams | Record<string, unknown>) => {
    // The page number is echoed from the request, so the body has to be URL parameters. Page 1 of
    // VIDEOS gets the id `/m/yktProductvideo/list-1`, which the row tests look for later. `row` is
    // spread last and can therefore override any default field.
    const n = Number((body as URLSearchParams).get('pageNumber'))
    return { state: 'ok', pageNumber: n, totalPage, data: [{ id: `${path}-${n}`, title: `第${n}页`, coverImageUrl: '', createDate: '2026-12-01', ...row }] }
  }
}

describe('the cloud classroom', () => {
  it.each([
    ['产品视频', VIDEOS, {}],
    ['系列产品', SERIES, { type: '1' }],
    ['新品介绍', OVERVIEW, { isNewproduct: '1' }],
    ['产品课件', OVERVIEW, { isNewproduct: '0' }],
  ])('tab %s loads page 1 of its own list, emptied first', async (title, path, extra) => {
    const t = await openClassroom()
    expect(t.net.to(VIDEOS)).toEqual([{ pageNumber: '1', pageSize: '10' }])
    expect(t.rows().length).toBeGreaterThan(0)
    // The hold comes before the tap, so the new answer cannot land before the check for an empty
    // list. Clearing the record drops the request sent on mounting, which for 产品视频 goes to this
    // same path.
    t.net.hold(path)
    t.net.clear()
    await t.tab(title)
    // `tab` has settled by now but the answer is still held, so zero rows means the old ones were
    // removed on the tap and not replaced on arrival.
    expect(t.rows()).toHaveLength(0)
    t.net.release(path)
    await t.settle()
    expect(t.net.to(path)).toEqual([{ pageNumber: '1', pageSize: '10', ...extra }])
    expect(t.rows().length).toBeGreaterThan(0)
    expect(t.top().find('.hots__tab--on').text()).toBe(title)
    expect(t.top().find('.arrow-strip').exists()).toBe(title === '系列产品')
  })

  it('sends category 0 when the series tab is chosen before the categories arrived', async () => {
    const net = recordFetch(demoFetch().fetch)
    // The categories have to be held before mounting, and `openClassroom` mounts at once, so this
    // test brings its own recorder. The two nest: `net` holds the answer while `t.net` on the
    // outside records the requests.
    net.hold(CATEGORIES)
    const t = await openClassroom(net.fetch)
    await t.tab('系列产品')
    // With the categories present the same tab sends type 1, as in the table above; 0 stands in
    // while none are known.
    expect(t.net.to(SERIES)).toEqual([{ pageNumber: '1', pageSize: '10', type: '0' }])
    net.release(CATEGORIES)
    await t.settle()
    expect(t.strip().length).toBeGreaterThan(0)
  })

  it('wraps the arrows around the categories and reloads; a tap on the current category does nothing', async () => {
    const demo = demoFetch()
    const categories = demo.world.media.seriesCategories
    const last = categories[categories.length - 1]
    const t = await openClassroom(demo.fetch)
    await t.tab('系列产品')
    t.net.clear()
    // Entering the tab selects the first category, so this tap hits the current one. The record
    // was cleared just before, so the empty list below speaks for the tap alone.
    await t.strip()[0].trigger('click')
    await t.settle()
    expect(t.net.to(SERIES)).toEqual([])

    // From index 0 the left arrow wraps to the last category, and the right arrow further down
    // wraps from there back to index 0. Each move starts again at page 1.
    await t.arrow('prev')
    expect(t.current()).toBe(last.name)
    expect(t.net.to(SERIES)).toEqual([{ pageNumber: '1', pageSize: '10', type: String(last.id) }])
    expect(t.rows().map((r) => r.find('.hots-row__title').text()).every((x) => x.startsWith(last.name))).toBe(true)

    t.net.clear()
    await t.arrow('next')
    expect(t.current()).toBe(categories[0].name)
    expect(t.net.to(SERIES)).toEqual([{ pageNumber: '1', pageSize: '10', type: String(categories[0].id) }])

    t.net.clear()
    await t.strip()[2].trigger('click')
    await t.settle()
    expect(t.current()).toBe(categories[2].name)
    expect(t.net.to(SERIES)).toEqual([{ pageNumber: '1', pageSize: '10', type: String(categories[2].id) }])
  })

  it('appends later pages only while the page is below the count', async () => {
    // With two pages the first `reachBottom` asks for page 2, because 1 is below 2; the second
    // finds the page equal to the count and sends nothing.
    const t = await openClassroom(scriptedFetch({ [VIDEOS]: pagedRows(VIDEOS, 2), [CATEGORIES]: { state: 'ok', data: [] } }).fetch)
    await t.reachBottom()
    await t.reachBottom()
    expect(t.net.to(VIDEOS).map((b) => b.pageNumber)).toEqual(['1', '2'])
    expect(t.rows().map((r) => r.find('.hots-row__title').text())).toEqual(['第1页', '第2页'])
  })

  describe('opening a row', () => {
    const courseware = { articleclass: 2, ppturl: 'http://mall.test/static/courseware/a.pptx' }
    // Serves the same single row on the video list and the overview list, so a different outcome
    // can only come from the tab it was tapped on.
    const fetchWith = (row: Record<string, unknown>) =>
      scriptedFetch({ [VIDEOS]: pagedRows(VIDEOS, 1, row), [OVERVIEW]: pagedRows(OVERVIEW, 1, row), [CATEGORIES]: { state: 'ok', data: [] } }).fetch

    it('opens the video on tab 0 even for a courseware row', async () => {
      const t = await openClassroom(fetchWith(courseware))
      await t.rows()[0].trigger('click')
      // Waits for the path to change instead of settling once, so the assertion below reads the
      // opened screen.
      await settleUntil(() => t.currentPath() !== routes.hots.path)
      expect(t.topScreen()).toEqual({ path: routes.hotsvideo.path, query: { id: `${VIDEOS}-1` } })
      expect(t.files.downloads).toEqual([])
    })

    it('downloads courseware on the other tabs and opens it as "ppt"', async () => {
      const t = await openClassroom(fetchWith(courseware))
      await t.tab('产品课件')
      await t.rows()[0].trigger('click')
      await t.settle()
      expect(t.files.downloads).toEqual([courseware.ppturl])
      // The address ends in `.pptx`, yet the type handed to the opener is `ppt`.
      expect(t.files.opened).toEqual([{ filePath: 'file://downloads/1', fileType: 'ppt' }])
      expect(t.currentPath()).toBe(routes.hots.path)
    })

    it.each([
      ['the download fails', { fails: true }],
      ['the server answers 404', { statusCode: 404 }],
    ])('opens nothing and says nothing when %s', async (_, script) => {
      const t = await openClassroom(fetchWith(courseware))
      // Changes the fake file service in place, which has to happen before the tap that starts the
      // download. The attempt is still recorded, so one download and no opened file are expected.
      Object.assign(t.files, script)
      await t.tab('新品介绍')
      await t.rows()[0].trigger('click')
      await t.settle()
      expect(t.files.downloads).toHaveLength(1)
      expect(t.files.opened).toEqual([])
      expect(t.toasts).toEqual([])
      expect(t.currentPath()).toBe(routes.hots.path)
    })

    it('opens any other row as an article with the tab it came from', async () => {
      const t = await openClassroom(fetchWith({ articleclass: 0 }))
      await t.tab('新品介绍')
      await t.rows()[0].trigger('click')
      await settleUntil(() => t.currentPath() !== routes.hots.path)
      // `type` is the zero-based position of the tab: 新品介绍 is third in the table at the top, so 2.
      expect(t.topScreen()).toEqual({ path: routes.hotsdetail.path, query: { id: `${OVERVIEW}-1`, type: '2' } })
    })
  })
})
