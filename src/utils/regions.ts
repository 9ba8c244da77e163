import type { RegionNode } from '@/types/address'

/** The published data set's shape: names keyed by 6-digit codes, one table per level. */
export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

const byCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0)

/**
 * The nested province → city → county list. A city belongs to the province with its first two code
 * digits, a county to the city with its first four; entries are in code order.
 */
export function buildRegionTree(areaList: AreaList): RegionNode[] {
  const provinces = new Map<string, RegionNode>()
  const cities = new Map<string, RegionNode>()
  for (const id of Object.keys(areaList.province_list).sort(byCode)) {
    provinces.set(id.slice(0, 2), { name: areaList.province_list[id], id, sub: [] })
  }
  for (const id of Object.keys(areaList.city_list).sort(byCode)) {
    const city: RegionNode = { name: areaList.city_list[id], id, sub: [] }
    cities.set(id.slice(0, 4), city)
    provinces.get(id.slice(0, 2))?.sub?.push(city)
  }
  for (const id of Object.keys(areaList.county_list).sort(byCode)) {
    cities.get(id.slice(0, 4))?.sub?.push({ name: areaList.county_list[id], id })
  }
  return [...provinces.values()]
}

let tree: Promise<RegionNode[]> | null = null

/**
 * The whole region list, built once. The data set is large, so it is fetched only when a screen that
 * picks a region asks for it, never with the first screen.
 */
export function loadRegionTree(): Promise<RegionNode[]> {
  tree ??= import('@vant/area-data').then((m) => buildRegionTree(m.areaList))
  // A failed fetch (a dropped connection) may be tried again on the next form.
  tree.catch(() => {
    tree = null
  })
  return tree
}
