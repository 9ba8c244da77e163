/*
 * Opens the web page screen with different queries and checks which address its iframe gets, if it
 * gets one, and which title the page takes. `open` passes the query string through raw, so the
 * tests have to percent-encode their own values.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp } from '../../../test/harness'

type Mounted = Awaited<ReturnType<typeof mountApp>>
let app: Mounted | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

async function open(query: string) {
  app = await mountApp(`outUrl?${query}`)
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
    // A url is passed along on purpose, to show that the type wins over it.
    const t = await open(`type=${type}&url=${PAGE}`)
    expect(t.frame().attributes('src')).toBe(address)
    expect(t.client.pageStack.current()?.title).toBe(title)
    expect(t.top().find('[role="progressbar"]').attributes('style')).toContain('#fa436a')
  })

  it('any other type opens the url, percent-decoded, and takes the title', async () => {
    const t = await open(`type=other&url=${PAGE}&title=%E6%B4%BB%E5%8A%A8%E8%AF%A6%E6%83%85`)
    expect(t.frame().attributes('src')).toBe('https://page.example/a?b=1')
    expect(t.client.pageStack.current()?.title).toBe('活动详情')
    // A page of another origin keeps its own origin inside the frame; it never gets the app's.
    expect(t.frame().attributes('sandbox')).toBe('allow-scripts allow-forms allow-popups allow-same-origin')
  })

  // A script scheme, a data document, an in-app path and an empty value: none is a web address, so
  // no iframe may be rendered at all.
  it.each(['javascript%3Aalert(1)', 'data%3Atext%2Fhtml%2C%3Cscript%3E', '%2Fpages%2Fmy%2Fmy', ''])('opens nothing for url=%s', async (url) => {
    const t = await open(`url=${url}`)
    expect(t.frame().exists()).toBe(false)
    expect(t.client.pageStack.current()?.title).toBe('')
  })
})
