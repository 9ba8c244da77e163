/*
 * Checks the cart's selection, totals, quantity reading, shop typing, removal and adding rules on
 * small carts built in place. The rules change the cart they are given, so a test calls them in
 * sequence on one object and then inspects that object. In the selection tests a toggle's result
 * goes straight into `settleCart`, whose return value is the current shop for the next step. The
 * adding rule runs against a recording store, so both the resulting cart and the store calls can
 * be compared.
 */
import { describe, expect, it } from 'vitest'
import type { Cart, CartLine, CartShop } from '@/types/session'
import {
  addDirectLine,
  cartTotal,
  clampQuantity,
  cleanAtLoad,
  removeSent,
  sameLine,
  settleCart,
  shopType,
  toggleLine,
  toggleShop,
  type CartWriter,
} from './cart'

/**
 * The defaults leave out `selected`, `productPoint` and `endDate`, so a bare line is unticked,
 * costs no points and counts as expired in a member-card shop.
 */
const line = (fields: Partial<CartLine> = {}): CartLine => ({
  product_id: 1,
  productName: '商品',
  productPrice: 10,
  quantity: 1,
  productImageUrl: '',
  sku: '',
  ...fields,
})

/**
 * `fields` is spread last, so a test can preset the shop's own `selected` box.
 */
const shop = (type: number, list: CartLine[], fields: Partial<CartShop> = {}): CartShop => ({ name: `店${type}`, type, list, ...fields })

/** A direct-sale shop and a points shop, nothing ticked. */
const twoShops = (): Cart => ({
  '998': shop(2, [line({ product_id: 8101, productPrice: 20, productPoint: 300, sku: undefined })]),
  '999': shop(0, [line({ product_id: 1, sku: 'A' }), line({ product_id: 2, productPrice: 19.9 })]),
})

/**
 * Per shop, the first entry is the shop's box and the rest are its lines in list order. A missing
 * `selected` reads as false, so untouched and unticked lines compare equal.
 */
const ticks = (cart: Cart) =>
  Object.fromEntries(Object.entries(cart).map(([key, s]) => [key, [s.selected === true, ...s.list.map((l) => l.selected === true)]]))

describe('selection and the consistency pass', () => {
  it('keeps ticks in one shop only: ticking a points line unticks every direct-sale line', () => {
    const cart = twoShops()
    // A toggle returns null when it unticks or finds nothing; the fallback then names the shop
    // that was current before, here none.
    let current = settleCart(cart, toggleShop(cart, '999') ?? '')
    expect(current).toBe('999')
    expect(ticks(cart)).toEqual({ '998': [false, false], '999': [true, true, true] })

    current = settleCart(cart, toggleLine(cart, '998', 0) ?? current)
    expect(current).toBe('998')
    expect(ticks(cart)).toEqual({ '998': [true, true], '999': [false, false, false] })
    expect(cartTotal(cart, current)).toBe('20.00+300积分')
  })

  it('ticks the shop box once every line is ticked one by one, and unticks it with one line', () => {
    const cart = twoShops()
    let current = settleCart(cart, toggleLine(cart, '999', 0) ?? '')
    expect(cart['999'].selected).toBe(false)
    current = settleCart(cart, toggleLine(cart, '999', 1) ?? current)
    expect(cart['999'].selected).toBe(true)
    // Unticking returns null, so `current` keeps '999' in the settle pass. Passing '' instead
    // would make the pass clear the other line's tick as well.
    current = settleCart(cart, toggleLine(cart, '999', 0) ?? current)
    expect(current).toBe('999')
    expect(ticks(cart)['999']).toEqual([false, false, true])
  })

  it('unticking the last ticked line leaves no current shop and a total of 0', () => {
    const cart = twoShops()
    let current = settleCart(cart, toggleLine(cart, '999', 1) ?? '')
    // The second toggle returns null and '999' is passed on, but the pass finds 0 ticked lines
    // there and answers ''. With no current shop the total is the number 0, not a text.
    current = settleCart(cart, toggleLine(cart, '999', 1) ?? current)
    expect(current).toBe('')
    expect(cartTotal(cart, current)).toBe(0)
  })

  it('removes emptied shops, so deleting the only line of a shop removes the shop', () => {
    const cart = twoShops()
    cart['998'].list.splice(0, 1)
    expect(settleCart(cart, '998')).toBe('')
    expect(Object.keys(cart)).toEqual(['999'])
  })
})

