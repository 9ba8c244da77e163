import { fail, ok } from '../envelope'
import { areaPathText, checkAreaPath, composeAddressDetail, type AreaPath } from '../regions'
import type { AddressFields, AddressRow, Member, World } from '../seed/types'
import { defineRoutes, type MemberContext } from './define'

/** The address record as the client reads it in lists, the default lookup and the edit lookup. */
export interface AddressRecord {
  id: number
  name: string
  phone: string
  areaPath: AreaPath
  areaPathStr: string
  address: string
  addressDetail: string
  isDefault: boolean
}

export const ADDRESS_LIMITS = { name: 15, address: 50 } as const

export function toAddressRecord(row: AddressRow): AddressRecord {
  return {
    id: row.id,
    name: row.name,
    phone: row.phone,
    areaPath: [...row.areaPath],
    areaPathStr: areaPathText(row.areaPath),
    address: row.address,
    addressDetail: composeAddressDetail(row.areaPath, row.address),
    isDefault: row.isDefault,
  }
}

/** One of the member's own addresses; another member's id finds nothing. */
export function memberAddress(world: World, member: Member, id: number): AddressRow | undefined {
  return world.addresses.find((row) => row.id === id && row.memberId === member.id)
}

function addressesOf(world: World, member: Member): AddressRow[] {
  return world.addresses.filter((row) => row.memberId === member.id)
}

// Characters as a person counts them, so a name of rare characters outside the basic plane is not cut short.
const length = (text: string) => [...text].length

/** `areaPath` as sent: the form's comma-joined text, or a list from a JSON body. */
function areaIds(value: unknown): string[] {
  const parts = Array.isArray(value) ? value.map(String) : typeof value === 'string' ? value.split(',') : []
  return parts.map((part) => part.trim()).filter((part) => part !== '')
}

/** The fields of a save or update, checked in the order the form checks them; a message when refused. */
function readFields(ctx: MemberContext): AddressFields | string {
  const name = ctx.text('name')
  const phone = ctx.text('phone')
  const address = ctx.text('address')
  const ids = areaIds(ctx.params.areaPath)
  if (!name) return '收货人不能为空'
  if (length(name) > ADDRESS_LIMITS.name) return `收货人姓名不能超过${ADDRESS_LIMITS.name}个字`
  if (!phone) return '手机号码不能为空'
  if (!address) return '详细地址不能为空'
  if (length(address) > ADDRESS_LIMITS.address) return `详细地址不能超过${ADDRESS_LIMITS.address}个字`
  if (ids.length === 0) return '所在地区不能为空'
  const areaPath = checkAreaPath(ids)
  if (!areaPath) return '所在地区有误，请重新选择'
  if (!/^1\d{10}$/.test(phone)) return '手机号码不符合规范！'
  const flag = ctx.text('isDefault').toLowerCase()
  return { name, phone, areaPath, address, isDefault: flag === 'true' || flag === '1' }
}

/** At most one default per member: the one just marked wins. */
function makeOnlyDefault(world: World, member: Member, row: AddressRow) {
  for (const other of addressesOf(world, member)) if (other !== row) other.isDefault = false
}

export default defineRoutes((r, world) => {
  r.member('/m/receiver/list', ({ member }) => {
    // Default first, then the newest.
    const rows = addressesOf(world, member).sort((a, b) => Number(b.isDefault) - Number(a.isDefault) || b.id - a.id)
    return ok({ data: rows.map(toAddressRecord) })
  })

  r.member('/m/receiver/getDefault', ({ member }) => {
    const row = addressesOf(world, member).find((a) => a.isDefault)
    // Without a default address the answer carries no `receiver` at all.
    return row ? ok({ receiver: toAddressRecord(row) }) : ok()
  })

  r.member('/m/receiver/edit', ({ member, int }) => {
    const row = memberAddress(world, member, int('id', -1))
    return row ? ok({ receiver: toAddressRecord(row) }) : fail('地址不存在')
  })

  r.member('/m/receiver/save', (ctx) => {
    const fields = readFields(ctx)
    if (typeof fields === 'string') return fail(fields)
    const row: AddressRow = { id: world.nextId('addresses'), memberId: ctx.member.id, ...fields }
    world.addresses.push(row)
    if (row.isDefault) makeOnlyDefault(world, ctx.member, row)
    return ok({ message: '保存成功', receiver: toAddressRecord(row) })
  })

  r.member('/m/receiver/update', (ctx) => {
    const row = memberAddress(world, ctx.member, ctx.int('id', -1))
    if (!row) return fail('地址不存在')
    const fields = readFields(ctx)
    if (typeof fields === 'string') return fail(fields)
    Object.assign(row, fields)
    if (row.isDefault) makeOnlyDefault(world, ctx.member, row)
    return ok({ message: '修改成功', receiver: toAddressRecord(row) })
  })

  r.member('/m/receiver/delete', ({ member, int }) => {
    const row = memberAddress(world, member, int('id', -1))
    if (!row) return fail('地址不存在')
    world.addresses.splice(world.addresses.indexOf(row), 1)
    return ok({ message: '删除成功' })
  })
})
