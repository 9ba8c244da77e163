import { describe, expect, it, vi } from 'vitest'
import { DEMO_TAOBAO_USERS } from '../../server/taobao'
import { createWebPartner, lazyDemoPartner, PARTNER_PLUGIN_NAMES, type PartnerResult } from './partner'
import { createDemoPartner, DEMO_TAOBAO_ACCOUNTS, type PartnerVisit } from './partnerDemo'

describe('partner plugins', () => {
  it('a plain browser has none', () => {
    expect(PARTNER_PLUGIN_NAMES.map((n) => createWebPartner().get(n))).toEqual([null, null])
  })

  it('the demo stand-ins report a result that says it is simulated', async () => {
    const results: PartnerResult[] = []
    for (const name of PARTNER_PLUGIN_NAMES) createDemoPartner().get(name)?.init((r) => results.push(r))
    // `init` answers from a microtask, so nothing has arrived yet; the single await below lets
    // both queued callbacks run.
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
      // Records the address and answers with status 200, which `qdByhide` reports as a truthy
      // `status`.
      fetch: async (input) => (fetched.push(String(input)), new Response('ok', { status: 200 })),
    })
    const taobao = demo.get('UZK-Alibcsdk')
    const results: PartnerResult[] = []
    // Without a signed-in Taobao account the hidden page cannot complete.
    taobao?.qdByhide({ url: 'https://oauth.taobao.com/authorize?state=LH1' }, (r) => results.push(r))
    // Lets the refusal of the first call arrive before the sign-in, which fixes the order of the
    // results checked at the end.
    await Promise.resolve()
    taobao?.login((r) => results.push(r))
    const login = visits[0]
    // Narrows the union, so that `accounts` and an account-taking `resolve` are available below.
    if (login.kind !== 'taobaoLogin') throw new Error('expected the Taobao sign-in')
    // The ids offered in the sheet have to match the users the demo server knows, in the same
    // order, or a chosen account could not be authorised there.
    expect(login.accounts.map((a) => a.id)).toEqual([...DEMO_TAOBAO_USERS])
    login.resolve(login.accounts[0])
    taobao?.qdByhide({ url: 'https://oauth.taobao.com/authorize?response_type=code&state=LH1' }, (r) => results.push(r))
    // The fetch answer passes through several promise steps; a timer runs after those microtasks,
    // so the last callback has been called by then.
    await new Promise((resolve) => setTimeout(resolve, 0))
    // One address for two `qdByhide` calls: the first was refused before fetching. The query
    // `response_type=code&state=LH1` is carried over unchanged, with the chosen account's id
    // appended as `taobao_user`.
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
    // False plays a phone without the JD app; the callback runs at once, so no wait is needed.
    visit.resolve(false)
    expect(results).toEqual([false])
    expect(DEMO_TAOBAO_ACCOUNTS).toHaveLength(DEMO_TAOBAO_USERS.length)
  })
})

describe('the demo stand-ins loaded with their first call', () => {
  it('loads them once and hands every call over in order, callbacks included', async () => {
    const calls: string[] = []
    let loads = 0
    // Builds a fake plugin method that logs its name and its first argument that is not a
    // function, or null when there is none, as for `login`. The callback is looked up by type
    // because the Taobao `openurl` takes none.
    const record = (name: string) => (...args: unknown[]) => {
      calls.push(`${name} ${JSON.stringify(args.find((a) => typeof a !== 'function') ?? null)}`)
      const callback = args.find((a) => typeof a === 'function') as ((r: PartnerResult) => void) | undefined
      callback?.({ status: true })
    }
    const partner = lazyDemoPartner(async () => {
      loads++
      return {
        get: (name) =>
          (name === 'UZK-Alibcsdk'
            ? { init: record('tb init'), login: record('tb login'), qdByhide: record('tb hide'), openurl: record('tb open') }
            : { init: record('jd init'), openurl: record('jd open') }) as never,
      }
    })
    const results: unknown[] = []
    partner.get('UZK-Alibcsdk')?.login((r) => results.push(r))
    partner.get('UZK-JDopen')?.openurl({ url: 'https://item.jd.com/1.html' }, (r) => results.push(r))
    partner.get('UZK-Alibcsdk')?.openurl({ url: 'https://s.click.taobao.com/x', linkkey: 'taobao', nativeFailedMode: 'download' })
    // The calls are held back until the module promise settles, even though the methods have
    // already returned.
    expect(calls).toEqual([])
    await vi.waitFor(() => expect(calls).toHaveLength(3))
    expect(calls).toEqual(['tb login null', 'jd open {"url":"https://item.jd.com/1.html"}', 'tb open {"url":"https://s.click.taobao.com/x","linkkey":"taobao","nativeFailedMode":"download"}'])
    // Three calls give two answers, as the Taobao `openurl` has no callback.
    expect(results).toEqual([{ status: true }, { status: true }])
    // Calls on both plugins share one load, because the promise belongs to the wrapper and not to
    // a plugin.
    expect(loads).toBe(1)
  })

  it('answers init as a simulation without loading them', async () => {
    let loads = 0
    // The loaded value is unimportant here; counting shows whether `init` touches the loader at
    // all.
    const partner = lazyDemoPartner(async () => (loads++, createWebPartner()))
    const results: PartnerResult[] = []
    partner.get('UZK-JDopen')?.init((r) => results.push(r))
    await vi.waitFor(() => expect(results).toHaveLength(1))
    expect(results[0]).toMatchObject({ status: true, simulated: true })
    expect(loads).toBe(0)
  })
})
