/*
 * Mounts the cart screen over a demo server and compares what the screen shows, what storage holds
 * and which requests go out. A test gives its cart as a function of the demo world, so skus and
 * prices match the server's answers. openCart writes that cart to storage before mounting, because
 * the screen picks it up at load. Steps then go through the returned helpers, which click, wait
 * for the app to settle and look the DOM up again. The mounted app sits in one module variable, so
 * two tests cannot run side by side.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { issueToken } from '../../../server/seed'
import type { World } from '../../../server/seed/types'
import { routes } from '@/router/routes'
import { buildRegistry } from '@/router/screenLoaders'
import type { Cart, CartLine } from '@/types/session'
import { mountApp, settleUntil } from '../../../test/harness'
import { demoFetch } from '../../../test/demo'
import { probeScreen, testRegistry, type ProbeLog } from '../../../test/screens'

type Mounted = Awaited<ReturnType<typeof mountApp>>
/**
 * Held at module level so that the hook below can unmount it even when a test fails halfway. A
 * test that unmounts by itself sets it back to null, or the hook would unmount the same app a
 * second time.
 */
let app: Mounted | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

/**
 * Read once, so end dates are plain offsets: NOW + 86400000 is a day ahead and stays valid while
 * the tests run, NOW - 1000 has already passed.
 */
const NOW = Date.now()
const PROTEIN = 1001 // 乳清蛋白粉: 口味 × 规格
const KRILL = 1006 // 磷虾油, no options, 268.00

/** The cart tab as the app registers it, with probes for the confirmation screens. */
function registry(log: ProbeLog, realConfirmations = false) {
  const map = testRegistry({
    [routes.submitOrder.path]: { component: probeScreen('submitOrder', log) },
    [routes.pointSubmit.path]: { component: probeScreen('pointSubmit', log) },
  })
  const real = buildRegistry()
  // The map already holds the probes and set() overwrites by path. With realConfirmations the two
  // confirmation paths join this list and the app's own screens take the probes' places; otherwise
  // the probes stay.
  const kept = [routes.cart.path, routes.productDetail.path, ...(realConfirmations ? [routes.submitOrder.path, routes.pointSubmit.path] : [])]
  for (const path of kept) map.set(path, real.get(path)!)
  return map
}

/**
 * The given fields are spread last, so a test names just what matters to it. An explicit undefined
 * overrides as well: mixedCart passes sku: undefined, and JSON.stringify then drops the key from
 * the stored line. There is no endDate by default, so a member-card line must bring one to survive
 * loading.
 */
const line = (fields: Partial<CartLine>): CartLine => ({
  product_id: KRILL,
  productName: '磷虾油 60粒',
  productPrice: '268.00',
  quantity: 1,
  productImageUrl: '',
  sku: '',
  optionsNames: '',
  shopCode: 0,
  extraPara: '',
  ...fields,
})

/** A direct-sale line of 乳清蛋白粉 with the world's sku of combination `index` (0: 香草/450g). */
const proteinLine = (world: World, index: number, fields: Partial<CartLine> = {}) => {
  const set = world.productOptions.get(PROTEIN)!
  const sku = set.skus[index]
  // Value ids are positional: the id at position g is looked up in group g alone. Index 0 gives 香草
  // and 450g.
  const names = sku.valueIds.map((id, g) => set.groups[g].values.find((v) => v.optionValueId === id)!.value)
  // The id is text here while PROTEIN is a number, so a check on this line's id converts first.
  // Each name gets its own ';', hence '香草;450g;' with one at the end. The product name says 900g
  // for every index; the options tell the combination.
  return line({ product_id: String(PROTEIN), productName: '乳清蛋白粉 香草味 900g', productPrice: sku.price, sku: sku.sku, optionsNames: names.map((n) => `${n};`).join(''), ...fields })
}

/**
 * A request as the tests read it: the path without host or query, and the body as an object. Form
 * values are text, so an item id is found as '7101'; a JSON body keeps its types.
 */
interface Sent {
  path: string
  body: Record<string, unknown>
}

/**
 * Creates the server first, since both the cart and the token are made from its world. Leaving
 * signedIn out counts as signed in. failSave is a function, so each save asks it afresh.
 */
