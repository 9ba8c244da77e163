/*
 * Covers the video library and the video screen opened from it. The library tests use a scripted
 * server with predictable rows and read the recorded list requests, which show the category and
 * page asked for. The video tests use the demo server, open a film above the library and check its
 * playback, its product link and the way back. Playback under browser restrictions is simulated by
 * replacing the media element's play method, which has to be done before the screen opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { issueToken } from '../../../../server/seed'
import { demoFetch } from '../../../../test/demo'
import { scriptedFetch } from '../../../../test/fakePlatform'
import { mountApp, settleUntil } from '../../../../test/harness'
import { recordFetch } from '../../../../test/recordFetch'
import { routes } from '@/router/routes'

type Mounted = Awaited<ReturnType<typeof mountApp>>
let app: Mounted | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

const LIST = '/m/video/list'
const CATEGORIES = '/m/video/getVideoCategory'

/**
 * The before hook runs ahead of mounting, so a request can be held back before the app sends its
 * first one.
 */
async function openLibrary(inner: typeof fetch, before?: (net: ReturnType<typeof recordFetch>) => void) {
  const net = recordFetch(inner)
  before?.(net)
  app = await mountApp('videoList', { fetch: net.fetch, storage: { accessToken: JSON.stringify('token') } })
  const t = app
  const reachBottom = async () => {
    // Fires the page event directly on the current screen; no real scrolling is involved.
    t.client.pageStack.fire(t.client.pageStack.current(), 'reachBottom')
    await t.settle()
  }
  const arrow = async (side: 'prev' | 'next') => {
    await t.top().find(`.arrow-strip__arrow--${side}`).trigger('click')
    await t.settle()
  }
  // Writes each list request as type/page/size, so 11/2/10 means page 2 of category 11 with ten
  // rows a page.
  const asked = () => net.to(LIST).map((b) => `${b.type}/${b.pageNumber}/${b.pageSize}`)
  return { ...t, net, reachBottom, arrow, asked }
}

const CATEGORY_ROWS = [
  { id: 11, name: '宣传片' },
  { id: 12, name: '产品' },
  { id: 13, name: '故事' },
]

/** Two pages per category; the rows name their category and page. */
function scripted() {
  return scriptedFetch({
    '/m/company/getVideoTopImg': { state: 'ok', imagePath: 'http://mall.test/video-top.png' },
    [CATEGORIES]: { state: 'ok', data: CATEGORY_ROWS },
    [LIST]: (body: URLSearchParams | Record<string, unknown>) => {
      const form = body as URLSearchParams
      const n = Number(form.get('pageNumber'))
      const type = form.get('type')
      // Ids and titles carry the request's own type and page: type 11, page 2 gives id 11-2. An
      // assertion on a row therefore shows which request filled it.
      return { state: 'ok', pageNumber: n, totalPage: 2, data: [{ id: `${type}-${n}`, title: `视频${type}-${n}`, imageUrl: '', createDate: '2019-12-05 10:00:00', hits: 42 }] }
    },
  }).fetch
}

describe('the company video library', () => {
  it('asks page 1 with category 1 before the categories arrived, and the real id once one is chosen', async () => {
    // With the categories held back, the list request goes out without a real id and falls back to
    // 1. After the release, tapping the first item asks again with its id, 11.
    const t = await openLibrary(scripted(), (net) => net.hold(CATEGORIES))
    expect(t.asked()).toEqual(['1/1/10'])
    t.net.release(CATEGORIES)
    await t.settle()
    await t.top().findAll('.arrow-strip__item')[0].trigger('click')
    await t.settle()
    expect(t.asked()).toEqual(['1/1/10', '11/1/10'])
  })

  it('shows month and day, the view count, and pages on within the count', async () => {
    const t = await openLibrary(scripted())
    // Only month and day remain of 2019-12-05 10:00:00, joined by a dot.
    expect(t.top().find('.video-card__date').text()).toBe('12.05')
    expect(t.top().find('.video-card__hits').text()).toBe('42')
    await t.reachBottom()
    // The server reports two pages, so the first call loads page 2 and this one must not ask for a
    // third.
    await t.reachBottom()
    // Once the categories are known every page names the chosen one's own id.
    expect(t.asked()).toEqual(['1/1/10', '11/2/10'])
    expect(t.top().findAll('.video-card__title').map((x) => x.text())).toEqual(['视频1-1', '视频11-2'])
  })

  it('wraps the arrows around the categories, loading page 1 each time; page 1 replaces the list', async () => {
    const t = await openLibrary(scripted())
    await t.reachBottom()
    // From the first category, going back wraps to the last one, 故事 with id 13; going forward from
    // there wraps to 宣传片 with id 11. Both ask for page 1.
    await t.arrow('prev')
    expect(t.top().find('.arrow-strip__item--on').text()).toBe('故事')
    await t.arrow('next')
    expect(t.top().find('.arrow-strip__item--on').text()).toBe('宣传片')
    expect(t.asked()).toEqual(['1/1/10', '11/2/10', '13/1/10', '11/1/10'])
    // Four pages were loaded in all, but a first page replaces what was there, so only its single
    // row is left.
    expect(t.top().findAll('.video-card__title').map((x) => x.text())).toEqual(['视频11-1'])
  })

  it('opens a video with the chosen category’s index', async () => {
    const t = await openLibrary(scripted())
    await t.arrow('next')
    await t.top().find('.video-card').trigger('click')
    await settleUntil(() => t.currentPath() === routes.video.path)
    // One step forward selects index 1, whose id is 12. The row id carries the 12, while videoType
    // carries the index; both are strings once they are in the query.
    expect(t.client.pageStack.current()?.query).toEqual({ id: '12-1', videoType: '1' })
  })
})

