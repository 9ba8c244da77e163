/*
 * Sends popstate events to a mounted app with the back key installed and checks what each press
 * closes. Every press is followed by `settle`, because closing goes on after the event has
 * returned. What a test sets up goes into `cleanups`, since the listener sits on the window the
 * tests share.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ActionSheet } from 'vant'
import { defineComponent, h, reactive } from 'vue'
import { useBackClose } from '@/composables/useBackClose'
import { mountApp } from '../../test/harness'
import { probeScreen, testRegistry, type ProbeLog } from '../../test/screens'
import { installBackKey } from './backKey.web'

let cleanups: (() => void)[] = []
afterEach(() => {
  // Last in, first out: the back key is removed before the app whose page stack it watches is
  // unmounted.
  for (const cleanup of cleanups.reverse()) cleanup()
  cleanups = []
  document.body.innerHTML = ''
})

/**
 * Only the event is sent; the history does not move as it would on a real press, so an entry
 * pushed earlier is still there.
 */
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
    cleanups.push(t.unmount, installBackKey(t.client.pageStack))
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
    // One screen and no overlay: the handler returns before it pushes an entry, so the history
    // length stays as it was.
    popstate()
    await t.settle()
    expect(t.currentPath()).toBe('/pages/index/index')
    expect(window.history.length).toBe(depth)
  })

  it('closes only the topmost of two Vant sheets, although each would close itself on the event', async () => {
    // Two sheets bound both ways, with Vant's own closing on the browser's back left as it comes.
    const open = reactive({ lower: true, upper: false })
    const screen = defineComponent({
      setup() {
        useBackClose(() => open.lower, () => (open.lower = false))
        useBackClose(() => open.upper, () => (open.upper = false))
        // Vant's own closing writes to `open` too, so a sheet that closed itself would show up in
        // the checks below.
        return () =>
          h('div', [
            h(ActionSheet, { show: open.lower, 'onUpdate:show': (v: boolean) => (open.lower = v), actions: [{ name: '下' }], teleport: 'body' }),
            h(ActionSheet, { show: open.upper, 'onUpdate:show': (v: boolean) => (open.upper = v), actions: [{ name: '上' }], teleport: 'body' }),
          ])
      },
    })
    const registry = testRegistry({ '/pages/index/index': { component: screen, isTab: true } })
    const t = await mountApp('/pages/index/index', { registry })
    cleanups.push(t.unmount, installBackKey(t.client.pageStack))
    // The lower sheet is open from the start and the upper one opens later, which makes the upper
    // one the topmost overlay.
    open.upper = true
    await t.settle()
    expect(t.client.pageStack.state.overlays).toHaveLength(2)

    popstate()
    await t.settle()
    // Had the event reached the sheets' own listeners, `lower` would be false here as well.
    expect(open).toEqual({ lower: true, upper: false })
    popstate()
    await t.settle()
    expect(open).toEqual({ lower: false, upper: false })
    expect(t.client.pageStack.state.overlays).toEqual([])
  })
})
