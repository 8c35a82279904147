/*
 * Checks the sort rule and the footer text as plain functions, without mounting a page or sending
 * a request.
 */
import { describe, expect, test } from 'vitest'
import { nextSort, showcaseFooter, type OrderKey, type OrderVal } from './useShowcase'

describe('the showcase sort', () => {
  test('"价格" three times: asc, desc, asc; then "默认" sends no key and desc; "销量" twice stays desc', () => {
    let s: { orderKey: OrderKey; orderVal: OrderVal } = { orderKey: '', orderVal: '' }
    const seen: string[] = []
    for (const key of ['price', 'price', 'price', '', 'sales', 'sales', 'price'] as OrderKey[]) {
      // Each result feeds the next step, because the direction of "price" depends on the sort
      // before it: after sales:desc it starts at asc again.
      s = nextSort(s, key)
      seen.push(`${s.orderKey}:${s.orderVal}`)
    }
    expect(seen).toEqual(['price:asc', 'price:desc', 'price:asc', ':desc', 'sales:desc', 'sales:desc', 'price:asc'])
  })

  test.each([
    [true, 'rows', '加载中...'],
    [false, 'none', '加载中...'],
    [false, 'rows', '加载完成'],
    [false, 'empty', '没有更多了'],
    [false, 'refused', '没有更多了'],
    [false, 'transport', '没有更多了'],
  ] as const)('footer while loading %s after %s: %s', (loading, outcome, text) => {
    expect(showcaseFooter(loading, outcome)).toBe(text)
  })
})
