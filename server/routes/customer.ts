import { ok } from '../envelope'
import { pictureUrl, pageOf, pageRequest } from './catalogueViews'
import { defineRoutes } from './define'
import { chinaTime } from './orderViews'

/** A customer's number as the member who brought them in sees it: the middle four digits hidden. */
export function maskPhone(phone: string): string {
  return /^\d{11}$/.test(phone) ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}

/** The people who registered with the member's invitation code, newest first, 20 to a page. */
export default defineRoutes((r, world) => {
  r.member('/m/member/myCustomer', (ctx) => {
    const rows = world.customers
      .filter((c) => c.memberId === ctx.member.id)
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
    const page = pageOf(rows, pageRequest(ctx, 20))
    return ok({
      ...page,
      data: page.data.map((c) => ({
        headImageUrl: pictureUrl(ctx, c.headImageUrl),
        memberName: c.memberName,
        phoneNumber: maskPhone(c.phoneNumber),
        createDate: chinaTime(c.createdAt),
      })),
    })
  })
})
