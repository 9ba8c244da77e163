/*
 * Exercises the product screen from loading the record through the option picker to adding to the
 * cart or buying at once. `open` mounts the screen on the demo server or a scripted one, records
 * the requests and returns helpers that tap, choose and confirm as a member would. `holding`
 * delays chosen answers, so that a test decides the order in which they arrive. Outcomes are read
 * from the page, the picker, the toasts, the cart in the store and the probe in place of order
 * confirmation. The mounted app is shared with the teardown through `app`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { issueToken } from '../../../../server/seed'
import type { World } from '../../../../server/seed/types'
import { routes } from '@/router/routes'
import { buildRegistry } from '@/router/screenLoaders'
import type { Cart } from '@/types/session'
import { mountApp } from '../../../../test/harness'
import { demoFetch } from '../../../../test/demo'
import { scriptedFetch } from '../../../../test/fakePlatform'
import { probeScreen, testRegistry, type ProbeLog } from '../../../../test/screens'

type Mounted = Awaited<ReturnType<typeof mountApp>>
let app: Mounted | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

/** The product screen as the app registers it, with a probe standing in for order confirmation. */
function registry(log: ProbeLog) {
  const map = testRegistry({ [routes.submitOrder.path]: { component: probeScreen('submitOrder', log) } })
  const real = buildRegistry()
  // The login screen is real as well, because the signed-out case is sent there and checks the
  // path and query it gets.
  for (const path of [routes.productDetail.path, routes.login.path]) map.set(path, real.get(path)!)
  return map
}

interface Sent {
  path: string
  body: Record<string, unknown>
}

/** Answers held back per path until the test releases them, in any order. */
function holding(base: typeof fetch, paths: string[]) {
  // The array is handed out while still empty and fills as requests arrive, in the order they were
  // made. Tests therefore address a request by its position, and `held[1]` exists only after the
  // second one has been sent.
  const held: { path: string; release(): void }[] = []
  const fetchFn: typeof fetch = (input, init) => {
    const path = new URL(String(input)).pathname
    if (!paths.includes(path)) return base(input, init)
    // `base` is called at release and not when the request is made, so the server works out its
    // answer from the data it has at that later moment.
    return new Promise((resolve) => held.push({ path, release: () => resolve(base(input, init)) }))
  }
  return { fetch: fetchFn, held }
}

interface OpenOptions {
  /**
   * Absent means signed in; only an explicit `false` opens the screen without a token.
   */
  signedIn?: boolean
  fetch?: (demo: ReturnType<typeof demoFetch>) => typeof fetch
  /**
   * Appended directly after the id in the route, so it has to begin with `&`.
   */
  extra?: string
  cart?: Cart
}

const productId = (world: World, name: string) => {
  const product = world.products.find((p) => p.name === name)
  // Fails with the product's name when the seed no longer has it, which is easier to trace than an
  // `undefined` id in the route.
  if (!product) throw new Error(`seed: no ${name}`)
  return product.id
}

