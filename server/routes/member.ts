import { fail, ok, refuse } from '../envelope'
import { issueToken, memberByPhone, toUserRecord } from '../seed'
import { sendSmsCode } from '../sms'
import type { Member, World } from '../seed/types'
import { defineRoutes, type RouteContext } from './define'

/** What an SMS code was sent for; a code serves only that purpose. */
type CodePurpose = 'login' | 'register' | 'activate' | 'bind'

interface PendingCode {
  code: string
  sentAt: number
  wrongTries: number
}

export const CODE_LIFETIME_MS = 5 * 60 * 1000
export const CODE_RESEND_MS = 60 * 1000
/** After this many wrong entries a code is void, so six digits cannot be guessed by trying them all. */
export const CODE_MAX_WRONG = 5

/** The activation sources the login screen offers; the OA member system is the only one. */
export const ACTIVATION_SOURCES = [{ name: '岚禾OA会员系统', sysCode: 'LHOA' }] as const

/**
 * The OA member system, outside the mall: its members carry an OA member number and the mobile
 * number they registered there. 王五 has not been activated in the mall yet.
 */
export const OA_DIRECTORY: readonly { oaUsername: string; name: string; phoneNumber: string }[] = [
  { oaUsername: 'OA20230158', name: '李四', phoneNumber: '13900000002' },
  { oaUsername: 'OA20240321', name: '王五', phoneNumber: '13700000003' },
]

const PHONE = /^1\d{10}$/

