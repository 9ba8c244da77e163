/*
 * Walks through the wallet screens in two independent parts, each with its own session and member:
 * one reads ledgers and withdraws to a bank card and to WeChat, the other transfers OA points.
 * Inside the first part the cases depend on each other, since the balance falls from 1288.50 to
 * 1188.50 and then to 1138.50, and several start on the wallet page the previous one returned to.
 * Amounts are checked on the screen and in s.world, the demo server's data in the same process.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_OA_PAY_PASSWORD } from '../server/seed/wallet'
import { openSession, signInAs, topLayer, type Session } from './kit'

const WALLET = '/pages/my/personal/wallet'
const ACCOUNT = '/pages/my/personal/account_record'
const BONUS = '/pages/my/personal/bonus_record'
const GOLD = '/pages/my/personal/gold_record'
const WITHDRAW = '/pages/my/personal/walletOutBankcard'
const RECORDS = '/pages/my/personal/walletOutRecord'
const WX = '/pages/my/personal/walletOutWx'
const TRANSFER = '/pages/my/personal/transfer'
const ACCOUNTS = '/pages/public/receAccount/receAccount'
const ADD = '/pages/public/receAccount/addAccount'

const poll = expect.poll

/**
 * Taps the title's button and does not wait for the page below, so the caller polls for what it
 * needs next.
 */
async function back(s: Session) {
  await topLayer(s.page).getByRole('button', { name: '返回' }).click()
}

/**
 * Taps the on-screen keys, which are numbered by position from zero: digit 1 is key 0, digit 9 is
 * key 8, and 0 is key 10, so key 9 is not a digit. Digits go in one after the other to keep their
 * order.
 */
async function typeDigits(s: Session, digits: string) {
  for (const digit of digits) {
    await s.page.locator(`.mac-pay-password [data-key="${digit === '0' ? 10 : Number(digit) - 1}"]`).click()
  }
}

