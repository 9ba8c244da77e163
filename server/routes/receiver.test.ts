// @vitest-environment node
import { areaList } from '@vant/area-data'
import { describe, expect, it } from 'vitest'
import { createDemoServer, demoWorld } from '../app'
import { issueToken } from '../seed'
import { TEST_SECRET, callSigned } from '../testkit'

/**
 * Drives the address routes with signed requests against a fresh demo server in each test, reading
 * results back mostly through the list and default lookups. Two seeded members play opposite
 * parts: zhang starts with two addresses, one of them the default, and li with none, so li gives
 * both the empty answers and those for someone else's address. Saves, updates and deletes change
 * the world held by that test's app, so a test calls makeApp for itself and depends on no other.
 * One pinned instant is both the server's clock and the time of each request.
 */
const NOW = Date.UTC(2024, 5, 1, 9, 30, 0)

function makeApp() {
  const app = createDemoServer({ secret: TEST_SECRET, now: () => NOW })
  const world = demoWorld(app)
  // The two names rest on the order of the seed: the first member must own the addresses and the
  // second must own none.
  const [zhang, li] = world.members
  const tokens = { zhang: issueToken(world, zhang), li: issueToken(world, li) }
  // This helper sends a token with every request, so the signed-out case below has to go to
  // callSigned directly.
  const call = (path: string, who: keyof typeof tokens, params: Record<string, unknown> = {}) =>
    callSigned(app, path, { at: NOW, token: tokens[who], params })
  return { app, world, call }
}

type Row = Record<string, unknown>

/** A valid new address in 杭州市西湖区, as the client's form sends it. */
const FORM = { name: '王五', phone: '13712345678', areaPath: '330000,330100,330106', address: '文三路90号', isDefault: 'false' }

describe('/m/receiver/ lists and lookups', () => {
  it('lists only the member’s own addresses, default first, with the region composed from the data set', async () => {
    const { call } = makeApp()
    const zhang = (await call('/m/receiver/list', 'zhang')).data as Row[]
    expect(zhang).toHaveLength(2)
    // Only addressDetail drops the repeated name; areaPathStr keeps both province and city, hence
    // 上海市 twice.
    expect(zhang[0]).toMatchObject({
      isDefault: true,
      areaPath: ['310000', '310100', '310115'],
      areaPathStr: '上海市上海市浦东新区',
      // A city named like its province is written once.
      addressDetail: '上海市浦东新区世纪大道100号环球金融中心18楼',
    })
    expect(zhang[1]).toMatchObject({ isDefault: false, addressDetail: '广东省深圳市南山区科苑路15号科兴科学园B栋3单元' })
    // Having no addresses is an ordinary answer with an empty list, not a failure.
    expect(await call('/m/receiver/list', 'li')).toEqual({ state: 'ok', data: [] })
  })

  it('answers the default address as `receiver`, and no `receiver` at all for a member without one', async () => {
    const { call } = makeApp()
    expect(await call('/m/receiver/getDefault', 'zhang')).toMatchObject({ state: 'ok', receiver: { name: '张三', isDefault: true } })
    expect(await call('/m/receiver/getDefault', 'li')).toEqual({ state: 'ok' })
  })

  it('looks one address up for the form, but never another member’s', async () => {
    const { call } = makeApp()
    const [first] = (await call('/m/receiver/list', 'zhang')).data as Row[]
    expect(await call('/m/receiver/edit', 'zhang', { id: first.id })).toMatchObject({ state: 'ok', receiver: first })
    // The id is a real one, yet li gets the same message as for an id that does not exist, because
    // the lookup matches id and owner together.
    expect(await call('/m/receiver/edit', 'li', { id: first.id })).toEqual({ state: 'fail', message: '地址不存在' })
  })

  it.each(['/m/receiver/list', '/m/receiver/getDefault', '/m/receiver/save', '/m/receiver/delete'])(
    '%s needs a signed-in member',
    async (path) => {
      const { app } = makeApp()
      // FORM would pass the field checks of a save, so the missing token is what turns the request
      // away.
      expect(await callSigned(app, path, { at: NOW, params: FORM })).toEqual({ state: '404' })
    },
  )
})

