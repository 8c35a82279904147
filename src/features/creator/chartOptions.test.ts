/*
 * Checks the chart helpers as plain functions, without drawing: the option set built from a
 * series, its null result for an empty one, the short dates and the colour conversion, with
 * expected fills spelled out so a changed opacity shows up.
 */
import { describe, expect, test } from 'vitest'
import { monthDay, trendOptions, withAlpha } from './chartOptions'

describe('the trend chart options', () => {
  test.each([
    ['近7日 点赞', ['09/05', '09/06'], [3, 7], '#3b82f6', 'rgba(59, 130, 246, 0.2)'],
    ['新增粉丝', ['09/01'], [2], '#52c41a', 'rgba(82, 196, 26, 0.2)'],
    ['流失粉丝', ['09/01', '09/02', '09/03'], [0, 1, 0], '#ff4d4f', 'rgba(255, 77, 79, 0.2)'],
  ])('%s: x by index with the labels, one smooth line in its colour', (_what, labels, values, color, fill) => {
    // The non-null assertion holds because each row has at least one value; only an empty `values`
    // gives null.
    const o = trendOptions({ labels, values, color })!
    expect(o.data).toEqual([values.map((_, i) => i), values])
    expect(o.labels).toEqual(labels)
    expect(o).toMatchObject({ color, fillTop: fill, pointSize: 6, width: 2, grid: { dash: [4, 4] } })
  })

  test('an empty series gives nothing to draw (the last drawing stays); missing labels read as empty', () => {
    expect(trendOptions({ labels: ['09/05'], values: [], color: '#3b82f6' })).toBeNull()
    expect(trendOptions({ labels: [], values: [1, 2], color: '#3b82f6' })!.labels).toEqual(['', ''])
  })

  // Month and day are padded and trailing time is dropped: "2025-9-5 10:00:00" with "-" gives
  // "09-05".
  test.each([
    ['2025-09-05', '/', '09/05'],
    ['2025-9-5 10:00:00', '-', '09-05'],
    ['', '/', ''],
    [null, '/', ''],
    ['yesterday', '/', ''],
  ])('monthDay(%j, %j) is %j', (date, sep, out) => {
    expect(monthDay(date, sep)).toBe(out)
  })

  test('withAlpha leaves what is not a six-digit colour alone', () => {
    expect(withAlpha('red', 0.2)).toBe('red')
  })
})
