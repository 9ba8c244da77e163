/*
 * Runs the session store against an in-memory storage and checks both sides: the store's fields
 * and the text left in `storage.data`. `start` seeds the storage before it creates the store,
 * because the stored values are read once, at creation. The first group covers that reading with
 * missing, valid and malformed values, the second covers the writes of the store's operations, and
 * the third covers tokens that cannot be sent, both on arrival and at start-up. A restart is
 * played by creating a second store over the same storage.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryStorage } from '@/platform/storage'
import { BAD_TOKENS } from '../../test/badTokens'
import { storedCart } from '@/types/session'
import { createSessionStore } from './session'

/**
 * The seed holds raw stored text, not values, which is why callers stringify what they pass and
 * can also pass text that is not valid JSON.
 */
function start(stored: Record<string, string> = {}) {
  const storage = createMemoryStorage(stored)
  const store = createSessionStore(storage, storedCart)
  return { store, storage }
}

/**
 * A line that is readable as it stands. Its empty picture matters: a stored line without a picture
 * is restored with '', so it can be compared with this one.
 */
const line = { product_id: 7, productName: '茶', productPrice: 19.9, quantity: 1, productImageUrl: '' }

describe('session store start-up', () => {
  it('starts signed out with empty records when nothing is stored', () => {
    const { store } = start()
    expect(store.hasLogin).toBe(false)
    expect(store.username).toBe('')
    expect(store.userInfo).toEqual({})
    expect(store.cart).toEqual({})
    expect(store.appSystemConf).toEqual({})
  })

  it('restores token, member, cart and tbUser', () => {
    const { store } = start({
      accessToken: JSON.stringify('tok'),
      user: JSON.stringify({ username: 'LH1', memberName: '张三' }),
      cart: JSON.stringify({ 999: { name: '直营', type: 0, list: [line] } }),
      tbUser: JSON.stringify('tb'),
    })
    expect(store.hasLogin).toBe(true)
    expect(store.token).toBe('tok')
    expect(store.username).toBe('LH1')
    expect(store.cart['999'].list[0].productName).toBe('茶')
    expect(store.tbUser).toBe('tb')
  })

  it.each([
    ['corrupt JSON', 'user', '{"username":'],
    ['an empty text', 'user', ''],
    ['a list instead of a record', 'user', '[1,2]'],
    ['a number instead of a token', 'accessToken', '42'],
    ['a cart that is a text', 'cart', '"oops"'],
  ])('reads %s as the initial value and keeps the other keys', (_case, key, text) => {
    // The computed key comes last, so the malformed text replaces the valid one for that key only,
    // and the other two show whether they were still read.
    const stored: Record<string, string> = {
      accessToken: JSON.stringify('tok'),
      user: JSON.stringify({ username: 'LH1' }),
      cart: JSON.stringify({ 999: { name: '直营', type: 0, list: [line] } }),
      [key]: text,
    }
    const { store, storage } = start(stored)
    if (key === 'user') expect(store.userInfo).toEqual({})
    else expect(store.username).toBe('LH1')
    if (key === 'accessToken') expect(store.hasLogin).toBe(false)
    else expect(store.token).toBe('tok')
    if (key === 'cart') expect(store.cart).toEqual({})
    else expect(store.cart['999'].list).toHaveLength(1)
    // Nothing is rewritten or removed just by reading it.
    expect(storage.data.get(key)).toBe(text)
  })

  it('drops a stored shop without a line list but keeps the rest of the cart', () => {
    const { store } = start({
      cart: JSON.stringify({ 999: { name: '直营', type: 0, list: [line] }, 5: { name: 'x', type: 1 } }),
    })
    // Shop 5 has no `list`, so `readCart` skips it. Keys are compared as text because JSON turns
    // the numeric key 999 into '999'.
    expect(Object.keys(store.cart)).toEqual(['999'])
  })

  // What an earlier client (or a hand edit) may have left: a line is read whole or left out.
  const restoredLines = (lines: unknown[], shop: Record<string, unknown> = { name: '直营', type: 0 }) =>
    start({ cart: JSON.stringify({ 999: { ...shop, list: lines } }) }).store.cart['999']

  // Each row spoils one field of a good line. Fields set to undefined vanish in `JSON.stringify`,
  // so those rows store a line that lacks the field altogether.
  it.each([
    ['a name that is an object', { productName: { zh: '茶' } }],
    ['a price that is not a number', { productPrice: 'abc' }],
    ['a blank price', { productPrice: '' }],
    ['no price', { productPrice: undefined }],
    ['no product', { product_id: undefined }],
    ['a product that is a list', { product_id: [7] }],
    ['a quantity that is a text', { quantity: 'two' }],
    ['options that are an object', { optionsNames: { 颜色: '红' } }],
    ['points that are not a number', { productPoint: 'NaN' }],
    ['a sku that is an object', { sku: { id: 1 } }],
    ['a picture that is a number', { productImageUrl: 42 }],
    ['a tick that is a text', { selected: 'yes' }],
  ])('leaves out a stored line with %s and keeps the readable ones', (_case, fields) => {
    // The spoiled fields are spread last so that they win over the marker name. The text and the
    // null check that entries which are not records are dropped as well.
    const shop = restoredLines([{ ...line, productName: '坏', ...fields }, line, 'not a line', null])
    expect(shop.list).toEqual([line])
  })

  // Numbers stored as text stay text, so '19.90' keeps its final zero, and unknown fields survive.
  // Null optional fields may come back as undefined, which `toEqual` treats as absent.
  it.each([
    ['as stored', line, line],
    ['numbers written as text', { ...line, product_id: '7', productPrice: '19.90', quantity: '2', endDate: '1700000000000' }, { ...line, product_id: '7', productPrice: '19.90', quantity: '2', endDate: '1700000000000' }],
    ['null optional fields, no picture', { ...line, productImageUrl: undefined, sku: null, optionsNames: null }, line],
    ['fields the app does not name', { ...line, giftNote: { a: 1 } }, { ...line, giftNote: { a: 1 } }],
  ])('restores a line with %s', (_case, stored, restored) => {
    expect(restoredLines([stored]).list).toEqual([restored])
  })

  it('reads a shop name of the wrong form as empty and keeps its lines', () => {
    const shop = restoredLines([line], { name: { zh: '直营' }, type: 0, selected: true })
    expect(shop).toEqual({ name: '', type: 0, selected: true, list: [line] })
  })
})

