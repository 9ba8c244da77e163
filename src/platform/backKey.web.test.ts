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
    expect(window.history.state?.mallBackGuard).toEqual(expect.any(String))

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

/**
 * A browser's session history as WebKit keeps it: an entry a page pushes outside a member's gesture
 * is marked, and the back button from a marked entry passes over it and every marked one beneath,
 * and then over the first unmarked one too (a page that pushed once at load is left at once).
 */
function webkitHistory() {
  const entries: { state: unknown; marked: boolean }[] = [{ state: null, marked: false }]
  let index = 0
  let inGesture = false
  let left = false
  const listeners = new Map<string, Set<EventListener>>()
  const dispatch = (event: Event) => {
    for (const listener of [...(listeners.get(event.type) ?? [])]) listener(event)
  }
  const traverse = (to: number) => {
    index = to
    dispatch(new PopStateEvent('popstate', { state: entries[to].state }))
  }
  const win = {
    history: {
      get state() {
        return entries[index].state
      },
      get length() {
        return entries.length
      },
      pushState(state: unknown) {
        entries.splice(index + 1)
        entries.push({ state, marked: !inGesture })
        index++
      },
      forward() {
        // A script's traversal comes as a task of its own.
        if (index + 1 < entries.length) setTimeout(() => traverse(index + 1))
      },
    },
    addEventListener(type: string, listener: EventListener) {
      if (!listeners.has(type)) listeners.set(type, new Set())
      listeners.get(type)!.add(listener)
    },
    removeEventListener(type: string, listener: EventListener) {
      listeners.get(type)?.delete(listener)
    },
  }
  return {
    win: win as unknown as Window,
    /** A member's tap: the page's click handlers run inside the gesture. */
    tap(run: () => void = () => {}) {
      inGesture = true
      dispatch(new MouseEvent('click'))
      run()
      inGesture = false
    },
    /** The browser's own back button. */
    back() {
      let i = index
      while (i > 0 && entries[i].marked) i--
      if (i === 0) left = true
      else traverse(i - 1)
    },
    left: () => left,
  }
}

describe('browser back button in an engine that passes over entries pushed without a gesture', () => {
  const registry = () =>
    testRegistry({
      '/pages/index/index': { component: probeScreen('home', { events: [], queries: [] }), isTab: true },
      '/pages/a': { component: probeScreen('a', { events: [], queries: [] }) },
    })

  it('closes a sheet, then a dialog the back press itself opened, then the screen, and stays in the page', async () => {
    const browser = webkitHistory()
    const t = await mountApp('/pages/index/index', { registry: registry() })
    cleanups.push(t.unmount, installBackKey(t.client.pageStack, browser.win))
    const closed: string[] = []
    // The screen opens from a tap, the sheet from a tap on it.
    browser.tap(() => void t.client.pageStack.navigate('push', '/pages/a'))
    await t.settle()
    browser.tap(() => t.client.pageStack.pushOverlay(() => closed.push('sheet')))

    browser.back()
    await t.settle()
    expect(closed).toEqual(['sheet'])
    // No tap in between: the dialog comes from the page (as a screen's "确认要离开？" does on back).
    t.client.pageStack.pushOverlay(() => closed.push('dialog'))
    await new Promise((done) => setTimeout(done))
    browser.back()
    await t.settle()
    expect(closed).toEqual(['sheet', 'dialog'])
    await new Promise((done) => setTimeout(done))
    browser.back()
    await t.settle()
    expect(t.currentPath()).toBe('/pages/index/index')
    expect(browser.left()).toBe(false)

    // On the bottom screen with nothing open the press is the browser's own: the next one leaves.
    await new Promise((done) => setTimeout(done))
    browser.back()
    await t.settle()
    expect(browser.left()).toBe(false)
    browser.back()
    expect(browser.left()).toBe(true)
  })

  it.each([
    ['a screen opened after a tap', false],
    ['a screen opened again after back on the bottom screen', true],
  ])('keeps the guard of the tap for %s', async (_case, backFirst) => {
    const browser = webkitHistory()
    const t = await mountApp('/pages/index/index', { registry: registry() })
    cleanups.push(t.unmount, installBackKey(t.client.pageStack, browser.win))
    if (backFirst) {
      browser.tap()
      browser.back()
      await t.settle()
      expect(browser.left()).toBe(false)
    }
    browser.tap(() => void t.client.pageStack.navigate('push', '/pages/a'))
    await t.settle()
    // Further taps on the screen push nothing more.
    const before = browser.win.history.length
    browser.tap()
    browser.tap()
    expect(browser.win.history.length).toBe(before)
    browser.back()
    await t.settle()
    expect(t.currentPath()).toBe('/pages/index/index')
    expect(browser.left()).toBe(false)
  })
})
