// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoServer, demoWorld } from './app'
import { DEMO_CHAT_PATH } from './chat'
import { TEST_SECRET } from './testkit'

/**
 * Starts a server of its own on each call and hands back the response unawaited, so every caller
 * has to await it before reading status or body.
 */
function open(query: Record<string, string>) {
  const app = createDemoServer({ secret: TEST_SECRET })
  const world = demoWorld(app)
  // `query` is spread last, so a test can replace the valid account key taken from the world; the
  // refusal cases depend on this order.
  const q = new URLSearchParams({ accessId: world.settings.accessId7moor, ...query })
  return { world, response: app.request(`http://127.0.0.1${DEMO_CHAT_PATH}?${q}`) }
}

describe('the demo chat stand-in', () => {
  it('greets the member by the nickname of otherParams, escaped, and says no person answers', async () => {
    const { world, response } = open({ clientId: 'LH100001', otherParams: JSON.stringify({ nickName: '<b>张</b>' }), fromUrl: '', urlTitle: '岚禾商城App' })
    const page = await response
    expect(page.status).toBe(200)
    expect(page.headers.get('Content-Security-Policy')).toContain("default-src 'none'")
    const html = await page.text()
    // Pins the decimal form that chat.ts writes: "<" is code 60 and ">" is 62. Named entities such
    // as &lt; would fail here even though a browser shows the same text.
    expect(html).toContain('您好，&#60;b&#62;张&#60;/b&#62;！')
    expect(html).not.toContain('<b>张</b>')
    expect(html).toContain('会员 LH100001 已接入')
    expect(html).toContain('无人工坐席')
    expect(html).toContain(world.settings.servicePhone)
  })

  it.each([
    ['a wrong account key', { accessId: 'someone-else' }],
    ['no account key', { accessId: '' }],
  ])('refuses %s', async (_, query) => {
    const page = await open({ clientId: 'LH100001', ...query }).response
    expect(page.status).toBe(403)
    expect(await page.text()).toContain('客服账号无效')
  })

  it('falls back to the member ID when otherParams is not readable', async () => {
    // JSON.parse throws on '{broken', `nickNameOf` turns that into an empty nickname, and
    // `chatPage` then greets by `clientId`.
    const html = await (await open({ clientId: 'LH100002', otherParams: '{broken' }).response).text()
    expect(html).toContain('您好，LH100002！')
  })
})
