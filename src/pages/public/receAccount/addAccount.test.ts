/*
 * Drives the add-account form from opening to save against a scripted server, checking input
 * limits, refusals, the body sent and where the member ends up. A probe screen lies beneath the
 * form, so that a successful save has somewhere to go back to. The open helper takes the server's
 * answer to a save and returns readers and actions bound to that one mounted app. Saves are read
 * from the recorded calls, so a refused form can be shown to have sent nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { routes } from '@/router/routes'
import { buildRegistry } from '@/router/screenLoaders'
import { scriptedFetch } from '../../../../test/fakePlatform'
import { mountApp, settle } from '../../../../test/harness'
import { probeScreen, testRegistry } from '../../../../test/screens'

type Mounted = Awaited<ReturnType<typeof mountApp>>
let app: Mounted | null = null
afterEach(() => {
  app?.unmount()
  app = null
  // The bank popup is looked up in the document body, not in the app's wrapper; anything left
  // there would be found by the next test's queries.
  document.body.innerHTML = ''
})

const OPENER = '/pages/test/opener'
const ADD = routes.addAccount.path

function registry() {
  const map = testRegistry({ [OPENER]: { component: probeScreen('opener', { events: [], queries: [] }) } })
  map.set(ADD, buildRegistry().get(ADD)!)
  return map
}

async function openForm(save: unknown = { state: 'ok', id: 9 }) {
  const scripted = scriptedFetch({ '/m/acct/saveBankCard': save })
  app = await mountApp(OPENER, { fetch: scripted.fetch, storage: { accessToken: JSON.stringify('token') }, registry: registry() })
  const t = app
  // Pushed from the opener rather than mounted directly: the form needs a screen below it to
  // return to after a save.
  await t.client.mRouter.push('addAccount')
  await vi.waitUntil(() => t.currentPath() === ADD)
  await settle()
  const screen = () => t.wrapper.find(`[data-page="${ADD}"]`)
  // Fields are found by the exact text of their label. A label that matches nothing yields
  // undefined despite the assertion, and the test then fails at the first use of the result.
  const field = (label: string) => screen().findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)!
  return {
    ...t,
    screen,
    field,
    // A key left out keeps the field untouched, while an empty string is really typed in, so the
    // tests can tell the two apart.
    fill: async (values: { cardUserName?: string; cardNo?: string; branchName?: string }) => {
      if (values.cardUserName !== undefined) await field('开户人').find('input').setValue(values.cardUserName)
      if (values.cardNo !== undefined) await field('银行卡号').find('input').setValue(values.cardNo)
      if (values.branchName !== undefined) await field('网点名称').find('input').setValue(values.branchName)
    },
    save: async () => {
      await screen().find('.add-account__save .van-button').trigger('click')
      await settle()
    },
    // Turns each recorded form body into a plain object, in the order the saves were made, so that
    // exact equality also catches a field too many.
    sent: () => scripted.calls.filter((c) => c.path === '/m/acct/saveBankCard').map((c) => Object.fromEntries(c.body as URLSearchParams)),
  }
}

describe('adding a receiving account', () => {
  it('shows the four lines with their placeholders, the first bank chosen, and cuts each text at its limit', async () => {
    const t = await openForm()
    expect(t.field('开户银行').find('.van-field__control').text()).toBe('中国银行')
    // Each text is five characters over its limit: 25 typed for the holder must leave 20, and 35
    // for the number or branch must leave 30.
    const lines = [
      ['开户人', '请输入真实姓名', '张'.repeat(25), 20],
      ['银行卡号', '请输入银行卡号', '6'.repeat(35), 30],
      ['网点名称', '请输入开户支行名称', '支'.repeat(35), 30],
    ] as const
    for (const [label, placeholder, long, limit] of lines) {
      const input = t.field(label).find('input')
      expect(input.attributes('placeholder')).toBe(placeholder)
      await input.setValue(long)
      expect((input.element as HTMLInputElement).value).toHaveLength(limit)
    }
    expect(t.field('银行卡号').find('input').attributes('inputmode')).toBe('numeric')
  })

  // The cases fix the order of the checks: the branch comes before the number, and a branch of
  // spaces counts as empty. With both empty exactly one message appears, the branch's.
  it.each([
    ['branch and number both empty: only the branch message', { cardNo: '', branchName: '' }, '请输入开户支行名称！'],
    ['a branch of spaces', { cardNo: '6217001234567890', branchName: '   ' }, '请输入开户支行名称！'],
    ['a branch but no number', { cardNo: '', branchName: '陆家嘴支行' }, '请输入银行卡号！'],
  ])('refuses %s and sends nothing', async (_, values, message) => {
    const t = await openForm()
    await t.fill(values)
    await t.save()
    expect(t.toasts).toEqual([message])
    expect(t.sent()).toEqual([])
  })

  it('sends the fields as typed, an empty holder too, with the chosen bank’s name, and goes back', async () => {
    const t = await openForm()
    await t.field('开户银行').trigger('click')
    await settle()
    const option = [...document.body.querySelectorAll('.bank-popup .van-picker-column__item')].find((o) => o.textContent === '中国工商银行') as HTMLElement
    // Tapping an option only moves the picker; the field takes the new bank after the confirm
    // button, hence two clicks with a settle after each.
    option.click()
    await settle()
    document.body.querySelector<HTMLElement>('.bank-popup .van-picker__confirm')!.click()
    await settle()
    expect(t.field('开户银行').find('.van-field__control').text()).toBe('中国工商银行')
    await t.fill({ cardUserName: '', cardNo: '6222021001123456789', branchName: '上海浦东分行营业部' })
    await t.save()
    // The holder may be empty and is still sent as an empty string. The bank goes by its name,
    // under bankName, not by an index.
    expect(t.sent()).toEqual([{ cardUserName: '', cardNo: '6222021001123456789', branchName: '上海浦东分行营业部', bankName: '中国工商银行' }])
    await vi.waitUntil(() => t.currentPath() === OPENER)
  })

  it('stays on the form with what was typed when the server refuses', async () => {
    const t = await openForm({ state: 'fail', message: '该银行卡已添加' })
    await t.fill({ cardUserName: '张三', cardNo: '6222021001123456789', branchName: '上海浦东分行营业部' })
    await t.save()
    expect(t.toasts).toEqual(['该银行卡已添加'])
    expect(t.currentPath()).toBe(ADD)
    expect((t.field('银行卡号').find('input').element as HTMLInputElement).value).toBe('6222021001123456789')
    // The button is usable again for another try.
    await t.save()
    // One refused save and one repeat make two calls; a button left disabled after the refusal
    // would give one.
    expect(t.sent()).toHaveLength(2)
  })
})
