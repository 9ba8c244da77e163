import { placeholderUrl } from '../placeholder'
import { chinaDay } from './coupons'
import type { World } from './types'

/**
 * The people who registered with 张三's invitation code: 李四 (a member of this demo) and 24 from
 * before it, so the customer list fills more than one page of 20. Some have no picture, so the
 * list's default head shows. 张三 also holds the three cards the app has pictures for; 李四 has none.
 */

const MINUTE = 60 * 1000
const DAY = 24 * 60 * MINUTE

const NAMES = [
  '王芳', '刘洋', '陈静', '杨帆', '赵磊', '黄丽', '周杰', '吴敏', '徐涛', '孙悦', '马超', '朱琳',
  '胡军', '郭婷', '何平', '高翔', '林娜', '罗斌', '郑爽', '梁宇', '谢楠', '宋佳', '唐亮', '韩雪',
]
const AVATAR_COLOURS = ['e76f51', '2a9d8f', '457b9d', 'b5838d', '6b705c', 'd4a017']

export function seedCustomers(world: World): void {
  const [zhang, li] = world.members
  if (!zhang) return
  const now = world.now()
  NAMES.forEach((name, i) => {
    // Registered over the last two years, the newest a few days ago; a third without a picture.
    const createdAt = now - (3 + i * 29) * DAY - ((i * 137) % 600) * MINUTE
    world.customers.push({
      id: world.nextId('customers'),
      memberId: zhang.id,
      memberName: name,
      phoneNumber: `1${35 + (i % 5) * 11}${String(10000000 + i * 7919).slice(-8)}`,
      headImageUrl: i % 3 === 2 ? '' : placeholderUrl(name.slice(-1), { w: 120, h: 120, bg: AVATAR_COLOURS[i % AVATAR_COLOURS.length] }),
      createdAt,
    })
  })
  if (li && li.recommendName === zhang.username) {
    world.customers.push({ id: world.nextId('customers'), memberId: zhang.id, memberName: li.memberName, phoneNumber: li.phoneNumber, headImageUrl: li.headImageUrl, createdAt: now - 40 * DAY })
  }
}

export function seedCards(world: World): void {
  const [zhang] = world.members
  if (!zhang) return
  const now = world.now()
  for (const [cardType, days] of [['blackcard', 320], ['part_1', 150], ['part_2', 45]] as const) {
    world.cards.push({ id: world.nextId('cards'), memberId: zhang.id, cardType, endDate: chinaDay(now + days * DAY) })
  }
}
