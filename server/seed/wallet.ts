import { hashPayPassword } from './members'
import type { LedgerAccount, Member, World } from './types'

/**
 * 张三's wallet history, so the three ledgers, the withdrawal records and the receiving accounts
 * have something true to show on a fresh start: movements over the last five months (more than one
 * page of the account ledger, a zero adjustment among them), red packets from his customers, one
 * bank card and three past withdrawals (paid, turned down, under review). 李四 is an OA member
 * with points to transfer. Everything is dated back from the server's start.
 */

const HOUR = 60 * 60 * 1000
const DAY = 24 * HOUR

/** The OA pay password of the seeded OA accounts, for trying the point transfer in the demo. */
export const DEMO_OA_PAY_PASSWORD = '123456'

/** [days ago, hour of that day, kind, signed amount] */
type MovementSeed = readonly [number, number, string, string]

const ACCOUNT_MOVEMENTS: readonly MovementSeed[] = [
  [2, 10, '佣金结算', '32.60'],
  [4, 15, '红包入账', '5.00'],
  [7, 9, '订单退款', '59.00'],
  [9, 20, '佣金结算', '18.90'],
  [13, 11, '余额调整', '0.00'],
  [16, 14, '佣金结算', '45.80'],
  [21, 16, '订单消费', '-89.00'],
  [26, 10, '红包入账', '8.80'],
  [31, 19, '佣金结算', '27.40'],
  [36, 13, '订单消费', '-156.00'],
  [41, 9, '佣金结算', '52.10'],
  [47, 21, '红包入账', '3.60'],
  [52, 15, '订单消费', '-45.50'],
  [58, 10, '佣金结算', '36.00'],
  [63, 17, '余额充值', '500.00'],
  [69, 12, '订单消费', '-298.00'],
  [74, 9, '佣金结算', '21.70'],
  [80, 18, '红包入账', '6.60'],
  [86, 14, '订单消费', '-72.80'],
  [92, 10, '佣金结算', '64.30'],
  [99, 16, '订单退款', '39.90'],
  [107, 11, '订单消费', '-128.00'],
  [115, 20, '佣金结算', '19.50'],
  [124, 9, '余额充值', '1000.00'],
]

const GOLD_MOVEMENTS: readonly MovementSeed[] = [
  [3, 9, '每日签到', '10'],
  [8, 12, '购物赠送', '120'],
  [15, 18, '每日签到', '10'],
  [22, 10, '购物抵扣', '-300'],
  [34, 15, '活动赠送', '500'],
  [45, 11, '购物赠送', '86'],
  [61, 20, '购物抵扣', '-200'],
  [77, 14, '新人礼包', '1000'],
]

/** [days ago, hour, source, customer's WeChat ID, amount] */
const RED_PACKETS: readonly (readonly [number, number, string, string, string])[] = [
  [4, 15, '顾客首单奖励', 'lily_0826', '5.00'],
  [11, 10, '顾客复购奖励', 'wx_chenxi88', '2.50'],
  [26, 10, '顾客首单奖励', 'momo-2019', '8.80'],
  [33, 21, '顾客复购奖励', 'lily_0826', '1.80'],
  [47, 21, '顾客首单奖励', 'zhou_yang_sh', '3.60'],
  [80, 18, '顾客首单奖励', 'wx_18917654321', '6.60'],
  [95, 13, '红包过期退回', 'wx_chenxi88', '-2.00'],
]

const FIRST_CARD = {
  cardUserName: '张三',
  cardNo: '6222021001123456789',
  bankName: '中国工商银行',
  branchName: '上海浦东分行营业部',
}

/** A point in time `days` days and some hours back, on the hour of the day in China time. */
function pastAt(now: number, days: number, hour: number): number {
  const chinaMidnight = Math.floor((now + 8 * HOUR) / DAY) * DAY - 8 * HOUR
  return chinaMidnight - days * DAY + hour * HOUR + 17 * 60 * 1000
}

function seedMovements(world: World, owner: Member, acctType: LedgerAccount, seeds: readonly MovementSeed[], now: number) {
  for (const [days, hour, codeValueName, amount] of seeds) {
    world.walletMovements.push({ id: world.nextId('walletMovements'), memberId: owner.id, acctType, codeValueName, at: pastAt(now, days, hour), amount })
  }
}

export function seedWallets(world: World): void {
  const now = world.now()
  const owner = world.members[0]
  if (owner) {
    seedMovements(world, owner, 2, ACCOUNT_MOVEMENTS, now)
    seedMovements(world, owner, 3, GOLD_MOVEMENTS, now)
    for (const [days, hour, title, wxUsername, amount] of RED_PACKETS) {
      world.redPackets.push({ id: world.nextId('redPackets'), memberId: owner.id, title, wxUsername, at: pastAt(now, days, hour), amount })
    }
    const card = { ...FIRST_CARD, id: world.nextId('bankCards'), memberId: owner.id, createdAt: pastAt(now, 130, 10) }
    world.bankCards.push(card)
    const tail = card.cardNo.slice(-4)
    const withdrawals = [
      { days: 55, amount: '200.00', state: 'paid', remark: '' },
      { days: 28, amount: '150.00', state: 'refused', remark: '开户行信息有误，款项已退回余额' },
      { days: 1, amount: '100.00', state: 'review', remark: '' },
    ] as const
    for (const w of withdrawals) {
      const createdAt = pastAt(now, w.days, 14)
      world.withdrawals.push({
        id: world.nextId('withdrawals'),
        memberId: owner.id,
        type: 'bankcard',
        amount: w.amount,
        createdAt,
        state: w.state,
        bankName: card.bankName,
        cardTail: tail,
        remark: w.remark,
      })
      world.walletMovements.push({ id: world.nextId('walletMovements'), memberId: owner.id, acctType: 2, codeValueName: '提现', at: createdAt, amount: `-${w.amount}` })
      if (w.state === 'refused') {
        world.walletMovements.push({ id: world.nextId('walletMovements'), memberId: owner.id, acctType: 2, codeValueName: '提现退回', at: createdAt + 20 * HOUR, amount: w.amount })
      }
    }
  }
  world.oaAccounts.push(
    { oaUsername: 'OA20230158', points: 5200, payPasswordHash: hashPayPassword(DEMO_OA_PAY_PASSWORD) },
    { oaUsername: 'OA20240321', points: 800, payPasswordHash: hashPayPassword(DEMO_OA_PAY_PASSWORD) },
  )
}
