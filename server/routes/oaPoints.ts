import { fail, ok } from '../envelope'
import { hashPayPassword } from '../seed'
import type { Member, OaAccount, World } from '../seed/types'
import { defineRoutes } from './define'

function oaAccountOf(world: World, member: Member): OaAccount | undefined {
  if (!member.oaUsername) return undefined
  return world.oaAccounts.find((account) => account.oaUsername === member.oaUsername)
}

/**
 * The transfer of a staff member's OA points into the mall's points, one for one, confirmed with
 * the OA system's own pay password (not the mall's).
 */
export default defineRoutes((r, world) => {
  r.member('/m/transferOaPoint/getOaPointAmt', ({ member }) => {
    const account = oaAccountOf(world, member)
    if (!account) return fail('您还不是OA会员')
    return ok({ pointAmt: account.points })
  })

  r.member('/m/transferOaPoint/transfer', ({ member, text }) => {
    const account = oaAccountOf(world, member)
    if (!account) return fail('您还不是OA会员')
    const applText = text('applAmt')
    // Mall points are whole: a part of a point could not arrive anywhere.
    if (!/^\d+$/.test(applText) || Number(applText) <= 0) return fail('请输入正确的转账积分')
    const applAmt = Number(applText)
    const password = text('password')
    if (!/^\d{6}$/.test(password)) return fail('请输入OA支付密码')
    if (hashPayPassword(password) !== account.payPasswordHash) return fail('OA支付密码错误')
    if (applAmt > account.points) return fail('OA积分余额不足')
    account.points -= applAmt
    member.wallet.points += applAmt
    world.log(`${member.username} 从OA账户 ${account.oaUsername} 转入 ${applAmt} 积分`)
    return ok({ pointAmt: account.points })
  })
})
