// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { precompressDir } from '../scripts/precompress'
import { clientCacheControl, serveDemo, type DemoServer } from './serve'
import { TEST_SECRET, signedInit, signingQuery } from './testkit'

// Large enough to be worth compressing.
const POLICY = "default-src 'self'; frame-ancestors 'self'"

/**
 * The Chinese names take several bytes each in UTF-8, so comparing the received text with this
 * string also shows that compression and decoding kept the encoding intact.
 */
const BIG_SCRIPT = `export const rows = [${Array.from({ length: 200 }, (_, i) => `{ id: ${i}, name: "商品${i}" }`).join(', ')}]`

describe('serveDemo', () => {
  // One directory and one server serve the whole suite, so whatever a test leaves in
  // `server.world` is seen by the tests after it.
  let dir = ''
  let server: DemoServer
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'demo-client-'))
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>岚禾商城</title>')
    writeFileSync(join(dir, 'assets', 'app.js'), 'console.log(1)')
    writeFileSync(join(dir, 'assets', 'home-Ab12Cd.js'), BIG_SCRIPT)
    writeFileSync(join(dir, 'sw.js'), BIG_SCRIPT)
    // Has to follow the writes: the server doesn't compress while answering, it picks from the
    // copies lying beside each file.
    precompressDir(dir)
    server = await serveDemo({ port: 0, secret: TEST_SECRET, staticDir: dir, securityPolicy: POLICY })
  })
  afterAll(async () => {
    // `server` is still undefined if the setup failed before `serveDemo` resolved; the optional
    // call lets the directory be removed even then.
    await server?.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it('listens on a free loopback port', () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/)
    // The pattern above would accept port 0 as well, so this line is what proves the URL carries
    // the bound port and not the requested one.
    expect(server.url).not.toBe('http://127.0.0.1:0/')
  })

  it('serves the built client at / and its assets', async () => {
    const page = await fetch(server.url)
    expect(page.headers.get('Content-Type')).toContain('text/html')
    expect(await page.text()).toContain('岚禾商城')
    const script = await fetch(new URL('assets/app.js', server.url))
    expect(await script.text()).toBe('console.log(1)')
  })

  // `null` stands for an absent header, which is what `headers.get` returns for it.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', null],
  ])('sends a hashed script compressed as "%s" allows', async (acceptEncoding, encoding) => {
    const response = await fetch(new URL('assets/home-Ab12Cd.js', server.url), { headers: { 'Accept-Encoding': acceptEncoding } })
    expect(response.headers.get('Content-Encoding')).toBe(encoding)
    // Expected even for `identity`: the header depends on the path alone, so a shared cache won't
    // hand a brotli copy to a client that can't read it.
    expect(response.headers.get('Vary')).toBe('Accept-Encoding')
    expect(response.headers.get('Content-Type')).toContain('javascript')
    // `fetch` undoes the content encoding, so all three cases must end in the same text.
    expect(await response.text()).toBe(BIG_SCRIPT)
  })

  it('sends what is too small to gain as it is', async () => {
    const response = await fetch(new URL('assets/app.js', server.url), { headers: { 'Accept-Encoding': 'br, gzip' } })
    expect(response.headers.get('Content-Encoding')).toBeNull()
  })

  // The empty path resolves to `/`, which matches neither long-lived pattern and so gets
  // `no-cache` like `index.html`.
  it.each([
    ['assets/home-Ab12Cd.js', 'public, max-age=31536000, immutable'],
    ['', 'no-cache'],
    ['index.html', 'no-cache'],
    ['sw.js', 'no-cache'],
  ])('lets the browser keep /%s: %s', async (path, cacheControl) => {
    const response = await fetch(new URL(path, server.url))
    expect(response.status).toBe(200)
    expect(response.headers.get('Cache-Control')).toBe(cacheControl)
  })

  // Calls the rule directly, since none of these files exist in the temporary directory. The
  // workbox file lies outside `/assets/` and passes by its own pattern.
  it.each([
    ['/assets/index-B9mk2LlH.css', 'public, max-age=31536000, immutable'],
    ['/workbox-5ffe50d4.js', 'public, max-age=31536000, immutable'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/icons/icon-192.png', 'no-cache'],
  ])('cache rule of %s', (path, cacheControl) => {
    expect(clientCacheControl(path)).toBe(cacheControl)
  })

  it('answers signed API calls on the same origin', async () => {
    const response = await fetch(new URL(`m/app/appSystemConf?${signingQuery()}`, server.url), signedInit())
    expect(await response.json()).toMatchObject({ state: 'ok', servicePhone: '400-800-6688' })
  })

  it('lets the caller reach the world behind the server', async () => {
    // Pushed straight into the world, without an API call. The exact comparison below needs the
    // outbox to be empty before this.
    server.world.outbox.push({ phoneNumber: '13800000001', code: '246810', at: 1 })
    const outbox = await (await fetch(new URL('demo/outbox', server.url))).json()
    expect(outbox).toEqual({ messages: [{ phoneNumber: '13800000001', code: '246810', at: 1 }] })
  })

  it('refuses a static directory without a built client, and a built client without its security policy', async () => {
    // `assets` has no `index.html`. The policy is passed because its check comes first and would
    // otherwise hide this error.
    await expect(serveDemo({ port: 0, secret: TEST_SECRET, staticDir: join(dir, 'assets'), securityPolicy: POLICY })).rejects.toThrow(
      /index\.html/,
    )
    await expect(serveDemo({ port: 0, secret: TEST_SECRET, staticDir: dir })).rejects.toThrow(/security policy/)
  })

  it.each(['', 'index.html', 'assets/app.js', 'sw.js'])('serves the client file "/%s" with its security policy', async (path) => {
    const response = await fetch(new URL(path, server.url))
    expect(response.status).toBe(200)
    expect(response.headers.get('Content-Security-Policy')).toBe(POLICY)
    expect(response.headers.get('X-Content-Type-Options')).toBe('nosniff')
    expect(response.headers.get('Referrer-Policy')).toBe('strict-origin-when-cross-origin')
  })

  it('sends nosniff and the referrer rule with the API, the demo pages and a miss too', async () => {
    // The headers are set after the inner handlers have run, which is why the 404 for the missing
    // file carries them too.
    const answers = [
      await fetch(new URL(`m/app/appSystemConf?${signingQuery()}`, server.url), signedInit()),
      await fetch(new URL('demo/outbox', server.url)),
      await fetch(new URL('no-such-file.js', server.url)),
    ]
    for (const response of answers) {
      expect(response.headers.get('X-Content-Type-Options')).toBe('nosniff')
      expect(response.headers.get('Referrer-Policy')).toBe('strict-origin-when-cross-origin')
    }
  })

  it('stops listening on close', async () => {
    // A server of its own, so closing it leaves the shared one running; without `staticDir` no
    // policy is needed.
    const other = await serveDemo({ port: 0, secret: TEST_SECRET })
    await other.close()
    // `fetch` rejects only when no answer comes; an error status would resolve, so this shows the
    // port is closed.
    await expect(fetch(new URL('demo/health', other.url))).rejects.toThrow()
  })
})
