// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoServer, demoWorld } from '../app'
import { TEST_SECRET, callSigned } from '../testkit'
import { parseOptionIds } from './productDetail'

/**
 * The part of a `getProductOption` answer the tests read. The type is only asserted by a cast in
 * `groupsOf`, so a changed answer shows up as a failing expectation or a runtime error, not as a
 * type error.
 */
interface Group {
  optionId: number
  name: string
  optionDetailValueList: { value: string; optionValueId: number }[]
}

/**
 * Each test calls this for itself, so lookups start from a newly created server. `call` goes
 * through the signed route, while `world` gives direct access to the data behind it for
 * comparison.
 */
function makeApp() {
  const app = createDemoServer({ secret: TEST_SECRET })
  const world = demoWorld(app)
  const call = (path: string, params: Record<string, unknown>) => callSigned(app, path, { params })
  // Tests name products instead of hard-coding ids. The throw makes a renamed or removed seed
  // product fail with its name, rather than as a puzzling refusal further on.
  const idOf = (name: string) => {
    const product = world.products.find((p) => p.name === name)
    if (!product) throw new Error(`seed: no ${name}`)
    return product.id
  }
  // The group and value ids come from the route itself, so the later lookups send back what a
  // client would have received.
  const groupsOf = async (name: string) =>
    (await call('/m/product/getProductOption', { product_id: idOf(name) })) as { options: Group[]; result: string[] }
  return { world, call, idOf, groupsOf }
}

/** The `option_ids` the client sends: pairs joined by "%", encoded once (the form encodes again). */
const optionIds = (pairs: [number, number][]) => encodeURIComponent(pairs.map(([o, v]) => `${o}:${v}`).join('%'))

describe('the seeded options', () => {
  it('cover goods without options and with one, two and three groups, one of them sold out entirely', async () => {
    const { world } = makeApp()
    const sizes = [...world.productOptions.values()].map((s) => s.groups.length)
    // Comparing sets ignores how often a size occurs but demands that 1, 2 and 3 each occur and
    // nothing else does. A product without options has no map entry at all, which is why the next
    // check uses `has` and not a size of 0.
    expect(new Set(sizes)).toEqual(new Set([1, 2, 3]))
    expect(world.products.some((p) => !world.productOptions.has(p.id) && (p.pageType === 1 || p.pageType === 3))).toBe(true)
    // Only single-group sets count here, with every sku at stock 0. A sold-out set with two groups
    // would not be found.
    const soldOut = [...world.productOptions.values()].filter((s) => s.groups.length === 1 && s.skus.every((k) => k.store === 0))
    expect(soldOut).toHaveLength(1)
    for (const set of world.productOptions.values()) {
      const product = world.products.find((p) => p.id === set.productId)
      // The description answers `product.store` and the stock lookup answers the sku's own
      // `store`, so the two screens agree only while the product's stock is the sum over its skus.
      expect(product?.store).toBe(set.skus.reduce((sum, k) => sum + k.store, 0))
      // A repeated sku code would make the set smaller than the list.
      expect(new Set(set.skus.map((k) => k.sku)).size).toBe(set.skus.length)
    }
  })
})