async function open(name: string | number, options: OpenOptions = {}) {
  const demo = demoFetch()
  const sent: Sent[] = []
  // The factory receives the demo server, so a test can wrap it with `holding` or ignore it and
  // answer from a script.
  const base = options.fetch ? options.fetch(demo) : demo.fetch
  const fetch: typeof globalThis.fetch = (input, init) => {
    const raw = String(init?.body ?? '')
    const json = new Headers(init?.headers).get('Content-Type')?.includes('json')
    // Recorded before the request is passed on, so requests whose answers are held back are listed
    // too. JSON bodies are parsed and others are read as form fields; an absent body becomes an
    // empty object.
    sent.push({ path: new URL(String(input)).pathname, body: json ? JSON.parse(raw) : Object.fromEntries(new URLSearchParams(raw)) })
    return base(input, init)
  }
  const storage: Record<string, string> = {}
  if (options.signedIn !== false) storage.accessToken = JSON.stringify(issueToken(demo.world, demo.world.members[0]))
  if (options.cart) storage.cart = JSON.stringify(options.cart)
  const log: ProbeLog = { events: [], queries: [] }
  // A number is used as the id unchanged, for scripted servers whose product is not in the seed; a
  // name is looked up there.
  const id = typeof name === 'number' ? name : productId(demo.world, name)
  app = await mountApp(`${routes.productDetail.path}?id=${id}${options.extra ?? ''}`, { fetch, registry: registry(log), storage })
  const a = app
  // Searched in the whole document and anew on each call. The result can be null, since the sheet
  // need not have been rendered yet.
  const sheet = () => document.body.querySelector<HTMLElement>('.option-sheet')
  // A missing sheet or group gives an empty list, so comparisons fail on their content and not on
  // a null access.
  const values = (group: number) => [...(sheet()?.querySelectorAll('.option-sheet__group')[group]?.querySelectorAll<HTMLButtonElement>('.option-sheet__value') ?? [])]
  const tapText = async (text: string) => {
    const button = [...a.top().findAll('button')].find((b) => b.text() === text)
    if (!button) throw new Error(`no button ${text}`)
    await button.trigger('click')
    await a.settle()
  }
  const choose = async (group: number, label: string) => {
    const button = values(group).find((b) => b.textContent?.trim() === label)
    if (!button) throw new Error(`no value ${label}`)
    button.click()
    await a.settle()
  }
  const done = async () => {
    // Takes the first button in the foot of the sheet. Without a sheet nothing is clicked and no
    // error is raised, so the caller's next assertion has to notice it.
    const button = [...(sheet()?.querySelectorAll<HTMLElement>('.option-sheet__foot button') ?? [])][0]
    button?.click()
    await a.settle()
  }
  const stepTo = async (quantity: number) => {
    const input = sheet()?.querySelector<HTMLInputElement>('.van-stepper__input')
    if (!input) throw new Error('no stepper')
    // Setting `value` from a script fires no event, so the component would not notice. The `input`
    // event passes the number on and `blur` ends the editing, as when a member leaves the field.
    input.value = String(quantity)
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new Event('blur'))
    await a.settle()
  }
  return { ...a, world: demo.world, id, sent, log, sheet, values, tapText, choose, done, stepTo }
}

const PROTEIN = '乳清蛋白粉 香草味 900g'
/**
 * Writes the state of a row of values compactly: `*` marks the chosen one and `-` a disabled one,
 * so '2kg-' is a size that cannot be tapped.
 */
const valueState = (buttons: HTMLButtonElement[]) =>
  buttons.map((b) => `${b.textContent?.trim()}${b.classList.contains('option-sheet__value--chosen') ? '*' : ''}${b.disabled ? '-' : ''}`)