describe('张三’s wallet, ledgers and a bank-card withdrawal', () => {
  let s: Session
  // Looked up at each call, because s is still unset when this body runs and each navigation
  // changes the top layer.
  const screen = (path: string) => topLayer(s.page).locator(`[data-page="${path}"]`)
  const toast = () => s.page.locator('.van-toast:visible').innerText()
  beforeAll(async () => {
    s = await openSession()
    await signInAs(s, '13800000001')
  })
  afterAll(async () => {
    await s?.close()
  })

  it('opens the wallet from the my tab with the four figures', async () => {
    const { page } = s
    const zhang = s.world.members[0]
    await page.goto(s.url)
    await page.locator('nav.tab-bar button', { hasText: '我的' }).click()
    await page.locator('.my-features__item', { hasText: '钱包' }).click()
    await poll(() => screen(WALLET).isVisible(), { timeout: 10000 }).toBe(true)
    await poll(() => screen(WALLET).locator('.wallet__balance').innerText()).toBe(zhang.wallet.balance)
    // The order matters: commission, gold coins, points. The numbers become strings for the
    // comparison, and the balance, the fourth figure, has an element of its own.
    await poll(() => screen(WALLET).locator('.wallet__value').allInnerTexts()).toEqual([zhang.wallet.commission, String(zhang.wallet.goldCoins), String(zhang.wallet.points)])
    await s.shot('wallet')
    expect(s.errors).toEqual([])
  })

  it('lists the account ledger by month with sticky headers, and narrows it to one picked month', async () => {
    const { page } = s
    await screen(WALLET).locator('.wallet__ledger', { hasText: '账户明细' }).click()
    const ledger = screen(ACCOUNT)
    // Twenty rows are expected before any scrolling.
    await poll(() => ledger.locator('.ledger__row').count(), { timeout: 10000 }).toBe(20)
    const months = await ledger.locator('.ledger__month').allInnerTexts()
    // At least two months are needed, because the second one is picked further down.
    expect(months.length).toBeGreaterThan(1)
    await s.shot('account-record')

    // Scrolled down, the header of the month in view stays at the top.
    await ledger.evaluate((el) => el.scrollTo(0, 500))
    const header = await ledger.evaluate((el) => {
      const top = el.getBoundingClientRect().top
      // Keeps the headers whose top edge lies within 2 px of the list's own top edge. The small
      // margin allows for fractions of a pixel.
      const heads = [...el.querySelectorAll('.ledger__head')].filter((h) => Math.abs(h.getBoundingClientRect().top - top) < 2)
      return heads.map((h) => h.textContent)
    })
    expect(header.length).toBeGreaterThan(0)
    await s.shot('account-record-scrolled')
    // Returns to the top, where the first header with its calendar button belongs.
    await ledger.evaluate((el) => el.scrollTo(0, 0))

    // The second month on the list, picked from the month picker.
    const [year, month] = months[1].replace('月', '').split('-')
    await ledger.locator('.ledger__calendar').first().click()
    const picker = page.locator('.month-popup:visible')
    await poll(() => picker.isVisible()).toBe(true)
    // Shot once the sheet has slid all the way up.
    await page.waitForTimeout(400)
    await s.shot('month-picker')
    // The header's label was split into year and month without its unit, while the picker's
    // options carry 年 and 月, so the units are put back on.
    await picker.locator('.van-picker-column').nth(0).locator('.van-picker-column__item', { hasText: `${year}年` }).click()
    await picker.locator('.van-picker-column').nth(1).locator('.van-picker-column__item', { hasText: `${month}月` }).click()
    // Gives the columns time to come to rest on the tapped options before they are confirmed.
    await page.waitForTimeout(400)
    await picker.locator('.van-picker__confirm').click()
    // Exactly one header may be left, and it must be the picked month.
    await poll(() => ledger.locator('.ledger__month').allInnerTexts()).toEqual([`${year}-${month}月`])
    await poll(() => page.locator('.month-popup:visible').count()).toBe(0)
    const times = await ledger.locator('.ledger__time').allInnerTexts()
    // Needed for the next check, since every would be true with no rows at all.
    expect(times.length).toBeGreaterThan(0)
    expect(times.every((time) => time.startsWith(`${year}-${month}`))).toBe(true)
    await s.shot('account-record-month')
    await back(s)
    expect(s.errors).toEqual([])
  })

  // Both cases start on the wallet and go back to it, which leaves the next case where it expects
  // to begin.
  it.each([
    ['红包明细', BONUS, 'bonus-record'],
    ['金币明细', GOLD, 'gold-record'],
  ])('shows the %s ledger', async (text, path, shot) => {
    await screen(WALLET).locator('.wallet__ledger', { hasText: text }).click()
    await poll(() => screen(path).locator('.ledger__row').count(), { timeout: 10000 }).toBeGreaterThan(0)
    await s.shot(shot)
    await back(s)
    await poll(() => screen(WALLET).isVisible()).toBe(true)
    expect(s.errors).toEqual([])
  })

  it('adds a card, withdraws 100 to it and finds the withdrawal in the records and the ledger', async () => {
    const { page } = s
    const zhang = s.world.members[0]
    await screen(WALLET).locator('.wallet__withdraw').click()
    const notice = page.locator('.withdraw__notice')
    await poll(() => notice.isVisible(), { timeout: 10000 }).toBe(true)
    expect(await notice.innerText()).toContain('公告')
    await page.waitForTimeout(400)
    await s.shot('withdraw-notice')
    await notice.getByRole('button', { name: '确定' }).click()
    await poll(() => notice.isVisible()).toBe(false)
    // The overlay can outlast the notice for a moment, and while it is there it would take the tap
    // meant for the card.
    await poll(() => page.locator('.van-overlay:visible').count()).toBe(0)
    await s.shot('withdraw')

    await screen(WITHDRAW).locator('.withdraw__card').click()
    // One card is there from the start, so two rows after saving mean exactly one was added.
    await poll(() => screen(ACCOUNTS).locator('.accounts__row').count(), { timeout: 10000 }).toBe(1)
    await s.shot('rece-account')
    await screen(ACCOUNTS).getByRole('button', { name: '添加银行卡' }).click()
    const form = screen(ADD)
    await poll(() => form.isVisible()).toBe(true)
    await form.locator('.add-account__bank').click()
    const bankPicker = page.locator('.bank-popup:visible')
    await poll(() => bankPicker.isVisible()).toBe(true)
    await bankPicker.locator('.van-picker-column__item', { hasText: '中国建设银行' }).click()
    // The tapped bank has to settle in the column before the confirmation reads the choice.
    await page.waitForTimeout(400)
    await bankPicker.locator('.van-picker__confirm').click()
    await form.getByPlaceholder('请输入真实姓名').fill('张三')
    await form.getByPlaceholder('请输入银行卡号').fill('6217001234567890123')
    await form.getByPlaceholder('请输入开户支行名称').fill('上海陆家嘴支行')
    await s.shot('add-account')
    await form.getByRole('button', { name: '保存' }).click()
    await poll(() => screen(ACCOUNTS).locator('.accounts__row').count(), { timeout: 10000 }).toBe(2)
    // The new card comes first. Of its 19 digits only the first and last four are shown:
    // 6217001234567890123 becomes 6217 **** **** 0123.
    expect(await screen(ACCOUNTS).locator('.accounts__number').allInnerTexts()).toEqual(['6217 **** **** 0123', '6222 **** **** 6789'])
    await s.shot('rece-account-two')
    // Tapping a row chooses the card and leads back to the withdrawal page.
    await screen(ACCOUNTS).locator('.accounts__row').first().click()

    await poll(() => screen(WITHDRAW).locator('.withdraw__card .van-cell__value').innerText()).toBe('中国建设银行(6217 **** **** 0123)')
    await screen(WITHDRAW).locator('.withdraw__field input').fill('100')
    // Without exact, any button whose name merely contains 提现 would match as well.
    await screen(WITHDRAW).getByRole('button', { name: '提现', exact: true }).click()
    await poll(toast).toBe('操作成功！')
    // 1288.50 less 100 is 1188.50.
    await poll(() => screen(WITHDRAW).locator('.withdraw__balance').innerText()).toBe('可提现余额 ￥1188.50')
    // The server takes the money off at once, although the record below still says the withdrawal
    // is under review.
    expect(zhang.wallet.balance).toBe('1188.50')
    // The field is emptied after success, so a second tap would not send the same amount again.
    expect(await screen(WITHDRAW).locator('.withdraw__field input').inputValue()).toBe('')
    await s.shot('withdraw-done')

    await screen(WITHDRAW).locator('.withdraw__records').click()
    const first = screen(RECORDS).locator('.records__row').first()
    // The record names the card by its last four digits only.
    await poll(() => first.innerText(), { timeout: 10000 }).toContain('提现至中国建设银行(尾号0123)')
    expect(await first.innerText()).toContain('￥100.00 · 审核中')
    await s.shot('withdraw-records')

    // Back on the wallet the balance is the new one, and the account ledger starts with the withdrawal.
    await back(s)
    // The second step back: the first led from the records to the withdrawal page, this one to the
    // wallet.
    await back(s)
    await poll(() => screen(WALLET).locator('.wallet__balance').innerText()).toBe('1188.50')
    await screen(WALLET).locator('.wallet__ledger', { hasText: '账户明细' }).click()
    const top = screen(ACCOUNT).locator('.ledger__row').first()
    await poll(() => top.innerText(), { timeout: 10000 }).toContain('提现')
    // Money going out carries a minus sign in the ledger, while the withdrawal record shows the
    // plain amount.
    expect(await top.locator('.ledger__amount').innerText()).toBe('-100.00')
    expect(s.errors).toEqual([])
  })

  it('withdraws to WeChat from a server link: the terms, "全部提现", the confirmation and the alert', async () => {
    const { page } = s
    const zhang = s.world.members[0]
    await page.goto(`${s.url}?linkType=pages&linkId=${WX}`)
    // One locator serves three dialogs in turn, the terms, the question and the result. It finds
    // whichever is visible, so each step polls for the text of its own dialog before tapping.
    const alert = page.locator('.van-dialog:visible')
    await poll(() => alert.innerText(), { timeout: 10000 }).toContain('微信零钱')
    // The most that can be withdrawn is the whole balance, 1188.50 after the card withdrawal.
    await poll(() => screen(WX).locator('.wx-withdraw__most').innerText()).toBe(`￥${zhang.wallet.balance}`)
    await page.waitForTimeout(400)
    await s.shot('withdraw-wx-terms')
    await alert.getByRole('button', { name: '确定' }).click()
    await poll(() => page.locator('.van-overlay:visible').count()).toBe(0)
    await screen(WX).locator('.wx-withdraw__all').click()
    expect(await screen(WX).locator('.wx-withdraw__field input').inputValue()).toBe(zhang.wallet.balance)
    // Replaces the full balance that was just filled in, so only 50 is withdrawn.
    await screen(WX).locator('.wx-withdraw__field input').fill('50')
    await s.shot('withdraw-wx')
    await screen(WX).getByRole('button', { name: '提现', exact: true }).click()
    await poll(() => alert.innerText()).toContain('您确定要提现￥50.00吗？')
    await alert.getByRole('button', { name: '确定' }).click()
    await poll(() => alert.innerText()).toContain('提交成功,请等待审核...')
    await page.waitForTimeout(400)
    await s.shot('withdraw-wx-submitted')
    await alert.getByRole('button', { name: '确定' }).click()
    // Confirming the result closes the page, so it must no longer be in the top layer.
    await poll(() => screen(WX).count()).toBe(0)
    // 1188.50 less 50. The number relies on the card withdrawal having run before.
    expect(zhang.wallet.balance).toBe('1138.50')
    expect(s.errors).toEqual([])
  })
})

