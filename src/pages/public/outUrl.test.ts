/*
 * Mounts the real app on the outUrl route with a chosen query and checks what the screen frames,
 * which title it takes and when it hands an address to the system browser. The query passes
 * through the helper to the mounted app, and the tests read the result from the top screen, the
 * page stack and the recorded browser openings. Three outcomes are told apart: a framed page, an
 * outside-browser offer without a frame, and nothing at all. The mounted app is shared through one
 * variable so that it is unmounted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp } from '../../../test/harness'

type Mounted = Awaited<ReturnType<typeof mountApp>>
let app: Mounted | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

/**
 * With the default empty list the build names no host, so a test that wants a foreign page framed
 * must pass its host.
 */
async function open(query: string, knownHosts = '') {
  app = await mountApp(`outUrl?${query}`, { settings: { VITE_KNOWN_HOSTS: knownHosts } })
  const t = app
  const frame = () => t.top().find('iframe')
  return { ...t, frame }
}

const PAGE = 'https%3A%2F%2Fpage.example%2Fa%3Fb%3D1'

describe('the web page screen', () => {
  it.each([
    ['service', 'http://mall.test/m/app/getServiceAgreement', '服务协议'],
    ['secret', 'http://mall.test/m/app/getSecretAgreement', '隐私协议'],
  ])('type %s shows its agreement page under its own title and ignores any url', async (type, address, title) => {
    const t = await open(`type=${type}&url=${PAGE}`)
    expect(t.frame().attributes('src')).toBe(address)
    expect(t.client.pageStack.current()?.title).toBe(title)
    expect(t.top().find('[role="progressbar"]').attributes('style')).toContain('#fa436a')
  })

  it('any other type opens the url of a known host, percent-decoded, and takes the title', async () => {
    const t = await open(`type=other&url=${PAGE}&title=%E6%B4%BB%E5%8A%A8%E8%AF%A6%E6%83%85`, 'page.example')
    expect(t.frame().attributes('src')).toBe('https://page.example/a?b=1')
    expect(t.client.pageStack.current()?.title).toBe('活动详情')
    // A page of another origin keeps its own origin inside the frame; it never gets the app's.
    expect(t.frame().attributes('sandbox')).toBe('allow-scripts allow-forms allow-popups allow-same-origin')
  })

  it('shows the API server\'s pages whatever the build names', async () => {
    // The host list stays empty here, so the frame can only come from the address being on the API
    // server's host.
    const t = await open(`url=${encodeURIComponent('http://mall.test/m/app/getFreeSP?id=1')}&title=%E5%85%8D%E8%B4%B9`)
    expect(t.frame().attributes('src')).toBe('http://mall.test/m/app/getFreeSP?id=1')
    expect(t.client.pageStack.current()?.title).toBe('免费')
  })

  // However it was reached (a launch link, a link in a page, the login screen's way on): a page of
  // a host the app does not know never shows under the mall's title bar, nor the link's title.
  it('shows no page of an unknown host, not the link\'s title, and offers the system browser', async () => {
    const t = await open(`url=${encodeURIComponent('https://evil.example/pay?a=1')}&title=${encodeURIComponent('账户安全验证')}`, 'page.example')
    expect(t.frame().exists()).toBe(false)
    expect(t.client.pageStack.current()?.title).toBe('')
    expect(t.top().text()).not.toContain('账户安全验证')
    expect(t.top().find('.web-view__address').text()).toBe('https://evil.example/pay?a=1')
    expect(t.browser.opened).toEqual([])
    await t.top().find('.web-view__outside .van-button').trigger('click')
    expect(t.browser.opened).toEqual(['https://evil.example/pay?a=1'])
  })

  // These decode to a script address, a data address, an app path and nothing. Unlike a web page
  // of an unknown host, they get no outside button either.
  it.each(['javascript%3Aalert(1)', 'data%3Atext%2Fhtml%2C%3Cscript%3E', '%2Fpages%2Fmy%2Fmy', ''])('opens nothing for url=%s', async (url) => {
    const t = await open(`url=${url}`)
    expect(t.frame().exists()).toBe(false)
    expect(t.top().find('.web-view__outside').exists()).toBe(false)
    expect(t.client.pageStack.current()?.title).toBe('')
  })
})
