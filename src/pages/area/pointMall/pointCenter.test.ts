/*
 * Covers the points centre with its withdraw line and tutor dialog, and the points records with
 * their tabs and paging. pointServer() answers the requests, and its record titles contain the
 * requested type and page, so the visible list tells which request filled it. Tests compare both
 * the screen and the recorded requests, because a repeated or surplus request would not always
 * show in the list. The last test reads real entries from the demo server.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { issueToken } from '../../../../server/seed'
import { routes } from '@/router/routes'
import { demoFetch } from '../../../../test/demo'
import { scriptedFetch } from '../../../../test/fakePlatform'
import { mountApp, settle, settleUntil } from '../../../../test/harness'

type Mounted = Awaited<ReturnType<typeof mountApp>>
let app: Mounted | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

const SIGNED_IN = { accessToken: JSON.stringify('token') }
type Body = URLSearchParams | Record<string, unknown>
const field = (body: Body, name: string) => (body instanceof URLSearchParams ? body.get(name) : String(body[name]))

/**
 * The first record is titled by its request, so type 2 and page 1 give '记录2-1'; the second is the
 * same in every answer. totalPage stays 2 for any type, and an empty tutor stands for a member
 * without one.
 */
function pointServer(info: { pointAmt: number; switchableBonus: number }, tutor = '') {
  return scriptedFetch({
    '/m/memberPoint/memberPointInfo': { state: 'ok', ...info },
    '/m/member/myTutor': { state: 'ok', tutorWxUsername: tutor },
    '/m/memberPoint/getPointDetail': (body: Body) => ({
      state: 'ok',
      pageNumber: Number(field(body, 'pageNumber')),
      totalPage: 2,
      data: [
        { title: `记录${field(body, 'type')}-${field(body, 'pageNumber')}`, content: '+20', colorFlag: true, createDate: '2026-12-01 10:00:00' },
        { title: '积分抽奖', content: '-50', colorFlag: false, createDate: '2026-11-30 09:00:00' },
      ],
    }),
  })
}

describe('the points centre', () => {
  // The line depends on switchableBonus, not on pointAmt: 3560 points with nothing withdrawable
  // show no line.
  it.each([
    [0, null],
    [1, '可提现积分1立即提现'],
  ])('with %s withdrawable points shows the withdraw line: %s', async (switchableBonus, line) => {
    const server = pointServer({ pointAmt: 3560, switchableBonus })
    app = await mountApp('pointCenter', { fetch: server.fetch, storage: SIGNED_IN })
    const top = app.top()
    expect(top.find('.point-center__points').text()).toBe('3560')
    const withdraw = top.find('.point-center__withdraw')
    // An absent line becomes null, so one comparison serves both rows of the table; white space is
    // removed because the line is made up of several pieces.
    expect(withdraw.exists() ? withdraw.text().replace(/\s+/g, '') : null).toBe(line)
  })

  it('opens the records on the "获取" tab with its own figure, and asks the points again on return', async () => {
    const server = pointServer({ pointAmt: 3560, switchableBonus: 0 })
    app = await mountApp('pointCenter', { fetch: server.fetch, storage: SIGNED_IN })
    const t = app
    // Counts the requests for the points, 1 after opening and 2 after coming back, since the
    // centre must not keep an outdated figure.
    const infos = () => server.calls.filter((c) => c.path === '/m/memberPoint/memberPointInfo').length
    expect(infos()).toBe(1)
    await app.top().findAll('.point-center__row').find((r) => r.text().includes('积分记录'))!.trigger('click')
    // The path changes before the rows have arrived, so the wait includes a first row.
    await settleUntil(() => t.currentPath() === routes.record.path && t.top().find('.point-record__row').exists())
    expect(t.currentPath()).toBe(routes.record.path)
    const records = app.top()
    expect(records.find('.point-record__figure').text()).toBe('3560')
    expect(records.find('.point-record__tab--on').text()).toBe('获取')
    const asked = server.calls.filter((c) => c.path === '/m/memberPoint/getPointDetail')
    // The "获取" tab is type 1, and the one request asks page 1 with 20 records.
    expect(asked.map((c) => [field(c.body, 'type'), field(c.body, 'pageNumber'), field(c.body, 'pageSize')])).toEqual([['1', '1', '20']])
    await app.client.mRouter.back()
    await settle()
    expect(infos()).toBe(2)
  })

  it('shows the tutor, then copies the WeChat ID when the alert is dismissed', async () => {
    const server = pointServer({ pointAmt: 10, switchableBonus: 5 }, 'lanhe-tutor')
    app = await mountApp('pointCenter', { fetch: server.fetch, storage: SIGNED_IN })
    await app.top().find('.point-center__withdraw').trigger('click')
    await settle()
    expect(app.modals).toHaveLength(1)
    expect(app.modals[0].options).toMatchObject({ content: '请联系您的微信导师（lanhe-tutor）咨询！', showCancel: false })
    // Nothing is copied while the alert is still open; the copy follows the answer given below.
    expect(app.clipboard.copied).toEqual([])
    app.modals[0].answer(true)
    await settle()
    expect(app.clipboard.copied).toEqual(['lanhe-tutor'])
    expect(app.toasts).toEqual(['微信号复制成功！'])
  })

  it('says when copying failed, and that there is no tutor without asking anything more', async () => {
    const server = pointServer({ pointAmt: 10, switchableBonus: 5 }, 'lanhe-tutor')
    app = await mountApp('pointCenter', { fetch: server.fetch, storage: SIGNED_IN })
    // Makes the fake clipboard refuse, so the same path through the alert ends in the failure
    // toast.
    app.clipboard.fails = true
    app.answerModals(true)
    await app.top().find('.point-center__withdraw').trigger('click')
    await settle()
    expect(app.toasts).toEqual(['微信号复制失败！'])
    // The second half needs a server without a tutor, so the first app is unmounted before app is
    // overwritten.
    app.unmount()

    const none = pointServer({ pointAmt: 10, switchableBonus: 5 }, '')
    app = await mountApp('pointCenter', { fetch: none.fetch, storage: SIGNED_IN })
    await app.top().find('.point-center__withdraw').trigger('click')
    await settle()
    expect(app.modals).toHaveLength(0)
    expect(app.toasts).toEqual(['暂无微信导师~'])
  })
})

