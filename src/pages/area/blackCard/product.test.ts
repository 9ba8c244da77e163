/*
 * Opens the black-card product on the seeded demo world and follows a purchase from the page
 * through the option sheet to the preview request and the confirmation. One opener prepares the
 * world, signs a member in, finds the product and returns helpers that tap and read the sheet.
 * Requests are recorded on their way to the demo server, and a test can replace single answers.
 * The confirmation is a probe, so the order data handed to it can be inspected after the preview
 * succeeds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { issueToken } from '../../../../server/seed'
import type { World } from '../../../../server/seed/types'
import { routes } from '@/router/routes'
import { buildRegistry } from '@/router/screenLoaders'
import { mountApp } from '../../../../test/harness'
import { demoFetch } from '../../../../test/demo'
import { probeScreen, testRegistry, type ProbeLog } from '../../../../test/screens'

type Mounted = Awaited<ReturnType<typeof mountApp>>
let app: Mounted | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

const BOX = '衣物收纳箱 三件套' // 颜色 × 尺寸; 雾霾蓝/大号 sold out; 大号 costs 20 more
const LOTION = '乳木果身体乳 400ml' // one group: 香型
const FIBRE = '菊粉膳食纤维 15条' // no options: member price 59.00, normal price 69.00
const PREVIEW = '/m/order/getPaymentList'

/** The black-card product as the app registers it, with a probe standing in for its confirmation. */
function registry(log: ProbeLog) {
  const map = testRegistry({ [routes.blackCard_createOrder.path]: { component: probeScreen('createOrder', log) } })
  const real = buildRegistry()
  // The login screen is real as well, because a visitor's purchase is expected to end there.
  for (const path of [routes.blackCard_product.path, routes.login.path]) map.set(path, real.get(path)!)
  return map
}

interface OpenOptions {
  /** Which seeded member is signed in: 张三 holds a black card, 李四 none. */
  who?: 'zhang' | 'li' | 'nobody'
  /**
   * Runs before the token is issued and the screen mounted, so the page's first requests already
   * see the changed world.
   */
  change?: (world: World) => void
  /**
   * Fixed answers by path; they take precedence over the demo server, and other paths still reach
   * it.
   */
  answers?: Record<string, unknown>
}

async function open(name: string, options: OpenOptions = {}) {
  const demo = demoFetch()
  options.change?.(demo.world)
  const sent: { path: string; body: Record<string, unknown> }[] = []
  const fetch: typeof globalThis.fetch = (input, init) => {
    const path = new URL(String(input)).pathname
    const raw = String(init?.body ?? '')
    const json = new Headers(init?.headers).get('Content-Type')?.includes('json')
    // A JSON body keeps its types, while a form body turns each value into a string. Expected
    // bodies must follow this: the preview's orderType is the number 3. The call is recorded
    // before the answer is chosen, so replaced answers are logged too.
    sent.push({ path, body: json ? JSON.parse(raw) : Object.fromEntries(new URLSearchParams(raw)) })
    // A new Response for each call, since a response body can be read once.
    if (options.answers && path in options.answers) return Promise.resolve(new Response(JSON.stringify(options.answers[path])))
    return demo.fetch(input, init)
  }
  const storage: Record<string, string> = {}
  const who = options.who ?? 'zhang'
  if (who !== 'nobody') {
    const member = demo.world.members[who === 'zhang' ? 0 : 1]
    storage.accessToken = JSON.stringify(issueToken(demo.world, member))
    storage.user = JSON.stringify({ username: member.username })
  }
  // The name alone is not enough to pick the row; the page type must match as well.
  const row = demo.world.products.find((p) => p.name === name && p.pageType === 4)
  // Stops with a clear message when the seed lacks the good, instead of opening the page with an
  // undefined id, and narrows the row's type for the lines below.
  if (!row?.discountProduct_id) throw new Error(`seed: no black-card good ${name}`)
  const log: ProbeLog = { events: [], queries: [] }
  app = await mountApp(`${routes.blackCard_product.path}?id=${row.discountProduct_id}`, { fetch, registry: registry(log), storage })
  const a = app
  // Searched from the document body, not the page, and looked up afresh on each call, because the
  // sheet does not exist until it is first opened.
  const sheet = () => document.body.querySelector<HTMLElement>('.option-sheet')
  const values = (group: number) => [...(sheet()?.querySelectorAll('.option-sheet__group')[group]?.querySelectorAll<HTMLButtonElement>('.option-sheet__value') ?? [])]
  // Writes each value as its label plus '*' when chosen and '-' when disabled, so a chosen 奶油白
  // reads '奶油白*' and a sold-out 大号 reads '大号-'.
  const valueState = (group: number) => values(group).map((b) => `${b.textContent?.trim()}${b.classList.contains('option-sheet__value--chosen') ? '*' : ''}${b.disabled ? '-' : ''}`)
  const click = async (element: HTMLElement | null | undefined) => {
    // Helpers find their targets with optional chaining, so a missing button arrives here as
    // undefined and fails the test instead of passing as a tap without effect.
    if (!element) throw new Error('nothing to tap')
    element.click()
    await a.settle()
  }
  return {
    ...a,
    world: demo.world,
    row,
    sent,
    log,
    sheet,
    values,
    valueState,
    to: (path: string) => sent.filter((c) => c.path === path).map((c) => c.body),
    sheetPrice: () => sheet()?.querySelector('.option-sheet__price')?.textContent,
    buy: () => click(a.top().find<HTMLElement>('.black-card-product__buy').element),
    choose: (group: number, label: string) => click(values(group).find((b) => b.textContent?.trim() === label)),
    done: () => click(sheet()?.querySelector<HTMLElement>('.option-sheet__foot button')),
  }
}

