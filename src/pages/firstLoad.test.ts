import { afterEach, describe, expect, it } from 'vitest'
import { issueToken } from '../../server/seed'
import { routes, TAB_ROUTES, type RouteName } from '@/router/routes'
import { mountApp, settle, settleUntil } from '../../test/harness'
import { demoFetch } from '../../test/demo'

// Every screen of the route table, opened as a stale link would open it: with ids the server does
// not know, without the record its opener hands over, and with every first answer failing. Each
// shows what it has, or the one empty block that says what happened and leads on; none shows a
// template without its values.

type Mounted = Awaited<ReturnType<typeof mountApp>>
let app: Mounted | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

const UNKNOWN_ID = '987654321'

/** Screens that show one record the query names: an unknown id leaves nothing to show. */
const BY_ID: RouteName[] = [
  'productDetail', 'blackCard_product', 'pointDetail', 'stbzProduct', 'stbzPointDetail', 'freeDetail',
  'orderDetail', 'ship', 'stbzShip', 'afterorderList', 'hotsdetail', 'hotsvideo', 'good_productDetail',
  'informationcon', 'noticeDetail', 'liveReplay', 'video', 'productSet', 'editAddress', 'couponProductList',
]
/** Screens that show a record handed over by the screen before (or named by the query): opened bare, nothing to show. */
const HANDED_OVER: RouteName[] = [
  ...BY_ID.filter((name) => name !== 'editAddress' && name !== 'productSet'),
  'submitOrder', 'blackCard_createOrder', 'stbzSubmitOrder', 'freeSubmit', 'pointSubmit', 'pay', 'freePay', 'pointPay',
  'taobaoDetail', 'jdDetail', 'pddDetail', 'taobaoShare', 'jdShare', 'pddShare',
  'aftersaleService', 'stbzAftersale', 'pointStbzAftersale', 'outUrl', 'kefu',
]
/**
 * Screens that ask the server for nothing before they show (a form, a fixed page), and the tabs
 * that have their own fallback: the home tab's fixed pictures, the cart's lines kept on the
 * device, the my tab's entries (its figures wait for their answer).
 */
const NOTHING_TO_ASK: RouteName[] = ['login', 'about', 'setting', 'success', 'contactMe', 'addAccount', 'editAddress', 'index', 'cart', 'my']

/** What leaks when a value is missing: a word of the code, or a currency sign without its amount. */
const LEAKED = /undefined|NaN|null|\[object Object\]/
const BARE_CURRENCY = /[￥¥](?!\s*[-+]?\d)/

/** The screen's text, without the currency mark that stands before an amount field. */
function shownText(s: Mounted): string {
  const root = s.top().element.cloneNode(true) as HTMLElement
  root.querySelectorAll('[class*="__currency"], input, textarea').forEach((el) => el.remove())
  return root.textContent ?? ''
}

const block = (s: Mounted) => s.top().find('.mac-empty')
const buttons = (s: Mounted) => block(s).findAll('button').map((b) => b.text())

async function open(name: RouteName, query: string, failing: boolean) {
  const demo = demoFetch()
  let down = failing
  let asked = 0
  const fetch: typeof globalThis.fetch = (input, init) => {
    asked++
    return down ? Promise.reject(new TypeError('Failed to fetch')) : demo.fetch(input, init)
  }
  const storage = { accessToken: JSON.stringify(issueToken(demo.world, demo.world.members[0])) }
  const s = await mountApp(`${routes[name].path}${query}`, { fetch, storage })
  app = s
  await settleUntil(() => block(s).exists(), 150)
  return { s, serverBack: () => (down = false), asked: () => asked }
}

function expectNothingLeaked(s: Mounted) {
  const text = shownText(s)
  expect(text).not.toMatch(LEAKED)
  expect(text).not.toMatch(BARE_CURRENCY)
}

describe('a stale link', () => {
  it.each(BY_ID)('%s with an id the server does not know shows the block and the way back', async (name) => {
    const { s } = await open(name, `?id=${UNKNOWN_ID}`, false)
    expect(s.currentPath()).toBe(routes[name].path)
    expect(buttons(s)).toEqual(['返回'])
    expectNothingLeaked(s)
  })

  it.each(HANDED_OVER)('%s opened without its hand-over shows the block and the way back', async (name) => {
    const { s } = await open(name, '', false)
    expect(buttons(s)).toEqual(['返回'])
    expect(s.top().text()).not.toMatch(/确认支付|去付款|提交|立即购买/)
    expectNothingLeaked(s)
  })

  it('返回 leads to the screen below, or home when the stale screen was the only one', async () => {
    const { s } = await open('orderDetail', `?id=${UNKNOWN_ID}`, false)
    await block(s).find('button').trigger('click')
    await settleUntil(() => s.currentPath() === routes.index.path)
    expect(s.currentPath()).toBe(routes.index.path)
  })
})

const ROUTE_NAMES = Object.keys(routes) as RouteName[]
const ASKING = ROUTE_NAMES.filter((name) => !NOTHING_TO_ASK.includes(name) && !HANDED_OVER.includes(name))

describe('every first answer failing', () => {
  it.each(ASKING)('%s shows the block with 重新加载, which asks again', async (name) => {
    const { s, serverBack, asked } = await open(name, '', true)
    const tab = (TAB_ROUTES as readonly RouteName[]).includes(name)
    expect(buttons(s)).toEqual(tab ? ['重新加载'] : ['重新加载', '返回'])
    expectNothingLeaked(s)
    serverBack()
    const before = asked()
    await block(s).findAll('button')[0].trigger('click')
    await settle()
    expect(asked()).toBeGreaterThan(before)
  })

  it.each(NOTHING_TO_ASK)('%s shows what it has without any answer, and no value it lacks', async (name) => {
    const { s } = await open(name, '', true)
    expect(s.top().exists()).toBe(true)
    expectNothingLeaked(s)
  })
})
