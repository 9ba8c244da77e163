// The installed app: the service worker keeps the shell, so the app starts without network, and a
// new deployment is offered on the upgrade screen and taken by "立即更新".
import { cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openSession, SCREENSHOT_DIR, type Session } from './kit'
import { E2E_STATIC_DIR } from './settings'

const HOME = '[data-page="/pages/index/index"]'
const RECORD_NOW = process.env.VITE_SITE_RECORD_NO ?? ''
// The next deployment differs in what the home screen shows (its footer), so its build, and so its
// worker's list of files, differ from the running one.
const RECORD_NEXT = '沪ICP备00000000号-2'

let s: Session
/** The folder the server serves: the run's build now, the next deployment later. */
let served = ''
const nextBuild = `${E2E_STATIC_DIR}-next`

beforeAll(async () => {
  const record = process.env.VITE_SITE_RECORD_NO
  process.env.VITE_SITE_RECORD_NO = RECORD_NEXT
  try {
    await build({ mode: 'production', logLevel: 'warn', build: { outDir: nextBuild, emptyOutDir: true } })
  } finally {
    process.env.VITE_SITE_RECORD_NO = record
  }
  served = mkdtempSync(join(tmpdir(), 'lanhe-deployment-'))
  cpSync(E2E_STATIC_DIR, served, { recursive: true })
  s = await openSession({ staticDir: served })
}, 180_000)

afterAll(async () => {
  await s?.close()
  rmSync(served, { recursive: true, force: true })
  rmSync(nextBuild, { recursive: true, force: true })
})

async function controlledByWorker() {
  await s.page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20_000 })
}

/**
 * A second start, in a page of its own, with the network cut; the page must raise no error. Headless
 * Chromium keeps reporting itself online to a page its service worker serves, which a phone without
 * network does not: that page is told the device's true state.
 */
async function withOfflinePage(run: (offline: Page) => Promise<void>) {
  const context = s.page.context()
  await context.setOffline(true)
  const offline = await context.newPage()
  const errors: string[] = []
  offline.on('pageerror', (e) => errors.push(String(e)))
  try {
    await offline.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false }))
    await run(offline)
    expect(errors).toEqual([])
  } finally {
    await offline.close()
    await context.setOffline(false)
  }
}

describe('the installed app', () => {
  it('starts without network from the kept shell and says the network is gone', async () => {
    const { page } = s
    await page.goto(s.url)
    await expect.poll(() => page.locator(HOME).count()).toBe(1)
    await controlledByWorker()

    await withOfflinePage(async (offline) => {
      await offline.goto(s.url)
      await expect.poll(() => offline.locator(HOME).isVisible()).toBe(true)
      expect(await offline.getByText('搜你想要的商品').isVisible()).toBe(true)
      expect(await offline.locator('nav.tab-bar button').allInnerTexts()).toEqual(['首页', '分类', '购物车', '我的'])
      // The tab bar's pictures are the shell's own, kept with it.
      await expect.poll(() => offline.locator('nav.tab-bar img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth > 0))).toEqual([true, true, true, true])
      // Each failed request says so as well; the message that stays is the same.
      const shown = offline.locator('.van-toast:visible:not(.van-fade-leave-active)')
      await expect.poll(() => shown.allInnerTexts()).toEqual(['网络已断开！'])
      await offline.screenshot({ path: `${SCREENSHOT_DIR}/pwa-offline-start.png` })
    })
  })

  it('starts without network from a launch link, and opens a screen it has opened before', async () => {
    const { page } = s
    const product = s.world.products.find((p) => p.pageType === 1)!
    const productLink = `${s.url}?linkType=product&linkSubType=1&linkId=${product.id}`
    const PRODUCT = '[data-page="/pages/common/product/productDetail"]'
    await page.goto(s.url)
    await controlledByWorker()
    // Opened once with network: the worker keeps the product screen's files as they come.
    await page.goto(productLink)
    await expect.poll(() => page.locator(`${PRODUCT} .product-detail`).isVisible(), { timeout: 15_000 }).toBe(true)

    await withOfflinePage(async (offline) => {
      // A launch link's address has a query: the kept shell answers it all the same.
      await offline.goto(productLink)
      await expect.poll(() => offline.locator(PRODUCT).isVisible(), { timeout: 15_000 }).toBe(true)
      expect(await offline.locator(HOME).count()).toBe(1)
      // A screen never opened before has no files on the device: the link opens nothing, the home tab stays.
      await offline.goto(`${s.url}?linkType=notice&linkId=5`)
      await expect.poll(() => offline.getByText('搜你想要的商品').isVisible()).toBe(true)
      await offline.waitForTimeout(1500)
      expect(await offline.locator('[data-page="/pages/public/notice/noticeDetail"]').count()).toBe(0)
    })
  })

  it('offers a new deployment on the upgrade screen; "立即更新" reloads into it', async () => {
    const { page } = s
    await page.goto(s.url)
    await controlledByWorker()
    await expect.poll(() => page.locator('.home__footer').innerText()).toBe(RECORD_NOW)

    // The new deployment replaces the files on the server.
    rmSync(served, { recursive: true, force: true })
    cpSync(nextBuild, served, { recursive: true })

    // Opening the app again: the running version starts from the device, its worker finds the new one.
    await page.reload()
    const screen = page.locator('.upgrade')
    await expect.poll(() => screen.isVisible(), { timeout: 20_000 }).toBe(true)
    expect(await screen.innerText()).toContain('发现新版本')
    expect(await page.locator('.home__footer').innerText()).toBe(RECORD_NOW)
    await page.waitForTimeout(250)
    await s.shot('pwa-upgrade-offer')

    // A document of its own loads (the tap itself may add a history entry, a navigation too).
    const reloaded = page.waitForEvent('load')
    await screen.getByRole('button', { name: '立即更新' }).click()
    await reloaded
    await expect.poll(() => page.locator('.home__footer').innerText()).toBe(RECORD_NEXT)
    expect(await page.locator('.upgrade').count()).toBe(0)
    expect(await page.getByText('App升级检查失败！').count()).toBe(0)
    expect(s.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
  })
})
