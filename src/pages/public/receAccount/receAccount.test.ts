/*
 * Runs the account list, and the add form reached from it, on the demo server, covering display,
 * choosing, deleting and adding. Every test enters the list from a probe screen, because choosing
 * a card goes back and needs a screen below. The type in the query decides whether a tap on a row
 * chooses the card, which is then read from the app's global data. Where a delete has to fail, a
 * scripted fetch takes the demo server's place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { issueToken } from '../../../../server/seed'
import { routes } from '@/router/routes'
import { demoFetch } from '../../../../test/demo'
import { scriptedFetch } from '../../../../test/fakePlatform'
import { mountApp, settle } from '../../../../test/harness'
import { probeScreen, testRegistry, type ProbeLog } from '../../../../test/screens'
import { buildRegistry } from '@/router/screenLoaders'

type Mounted = Awaited<ReturnType<typeof mountApp>>
let app: Mounted | null = null
afterEach(() => {
  app?.unmount()
  app = null
  document.body.innerHTML = ''
})

const OPENER = '/pages/test/opener'
const LIST = routes.receAccount.path
const ADD = routes.addAccount.path

/** The real account screens above a probe, so going back has somewhere to go. */
function registry() {
  const log: ProbeLog = { events: [], queries: [] }
  const real = buildRegistry()
  const map = testRegistry({ [OPENER]: { component: probeScreen('opener', log) } })
  for (const path of [LIST, ADD]) map.set(path, real.get(path)!)
  return map
}

/** Opens the account list (with `query`) from the opener on the demo server, signed in as 张三. */
async function openList(query = '', fetchFn?: typeof fetch) {
  // The demo world is made even when another fetch is passed in, because the stored token is
  // issued from it.
  const demo = demoFetch()
  const zhang = demo.world.members[0]
  app = await mountApp(OPENER, { fetch: fetchFn ?? demo.fetch, storage: { accessToken: JSON.stringify(issueToken(demo.world, zhang)) }, registry: registry() })
  const t = app
  // An empty type pushes the bare route name, so the list opens with no query at all instead of an
  // empty type.
  await t.client.mRouter.push(query ? { routeName: 'receAccount', query: { type: query } } : 'receAccount')
  await vi.waitUntil(() => t.currentPath() === LIST)
  await settle()
  const screen = () => t.wrapper.find(`[data-page="${LIST}"]`)
  return {
    ...t,
    world: demo.world,
    zhang,
    screen,
    // Each row becomes holder, number and bank with branch, in that order. It queries afresh on
    // every call, so it can be read before and after a change.
    rows: () => screen().findAll('.accounts__row').map((r) => [r.find('.accounts__holder').text(), r.find('.accounts__number').text(), r.find('.accounts__branch').text()]),
  }
}

describe('the receiving accounts', () => {
  it('lists each card with its holder, the number through the display filter, and bank with branch', async () => {
    const t = await openList()
    expect(t.screen().find('.van-cell-group__title').text()).toBe('银行卡')
    // The number is already masked when the list receives it; the display filter regroups
    // 6222***********6789 into 6222 **** **** 6789.
    expect(t.rows()).toEqual([['张三', '6222 **** **** 6789', '中国工商银行上海浦东分行营业部']])
    expect(t.screen().find('.accounts__row img.accounts__bank').exists()).toBe(true)
  })

  it('in select mode hands the tapped card back through the scratchpad', async () => {
    const t = await openList('select')
    await t.screen().find('.accounts__row').trigger('click')
    await vi.waitUntil(() => t.currentPath() === OPENER)
    // The card is handed over as the server sent it: the number keeps its ungrouped mask and not
    // the spaced form shown in the row.
    expect(t.client.api.globalData.selectAccount).toMatchObject({ bankName: '中国工商银行', cardNo: '6222***********6789', cardUserName: '张三' })
  })

  it.each(['', 'other'])('with type "%s" a tapped card does nothing', async (type) => {
    const t = await openList(type)
    await t.screen().find('.accounts__row').trigger('click')
    await settle()
    expect(t.currentPath()).toBe(LIST)
    expect(t.client.api.globalData.selectAccount).toBeUndefined()
  })

  it('deletes a card at once, without a question, and lists what is left', async () => {
    // Select mode matters here: a delete tap that also reached the row would choose the card and
    // leave the list, which the last check would catch.
    const t = await openList('select')
    await t.screen().find('.accounts__delete').trigger('click')
    await settle()
    expect(t.modals).toEqual([])
    // Looks at the server's own data, so a row that merely vanished from the screen would not
    // pass.
    expect(t.world.bankCards.filter((c) => c.memberId === t.zhang.id)).toEqual([])
    expect(t.rows()).toEqual([])
    expect(t.screen().find('.mac-empty').exists()).toBe(true)
    // The delete button is not a tap on the row.
    expect(t.currentPath()).toBe(LIST)
  })

  it('keeps the list when a delete fails', async () => {
    const scripted = scriptedFetch({
      '/m/acct/findBankCardList': { state: 'ok', bankCardList: [{ id: 1, cardUserName: '张三', cardNo: '6222***********6789', bankName: '中国银行', branchName: '某支行' }] },
      '/m/acct/deleteBankCard': { state: 'fail', message: '银行卡不存在' },
    })
    const t = await openList('', scripted.fetch)
    await t.screen().find('.accounts__delete').trigger('click')
    await settle()
    expect(t.toasts).toEqual(['银行卡不存在'])
    expect(t.rows()).toHaveLength(1)
    // One list request, the one made on opening: a failed delete neither removes the row nor loads
    // the list again.
    expect(scripted.calls.filter((c) => c.path === '/m/acct/findBankCardList')).toHaveLength(1)
  })

  it('adds a card on "添加银行卡" and lists it on return', async () => {
    const t = await openList()
    await t.screen().find('.accounts__add .van-button').trigger('click')
    await vi.waitUntil(() => t.currentPath() === ADD)
    await settle()
    const add = t.wrapper.find(`[data-page="${ADD}"]`)
    // The bank is picked, not typed: the three inputs are the holder, the card number and the branch.
    const inputs = add.findAll('input')
    // The bank is left alone, so the form's preselected 中国银行 is saved and shows up in front of the
    // branch below.
    await inputs[0].setValue('张三')
    await inputs[1].setValue('6217001234567890123')
    await inputs[2].setValue('上海陆家嘴支行')
    await add.find('.add-account__save .van-button').trigger('click')
    await vi.waitUntil(() => t.currentPath() === LIST)
    await settle()
    // The new card comes first, and its full number 6217001234567890123 comes back with only its
    // first and last four digits.
    expect(t.rows()).toEqual([
      ['张三', '6217 **** **** 0123', '中国银行上海陆家嘴支行'],
      ['张三', '6222 **** **** 6789', '中国工商银行上海浦东分行营业部'],
    ])
  })
})
