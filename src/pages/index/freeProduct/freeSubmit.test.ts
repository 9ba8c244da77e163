/*
 * Checks the confirmation step of a free claim: the address, product and amounts it shows, the
 * order it saves, and the hand-over it leaves for the payment. `open` mounts an opener on the demo
 * server, puts the preview into `globalData.freeData` and pushes the real screen with the product
 * id in the query. Assertions then compare the page with the demo world's orders, so they cover
 * what was stored as well as what was displayed. The address list and the payment are probes, and
 * tests play their part by writing to `globalData`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { issueToken } from '../../../../server/seed'
import type { Member } from '../../../../server/seed/types'
import { buildRegistry } from '@/router/screenLoaders'
import { routes } from '@/router/routes'
import type { FreeClaimPreview } from '@/types/free'
import { mountApp, settle } from '../../../../test/harness'
import { demoFetch } from '../../../../test/demo'
import { scriptedFetch } from '../../../../test/fakePlatform'
import { probeScreen, testRegistry, type ProbeLog } from '../../../../test/screens'

const OPENER = '/pages/test/opener'
const SUBMIT = routes.freeSubmit.path

type Mounted = Awaited<ReturnType<typeof mountApp>>
let app: Mounted | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

/** The real confirmation above an opener (the product); the address list and the payment are probes. */
function registry(log: ProbeLog) {
  const map = testRegistry({
    [OPENER]: { component: probeScreen('product', log) },
    [routes.address.path]: { component: probeScreen('address', log) },
    [routes.freePay.path]: { component: probeScreen('pay', log) },
  })
  // Only the confirmation is real. It must be registered under its own path, or the push in `open`
  // would not reach the screen being tested.
  map.set(SUBMIT, buildRegistry().get(SUBMIT)!)
  return map
}

/**
 * The amounts agree with each other: goods 0.00 plus delivery 6.00 gives 6.00 to pay. The preview
 * has no product id, which is why the id travels in the query.
 */
const PREVIEW: FreeClaimPreview = { state: 'ok', productImage: 'http://mall.test/p.svg', productName: '【免费领】益生菌冻干粉 30袋', productTotalPrice: '0.00', productQuantity: 1, deliveryFee: '6.00', onlinePrice: '6.00' }

/** Opens the confirmation for free product 501 the way the detail does, as `member` (张三 by default). */
async function open(pick: (world: ReturnType<typeof demoFetch>['world']) => Member = (w) => w.members[0]) {
  const demo = demoFetch()
  // `pick` chooses from the same world that `demo.fetch` serves, so the token issued below is
  // known to the server answering the requests.
  const member = pick(demo.world)
  const log: ProbeLog = { events: [], queries: [] }
  app = await mountApp(OPENER, { fetch: demo.fetch, storage: { accessToken: JSON.stringify(issueToken(demo.world, member)) }, registry: registry(log) })
  // Must come before the push: the screen takes the preview on opening and sets the field back to
  // null, as the first test checks.
  app.client.api.globalData.freeData = PREVIEW
  await app.client.mRouter.push({ routeName: 'freeSubmit', query: { id: 501 } })
  await settle()
  const s = app
  const screen = () => s.wrapper.find(`[data-page="${SUBMIT}"]`)
  return {
    ...s,
    world: demo.world,
    member,
    log,
    screen,
    confirm: async () => {
      await screen().find('.order-bar__pay').trigger('click')
      await settle()
    },
  }
}

