import { describe, expect, it } from 'vitest'
import { createDemoPartner, createWebPartner, PARTNER_PLUGIN_NAMES, type PartnerResult } from './partner'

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
})
