import { ok } from '../envelope'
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
})
