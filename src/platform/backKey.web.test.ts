import { afterEach, describe, expect, it } from 'vitest'
import { mountApp } from '../../test/harness'
import { probeScreen, testRegistry, type ProbeLog } from '../../test/screens'
import { installBackKey } from './backKey.web'

let cleanup: (() => void) | null = null
afterEach(() => cleanup?.())

function popstate() {
  window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
}

describe('browser back button', () => {
  it('closes an open sheet first, then the top screen, and stands aside on the bottom screen', async () => {
    const log: ProbeLog = { events: [], queries: [] }
    const registry = testRegistry({
      '/pages/index/index': { component: probeScreen('home', log), isTab: true },
      '/pages/a': { component: probeScreen('a', log) },
    })
    const t = await mountApp('/pages/index/index', { registry })
    cleanup = t.unmount
    installBackKey(t.client.pageStack)
    await t.client.pageStack.navigate('push', '/pages/a')
    let sheetClosed = false
    t.client.pageStack.pushOverlay(() => (sheetClosed = true))

    popstate()
    await t.settle()
    expect(sheetClosed).toBe(true)
    expect(t.currentPath()).toBe('/pages/a')
    expect(window.history.state?.mallBackGuard).toBe(true)

    popstate()
    await t.settle()
    expect(t.currentPath()).toBe('/pages/index/index')
    expect(log.events).toContain('a:unload')

    // Nothing left to close: the press is the browser's own (leaving the app).
    const depth = window.history.length
    popstate()
    await t.settle()
    expect(t.currentPath()).toBe('/pages/index/index')
    expect(window.history.length).toBe(depth)
  })
})