// Has its own session for another member, so the withdrawals above do not touch its figures.
describe('李四’s OA point transfer', () => {
  let s: Session
  beforeAll(async () => {
    s = await openSession()
    await signInAs(s, '13900000002')
  })
  afterAll(async () => {
    await s?.close()
  })

  it('transfers 300 OA points with the OA pay password, from a server link', async () => {
    const { page } = s
    const li = s.world.members[1]
    // A locator can be made before the page is opened, as it searches the document only when it is
    // used.
    const screen = topLayer(page).locator(`[data-page="${TRANSFER}"]`)
    await page.goto(`${s.url}?linkType=pages&linkId=${TRANSFER}`)
    await poll(() => screen.locator('.transfer__balance').innerText(), { timeout: 10000 }).toBe('余额 ¥ 5200')
    await screen.locator('.transfer__field input').fill('300')
    await s.shot('transfer')
    await screen.getByRole('button', { name: '转账' }).click()
    await poll(() => page.locator('.mac-pay-password__prompt').innerText()).toBe('请输入OA支付密码')
    // No key is tapped after the last digit: entering it sends the transfer.
    await typeDigits(s, DEMO_OA_PAY_PASSWORD)
    await poll(() => page.locator('.van-toast:visible').innerText()).toBe('转账成功！')
    // 5200 less the 300 transferred.
    await poll(() => screen.locator('.transfer__balance').innerText()).toBe('余额 ¥ 4900')
    // The wallet's points are a separate figure from the OA balance on the screen, so both are
    // checked.
    expect(li.wallet.points).toBe(420)
    await poll(() => page.locator('.mac-pay-password').isVisible()).toBe(false)
    await s.shot('transfer-done')
    expect(s.errors).toEqual([])
  })

  // This member has no gold-coin entries, so there is no month to name.
  it('sees an empty gold-coin ledger as one "月" header over the empty block', async () => {
    const { page } = s
    const ledger = topLayer(page).locator(`[data-page="${GOLD}"]`)
    await page.goto(`${s.url}?linkType=pages&linkId=${GOLD}`)
    await poll(() => ledger.locator('.mac-empty').isVisible(), { timeout: 10000 }).toBe(true)
    // The header keeps its unit although year and month are blank, which leaves 月 alone.
    expect(await ledger.locator('.ledger__month').allInnerTexts()).toEqual(['月'])
    // The closing line below a ledger must not show up next to the empty block.
    expect(await ledger.locator('.ledger__end').count()).toBe(0)
    await s.shot('gold-record-empty')
    expect(s.errors).toEqual([])
  })
})
