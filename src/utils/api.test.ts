/*
 * Runs the shared helpers against a fake screen layer and checks the traces they leave. The setup
 * builds a fresh api whose router and address opener write to one list, nav, so a test can read
 * both where a call went and which way it took. Toasts, modals and launched mini-programs are
 * recorded apart. Clock and random source are fixed, which makes the signature repeatable.
 */
import { describe, expect, it } from 'vitest'
import { createAppConfig } from '@/config/appConfig'
import type { MRouter, NavTarget } from '@/router/mRouter'
import { createFakeUi } from '../../test/fakePlatform'
import { createApi, type LinkRecord } from './api'
import { digestText } from './digest'

function setup(opts: { signedIn?: boolean; weixin?: boolean } = {}) {
  const fake = createFakeUi()
  const nav: string[] = []
  // Writes a text target as it is and an object target as name?query, prefixed by the router
  // method. The entry is added before the async function first yields, so tests can read nav right
  // after a call that discards the promise.
  const record = (mode: string) => async (target: NavTarget) => {
    nav.push(`${mode} ${typeof target === 'string' ? target : `${target.routeName}?${new URLSearchParams(target.query as Record<string, string>)}`}`)
    return true
  }
  const router: MRouter = {
    push: record('push'),
    redirectTo: record('redirectTo'),
    reLaunch: record('reLaunch'),
    switchTab: record('switchTab'),
    back: async () => true,
  }
  const launched: string[] = []
  let signedIn = opts.signedIn ?? false
  const api = createApi({
    config: createAppConfig({ VITE_API_BASE_URL: 'http://mall.test', VITE_HTTP_SECRET: 'sec' }, 'android'),
    ui: fake.ui,
    router,
    // Reads the variable at call time, so signing in after the api was built still takes effect.
    hasLogin: () => signedIn,
    // The comma expression records the address and then gives true. The "open" prefix tells a
    // direct opening from a router call.
    openAddress: async (address) => (nav.push(`open ${address}`), true),
    pages: () => [],
    share: { weixin: () => (opts.weixin ? { launchMiniProgram: async ({ id }) => void launched.push(id) } : null) },
    // The 999 milliseconds are deliberate: the signature test expects a timestamp at the whole
    // second, so a rounded-up or untrimmed time would fail.
    now: () => Date.UTC(2026, 0, 1, 0, 0, 0, 999),
    random: () => 0.005,
  })
  return { api, nav, launched, ...fake, signIn: () => (signedIn = true) }
}

describe('messages', () => {
  it('toast and alert ignore empty texts; alert runs its action on confirm', async () => {
    const { api, toasts, modals } = setup()
    api.toast('')
    api.toast(undefined)
    api.toast('好')
    expect(toasts).toEqual(['好'])
    let ran = 0
    // An empty text returns before a modal is made, so the action passed with it can never run;
    // the single modal below belongs to the second call.
    api.alert('', () => ran++)
    api.alert('已提交', () => ran++)
    expect(modals).toHaveLength(1)
    expect(modals[0].options).toEqual({ content: '已提交', showCancel: false })
    modals[0].answer(true)
    // The action runs in a promise callback after the modal's answer, so the test must yield once
    // before it looks at the count.
    await Promise.resolve()
    expect(ran).toBe(1)
  })

  // Blankness and the message are separate: '' without a message is still blank but shows nothing,
  // and a filled text stays silent even when a message is given.
  it.each([
    ['   ', '请填写', true, ['请填写']],
    ['', undefined, true, []],
    [undefined, '请填写', true, ['请填写']],
    ['a', '请填写', false, []],
  ])('isBlankStr(%o, %o) is %o', (text, message, blank, shown) => {
    const { api, toasts } = setup()
    expect(api.isBlankStr(text, message)).toBe(blank)
    expect(toasts).toEqual(shown)
  })
})

describe('sign-in helpers', () => {
  it('loginTodo runs at once when signed in', () => {
    const { api, nav } = setup({ signedIn: true })
    let ran = 0
    api.loginTodo(() => ran++)
    expect(ran).toBe(1)
    expect(nav).toEqual([])
  })

  it('loginTodo while signed out keeps the action and opens the login screen directly', () => {
    const { api, nav } = setup()
    let ran = 0
    api.loginTodo(() => ran++)
    expect(ran).toBe(0)
    // The address carries only the flag loginRunFn=true. A function cannot travel in a query, so
    // the action itself waits in globalData under the same name.
    expect(nav).toEqual(['open /pages/public/login?page=login&loginRunFn=true'])
    expect(typeof api.globalData.loginRunFn).toBe('function')
  })

  // Being signed in makes no difference here, since openLogin does not ask hasLogin. The space in
  // "a b" must arrive unescaped.
  it('openLogin appends its parameters in order, unencoded, bypassing the guard', () => {
    const { api, nav } = setup({ signedIn: true })
    void api.openLogin({ isBackHome: true, x: 'a b' })
    expect(nav).toEqual(['open /pages/public/login?page=login&isBackHome=true&x=a b'])
  })

  it('logout empties the scratchpad only', () => {
    const { api } = setup()
    api.globalData.orderData = { a: 1 }
    api.globalData.shareRName = 'LH1'
    api.logout()
    // The keys are deleted from the same object rather than the object being replaced, so a holder
    // of the reference sees it empty too.
    expect(api.globalData).toEqual({})
  })
})

