/*
 * Checks the gift shop's layout arithmetic and footer choice with plain numbers and bare objects,
 * so no component is mounted and no request is made.
 */
import { describe, expect, it } from 'vitest'
import { centerOffset, giftFooter, pagerHeight } from './giftShop'

describe('the gift shop layout', () => {
  it.each([
    ['tabs that fit stay at 0', [60, 60, 60], 2, 300, 0],
    ['the first tab at the lower bound', [80, 80, 80, 80, 80, 80], 0, 200, 0],
    ['a middle tab is centred', [80, 80, 80, 80, 80, 80], 3, 200, 180],
    ['the last tab at the upper bound', [80, 80, 80, 80, 80, 80], 5, 200, 280],
    ['unmeasured widths: no move', [], 1, 200, null],
    ['an unmeasured bar: no move', [80, 80], 1, -80, null],
  ])('%s', (_t, widths, i, usable, want) => {
    // With six tabs of 80 and 200 usable, tab 3 gives 240 + 40 - 100 = 180; tab 5 gives 340, which
    // is cut to 480 - 200 = 280.
    expect(centerOffset(widths as number[], i as number, usable as number)).toBe(want)
  })

  it.each([
    ['window less header and bar', 844, 50, 44, null, 750],
    ['at least 300', 400, 80, 44, null, 300],
    ['an unreadable window counts as 667', undefined, 50, 44, null, 573],
    ['unmeasured: the previous height', 844, undefined, 44, 420, 420],
    ['never measured: 500', 844, 50, Number.NaN, null, 500],
  ])('pager height: %s', (_t, win, head, bar, prev, want) => {
    // A window of 400 leaves 276, raised to 300. A missing header becomes NaN and yields the
    // previous height.
    expect(pagerHeight(win, head, bar, prev as number | null)).toBe(want)
  })

  it('the footer shows only under rows of a tab that has not ended', () => {
    // Having no rows outranks loading, so a first page in flight shows no footer.
    expect(giftFooter({ rows: [], finished: false, loading: true })).toBe('')
    expect(giftFooter({ rows: [{}] as never, finished: false, loading: true })).toBe('正在加载...')
    expect(giftFooter({ rows: [{}] as never, finished: false, loading: false })).toBe('上拉加载更多')
    expect(giftFooter({ rows: [{}] as never, finished: true, loading: false })).toBe('')
  })
})
