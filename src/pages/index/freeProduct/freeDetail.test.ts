import { afterEach, describe, expect, it } from 'vitest'
import { issueToken } from '../../../../server/seed'
import type { WeChatShare, WeChatShareContent } from '@/platform/share'
import { buildRegistry } from '@/router/screenLoaders'
import { routes } from '@/router/routes'
import { mountApp, settle, useFakeClock, type MountOptions } from '../../../../test/harness'
import { demoFetch } from '../../../../test/demo'
import { scriptedFetch } from '../../../../test/fakePlatform'
import { probeScreen, testRegistry, type ProbeLog } from '../../../../test/screens'

const LIST = routes.freeList.path
const DETAIL = routes.freeDetail.path

type Mounted = Awaited<ReturnType<typeof mountApp>>
let app: Mounted | null = null
afterEach(async () => {
  app?.unmount()
  app = null
  const { vi } = await import('vitest')
  // The share cases leave the clock faked. Restoring it here, even after a failed case, keeps
  // later cases from waiting on timers that nobody advances.
  vi.useRealTimers()
})

/** The real list and detail; the confirmation and the home tab are probes. */
function registry(log: ProbeLog) {
  const map = testRegistry({
    [routes.freeSubmit.path]: { component: probeScreen('submit', log) },
    [routes.index.path]: { component: probeScreen('home', log), isTab: true },
  })
  // Both real screens come from the app's own registry and are added to the test map beside the
  // probes. The non-null assertion holds as long as both paths are registered there.
  for (const path of [LIST, DETAIL]) map.set(path, buildRegistry().get(path)!)
  return map
}

/** 张三 signed in on the demo server. */
async function openDemo(route: string, options: MountOptions = {}) {
  // The given options are spread last, so a case can add `share` or `settings`; passing `storage`
  // or `registry` would replace the whole default, sign-in or probes included.
  const demo = demoFetch()
  const zhang = demo.world.members[0]
  const log: ProbeLog = { events: [], queries: [] }
  app = await mountApp(route, {
    fetch: demo.fetch,
    storage: { accessToken: JSON.stringify(issueToken(demo.world, zhang)), user: JSON.stringify({ username: zhang.username }) },
    registry: registry(log),
    ...options,
  })
  return { ...app, world: demo.world, zhang, log }
}

describe('the free product detail', () => {
  it('shows the gallery, the price beside the daily offer, the name and why it is recommended', async () => {
    const s = await openDemo('freeDetail?id=501')
    const screen = s.top()
    expect(screen.findAll('.free-detail .product-gallery__caption-title').map((t) => t.text())).toEqual(['多菌株科学配比', '独立小袋', '健康顾问指导'])
    // The third picture has no summary: no empty line under its title.
    expect(screen.findAll('.free-detail .product-gallery__caption-summary')).toHaveLength(2)
    // The text spans several elements, so all whitespace is removed before comparing; otherwise
    // the result would hang on template line breaks.
    expect(screen.find('.free-detail .product-price-block__prices').text().replace(/\s+/g, '')).toBe('￥189.00免费领每天10000限件')
    expect(screen.find('.free-detail__reason').text()).toBe('推荐理由：多菌株配方，新客专享试用装，领取后健康顾问一对一指导服用')
    expect(screen.findAll('.free-detail .product-description__divider').map((d) => d.text())).toEqual(['宝贝详情', '已经到最底了'])
  })

  it('claims: the preview goes to the scratchpad and the confirmation opens with the id', async () => {
    const s = await openDemo('freeDetail?id=501')
    await s.top().find('.free-detail__claim').trigger('click')
    await settle()
    expect(s.currentPath()).toBe(routes.freeSubmit.path)
    expect(s.log.queries.at(-1)).toEqual({ id: '501' })
    // The product itself costs 0.00, so the amount to pay online equals the delivery fee: 0.00 +
    // 6.00 = 6.00. Further fields of the preview are allowed.
    expect(s.client.api.globalData.freeData).toMatchObject({ productTotalPrice: '0.00', deliveryFee: '6.00', onlinePrice: '6.00' })
  })

  it('a product whose claim of the day is used toasts and never asks for a preview', async () => {
    // `status: 1` is what makes the claim count as used here.
    const { fetch, calls } = scriptedFetch({ '/m/product/getFreeProductDescription': { state: 'ok', name: '益生菌', price: '189.00', status: 1, imageList: [] } })
    app = await mountApp('freeDetail?id=501', { fetch, storage: { accessToken: JSON.stringify('t') }, registry: registry({ events: [], queries: [] }) })
    await app.top().find('.free-detail__claim').trigger('click')
    await settle()
    expect(app.toasts).toEqual(['本日资格已使用!'])
    // The description request is still the only call after the click, which proves that the claim
    // stopped before the preview.
    expect(calls.map((c) => c.path)).toEqual(['/m/product/getFreeProductDescription'])
  })

  it('asks for the product with the member number and the id', async () => {
    const { fetch, calls } = scriptedFetch({ '/m/product/getFreeProductDescription': { state: 'ok', name: 'x', price: 1, imageList: [] } })
    app = await mountApp('freeDetail?id=503', {
      fetch,
      storage: { accessToken: JSON.stringify('t'), user: JSON.stringify({ username: 'LH100001' }) },
      registry: registry({ events: [], queries: [] }),
    })
    // The body is form data, turned into a plain object for comparing. The member number comes
    // from the stored user and `product_id` from the query.
    expect(Object.fromEntries(calls[0].body as URLSearchParams)).toEqual({ username: 'LH100001', product_id: '503' })
  })
})

