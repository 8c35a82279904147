/**
 * The trees of the letter-grouped pickers, derived from the region table:
 * municipalities list their districts and counties directly, 台湾省 and the
 * two special administrative regions have no lower levels, and the range
 * picker's tree starts with "全国". Each call gives a fresh copy the caller
 * may change.
 */
import type { AdminRegionNode, RegionNode } from './types'
import { letterOfPlace } from './letters'

const MUNICIPALITY_CODES = new Set(['110000', '120000', '310000', '500000'])
const WITHOUT_LOWER_LEVELS = new Set(['710000', '810000', '820000'])

function place(node: AdminRegionNode, children?: RegionNode[]): RegionNode {
  const p: RegionNode = { name: node.name, latter: letterOfPlace(node.name) }
  if (children && children.length) p.children = children
  return p
}

function leafPlaces(nodes: readonly AdminRegionNode[] | undefined): RegionNode[] {
  return (nodes ?? []).map((n) => place(n))
}

export function cityPickerTree(table: readonly AdminRegionNode[]): RegionNode[] {
  return table.map((province) => {
    if (WITHOUT_LOWER_LEVELS.has(province.code)) return place(province)
    if (MUNICIPALITY_CODES.has(province.code)) {
      return place(
        province,
        (province.children ?? []).flatMap((group) => leafPlaces(group.children)),
      )
    }
    return place(
      province,
      (province.children ?? []).map((city) => place(city, leafPlaces(city.children))),
    )
  })
}

export function rangePickerTree(table: readonly AdminRegionNode[]): RegionNode[] {
  return [{ name: '全国', latter: letterOfPlace('全国') ?? 'A' }, ...cityPickerTree(table)]
}

export { cityHotCities, rangeHotCities } from './hotCities'
