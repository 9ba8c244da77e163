import { fail, ok } from '../envelope'
import { wholeNumber } from '../request'
import { hashPayPassword } from '../seed'
import type { Member, OaAccount, World } from '../seed/types'
import { defineRoutes } from './define'

function oaAccountOf(world: World, member: Member): OaAccount | undefined {
  if (!member.oaUsername) return undefined
  return world.oaAccounts.find((account) => account.oaUsername === member.oaUsername)
}

/** After this many wrong pay passwords in a row the OA account takes none for a while, so six digits cannot be guessed by trying. */
export const OA_PASSWORD_MAX_WRONG = 5
export const OA_PASSWORD_LOCK_MS = 15 * 60 * 1000

interface PasswordTries {
  wrong: number
  /** When the lock ends; 0 while the account is not locked. */
  lockedUntil: number
}

const minutesLeft = (ms: number) => Math.max(1, Math.ceil(ms / 60_000))

/**
 * The transfer of a staff member's OA points into the mall's points, one for one, confirmed with
 * the OA system's own pay password (not the mall's).
 */
export default defineRoutes((r, world) => {
  const tries = new Map<string, PasswordTries>()

  /** Checks the OA pay password against its tries; refuses while the account is locked, even the right one. */
  function passwordRefusal(account: OaAccount, password: string, now: number): string | null {
    const record = tries.get(account.oaUsername) ?? { wrong: 0, lockedUntil: 0 }
    if (record.lockedUntil > now) return `OA支付密码已锁定，请${minutesLeft(record.lockedUntil - now)}分钟后再试`
    if (record.lockedUntil !== 0) Object.assign(record, { wrong: 0, lockedUntil: 0 })
    if (hashPayPassword(password) === account.payPasswordHash) {
      tries.delete(account.oaUsername)
      return null
    }
    record.wrong++
    tries.set(account.oaUsername, record)
    if (record.wrong < OA_PASSWORD_MAX_WRONG) return `OA支付密码错误，还可输入${OA_PASSWORD_MAX_WRONG - record.wrong}次`
    record.lockedUntil = now + OA_PASSWORD_LOCK_MS
    world.log(`OA账户 ${account.oaUsername} 支付密码连续错误${OA_PASSWORD_MAX_WRONG}次，锁定${minutesLeft(OA_PASSWORD_LOCK_MS)}分钟`)
    return `OA支付密码错误次数过多，请${minutesLeft(OA_PASSWORD_LOCK_MS)}分钟后再试`
  }

  r.member('/m/transferOaPoint/getOaPointAmt', ({ member }) => {
    const account = oaAccountOf(world, member)
    if (!account) return fail('您还不是OA会员')
    return ok({ pointAmt: account.points })
  })

  r.member('/m/transferOaPoint/transfer', ({ member, params, text, now }) => {
    const account = oaAccountOf(world, member)
    if (!account) return fail('您还不是OA会员')
    // Mall points are whole: a part of a point could not arrive anywhere.
    const applAmt = wholeNumber(params.applAmt)
    if (applAmt === null || applAmt <= 0) return fail('请输入正确的转账积分')
    const password = text('password')
    if (!/^\d{6}$/.test(password)) return fail('请输入OA支付密码')
    const refusal = passwordRefusal(account, password, now)
    if (refusal) return fail(refusal)
    if (applAmt > account.points) return fail('OA积分余额不足')
    account.points -= applAmt
    member.wallet.points += applAmt
    world.log(`${member.username} 从OA账户 ${account.oaUsername} 转入 ${applAmt} 积分`)
    return ok({ pointAmt: account.points })
  })
})
