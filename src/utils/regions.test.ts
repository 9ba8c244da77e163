/*
 * Checks that flat code tables turn into a province, city and county tree, first on a small
 * hand-written set and then on the real data package behind the lazy loader.
 */
import { describe, expect, it } from 'vitest'
import { buildRegionTree, loadRegionTree } from './regions'

describe('region list', () => {
  it('nests cities under their province and counties under their city by code, in code order', () => {
    const tree = buildRegionTree({
      province_list: { 330000: '浙江省', 110000: '北京市' },
      city_list: { 330200: '宁波市', 330100: '杭州市', 110100: '北京市' },
      county_list: { 330106: '西湖区', 330102: '上城区', 330203: '海曙区', 110101: '东城区' },
    })
    // Code prefixes place each entry: 330106 goes under 330100 by its first four digits, and
    // 330100 under 330000 by its first two. Counties carry no `sub`.
    expect(tree).toEqual([
      { id: '110000', name: '北京市', sub: [{ id: '110100', name: '北京市', sub: [{ id: '110101', name: '东城区' }] }] },
      {
        id: '330000',
        name: '浙江省',
        sub: [
          { id: '330100', name: '杭州市', sub: [{ id: '330102', name: '上城区' }, { id: '330106', name: '西湖区' }] },
          { id: '330200', name: '宁波市', sub: [{ id: '330203', name: '海曙区' }] },
        ],
      },
    ])
  })

  it('builds the published set once, with every province and city reaching at least one county', async () => {
    // The second call must resolve to the very same array, because `toBe` compares identity and an
    // equal but rebuilt tree would fail.
    const tree = await loadRegionTree()
    expect(await loadRegionTree()).toBe(tree)
    expect(tree.length).toBeGreaterThanOrEqual(34)
    for (const province of tree) {
      expect(province.sub?.length, province.name).toBeGreaterThan(0)
      for (const city of province.sub ?? []) expect(city.sub?.length, `${province.name}${city.name}`).toBeGreaterThan(0)
    }
    const guangdong = tree.find((p) => p.id === '440000')
    expect(guangdong?.sub?.find((c) => c.id === '440300')?.sub?.find((c) => c.id === '440305')?.name).toBe('南山区')
  })
})
