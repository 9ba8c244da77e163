// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { sendSmsCode } from '../sms'
import { createWorld, issueToken, memberByPhone, resolveToken, revokeToken, toUserRecord } from '.'

describe('createWorld', () => {
  it('repeats its generated codes for the same seed and differs for another', () => {
    // Builds a new world per call and draws three codes in a row, so the comparison covers the
    // sequence and not just its first value.
    const codes = (seed: number) => {
      const world = createWorld({ seed })
      return [1, 2, 3].map(() => sendSmsCode(world, '13800000001').code)
    }
    expect(codes(7)).toEqual(codes(7))
    expect(codes(7)).not.toEqual(codes(8))
  })

  it('gives every world its own members', () => {
    const first = createWorld()
    // Changed before the second world is built: if both drew on the same member objects, the edits
    // would show up there.
    first.members[0].wallet.balance = '0.00'
    first.members[0].wxUsername = '改过了'
    const second = createWorld()
    expect(second.members[0].wallet.balance).toBe('1288.50')
    expect(second.members[0].wxUsername).toBe('')
  })

  it('counts ids on from the seeded members and orders', () => {
    const world = createWorld()
    expect(world.members.map((m) => m.id)).toEqual([1, 2])
    expect(world.nextId('members')).toBe(3)
    // Holds as long as the seeded order ids run from 1 without gaps; a seed that takes an id and
    // then pushes no order would break it.
    expect(world.nextId('orders')).toBe(world.orders.length + 1)
  })

  it('merges setting overrides over the defaults', () => {
    const world = createWorld({ settings: { servicePhone: '021-0000000' } })
    expect(world.settings.servicePhone).toBe('021-0000000')
    // A setting that was not overridden shows that the overrides are merged and do not replace the
    // whole set.
    expect(world.settings.commission).toBe('0.5')
  })
})

describe('toUserRecord', () => {
  it.each([
    ['13800000001', { username: 'LH100001', memberName: '张三', isSetPayPass: true, wechatAuth: false, oaUsername: '' }],
    ['13900000002', { username: 'LH100002', memberName: '李四', isSetPayPass: false, wechatAuth: true, oaUsername: 'OA20230158' }],
  ])('describes the member with phone %s', (phone, expected) => {
    const member = memberByPhone(createWorld(), phone)
    expect(member).toBeDefined()
    // `toMatchObject` ignores extra fields, so this checks the listed values and leaves unwanted
    // ones to the test on secrets below.
    expect(toUserRecord(member!)).toMatchObject({ ...expected, phoneNumber: phone })
  })

  it('follows changes to the data the flags stand for', () => {
    // 李四 starts with `wechatAuth` true and `isSetPayPass` false, so both flags have to flip, which
    // they do only if they are derived from the member's data at the time of the call.
    const member = createWorld().members[1]
    member.wxUnionid = ''
    member.payPasswordHash = 'ab'.repeat(32)
    expect(toUserRecord(member)).toMatchObject({ wechatAuth: false, isSetPayPass: true })
  })

  it('leaves secrets and wallet out of the record', () => {
    const record = toUserRecord(createWorld().members[0]) as unknown as Record<string, unknown>
    expect(record).not.toHaveProperty('payPasswordHash')
    expect(record).not.toHaveProperty('wallet')
    expect(record).not.toHaveProperty('id')
  })
})

describe('tokens', () => {
  it('issues a different token on every sign-in, and in every world', () => {
    const world = createWorld()
    // A set drops duplicates, so a size of 3 means that no token came up twice, even for the same
    // member and between two worlds built with the same defaults.
    const tokens = new Set([issueToken(world, world.members[0]), issueToken(world, world.members[0])])
    const other = createWorld()
    tokens.add(issueToken(other, other.members[0]))
    expect(tokens.size).toBe(3)
  })

  it('does not resolve in another world', () => {
    const world = createWorld()
    const token = issueToken(world, world.members[0])
    expect(resolveToken(createWorld(), token)).toBeNull()
  })

  it('stops resolving once revoked', () => {
    const world = createWorld()
    const token = issueToken(world, world.members[0])
    // Resolving first proves the token worked, so the null afterwards is due to the revocation.
    expect(resolveToken(world, token)?.username).toBe('LH100001')
    revokeToken(world, token)
    expect(resolveToken(world, token)).toBeNull()
  })

  it('stops resolving when its member is gone', () => {
    const world = createWorld()
    const token = issueToken(world, world.members[1])
    // The token itself is not revoked here; it has to fail because its member can no longer be
    // found.
    world.members.splice(1, 1)
    expect(resolveToken(world, token)).toBeNull()
  })
})

describe('the mall configuration', () => {
  // Shared by the tests of this block, which only read it; a test that changes data should build
  // its own world.
  const world = createWorld()
  const links = [...world.home.banners, ...world.home.areas, ...world.media.activityBanners]

  it('opens a product of every kind it links to', () => {
    const linked = links.filter((link) => link.linkType === 'product' || link.linkType === 'discount')
    for (const link of linked) {
      // For subtype 4 the link carries the `discountProduct_id`; for the others it carries the
      // product's own id.
      const product = world.products.find((p) => (Number(link.linkSubType) === 4 ? p.discountProduct_id : p.id) === Number(link.linkId))
      // A link to a missing product gives undefined and fails too, and the message names the link.
      expect(product?.pageType, `${link.linkType} ${link.linkId}`).toBe(Number(link.linkSubType))
    }
    // Keeps the loop from passing on too few links: kinds 1, 4 and 9 must each be linked at least
    // once, and no other.
    expect(new Set(linked.map((link) => Number(link.linkSubType)))).toEqual(new Set([1, 4, 9]))
  })

  it.each([
    ['supplier goods', () => world.supplierGoods.map((row) => row.combinations.map((c) => c.image))],
    ['supplier points goods', () => world.supplierPoints.map((row) => row.combinations.map((c) => c.imageUrl))],
  ])('gives every combination of the %s a picture of its own', (_, pictures) => {
    for (const perProduct of pictures()) {
      expect(perProduct.every(Boolean)).toBe(true)
      // Equal counts mean that no two combinations of one product share a picture; different
      // products are not compared.
      expect(new Set(perProduct).size).toBe(perProduct.length)
    }
  })
})
