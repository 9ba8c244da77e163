/*
 * Exercises route resolution and the router built on it, against the app's own route table. The
 * `guard` cases check which mode and address a target turns into. The router cases put mocks in
 * place of the page stack and check what reaches `navigate`, in what order, and what the calls
 * resolve to. Promises the test settles by hand play a table or a screen still loading, so the
 * moment they settle is part of the case.
 */
import { describe, expect, it, vi } from 'vitest'
import { createRouter, guard, queryText } from './mRouter'
import { routes } from './routes'

describe('guard', () => {
  it.each([
    ['a plain route name', 'push', 'productDetail', false, { mode: 'push', address: '/pages/common/product/productDetail' }],
    ['a name with a ready query text, untouched', 'push', 'productList?part=4&x=%20a', false, { mode: 'push', address: '/pages/common/product/productList?part=4&x=%20a' }],
    ['a record with a query', 'redirectTo', { routeName: 'notice', query: { id: 5, a: 'b' } }, false, { mode: 'redirectTo', address: '/pages/public/notice/notice?id=5&a=b' }],
    ['login while signed in goes home by relaunch', 'push', 'login', true, { mode: 'reLaunch', address: '/pages/index/index' }],
    ['login while signed out', 'push', 'login', false, { mode: 'push', address: '/pages/public/login' }],
    ['a guarded route while signed in', 'redirectTo', 'order?type=1', true, { mode: 'redirectTo', address: '/pages/common/order/order?type=1' }],
    ['a guarded route without query while signed out', 'switchTab', 'wallet', false, { mode: 'push', address: '/pages/public/login?reRoute=wallet' }],
    [
      'a guarded route with a query record while signed out',
      'redirectTo',
      { routeName: 'orderDetail', query: { id: 12, from: 'a&b' } },
      false,
      { mode: 'push', address: `/pages/public/login?reRoute=orderDetail&reRouteQ=${encodeURIComponent('id=12&from=a&b')}` },
    ],
    ['an unguarded tab while signed out', 'switchTab', 'category', false, { mode: 'switchTab', address: '/pages/category/category' }],
  ] as const)('%s', (_case, mode, target, hasLogin, expected) => {
    // The expected mode may differ from the one asked: `wallet` asked by `switchTab` while signed
    // out becomes a `push` of the login screen.
    expect(guard(mode, target, hasLogin, routes)).toEqual(expected)
  })

  it.each(['groupShop', 'changePayPass', 'hyk_product', 'nowhere', 'toString', '__proto__'])(
    'a name without an entry (%s) yields no navigation',
    (name) => {
      // `toString` and `__proto__` exist on any plain object by inheritance, so they yield null
      // only because `guard` looks for own properties.
      expect(guard('push', name, false, routes)).toBeNull()
    },
  )

  it('turns a parameter record into name=value text without encoding', () => {
    expect(queryText({ a: 1, b: 'x y', c: undefined, d: true })).toBe('a=1&b=x y&c=&d=true')
  })
})

describe('mRouter', () => {
  it('hands the guarded navigation to the page stack and reports refusals', async () => {
    const navigate = vi.fn(async () => true)
    const back = vi.fn(async () => true)
    const router = createRouter({ hasLogin: () => false, routeTable: () => routes, navigate, back })
    expect(await router.redirectTo({ routeName: 'orderDetail', query: { id: 3 } })).toBe(true)
    // The target's query is encoded as one value, `id=3` to `id%3D3`, so it stays inside
    // `reRouteQ`.
    expect(navigate).toHaveBeenLastCalledWith('push', '/pages/public/login?reRoute=orderDetail&reRouteQ=id%3D3')
    expect(await router.push('groupShop')).toBe(false)
    expect(navigate).toHaveBeenCalledTimes(1)
    await router.back()
    expect(back).toHaveBeenCalledWith(1)
  })

  it('waits for a route table still on its way, in the order asked, and opens nothing without it', async () => {
    const navigate = vi.fn(async () => true)
    let deliver: (table: typeof routes) => void = () => undefined
    let fail: (error: Error) => void = () => undefined
    const loads: Promise<typeof routes>[] = [
      new Promise((_, reject) => (fail = reject)),
      new Promise((resolve) => (deliver = resolve)),
    ]
    // The mock has already recorded the current call when this runs, hence the minus one: the
    // first call gets the promise that fails, the second the one that delivers.
    const routeTable = vi.fn(() => loads[routeTable.mock.calls.length - 1])
    const router = createRouter({ hasLogin: () => true, routeTable, navigate, back: vi.fn(async () => true) })

    const refused = router.push('productDetail')
    fail(new Error('offline'))
    expect(await refused).toBe(false)
    expect(navigate).not.toHaveBeenCalled()

    // The next navigation asks for the table again; two made before it comes open in their order.
    const first = router.push('notice')
    // Both calls wait on one shared promise, whose callbacks run in the order they were attached.
    const second = router.switchTab('cart')
    deliver(routes)
    expect(await Promise.all([first, second])).toEqual([true, true])
    expect(navigate.mock.calls).toEqual([
      ['push', '/pages/public/notice/notice'],
      ['switchTab', '/pages/cart/cart'],
    ])
    // Once loaded, the table is not asked for again.
    await router.push('login')
    // Two requests: the failed one and its successful retry.
    expect(routeTable).toHaveBeenCalledTimes(2)
    expect(navigate).toHaveBeenLastCalledWith('reLaunch', '/pages/index/index')
  })

  it('ignores a navigation to a screen that is still opening, and opens it again once it has opened', async () => {
    const pending: { address: string; open: (opened: boolean) => void }[] = []
    const navigate = vi.fn((_mode: string, address: string) => new Promise<boolean>((open) => pending.push({ address, open })))
    const router = createRouter({ hasLogin: () => false, routeTable: () => routes, navigate, back: async () => true })
    // A double tap on a guarded entry while the login screen loads: one login screen.
    const first = router.push('wallet')
    const second = router.push('wallet')
    // Another guarded entry leads to the same screen, which is already on its way.
    const third = router.switchTab('order')
    // Another screen is not held up.
    const other = router.push('notice')
    // The first use of a table goes through a promise even when it is at hand, so no call has
    // reached `navigate` yet. This await lets all four run in order: the first claims the login
    // path, and the next two find it taken because the query is left out of the comparison.
    expect(await second).toBe(false)
    expect(await third).toBe(false)
    expect(pending.map((p) => p.address)).toEqual(['/pages/public/login?reRoute=wallet', '/pages/public/notice/notice'])
    pending[0].open(true)
    pending[1].open(true)
    expect(await first).toBe(true)
    expect(await other).toBe(true)
    // Opened: a later navigation to the same screen is a new one.
    const later = router.push('login')
    // With the table now kept, `push` reaches `navigate` before returning, so the count is right
    // without an await.
    expect(navigate).toHaveBeenCalledTimes(3)
    pending[2].open(false)
    // The path is released only once `navigate` settles, so this await must come before the next
    // login push.
    expect(await later).toBe(false)
    // A refused navigation does not block the screen either.
    void router.push('login')
    expect(navigate).toHaveBeenCalledTimes(4)
  })
})
