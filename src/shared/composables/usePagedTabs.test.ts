/*
 * Checks which route values tabFromQuery accepts: with 5 tabs, "4" opens tab 4, while "5", "-1"
 * and "1.5" open tab 0.
 */
import { describe, expect, it } from 'vitest'
import { tabFromQuery } from './usePagedTabs'

describe('tabFromQuery', () => {
  it.each([
    [undefined, 0],
    ['', 0],
    ['0', 0],
    ['2', 2],
    ['4', 4],
    ['5', 0],
    ['-1', 0],
    ['1.5', 0],
    ['abc', 0],
  ])('state %s of 5 tabs opens tab %i', (state, index) => {
    expect(tabFromQuery(state, 5)).toBe(index)
  })
})
