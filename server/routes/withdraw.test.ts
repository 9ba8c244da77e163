// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoServer, demoWorld } from '../app'
import { issueToken } from '../seed'
import { TEST_SECRET, callSigned } from '../testkit'
import { maskCardNo } from './withdraw'

/**
 * The month in `Date.UTC` counts from 0, so this is 1 June 2024, 09:30 UTC. China time is eight
 * hours ahead, which is why the records and ledger rows below read 17:30:00.
 */
const NOW = Date.UTC(2024, 5, 1, 9, 30, 0)

/**
 * Each test calls this for a world of its own, so a card saved or a balance spent in one test
 * can't change what another sees. Requests go through the signed route stack with the same clock
 * the server uses, while `zhang` and `li` are the live member rows, so a test can compare an
 * answer with the stored balance.
 */
function makeApp() {
  const lines: string[] = []
  const app = createDemoServer({ secret: TEST_SECRET, now: () => NOW, log: (line) => void lines.push(line) })
  const world = demoWorld(app)
  const [zhang, li] = world.members
  const tokens = { zhang: issueToken(world, zhang), li: issueToken(world, li) }
  // `who` picks the token, so the same path can be asked as the owner and as another member.
  const call = (path: string, who: keyof typeof tokens, params: Record<string, unknown> = {}) =>
    callSigned(app, path, { at: NOW, token: tokens[who], params })
  // Card ids are read through the route instead of being written into the tests, so they don't
  // depend on how the seed numbers its rows.
  const cards = async (who: keyof typeof tokens) => (await call('/m/acct/findBankCardList', who)).bankCardList as Record<string, unknown>[]
  return { app, world, zhang, li, call, cards, lines }
}

/**
 * A card that passes every check. The refusal table overrides one field at a time, so each message
 * can be traced to that one field.
 */
const NEW_CARD = { bankName: '中国建设银行', cardUserName: '张三', cardNo: '6217001234567890123', branchName: '上海陆家嘴支行' }

describe('receiving accounts', () => {
  it('lists the member’s cards with the number masked, newest first, and only his own', async () => {
    const { call, cards } = makeApp()
    expect(await cards('zhang')).toEqual([
      { id: expect.any(Number), cardUserName: '张三', cardNo: '6222***********6789', bankName: '中国工商银行', branchName: '上海浦东分行营业部' },
    ])
    expect(await call('/m/acct/saveBankCard', 'zhang', NEW_CARD)).toMatchObject({ state: 'ok', id: expect.any(Number) })
    // The new card comes before the seeded one. Both numbers have 19 digits, so each keeps four
    // digits at either end around 11 stars.
    expect((await cards('zhang')).map((c) => c.cardNo)).toEqual(['6217***********0123', '6222***********6789'])
    expect(await cards('li')).toEqual([])
  })

  // Each row spoils one field of `NEW_CARD`. The lengths sit one past a limit: 21 characters where
  // 20 are allowed, 31 where 30 are, and 11 or 31 digits around the range 12 to 30. The last row
  // writes the seeded number with spaces, so it is caught as a duplicate only if the spaces go
  // before the comparison.
  it.each([
    ['an unknown bank', { bankName: '招商银行' }, '请选择开户银行'],
    ['no holder', { cardUserName: '' }, '请输入开户人姓名'],
    ['a holder of 21 characters', { cardUserName: '张'.repeat(21) }, '开户人姓名不能超过20个字'],
    ['a number with letters', { cardNo: '6217abc4567890' }, '银行卡号格式有误'],
    ['a number of 11 digits', { cardNo: '62170012345' }, '银行卡号格式有误'],
    ['a number of 31 digits', { cardNo: '6'.repeat(31) }, '银行卡号格式有误'],
    ['no branch', { branchName: '   ' }, '请输入开户支行名称'],
    ['a branch of 31 characters', { branchName: '支'.repeat(31) }, '网点名称不能超过30个字'],
    ['a card he already has', { cardNo: '6222 0210 0112 3456 789' }, '该银行卡已添加'],
  ])('refuses a card with %s and keeps the list', async (_, change, message) => {
    const { call, world } = makeApp()
    const before = world.bankCards.length
    expect(await call('/m/acct/saveBankCard', 'zhang', { ...NEW_CARD, ...change })).toEqual({ state: 'fail', message })
    // The answer alone would not show a row pushed before the refusal, so the stored count is
    // compared as well.
    expect(world.bankCards).toHaveLength(before)
  })

  it('takes a number copied in groups of four as the digits alone', async () => {
    const { call, world } = makeApp()
    expect(await call('/m/acct/saveBankCard', 'zhang', { ...NEW_CARD, cardNo: '6217 0012 3456 7890 123' })).toMatchObject({ state: 'ok' })
    // Looks at the stored row, because the list route would show the number masked.
    expect(world.bankCards.at(-1)?.cardNo).toBe('6217001234567890123')
  })

  it('deletes the member’s own card only', async () => {
    const { call, cards } = makeApp()
    const [card] = await cards('zhang')
    // Another member's card gets the same answer as a card that doesn't exist, so the reply
    // doesn't tell 李四 that the id is in use.
    expect(await call('/m/acct/deleteBankCard', 'li', { id: card.id })).toEqual({ state: 'fail', message: '银行卡不存在' })
    expect(await cards('zhang')).toHaveLength(1)
    expect(await call('/m/acct/deleteBankCard', 'zhang', { id: card.id })).toEqual({ state: 'ok' })
    expect(await cards('zhang')).toEqual([])
    // A second delete of the same id fails and does not pass silently.
    expect(await call('/m/acct/deleteBankCard', 'zhang', { id: card.id })).toEqual({ state: 'fail', message: '银行卡不存在' })
  })

  // The rows cover both sides of the switch at eight digits: nine digits show four at each end and
  // hide one, eight show just the last four, and four digits have nothing left to hide.
  it.each([
    ['6222021001123456789', '6222***********6789'],
    ['123456789', '1234*6789'],
    ['12345678', '****5678'],
    ['1234', '1234'],
  ])('masks %s as %s', (cardNo, masked) => {
    expect(maskCardNo(cardNo)).toBe(masked)
  })
})

