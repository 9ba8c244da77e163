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

export interface WechatChooserRequest {
  accounts: readonly WechatUserInfo[]
  /** The chosen account, or null when the member cancelled. */
  resolve: (account: WechatUserInfo | null) => void
}
