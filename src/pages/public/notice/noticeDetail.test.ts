/*
 * Opens a single notice by id and checks the HTML the screen makes of the server's content, first
 * with a scripted text, then with the demo server's, and last with an id the server refuses.
 * `openNotice` puts the id into the route and returns a lookup for the content block, which runs
 * afresh on each call.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { demoFetch } from '../../../../test/demo'
import { scriptedFetch } from '../../../../test/fakePlatform'
import { mountApp } from '../../../../test/harness'

type Mounted = Awaited<ReturnType<typeof mountApp>>
let app: Mounted | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

async function openNotice(id: string, fetchFn: typeof fetch) {
  app = await mountApp(`noticeDetail?id=${id}`, { fetch: fetchFn })
  const t = app
  return { ...t, content: () => t.top().find('.notice-detail__content') }
}

describe('a notice', () => {
  it('asks for its id and shows the editor’s text adjusted: no wrapper, fitted pictures, the first table bordered', async () => {
    // Each piece of this text tests one adjustment: the styled outer div must go, the upper-case
    // IMG tag must still be recognised, "timetable" must survive the table rewrite, and the second
    // table shows that only the first gets a border.
    const content =
      '<div style="margin-top: 2em;"><p>发货 timetable</p><IMG src="/up/a.png">' +
      '<table><tr><td>一</td></tr></table><table><tr><td>二</td></tr></table></div>'
    const scripted = scriptedFetch({ '/m/notice/noticeViewMini': { state: 'ok', content } })
    const t = await openNotice('7', scripted.fetch)
    // Comparing the whole body string also proves that nothing besides the id is sent.
    expect(scripted.calls.map((c) => [c.path, c.body.toString()])).toEqual([['/m/notice/noticeViewMini', 'id=7']])
    expect(t.content().html()).not.toContain('margin-top')
    // The word in the text is not a table tag and stays as written.
    expect(t.content().text()).toContain('发货 timetable')
    const [first, second] = t.content().findAll('table')
    expect([first.attributes('border'), first.attributes('cellspacing'), first.attributes('cellpadding')]).toEqual(['1', '0', '0'])
    expect(second.attributes('border')).toBeUndefined()
    const picture = t.content().find('img')
    // The root-relative `/up/a.png` has to be completed with the server's origin.
    expect(picture.attributes('src')).toBe('http://mall.test/up/a.png')
    expect(picture.attributes('style')).toBe('max-width:100%;height:auto')
  })

  it('shows a seeded notice of the demo server', async () => {
    const demo = demoFetch()
    const notice = demo.world.home.notices[0]
    const t = await openNotice(String(notice.id), demo.fetch)
    expect(t.content().find('table').attributes('border')).toBe('1')
    expect(t.content().find('img').attributes('src')).toMatch(/^http:\/\/mall\.test\/static\//)
  })

  it('stays empty when the notice cannot be had, with the server’s message', async () => {
    const t = await openNotice('404', demoFetch().fetch)
    expect(t.toasts).toEqual(['公告不存在或已下架'])
    expect(t.content().exists()).toBe(false)
    // The loading skeleton must go on failure as well, or the screen would look as if it were
    // still waiting.
    expect(t.top().find('.van-skeleton').exists()).toBe(false)
  })
})
