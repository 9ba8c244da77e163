// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { serveDemo, type DemoServer } from './serve'
import { TEST_SECRET, signedInit, signingQuery } from './testkit'

describe('serveDemo', () => {
  let dir = ''
  let server: DemoServer
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'demo-client-'))
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>岚禾商城</title>')
    writeFileSync(join(dir, 'assets', 'app.js'), 'console.log(1)')
    server = await serveDemo({ port: 0, secret: TEST_SECRET, staticDir: dir })
  })
  afterAll(async () => {
    await server?.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it('listens on a free loopback port', () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/)
    expect(server.url).not.toBe('http://127.0.0.1:0/')
  })

  it('serves the built client at / and its assets', async () => {
    const page = await fetch(server.url)
    expect(page.headers.get('Content-Type')).toContain('text/html')
    expect(await page.text()).toContain('岚禾商城')
    const script = await fetch(new URL('assets/app.js', server.url))
    expect(await script.text()).toBe('console.log(1)')
  })

  it('answers signed API calls on the same origin', async () => {
    const response = await fetch(new URL(`m/app/appSystemConf?${signingQuery()}`, server.url), signedInit())
    expect(await response.json()).toMatchObject({ state: 'ok', servicePhone: '400-800-6688' })
  })

  it('lets the caller reach the world behind the server', async () => {
    server.world.outbox.push({ phoneNumber: '13800000001', code: '246810', at: 1 })
    const outbox = await (await fetch(new URL('demo/outbox', server.url))).json()
    expect(outbox).toEqual({ messages: [{ phoneNumber: '13800000001', code: '246810', at: 1 }] })
  })

  it('refuses a static directory without a built client', async () => {
    await expect(serveDemo({ port: 0, secret: TEST_SECRET, staticDir: join(dir, 'assets') })).rejects.toThrow(
      /index\.html/,
    )
  })

  it('stops listening on close', async () => {
    const other = await serveDemo({ port: 0, secret: TEST_SECRET })
    await other.close()
    await expect(fetch(new URL('demo/health', other.url))).rejects.toThrow()
  })
})
