/*
 * Replays a run of taps on the sort bar and looks up categories in a small tree, checking the
 * resulting state and the values a request would carry.
 */
import { describe, expect, test } from 'vitest'
import { START_SORT, currentCategoryId, sortFields, sortMenu, type ShopSort } from './shopSort'

describe('the shop sort bar', () => {
  test('taps on 综合, 销量, 销量, 价格, 价格, 销量 → the fields sent and the pictures', () => {
    const taps: [number, string, string, string, string][] = [
      [0, '', 'default', 'default', 'default'],
      [1, 'sales', 'asc', 'asc', 'default'],
      [1, 'sales', 'desc', 'desc', 'default'],
      [2, 'price', 'asc', 'default', 'asc'],
      [2, 'price', 'desc', 'default', 'desc'],
      [1, 'sales', 'asc', 'asc', 'default'],
      [0, '', 'default', 'default', 'default'],
    ]
    let s: ShopSort = { ...START_SORT }
    for (const [item, key, val, sales, price] of taps) {
      // The result feeds the next tap, so a second tap on 销量 flips asc to desc, while the one
      // after 价格 starts at asc again because 价格 had reset it.
      s = sortMenu(s, item)
      expect(s.marked).toBe(item)
      expect(sortFields(s)).toEqual({ orderKey: key, orderVal: val })
      expect([s.sales, s.price]).toEqual([sales, price])
    }
  })

  const tree = [
    {
      id: 1,
      title: '主粮',
      sub: [
        {
          id: 11,
          title: '狗粮',
          sub: [
            { id: 111, title: '幼犬粮' },
            { id: 112, title: '成犬粮' },
          ],
        },
        { id: 12, title: '猫粮' },
      ],
    },
    { id: 6, title: '医疗保健' },
  ]
  // Positions 0, 1, 0 reach 猫粮, which has no sub, so its own id 12 is sent and the third position
  // is ignored.
  test.each([
    [[], 0, 0, 0, ''],
    [tree, 1, 0, 0, '6'],
    [tree, 0, 1, 0, '12'],
    [tree, 0, 0, 1, '112'],
    [tree, 0, 0, 0, '111'],
  ] as const)('the category sent for positions (%#)', (t, a, b, c, id) => {
    expect(currentCategoryId(t as never, a, b, c)).toBe(id)
  })
})
