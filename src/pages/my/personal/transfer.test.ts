/*
 * Drives the screen that turns OA points into mall points, from the typed amount through the
 * password keypad to the request and its answer. A helper mounts the app and offers actions for
 * the field, the button and the keypad. The keypad is looked up in the document body, whereas the
 * rest is found inside the top screen. Most cases use a scripted server with fixed replies, and
 * the last one checks the real effect on the demo server's member.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { issueToken, toUserRecord } from '../../../../server/seed'
import { DEMO_OA_PAY_PASSWORD } from '../../../../server/seed/wallet'
import { demoFetch } from '../../../../test/demo'
import { scriptedFetch } from '../../../../test/fakePlatform'
import { mountApp, settle, useFakeClock } from '../../../../test/harness'

type Mounted = Awaited<ReturnType<typeof mountApp>>
let app: Mounted | null = null
// The keypad hangs in the document body, outside the screen's own element, so the body is emptied
// too. A leftover keypad would otherwise be found by the next test's selectors.
afterEach(() => {
  app?.unmount()
  app = null
  document.body.innerHTML = ''
})

const SIGNED_IN = { accessToken: JSON.stringify('token'), user: JSON.stringify({ username: 'LH100002', isSetPayPass: true }) }

/**
 * The balance call answers 5200 every time, so any other balance on the screen can only have come
 * from the transfer's reply.
 */
function oaServer(transfer: unknown = { state: 'ok', pointAmt: 5000 }) {
  return scriptedFetch({
    '/m/transferOaPoint/getOaPointAmt': { state: 'ok', pointAmt: 5200 },
    '/m/transferOaPoint/transfer': transfer,
  })
}

async function openTransfer(fetchFn: typeof fetch, storage: Record<string, string> = SIGNED_IN) {
  app = await mountApp('transfer', { fetch: fetchFn, storage })
  const t = app
  const screen = () => t.top()
  return {
    ...t,
    balance: () => screen().find('.transfer__balance').text(),
    amount: () => (screen().find('.transfer__field input').element as HTMLInputElement).value,
    type: (text: string) => screen().find('.transfer__field input').setValue(text),
    tap: async () => {
      await screen().find('.transfer__actions .van-button').trigger('click')
      await settle()
    },
    disabled: () => screen().find('.transfer__actions .van-button').attributes('disabled') !== undefined,
    // Closed means either that the popup is not in the page or that it is hidden by its style;
    // both occur, before the first opening and after a closing.
    keypadOpen: () => {
      const popup = document.body.querySelector<HTMLElement>('.mac-pay-password')
      return popup !== null && popup.style.display !== 'none'
    },
    prompt: () => document.body.querySelector('.mac-pay-password__prompt')?.textContent,
    keys: async (digits: string) => {
      for (const digit of digits) {
        // Keys are numbered by place, row by row: 1 to 9 sit at 0 to 8 and 0 sits at 10. So
        // "654321" clicks places 5, 4, 3, 2, 1, 0. Place 9 is no digit but the key that closes the
        // keypad.
        const position = digit === '0' ? 10 : Number(digit) - 1
        document.body.querySelector<HTMLElement>(`.mac-pay-password [data-key="${position}"]`)!.click()
        // Lets each digit be taken in before the next click.
        await settle(1)
      }
      await settle()
    },
    dismiss: async () => {
      document.body.querySelector<HTMLElement>('.mac-pay-password [data-key="9"]')!.click()
      await settle()
    },
  }
}
const sent = (calls: ReturnType<typeof scriptedFetch>['calls']) =>
  calls.filter((c) => c.path === '/m/transferOaPoint/transfer').map((c) => Object.fromEntries(c.body as URLSearchParams))

