/*
 * Drives the bank-card withdrawal screen inside the whole mounted app, first against a scripted
 * server with fixed answers and then against the demo server, whose balance really changes.
 * openWithdrawal mounts the app and returns helpers that search the DOM anew on every call. A bank
 * card reaches the screen through the scratchpad field globalData.selectAccount, which is read
 * when the screen is shown again, so tests with a card call chooseCard and then returnTo before
 * they type and tap. The mounted app is kept in `app`, so that afterEach can unmount it even when
 * a test fails halfway.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { issueToken, toUserRecord } from '../../../../server/seed'
import { routes } from '@/router/routes'
import { demoFetch } from '../../../../test/demo'
import { scriptedFetch } from '../../../../test/fakePlatform'
import { mountApp, settle, useFakeClock } from '../../../../test/harness'

type Mounted = Awaited<ReturnType<typeof mountApp>>
let app: Mounted | null = null
// The notice is looked up in document.body and not in the app's wrapper, so the body is emptied
// too. A dialog left behind would be found first by the next test's query.
afterEach(() => {
  app?.unmount()
  app = null
  document.body.innerHTML = ''
})

const SCREEN = routes.walletOutBankcard.path
/**
 * The number is masked already. Its first and last four digits, 6222 and 6789, are what the screen
 * shows as "6222 **** **** 6789".
 */
const CARD = { id: 7, cardUserName: '张三', cardNo: '6222***********6789', bankName: '中国工商银行', branchName: '上海浦东分行营业部' }
/**
 * Stored values are JSON text, so even the plain token string needs its quotes.
 */
const SIGNED_IN = { accessToken: JSON.stringify('token'), user: JSON.stringify({ username: 'LH100001', isSetPayPass: true }) }

async function openWithdrawal(fetchFn: typeof fetch, storage: Record<string, string> = SIGNED_IN) {
  app = await mountApp('walletOutBankcard', { fetch: fetchFn, storage })
  const t = app
  // Looks the screen up by its own path and not as the top one, because the tests put other
  // screens above it.
  const screen = () => t.wrapper.find(`[data-page="${SCREEN}"]`)
  const notice = () => document.body.querySelector<HTMLElement>('.withdraw__notice')
  return {
    ...t,
    screen,
    cardText: () => screen().find('.withdraw__card .van-cell__value').text(),
    balance: () => screen().find('.withdraw__balance').text(),
    // Reads the element's live value. The value attribute would not follow what was typed.
    amount: () => (screen().find('.withdraw__field input').element as HTMLInputElement).value,
    // A closed notice may be missing from the DOM or still be there with display none, and both
    // count as closed.
    noticeOpen: () => notice() !== null && notice()!.style.display !== 'none',
    noticeText: () => notice()?.querySelector('.van-dialog__message')?.textContent ?? '',
    closeNotice: async () => {
      notice()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
      await settle()
    },
    type: async (text: string) => {
      await screen().find('.withdraw__field input').setValue(text)
    },
    tapWithdraw: async () => {
      await screen().find('.withdraw__actions .van-button').trigger('click')
      await settle()
    },
    chooseCard: (card = CARD) => {
      // Fills only the scratchpad. The screen shows nothing of it until returnTo brings it back
      // into view.
      t.client.api.globalData.selectAccount = card
    },
  }
}

/**
 * The default answer carries the balance left after the 88.8 withdrawal tested below: 1288.50 -
 * 88.80 = 1199.70. The list endpoint is scripted as well, because returnTo passes through the
 * records screen.
 */
function withdrawServer(withdraw: (form: Record<string, string>) => unknown = () => ({ state: 'ok', bonusAmt: '1199.70' })) {
  return scriptedFetch({
    '/m/acct/withdrawInit': { state: 'ok', bonusAmt: '1288.50', remark: '单笔最低提现金额10.00元' },
    '/m/acct/withdraw': (body: URLSearchParams | Record<string, unknown>) => withdraw(Object.fromEntries(body as URLSearchParams)),
    '/m/acct/withdrawList': { state: 'ok', data: [], totalPage: 0 },
  })
}
/**
 * Decoded form values are strings, so card id 7 is compared as '7'.
 */
