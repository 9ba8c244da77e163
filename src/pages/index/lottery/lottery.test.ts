/*
 * Checks the prize draw screen from its first load to the landing of the roller. A scripted server
 * gives the information and then one answer for a draw, and the tests follow that answer through
 * the lit cells, the points, the result picture and the address question. Timing is tested on a
 * fake clock, which has to be installed before the screen opens so that the screen's timers run on
 * it. The address list and the prize record are probes that only show where navigation went. One
 * last test draws on the demo server and compares the landing with the server's own record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { issueToken } from '../../../../server/seed'
import { buildRegistry } from '@/router/screenLoaders'
import { routes } from '@/router/routes'
import { demoFetch } from '../../../../test/demo'
import { scriptedFetch } from '../../../../test/fakePlatform'
import { mountApp, settle, useFakeClock } from '../../../../test/harness'
import { probeScreen, testRegistry, type ProbeLog } from '../../../../test/screens'

const LOTTERY = routes.lottery.path

type Mounted = Awaited<ReturnType<typeof mountApp>>
let app: Mounted | null = null
// Unmounting comes first, so the screen clears its timers on the clock that made them. Real timers
// and the spied width are then restored for the next test.
afterEach(() => {
  app?.unmount()
  app = null
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const SIGNED_IN = { accessToken: JSON.stringify('token'), user: JSON.stringify({ username: 'LH100001' }) }

/**
 * Eight prizes fill the ring; the numbers in the names start at 1 while the cells count from 0, so
 * 奖品1 belongs to cell 0.
 */
const PRIZES = Array.from({ length: 8 }, (_, i) => ({ prizeName: `奖品${i + 1}`, imageUrl: `http://mall.test/p${i + 1}.png` }))
/**
 * The first winner has no head picture, which brings out the fallback icon. The true hasReceiver
 * keeps the address question away unless a test overrides it.
 */
const INFO = {
  state: 'ok',
  prizes: PRIZES,
  ruleImageUrl: 'http://mall.test/rules.jpg',
  prizeList: [
    { headImageUrl: '', msg: '恭喜 王**  抽中 保温杯' },
    { headImageUrl: 'http://mall.test/head.png', msg: '恭喜 陈**  抽中 88积分' },
  ],
  pointAmt: 3560,
  hasReceiver: true,
}

/** The draw screen above an opener, with the address list a probe. */
function registry(log: ProbeLog) {
  const map = testRegistry({
    '/pages/test/opener': { component: probeScreen('opener', log) },
    [routes.address.path]: { component: probeScreen('address', log) },
    [routes.giftRecord.path]: { component: probeScreen('record', log) },
  })
  // Only the draw screen is real; its entry is taken from the application's own registry.
  map.set(LOTTERY, buildRegistry().get(LOTTERY)!)
  return map
}

async function open(fetchFn: typeof fetch, storage: Record<string, string> = SIGNED_IN) {
  const log: ProbeLog = { events: [], queries: [] }
  app = await mountApp('/pages/test/opener', { fetch: fetchFn, storage, registry: registry(log) })
  await app.client.mRouter.push('lottery')
  await settle()
  const t = app
  const screen = () => t.wrapper.find(`[data-page="${LOTTERY}"]`)
  return {
    ...t,
    log,
    screen,
    points: () => screen().find('.lottery__amount').text(),
    // Returns a list instead of one number, so a trail of two lit cells would show up as a
    // failure.
    lit: () => screen().findAll('.lottery__cell--on').map((c) => Number(c.attributes('data-cell'))),
    result: () => screen().find('.lottery__result-picture'),
    tap: async () => {
      await screen().find('.lottery__draw').trigger('click')
      await settle()
    },
  }
}

/** Scripted answers: the information, and each draw in turn (null: a failed draw). */
function luckServer(info: Record<string, unknown>, draws: (Record<string, unknown> | null)[]) {
  // Answers are taken off the front of the given array, which is used up in the process. Once it
  // is empty a further draw fails just as null does, so an unexpected draw cannot look like a win.
  return scriptedFetch({
    '/m/luck/getLuckDrawInfo': () => info,
    '/m/luck/draw': () => {
      const next = draws.shift()
      return next ? { state: 'ok', ...next } : { state: 'fail', message: '积分不足，每次抽奖需100积分' }
    },
  })
}