/** Sign-ins, registration and OA activation by SMS code, and the member's own record. */
export default defineRoutes((r, world) => {
  // The latest code per purpose and number; a newer one replaces it.
  const codes = new Map<string, PendingCode>()
  const key = (purpose: CodePurpose, phone: string) => `${purpose}:${phone}`

  function sendCode(purpose: CodePurpose, phone: string, now: number) {
    const last = world.outbox.filter((m) => m.phoneNumber === phone).at(-1)
    if (last && now - last.at < CODE_RESEND_MS) refuse('验证码发送太频繁，请稍后再试')
    const message = sendSmsCode(world, phone)
    codes.set(key(purpose, phone), { code: message.code, sentAt: message.at, wrongTries: 0 })
  }

  /** Uses up the code, or refuses with the reason; a wrong entry counts against it. */
  function consumeCode(purpose: CodePurpose, phone: string, entered: string, now: number) {
    const pending = codes.get(key(purpose, phone))
    if (!pending) refuse('验证码错误，请重新输入')
    if (now - pending.sentAt > CODE_LIFETIME_MS) {
      codes.delete(key(purpose, phone))
      refuse('验证码已过期，请重新获取')
    }
    if (pending.code !== entered) {
      pending.wrongTries++
      if (pending.wrongTries >= CODE_MAX_WRONG) {
        codes.delete(key(purpose, phone))
        refuse('验证码错误次数过多，请重新获取')
      }
      refuse('验证码错误，请重新输入')
    }
    codes.delete(key(purpose, phone))
  }

  function phoneOf(ctx: RouteContext): string {
    const phone = ctx.text('phoneNumber')
    if (!PHONE.test(phone)) refuse('手机号码不正确')
    return phone
  }

  function wechatOf(ctx: RouteContext) {
    const openid = ctx.text('openid')
    const unionid = ctx.text('unionid')
    if (!openid || !unionid) refuse('微信授权信息缺失，请重新授权')
    return { openid, unionid }
  }

  function oaRecord(oaUsername: string, phone: string) {
    const record = OA_DIRECTORY.find((m) => m.oaUsername === oaUsername)
    if (!record) refuse('会员编号不存在')
    if (record.phoneNumber !== phone) refuse('手机号码与会员编号不匹配')
    return record
  }

  function knownSource(sysCode: string) {
    if (!ACTIVATION_SOURCES.some((s) => s.sysCode === sysCode)) refuse('激活来源不正确')
  }

  r.post('/m/member/activateSystemCode', () => ok({ data: ACTIVATION_SOURCES.map((s) => ({ ...s })) }))

  r.post('/m/member/getLoginPhoneCode', (ctx) => {
    const phone = phoneOf(ctx)
    if (!memberByPhone(world, phone)) return fail('该手机号未注册，请先注册')
    sendCode('login', phone, ctx.now)
    return ok()
  })

  r.post('/m/member/getPhoneCode', (ctx) => {
    const phone = phoneOf(ctx)
    // Signed in, the same path serves the profile's phone form: a code for binding a number.
    if (ctx.member) return sendBindCode(ctx.member, phone, ctx.now)
    if (memberByPhone(world, phone)) return fail('该手机号已注册，请直接登录')
    sendCode('register', phone, ctx.now)
    return ok()
  })

  r.post('/m/member/getPhoneCodeForActivateMember', (ctx) => {
    const phone = phoneOf(ctx)
    oaRecord(ctx.text('oaUsername'), phone)
    sendCode('activate', phone, ctx.now)
    return ok()
  })

  r.post('/m/member/login', (ctx) => {
    const phone = phoneOf(ctx)
    const member = memberByPhone(world, phone)
    if (!member) return fail('该手机号未注册，请先注册')
    consumeCode('login', phone, ctx.text('vCode'), ctx.now)
    return ok({ token: issueToken(world, member) })
  })

  r.post('/m/member/registMember', (ctx) => {
    const phone = phoneOf(ctx)
    const recommendName = ctx.text('recommendName')
    if (!recommendName) return fail('请输入邀请码')
    if (!world.members.some((m) => m.username === recommendName)) return fail('邀请码不存在')
    if (memberByPhone(world, phone)) return fail('该手机号已注册，请直接登录')
    const wechat = wechatOf(ctx)
    consumeCode('register', phone, ctx.text('vCode'), ctx.now)
    const member = addMember(world, {
      memberName: ctx.text('name') || `岚禾会员${phone.slice(-4)}`,
      headImageUrl: ctx.text('head'),
      phoneNumber: phone,
      wxOpenid: wechat.openid,
      wxUnionid: wechat.unionid,
      recommendName,
    })
    world.log(`新会员 ${member.username} ${phone}，邀请人 ${recommendName}`)
    return ok({ token: issueToken(world, member) })
  })

  r.post('/m/member/activateLHOaMember', (ctx) => {
    knownSource(ctx.text('sysCode'))
    const phone = phoneOf(ctx)
    const oaUsername = ctx.text('oaUsername')
    const oa = oaRecord(oaUsername, phone)
    if (world.members.some((m) => m.oaUsername === oaUsername)) return fail('该OA会员已激活，请直接登录')
    const wechat = wechatOf(ctx)
    const username = ctx.text('username')
    let member: Member | undefined
    if (username) {
      member = world.members.find((m) => m.username === username)
      if (!member) return fail('商城账号不存在')
      // Only an account that is provably the member's own may be linked: one of their WeChat or of
      // the OA record's mobile number. Otherwise anyone could attach an OA membership to a stranger.
      if (member.wxUnionid !== wechat.unionid && member.phoneNumber !== phone) return fail('该商城账号不属于您，无法关联')
      if (member.oaUsername) return fail('该商城账号已关联其他OA会员')
    } else {
      member = memberByPhone(world, phone)
    }
    consumeCode('activate', phone, ctx.text('vCode'), ctx.now)
    if (!member) {
      member = addMember(world, {
        memberName: ctx.text('name') || oa.name,
        headImageUrl: ctx.text('head'),
        phoneNumber: phone,
        wxOpenid: wechat.openid,
        wxUnionid: wechat.unionid,
        recommendName: '',
      })
    }
    member.oaUsername = oaUsername
    if (!member.wxUnionid) {
      member.wxOpenid = wechat.openid
      member.wxUnionid = wechat.unionid
    }
    world.log(`OA会员 ${oaUsername} 激活为 ${member.username}`)
    return ok({ token: issueToken(world, member) })
  })

  r.post('/m/member/getMemberListForWx', (ctx) => {
    const { openid, unionid } = wechatOf(ctx)
    const linked = world.members.filter((m) => m.wxUnionid === unionid || m.wxOpenid === openid)
    return ok({
      data: linked.map((m) => ({ username: m.username, memberName: m.memberName, headImageUrl: m.headImageUrl })),
    })
  })

  r.member('/m/member/refreshToken', ({ member }) => ok({ token: issueToken(world, member) }))

  r.member('/m/member/profile', ({ member }) => ok({ member: toUserRecord(member) }))

  // --- the member's own profile: name, WeChat ID, binding a phone number, the tutor ---

  /** Longest name or WeChat ID the profile form takes. */
  const PROFILE_TEXT_MAX = 15

  function profileText(ctx: RouteContext, what: string): string {
    // Kept as sent: the client shows what it sent, so trimming here would make the two disagree.
    const value = typeof ctx.params.content === 'string' ? ctx.params.content : ''
    if (value.trim() === '') refuse(`${what}不能为空`)
    if (Array.from(value).length > PROFILE_TEXT_MAX) refuse(`${what}不能超过${PROFILE_TEXT_MAX}个字`)
    return value
  }

  function bindable(member: Member, phone: string) {
    if (member.phoneNumber) refuse('您已绑定手机号，无需重复绑定')
    if (memberByPhone(world, phone)) refuse('该手机号已被其他账号使用')
  }

  function sendBindCode(member: Member, phone: string, now: number) {
    bindable(member, phone)
    sendCode('bind', phone, now)
    return ok()
  }

  r.member('/m/member/personInfo', ({ member }) => ok({ member: toUserRecord(member) }))

  r.member('/m/member/modifyMemberName', (ctx) => {
    ctx.member.memberName = profileText(ctx, '昵称')
    return ok()
  })

  r.member('/m/member/changeWxUsername', (ctx) => {
    ctx.member.wxUsername = profileText(ctx, '微信号')
    return ok()
  })

  // Once per member: a number, once bound, is not changed here.
  r.member('/m/member/firstUpdatePhoneNumber', (ctx) => {
    const phone = phoneOf(ctx)
    bindable(ctx.member, phone)
    consumeCode('bind', phone, ctx.text('vCode'), ctx.now)
    ctx.member.phoneNumber = phone
    world.log(`会员 ${ctx.member.username} 绑定手机号 ${phone}`)
    return ok()
  })

  // The tutor is the member who brought this one in; only a WeChat ID they gave can be shown.
  r.member('/m/member/myTutor', ({ member }) => {
    const tutor = member.recommendName ? world.members.find((m) => m.username === member.recommendName) : undefined
    return ok({ tutorWxUsername: tutor?.wxUsername ?? '', tutorName: tutor?.memberName ?? '' })
  })
})

type NewMember = Pick<Member, 'memberName' | 'headImageUrl' | 'phoneNumber' | 'wxOpenid' | 'wxUnionid' | 'recommendName'>

function addMember(world: World, fields: NewMember): Member {
  const id = world.nextId('members')
  const member: Member = {
    id,
    username: `LH${100000 + id}`,
    memberRankName: '普通会员',
    wxUsername: '',
    oaUsername: '',
    payPasswordHash: '',
    wallet: { balance: '0.00', points: 0, commission: '0.00' },
    ...fields,
  }
  world.members.push(member)
  return member
}
