import { describe, expect, it } from 'vitest'
import { DEMO_TAOBAO_USERS } from '../../server/taobao'
import { createDemoPartner, createWebPartner, DEMO_TAOBAO_ACCOUNTS, PARTNER_PLUGIN_NAMES, type PartnerResult, type PartnerVisit } from './partner'

describe('partner plugins', () => {
  it('a plain browser has none', () => {
    expect(PARTNER_PLUGIN_NAMES.map((n) => createWebPartner().get(n))).toEqual([null, null])
  })

  it('the demo stand-ins report a result that says it is simulated', async () => {
    const results: PartnerResult[] = []
    for (const name of PARTNER_PLUGIN_NAMES) createDemoPartner().get(name)?.init((r) => results.push(r))
    expect(results).toEqual([])
    await Promise.resolve()
    expect(results).toHaveLength(2)
    for (const r of results) expect(r).toMatchObject({ simulated: true, message: expect.stringContaining('演示模拟') })
  })

  it('the demo Taobao sign-in asks which account, and the hidden page goes to the demo server with it', async () => {
    const visits: PartnerVisit[] = []
    const fetched: string[] = []
    const demo = createDemoPartner({
      open: (visit) => visits.push(visit),
      vendorUrl: () => 'http://demo.test',
      fetch: async (input) => (fetched.push(String(input)), new Response('ok', { status: 200 })),
    })
    const taobao = demo.get('UZK-Alibcsdk')
    const results: PartnerResult[] = []
    // Without a signed-in Taobao account the hidden page cannot complete.
    taobao?.qdByhide({ url: 'https://oauth.taobao.com/authorize?state=LH1' }, (r) => results.push(r))
    await Promise.resolve()
    taobao?.login((r) => results.push(r))
    const login = visits[0]
    if (login.kind !== 'taobaoLogin') throw new Error('expected the Taobao sign-in')
    expect(login.accounts.map((a) => a.id)).toEqual([...DEMO_TAOBAO_USERS])
    login.resolve(login.accounts[0])
    taobao?.qdByhide({ url: 'https://oauth.taobao.com/authorize?response_type=code&state=LH1' }, (r) => results.push(r))
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(fetched).toEqual(['http://demo.test/demo/taobao/authorize?response_type=code&state=LH1&taobao_user=tb_demo_new'])
    expect(results.map((r) => r.status)).toEqual([false, true, true])
  })

  it('the demo JD app answers whether it opened', () => {
    const visits: PartnerVisit[] = []
    const demo = createDemoPartner({ open: (v) => visits.push(v), vendorUrl: () => '', fetch: () => Promise.reject(new Error('none')) })
    const results: unknown[] = []
    demo.get('UZK-JDopen')?.openurl({ url: 'https://u.jd.com/x' }, (r) => results.push(r.status))
    const visit = visits[0]
    if (visit.kind !== 'app') throw new Error('expected the JD app')
    expect([visit.app, visit.url]).toEqual(['jd', 'https://u.jd.com/x'])
    visit.resolve(false)
    expect(results).toEqual([false])
    expect(DEMO_TAOBAO_ACCOUNTS).toHaveLength(DEMO_TAOBAO_USERS.length)
  })
})
