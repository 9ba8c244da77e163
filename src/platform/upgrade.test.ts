import { describe, expect, it } from 'vitest'
import { createWebUpgrade, isNewerVersion, type UpgradeOffer, type VersionRecord } from './upgrade'

describe('isNewerVersion', () => {
  it.each([
    ['2.10.0', '2.6.0', true],
    ['2.6.1', '2.6.0', true],
    ['2.6', '2.6.0', false],
    ['2.6.0', '2.6.0', false],
    ['2.5.9', '2.6.0', false],
    ['3', '2.99.99', true],
  ])('%s after %s: %o', (candidate, current, newer) => {
    expect(isNewerVersion(candidate, current)).toBe(newer)
  })
})

describe('web upgrade component', () => {
  function setup(record: () => Promise<VersionRecord>) {
    const offers: UpgradeOffer[] = []
    let installs = 0
    const upgrade = createWebUpgrade({
      currentVersion: '2.6.0',
      versionRecord: record,
      offer: (o) => void offers.push(o),
      install: () => void installs++,
    })
    return { upgrade, offers, installs: () => installs }
  }

  it('offers a newer version once per run, with its note, and installs on request', async () => {
    const t = setup(async () => ({ version: '2.7.0', note: '修复问题' }))
    await t.upgrade.check()
    await t.upgrade.check()
    expect(t.offers).toHaveLength(1)
    expect(t.offers[0]).toMatchObject({ currentVersion: '2.6.0', version: '2.7.0', note: '修复问题' })
    t.offers[0].install()
    expect(t.installs()).toBe(1)
  })

  it('offers nothing when the published version is not newer', async () => {
    const t = setup(async () => ({ version: '2.6.0' }))
    await t.upgrade.check()
    expect(t.offers).toEqual([])
  })

  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['a record without a version', async () => ({}) as VersionRecord],
    ['a version that is no version', async () => ({ version: 'latest' })],
  ])('throws on %s', async (_, record) => {
    const t = setup(record)
    await expect(t.upgrade.check()).rejects.toThrow()
    expect(t.offers).toEqual([])
  })
})
