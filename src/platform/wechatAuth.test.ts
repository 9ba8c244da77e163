/*
 * Checks both sign-in services: the browser one refuses either call, while the demo one hands a
 * request to the chooser callback and settles `login` by what that request's `resolve` receives.
 */
import { describe, expect, it } from 'vitest'
import { createWebWechatAuth, WechatUnavailable, type WechatChooserRequest } from './wechatAuth'
import { createDemoWechatAuth, DEMO_WECHAT_ACCOUNTS } from './wechatAuthDemo'

describe('WeChat sign-in', () => {
  it('is not available in a plain browser', async () => {
    const auth = createWebWechatAuth()
    await expect(auth.login()).rejects.toThrow(WechatUnavailable)
    await expect(auth.getUserInfo()).rejects.toThrow('当前环境不支持微信登录')
  })

  it('in the demo build asks which demo account signs in, and answers with its identity', async () => {
    const asked: WechatChooserRequest[] = []
    const auth = createDemoWechatAuth((r) => void asked.push(r))
    const login = auth.login()
    // The chooser is called while `login()` itself runs, so the request is already here though the
    // promise is still open; awaiting `login` before `resolve` is called would never finish.
    expect(asked[0].accounts).toBe(DEMO_WECHAT_ACCOUNTS)
    asked[0].resolve(DEMO_WECHAT_ACCOUNTS[1])
    expect(await login).toEqual({ openid: DEMO_WECHAT_ACCOUNTS[1].openId, unionid: DEMO_WECHAT_ACCOUNTS[1].unionId })
    expect(await auth.getUserInfo()).toEqual(DEMO_WECHAT_ACCOUNTS[1])
  })

  it('in the demo build a cancelled chooser is a declined sign-in', async () => {
    const auth = createDemoWechatAuth((r) => r.resolve(null))
    await expect(auth.login()).rejects.toThrow('已取消微信授权')
    await expect(auth.getUserInfo()).rejects.toThrow(WechatUnavailable)
  })
})