async function openCart(makeCart: (world: World) => Cart, options: { signedIn?: boolean; realConfirmations?: boolean; failSave?: () => boolean } = {}) {
  const demo = demoFetch()
  const sent: Sent[] = []
  const fetch: typeof globalThis.fetch = (input, init) => {
    const raw = String(init?.body ?? '')
    const json = new Headers(init?.headers).get('Content-Type')?.includes('json')
    const path = new URL(String(input)).pathname
    // Recorded before an answer is chosen, so a refused save is in the list too and a test can
    // wait for it. An absent body was turned into '' above and gives an empty object on the form
    // path.
    sent.push({ path, body: json ? JSON.parse(raw) : Object.fromEntries(new URLSearchParams(raw)) })
    // The refusal is an ordinary HTTP 200 answer with state 'fail'. The demo server does not
    // receive the request, so its world stays as it was.
    if (path.endsWith('/saveOrder') && options.failSave?.()) return Promise.resolve(Response.json({ state: 'fail', message: '库存不足' }))
    return demo.fetch(input, init)
  }
  const storage: Record<string, string> = { cart: JSON.stringify(makeCart(demo.world)) }
  if (options.signedIn !== false) storage.accessToken = JSON.stringify(issueToken(demo.world, demo.world.members[0]))
  const log: ProbeLog = { events: [], queries: [] }
  app = await mountApp('cart', { fetch, registry: registry(log, options.realConfirmations), storage })
  // A const keeps its non-null type inside the closures below, which the module's let does not,
  // and it still points at this app after the variable is reset.
  const a = app
  // Functions rather than values: deleting a line or a shop shifts the indexes, and a call reads
  // whatever screen is on top at that moment.
  const shops = () => a.top().findAll('.cart-shop')
  const lines = (shop: number) => shops()[shop].findAll('.cart-line')
  const click = async (el: { trigger(e: string): Promise<void> }) => {
    await el.trigger('click')
    await a.settle()
  }
  const bar = () => a.top().find('.cart-bar')
  // Searched from document.body, not from the top screen. A closed sheet can remain in the
  // document with display: none, so a non-null result does not mean that it is open.
  const sheet = () => document.body.querySelector<HTMLElement>('.option-sheet')
  // A missing sheet, group or label ends in the error below. A disabled value does not: the
  // browser ignores click() on a disabled button, so the choice just stays as it was.
  const sheetValue = async (group: number, label: string) => {
    const button = [...(sheet()?.querySelectorAll('.option-sheet__group')[group]?.querySelectorAll<HTMLButtonElement>('.option-sheet__value') ?? [])].find(
      (b) => b.textContent?.trim() === label,
    )
    if (!button) throw new Error(`no value ${label}`)
    button.click()
    await a.settle()
  }
  // Condenses a group to one text per value, with '*' after a chosen one and '-' after a disabled
  // one: '香草*' is picked, '200×70cm-' cannot be picked at present.
  const sheetState = (group: number) =>
    [...(sheet()?.querySelectorAll('.option-sheet__group')[group]?.querySelectorAll<HTMLButtonElement>('.option-sheet__value') ?? [])].map(
      (b) => `${b.textContent?.trim()}${b.classList.contains('option-sheet__value--chosen') ? '*' : ''}${b.disabled ? '-' : ''}`,
    )
  // With no sheet the optional chain clicks nothing and raises nothing, so the assertions that
  // follow must show that the confirmation took effect.
  const confirmSheet = async () => {
    sheet()?.querySelector<HTMLElement>('.option-sheet__foot button')?.click()
    await a.settle()
  }
  const closeSheet = async () => {
    document.body.querySelector<HTMLElement>('.van-overlay')?.click()
    await a.settle()
  }
  // The persisted cart, as opposed to client.store.cart, which is the one in memory.
  const stored = () => a.storage.getSync('cart') as Cart
  return { ...a, world: demo.world, sent, log, shops, lines, click, bar, sheet, sheetValue, sheetState, confirmSheet, closeSheet, stored }
}

type Opened = Awaited<ReturnType<typeof openCart>>
const tickShop = (s: Opened, shop: number) => s.click(s.shops()[shop].find('.cart-shop__head .van-checkbox'))
const tickLine = (s: Opened, shop: number, index: number) => s.click(s.lines(shop)[index].find('.cart-line__tick'))
/**
 * One row per shop, its own box first and its lines after it: [false, false, true] is a shop of
 * two lines with the second ticked. A missing aria-checked reads as false.
 */
const ticked = (s: Opened) =>
  s.shops().map((shop) => [shop.find('.cart-shop__head .van-checkbox').attributes('aria-checked'), ...shop.findAll('.cart-line__tick').map((t) => t.attributes('aria-checked'))].map((v) => v === 'true'))
