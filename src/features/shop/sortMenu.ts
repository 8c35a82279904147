/**
 * The goods searches' sort bar: "综合" (0) clears both orders, "销量" (1)
 * and "价格" (2) flip their own order (asc first) and clear the other; the
 * pair sent is sales first, then price, else none.
 */
export type SortOrder = 'default' | 'asc' | 'desc'
export interface SortForm {
  sales: SortOrder
  price: SortOrder
}

const flip = (o: SortOrder): SortOrder => (o === 'asc' ? 'desc' : 'asc')

export function nextSort(f: SortForm, index: 0 | 1 | 2): SortForm {
  if (index === 0) return { sales: 'default', price: 'default' }
  if (index === 1) return { sales: flip(f.sales), price: 'default' }
  return { sales: 'default', price: flip(f.price) }
}

export function sortPair(f: SortForm): { orderKey: string; orderVal: SortOrder } {
  if (f.sales !== 'default') return { orderKey: 'sales', orderVal: f.sales }
  if (f.price !== 'default') return { orderKey: 'price', orderVal: f.price }
  return { orderKey: '', orderVal: 'default' }
}

export const sortPicture = (o: SortOrder): string => `/static/img/sort/sort_${o}.png`
