// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoServer, demoWorld } from '../app'
import { issueToken } from '../seed'
import type { Member } from '../seed/types'
import { TEST_SECRET, callSigned } from '../testkit'
import { maskPhone } from './customer'

/**
 * Drives a demo server through signed calls and checks two member lists: the customers a member
 * brought in, and the member's cards. A test starts from this helper, which builds an app, takes
 * the first two members of its world and returns a call function bound to them. Omitting the
 * member signs in as the first one, while passing null sends an empty token, because a default
 * parameter replaces undefined but not null. The masking cases call maskPhone directly and need no
 * server.
 */
function makeApp() {
  const app = createDemoServer({ secret: TEST_SECRET })
  const world = demoWorld(app)
  const [zhang, li] = world.members
  const call = (path: string, params: Record<string, unknown>, member: Member | null = zhang) =>
    callSigned(app, path, { params, token: member ? issueToken(world, member) : '' })
  return { world, zhang, li, call }
}

describe('/m/member/myCustomer', () => {
  it('pages the people who came in with the member’s code, newest first, their numbers partly hidden', async () => {
    const { call, world, zhang } = makeApp()
    const first = await call('/m/member/myCustomer', { orderType: 1, pageNumber: 1, pageSize: 20 })
    const second = await call('/m/member/myCustomer', { orderType: 1, pageNumber: 2, pageSize: 20 })
    expect(first).toMatchObject({ state: 'ok', pageNumber: 1, totalPage: 2 })
    const rows = [...(first.data as Record<string, string>[]), ...(second.data as Record<string, string>[])]
    // Two pages of 20 must hold the whole list, so this works while the seed gives the first
    // member 21 to 40 customers.
    expect(rows).toHaveLength(world.customers.filter((c) => c.memberId === zhang.id).length)
    const dates = rows.map((r) => r.createDate)
    // The times are fixed-width text, so sorting them as strings is sorting them by time. The copy
    // matters because sort reorders in place. Equal times compare equal, so the tie-break on id is
    // not covered here.
    expect(dates).toEqual([...dates].sort().reverse())
    expect(rows.every((r) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(r.createDate) && /^1\d{2}\*{4}\d{4}$/.test(r.phoneNumber))).toBe(true)
    // 李四 registered with 张三's code; some customers have no picture, the others an absolute one.
    expect(rows).toContainEqual({ memberName: '李四', phoneNumber: '139****0002', headImageUrl: '', createDate: expect.any(String) })
    expect(rows.filter((r) => r.headImageUrl === '').length).toBeGreaterThan(1)
    expect(rows.filter((r) => r.headImageUrl !== '').every((r) => r.headImageUrl.startsWith('http://127.0.0.1/static/placeholder/'))).toBe(true)
  })

  it.each([
    ['a member nobody came in with', 'li', { state: 'ok', data: [], pageNumber: 1, totalPage: 0, totalCount: 0 }],
    ['a signed-out caller', 'none', { state: '404' }],
  ] as const)('answers %s', async (_case, who, expected) => {
    const { call, li } = makeApp()
    // The 'none' case becomes null and sends an empty token.
    expect(await call('/m/member/myCustomer', { orderType: 1, pageNumber: 1, pageSize: 20 }, who === 'li' ? li : null)).toEqual(expected)
  })

  // Exactly eleven digits are masked: 138 0000 0001 keeps its first three and last four. Seven
  // digits or an empty text come back unchanged.
  it.each([
    ['13800000001', '138****0001'],
    ['1380000', '1380000'],
    ['', ''],
  ])('masks %s as %s', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked)
  })
})

describe('/m/blackCard/getCardDetailList', () => {
  it('lists the member’s cards with their kind and last day', async () => {
    const { call, li } = makeApp()
    const answer = await call('/m/blackCard/getCardDetailList', {})
    expect((answer.data as Record<string, string>[]).map((c) => c.cardType)).toEqual(['blackcard', 'part_1', 'part_2'])
    expect((answer.data as Record<string, string>[]).every((c) => /^\d{4}-\d{2}-\d{2}$/.test(c.endDate))).toBe(true)
    // A member without cards still gets an ok answer with an empty list.
    expect(await call('/m/blackCard/getCardDetailList', {}, li)).toEqual({ state: 'ok', data: [] })
  })
})
