// The published province/city/county set the phone client picks from; its 6-digit codes are our
// region ids, so the names the server composes always agree with what the member chose.
import { areaList } from '@vant/area-data'

export type AreaPath = [province: string, city: string, county: string]

/**
 * The three ids as a valid chain, or null: each id must exist at its level, the city must lie in the
 * province (same first two digits) and the county in the city (same first four).
 */
export function checkAreaPath(ids: readonly string[]): AreaPath | null {
  if (ids.length !== 3) return null
  const [province, city, county] = ids
  if (!Object.hasOwn(areaList.province_list, province)) return null
  if (!Object.hasOwn(areaList.city_list, city) || city.slice(0, 2) !== province.slice(0, 2)) return null
  if (!Object.hasOwn(areaList.county_list, county) || county.slice(0, 4) !== city.slice(0, 4)) return null
  return [province, city, county]
}

/** The names of a valid chain: province, city, county. */
export function areaNames(path: AreaPath): [string, string, string] {
  return [areaList.province_list[path[0]], areaList.city_list[path[1]], areaList.county_list[path[2]]]
}

/** The region as the form shows it: the three names one after the other. */
export function areaPathText(path: AreaPath): string {
  return areaNames(path).join('')
}

/**
 * Region and street for display. A city named like its province (the four municipalities) is
 * written once: "北京市东城区…", not "北京市北京市东城区…".
 */
export function composeAddressDetail(path: AreaPath, street: string): string {
  const [province, city, county] = areaNames(path)
  return [province, city === province ? '' : city, county, street].join('')
}
