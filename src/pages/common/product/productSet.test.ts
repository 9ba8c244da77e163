/*
 * Checks the package set screen: which path its products come from, how pages are appended and
 * what title and empty state it ends up with. Requests go through a recording fetch around demo or
 * scripted answers, and tests compare recorded paths and bodies with the rendered rows. The title
 * is read from the current page stack entry and not from the markup.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, settleUntil } from '../../../../test/harness'
import { demoFetch } from '../../../../test/demo'
import { scriptedFetch } from '../../../../test/fakePlatform'
import { recordFetch } from '../../../../test/recordFetch'

const PACKAGE = '/m/product/getPackageProduct'

async function openSet(route: string, inner: typeof fetch) {
  const net = recordFetch(inner)
  const app = await mountApp(route, { fetch: net.fetch })
  const reachBottom = async () => {
    app.client.pageStack.fire(app.client.pageStack.current(), 'reachBottom')
    await app.settle()
  }
  // The title is a function because it changes after mounting, once the first answer arrives; a
  // plain value would freeze the title of that moment.
  return { ...app, net, reachBottom, title: () => app.client.pageStack.current()!.title }
}

describe('package set screen', () => {
  it('takes the title and the header picture from page 1 and appends the later pages', async () => {
    const demo = demoFetch()
    const pack = demo.world.catalogue.packages[0]
    const screen = await openSet(`productSet?id=${pack.id}&link=`, demo.fetch)
    expect(screen.net.to(PACKAGE)).toEqual([{ id: String(pack.id), username: '', pageNumber: '1', pageSize: '10' }])
    expect(screen.title()).toBe(pack.title)
    expect(screen.top().find('.product-set__top img').attributes('src')).toMatch(/\/static\/home\/package1\.jpg$/)
    await screen.reachBottom()
    // Two pages of ten have been asked for, so at most 20 rows can appear, or fewer when the
    // package is smaller.
    expect(screen.top().findAll('.grid-row')).toHaveLength(Math.min(20, pack.productIds.length))
    expect(screen.title()).toBe(pack.title)
  })

  // A mall path is used as the source in plain or percent-encoded form. An outside address, a path
  // with parent steps and an empty link fall back to the package request.
  it.each([
    ['a mall path', '/m/material/getHwzcProducts', '/m/material/getHwzcProducts'],
    ['a percent-encoded mall path', encodeURIComponent('/m/material/getHwzcProducts'), '/m/material/getHwzcProducts'],
    ['an outside address', 'https://evil.example/m/a/b', PACKAGE],
    ['a path that climbs out', '/m/../../admin', PACKAGE],
    ['nothing', '', PACKAGE],
  ])('loads from the link when it is %s', async (_, link, path) => {
    const answer = { state: 'ok', pageNumber: 1, totalPage: 1, data: [{ id: 1, name: '好物', imageUrl: '', price: '1.00', discountPrice: '1.00' }] }
    // Both paths give the same answer, so the recorded path alone tells which source was used.
    const screen = await openSet(`productSet?id=3&link=${link}`, scriptedFetch({ [PACKAGE]: answer, '/m/material/getHwzcProducts': answer }).fetch)
    expect(screen.net.sent.map((r) => r.path)).toEqual([path])
    expect(screen.net.sent[0].body).toMatchObject({ id: '3', pageNumber: '1', pageSize: '10' })
  })

  it('raises the page number first and asks only pages not above the count', async () => {
    const net = scriptedFetch({
      [PACKAGE]: (body: URLSearchParams | Record<string, unknown>) => {
        const n = Number((body as URLSearchParams).get('pageNumber'))
        return { state: 'ok', pageNumber: n, totalPage: 2, data: [{ id: n, name: `第${n}页`, imageUrl: '', price: '2.00', discountPrice: '1.00' }] }
      },
    })
    const screen = await openSet('productSet?id=3', net.fetch)
    // With two pages, the first pull loads page 2 and the remaining two send nothing. The answers
    // carry no title, so the default one stays.
    for (let i = 0; i < 3; i++) await screen.reachBottom()
    expect(screen.net.to(PACKAGE).map((b) => b.pageNumber)).toEqual(['1', '2'])
    expect(screen.top().findAll('.grid-row__title').map((t) => t.text())).toEqual(['第1页', '第2页'])
    expect(screen.title()).toBe('商品列表')
  })

  it('keeps the default title and shows the empty block with the way back when the first answer fails, and the plain empty block for no goods', async () => {
    const failed = await openSet('productSet?id=999', demoFetch().fetch)
    expect(failed.title()).toBe('商品列表')
    expect(failed.top().find('.grid-row').exists()).toBe(false)
    expect(failed.toasts).toEqual(['商品专题不存在'])
    // Opened as the only screen, the way back leads home.
    await failed.top().find('.mac-empty__back').trigger('click')
    // Going home is asynchronous, so the test waits for the path to change before comparing it.
    await settleUntil(() => failed.currentPath() === '/pages/index/index')
    expect(failed.currentPath()).toBe('/pages/index/index')

    const empty = await openSet('productSet?id=4', scriptedFetch({ [PACKAGE]: { state: 'ok', pageNumber: 1, totalPage: 0, data: [], title: '空专题' } }).fetch)
    expect(empty.top().find('.mac-empty').exists()).toBe(true)
    // An answer without goods is not a failure: the block appears without the way back, and the
    // title from the answer is still applied.
    expect(empty.top().find('.mac-empty__back').exists()).toBe(false)
    expect(empty.title()).toBe('空专题')
  })
})
