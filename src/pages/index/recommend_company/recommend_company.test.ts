/*
 * Checks the company profile: its top picture, the sections the arrows step through, and the swap
 * with the video library. openProfile() mounts the screen over a recorded fetch and returns
 * readers for the current section and its content, along with the recorded requests. Scripted
 * answers serve the cases about content, while the swap runs on the demo server.
 */
import { afterEach, describe, expect, it } from 'vitest'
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

/**
 * Each section covers one case: markup with an upper-case IMG tag and a source relative to the
 * server, plain markup, and no content at all.
 */
const SECTIONS = [
  { id: 1, title: '公司简介', content: '<p class="one">简介</p><IMG src="/static/up/a.png">' },
  { id: 2, title: '企业文化', content: '<p class="two">文化</p>' },
  { id: 3, title: '发展历程' },
]

async function openProfile(inner: typeof fetch = scriptedFetch({ '/m/company/getCompanyTopImg': { state: 'ok', imagePath: 'http://mall.test/top.png' }, '/m/company/list': { state: 'ok', data: SECTIONS } }).fetch) {
  const net = recordFetch(inner)
  app = await mountApp('recommend_company', { fetch: net.fetch, storage: { accessToken: JSON.stringify('token') } })
  const t = app
  const current = () => t.top().find('.arrow-strip__item--on').text()
  const arrow = async (side: 'prev' | 'next') => {
    await t.top().find(`.arrow-strip__arrow--${side}`).trigger('click')
    await t.settle()
  }
  const content = () => t.top().find('.company__content')
  return { ...t, net, current, arrow, content }
}

describe('the company profile', () => {
  it('asks the top picture and the sections, and shows the first section with its pictures on the API server', async () => {
    const t = await openProfile()
    // The list comparison fixes the order as well: the picture is asked first, then the sections,
    // both with an empty body.
    expect(t.net.sent.map((r) => [r.path, r.body])).toEqual([
      ['/m/company/getCompanyTopImg', {}],
      ['/m/company/list', {}],
    ])
    expect(t.top().find('.company-header__image img').attributes('src')).toBe('http://mall.test/top.png')
    expect(t.top().find('.company-header__tab--on').text()).toBe('企业简介')
    expect(t.current()).toBe('公司简介')
    const picture = t.content().find('img')
    // The section gave only /static/up/a.png and no style, so both the host and the inline style
    // below are put in by the app.
    expect(picture.attributes('src')).toBe('http://mall.test/static/up/a.png')
    expect(picture.attributes('style')).toBe('max-width:100%;height:auto;display:block')
  })

  it('wraps the arrows around the sections without asking again, and a section without content shows nothing', async () => {
    const t = await openProfile()
    // Drops the two opening requests, so the empty list at the end speaks for the arrows and the
    // tap alone.
    t.net.clear()
    // One step back from the first of three sections lands on the last, and the next step forward
    // returns to the first.
    await t.arrow('prev')
    expect(t.current()).toBe('发展历程')
    expect(t.content().exists()).toBe(false)
    await t.arrow('next')
    expect(t.current()).toBe('公司简介')
    await t.arrow('next')
    expect(t.current()).toBe('企业文化')
    expect(t.content().text()).toBe('文化')
    await t.top().findAll('.arrow-strip__item')[0].trigger('click')
    expect(t.current()).toBe('公司简介')
    expect(t.net.sent).toEqual([])
  })

  it('shows no picture and no section when there are none', async () => {
    const t = await openProfile(scriptedFetch({ '/m/company/getCompanyTopImg': { state: 'ok', imagePath: '' }, '/m/company/list': { state: 'ok', data: [] } }).fetch)
    expect(t.top().find('.company-header__image').exists()).toBe(false)
    expect(t.top().findAll('.arrow-strip__item')).toHaveLength(0)
    // With no sections there is nothing to wrap around, and the press has to leave the screen
    // empty without an error.
    await t.arrow('next')
    expect(t.content().exists()).toBe(false)
  })

  it('replaces itself with the video library and back again', async () => {
    const demo = demoFetch()
    const token = issueToken(demo.world, demo.world.members[0])
    app = await mountApp('recommend_company', { fetch: demo.fetch, storage: { accessToken: JSON.stringify(token) } })
    const t = app
    await t.top().findAll('.company-header__tab')[1].trigger('click')
    await settleUntil(() => t.currentPath() === routes.videoList.path)
    // One page in the stack shows that the library took the profile's place; a push would have
    // made it two.
    expect(t.client.pageStack.pages()).toHaveLength(1)
    expect(t.top().find('.company-header__tab--on').text()).toBe('公司视频')
    await t.top().findAll('.company-header__tab')[0].trigger('click')
    await settleUntil(() => t.currentPath() === routes.recommend_company.path)
    expect(t.client.pageStack.pages()).toHaveLength(1)
  })
})
