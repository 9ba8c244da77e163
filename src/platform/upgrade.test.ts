/*
 * Exercises the web upgrade component without a browser: a fake worker service stands in for the
 * service worker, and `setup` wires it to counters and a list of recorded offers. The tests drive
 * `check()` by hand and then compare how often the worker was registered, how often the server was
 * asked and what was offered. Each test builds its own component, because the pending registration
 * and the set of offered workers live inside it.
 */
import { describe, expect, it } from 'vitest'
import { createWebUpgrade, UPGRADE_NOTE, type UpgradeOffer, type WaitingWorker, type WorkerUpdates } from './upgrade'

/** A registered service worker whose server may publish new workers; `update` is what a check asks. */
function fakeWorker(options: { updateFails?: boolean } = {}) {
  const listeners: ((worker: WaitingWorker) => void)[] = []
  let activations = 0
  let updates = 0
  const publish = (): WaitingWorker => {
    // A new object on each call, which matters because the component tells workers apart by
    // identity: a second `publish()` counts as a newer worker.
    const worker = { activate: () => void activations++ }
    for (const listener of listeners) listener(worker)
    return worker
  }
  const service: WorkerUpdates = {
    async update() {
      updates++
      if (options.updateFails) throw new Error('the worker script could not be fetched')
    },
    onWaiting: (listener) => void listeners.push(listener),
  }
  // The counts go out as functions, since plain numbers would be copied here and stay at 0.
  return { service, publish, updates: () => updates, activations: () => activations, listeners }
}

function setup(register: () => Promise<WorkerUpdates | null>, online = () => true) {
  const offers: UpgradeOffer[] = []
  let registrations = 0
  const upgrade = createWebUpgrade({
    currentVersion: '2.6.0',
    // Counts before calling `register`, so an attempt that rejects is counted too.
    register: () => (registrations++, register()),
    offer: (o) => void offers.push(o),
    online,
  })
  return { upgrade, offers, registrations: () => registrations }
}

describe('web upgrade component', () => {
  it('registers the worker at the first check, asks the server again at later ones', async () => {
    const worker = fakeWorker()
    const t = setup(async () => worker.service)
    await t.upgrade.check()
    // The first check only registers and never reaches `update()`; the two checks that follow make
    // the count 2.
    expect([t.registrations(), worker.updates()]).toEqual([1, 0])
    await t.upgrade.check()
    await t.upgrade.check()
    expect([t.registrations(), worker.updates()]).toEqual([1, 2])
    expect(t.offers).toEqual([])
  })

  it('offers each waiting worker once per run; "立即更新" activates it', async () => {
    const worker = fakeWorker()
    const t = setup(async () => worker.service)
    await t.upgrade.check()
    const waiting = worker.publish()
    // The same worker reported again (a later show finds it still waiting) is not offered again.
    for (const listener of worker.listeners) listener(waiting)
    expect(t.offers).toHaveLength(1)
    expect(t.offers[0]).toMatchObject({ currentVersion: '2.6.0', note: UPGRADE_NOTE })
    expect(t.offers[0].version).toBeUndefined()
    t.offers[0].install()
    expect(worker.activations()).toBe(1)
    worker.publish()
    expect(t.offers).toHaveLength(2)
  })

  it('checks nothing, and fails nothing, while the device has no network', async () => {
    const worker = fakeWorker({ updateFails: true })
    let online = false
    const t = setup(async () => worker.service, () => online)
    // Resolves before `register` is called, so the next check, now online, is still the first one
    // and registers.
    await t.upgrade.check()
    expect(t.registrations()).toBe(0)
    online = true
    await t.upgrade.check()
    expect(t.registrations()).toBe(1)
  })

  it('has nothing to check where the page has no service worker', async () => {
    const t = setup(async () => null)
    await t.upgrade.check()
    await t.upgrade.check()
    expect(t.offers).toEqual([])
  })

  it.each([
    ['registering fails', () => Promise.reject(new Error('refused')), 1],
    ['asking the server fails', async () => fakeWorker({ updateFails: true }).service, 2],
  ])('throws when %s', async (_, register, failingCheck) => {
    const t = setup(register)
    // Runs the checks that must pass first: none for 1, where registering itself rejects, and one
    // for 2, where `update()` is first called by the second check.
    for (let i = 1; i < failingCheck; i++) await t.upgrade.check()
    await expect(t.upgrade.check()).rejects.toThrow()
  })

  it('registers again at the next check after a failed registration', async () => {
    const worker = fakeWorker()
    let fails = true
    const t = setup(() => (fails ? Promise.reject(new Error('refused')) : Promise.resolve(worker.service)))
    await expect(t.upgrade.check()).rejects.toThrow('refused')
    // The rejection has cleared the stored promise, so the next check calls `register` again
    // instead of awaiting the old failure.
    fails = false
    await t.upgrade.check()
    expect(t.registrations()).toBe(2)
  })
})