describe('black-card product', () => {
  it('shows the captioned carousel, the member and normal prices, figures, services and the description', async () => {
    const s = await open(FIBRE)
    const page = s.top()
    const slides = page.findAll('.black-card-product .product-gallery__slide')
    expect(slides).toHaveLength(3)
    expect(slides[0].find('.product-gallery__caption-title').text()).toBe('黑卡会员专享价')
    expect(page.find('.black-card-product .product-price-block__price').text()).toBe('￥59.00')
    expect(page.find('.black-card-product .product-price-block__list-price').text()).toBe('¥69.00')
    expect(page.find('.black-card-product .product-price-block__figures').text()).toMatch(/^销量：\d+\s*库存：\d+$/)
    expect(page.findAll('.black-card-product .product-info-row').map((r) => r.text())).toEqual(['服务正品保证 · 品牌直销 · 七天无理由退货'])
    const picture = page.find('.rich-text img')
    expect(picture.attributes('src')).toMatch(/^http:\/\/mall\.test\/static\//)
    expect(picture.attributes('style')).toBe('max-width:100%;height:auto')
    expect(page.findAll('.black-card-product .product-description__divider').map((d) => d.text())).toEqual(['宝贝详情', '已经到最底了'])
    expect(s.to('/m/product/getDiscountProductDescription')).toEqual([{ username: 'LH100001', discountProduct_id: String(s.row.discountProduct_id) }])
  })

  it('shows one price only when the normal price is the member price', async () => {
    // Sets the normal price to the member price of 59.00. The void operator drops the assignment's
    // value, as the callback is typed to return nothing.
    const s = await open(FIBRE, { change: (world) => void (world.products.find((p) => p.name === FIBRE)!.price = '59.00') })
    expect(s.top().find('.black-card-product .product-price-block__list-price').exists()).toBe(false)
  })

  it('shows the VIP notice to a member without the right to buy, and the server’s reason on "立即购买"', async () => {
    const s = await open(FIBRE, { who: 'li' })
    expect(s.top().find('.black-card-product__notice').text()).toBe('活动该商品属于VIP会员专享活动商品，您当前暂无购买权限。')
    await s.buy()
    expect(s.toasts).toEqual(['该商品为黑卡会员专享，您还不是黑卡会员'])
    // The sheet is drawn on first opening only.
    expect(s.sheet()).toBeNull()
  })

  it('has a visitor sign in before buying', async () => {
    const s = await open(FIBRE, { who: 'nobody' })
    await s.buy()
    // Polls for the path, since the login screen may open later than the tap helper's settling.
    await vi.waitFor(() => expect(s.currentPath()).toBe(routes.login.path))
  })
})

describe('black-card purchase', () => {
  it('two groups: the first colour is chosen, the price follows the chosen combination, and the preview opens the confirmation', async () => {
    const s = await open(BOX)
    await s.buy()
    expect(s.valueState(0)).toEqual(['奶油白*', '雾霾蓝'])
    expect(s.valueState(1)).toEqual(['中号', '大号'])
    expect(s.sheetPrice()).toBe('￥69.00')
    await s.done()
    expect(s.toasts).toEqual(['请选择商品规格！'])
    // A size is still missing, so the sheet must refuse before it asks the server for a preview.
    expect(s.to(PREVIEW)).toEqual([])

    await s.choose(0, '雾霾蓝')
    // Changing the colour recomputes what can be chosen in the other group: the large size is sold
    // out in this colour and becomes choosable again with the first one.
    expect(s.valueState(1)).toEqual(['中号', '大号-'])
    await s.choose(0, '奶油白')
    await s.choose(1, '大号')
    // The sheet opened at 69.00; the large size adds 20, which gives 89.00.
    expect(s.sheetPrice()).toBe('￥89.00')
    await s.done()
    // Price and suffix together pick the combination, because the price could also fit the large
    // size in the other colour.
    const sku = s.world.productOptions.get(s.row.id)!.skus.find((k) => k.price === '89.00' && k.sku.endsWith('-12'))!
    const line = { product_id: s.row.id, quantity: 1, sku: sku.sku, shopCode: 0, option_names: '颜色:奶油白;尺寸:大号' }
    expect(s.to(PREVIEW)).toEqual([{ cartItemEntityList: [line], discountProduct_id: String(s.row.discountProduct_id), orderType: 3 }])
    expect(s.log.events).toContain('createOrder:load')
    const orderData = s.client.api.globalData.orderData as Record<string, unknown>
    // The handed-over data joins the sent line and discount id with the server's total, 89.00 for
    // one piece.
    expect(orderData).toMatchObject({ cartItemEntityList: [line], disId: String(s.row.discountProduct_id), productTotalPrice: '89.00' })
  })

  it('one group: nothing is chosen and no stock is asked until a value is picked', async () => {
    const s = await open(LOTION)
    await s.buy()
    expect(s.valueState(0)).toEqual(['乳木果', '玫瑰', '白茶'])
    expect(s.to('/m/product/getProductStore')).toEqual([])
    await s.choose(0, '玫瑰')
    await s.done()
    // 玫瑰 is the second value of the single group, and the expected sku ends in -2.
    expect(s.to(PREVIEW)[0]).toMatchObject({ cartItemEntityList: [{ option_names: '香型:玫瑰', sku: expect.stringMatching(/^LH\d+-2$/) }] })
  })

  it('a product without options goes out without a sku; the stepper stops at 99', async () => {
    const s = await open(FIBRE)
    await s.buy()
    const input = s.sheet()!.querySelector<HTMLInputElement>('.van-stepper__input')!
    input.value = '150'
    // Setting the value from code fires no events, so both are dispatched by hand: input reports
    // the typed text and blur ends the editing, after which 150 has become 99.
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new Event('blur'))
    await s.settle()
    expect(input.value).toBe('99')
    await s.done()
    expect(s.to(PREVIEW)[0]).toMatchObject({ cartItemEntityList: [{ quantity: 99, sku: '', option_names: '' }] })
  })

  it('a refused preview (code 9) shows its message and keeps the member on the product', async () => {
    // The state is 'ok' although the preview is refused, so the screen has to look at the code as
    // well before it moves on.
    const s = await open(FIBRE, { answers: { [PREVIEW]: { state: 'ok', code: 9, message: '本商品限购，您已购买过' } } })
    await s.buy()
    await s.done()
    expect(s.toasts).toEqual(['本商品限购，您已购买过'])
    expect(s.currentPath()).toBe(routes.blackCard_product.path)
    expect(s.log.events).toEqual([])
    // Accepts undefined as well as null, since a hand-over that was never written may be either.
    expect(s.client.api.globalData.orderData ?? null).toBeNull()
  })
})
