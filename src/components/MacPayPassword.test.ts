/*
 * Drives the pay-password keypad as a member would: the harness client supplies a stored user
 * record, the component is mounted closed and then opened, and keys are clicked by position in the
 * document body. What the component did is read back from the boxes on screen, its emitted
 * "complete" and "close" events, and a spy on the router. The teardown after each test matters
 * because lookups search the whole body.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installClient } from '@/app/client'
import MacPayPassword from './MacPayPassword.vue'
import { makeClient, settle } from '../../test/harness'

let unmount: (() => void) | null = null
afterEach(() => {
  unmount?.()
  unmount = null
  // Every query starts at document.body, so markup left by one test would be counted or clicked by
  // the next.
  document.body.innerHTML = ''
})

/**
 * Positions count from 0 over the twelve keys: digits 1 to 9 sit at 0 to 8, and 0 sits at 10,
 * between these two.
 */
const DISMISS = 9
const DELETE = 11

/**
 * Only a missing isSetPayPass falls back to true; false and '0' pass through `??` unchanged, which
 * the last table of cases relies on.
 */
async function keypad(options: { isSetPayPass?: unknown; text?: string } = {}) {
  const made = makeClient({ storage: { user: JSON.stringify({ username: 'LH100001', isSetPayPass: options.isSetPayPass ?? true }) } })
  const push = vi.spyOn(made.client.mRouter, 'push')
  const wrapper = mount(MacPayPassword, {
    props: { show: false, ...(options.text ? { text: options.text } : {}) },
    global: { plugins: [{ install: (app) => installClient(app, made.client) }] },
    attachTo: document.body,
  })
  unmount = () => wrapper.unmount()
  // Opening is a change of the prop after mounting, with the router spy already in place, so a
  // push made on opening is recorded.
  await wrapper.setProps({ show: true })
  await settle()
  const press = async (...positions: number[]) => {
    for (const position of positions) {
      ;(document.body.querySelector(`[data-key="${position}"]`) as HTMLElement).click()
      // Each click is given time to take effect before the next key is looked up and pressed.
      await settle(1)
    }
  }
  return {
    ...made,
    wrapper,
    push,
    press,
    boxes: () => [...document.body.querySelectorAll('.mac-pay-password__box')].map((box) => box.textContent),
    completed: () => (wrapper.emitted('complete') ?? []).map((args) => args[0]),
    closes: () => (wrapper.emitted('close') ?? []).length,
  }
}

describe('macPayPassword', () => {
  it('shows the prompt, six empty boxes and twelve keys in their positions', async () => {
    const k = await keypad()
    expect(document.body.querySelector('.mac-pay-password__prompt')?.textContent).toBe('请输入支付密码')
    expect(k.boxes()).toEqual(['', '', '', '', '', ''])
    const labels = [...document.body.querySelectorAll('.mac-pay-password__key')].map((key) => key.getAttribute('aria-label'))
    expect(labels).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '收起键盘', '0', '删除'])
  })

  it.each([
    ['1, 2, 3, delete, 4, 5, 6, 7', [0, 1, 2, DELETE, 3, 4, 5, 6], '124567'],
    ['0, 9, 0, 9, 0, 9', [10, 8, 10, 8, 10, 8], '090909'],
    ['delete on nothing, then 1–6', [DELETE, 0, 1, 2, 3, 4, 5], '123456'],
  ])('the keys %s emit "complete" once with one six-digit text', async (_, positions, password) => {
    const k = await keypad()
    await k.press(...positions)
    // One array entry means one event. In the first case 1, 2, 3 shrinks to 12 on delete, and 4,
    // 5, 6, 7 then bring it to 124567.
    expect(k.completed()).toEqual([password])
    // Cleared for the next entry.
    expect(k.boxes()).toEqual(['', '', '', '', '', ''])
  })

  it('fills a box with "●" per digit and empties the last one on delete', async () => {
    const k = await keypad()
    await k.press(0, 1, 2)
    expect(k.boxes()).toEqual(['●', '●', '●', '', '', ''])
    await k.press(DELETE)
    expect(k.boxes()).toEqual(['●', '●', '', '', '', ''])
    expect(k.completed()).toEqual([])
  })

  it.each([
    ['the dismiss key', (k: Awaited<ReturnType<typeof keypad>>) => k.press(DISMISS)],
    ['a tap beside the keyboard', async () => void (document.body.querySelector('.van-overlay') as HTMLElement).click()],
    ['the back key', (k: Awaited<ReturnType<typeof keypad>>) => k.client.pageStack.requestBack('backbutton')],
  ])('%s clears the digits and emits "close"', async (_, close) => {
    const k = await keypad()
    await k.press(0, 1)
    await close(k)
    await settle()
    expect(k.closes()).toBe(1)
    expect(k.boxes()).toEqual(['', '', '', '', '', ''])
    expect(k.completed()).toEqual([])
    // Opened again, it starts empty and completes with the new digits only.
    await k.wrapper.setProps({ show: false })
    // Emitting "close" leaves the prop as it was, since no parent reacts here; it has to go to
    // false first or setting true would change nothing.
    await k.wrapper.setProps({ show: true })
    await settle()
    await k.press(2, 2, 2, 2, 2, 2)
    // Position 2 is the digit 3. Had the earlier 1 and 2 survived, the event would carry 123333
    // instead.
    expect(k.completed()).toEqual(['333333'])
  })

  it.each([
    [false, 1],
    ['0', 1],
    [true, 0],
    [1, 0],
  ])('with isSetPayPass %s it asks to set a pay password %s time(s) on opening', async (isSetPayPass, times) => {
    const k = await keypad({ isSetPayPass })
    // A count of 0 gives an empty array, so the same line also proves that nothing was pushed. The
    // string '0' counts as not set although it is truthy.
    expect(k.push.mock.calls).toEqual(Array.from({ length: times }, () => ['changePayPass']))
    // No screen of the route table sets a pay password: nothing opens, the keypad stays.
    expect(k.client.pageStack.pages()).toEqual([])
    expect(document.body.querySelector('.mac-pay-password__keys')).not.toBeNull()
  })

  it('shows the prompt it is given', async () => {
    await keypad({ text: '请输入支付密码以确认转账' })
    expect(document.body.querySelector('.mac-pay-password__prompt')?.textContent).toBe('请输入支付密码以确认转账')
  })
})
