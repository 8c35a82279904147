/** The shop page's sort bar: "综合", "销量", "价格" and the sort fields they send. */

export type SortState = 'default' | 'asc' | 'desc'

export interface ShopSort {
  /** 0 综合, 1 销量, 2 价格 */
  marked: number
  sales: SortState
  price: SortState
}

export const START_SORT: ShopSort = { marked: 0, sales: 'default', price: 'default' }

const flip = (s: SortState): SortState => (s === 'asc' ? 'desc' : 'asc')

/** The state after a tap on sort item `item` (0, 1 or 2). */
export function sortMenu(s: ShopSort, item: number): ShopSort {
  if (item === 1) return { marked: 1, sales: flip(s.sales), price: 'default' }
  if (item === 2) return { marked: 2, sales: 'default', price: flip(s.price) }
  return { ...START_SORT }
}

/** The request's orderKey and orderVal. */
export function sortFields(s: ShopSort): { orderKey: string; orderVal: string } {
  if (s.sales !== 'default' && s.price === 'default') return { orderKey: 'sales', orderVal: s.sales }
  if (s.sales === 'default' && s.price !== 'default') return { orderKey: 'price', orderVal: s.price }
  return { orderKey: '', orderVal: 'default' }
}

export interface ShopCategory {
  id: number | string
  title: string
  sub?: ShopCategory[]
}

/** The category sent: the deepest current level that exists ('' for an empty tree). */
export function currentCategoryId(tree: ShopCategory[], first: number, second: number, third: number): string {
  const one = tree[first]
  const twos = one?.sub ?? []
  const threes = twos[second]?.sub ?? []
  if (threes.length) return String(threes[third]?.id ?? '')
  if (twos.length) return String(twos[second]?.id ?? '')
  return one ? String(one.id) : ''
}
