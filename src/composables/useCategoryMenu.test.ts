/*
 * Drives the category menu with an http that answers only when told to, so the test decides in
 * which order replies land. Requests collect in one call log; the test releases them by path and
 * parent id, and reads the same log at the end to see which goods were asked for. The scenario
 * loads the menu, picks a sub-category, then taps two top categories and lets the second one's
 * reply arrive first.
 */
import { describe, expect, it, vi } from 'vitest'
import { ProductCardPage } from '@/types/catalog'
import type { Http, Params } from '@/utils/http'
import { useCategoryMenu } from './useCategoryMenu'

interface Call {
  path: string
  params: Params
  done?: boolean
  resolve(answer: unknown): void
}

/** An http whose answers the test releases one by one, in any order. */
function heldHttp() {
  const calls: Call[] = []
  const http: Http = {
    post: <T>(path: string, params: Params = {}) =>
      new Promise<T>((resolve) => calls.push({ path, params, resolve: (a) => resolve({ state: 'ok', ...(a as object) } as T) })),
  }
  const answer = async (match: (c: Call) => boolean, body: unknown) => {
    await Promise.resolve()
    // Takes the oldest unanswered match, so one path can be answered again for a later request.
    const call = calls.find((c) => !c.done && match(c))
    if (!call) throw new Error(`no such open call; open: ${calls.filter((c) => !c.done).map((c) => c.path).join(', ')}`)
    call.done = true
    call.resolve(body)
    // A zero timeout fires after the pending promise callbacks, so a follow-up request, such as
    // the goods after the sub-categories, is in the log before the next answer looks for it.
    await new Promise((r) => setTimeout(r, 0))
  }
  return { http, calls, answer }
}

const SUB = '/m/product/getYxSubProductCategory'
const GOODS = '/m/product/getProductList'
const subOf = (parentId: string | number) => (c: Call) => c.path === SUB && c.params.parentId === parentId
const page = { state: 'ok', data: [], totalPage: 1 }
const subs = (...names: string[]) => ({ data: names.map((n, i) => ({ categoryId: `${n}-${i}`, productCategoryName: n })) })

describe('useCategoryMenu', () => {
  it('builds only the latest top category’s menu when two answers come back the other way round', async () => {
    const { http, calls, answer } = heldHttp()
    const categories = useCategoryMenu({
      http,
      system: { platform: 'web', windowWidth: 375, windowHeight: 667 },
      viewport: { anchor: { value: null }, scrollToTop: vi.fn(), size: () => null } as never,
      topUrl: '/m/product/getYxProductCategory',
      subUrl: SUB,
      username: () => 'zhang',
      part: 4,
      orderBy: () => ' ',
      goodsPage: ProductCardPage,
    })
    void categories.init()
    await answer((c) => c.path === '/m/product/getYxProductCategory', {
      data: [
        { categoryId: 'a', productCategoryName: '营养保健' },
        { categoryId: 'b', productCategoryName: '美妆个护' },
      ],
    })
    await answer(subOf(''), subs('蛋白粉'))
    await answer((c) => c.path === GOODS, page)
    // 375 px wide: 92 design units are 46 px.
    expect(categories.menu.menuHeight).toBe(667 - 46)
    // Position 1 is 蛋白粉, because 全部商品 holds position 0. The position survives the category changes
    // below, which is why 面霜 is the one asked for later.
    categories.chooseSubCategory(1)
    await answer((c) => c.path === GOODS, page)

    categories.chooseCategory(1)
    categories.chooseCategory(2)
    await answer(subOf('b'), subs('面霜', '口红'))
    await answer((c) => c.path === GOODS, page)
    // This reply belongs to turn 2 while the latest turn is 3, so it is dropped before it can
    // replace the lists.
    await answer(subOf('a'), subs('维生素', '鱼油'))

    expect(categories.menu.lists.map((e) => e.productCategoryName)).toEqual(['全部商品', '面霜', '口红'])
    const asked = calls.filter((c) => c.path === GOODS).map((c) => [c.params.categoryId, c.params.subCategoryId, c.params.part])
    // The late answer for 营养保健 asks no goods: the last ones are those of 美妆个护 at the kept position.
    expect(asked).toEqual([
      ['', '', 4],
      ['', '蛋白粉-0', 4],
      ['b', '面霜-0', 4],
    ])
  })
})
