import { ok } from '../envelope'
import { defineRoutes } from './define'

/** The member's card pack: each card's kind (which names its picture in the app) and its last day. */
export default defineRoutes((r, world) => {
  r.member('/m/blackCard/getCardDetailList', ({ member }) =>
    ok({ data: world.cards.filter((card) => card.memberId === member.id).map((card) => ({ cardType: card.cardType, endDate: card.endDate })) }),
  )
})