const sent = (calls: ReturnType<typeof scriptedFetch>['calls']) =>
  calls.filter((c) => c.path === '/m/acct/withdraw').map((c) => Object.fromEntries(c.body as URLSearchParams))

/** Comes back to the screen from another one, so it shows again and reads the scratchpad. */
async function returnTo(t: Awaited<ReturnType<typeof openWithdrawal>>) {
  await t.client.mRouter.push('walletOutRecord')
  // The records screen has to be on top before going back. Otherwise the withdrawal screen would
  // not have been left, and it would not show again and pick up the card.
  await vi.waitUntil(() => t.currentPath() === routes.walletOutRecord.path)
  await t.client.mRouter.back()
  await settle()
}

describe('the bank-card withdrawal', () => {
  it('shows the balance and opens the notice with the terms, which "确定" closes', async () => {
    const t = await openWithdrawal(withdrawServer().fetch)
    expect(t.cardText()).toBe('请选择')
    expect(t.balance()).toBe('可提现余额 ￥1288.50')
    expect(t.noticeOpen()).toBe(true)
    expect(document.body.querySelector('.withdraw__notice .van-dialog__header')?.textContent).toBe('公告')
    expect(t.noticeText()).toBe('单笔最低提现金额10.00元')
    await t.closeNotice()
    expect(t.noticeOpen()).toBe(false)
  })

  // Each row gives the case name, whether a card is chosen, the typed amount and the one expected
  // toast. The first row lacks both and still toasts only the card message, so the card is checked
  // before the amount.
  it.each([
    ['no card and no amount', false, '', '请选择银行卡！'],
    ['no card and a good amount', false, '100', '请选择银行卡！'],
    ['a card and no amount', true, '', '请输入正确的金额！'],
    ['a card and 0', true, '0', '请输入正确的金额！'],
    ['a card and a negative amount', true, '-5', '请输入正确的金额！'],
  ])('with %s toasts only its message and asks nothing', async (_, withCard, amount, message) => {
    const { fetch, calls } = withdrawServer()
    const t = await openWithdrawal(fetch)
    if (withCard) {
      t.chooseCard()
      await returnTo(t)
    }
    await t.type(amount)
    await t.tapWithdraw()
    expect(t.toasts).toEqual([message])
    // A refused form must not reach the server at all, so the list of sent forms stays empty.
    expect(sent(calls)).toEqual([])
  })

  it('takes the card picked on the account list, shows its bank and masked number, and clears the scratchpad', async () => {
    const t = await openWithdrawal(withdrawServer().fetch)
    // The number is given in full here, so the stars in the expected text must come from the
    // screen: 6222021001123456789 becomes 6222 **** **** 6789.
    t.chooseCard({ ...CARD, cardNo: '6222021001123456789' })
    await returnTo(t)
    expect(t.cardText()).toBe('中国工商银行(6222 **** **** 6789)')
    // The card is handed over once. If it stayed in the scratchpad, a later visit would take it
    // again.
    expect(t.client.api.globalData.selectAccount).toBeNull()
  })

  it('sends card, amount as a number and type at once, without a question; empties the input and shows the new balance', async () => {
    const { fetch, calls } = withdrawServer()
    const t = await openWithdrawal(fetch)
    t.chooseCard()
    await returnTo(t)
    await t.type('88.8')
    await t.tapWithdraw()
    // No confirmation is asked on this screen, so the recorded modals stay empty.
    expect(t.modals).toEqual([])
    expect(sent(calls)).toEqual([{ bankcard_id: '7', amount: '88.8', type: 'bankcard' }])
    expect(t.toasts).toEqual(['操作成功！'])
    expect(t.amount()).toBe('')
    expect(t.balance()).toBe('可提现余额 ￥1199.70')
    // The card stays chosen for the next withdrawal.
    expect(t.cardText()).toBe('中国工商银行(6222 **** **** 6789)')
  })

  it('sends an amount above the balance, leaving the refusal to the server and the input as typed', async () => {
    const { fetch, calls } = withdrawServer(() => ({ state: 'fail', message: '可提现余额不足' }))
    const t = await openWithdrawal(fetch)
    t.chooseCard()
    await returnTo(t)
    await t.type('5000')
    await t.tapWithdraw()
    // 5000 is far above the balance of 1288.50, yet the request goes out: the screen does not
    // compare the two itself.
    expect(sent(calls)).toHaveLength(1)
    expect(t.toasts).toEqual(['可提现余额不足'])
    expect(t.amount()).toBe('5000')
    expect(t.balance()).toBe('可提现余额 ￥1288.50')
  })

  it('keeps "提现" disabled for 2000 ms after a withdrawal, so a double tap pays out once', async () => {
    // The fake clock goes in before the app is mounted, so that the timer behind the disabled
    // button runs on it.
    const clock = await useFakeClock()
    const { fetch, calls } = withdrawServer()
    const t = await openWithdrawal(fetch)
    t.chooseCard()
    await returnTo(t)
    await t.type('100')
    await t.tapWithdraw()
    // The first withdrawal emptied the input. With a valid 50 in it, only the disabled button can
    // hold the second tap back, not the amount check.
    await t.type('50')
    await t.tapWithdraw()
    expect(sent(calls)).toHaveLength(1)
    clock.advanceTimersByTime(2000)
    await settle()
    // The 50 typed earlier is still in the input, so this tap sends it without typing again.
    await t.tapWithdraw()
    expect(sent(calls)).toHaveLength(2)
  })

  it('opens the withdrawal records from "提现记录"', async () => {
    const t = await openWithdrawal(withdrawServer().fetch)
    await t.screen().find('.withdraw__records').trigger('click')
    await vi.waitUntil(() => t.currentPath() === routes.walletOutRecord.path)
  })
})

