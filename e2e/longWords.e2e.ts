import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { cartLine, openSession, signInAs, storeCart, type Session } from './kit'

// A 40-character name without a single space: a product code pasted as the name, say.
const LONG = 'LH2026X0123456789ABCDEFGHIJKLMNOPQRSTUVW'

let s: Session
beforeAll(async () => {
  s = await openSession()
  for (const p of s.world.products) p.name = `${LONG}${p.id}`
  for (const notice of s.world.home.notices) notice.title = `${LONG}${notice.id}`
  for (const address of s.world.addresses) Object.assign(address, { name: LONG, address: `${LONG}${address.id}` })
  for (const order of s.world.orders) for (const sub of order.subOrders) for (const line of sub.lines) line.name = `${LONG}${line.productId}`
  await signInAs(s, '13800000001')
  await storeCart(s, [cartLine(s, s.world.products[0], '79.00', { optionsNames: `${LONG};` })])
})
afterAll(async () => {
  await s?.close()
})

const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 10000 })
const screen = (path: string) => s.page.locator(`section.page-layer:visible:has([data-page="${path}"])`)

/**
 * The texts holding the long name that stick out of their card, or out of the screen: a text
 * may wrap, or be cut with an ellipsis where it keeps to one line, but never overflow.
 */
async function overflowing(cards: Locator): Promise<string[]> {
  return cards.evaluateAll((all, long) => {
    const found: string[] = []
    for (const card of all) {
      const box = card.getBoundingClientRect()
      for (const el of card.querySelectorAll<HTMLElement>('*')) {
        if (![...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.includes(long))) continue
        const own = el.getBoundingClientRect()
        const style = getComputedStyle(el)
        const cut = el.scrollWidth > el.clientWidth + 1
        // A line clamp cuts lines off below, not a word on the right: only a one-line ellipsis counts.
        const clipped = cut && style.overflowX !== 'visible' && style.textOverflow === 'ellipsis' && style.whiteSpace.startsWith('nowrap')
        if (own.right > box.right + 1 || own.right > window.innerWidth + 1 || (cut && !clipped)) found.push(`${el.className}: ${Math.round(own.right)} > ${Math.round(box.right)}`)
      }
    }
    return found
  }, LONG)
}

describe('long unbroken names stay inside their cards', () => {
  const open = (link: string) => () => s.page.goto(`${s.url}${link}`).then(() => undefined)
  const tab = (text: string) => async () => {
    await s.page.goto(s.url)
    await s.page.locator('nav.tab-bar button', { hasText: text }).click()
  }
  it.each([
    ['home product cards', open(''), '/pages/index/index', '.featured-card'],
    ['product list rows', open('?linkType=part&linkId=4'), '/pages/common/product/productList', '.grid-row'],
    ['category goods', tab('分类'), '/pages/category/category', '.category-item'],
    ['cart lines', tab('购物车'), '/pages/cart/cart', '.cart-line'],
    ['notice rows', open('?linkType=pages&linkId=/pages/public/notice/notice'), '/pages/public/notice/notice', '.notice__row'],
    ['address rows', open('?linkType=pages&linkId=/pages/public/address/address'), '/pages/public/address/address', '.address-row'],
    ['order list lines', open('?linkType=pages&linkId=/pages/common/order/order'), '/pages/common/order/order', '.order-entry'],
  ])('%s', async (_, go, path, card) => {
    await go()
    const cards = screen(path).locator(card)
    await poll(() => cards.count()).toBeGreaterThan(0)
    await cards.first().scrollIntoViewIfNeeded()
    await s.shot(`long-${path.split('/').pop()}`)
    expect(await overflowing(cards)).toEqual([])
  })
})
