import { WechatUnavailable, type WechatAuth, type WechatChooserRequest, type WechatUserInfo } from './wechatAuth'

// The demo build's WeChat: a module of its own, which a deployment build does not bundle.

/**
 * The WeChat accounts the demo simulator offers. The demo server knows the same identities: the
 * first is bound to a seeded member, the second to nobody yet (for trying registration).
 */
export const DEMO_WECHAT_ACCOUNTS: readonly WechatUserInfo[] = [
  { openId: 'oDemoOpenid0002lisi', unionId: 'uDemoUnionid0002lisi', nickName: '李四的微信', avatarUrl: '' },
  { openId: 'oDemoOpenid0100new', unionId: 'uDemoUnionid0100new', nickName: '微信新朋友', avatarUrl: '' },
]

/**
 * The demo build's WeChat: instead of the WeChat app, an on-screen chooser asks which demo account
 * signs in. Cancelling it is a declined authorisation.
 */
export function createDemoWechatAuth(
  choose: (request: WechatChooserRequest) => void,
  accounts: readonly WechatUserInfo[] = DEMO_WECHAT_ACCOUNTS,
): WechatAuth {
  let current: WechatUserInfo | null = null
  return {
    provider: 'weixin',
    async login() {
      const account = await new Promise<WechatUserInfo | null>((resolve) => choose({ accounts, resolve }))
      if (!account) throw new WechatUnavailable('已取消微信授权')
      current = account
      return { openid: account.openId, unionid: account.unionId }
    },
    async getUserInfo() {
      if (!current) throw new WechatUnavailable('请先完成微信授权')
      return { ...current }
    },
  }
}