/**
 * The index counts from 1, as the server sends it. The 3460 points are the opening 3560 less the
 * 100 of one draw, and the extra fields come last so that they can replace anything, even the
 * index.
 */
const win = (index: number, extra: Record<string, unknown> = {}) => ({ index, pointAmt: 3460, shareImageUrl: `http://mall.test/result${index}.jpg`, prizeName: `奖品${index}`, addressFlag: false, ...extra })

describe('the draw screen', () => {
  it('shows the points, the ring of eight round the draw button, the banner and the rules as sent', async () => {
    const { fetch, calls } = luckServer(INFO, [])
    const t = await open(fetch)
    expect(Object.fromEntries(calls.find((c) => c.path === '/m/luck/getLuckDrawInfo')!.body as URLSearchParams)).toEqual({ username: 'LH100001' })
    expect(t.points()).toBe('3560')
    expect(t.screen().find('.lottery__points').text()).toBe('我的积分：3560')
    const cells = t.screen().findAll('.lottery__cell')
    expect(cells.map((c) => c.find('.lottery__name').text())).toEqual(PRIZES.map((p) => p.prizeName))
    // The cells run clockwise from the top left in steps of 220: cell 2 is the top right corner,
    // cell 4 the bottom right. The place at 220, 220 stays free for the draw button.
    expect(cells.map((c) => c.attributes('style'))).toEqual(
      [[0, 0], [220, 0], [440, 0], [440, 220], [440, 440], [220, 440], [0, 440], [0, 220]].map(([x, y]) => `left: calc(var(--rpx) * ${x}); top: calc(var(--rpx) * ${y});`),
    )
    expect(t.lit()).toEqual([])
    const heads = t.screen().findAll('.winners__head').map((img) => img.attributes('src'))
    // An empty address gives the built-in icon; the second one is shown as sent.
    expect(heads[0]).toMatch(/icon_head/)
    expect(heads[1]).toBe('http://mall.test/head.png')
    expect(t.screen().findAll('.winners__msg').map((m) => m.text())).toEqual(['恭喜 王**  抽中 保温杯', '恭喜 陈**  抽中 88积分'])
    expect(t.screen().find('.lottery__rules').attributes('src')).toBe('http://mall.test/rules.jpg')
    expect(t.modals).toEqual([])

    await t.screen().find('.lottery__record').trigger('click')
    await vi.waitUntil(() => t.currentPath() === routes.giftRecord.path)
  })

  it('shows fewer cells for fewer prizes, no ring without prizes, and no rules picture without one', async () => {
    const few = await open(luckServer({ ...INFO, prizes: PRIZES.slice(0, 5), ruleImageUrl: '' }, []).fetch)
    expect(few.screen().findAll('.lottery__cell').map((c) => c.attributes('data-cell'))).toEqual(['0', '1', '2', '3', '4'])
    expect(few.screen().find('.lottery__rules').exists()).toBe(false)
    // Unmounted by hand, because the second open replaces the variable that the hook uses.
    few.unmount()
    const none = await open(luckServer({ ...INFO, prizes: [] }, []).fetch)
    expect(none.screen().find('.lottery__board').exists()).toBe(false)
  })

  it.each([
    ['false', { hasReceiver: false }],
    ['missing', { hasReceiver: undefined }],
  ])('asks for a default address on load when hasReceiver is %s, after the ring is set', async (_, change) => {
    const t = await open(luckServer({ ...INFO, ...change }, []).fetch)
    expect(t.modals.map((m) => m.options.content)).toEqual(['请设置默认送货地址！'])
    // The question must not hold up or replace the ring, so all eight cells are there while it is
    // still open.
    expect(t.screen().findAll('.lottery__cell')).toHaveLength(8)
    t.modals[0].answer(true)
    await vi.waitUntil(() => t.currentPath() === routes.address.path)
    expect(t.log.queries.at(-1)).toEqual({ source: 'order' })
  })

  it.each([
    // answer index, ms from the answer to the landing
    [1, 4680],
    [8, 7900],
  ])('index %i: cell 0 lights 100 ms after the answer and the roller lands %i ms after it', async (index, ms) => {
    // Installed before the screen opens; a timer started on the real clock would not obey the
    // advances below.
    const clock = await useFakeClock()
    const t = await open(luckServer(INFO, [win(index)]).fetch)
    await t.tap()
    clock.advanceTimersByTime(99)
    await settle()
    expect(t.lit()).toEqual([])
    clock.advanceTimersByTime(1)
    await settle()
    expect(t.lit()).toEqual([0])
    // 100 ms have passed already, so this stops 1 ms before the landing: for index 1 at 4679 of
    // 4680, for index 8 at 7899 of 7900.
    clock.advanceTimersByTime(ms - 101)
    await settle()
    // Still one step short: the points and the picture wait for the landing.
    expect(t.result().exists()).toBe(false)
    expect(t.points()).toBe('3560')
    clock.advanceTimersByTime(1)
    await settle()
    // The server's index 1 lands on cell 0 and its index 8 on cell 7.
    expect(t.lit()).toEqual([index - 1])
    expect(t.points()).toBe('3460')
    expect(t.result().attributes('src')).toBe(`http://mall.test/result${index}.jpg`)
    expect(t.modals).toEqual([])
    // Neither the roller nor the winners banner may leave a timer behind after the landing.
    expect(clock.getTimerCount()).toBe(0)

    // The layer stays until tapped.
    clock.advanceTimersByTime(60000)
    await settle()
    expect(t.result().exists()).toBe(true)
    await t.screen().find('.lottery__result').trigger('click')
    expect(t.result().exists()).toBe(false)
    // Closing the layer leaves the winning cell lit.
    expect(t.lit()).toEqual([index - 1])
  })

  it('sends one draw for a double tap, and draws again once the roller has landed', async () => {
    const clock = await useFakeClock()
    const { fetch, calls } = luckServer(INFO, [win(1), win(2, { pointAmt: 3360 })])
    const t = await open(fetch)
    // No settling between the two taps, so the second comes while the first draw is still waiting
    // for its answer.
    await t.screen().find('.lottery__draw').trigger('click')
    await t.screen().find('.lottery__draw').trigger('click')
    await settle()
    // The roller is under way here, and this third tap must be ignored as well.
    clock.advanceTimersByTime(2000)
    await t.tap()
    const draws = () => calls.filter((c) => c.path === '/m/luck/draw').length
    expect(draws()).toBe(1)
    // Together with the 2000 ms above this makes 4680, the landing time for index 1.
    clock.advanceTimersByTime(2680)
    await settle()
    expect(t.points()).toBe('3460')
    // The layer is closed before the next draw, as a member would have to do.
    await t.screen().find('.lottery__result').trigger('click')
    await t.tap()
    expect(draws()).toBe(2)
    clock.runAllTimers()
    await settle()
    expect(t.lit()).toEqual([1])
    expect(t.points()).toBe('3360')
  })

  it('starts no roller after a failed draw and keeps the points; the next tap tries again', async () => {
    const clock = await useFakeClock()
    const { fetch, calls } = luckServer(INFO, [null, win(3)])
    const t = await open(fetch)
    await t.tap()
    expect(t.toasts).toContain('积分不足，每次抽奖需100积分')
    // Longer than the 7900 ms of the slowest run above, so a roller started by mistake would have
    // lit a cell by now.
    clock.advanceTimersByTime(10000)
    await settle()
    expect(t.lit()).toEqual([])
    expect(t.points()).toBe('3560')
    await t.tap()
    // The failure must release the lock against double taps, or this second draw would never be
    // sent.
    expect(calls.filter((c) => c.path === '/m/luck/draw')).toHaveLength(2)
    clock.runAllTimers()
    await settle()
    expect(t.lit()).toEqual([2])
  })

  it('shows the result layer and the address question together when the prize needs an address', async () => {
    const clock = await useFakeClock()
    // The flag is the number 1 here and false in the other wins, so the screen has to accept a
    // number as a yes.
    const t = await open(luckServer(INFO, [win(5, { addressFlag: 1 })]).fetch)
    await t.tap()
    clock.runAllTimers()
    await settle()
    expect(t.result().exists()).toBe(true)
    expect(t.modals.map((m) => m.options.content)).toEqual(['请设置默认送货地址！'])
    t.modals[0].answer(true)
    await vi.waitUntil(() => t.currentPath() === routes.address.path)
    expect(t.log.queries.at(-1)).toEqual({ source: 'order' })

    // The back key belongs to the address list while it is on top; back on the draw it closes the layer first.
    await t.client.pageStack.requestBack('navigateBack')
    await settle()
    expect(t.currentPath()).toBe(LOTTERY)
    expect(t.result().exists()).toBe(true)
    // The first back only left the address list. This one is used up by closing the layer, and the
    // third leaves the draw.
    await t.client.pageStack.requestBack('navigateBack')
    await settle()
    expect(t.currentPath()).toBe(LOTTERY)
    expect(t.result().exists()).toBe(false)
    await t.client.pageStack.requestBack('navigateBack')
    await settle()
    expect(t.currentPath()).toBe('/pages/test/opener')
  })

  // Valid answers are the whole numbers 1 to 8. These four lie just below, just above, between two
  // cells and outside the numbers.
  it.each([0, 9, 2.5, 'x'])('shows the prize at once, without a roller, for an index outside the ring (%s)', async (index) => {
    const clock = await useFakeClock()
    const t = await open(luckServer(INFO, [win(1, { index })]).fetch)
    // Past the banner's start, so only a roller could leave a timer.
    clock.advanceTimersByTime(1000)
    await t.tap()
    expect(clock.getTimerCount()).toBe(0)
    expect(t.lit()).toEqual([])
    // The draw itself counted, so the new points and the picture appear although there is no cell
    // to land on.
    expect(t.points()).toBe('3460')
    expect(t.result().exists()).toBe(true)
  })

  it('stops the roller when the screen closes', async () => {
    const clock = await useFakeClock()
    const t = await open(luckServer(INFO, [win(8)]).fetch)
    await t.tap()
    // Well inside the 7900 ms run of index 8, so the roller is still turning when the screen
    // closes.
    clock.advanceTimersByTime(1000)
    await settle()
    // Shows that a timer was running; without this the zero at the end would prove nothing.
    expect(clock.getTimerCount()).toBeGreaterThan(0)
    await t.client.mRouter.back()
    await settle()
    expect(t.currentPath()).toBe('/pages/test/opener')
    expect(clock.getTimerCount()).toBe(0)
  })

  it('moves the winners banner one second after the information came, a pass taking width ÷ 5 seconds', async () => {
    // Gives the line a fixed width, from which the duration follows: 1000 ÷ 5 = 200 seconds.
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(1000)
    const clock = await useFakeClock()
    const t = await open(luckServer(INFO, []).fetch)
    const line = () => t.screen().find('.winners__line')
    expect(line().attributes('data-duration')).toBe('200')
    expect(line().attributes('style')).toContain('animation-play-state: paused')
    // One millisecond short of the second, so the banner must still stand; the next advance
    // completes the 1000.
    clock.advanceTimersByTime(999)
    await settle()
    expect(line().attributes('style')).toContain('animation-play-state: paused')
    clock.advanceTimersByTime(1)
    await settle()
    expect(line().attributes('style')).toContain('animation-duration: 200s')
    expect(line().attributes('style')).toContain('animation-play-state: running')
  })
})