describe('product detail', () => {
  it('shows the carousel, prices, figures, services and the prepared description', async () => {
    const s = await open(PROTEIN)
    const page = s.top()
    expect(page.findAll('.van-swipe-item')).toHaveLength(3)
    expect(page.find('.product-detail .product-price-block__price').text()).toBe('￥268.00')
    expect(page.find('.product-detail .product-price-block__list-price').text()).toBe('¥328.00')
    expect(page.find('.product-detail .product-price-block__figures').text()).toMatch(/销量：\d+\s*库存：\d+/)
    // The name first, then the price with the struck list price, then the figures.
    const head = page.find('.product-detail .product-price-block').element
    expect(Array.from(head.children, (c) => c.textContent?.replace(/\s+/g, ''))).toEqual([PROTEIN.replace(/\s+/g, ''), '￥268.00¥328.00', expect.stringMatching(/^销量：/)])
    expect(page.findAll('.product-detail .product-info-row').map((r) => r.text())).toEqual(['已选请选择 口味 规格', '服务正品保障,48小时发货,7天无理由退换'])
    // Images in the description must have an absolute address on the mall's host and a width limit
    // that keeps them within the page.
    const picture = page.find('.rich-text img')
    expect(picture.attributes('src')).toMatch(/^http:\/\/mall\.test\/static\//)
    expect(picture.attributes('style')).toBe('max-width:100%;height:auto;display:block')
    expect(page.text()).toContain('宝贝详情')
    expect(page.text()).toContain('已经到最底了')
    expect(page.findAll('.product-detail__button').map((b) => b.text())).toEqual(['加入购物车', '立即购买'])
  })

  it.each([
    ['without the struck price when both prices are equal', '磷虾油 60粒', (s: Mounted) => expect(s.top().find('.product-detail .product-price-block__list-price').exists()).toBe(false)],
    ['only "立即购买" when the product cannot go into the cart', '即食燕窝 70g×6瓶', (s: Mounted) =>
      expect(s.top().findAll('.product-detail__button').map((b) => b.text())).toEqual(['立即购买'])],
    ['neither sales nor stock when the product hides its stock', '人参切片 50g', (s: Mounted) => expect(s.top().find('.product-detail .product-price-block__figures').exists()).toBe(false)],
    ['no services row without services', '维生素C泡腾片 20片', (s: Mounted) => expect(s.top().text()).not.toContain('服务')],
  ])('shows %s', async (_case, name, check) => {
    // Each case brings its own check, which receives the mounted app after the product has loaded.
    check(await open(name))
  })

  it('shows nothing until the record has arrived', async () => {
    // Filled by the factory while `open` runs. It then refers to the live list in `holding`, so
    // later requests show up in it as well.
    let release: { path: string; release(): void }[] = []
    const s = await open(PROTEIN, {
      fetch: (demo) => {
        const h = holding(demo.fetch, ['/m/product/getProductDescription'])
        release = h.held
        return h.fetch
      },
    })
    expect(s.top().find('.product-detail').exists()).toBe(false)
    // Neither the product nor the empty block may show: a slow answer must not look like a product
    // that does not exist.
    expect(s.top().find('.mac-empty').exists()).toBe(false)
    release[0].release()
    await s.settle()
    expect(s.top().find('.product-detail').exists()).toBe(true)
  })

  it.each([
    ['without an id', '', [], []],
    ['with an id the mall does not know', '?id=424242', ['/m/product/getProductDescription'], ['商品不存在或已下架']],
  ])('shows the empty block with the way back when opened %s', async (_case, query, asked, toasts) => {
    // Mounted without `open`, which insists on an id, whereas one case has none. That case also
    // expects no request at all and no toast, just the empty block.
    const demo = demoFetch()
    const calls: string[] = []
    app = await mountApp(`${routes.productDetail.path}${query}`, {
      fetch: (i, init) => (calls.push(new URL(String(i)).pathname), demo.fetch(i, init)),
    })
    const page = app.top()
    expect(page.find('.product-detail').exists()).toBe(false)
    expect(page.find('.mac-empty').text()).toContain('商品不存在或已下架')
    expect(calls).toEqual(asked)
    expect(app.toasts).toEqual(toasts)
    // The product screen was opened directly, so there is no page beneath it to return to. The spy
    // replaces the navigation and the test checks that the button asks for it once.
    const back = vi.spyOn(app.client.mRouter, 'back').mockResolvedValue(true)
    await page.find('.mac-empty__back').trigger('click')
    expect(back).toHaveBeenCalledOnce()
  })

  it('hides the stock in the picker too when the product hides it', async () => {
    const s = await open('淡香水 50ml')
    await s.tapText('加入购物车')
    expect(s.sheet()?.querySelector('.option-sheet__stock')).toBeNull()
    expect(s.sheet()?.querySelector('.option-sheet__price')?.textContent).toBe('￥319.00')
  })
})

describe('the option picker', () => {
  // Under 香草 all three sizes are open, and under 巧克力 the 2kg is sold out. A preselected flavour
  // alone is no complete choice, so confirming before a size is taken asks for one.
  it('two groups: the flavour is preselected, sizes sold out under it are disabled, and the price follows the combination', async () => {
    const s = await open(PROTEIN)
    await s.tapText('加入购物车')
    expect(valueState(s.values(0))).toEqual(['香草*', '巧克力', '原味'])
    expect(valueState(s.values(1))).toEqual(['450g', '900g', '2kg'])
    await s.done()
    expect(s.toasts).toEqual(['请选择商品规格！'])

    await s.choose(0, '巧克力')
    expect(valueState(s.values(1))).toEqual(['450g', '900g', '2kg-'])
    await s.choose(1, '450g')
    expect(s.sheet()?.querySelector('.option-sheet__price')?.textContent).toBe('￥158.00')
    await s.choose(1, '900g')
    expect(s.sheet()?.querySelector('.option-sheet__price')?.textContent).toBe('￥268.00')
    expect(s.top().find('.product-detail .product-info-row__text').text()).toBe('巧克力;900g')
  })

  it('a flavour under which the chosen size is sold out clears the size', async () => {
    const s = await open(PROTEIN)
    await s.tapText('加入购物车')
    // 450g is available under the preselected 香草 but not under 原味, so the second tap takes the
    // size away again.
    await s.choose(1, '450g')
    await s.choose(0, '原味')
    expect(valueState(s.values(1))).toEqual(['450g-', '900g', '2kg'])
    await s.done()
    expect(s.toasts).toEqual(['请选择商品规格！'])
    // One stock request, for 香草 with 450g. Changing the flavour left no complete combination, so
    // there was nothing to ask about.
    expect(s.sent.filter((c) => c.path === '/m/product/getProductStore')).toHaveLength(1)
  })

  // The row names only what is chosen now: a size taken back under a new flavour, or a size never
  // chosen, is not "已选" (the groups still carry a value's name as a placeholder).
  it.each([
    ['nothing chosen', [], '请选择 口味 规格'],
    ['a size', [[1, '900g']], '香草;900g'],
    ['a flavour alone', [[0, '巧克力']], '巧克力'],
    ['2kg, then a flavour under which 2kg is sold out', [[1, '2kg'], [0, '巧克力']], '巧克力'],
    ['900g, then a flavour that keeps it', [[1, '900g'], [0, '巧克力']], '巧克力;900g'],
  ] as const)('the "已选" row after %s', async (_case, taps, text) => {
    // Opening the picker preselects 香草, yet the row keeps its prompt until the member taps
    // something. A tap on 900g then shows '香草;900g', with the preselected flavour included.
    const s = await open(PROTEIN)
    await s.tapText('加入购物车')
    for (const [group, label] of taps) await s.choose(group, label)
    expect(s.top().find('.product-detail .product-info-row__text').text()).toBe(text)
  })

  it('"完成" before the option groups have arrived asks for a choice and keeps the sheet open', async () => {
    let release: { path: string; release(): void }[] = []
    const s = await open(PROTEIN, {
      fetch: (demo) => {
        const h = holding(demo.fetch, ['/m/product/getProductOption'])
        release = h.held
        return h.fetch
      },
    })
    await s.tapText('加入购物车')
    await s.done()
    expect(s.toasts).toEqual(['请选择商品规格！'])
    // Without its groups the product could be taken for one without options and go into the cart
    // with no sku. Here it has to refuse and wait.
    expect(s.sheet()?.style.display).not.toBe('none')
    release[0].release()
    await s.settle()
    await s.choose(1, '900g')
    await s.done()
    expect(s.toasts).toEqual(['请选择商品规格！', '成功添加购物车'])
    // The stored names end with a semicolon after the last value, unlike the row on the page,
    // which only puts one between them.
    expect(s.client.store.cart['999'].list.map((l) => l.optionsNames)).toEqual(['香草;900g;'])
  })

  it('the back key closes the open sheet before it leaves the screen', async () => {
    const s = await open(PROTEIN)
    await s.tapText('立即购买')
    expect(s.sheet()?.style.display).not.toBe('none')
    // The sheet uses up this back request, so the path stays the same; it is hidden, not removed,
    // hence the check of `display`.
    await s.client.pageStack.requestBack()
    await s.settle()
    expect(s.sheet()?.style.display).toBe('none')
    expect(s.currentPath()).toBe(routes.productDetail.path)
  })

  it('a single group sold out entirely leaves every value disabled, and "完成" always asks for a choice', async () => {
    const s = await open('云南普洱茶饼 357g')
    // Opened from the row of chosen options, since both buttons at the bottom are disabled for a
    // product that is sold out entirely.
    await s.top().find('.product-detail .product-info-row').trigger('click')
    await s.settle()
    expect(valueState(s.values(0))).toEqual(['2016年-', '2018年-', '2020年-'])
    // A click on a disabled button has no effect, so confirming afterwards still finds no choice.
    s.values(0)[1].click()
    await s.settle()
    await s.done()
    expect(s.toasts).toEqual(['请选择商品规格！'])
  })

  it('stock answers arriving out of order: the latest choice’s price, stock and sku are what is shown and added', async () => {
    let release: { path: string; release(): void }[] = []
    const s = await open(PROTEIN, {
      fetch: (demo) => {
        const h = holding(demo.fetch, ['/m/product/getProductStore'])
        release = h.held
        return h.fetch
      },
    })
    await s.tapText('加入购物车')
    await s.choose(1, '450g')
    await s.choose(1, '2kg')
    // One request per completed choice: index 0 is for 450g and index 1 for 2kg.
    expect(release).toHaveLength(2)
    release[1].release() // 2kg first
    await s.settle()
    release[0].release() // then the older 450g answer
    await s.settle()
    expect(s.sheet()?.querySelector('.option-sheet__price')?.textContent).toBe('￥500.00')
    expect(s.sheet()?.querySelector('.option-sheet__stock')?.textContent).toBe('库存:2件')
    await s.done()
    // 2kg is the third combination under 香草, so its sku is at index 2. All three of sku, price and
    // names must belong to it; the late 450g answer may not change any of them.
    const set = s.world.productOptions.get(s.id)
    expect(s.client.store.cart['999'].list.map((l) => [l.sku, l.productPrice, l.optionsNames])).toEqual([[set?.skus[2].sku, '500.00', '香草;2kg;']])
  })

  it('"完成" right after a choice waits for that choice’s stock answer before adding', async () => {
    let release: { path: string; release(): void }[] = []
    const s = await open(PROTEIN, {
      fetch: (demo) => {
        const h = holding(demo.fetch, ['/m/product/getProductStore'])
        release = h.held
        return h.fetch
      },
    })
    await s.tapText('加入购物车')
    await s.choose(1, '450g')
    // Let through first, so the picker holds a full set of data for 450g, which would be the wrong
    // thing to add once 900g has been tapped.
    release[0].release()
    await s.settle()
    await s.choose(1, '900g') // its answer is held
    await s.done()
    // Nothing is added while the answer for 900g is outstanding. After its release the line is
    // added without a second tap, at 268.00.
    expect(s.client.store.cart['999']).toBeUndefined()
    release[1].release()
    await s.settle()
    expect(s.client.store.cart['999'].list.map((l) => [l.productPrice, l.optionsNames])).toEqual([['268.00', '香草;900g;']])
  })
})

describe('a sold-out product', () => {
  // A scripted product with two groups, whose sold-out list the caller supplies. Entries have the
  // form option id, colon, value id: '2:21' is size S.
  const twoGroups = (result: string[]) =>
    scriptedFetch({
      '/m/product/getProductDescription': { state: 'ok', name: '测试商品', discountPrice: '10.00', price: '10.00', store: 5, hasOption: 1, image: [] },
      '/m/product/getProductOption': {
        state: 'ok',
        options: [
          { optionId: 1, name: '颜色', optionDetailValueList: [{ value: '红', optionValueId: 11 }, { value: '蓝', optionValueId: 12 }] },
          { optionId: 2, name: '尺码', optionDetailValueList: [{ value: 'S', optionValueId: 21 }, { value: 'M', optionValueId: 22 }] },
        ],
        result: [],
      },
      '/m/product/getNoStoreOption': { state: 'ok', result },
    })
  // Uses the same `-` mark for a disabled button as `valueState` does for values.
  const bar = (s: Mounted) => s.top().findAll('.product-detail__button').map((b) => `${b.text()}${(b.element as HTMLButtonElement).disabled ? '-' : ''}`)
  const row = (s: Mounted) => s.top().find('.product-detail .product-info-row').text().replace(/^已选/, '')

  it.each([
    ['every value of its only group sold out', '云南普洱茶饼 357g', ['加入购物车-', '立即购买-'], '已售罄'],
    ['one value of its only group sold out', '丝绒唇膏', ['加入购物车', '立即购买'], '请选择 色号'],
    ['no options', '磷虾油 60粒', ['加入购物车', '立即购买'], ''],
  ])('with %s: the buttons and the "已选" row', async (_case, name, buttons, text) => {
    const s = await open(name)
    expect(bar(s)).toEqual(buttons)
    expect(row(s)).toBe(text)
  })

  it('is not judged by the sold-out list of one colour: with more groups it speaks of the current choice only', async () => {
    // Both sizes are listed as sold out, which for a single group would mean the whole product.
    // With a colour group beside it the list speaks for one colour, so the buttons stay enabled.
    const script = twoGroups(['2:21', '2:22'])
    const s = await open(77, { fetch: () => script.fetch })
    expect(bar(s)).toEqual(['加入购物车', '立即购买'])
    expect(row(s)).toBe('请选择 颜色 尺码')
  })

  it('offers neither button to tap', async () => {
    const s = await open('云南普洱茶饼 357g')
    await s.tapText('加入购物车')
    await s.tapText('立即购买')
    // The fallback covers a sheet that was never rendered, which counts as closed here.
    expect(s.sheet()?.style.display ?? 'none').toBe('none')
  })
})

describe('confirming', () => {
  /** A product whose record says 2 in stock while its combination says 50. */
  const scripted = (part: number) =>
    scriptedFetch({
      '/m/product/getProductDescription': { state: 'ok', name: '测试商品', imageUrl: 'http://img/p.png', discountPrice: '10.00', price: '10.00', store: 2, hasOption: 1, part, image: [] },
      '/m/product/getProductOption': { state: 'ok', options: [{ optionId: 1, name: '颜色', optionDetailValueList: [{ value: '红', optionValueId: 11 }] }], result: [] },
      '/m/product/getProductStore': { state: 'ok', sku: 'SKU-1', price: '12.50', store: 50 },
      '/m/order/getPaymentList': { state: 'ok', productTotalPrice: 12.5, data: [{ product_id: 77, quantity: 1 }] },
    })

  it('checks the quantity against the whole product’s stock, not the combination’s', async () => {
    const script = scripted(4)
    const s = await open(77, { fetch: () => script.fetch })
    await s.tapText('加入购物车')
    await s.choose(0, '红')
    // The combination has 50 in stock but the product record has 2, so 3 is refused and 2 further
    // down is accepted. The sheet stays usable after the refusal, with the chosen option kept.
    await s.stepTo(3)
    await s.done()
    expect(s.toasts).toEqual(['亲，库存不足啦~'])
    expect(s.client.store.cart).toEqual({})
    await s.stepTo(2)
    await s.done()
    expect(s.toasts).toEqual(['亲，库存不足啦~', '成功添加购物车'])
  })

  it('adds the same product and sku to one line and another sku as a new line, and stores the cart', async () => {
    // The cart starts with a line in another group, to show that additions to '999' leave it
    // alone. `ref9` from the route has to end up on the added line.
    const s = await open(PROTEIN, { cart: { '998': { name: '积分专区', type: 2, list: [{ product_id: 8101, productName: '帆布袋', productPrice: 0, productPoint: 300, quantity: 1, productImageUrl: '' }] } }, extra: '&extraPara=ref9' })
    await s.tapText('加入购物车')
    await s.choose(1, '450g')
    await s.stepTo(2)
    await s.done()
    await s.tapText('加入购物车')
    // The second addition keeps the 450g choice, so it has the same sku and raises that line from
    // 2 to 5. The third changes to 900g and starts a new line.
    await s.stepTo(3)
    await s.done()
    await s.tapText('加入购物车')
    await s.choose(1, '900g')
    await s.done()
    expect(s.toasts).toEqual(['成功添加购物车', '成功添加购物车', '成功添加购物车'])
    const set = s.world.productOptions.get(s.id)
    const lines = s.client.store.cart['999'].list
    expect(lines).toEqual([
      { product_id: String(s.id), productName: PROTEIN, productPrice: '158.00', quantity: 5, productImageUrl: expect.stringMatching(/^http/), sku: set?.skus[0].sku, optionsNames: '香草;450g;', shopCode: 0, extraPara: 'ref9' },
      // The stepper keeps the last quantity while the screen lives.
      expect.objectContaining({ sku: set?.skus[1].sku, quantity: 3, productPrice: '268.00', optionsNames: '香草;900g;' }),
    ])
    expect(s.client.store.cart['999']).toMatchObject({ name: '直营', type: 0 })
    // JavaScript lists integer-like keys in ascending order, so this shows that both groups exist,
    // not which one was added first.
    expect(Object.keys(s.client.store.cart)).toEqual(['998', '999'])
    await s.settle()
    // Reads the stored copy and not the store in memory: after settling, the quantities 5 and 3
    // must have been written out.
    expect((s.storage.getSync('cart') as Cart)['999'].list.map((l) => l.quantity)).toEqual([5, 3])
  })

  it('a product without options goes into the cart with an empty sku and its own price', async () => {
    const s = await open('磷虾油 60粒')
    await s.tapText('加入购物车')
    // The picker opens for a product without options too, with no groups in it, and confirming
    // works at once.
    expect(s.sheet()?.querySelectorAll('.option-sheet__group')).toHaveLength(0)
    await s.done()
    expect(s.client.store.cart['999'].list[0]).toMatchObject({ sku: '', optionsNames: '', productPrice: '268.00', quantity: 1 })
  })

  it.each([
    [3, '3'],
    [9, '2'],
    [4, '0'],
  ])('buying a product of part %s sends order type %s and opens order confirmation', async (part, orderType) => {
    const script = scripted(part)
    const s = await open(77, { fetch: () => script.fetch, extra: '&extraPara=abc' })
    await s.tapText('立即购买')
    await s.choose(0, '红')
    await s.done()
    const preview = script.calls.find((c) => c.path === '/m/order/getPaymentList')
    // The id is text because it comes from the route, whereas the preview answers with the number
    // 77.
    const line = { product_id: '77', quantity: 1, sku: 'SKU-1', option_names: '红;', shopCode: 0, extraPara: 'abc' }
    expect(preview?.body).toEqual({ cartItemEntityList: [line], orderType })
    expect(s.currentPath()).toBe(routes.submitOrder.path)
    expect(s.log.queries).toEqual([{ orderType, source: 'product' }])
    // The scripted preview returns no `extraPara`, so the 'abc' in `data` was put there by the app
    // before order confirmation opened.
    expect(s.client.api.globalData.orderData).toMatchObject({ cartItemEntityList: [line], data: [{ product_id: 77, extraPara: 'abc' }] })
    // Buying at once goes past the cart and must leave it empty.
    expect(s.client.store.cart).toEqual({})
  })

  it('a refused preview leaves the member on the screen with the picker closed', async () => {
    const s = await open(PROTEIN)
    s.world.productOptions.get(s.id)!.skus[0].store = 0
    await s.tapText('立即购买')
    await s.choose(1, '900g')
    // Sold out after the member chose it, so the picker still believes in the stock and sends the
    // preview. The refusal then comes from the server, as a toast naming the product and its
    // options.
    s.world.productOptions.get(s.id)!.skus[1].store = 0
    await s.done()
    expect(s.toasts).toEqual([`「${PROTEIN} 香草;900g」已售罄`])
    expect(s.currentPath()).toBe(routes.productDetail.path)
    expect(s.sheet()?.style.display).toBe('none')
  })

  it('a signed-out member signs in first; the addition runs when the deferred action runs', async () => {
    const s = await open(PROTEIN, { signedIn: false })
    await s.tapText('加入购物车')
    await s.choose(1, '900g')
    await s.done()
    // The login screen is a chunk of its own; it takes a moment to arrive.
    await vi.waitFor(() => expect(s.currentPath()).toBe(routes.login.path))
    expect(s.client.pageStack.current()?.query).toEqual({ page: 'login', loginRunFn: 'true' })
    // The sheet steps aside while the login screen is on top.
    expect(s.sheet()?.style.display).toBe('none')
    expect(s.client.store.cart).toEqual({})
    // What the login screen does after a successful sign-in: back, then the action.
    const action = s.client.api.globalData.loginRunFn
    s.client.store.setToken(issueToken(s.world, s.world.members[0]))
    await s.client.mRouter.back()
    action?.()
    await s.settle()
    // A single line shows that the confirmation was carried out once, by the deferred action, and
    // not also at the first tap.
    expect(s.client.store.cart['999'].list).toHaveLength(1)
    expect(s.toasts).toEqual(['成功添加购物车'])
  })
})
