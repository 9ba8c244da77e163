/*
 * Covers the withdrawal to WeChat: the terms and their alert, the limits on the amount, the
 * confirmation, the request and the way back to the wallet. A helper mounts the wallet first and
 * pushes the withdrawal screen above it, so going back has a place to lead to. Alerts and
 * confirmations are collected in one list in order of appearance, and a test answers them itself.
 * The terms' alert is the first entry, which matters wherever entries are counted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { routes } from '@/router/routes'
import { scriptedFetch } from '../../../../test/fakePlatform'
import { mountApp, settle } from '../../../../test/harness'

type Mounted = Awaited<ReturnType<typeof mountApp>>
let app: Mounted | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

const SCREEN = routes.walletOutWx.path
/**
 * The limits behind the amount cases below: at most 100, at least 10.
 */
const TERMS = { bonusAmt: 100, minValue: 10, remark: '提现将在1-3个工作日内到账' }

/**
 * Passing null makes the terms call fail. Leaving the argument out gives the default terms,
 * because a default replaces undefined but not null.
 */
function wxServer(terms: Record<string, unknown> | null = TERMS, withdraw: unknown = { state: 'ok' }) {
  return scriptedFetch({
    '/m/acct/WithdrawToWxInit': terms ? { state: 'ok', ...terms } : { state: 'fail', message: '系统维护中' },
    '/m/acct/withdraw': withdraw,
    '/m/acct/withdrawList': { state: 'ok', data: [], totalPage: 0 },
  })
}
const sent = (calls: ReturnType<typeof scriptedFetch>['calls']) =>
  calls.filter((c) => c.path === '/m/acct/withdraw').map((c) => Object.fromEntries(c.body as URLSearchParams))

/** Opens the WeChat withdrawal above the wallet, as a server link would, and answers the terms' alert. */
async function openWx(fetchFn: typeof fetch) {
  // The wallet underneath sends its own calls, so the given server is wrapped and does not have to
  // know them.
  app = await mountApp('wallet', { fetch: scriptedFetchFallback(fetchFn), storage: { accessToken: JSON.stringify('token') } })
  const t = app
  await t.client.mRouter.push('walletOutWx')
  // The push is awaited until the path has changed, then the screen gets time to load its terms.
  // Reading earlier could find no form and no alert.
  await vi.waitUntil(() => t.currentPath() === SCREEN)
  await settle()
  const screen = () => t.wrapper.find(`[data-page="${SCREEN}"]`)
  return {
    ...t,
    screen,
    type: (text: string) => screen().find('.wx-withdraw__field input').setValue(text),
    amount: () => (screen().find('.wx-withdraw__field input').element as HTMLInputElement).value,
    tapWithdraw: async () => {
      await screen().find('.wx-withdraw__actions .van-button').trigger('click')
      await settle()
    },
    // The newest dialog is the one a test has just caused; the terms' alert stays at the front of
    // the list.
    lastModal: () => t.modals.at(-1),
  }
}

/** The wallet below answers its own two calls; everything else goes to the scripted server. */
function scriptedFetchFallback(fetchFn: typeof fetch): typeof fetch {
  return (input, init) => {
    const path = new URL(String(input)).pathname
    // A plain success without figures is enough, since no test here reads the wallet. It is
    // answered here and so does not show up in the scripted server's calls.
    if (path === '/m/bonus/detail' || path === '/m/luck/getLuckDrawInfo') return Promise.resolve(new Response(JSON.stringify({ state: 'ok' })))
    return fetchFn(input, init)
  }
}

