/*
 * Plays the prize draw in a browser and compares the ring, the points and the prize record with
 * the served world. Each describe opens its own session, because draws spend points and add wins.
 * Chance is taken out by rig, which replaces the world's random source before a draw, so the
 * winning cell is known in advance. Within the first describe the cases continue on the same page:
 * one opens the ring, the next draws, and the last reads the record and changes the address.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { World } from '../server/seed/types'
import { openSession, signInAs, topLayer, type Session } from './kit'

const LOTTERY = '/pages/index/lottery/lottery'
const RECORD = '/pages/index/lottery/giftRecord'
const ADDRESS = '/pages/public/address/address'

/**
 * The callback is run again until the matcher holds or the time is up, so it should only read, not
 * click.
 */
const poll = expect.poll

/** Makes the served world's next draw come out on `cell`, whatever the prizes' weights. */
function rig(world: World, cell: number) {
  // The position of a prize in this list is also its cell number on the ring. A cell past the end
  // of the list throws below.
  const prizes = world.luck.prizes
  const total = prizes.reduce((sum, p) => sum + p.weight, 0)
  // The weight lying ahead of the cell; for cell 0 the slice is empty and the sum is 0.
  const before = prizes.slice(0, cell).reduce((sum, p) => sum + p.weight, 0)
  // Aims at the middle of the cell's share, away from the borders where rounding could tip it to a
  // neighbour. With weights 1, 3 and 4 and cell 1, this is (1 + 1.5) / 8 = 0.3125, which scales
  // back to 2.5, between 1 and 4. The prize needs a weight above zero, and the replacement stays
  // in force until the next rig.
  world.random = () => (before + prizes[cell].weight / 2) / total
}

describe('张三 draws a prize and sets where it ships', () => {
  let s: Session
  const screen = (path: string) => topLayer(s.page).locator(`[data-page="${path}"]`)
  // Gives the cell number as a string. The locator is strict, so two cells lit at the same moment
  // would be an error rather than a silent pick.
  const lit = () => screen(LOTTERY).locator('.lottery__cell--on').getAttribute('data-cell')
  beforeAll(async () => {
    s = await openSession()
    await signInAs(s, '13800000001')
  })
  afterAll(async () => {
    await s?.close()
  })

  it('reaches the draw from the home banner: the ring round the button, the points, the banner and the rules', async () => {
    const { page } = s
    // This is the server's own record, not a snapshot, so later reads of the wallet show what the
    // draw took.
    const zhang = s.world.members[0]
    await page.goto(s.url)
    // The looping carousel may draw a banner twice; any copy carries the link.
    const banner = page.locator('.banner-carousel .van-swipe-item').filter({ has: page.locator('img[src*="banner6"]') }).first()
    // Because of first() the count is at most 1, so this waits for at least one copy of the slide.
    await poll(() => banner.count(), { timeout: 10000 }).toBe(1)
    // The carousel moves on by itself; the link is the banner's, wherever it stands.
    await banner.evaluate((el) => (el as HTMLElement).click())
    await poll(() => screen(LOTTERY).isVisible(), { timeout: 10000 }).toBe(true)
    const ring = screen(LOTTERY)
    await poll(() => ring.locator('.lottery__cell').count()).toBe(8)
    expect(await ring.locator('.lottery__amount').innerText()).toBe(String(zhang.wallet.points))
    // Compares the order as well as the names: cell numbers must follow the prize list, or rig
    // would aim at the wrong cell.
    expect(await ring.locator('.lottery__name').allInnerTexts()).toEqual(s.world.luck.prizes.map((p) => p.prizeName))
    // Every picture on the screen has loaded.
    await poll(() => ring.locator('img').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)), { timeout: 10000 }).toBe(true)
    // The draw button sits in the middle of the eight cells.
    const button = await ring.locator('.lottery__draw').boundingBox()
    // Cells 0 and 4 are half a ring apart, so they stand on opposite sides. The button must fit
    // between the right edge of one and the left edge of the other; only the horizontal position
    // is checked.
    const first = await ring.locator('.lottery__cell').nth(0).boundingBox()
    const fifth = await ring.locator('.lottery__cell').nth(4).boundingBox()
    expect(button!.x).toBeGreaterThan(first!.x + first!.width)
    expect(button!.x + button!.width).toBeLessThan(fifth!.x)
    // The winners banner starts moving a second after the information came.
    await poll(() => ring.locator('.winners__line').evaluate((el) => getComputedStyle(el).animationPlayState), { timeout: 5000 }).toBe('running')
    await s.shot('lottery')
    expect(s.errors).toEqual([])
  })

  it('runs the highlight round the ring and stops on the prize the server drew, once for a double tap', async () => {
    const { page } = s
    const zhang = s.world.members[0]
    // Numbers are copied here, before the draw, because the record and the wins list they come
    // from change in place.
    const points = zhang.wallet.points
    const wins = s.world.luck.wins.length
    // Must come before the click, since the server picks the prize while answering the draw.
    rig(s.world, 2)
    await screen(LOTTERY).locator('.lottery__draw').dblclick()
    await poll(() => lit(), { timeout: 5000 }).not.toBeNull()
    await page.waitForTimeout(1500)
    await s.shot('lottery-rolling')
    const result = screen(LOTTERY).locator('.lottery__result-picture')
    // The result picture marks the end of the run. Before that, the lit cell is only one the
    // highlight is passing, so it is read after this wait.
    await poll(() => result.isVisible(), { timeout: 10000 }).toBe(true)
    expect(await lit()).toBe('2')
    // One draw: 100 points taken once, one prize recorded.
    expect(zhang.wallet.points).toBe(points - 100)
    expect(s.world.luck.wins.length).toBe(wins + 1)
    expect(await screen(LOTTERY).locator('.lottery__amount').innerText()).toBe(String(points - 100))
    await poll(() => result.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await s.shot('lottery-result')
    // The result layer has to be gone before the next case, which goes on clicking the lottery
    // screen.
    await screen(LOTTERY).locator('.lottery__result').click()
    await poll(() => result.count()).toBe(0)
    expect(s.errors).toEqual([])
  })

  it('lists the prize on the record and ships it to another address picked from the list', async () => {
    const { page } = s
    const zhang = s.world.members[0]
    await screen(LOTTERY).getByText('查看中奖记录').click()
    const record = screen(RECORD)
    await poll(() => record.isVisible(), { timeout: 10000 }).toBe(true)
    // The three rows include the prize won in the case before, so this case depends on that one
    // having run.
    await poll(() => record.locator('.gift-row').count()).toBe(3)
    expect(await record.locator('.gift-row__name').allInnerTexts()).toEqual(['保温杯', '88积分', '泡腾片'])
    expect(await record.locator('.gift-row__time').first().innerText()).toMatch(/^中奖时间:\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // The world keeps the addresses of several members in one list, hence the match on the member
    // as well as on the default flag.
    const home = s.world.addresses.find((row) => row.memberId === zhang.id && row.isDefault)!
    await poll(() => record.locator('.gift-address__who').innerText()).toBe(`${home.name}${home.phone}`)
    await s.shot('gift-record')

    const other = s.world.addresses.find((row) => row.memberId === zhang.id && !row.isDefault)!
    await record.locator('.gift-address').click()
    await poll(() => screen(ADDRESS).isVisible(), { timeout: 10000 }).toBe(true)
    // Clicks the main part of the row, which picks the address and leads back to the record.
    await screen(ADDRESS).locator('.address-row').filter({ hasText: other.address }).locator('.address-row__main').click()
    await poll(() => screen(RECORD).isVisible(), { timeout: 10000 }).toBe(true)
    await poll(() => page.locator('.van-toast:visible').innerText()).toBe('收货地址修改成功~')
    expect(await record.locator('.gift-address__who').innerText()).toBe(`${other.name}${other.phone}`)
    expect(await record.locator('.gift-address__detail').innerText()).toContain(other.address)
    // The choice must have reached the server too, where deliveries are keyed by member id.
    expect(s.world.luck.deliveries.get(zhang.id)?.receiverId).toBe(other.id)
    await s.shot('gift-record-address')
    expect(s.errors).toEqual([])
  })
})

