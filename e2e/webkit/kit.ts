// The WebKit browser tests' kit: WebKitGTK's WebDriver under a virtual display, one MiniBrowser
// session for a test file, and a fresh demo server (so a fresh origin: no storage, no worker) per test.
import { spawn, type ChildProcess } from 'node:child_process'
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { remote } from 'webdriverio'
import { serveDemo } from '../../server/serve'
import { issueToken } from '../../server/seed'
import type { World } from '../../server/seed/types'
import { E2E_SECRET, E2E_STATIC_DIR } from '../settings'
import { contentSecurityPolicy } from '../../src/config/securityPolicy'
import type { WebKitTools } from './tools'

export const WEBKIT_SCREENSHOT_DIR = 'e2e/screenshots/webkit'
/** The layer of the screen on top of the stack (the others are hidden and marked so). */
export const TOP = 'section.page-layer:not([aria-hidden="true"])'
export const screen = (path: string) => `${TOP} [data-page="${path}"]`

/** Where the page keeps what went wrong in it; the session's storage outlives a reload. */
const ERRORS_KEY = 'e2e:errors'

/**
 * Records every `error` event of the page (not only uncaught exceptions: WebKit raises some, a
 * ResizeObserver loop, that nothing throws), the security policy's refusals, unhandled rejections
 * and `console.error`, as the
 * Chromium tests hear them through the protocol. WebDriver has no script that runs before the
 * page's own, so this one goes first into the build's entry chunk, in a copy of the run's build.
 */
const ERROR_PROBE = `;(() => {
  const record = (text) => {
    try {
      const list = JSON.parse(sessionStorage.getItem(${JSON.stringify(ERRORS_KEY)}) || '[]')
      list.push(String(text))
      sessionStorage.setItem(${JSON.stringify(ERRORS_KEY)}, JSON.stringify(list))
    } catch {}
  }
  addEventListener('error', (e) => record('error event: ' + e.message))
  document.addEventListener('securitypolicyviolation', (e) => record('security policy violation: ' + e.effectiveDirective + ' refused ' + (e.blockedURI || '(inline)') + ' on ' + e.documentURI))
  addEventListener('unhandledrejection', (e) => record('unhandled rejection: ' + ((e.reason && e.reason.stack) || e.reason)))
  const original = console.error
  console.error = function (...args) {
    record('console.error: ' + args.map(String).join(' '))
    return original.apply(this, args)
  }
})();
`

/** A copy of the run's build whose entry chunk starts with the error probe. */
export function probedBuild(source = E2E_STATIC_DIR): { dir: string; remove(): void } {
  const dir = `${source}-webkit`
  rmSync(dir, { recursive: true, force: true })
  cpSync(source, dir, { recursive: true })
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  const entry = /<script type="module"[^>]*src="\.\/([^"]+)"/.exec(html)?.[1]
  if (!entry) throw new Error('no entry script in the built index.html')
  const file = join(dir, entry)
  writeFileSync(file, ERROR_PROBE + readFileSync(file, 'utf8'))
  // The server would send the untouched precompressed copies.
  for (const copy of [`${file}.br`, `${file}.gz`]) rmSync(copy, { force: true })
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) }
}

function freePort(): Promise<number> {
  return new Promise((done, failed) => {
    const probe = createServer()
    probe.once('error', failed)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => (typeof address === 'object' && address ? done(address.port) : failed(new Error('no port'))))
    })
  })
}

/** `xvfb-run WebKitWebDriver --port=N`, ready for a session. */
async function startDriver(tools: WebKitTools): Promise<{ port: number; stop(): void }> {
  const port = await freePort()
  const child: ChildProcess = spawn(tools.xvfbRun, ['-a', '-s', '-screen 0 1280x1024x24', tools.driver, `--port=${port}`], {
    detached: true,
    stdio: 'ignore',
  })
  const stop = () => {
    try {
      if (child.pid) process.kill(-child.pid, 'SIGTERM')
    } catch {
      // gone already
    }
  }
  const deadline = Date.now() + 20_000
  for (;;) {
    try {
      const answer = (await (await fetch(`http://127.0.0.1:${port}/status`)).json()) as { value?: { ready?: boolean } }
      if (answer.value?.ready !== false) return { port, stop }
    } catch {
      // not listening yet
    }
    if (child.exitCode !== null || Date.now() > deadline) {
      stop()
      throw new Error(`WebKitWebDriver did not start on port ${port}`)
    }
    await new Promise((done) => setTimeout(done, 100))
  }
}

