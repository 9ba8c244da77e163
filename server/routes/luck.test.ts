// @vitest-environment node
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { createDemoServer, demoWorld } from '../app'
import { issueToken } from '../seed'
import { TEST_SECRET, callSigned } from '../testkit'

/**
 * Serves as both the server clock and the signing time of each request. Month index 5 is June, and
 * 09:30 UTC is 17:30 in China, the hour the prize record test expects.
 */
const NOW = Date.UTC(2024, 5, 1, 9, 30, 0)

/**
 * Every test builds its own server and world, since they rig the random source, edit addresses and
 * spend points. The rows of the draw table all count from 3560 points, which holds only on an
 * unspent wallet.
 */
function makeApp() {
  const app = createDemoServer({ secret: TEST_SECRET, now: () => NOW })
  const world = demoWorld(app)
  // Taken by seed order, and the tests lean on the difference: the first member has a default
  // address and past wins, the second has neither.
  const [zhang, li] = world.members
  const tokens = { zhang: issueToken(world, zhang), li: issueToken(world, li) }
  const call = (path: string, who: keyof typeof tokens, params: Record<string, unknown> = {}) =>
    callSigned(app, path, { at: NOW, token: tokens[who], params })
  /** Makes the next draws come out on the given cells (0 to 7), whatever the weights. */
  const rig = (...cells: number[]) => {
    const total = world.luck.prizes.reduce((sum, p) => sum + p.weight, 0)
    // Replaces the random source of the whole world, not just of the draw. Each call uses up one
    // cell; once the list is empty, further calls land on cell 0.
    world.random = () => {
      const cell = cells.shift() ?? 0
      const before = world.luck.prizes.slice(0, cell).reduce((sum, p) => sum + p.weight, 0)
      // Aims at the middle of the cell's weight span, so rounding cannot tip the draw into a
      // neighbour. With weights 10, 30, 60 and cell 1 this gives (10 + 15) / 100 = 0.25;
      // `drawCell` turns it back into 25, subtracts 10, then 30, and stops below zero at cell 1.
      return (before + world.luck.prizes[cell].weight / 2) / total
    }
  }
  return { app, world, zhang, li, call, rig }
}

/**
 * Maps a picture URL to its file on disk: `/static/goods/3.svg` becomes `goods/3.svg` under
 * `server/public`. The prefix is cut by length alone, so the path has to start with `/static/`.
 */
const staticFile = (url: string) => fileURLToPath(new URL(`../public/${new URL(url).pathname.slice('/static/'.length)}`, import.meta.url))

describe('/m/luck/getLuckDrawInfo', () => {
  it('answers the ring of eight, the rules, the winners banner and the member’s own figures', async () => {
    const { call, zhang, li } = makeApp()
    const info = await call('/m/luck/getLuckDrawInfo', 'zhang', { username: zhang.username })
    const prizes = info.prizes as { prizeName: string; imageUrl: string }[]
    expect(prizes).toHaveLength(8)
    expect(info).toMatchObject({ state: 'ok', pointAmt: zhang.wallet.points, hasReceiver: true })
    const banner = info.prizeList as { headImageUrl: string; msg: string }[]
    expect(banner.length).toBeGreaterThan(0)
    // A winner without a picture must come through as an empty string, not as a URL built from
    // nothing. Those lines are dropped below, because `new URL('')` throws.
    expect(banner.some((line) => line.headImageUrl === '')).toBe(true)
    // Every picture the screen is sent exists on the demo server.
    const pictures = [...prizes.map((p) => p.imageUrl), String(info.ruleImageUrl), ...banner.map((l) => l.headImageUrl).filter(Boolean)]
    // Comparing the list of missing files with an empty one makes a failure name the URLs at
    // fault.
    expect(pictures.filter((url) => !existsSync(staticFile(url)))).toEqual([])
    expect(await call('/m/luck/getLuckDrawInfo', 'li', { username: li.username })).toMatchObject({ hasReceiver: false })
  })
})

