/*
 * Drives the supplier product screen inside the whole mounted app, from opening it by id to
 * handing an order line to the confirmation. The shared opener changes the demo world first, signs
 * in its first member, records what the screen asks and passes the request on to the demo server.
 * Tests then act through small helpers that click and wait, and check the page, the option popup,
 * the toasts and the recorded requests. The order inside a test matters: the popup has to be
 * opened before chips can be tapped, and a value chosen in both groups before a combination
 * exists.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { issueToken } from '../../../../server/seed'
import type { World } from '../../../../server/seed/types'
import { demoFetch } from '../../../../test/demo'
import { mountApp, settleUntil } from '../../../../test/harness'

type Mounted = Awaited<ReturnType<typeof mountApp>>
/**
 * Held outside the tests so that the hook below can unmount the app even when an expectation fails
 * halfway.
 */
let app: Mounted | null = null
afterEach(() => {
  app?.unmount()
  app = null
  // The popup is looked up in the document body, so a sheet left there by one test would be the
  // first match for the next one.
  document.body.querySelectorAll('.option-sheet').forEach((el) => el.remove())
})

interface OpenOptions {
  /** Changes to the world before the screen opens. */
  prepare?: (world: World) => void
  /** The position of the product among the supplier goods. */
  position?: number
}

/** 张三 on the supplier product screen, served by the in-process demo server. */
async function open(options: OpenOptions = {}) {
  // The fetch answers from this same world object, so a change made by prepare shows in what the
  // screen receives. It has to happen before mounting, since the screen loads its data as it
  // opens.
  const demo = demoFetch()
  const { world } = demo
  options.prepare?.(world)
  const good = world.supplierGoods[options.position ?? 0]
  const token = issueToken(world, world.members[0])
  const calls: { path: string; body: Record<string, unknown> }[] = []
  // Notes the path and body of a request before passing it on unchanged. A body counts as JSON if
  // it starts with a brace; a form-encoded or absent one is recorded as an empty object, so
  // compare bodies for JSON requests alone.
  const fetch: typeof globalThis.fetch = (input, init) => {
    const raw = String(init?.body ?? '')
    calls.push({ path: new URL(String(input)).pathname, body: raw.startsWith('{') ? (JSON.parse(raw) as Record<string, unknown>) : {} })
    return demo.fetch(input, init)
  }
  app = await mountApp(`stbzProduct?id=${good.productId}`, { fetch, storage: { accessToken: JSON.stringify(token) } })
  // A constant that cannot be null, for the helpers below; the outer variable may be reset at any
  // time as far as the type checker knows.
  const t = app
  // Searched in the document and not in the screen's own element, and again on every call, because
  // the popup may not exist yet or may have been rendered anew.
  const sheet = () => document.body.querySelector('.option-sheet')
  const chips = () => [...(sheet()?.querySelectorAll<HTMLButtonElement>('.option-sheet__value') ?? [])]
  // Matches the whole trimmed label. An unknown label clicks nothing and raises no error, so a
  // misspelt one shows up later as a failed expectation.
  const chip = async (label: string) => {
    chips()
      .find((b) => b.textContent?.trim() === label)
      ?.click()
    await t.settle()
  }
  const tap = async (selector: string) => {
    await t.top().find(selector).trigger('click')
    await t.settle()
  }
  const done = async () => {
    ;[...(sheet()?.querySelectorAll<HTMLButtonElement>('button') ?? [])].find((b) => b.textContent?.includes('完成'))?.click()
    await t.settle()
  }
  return { ...t, world, good, calls, sheet, chips, chip, tap, done }
}

