import { gpOk } from '../envelope'
import { placeholderUrl } from '../placeholder'
import { defineRoutes } from './define'

/** The group-shop server, reached through the `/mini.api` gateway by `_gp` (group) and `_mt` (method). */
export default defineRoutes((r, world) => {
  r.gp('shop', 'info', () =>
    gpOk({
      shopId: 1,
      shopName: '岚禾拼团',
      logo: placeholderUrl('岚禾拼团', { w: 120, bg: 'c8553d' }),
      notice: '每日 10 点开团，两人成团，不成团自动退款。',
      servicePhone: world.settings.servicePhone,
    }),
  )

  r.gpMember('user', 'info', ({ member }) =>
    gpOk({
      username: member.username,
      nickname: member.memberName,
      phoneNumber: member.phoneNumber,
      headImageUrl: member.headImageUrl,
    }),
  )
})
