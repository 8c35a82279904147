/**
 * How a form shows three picked region names, joined by "·".
 *
 * - full (the adoption application, the profile's home address): a second
 *   name "市辖区" leaves it out (a municipality's district: 北京市·东城区),
 *   else a third name "市辖区" leaves that out (a city's own districts);
 * - short (the pet release form): only a second name "市辖区" is left out.
 *
 * Missing names (a city without districts gives two) are left out.
 */
export type RegionJoinRule = 'full' | 'short'

export function joinRegionNames(labels: readonly string[], rule: RegionJoinRule = 'full'): string {
  const [first = '', second = '', third = ''] = labels
  if (second === '市辖区') return [first, third].filter(Boolean).join('·')
  if (rule === 'full' && third === '市辖区') return [first, second].filter(Boolean).join('·')
  return [first, second, third].filter(Boolean).join('·')
}