describe('李四 has no default address', () => {
  let s: Session
  const screen = (path: string) => topLayer(s.page).locator(`[data-page="${path}"]`)
  beforeAll(async () => {
    // A session of its own keeps the other member's draw out of this one.
    s = await openSession()
    await signInAs(s, '13900000002')
  })
  afterAll(async () => {
    await s?.close()
  })

  it('is asked for one on opening the draw by link, wins goods and is asked again, then lacks the points', async () => {
    const { page } = s
    await page.goto(`${s.url}?linkType=lucky`)
    // Locators are looked up anew at each use, so this one serves both the dialog on opening and
    // the one after the win.
    const dialog = page.locator('.van-dialog:visible')
    await poll(() => dialog.isVisible(), { timeout: 10000 }).toBe(true)
    expect(await dialog.locator('.van-dialog__message').innerText()).toBe('请设置默认送货地址！')
    await page.waitForTimeout(400)
    await s.shot('lottery-no-address')
    await dialog.getByRole('button', { name: '确定' }).click()
    await poll(() => screen(ADDRESS).isVisible(), { timeout: 10000 }).toBe(true)
    // Goes back without picking an address, so there is still no default when the prize is won and
    // the question must come again.
    await topLayer(page).getByRole('button', { name: '返回' }).click()
    await poll(() => screen(LOTTERY).isVisible()).toBe(true)

    rig(s.world, 6)
    await screen(LOTTERY).locator('.lottery__draw').click()
    // Allows more time than the first dialog had, since the highlight has to finish its run before
    // this one opens.
    await poll(() => dialog.isVisible(), { timeout: 12000 }).toBe(true)
    expect(await dialog.locator('.van-dialog__message').innerText()).toBe('请设置默认送货地址！')
    // The result layer opens with the dialog; its picture has a size once it has loaded.
    await poll(() => screen(LOTTERY).locator('.lottery__result-picture').isVisible()).toBe(true)
    // Shot once the dialog has faded in.
    await page.waitForTimeout(400)
    await s.shot('lottery-result-address')
    await dialog.getByRole('button', { name: '确定' }).click()
    await poll(() => screen(ADDRESS).isVisible(), { timeout: 10000 }).toBe(true)
    await topLayer(page).getByRole('button', { name: '返回' }).click()
    await poll(() => screen(LOTTERY).isVisible()).toBe(true)

    // 120 points at the start, 20 now: the server refuses and the points shown stay.
    await screen(LOTTERY).locator('.lottery__result').click()
    await screen(LOTTERY).locator('.lottery__draw').click()
    await poll(() => page.locator('.van-toast:visible').innerText()).toBe('积分不足，每次抽奖需100积分')
    // Read after the refusal has shown: 120 - 100 leaves 20, which is below the price of 100, so
    // nothing more may be taken.
    expect(await screen(LOTTERY).locator('.lottery__amount').innerText()).toBe('20')
    expect(s.errors).toEqual([])
  })
})
