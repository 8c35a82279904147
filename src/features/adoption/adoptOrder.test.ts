/*
 * Covers the plain helpers for adoption orders: the payment countdown, the row actions, the
 * address and amount texts, and the delivery trace. Inputs come as numbers, numeric strings or
 * nothing, and the expected results fix the fallback for each. No page is mounted, and the cases
 * share no state.
 */
import { describe, expect, test } from 'vitest'
import { addressText, countdownText, orZero, payDeadline, rowActions } from './adoptOrder'
import { convertLogisticsData, phoneParts } from './logisticsTrace'

describe('the payment window', () => {
  // The time left is clamped to 0 through 900,000 ms, then cut to whole seconds: 1,200,000 ms
  // reads 15:00 and 999 ms already reads 00:00.
  test.each([
    [61_000, '01:01'],
    [59_999, '00:59'],
    [900_000, '15:00'],
    [5 * 60_000 + 900_000, '15:00'],
    [999, '00:00'],
    [0, '00:00'],
    [-5000, '00:00'],
  ])('%i ms left reads %s', (ms, text) => {
    expect(countdownText(ms)).toBe(text)
  })

  test('the deadline is createtime + 15 minutes; an unreadable createtime has none', () => {
    expect(payDeadline(1000)).toBe(1_000_000 + 900_000)
    expect(payDeadline('1000')).toBe(1_900_000)
    // Number('') is 0, so without its own check an empty createtime would yield a deadline in 1970
    // rather than null.
    expect(payDeadline('')).toBeNull()
    expect(payDeadline(undefined)).toBeNull()
  })

  test('row actions by status, numbers and texts alike', () => {
    expect([20, '20', 30, 40, '40', 50, 60, 80].map(rowActions)).toEqual([
      'unpaid',
      'unpaid',
      'none',
      'shipped',
      'shipped',
      'details',
      'none',
      'none',
    ])
  })

  test('the address runs together; missing amounts read 0', () => {
    expect(addressText({ province: '广东省', city: '广州市', area: '天河区', address: '1号' })).toBe('广东省广州市天河区1号')
    expect(addressText({})).toBe('')
    expect([undefined, null, '', '20.00', 0].map(orZero)).toEqual(['0', '0', '0', '20.00', '0'])
  })
})

describe('the delivery trace', () => {
  test('the first event of each word gets its title and icon; only the newest is active', () => {
    // The rows run newest first, so the first is the active one; the second 在途 stays untitled
    // because that word has already appeared.
    const events = convertLogisticsData([
      { status: '派件', context: 'a', time: '4' },
      { status: '在途', context: 'b', time: '3' },
      { status: '在途', context: 'c', time: '2' },
      { status: '揽收', context: 'd', time: '1' },
      { status: '下单', context: 'e', time: '0' },
      { status: '签收', context: 'f', time: '-1' },
    ])
    expect(events.map((e) => [e.title, e.icon, e.active])).toEqual([
      ['派送中', 'manager', true],
      ['运输中', 'logistics', false],
      ['', '', false],
      ['已揽收', 'orders-o', false],
      ['', '', false],
      ['已签收', 'checked', false],
    ])
    expect(convertLogisticsData(null)).toEqual([])
  })

  test.each([
    ['电话13812345678联系', ['13812345678']],
    ['座机0571-88886666或057188886666', ['0571-88886666', '057188886666']],
    ['区号020-1234567', ['020-1234567']],
    ['运单1381234567890', ['13812345678']],
    ['号码12812345678不是手机', []],
    ['<b>13812345678</b>', ['13812345678']],
  ])('%s marks %j', (text, phones) => {
    const parts = phoneParts(text)
    expect(parts.filter((p) => p.phone).map((p) => p.text)).toEqual(phones)
    // The joined parts must equal the input, so splitting may not drop or alter any text around a
    // number.
    expect(parts.map((p) => p.text).join('')).toBe(text)
  })
})
