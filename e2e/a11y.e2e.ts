import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openSession, signInAs, topLayer, type Session } from './kit'

// Checks of our own in the spirit of an accessibility audit: on a few screens every control has a
// name, every picture an alt (empty only where text beside it already says it), and every element
// drawn as a button can be reached with the keyboard.

let s: Session
beforeAll(async () => {
  s = await openSession()
  await signInAs(s, '13800000001')
})
afterAll(async () => {
  await s?.close()
})

interface Finding {
  rule: string
  what: string
}

/** What the screen on top (with the shell's title bar and tab bar) gets wrong. */
async function audit(): Promise<Finding[]> {
  const layer = topLayer(s.page)
  return layer.evaluate((root) => {
    const findings: { rule: string; what: string }[] = []
    const scopes = [root, ...document.querySelectorAll('header.title-bar, nav.tab-bar')]
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect()
      return box.width > 0 && box.height > 0 && !el.closest('[aria-hidden="true"]')
    }
    const nameOf = (el: HTMLElement) =>
      (el.getAttribute('aria-label') ?? '').trim() ||
      el.innerText.trim() ||
      [...el.querySelectorAll('img')].map((img) => img.alt.trim()).join('') ||
      (el.getAttribute('title') ?? '').trim()
    const describe = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].slice(0, 2).join('.')}`
    for (const scope of scopes) {
      for (const img of scope.querySelectorAll('img')) {
        if (shown(img) && !img.hasAttribute('alt')) findings.push({ rule: 'picture without alt', what: img.src.slice(-40) })
      }
      for (const el of scope.querySelectorAll<HTMLElement>('button, a[href], [role="button"], [role="link"], [role="tab"]')) {
        if (!shown(el)) continue
        if (!nameOf(el)) findings.push({ rule: 'control without a name', what: describe(el) })
        const native = el.matches('button, a[href]')
        const focusable = native || el.hasAttribute('tabindex')
        if (!focusable && el.getAttribute('role') !== 'tab') findings.push({ rule: 'button not reachable by keyboard', what: describe(el) })
      }
      // Vue keeps an element's listeners under a symbol named "_vei": one that listens to taps is
      // tappable, and must be a button, or hold a button that a keyboard can reach instead (a
      // partner row's "立即购买").
      const listens = (el: Element) => {
        const key = Object.getOwnPropertySymbols(el).find((symbol) => symbol.description === '_vei')
        const listeners = key ? (el as unknown as Record<symbol, Record<string, unknown> | undefined>)[key] : undefined
        return Boolean(listeners?.onClick)
      }
      for (const el of scope.querySelectorAll<HTMLElement>('*')) {
        if (!listens(el) || !shown(el) || el.matches('button, a[href], input, textarea, [role], [tabindex]')) continue
        // A form field's own icons: the keyboard reaches the field's input.
        if (el.closest('.van-field')) continue
        if (!el.querySelector('button')) findings.push({ rule: 'tappable but not a button', what: describe(el) })
      }
    }
    return findings
  })
}

const open = async (path: string) => {
  await s.page.goto(`${s.url}?linkType=pages&linkId=${encodeURIComponent(path)}`)
  await expect.poll(() => topLayer(s.page).locator(`[data-page="${path.split('?')[0]}"]`).isVisible(), { timeout: 10000 }).toBe(true)
  // The screen's first answers.
  await s.page.waitForLoadState('networkidle')
}

describe('accessibility of a few screens', () => {
  it('the home tab and the my tab', async () => {
    await s.page.goto(s.url)
    await expect.poll(() => topLayer(s.page).locator('.banner-carousel__slide').count(), { timeout: 10000 }).toBeGreaterThan(0)
    await s.page.waitForLoadState('networkidle')
    expect(await audit()).toEqual([])
    await s.page.locator('nav.tab-bar button', { hasText: '我的' }).click()
    await expect.poll(() => topLayer(s.page).locator('.my-header').isVisible(), { timeout: 10000 }).toBe(true)
    expect(await audit()).toEqual([])
  })

  it.each([
    '/pages/my/personal/account_record',
    '/pages/my/coupon/coupon',
    '/pages/common/product/productList?type=1',
    '/pages/area/tb/list',
    '/pages/index/search?path=2&name=%E5%A5%B6',
    '/pages/public/address/address',
  ])('%s', async (path) => {
    await open(path)
    expect(await audit()).toEqual([])
  })

  it('a settings row opens its screen from the keyboard', async () => {
    await open('/pages/my/setting')
    await topLayer(s.page).locator('.van-cell[role="button"]', { hasText: '关于我们' }).focus()
    await s.page.keyboard.press('Enter')
    await expect.poll(() => topLayer(s.page).locator('[data-page="/pages/my/about"]').isVisible(), { timeout: 10000 }).toBe(true)
    expect(s.errors).toEqual([])
  })
})
