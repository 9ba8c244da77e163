import { fail, ok } from '../envelope'
import { noticeDateAt } from '../seed/notices'
import { pageOf, pageRequest } from './catalogueViews'
import { defineRoutes } from './define'

export default defineRoutes((r, world) => {
  // The five newest notices, for the home screen's rolling titles.
  r.post('/m/notice/noticeTop5', () =>
    ok({
      data: world.home.notices
        .slice()
        .sort((a, b) => b.createDate.localeCompare(a.createDate) || b.id - a.id)
        .slice(0, 5)
        .map(({ id, title, createDate }) => ({ id, title, createDate })),
    }),
  )

  // --- the notice list, one notice, and the my tab's count of new notices ---

  /** Without a reference time the count covers this many days back. */
  const FRESH_DAYS = 7
  const newestFirst = () => world.home.notices.slice().sort((a, b) => b.createDate.localeCompare(a.createDate) || b.id - a.id)

  // `time`: ms since the epoch of the client's last look (its clock or an earlier `timestamp`);
  // empty on a first look. The answer's `timestamp` is the reference for the next question.
  r.post('/m/notice/newNoticeNum', (ctx) => {
    const given = ctx.text('time')
    const since = /^\d+$/.test(given) ? Number(given) : ctx.now - FRESH_DAYS * 24 * 60 * 60 * 1000
    const number = world.home.notices.filter((n) => noticeDateAt(n.createDate) > since).length
    return ok({ timestamp: ctx.now, number })
  })

  r.post('/m/notice/noticeList', (ctx) => {
    const rows = newestFirst().map(({ id, title, createDate }) => ({ id, title, createDate }))
    return ok(pageOf(rows, pageRequest(ctx, 20)))
  })

  r.post('/m/notice/noticeViewMini', (ctx) => {
    const notice = world.home.notices.find((n) => String(n.id) === ctx.text('id'))
    if (!notice) return fail('公告不存在或已下架')
    return ok({ id: notice.id, title: notice.title, createDate: notice.createDate, content: notice.content })
  })
})
