/*
 * Serves withdrawals from a member's balance and the bank cards they can be paid to. The withdraw
 * route checks type, card and amount in that order, then hands over to `withdraw`, which checks
 * the limits before it changes anything. A successful request lowers the balance and adds both a
 * withdrawal record and a ledger row in the shared `world`. Card routes work on the asking
 * member's own rows, and card numbers are masked in the list sent back.
 */
import Big from 'big.js'
import { fail, ok } from '../envelope'
import { money } from '../money'
import type { BankCardRow, Member, WithdrawalRow, WithdrawalState, World } from '../seed/types'
import { pageOf, pageRequest } from './catalogueViews'
import { defineRoutes, type MemberContext } from './define'
import { chinaTime } from './orderViews'

/** The banks a receiving account may be with: the add-account form offers these four. */
export const BANKS = ['中国银行', '中国农业银行', '中国工商银行', '中国建设银行'] as const

/**
 * Names are limited in characters and `cards` is the number of cards per member. The pattern in
 * the save route carries its own 30 for the card number, so a change here has to be made there
 * too.
 */
export const BANK_CARD_LIMITS = { cardUserName: 20, cardNo: 30, branchName: 30, cards: 10 } as const

/**
 * The `Record` type makes the compiler ask for a text as soon as a new state is added.
 */
const STATE_TEXT: Record<WithdrawalState, string> = { review: '审核中', paid: '已到账', refused: '已退回' }

/** Card numbers leave the server masked: the screens only need to recognise the card. */
export function maskCardNo(cardNo: string): string {
  // With eight digits or fewer, showing both ends would reveal the whole number, so just the last
  // four stay: 12345678 becomes ****5678. `Math.max` keeps the star count from going below zero,
  // which `repeat` would throw on.
  if (cardNo.length <= 8) return `${'*'.repeat(Math.max(0, cardNo.length - 4))}${cardNo.slice(-4)}`
  return `${cardNo.slice(0, 4)}${'*'.repeat(cardNo.length - 8)}${cardNo.slice(-4)}`
}

/**
 * `filter` returns a new array, so callers may sort the result without reordering
 * `world.bankCards`.
 */
function cardsOf(world: World, member: Member): BankCardRow[] {
  return world.bankCards.filter((row) => row.memberId === member.id)
}

function cardView(row: BankCardRow) {
  return { id: row.id, cardUserName: row.cardUserName, cardNo: maskCardNo(row.cardNo), bankName: row.bankName, branchName: row.branchName }
}

/**
 * Reads the bank and last digits copied into the withdrawal, not the card row, so a record still
 * reads the same after its card is deleted.
 */
function recordView(row: WithdrawalRow) {
  const to = row.type === 'bankcard' ? `${row.bankName}(尾号${row.cardTail})` : '微信零钱'
  return {
    title: `提现至${to}`,
    subTitle: `￥${row.amount} · ${STATE_TEXT[row.state]} · ${chinaTime(row.createdAt)}`,
    remark: row.remark,
  }
}

function termsRemark(world: World, to: string): string {
  return [
    `1. 余额可提现至${to}，单笔最低提现金额${world.settings.minWithdrawAmount}元；`,
    '2. 提现申请提交后由财务审核，1-3个工作日内到账，节假日顺延；',
    '3. 请确认收款账户为本人实名账户，否则款项将被退回余额。',
  ].join('\n')
}

/** An amount in yuan with at most two places, above 0; null for anything else. */
function yuanAmount(text: string): Big | null {
  // The pattern works on the text before any number is made, so signs, exponents, "10." and ".5"
  // are all refused. "0.00" passes it and is caught by the `gt(0)` check below.
  if (!/^\d+(\.\d{1,2})?$/.test(text)) return null
  const amount = new Big(text)
  return amount.gt(0) ? amount : null
}

/** The payout itself: the balance goes down at once and the request waits for the finance desk. */
function withdraw(ctx: MemberContext, amount: Big, card: BankCardRow | null) {
  const { world, member, now } = ctx
  const minimum = world.settings.minWithdrawAmount
  // Both comparisons are strict, so exactly the minimum and exactly the whole balance pass. They
  // must stay ahead of the first change, as nothing here rolls back.
  if (amount.lt(minimum)) return fail(`单笔最低提现金额：${minimum}元`)
  if (amount.gt(member.wallet.balance)) return fail('可提现余额不足')
  // `Big` keeps the subtraction exact in decimals, and `toFixed(2)` writes it back as text:
  // 1288.50 - 88.80 gives "1199.70".
  member.wallet.balance = new Big(member.wallet.balance).minus(amount).toFixed(2)
  const text = amount.toFixed(2)
  world.withdrawals.push({
    id: world.nextId('withdrawals'),
    memberId: member.id,
    type: card ? 'bankcard' : 'wechat',
    amount: text,
    createdAt: now,
    state: 'review',
    bankName: card?.bankName ?? '',
    cardTail: card ? card.cardNo.slice(-4) : '',
    remark: '',
  })
  // The ledger route reads `walletMovements`, so without this row the balance would fall with no
  // entry to explain it. Type 2 is the balance.
  world.walletMovements.push({ id: world.nextId('walletMovements'), memberId: member.id, acctType: 2, codeValueName: '提现', at: now, amount: `-${text}` })
  // The log gets the last four digits and not the full card number.
  world.log(`${member.username} 提现 ${text} 元至${card ? `${card.bankName} 尾号${card.cardNo.slice(-4)}` : '微信'}，待审核`)
  return ok({ bonusAmt: money(member.wallet.balance) })
}

