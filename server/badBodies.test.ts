// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PICTURES_TOO_LARGE, TOO_LARGE, createDemoServer, demoWorld } from './app'
import { issueToken } from './seed'
import { DEMO_OA_PAY_PASSWORD } from './seed/wallet'
import { serveDemo, type DemoServer } from './serve'
import { TEST_SECRET, callSigned, signingQuery } from './testkit'

// Bodies a careless or hostile sender might post, against the demo server as a whole: each gets an
// answer the client can show, never an HTTP 500 and never a body read to the end whatever its size.

const NOW = Date.UTC(2024, 5, 1, 9, 30, 0)
const MB = 1024 * 1024
const BAD_FORMAT = { state: 'fail', message: '请求数据格式有误' }

/**
 * `post` sends a body exactly as given under a type of the caller's choosing, which malformed
 * bodies need; `call` has the test kit encode the parameters. Each app has its own world, so
 * tokens are issued anew each time, and the fixed clock keeps every signature fresh.
 */
function makeApp() {
  const app = createDemoServer({ secret: TEST_SECRET, now: () => NOW })
  const world = demoWorld(app)
  const [zhang, li] = world.members
  const tokens = { zhang: issueToken(world, zhang), li: issueToken(world, li) }
  const post = (path: string, init: { body: BodyInit; type?: string; who?: keyof typeof tokens }) =>
    app.request(`http://127.0.0.1${path}?${signingQuery({ at: NOW })}`, {
      method: 'POST',
      headers: { ...(init.type ? { 'Content-Type': init.type } : {}), Authorization: tokens[init.who ?? 'zhang'] },
      body: init.body,
    })
  const call = (path: string, params: Record<string, unknown>, json = false, who: keyof typeof tokens = 'zhang') =>
    callSigned(app, path, { at: NOW, token: tokens[who], params, json })
  return { world, zhang, li, post, call }
}

const FORM = 'application/x-www-form-urlencoded; charset=UTF-8'
const JSON_TYPE = 'application/json'
/**
 * One ASCII letter is one byte, so the length of the text is its size on the wire.
 */
const filler = (bytes: number) => 'x'.repeat(bytes)

describe('bodies that cannot be read', () => {
  // Two different stages refuse these. The 3 MB bodies exceed the 2 MB limit and stop at the size
  // check, before signature or parsing; the malformed ones pass both of those checks and fail when
  // the parameters are read.
  it.each([
    ['broken JSON', JSON_TYPE, '{"pageNumber":', BAD_FORMAT],
    ['multipart without a boundary', 'multipart/form-data', '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--x--\r\n', BAD_FORMAT],
    ['multipart cut short', 'multipart/form-data; boundary=x', '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\n1', BAD_FORMAT],
    ['multipart with a foreign boundary', 'multipart/form-data; boundary=y', '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--x--\r\n', BAD_FORMAT],
    ['a form of 3 MB', FORM, `a=${filler(3 * MB)}`, { state: 'fail', message: TOO_LARGE }],
    ['JSON of 3 MB', JSON_TYPE, JSON.stringify({ a: filler(3 * MB) }), { state: 'fail', message: TOO_LARGE }],
    ['multipart of 3 MB', 'multipart/form-data; boundary=x', `--x\r\nContent-Disposition: form-data; name="a"\r\n\r\n${filler(3 * MB)}\r\n--x--\r\n`, { state: 'fail', message: TOO_LARGE }],
  ])('answers %s with a fail envelope', async (_label, type, body, expected) => {
    const response = await makeApp().post('/m/order/findOrderList', { type, body })
    expect(response.status).toBe(200)
    expect(await response.json()).toEqual(expected)
  })

  // The size check runs before `_gp` and `_mt` are known, so it picks the gateway's form of answer
  // by path alone. The 413 is an errno inside the body.
  it('gives the gateway’s client an errno for a body too large', async () => {
    const response = await makeApp().post('/mini.api', { type: FORM, body: `_gp=order&_mt=list&a=${filler(3 * MB)}` })
    expect(await response.json()).toEqual({ errno: 413, errmsg: TOO_LARGE, message: TOO_LARGE })
  })

  // This path has a limit of 6 MB instead of 2 MB: 4 MB passes only because of it, and 7 MB
  // exceeds it too and gets the wording about pictures.
  it('lets the proof pictures of an after-sale through up to their own, larger limit', async () => {
    const { post } = makeApp()
    const request = (bytes: number) => post('/m/stOrder/StAfterSale', { type: JSON_TYPE, body: JSON.stringify({ orderSn: 'none', pics: [filler(bytes)] }) })
    // Read and refused by the route for what it says, not for its size.
    expect(await (await request(4 * MB)).json()).toEqual({ state: 'fail', message: '订单不存在' })
    expect(await (await request(7 * MB)).json()).toEqual({ state: 'fail', message: PICTURES_TOO_LARGE })
  })
})