describe('session store updates', () => {
  it('writes token and member synchronously', () => {
    const { store, storage } = start()
    store.setToken('abc')
    store.login({ username: 'LH9' })
    expect(JSON.parse(storage.data.get('accessToken') as string)).toBe('abc')
    expect(JSON.parse(storage.data.get('user') as string)).toEqual({ username: 'LH9' })
    expect(store.hasLogin).toBe(true)
    expect(store.username).toBe('LH9')
  })

  it('logout clears session and cart but keeps tbUser, across a restart', () => {
    const { store, storage } = start()
    store.setToken('abc')
    store.setUserInfo({ username: 'LH9' })
    store.setTbUser('tb-1')
    store.addCart('999', { name: '直营', type: 0, list: [line] })
    store.logout()
    expect(store.hasLogin).toBe(false)
    expect(store.cart).toEqual({})
    // The new store has only the storage to read from, so this shows that `logout` removed the
    // stored keys and did not merely reset the fields.
    const again = createSessionStore(storage, storedCart)
    expect(again.hasLogin).toBe(false)
    expect(again.userInfo).toEqual({})
    expect(again.cart).toEqual({})
    expect(again.tbUser).toBe('tb-1')
  })

  it('addCart replaces a shop whole and cart writes land in call order with the latest cart', async () => {
    const { store, storage } = start()
    store.addCart('999', { name: '直营', type: 0, list: [line, line] })
    store.addCart('999', { name: '直营', type: 0, list: [{ ...line, quantity: 3 }] })
    // Changes the quantity from 3 to 4 in memory only; nothing is written until `setCart` is
    // called.
    store.cart['999'].list[0].quantity = 4
    const last = store.setCart(store.cart)
    expect(store.cart['999'].list).toHaveLength(1)
    await last
    // `setCart` starts its write without waiting for it, so a timer turn lets pending writes
    // settle before the storage is read.
    await new Promise((r) => setTimeout(r, 0))
    const stored = JSON.parse(storage.data.get('cart') as string)
    expect(stored['999'].list).toEqual([{ ...line, quantity: 4 }])
  })
})

describe('a session token that cannot be sent', () => {
  it.each(BAD_TOKENS)('with %s is refused when it arrives: the sign-in stays as it was', (_case, token) => {
    // Starts from a working token, so a refusal that cleared or overwrote it would show up in the
    // store or in the storage.
    const { store, storage } = start({ accessToken: JSON.stringify('tok') })
    expect(store.setToken(token)).toBe(false)
    expect(store.token).toBe('tok')
    expect(JSON.parse(storage.data.get('accessToken') as string)).toBe('tok')
    expect(store.setToken('tok-2')).toBe(true)
    expect(store.token).toBe('tok-2')
  })

  it.each(BAD_TOKENS)('with %s found in storage at start is no sign-in, and is removed', (_case, token) => {
    // The token is stringified so that it parses back to the unsendable text. An empty one would
    // not fit here: `readToken` returns it early and leaves the key stored.
    const { store, storage } = start({ accessToken: JSON.stringify(token), cart: JSON.stringify({ 999: { name: '直营', type: 0, list: [line] } }) })
    expect(store.hasLogin).toBe(false)
    expect(store.token).toBe('')
    expect(storage.data.has('accessToken')).toBe(false)
    // Only the token goes: the cart is the member's still.
    expect(Object.keys(store.cart)).toEqual(['999'])
  })
})