describe('/m/receiver/save and /m/receiver/update', () => {
  it('saves a new address from the form encoding and lists it with its region names', async () => {
    const { call } = makeApp()
    const answer = await call('/m/receiver/save', 'li', FORM)
    expect(answer).toMatchObject({ state: 'ok', message: '保存成功' })
    const [row] = (await call('/m/receiver/list', 'li')).data as Row[]
    // The region names come from the area data set, while addressDetail is spelled out by hand, so
    // the joining is checked against fixed text too.
    expect(row).toMatchObject({
      name: '王五',
      phone: '13712345678',
      areaPath: ['330000', '330100', '330106'],
      areaPathStr: `${areaList.province_list['330000']}${areaList.city_list['330100']}${areaList.county_list['330106']}`,
      addressDetail: '浙江省杭州市西湖区文三路90号',
      isDefault: false,
    })
    // Not marked default, so the member still has none.
    expect(await call('/m/receiver/getDefault', 'li')).toEqual({ state: 'ok' })
  })

  // Each case spoils one field of a valid form, so one message fits whatever order the checks run
  // in. The region cases differ in where the chain breaks: 330199 is no known county, 330203
  // exists but not under city 330100, and 320100 is not a city of province 330000.
  it.each([
    ['a blank name', { name: '   ' }, '收货人不能为空'],
    ['a name of 16 characters', { name: '欧'.repeat(16) }, '收货人姓名不能超过15个字'],
    ['no phone', { phone: '' }, '手机号码不能为空'],
    ['a 10-digit phone', { phone: '1371234567' }, '手机号码不符合规范！'],
    ['a phone beginning with 2', { phone: '23712345678' }, '手机号码不符合规范！'],
    ['a street of 51 characters', { address: '路'.repeat(51) }, '详细地址不能超过50个字'],
    ['no region', { areaPath: '' }, '所在地区不能为空'],
    ['an unknown county', { areaPath: '330000,330100,330199' }, '所在地区有误，请重新选择'],
    ['a county of another city', { areaPath: '330000,330100,330203' }, '所在地区有误，请重新选择'],
    ['a city of another province', { areaPath: '330000,320100,320102' }, '所在地区有误，请重新选择'],
    ['two ids only', { areaPath: '330000,330100' }, '所在地区有误，请重新选择'],
  ])('refuses %s', async (_case, change, message) => {
    const { call, world } = makeApp()
    const before = world.addresses.length
    expect(await call('/m/receiver/save', 'li', { ...FORM, ...change })).toEqual({ state: 'fail', message })
    expect(world.addresses).toHaveLength(before)
  })

  // The limits are inclusive: 15 and 50 pass here, while 16 and 51 are refused in the table above.
  it('takes the limits as they are: 15 and 50 characters pass', async () => {
    const { call } = makeApp()
    const answer = await call('/m/receiver/save', 'li', { ...FORM, name: '欧'.repeat(15), address: '路'.repeat(50) })
    expect(answer.state).toBe('ok')
  })

  it('keeps at most one default: a new default address takes the mark from the old one', async () => {
    const { call } = makeApp()
    await call('/m/receiver/save', 'zhang', { ...FORM, isDefault: 'true' })
    const rows = (await call('/m/receiver/list', 'zhang')).data as Row[]
    // Counting the marks in the list matters because getDefault answers the first marked row it
    // finds and would not show a second one.
    expect(rows.filter((r) => r.isDefault)).toHaveLength(1)
    expect(rows[0]).toMatchObject({ name: '王五', isDefault: true })
    expect(await call('/m/receiver/getDefault', 'zhang')).toMatchObject({ receiver: { name: '王五' } })
  })

  it('updates an address in place, moving the default mark when asked', async () => {
    const { call } = makeApp()
    // The list puts the default first, so the second row is the unmarked one and the update has a
    // mark to move.
    const [, second] = (await call('/m/receiver/list', 'zhang')).data as Row[]
    const answer = await call('/m/receiver/update', 'zhang', { ...FORM, id: second.id, isDefault: 'true' })
    expect(answer).toMatchObject({ state: 'ok', message: '修改成功' })
    const rows = (await call('/m/receiver/list', 'zhang')).data as Row[]
    expect(rows).toHaveLength(2)
    expect(rows.find((r) => r.id === second.id)).toMatchObject({ name: '王五', addressDetail: '浙江省杭州市西湖区文三路90号', isDefault: true })
    expect(rows.filter((r) => r.isDefault)).toHaveLength(1)
  })

  it('refuses to update another member’s address or with bad fields, and changes nothing', async () => {
    const { call } = makeApp()
    const [first] = (await call('/m/receiver/list', 'zhang')).data as Row[]
    // The fields are valid here, so ownership alone decides; the route looks the row up before it
    // reads the fields.
    expect(await call('/m/receiver/update', 'li', { ...FORM, id: first.id })).toEqual({ state: 'fail', message: '地址不存在' })
    expect(await call('/m/receiver/update', 'zhang', { ...FORM, id: first.id, phone: '1380000' })).toEqual({
      state: 'fail',
      message: '手机号码不符合规范！',
    })
    // Either update would have changed the name and cleared the default mark, so an equal row
    // shows that not even the valid fields of a refused update were written.
    expect(((await call('/m/receiver/list', 'zhang')).data as Row[])[0]).toEqual(first)
  })
})

describe('/m/receiver/delete', () => {
  it('deletes the member’s own address only', async () => {
    const { call } = makeApp()
    const [first, second] = (await call('/m/receiver/list', 'zhang')).data as Row[]
    expect(await call('/m/receiver/delete', 'li', { id: first.id })).toEqual({ state: 'fail', message: '地址不存在' })
    // The same id succeeds for its owner right after li was refused, so the refused call left the
    // row in place.
    expect(await call('/m/receiver/delete', 'zhang', { id: first.id })).toEqual({ state: 'ok', message: '删除成功' })
    expect((await call('/m/receiver/list', 'zhang')).data).toEqual([second])
    // The default was deleted; none is chosen in its place.
    expect(await call('/m/receiver/getDefault', 'zhang')).toEqual({ state: 'ok' })
    // A second delete is refused like an unknown id, not answered as a success.
    expect(await call('/m/receiver/delete', 'zhang', { id: first.id })).toEqual({ state: 'fail', message: '地址不存在' })
  })
})
