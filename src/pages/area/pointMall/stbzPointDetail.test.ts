/*
 * Drives the supplier points detail screen through a mounted app whose requests are answered by
 * the in-process demo server. The open helper lets a test change the seeded world, mounts the
 * screen, and returns helpers that tap chips and buttons next to a log of the requests made. Tests
 * then compare what is on screen, the toasts and the logged request bodies, following a purchase
 * from the option sheet through the price preview and confirmation to the saved order. World
 * changes have to go through prepare, because the first requests leave during mounting. The
 * mounted app is held at module level so that the cleanup after each test can reach it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { issueToken } from '../../../../server/seed'
import type { World } from '../../../../server/seed/types'
import { demoFetch } from '../../../../test/demo'
import { mountApp, settleUntil } from '../../../../test/harness'

type Mounted = Awaited<ReturnType<typeof mountApp>>
let app: Mounted | null = null
afterEach(() => {
  // The optional call covers a test that threw before mountApp resolved, when there is nothing to
  // unmount.
  app?.unmount()
  app = null
  // The helpers look the sheet up on document.body and take the first match, so one left over from
  // an earlier test would be found instead of the current one.
  document.body.querySelectorAll('.option-sheet').forEach((el) => el.remove())
})

/** 张三 on the supplier points product 8201 (款式 × 颜色), served by the in-process demo server. */
async function open(prepare?: (world: World) => void) {
  const demo = demoFetch()
  const { world } = demo
  // Runs before the mount, so the product the screen loads already carries the change, and before
  // good is looked up, so a row swapped in by the test is the one found.
  prepare?.(world)
  const good = world.supplierPoints.find((row) => row.productId === 8201)!
  const token = issueToken(world, world.members[0])
  const calls: { path: string; body: Record<string, unknown> }[] = []
  // Logs each request before passing it on, so one that fails later is still in calls. The path is
  // kept without its query string.
  const fetch: typeof globalThis.fetch = (input, init) => {
    // A body is parsed when its text starts with a brace. An absent or form-encoded one, such as
    // id=8201, is logged as an empty object, so body assertions make sense for JSON posts alone.
    const raw = String(init?.body ?? '')
    calls.push({ path: new URL(String(input)).pathname, body: raw.startsWith('{') ? (JSON.parse(raw) as Record<string, unknown>) : {} })
    return demo.fetch(input, init)
  }
  app = await mountApp('stbzPointDetail?id=8201', { fetch, storage: { accessToken: JSON.stringify(token) } })
  const t = app
  // Returning after the product name is rendered lets the tests read the screen straight away.
  await settleUntil(() => t.top().find('.stbz-point__name').exists())
  // Queried anew on each call, because the sheet sits outside the page's own wrapper and may be
  // rendered after open has returned. Null means there is none yet.
  const sheet = () => document.body.querySelector('.option-sheet')
  // Matches the whole trimmed label. A label that is not there clicks nothing and raises no error,
  // so a typo shows up in a later assertion.
  const chip = async (label: string) => {
    ;[...(sheet()?.querySelectorAll<HTMLButtonElement>('.option-sheet__value') ?? [])].find((b) => b.textContent?.trim() === label)?.click()
    await t.settle()
  }
  const tap = async (selector: string) => {
    await t.top().find(selector).trigger('click')
    await t.settle()
  }
  const done = async () => {
    sheet()?.querySelector<HTMLButtonElement>('.stbz-point__done')?.click()
    await t.settle()
  }
  // Names are joined by one space in group order, as in 平面款 云白. The row is read from good at call
  // time, so it reflects the combinations as they stand then.
  const combination = (names: string) => good.combinations.find((c) => c.spec_value_names === names)!
  // Presence in the document does not mean open, since a closed popup can stay there hidden by its
  // inline style. A missing sheet, popup or style attribute falls back to display: none and so
  // counts as closed.
  const sheetOpen = () => !(sheet()?.closest('.van-popup')?.getAttribute('style') ?? 'display: none').includes('display: none')
  return { ...t, world, good, calls, sheet, chip, tap, done, combination, sheetOpen }
}