describe('cartTotal', () => {
  // The last case gives 0 × 3 + 7 × 1 = 7: the unreadable price adds nothing, while the unreadable
  // quantity still counts as one piece. In the text-price case, plain binary addition would give
  // 0.30000000000000004.
  it.each([
    ['19.9 × 5 without rounding', [line({ productPrice: 19.9, quantity: 5, selected: true })], 99.5],
    ['prices sent as text', [line({ productPrice: '0.1', quantity: 1, selected: true }), line({ productPrice: '0.2', quantity: 1, selected: true })], 0.3],
    ['only the ticked lines', [line({ productPrice: 5, quantity: 2, selected: true }), line({ productPrice: 100, quantity: 1 })], 10],
    ['a broken price as 0 and a broken quantity as 1', [line({ productPrice: 'abc', quantity: 3, selected: true }), line({ productPrice: 7, quantity: 'x' as unknown as number, selected: true })], 7],
  ])('%s', (_case, list, total) => {
    const cart: Cart = { '999': shop(0, list) }
    expect(cartTotal(cart, '999')).toBe(total)
    expect(String(cartTotal(cart, '999'))).toBe(String(total))
  })

  it('adds money and points of the points area, lines without points adding no points', () => {
    // Money is 9.9 × 2 + 0.2 = 20, shown with two decimals; points are 150 × 2 = 300.
    const cart: Cart = {
      '998': shop(2, [
        line({ productPrice: 9.9, productPoint: 150, quantity: 2, selected: true }),
        line({ productPrice: 0.2, quantity: 1, selected: true }),
      ]),
    }
    expect(cartTotal(cart, '998')).toBe('20.00+300积分')
  })
})

describe('clampQuantity', () => {
  // Fractions are floored before the range is applied, so 2.7 gives 2. Blank text, null and NaN
  // are not finite numbers and fall back to the minimum.
  it.each([
    [3, 3],
    ['12', 12],
    [0, 1],
    [-4, 1],
    [10000, 9999],
    [2.7, 2],
    ['', 1],
    [null, 1],
    [Number.NaN, 1],
  ])('%s reads as %s', (value, quantity) => {
    expect(clampQuantity(value)).toBe(quantity)
  })
})

describe('shopType', () => {
  // The last three cases fall back to the key. Null needs its own check in `shopType`:
  // `Number(null)` is 0, which would turn the member-card shop '12' into a direct-sale one.
  it.each([
    ['999', { type: 0 }, 0],
    ['998', { type: '2' as unknown as number }, 2],
    ['12', { type: 1 }, 1],
    ['999', { type: undefined as unknown as number }, 0],
    ['998', { type: 'x' as unknown as number }, 2],
    ['12', { type: null as unknown as number }, 1],
  ])('shop %s with %o is type %s', (key, fields, type) => {
    expect(shopType(key, fields)).toBe(type)
  })
})

describe('check-out removal', () => {
  it('removes every line equal to a sent one by product and sku, lines without sku being equal', () => {
    const list = [
      line({ product_id: 1, sku: 'A' }),
      line({ product_id: 1, sku: 'B' }),
      line({ product_id: '2', sku: undefined }),
      line({ product_id: 3, sku: '' }),
      line({ product_id: 1, sku: 'A', quantity: 4 }),
    ]
    const s = shop(0, list)
    // Quantity plays no part in the match, so the second 1/A line with quantity 4 goes too. The
    // stored '2' without a sku matches the sent 2 with an empty one.
    removeSent(s, [line({ product_id: 1, sku: 'A' }), line({ product_id: 2, sku: '' })])
    expect(s.list.map((l) => `${l.product_id}/${l.sku ?? ''}`)).toEqual(['1/B', '3/'])
  })

  it('treats "" and a missing sku alike and compares ids as text', () => {
    expect(sameLine({ product_id: 7, sku: undefined }, { product_id: '7', sku: '' })).toBe(true)
    expect(sameLine({ product_id: 7, sku: 'X' }, { product_id: 7, sku: '' })).toBe(false)
  })
})