describe('the bank-card withdrawal on the demo server', () => {
  it('picks 张三’s card on the account list and pays 100 out of his balance', async () => {
    const demo = demoFetch()
    // This is the server's own record of the member, so the balance read from it after the
    // withdrawal is the server's, not the screen's.
    const zhang = demo.world.members[0]
    const t = await openWithdrawal(demo.fetch, {
      accessToken: JSON.stringify(issueToken(demo.world, zhang)),
      user: JSON.stringify(toUserRecord(zhang)),
    })
    await t.closeNotice()
    await t.screen().find('.withdraw__card').trigger('click')
    await vi.waitUntil(() => t.currentPath() === routes.receAccount.path)
    expect(t.client.pageStack.current()?.query).toEqual({ type: 'select' })
    // The list screen is on top before its rows have arrived, so the rows get a wait of their own.
    await vi.waitUntil(() => t.top().findAll('.accounts__row').length > 0)
    await t.top().find('.accounts__row').trigger('click')
    await vi.waitUntil(() => t.currentPath() === SCREEN)
    await settle()
    expect(t.cardText()).toBe('中国工商银行(6222 **** **** 6789)')
    await t.type('100')
    await t.tapWithdraw()
    expect(t.toasts).toEqual(['操作成功！'])
    // The server's balance and the one on screen must agree: 1288.50 - 100 = 1188.50.
    expect(zhang.wallet.balance).toBe('1188.50')
    expect(t.balance()).toBe('可提现余额 ￥1188.50')
    // The typed 100 is kept by the server with two decimals, and the new withdrawal starts out in
    // review while the balance is already lower.
    expect(demo.world.withdrawals.at(-1)).toMatchObject({ memberId: zhang.id, amount: '100.00', state: 'review' })
  })
})
