/*
 * Checks how browser connectivity and connection details become a network type, and which changes
 * reach a listener. The fake window and its connection are event targets whose fields the tests
 * alter before sending the matching event, since the service reads the current values when an
 * event arrives.
 */
import { describe, expect, it } from 'vitest'
import { createWebNetwork, type NetworkStatus } from './network'

/**
 * Leaving out `connection` plays a browser without the Network Information API.
 */
function fakeWindow(onLine: boolean, connection?: { type?: string; effectiveType?: string }) {
  const target = new EventTarget()
  const conn = connection ? Object.assign(new EventTarget(), connection) : undefined
  const win = {
    navigator: { onLine, connection: conn },
    addEventListener: (type: string, l: () => void) => target.addEventListener(type, l),
    removeEventListener: (type: string, l: () => void) => target.removeEventListener(type, l),
  }
  const fire = (type: 'online' | 'offline', online: boolean) => {
    // The flag moves first: the listener compares `onLine` with its last value and would otherwise
    // see no change.
    win.navigator.onLine = online
    target.dispatchEvent(new Event(type))
  }
  return { win, conn, fire }
}

describe('web network', () => {
  it.each([
    [false, { type: 'wifi' }, 'none'],
    [true, { type: 'wifi', effectiveType: '4g' }, 'wifi'],
    [true, { effectiveType: '3g' }, '3g'],
    [true, undefined, 'unknown'],
  ])('online=%o with %o reads as %s', async (onLine, connection, type) => {
    expect(await createWebNetwork(fakeWindow(onLine, connection).win).getType()).toBe(type)
  })

  // The wifi connection goes through five events and three reports. The speed change to 3g keeps
  // the key `true:wifi`, and the second offline event repeats `false:wifi`, so both are dropped.
  it('reports going offline and back and a change of connection type, but not a mere change of the speed estimate', () => {
    const f = fakeWindow(true, { type: 'wifi', effectiveType: '4g' })
    const seen: NetworkStatus[] = []
    const stop = createWebNetwork(f.win).onChange((s) => seen.push(s))
    Object.assign(f.conn as object, { effectiveType: '3g' })
    f.conn?.dispatchEvent(new Event('change'))
    f.fire('offline', false)
    f.fire('offline', false)
    f.fire('online', true)
    Object.assign(f.conn as object, { type: 'cellular' })
    f.conn?.dispatchEvent(new Event('change'))
    expect(seen).toEqual([
      { isConnected: false, networkType: 'none' },
      { isConnected: true, networkType: 'wifi' },
      { isConnected: true, networkType: 'cellular' },
    ])
    stop()
    f.fire('offline', false)
    expect(seen).toHaveLength(3)
  })

  // With no `type` the key is just `true:` or `false:`, so the move to 2g goes unreported. It
  // still shows in the report on coming back online, because the status is read afresh at that
  // moment.
  it('without a connection type, only connectivity counts', () => {
    const f = fakeWindow(true, { effectiveType: '4g' })
    const seen: NetworkStatus[] = []
    createWebNetwork(f.win).onChange((s) => seen.push(s))
    Object.assign(f.conn as object, { effectiveType: '2g' })
    f.conn?.dispatchEvent(new Event('change'))
    f.fire('offline', false)
    f.fire('online', true)
    expect(seen).toEqual([
      { isConnected: false, networkType: 'none' },
      { isConnected: true, networkType: '2g' },
    ])
  })
})