describe('supplier product screen', () => {
  it.each([
    ['without an id', '', []],
    ['with an id the channel does not know', '?id=424242', ['/m/product/getStProductDescription']],
  ])('shows the empty block with the way back when opened %s', async (_case, query, asked) => {
    // Does not use the opener above, which builds its query from an existing product and so cannot
    // open the screen without an id.
    const demo = demoFetch()
    const calls: string[] = []
    app = await mountApp(`stbzProduct${query}`, {
      fetch: (input, init) => (calls.push(new URL(String(input)).pathname), demo.fetch(input, init)),
      storage: { accessToken: JSON.stringify(issueToken(demo.world, demo.world.members[0])) },
    })
    const page = app.top()
    expect(page.find('.mac-empty').text()).toContain('商品不存在或已下架')
    expect(page.find('.mac-empty__back').exists()).toBe(true)
    // The default address request is left out of the comparison. What remains shows that a missing
    // id asks for no product at all, while an unknown id is asked for once.
    expect(calls.filter((path) => path !== '/m/receiver/getDefault')).toEqual(asked)
  })

  it('shows the channel record: price, stock, name, the default address and the service line', async () => {
    const t = await open()
    // Supplier goods carry the id of an ordinary product, and the name expected on screen is read
    // from that product.
    const product = t.world.products.find((p) => p.id === t.good.productId)!
    expect(t.top().find('.stbz-product .product-price-block__name').text()).toBe(product.name)
    expect(t.top().find('.stbz-product .product-price-block__price').text()).toMatch(/^￥\d+\.\d{2}$/)
    expect(t.top().find('.stbz-product__store').text()).toMatch(/^库存：\d+$/)
    // Exact equality fixes the number and order of the rows: first the address, then the service
    // line.
    expect(t.top().findAll('.stbz-product .product-info-row__text').map((r) => r.text())).toEqual([expect.stringContaining('上海'), '正品保证 · 品牌直销'])
    // Both requests must have been made, in whatever order and possibly among others.
    expect(t.calls.map((c) => c.path)).toEqual(expect.arrayContaining(['/m/product/getStProductDescription', '/m/receiver/getDefault']))
  })

  it('hides the stock of a product the channel keeps it hidden for', async () => {
    const t = await open({ prepare: (world) => void (world.supplierGoods[0].hideStore = true) })
    expect(t.top().find('.stbz-product__store').exists()).toBe(false)
  })

  it('asks for an address before it opens the popup', async () => {
    // Removes the addresses of the signed-in member alone; those of other members stay in the
    // world and must not be offered here.
    const t = await open({ prepare: (world) => void (world.addresses = world.addresses.filter((a) => a.memberId !== world.members[0].id)) })
    expect(t.top().find('.stbz-product .product-info-row__text--hint').text()).toBe('请选择收货地址')
    await t.tap('.stbz-product__buy')
    expect(t.toasts).toEqual(['请先选择收货地址！'])
    // A popup that was not rendered at all counts as closed too, through the fallback text.
    expect(t.sheet()?.closest('.van-popup')?.getAttribute('style') ?? 'display: none').toContain('display: none')
  })

  it('takes an address picked in the address list when it shows again', async () => {
    const t = await open()
    await t.tap('.stbz-product .product-info-row')
    await settleUntil(() => t.currentPath() === '/pages/public/address/address')
    // Stands for a pick in the address list: the choice travels through this global field, which
    // the product screen reads when it is shown again. It must be set before going back.
    t.client.api.globalData.selectAddress = {
      id: 77,
      name: '王五',
      phone: '13700000003',
      areaPath: ['330000', '330100', '330106'],
      areaPathStr: '浙江省杭州市西湖区',
      address: '文三路1号',
      addressDetail: '浙江省杭州市西湖区文三路1号',
      isDefault: false,
    }
    await t.client.mRouter.back()
    await settleUntil(() => t.currentPath() === '/pages/area/stbz/productDetail')
    expect(t.top().find('.stbz-product .product-info-row__text').text()).toBe('浙江省杭州市西湖区文三路1号')
    // The pick is consumed by the screen that took it, so the field is empty for the next use.
    expect(t.client.api.globalData.selectAddress).toBeNull()
  })

  it('refuses "完成" while a group has no value, then shows the combination found in either order of ids', async () => {
    const t = await open()
    await t.tap('.stbz-product__buy')
    // One value is needed from each group before there is a price to show.
    expect(t.sheet()?.querySelector('.option-sheet__price')).toBeNull()
    await t.chip('单瓶装')
    await t.done()
    expect(t.toasts).toEqual(['请选择商品规格！'])
    // The combination (单瓶装, 柠檬味) is listed by the channel with the second group's id first.
    await t.chip('柠檬味')
    const combination = t.good.combinations.find((c) => c.spec_value_names === '单瓶装 柠檬味')!
    // The names run in group order while the ids joined by an underscore start with the second
    // group. A lookup that joined the chosen ids in group order alone would miss this combination.
    expect(combination.spec_value_ids.split('_')[0]).toBe(String(t.good.values.find((v) => v.name === '柠檬味')!.id))
    expect(t.sheet()?.querySelector('.option-sheet__price')?.textContent).toBe(`￥${combination.price}`)
    expect(t.sheet()?.querySelector('.option-sheet__option-text')?.textContent).toBe('单瓶装 柠檬味')
    // The combination holds an image path without a host; the screen puts the host in front.
    expect(t.sheet()?.querySelector('.option-sheet__picture img')?.getAttribute('src')).toBe(`http://mall.test${combination.image}`)
  })

  it('marks the values that make no listed combination with the current choice, and says the stock is gone when one is chosen anyway', async () => {
    const t = await open()
    await t.tap('.stbz-product__buy')
    // Labels come in the order of the chips, so the expected lists below depend on the order of
    // groups and values as well.
    const unavailable = () => t.chips().filter((b) => b.classList.contains('option-sheet__value--unavailable')).map((b) => b.textContent?.trim())
    expect(unavailable()).toEqual([])
    // The channel does not sell 两瓶装 柠檬味.
    await t.chip('两瓶装')
    expect(unavailable()).toEqual(['柠檬味'])
    await t.chip('原味')
    expect(t.sheet()?.querySelector('.option-sheet__option-text')?.textContent).toBe('两瓶装 原味')
    // Marked, yet it can be tapped: then 两瓶装 is the choice that makes no combination.
    await t.chip('柠檬味')
    // A value is judged against the choice in the other group. With 两瓶装 and 柠檬味 chosen, each fails
    // against the other and both are marked; 单瓶装 goes with 柠檬味 and 原味 goes with 两瓶装, so those two
    // stay plain.
    expect(unavailable()).toEqual(['两瓶装', '柠檬味'])
    expect(t.chips().some((b) => b.disabled)).toBe(false)
    await t.done()
    expect(t.toasts).toEqual(['亲，库存不足啦~'])
    // The popup stops at the toast; no preview of the order is requested for a choice without a
    // combination.
    expect(t.calls.some((c) => c.path === '/m/stOrder/getPaymentList')).toBe(false)
  })

  it('sends the combination as sku with the address, and opens the confirmation with the kept line', async () => {
    const t = await open()
    await t.tap('.stbz-product__buy')
    await t.chip('两瓶装')
    await t.chip('原味')
    // The quantity starts at 1, so a single tap gives the 2 expected in the request and in the
    // confirmation.
    const plus = t.sheet()?.querySelector<HTMLButtonElement>('.van-stepper__plus')
    plus?.click()
    await t.settle()
    await t.done()
    const combination = t.good.combinations.find((c) => c.spec_value_names === '两瓶装 原味')!
    const address = t.world.addresses.find((a) => a.memberId === t.world.members[0].id && a.isDefault)!
    // The product id goes out as text, while sku and receiver id keep the type they have in the
    // world. Equality is exact, so an added field fails here.
    expect(t.calls.find((c) => c.path === '/m/stOrder/getPaymentList')?.body).toEqual({
      receiver_id: address.id,
      cartItemEntityList: [{ product_id: String(t.good.productId), sku: combination.id, quantity: 2 }],
    })
    await settleUntil(() => t.currentPath() === '/pages/area/stbz/submitOrder')
    // The option names and the quantity on the next screen come from the line the product screen
    // kept.
    expect(t.top().find('.order-line__options').text()).toBe('两瓶装 原味')
    expect(t.top().find('.order-line__quantity').text()).toBe('x2')
  })
})
