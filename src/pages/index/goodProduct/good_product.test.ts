/*
 * Checks the good finds list against the demo server and a single story against scripted answers.
 * The list test wraps the demo fetch to keep the request bodies, so it can compare what was asked
 * with what was shown. The story tests go through openStory, which lays the product fields under
 * test over a fixed answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { routes } from '@/router/routes'
import { demoFetch } from '../../../../test/demo'
import { scriptedFetch } from '../../../../test/fakePlatform'
import { mountApp } from '../../../../test/harness'

type Mounted = Awaited<ReturnType<typeof mountApp>>
let app: Mounted | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

describe('good finds', () => {
  it('opens on "深度种草" (type 99997) and shows the other tab’s stories on a change', async () => {
    const demo = demoFetch()
    const bodies: Record<string, string>[] = []
    const fetch: typeof globalThis.fetch = (input, init) => {
      // Recorded before the request is passed on; a request without a body gives an empty record.
      bodies.push(Object.fromEntries(new URLSearchParams(String(init?.body ?? ''))))
      return demo.fetch(input, init)
    }
    app = await mountApp('good_product', { fetch })
    const t = app
    const titles = () => t.top().findAll('.story__title').map((s) => s.text())
    expect(titles()).toEqual(demo.world.home.goodFinds.filter((g) => g.type === 1).map((g) => g.title))
    await t.top().findAll('.van-tab').find((b) => b.text() === '百款好物')!.trigger('click')
    await t.settle()
    expect(titles()).toEqual(demo.world.home.goodFinds.filter((g) => g.type === 2).map((g) => g.title))
    // The request codes differ from the types in the demo data: 99997 brings the stories of type
    // 1, and 99996 those of type 2.
    expect(bodies.map((b) => b.type)).toEqual(['99997', '99996'])
    expect(bodies[0]).toMatchObject({ isHome: '0', pageNumber: '1', pageSize: '10' })

    await t.top().findAll('.story')[0].trigger('click')
    await vi.waitUntil(() => t.currentPath() === routes.good_productDetail.path)
    // Query values are strings on the page stack, so the numeric id is converted before comparing.
    expect(t.client.pageStack.current()?.query).toEqual({ id: String(demo.world.home.goodFinds.find((g) => g.type === 2)!.id) })
  })
})

describe('a good find', () => {
  async function openStory(answer: Record<string, unknown>) {
    const scripted = scriptedFetch({ '/m/material/getHwzcDescription': { state: 'ok', content: '<p>好物</p>', ...answer } })
    app = await mountApp('good_productDetail?id=4', { fetch: scripted.fetch })
    return { ...app, calls: scripted.calls }
  }

  it('offers "商品(n)", which opens the package', async () => {
    const t = await openStory({ productNum: 8, productPackageId: 3 })
    const button = t.top().findAll('button').find((b) => b.text() === '商品(8)')!
    await button.trigger('click')
    await vi.waitUntil(() => t.currentPath() === routes.productSet.path)
    expect(t.client.pageStack.current()?.query).toEqual({ id: '3' })
  })

  // Both forms are needed because the string '0' is truthy in JavaScript: a plain truth test would
  // hide the button for 0 but show "商品(0)" for '0'.
  it.each([0, '0'])('with productNum %j shows no products button', async (productNum) => {
    const t = await openStory({ productNum, productPackageId: 3 })
    expect(t.top().findAll('button').some((b) => b.text().startsWith('商品('))).toBe(false)
  })
})
