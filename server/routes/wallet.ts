import Big from 'big.js'
import { fail, ok } from '../envelope'
import { money } from '../money'
import type { LedgerAccount, Member, World } from '../seed/types'
import { pageOf, pageRequest } from './catalogueViews'
import { defineRoutes, type MemberContext } from './define'
import { chinaTime, ownOrders } from './orderViews'

/** A ledger row before it is written out: when it happened, what it was, the signed amount. */
interface Movement {
  at: number
  codeValueName: string
  amount: string
}

/** The ledgers ask 20 rows at a time. */
const LEDGER_PAGE_SIZE = 20
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/

/**
 * What orders took from the balance or the coins, and what a cancelled order gave back, read from
 * the orders themselves, so an order placed in the demo shows in the ledgers at once.
 */
function orderMovements(world: World, member: Member, acctType: LedgerAccount): Movement[] {
  const movements: Movement[] = []
  for (const order of ownOrders(world, member)) {
    const spent = acctType === 2 ? new Big(order.bonusPrice) : new Big(order.goldCoin)
    if (spent.lte(0)) continue
    const text = acctType === 2 ? money(spent) : spent.toFixed(0)
    movements.push({ at: order.createdAt, codeValueName: acctType === 2 ? '订单消费' : '购物抵扣', amount: `-${text}` })
    if (order.closedAt) movements.push({ at: order.closedAt, codeValueName: '订单取消退回', amount: text })
  }
  return movements
}

/** The member's movements of one account, newest first. */
export function ledgerOf(world: World, member: Member, acctType: LedgerAccount): Movement[] {
  const stored = world.walletMovements
    .filter((row) => row.memberId === member.id && row.acctType === acctType)
    .map(({ at, codeValueName, amount }) => ({ at, codeValueName, amount }))
  return [...stored, ...orderMovements(world, member, acctType)].sort((a, b) => b.at - a.at)
}

/** `queryDate`: "" for every month, else year and two-digit month; null when it is neither. */
function monthFilter(ctx: MemberContext): ((at: number) => boolean) | null {
  const month = ctx.text('queryDate')
  if (month === '') return () => true
  if (!MONTH.test(month)) return null
  return (at) => chinaTime(at).startsWith(month)
}

/** The wallet's ledgers: the balance and gold-coin movements and red packets (the points figure is the lucky draw's, `luck.ts`). */
export default defineRoutes((r, world) => {
  r.member('/m/acct/getAccountTransaction', (ctx) => {
    const acctType = ctx.int('acctType')
    if (acctType !== 2 && acctType !== 3) return fail('账户类型有误')
    const inMonth = monthFilter(ctx)
    if (!inMonth) return fail('查询月份有误')
    const rows = ledgerOf(world, ctx.member, acctType)
      .filter((row) => inMonth(row.at))
      // The balance moves in yuan, the coins in whole coins.
      .map((row) => ({ codeValueName: row.codeValueName, tranTime: chinaTime(row.at), occurAmt: acctType === 2 ? money(row.amount) : row.amount }))
    return ok(pageOf(rows, pageRequest(ctx, LEDGER_PAGE_SIZE)))
  })

  r.member('/m/bonus/list', (ctx) => {
    const inMonth = monthFilter(ctx)
    if (!inMonth) return fail('查询月份有误')
    const rows = world.redPackets
      .filter((row) => row.memberId === ctx.member.id && inMonth(row.at))
      .sort((a, b) => b.at - a.at)
      .map((row) => ({ title: row.title, wxUsername: row.wxUsername, createDate: chinaTime(row.at), amount: money(row.amount) }))
    return ok(pageOf(rows, pageRequest(ctx, LEDGER_PAGE_SIZE)))
  })
})
