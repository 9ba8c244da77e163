/*
 * Exercises the points shop list: category and sub-category choice, sorting, paging and the detail
 * screen each kind of goods opens. Most tests run against a scripted server with fixed categories
 * and two goods per page, and the last one uses the demo server. The open helper turns each logged
 * list request into a short string, so a test can compare the whole sequence of requests a series
 * of taps caused. The mounted app is shared with the cleanup after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { routes } from '@/router/routes'
import { demoFetch } from '../../../../test/demo'
import { scriptedFetch } from '../../../../test/fakePlatform'
import { mountApp, settle, settleUntil } from '../../../../test/harness'

type Mounted = Awaited<ReturnType<typeof mountApp>>
let app: Mounted | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

type Body = URLSearchParams | Record<string, unknown>
/**
 * Reads a field from either form-encoded or JSON bodies and gives text in both cases. A missing
 * name yields null for a form but the text undefined for JSON.
 */
const field = (body: Body, name: string) => (body instanceof URLSearchParams ? body.get(name) : String(body[name]))

/**
 * Keyed by the parentId of the request. The list under 601 is shorter than the other one, which
 * the test on keeping the position relies on; a parent without an entry gets an empty list.
 */
const SUBS: Record<string, { categoryId: number; productCategoryName: string }[]> = {
  '': [1, 2, 3].map((n) => ({ categoryId: 650 + n, productCategoryName: `子类${n}` })),
  '601': [{ categoryId: 651, productCategoryName: '收纳日用' }],
}

function shopServer(totalPage = 2) {
  return scriptedFetch({
    '/m/product/getPointProductCategory': { state: 'ok', data: [{ categoryId: 601, productCategoryName: '居家生活', imageUrl: '' }] },
    '/m/product/getPointSubProductCategory': (body: Body) => ({ state: 'ok', data: SUBS[field(body, 'parentId') ?? ''] ?? [] }),
    '/m/product/getProductList': (body: Body) => {
      // The requested page is echoed and built into the ids, so page 1 holds 8101 and 9101 and
      // page 2 holds 8102 and 9102.
      const page = Number(field(body, 'pageNumber'))
      return {
        state: 'ok',
        pageNumber: page,
        totalPage,
        data: [
          { id: 8100 + page, pageType: 10, imageUrl: '', name: `积分好物${page}`, price: '0.00', point: 300 },
          { id: 9100 + page, pageType: 9, imageUrl: '', name: `供应链好物${page}`, price: 9.9, point: 500 },
        ],
      }
    },
  })
}

async function open(server = shopServer()) {
  app = await mountApp('pointShop', { fetch: server.fetch, storage: { accessToken: JSON.stringify('token') } })
  const t = app
  const lists = () => server.calls.filter((c) => c.path === '/m/product/getProductList').map((c) => c.body)
  return {
    ...t,
    lists,
    // Category, sub-category, order and page, joined by bars. For example 601|| |1 is category 601
    // without a sub-category, a single space as the order, page 1.
    asked: () => lists().map((b) => `${field(b, 'categoryId')}|${field(b, 'subCategoryId')}|${field(b, 'orderBy')}|${field(b, 'pageNumber')}`),
    reachBottom: async () => {
      t.client.pageStack.fire(t.client.pageStack.current(), 'reachBottom')
      await settle()
    },
    sort: async (label: string) => {
      // Compares the start of the text, so anything the button shows after its label does not
      // matter.
      await t.top().findAll('.point-shop__sort-item').find((b) => b.text().startsWith(label))!.trigger('click')
      await settle()
    },
  }
}