describe('supplier points product', () => {
  // The third column holds the paths the screen is expected to request: none without an id, one
  // description request for an unknown id.
  it.each([
    ['without an id', '', []],
    ['with an id the channel does not know', '?id=424242', ['/m/memberPoint/getPointProductDescription']],
  ])('shows the empty block with the way back when opened %s', async (_case, query, asked) => {
    // Mounted by hand, because open waits for a product name that does not appear in these two
    // cases.
    const demo = demoFetch()
    const calls: string[] = []
    app = await mountApp(`stbzPointDetail${query}`, {
      fetch: (input, init) => (calls.push(new URL(String(input)).pathname), demo.fetch(input, init)),
      storage: { accessToken: JSON.stringify(issueToken(demo.world, demo.world.members[0])) },
    })
    const page = app.top()
    expect(page.find('.mac-empty').text()).toContain('商品不存在或已下架')
    expect(page.find('.mac-empty__back').exists()).toBe(true)
    // The default address lookup is filtered out, so the comparison is about product requests,
    // whose number and order must match exactly.
    expect(calls.filter((path) => path !== '/m/receiver/getDefault')).toEqual(asked)
  })

  it('shows the product with its points price, stock, default address and service line', async () => {
    const t = await open()
    expect(t.top().find('.stbz-point__name').text()).toBe('供应链严选 乳胶枕')
    expect(t.top().find('.stbz-point__price').text()).toBe('￥19.90+1800')
    // The points icon is an image, so its alt text is not part of the price text compared above
    // and needs its own check.
    expect(t.top().find('.stbz-point__price img').attributes('alt')).toBe('积分')
    expect(t.top().find('.stbz-point__store').text()).toMatch(/^库存：\d+$/)
    expect(t.top().findAll('.stbz-point__row-text').map((r) => r.text())).toEqual([expect.stringContaining('上海'), '正品保证 · 品牌直销'])
    expect(t.top().findAll('.van-swipe-item')).toHaveLength(2)
    // The channel's figure blocks are shown as paragraphs.
    expect(t.top().find('.stbz-point__rich').html()).not.toContain('<figure')
  })

  it('shows points alone when there is no cash part', async () => {
    const t = await open((world) => {
      // The cash part is text, and '0.00' is truthy in JavaScript, so a plain truthiness test on
      // it would still show the cash amount here.
      world.pointProducts.find((p) => p.id === 8201)!.price = '0.00'
    })
    expect(t.top().find('.stbz-point__price').text()).toBe('1800')
  })

  it('asks for an address before it opens the sheet', async () => {
    // Drops all of the member's addresses, not just the default one, so the screen has nothing to
    // fall back on.
    const t = await open((world) => void (world.addresses = world.addresses.filter((a) => a.memberId !== world.members[0].id)))
    expect(t.top().find('.stbz-point__row-hint').text()).toBe('请选择收货地址')
    await t.tap('.stbz-point .point-buy-bar__buy')
    expect(t.toasts).toEqual(['请先选择收货地址！'])
    expect(t.sheetOpen()).toBe(false)
  })

  it('refuses "完成" with a group unchosen and keeps the sheet; finds a combination listed in either order of ids', async () => {
    const t = await open()
    await t.tap('.stbz-point .point-buy-bar__buy')
    // Without a complete choice there is no combination to price, and the price element is absent
    // rather than empty.
    expect(t.sheet()?.querySelector('.option-sheet__price')).toBeNull()
    // Picks from the second group and leaves the first one open, which is what the refusal below
    // depends on.
    await t.chip('浅灰')
    await t.done()
    expect(t.toasts).toEqual(['请选择商品规格！'])
    expect(t.sheetOpen()).toBe(true)
    // (波浪款, 浅灰) is listed by the channel with the second group's id first; chosen second group first here.
    await t.chip('波浪款')
    const reversed = t.combination('波浪款 浅灰')
    // Guards the fixture: the ids are joined with an underscore, and this proves 浅灰 comes first in
    // this row. If the seed changed that order, the assertions below would no longer exercise the
    // reversed lookup.
    expect(reversed.spec_value_ids.split('_')[0]).toBe(String(t.good.values.find((v) => v.name === '浅灰')!.id))
    expect(t.sheet()?.querySelector('.option-sheet__price')?.textContent?.trim()).toBe('￥19.90+1800')
    // 浅灰 was tapped first, yet the text follows the order of the groups and starts with 波浪款.
    expect(t.sheet()?.querySelector('.option-sheet__option-text')?.textContent).toBe('波浪款 浅灰')
    // Replaces the value in the first group and keeps 浅灰, so the price moves from 19.90 plus 1800
    // points to 29.90 plus 2000.
    await t.chip('平面款')
    expect(t.sheet()?.querySelector('.option-sheet__price')?.textContent?.trim()).toBe('￥29.90+2000')
    expect(t.sheet()?.querySelector('.option-sheet__option-text')?.textContent).toBe('平面款 浅灰')
  })

  it('marks a value that makes no combination the channel sells with the current choice', async () => {
    const t = await open((world) => {
      const good = world.supplierPoints.find((row) => row.productId === 8201)!
      good.combinations = good.combinations.filter((c) => c.spec_value_names !== '平面款 浅灰')
    })
    await t.tap('.stbz-point .point-buy-bar__buy')
    const unavailable = () =>
      [...(t.sheet()?.querySelectorAll('.option-sheet__value--unavailable') ?? [])].map((b) => b.textContent?.trim())
    // With nothing chosen each value still has a partner: 平面款 goes with 云白, and 浅灰 goes with 波浪款.
    expect(unavailable()).toEqual([])
    await t.chip('平面款')
    expect(unavailable()).toEqual(['浅灰'])
    await t.chip('云白')
    // Choosing 云白 does not clear the mark, because 浅灰 is judged against the 平面款 chosen in the
    // other group, not against its own neighbour.
    expect(unavailable()).toEqual(['浅灰'])
    await t.chip('波浪款')
    expect(unavailable()).toEqual([])
  })

  it('says the stock is gone for a combination the channel does not list', async () => {
    const t = await open((world) => {
      world.supplierPoints.find((row) => row.productId === 8201)!.combinations.find((c) => c.spec_value_names === '平面款 浅灰')!.store = 0
    })
    await t.tap('.stbz-point .point-buy-bar__buy')
    await t.chip('平面款')
    await t.chip('浅灰')
    await t.done()
    expect(t.toasts).toEqual(['亲，库存不足啦~'])
    // The refusal happens in the screen, before a preview is requested.
    expect(t.calls.some((c) => c.path === '/m/memberPoint/getPaymentList')).toBe(false)
  })

  it.each([
    ['the default address', false],
    ['an address picked on the detail', true],
  ])('sends the combination as sku with %s, and the confirmation keeps that address and saves the order with it', async (_case, pickOther) => {
    const t = await open()
    const own = t.world.addresses.filter((a) => a.memberId === t.world.members[0].id)
    const address = pickOther ? own.find((a) => !a.isDefault)! : own.find((a) => a.isDefault)!
    if (pickOther) {
      // Stands in for the address picker: the choice is left in globalData, and the show event
      // fired next makes the detail take it up.
      t.client.api.globalData.selectAddress = { ...address, areaPathStr: '', addressDetail: address.address }
      t.client.pageStack.fire(t.client.pageStack.current(), 'show')
      await t.settle()
    }
    await t.tap('.stbz-point .point-buy-bar__buy')
    await t.chip('平面款')
    await t.chip('云白')
    await t.done()
    const combination = t.combination('平面款 云白')
    // Compared exactly, so an extra field in the preview request would fail the test too.
    expect(t.calls.find((c) => c.path === '/m/memberPoint/getPaymentList')?.body).toEqual({
      cartItemEntityList: [{ product_id: '8201', quantity: 1, sku: combination.id }],
      receiver_id: address.id,
    })
    await settleUntil(() => t.currentPath() === '/pages/area/pointMall/pointSubmit')
    expect(t.client.pageStack.current()?.query).toMatchObject({ id: '8201' })
    await settleUntil(() => t.top().text().includes('确认支付'))
    // The address the preview was priced for, not the default one looked up again.
    expect(t.top().find('.order-address__detail').text()).toEqual(pickOther ? address.address : expect.stringContaining('上海'))
    // The one lookup comes from the detail. A second would mean the confirmation had fetched the
    // default address again.
    expect(t.calls.filter((c) => c.path === '/m/receiver/getDefault')).toHaveLength(1)
    const confirm = t.top().findAll('button').find((b) => b.text().includes('确认支付'))!
    await confirm.trigger('click')
    await settleUntil(() => t.currentPath() === '/pages/area/pointMall/pointPay')
    // The types differ from the preview: there product_id was text and sku the id as listed, while
    // here product_id is a number and sku is text. The matcher is strict about that, so '8201'
    // would not pass for 8201.
    expect(t.calls.find((c) => c.path === '/m/memberPoint/saveOrder')?.body).toMatchObject({
      cartItemEntityList: [{ product_id: 8201, quantity: 1, sku: String(combination.id) }],
      receiver_id: address.id,
    })
  })

  it('prices the order again for another address chosen on the confirmation, and saves only once that answered', async () => {
    const t = await open()
    const own = t.world.addresses.filter((a) => a.memberId === t.world.members[0].id)
    const other = own.find((a) => !a.isDefault)!
    await t.tap('.stbz-point .point-buy-bar__buy')
    await t.chip('平面款')
    await t.chip('云白')
    await t.done()
    await settleUntil(() => t.currentPath() === '/pages/area/pointMall/pointSubmit' && t.top().text().includes('确认支付'))
    t.client.api.globalData.selectAddress = { ...other, areaPathStr: '', addressDetail: other.address }
    // Deliberately not followed by a settle, which keeps the second preview pending while the
    // button is tapped.
    t.client.pageStack.fire(t.client.pageStack.current(), 'show')
    // The new preview is on its way: a tap now saves nothing.
    await t.top().find('.point-submit__confirm').trigger('click')
    expect(t.calls.some((c) => c.path === '/m/memberPoint/saveOrder')).toBe(false)
    await t.settle()
    const previews = t.calls.filter((c) => c.path === '/m/memberPoint/getPaymentList')
    // Two previews in this order: the default address on arrival, then the newly chosen one.
    expect(previews.map((c) => c.body.receiver_id)).toEqual([own.find((a) => a.isDefault)!.id, other.id])
    // The same button that did nothing a moment ago now saves, since the preview has been
    // answered.
    await t.top().find('.point-submit__confirm').trigger('click')
    await settleUntil(() => t.currentPath() === '/pages/area/pointMall/pointPay')
    expect(t.calls.find((c) => c.path === '/m/memberPoint/saveOrder')?.body).toMatchObject({ receiver_id: other.id })
  })
})
