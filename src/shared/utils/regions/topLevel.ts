/**
 * The region table's first level as the letter-grouped pickers list it,
 * small enough to ship with the pickers so their first list shows at once
 * while the whole table loads (a test keeps it equal to the table).
 */
import type { RegionNode } from './types'

const TOP: readonly (readonly [string, string])[] = [
  ['北京市', 'B'],
  ['天津市', 'T'],
  ['河北省', 'H'],
  ['山西省', 'S'],
  ['内蒙古自治区', 'N'],
  ['辽宁省', 'L'],
  ['吉林省', 'J'],
  ['黑龙江省', 'H'],
  ['上海市', 'S'],
  ['江苏省', 'J'],
  ['浙江省', 'Z'],
  ['安徽省', 'A'],
  ['福建省', 'F'],
  ['江西省', 'J'],
  ['山东省', 'S'],
  ['河南省', 'H'],
  ['湖北省', 'H'],
  ['湖南省', 'H'],
  ['广东省', 'G'],
  ['广西壮族自治区', 'G'],
  ['海南省', 'H'],
  ['重庆市', 'C'],
  ['四川省', 'S'],
  ['贵州省', 'G'],
  ['云南省', 'Y'],
  ['西藏自治区', 'X'],
  ['陕西省', 'S'],
  ['甘肃省', 'G'],
  ['青海省', 'Q'],
  ['宁夏回族自治区', 'N'],
  ['新疆维吾尔自治区', 'X'],
  ['台湾省', 'T'],
  ['香港特别行政区', 'X'],
  ['澳门特别行政区', 'A'],
]

/** The first level without lower levels (they come with the table); "全国" first for the range picker. */
export function topLevelPlaces(range: boolean): RegionNode[] {
  const places = TOP.map(([name, latter]) => ({ name, latter }))
  return range ? [{ name: '全国', latter: 'A' }, ...places] : places
}