describe('bodies too large over HTTP', () => {
  let server: DemoServer
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address has to be read from `server.url`.
    server = await serveDemo({ port: 0, secret: TEST_SECRET })
  })
  afterAll(async () => {
    // `server` is still unset if starting it failed; the optional call keeps that first error from
    // being buried under a second one.
    await server?.close()
  })

  // Needs a real connection, where `fetch` declares the length of a text body in its headers. At
  // 50 MB against a limit of 2 MB, the declared length is enough to refuse it.
  it('refuses a body by its declared length before reading it', async () => {
    const body = `a=${filler(50 * MB)}`
    const response = await fetch(new URL(`m/app/appSystemConf?${signingQuery()}`, server.url), { method: 'POST', headers: { 'Content-Type': FORM }, body })
    expect(await response.json()).toEqual({ state: 'fail', message: TOO_LARGE })
  })
})

describe('whole numbers take decimal digits only', () => {
  // `Number()` would take most of these: '0x10' as 16, '1e1' as 10, '0b11' as 3, ' 1' and '1.0' as
  // 1, and '' as 0. The full-width digit and 'true' give NaN. A check built on `Number()` alone
  // would let the former through.
  const WRONG = ['0x10', '1e1', '0b11', '0o7', ' 1', '1 ', '1.0', '+1', '１', '', 'true']
  const line = (quantity: unknown) => ({ product_id: 1010, quantity, sku: '' })

  // Sent as JSON so that the text reaches each handler unchanged inside its line. The three order
  // roads must agree on the refusal, down to the message.
  it.each(WRONG)('refuses the quantity %j on every road that reads one', async (quantity) => {
    const { call } = makeApp()
    const refused = { state: 'fail', message: '商品数量有误' }
    expect(await call('/m/order/getPaymentList', { cartItemEntityList: [line(quantity)], orderType: 0 }, true)).toEqual(refused)
    expect(await call('/m/memberPoint/getPaymentList', { cartItemEntityList: [{ product_id: 8101, quantity, sku: '' }] }, true)).toEqual(refused)
    expect(await call('/m/stOrder/getPaymentList', { receiver_id: 1, cartItemEntityList: [{ product_id: 1005, quantity, sku: '880001' }], orderType: 0 }, true)).toEqual(refused)
  })

  it.each(WRONG)('refuses the product id, the coins and the OA points %j', async (value) => {
    const { call } = makeApp()
    expect(await call('/m/order/getPaymentList', { cartItemEntityList: [{ product_id: value, quantity: 1, sku: '' }], orderType: 0 }, true)).toEqual({ state: 'fail', message: '商品信息有误' })
    if (value !== '') {
      // No coins at all is 0; only a text that is not one is refused.
      const save = { receiver_id: 1, cartItemEntityList: [line(1)], useGoldCoin: value, useBonusPrice: '0', coupon_no: '', memo: '', orderType: 0 }
      expect(await call('/m/order/saveOrder', save, true)).toEqual({ state: 'fail', message: '金币数量有误' })
    }
    // Unlike the coins, an empty amount is refused here as well. The password is the right one, so
    // the refusal can only concern the amount.
    expect(await call('/m/transferOaPoint/transfer', { applAmt: value, password: DEMO_OA_PAY_PASSWORD }, false, 'li')).toEqual({ state: 'fail', message: '请输入正确的转账积分' })
  })

  it('takes the same figures written plainly, as JSON numbers or as digits', async () => {
    const { call } = makeApp()
    expect(await call('/m/order/getPaymentList', { cartItemEntityList: [line(2)], orderType: 0 }, true)).toMatchObject({ state: 'ok', productTotalPrice: '158.00' })
    expect(await call('/m/order/getPaymentList', { cartItemEntityList: [line('2')], orderType: 0 }, true)).toMatchObject({ state: 'ok', productTotalPrice: '158.00' })
    expect(await call('/m/transferOaPoint/transfer', { applAmt: '10', password: DEMO_OA_PAY_PASSWORD }, false, 'li')).toEqual({ state: 'ok', pointAmt: 5190 })
  })

  // Paging is lenient where quantities are strict: a bad number falls back instead of being
  // refused. '0x2' would give page 2 if hex were read, so page 1 proves the fallback.
  it('reads a paging number that is not one as the first page', async () => {
    const { call } = makeApp()
    expect(await call('/m/order/findOrderList', { orderClass: 'all', pageNumber: '0x2', pageSize: 1 })).toMatchObject({ state: 'ok', pageNumber: 1 })
  })
})

