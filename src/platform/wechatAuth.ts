/** The authorisation result of a WeChat sign-in. */
export interface WechatAuthResult {
  openid: string
  unionid: string
}

/** The WeChat user information of the signed-in WeChat account. */
export interface WechatUserInfo {
  openId: string
  unionId: string
  nickName: string
  avatarUrl: string
}

/** The platform's sign-in service with the provider "weixin". */
export interface WechatAuth {
  readonly provider: 'weixin'
  /** Rejects (with a message for the member) when WeChat is missing or the member declines. */
  login(): Promise<WechatAuthResult>
  /** The user information of the account of the last `login`; rejects like `login`. */
  getUserInfo(): Promise<WechatUserInfo>
}

export class WechatUnavailable extends Error {
  override name = 'WechatUnavailable'
}

/** A browser has no WeChat app to sign in with. */
export function createWebWechatAuth(): WechatAuth {
  const unavailable = () => Promise.reject(new WechatUnavailable('当前环境不支持微信登录'))
  return { provider: 'weixin', login: unavailable, getUserInfo: unavailable }
}

/**
 * The WeChat accounts the demo simulator offers. The demo server knows the same identities: the
 * first is bound to a seeded member, the second to nobody yet (for trying registration).
 */
export const DEMO_WECHAT_ACCOUNTS: readonly WechatUserInfo[] = [
  { openId: 'oDemoOpenid0002lisi', unionId: 'uDemoUnionid0002lisi', nickName: '李四的微信', avatarUrl: '' },
  { openId: 'oDemoOpenid0100new', unionId: 'uDemoUnionid0100new', nickName: '微信新朋友', avatarUrl: '' },
]

export interface WechatChooserRequest {
  accounts: readonly WechatUserInfo[]
  /** The chosen account, or null when the member cancelled. */
  resolve: (account: WechatUserInfo | null) => void
}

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
