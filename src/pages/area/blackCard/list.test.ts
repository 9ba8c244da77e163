/*
 * Checks the black-card goods list twice over: its paging against scripted replies with a chosen
 * page count, and its rows against the seeded demo goods. `pages` builds the scripted server and
 * `openList` mounts the screen with a stored token and a way to scroll to the bottom. The second
 * test mounts by itself, since it needs a token issued for a seeded member.
 */
import { describe, expect, it, vi } from 'vitest'
import { issueToken } from '../../../../server/seed'
import { routes } from '@/router/routes'
import { mountApp } from '../../../../test/harness'
import { demoFetch } from '../../../../test/demo'
import { scriptedFetch } from '../../../../test/fakePlatform'
import { recordFetch } from '../../../../test/recordFetch'

const LIST = '/m/product/getBlackcardProductList'

/**
 * Answers with the page number it was asked for, so the rows follow the request: with one row a
 * page, page 2 yields id 20 and discount record 5002.
 */
const pages = (totalPage: number, rows = 1) => ({
  [LIST]: (body: URLSearchParams | Record<string, unknown>) => {
    const n = Number((body as URLSearchParams).get('pageNumber'))
    const data = Array.from({ length: rows }, (_, i) => ({ id: n * 10 + i, pageType: 4, discountProduct_id: 5000 + n, name: `第${n}页`, imageUrl: '', price: '10.00', discountPrice: '8.00' }))
    return { state: 'ok', pageNumber: n, totalPage, data }
  },
})

async function openList(inner: typeof fetch) {
  const net = recordFetch(inner)
  const app = await mountApp(routes.blackCard_list.path, { fetch: net.fetch, storage: { accessToken: JSON.stringify('token') } })
  const reachBottom = async () => {
    app.client.pageStack.fire(app.client.pageStack.current(), 'reachBottom')
    await app.settle()
  }
  return { ...app, net, reachBottom }
}

describe('black-card list', () => {
  it.each([
    [0, 0, ['1']],
    [1, 1, ['1']],
    [3, 1, ['1', '2', '3']],
  ])('with %i pages asks page 1 on load and the next page while it is within the count', async (total, rows, asked) => {
    const screen = await openList(scriptedFetch(pages(total, rows)).fetch)
    // Four scrolls are more than any case has pages left, so a request past the last page would
    // show up in the list of pages asked.
    for (let i = 0; i < 4; i++) await screen.reachBottom()
    expect(screen.net.to(LIST).map((b) => b.pageNumber)).toEqual(asked)
    expect(screen.net.to(LIST).every((b) => b.pageSize === '10')).toBe(true)
    expect(screen.top().findAll('.grid-row')).toHaveLength(total * rows)
    // The empty block belongs to a total of 0 only; a list that has merely reached its end must
    // not show it.
    expect(screen.top().find('.mac-empty').exists()).toBe(total === 0)
  })

  it('shows the seeded goods with their member price and opens one by its black-card record', async () => {
    const demo = demoFetch()
    const net = recordFetch(demo.fetch)
    const token = issueToken(demo.world, demo.world.members[0])
    const screen = await mountApp(routes.blackCard_list.path, { fetch: net.fetch, storage: { accessToken: JSON.stringify(token) } })
    const rows = screen.top().findAll('.grid-row')
    const goods = demo.world.products.filter((p) => p.pageType === 4)
    expect(rows).toHaveLength(goods.length)
    // Looks the good up by the name in the row, so the test does not depend on the order the
    // server lists them in.
    const first = goods.find((p) => rows[0].text().includes(p.name))!
    expect(rows[0].text()).toContain(`¥${first.discountPrice}`)
    await rows[0].trigger('click')
    await vi.waitFor(() => expect(screen.currentPath()).toBe(routes.blackCard_product.path))
    // The query carries `discountProduct_id`, not the product's own `id`; the detail screen is
    // opened by that record.
    expect(screen.client.pageStack.current()?.query).toEqual({ id: String(first.discountProduct_id) })
  })
})