describe('withdrawals', () => {
  it('gives both withdrawal screens the balance and the terms, the WeChat one the smallest amount too', async () => {
    const { call, world } = makeApp()
    const bank = await call('/m/acct/withdrawInit', 'zhang')
    expect(bank).toMatchObject({ state: 'ok', bonusAmt: '1288.50' })
    expect(bank.remark).toContain('单笔最低提现金额10.00元')
    // The route formats the minimum with `money`, while the expected value is the raw setting.
    // They match as long as the setting is already written in that form.
    expect(await call('/m/acct/WithdrawToWxInit', 'li')).toMatchObject({ state: 'ok', bonusAmt: '0.00', minValue: world.settings.minWithdrawAmount })
  })

  it('pays out to a card at once: balance down, a record under review, a ledger row, no card number in the log', async () => {
    const { call, cards, zhang, lines } = makeApp()
    const [card] = await cards('zhang')
    // The amount goes in as the number 88.8, not as text, and still comes out as 88.80 everywhere:
    // 1288.50 - 88.80 = 1199.70.
    const answer = await call('/m/acct/withdraw', 'zhang', { bankcard_id: card.id, amount: 88.8, type: 'bankcard' })
    expect(answer).toEqual({ state: 'ok', bonusAmt: '1199.70' })
    expect(zhang.wallet.balance).toBe('1199.70')
    const records = (await call('/m/acct/withdrawList', 'zhang', { pageNumber: 1, pageSize: 20 })).data as Record<string, string>[]
    expect(records[0]).toEqual({ title: '提现至中国工商银行(尾号6789)', subTitle: '￥88.80 · 审核中 · 2024-06-01 17:30:00', remark: '' })
    // Account type 2 is the balance ledger and an empty `queryDate` means every month. The row is
    // first because it happened at `NOW`, and its minus sign marks money going out.
    const ledger = (await call('/m/acct/getAccountTransaction', 'zhang', { acctType: 2, queryDate: '' })).data as Record<string, string>[]
    expect(ledger[0]).toEqual({ codeValueName: '提现', tranTime: '2024-06-01 17:30:00', occurAmt: '-88.80' })
    expect(lines.join('\n')).not.toContain('6222021001123456789')
  })

  // Each row changes one field of an otherwise valid request. 9.99 and 1288.51 lie 0.01 beyond the
  // two limits, 10.00 and 1288.50. An amount of 0 has a valid form and is refused for its value,
  // while -10 and 10.005 already fail on their form.
  it.each([
    ['no card', { bankcard_id: '' }, '请选择银行卡'],
    ['another member’s card', { bankcard_id: 'LI' }, '请选择银行卡'],
    ['an amount of 0', { amount: '0' }, '请输入正确的金额'],
    ['a negative amount', { amount: '-10' }, '请输入正确的金额'],
    ['three decimals', { amount: '10.005' }, '请输入正确的金额'],
    ['no amount', { amount: '' }, '请输入正确的金额'],
    ['less than the smallest amount', { amount: '9.99' }, '单笔最低提现金额：10.00元'],
    ['more than the balance', { amount: '1288.51' }, '可提现余额不足'],
    ['an unknown way', { type: 'alipay' }, '提现方式有误'],
  ])('refuses a withdrawal with %s and leaves the balance', async (_, change, message) => {
    const { call, cards, world, zhang } = makeApp()
    const [card] = await cards('zhang')
    const liCard = world.bankCards.length + 1
    // 李四 has no card in the seed, so one is put straight into the world. It has to exist for the
    // case to prove that ownership is checked, and not merely that the id is unknown.
    world.bankCards.push({ id: liCard, memberId: world.members[1].id, cardUserName: '李四', cardNo: '6228480012345678', bankName: '中国农业银行', branchName: '杭州分行', createdAt: NOW })
    const params = { bankcard_id: card.id, amount: '100', type: 'bankcard', ...change }
    // The table is built before any world exists, so 'LI' stands in for an id that is known only
    // here.
    if (params.bankcard_id === 'LI') params.bankcard_id = liCard
    expect(await call('/m/acct/withdraw', 'zhang', params)).toEqual({ state: 'fail', message })
    expect(zhang.wallet.balance).toBe('1288.50')
  })

  // Both limits are inclusive. 1288.50 - 10.00 leaves 1278.50, and taking exactly that leaves
  // 0.00. The second amount is written with one decimal to show that this form is accepted too.
  it('lets the whole balance and exactly the smallest amount through', async () => {
    const { call, cards, zhang } = makeApp()
    const [card] = await cards('zhang')
    const send = (amount: string) => call('/m/acct/withdraw', 'zhang', { bankcard_id: card.id, amount, type: 'bankcard' })
    expect(await send('10.00')).toEqual({ state: 'ok', bonusAmt: '1278.50' })
    expect(await send('1278.5')).toEqual({ state: 'ok', bonusAmt: '0.00' })
    expect(zhang.wallet.balance).toBe('0.00')
  })

  it('sends a WeChat withdrawal to review without a card, and lists it first', async () => {
    const { call, zhang } = makeApp()
    // No `bankcard_id` is sent, as the card is looked up only for the type `bankcard`.
    expect(await call('/m/acct/withdraw', 'zhang', { amount: '100.00', type: 'wechat' })).toEqual({ state: 'ok', bonusAmt: '1188.50' })
    expect(zhang.wallet.balance).toBe('1188.50')
    const [first] = (await call('/m/acct/withdrawList', 'zhang', { pageNumber: 1, pageSize: 20 })).data as Record<string, string>[]
    expect(first.title).toBe('提现至微信零钱')
  })

  it('lists 张三’s past withdrawals with their state and the finance desk’s note; 李四 has none', async () => {
    const { call } = makeApp()
    const answer = await call('/m/acct/withdrawList', 'zhang', { pageNumber: 1, pageSize: 20 })
    expect(answer).toMatchObject({ pageNumber: 1, totalPage: 1 })
    const rows = answer.data as Record<string, string>[]
    // `subTitle` joins amount, state and time with ' · ', so part 1 is the state. The order also
    // shows that the newest request comes first.
    expect(rows.map((row) => row.subTitle.split(' · ')[1])).toEqual(['审核中', '已退回', '已到账'])
    expect(rows[1].remark).toBe('开户行信息有误，款项已退回余额')
    expect(await call('/m/acct/withdrawList', 'li', { pageNumber: 1, pageSize: 20 })).toMatchObject({ data: [], totalPage: 0 })
  })
})

describe('signed out', () => {
  // The parameters would make a valid WeChat withdrawal, so the refusal comes from the missing
  // token and not from bad input.
  it.each([
    '/m/acct/withdrawInit', '/m/acct/WithdrawToWxInit', '/m/acct/withdraw', '/m/acct/withdrawList', '/m/acct/findBankCardList',
    '/m/acct/saveBankCard', '/m/acct/deleteBankCard',
  ])('%s needs a signed-in member', async (path) => {
    const { app } = makeApp()
    expect(await callSigned(app, path, { at: NOW, params: { amount: '100', type: 'wechat' } })).toEqual({ state: '404' })
  })
})
