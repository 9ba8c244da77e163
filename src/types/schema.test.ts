/*
 * Pins down the two ways an answer schema treats server data: `read`, which never fails and turns
 * misfits into absent values or defaults, and `check`, which lists every misfit. Most cases run
 * through the one `product` schema, usually by spreading a few bad fields over the valid `good`
 * answer and comparing the outcome with `ABSENT`. Paged answers and lists whose presence counts
 * get small schemas of their own.
 */
import { describe, expect, it } from 'vitest'
import { amount, answer, byKey, count, either, flag, id, list, listIfSent, object, paged, text, yesNo } from './schema'

/**
 * Fields given a default (`title`, `stock`, `isDefault`, `areaPath`) are required by `check`; the
 * others, lists included, may be left out. The expectations below depend on this mix.
 */
const product = answer({
  name: text(),
  title: text('无标题'),
  price: amount(),
  stock: count(0),
  id: id(),
  hide: flag(),
  isDefault: yesNo(false),
  tags: list(text()),
  images: list(object({ path: text('') })),
  seller: object({ name: text('') }),
  items: byKey(object({ price: amount(0) })),
  areaPath: either(list(id()), text(), ''),
})

/**
 * Must pass `check` without issues, so that an issue in a later case can only come from the fields
 * spread over it. `extra` is not in the schema and shows that unnamed fields survive.
 */
const good = {
  state: 'ok',
  name: '磷虾油',
  title: '深海',
  price: '268.00',
  stock: 5,
  id: 1006,
  hide: 0,
  isDefault: true,
  tags: ['正品保障'],
  images: [{ path: '/a.png' }],
  seller: { name: '直营' },
  items: { a: { price: 1 } },
  areaPath: [1, 2, 3],
  extra: { kept: true },
}

/** What each field reads as when it is absent or of the wrong shape. */
const ABSENT = { name: undefined, title: '无标题', price: undefined, stock: 0, id: undefined, hide: undefined, isDefault: false, tags: [], images: [], seller: undefined, items: {}, areaPath: '' }

describe('lenient reading', () => {
  it.each([
    ['a right answer, fields it does not name included', good],
    ['amounts as text and as numbers', { ...good, price: 268, stock: '5' }],
    ['the ids as one text', { ...good, areaPath: '1,2,3' }],
  ])('reads %s as it came', (_label, value) => {
    // Nothing is converted: the text "268.00" stays text and the number 268 stays a number.
    expect(product.read(value)).toEqual(value)
    expect(product.check(value)).toEqual([])
  })

  // Every field of the wrong shape at once: an object (or a list) where a text, an amount or a
  // list stands, a text where a record or a list stands, null, left out.
  it.each([
    ['an object', { value: '1' }, { seller: { name: '', value: '1' } }],
    ['a list of objects', [{ value: '1' }], { images: [{ path: '', value: '1' }] }],
    ['a text', 'abc', { name: 'abc', title: 'abc', id: 'abc', hide: 'abc', areaPath: 'abc' }],
    ['null', null, {}],
    ['left out', undefined, {}],
  ])('reads every field given %s as absent or its default', (_label, value, unlike) => {
    const bad = Object.fromEntries(Object.keys(ABSENT).map((key) => [key, value]))
    // `unlike` holds the fields that the value does fit. For 'abc' these include `name` and `id`,
    // while `price` stays absent because the text is not numeric.
    expect(product.read(bad)).toEqual(JSON.parse(JSON.stringify({ ...ABSENT, ...unlike })))
  })

  it.each([
    ['a list as a text', { tags: '正品保障,48小时发货' }, { tags: [] }],
    ['an amount as an object', { price: { value: 1 } }, { price: undefined }],
    ['an amount that is not a number', { price: 'abc' }, { price: undefined }],
    ['an amount in another notation', { price: '0x10' }, { price: undefined }],
    ['a blank amount', { price: '' }, { price: undefined }],
    ['an infinite number', { stock: Infinity }, { stock: 0 }],
    ['a number where a text stands', { name: 5 }, { name: undefined }],
    ['a list where a record stands', { seller: [{ name: 'a' }] }, { seller: undefined }],
    ['a list with items of the wrong shape', { tags: ['a', { b: 1 }, null, 'c'], images: [{ path: 'x' }, 'y', null, [{ path: 'z' }]] }, { tags: ['a', 'c'], images: [{ path: 'x' }] }],
    ['a nested field of the wrong shape', { seller: { name: { first: 'a' } }, images: [{ path: 7 }] }, { seller: { name: '' }, images: [{ path: '' }] }],
    ['keyed entries of the wrong shape', { items: { a: { price: 'x' }, b: 'text', c: null } }, { items: { a: { price: 0 } } }],
  ])('reads %s as absent, and the strict check names it', (_label, fields, expected) => {
    // Arrays must match in length even here, so a bad item left in `tags` or `images` would fail
    // the case.
    expect(product.read({ ...good, ...fields })).toMatchObject(expected)
    expect(product.check({ ...good, ...fields })).not.toEqual([])
  })

  it.each(['89.00', '-1.5', '+5.00', '1,000.00', '-12,345.6', 7])('keeps the amount %j as sent', (price) => {
    expect(product.read({ ...good, price }).price).toBe(price)
  })

  // A comma must be followed by exactly three digits, so "1,00.00" fails, and a decimal point
  // needs a digit after it.
  it.each(['1,00.00', '1e1', ' 5', '5.', '+-5'])('reads the amount %j as absent', (price) => {
    expect(product.read({ ...good, price }).price).toBeUndefined()
  })

  it.each([
    ['a list', [1, 2]],
    ['a text', 'ok'],
    ['null', null],
    ['nothing', undefined],
  ])('reads a whole answer that is %s like one without its fields', (_label, value) => {
    // A value that is not a record is read as if it were `{}`, which is why the defaults still
    // appear.
    expect(product.read(value)).toEqual(JSON.parse(JSON.stringify(ABSENT)))
  })

  it('reads a paged answer without rows as an empty page', () => {
    expect(paged(object({ id: id('') })).read({ data: 'none', pageNumber: 1, totalPage: { n: 2 } })).toEqual({ state: '', data: [], pageNumber: 1, totalPage: undefined })
  })

  it.each([
    ['left out', {}, undefined],
    ['a text', { rows: 'x' }, undefined],
    ['a list', { rows: ['a', 1] }, ['a']],
  ])('reads a list whose presence counts, %s, as absent unless it is a list', (_label, value, expected) => {
    expect(answer({ rows: listIfSent(text()) }).read(value).rows).toEqual(expected)
  })

  it('never hands one default list to two answers', () => {
    // Changes the returned array in place; a default array shared between reads would show 'x' in
    // the next one.
    product.read({}).tags.push('x')
    expect(product.read({}).tags).toEqual([])
  })
})

describe('strict check', () => {
  it('names each field of the wrong shape, and each required one left out, by its path', () => {
    const issues = product.check({ name: { a: 1 }, images: [{ path: 3 }], tags: 'x', seller: [] })
    // Only the path before the first colon is compared, so message wording may change; the order
    // is that of the schema's fields. `seller: []` appears as `seller.name` because a list counts
    // as an object there and lacks the required name.
    expect(issues.map((issue) => issue.slice(0, issue.indexOf(':')))).toEqual(['name', 'title', 'stock', 'isDefault', 'tags', 'images.0.path', 'seller.name', 'areaPath'])
  })

  it('refuses an answer that is not a record', () => {
    expect(product.check([good])).not.toEqual([])
  })
})