describe('the OA point transfer', () => {
  it('shows the OA balance, asks the OA pay password and sends the amount as a number with the six digits', async () => {
    const { fetch, calls } = oaServer()
    const t = await openTransfer(fetch)
    expect(t.balance()).toBe('余额 ¥ 5200')
    await t.type('200')
    await t.tap()
    expect(t.keypadOpen()).toBe(true)
    expect(t.prompt()).toBe('请输入OA支付密码')
    await t.keys('654321')
    expect(t.keypadOpen()).toBe(false)
    // Form bodies carry text, so the amount reads back as "200".
    expect(sent(calls)).toEqual([{ applAmt: '200', password: '654321' }])
    expect(t.toasts).toEqual(['转账成功！'])
    // The new balance is the 5000 from the transfer's reply; asking for the balance again would
    // have given 5200.
    expect(t.balance()).toBe('余额 ¥ 5000')
    expect(t.amount()).toBe('')
  })

  // OA points move in whole points: the field keeps digits alone (a decimal point ends the number), as the other whole-number fields do.
  it.each([
    ['1.5', '1'],
    ['-5', '5'],
    ['12.', '12'],
    ['1e3', '13'],
  ])('keeps only the digits of %s', async (typed, kept) => {
    const t = await openTransfer(oaServer().fetch)
    // Setting the whole text at once works like a paste. "1e3" loses its letter and becomes 13,
    // not 1000, while "1.5" is cut at the point and becomes 1, not 15.
    await t.type(typed)
    expect(t.amount()).toBe(kept)
  })

  it.each([
    ['nothing', ''],
    ['0', '0'],
    ['a minus sign alone', '-'],
  ])('refuses %s with a toast, without the keypad', async (_, amount) => {
    const { fetch, calls } = oaServer()
    const t = await openTransfer(fetch)
    // A lone minus sign is filtered away, so it ends up the same as an empty field.
    await t.type(amount)
    await t.tap()
    expect(t.toasts).toEqual(['请输入正确的金额！'])
    expect(t.keypadOpen()).toBe(false)
    expect(sent(calls)).toEqual([])
  })

  it('sends nothing when the keypad is closed before six digits', async () => {
    const { fetch, calls } = oaServer()
    const t = await openTransfer(fetch)
    await t.type('10')
    await t.tap()
    await t.keys('123')
    // Three digits are entered and then dropped. The request goes out only once six are complete,
    // so closing here leaves nothing behind.
    await t.dismiss()
    expect(t.keypadOpen()).toBe(false)
    expect(sent(calls)).toEqual([])
  })

  it('disables "转账" for 2000 ms after a password entry, and keeps the input after a refusal', async () => {
    const clock = await useFakeClock()
    const { fetch, calls } = oaServer({ state: 'fail', message: 'OA支付密码错误' })
    const t = await openTransfer(fetch)
    await t.type('10')
    await t.tap()
    await t.keys('111111')
    expect(t.toasts).toEqual(['OA支付密码错误'])
    expect(t.amount()).toBe('10')
    expect(t.disabled()).toBe(true)
    // Tests both sides of the limit: at 1999 ms the button is still locked, one millisecond later
    // it is free. The lock holds although the server refused, and the amount stays for another
    // try.
    clock.advanceTimersByTime(1999)
    await settle()
    expect(t.disabled()).toBe(true)
    clock.advanceTimersByTime(1)
    await settle()
    expect(t.disabled()).toBe(false)
    expect(sent(calls)).toHaveLength(1)
  })

  it('moves 李四’s OA points into his mall points on the demo server', async () => {
    const demo = demoFetch()
    const li = demo.world.members[1]
    const t = await openTransfer(demo.fetch, { accessToken: JSON.stringify(issueToken(demo.world, li)), user: JSON.stringify(toUserRecord(li)) })
    expect(t.balance()).toBe('余额 ¥ 5200')
    await t.type('300')
    await t.tap()
    await t.keys(DEMO_OA_PAY_PASSWORD)
    expect(t.toasts).toEqual(['转账成功！'])
    expect(t.balance()).toBe('余额 ¥ 4900')
    // The screen proves the OA side, 5200 − 300 = 4900. The mall side is read directly from the
    // demo member.
    expect(li.wallet.points).toBe(420)
  })
})
