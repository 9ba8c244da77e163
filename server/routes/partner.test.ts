// @vitest-environment node
import { existsSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { createDemoServer, demoWorld } from '../app'
import { issueToken } from '../seed'
import { partnerPicture, PARTNER_VIEWS } from '../seed/partner'
import type { Member } from '../seed/types'
import { TEST_SECRET, callSigned } from '../testkit'
import { DEMO_TAOBAO_AUTHORIZE_PATH } from '../taobao'

/**
 * Date.UTC counts months from 0, so 11 is December; 02:00 UTC is 10:00 the same day in China. The
 * server clock and the signing time both use this value, so nothing here depends on when the tests
 * run.
 */
const START = Date.UTC(2026, 11, 20, 2, 0, 0)
const ORIGIN = 'http://localhost'

function makeApp() {
  const app = createDemoServer({ secret: TEST_SECRET, now: () => START })
  const world = demoWorld(app)
  // Relies on the order of the seeded members: the first must have the username LH100001 and no
  // Taobao binding, the second a binding already in place.
  const [zhang, li] = world.members
  // The answers are read loosely: the test looks at the fields the app reads.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const call = async (path: string, params: Record<string, unknown> = {}, member: Member | null = zhang): Promise<any> =>
    callSigned(app, path, { at: START, params, token: member ? issueToken(world, member) : undefined })
  // The overrides are spread last, so a test can replace one parameter of an otherwise valid
  // request. The response comes back as it is, leaving the caller to check the redirect or the
  // refusal.
  const authorise = (state: string, taobaoUser: string, overrides: Record<string, string> = {}) => {
    const query = new URLSearchParams({
      response_type: 'code',
      client_id: world.settings.taobaoAppKey,
      redirect_uri: `${ORIGIN}/taobao/callback`,
      state,
      taobao_user: taobaoUser,
      ...overrides,
    })
    return app.request(`${ORIGIN}${DEMO_TAOBAO_AUTHORIZE_PATH}?${query}`)
  }
  /** Taobao's authorise page and the redirect to the mall's callback, as the SDK's hidden page follows it. */
  const bind = async (member: Member, taobaoUser: string) => {
    // The username travels as the state, which is how the callback learns which member is binding.
    const redirect = await authorise(member.username, taobaoUser)
    expect(redirect.status).toBe(302)
    return app.request(redirect.headers.get('Location') as string)
  }
  return { app, world, zhang, li, call, authorise, bind }
}

describe('partner goods lists', () => {
  it('pages Taobao goods by category, 精选 holding every one, and answers nothing past the end', async () => {
    const { call, world } = makeApp()
    // Expected values come from the seed itself. The page lengths below hold while there are 16 to
    // 30 Taobao goods: page 2 then has the rest, and page 3 starts at index 30, past the end.
    const taobao = world.partner.goods.filter((g) => g.platform === 'tb')
    const first = await call('/m/tbk/product/getProductList', { sort_id: 1, page_no: 1, page_size: 15 })
    const second = await call('/m/tbk/product/getProductList', { sort_id: 1, page_no: 2, page_size: 15 })
    expect([first.data.length, second.data.length]).toEqual([15, taobao.length - 15])
    expect(second.pageNumber).toBe(2)
    expect((await call('/m/tbk/product/getProductList', { sort_id: 1, page_no: 3, page_size: 15 })).data).toEqual([])
    expect((await call('/m/tbk/product/getProductList', { sort_id: 6, page_no: 1, page_size: 15 })).data).toEqual([])
    const food = await call('/m/tbk/product/getProductList', { sort_id: 2, page_no: 1, page_size: 15 })
    expect(food.data.map((r: { title: string }) => r.title)).toEqual(taobao.filter((g) => g.categoryId === 2).map((g) => g.name))
    expect(food.data[0]).toMatchObject({ zkFinalPrice: '89.90', couponAmount: '20.00', commissionRate: '20.00', pictUrl: expect.stringMatching(/^http:\/\/[^/]+\/static\/partner\/tb-\d+\.svg$/) })
    // Small pictures have the scheme stripped and begin with two slashes, whereas pictUrl keeps
    // its http prefix.
    expect(food.data[0].smallImages[0]).toMatch(/^\/\/[^/]+\/static\/partner\//)
  })

  it('sends JD and Pinduoduo rows in their own units', async () => {
    const { call } = makeApp()
    const jd = (await call('/m/jd/product/getProductList', { sortId: 1, page_no: 1, page_size: 15 })).data
    expect(jd[0]).toMatchObject({ skuName: expect.any(String), priceInfo: { price: '268.00' }, commissionInfo: { commissionShare: 5 } })
    // A coupon of the goods' own yields two entries: the small platform coupon first (type 1, not
    // best), then the goods' own (type 3, best).
    expect(jd[0].couponInfo.couponList.map((c: { bindType: number; isBest: number }) => [c.bindType, c.isBest])).toEqual([[1, 0], [3, 1]])
    // In the 百货 tab, one product whose only coupon is the shop's, which the app does not take.
    const homeGoods = (await call('/m/jd/product/getProductList', { sortId: 3, page_no: 1, page_size: 15 })).data as { skuName: string; couponInfo: { couponList: { bindType: number; discount: string }[] } }[]
    const wipes = homeGoods.find((row) => row.skuName === '维达 湿巾 80片*6包')!
    // A shop coupon takes the other branch of jdRow: one entry of type 1, without the small
    // platform coupon ahead of it.
    expect(wipes.couponInfo.couponList.map((c) => [c.bindType, c.discount])).toEqual([[1, '5.00']])
    const pdd = await call('/m/pdd/product/getProductList', { sortId: 2, page_no: 1, page_size: 15 })
    // This counts pages, not goods: any 1 to 15 matches give 1 at this page size, and an empty
    // category gives 0, as checked below.
    expect(pdd.totalRow).toBe(1)
    // Prices are whole fen, so 29.90 yuan becomes 2990 and a 10 yuan coupon 1000; a rate of 300
    // thousandths is 30%.
    expect(pdd.data[0]).toMatchObject({ minGroupPrice: 2990, couponDiscount: 1000, hasCoupon: true, promotionRate: 300 })
    // Ten digits means seconds; a time left in milliseconds would have thirteen.
    expect(String(pdd.data[0].couponStartTime)).toHaveLength(10)
    expect((await call('/m/pdd/product/getProductList', { sortId: 8, page_no: 1, page_size: 15 })).totalRow).toBe(0)
  })

  it('has every picture the rows name', () => {
    const { world } = makeApp()
    // Picture paths start with /static, which is swapped for server/public. The result is relative
    // to the working directory, so the tests must run from the project root. Collecting the
    // missing paths makes a failure name them.
    const missing = world.partner.goods.flatMap((g) => PARTNER_VIEWS.map((v) => partnerPicture(g, v))).filter((p) => !existsSync(`server/public${p.slice('/static'.length)}`))
    expect(missing).toEqual([])
  })
})

describe('Taobao binding', () => {
  it('binds through the authorise page and the callback', async () => {
    const { call, zhang, authorise, app } = makeApp()
    // Code 1 means neither bound nor refused; the same question answers 0 once the callback has
    // stored the binding.
    expect(await call('/m/tbk/member/getRelationId')).toMatchObject({ state: 'ok', code: 1 })
    const redirect = await authorise(zhang.username, 'tb_demo_new')
    const callback = redirect.headers.get('Location') as string
    expect(callback).toMatch(/^http:\/\/localhost\/taobao\/callback\?code=\w+&state=LH100001$/)
    expect(await (await app.request(callback)).text()).toContain('授权成功')
    expect(await call('/m/tbk/member/getRelationId')).toMatchObject({ code: 0, relationId: expect.stringMatching(/^\d{10}$/) })
  })

  it('refuses a code used twice, a foreign app key or callback, and an account another member holds', async () => {
    const { app, zhang, authorise } = makeApp()
    const redirect = await authorise(zhang.username, 'tb_demo_new')
    const callback = redirect.headers.get('Location') as string
    expect((await app.request(callback)).status).toBe(200)
    // The first request used up the code, so the identical address is now refused.
    expect((await app.request(callback)).status).toBe(400)
    expect((await authorise(zhang.username, 'tb_demo_new', { client_id: 'other' })).status).toBe(400)
    expect((await authorise(zhang.username, 'tb_demo_new', { redirect_uri: 'http://evil.test/taobao/callback' })).status).toBe(400)

    // A new server is needed because zhang is bound by now, and getRelationId looks for a binding
    // before a refusal: it would answer 0 instead of 2.
    const fresh = makeApp()
    const taken = await fresh.bind(fresh.zhang, 'tb_demo_lisi')
    expect(await taken.text()).toContain('该淘宝账号已绑定其他岚禾账号')
    expect(await fresh.call('/m/tbk/member/getRelationId')).toMatchObject({ code: 2 })
    expect(await fresh.call('/m/tbk/member/getRelationId', {}, fresh.li)).toMatchObject({ code: 0, relationId: '2739301877' })
  })

  it('makes the Taobao password text from its own record and only with the member relation id', async () => {
    const { call, li, world } = makeApp()
    const goods = world.partner.goods.find((g) => g.name.startsWith('百草味')) as { id: string }
    const link = `//uland.taobao.com/coupon/edetail?e=demo${goods.id}&itemId=${goods.id}`
    // Only the url is read by the route. The price, commission and title are deliberately false,
    // so any of them showing up in the text would reveal that the app's figures were used.
    const answer = await call('/m/tbk/product/createTPWDAndShare', { url: `${link}&relationId=2739301877`, zkFinalPrice: '0.01', commission: '999', title: 'x' }, li)
    // 29.90 − 5 = 24.90; 24.90 × 20% × 0.5 = 2.49
    expect(answer.productCommentContent).toContain('【券后价】24.90元')
    // In taobaoRebate: 2490 fen × 20 × 0.5 × 1000 / 100 = 249000 thousandths of a fen, cut to 249
    // fen.
    expect(answer.productCommentContent).toContain('【下单返】2.49元')
    expect(answer.productCommentContent).not.toContain('999')
    expect(await call('/m/tbk/product/createTPWDAndShare', { url: `${link}&relationId=1` }, li)).toMatchObject({ state: 'fail' })
    // Called as zhang, who has no binding; that check comes before the link is parsed, hence this
    // message rather than the one about a bad link.
    expect(await call('/m/tbk/product/createTPWDAndShare', { url: link })).toMatchObject({ state: 'fail', message: '请先授权绑定淘宝账号' })
  })
})

describe('partner affiliate links', () => {
  it('gives a JD link only for a JD product and its own coupon', async () => {
    const { call, world } = makeApp()
    const goods = world.partner.goods.find((g) => g.platform === 'jd' && g.coupon) as { id: string }
    const materialId = `https://item.jd.com/${goods.id}.html`
    // The first row of this category must be the same product as the first JD goods with a coupon
    // found above, or the coupon link would not match the materialId.
    const row = (await call('/m/jd/product/getProductList', { sortId: 1, page_no: 1 })).data[0]
    const couponUrl = row.couponInfo.couponList[1].link
    expect(await call('/m/jd/product/getPromotion', { materialId, couponUrl })).toMatchObject({ state: 'ok', data: expect.stringContaining('subUnionId=LH100001') })
    expect(await call('/m/jd/product/getPromotion', { materialId, couponUrl: 'https://coupon.m.jd.com/x' })).toMatchObject({ state: 'fail' })
    expect(await call('/m/jd/product/getPromotion', { materialId: 'https://item.jd.com/1.html', couponUrl: '' })).toMatchObject({ state: 'fail' })
    // Null sends no token. Leaving the argument out would not do, since the default member would
    // then sign in.
    expect(await call('/m/jd/product/getPromotion', { materialId, couponUrl: '' }, null)).toMatchObject({ state: '404' })
  })

  it('answers the Pinduoduo gallery and mini-program page of a product', async () => {
    const { call, world } = makeApp()
    const goods = world.partner.goods.find((g) => g.platform === 'pdd') as { id: string }
    const detail = await call('/m/pdd/product/goodsDetail', { goods_id: goods.id })
    // One picture for each entry of PARTNER_VIEWS.
    expect(detail.data[0].goodsGalleryUrls).toHaveLength(3)
    const promotion = await call('/m/pdd/product/getPromotion', { goods_id: goods.id })
    // The route URL-encodes the id, so this comparison holds only for ids that encoding leaves
    // unchanged.
    expect(promotion.pagePath).toContain(`goods_sign=${goods.id}`)
    expect(await call('/m/pdd/product/goodsDetail', { goods_id: 'nope' })).toMatchObject({ state: 'fail', message: '商品不存在或已下架' })
  })
})
