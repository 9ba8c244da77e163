/*
 * Drives `usePayment` on a bare screen mounted in the app harness and checks what reaches the
 * member when a result arrives late, when timers overlap and when the network is down.
 * `openPaying` mounts an opener, pushes the payment screen over it and returns the harness with
 * the recorded server calls. A late-arrival test then starts a payment, goes back and lets the
 * held result through, and the path, toasts and callbacks must show no effect. `payment`,
 * `target`, `app` and the callback mocks are shared by the tests and reset between them.
 */
import { afterEach, describe, expect, it, vi as vitest } from 'vitest'
import { defineComponent, h } from 'vue'
import type { WeChatShare } from '@/platform/share'
import { routes } from '@/router/routes'
import type { PayOrderAnswer } from '@/types/payment'
import { scriptedFetch } from '../../test/fakePlatform'
import { mountApp, settle, useFakeClock, type MountOptions } from '../../test/harness'
import { probeScreen, testRegistry, type ProbeLog } from '../../test/screens'
import { ALIPAY, QUICK, usePayment } from './usePayment'
import { LOST_ANSWER_TEXT } from './useLostAnswer'

const OPENER = '/pages/test/opener'
const PAY_ORDER = '/m/test/payOrder'

/**
 * Set by the setup of `PayingScreen`, so it is usable only once `openPaying` has pushed that
 * screen.
 */
let payment: ReturnType<typeof usePayment>
let target = { unionOrder_id: 'U9', onlinePrice: '8.80' }
const afterWechatPay = vitest.fn<(res: PayOrderAnswer, paid: boolean) => void>()
const miniProgram = { launching: vitest.fn(), failed: vitest.fn(), opened: vitest.fn() }

/** A payment screen of its own: the composable with nothing but the default answers. */
const PayingScreen = defineComponent({
  setup() {
    // `data` reads `target` when it is called, so a test may replace the order after this setup or
    // before it.
    payment = usePayment({ path: PAY_ORDER, data: () => target, afterWechatPay, miniProgram })
    return () => h('p', 'paying')
  },
})

let app: Awaited<ReturnType<typeof mountApp>> | null = null
afterEach(() => {
  app?.unmount()
  app = null
  // The callback mocks outlive a test; without clearing their calls, a later
  // `not.toHaveBeenCalled` would count earlier ones.
  vitest.clearAllMocks()
  target = { unionOrder_id: 'U9', onlinePrice: '8.80' }
})

/** A gate that the test opens: what waits on it arrives only then. */
function gate() {
  // The promise executor runs synchronously, so `open` is assigned before the function returns.
  let open!: () => void
  const opened = new Promise<void>((resolve) => (open = resolve))
  return { opened, open }
}

async function openPaying(answer: PayOrderAnswer, options: MountOptions & { answerGate?: Promise<void> } = {}) {
  const log: ProbeLog = { events: [], queries: [] }
  const server = scriptedFetch({ [PAY_ORDER]: answer })
  const fetch: typeof globalThis.fetch =
    options.fetch ??
    (async (input, init) => {
      // The wait comes before the scripted server, so a held request enters `calls` only after its
      // gate opens. Without a gate this awaits undefined and goes on.
      await options.answerGate
      return server.fetch(input, init)
    })
  // The success and home screens are registered so that an unwanted move has somewhere to land and
  // shows in `currentPath()`.
  const registry = testRegistry({
    [OPENER]: { component: probeScreen('opener', log) },
    // The composable on a screen of its own, under the payment's route.
    [routes.pay.path]: { component: PayingScreen },
    [routes.success.path]: { component: probeScreen('success', log) },
    [routes.index.path]: { component: probeScreen('home', log), isTab: true },
  })
  app = await mountApp(OPENER, { storage: { accessToken: JSON.stringify('token') }, registry, ...options, fetch })
  // The payment screen is pushed over the opener so that `back()` can close it and leave a known
  // path.
  await app.client.mRouter.push('pay')
  await settle()
  return { ...app, calls: server.calls }
}

