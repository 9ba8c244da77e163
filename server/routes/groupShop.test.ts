// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoServer, demoWorld } from '../app'
import { refuse } from '../envelope'
import { issueToken } from '../seed'
import { TEST_SECRET, callSigned, type SignedCall } from '../testkit'
import { defineRoutes } from './define'
import groupShop from './groupShop'

/**
 * Sends signed requests to the `/mini.api` gateway, naming a group in `_gp` and a method in `_mt`,
 * and compares the envelopes that come back for data, refusals, unknown methods, unusable tokens
 * and a bad signature. Each test calls makeApp for a server and world of its own, so nothing
 * carries over between them. The server clock and the signing time both come from this one
 * instant, 09:30 UTC on 1 June 2024 (months count from 0).
 */
const NOW = Date.UTC(2024, 5, 1, 9, 30, 0)

/**
 * The groupShop handlers have no refusing branch, so these routes supply the refusals to test: one
 * leaves the errno to the default, the other picks its own.
 */
const probe = defineRoutes((r) => {
  r.gp('test', 'refuse', () => refuse('活动已结束'))
  r.gp('test', 'refuseWithErrno', () => refuse('库存不足', 30002))
})

function makeApp() {
  const app = createDemoServer({ secret: TEST_SECRET, now: () => NOW, routes: [groupShop, probe] })
  const world = demoWorld(app)
  // `extra` is spread last, so a test can replace the secret, token or body encoding, and even
  // `at` or `params`.
  const call = (body: Record<string, unknown>, extra: SignedCall = {}) =>
    callSigned(app, '/mini.api', { at: NOW, params: body, ...extra })
  return { app, world, call }
}

describe('/mini.api gateway', () => {
  it('answers a public method with errno 200 and its data', async () => {
    const { call } = makeApp()
    const answer = await call({ _gp: 'shop', _mt: 'info' })
    expect(answer.errno).toBe(200)
    expect(answer.data).toMatchObject({ shopName: '岚禾拼团', servicePhone: '400-800-6688' })
  })

  it('reads a JSON body the same way', async () => {
    const { call } = makeApp()
    expect(await call({ _gp: 'shop', _mt: 'info' }, { json: true })).toMatchObject({ errno: 200 })
  })

  it.each([
    ['no token', undefined],
    ['a token the server never issued', 'stale-token'],
  ])('answers errno 10001 on a member method with %s', async (_label, token) => {
    const { call } = makeApp()
    const answer = await call({ _gp: 'user', _mt: 'info' }, { token })
    expect(answer).toMatchObject({ errno: 10001 })
    expect(typeof answer.errmsg).toBe('string')
    expect(typeof answer.message).toBe('string')
  })

  it('answers a member method for the member of the token', async () => {
    const { call, world } = makeApp()
    const token = issueToken(world, world.members[0])
    // toEqual also fails on an additional defined field, so a member field leaking into this
    // answer would show up here.
    expect(await call({ _gp: 'user', _mt: 'info' }, { token })).toEqual({
      errno: 200,
      data: { username: 'LH100001', nickname: '张三', phoneNumber: '13800000001', headImageUrl: '' },
    })
  })

  it.each([
    ['an unknown method', { _gp: 'shop', _mt: 'nothing' }, '未知方法：shop.nothing'],
    ['an unknown group', { _gp: 'nothing', _mt: 'info' }, '未知方法：nothing.info'],
    ['no group or method', { page: 1 }, '未知方法：.'],
  ])('answers errno 404 for %s', async (_label, body, message) => {
    const { call } = makeApp()
    // `errmsg` stays the same while `message` joins group and method with a dot, which leaves just
    // '.' when neither is sent.
    expect(await call(body)).toEqual({ errno: 404, errmsg: '未知方法', message })
  })

  it.each([
    ['the refused errno by default', 'refuse', 500, '活动已结束'],
    ['the errno the handler chose', 'refuseWithErrno', 30002, '库存不足'],
  ])('answers a refusal with %s', async (_label, method, errno, message) => {
    const { call } = makeApp()
    expect(await call({ _gp: 'test', _mt: method })).toEqual({ errno, errmsg: message, message })
  })

  it('refuses a bad signature with both the state and an errno', async () => {
    const { call } = makeApp()
    const answer = await call({ _gp: 'shop', _mt: 'info' }, { secret: 'wrong-secret' })
    // `state` is a string and `errno` a number, so callers reading either style of envelope see
    // the refusal.
    expect(answer).toMatchObject({ state: '401', errno: 401 })
  })
})
