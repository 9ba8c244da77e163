// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoServer, demoWorld } from '../app'
import { issueToken } from '../seed'
import { TEST_SECRET, callSigned } from '../testkit'
import { postageFor } from './order'

/**
 * Checks the postage rule at two levels. The tables call `postageFor` directly at the edges of its
 * zones, and the route tests send signed requests to a demo server, where the address lookup,
 * catalogue pricing and refusals come in before the same function. Each route test builds its own
 * world through `makeApp`, so an address saved in one cannot change another. Server clock and
 * request time are both this constant, so they agree.
 */
const NOW = Date.UTC(2024, 5, 1, 9, 30, 0)

describe('postage rule', () => {
  // The amounts sit on either side of `freeFrom`, which is compared with `gte`: 98.99 still pays
  // 8.00, while exactly 99.00 ships free.
  it.each([
    ['an ordinary province below the threshold', '310000', '98.99', '8.00'],
    ['an ordinary province at the threshold', '310000', '99.00', '0.00'],
    ['a remote province below its threshold', '650000', '150.00', '20.00'],
    ['a remote province at its threshold', '650000', '199.00', '0.00'],
    ['Hong Kong', '810000', '298.00', '30.00'],
  ])('%s', (_case, province, goods, postage) => {
    expect(postageFor(province, goods)).toBe(postage)
  })
})

describe('/m/order/getPostageByReceiverId', () => {
  function makeApp() {
    const app = createDemoServer({ secret: TEST_SECRET, now: () => NOW })
    const world = demoWorld(app)
    const [zhang, li] = world.members
    const shanghai = world.addresses.find((a) => a.memberId === zhang.id && a.isDefault)
    if (!shanghai) throw new Error('seed: 张三 has a default address')
    const idOf = (name: string) => {
      const product = world.products.find((p) => p.name === name)
      if (!product) throw new Error(`seed: no product ${name}`)
      return product.id
    }
    // Prices and ids come from this app's own world, and the member defaults to 张三, so a test
    // passes `li` only when ownership matters.
    const call = (params: Record<string, unknown>, member = zhang) =>
      callSigned(app, '/m/order/getPostageByReceiverId', { at: NOW, json: true, token: issueToken(world, member), params })
    return { app, world, call, shanghai, zhang, li, idOf }
  }

  const CALCIUM = '钙镁锌片 60片' // 79.00, no options
  const VITAMIN = '维生素C泡腾片 20片' // 39.00, no options
  const KRILL = '磷虾油 60粒' // 268.00, no options

  // One bottle at 79.00 is under 99.00 and pays; adding 39.00 makes 118.00, which ships free.
  it.each([
    ['goods under the threshold', [[CALCIUM, 1]], '8.00'],
    ['goods over it together', [[CALCIUM, 1], [VITAMIN, 1]], '0.00'],
  ] as const)('quotes %s for an ordinary region', async (_case, lines, postage) => {
    const { call, shanghai, idOf } = makeApp()
    const cartItemEntityList = lines.map(([name, quantity]) => ({ product_id: idOf(name), quantity, sku: '' }))
    expect(await call({ receiver_id: shanghai.id, cartItemEntityList, orderType: 0 })).toEqual({ state: 'ok', postage })
  })

  it('prices the goods from the catalogue, not from the prices the client sent', async () => {
    const { call, shanghai, idOf } = makeApp()
    // The claimed 500.00 would pass the 99.00 threshold. The fee stays 8.00 because the route
    // counts the catalogue's 79.00.
    const lines = [{ product_id: idOf(CALCIUM), quantity: 1, sku: '', productPrice: '500.00', price: 500 }]
    expect(await call({ receiver_id: shanghai.id, cartItemEntityList: lines, orderType: 0 })).toEqual({ state: 'ok', postage: '8.00' })
  })

  it('charges a remote region its own fee and threshold', async () => {
    const { app, world, call, li, idOf } = makeApp()
    const token = issueToken(world, li)
    // The first code of `areaPath`, 650000, is what picks the zone when the route quotes.
    const saved = await callSigned(app, '/m/receiver/save', {
      at: NOW,
      token,
      params: { name: '李四', phone: '13900000002', areaPath: '650000,650100,650102', address: '人民路1号', isDefault: 'true' },
    })
    const id = (saved.receiver as { id: number }).id
    const quote = (name: string) => call({ receiver_id: id, cartItemEntityList: [{ product_id: idOf(name), quantity: 1, sku: '' }], orderType: 0 }, li)
    // 79.00 is under the remote threshold of 199.00, and 268.00 is over it.
    expect(await quote(CALCIUM)).toEqual({ state: 'ok', postage: '20.00' })
    expect(await quote(KRILL)).toEqual({ state: 'ok', postage: '0.00' })
  })

  it.each([
    ['another member’s address', 'li', {}, '收货地址不存在，请重新选择'],
    ['no address', 'zhang', { receiver_id: '' }, '收货地址不存在，请重新选择'],
    ['no lines', 'zhang', { cartItemEntityList: [] }, '没有要结算的商品'],
  ] as const)('refuses %s', async (_case, who, change, message) => {
    const { call, shanghai, zhang, li, idOf } = makeApp()
    // `change` is spread last so that it replaces the good value of the same name.
    const params = { receiver_id: shanghai.id, cartItemEntityList: [{ product_id: idOf(CALCIUM), quantity: 1, sku: '' }], orderType: 0, ...change }
    expect(await call(params, who === 'li' ? li : zhang)).toEqual({ state: 'fail', message })
  })
})
