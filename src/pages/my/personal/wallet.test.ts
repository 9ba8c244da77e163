/*
 * Checks the wallet screen: which reply each figure comes from, what remains when a call fails,
 * where its links lead and that it reads its data again when shown again. A helper mounts the app
 * directly on the wallet and returns readers for the balance, the figures and the ledger rows. The
 * scripted server takes its answers from an object that a test can change between two showings.
 * That is how one mounted screen is led through failure, success and failure again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { issueToken, toUserRecord } from '../../../../server/seed'
import { routes } from '@/router/routes'
import { demoFetch } from '../../../../test/demo'
import { scriptedFetch } from '../../../../test/fakePlatform'
import { mountApp, settle } from '../../../../test/harness'

type Mounted = Awaited<ReturnType<typeof mountApp>>
let app: Mounted | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

const WALLET = routes.wallet.path

async function openWallet(fetchFn: typeof fetch, storage: Record<string, string>) {
  app = await mountApp('wallet', { fetch: fetchFn, storage })
  const t = app
  // Found by its path and not as the top screen, so the readers keep pointing at the wallet even
  // when another screen has been opened above it.
  const screen = () => t.wrapper.find(`[data-page="${WALLET}"]`)
  return {
    ...t,
    screen,
    balance: () => screen().find('.wallet__balance').text(),
    // Gives name and value as pairs in screen order, so one comparison covers labels, values and
    // their sequence.
    figures: () => screen().findAll('.wallet__figure').map((f) => [f.find('.wallet__name').text(), f.find('.wallet__value').text()]),
    ledgers: () => screen().findAll('.wallet__ledger').map((row) => row.text()),
  }
}

/** Scripted answers for the two wallet calls; `null` fails the call. */
function walletServer(answers: { detail: Record<string, unknown> | null; luck: Record<string, unknown> | null }) {
  // The replies are functions that look into the answers object at each request. Fixed replies
  // would freeze the first state, and later changes by a test would have no effect.
  return scriptedFetch({
    '/m/bonus/detail': () => (answers.detail ? { state: 'ok', ...answers.detail } : { state: 'fail', message: '系统维护中' }),
    '/m/luck/getLuckDrawInfo': () => (answers.luck ? { state: 'ok', ...answers.luck } : { state: 'fail', message: '系统维护中' }),
  })
}

const SIGNED_IN = { accessToken: JSON.stringify('token'), user: JSON.stringify({ username: 'LH100001' }) }

describe('the wallet', () => {
  it('shows the balance, the amount awaiting payout, the coins and the lucky draw’s points as sent', async () => {
    // The two point figures differ on purpose, 3560 in the summary and 3999 in the lucky draw, so
    // the check shows which one is used. "1288.50" must keep its last zero, which it would lose as
    // a number.
    const answers = { detail: { bonusAmt: '1288.50', realAmt: '86.20', goldCoin: 2680, pointsAmt: 3560 }, luck: { pointAmt: 3999 } }
    const { fetch, calls } = walletServer(answers)
    const t = await openWallet(fetch, SIGNED_IN)
    expect(t.balance()).toBe('1288.50')
    // The points follow the lucky draw, not the summary's own figure.
    expect(t.figures()).toEqual([['待发放', '86.20'], ['金币', '2680'], ['积分', '3999']])
    // The lucky draw is asked for by the user name from the stored user record.
    const luck = calls.find((c) => c.path === '/m/luck/getLuckDrawInfo')!
    expect(Object.fromEntries(luck.body as URLSearchParams)).toEqual({ username: 'LH100001' })
    expect(t.ledgers()).toEqual(['≡账户明细', '≡红包明细', '≡金币明细'])
  })

  it('shows no figure before they came: a failed first call leaves the block, the next showing fills them; a later failure keeps them', async () => {
    const answers = { detail: null as Record<string, unknown> | null, luck: { pointAmt: 12 } as Record<string, unknown> | null }
    const { fetch } = walletServer(answers)
    const t = await openWallet(fetch, SIGNED_IN)
    // Without a first summary there is no balance element at all, so a failure cannot be mistaken
    // for a balance of zero.
    expect(t.screen().find('.wallet__balance').exists()).toBe(false)
    expect(t.screen().find('.mac-empty__retry').exists()).toBe(true)

    answers.detail = { bonusAmt: '5.00', realAmt: '1.00', goldCoin: 7 }
    // Opening another screen and coming back makes the wallet load again; the retry button is not
    // touched here.
    await t.client.mRouter.push('walletOutRecord')
    await vi.waitUntil(() => t.currentPath() === routes.walletOutRecord.path)
    await t.client.mRouter.back()
    await settle()
    expect(t.balance()).toBe('5.00')
    expect(t.figures()).toEqual([['待发放', '1.00'], ['金币', '7'], ['积分', '12']])

    // Now both calls fail on return. Figures already shown must survive, since replacing them with
    // blanks would suggest that the money is gone.
    answers.luck = null
    answers.detail = null
    await t.client.mRouter.push('walletOutRecord')
    await vi.waitUntil(() => t.currentPath() === routes.walletOutRecord.path)
    await t.client.mRouter.back()
    await settle()
    expect(t.figures()).toEqual([['待发放', '1.00'], ['金币', '7'], ['积分', '12']])
  })

  it.each([
    ['提现', '.wallet__withdraw', 'walletOutBankcard'],
    ['账户明细', '.wallet__ledger', 'account_record'],
    ['红包明细', '.wallet__ledger', 'bonus_record'],
    ['金币明细', '.wallet__ledger', 'gold_record'],
  ] as const)('"%s" opens its screen', async (text, selector, route) => {
    const t = await openWallet(walletServer({ detail: {}, luck: {} }).fetch, SIGNED_IN)
    // The ledger rows start with the sign "≡" and share one selector, so the right one is picked
    // by the end of its text.
    await t.screen().findAll(selector).find((e) => e.text().endsWith(text))!.trigger('click')
    await vi.waitUntil(() => t.currentPath() === routes[route].path)
  })

  it('on the demo server reads 张三’s wallet again on return, after a withdrawal changed it', async () => {
    const demo = demoFetch()
    const zhang = demo.world.members[0]
    const t = await openWallet(demo.fetch, {
      accessToken: JSON.stringify(issueToken(demo.world, zhang)),
      user: JSON.stringify(toUserRecord(zhang)),
    })
    expect(t.balance()).toBe('1288.50')
    expect(t.figures()).toEqual([['待发放', '86.20'], ['金币', '2680'], ['积分', '3560']])
    await t.screen().find('.wallet__withdraw').trigger('click')
    await vi.waitUntil(() => t.currentPath() === routes.walletOutBankcard.path)
    // Changes the member directly on the demo server, standing in for a withdrawal. The app gets
    // no notice of it, so the new balance can appear only through a fresh request on return.
    zhang.wallet.balance = '1188.50'
    await t.client.mRouter.back()
    await settle()
    expect(t.balance()).toBe('1188.50')
  })
})