describe('usePayment: what arrives once the screen closed moves nobody', () => {
  const WECHAT = { state: 'ok', code: 1, appid: 'wx1', prepayid: 'wx42' }

  it.each<[string, PayOrderAnswer, number]>([
    ['the paid answer of payOrder', { state: 'ok', code: 2 }, ALIPAY],
    ['a refusal of payOrder', { state: 'ok', code: 3, message: '订单已关闭' }, ALIPAY],
  ])('%s, when it comes late', async (_, answer, method) => {
    const answerGate = gate()
    const s = await openPaying(answer, { answerGate: answerGate.opened })
    payment.payType.value = method
    payment.pay()
    await s.client.mRouter.back()
    await settle()
    answerGate.open()
    await settle()
    // The single call proves the request was made; without it the empty lists would also pass if
    // `pay()` had done nothing.
    expect([s.calls.length, s.currentPath(), s.modals, s.toasts]).toEqual([1, OPENER, [], []])
  })

  it.each<[string, 'alipay' | 'wechatPay', PayOrderAnswer, number]>([
    ['Alipay takes the money', 'alipay', { state: 'ok', code: 1, orderInfo: 'o' }, ALIPAY],
    ['Alipay is cancelled', 'alipay', { state: 'ok', code: 1, orderInfo: 'o' }, ALIPAY],
    // WeChat app payment is what "appVaririvorWx" gets, sent with no method when nothing is due.
    ['the WeChat payment comes back', 'wechatPay', WECHAT, 0],
  ])('%s after the screen closed', async (what, which, answer, method) => {
    const paidGate = gate()
    if (method === 0) target = { unionOrder_id: 'U9', onlinePrice: '0' }
    const s = await openPaying(answer)
    // The row's title picks the outcome: rewording "cancelled" would turn that row into a
    // successful payment.
    const cancelled = what.includes('cancelled')
    s.client.platform.payment[which] = async () => {
      await paidGate.opened
      if (cancelled) throw new Error('cancelled')
    }
    payment.payType.value = method
    payment.pay()
    // Lets the payOrder answer arrive and the stubbed payment start, so that going back happens
    // while the payment itself is held.
    await settle()
    await s.client.mRouter.back()
    await settle()
    paidGate.open()
    await settle()
    expect([s.currentPath(), s.toasts]).toEqual([OPENER, []])
    expect(afterWechatPay).not.toHaveBeenCalled()
  })

  it('the quick payment’s move to the home tab', async () => {
    // The fake clock is installed before the screen opens, so timers started there can be advanced
    // by hand.
    const vi = await useFakeClock()
    const s = await openPaying({ state: 'ok', code: 1, redirectUrl: 'http://mall.test/quick' })
    payment.payType.value = QUICK
    payment.pay()
    await settle()
    expect(s.browser.opened).toEqual(['http://mall.test/quick'])
    await s.client.mRouter.back()
    await settle()
    vi.advanceTimersByTime(300)
    await settle()
    expect(s.currentPath()).toBe(OPENER)
  })

  it.each([
    ['opens', true],
    ['fails', false],
  ])('the mini program that %s after the screen closed', async (_, opens) => {
    const launched = gate()
    const weixin: WeChatShare = {
      launchMiniProgram: async () => {
        await launched.opened
        if (!opens) throw new Error('not installed')
      },
    }
    const s = await openPaying({ state: 'ok', code: 6 }, { share: { weixin: () => weixin } })
    payment.payType.value = ALIPAY
    payment.pay()
    await settle()
    // Confirms the launch is under way before the screen closes; its gate is still shut.
    expect(miniProgram.launching).toHaveBeenCalledTimes(1)
    await s.client.mRouter.back()
    await settle()
    launched.open()
    await settle()
    expect([s.currentPath(), s.toasts]).toEqual([OPENER, []])
    expect(miniProgram.opened).not.toHaveBeenCalled()
    // The screen is told of the failure even when closed, so a flag it set does not stay set.
    expect(miniProgram.failed).toHaveBeenCalledTimes(opens ? 0 : 1)
  })
})

describe('usePayment: timers', () => {
  it('a newer timer of the same slot replaces the pending one; other slots run on', async () => {
    const vi = await useFakeClock()
    await openPaying({ state: 'ok', code: 0 })
    const ran: string[] = []
    payment.later('a', 100, () => ran.push('a1'))
    payment.later('b', 150, () => ran.push('b'))
    payment.later('a', 200, () => ran.push('a2'))
    vi.advanceTimersByTime(1000)
    // Due times are 100 for a1, 150 for b and 200 for a2. Asking for a2 drops a1, so b runs first
    // although a was asked first.
    expect(ran).toEqual(['b', 'a2'])
  })
})

describe('usePayment: a payment asked while the device has no network', () => {
  // Puts the real `navigator.onLine` back; the outer cleanup clears recorded calls but leaves the
  // spy in place.
  afterEach(() => vitest.restoreAllMocks())

  it('says the network is down and asks again on 重试; the lost-answer dialog only once it may have been sent', async () => {
    const online = vitest.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    let asked = 0
    const s = await openPaying({ state: 'ok', code: 2 }, {
      // Every attempt rejects with the same error, so only `navigator.onLine` separates "never
      // sent" from "answer lost". This fetch bypasses the scripted server, hence its own counter.
      fetch: () => {
        asked++
        return Promise.reject(new TypeError('Failed to fetch'))
      },
    })
    payment.payType.value = ALIPAY
    payment.pay()
    await settle()
    expect(s.toasts).toEqual([])
    expect(s.modals.map((m) => m.options.content)).toEqual(['网络已断开！'])
    // The device must be online before the dialog is answered, because that answer starts the
    // second attempt.
    online.mockReturnValue(true)
    s.modals[0].answer(true)
    await settle()
    expect(asked).toBe(2)
    expect(s.modals.map((m) => m.options.content)).toEqual(['网络已断开！', LOST_ANSWER_TEXT.pay])
  })
})