describe('the points shop', () => {
  it('loads the categories with "全部" first, the goods of part 6, and pages to totalPage and no further', async () => {
    const t = await open()
    expect(t.top().findAll('.category-strip__name').map((n) => n.text())).toEqual(['全部', '居家生活'])
    expect(t.top().findAll('.sub-menu__item').map((n) => n.text())).toEqual(['全部商品', '子类1', '子类2', '子类3'])
    expect(['part', 'isBest', 'pageSize'].map((k) => field(t.lists()[0], k))).toEqual(['6', 'false', '10'])
    await t.reachBottom()
    // Page 2 of 2 is already loaded, so this second scroll must not add a request.
    await t.reachBottom()
    expect(t.asked()).toEqual(['|| |1', '|| |2'])
    expect(t.top().findAll('.point-shop__name').map((n) => n.text())).toEqual(['积分好物1', '供应链好物1', '积分好物2', '供应链好物2'])
  })

  it('reads points alone, or cash plus points', async () => {
    const t = await open()
    const prices = t.top().findAll('.point-shop__price').map((p) => p.text())
    expect(prices.slice(0, 2)).toEqual(['300', '￥9.9+500'])
  })

  it('sorts "积分" up, down, up again; "销量" then "价格" sorts by price up', async () => {
    const t = await open()
    const orderBy = () => field(t.lists()[t.lists().length - 1], 'orderBy')
    const seen: (string | null)[] = []
    for (const label of ['积分', '积分', '积分', '销量', '价格']) {
      await t.sort(label)
      seen.push(orderBy())
    }
    // Tapping 积分 again flips its direction, while moving to 价格 starts with the upward order
    // whatever was chosen before.
    expect(seen).toEqual(['pointAsc', 'pointDesc', 'pointAsc', 'salesVolumeDesc', 'priceAsc'])
    expect(t.top().find('.point-shop__sort-item--on').text()).toBe('价格')
    expect(t.top().findAll('.point-shop__arrow--on')).toHaveLength(1)
  })

  it('keeps the sub-category position when the top category changes; none stands there in a shorter list', async () => {
    // One page in total, so paging adds no requests to the sequence compared at the end.
    const t = await open(shopServer(1))
    await t.top().findAll('.sub-menu__item')[2].trigger('click')
    await settle()
    // A second tap on the entry already chosen sends nothing: the load and three taps leave three
    // requests.
    await t.top().findAll('.sub-menu__item')[2].trigger('click')
    await settle()
    await t.top().findAll('.category-strip__item')[1].trigger('click')
    await settle()
    // Index 0 is 全部商品, so index 2 is the sub-category 652. Under 601 the menu ends at index 1,
    // nothing stands at index 2, and the request goes out without a sub-category.
    expect(t.asked()).toEqual(['|| |1', '|652| |1', '601|| |1'])
  })

  it('opens supplier goods (page type 9) in their own detail screen and the others in the points detail', async () => {
    const t = await open()
    const pushed: unknown[] = []
    // Keeps the real push, so the wrapper below can record the target and still navigate.
    const push = t.client.mRouter.push
    t.client.mRouter.push = (target) => {
      pushed.push(target)
      return push(target)
    }
    // Row 1 is the page type 9 entry, 9101, and row 0 is 8101. Both are tapped without a settle in
    // between, and the later push decides the screen on top.
    await t.top().findAll('.point-shop__row')[1].trigger('click')
    await t.top().findAll('.point-shop__row')[0].trigger('click')
    await settleUntil(() => t.currentPath() === routes.pointDetail.path)
    expect(pushed).toEqual([
      { routeName: 'stbzPointDetail', query: { id: 9101 } },
      { routeName: 'pointDetail', query: { id: 8101 } },
    ])
    expect(t.currentPath()).toBe(routes.pointDetail.path)
  })

  it('shows the demo server’s points goods', async () => {
    const demo = demoFetch()
    app = await mountApp('pointShop', { fetch: demo.fetch })
    // Ten rows match the page size of 10 that the list asks for.
    expect(app.top().findAll('.point-shop__row')).toHaveLength(10)
    expect(app.top().find('.mac-empty').exists()).toBe(false)
  })
})
