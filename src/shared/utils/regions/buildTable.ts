/**
 * Builds the region table from the division list of `@vant/area-data`
 * (maintained with Vant, with division codes). Loaded only through
 * `loadAdminRegionTable`, so the data stays in a chunk of its own.
 */
import { areaList } from '@vant/area-data'
import type { AdminRegionNode } from './types'

/** The package names a few grouping entries by a short name of its own. */
const GROUPING_NAMES: Record<string, string> = {
  省直辖县: '省直辖县级行政区划',
}

/** Prefecture-level cities whose lower level the package fills with towns and streets. */
export const CITIES_WITHOUT_COUNTIES = new Set(['441900', '442000', '460400'])

const MUNICIPALITIES = new Set(['11', '12', '31', '50'])

interface Mutable {
  name: string
  code: string
  children?: Mutable[]
}

function byCode(list: Record<string, string>): [string, string][] {
  return Object.entries(list).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
}

function freezeDeep(node: Mutable): AdminRegionNode {
  if (node.children) {
    for (const c of node.children) freezeDeep(c)
    Object.freeze(node.children)
  }
  return Object.freeze(node)
}

export function buildAdminRegionTable(): readonly AdminRegionNode[] {
  const provinces: Mutable[] = []
  const provinceOf = new Map<string, Mutable>()
  const cityOf = new Map<string, Mutable>()

  for (const [code, name] of byCode(areaList.province_list)) {
    const node: Mutable = { name, code, children: [] }
    provinces.push(node)
    provinceOf.set(code.slice(0, 2), node)
  }
  for (const [code, name] of byCode(areaList.city_list)) {
    const province = provinceOf.get(code.slice(0, 2))
    if (!province) continue
    // A municipality's first city-level entry stands for its urban districts.
    const first = province.children!.length === 0
    const shown = MUNICIPALITIES.has(code.slice(0, 2)) && first ? '市辖区' : (GROUPING_NAMES[name] ?? name)
    const node: Mutable = { name: shown, code, children: [] }
    province.children!.push(node)
    cityOf.set(code.slice(0, 4), node)
  }
  for (const [code, name] of byCode(areaList.county_list)) {
    const city = cityOf.get(code.slice(0, 4))
    if (!city || CITIES_WITHOUT_COUNTIES.has(city.code)) continue
    city.children!.push({ name, code })
  }
  return Object.freeze(provinces.map(freezeDeep))
}
