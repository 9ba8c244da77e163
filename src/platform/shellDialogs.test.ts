/*
 * Mounts the app with the dialogs drawn by the shell and checks how each dialog is answered and in
 * what order open things close. Requests reach the host's queue through `ui.modal`, `api.alert` or
 * a failed sign-in in the http client, and leave it by a button, the back key or the browser's
 * back. The tests then compare the promise's answer, the host's queue, the page stack and the
 * events logged by the probe screens, so a back press that closes a dialog and also moves a screen
 * is noticed. Mounts and back listeners are registered for removal after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { routes } from '@/router/routes'
import { mountApp, settleUntil } from '../../test/harness'
import { recordFetch } from '../../test/recordFetch'
import { probeScreen, testRegistry, type ProbeLog } from '../../test/screens'
import { installBackKey } from './backKey.web'
import { onBackPress } from './screens'
import type { ModalResult } from './ui'

/**
 * Undone last first: a back listener installed on a mounted app's page stack goes before that app
 * is unmounted.
 */
let cleanups: (() => void)[] = []
afterEach(() => {
  for (const cleanup of cleanups.reverse()) cleanup()
  cleanups = []
  document.body.innerHTML = ''
})

/**
 * Builds a new Response for every call, since a body can be read only once and the sign-in tests
 * post several times.
 */
const json = (body: unknown) => async () => new Response(JSON.stringify(body), { status: 200, headers: { 'Content-Type': 'application/json' } })

/** The home tab and a screen `/pages/a` pushed above it, with dialogs drawn by the shell. */
async function shell(options: { fetch?: typeof fetch; screenA?: ReturnType<typeof defineComponent> } = {}) {
  const log: ProbeLog = { events: [], queries: [] }
  const registry = testRegistry({
    [routes.index.path]: { component: probeScreen('home', log), isTab: true },
    '/pages/a': { component: options.screenA ?? probeScreen('a', log) },
    [routes.login.path]: { component: probeScreen('login', log) },
  })
  const t = await mountApp('index', { registry, shellUi: true, fetch: options.fetch })
  cleanups.push(t.unmount)
  // With `/pages/a` above the tab, a back press that slips past a dialog has a screen to remove
  // and shows up in `currentPath()`.
  await t.client.pageStack.navigate('push', '/pages/a')
  await t.settle()
  return { ...t, log }
}

/**
 * A closed dialog can stay in the document hidden by its inline style, so only those still
 * displayed count.
 */
