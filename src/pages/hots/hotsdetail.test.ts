/*
 * Mounts the real app and checks the classroom article screen and the classroom video screen. The
 * article cases go through one helper that puts a recorder in front of either the demo server or a
 * scripted answer, so a case can look at what was rendered as well as at the requests that went
 * out. The video case mounts on the list screen instead, because it needs a page below the video
 * to return to. The mounted app is kept in a module variable, which the hook after each case
 * unmounts and clears.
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

const SERIES_BY_ID = '/m/yktProductoverview/getYktProductseriesById'
const OVERVIEW_BY_ID = '/m/yktProductoverview/getYktProductoverviewById'

/**
 * The app is stored in the module variable before it is spread, so the hook can unmount it even
 * when the case fails later on. The caller gets a shallow copy with the recorder added as `net`.
 */
async function openArticle(query: string, inner: typeof fetch) {
  const net = recordFetch(inner)
  app = await mountApp(`hotsdetail?${query}`, { fetch: net.fetch })
  return { ...app, net }
}

/**
 * Both endpoints give the same answer, so what is shown does not depend on the type in the query.
 * `data` is spread last and can therefore replace the default title or date.
 */
const answerWith = (data: Record<string, unknown>) => {
  const answer = { state: 'ok', data: { title: '课程', createDate: '2026-12-01 10:00:00', ...data } }
  return scriptedFetch({ [SERIES_BY_ID]: answer, [OVERVIEW_BY_ID]: answer }).fetch
}

describe('the classroom article', () => {
  // Type 1 alone goes to the series endpoint; 2, 3 and an empty type end at the overview endpoint.
  it.each([
    ['1', SERIES_BY_ID],
    ['2', OVERVIEW_BY_ID],
    ['3', OVERVIEW_BY_ID],
    ['', OVERVIEW_BY_ID],
  ])('with type "%s" asks %s', async (type, path) => {
    const t = await openArticle(`id=7&type=${type}`, answerWith({ articleClass: 0, content: '<p>x</p>' }))
    // Comparing the whole list also fails the case when a second request goes out. The id stays
    // the string '7', as it stood in the query.
    expect(t.net.sent.map((r) => [r.path, r.body])).toEqual([[path, { id: '7' }]])
  })

  it('shows a rich-text lesson with title, date and pictures kept within the width', async () => {
    const demo = demoFetch()
    // Relies on the seed holding at least one series with `articleClass` 0; without one, reading
    // `lesson.id` below throws.
    const lesson = demo.world.media.series.find((a) => a.articleClass === 0)!
    const t = await openArticle(`id=${lesson.id}&type=1`, demo.fetch)
    expect(t.top().find('.hots-detail__title').text()).toBe(lesson.title)
    expect(t.top().find('.hots-detail__date').text()).toBe(lesson.createDate)
    const picture = t.top().find('.hots-detail__content img')
    expect(picture.attributes('style')).toContain('max-width:100%')
    // The seed's pictures are server-relative; they load from the API server.
    expect(picture.attributes('src')).toMatch(/^http:\/\/mall\.test\/static\/media\//)
    expect(t.top().find('video').exists()).toBe(false)
  })

  it.each([
    [1, 'video'],
    [2, '.hots-detail__image img'],
  ])('shows class %s without its content', async (articleClass, selector) => {
    // The answer carries rich text, a video address and a picture at once, so the class alone
    // decides which of them appears.
    const t = await openArticle('id=1&type=2', answerWith({ articleClass, content: '<p class="leak">不应显示</p>', url: 'http://mall.test/v.webm', shareImageUrl: 'http://mall.test/s.png' }))
    expect(t.top().find(selector).exists()).toBe(true)
    expect(t.top().find('.leak').exists()).toBe(false)
    expect(t.top().find('.rich-text').exists()).toBe(false)
  })
})

describe('the classroom video', () => {
  it('plays the video at once with its title, and the back key leaves through the navigation service', async () => {
    const demo = demoFetch()
    const video = demo.world.media.classroomVideos[2]
    app = await mountApp('hots', { fetch: demo.fetch })
    // A constant keeps the non-null type inside the callback below, where TypeScript would treat
    // the reassignable `app` as possibly null again.
    const t = app
    await t.client.mRouter.push({ routeName: 'hotsvideo', query: { id: video.id } })
    await settleUntil(() => t.top().find('video').exists())
    const player = t.top().find('video')
    expect(player.attributes('src')).toMatch(/\/static\/news\/brand-film\.webm$/)
    expect(player.attributes()).toHaveProperty('autoplay')
    expect(t.top().find('.hots-video__title').text()).toBe(video.title)
    await t.client.pageStack.requestBack('backbutton')
    await t.settle()
    expect(t.currentPath()).toBe(routes.hots.path)
    // A single page left shows that the video was taken off the stack, not that a second list was
    // pushed over it.
    expect(t.client.pageStack.pages()).toHaveLength(1)
  })
})