describe('/m/luck/draw', () => {
  it.each([
    // cell, what the prize does to 3560 points at 100 a draw, a record?
    [0, 3460, true],
    [1, 3460 + 88, true],
    [3, 3460, false],
    [7, 3460, false],
  ])('cell %i: answers index cell+1 and the points the server now holds', async (cell, points, recorded) => {
    const { call, world, zhang, rig } = makeApp()
    rig(cell)
    // The seed already holds wins, so only the difference tells what this draw added.
    const winsBefore = world.luck.wins.length
    const answer = await call('/m/luck/draw', 'zhang')
    expect(answer).toMatchObject({ state: 'ok', index: cell + 1, pointAmt: points, prizeName: world.luck.prizes[cell].prizeName, addressFlag: false })
    expect(existsSync(staticFile(String(answer.shareImageUrl)))).toBe(true)
    expect(zhang.wallet.points).toBe(points)
    expect(world.luck.wins.length - winsBefore).toBe(recorded ? 1 : 0)
    // The point records show the draw's cost and any points won.
    const moved = world.pointMall.movements.filter((m) => m.memberId === zhang.id && m.at === NOW).map((m) => [m.kind, m.amount])
    // Kind 2 is points taken and kind 1 points given, with the cost written first. For cell 1 that
    // is 100 out and 88 in, which gives 3548.
    expect(moved).toEqual(cell === 1 ? [[2, 100], [1, 88]] : [[2, 100]])
  })

  it('writes the records the seeded history holds: every draw in 张三’s points costs what a draw costs', async () => {
    const { call, zhang, rig } = makeApp()
    // A points prize also writes a winning record whose title contains 抽奖, so the filter below has
    // a fresh one to leave out.
    rig(1)
    await call('/m/luck/draw', 'zhang')
    const records: { title: string; content: string; createDate: string }[] = []
    for (let page = 1; ; page++) {
      const answer = await call('/m/memberPoint/getPointDetail', 'zhang', { type: 0, pageNumber: page, pageSize: 20 })
      records.push(...(answer.data as typeof records))
      if (page >= Number(answer.totalPage)) break
    }
    const draws = records.filter((r) => r.title.includes('抽奖') && !r.title.startsWith('抽奖中奖'))
    // The one drawn now, and the seeded ones before it: the two prizes' and some that won nothing.
    expect(draws.length).toBeGreaterThan(3)
    // The set folds equal records into one, so a single seeded draw with another title or cost
    // would add a second entry and fail.
    expect(new Set(draws.map((r) => `${r.title} ${r.content}`))).toEqual(new Set(['幸运抽奖 -100']))
    // Each prize 张三 won before the demo has its draw at the same moment.
    const wins = (await call('/m/luck/getPrizeOrderList', 'zhang', { username: zhang.username, pageNumber: 1, pageSize: 20 })).data as { createDate?: string }[]
    expect(wins.length).toBeGreaterThanOrEqual(2)
    const drawTimes = new Set(draws.map((r) => r.createDate))
    expect(wins.every((w) => w.createDate !== undefined && drawTimes.has(w.createDate))).toBe(true)
  })

  it('stays within the ring whatever the random source gives', async () => {
    const { call, world } = makeApp()
    // 0 and 0.999999 probe the two ends of the ring. The three draws cost 300 points, well within
    // the member's balance.
    for (const value of [0, 0.999999, 0.5]) {
      world.random = () => value
      const { index } = await call('/m/luck/draw', 'zhang')
      expect(Number(index)).toBeGreaterThanOrEqual(1)
      expect(Number(index)).toBeLessThanOrEqual(8)
    }
  })

  it('refuses a draw the member cannot pay for and takes nothing', async () => {
    const { call, li, world } = makeApp()
    // One point short of the cost, the nearest balance that must still be refused.
    li.wallet.points = 99
    expect(await call('/m/luck/draw', 'li')).toEqual({ state: 'fail', message: '积分不足，每次抽奖需100积分' })
    expect(li.wallet.points).toBe(99)
    expect(world.luck.wins.filter((w) => w.memberId === li.id)).toEqual([])
  })

  it('asks for an address only for goods won by a member with nowhere to ship them', async () => {
    const { call, li, rig } = makeApp()
    li.wallet.points = 1000
    // Goods first, then points: the member has no address for either draw, so only the kind of
    // prize can change the flag.
    rig(2, 1)
    expect(await call('/m/luck/draw', 'li')).toMatchObject({ index: 3, addressFlag: true })
    expect(await call('/m/luck/draw', 'li')).toMatchObject({ index: 2, addressFlag: false })
  })

  it('puts a prize won on the banner under the winner’s masked name, newest first', async () => {
    const { call, rig } = makeApp()
    rig(4)
    await call('/m/luck/draw', 'zhang')
    const info = await call('/m/luck/getLuckDrawInfo', 'zhang')
    // The mask keeps the first character and adds two stars whatever the name's length. New lines
    // go in at the front, hence index 0.
    expect((info.prizeList as { msg: string }[])[0].msg).toBe('恭喜 张**  抽中 电动牙刷')
  })
})

