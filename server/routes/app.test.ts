// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoServer, demoWorld } from '../app'
import { TEST_SECRET, callSigned } from '../testkit'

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
    expect(answer.taobaoAppKey).toMatch(/\S/)
    expect(answer.accessId7moor).toMatch(/\S/)
  })

  it('reflects seeded overrides and later changes to the world', async () => {
    const app = createDemoServer({ secret: TEST_SECRET, seed: { settings: { showOnlineCust: false } } })
    expect(await callSigned(app, '/m/app/appSystemConf')).toMatchObject({ showOnlineCust: false })
    demoWorld(app).settings.servicePhone = '400-000-0000'
    expect(await callSigned(app, '/m/app/appSystemConf')).toMatchObject({ servicePhone: '400-000-0000' })
  })

  it('needs no member', async () => {
    const app = createDemoServer({ secret: TEST_SECRET })
    expect(await callSigned(app, '/m/app/appSystemConf', { token: 'expired-or-unknown' })).toMatchObject({
      state: 'ok',
    })
  })
})
