/*
 * Pins the pure functions that translate partner rows for the order screens: status codes to
 * texts, empty figures to 0, fen to yuan, and the choice of the order count. Tables of inputs
 * cover numbers, digits in text, blanks and codes outside the known ones.
 */
import { describe, expect, it } from 'vitest'
import { jdStatusText, orZero, pddStatusText, REBATE_PLATFORMS, taobaoStatusText } from './rebateOrders'

describe('partner order status texts', () => {
  // " 14 " is trimmed before matching; blank and null codes end in the same default as 99.
  it.each([
    [12, '已付款'],
    ['12', '已付款'],
    [13, '已失效'],
    [' 14 ', '已完成'],
    [3, '已到账'],
    [99, '已失效'],
    ['', '已失效'],
    [null, '已失效'],
  ])('Taobao %j is %s', (code, text) => expect(taobaoStatusText(code)).toBe(text))

  // 1 and 19 lie just outside the known codes; 2 and "14" are the ends of the invalid range.
  it.each([
    [1, '未知'],
    [2, '无效订单'],
    ['14', '无效订单'],
    [15, '待付款'],
    [16, '已付款'],
    [17, '已完成'],
    ['18', '已完成'],
    [19, '未知'],
    ['abc', '未知'],
    [undefined, '未知'],
  ])('JD %j is %s', (code, text) => expect(jdStatusText(code)).toBe(text))

  it.each([
    [-1, '待付款'],
    ['-1', '待付款'],
    [0, '已付款'],
    ['0', '已付款'],
    [1, '已完成'],
    [5, '已完成'],
    [4, '无效订单'],
    ['8', '无效订单'],
    [6, '未知'],
    // A blank code is no code: not the 0 of a paid order.
    ['', '未知'],
    [null, '未知'],
  ])('Pinduoduo %j is %s', (code, text) => expect(pddStatusText(code)).toBe(text))
})

describe('partner order figures', () => {
  // "0.00" becomes the number 0, while "7.50" stays text and keeps its last zero.
  it.each([
    [undefined, 0],
    ['', 0],
    [0, 0],
    ['0.00', 0],
    [12, 12],
    ['7.50', '7.50'],
  ])('a count or coin figure %j shows as %j', (value, shown) => expect(orZero(value)).toBe(shown))

  it('turns the Pinduoduo fen into yuan exactly and leaves the other platforms’ amounts as sent', () => {
    expect(REBATE_PLATFORMS.pdd.view({ order_amount: 1990 }).paid).toBe(19.9)
    expect(REBATE_PLATFORMS.pdd.view({ order_amount: '1' }).paid).toBe(0.01)
    expect(REBATE_PLATFORMS.pdd.view({}).paid).toBe('')
    expect(REBATE_PLATFORMS.tb.view({ alipay_total_price: '29.90' }).paid).toBe('29.90')
    expect(REBATE_PLATFORMS.jd.view({ estimateCosPrice: 8 }).paid).toBe('8')
  })

  // A blank `ordernums` falls back to `totalRow`, but a 0 is a real count and stays.
  it.each([
    ['pdd', { ordernums: 7, totalRow: 30 }, 7],
    ['pdd', { ordernums: '', totalRow: 30 }, 30],
    ['pdd', { ordernums: 0, totalRow: 30 }, 0],
    ['tb', { ordernums: 7, totalRow: 30 }, 30],
    ['jd', { totalRow: null }, 0],
  ] as const)('%s counts the orders of %j as %j', (platform, page, count) => {
    expect(REBATE_PLATFORMS[platform].orderCount({ state: 'ok', data: [], pageNumber: 1, totalPage: 1, ...page })).toBe(count)
  })
})