describe('the point records', () => {
  it('asks page 1 of a tapped tab (the selected one too), pages to totalPage and no further', async () => {
    const server = pointServer({ pointAmt: 0, switchableBonus: 0 })
    // Opened directly with its query: index=0 selects the tab whose requests carry type 0.
    app = await mountApp('record?point=88&index=0', { fetch: server.fetch, storage: SIGNED_IN })
    const t = app
    const titles = () => t.top().findAll('.point-record__title').map((r) => r.text())
    const reachBottom = async () => {
      t.client.pageStack.fire(t.client.pageStack.current(), 'reachBottom')
      await settle()
    }
    expect(titles()).toEqual(['记录0-1', '积分抽奖'])
    // The first call loads page 2, which is the last, and the second call must stay without a
    // request; the list of requests below has a single '0/2'.
    await reachBottom()
    await reachBottom()
    expect(titles()).toEqual(['记录0-1', '积分抽奖', '记录0-2', '积分抽奖'])
    const tabs = t.top().findAll('.point-record__tab')
    await tabs[2].trigger('click')
    await settle()
    // Changing the tab starts over: the four rows of type 0 are replaced, not extended, and paging
    // begins at 1 again.
    expect(titles()).toEqual(['记录2-1', '积分抽奖'])
    // Tapping the tab that is already selected reloads it, which accounts for the second '2/1'
    // below.
    await tabs[2].trigger('click')
    await settle()
    const asked = server.calls.filter((c) => c.path === '/m/memberPoint/getPointDetail').map((c) => `${field(c.body, 'type')}/${field(c.body, 'pageNumber')}`)
    expect(asked).toEqual(['0/1', '0/2', '2/1', '2/1'])
    // Earned in gold, spent in black.
    const contents = t.top().findAll('.point-record__content')
    expect(contents.map((c) => c.classes().includes('point-record__content--gold'))).toEqual([true, false])
  })

  it('lists 张三’s records from the demo server', async () => {
    const demo = demoFetch()
    const zhang = demo.world.members[0]
    app = await mountApp('record?point=3560&index=2', { fetch: demo.fetch, storage: { accessToken: JSON.stringify(issueToken(demo.world, zhang)) } })
    const contents = app.top().findAll('.point-record__content').map((c) => c.text())
    // every() is true for an empty list, so the length is checked first; otherwise a failed load
    // would pass.
    expect(contents.length).toBeGreaterThan(0)
    // Index 2 is the tab of spent points, so an entry with a plus sign would mean that the wrong
    // type was requested.
    expect(contents.every((c) => c.startsWith('-'))).toBe(true)
  })
})
