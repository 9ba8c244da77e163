import { fail, ok } from '../envelope'
import { composeAddressDetail } from '../regions'
import { LUCK_BANNER_LINES, recordDraw, type LuckPrize } from '../seed/luck'
import type { AddressRow, Member, World } from '../seed/types'
import { pictureUrl } from './catalogueViews'
import { defineRoutes, type MemberContext } from './define'
import { chinaTime } from './orderViews'
import { memberAddress } from './receiver'

const WRONG_MEMBER = '会员信息有误，请重新登录'

/** The screens send the member number they believe is signed in; another member's is refused. */
const isOwnName = (ctx: MemberContext) => {
  const username = ctx.text('username')
  return username === '' || username === ctx.member.username
}

const defaultAddress = (world: World, member: Member): AddressRow | undefined =>
  world.addresses.find((row) => row.memberId === member.id && row.isDefault)

/** Where the member's prize goods ship: the address chosen for them, else the default address as it stands, else none. */
function prizeDelivery(world: World, member: Member) {
  const ship = world.luck.deliveries.get(member.id) ?? defaultAddress(world, member)
  if (!ship) return { shipName: '', shipMobile: '', shipArea: '', shipAddress: '' }
  return { shipName: ship.name, shipMobile: ship.phone, shipArea: composeAddressDetail(ship.areaPath, ''), shipAddress: ship.address }
}

/** A cell by the prizes' weights, from the world's seeded random source. */
function drawCell(world: World): number {
  const prizes = world.luck.prizes
  const total = prizes.reduce((sum, prize) => sum + prize.weight, 0)
  let roll = world.random() * total
  for (let cell = 0; cell < prizes.length; cell++) {
    roll -= prizes[cell].weight
    if (roll < 0) return cell
  }
  return prizes.length - 1
}

/** "张**": the winner's name as the banner shows it to everyone. */
const maskedName = (member: Member) => `${[...member.memberName][0] ?? ''}**`

function announce(world: World, member: Member, prize: LuckPrize) {
  world.luck.banner.unshift({ headImageUrl: member.headImageUrl, msg: `恭喜 ${maskedName(member)}  抽中 ${prize.prizeName}` })
  world.luck.banner.length = Math.min(world.luck.banner.length, LUCK_BANNER_LINES)
}

/** The lucky draw: the prize ring, the draw (decided and paid for here), the prizes won and where they ship. */
export default defineRoutes((r, world) => {
  r.member('/m/luck/getLuckDrawInfo', (ctx) => {
    if (!isOwnName(ctx)) return fail(WRONG_MEMBER)
    const { member } = ctx
    return ok({
      prizes: world.luck.prizes.map((prize) => ({ prizeName: prize.prizeName, imageUrl: pictureUrl(ctx, prize.imageUrl) })),
      ruleImageUrl: pictureUrl(ctx, world.luck.ruleImageUrl),
      prizeList: world.luck.banner.map((line) => ({ headImageUrl: line.headImageUrl ? pictureUrl(ctx, line.headImageUrl) : '', msg: line.msg })),
      pointAmt: member.wallet.points,
      // Whether prize goods would have somewhere to go.
      hasReceiver: Boolean(defaultAddress(world, member)),
    })
  })

  // The server alone picks the prize and takes the points; the client only shows where it landed.
  r.member('/m/luck/draw', (ctx) => {
    const { member, now } = ctx
    const { costPoints, prizes } = world.luck
    if (member.wallet.points < costPoints) return fail(`积分不足，每次抽奖需${costPoints}积分`)
    const cell = drawCell(world)
    const prize = prizes[cell]
    member.wallet.points = member.wallet.points - costPoints + (prize.kind === 'points' ? prize.points : 0)
    // The point records show what the draw took and gave.
    recordDraw(world, member.id, prize, now)
    if (prize.kind !== 'none') {
      world.luck.wins.push({ id: world.nextId('luckWins'), memberId: member.id, cell, prizeName: prize.prizeName, imageUrl: prize.imageUrl, kind: prize.kind, at: now })
      announce(world, member, prize)
    }
    const needsAddress = prize.kind === 'goods' && !world.luck.deliveries.has(member.id) && !defaultAddress(world, member)
    return ok({
      index: cell + 1,
      pointAmt: member.wallet.points,
      shareImageUrl: pictureUrl(ctx, prize.shareImageUrl),
      prizeName: prize.prizeName,
      addressFlag: needsAddress,
    })
  })

  r.member('/m/luck/getPrizeOrderList', (ctx) => {
    if (!isOwnName(ctx)) return fail(WRONG_MEMBER)
    const rows = world.luck.wins
      .filter((row) => row.memberId === ctx.member.id)
      .sort((a, b) => b.at - a.at || b.id - a.id)
      .map((row) => ({ imageUrl: pictureUrl(ctx, row.imageUrl), prizeName: row.prizeName, createDate: chinaTime(row.at) }))
    return ok({ data: rows })
  })

  r.member('/m/luck/getMemberPrize', (ctx) => {
    if (!isOwnName(ctx)) return fail(WRONG_MEMBER)
    return ok(prizeDelivery(world, ctx.member))
  })

  // The address is kept as it stands now, so a later change or deletion of it leaves the prizes' alone.
  r.member('/m/luck/updateMemberPrize', (ctx) => {
    const row = memberAddress(world, ctx.member, ctx.int('receiver_id'))
    if (!row) return fail('收货地址不存在')
    world.luck.deliveries.set(ctx.member.id, { receiverId: row.id, name: row.name, phone: row.phone, areaPath: [...row.areaPath], address: row.address })
    return ok({ message: '收货地址修改成功~' })
  })
})
