import { goodsPicture } from './catalogue'
import type { LuckPrize, LuckPrizeKind, LuckWorld, ProductRow, World } from './types'

export type { LuckPrizeKind, LuckPrize, LuckWinRow, LuckDelivery, LuckBannerLine, LuckWorld } from './types'

/** The drawn pictures in server/public/lottery/ (made by scripts/renderPictures.ts). */
export const lotteryPicture = (file: string) => `/static/lottery/${file}`

/** How many lines the winners banner keeps. */
export const LUCK_BANNER_LINES = 12

/** The goods prizes are catalogue products, looked up by name, so their pictures are the catalogue's. */
const GOODS_PRIZES: Record<string, string> = {
  乳清蛋白粉: '乳清蛋白粉 香草味 900g',
  保温杯: '304不锈钢保温杯 500ml',
  电动牙刷: '电动牙刷 声波款',
  泡腾片: '维生素C泡腾片 20片',
}

interface RingSeed {
  name: string
  kind: LuckPrizeKind
  weight: number
  /** Key of GOODS_PRIZES, or the points given back. */
  goods?: string
  points?: number
  /** File stem of the result picture and, for points and nothing, the cell picture. */
  art: string
}

const RING: readonly RingSeed[] = [
  { name: '乳清蛋白粉', kind: 'goods', goods: '乳清蛋白粉', weight: 2, art: 'whey' },
  { name: '88积分', kind: 'points', points: 88, weight: 12, art: 'points88' },
  { name: '保温杯', kind: 'goods', goods: '保温杯', weight: 6, art: 'cup' },
  { name: '谢谢参与', kind: 'none', weight: 30, art: 'thanks' },
  { name: '电动牙刷', kind: 'goods', goods: '电动牙刷', weight: 1, art: 'toothbrush' },
  { name: '20积分', kind: 'points', points: 20, weight: 25, art: 'points20' },
  { name: '泡腾片', kind: 'goods', goods: '泡腾片', weight: 10, art: 'tablets' },
  { name: '谢谢参与', kind: 'none', weight: 14, art: 'thanks' },
]

/** The ring's stems of result pictures, for the picture script. */
export const LUCK_RESULT_ART = [...new Set(RING.map((seed) => seed.art))]

export function createLuck(products: readonly ProductRow[]): LuckWorld {
  const prizes = RING.map((seed): LuckPrize => {
    let productId = 0
    if (seed.goods) {
      const product = products.find((p) => p.name === GOODS_PRIZES[seed.goods!])
      if (!product) throw new Error(`the catalogue has no ${GOODS_PRIZES[seed.goods]}`)
      productId = product.id
    }
    return {
      prizeName: seed.name,
      imageUrl: productId ? goodsPicture(productId) : lotteryPicture(`${seed.art}.png`),
      shareImageUrl: lotteryPicture(`result-${seed.art}.jpg`),
      kind: seed.kind,
      points: seed.points ?? 0,
      productId,
      weight: seed.weight,
    }
  })
  return {
    costPoints: 100,
    prizes,
    ruleImageUrl: lotteryPicture('rules.jpg'),
    banner: [
      { headImageUrl: '', msg: '恭喜 王**  抽中 保温杯' },
      { headImageUrl: lotteryPicture('head1.png'), msg: '恭喜 陈**  抽中 88积分' },
      { headImageUrl: '', msg: '恭喜 刘**  抽中 泡腾片' },
      { headImageUrl: lotteryPicture('head2.png'), msg: '恭喜 赵**  抽中 乳清蛋白粉' },
      { headImageUrl: '', msg: '恭喜 孙**  抽中 20积分' },
      { headImageUrl: lotteryPicture('head1.png'), msg: '恭喜 周**  抽中 电动牙刷' },
    ],
    wins: [],
    deliveries: new Map(),
  }
}

const DAY = 24 * 60 * 60 * 1000

/** The point-record title of a draw's cost. */
export const DRAW_TITLE = '幸运抽奖'

/**
 * What one draw writes in the member's point records: its cost, then a points prize given back.
 * The draw route and the seeded history both write through here, so the history reads as draws do.
 */
export function recordDraw(world: World, memberId: number, prize: LuckPrize, at: number): void {
  const movement = (title: string, amount: number, kind: 1 | 2) =>
    world.pointMall.movements.push({ id: world.nextId('pointMovements'), memberId, title, amount, kind, at })
  movement(DRAW_TITLE, world.luck.costPoints, 2)
  if (prize.kind === 'points') movement(`抽奖中奖 ${prize.prizeName}`, prize.points, 1)
}

/** 张三 has won twice before; 李四 never drew. */
export function seedLuckWins(world: World) {
  const zhang = world.members.find((m) => m.username === 'LH100001')
  if (!zhang) return
  const now = world.now()
  const won = (cell: number, daysAgo: number) => {
    const prize = world.luck.prizes[cell]
    // Each prize came from a draw, which the point records show.
    recordDraw(world, zhang.id, prize, now - daysAgo * DAY)
    world.luck.wins.push({
      id: world.nextId('luckWins'),
      memberId: zhang.id,
      cell,
      prizeName: prize.prizeName,
      imageUrl: prize.imageUrl,
      kind: prize.kind,
      at: now - daysAgo * DAY,
    })
  }
  won(6, 12)
  won(1, 3)
}
