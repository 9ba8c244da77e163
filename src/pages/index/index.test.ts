/*
 * Tests the home screen's loading schedule, its fallbacks when requests fail or are late, its
 * sections and the links they open. `homeAnswers` scripts a full set of replies and `openHome`
 * mounts the screen on a fake clock with a recorder around fetch, which can hold a reply back and
 * release it later. Time moves only through `later`, so delays such as 1000 ms for the lower
 * sections are checked to the millisecond. A last test leaves the scripted replies aside and fills
 * the screen from the demo server.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, useFakeClock } from '../../../test/harness'
import { demoFetch } from '../../../test/demo'
import { scriptedFetch } from '../../../test/fakePlatform'
import { recordFetch } from '../../../test/recordFetch'

const PACKAGE = '/m/product/getPackageProduct'
const AREA = '/m/product/getHomeCustomAreaForVersion'

/**
 * By default the selling price of 80.00 is below the list price of 100.00, the case in which the
 * list price is shown struck through.
 */
const card = (id: number, price = '100.00', discountPrice = '80.00') => ({ id, pageType: 1, name: `商品${id}`, imageUrl: `http://mall.test/g/${id}.svg`, price, discountPrice, keys: ['包邮'] })
/**
 * Builds records with link ids counted from 1. The count matters, because exactly six records
 * select the six-picture layout.
 */
const areas = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ linkType: 'part', linkId: i + 1, imageUrl: `http://mall.test/area${i + 1}.jpg` }))

/**
 * `over` replaces whole replies by path. Two tests keep the returned object and change it with
 * `Object.assign` after mounting; this works because replies are looked up in that same object at
 * each request.
 */
function homeAnswers(over: Record<string, unknown> = {}) {
  return {
    '/m/notice/noticeTop5': { state: 'ok', data: [{ id: 4, title: '发货安排' }] },
    '/m/appindex/getBanner': {
      state: 'ok',
      data: [
        { linkType: 'notice', linkId: 7, imagePath: '' },
        { linkType: 'part', linkId: 1, imagePath: 'http://mall.test/b.jpg' },
      ],
    },
    [AREA]: { state: 'ok', data: areas(6), data3: [{ linkType: 'package', linkId: 9 }] },
    // The page number is coded into the card ids: page 1 gives 11 and 12, page 2 gives 21 and 22.
    // That lets a test tell from the names which pages were loaded.
    [PACKAGE]: (body: URLSearchParams | Record<string, unknown>) => {
      const n = Number((body as URLSearchParams).get('pageNumber'))
      return { state: 'ok', pageNumber: n, totalPage: 2, data: [card(n * 10 + 1), card(n * 10 + 2)] }
    },
    '/m/material/getHwzcList': { state: 'ok', data: [{ id: 3, title: '早餐', summary: '五分钟', imageUrl: 'http://mall.test/s.jpg' }] },
    '/m/product/getHomePrefProduct': { state: 'ok', data: [{ ...card(1), underlinePrice: '120.00' }] },
    ...over,
  }
}

async function openHome(answers = homeAnswers(), options: { hold?: string } = {}) {
  // The clock is faked before mounting, as timers started by the screen would otherwise run in
  // real time.
  const clock = await useFakeClock()
  const net = recordFetch(scriptedFetch(answers).fetch)
  // Holding has to start before the mount too, since the first requests go out as the screen
  // opens.
  if (options.hold) net.hold(options.hold)
  const app = await mountApp('index', { fetch: net.fetch })
  const entry = () => app.client.pageStack.current()!
  // Settling after the clock has moved lets replies to requests sent by the timers arrive and
  // render before the next assertion.
  const later = async (ms: number) => {
    await clock.advanceTimersByTimeAsync(ms)
    await app.settle()
  }
  return { ...app, net, clock, later, fire: (hook: 'reachBottom' | 'pullDownRefresh') => app.client.pageStack.fire(entry(), hook), entry }
}