describe('the free order confirmation', () => {
  it('shows the default address, the product, the count line and the amount to pay', async () => {
    const s = await open()
    expect(s.client.api.globalData.freeData).toBeNull()
    expect(s.screen().find('.order-address__who').text().replace(/\s+/g, '')).toBe('张三13800000001')
    expect(s.screen().find('.order-address__detail').text()).toContain('世纪大道100号')
    expect(s.screen().find('.order-line').text().replace(/\s+/g, '')).toBe('【免费领】益生菌冻干粉30袋￥0.00x1')
    expect(s.screen().find('.free-goods__memo input').attributes('placeholder')).toBe('请先和商家协商一致')
    expect(s.screen().find('.free-goods__sum').text()).toBe('共1件商品¥0.00（运费：¥6.00）')
    expect(s.screen().find('.order-bar__total').text().replace(/\s+/g, '')).toBe('实付金额:￥6.00')
  })

  it('saves the claim with the address and the note, and is replaced by the payment', async () => {
    const s = await open()
    await s.screen().find('.free-goods__memo input').setValue('放快递柜')
    await s.confirm()
    expect(s.currentPath()).toBe(routes.freePay.path)
    const order = s.world.orders.find((o) => o.freeProductId === 501)!
    expect(order).toMatchObject({ memo: '放快递柜', onlinePrice: '6.00', receiver: { name: '张三' } })
    // The saved order, and the product it is for, which the payment screen names.
    expect(s.client.api.globalData.freePayData).toEqual({
      state: 'ok',
      unionOrder_id: order.unionOrder_id,
      onlinePrice: '6.00',
      claim: { productImage: 'http://mall.test/p.svg', productName: '【免费领】益生菌冻干粉 30袋', productTotalPrice: '0.00', productQuantity: 1 },
    })
    // Back from the payment leads to the product, not here again.
    expect(s.client.pageStack.pages().map((p) => p.screen.path)).toEqual([OPENER, routes.freePay.path])
  })

  it('without an address prompts for one, toasts on confirm and saves nothing', async () => {
    // The second seeded member has no default address, which is what brings up the prompt.
    const s = await open((w) => w.members[1])
    expect(s.screen().find('.order-address__prompt').text()).toBe('请选择收货地址')
    await s.confirm()
    expect(s.toasts).toEqual(['请选择地址！'])
    // Looks for an order of any free product, not just 501, so a claim saved under a wrong id
    // would be noticed too.
    expect(s.world.orders.some((o) => o.freeProductId !== undefined)).toBe(false)
    expect(s.currentPath()).toBe(SUBMIT)
  })

  it('takes the address picked on the address screen in place of the default', async () => {
    const s = await open()
    await s.screen().find('.order-address').trigger('click')
    await settle()
    expect(s.currentPath()).toBe(routes.address.path)
    const shenzhen = s.world.addresses.find((a) => a.memberId === s.member.id && !a.isDefault)!
    // Plays the address screen's part, since a probe cannot pick anything. It has to be set before
    // going back, because the confirmation takes the selection on its return and then clears it.
    // With `areaPathStr` empty, the line shown is `addressDetail` alone.
    s.client.api.globalData.selectAddress = { ...shenzhen, areaPathStr: '', addressDetail: '广东省深圳市南山区科苑路15号' }
    await s.client.mRouter.back()
    await settle()
    expect(s.screen().find('.order-address__detail').text()).toBe('广东省深圳市南山区科苑路15号')
    expect(s.client.api.globalData.selectAddress).toBeNull()
    await s.confirm()
    // The stored receiver id shows that the picked address was sent as well as displayed.
    expect(s.world.orders.find((o) => o.freeProductId === 501)!.receiver.receiverId).toBe(shenzhen.id)
  })

  it('stays with its input when the save is refused', async () => {
    const { fetch } = scriptedFetch({
      '/m/receiver/getDefault': { state: 'ok', receiver: { id: 7, name: '王五', phone: '13700000003', addressDetail: '北京市' } },
      '/m/freeOrder/saveOrder': { state: 'fail', message: '今天已经领取过了，明天再来吧' },
    })
    // Mounts by hand because `open` is tied to the demo server and this case needs a scripted
    // refusal. Assigning the shared `app` still leaves the unmounting to the hook.
    app = await mountApp(OPENER, { fetch, storage: { accessToken: JSON.stringify('t') }, registry: registry({ events: [], queries: [] }) })
    app.client.api.globalData.freeData = PREVIEW
    await app.client.mRouter.push({ routeName: 'freeSubmit', query: { id: 501 } })
    await settle()
    await app.top().find('.order-bar__pay').trigger('click')
    await settle()
    expect(app.toasts).toEqual(['今天已经领取过了，明天再来吧'])
    // `?? null` treats a field that was never set like a cleared one; either way nothing was
    // handed to the payment.
    expect([app.currentPath(), app.client.api.globalData.freePayData ?? null]).toEqual([SUBMIT, null])
  })
})