const totalText = (s: Opened) => s.bar().find('.cart-bar__total').text()
const checkout = (s: Opened) => s.click(s.bar().find('.cart-bar__button'))

/** The direct-sale shop with two lines and the points shop with one. */
const mixedCart = (world: World): Cart => ({
  '999': { name: '直营', type: 0, list: [proteinLine(world, 0), line({ productPrice: 19.9, quantity: 5 })] },
  '998': { name: '积分专区', type: 2, list: [line({ product_id: 8102, productName: '便携保温饭盒', productPrice: 19.9, productPoint: 800, sku: undefined, optionsNames: undefined })] },
})

describe('cart tab', () => {
  // JavaScript lists integer-like keys in ascending order whatever the order of writing, so this
  // cart reads 12, 998, 999. In mixedCart alone the points shop is therefore shop 0 and the
  // direct-sale shop is shop 1, the indexes used in the tests below.
  it('shows the shops in key order with their lines, options and prices', async () => {
    const s = await openCart((world) => ({
      ...mixedCart(world),
      '12': { name: '会员专享馆', type: 1, list: [line({ product_id: 7101, productName: '会员专享 羊绒围巾', productPrice: '399.00', productPoint: 0, sku: '710101', optionsNames: '驼色;180×30cm', endDate: NOW + 86400000 })] },
    }))
    expect(s.shops().map((shop) => shop.find('.cart-shop__name').text())).toEqual(['会员专享馆', '积分专区', '直营'])
    expect(s.lines(2).map((l) => [l.find('.cart-line__name').text(), l.find('.cart-line__options').exists() ? l.find('.cart-line__options').text() : '', l.find('.cart-line__price').text()])).toEqual([
      ['乳清蛋白粉 香草味 900g', '香草;450g;', '￥158.00'],
      ['磷虾油 60粒', '', '￥19.90'],
    ])
    expect(s.lines(1)[0].find('.cart-line__price').text()).toBe('￥19.90+800积分')
    expect(totalText(s)).toBe('合计:￥0.00')
  })

  // Points may be a number or text. 0, an empty text and a missing field must all drop the '+…积分'
  // part instead of printing a zero or a gap.
  it.each([
    ['points', 800, '￥59.90+800积分'],
    ['points as text', '120', '￥59.90+120积分'],
    ['no points field', undefined, '￥59.90'],
    ['0 points', 0, '￥59.90'],
    ['empty points', '', '￥59.90'],
  ])('a member-card line with %s shows the points part only when it has points', async (_case, productPoint, price) => {
    const s = await openCart(() => ({
      '12': { name: '会员专享馆', type: 1, list: [line({ product_id: 7102, productName: '会员专享 真丝眼罩', productPrice: 59.9, productPoint, sku: '710201', optionsNames: '', endDate: NOW + 86400000 })] },
    }))
    expect(s.lines(0)[0].find('.cart-line__price').text()).toBe(price)
  })

  it('keeps ticks in one shop: ticking a points line unticks the direct-sale lines, and the bar shows money and points', async () => {
    const s = await openCart(mixedCart)
    await tickShop(s, 1)
    expect(ticked(s)).toEqual([[false, false], [true, true, true]])
    expect(totalText(s)).toBe('合计:￥257.50') // 158 + 19.9 × 5, no rounding
    await tickLine(s, 0, 0)
    expect(ticked(s)).toEqual([[true, true], [false, false, false]])
    expect(totalText(s)).toBe('合计:￥19.90+800积分')
    // Compares with false strictly, so a flag left undefined would fail. It also shows that the
    // unticking in the other shop reaches storage and not just the screen.
    expect(s.stored()['999'].list.every((l) => l.selected === false)).toBe(true)
  })

  it('ticks the shop box when every line is ticked one by one; unticking the last ticked line leaves a total of 0', async () => {
    const s = await openCart(mixedCart)
    await tickLine(s, 1, 1)
    expect(totalText(s)).toBe('合计:￥99.50')
    await tickLine(s, 1, 0)
    expect(ticked(s)[1]).toEqual([true, true, true])
    // The shop box must follow its lines downwards as well: one unticked line clears it while the
    // other line keeps its tick, leaving 99.50 to pay.
    await tickLine(s, 1, 0)
    expect(ticked(s)[1]).toEqual([false, false, true])
    await tickLine(s, 1, 1)
    expect(totalText(s)).toBe('合计:￥0.00')
    await checkout(s)
    expect(s.toasts).toEqual(['请选择商品！'])
    // The toast alone would not prove that check-out stopped, so the recorded requests are checked
    // as well.
    expect(s.sent.some((c) => c.path.endsWith('getPaymentList'))).toBe(false)
  })

  it('a quantity change re-totals and stores the cart', async () => {
    const s = await openCart(mixedCart)
    await tickLine(s, 1, 1)
    await s.click(s.lines(1)[1].find('.van-stepper__plus'))
    // Six pieces at 19.90 make 119.40, up from 99.50 for five.
    expect(totalText(s)).toBe('合计:￥119.40')
    expect(s.stored()['999'].list[1].quantity).toBe(6)
  })

  it('deleting the only line of a shop removes the shop; deleting the last line shows the empty cart and the featured goods', async () => {
    const s = await openCart(mixedCart)
    await s.click(s.lines(0)[0].find('.cart-line__delete'))
    // The points shop was shop 0; once its key is gone the direct-sale shop moves up to index 0,
    // which is why the next clicks use it. The second of them hits the line that was at index 1
    // before.
    expect(s.shops()).toHaveLength(1)
    expect(Object.keys(s.stored())).toEqual(['999'])
    await s.click(s.lines(0)[0].find('.cart-line__delete'))
    await s.click(s.lines(0)[0].find('.cart-line__delete'))
    expect(s.shops()).toHaveLength(0)
    expect(s.top().find('.cart-empty').text()).toContain('购物袋空空如也，快去逛逛吧~')
    expect(s.top().find('.cart-featured .section-title').text()).toContain('精选')
    expect(s.top().findAll('.featured-card').length).toBeGreaterThan(0)
    expect(s.stored()).toEqual({})
  })

  // Of the three member-card lines one ended a second ago and one has no end date at all; both
  // count as expired, which makes two toasts. The tick in the direct-sale shop must go too,
  // although nothing was removed there.
  it('removes expired member-card lines at load, one toast each, and unticks what was ticked', async () => {
    const s = await openCart((world) => ({
      '12': {
        name: '会员专享馆',
        type: 1,
        list: [
          line({ product_id: 7101, endDate: NOW - 1000 }),
          line({ product_id: 7102, endDate: NOW + 86400000 }),
          line({ product_id: 7101, productName: '无期限' }),
        ],
      },
      '999': { name: '直营', type: 0, selected: true, list: [proteinLine(world, 0, { selected: true })] },
    }))
    expect(s.toasts).toEqual(['您的部分商品无库存，已删除', '您的部分商品无库存，已删除'])
    expect(s.lines(0)).toHaveLength(1)
    expect(ticked(s)).toEqual([[false, false], [false, false]])
    expect(s.stored()['12'].list.map((l) => l.product_id)).toEqual([7102])
  })

  // The casts let through shapes that the types forbid but storage can hold: a quantity that is no
  // number, a line with just a name, a name that is an object. The fourth line fails on its price
  // alone.
  it('leaves out stored lines with missing or broken fields and shows the others whole', async () => {
    const s = await openCart((world) => ({
      '999': {
        name: '直营',
        type: 0,
        list: [
          { product_id: 5, quantity: 'abc', productPrice: 'x' } as unknown as CartLine,
          { productName: '只有名字' } as unknown as CartLine,
          line({ product_id: 5, productName: { zh: '茶' } as unknown as string, productPrice: 19.9 }),
          line({ product_id: 5, productName: '茶', productPrice: 'abc' }),
          proteinLine(world, 0),
        ],
      },
    }))
    expect(s.lines(0)).toHaveLength(1)
    expect(s.lines(0)[0].find('.cart-line__name').text()).toBe('乳清蛋白粉 香草味 900g')
    expect(s.top().text()).not.toMatch(/\[object Object\]|NaN|￥abc|undefined/)
    await tickShop(s, 0)
    // A dropped line must not reach the sum either, where a price such as 'abc' would turn the
    // total into NaN.
    expect(totalText(s)).toBe('合计:￥158.00')
  })
})