export type Browser = WebdriverIO.Browser

/** A served demo world, at its own origin. */
export interface App {
  url: string
  world: World
  close(): Promise<void>
}

export interface WebKit {
  browser: Browser
  /** A fresh demo server on the probed build. */
  serve(): Promise<App>
  close(): Promise<void>
}

/** The driver, a phone-sized MiniBrowser window (WebKitGTK keeps it at least 447 px wide) and the probed build. */
export async function openWebKit(tools: WebKitTools): Promise<WebKit> {
  const driver = await startDriver(tools)
  const build = probedBuild()
  let browser: Browser
  try {
    browser = await remote({
      hostname: '127.0.0.1',
      port: driver.port,
      logLevel: 'silent',
      connectionRetryCount: 0,
      capabilities: {
        browserName: 'MiniBrowser',
        // Classic WebDriver: WebKitGTK's driver speaks no BiDi.
        'wdio:enforceWebDriverClassic': true,
        // WebKitGTK's own options, which the client's types do not name.
        ...{ 'webkitgtk:browserOptions': { binary: tools.miniBrowser, args: ['--automation'] } },
      },
    })
    await browser.setWindowRect(0, 0, 447, 900)
  } catch (error) {
    driver.stop()
    build.remove()
    throw error
  }
  mkdirSync(WEBKIT_SCREENSHOT_DIR, { recursive: true })
  const servers = new Set<App>()
  return {
    browser,
    async serve() {
      // The client's security policy follows from the settings e2e/run.ts built it with.
      const server = await serveDemo({ port: 0, host: '127.0.0.1', secret: E2E_SECRET, staticDir: build.dir, securityPolicy: contentSecurityPolicy(process.env) })
      const app: App = {
        url: server.url,
        world: server.world,
        close: async () => {
          if (!servers.delete(app)) return
          await server.close()
        },
      }
      servers.add(app)
      return app
    },
    async close() {
      for (const app of [...servers]) await app.close()
      await browser.deleteSession().catch(() => undefined)
      driver.stop()
      build.remove()
    },
  }
}

/** Text to match: exactly (trimmed), or by a pattern. */
export type TextMatch = string | RegExp