describe('the free product detail: the share menu', () => {
  // `share` resolves after recording, so the menu sees a successful share; `shared` keeps the
  // contents in the order they were sent.
  function recordingWechat() {
    const shared: WeChatShareContent[] = []
    const weixin: WeChatShare = { launchMiniProgram: async () => undefined, share: async (content) => void shared.push(content) }
    return { shared, share: { weixin: () => weixin } }
  }

  it('opens 800 ms after load with type 1, with the three WeChat entries and "取消分享"', async () => {
    const vi = await useFakeClock()
    const s = await openDemo('freeDetail?id=501&type=1', { share: recordingWechat().share })
    // Options can be in the DOM while the sheet is hidden, so only visible ones count. It is a
    // function because the sheet has to be read anew after each step of the clock.
    const shown = () => s.wrapper.findAll('.van-share-sheet__option').filter((o) => o.isVisible())
    // 799 ms and then 1 ms more pin the delay from both sides: nothing at 799, open at 800.
    vi.advanceTimersByTime(799)
    await settle()
    expect(shown()).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await settle()
    expect(shown().map((o) => o.text())).toEqual(['微信好友', '微信朋友圈', '微信小程序'])
    expect(s.wrapper.find('.van-share-sheet__cancel').text()).toBe('取消分享')
  })

  // Entries 0 and 1 send the same link and differ only in the scene. Entry 2 sends a mini program,
  // whose id is taken from the setting passed to the mount below.
  it.each([
    [0, { type: 0, scene: 'WXSceneSession', href: 'http://mall.test/m/app/getFreeSP?sn=FP501&un=LH100001' }],
    [1, { type: 0, scene: 'WXSceneTimeline', href: 'http://mall.test/m/app/getFreeSP?sn=FP501&un=LH100001' }],
    [
      2,
      {
        type: 5,
        miniProgram: { id: 'gh_mall', path: 'pages/area/free_product/product?id=501&u=LH100001', type: 'release', webUrl: 'http://mall.test' },
      },
    ],
  ])('entry %i shares the product to WeChat and closes the menu', async (index, expected) => {
    const vi = await useFakeClock()
    const wechat = recordingWechat()
    const s = await openDemo('freeDetail?id=501&type=1', { share: wechat.share, settings: { VITE_WX_MINI_PROGRAM_ID: 'gh_mall' } })
    vi.advanceTimersByTime(800)
    await settle()
    await s.wrapper.findAll('.van-share-sheet__option')[index].trigger('click')
    await settle()
    // The seed holds a server-relative picture path, while the shared content must carry the full
    // address.
    const picture = `http://mall.test${s.world.freeProducts[0].shareImageUrl}`
    expect(wechat.shared).toEqual([{ title: '【免费领】益生菌冻干粉 30袋', imageUrl: picture, ...expected }])
    expect(s.wrapper.findAll('.van-share-sheet__option').filter((o) => o.isVisible())).toHaveLength(0)
  })

  it('closes on the back key before the screen does', async () => {
    const vi = await useFakeClock()
    const s = await openDemo('freeDetail?id=501&type=1', { share: recordingWechat().share })
    vi.advanceTimersByTime(800)
    await settle()
    await s.client.pageStack.requestBack('backbutton')
    await settle()
    expect(s.currentPath()).toBe(DETAIL)
    // The option must still exist in the DOM, hidden, because `isVisible` throws on an element
    // that was not found.
    expect(s.wrapper.find('.van-share-sheet__option').isVisible()).toBe(false)
  })

  it('does not open when the product had not arrived 800 ms after load', async () => {
    const vi = await useFakeClock()
    // Holds the request open until the case calls `answer`. Each new request overwrites the
    // resolver, so just the latest one can be answered.
    let answer: (value: Response) => void = () => undefined
    const fetch: typeof globalThis.fetch = () => new Promise<Response>((resolve) => (answer = resolve))
    app = await mountApp('freeDetail?id=501&type=1', { fetch, storage: { accessToken: JSON.stringify('t') }, registry: registry({ events: [], queries: [] }) })
    // The timer fires while the product is still missing; the answer that follows must not open
    // the menu late.
    vi.advanceTimersByTime(800)
    answer(new Response(JSON.stringify({ state: 'ok', name: 'x', price: 1, imageList: [] })))
    await settle()
    // The claim button proves that the product did arrive, so the missing menu is not merely a
    // screen that is still empty.
    expect(app.top().find('.free-detail__claim').exists()).toBe(true)
    expect(app.wrapper.findAll('.van-share-sheet__option').filter((o) => o.isVisible())).toHaveLength(0)
  })

  it('says WeChat did not open where there is none', async () => {
    const vi = await useFakeClock()
    // No `share` is passed, so the harness default applies and choosing an entry ends in the
    // toast.
    const s = await openDemo('freeDetail?id=501&type=1')
    vi.advanceTimersByTime(800)
    await settle()
    await s.wrapper.findAll('.van-share-sheet__option')[0].trigger('click')
    await settle()
    expect(s.toasts).toEqual(['拉起微信失败~'])
  })
})
