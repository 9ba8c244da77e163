/*
 * Checks that `useRegionColumns` keeps province, city and county one connected chain while columns
 * are moved, and that it copes with a region list that is still empty. `picker` builds the columns
 * over a fixed tree and plays a list of moves in order; the tests then read the positions, the
 * visible names and the resulting choice.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import type { RegionNode } from '@/types/address'
import { useRegionColumns, type RegionColumn } from './useRegionColumns'

const county = (id: string, name: string): RegionNode => ({ id, name })
/**
 * Lists of different lengths make a stale position visible: 深圳市 has two counties and 广州市 one, so
 * county position 1 kept after a move from the first to the second would point at nothing.
 */
const TREE: RegionNode[] = [
  {
    id: '110000',
    name: '北京市',
    sub: [{ id: '110100', name: '北京市', sub: [county('110101', '东城区'), county('110102', '西城区')] }],
  },
  {
    id: '330000',
    name: '浙江省',
    sub: [
      { id: '330100', name: '杭州市', sub: [county('330102', '上城区'), county('330106', '西湖区'), county('330108', '滨江区')] },
      { id: '330200', name: '宁波市', sub: [county('330203', '海曙区'), county('330205', '江北区')] },
    ],
  },
  {
    id: '440000',
    name: '广东省',
    sub: [
      { id: '440100', name: '广州市', sub: [county('440103', '荔湾区')] },
      { id: '440300', name: '深圳市', sub: [county('440303', '罗湖区'), county('440305', '南山区')] },
    ],
  },
]

const names = (entries: RegionNode[]) => entries.map((e) => e.name)

function picker(moves: [RegionColumn, number][] = []) {
  const columns = useRegionColumns(ref(TREE))
  for (const [column, index] of moves) columns.move(column, index)
  return columns
}

describe('region picker columns', () => {
  it('start with all provinces, the first province’s cities and its first city’s counties, at (0, 0, 0)', () => {
    const { columns, positions, selectedIds } = picker()
    expect(columns.value.map(names)).toEqual([['北京市', '浙江省', '广东省'], ['北京市'], ['东城区', '西城区']])
    expect(positions.value).toEqual([0, 0, 0])
    expect(selectedIds.value).toEqual(['110000', '110100', '110101'])
  })

  // Each row holds the moves as [column, index], then the expected positions, cities and counties.
  // In the fourth row the positions go (1,0,0), (1,1,0), (1,1,1) and, with the new province,
  // (2,0,0). In the last row index 5 lies past the two cities and -1 below zero, so both moves are
  // dropped.
  it.each<[string, [RegionColumn, number][], [number, number, number], string[], string[]]>([
    ['a province move refills both columns from its first city', [[0, 1]], [1, 0, 0], ['杭州市', '宁波市'], ['上城区', '西湖区', '滨江区']],
    ['a city move refills the counties', [[0, 1], [1, 1]], [1, 1, 0], ['杭州市', '宁波市'], ['海曙区', '江北区']],
    ['a county move only takes its position', [[0, 1], [2, 2]], [1, 0, 2], ['杭州市', '宁波市'], ['上城区', '西湖区', '滨江区']],
    ['a province move after city and county moves resets both to their first entry', [[0, 1], [1, 1], [2, 1], [0, 2]], [2, 0, 0], ['广州市', '深圳市'], ['荔湾区']],
    ['a city move after a county move resets the county', [[0, 2], [2, 0], [1, 1], [2, 1], [1, 0]], [2, 0, 0], ['广州市', '深圳市'], ['荔湾区']],
    ['a position outside the column is ignored', [[0, 1], [1, 5], [2, -1]], [1, 0, 0], ['杭州市', '宁波市'], ['上城区', '西湖区', '滨江区']],
  ])('%s', (_case, moves, expected, cities, counties) => {
    const { columns, positions } = picker(moves)
    expect(positions.value).toEqual(expected)
    expect(names(columns.value[1])).toEqual(cities)
    expect(names(columns.value[2])).toEqual(counties)
  })

  it('gives the chosen names and ids, always a chain of one province, its city and its county', () => {
    expect(picker([[0, 2], [1, 1], [2, 1]]).choice()).toEqual({
      names: ['广东省', '深圳市', '南山区'],
      ids: ['440000', '440300', '440305'],
    })
    expect(picker().choice()).toEqual({ names: ['北京市', '北京市', '东城区'], ids: ['110000', '110100', '110101'] })
  })

  it('has no choice while the region list has not arrived, and fills in when it does', () => {
    const tree = ref<RegionNode[]>([])
    const { choice, columns, selectedIds } = useRegionColumns(tree)
    expect(choice()).toBeNull()
    expect(columns.value).toEqual([[], [], []])
    expect(selectedIds.value).toEqual(['', '', ''])
    // Replacing the ref's value is enough: the columns are computed from it, and the positions
    // still stand at (0, 0, 0), which now point at real entries.
    tree.value = TREE
    expect(choice()?.ids).toEqual(['110000', '110100', '110101'])
  })
})
