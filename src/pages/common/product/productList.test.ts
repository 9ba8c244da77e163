/*
 * Checks what the product list screen requests as it opens, as its sort bar is tapped and as the
 * page end is reached. The recording fetch wraps either the demo mall or a scripted pager, so
 * tests compare the sequence of request bodies with the rows on screen. Scrolling is imitated by
 * firing the page stack's reachBottom event and waiting for the app to settle.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp } from '../../../../test/harness'
import { demoFetch } from '../../../../test/demo'
import { scriptedFetch } from '../../../../test/fakePlatform'
import { recordFetch } from '../../../../test/recordFetch'

const LIST = '/m/product/getProductList'

/**
 * Every page holds a single product numbered after the page, so the row count equals the number of
 * pages loaded.
 */
const pages = (totalPage: number) => ({
  [LIST]: (body: URLSearchParams | Record<string, unknown>) => {
    const n = Number((body as URLSearchParams).get('pageNumber'))
    return { state: 'ok', pageNumber: n, totalPage, data: [{ id: n, pageType: 1, name: `第${n}页`, imageUrl: '', price: '10.00', discountPrice: '10.00' }] }
  },
})

async function openList(route: string, inner: typeof fetch) {
  const net = recordFetch(inner)
  const app = await mountApp(route, { fetch: net.fetch })
  const reachBottom = async () => {
    app.client.pageStack.fire(app.client.pageStack.current(), 'reachBottom')
    await app.settle()
  }
  return { ...app, net, reachBottom }
}

describe('product list screen', () => {
  it('loads page 1 of the area in the query with the default sort', async () => {
    const demo = demoFetch()
    const screen = await openList('productList?part=1&other=x', demo.fetch)
    // The whole body is compared, which also shows that the unrelated "other" parameter of the
    // route is not passed on.
    expect(screen.net.to(LIST)).toEqual([{ username: '', part: '1', orderBy: 'orderlistAsc', pageNumber: '1', pageSize: '10' }])
    expect(screen.top().findAll('.grid-row')).toHaveLength(Math.min(10, demo.world.products.filter((p) => p.part === 1).length))
  })

  it('sets each sort key, flips "价格" on every further tap and marks the arrow in red', async () => {
    const screen = await openList('productList?part=4', demoFetch().fetch)
    const items = () => screen.top().findAll('.sort-bar__item')
    const tap = async (i: number) => {
      await items()[i].trigger('click')
      await screen.settle()
    }
    // Repeating index 3 alternates between priceAsc and priceDesc, while repeating index 0 keeps
    // its key. Each tap must also start again at page 1.
    const steps: [number, string][] = [[1, 'dateDesc'], [2, 'salesVolumeDesc'], [3, 'priceAsc'], [3, 'priceDesc'], [3, 'priceAsc'], [0, 'orderlistAsc'], [0, 'orderlistAsc']]
    for (const [i, orderBy] of steps) {
      await tap(i)
      expect(screen.net.to(LIST).at(-1)).toMatchObject({ orderBy, pageNumber: '1' })
    }
    // The last step was the default sort, so this tap enters price sorting afresh as ascending and
    // colours the up arrow.
    await tap(3)
    const [up, down] = screen.top().findAll('.sort-bar__arrow')
    expect(up.attributes('style')).toContain('#e41f19')
    expect(down.attributes('style')).not.toContain('#e41f19')
    expect(items()[3].attributes('aria-selected')).toBe('true')
  })

  it.each([
    [1, ['1']],
    [2, ['1', '2']],
    [3, ['1', '2', '3']],
  ])('with %i pages asks only while the page is below the page count', async (total, asked) => {
    const screen = await openList('productList?part=4', scriptedFetch(pages(total)).fetch)
    // Four pulls exceed even the largest page count, so a screen that kept asking would show extra
    // requests.
    for (let i = 0; i < 4; i++) await screen.reachBottom()
    expect(screen.net.to(LIST).map((b) => b.pageNumber)).toEqual(asked)
    expect(screen.top().findAll('.grid-row')).toHaveLength(total)
  })

  it('shows the empty-state block for an area without goods and opens a tapped product', async () => {
    const empty = await openList('productList?part=77', demoFetch().fetch)
    expect(empty.top().find('.mac-empty').exists()).toBe(true)

    const screen = await openList('productList?part=4', demoFetch().fetch)
    // The spy replaces the real opening, so the tap is counted without leaving the list.
    const open = vi.spyOn(screen.client.api, 'openProduct').mockReturnValue(true)
    await screen.top().findAll('.grid-row__buy')[0].trigger('click')
    expect(open).toHaveBeenCalledTimes(1)
  })
})