describe('home screen loading', () => {
  it('asks notices, banners and the area at once, and the featured page, good finds and selected goods 1000 ms later', async () => {
    const home = await openHome()
    expect(home.net.sent.map((r) => r.path)).toEqual(['/m/notice/noticeTop5', '/m/appindex/getBanner', AREA])
    expect(home.net.to(AREA)).toEqual([{ version: '3' }])
    // Stops one millisecond short, then takes the last one, to pin the delay at exactly 1000 ms.
    await home.later(999)
    expect(home.net.to(PACKAGE)).toEqual([])
    await home.later(1)
    // The id '9' is the `linkId` in the area reply's `data3`, so the featured request depends on
    // that reply having arrived in time.
    expect(home.net.to(PACKAGE)).toEqual([{ username: '', id: '9', pageNumber: '1', pageSize: '10' }])
    expect(home.net.to('/m/material/getHwzcList')).toEqual([{ isHome: '1' }])
    expect(home.net.to('/m/product/getHomePrefProduct')).toEqual([{ pageSize: '3' }])
    expect(home.top().findAll('.featured-card')).toHaveLength(2)
  })

  it('asks the featured package without an id when the area answer comes after 1000 ms', async () => {
    const home = await openHome(homeAnswers(), { hold: AREA })
    // Meanwhile the area keeps its place with neutral boxes rather than flashing the fixed pictures.
    expect(home.top().find('[data-layout="pending"]').exists()).toBe(true)
    expect(home.top().find('[data-layout="fixed"]').exists()).toBe(false)
    // The area reply is still held when the timer fires: the featured request goes out regardless,
    // without an `id`.
    await home.later(1000)
    expect(home.net.to(PACKAGE)).toEqual([{ username: '', pageNumber: '1', pageSize: '10' }])
    home.net.release(AREA)
    await home.settle()
    expect(home.top().find('[data-layout="six"]').exists()).toBe(true)
    // The next page goes out with the id the late answer brought.
    home.fire('reachBottom')
    await home.settle()
    expect(home.net.to(PACKAGE)[1]).toMatchObject({ id: '9', pageNumber: '2' })
  })

  it('reloads on pull-down and stops the refresh 1500 ms after it started, answers or not', async () => {
    const home = await openHome()
    await home.later(1000)
    // Forgets the first load, so that the requests counted below belong to the refresh alone.
    home.net.clear()
    home.net.hold(AREA)
    // Plays the pull gesture: the page is marked as refreshing first, and then the hook runs, as
    // the screen's own task is to end that state.
    home.client.pageStack.setRefreshing(home.entry(), true)
    home.fire('pullDownRefresh')
    await home.later(1000)
    // Both lists are sorted because the set of six requests matters here, not their order. The
    // wait of 1000 ms includes the delayed ones.
    expect(home.net.sent.map((r) => r.path).sort()).toEqual(
      ['/m/notice/noticeTop5', '/m/appindex/getBanner', AREA, PACKAGE, '/m/material/getHwzcList', '/m/product/getHomePrefProduct'].sort(),
    )
    // 1000 + 499 + 1 makes 1500 ms from the start of the refresh, with the area request unanswered
    // throughout.
    await home.later(499)
    expect(home.entry().refreshing).toBe(true)
    await home.later(1)
    expect(home.entry().refreshing).toBe(false)
  })

  it('after a failed first load hides the banners and notices and shows the three fixed pictures, which lead on', async () => {
    const failed = { state: 'fail', message: '系统维护中' }
    // The three requests sent at opening fail while the delayed ones still succeed, so the
    // fallbacks are seen on an otherwise working page.
    const answers = homeAnswers({ '/m/notice/noticeTop5': failed, '/m/appindex/getBanner': failed, [AREA]: failed })
    const home = await openHome(answers)
    await home.later(1000)
    const page = home.top()
    expect(page.find('.notice-roller').exists()).toBe(false)
    expect(page.find('.home__notice-space').exists()).toBe(false)
    expect(page.find('.banner-carousel').exists()).toBe(false)
    expect(page.find('[data-layout="pending"]').exists()).toBe(false)
    const fixed = page.find('[data-layout="fixed"]')
    expect(fixed.findAll('img').map((img) => img.attributes('src'))).toEqual(['index1.jpg', 'index2.jpg', 'index3.jpg'].map((f) => `http://mall.test/static/${f}`))
    expect(home.toasts).toContain('系统维护中')

    // The next pull-down's answers fill the sections in.
    Object.assign(answers, {
      '/m/notice/noticeTop5': { state: 'ok', data: [{ id: 1, title: '公告一' }] },
      '/m/appindex/getBanner': { state: 'ok', data: [{ imagePath: 'b1.jpg', linkType: 'nothing' }] },
      [AREA]: { state: 'ok', data: areas(6), data3: [] },
    })
    home.fire('pullDownRefresh')
    // 1500 ms covers both the delayed requests at 1000 ms and the end of the refresh.
    await home.later(1500)
    expect(page.find('.notice-roller').exists()).toBe(true)
    expect(page.find('.banner-carousel .van-swipe').exists()).toBe(true)
    expect(page.find('[data-layout="six"]').exists()).toBe(true)
  })

  it('keeps what it shows when a later pull-down fails', async () => {
    const answers = homeAnswers({ '/m/notice/noticeTop5': { state: 'ok', data: [{ id: 1, title: '公告一' }] }, [AREA]: { state: 'ok', data: areas(6), data3: [] } })
    const home = await openHome(answers)
    const failed = { state: 'fail', message: '系统维护中' }
    // Swapped in after the first load has succeeded. A failed reply may then not empty a section
    // or bring back the fixed pictures, unlike a failure on the first load.
    Object.assign(answers, { '/m/notice/noticeTop5': failed, '/m/appindex/getBanner': failed, [AREA]: failed })
    home.fire('pullDownRefresh')
    await home.later(1500)
    const page = home.top()
    expect(page.find('.notice-roller').exists()).toBe(true)
    expect(page.find('.banner-carousel').exists()).toBe(true)
    expect(page.find('[data-layout="six"]').exists()).toBe(true)
  })

  it.each([
    ['on its way', null, false],
    ['answered with no banners', { state: 'ok', data: [] }, true],
  ])('a banner request %s keeps the box without the position tag; the built-in picture only once answered', async (_case, answer, picture) => {
    // A null answer means that the reply is held, so the request stays open. Otherwise the empty
    // list is scripted and nothing is held.
    const home = await openHome(homeAnswers(answer ? { '/m/appindex/getBanner': answer } : {}), answer ? {} : { hold: '/m/appindex/getBanner' })
    const page = home.top()
    expect(page.find('.banner-carousel').exists()).toBe(true)
    expect(page.find('.banner-carousel__fallback').exists()).toBe(picture)
    expect(page.find('.banner-carousel__tag').exists()).toBe(false)
  })
})

