/*
 * Mounts the app with one probe screen and drives the overlays whose state `uiHost` holds: the
 * demo WeChat chooser and the upgrade screen. A test opens the overlay, lets it be drawn, then
 * ends it by a tap or by a back request to the page stack. The chooser is judged by the login
 * promise it settles, the upgrade screen by what stays in the DOM.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { routes } from '@/router/routes'
import { mountApp, settleUntil } from '../../test/harness'
import { probeScreen, testRegistry } from '../../test/screens'
import { createDemoWechatAuth, DEMO_WECHAT_ACCOUNTS } from './wechatAuthDemo'

let unmount: (() => void) | null = null
// Emptying the body matters because the chooser's sheet is looked up in `document.body`; one left
// behind would be found by the next test's queries.
afterEach(() => {
  unmount?.()
  unmount = null
  document.body.innerHTML = ''
})

async function shell() {
  const log = { events: [], queries: [] }
  const registry = testRegistry({ [routes.index.path]: { component: probeScreen('home', log), isTab: true } })
  const t = await mountApp('index', { registry })
  unmount = t.unmount
  return t
}

describe('overlays the shell draws', () => {
  it('the demo WeChat chooser lists the demo accounts and answers with the one tapped', async () => {
    const t = await shell()
    const auth = createDemoWechatAuth((r) => t.uiHost.openWechatChooser(r))
    // Left pending on purpose: the promise settles only when an account is tapped, so awaiting it
    // here would hang the test.
    const login = auth.login()
    // The shell's sheets come in a chunk of their own with the first one opened.
    await settleUntil(() => document.body.querySelector('.van-action-sheet__name') !== null)
    const names = [...document.body.querySelectorAll('.van-action-sheet__name')].map((e) => e.textContent)
    expect(names).toEqual(DEMO_WECHAT_ACCOUNTS.map((a) => a.nickName))
    expect(document.body.textContent).toContain('请选择用哪个演示微信账号授权')
    ;(document.body.querySelectorAll('.van-action-sheet__item')[1] as HTMLElement).click()
    // The tap went to index 1, so an answer fixed to the first account would fail here.
    expect(await login).toEqual({ openid: DEMO_WECHAT_ACCOUNTS[1].openId, unionid: DEMO_WECHAT_ACCOUNTS[1].unionId })
    expect(t.uiHost.state.wechatChooser).toBeNull()
  })

  it('the back key cancels the WeChat chooser before it touches the screens', async () => {
    const t = await shell()
    const login = createDemoWechatAuth((r) => t.uiHost.openWechatChooser(r)).login()
    await t.settle()
    await t.client.pageStack.requestBack('backbutton')
    await expect(login).rejects.toThrow('已取消微信授权')
    // The chooser must also be gone from the page stack's own list of overlays, which is separate
    // from the `uiHost` state.
    expect(t.client.pageStack.state.overlays).toEqual([])
  })

  it('the upgrade screen offers the new version; later closes it, and so does the back key', async () => {
    const t = await shell()
    let installs = 0
    const offer = { currentVersion: '2.6.0', version: '2.7.0', note: '新增积分商城', install: () => void installs++ }
    t.uiHost.openUpgrade(offer)
    await settleUntil(() => t.wrapper.find('.upgrade').exists())
    const screen = t.wrapper.find('.upgrade')
    expect(screen.text()).toContain('发现新版本')
    expect(screen.text()).toContain('v2.7.0')
    expect(screen.text()).toContain('新增积分商城')
    // With `?.` a missing button does not throw here; `installs` then stays 0 and the next
    // expectation fails.
    await screen.findAll('button').find((b) => b.text() === '立即更新')?.trigger('click')
    expect(installs).toBe(1)
    await screen.findAll('button').find((b) => b.text() === '稍后再说')?.trigger('click')
    await t.settle()
    expect(t.wrapper.find('.upgrade').exists()).toBe(false)

    // The same offer opens again because `openUpgrade` keeps no memory of earlier ones; the rule
    // of one offer per worker lives in `createWebUpgrade`.
    t.uiHost.openUpgrade(offer)
    await t.settle()
    await t.client.pageStack.requestBack('backbutton')
    await t.settle()
    expect(t.wrapper.find('.upgrade').exists()).toBe(false)
    expect(t.client.pageStack.pages()).toHaveLength(1)
  })
})
