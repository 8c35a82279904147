/**
 * The trees of the letter-grouped pickers, derived from the region table:
 * municipalities list their districts and counties directly, 台湾省 and the
 * two special administrative regions have no lower levels, and the range
 * picker's tree starts with "全国". Each call gives a fresh copy the caller
 * may change.
 */
import type { AdminRegionNode, HotCity, RegionNode } from './types'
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
      return place(province, (province.children ?? []).flatMap((group) => leafPlaces(group.children)))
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

const HOT_CITIES: readonly HotCity[] = [
  { name: '北京', path: ['北京市'] },
  { name: '石家庄', path: ['河北省', '石家庄市'] },
  { name: '上海', path: ['上海市'] },
  { name: '广州', path: ['广东省', '广州市'] },
  { name: '深圳', path: ['广东省', '深圳市'] },
  { name: '杭州', path: ['浙江省', '杭州市'] },
  { name: '南京', path: ['江苏省', '南京市'] },
  { name: '苏州', path: ['江苏省', '苏州市'] },
  { name: '天津', path: ['天津市'] },
  { name: '武汉', path: ['湖北省', '武汉市'] },
  { name: '长沙', path: ['湖南省', '长沙市'] },
  { name: '重庆', path: ['重庆市'] },
  { name: '成都', path: ['四川省', '成都市'] },
]

/** The city picker's 12 popular cities (without 石家庄), a fresh copy. */
export function cityHotCities(): HotCity[] {
  return HOT_CITIES.filter((c) => c.name !== '石家庄').map((c) => ({ name: c.name, path: [...c.path] }))
}

/** The range picker's 13 popular cities, a fresh copy. */
export function rangeHotCities(): HotCity[] {
  return HOT_CITIES.map((c) => ({ name: c.name, path: [...c.path] }))
}
