// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoServer, demoWorld } from '../app'
import { shareOut } from '../money'
import { markOrderPaid } from '../orderPayment'
import { issueToken } from '../seed'
import { TEST_SECRET, callSigned } from '../testkit'

/**
 * Checks the largest-remainder split on bare numbers, then on an order of three sub-orders that is
 * saved, paid and read back through signed requests. The detail and list answers must agree with
 * each other, and the parts must add up to the order's totals. Server and requests share this one
 * instant as their clock, and each savedOrder call builds its own server, so no order carries
 * over.
 */
const START = Date.UTC(2024, 5, 1, 9, 30, 0)

describe('shareOut', () => {
  // Leftover fen go to the largest remainders: 3000 over 6900, 10900 and 4400 comes to 932.43,
  // 1472.97 and 594.59, so the two fen left after cutting go to the last two. Equal remainders
  // favour the earlier part, and weights that are all 0 count as equal.
  it.each([
    [100, [1, 1, 1], [34, 33, 33]],
    [2, [1, 1, 1], [1, 1, 0]],
    [3000, [6900, 10900, 4400], [932, 1473, 595]],
    [1, [0, 5, 0], [0, 1, 0]],
    [7, [0, 0], [4, 3]],
    [0, [3, 9], [0, 0]],
    // Remainders .25 .5 .75 0 .25 .5 .75: the two .75s, then the earlier .5.
    [999_999_999_999, [1, 2, 3, 4, 5, 6, 7], [35_714_285_714, 71_428_571_429, 107_142_857_143, 142_857_142_857, 178_571_428_571, 214_285_714_285, 250_000_000_000]],
  ])('shares %i over %j as %j', (amount, weights, shares) => {
    const parts = shareOut(amount, weights)
    expect(parts).toEqual(shares)
    expect(parts.reduce((a, b) => a + b, 0)).toBe(amount)
  })

  it.each([[-1, [1]], [1.5, [1]], [1, [1, -1]], [1, [0.5]]])('refuses to share %d over %j', (amount, weights) => {
    expect(() => shareOut(amount, weights)).toThrow()
  })
})

describe('a combined order’s shares', () => {
  // Three product areas: 氨基酸洁面乳 69.00 (严选优品, not a health product), 儿童益生菌 109.00
  // (品牌直供) and 电解质冲剂 44.00 (限时特惠), to Hong Kong (30.00 postage below 299.00), with
  // 营养保健专享券 (20.00 from 150.00 of health goods), 1001 coins and 100.01 of balance: nothing
  // comes out even, and the coupon is for two of the three sub-orders only.
  async function savedOrder() {
    const app = createDemoServer({ secret: TEST_SECRET, now: () => START })
    const world = demoWorld(app)
    const zhang = world.members[0]
    const token = issueToken(world, zhang)
    const call = (path: string, params: Record<string, unknown>, json = false) => callSigned(app, path, { at: START, token, params, json })
    const address = await call('/m/receiver/save', { name: '张三', phone: '13800000001', areaPath: '810000,810100,810101', address: '皇后大道中1号', isDefault: 'false' })
    const coupon = world.coupons.find((c) => c.memberId === zhang.id && c.name === '营养保健专享券')!
    const saved = await call(
      '/m/order/saveOrder',
      {
        receiver_id: (address.receiver as { id: number }).id,
        cartItemEntityList: [1022, 1008, 1019].map((product_id) => ({ product_id, quantity: 1, sku: '' })),
        useGoldCoin: 1001,
        useBonusPrice: '100.01',
        coupon_no: coupon.coupon_no,
        memo: '',
        orderType: 0,
      },
      true,
    )
    // In fen: 22200 of goods + 3000 postage − 1110 discount − 2000 coupon = 22090, and less 1001
    // coins and 10001 balance that leaves 11088.
    expect(saved).toMatchObject({ state: 'ok', onlinePrice: '110.88', discountPrice: '11.10', goldCoinPrice: '10.01', bonusPrice: '100.01' })
    const order = world.orders.find((o) => o.unionOrder_id === saved.unionOrder_id)!
    // Payment has to come before the reads: an unpaid order is listed as one entry for the whole,
    // while this one, once paid, gives each sub-order an entry with its own total.
    expect(markOrderPaid(world, order, 'test')).toMatchObject({ paid: true })
    const details = await Promise.all(order.subOrders.map(async (sub) => (await call('/m/order/findOrderDetail', { order_id: sub.order_id })).data as Record<string, unknown>))
    const listed = (await call('/m/order/findOrderList', { orderClass: 'unshipped', pageNumber: 1, pageSize: 20 })).data as { totalAmount: string; orderArray: { order_id: number }[] }[]
    // Matched by id, so the totals follow the sub-orders whatever order the list has.
    const totals = order.subOrders.map((sub) => listed.find((e) => e.orderArray[0].order_id === sub.order_id)!.totalAmount)
    return { order, details, totals }
  }

  // Rounded because the product may miss the whole fen: 0.29 * 100 is 28.999999999999996.
  const fen = (v: unknown) => Math.round(Number(v) * 100)

  it('shares postage by the goods, the coupon only over the goods it is for, coins and balance by what each part comes to', async () => {
    const { details, totals } = await savedOrder()
    // In the second row the coupon is 2000 × 10900 / 15300, which comes to 1425 because the first
    // sub-order's goods carry no weight. Balance is weighted by what remains after coins: 7148,
    // 9931 and 4010 fen.
    expect(details.map((d) => [d.totalAmount, d.deliveryFee, d.couponPrice, d.goldCoin, d.bonusPrice, d.onlinePrice])).toEqual([
      ['69.00', '9.32', '0.00', 339, '33.90', '37.58'],
      ['109.00', '14.73', '14.25', 472, '47.09', '52.22'],
      ['44.00', '5.95', '5.75', 190, '19.02', '21.08'],
    ])
    expect(totals).toEqual(['74.87', '104.03', '42.00'])
  })

  it('makes every part add up to its own total and the parts to the order’s, to the fen', async () => {
    const { order, details, totals } = await savedOrder()
    const sum = (pick: (d: Record<string, unknown>, k: number) => number) => details.reduce((s, d, k) => s + pick(d, k), 0)
    expect(sum((d) => fen(d.deliveryFee))).toBe(fen(order.postage))
    expect(sum((d) => fen(d.couponPrice))).toBe(fen(order.couponPrice))
    expect(sum((d) => Number(d.goldCoin))).toBe(order.goldCoin)
    expect(sum((d) => fen(d.bonusPrice))).toBe(fen(order.bonusPrice))
    expect(sum((d) => fen(d.onlinePrice))).toBe(fen(order.onlinePrice))
    expect(sum((_d, k) => fen(totals[k]))).toBe(fen(order.totalAmount))
    // The rank discount (5 %) is part of each total though the detail does not list it.
    const discount = order.subOrders.map((sub) => Math.floor((fen(sub.goodsAmount) * 5) / 100))
    details.forEach((d, k) => {
      // The detail's `totalAmount` is the goods' worth alone, the list's is what the sub-order
      // comes to: 6900 + 932 − 345 − 0 = 7487.
      expect(fen(d.totalAmount) + fen(d.deliveryFee) - discount[k] - fen(d.couponPrice)).toBe(fen(totals[k]))
      // A coin is one fen, so it is subtracted unconverted: 7487 − 339 − 3390 = 3758.
      expect(fen(totals[k]) - Number(d.goldCoin) - fen(d.bonusPrice)).toBe(fen(d.onlinePrice))
    })
  })
})
