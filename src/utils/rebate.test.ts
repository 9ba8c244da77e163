/*
 * Exercises the rebate and shown-price arithmetic for Taobao, JD and Pinduoduo rows, the link
 * helper and the Taobao account binding. The transforms write onto the row they are given, so each
 * transform call gets a freshly built one. The price tests are plain calculations, while the
 * authorisation tests drive a fake platform in steps: start the binding, answer the hidden page or
 * move the fake clock, then read the recorded dialogs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '../../test/fakePlatform'
import type { JdCoupon, JdRow, PddRow } from '@/types/partner'
import {
  createOauthTB,
  getCommission,
  jdDetailPrice,
  jdListPrice,
  partnerShare,
  pddListPrice,
  schameLink,
  searchRate,
  taobaoAuthorizeUrl,
  taobaoCouponPrice,
  taobaoShare,
  transformJdRow,
  transformPddRow,
} from './rebate'

/**
 * The defaults, bindType 3 and isBest 1, make a coupon that chooseJdCoupon accepts; a test
 * overrides one of them to have it passed over.
 */
const coupon = (fields: Partial<JdCoupon>): JdCoupon => ({ bindType: 3, isBest: 1, discount: 10, link: 'c', useStartTime: 0, useEndTime: 0, ...fields })
/**
 * lowestPrice sits 2 below price, so a result shows which of the two it started from.
 */
const jdRow = (list: JdCoupon[], price = 100, share = 15): JdRow => ({
  itemId: 1,
  skuName: 'x',
  priceInfo: { price, lowestPrice: price - 2 },
  couponInfo: { couponList: list },
  commissionInfo: { commissionShare: share },
})
/**
 * Prices here are in fen and times in seconds; a promotionRate of 300 is multiplied by 0.001 to
 * give 0.3.
 */
const pddRow = (fields: Partial<PddRow>): PddRow => ({
  goodsSign: 's',
  goodsName: 'x',
  minGroupPrice: 3990,
  promotionRate: 300,
  couponStartTime: 1767225600,
  couponEndTime: 1767830400,
  ...fields,
})

describe('Taobao rebate', () => {
  // The first row is (29.9 − 5) × 0.2 × 0.65 = 3.237, cut to 3.23. As a search row, 1550 becomes
  // 15.5 percent, giving 2.508675 and so 2.5.
  it.each([
    ['a list row', { zkFinalPrice: 29.9, couponAmount: 5, commissionRate: 20 }, 3.23],
    ['the same goods as a search row', { zkFinalPrice: 29.9, couponAmount: 5, commissionRate: searchRate(1550) }, 2.5],
    ['an empty coupon', { zkFinalPrice: 29.9, couponAmount: '', commissionRate: 20 }, 3.88],
    ['a coupon of 0', { zkFinalPrice: '29.90', couponAmount: '0', commissionRate: '20' }, 3.88],
    ['a cut of 3.237, never 3.24', { zkFinalPrice: 24.9, couponAmount: 0, commissionRate: 20 }, 3.23],
  ])('%s', (_, row, rebate) => {
    expect(getCommission(row, 0.65)).toBe(rebate)
  })

  it('is 100 times smaller from a search row carrying the same number', () => {
    // At 20 percent the rebate is 1000 × 0.2 × 0.65 = 130; passing 20 through searchRate makes it
    // 0.2 percent, hence 1.3.
    const row = { zkFinalPrice: 1000, couponAmount: 0, commissionRate: 20 }
    expect(getCommission(row, 0.65)).toBe(130)
    expect(getCommission({ ...row, commissionRate: searchRate(row.commissionRate) }, 0.65)).toBe(1.3)
  })

  it('takes the share from the settings, 0.65 without them; JD and Pinduoduo only the field', () => {
    expect(taobaoShare({ commission: '0.5' })).toBe('0.5')
    expect(taobaoShare(undefined)).toBe(0.65)
    // An empty settings record is where the two shares part: Taobao falls back to 0.65, while the
    // partner share reads 0.
    expect(taobaoShare({})).toBe(0.65)
    expect(partnerShare({ commission: 0.5 })).toBe(0.5)
    expect(partnerShare({})).toBe(0)
  })

  it('shows the price after coupon only when there is one', () => {
    expect(taobaoCouponPrice({ zkFinalPrice: 29.9, couponAmount: 5 })).toBe(24.9)
    expect(taobaoCouponPrice({ zkFinalPrice: 29.9, couponAmount: '' })).toBe(29.9)
  })
})

