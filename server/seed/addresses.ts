import type { AddressFields, World } from './types'

/**
 * 张三 (the first member) has a default address and a second one, so the confirmation starts with an
 * address and the list has a choice; 李四 has none, so the "choose an address" road can be tried.
 */
const FIRST_MEMBER_ADDRESSES: readonly AddressFields[] = [
  {
    name: '张三',
    phone: '13800000001',
    areaPath: ['310000', '310100', '310115'],
    address: '世纪大道100号环球金融中心18楼',
    isDefault: true,
  },
  {
    name: '张三',
    phone: '13800000001',
    areaPath: ['440000', '440300', '440305'],
    address: '科苑路15号科兴科学园B栋3单元',
    isDefault: false,
  },
]

export function seedAddresses(world: World): void {
  const owner = world.members[0]
  if (!owner) return
  for (const seed of FIRST_MEMBER_ADDRESSES) {
    world.addresses.push({ ...structuredClone(seed), id: world.nextId('addresses'), memberId: owner.id })
  }
}