describe('the WeChat withdrawal', () => {
  it('shows the withdrawable amount and the terms’ remark in an alert with only an OK button', async () => {
    const t = await openWx(wxServer().fetch)
    expect(t.screen().find('.wx-withdraw__most').text()).toBe('￥100')
    expect(t.modals).toHaveLength(1)
    expect(t.modals[0].options).toMatchObject({ content: '提现将在1-3个工作日内到账', showCancel: false })
  })

  it.each([
    ['100 (all of it)', '100', null],
    ['10 (the smallest)', '10', null],
    ['100.01', '100.01', '提现金额不能超过可提现的最大值！'],
    ['9.99', '9.99', '单笔最低提现金额：10元！'],
    ['0', '0', '请输入合适的数值！'],
    ['nothing', '', '请输入合适的数值！'],
    ['a negative amount', '-5', '请输入合适的数值！'],
  ])('with balance 100 and minimum 10, %s is %s', async (_, amount, refusal) => {
    const t = await openWx(wxServer().fetch)
    t.modals[0].answer(true)
    await t.type(amount)
    await t.tapWithdraw()
    // Both limits are inclusive: 100 and 10 go through, 100.01 and 9.99 do not. Zero, an empty
    // field and −5 get the message for an unusable number and not the one about the minimum. A
    // refusal opens no dialog, so the terms' alert stays the only one.
    if (refusal) {
      expect(t.toasts).toEqual([refusal])
      expect(t.modals).toHaveLength(1)
    } else {
      expect(t.toasts).toEqual([])
      // The question shows two decimals whatever was typed, so "100" is asked as ￥100.00.
      expect(t.lastModal()!.options).toMatchObject({ title: '提示', content: `您确定要提现￥${Number(amount).toFixed(2)}吗？` })
    }
  })

  it.each(['0.01', '50', '100'])('with nothing withdrawable refuses %s with "暂无提现额度！"', async (amount) => {
    // With a limit of 0, the amount 0.01 is also below the minimum and 50 is above the maximum.
    // Each still gets the message about the missing quota, so that check has to run before the two
    // limits.
    const t = await openWx(wxServer({ ...TERMS, bonusAmt: 0 }).fetch)
    await t.type(amount)
    await t.tapWithdraw()
    expect(t.toasts).toEqual(['暂无提现额度！'])
  })

  it('"全部提现" puts the whole amount in, and the confirmation asks exactly that', async () => {
    const t = await openWx(wxServer({ ...TERMS, bonusAmt: '86.20' }).fetch)
    await t.screen().find('.wx-withdraw__all').trigger('click')
    // The amount arrives as text and is put in unchanged; passing through a number would turn it
    // into 86.2.
    expect(t.amount()).toBe('86.20')
    await t.tapWithdraw()
    expect(t.lastModal()!.options.content).toBe('您确定要提现￥86.20吗？')
  })

  it('on confirmation sends the text as typed, then alerts and goes back on OK', async () => {
    const { fetch, calls } = wxServer()
    const t = await openWx(fetch)
    await t.type('20.50')
    await t.tapWithdraw()
    t.lastModal()!.answer(true)
    await settle()
    // The typed text travels as it is, with its last zero. Only the question to the user is
    // formatted.
    expect(sent(calls)).toEqual([{ amount: '20.50', type: 'wechat' }])
    expect(t.lastModal()!.options).toMatchObject({ content: '提交成功,请等待审核...', showCancel: false })
    // The success alert is still open here, and the screen may not leave before it is answered.
    expect(t.currentPath()).toBe(SCREEN)
    t.lastModal()!.answer(true)
    await vi.waitUntil(() => t.currentPath() === routes.wallet.path)
  })

  it('sends nothing when the confirmation is cancelled, and keeps the input after a refusal', async () => {
    const { fetch, calls } = wxServer(TERMS, { state: 'fail', message: '可提现余额不足' })
    const t = await openWx(fetch)
    await t.type('50')
    await t.tapWithdraw()
    // Cancelling must also free the button again: the next tap has to open a new confirmation,
    // which is then accepted and refused by the server.
    t.lastModal()!.answer(false)
    await settle()
    expect(sent(calls)).toEqual([])
    await t.tapWithdraw()
    t.lastModal()!.answer(true)
    await settle()
    expect(sent(calls)).toHaveLength(1)
    expect(t.toasts).toEqual(['可提现余额不足'])
    expect(t.amount()).toBe('50')
    expect(t.currentPath()).toBe(SCREEN)
  })

  it('asks once while a confirmation is open: a second tap opens no second one', async () => {
    const t = await openWx(wxServer().fetch)
    await t.type('50')
    await t.tapWithdraw()
    await t.tapWithdraw()
    // Filtered by title because the terms' alert is in the same list and would be counted too.
    expect(t.modals.filter((m) => m.options.title === '提示')).toHaveLength(1)
  })

  it('without terms offers no form but the block with 重新加载, which asks again', async () => {
    // The holder is read at every request, so setting its field later lets the same server succeed
    // on the second attempt.
    const terms: { now: Record<string, unknown> | null } = { now: null }
    const server = scriptedFetch({
      '/m/acct/WithdrawToWxInit': () => (terms.now ? { state: 'ok', ...terms.now } : { state: 'fail', message: '系统维护中' }),
      '/m/acct/withdrawList': { state: 'ok', data: [], totalPage: 0 },
    })
    const t = await openWx(server.fetch)
    expect(t.toasts).toEqual(['系统维护中'])
    // Without terms the limits are unknown, so no amount can be checked and the field is not
    // offered.
    expect(t.screen().find('.wx-withdraw__field').exists()).toBe(false)
    terms.now = TERMS
    await t.screen().find('.mac-empty__retry').trigger('click')
    await settle()
    expect(t.screen().find('.wx-withdraw__field').exists()).toBe(true)
  })

  it('opens the withdrawal records from "明细"', async () => {
    const t = await openWx(wxServer().fetch)
    await t.screen().find('.wx-withdraw__records').trigger('click')
    await vi.waitUntil(() => t.currentPath() === routes.walletOutRecord.path)
  })
})