/** The page as a member drives it, through WebDriver; every wait is on a condition. */
export function pageOf(browser: Browser) {
  async function until<T>(probe: () => Promise<T | null | false | undefined>, what: string, timeout = 10_000): Promise<T> {
    let found: T | null | false | undefined = null
    await browser.waitUntil(
      async () => {
        found = await probe()
        return Boolean(found)
      },
      { timeout, interval: 100, timeoutMsg: `waited ${timeout} ms for ${what}` },
    )
    return found as T
  }

  /** The first shown element matching `css` (and `text`), as a WebDriver element reference, or null. */
  async function shown(css: string, text?: TextMatch) {
    const pattern: string[] | null = text instanceof RegExp ? [text.source, text.flags] : null
    const exact = typeof text === 'string' ? text : null
    const found = await browser.execute(
      (css: string, exact: string | null, pattern: string[] | null) => {
        const re = pattern ? new RegExp(pattern[0], pattern[1]) : null
        for (const el of Array.from(document.querySelectorAll(css))) {
          const box = el.getBoundingClientRect()
          if (box.width === 0 && box.height === 0) continue
          const t = (el as HTMLElement).innerText?.trim() ?? ''
          if ((exact === null && !re) || t === exact || (re && re.test(t))) return el
        }
        return null
      },
      css,
      exact,
      pattern,
    )
    return found ? browser.$(found as unknown as WebdriverIO.Element) : null
  }

  const describe = (css: string, text?: TextMatch) => (text === undefined ? css : `${css} with text ${String(text)}`)

  const page = {
    browser,
    until,
    async goto(url: string) {
      await browser.url(url)
    },
    /** Signs a seeded member in without the SMS road: the token in device storage before the app starts. */
    async signIn(app: App, phoneNumber: string) {
      const member = app.world.members.find((m) => m.phoneNumber === phoneNumber)
      if (!member) throw new Error(`no seeded member with phone ${phoneNumber}`)
      const token = JSON.stringify(issueToken(app.world, member))
      // A file of the same origin that is not the app, so the app starts only once signed in.
      await browser.url(`${app.url}manifest.webmanifest`)
      await browser.execute((stored: string) => window.localStorage.setItem('accessToken', stored), token)
    },
    /** Waits for a shown element. */
    find: (css: string, text?: TextMatch, timeout?: number) => until(() => shown(css, text), describe(css, text), timeout),
    /** Whether one is shown now. */
    isShown: async (css: string, text?: TextMatch) => (await shown(css, text)) !== null,
    /** A member's tap (WebDriver's click: a real gesture), tried again while something still covers it. */
    async tap(css: string, text?: TextMatch) {
      await until(async () => {
        const el = await shown(css, text)
        if (!el) return false
        try {
          await el.click()
          return true
        } catch {
          return false
        }
      }, `a tap on ${describe(css, text)}`)
    },
    /** Types into a field, as a member does, replacing what it held. */
    async fill(css: string, value: string) {
      const el = await page.find(css)
      await el.clearValue()
      await el.addValue(value)
      await until(async () => (await el.getValue()) === value, `${css} to hold ${value}`)
    },
    text: async (css: string) => (await page.find(css)).getText().then((t) => t.trim()),
    /** Waits until the text of the first shown `css` matches. */
    async textIs(css: string, text: TextMatch, timeout?: number) {
      await page.find(css, text, timeout)
    },
    count: (css: string) =>
      browser.execute(
        (css: string) => Array.from(document.querySelectorAll(css)).filter((el) => el.getClientRects().length > 0).length,
        css,
      ),
    async countIs(css: string, n: number, timeout?: number) {
      await until(async () => (await page.count(css)) === n, `${n} of ${css}`, timeout)
    },
    /** Every picture under `css` has arrived with a size of its own. */
    picturesLoaded: (css: string) =>
      browser.execute((css: string) => {
        const imgs = Array.from(document.querySelectorAll(css)) as HTMLImageElement[]
        return imgs.length > 0 && imgs.every((img) => img.complete && img.naturalWidth > 0)
      }, css),
    /** Scrolls the top screen, as the page's own scrolling does. */
    scrollTop: (top: number) =>
      browser.execute(
        (css: string, top: number) => {
          const el = document.querySelector(css)
          if (el) el.scrollTop = top === -1 ? el.scrollHeight : top
        },
        `${TOP} [data-page]`,
        top,
      ),
    /**
     * A finger drawn down `distance` px over `css` in `steps` moves: touch events made in the page,
     * since WebKitGTK's driver has no touch input.
     */
    drag: (css: string, distance: number, steps = 8) =>
      browser.execute(
        async (css: string, distance: number, steps: number) => {
          const el = document.querySelector(css)
          if (!el) throw new Error(`nothing to drag at ${css}`)
          const box = el.getBoundingClientRect()
          const x = box.left + box.width / 2
          const y0 = box.top + 40
          // WebKitGTK without a touch screen defines TouchEvent and Touch but builds neither: the
          // events are plain ones carrying the touch lists a handler reads.
          const touch = (y: number) => ({ identifier: 1, target: el, clientX: x, clientY: y, pageX: x, pageY: y, screenX: x, screenY: y })
          const fire = (type: string, y: number | null) => {
            const event = new Event(type, { bubbles: true, cancelable: true })
            const list = y === null ? [] : [touch(y)]
            Object.defineProperties(event, {
              touches: { value: list },
              targetTouches: { value: list },
              changedTouches: { value: [touch(y ?? y0 + distance)] },
            })
            el.dispatchEvent(event)
          }
          fire('touchstart', y0)
          for (let i = 1; i <= steps; i++) {
            fire('touchmove', y0 + (distance * i) / steps)
            await new Promise((done) => requestAnimationFrame(done))
          }
          fire('touchend', null)
        },
        css,
        distance,
        steps,
      ),
    /** What went wrong in the page since the origin was first opened in this tab. */
    errors: () =>
      browser
        .execute((key: string) => window.sessionStorage.getItem(key), ERRORS_KEY)
        .then((stored) => (stored ? (JSON.parse(stored) as string[]) : [])),
    /** The browser's own back (WebDriver's back follows the member's path). */
    back: () => browser.back(),
    async shot(name: string) {
      await browser.saveScreenshot(`${WEBKIT_SCREENSHOT_DIR}/${name}.png`)
    },
    /** The toast shown now (the one leaving excepted). */
    toast: (text: TextMatch, timeout?: number) => page.find('.van-toast:not(.van-fade-leave-active)', text, timeout),
    /** Waits until no toast shows, so the next one is told apart. */
    noToast: () => until(async () => (await page.count('.van-toast')) === 0, 'no toast'),
  }
  return page
}

export type WebKitPage = ReturnType<typeof pageOf>