describe('home screen sections', () => {
  // Seven records are not cut down to six: any count tried here other than six falls back to the
  // fixed pictures.
  it.each([
    [5, 'fixed'],
    [6, 'six'],
    [7, 'fixed'],
  ])('with %i area records shows the %s layout', async (count, layout) => {
    const home = await openHome(homeAnswers({ [AREA]: { state: 'ok', data: areas(count), data3: [] } }))
    const area = home.top().find(`[data-layout="${layout}"]`)
    expect(area.exists()).toBe(true)
    const pictures = area.findAll('img').map((img) => img.attributes('src'))
    if (layout === 'six') expect(pictures).toEqual(areas(6).map((a) => a.imageUrl))
    else expect(pictures).toEqual(['index1.jpg', 'index2.jpg', 'index3.jpg'].map((f) => `http://mall.test/static/${f}`))
  })

  it('opens the six area records by their links and the fixed pictures by their routes', async () => {
    const home = await openHome()
    const opened = vi.spyOn(home.client.api, 'openOuterUrl')
    await home.top().findAll('[data-layout="six"] button')[3].trigger('click')
    // Arguments are compared by content, so a freshly built record equals the clicked one. Index 3
    // is the fourth record, with `linkId` 4.
    expect(opened).toHaveBeenCalledWith(areas(6)[3])

    const fixed = await openHome(homeAnswers({ [AREA]: { state: 'ok', data: [], data3: [] } }))
    const push = vi.spyOn(fixed.client.mRouter, 'push')
    // The buttons are collected once before the first click. The spy lets the real push through,
    // so looking them up again through `top()` could search another screen.
    for (const button of fixed.top().findAll('[data-layout="fixed"] button')) await button.trigger('click')
    expect(push.mock.calls.map(([target]) => target)).toEqual(['hots', 'live', 'activity'])
  })

  it('splits the featured cards into columns, odd ones left, and strikes the price only below the list price', async () => {
    // Card 3 has '100' against '100.00', equal as numbers but not as text, so the prices have to
    // be compared as numbers. Five cards leave an odd one, which goes to the left column.
    const cards = [card(1, '100.00', '80.00'), card(2, '100.00', '100.00'), card(3, '100', '100.00'), card(4, '50.00', '60.00'), card(5)]
    const home = await openHome(homeAnswers({ [PACKAGE]: { state: 'ok', pageNumber: 1, totalPage: 1, data: cards } }))
    await home.later(1000)
    const column = (side: string) => home.top().findAll(`[data-column="${side}"] .featured-card`)
    const names = (side: string) => column(side).map((c) => c.find('.featured-card__name').text())
    expect(names('left')).toEqual(['商品1', '商品3', '商品5'])
    expect(names('right')).toEqual(['商品2', '商品4'])
    const struck = [...column('left'), ...column('right')].map((c) => c.find('s').exists())
    // left: 1 (80 < 100), 3 (equal), 5 (80 < 100); right: 2 (equal), 4 (60 above 50)
    expect(struck).toEqual([true, false, true, false, false])
    expect(column('left')[0].find('.featured-card__key').text()).toBe('包邮')
  })

  it('appends featured pages on reaching the bottom and asks nothing after the last one', async () => {
    const home = await openHome()
    await home.later(1000)
    home.fire('reachBottom')
    await home.settle()
    // Page 2 of 2 is already loaded, so this second arrival at the bottom must not send a request
    // for page 3.
    home.fire('reachBottom')
    await home.settle()
    expect(home.net.to(PACKAGE).map((b) => b.pageNumber)).toEqual(['1', '2'])
    // Sorted because the document lists the left column before the right one: the names would read
    // 11, 21, 12, 22 rather than in page order.
    expect(home.top().findAll('.featured-card__name').map((n) => n.text()).sort()).toEqual(['商品11', '商品12', '商品21', '商品22'])
    expect(home.top().find('.list-footer').text()).toBe('没有更多了')
  })

  it('shows the built-in picture for a banner without one, opens its link and counts the position', async () => {
    const home = await openHome()
    const opened = vi.spyOn(home.client.api, 'openOuterUrl')
    const slides = home.top().findAll('.banner-carousel .van-swipe-item')
    // The later slides' pictures are asked a while after the first one (the largest paint) is in.
    expect(slides.map((s) => s.find('img').exists())).toEqual([true, false])
    // The event is fired by hand, and the 2500 ms until the second picture is requested count from
    // it: 2499 ms shows nothing, one more brings it.
    await slides[0].find('img').trigger('load')
    await home.later(2499)
    expect(slides.map((s) => s.find('img').exists())).toEqual([true, false])
    await home.later(1)
    expect(slides.map((s) => s.find('img').attributes('src'))).toEqual(['/src/static/banner.png', 'http://mall.test/b.jpg'])
    expect(slides[0].find('img').attributes('fetchpriority')).toBe('high')
    expect(home.top().find('.banner-carousel__tag').text()).toBe('1/2')
    await slides[0].trigger('click')
    expect(opened).toHaveBeenCalledWith({ linkType: 'notice', linkId: 7, imagePath: '' })
  })

  it('turns the carousel every 5000 ms, but never to a slide whose picture is not in yet', async () => {
    // All three banners have their own picture, so each slide depends on a load or error event
    // that the test fires itself.
    const three = [1, 2, 3].map((n) => ({ linkType: 'part', linkId: n, imagePath: `http://mall.test/b${n}.jpg` }))
    const home = await openHome(homeAnswers({ '/m/appindex/getBanner': { state: 'ok', data: three } }))
    const tag = () => home.top().find('.banner-carousel__tag').text()
    // Found afresh each time, because the later slides have no `img` until their pictures are
    // asked for.
    const picture = (i: number) => home.top().findAll('.banner-carousel .van-swipe-item')[i].find('img')
    // Slow pictures: the first is in after 3000 ms, the others are then asked 2500 ms later.
    await home.later(3000)
    expect(tag()).toBe('1/3')
    await picture(0).trigger('load')
    await home.later(2500)
    // By now 3000 + 2500 + 5000 = 10500 ms have passed, well beyond a turn, yet the first slide
    // stays because the second picture has not loaded.
    await home.later(5000)
    expect(tag()).toBe('1/3')
    // The second picture comes in long after the turn was due: the carousel turns to it then.
    await picture(1).trigger('load')
    // 50 ms is far less than a full interval, so reaching 2/3 shows that the overdue turn was made
    // on loading instead of waiting for another 5000 ms.
    await home.later(50)
    expect(tag()).toBe('2/3')
    // The third failed: it will not come in, so the play goes on past it after the next 5000 ms.
    await picture(2).trigger('error')
    // 4900 ms stays short of the interval and the further 150 ms passes it. The margins allow for
    // the turn having begun slightly after the load event.
    await home.later(4900)
    expect(tag()).toBe('2/3')
    await home.later(150)
    expect(tag()).toBe('3/3')
    // Every picture is in: plain 5000 ms turns, wrapping round.
    await home.later(5050)
    // After 3/3 the next turn leads back to the first slide.
    expect(tag()).toBe('1/3')
  })

  // Each row gives a selector, the router method expected and its argument. The method matters:
  // the category link is a tab and uses `switchTab`, the others use `push`.
  it.each([
    ['the search box', '.home__search button', 'push', 'search'],
    ['a notice', '.notice-roller__title', 'push', { routeName: 'noticeDetail', query: { id: 4 } }],
    ['了解更多>', '.notice-roller__more', 'push', 'notice'],
    ['企业简介', '.home-entries__item:nth-child(1)', 'push', 'recommend_company'],
    ['公司资讯', '.home-entries__item:nth-child(2)', 'push', 'information'],
    ['品牌直供', '.home-entries__item:nth-child(3)', 'push', { routeName: 'productList', query: { part: 1 } }],
    ['积分商城', '.home-entries__item:nth-child(4)', 'push', 'pointShop'],
    ['严选优品 查看更多>', '.home__section:nth-of-type(1) .section-title__more', 'switchTab', 'category'],
    ['好物种草 查看更多>', '.home__section:nth-of-type(2) .section-title__more', 'push', { routeName: 'good_product', query: {} }],
    ['a good find', '.good-finds__slide', 'push', { routeName: 'good_productDetail', query: { id: 3 } }],
  ] as const)('opens %s', async (_, selector, method, target) => {
    const home = await openHome()
    // The good finds are requested with the delay, so their slide could not be clicked earlier.
    await home.later(1000)
    // Only the call is checked; the target screens are not part of this test.
    const go = vi.spyOn(home.client.mRouter, method).mockResolvedValue(true)
    await home.top().find(selector).trigger('click')
    expect(go).toHaveBeenCalledWith(target)
  })

  it('opens products through openProduct and "精选 查看更多>" through the featured link', async () => {
    const home = await openHome()
    await home.later(1000)
    const product = vi.spyOn(home.client.api, 'openProduct')
    const link = vi.spyOn(home.client.api, 'openOuterUrl')
    await home.top().find('.selected-goods__item').trigger('click')
    await home.top().find('.featured-card').trigger('click')
    // Id 1 comes from the selected goods and 11 is the first featured card of page 1 (1 × 10 + 1),
    // so both sections are shown to use the same call.
    expect(product.mock.calls.map(([p]) => p.id)).toEqual([1, 11])
    await home.top().find('.home__section:nth-of-type(3) .section-title__more').trigger('click')
    // The link is the `data3` record of the area reply, the same one that supplies the featured
    // id.
    expect(link).toHaveBeenCalledWith({ linkType: 'package', linkId: 9 })
  })
})