describe('check-out', () => {
  it('posts the ticked lines as stored, hands over the answer with them as products, and keeps them: back finds the cart as it was', async () => {
    const s = await openCart(mixedCart)
    await tickLine(s, 1, 0)
    const total = totalText(s)
    await checkout(s)
    const preview = s.sent.find((c) => c.path === '/m/order/getPaymentList')
    // Rebuilt from the same world, so the sku is the one in the cart. The tick is part of the line
    // as stored, so selected: true goes out with it.
    const sentLine = { ...proteinLine(s.world, 0), selected: true }
    expect(preview?.body).toEqual({ cartItemEntityList: [sentLine], orderType: 0 })
    expect(s.currentPath()).toBe(routes.submitOrder.path)
    // The confirmation screen is opened with an empty query: the order travels through globalData,
    // checked next. There the product line keeps its text id while the server's own row has the
    // number.
    expect(s.log.queries).toEqual([{}])
    expect(s.client.api.globalData.orderData).toMatchObject({ products: [sentLine], cartShop: '999', productTotalPrice: '158.00', data: [{ product_id: PROTEIN, price: '158.00' }] })
    expect(s.stored()['999'].list.map((l) => String(l.product_id))).toEqual([String(PROTEIN), String(KRILL)])

    await s.client.mRouter.back()
    await s.settle()
    expect(s.lines(1)).toHaveLength(2)
    expect(s.client.store.cart['999'].list.map((l) => l.selected)).toEqual([true, false])
    expect(totalText(s)).toBe(total)
  })

  it.each([
    ['the mall', 1, '999', routes.submitOrder.path, '.order-bar__pay'],
    ['the points area', 0, '998', routes.pointSubmit.path, '.point-submit__confirm'],
  ])('%s: the lines ordered leave the cart when the order is saved, not when the save is refused', async (_case, shop, key, confirmation, pay) => {
    // Both outcomes run in one test, each on a freshly mounted app with its own server and cart.
    for (const refused of [true, false]) {
      const s = await openCart(
        (world) => ({ ...mixedCart(world), '999': { name: '直营', type: 0, list: [proteinLine(world, 0), line({}), proteinLine(world, 0, { quantity: 2 })] } }),
        { realConfirmations: true, failSave: () => refused },
      )
      await tickLine(s, shop, 0)
      await checkout(s)
      // Waits for the address block as well as the path, because paying is the next click and the
      // confirmation screen has to be filled in by then.
      await settleUntil(() => s.currentPath() === confirmation && s.top().find('.order-address__who').exists())
      // Counted after check-out and before the save, so the refused round compares like with like:
      // three lines in the mall, one in the points area.
      const before = s.client.store.cart[key].list.length
      await s.click(s.top().find(pay))
      await settleUntil(() => s.sent.some((c) => c.path.endsWith('/saveOrder')))
      await s.settle()
      if (refused) {
        expect(s.toasts).toContain('库存不足')
        expect(s.stored()[key].list).toHaveLength(before)
      } else if (key === '999') {
        // Every line equal to an ordered one goes, an unticked twin of the same product and sku too.
        expect(s.stored()['999'].list.map((l) => l.product_id)).toEqual([KRILL])
      } else {
        expect(s.stored()['998']).toBeUndefined()
      }
      // Unmounted by hand because the hook knows only the latest app; without this the first
      // round's app would stay mounted under the second.
      s.unmount()
      app = null
    }
  })

  it.each([
    ['a visitor who never signed in is asked to sign in', false, '请先登录'],
    ['a member whose sign-in the server forgot is told it expired', true, '登录过期，请重新登录！'],
  ])('%s, with the one button, and the cart keeps its lines', async (_case, signedIn, content) => {
    const s = await openCart(mixedCart, { signedIn })
    // The stored token stays and only the server's records expire, after the mount. The app thus
    // still believes it is signed in and learns otherwise from the answer to check-out.
    if (signedIn) for (const record of s.world.tokens.values()) record.expiresAt = 0
    await tickLine(s, 1, 0)
    await checkout(s)
    expect(s.modals.map((m) => m.options)).toEqual([{ title: '登录提示', content, showCancel: false }])
    expect(s.currentPath()).toBe(routes.cart.path)
    expect(s.client.store.cart['999'].list).toHaveLength(2)
  })

  it('keeps member-card shops to look at: their check-out sends nothing and removes nothing', async () => {
    const s = await openCart(() => ({ '12': { name: '会员专享馆', type: 1, list: [line({ product_id: 7101, endDate: NOW + 86400000 })] } }))
    await tickShop(s, 0)
    await checkout(s)
    expect(s.toasts).toEqual(['该商品暂不支持结算'])
    // The member-card shop can be ticked, so the stop has to come at check-out. Both endings are
    // tested, as 'PaymentListNew' does not end in 'PaymentList'.
    expect(s.sent.some((c) => c.path.endsWith('PaymentList') || c.path.endsWith('PaymentListNew'))).toBe(false)
    expect(s.client.store.cart['12'].list).toHaveLength(1)
  })
})

