// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoServer, demoWorld } from '../app'
import { TEST_SECRET, callSigned } from '../testkit'

// Each test builds its own server, so settings changed in one world cannot reach another test.
describe('/m/app/appSystemConf', () => {
  it('hands out the settings the client reads at the top level of the envelope', async () => {
    const app = createDemoServer({ secret: TEST_SECRET })
    const answer = await callSigned(app, '/m/app/appSystemConf')
    expect(answer).toMatchObject({
      state: 'ok',
      commission: '0.5',
      servicePhone: '400-800-6688',
      showOnlineCust: true,
    })
    // Only a non-blank character is required here, so the seed may change the key without breaking
    // the test.
    expect(answer.taobaoAppKey).toMatch(/\S/)
    expect(answer.accessId7moor).toMatch(/\S/)
  })

  it('reflects seeded overrides and later changes to the world', async () => {
    const app = createDemoServer({ secret: TEST_SECRET, seed: { settings: { showOnlineCust: false } } })
    expect(await callSigned(app, '/m/app/appSystemConf')).toMatchObject({ showOnlineCust: false })
    // The route spreads `world.settings` anew on each call, so a change made through `demoWorld`
    // must show in the very next answer.
    demoWorld(app).settings.servicePhone = '400-000-0000'
    expect(await callSigned(app, '/m/app/appSystemConf')).toMatchObject({ servicePhone: '400-000-0000' })
  })

  it('needs no member', async () => {
    const app = createDemoServer({ secret: TEST_SECRET })
    // An unrecognised token must not block this route, since the client reads it at every start.
    expect(await callSigned(app, '/m/app/appSystemConf', { token: 'expired-or-unknown' })).toMatchObject({
      state: 'ok',
    })
  })
})

describe('/m/app/urlAciton', () => {
  // The encoded row must be decoded before parsing, and the row without "?" is parsed whole as a
  // query.
  it.each([
    ['https://m.lanhe.example/s?pid=12&ru=LH100001', { ru: 'LH100001', data: { linkType: 'product', linkSubType: 1, linkId: '12' } }],
    [encodeURI('分享?noticeId=5'), { ru: '', data: { linkType: 'notice', linkId: '5' } }],
    ['share=points&ru=LH100002', { ru: 'LH100002', data: { linkType: 'point' } }],
    ['https://m.lanhe.example/s?share=lottery', { ru: '', data: { linkType: 'lucky' } }],
  ])('resolves %s', async (url, answer) => {
    const app = createDemoServer({ secret: TEST_SECRET })
    expect(await callSigned(app, '/m/app/urlAciton', { params: { url } })).toEqual({ state: 'ok', ...answer })
  })

  // `share=constructor` guards the own-property check: a plain lookup would find the inherited
  // `Object.prototype.constructor`. `pid=abc` fails because ids must be digits only.
  it.each(['', 'pid=abc', 'share=constructor', 'https://evil.example/?x=1'])('refuses %o', async (url) => {
    const app = createDemoServer({ secret: TEST_SECRET })
    expect(await callSigned(app, '/m/app/urlAciton', { params: { url } })).toEqual({ state: 'fail', message: '链接已失效或无法识别' })
  })
})