describe('prize records and their delivery address', () => {
  it('lists the member’s own prizes newest first, the new one on top', async () => {
    const { call, zhang, li, rig } = makeApp()
    const before = (await call('/m/luck/getPrizeOrderList', 'zhang', { username: zhang.username })).data as Record<string, string>[]
    expect(before.map((row) => row.prizeName)).toEqual(['88积分', '泡腾片'])
    rig(2)
    await call('/m/luck/draw', 'zhang')
    const after = (await call('/m/luck/getPrizeOrderList', 'zhang', { username: zhang.username })).data as Record<string, string>[]
    // `toEqual` also fails on extra fields, so the row's internal id, kind and cell must stay out
    // of the answer.
    expect(after[0]).toEqual({ prizeName: '保温杯', imageUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1\/static\/goods\/\d+\.svg$/), createDate: '2024-06-01 17:30:00' })
    expect((await call('/m/luck/getPrizeOrderList', 'li', { username: li.username })).data).toEqual([])
    // A username other than the signed-in member's is refused, even when it belongs to a real
    // member.
    expect(await call('/m/luck/getPrizeOrderList', 'li', { username: zhang.username })).toMatchObject({ state: 'fail' })
  })

  it('ships to the default address until another of the member’s own addresses is chosen, kept as it stood', async () => {
    const { call, world, zhang, li } = makeApp()
    const own = world.addresses.filter((row) => row.memberId === zhang.id)
    const other = own.find((row) => !row.isDefault)!
    expect(await call('/m/luck/getMemberPrize', 'zhang', { username: zhang.username })).toMatchObject({ shipName: own.find((r) => r.isDefault)!.name })
    expect(await call('/m/luck/getMemberPrize', 'li', { username: li.username })).toEqual({ state: 'ok', shipName: '', shipMobile: '', shipArea: '', shipAddress: '' })

    expect(await call('/m/luck/updateMemberPrize', 'zhang', { receiver_id: other.id })).toMatchObject({ state: 'ok' })
    const street = other.address
    // Edits the stored row in place after it was chosen. The answer must still show the old
    // street, which is why it was read first.
    other.address = '后来改过的地址'
    const shown = await call('/m/luck/getMemberPrize', 'zhang', { username: zhang.username })
    expect(shown).toMatchObject({ shipName: other.name, shipMobile: other.phone, shipAddress: street })
    expect(String(shown.shipArea).length).toBeGreaterThan(0)

    // Another member's address, or none, changes nothing.
    expect(await call('/m/luck/updateMemberPrize', 'li', { receiver_id: other.id })).toEqual({ state: 'fail', message: '收货地址不存在' })
    expect(await call('/m/luck/updateMemberPrize', 'zhang', {})).toEqual({ state: 'fail', message: '收货地址不存在' })
    // Sent without a username, which counts as the member's own. The earlier choice has to survive
    // both refusals.
    expect(await call('/m/luck/getMemberPrize', 'zhang')).toMatchObject({ shipAddress: street })
  })

  it.each(['/m/luck/draw', '/m/luck/getPrizeOrderList', '/m/luck/getMemberPrize', '/m/luck/updateMemberPrize'])('%s needs a signed-in member', async (path) => {
    const { app } = makeApp()
    // The request is signed but carries no token, so it is the missing member that gets it turned
    // away.
    expect(await callSigned(app, path, { at: NOW, params: {} })).toEqual({ state: '404' })
  })
})
