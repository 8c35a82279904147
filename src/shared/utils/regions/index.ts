/**
 * China's administrative regions, for every region picker of the app.
 *
 * `loadAdminRegionTable()` loads the table once (its own lazy chunk) and
 * hands every reader the same frozen tree: province, city, district, each
 * with its six-digit division code, every list in ascending code order.
 * Grouping entries stand as nodes of their own: "市辖区" is the first
 * city-level entry of each municipality (重庆市 also has "县"), and
 * "省直辖县级行政区划" / "自治区直辖县级行政区划" hold the counties that
 * a province governs directly. 东莞市, 中山市 and 儋州市 have no
 * county-level divisions: their `children` list is empty.
 *
 * The letter-grouped pickers read trees of `RegionNode` derived from it
 * (`pickerTree.ts`).
 */
import type { AdminRegionNode } from './types'

export type { AdminRegionNode, RegionNode, HotCity } from './types'

let loading: Promise<readonly AdminRegionNode[]> | null = null
let loaded: readonly AdminRegionNode[] | null = null

export function loadAdminRegionTable(): Promise<readonly AdminRegionNode[]> {
  if (!loading) {
    loading = import('./buildTable').then(({ buildAdminRegionTable }) => {
      loaded = buildAdminRegionTable()
      return loaded
    })
    loading.catch(() => {
      loading = null
    })
  }
  return loading
}

/** The table when it has been loaded, else null. */
export function adminRegionTableIfLoaded(): readonly AdminRegionNode[] | null {
  return loaded
}

/** The entries along a path of names from the top level; stops at the first name that matches nothing. */
export function findRegionPath(table: readonly AdminRegionNode[], names: readonly string[]): AdminRegionNode[] {
  const found: AdminRegionNode[] = []
  let level: readonly AdminRegionNode[] | undefined = table
  for (const name of names) {
    const hit: AdminRegionNode | undefined = level?.find((n) => n.name === name)
    if (!hit) break
    found.push(hit)
    level = hit.children
  }
  return found
}
