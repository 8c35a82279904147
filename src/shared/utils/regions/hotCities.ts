/** The popular cities of the place pickers: a short name and the path of names from the top level. */
import type { HotCity } from './types'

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