// A JSON body may carry a record where a text or a number goes; one whose `toString` is not a function
// makes `String()` throw. Each road answers a refusal, never an HTTP 500, and saves nothing.
describe('records where a text or a number goes', () => {
  // `String()` finds no callable `toString`, falls back to `valueOf`, gets the object itself and
  // throws a TypeError. Being plain data, the record survives JSON unchanged.
  const HOSTILE = { toString: 1 }
  const mallLine = { product_id: 1010, quantity: 1, sku: '' }
  // Each entry holds a path, the top-level text fields to replace, and a builder for a request
  // that works. The builder takes the address id because that is known only once an app exists.
  const roads: [string, string[], (address: number) => Record<string, unknown>][] = [
    ['/m/order/getPaymentList', [], () => ({ cartItemEntityList: [mallLine], orderType: 0 })],
    ['/m/order/saveOrder', ['useBonusPrice', 'memo'], (address) => ({ receiver_id: address, cartItemEntityList: [mallLine], useGoldCoin: 0, useBonusPrice: '0', coupon_no: '', memo: '', orderType: 0 })],
    ['/m/stOrder/saveOrder', ['useBonusPrice', 'memo'], (address) => ({ receiver_id: address, cartItemEntityList: [{ product_id: 1005, quantity: 1, sku: '880001' }], useGoldCoin: 0, useBonusPrice: '0', memo: '', orderType: 0 })],
    ['/m/memberPoint/saveOrder', ['useBonusPrice', 'memo'], (address) => ({ receiver_id: address, cartItemEntityList: [{ product_id: 8102, quantity: 1, sku: '' }], useBonusPrice: '0', memo: '' })],
  ]
  // Every road also reads the product id and the sku of each line.
  const cases = roads.flatMap(([path, fields, body]) => [...fields, 'product_id', 'sku'].map((name) => [path, name, body] as const))

  // Fourteen cases: two for the price list, which has no extra fields, and four for each of the
  // three save roads.
  it.each(cases)('%s with %s as {"toString":1}', async (path, name, body) => {
    const { world, zhang, call } = makeApp()
    const address = world.addresses.find((a) => a.memberId === zhang.id && a.isDefault)!.id
    const params = body(address)
    // The product id and the sku sit inside the lines, so they are replaced there; the other names
    // are fields of the request itself.
    const sent = name === 'product_id' || name === 'sku'
      ? { ...params, cartItemEntityList: (params.cartItemEntityList as Record<string, unknown>[]).map((line) => ({ ...line, [name]: HOSTILE })) }
      : { ...params, [name]: HOSTILE }
    // Counted before the plain request, which on a save road adds an order of its own.
    const orders = world.orders.length
    // The same request written plainly is taken, so the refusal is the record's doing.
    expect(await call(path, params, true)).toMatchObject({ state: 'ok' })
    const answer = await call(path, sent, true)
    expect(answer).toMatchObject({ state: 'fail' })
    expect(typeof answer.message).toBe('string')
    // On a save road the plain request accounts for the one extra order, so a second would mean
    // the refused request had saved something. A price list saves nothing either time.
    expect(world.orders.length).toBe(path.endsWith('saveOrder') ? orders + 1 : orders)
  })
})
