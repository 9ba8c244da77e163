/*
 * Exercises the option picker against a fake http whose answers stay pending until a test releases
 * them, so the moments between a tap and its answer can be checked. A test starts an action
 * without awaiting it, releases the matching request by path, then awaits the action; awaiting
 * first would hang, because nothing else settles the request. The cases run from preselection
 * through the sold-out and stock lookups to the confirmation, which needs a sku looked up for the
 * current combination.
 */
import { describe, expect, it } from 'vitest'
import type { Http, Params } from '@/utils/http'
import type { OptionGroup } from '@/types/product'
import { optionIds, useOptionPicker } from './useOptionPicker'

interface Call {
  path: string
  params: Params
  resolve(answer: unknown): void
}

/** An http whose answers the test releases one by one, in any order. */
function heldHttp() {
  const calls: Call[] = []
  const http: Http = {
    post: <T>(path: string, params: Params = {}) =>
      new Promise<T>((resolve) => calls.push({ path, params, resolve: (a) => resolve({ state: 'ok', ...(a as object) } as T) })),
  }
  const next = async (path: string, answer: unknown) => {
    // `ensureSku` awaits the earlier work before it posts, so its request appears one microtask
    // after the call; this tick lets it be recorded before the search.
    await Promise.resolve()
    const call = calls.find((c) => c.path === path && !('done' in c))
    if (!call) throw new Error(`no open ${path} call; open: ${calls.map((c) => c.path).join(', ')}`)
    Object.assign(call, { done: true })
    call.resolve(answer)
    // A timer turn lets the promise continuations run first, so a follow-up request, such as the
    // sold-out lookup after the option answer, is already in `calls` when the caller goes on.
    await new Promise((r) => setTimeout(r, 0))
    return call
  }
  return { http, calls, next }
}

const colour: OptionGroup = {
  optionId: 1,
  name: '颜色',
  optionDetailValueList: [
    { value: '红', optionValueId: 11 },
    { value: '蓝', optionValueId: 12 },
  ],
}
const size: OptionGroup = {
  optionId: 2,
  name: '尺码',
  optionDetailValueList: [
    { value: 'S', optionValueId: 21 },
    { value: 'M', optionValueId: 22 },
    { value: 'L', optionValueId: 23 },
  ],
}

/**
 * Starts a picker for product 5 with 红 preselected and the size open. The sold-out lookup for that
 * colour ends the start: with the size at index -1 no stock request follows, so two answers
 * suffice.
 */
async function twoGroups(soldOutUnderRed: string[]) {
  const h = heldHttp()
  const picker = useOptionPicker({ http: h.http, username: () => 'LH1' })
  const started = picker.start(5, { price: 99, store: 10 })
  await h.next('/m/product/getProductOption', { options: [colour, size], result: [] })
  const soldOut = await h.next('/m/product/getNoStoreOption', { result: soldOutUnderRed })
  await started
  return { ...h, picker, soldOut }
}