// The boolean means the type is known, not that a screen opened: types 2 and 5 give true with no
// navigation. Types match by value, so '3' works like 3. For type 4 an empty discountProduct_id
// falls back to id 7, while 70 replaces it. 'constructor' must be refused although plain objects
// inherit a property of that name.
describe('openProduct', () => {
  it.each([
    [{ pageType: 1, id: 7 }, true, ['push productDetail?id=7']],
    [{ pageType: '3', id: 7 }, true, ['push productDetail?id=7']],
    [{ pageType: 2, id: 7 }, true, []],
    [{ pageType: '5', id: 7 }, true, []],
    [{ pageType: 4, id: 7, discountProduct_id: '' }, true, ['push blackCard_product?id=7']],
    [{ pageType: 4, id: 7, discountProduct_id: 70 }, true, ['push blackCard_product?id=70']],
    [{ pageType: 6, id: 7 }, true, ['push hyk_product?id=7']],
    [{ pageType: '9', id: 7 }, true, ['push stbzProduct?id=7']],
    [{ pageType: 10, id: 7 }, false, []],
    [{ pageType: 'constructor', id: 7 }, false, []],
    [{ id: 7 }, false, []],
  ])('%o → handled %o', (ref, handled, nav) => {
    const t = setup()
    expect(t.api.openProduct(ref)).toBe(handled)
    expect(t.nav).toEqual(nav)
  })
})

// Product and discount links pass their subtype on as a page type, so subtype 5 is handled without
// navigation and 11 is refused. For other links an unlisted subtype falls to a general screen:
// liveLinks 7 opens live, hyk 3 switches to the tab. A package without linkUrl still sends an
// empty link parameter.
describe('openOuterUrl', () => {
  it.each<[LinkRecord, boolean, string[]]>([
    [{ linkType: 'product', linkSubType: 1, linkId: 3 }, true, ['push productDetail?id=3']],
    [{ linkType: 'product', linkSubType: 5, linkId: 3 }, true, []],
    [{ linkType: 'discount', linkSubType: 11, linkId: 3 }, false, []],
    [{ linkType: 'package', linkId: 8 }, true, ['push productSet?id=8&link=']],
    [{ linkType: 'package', linkId: 8, linkUrl: 'u' }, true, ['push productSet?id=8&link=u']],
    [{ linkType: 'part', linkId: 4 }, true, ['push productList?part=4']],
    [{ linkType: 'free', linkSubType: '1', linkId: 2 }, true, ['push freeDetail?id=2']],
    [{ linkType: 'free', linkSubType: 0, linkId: 2 }, true, ['push freeList']],
    [{ linkType: 'notice', linkId: 5 }, true, ['push noticeDetail?id=5']],
    [{ linkType: 'liveLinks', linkSubType: 2, linkId: 9 }, true, ['push liveReplay?id=9']],
    [{ linkType: 'liveLinks', linkSubType: 7 }, true, ['push live']],
    [{ linkType: 'groupshop' }, true, ['switchTab groupShop']],
    [{ linkType: 'yxyp' }, true, ['switchTab category']],
    [{ linkType: 'hyk', linkSubType: 0, linkId: 1 }, true, ['push hyk_meeting?id=1']],
    [{ linkType: 'hyk', linkSubType: 3 }, true, ['switchTab hyk']],
    [{ linkType: 'pages', linkId: '/pages/public/notice/notice?x=1' }, true, ['open /pages/public/notice/notice?x=1']],
    [{ linkType: 'xsykt' }, true, ['push hots']],
    [{ linkType: 'hdzsrk' }, true, ['push activity']],
    [{ linkType: 'lucky', linkId: 3 }, true, ['push lottery']],
    [{ linkType: 'unheard' }, false, []],
    [{}, false, []],
  ])('%o', (link, handled, nav) => {
    const t = setup()
    expect(t.api.openOuterUrl(link)).toBe(handled)
    expect(t.nav).toEqual(nav)
  })

  it('"nothing" says coming soon and counts as handled', () => {
    const t = setup()
    expect(t.api.openOuterUrl({ linkType: 'nothing' })).toBe(true)
    expect(t.toasts).toEqual(['敬请期待~'])
  })

  // The link counts as handled in both rows; without WeChat it simply launches nothing.
  it.each([
    [true, ['gh_mall']],
    [false, []],
  ])('a mini-program link with WeChat available=%o', async (weixin, launched) => {
    const t = setup({ weixin })
    expect(t.api.openOuterUrl({ linkType: 'miniProgram', linkId: 'gh_mall' })).toBe(true)
    await Promise.resolve()
    expect(t.launched).toEqual(launched)
  })
})

describe('signature', () => {
  it('appends the signing parameters after a "?" even when the address has a query', () => {
    const { api } = setup()
    const url = new URL(api.signature('http://mall.test/page?a=1'))
    // A URL's query starts at its first "?", so the second one stays inside the search text and
    // shows that the parameters were joined with "?" and not "&".
    expect(url.search.startsWith('?a=1?timestamp=')).toBe(true)
    // This address has no query of its own, so the piece after the single "?" is exactly the
    // signing parameters.
    const params = new URLSearchParams(api.signature('http://mall.test/p').split('?')[1])
    expect([...params.keys()]).toEqual(['timestamp', 'randNum', 'sign', 'systemVersion', 'appVersion', 'deviceId'])
    expect(params.get('timestamp')).toBe(String(Date.UTC(2026, 0, 1)))
    expect(params.get('randNum')).toBe('5')
    // The digest covers secret, random number and timestamp in that order with no separator:
    // "sec", then 5, then the milliseconds.
    expect(params.get('sign')).toBe(digestText(`sec5${Date.UTC(2026, 0, 1)}`, 'sha256'))
  })
})