describe('/m/product/getProductDescription', () => {
  it('answers the product record with pictures on the asking origin and a description with server-relative pictures', async () => {
    const { call, idOf } = makeApp()
    // The handler reads only `product_id`; `username` and `shopCode` are sent along and have no
    // effect on the answer.
    const answer = await call('/m/product/getProductDescription', { product_id: idOf('乳清蛋白粉 香草味 900g'), username: '', shopCode: 0 })
    expect(answer).toMatchObject({
      state: 'ok',
      name: '乳清蛋白粉 香草味 900g',
      discountPrice: '268.00',
      price: '328.00',
      hasOption: 1,
      notAdd: 0,
      hideStore: 0,
      part: 4,
      serviceTagList: ['正品保障', '48小时发货', '7天无理由退换'],
    })
    const image = answer.image as { bigProductImagePath: string }[]
    // `descriptionOf` leaves out the first picture, so a product needs at least two for the
    // description to gain any from this list.
    expect(image.length).toBeGreaterThan(1)
    expect(image[0].bigProductImagePath).toMatch(/^http:\/\/127\.0\.0\.1\/static\//)
    expect(answer.description).toMatch(/<img src="\/static\//)
    // `image` carries absolute addresses but the description keeps the stored paths, so an
    // absolute source here would mean `pictureUrl` had been applied to both.
    expect(answer.description).not.toMatch(/src="http/)
  })

  it.each([
    ['a product sold only by buy-now', '即食燕窝 70g×6瓶', { notAdd: 1, hasOption: 0 }],
    ['a product that hides its stock', '人参切片 50g', { hideStore: 1 }],
    ['a product without services', '维生素C泡腾片 20片', { serviceTagList: [] }],
  ])('flags %s', async (_case, name, flags) => {
    const { call, idOf } = makeApp()
    expect(await call('/m/product/getProductDescription', { product_id: idOf(name) })).toMatchObject(flags)
  })

  it('refuses an unknown product', async () => {
    const { call } = makeApp()
    // 99999 has to match neither a product id nor a `discountProduct_id`, because `productOf`
    // tries both before it refuses.
    expect(await call('/m/product/getProductDescription', { product_id: 99999 })).toEqual({ state: 'fail', message: '商品不存在或已下架' })
  })
})

describe('option lookups', () => {
  it('two groups: sold-out sizes follow the colour, and a full choice has its own sku, price and stock', async () => {
    const { call, idOf, groupsOf } = makeApp()
    const id = idOf('乳清蛋白粉 香草味 900g')
    const { options, result } = await groupsOf('乳清蛋白粉 香草味 900g')
    expect(options.map((g) => g.name)).toEqual(['口味', '规格'])
    const [flavour, size] = options
    // `pair` writes the "optionId:valueId" text found in `result`; `value` below gives the same
    // two ids as numbers for `optionIds` to join and encode.
    const pair = (g: Group, v: number) => `${g.optionId}:${g.optionDetailValueList[v].optionValueId}`
    const value = (g: Group, v: number): [number, number] => [g.optionId, g.optionDetailValueList[v].optionValueId]
    // With two groups the preselection is the first flavour alone, so an empty list means every
    // size is in stock under it.
    expect(result).toEqual([]) // nothing sold out under 香草

    // `getNoStoreOption` wants one pair fewer than there are groups, here 2 - 1 = 1: the flavour
    // without a size.
    const underChocolate = await call('/m/product/getNoStoreOption', { product_id: id, option_ids: optionIds([value(flavour, 1)]) })
    expect(underChocolate).toEqual({ state: 'ok', result: [pair(size, 2)] })
    const underPlain = await call('/m/product/getNoStoreOption', { product_id: id, option_ids: optionIds([value(flavour, 2)]) })
    expect(underPlain).toEqual({ state: 'ok', result: [pair(size, 0)] })

    // A stock lookup needs a pair for every group, in group order. The prices expected below,
    // 158.00 and 500.00, both differ from the product's own 268.00, so they can only come from the
    // skus.
    const small = await call('/m/product/getProductStore', { product_id: id, option_ids: optionIds([value(flavour, 0), value(size, 0)]), username: 'LH100001' })
    const big = await call('/m/product/getProductStore', { product_id: id, option_ids: optionIds([value(flavour, 0), value(size, 2)]) })
    expect(small).toMatchObject({ state: 'ok', price: '158.00' })
    expect(big).toMatchObject({ state: 'ok', price: '500.00', store: 2 })
    expect(small.sku).not.toBe(big.sku)
  })

  it('a single group that is sold out entirely names every value in the option answer', async () => {
    const { groupsOf } = makeApp()
    const { options, result } = await groupsOf('云南普洱茶饼 357g')
    expect(options).toHaveLength(1)
    // With one group, `slice(0, -1)` leaves no preselection, and the sold-out check covers the
    // group's values directly. The order of the values has to match too.
    expect(result).toEqual(options[0].optionDetailValueList.map((v) => `${options[0].optionId}:${v.optionValueId}`))
  })

  it('a product without options has no groups, and its stock lookup is the product’s own', async () => {
    const { call, idOf, world } = makeApp()
    const id = idOf('磷虾油 60粒')
    expect(await call('/m/product/getProductOption', { product_id: id })).toEqual({ state: 'ok', options: [], result: [] })
    const product = world.products.find((p) => p.id === id)
    // Without an option set the handler returns before it parses `option_ids`, so the empty text
    // is not refused. The price comparison also relies on the stored price already having the form
    // `money` gives it.
    expect(await call('/m/product/getProductStore', { product_id: id, option_ids: '' })).toEqual({
      state: 'ok',
      sku: '',
      price: product?.discountPrice,
      store: product?.store,
    })
  })

  // Each row trips a different check in `chosenValues`: the number of pairs, a value missing from
  // its group, and a group id that does not fit its position. The rows are functions because the
  // ids are known only once the options have been fetched.
  it.each([
    ['too few pairs', (g: Group[]) => optionIds([[g[0].optionId, g[0].optionDetailValueList[0].optionValueId]])],
    ['a value of another group', (g: Group[]) => optionIds([[g[0].optionId, g[1].optionDetailValueList[0].optionValueId], [g[1].optionId, g[1].optionDetailValueList[0].optionValueId]])],
    ['the pairs out of group order', (g: Group[]) => optionIds([[g[1].optionId, g[1].optionDetailValueList[0].optionValueId], [g[0].optionId, g[0].optionDetailValueList[0].optionValueId]])],
  ])('refuses a stock lookup with %s', async (_case, ids) => {
    const { call, idOf, groupsOf } = makeApp()
    const { options } = await groupsOf('乳清蛋白粉 香草味 900g')
    expect(await call('/m/product/getProductStore', { product_id: idOf('乳清蛋白粉 香草味 900g'), option_ids: ids(options) })).toEqual({
      state: 'fail',
      message: '规格信息有误，请重新选择',
    })
  })
})

describe('parseOptionIds', () => {
  // The first text decodes to "1:11%2:23" and is then split at "%". The second makes
  // `decodeURIComponent` throw, since "%2:" is no valid escape, and is split as it stands. Both
  // end as the pairs 1/11 and 2/23.
  it.each([
    ['encoded once more by the client', '1%3A11%252%3A23', [['1', '11'], ['2', '23']]],
    ['encoded by the form only', '1:11%2:23', [['1', '11'], ['2', '23']]],
    ['one pair', '7%3A70', [['7', '70']]],
    ['nothing', '', []],
  ])('reads pairs %s', (_case, text, pairs) => {
    expect(parseOptionIds(text).map((p) => [p.optionId, p.valueId])).toEqual(pairs)
  })
})

describe('/m/product/getHykProductDescription', () => {
  it('answers groups, items keyed by the joined values with a JSON picture list, and the park', async () => {
    const { call } = makeApp()
    const answer = await call('/m/product/getHykProductDescription', { pitemId: 7101 })
    expect(answer).toMatchObject({ state: 'ok', parkId: '12', discountPrice: '399.00', attrList: [{ name: '颜色' }, { name: '尺寸' }] })
    const items = answer.itemData as Record<string, { itemId: number; inventory: number; headPicturesOss: string }>
    // The key is the chosen values joined in `attrList` order with nothing between them: 驼色 and
    // 200×70cm.
    expect(items['驼色200×70cm'].inventory).toBe(0)
    // The picture list is a string inside the answer, so it has to be parsed a second time.
    // Exactly one picture is expected.
    expect(JSON.parse(items['烟灰180×30cm'].headPicturesOss)).toEqual([expect.stringMatching(/^http:\/\/127\.0\.0\.1\/static\//)])
    expect(await call('/m/product/getHykProductDescription', { pitemId: 1 })).toEqual({ state: 'fail', message: '商品不存在或已下架' })
  })
})
