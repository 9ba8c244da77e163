import { expect } from 'vitest'
import { mkdirSync } from 'node:fs'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { serveDemo } from '../server/serve'
import { issueToken } from '../server/seed'
import type { ProductRow, World } from '../server/seed/types'
import { E2E_SECRET, E2E_STATIC_DIR } from './settings'
import { findChromium } from './chromium'
import { contentSecurityPolicy } from '../src/config/securityPolicy'

export const SCREENSHOT_DIR = 'e2e/screenshots'
const POLICY_REFUSAL = 'security policy violation: '

export interface Session {
  url: string
  /** The served demo server's live state. */
  world: World
  browser: Browser
  page: Page
  errors: string[]
  /**
   * Hands over (and forgets) the security policy's refusals so far, each "directive refused address
   * on page (script location)", for a test that provokes them on purpose; any other fails the test.
   */
  takePolicyRefusals(): string[]
  shot(name: string): Promise<void>
  close(): Promise<void>
}

/**
 * A fresh demo server on a free loopback port and a phone-sized Chromium page on it; `staticDir`
 * serves another build than the run's.
 */
export async function openSession(options: { staticDir?: string } = {}): Promise<Session> {
  // The client's security policy follows from the settings e2e/run.ts built it with.
  const securityPolicy = contentSecurityPolicy(process.env)
  const server = await serveDemo({ port: 0, host: '127.0.0.1', secret: E2E_SECRET, staticDir: options.staticDir ?? E2E_STATIC_DIR, securityPolicy })
  const executablePath = findChromium()
  if (!executablePath) throw new Error('no Chromium')
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  })
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  // Whatever the security policy refuses, in any frame, fails the test: every browser test also
  // tests the policy. Reported through a binding, as a refusal may come before the page's scripts.
  const errors: string[] = []
  const violations: string[] = []
  await context.exposeBinding('__reportPolicyViolation', (_source, text: string) => {
    violations.push(text)
    errors.push(`${POLICY_REFUSAL}${text}`)
  })
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __reportPolicyViolation: (text: string) => void }).__reportPolicyViolation
      report(`${e.effectiveDirective} refused ${e.blockedURI || '(inline)'} on ${e.documentURI} (${e.sourceFile}:${e.lineNumber}:${e.columnNumber})`)
    })
  })
  const page = await context.newPage()
  page.on('pageerror', (e) => errors.push(String(e)))
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text())
  })
  await recordErrorEvents(context, errors)
  mkdirSync(SCREENSHOT_DIR, { recursive: true })
  return {
    url: server.url,
    world: server.world,
    browser,
    page,
    errors,
    takePolicyRefusals: () => {
      // With the console's own line for each refusal.
      const refusal = (e: string) => e.startsWith(POLICY_REFUSAL) || e.includes('Content Security Policy directive')
      for (let i = errors.length - 1; i >= 0; i--) if (refusal(errors[i])) errors.splice(i, 1)
      return violations.splice(0)
    },
    shot: async (name) => void (await page.screenshot({ path: `${SCREENSHOT_DIR}/${name}.png` })),
    close: async () => {
      await browser.close()
      await server.close()
      if (violations.length > 0) throw new Error(`the security policy refused:\n${violations.join('\n')}`)
    },
  }
}

/**
 * Every `error` event of a page of `context` goes into `errors`, not only uncaught exceptions: the
 * browser raises some (a ResizeObserver loop) that it neither throws nor logs, and which a phone's
 * error monitoring reports all the same.
 */
async function recordErrorEvents(context: BrowserContext, errors: string[]): Promise<void> {
  await context.exposeFunction('__e2eErrorEvent', (message: string) => errors.push(`error event: ${message}`))
  await context.addInitScript(() => {
    const probe = window as unknown as { __e2eErrorEvent?: (message: string) => void }
    window.addEventListener('error', (e) => probe.__e2eErrorEvent?.(e.message))
  })
}

/** The layer of the screen on top of the stack. */
export function topLayer(page: Page) {
  return page.locator('section.page-layer:visible').last()
}

/**
 * Signs a seeded member in without the SMS road: a token issued by the served world is put into
 * device storage (JSON text under `accessToken`, as the client keeps it) before the app starts.
 */
export async function signInAs(s: Session, phoneNumber: string): Promise<void> {
  const member = s.world.members.find((m) => m.phoneNumber === phoneNumber)
  if (!member) throw new Error(`no seeded member with phone ${phoneNumber}`)
  const token = issueToken(s.world, member)
  await s.page.addInitScript((stored) => {
    // Init scripts run in every frame; a web view's sandboxed page has no storage of the app's.
    if (window !== window.top) return
    if (!window.localStorage.getItem('accessToken')) window.localStorage.setItem('accessToken', stored)
  }, JSON.stringify(token))
}

/** A direct-sale cart line as the product screen leaves it in device storage. */
export interface StoredCartLine {
  product_id: number
  productName: string
  productPrice: number | string
  quantity: number
  productImageUrl: string
  sku: string
  optionsNames: string
  shopCode: number
  extraPara: string
  selected: boolean
}

/** The cart line of one piece of `product` without options, at `price`; `fields` change it. */
export function cartLine(s: Session, product: ProductRow, price: number | string, fields: Partial<StoredCartLine> = {}): StoredCartLine {
  return {
    product_id: product.id,
    productName: product.name,
    productPrice: price,
    quantity: 1,
    productImageUrl: new URL(product.imageUrl, s.url).href,
    sku: '',
    optionsNames: '',
    shopCode: 0,
    extraPara: '',
    selected: false,
    ...fields,
  }
}

/** Puts a cart of the direct-sale shop into device storage before the app starts, as the product screen leaves it. */
export async function storeCart(s: Session, lines: StoredCartLine[]): Promise<void> {
  const cart = { '999': { name: '直营', type: 0, list: lines } }
  await s.page.addInitScript((stored) => {
    if (window !== window.top) return
    if (!window.localStorage.getItem('cart')) window.localStorage.setItem('cart', stored)
  }, JSON.stringify(cart))
}

/** From the home tab through the cart, every line ticked, to "去结算": the confirmation opens next. */
export async function checkOutCart(s: Session, lines: number): Promise<void> {
  await s.page.goto(s.url)
  await s.page.locator('nav.tab-bar button', { hasText: '购物车' }).click()
  const cart = topLayer(s.page).locator('[data-page="/pages/cart/cart"]')
  await expect.poll(() => cart.locator('.cart-line').count(), { timeout: 10000 }).toBe(lines)
  for (let i = 0; i < lines; i++) await cart.locator('.cart-line__tick').nth(i).click()
  await cart.locator('.cart-bar__button', { hasText: '去结算' }).click()
}
