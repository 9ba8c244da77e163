/*
 * Mounts the news list and the single article through the shared harness and checks what they
 * request and what they draw. The list tests run on the demo server behind a fetch that records
 * the list requests, so a test can compare the bodies sent with the rows shown. The article tests
 * script the answer, apart from the one for an article that cannot be had, and so can vary the
 * class and the address. Both groups keep the mounted app in one module variable that a hook
 * unmounts after a test, so a test that mounts twice has to unmount the first app itself.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { demoFetch } from '../../../test/demo'
import { scriptedFetch } from '../../../test/fakePlatform'
import { mountApp } from '../../../test/harness'

type Mounted = Awaited<ReturnType<typeof mountApp>>
let app: Mounted | null = null
// Runs after a failed test too, so a screen left mounted cannot leak into the next one. The
// optional call covers a test that failed before its mount finished.
afterEach(() => {
  app?.unmount()
  app = null
})

describe('the company news list', () => {
  async function openNews() {
    const demo = demoFetch()
    const bodies: Record<string, string>[] = []
    // Requests pass through to the demo server unchanged; the list's form bodies are copied on the
    // way out, so they stand in the order sent, whatever order the answers take.
    const fetch: typeof globalThis.fetch = (input, init) => {
      if (new URL(String(input)).pathname === '/m/cmsArticle/articlelist') {
        bodies.push(Object.fromEntries(new URLSearchParams(String(init?.body ?? ''))))
      }
      return demo.fetch(input, init)
    }
    app = await mountApp('information', { fetch })
    const t = app
    const tab = async (text: string) => {
      // The label must match exactly, and a missing tab makes the click throw instead of passing
      // silently.
      await t.top().findAll('.van-tab').find((b) => b.text() === text)!.trigger('click')
      await t.settle()
    }
    const search = async (text: string) => {
      const input = t.top().find('.information__search input')
      // The value has to be in the field before Enter is pressed, or the old text would be
      // submitted.
      await input.setValue(text)
      await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
      await t.settle()
    }
    const clear = async () => {
      // Vant draws the × only while the field has focus and answers its touch.
      await t.top().find('.information__search input').trigger('focus')
      await t.top().find('.information__search .van-field__clear').trigger('touchstart')
      await t.settle()
    }
    const titles = () => t.top().findAll('.news-row__title').map((r) => r.text())
    return { ...t, world: demo.world, bodies, tab, search, clear, titles }
  }

  it('keeps the search text when the category changes, and an empty search drops it', async () => {
    const t = await openNews()
    expect(t.bodies).toEqual([{ pageNumber: '1', pageSize: '10', type: '1' }])
    await t.search('新品')
    await t.tab('产品')
    await t.tab('全部')
    await t.search('')
    // The slice skips the request made on opening. Going back to 全部 drops the id but keeps the
    // title, and the empty search leaves the title key out instead of sending it empty.
    expect(t.bodies.slice(1)).toEqual([
      { pageNumber: '1', pageSize: '10', type: '1', title: '新品' },
      { pageNumber: '1', pageSize: '10', type: '1', id: '8', title: '新品' },
      { pageNumber: '1', pageSize: '10', type: '1', title: '新品' },
      { pageNumber: '1', pageSize: '10', type: '1' },
    ])
  })

  it('drops the search text when the field is cleared by its ×, and shows the category again', async () => {
    const t = await openNews()
    await t.tab('人物')
    await t.search('无此标题')
    // An empty list here means that rows seen after the clear must come from a new request.
    expect(t.titles()).toEqual([])
    await t.clear()
    expect(t.top().find('.information__search input').element).toHaveProperty('value', '')
    expect(t.bodies.at(-1)).toEqual({ pageNumber: '1', pageSize: '10', type: '1', id: '9' })
    // The expected titles are read from the demo world, in its order, so the test follows the seed
    // data.
    expect(t.titles()).toEqual(t.world.news.filter((a) => a.categoryId === 9).map((a) => a.title))
    // A later category change asks without a title as well.
    await t.tab('全部')
    expect(t.bodies.at(-1)).toEqual({ pageNumber: '1', pageSize: '10', type: '1' })
  })

  it('shows the rows of the chosen category only, not appended to the last list', async () => {
    const t = await openNews()
    await t.tab('人物')
    // The full list was on screen before the tap, so appended rows would leave its titles in front
    // and fail this comparison.
    expect(t.titles()).toEqual(t.world.news.filter((a) => a.categoryId === 9).map((a) => a.title))
  })

  it('asks the next page at the bottom only while the page is below the last', async () => {
    const t = await openNews()
    const bottom = async () => {
      // The event is fired on the page stack directly, so the test needs no real scrolling or page
      // height.
      t.client.pageStack.fire(t.client.pageStack.current(), 'reachBottom')
      await t.settle()
    }
    await bottom()
    await bottom()
    // The second pull asks nothing because page 2 is the last. At ten rows a page this needs a
    // demo world of 11 to 20 articles.
    expect(t.bodies.map((b) => b.pageNumber)).toEqual(['1', '2'])
    expect(t.titles()).toHaveLength(t.world.news.length)
  })
})

describe('a news article', () => {
  // The class beside the article defaults to the article's own, so the two differ only when a test
  // passes the second argument.
  async function openArticle(cmsArticle: Record<string, unknown>, articleClass = cmsArticle.articleClass) {
    const scripted = scriptedFetch({ '/m/news/ajaxFrame': { state: 'ok', articleClass, cmsArticle } })
    // The company's own news pages live on a host the build names.
    app = await mountApp('informationcon?id=3', { fetch: scripted.fetch, settings: { VITE_KNOWN_HOSTS: 'news.example' } })
    return { ...app, calls: scripted.calls }
  }

  it('of class 2 shows only the web page, no title or date', async () => {
    const t = await openArticle({ title: '年度报告', createDate: '2026-12-14 09:30:00', articleClass: 2, url: 'https://news.example/report.html' })
    expect(t.calls[0].body).toEqual(new URLSearchParams({ id: '3' }))
    expect(t.top().find('iframe').attributes('src')).toBe('https://news.example/report.html')
    expect(t.top().text()).not.toContain('年度报告')
    expect(t.top().text()).not.toContain('2026-12-14')
    expect(t.top().find('video').exists()).toBe(false)
  })

  it('of class 2 on a host the app does not know shows no page of it, and offers the system browser', async () => {
    const t = await openArticle({ title: '年度报告', createDate: '', articleClass: 2, url: 'https://elsewhere.example/report.html' })
    // The host is not the one in VITE_KNOWN_HOSTS, so the address is shown as text and opened
    // outside by the button.
    expect(t.top().find('iframe').exists()).toBe(false)
    expect(t.top().find('.web-view__address').text()).toBe('https://elsewhere.example/report.html')
    await t.top().find('.web-view__outside .van-button').trigger('click')
    expect(t.browser.opened).toEqual(['https://elsewhere.example/report.html'])
  })

  it('of class 1 shows title, date and the video', async () => {
    const t = await openArticle({ title: '品牌宣传片', createDate: '2026-12-17 09:30:00', articleClass: 1, url: 'https://news.example/film.webm' })
    expect(t.top().find('.article__title').text()).toBe('品牌宣传片')
    expect(t.top().find('.article__date').text()).toBe('2026-12-17 09:30:00')
    expect(t.top().find('video').attributes('src')).toBe('https://news.example/film.webm')
    expect(t.top().find('iframe').exists()).toBe(false)
  })

  it('of class 0 shows title, date and the rich text, its pictures on the API server and fitted', async () => {
    // The upper-case tag and the root-relative source check that the picture is found whatever its
    // case, and that its path gets the server in front.
    const t = await openArticle({
      title: '华东仓储物流中心正式启用',
      createDate: '2026-12-11 09:30:00',
      articleClass: 0,
      content: '<p>新仓启用</p><IMG src="/static/up/ware.png">',
      url: '',
    })
    expect(t.top().find('.article__title').text()).toBe('华东仓储物流中心正式启用')
    expect(t.top().find('.article__date').text()).toBe('2026-12-11 09:30:00')
    expect(t.top().find('.article__content').text()).toContain('新仓启用')
    const picture = t.top().find('.article__content img')
    expect(picture.attributes('src')).toBe('http://mall.test/static/up/ware.png')
    expect(picture.attributes('style')).toContain('max-width:100%')
    expect(t.top().find('video').exists()).toBe(false)
    expect(t.top().find('iframe').exists()).toBe(false)
  })

  it('the article’s own class decides; the answer’s stands in only when the article has none', async () => {
    const page = { title: '报告', createDate: '', url: 'https://news.example/r.html' }
    // The answer says 0 and the article says 2; a frame appears, so the article's own class won.
    let t = await openArticle({ ...page, articleClass: 2 }, 0)
    expect(t.top().find('iframe').exists()).toBe(true)
    // The next mount overwrites the variable, after which the hook could no longer reach this app.
    app?.unmount()
    t = await openArticle({ ...page }, 2)
    expect(t.top().find('iframe').exists()).toBe(true)
  })

  it('stays empty when the article cannot be had', async () => {
    app = await mountApp('informationcon?id=404', { fetch: demoFetch().fetch })
    expect(app.toasts).toEqual(['资讯不存在或已下架'])
    expect(app.top().find('.article').exists()).toBe(false)
    // A skeleton still on screen would mean that the page went on waiting after the failure.
    expect(app.top().find('.van-skeleton').exists()).toBe(false)
  })

  it('of class 1 with an address that is not http(s) shows no player', async () => {
    const t = await openArticle({ title: '片', createDate: '', articleClass: 1, url: 'javascript:alert(1)' })
    expect(t.top().find('video').exists()).toBe(false)
  })
})
