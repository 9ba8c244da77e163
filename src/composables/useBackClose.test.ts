/*
 * Checks when an open sheet stands in the page stack's overlay list, and so whether a back press
 * reaches it. A small registry holds a home tab, a screen with one sheet and a screen to push
 * above it; the tests flip the shared `sheet` object and settle before reading the list, since the
 * registration follows reactive state.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { mountApp } from '../../test/harness'
import { probeScreen, testRegistry, type ProbeLog } from '../../test/screens'
import { useBackClose } from './useBackClose'

let unmount: (() => void) | null = null
afterEach(() => {
  unmount?.()
  unmount = null
})

/** A screen with one sheet the test opens; the back key's closing is counted. */
function sheetScreen(sheet: { open: boolean; closedByBack: number }) {
  return defineComponent({
    setup() {
      useBackClose(
        () => sheet.open,
        () => {
          // Counted here alone, so a close made by the back key can be told from a test setting
          // `open` itself.
          sheet.closedByBack++
          sheet.open = false
        },
      )
      return () => h('div', 'sheet screen')
    },
  })
}

async function app() {
  const log: ProbeLog = { events: [], queries: [] }
  // Reactive, because the composable reads `open` through a getter and must notice when the test
  // changes it.
  const sheet = reactive({ open: false, closedByBack: 0 })
  const registry = testRegistry({
    '/pages/index/index': { component: probeScreen('home', log), isTab: true },
    '/pages/sheet': { component: sheetScreen(sheet) },
    '/pages/above': { component: probeScreen('above', log) },
  })
  const t = await mountApp('/pages/index/index', { registry })
  unmount = t.unmount
  // Pushed on top of the home tab, so there is a screen to return to once the sheet is closed.
  await t.client.pageStack.navigate('push', '/pages/sheet')
  await t.settle()
  return { ...t, sheet, log, stack: t.client.pageStack }
}

describe('useBackClose', () => {
  it('stands in the overlay list only while open and while its screen is on top', async () => {
    const t = await app()
    expect(t.stack.state.overlays).toEqual([])
    t.sheet.open = true
    await t.settle()
    expect(t.stack.state.overlays).toHaveLength(1)

    // A screen pushed above while the sheet stays open: the back key there closes that screen.
    await t.stack.navigate('push', '/pages/above')
    await t.settle()
    expect(t.stack.state.overlays).toEqual([])
    await t.stack.requestBack('backbutton')
    await t.settle()
    expect(t.currentPath()).toBe('/pages/sheet')
    // The press closed the upper screen and left the sheet open and uncounted.
    expect(t.sheet).toEqual({ open: true, closedByBack: 0 })

    // Back on its own screen, the sheet closes first, then the screen.
    await t.stack.requestBack('backbutton')
    await t.settle()
    expect(t.sheet).toEqual({ open: false, closedByBack: 1 })
    expect(t.currentPath()).toBe('/pages/sheet')
    await t.stack.requestBack('backbutton')
    await t.settle()
    expect(t.currentPath()).toBe('/pages/index/index')
  })

  it.each([
    ['closed by the screen itself', async (t: Awaited<ReturnType<typeof app>>) => void (t.sheet.open = false)],
    ['gone with its screen (a relaunch)', async (t: Awaited<ReturnType<typeof app>>) => void (await t.stack.navigate('reLaunch', '/pages/index/index'))],
    ['gone with its screen (a redirect)', async (t: Awaited<ReturnType<typeof app>>) => void (await t.stack.navigate('redirectTo', '/pages/above'))],
  ])('leaves the list when %s, so a later back press does not reach it', async (_case, end) => {
    const t = await app()
    t.sheet.open = true
    await t.settle()
    // In the relaunch and redirect cases `open` stays true, so the entry has to go because the
    // screen went, not because the sheet closed.
    await end(t)
    await t.settle()
    expect(t.stack.state.overlays).toEqual([])
    await t.stack.requestBack('backbutton')
    // A leftover entry would have its close function called by this press, and the count would be
    // 1.
    expect(t.sheet.closedByBack).toBe(0)
  })
})