describe('home screen against the demo server', () => {
  it('fills every section from the demo catalogue', async () => {
    const clock = await useFakeClock()
    const demo = demoFetch()
    const home = await mountApp('index', { fetch: demo.fetch, settings: { VITE_SITE_RECORD_NO: '沪ICP备00000000号-1' } })
    await clock.advanceTimersByTimeAsync(1000)
    await home.settle()
    const top = home.top()
    // Counts are taken from the demo world where it decides them, so changed seed banners or good
    // finds do not break the test.
    expect(top.findAll('.banner-carousel .van-swipe-item')).toHaveLength(demo.world.home.banners.length)
    expect(top.findAll('.notice-roller__title')).toHaveLength(5)
    expect(top.find('[data-layout="six"]').exists()).toBe(true)
    // Three matches the page size of '3' that the screen asks for; the ten featured cards below
    // match its page size of '10'.
    expect(top.findAll('.selected-goods__item')).toHaveLength(3)
    expect(top.findAll('.good-finds__slide')).toHaveLength(demo.world.home.goodFinds.filter((g) => g.isHome).length)
    expect(top.findAll('.featured-card')).toHaveLength(10)
    expect(top.find('.home__footer').text()).toBe('沪ICP备00000000号-1')
    // A failed reply's message is shown as a toast, so an empty list means that no section
    // reported a failure.
    expect(home.toasts).toEqual([])
  })
})
