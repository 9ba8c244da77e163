/*
 * Plays the browser's side of a service worker upgrade with fakes and checks when the page is
 * loaded again after `activate()`. `waitingUpgrade` registers against a fake container and catches
 * the worker offered; the tests then move worker states, fire `controllerchange` or run the
 * recorded timers by hand, so each chooses the order of take-over and timeout. The outcome is read
 * from two counters, reloads and unregistrations.
 */
import { describe, expect, it } from 'vitest'
import { registerWorker, TAKE_OVER_WAIT_MS } from './upgradeWorker'
import type { WaitingWorker } from './upgrade'

/** A service worker whose state the test moves, as the browser does, with the messages it was sent. */
class FakeWorker extends EventTarget {
  messages: unknown[] = []
  constructor(public state: ServiceWorkerState) {
    super()
  }
  postMessage(message: unknown) {
    this.messages.push(message)
  }
  /**
   * The state changes before the event goes out, because a `statechange` listener reads `state` at
   * the moment it is called.
   */
  moveTo(state: ServiceWorkerState) {
    this.state = state
    this.dispatchEvent(new Event('statechange'))
  }
}

/** A page controlled by a running worker, with a newer one installed beside it and waiting. */
async function waitingUpgrade() {
  const active = new FakeWorker('activated')
  const waiting = new FakeWorker('installed')
  let unregistered = 0
  // `waiting` can be reassigned, which lets a test put a newer worker in its place after
  // registration.
  const registration = Object.assign(new EventTarget(), {
    active,
    waiting: waiting as FakeWorker | null,
    installing: null,
    update: async () => undefined,
    // The comma expression counts the call and still resolves to true, the boolean a real
    // `unregister` gives.
    unregister: async () => (unregistered++, true),
  })
  const container = Object.assign(new EventTarget(), {
    controller: active as FakeWorker,
    register: async () => registration,
  })
  const timers: { run: () => void; ms: number }[] = []
  let reloads = 0
  const updates = await registerWorker('sw.js', container as unknown as ServiceWorkerContainer, {
    reload: () => void reloads++,
    // Timers are only recorded, so the wait ends when a test calls `waitRunsOut` and not by the
    // clock.
    setTimeout: (run, ms) => void timers.push({ run, ms }),
  })
  let offered: WaitingWorker | null = null
  updates.onWaiting((worker) => (offered = worker))
  // Checked without awaiting: a worker already waiting has to be reported during the `onWaiting`
  // call itself.
  if (!offered) throw new Error('the waiting worker was not offered')
  const worker: WaitingWorker = offered
  return {
    worker,
    waiting,
    registration,
    /** The new worker takes over: it activates and claims the page. */
    takesOver(sw: FakeWorker = waiting) {
      // Fires both signs of a take-over, `statechange` and then `controllerchange`; the tests
      // expect one reload from the pair, not two.
      sw.moveTo('activating')
      sw.moveTo('activated')
      container.controller = sw
      container.dispatchEvent(new Event('controllerchange'))
    },
    /** The time the page gives the browser runs out. */
    waitRunsOut() {
      expect(timers.map((t) => t.ms)).toEqual([TAKE_OVER_WAIT_MS])
      // `splice(0)` empties the list before the callbacks run, so a timer that one of them sets is
      // kept for a later call.
      timers.splice(0).forEach((t) => t.run())
    },
    reloads: () => reloads,
    unregistered: () => unregistered,
  }
}

/**
 * A timer turn lets pending promise steps, such as the async `unregister`, finish before the
 * counters are read.
 */
const settle = () => new Promise((done) => setTimeout(done))

describe('"立即更新" on a waiting worker', () => {
  it('asks it to take over and loads the page once when it has', async () => {
    const u = await waitingUpgrade()
    u.worker.activate()
    expect(u.waiting.messages).toEqual([{ type: 'SKIP_WAITING' }])
    expect(u.reloads()).toBe(0)
    u.takesOver()
    expect(u.reloads()).toBe(1)
    // The timer still runs after a finished take-over and must change nothing: the counts stay at
    // one reload and no unregistration.
    u.waitRunsOut()
    await settle()
    expect([u.reloads(), u.unregistered()]).toEqual([1, 0])
  })

  it('loads the page at once when the worker took over before the tap (another tab let it)', async () => {
    const u = await waitingUpgrade()
    // No `controllerchange` follows here, so the reload has to come from the worker's state when
    // `activate()` is called.
    u.waiting.moveTo('activating')
    u.waiting.moveTo('activated')
    u.worker.activate()
    expect(u.reloads()).toBe(1)
  })

  it('asks the newer worker that waits in place of the one offered', async () => {
    const u = await waitingUpgrade()
    const newer = new FakeWorker('installed')
    // The offered object still stands for the old worker, now redundant; the message must reach
    // whichever worker the registration holds as waiting at the tap.
    u.waiting.moveTo('redundant')
    u.registration.waiting = newer
    u.worker.activate()
    expect(newer.messages).toEqual([{ type: 'SKIP_WAITING' }])
    expect(u.reloads()).toBe(0)
    u.takesOver(newer)
    expect(u.reloads()).toBe(1)
  })

  it('loads the new deployment from the server when the browser keeps holding the worker back', async () => {
    const u = await waitingUpgrade()
    u.worker.activate()
    u.waitRunsOut()
    await settle()
    // The worker never left "installed", so the registration is dropped and the page loaded once.
    expect([u.unregistered(), u.reloads()]).toEqual([1, 1])
  })

  it('leaves a take-over under way alone when the time runs out, and loads the page once it is done', async () => {
    const u = await waitingUpgrade()
    u.worker.activate()
    u.waiting.moveTo('activating')
    u.waitRunsOut()
    await settle()
    expect([u.unregistered(), u.reloads()]).toEqual([0, 0])
    // Only the state moves on, without a `controllerchange`, and that alone must bring the reload
    // held back at the timeout.
    u.waiting.moveTo('activated')
    expect(u.reloads()).toBe(1)
  })
})
