import { computed, ref, type Ref } from 'vue'
import type { RegionNode } from '@/types/address'

export type RegionColumn = 0 | 1 | 2

export interface RegionChoice {
  /** Province, city and county names. */
  names: [string, string, string]
  /** Their ids, the `areaPath` of an address. */
  ids: [string, string, string]
}

/**
 * The three columns of the region picker and their chosen positions. The columns always show the
 * cities of the chosen province and the counties of the chosen city; moving a column puts the
 * columns to its right back at their first entry, so a county can never belong to another city.
 * Positions start at (0, 0, 0) and stay where the member left them between openings.
 */
export function useRegionColumns(tree: Ref<RegionNode[]>) {
  const positions = ref<[number, number, number]>([0, 0, 0])

  const columns = computed<[RegionNode[], RegionNode[], RegionNode[]]>(() => {
    const provinces = tree.value
    const cities = provinces[positions.value[0]]?.sub ?? []
    const counties = cities[positions.value[1]]?.sub ?? []
    return [provinces, cities, counties]
  })

  /** The entries at the chosen positions; an entry is missing while the data is not there. */
  const chosen = computed(() => columns.value.map((entries, i) => entries[positions.value[i]] as RegionNode | undefined))

  /** The chosen ids, as the picker widget's selected values. */
  const selectedIds = computed(() => chosen.value.map((entry) => entry?.id ?? ''))

  function move(column: RegionColumn, index: number) {
    const entries = columns.value[column]
    if (!Number.isInteger(index) || index < 0 || index >= entries.length) return
    const [province, city] = positions.value
    if (column === 0) positions.value = [index, 0, 0]
    else if (column === 1) positions.value = [province, index, 0]
    else positions.value = [province, city, index]
  }

  /** The region at the chosen positions, or null while the columns are not complete. */
  function choice(): RegionChoice | null {
    const [province, city, county] = chosen.value
    if (!province || !city || !county) return null
    return { names: [province.name, city.name, county.name], ids: [province.id, city.id, county.id] }
  }

  return { columns, positions, selectedIds, move, choice }
}
