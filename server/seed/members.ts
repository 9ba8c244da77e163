import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import type { Member, World } from './types'

export function hashPayPassword(password: string): string {
  return bytesToHex(sha256(utf8ToBytes(`lanhe-pay:${password}`)))
}

/** The payment password of the seeded member who has one, for trying checkout in the demo. */
export const DEMO_PAY_PASSWORD = '123456'

type MemberSeed = Omit<Member, 'id'>

export const MEMBER_SEEDS: readonly MemberSeed[] = [
  {
    username: 'LH100001',
    memberName: '张三',
    headImageUrl: '',
    memberRankName: '金卡会员',
    phoneNumber: '13800000001',
    wxUsername: '',
    oaUsername: '',
    wxOpenid: '',
    wxUnionid: '',
    recommendName: '',
    payPasswordHash: hashPayPassword(DEMO_PAY_PASSWORD),
    wallet: { balance: '1288.50', points: 3560, commission: '86.20', goldCoins: 2680 },
  },
  {
    username: 'LH100002',
    memberName: '李四',
    headImageUrl: '',
    memberRankName: '普通会员',
    phoneNumber: '13900000002',
    wxUsername: '李四的微信',
    oaUsername: 'OA20230158',
    // The demo client's WeChat simulator offers this identity as "李四的微信".
    wxOpenid: 'oDemoOpenid0002lisi',
    wxUnionid: 'uDemoUnionid0002lisi',
    recommendName: 'LH100001',
    payPasswordHash: '',
    wallet: { balance: '0.00', points: 120, commission: '0.00', goldCoins: 0 },
  },
]

/** The member as the client's user record reads it (`/m/member/profile` and the login answers). */
export interface UserRecord {
  username: string
  memberName: string
  headImageUrl: string
  memberRankName: string
  phoneNumber: string
  wechatAuth: boolean
  wxUsername: string
  isSetPayPass: boolean
  oaUsername: string
}

export function toUserRecord(member: Member): UserRecord {
  return {
    username: member.username,
    memberName: member.memberName,
    headImageUrl: member.headImageUrl,
    memberRankName: member.memberRankName,
    phoneNumber: member.phoneNumber,
    // Derived rather than stored, so a flag can never disagree with the data behind it. A bound
    // WeChat account is its identity; the WeChat ID text is what the member types in the profile.
    wechatAuth: member.wxUnionid !== '',
    wxUsername: member.wxUsername,
    isSetPayPass: member.payPasswordHash !== '',
    oaUsername: member.oaUsername,
  }
}

export function memberById(world: World, id: number): Member | undefined {
  return world.members.find((member) => member.id === id)
}

export function memberByPhone(world: World, phoneNumber: string): Member | undefined {
  return world.members.find((member) => member.phoneNumber === phoneNumber)
}