describe('the draw screen on the demo server', () => {
  it('lands on the cell the server drew and shows the points the server holds', async () => {
    const clock = await useFakeClock()
    const demo = demoFetch()
    const zhang = demo.world.members[0]
    const t = await open(demo.fetch, { accessToken: JSON.stringify(issueToken(demo.world, zhang)), user: JSON.stringify({ username: zhang.username }) })
    expect(t.points()).toBe(String(zhang.wallet.points))
    // The draw is random, so the count before it tells whether the server recorded a win.
    const before = demo.world.luck.wins.length
    await t.tap()
    clock.runAllTimers()
    await settle()
    // With no new win the cell is unknown, and the check falls back to asking that the lit prize
    // is of the kind 'none'.
    const drawn = demo.world.luck.wins.length > before ? demo.world.luck.wins.at(-1)!.cell : null
    const [lit] = t.lit()
    if (drawn !== null) expect(lit).toBe(drawn)
    else expect(demo.world.luck.prizes[lit].kind).toBe('none')
    // The member's points are read again after the draw, so this compares the screen with the
    // balance as the server now holds it.
    expect(t.points()).toBe(String(zhang.wallet.points))
    expect(t.result().attributes('src')).toBe(`http://mall.test${demo.world.luck.prizes[lit].shareImageUrl}`)
  })
})
