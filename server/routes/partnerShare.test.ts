// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoServer, demoWorld } from '../app'
import { issueToken } from '../seed'
import type { Member } from '../seed/types'
import { TEST_SECRET, callSigned } from '../testkit'

/**
 * Checks the share texts for Taobao, JD and Pinduoduo goods by sending signed calls to a demo
 * server. The goods are looked up by name in the seeded world, so links and expected values are
 * built from their real ids. The calls send false titles and prices on purpose, and the assertions
 * look for the figures of the server's own record instead. Server clock and request time are both
 * pinned to START.
 */
const START = Date.UTC(2026, 11, 20, 2, 0, 0)

/**
 * Every test builds its own app and world. In `call`, leaving out `member` means zhang, while an
 * explicit null sends no token at all.
 */
function makeApp() {
  const app = createDemoServer({ secret: TEST_SECRET, now: () => START })
  const world = demoWorld(app)
  const [zhang, li] = world.members
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const call = async (path: string, params: Record<string, unknown> = {}, member: Member | null = zhang): Promise<any> =>
    callSigned(app, path, { at: START, params, token: member ? issueToken(world, member) : undefined })
  const goods = (name: string) => world.partner.goods.find((g) => g.name === name)!
  return { world, zhang, li, call, goods }
}

describe('share texts', () => {
  it('Taobao: the recommendation carries the same password as the comment text', async () => {
    const { call, li, goods } = makeApp()
    const mango = goods('百草味 芒果干 120g*3袋')
    const url = `//uland.taobao.com/coupon/edetail?e=demo${mango.id}&itemId=${mango.id}&relationId=2739301877`
    const answer = await call('/m/tbk/product/createTPWDAndShare', { url, zkFinalPrice: '0.01', couponAmount: '29', title: 'x' }, li)
    expect(answer.state).toBe('ok')
    // The password is captured from between the two ₤ signs of one text and then looked for in the
    // other, so the test needs no fixed value.
    const password = /₤(\w+)₤/.exec(answer.productCommentContent)?.[1]
    expect(password).toBeTruthy()
    expect(answer.recommendContent).toContain(`₤${password}₤`)
    // The figures sent are not believed.
    expect(answer.recommendContent).toContain('券后24.90元')
  })

  it('JD: the texts carry the member\'s own link, with the coupon only when the goods have it', async () => {
    const { call, goods, zhang } = makeApp()
    const milk = goods('飞鹤 星飞帆 婴幼儿配方奶粉 3段 700g')
    const url = `https://item.jd.com/${milk.id}.html`
    // The discount must equal the goods' own coupon. 248.00 is the recorded price less 20, so the
    // record holds 268.00 and the sent price of 1 plays no part.
    const withCoupon = await call('/m/jd/product/createShare', { url, skuName: 'x', price: '1', discount: '20' })
    expect(withCoupon.recommendContent).toContain(`https://u.jd.com/demo${milk.id}?subUnionId=${zhang.username}&coupon=1`)
    expect(withCoupon.productCommentContent).toContain('【券后价】248.00元')
    // Zero is accepted even though these goods have a coupon; link and text then both leave it
    // out.
    const without = await call('/m/jd/product/createShare', { url, skuName: 'x', price: '1', discount: 0 })
    expect(without.recommendContent).not.toContain('coupon=1')
    expect(without.productCommentContent).not.toContain('券后')
  })

  it.each([
    ['a coupon the goods do not have', { url: '', discount: '50' }, '优惠券不存在'],
    ['a shop coupon, which the app never offers', { url: 'wipes', discount: '5' }, '优惠券不存在'],
    ['an unknown product', { url: 'https://item.jd.com/1.html', discount: 0 }, '商品不存在或已下架'],
  ])('JD refuses %s', async (_, params, message) => {
    const { call, goods } = makeApp()
    const milk = goods('飞鹤 星飞帆 婴幼儿配方奶粉 3段 700g')
    const wipes = goods('维达 湿巾 80片*6包')
    // The table is built before any world exists, so it holds the marker 'wipes' or an empty text,
    // and the real address is filled in here.
    const url = params.url === 'wipes' ? `https://item.jd.com/${wipes.id}.html` : (params.url || `https://item.jd.com/${milk.id}.html`)
    expect(await call('/m/jd/product/createShare', { ...params, url })).toMatchObject({ state: 'fail', message })
  })

  it('Pinduoduo: the goods are found by their mini-program short address', async () => {
    const { call, goods } = makeApp()
    const dates = goods('新疆红枣 1kg')
    const promotion = await call('/m/pdd/product/getPromotion', { goods_id: dates.id })
    // Only the short address selects the goods; the name and both amounts sent with it are
    // ignored.
    const answer = await call('/m/pdd/product/createShare', { goods_name: 'x', min_group_price: 1, coupon_discount: 1, we_app_web_view_short_url: promotion.WxShortUrl })
    expect(answer.productCommentContent).toContain('【券后价】19.90元')
    expect(answer.recommendContent).toContain(promotion.WxShortUrl)
    expect(await call('/m/pdd/product/createShare', { we_app_web_view_short_url: '' })).toMatchObject({ state: 'fail' })
  })

  it.each(['/m/jd/product/createShare', '/m/pdd/product/createShare'])('%s needs a signed-in member', async (path) => {
    const { call } = makeApp()
    // With no parameters the handler itself would answer 'fail', so '404' shows that the sign-in
    // check came first.
    expect((await call(path, {}, null)).state).toBe('404')
  })
})