describe('option re-pick', () => {
  it('a direct-sale line takes the new combination’s sku, price and names, keeping its quantity and tick', async () => {
    const s = await openCart((world) => ({ '999': { name: '直营', type: 0, list: [proteinLine(world, 0, { quantity: 3 })] } }))
    await tickLine(s, 0, 0)
    await s.click(s.lines(0)[0].find('.cart-line__options'))
    expect(s.bar().exists()).toBe(false)
    // Only the flavour is preselected, as the stars below show, so the sheet does not open at the
    // line's own 158.00. The price changes to the combination's once a size is picked.
    expect(s.sheet()?.querySelector('.option-sheet__price')?.textContent).toBe('￥268.00')
    expect(s.sheetState(0)).toEqual(['香草*', '巧克力', '原味'])
    expect(s.sheetState(1)).toEqual(['450g', '900g', '2kg'])
    await s.sheetValue(1, '2kg')
    expect(s.sheet()?.querySelector('.option-sheet__price')?.textContent).toBe('￥500.00')
    await s.confirmSheet()
    const set = s.world.productOptions.get(PROTEIN)!
    expect(s.client.store.cart['999'].list[0]).toMatchObject({ sku: set.skus[2].sku, productPrice: '500.00', optionsNames: '香草;2kg;', quantity: 3, selected: true })
    expect(s.stored()['999'].list[0].sku).toBe(set.skus[2].sku)
    expect(s.bar().exists()).toBe(true)
    // Three pieces at 500.00: the kept quantity is multiplied by the new price.
    expect(totalText(s)).toBe('合计:￥1500.00')
  })

  it.each([
    ['closed by a tap outside', (s: Opened) => s.closeSheet()],
    ['confirmed', (s: Opened) => s.confirmSheet()],
  ])('without a complete choice, %s, leaves the line as it was', async (_case, finish) => {
    const s = await openCart((world) => ({ '999': { name: '直营', type: 0, list: [proteinLine(world, 0)] } }))
    // A shallow copy, because the same object compared with itself would hide a change made in
    // place.
    const before = { ...s.client.store.cart['999'].list[0] }
    await s.click(s.lines(0)[0].find('.cart-line__options'))
    await s.sheetValue(1, '450g')
    await s.sheetValue(0, '原味') // 450g is sold out under 原味: the size is cleared
    await finish(s)
    expect(s.client.store.cart['999'].list[0]).toEqual(before)
    // Confirming an incomplete choice closes the sheet just as a tap outside does. The element is
    // still there, so its style is tested and not its absence.
    expect(s.sheet()?.style.display).toBe('none')
  })

  it('a member-card line takes the item’s id, price, picture and the values joined by ";"', async () => {
    const s = await openCart(() => ({
      '12': { name: '会员专享馆', type: 1, list: [line({ product_id: 7101, productPrice: '399.00', sku: '710101', optionsNames: '驼色;180×30cm', endDate: NOW + 86400000 })] },
    }))
    await s.click(s.lines(0)[0].find('.cart-line__options'))
    expect(s.sent.find((c) => c.path === '/m/product/getHykProductDescription')?.body).toEqual({ pitemId: '7101' })
    expect(s.sheetState(1)).toEqual(['180×30cm', '200×70cm-'])
    expect(s.sheet()?.querySelector('.option-sheet__stock')?.textContent).toBe('库存:46件')
    // The colour has to come first: 200×70cm is disabled under 驼色 and becomes available with 烟灰.
    await s.sheetValue(0, '烟灰')
    await s.sheetValue(1, '200×70cm')
    expect(s.sheet()?.querySelector('.option-sheet__price')?.textContent).toBe('￥469.00')
    await s.confirmSheet()
    // No ';' at the end here, unlike the direct-sale '香草;2kg;'. The line began with an empty
    // picture, so the http address must come from the chosen item.
    expect(s.client.store.cart['12'].list[0]).toMatchObject({ sku: '710104', productPrice: '469.00', optionsNames: '烟灰;200×70cm', productImageUrl: expect.stringMatching(/^http/) })
  })
})
