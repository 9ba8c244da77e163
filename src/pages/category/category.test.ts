/*
 * Drives the category screen inside a mounted app and checks the requests it sends, what it
 * renders and where it scrolls. openCategory wraps the fetch of a case in a recorder, mounts the
 * screen and returns helpers that click through the DOM and let the app settle, so a case can read
 * the recorded requests as soon as it has awaited a tap. Cases about real content take their
 * expected values from the demo catalogue, while paging and the empty state use scripted answers.
 * Every case opens its own screen, so no state passes between them.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp } from '../../../test/harness'
import { demoFetch } from '../../../test/demo'
import { scriptedFetch } from '../../../test/fakePlatform'
import { recordFetch } from '../../../test/recordFetch'

const LIST = '/m/product/getProductList'
const SUBS = '/m/product/getYxSubProductCategory'

async function openCategory(inner: typeof fetch = demoFetch().fetch) {
  const net = recordFetch(inner)
  const app = await mountApp('category', { fetch: net.fetch })
  const top = () => app.top()
  // The top screen is looked up again on each tap, so the selector runs against what is rendered
  // now. An index past the last match is undefined and makes the tap throw instead of passing
  // unnoticed.
  const tap = async (selector: string, index = 0) => {
    await top().findAll(selector)[index].trigger('click')
    await app.settle()
  }
  return {
    ...app,
    net,
    tap,
    chooseTop: (i: number) => tap('.category-strip__item', i),
    chooseSub: (i: number) => tap('.sub-menu__item', i),
    // nth-child counts from 1, hence the + 1: '价格' is at index 2 and selects the third item. A
    // label outside the three gives nth-child(0), which matches nothing, so the tap fails.
    sort: (label: string) => tap(`.sort-bar__item:nth-child(${['综合', '销量', '价格'].indexOf(label) + 1})`),
    lastList: () => net.to(LIST).at(-1)!,
    menu: () => top().findAll('.sub-menu__item').map((b) => b.text()),
  }
}

describe('category screen', () => {
  it('loads the top categories, the sub-categories of "全部" and page 1 of the selected area', async () => {
    const demo = demoFetch()
    const screen = await openCategory(demo.fetch)
    const { categories } = demo.world.catalogue
    expect(screen.net.sent.map((r) => r.path)).toEqual(['/m/product/getYxProductCategory', SUBS, LIST])
    // The "全部" entry has no category id of its own, so its menu is requested with an empty
    // parentId.
    expect(screen.net.to(SUBS)).toEqual([{ parentId: '' }])
    // The default order travels as a single space, not as an empty string, and the comparison is
    // exact about that.
    expect(screen.lastList()).toEqual({ username: '', categoryId: '', subCategoryId: '', isBest: 'false', part: '4', orderBy: ' ', pageNumber: '1', pageSize: '10' })
    const strip = screen.top().findAll('.category-strip__name').map((n) => n.text())
    expect(strip).toEqual(['全部', ...categories.filter((c) => c.parentId === null).map((c) => c.productCategoryName)])
    expect(screen.menu()[0]).toBe('全部商品')
    // Under "全部" the menu holds the sub-categories of all top categories together, plus the
    // leading "全部商品" entry that accounts for the 1.
    expect(screen.menu()).toHaveLength(1 + categories.filter((c) => c.parentId !== null).length)
    expect(screen.top().findAll('.category-item')).toHaveLength(10)
    // Window 812 high and 375 wide (the fake phone, no layout here): 812 - 375 / 750 * 92.
    expect(screen.top().find('.sub-menu').attributes('style')).toContain('height: 766px')
  })

  it('sorts ascending on the first "价格" tap, descending on the next, and "综合" clears the arrows', async () => {
    const screen = await openCategory()
    const arrows = () => screen.top().findAll('.sort-bar__arrow').map((a) => a.attributes('data-on'))
    // Each row is the tapped label, the orderBy it must send and the state of the two arrows,
    // ascending first. The fourth row shows that leaving "价格" forgets its direction: after "销量"
    // the next price tap is ascending again.
    const steps: [string, string, string[]][] = [
      ['价格', 'priceAsc', ['true', 'false']],
      ['价格', 'priceDesc', ['false', 'true']],
      ['销量', 'salesVolumeDesc', ['false', 'false']],
      ['价格', 'priceAsc', ['true', 'false']],
      ['综合', ' ', ['false', 'false']],
      ['综合', ' ', ['false', 'false']],
    ]
    for (const [label, orderBy, arrowState] of steps) {
      await screen.sort(label)
      expect(screen.lastList()).toMatchObject({ orderBy, pageNumber: '1' })
      expect(arrows()).toEqual(arrowState)
    }
    // The opening request plus six taps makes 7, so the repeated "综合" tap also counts: choosing
    // the current sort again still reloads, unlike choosing the current sub-category again.
    expect(screen.net.to(LIST)).toHaveLength(1 + steps.length)
  })

  it('applies the sub-category at the same position under a new top category, or none when the menu is shorter', async () => {
    const demo = demoFetch()
    const screen = await openCategory(demo.fetch)
    const subsOf = (topId: number) => demo.world.catalogue.categories.filter((c) => c.parentId === topId)
    const tops = demo.world.catalogue.categories.filter((c) => c.parentId === null)
    // Both long menus need at least five sub-categories, so that position 4 exists in each of
    // them.
    const longTop = tops.findIndex((t) => subsOf(t.categoryId).length >= 5)
    const otherTop = tops.findIndex((t, i) => i !== longTop && subsOf(t.categoryId).length >= 5)
    // Fewer than four sub-categories means menu positions 0 to 3 at most, so position 4 has
    // nothing to land on here.
    const shortTop = tops.findIndex((t) => subsOf(t.categoryId).length < 4)

    // The strip starts with "全部", so a top category found at index i is tapped at i + 1.
    await screen.chooseTop(longTop + 1)
    await screen.chooseSub(4)
    // Menu position 4 is the sub-category at index 3, because position 0 is "全部商品".
    expect(screen.lastList()).toMatchObject({ categoryId: String(tops[longTop].categoryId), subCategoryId: String(subsOf(tops[longTop].categoryId)[3].categoryId) })

    await screen.chooseTop(otherTop + 1)
    expect(screen.lastList()).toMatchObject({ categoryId: String(tops[otherTop].categoryId), subCategoryId: String(subsOf(tops[otherTop].categoryId)[3].categoryId) })
    expect(screen.top().find('.sub-menu__item--on').text()).toBe(subsOf(tops[otherTop].categoryId)[3].productCategoryName)

    await screen.chooseTop(shortTop + 1)
    expect(screen.lastList()).toMatchObject({ categoryId: String(tops[shortTop].categoryId), subCategoryId: '' })
    // No entry is highlighted after the fallback, not even "全部商品", although the request carries an
    // empty subCategoryId.
    expect(screen.top().find('.sub-menu__item--on').exists()).toBe(false)
  })

  it('does nothing when the chosen sub-category is chosen again', async () => {
    const screen = await openCategory()
    await screen.chooseSub(2)
    // Counts requests of all paths, so a repeated menu request would be noticed as well as a
    // repeated list request.
    const asked = screen.net.sent.length
    await screen.chooseSub(2)
    expect(screen.net.sent.length).toBe(asked)
  })

  // The rows pin the switch between 7 and 8. Position 12 gives the same 500 as 8, so the offset is
  // a fixed jump and does not grow with the position.
  it.each([
    [7, 0],
    [8, 500],
    [12, 500],
  ])('choosing sub-category %i scrolls the menu to %i', async (index, scrollTop) => {
    const screen = await openCategory()
    const menu = screen.top().find('.sub-menu').element as HTMLElement
    // Starts from a value that is neither expected result, so the 0 for position 7 proves that the
    // screen wrote it.
    menu.scrollTop = 123
    await screen.chooseSub(index)
    expect(menu.scrollTop).toBe(scrollTop)
  })

  it('scrolls the page back to the top on a sub-category or a sort', async () => {
    const screen = await openCategory()
    const page = screen.top().element as HTMLElement
    for (const act of [() => screen.chooseSub(3), () => screen.sort('销量')]) {
      // Set again before each action, otherwise the second one would start at 0 and prove nothing.
      page.scrollTop = 400
      await act()
      expect(page.scrollTop).toBe(0)
    }
  })

  it('asks the next page while it is not above totalPage, and appends it', async () => {
    const net = scriptedFetch({
      '/m/product/getYxProductCategory': { state: 'ok', data: [] },
      [SUBS]: { state: 'ok', data: [] },
      // Echoes the requested page number and names the single product after it, so the rendered
      // names show which pages were appended and in what order.
      [LIST]: (body: URLSearchParams | Record<string, unknown>) => {
        const n = Number((body as URLSearchParams).get('pageNumber'))
        return { state: 'ok', pageNumber: n, totalPage: 2, data: [{ id: n, name: `第${n}页`, imageUrl: '', marks: ['自营'], keys: ['包邮'], discountPrice: '9.90', underlinePrice: '19.90' }] }
      },
    })
    const screen = await openCategory(net.fetch)
    // Reaches the bottom three times with two pages in all: page 2 is not above totalPage and is
    // asked, page 3 would be, so the last two send nothing.
    for (let i = 0; i < 3; i++) {
      screen.client.pageStack.fire(screen.client.pageStack.current(), 'reachBottom')
      await screen.settle()
    }
    expect(screen.net.to(LIST).map((b) => b.pageNumber)).toEqual(['1', '2'])
    expect(screen.top().findAll('.category-item__name').map((n) => n.text())).toEqual(['第1页', '第2页'])
    const tags = screen.top().findAll('.category-item')[0].findAll('.category-item__tag')
    // Marks come before keys, and only marks carry the extra class.
    expect(tags.map((t) => [t.text(), t.classes('category-item__tag--mark')])).toEqual([['自营', true], ['包邮', false]])
  })

  it('keeps the old menu and loads no goods when a sub-category request fails', async () => {
    const demo = demoFetch()
    let failing = false
    // The flag is read on every call, so the opening requests succeed and only the later menu
    // request fails. The refusal is an ordinary response whose body says so.
    const screen = await openCategory((input, init) =>
      failing && String(input).includes(SUBS) ? Promise.resolve(new Response(JSON.stringify({ state: 'fail', message: '分类加载失败' }))) : demo.fetch(input, init),
    )
    const before = screen.menu()
    const asked = screen.net.to(LIST).length
    failing = true
    await screen.chooseTop(2)
    expect(screen.menu()).toEqual(before)
    // The goods request follows a successful menu answer, so a failed menu leaves the count where
    // it was.
    expect(screen.net.to(LIST)).toHaveLength(asked)
    expect(screen.toasts).toEqual(['分类加载失败'])
  })

  it('shows the empty-state block when the area has no goods, and opens products through openProduct', async () => {
    const empty = await openCategory(
      scriptedFetch({
        '/m/product/getYxProductCategory': { state: 'ok', data: [] },
        [SUBS]: { state: 'ok', data: [] },
        [LIST]: { state: 'ok', pageNumber: 1, totalPage: 0, data: [] },
      }).fetch,
    )
    expect(empty.top().find('.mac-empty').exists()).toBe(true)

    const screen = await openCategory()
    // Replaces the real call, so the tap is checked by its argument alone.
    const open = vi.spyOn(screen.client.api, 'openProduct').mockReturnValue(true)
    await screen.tap('.category-item', 1)
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ id: expect.any(Number), pageType: expect.anything() }))
  })
})