describe('cleanAtLoad', () => {
  // A fixed time passed in as `now` keeps the expiry cases independent of the clock; months count
  // from 0, so 11 is December.
  const NOW = Date.UTC(2026, 11, 1)
  it('removes member-card lines that expired or never had an end date, unticks the rest, and counts the removals', () => {
    const cart: Cart = {
      '12': shop(1, [
        line({ product_id: 'gone', endDate: NOW - 1 }),
        line({ product_id: 'live', endDate: NOW + 60000, selected: true }),
        line({ product_id: 'none' }),
        line({ product_id: 'text', endDate: String(NOW + 1000) as unknown as number }),
      ], { selected: true }),
      '999': shop(0, [line({ selected: true }), line({ endDate: NOW - 1 })], { selected: true }),
    }
    // The two removals are 'gone', which ended 1 ms earlier, and 'none', which has no end date.
    // The 'text' line stays because a numeric text is converted first, and the past `endDate` in
    // '999' is ignored since only member-card shops expire.
    expect(cleanAtLoad(cart, NOW)).toBe(2)
    expect(cart['12'].list.map((l) => l.product_id)).toEqual(['live', 'text'])
    expect(ticks(cart)).toEqual({ '12': [false, false, false], '999': [false, false, false] })
    expect(settleCart(cart, '')).toBe('')
  })

  it('empties a member-card shop whose lines all expired, which the pass then removes', () => {
    const cart: Cart = { '12': shop(1, [line()]) }
    // The clean-up leaves the shop in place with an empty list; dropping the key is the work of
    // `settleCart`.
    expect(cleanAtLoad(cart, NOW)).toBe(1)
    settleCart(cart, '')
    expect(cart).toEqual({})
  })
})

describe('addDirectLine', () => {
  // An in-memory store that logs its calls in order, which tells creating a shop ('add') from
  // storing a changed map ('set').
  function writer(cart: Cart = {}) {
    const calls: string[] = []
    const store: CartWriter = {
      cart,
      addCart(key, data) {
        calls.push(`add ${key}`)
        store.cart[key] = data
      },
      setCart(map) {
        calls.push('set')
        store.cart = map
      },
    }
    return { store, calls }
  }

  it('creates the direct-sale shop with addCart when it is missing', () => {
    const { store, calls } = writer({ '998': shop(2, [line()]) })
    addDirectLine(store, line({ product_id: 5, sku: 'S', quantity: 2 }))
    expect(calls).toEqual(['add 999'])
    expect(store.cart['999']).toEqual({ name: '直营', type: 0, list: [line({ product_id: 5, sku: 'S', quantity: 2 })] })
  })

  it('adds the quantity to the line of the same product and sku, and appends another sku', () => {
    const { store, calls } = writer({ '999': shop(0, [line({ product_id: 5, sku: 'S', quantity: 2, productPrice: 1 })]) })
    // Merging changes the quantity alone, 2 + 3 = 5; the stored price 1 stays and the incoming 99
    // is dropped.
    addDirectLine(store, line({ product_id: 5, sku: 'S', quantity: 3, productPrice: 99 }))
    addDirectLine(store, line({ product_id: 5, sku: 'M', quantity: 1 }))
    expect(calls).toEqual(['set', 'set'])
    expect(store.cart['999'].list.map((l) => [l.sku, l.quantity, l.productPrice])).toEqual([
      ['S', 5, 1],
      ['M', 1, 10],
    ])
  })

  it('keeps a merged quantity within the stepper’s 9999', () => {
    const { store } = writer({ '999': shop(0, [line({ quantity: 9998 })]) })
    // 9998 + 5 would be 10003, so the sum itself has to be capped, not just its two parts.
    addDirectLine(store, line({ quantity: 5 }))
    expect(store.cart['999'].list[0].quantity).toBe(9999)
  })
})
