// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoServer, demoWorld } from '../app'
import { issueToken } from '../seed'
import { DEMO_OA_PAY_PASSWORD } from '../seed/wallet'
import { TEST_SECRET, callSigned } from '../testkit'

/**
 * The tests check the transfer of OA points into mall points: the amounts moved on both sides, the
 * refusals, and the lock after repeated wrong pay passwords. makeApp() gives each test a server, a
 * movable clock and two signed-in members, li with an OA account and zhang without. Calls go
 * through the signed route, and balances are then read straight from the world.
 */
const NOW = Date.UTC(2024, 5, 1, 9, 30, 0)

function makeApp() {
  // An object, so that a test's change to `clock.now` reaches both the server and the time stamped
  // on each call.
  const clock = { now: NOW }
  const app = createDemoServer({ secret: TEST_SECRET, now: () => clock.now })
  const world = demoWorld(app)
  const [zhang, li] = world.members
  // Tokens are issued directly, which spares these tests the SMS sign-in.
  const tokens = { zhang: issueToken(world, zhang), li: issueToken(world, li) }
  const call = (path: string, who: keyof typeof tokens, params: Record<string, unknown> = {}) =>
    callSigned(app, path, { at: clock.now, token: tokens[who], params })
  return { app, world, clock, zhang, li, call }
}

describe('OA point transfer', () => {
  it('moves OA points into the mall’s points with the OA pay password and answers the OA balance left', async () => {
    const { call, li } = makeApp()
    expect(await call('/m/transferOaPoint/getOaPointAmt', 'li')).toEqual({ state: 'ok', pointAmt: 5200 })
    expect(await call('/m/transferOaPoint/transfer', 'li', { applAmt: 200, password: DEMO_OA_PAY_PASSWORD })).toEqual({ state: 'ok', pointAmt: 5000 })
    // One for one: 120 + 200 = 320 here, and 5200 - 200 = 5000 on the OA side.
    expect(li.wallet.points).toBe(320)
    expect(await call('/m/transferOaPoint/getOaPointAmt', 'li')).toEqual({ state: 'ok', pointAmt: 5000 })
  })

  // The balance is checked after the password, so the last row needs the right password to reach
  // its message; 5201 is one point too many. An empty password fails the six-digit check and uses
  // up no try.
  it.each([
    ['0 points', { applAmt: '0' }, '请输入正确的转账积分'],
    ['part of a point', { applAmt: '1.5' }, '请输入正确的转账积分'],
    ['no password', { password: '' }, '请输入OA支付密码'],
    ['a wrong password', { password: '000000' }, 'OA支付密码错误，还可输入4次'],
    ['more than the OA balance', { applAmt: '5201' }, 'OA积分余额不足'],
  ])('refuses a transfer of %s and moves nothing', async (_, change, message) => {
    const { call, li, world } = makeApp()
    expect(await call('/m/transferOaPoint/transfer', 'li', { applAmt: '100', password: DEMO_OA_PAY_PASSWORD, ...change })).toEqual({ state: 'fail', message })
    expect(li.wallet.points).toBe(120)
    expect(world.oaAccounts[0].points).toBe(5200)
  })

  it('locks the OA pay password for a quarter of an hour after five wrong tries in a row, the right one too', async () => {
    const { call, clock, li, world } = makeApp()
    const transfer = (password: string) => call('/m/transferOaPoint/transfer', 'li', { applAmt: '100', password })
    const answers = []
    // Awaited one by one, because the order of the answers matters: four count down and the fifth
    // sets the lock.
    for (let i = 0; i < 5; i++) answers.push((await transfer('000000')).message)
    expect(answers).toEqual(['OA支付密码错误，还可输入4次', 'OA支付密码错误，还可输入3次', 'OA支付密码错误，还可输入2次', 'OA支付密码错误，还可输入1次', 'OA支付密码错误次数过多，请15分钟后再试'])
    expect(await transfer(DEMO_OA_PAY_PASSWORD)).toEqual({ state: 'fail', message: 'OA支付密码已锁定，请15分钟后再试' })
    // Leaves 59,999 ms of the lock, which is rounded up to 1 minute.
    clock.now += 14 * 60 * 1000 + 1
    expect(await transfer(DEMO_OA_PAY_PASSWORD)).toEqual({ state: 'fail', message: 'OA支付密码已锁定，请1分钟后再试' })
    expect([li.wallet.points, world.oaAccounts[0].points]).toEqual([120, 5200])
    clock.now += 60 * 1000
    // Once the lock is over the tries start again.
    expect(await transfer('000000')).toEqual({ state: 'fail', message: 'OA支付密码错误，还可输入4次' })
    // Only this transfer goes through, so 5200 - 100 = 5100.
    expect(await transfer(DEMO_OA_PAY_PASSWORD)).toEqual({ state: 'ok', pointAmt: 5100 })
  })

  it('counts only wrong tries in a row: the right password starts the count again', async () => {
    const { call } = makeApp()
    const transfer = (password: string) => call('/m/transferOaPoint/transfer', 'li', { applAmt: '1', password })
    // Four wrong tries leave one. Had the success below not cleared the count, the next wrong
    // entry would lock the account.
    for (let i = 0; i < 4; i++) await transfer('000000')
    expect(await transfer(DEMO_OA_PAY_PASSWORD)).toMatchObject({ state: 'ok' })
    expect(await transfer('000000')).toEqual({ state: 'fail', message: 'OA支付密码错误，还可输入4次' })
  })

  it('tells a member without an OA account so', async () => {
    const { call } = makeApp()
    expect(await call('/m/transferOaPoint/getOaPointAmt', 'zhang')).toEqual({ state: 'fail', message: '您还不是OA会员' })
    // The missing account is reported before the amount or password is looked at.
    expect(await call('/m/transferOaPoint/transfer', 'zhang', { applAmt: 1, password: DEMO_OA_PAY_PASSWORD })).toEqual({ state: 'fail', message: '您还不是OA会员' })
  })
})

it.each(['/m/transferOaPoint/getOaPointAmt', '/m/transferOaPoint/transfer'])('%s needs a signed-in member', async (path) => {
  const { app } = makeApp()
  // Calls callSigned directly because `call` always adds a token. The other parameters are valid,
  // so the missing sign-in alone causes the 404.
  expect(await callSigned(app, path, { at: NOW, params: { applAmt: 1, password: DEMO_OA_PAY_PASSWORD } })).toEqual({ state: '404' })
})