const dialogs = () => [...document.body.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none')
const dialogText = () => dialogs().map((d) => d.querySelector('.van-dialog__message')?.textContent ?? '')
/**
 * Only tells the listeners of a back step; the browser's history itself does not move.
 */
const popstate = () => window.dispatchEvent(new PopStateEvent('popstate', { state: null }))

describe('dialogs of ui.modal', () => {
  const ways = {
    'its confirm button': async () => document.body.querySelector<HTMLElement>('.van-dialog__confirm')?.click(),
    'its cancel button': async () => document.body.querySelector<HTMLElement>('.van-dialog__cancel')?.click(),
    'the back key': async (t: Awaited<ReturnType<typeof shell>>) => void (await t.client.pageStack.requestBack('backbutton')),
    'the browser back button': async (t: Awaited<ReturnType<typeof shell>>) => {
      cleanups.push(installBackKey(t.client.pageStack))
      popstate()
    },
  }
  // Only the confirm button gives `confirm: true`. The other ways reach `answerModal(id, false)`,
  // which yields `{ confirm: false, cancel: true }`.
  it.each([
    ['its confirm button', { confirm: true, cancel: false }],
    ['its cancel button', { confirm: false, cancel: true }],
    ['the back key', { confirm: false, cancel: true }],
    ['the browser back button', { confirm: false, cancel: true }],
  ] as const)('answer when closed by %s, and the screen beneath stays', async (way, expected) => {
    const t = await shell()
    // Left unawaited, because the promise settles only once the dialog is answered further down.
    const answer = t.platform.ui.modal({ title: '提示', content: '确认取消订单？' })
    // The shell's dialogs come in a chunk of their own with the first one.
    await settleUntil(() => dialogs().length > 0)
    expect(dialogText()).toEqual(['确认取消订单？'])

    await ways[way](t)
    await t.settle()
    await expect(answer).resolves.toEqual(expected satisfies ModalResult)
    // The host's queue and the page stack's overlay list are kept separately, so both must have
    // let go of the dialog.
    expect(t.uiHost.state.modals).toEqual([])
    expect(t.client.pageStack.state.overlays).toEqual([])
    expect(t.currentPath()).toBe('/pages/a')
    expect(t.log.events).not.toContain('a:unload')
  })

  it('shows a dialog asked for while another is open after it, and the back key answers each in turn', async () => {
    const t = await shell()
    const first = t.platform.ui.modal({ title: '提示', content: '第一' })
    let alerted = 0
    // Queued behind the first: `modals` holds both requests, but only the oldest is drawn.
    t.client.api.alert('第二', () => alerted++)
    await settleUntil(() => dialogs().length > 0)
    expect(dialogText()).toEqual(['第一'])

    await t.client.pageStack.requestBack('backbutton')
    await t.settle()
    expect((await first).cancel).toBe(true)
    expect(dialogText()).toEqual(['第二'])

    // The alert closed by back is not confirmed: its action does not run.
    await t.client.pageStack.requestBack('backbutton')
    await t.settle()
    expect(alerted).toBe(0)
    expect(t.uiHost.state.modals).toEqual([])
    expect(t.currentPath()).toBe('/pages/a')

    // With no dialog left, the third back press reaches the page stack and removes `/pages/a`.
    await t.client.pageStack.requestBack('backbutton')
    await t.settle()
    expect(t.currentPath()).toBe(routes.index.path)
  })

  it('closes the topmost first: a dialog over the action sheet, then the sheet, before the screen is asked', async () => {
    let asked = 0
    const screenA = defineComponent({
      setup() {
        // Returning true keeps the screen, so `asked` counts the back presses that got as far as
        // the screen.
        onBackPress(() => {
          asked++
          return true
        })
        return () => h('div', 'a')
      },
    })
    const t = await shell({ screenA })
    cleanups.push(installBackKey(t.client.pageStack))
    const sheet = t.platform.ui.actionSheet(['13800000001', '13800000002'])
    await t.settle()
    // Without a cancel button the dialog can still end as cancelled, because `cancel` is derived
    // as the opposite of `confirm`.
    const dialog = t.platform.ui.modal({ content: '登录过期，请重新登录！', showCancel: false })
    await t.settle()

    popstate()
    await t.settle()
    expect((await dialog).cancel).toBe(true)
    expect(t.uiHost.state.actionSheet).not.toBeNull()
    // Vant's sheet never heard the browser's back on its own: it is still drawn.
    expect(document.body.querySelector<HTMLElement>('.van-action-sheet')?.style.display).not.toBe('none')

    popstate()
    await t.settle()
    // -1 is the answer of a dismissed sheet; a real choice would be index 0 or 1 here.
    expect(await sheet).toBe(-1)
    // Still 0 after two back presses: the dialog took the first and the sheet the second.
    expect(asked).toBe(0)

    popstate()
    await t.settle()
    expect(asked).toBe(1)
    expect(t.currentPath()).toBe('/pages/a')
  })
})

describe('the sign-in dialogs of http', () => {
  // Both answers arrive with HTTP status 200, so the lost sign-in is recognised from the body
  // alone: the text '404' in `state`, or the number 10001 in `errno`.
  it.each([
    ['expired sign-in (state 404)', '/m/member/account', { state: '404' }],
    ['group-shop sign-in lost (errno 10001)', 'goods/list', { errno: 10001 }],
  ] as const)('%s: closed by back, opens no login screen, and the next such answer opens a new dialog', async (_case, path, body) => {
    const net = recordFetch(json(body))
    const t = await shell({ fetch: net.fetch })
    // All three are started before any is awaited, so their failures meet while one dialog is
    // pending. Each call rejects, yet a single dialog is queued.
    const calls = [t.client.http.post(path), t.client.http.post(path), t.client.http.post(path)]
    for (const call of calls) await expect(call).rejects.toThrow('登录状态失效！')
    await settleUntil(() => dialogs().length > 0)
    expect(dialogs()).toHaveLength(1)
    expect(t.uiHost.state.modals).toHaveLength(1)

    await t.client.pageStack.requestBack('backbutton')
    await t.settle()
    expect(t.uiHost.state.modals).toEqual([])
    expect(t.currentPath()).toBe('/pages/a')
    expect(t.log.events).not.toContain('login:load')

    // Answering the first dialog ends the suppression of further ones: a later failure queues a
    // new dialog, and this time confirming it leads to the login screen.
    await expect(t.client.http.post(path)).rejects.toThrow('登录状态失效！')
    await t.settle()
    expect(t.uiHost.state.modals).toHaveLength(1)
    document.body.querySelector<HTMLElement>('.van-dialog__confirm')?.click()
    await t.settle()
    expect(t.currentPath()).toBe(routes.login.path)
    expect(t.log.queries.at(-1)).toEqual({ page: 'login', isBackHome: 'true' })
  })
})
