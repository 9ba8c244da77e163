/*
 * Drives the page stack through a mounted app and checks which screens stay alive, which hooks run
 * and in what order. Each stack test calls app(), which mounts a small set of probe screens
 * sharing one log, then navigates and compares the log, the rendered output and the list of open
 * pages. parseQuery is checked directly, with no app.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp } from '../../test/harness'
import { probeScreen, testRegistry, type ProbeLog } from '../../test/screens'
import { parseQuery } from './screens'

let cleanup: (() => void) | null = null
// Runs after a failed test too, so a mounted app never leaks into the next one.
afterEach(() => {
  cleanup?.()
  cleanup = null
})

async function app(keepOnBack?: () => boolean) {
  const log: ProbeLog = { events: [], queries: [] }
  const registry = testRegistry({
    '/pages/index/index': { component: probeScreen('home', log), isTab: true },
    '/pages/category/category': { component: probeScreen('cat', log), isTab: true },
    '/pages/a': { component: probeScreen('a', log) },
    '/pages/b': { component: probeScreen('b', log, { keepOnBack }), window: { titleButton: 'setting-o' } },
  })
  const mounted = await mountApp('/pages/index/index', { registry })
  cleanup = mounted.unmount
  return { ...mounted, log, stack: mounted.client.pageStack }
}

describe('page stack', () => {
  it('keeps a screen beneath alive with its state through a push and a back', async () => {
    const t = await app()
    await t.stack.navigate('push', '/pages/a')
    await t.settle()
    await t.wrapper.find('.probe-a .inc').trigger('click')
    await t.stack.navigate('push', '/pages/b?x=1')
    await t.settle()
    await t.stack.back()
    await t.settle()
    expect(t.wrapper.find('.probe-a .count').text()).toBe('1')
    // The screen being covered hides before the new one loads. Going back unloads the top screen
    // first and then only shows the one beneath, so 'a' has no second load.
    expect(t.log.events).toEqual([
      'home:load', 'home:show',
      'home:hide', 'a:load', 'a:show',
      'a:hide', 'b:load', 'b:show',
      'b:unload', 'a:show',
    ])
    expect(t.wrapper.find('.probe-b').exists()).toBe(false)
  })

  it('keeps tab screens alive across tab switches and closes the stacked screens', async () => {
    const t = await app()
    await t.wrapper.find('.probe-home .inc').trigger('click')
    await t.stack.navigate('push', '/pages/a')
    await t.stack.navigate('switchTab', '/pages/category/category')
    await t.settle()
    await t.stack.navigate('switchTab', '/pages/index/index')
    await t.settle()
    expect(t.wrapper.find('.probe-home .count').text()).toBe('1')
    // A single home:load shows that returning to the tab reused its entry, which is also why its
    // counter still reads 1.
    expect(t.log.events.filter((e) => e.endsWith(':load'))).toEqual(['home:load', 'a:load', 'cat:load'])
    expect(t.log.events).toContain('a:unload')
    expect(t.stack.pages().map((p) => p.screen.path)).toEqual(['/pages/index/index'])
  })

  it.each([
    ['an unknown path', 'push', '/pages/nowhere'],
    ['a tab by push', 'push', '/pages/category/category'],
    ['a plain screen by switchTab', 'switchTab', '/pages/a'],
  ] as const)('refuses %s and changes nothing', async (_case, mode, address) => {
    const t = await app()
    // The address and mode are checked before any hook runs, so the home screen isn't even hidden.
    expect(await t.stack.navigate(mode, address)).toBe(false)
    expect(t.currentPath()).toBe('/pages/index/index')
    expect(t.log.events).toEqual(['home:load', 'home:show'])
  })

  it('replaces the top screen on redirect and closes everything on relaunch', async () => {
    const t = await app()
    await t.stack.navigate('push', '/pages/a')
    await t.stack.navigate('redirectTo', '/pages/b')
    expect(t.stack.pages().map((p) => p.screen.path)).toEqual(['/pages/index/index', '/pages/b'])
    await t.stack.navigate('reLaunch', '/pages/a')
    await t.settle()
    expect(t.stack.pages().map((p) => p.screen.path)).toEqual(['/pages/a'])
    // a:unload comes from the redirect, the other two from the relaunch. The order isn't checked
    // here.
    expect(t.log.events).toEqual(expect.arrayContaining(['a:unload', 'b:unload', 'home:unload']))
    expect(t.stack.state.tabs).toHaveLength(0)
  })

  it('hands the query to onLoad as raw texts, a malformed one included', async () => {
    const t = await app()
    await t.stack.navigate('push', '/pages/a?id=5&name=%E0%A4&flag&=x&reRouteQ=id%3D3')
    // Index 0 is the home screen's own load. '%E0%A4' is an incomplete UTF-8 sequence that
    // decodeURIComponent would throw on, so it must arrive undecoded; '=x' has no name and is
    // dropped.
    expect(t.log.queries[1]).toEqual({ id: '5', name: '%E0%A4', flag: '', reRouteQ: 'id%3D3' })
  })

  it('asks the screen before going back, and closes an open sheet first', async () => {
    let keep = true
    const t = await app(() => keep)
    await t.stack.navigate('push', '/pages/b')
    let closed = 0
    t.stack.pushOverlay(() => closed++)
    // The open sheet uses up this request, so the screen's back hook isn't asked until the next
    // one.
    await t.stack.requestBack()
    expect(closed).toBe(1)
    expect(t.currentPath()).toBe('/pages/b')
    await t.stack.requestBack()
    expect(t.currentPath()).toBe('/pages/b')
    // The hook reads keep at the time of each request, so the same screen now lets itself be
    // closed.
    keep = false
    await t.stack.requestBack()
    expect(t.currentPath()).toBe('/pages/index/index')
    // Only the bottom screen is left, and it can't be closed, so the result is false.
    expect(await t.stack.requestBack()).toBe(false)
  })

  it('shows a back arrow above the bottom screen and reports title-bar button taps', async () => {
    const t = await app()
    expect(t.wrapper.find('.title-bar__back').exists()).toBe(false)
    await t.stack.navigate('push', '/pages/b')
    await t.settle()
    // The home screen's layer stays in the page beneath, so the last layer is the one on top.
    const layer = t.wrapper.findAll('.page-layer').at(-1)!
    await layer.find('.title-bar__button').trigger('click')
    expect(t.log.events).toContain('b:button0')
    await layer.find('.title-bar__back').trigger('click')
    await t.settle()
    expect(t.currentPath()).toBe('/pages/index/index')
  })
})

describe('parseQuery', () => {
  // Only the first '=' separates name from value, so 'a=1=2' gives '1=2'; empty pairs around '&'
  // are skipped.
  it.each([
    ['', {}],
    ['a=1&b=', { a: '1', b: '' }],
    ['a=1=2', { a: '1=2' }],
    ['&&a=1&', { a: '1' }],
  ])('%o', (text, expected) => {
    expect(parseQuery(text)).toEqual(expected)
  })
})