describe('option picker', () => {
  it('preselects the colour, leaves the size open, disables sold-out sizes and prices the full choice', async () => {
    const { picker, soldOut, next, calls } = await twoGroups(['2:21'])
    expect(soldOut.params.option_ids).toBe(encodeURIComponent('1:11'))
    expect(picker.state.selectArray.map((e) => e.index)).toEqual([0, -1])
    // An unchosen entry still carries the first value as a placeholder; only index -1 tells that S
    // was not picked.
    expect(picker.state.selectArray[1]).toMatchObject({ name: 'S', key: 2, value: 21 })
    expect(picker.state.noStore).toEqual([true, false, false])
    expect(picker.complete.value).toBe(false)
    expect(calls.some((c) => c.path === '/m/product/getProductStore')).toBe(false)
    expect(picker.state.optionPrice).toBe(99)

    await picker.choose(1, 0) // sold out: ignored
    expect(picker.state.selectArray[1].index).toBe(-1)

    const choosing = picker.choose(1, 1)
    const store = await next('/m/product/getProductStore', { sku: 'SKU-RM', price: '109.5', store: 3 })
    await choosing
    expect(store.params).toEqual({ product_id: 5, option_ids: encodeURIComponent('1:11%2:22'), username: 'LH1' })
    expect(picker.state).toMatchObject({ sku: 'SKU-RM', optionPrice: '109.5', optionStore: 3, optionsName: '红;M' })
    expect(picker.optionNames()).toBe('红;M;')
  })

  it('a colour change under which the chosen size is sold out clears the size', async () => {
    const { picker, next } = await twoGroups([])
    const size = picker.choose(1, 2)
    await next('/m/product/getProductStore', { sku: 'SKU-RL', price: 100, store: 1 })
    await size
    // Changing a group other than the last asks for the sold-out list again. It names 2:23, the
    // chosen L, so the size falls back to -1 and no stock request is made.
    const colourChange = picker.choose(0, 1)
    await next('/m/product/getNoStoreOption', { result: ['2:23'] })
    await colourChange
    expect(picker.state.selectArray.map((e) => e.index)).toEqual([1, -1])
    expect(picker.state.noStore).toEqual([false, false, true])
    expect(picker.complete.value).toBe(false)
  })

  it('a single group that is entirely sold out leaves nothing choosable', async () => {
    const h = heldHttp()
    const picker = useOptionPicker({ http: h.http, username: () => '' })
    const started = picker.start(8, { price: 1, store: 0 })
    // With one group the sold-out list comes with the option answer itself, so no separate
    // sold-out request is expected.
    await h.next('/m/product/getProductOption', { options: [size], result: ['2:21', '2:22', '2:23'] })
    await started
    expect(picker.state.noStore).toEqual([true, true, true])
    await picker.choose(0, 1)
    expect(picker.complete.value).toBe(false)
    expect(h.calls.map((c) => c.path)).toEqual(['/m/product/getProductOption'])
  })

  it('keeps the latest choice when stock answers arrive out of order', async () => {
    const { picker, calls } = await twoGroups([])
    const m = picker.choose(1, 1)
    const l = picker.choose(1, 2)
    await Promise.resolve()
    // Destructured in the order of the taps, then resolved directly in reverse, which `next` could
    // not do as it takes the oldest open call. The answer for L has the newest turn and is
    // applied; the one for M is dropped.
    const [forM, forL] = calls.filter((c) => c.path === '/m/product/getProductStore')
    forL.resolve({ sku: 'SKU-L', price: 120, store: 4 })
    await l
    forM.resolve({ sku: 'SKU-M', price: 110, store: 9 })
    await m
    expect(picker.state).toMatchObject({ sku: 'SKU-L', optionPrice: 120, optionStore: 4, optionsName: '红;L' })
  })

  it('a product without option groups needs no choice and keeps its own price', async () => {
    const h = heldHttp()
    const picker = useOptionPicker({ http: h.http, username: () => '' })
    const started = picker.start(9, { price: 19.9, store: 5 })
    await h.next('/m/product/getProductOption', { options: [] })
    await started
    // `every` on an empty selection is true, so a product with nothing to choose counts as
    // complete.
    expect(picker.complete.value).toBe(true)
    expect(picker.state).toMatchObject({ sku: '', optionPrice: 19.9, optionStore: 5 })
    expect(picker.optionNames()).toBe('')
  })
})

describe('confirming right after a choice', () => {
  it('waits for the stock answer of the latest choice before the sku is used', async () => {
    const { picker, next } = await twoGroups([])
    const first = picker.choose(1, 0)
    await next('/m/product/getProductStore', { sku: 'SKU-RS', price: 90, store: 5 })
    await first
    expect(picker.ready.value).toBe(true)

    void picker.choose(1, 2) // L: its answer is still on its way
    // The choice is now 2:23 while `skuFor` still holds the ids with 2:21, so the old sku does not
    // count.
    expect(picker.ready.value).toBe(false)
    expect(picker.state.sku).toBe('SKU-RS')
    const confirming = picker.ensureSku()
    await next('/m/product/getProductStore', { sku: 'SKU-RL', price: 120, store: 4 })
    expect(await confirming).toBe(true)
    expect(picker.state.sku).toBe('SKU-RL')
  })

  it('asks the stock once more when the lookup of the choice failed, and is not ready while it fails', async () => {
    const h = heldHttp()
    let failNext = true
    const http: Http = {
      post: <T>(path: string, params?: Params) => {
        // The first stock request is rejected before it reaches the held http, so it is not in
        // `h.calls` and needs no release; the retry passes through.
        if (path === '/m/product/getProductStore' && failNext) {
          failNext = false
          return Promise.reject(new Error('shown by http'))
        }
        return h.http.post<T>(path, params)
      },
    }
    const picker = useOptionPicker({ http, username: () => '' })
    const started = picker.start(8, { price: 1, store: 9 })
    await h.next('/m/product/getProductOption', { options: [size], result: [] })
    await started
    // Resolves although the lookup failed, since the picker catches that error and keeps the empty
    // sku, which leaves `ready` false.
    await picker.choose(0, 1)
    expect(picker.ready.value).toBe(false)
    const confirming = picker.ensureSku()
    await h.next('/m/product/getProductStore', { sku: 'SKU-M', price: 2, store: 3 })
    expect(await confirming).toBe(true)
    expect(picker.state).toMatchObject({ sku: 'SKU-M', optionPrice: 2 })
  })

  it('is not ready while a group is unchosen, and asks nothing', async () => {
    const { picker, calls } = await twoGroups([])
    expect(await picker.ensureSku()).toBe(false)
    expect(calls.some((c) => c.path === '/m/product/getProductStore')).toBe(false)
  })
})

describe('optionIds', () => {
  it('joins the pairs with "%" and encodes them once', () => {
    // The ":" becomes %3A and the joining "%" becomes %25, so "%252" reads as an encoded "%"
    // followed by option 2.
    expect(optionIds([{ index: 0, name: 'a', key: 1, value: 11 }, { index: 2, name: 'b', key: 2, value: 23 }])).toBe('1%3A11%252%3A23')
  })
})