describe('JD row transform', () => {
  it('uses the first coupon bound to the goods and marked best', () => {
    // The coupon of 30 is skipped for its isBest of 0, and the 10 stands before the 20. The price
    // is then 90 and the rebate 90 × 0.15 × 0.65 = 8.775, cut to 8.77.
    const row = transformJdRow(jdRow([coupon({ isBest: 0, discount: 30 }), coupon({ discount: 10 }), coupon({ discount: 20 })]), 0.65)
    expect(row.cusCouponInfo).toMatchObject({ discount: 10 })
    expect(row.cusPrice).toBe(90)
    expect(row.cusBackPrice).toBe(8.77)
    // The list shows the lowest price after the coupon; the rebate stays on the price.
    expect(jdListPrice(row)).toBe(88)
  })

  it('gives no coupon when the only best one is bound otherwise', () => {
    const row = transformJdRow(jdRow([coupon({ bindType: 1 })]), 0.65)
    expect(row.cusCouponInfo).toBe('')
    expect(row.cusPrice).toBe(100)
    expect(row.cusBackPrice).toBe(9.75)
  })

  // A discount of 0 in this table means an empty coupon list. Blank and zero lowest prices both
  // count as missing, so price takes over.
  it.each([
    ['the lowest price when the row has one', { price: 100, lowestPrice: 98 }, 10, 88],
    ['the price when the lowest price is missing', { price: 100 }, 20, 80],
    ['the price when the lowest price is blank', { price: 100, lowestPrice: '' }, 0, 100],
    ['the price when the lowest price is zero', { price: 100, lowestPrice: 0 }, 0, 100],
    ['zero, never below, when the coupon exceeds the price', { price: 15 }, 20, 0],
  ])('shows on the list %s', (_, priceInfo, discount, shown) => {
    const row = transformJdRow({ itemId: 3, skuName: 'z', priceInfo, couponInfo: { couponList: discount ? [coupon({ discount })] : [] } }, 0.65)
    expect(jdListPrice(row)).toBe(shown)
  })

  it('never shows a negative price on the detail', () => {
    const row = transformJdRow({ itemId: 4, skuName: 'w', priceInfo: { price: 15 }, couponInfo: { couponList: [coupon({ discount: 20 })] } }, 0.65)
    expect(jdDetailPrice(row)).toBe(0)
    // Nor a rebate on a price below zero.
    expect(row).toMatchObject({ cusPrice: 0, cusBackPrice: 0 })
    // The detail starts from price, 100 − 10 = 90, where the list would start from lowestPrice and
    // show 88.
    expect(jdDetailPrice(transformJdRow(jdRow([coupon({ discount: 10 })]), 0.65))).toBe(90)
  })

  it('survives a row without coupons or prices', () => {
    const row = transformJdRow({ itemId: 2, skuName: 'y' }, 0.65)
    expect(row).toMatchObject({ cusCouponInfo: '', cusPrice: 0, cusBackPrice: 0 })
    expect(jdListPrice(row)).toBe(0)
  })
})