/** Withdrawals of balance to a bank card or WeChat, their records, and the receiving accounts. */
export default defineRoutes((r, world) => {
  r.member('/m/acct/withdrawInit', ({ member }) => ok({ bonusAmt: money(member.wallet.balance), remark: termsRemark(world, '本人银行卡') }))

  r.member('/m/acct/WithdrawToWxInit', ({ member }) =>
    ok({ bonusAmt: money(member.wallet.balance), minValue: money(world.settings.minWithdrawAmount), remark: termsRemark(world, '微信零钱') }),
  )

  r.member('/m/acct/withdraw', (ctx) => {
    const { member, text } = ctx
    const type = text('type')
    if (type !== 'bankcard' && type !== 'wechat') return fail('提现方式有误')
    let card: BankCardRow | null = null
    if (type === 'bankcard') {
      // Searching the member's own cards makes another member's id look like no card at all. Ids
      // are compared as text because the parameter is read as text.
      card = cardsOf(world, member).find((row) => String(row.id) === text('bankcard_id')) ?? null
      if (!card) return fail('请选择银行卡')
    }
    const amount = yuanAmount(text('amount'))
    if (!amount) return fail('请输入正确的金额')
    return withdraw(ctx, amount, card)
  })

  r.member('/m/acct/withdrawList', (ctx) => {
    // Requests made in the same millisecond fall back to the higher id, which keeps the paging
    // order stable.
    const rows = world.withdrawals
      .filter((row) => row.memberId === ctx.member.id)
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
      .map(recordView)
    return ok(pageOf(rows, pageRequest(ctx, 20)))
  })

  r.member('/m/acct/findBankCardList', ({ member }) => {
    const rows = cardsOf(world, member).sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
    return ok({ bankCardList: rows.map(cardView) })
  })

  r.member('/m/acct/saveBankCard', ({ member, text, now }) => {
    const bankName = text('bankName')
    const cardUserName = text('cardUserName')
    // People copy numbers in groups of four; the spaces are not part of the number.
    const cardNo = text('cardNo').replace(/\s+/g, '')
    const branchName = text('branchName')
    // Spreading counts code points, so a rare character stored as two UTF-16 units still counts as
    // one.
    const chars = (value: string) => [...value].length
    if (!(BANKS as readonly string[]).includes(bankName)) return fail('请选择开户银行')
    if (!cardUserName) return fail('请输入开户人姓名')
    if (chars(cardUserName) > BANK_CARD_LIMITS.cardUserName) return fail(`开户人姓名不能超过${BANK_CARD_LIMITS.cardUserName}个字`)
    if (!/^\d{12,30}$/.test(cardNo)) return fail('银行卡号格式有误')
    if (!branchName) return fail('请输入开户支行名称')
    if (chars(branchName) > BANK_CARD_LIMITS.branchName) return fail(`网点名称不能超过${BANK_CARD_LIMITS.branchName}个字`)
    const own = cardsOf(world, member)
    // The duplicate check looks at this member's cards alone and comes before the count, so
    // re-adding a card at the limit of 10 reports the duplicate.
    if (own.some((row) => row.cardNo === cardNo)) return fail('该银行卡已添加')
    if (own.length >= BANK_CARD_LIMITS.cards) return fail(`最多可添加${BANK_CARD_LIMITS.cards}张银行卡`)
    const row: BankCardRow = { id: world.nextId('bankCards'), memberId: member.id, cardUserName, cardNo, bankName, branchName, createdAt: now }
    world.bankCards.push(row)
    return ok({ id: row.id })
  })

  r.member('/m/acct/deleteBankCard', ({ member, text }) => {
    // The owner is part of the search, so another member's card gives -1 and the same answer as an
    // unknown id.
    const index = world.bankCards.findIndex((row) => row.memberId === member.id && String(row.id) === text('id'))
    if (index < 0) return fail('银行卡不存在')
    // Past withdrawals keep the bank and the last digits they were paid to.
    world.bankCards.splice(index, 1)
    return ok()
  })
})
