import { ok } from '../envelope'
import { money } from '../money'
import { defineRoutes } from './define'

/** The member's wallet as the my tab and the wallet screen read it: the one check-out spends. */
export default defineRoutes((r) => {
  r.member('/m/bonus/detail', ({ member }) => {
    const { wallet } = member
    return ok({
      bonusAmt: money(wallet.balance),
      realAmt: money(wallet.commission),
      goldCoin: wallet.goldCoins ?? 0,
      pointsAmt: wallet.points,
    })
  })
})