describe('Pinduoduo row transform', () => {
  it('turns fen into yuan and works out the rebate after the coupon', () => {
    // 3990 − 1000 fen is 29.9 yuan, and 29.9 × 0.3 × 0.65 = 5.8305 is cut to 5.83.
    const row = transformPddRow(pddRow({ hasCoupon: true, couponDiscount: 1000 }), 0.65)
    expect(row).toMatchObject({ cusPrice: 29.9, couponDiscount1: 10, minGroupPrice1: 39.9, cusBackPrice: 5.83 })
    expect(row.couponStartTime1).toBe(1767225600000)
  })

  it('leaves the coupon fields unset on a row without coupon', () => {
    // Without a coupon the rebate comes from the full 39.9 yuan, 7.7805 cut to 7.78, and the times
    // are still converted to milliseconds.
    const row = transformPddRow(pddRow({ hasCoupon: false }), 0.65)
    expect(row).toMatchObject({ minGroupPrice1: 39.9, cusBackPrice: 7.78, couponStartTime1: 1767225600000, couponEndTime1: 1767830400000 })
    expect(row).not.toHaveProperty('cusPrice')
    expect(row).not.toHaveProperty('couponDiscount1')
  })

  it('shows 14.9 for 1990 fen with a 500 fen coupon', () => {
    expect(pddListPrice(pddRow({ minGroupPrice: 1990, couponDiscount: 500, hasCoupon: true }))).toBe(14.9)
  })
})

describe('schameLink', () => {
  // A link that contains http: anywhere is left alone, so an app address with a web address in its
  // query gets no prefix.
  it.each([
    ['//uland.taobao.com/coupon?e=1', 'https://uland.taobao.com/coupon?e=1'],
    ['https://item.jd.com/1.html', 'https://item.jd.com/1.html'],
    ['taobao://go?to=http://x', 'taobao://go?to=http://x'],
  ])('%s', (link, expected) => {
    expect(schameLink(link)).toBe(expected)
  })
})

describe('Taobao authorisation', () => {
  afterEach(() => void vi.useRealTimers())

  function setUp() {
    // The fake clock must be in place before oauthTB runs, since its 5 s timer comes from the
    // global setTimeout.
    vi.useFakeTimers()
    const fake = createFakePlatform()
    fake.answerModals(true)
    const oauthTB = createOauthTB({
      ui: fake.ui,
      plugin: () => fake.partner.service.get('UZK-Alibcsdk'),
      appKey: () => '33886215',
      baseUrl: 'http://mall.test',
      username: () => 'LH100001',
    })
    const dialogs = () => fake.modals.map((m) => m.options.content)
    return { fake, oauthTB, dialogs }
  }

  it('builds the authorise address in its fixed order', () => {
    expect(taobaoAuthorizeUrl('33886215', 'http://mall.test', 'LH100001')).toBe(
      'https://oauth.taobao.com/authorize?response_type=code&client_id=33886215&redirect_uri=http%3A%2F%2Fmall.test%2Ftaobao%2Fcallback&state=LH100001',
    )
  })

  it('stops when the Taobao sign-in is refused', () => {
    const { fake, oauthTB, dialogs } = setUp()
    fake.partner.loginStatus = false
    // A refused sign-in returns before the loading indicator and the hidden page, so both logs
    // stay empty.
    oauthTB()
    expect(dialogs()).toEqual(['淘宝授权失败！'])
    expect(fake.partner.hidden).toEqual([])
    expect(fake.loading).toEqual([])
  })

  it.each([
    [true, []],
    [false, ['淘宝绑定失败！']],
  ])('loads the authorise page under a loading indicator (page status %s)', (status, told) => {
    const { fake, oauthTB, dialogs } = setUp()
    oauthTB()
    expect(fake.loading).toEqual(['show'])
    expect(fake.partner.hidden.map((h) => h.url)).toEqual([taobaoAuthorizeUrl('33886215', 'http://mall.test', 'LH100001')])
    fake.partner.finishHidden(status)
    expect(fake.loading).toEqual(['show', 'hide'])
    // Moving past the 5 s limit shows that an answered page has cleared pending, so the timer adds
    // no second dialog.
    vi.advanceTimersByTime(6000)
    expect(dialogs()).toEqual(told)
  })

  it('tells the member to try again after 5 s and nothing more when a late success comes', () => {
    const { fake, oauthTB, dialogs } = setUp()
    oauthTB()
    vi.advanceTimersByTime(4999)
    expect(dialogs()).toEqual([])
    vi.advanceTimersByTime(1001)
    expect(dialogs()).toEqual(['淘宝绑定失败，请稍后重试！'])
    // The late answer still runs its callback, but a success opens no dialog.
    fake.partner.finishHidden(true)
    expect(dialogs()).toEqual(['淘宝绑定失败，请稍后重试！'])
  })
})