describe('the video screen', () => {
  async function openVideo(id: number) {
    const demo = demoFetch()
    const member = demo.world.members[0]
    const token = issueToken(demo.world, member)
    const net = recordFetch(demo.fetch)
    // Starts on the library so that the video lies above it and the back key has a screen to
    // return to. The stored user supplies the username that goes out with the description request.
    app = await mountApp('videoList', { fetch: net.fetch, storage: { accessToken: JSON.stringify(token), user: JSON.stringify({ username: member.username }) } })
    const t = app
    await t.client.mRouter.push({ routeName: 'video', query: { id, videoType: 0 } })
    // The player is drawn once the video's record has come.
    await settleUntil(() => t.top().find('.video__title').exists() && t.top().find('.video__title').text() !== '')
    return { ...t, net, demo, member }
  }

  it('plays the video at once and leads to the product it shows', async () => {
    // Picks the film from a separate demo world, before the app's own one exists; this relies on
    // both worlds holding the same videos under the same ids.
    const demoWorld = demoFetch().world
    const video = demoWorld.media.videos.find((v) => v.productName !== '')!
    const t = await openVideo(video.id)
    expect(t.net.to('/m/video/getDescription')).toEqual([{ id: String(video.id), username: t.member.username }])
    expect(t.top().find('video').attributes()).toHaveProperty('autoplay')
    expect(t.top().find('.video__title').text()).toBe(video.title)
    expect(t.top().find('.video__product-name').text()).toBe(video.productName)
    // Spied on only now, so pauses made while the screen was opening do not count; the call has to
    // come from leaving for the product.
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause')
    await t.top().find('.video__product').trigger('click')
    await settleUntil(() => t.currentPath() !== routes.video.path)
    // The screen stays beneath the product; its film must not go on playing there.
    expect(pause).toHaveBeenCalled()
    pause.mockRestore()
    expect(t.currentPath()).toBe(routes.productDetail.path)
    expect(t.client.pageStack.current()?.query).toEqual({ id: String(video.productId) })
  })

  describe('when the browser refuses to start it', () => {
    /** A browser that starts films always, only without sound, or never (no gesture yet). */
    function browserStarts(rule: 'always' | 'mutedOnly' | 'never') {
      // A plain function rather than an arrow, because it needs this to be the element being
      // played.
      return vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
        // The muted state is read at every call, so the same element can be refused first and
        // allowed once it has been muted.
        const allowed = rule === 'always' || (rule === 'mutedOnly' && this.muted)
        return allowed ? Promise.resolve() : Promise.reject(new DOMException('play() needs a gesture', 'NotAllowedError'))
      })
    }
    // Puts the real play method back, so that the rule of one case does not reach into the next.
    afterEach(() => vi.restoreAllMocks())

    // Traced for mutedOnly: the first start has sound and is refused, the second is muted and
    // succeeds, giving 2 starts, a muted player and the button. For never, the muted try fails as
    // well, so the sound setting goes back to unmuted and no button is offered.
    it.each([
      ['with sound', 'always', 1, false, false],
      ['only without sound', 'mutedOnly', 2, true, true],
      ['at all', 'never', 2, false, false],
    ] as const)('starting it %s: started %i times, muted %s, unmute button %s', async (_, rule, starts, muted, button) => {
      const play = browserStarts(rule)
      const video = demoFetch().world.media.videos[0]
      const t = await openVideo(video.id)
      await t.settle()
      const player = t.top().find('video').element as HTMLVideoElement
      expect([play.mock.calls.length, player.muted, t.top().find('.auto-video__unmute').exists()]).toEqual([starts, muted, button])
    })

    it('the unmute button turns the sound on and goes away', async () => {
      browserStarts('mutedOnly')
      const t = await openVideo(demoFetch().world.media.videos[0].id)
      await t.settle()
      await t.top().find('.auto-video__unmute').trigger('click')
      // Turning the sound on must stick here although the mocked browser would refuse a fresh
      // start with sound.
      await t.settle()
      expect([(t.top().find('video').element as HTMLVideoElement).muted, t.top().find('.auto-video__unmute').exists()]).toEqual([false, false])
    })
  })

  it('shows no product button for a video without a product, and the back key goes back', async () => {
    const video = demoFetch().world.media.videos.find((v) => v.productName === '')!
    const t = await openVideo(video.id)
    expect(t.top().find('.video__product').exists()).toBe(false)
    await t.client.pageStack.requestBack('backbutton')
    await t.settle()
    expect(t.currentPath()).toBe(routes.videoList.path)
  })
})
