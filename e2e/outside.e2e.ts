import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openSession, topLayer, type Session } from './kit'

// What a page of another origin tries against the running app: a launch link that would show its
// look-alike form under the mall's title bar, and a page that frames the app to lay itself over it.

const OUT_URL = '/pages/public/outUrl'

interface Outside {
  url: string
  /** The paths asked of this server, in order. */
  asked: string[]
  close(): Promise<void>
}

/** Another origin on loopback (another port): a look-alike pay page, and a page framing what it is told to. */
async function serveOutside(): Promise<Outside> {
  const asked: string[] = []
  const server: Server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://outside')
    asked.push(url.pathname)
    response.setHeader('Content-Type', 'text/html; charset=utf-8')
    if (url.pathname === '/pay') {
      response.end('<!doctype html><title>账户安全验证</title><h1>请重新输入支付密码</h1><form><input type="password" name="pay"></form>')
    } else if (url.pathname === '/frame') {
      const frames = url.searchParams.getAll('src').map((src, i) => `<iframe id="f${i}" src="${src}" width="390" height="400"></iframe>`)
      response.end(`<!doctype html><title>外站</title>${frames.join('')}`)
    } else {
      response.statusCode = 404
      response.end()
    }
  })
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}`,
    asked,
    close: () => new Promise<void>((done) => server.close(() => done())),
  }
}

let s: Session
let outside: Outside
beforeAll(async () => {
  s = await openSession()
  outside = await serveOutside()
})
afterAll(async () => {
  await outside?.close()
  await s?.close()
})

describe('a launch link to a page of another host', () => {
  it('shows nothing of that page inside the app, not its title, and opens it only in a window of its own', async () => {
    const { page } = s
    const pay = `${outside.url}/pay`
    // As a link in a chat would carry it: the web-page screen with the outside page and a title of the sender's.
    await page.goto(`${s.url}?linkType=pages&linkId=${OUT_URL}%3Furl%3D${pay}%26title%3D${encodeURIComponent('账户安全验证')}`)
    const screen = topLayer(page).locator(`[data-page="${OUT_URL}"]`)
    await expect.poll(() => screen.isVisible(), { timeout: 10000 }).toBe(true)
    await expect.poll(() => screen.locator('.web-view__address').innerText()).toBe(pay)
    expect(await screen.locator('iframe').count()).toBe(0)
    expect(page.frames().map((f) => f.url()).filter((u) => u.startsWith(outside.url))).toEqual([])
    expect(await topLayer(page).locator('.title-bar__title').innerText()).not.toContain('账户安全验证')
    expect(await page.locator('body').innerText()).not.toContain('请重新输入支付密码')
    expect(outside.asked).toEqual([])
    await s.shot('outside-link')

    // Only the member's tap opens it, in a window of its own that shows the real address; the app stays.
    const [popup] = await Promise.all([page.context().waitForEvent('page'), screen.getByRole('button', { name: '在浏览器中打开' }).click()])
    await popup.waitForURL(pay)
    expect(await popup.locator('h1').innerText()).toBe('请重新输入支付密码')
    expect(await popup.evaluate(() => window.opener)).toBeNull()
    expect(new URL(page.url()).origin).toBe(new URL(s.url).origin)
    await popup.close()
    expect(s.errors).toEqual([])
  })
})

describe('a page of another origin framing the app', () => {
  it('is refused the app, while a page that may be framed still loads beside it', async () => {
    // A context of its own: the refusal happens in the outside page, not in the app under test.
    const context = await s.browser.newContext({ viewport: { width: 390, height: 844 } })
    try {
      const page = await context.newPage()
      const agreement = `${s.url}m/app/getServiceAgreement`
      const frameUrl = `${outside.url}/frame?src=${encodeURIComponent(s.url)}&src=${encodeURIComponent(agreement)}`
      await page.goto(frameUrl)
      // The control: the API server's agreement page carries no such rule and shows in its frame.
      await expect.poll(() => page.frameLocator('#f1').locator('h1').innerText(), { timeout: 10000 }).toContain('服务协议')
      // The app's frame never gets the app.
      await expect.poll(() => page.frames().find((f) => f.parentFrame() !== null && !f.url().includes('getServiceAgreement'))?.url()).toMatch(/^chrome-error:/)
      expect(await page.frameLocator('#f0').locator('#app').count()).toBe(0)

      const response = await fetch(s.url)
      expect(response.headers.get('Content-Security-Policy')).toContain("frame-ancestors 'self'")
    } finally {
      await context.close()
    }
  })
})
