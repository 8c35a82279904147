/*
 * Checks that yuan amounts given as texts or numbers turn into whole fen, are calculated as
 * integers and come back with two decimals. The lenient reader behind the arithmetic accepts a
 * currency sign, thousands commas and extra decimals, while the typed-field reader refuses all
 * three. Unreadable input gives null or an object with the reason, and one reader also shows a
 * toast, observed here through the shared `feedbackLog`.
 */
import { describe, expect, it } from 'vitest'
import { feedbackLog } from '@/platform'
import {
  readTypedAmount,
  typedFen,
  readAmountOrToast,
  addAmounts,
  compareAmounts,
  formatAmount,
  formatFen,
  multiplyAmount,
  subtractAmounts,
  toFen,
  percentOfFen,
} from './money'

describe('money in fen', () => {
  it.each([
    ['0.1 + 0.2', addAmounts(0.1, 0.2), '0.30'],
    ['"0.1" + "0.2"', addAmounts('0.1', '0.2'), '0.30'],
    ['19.9 × 3', multiplyAmount(19.9, 3), '59.70'],
    ['"19.90" × "3"', multiplyAmount('19.90', '3'), '59.70'],
    ['1.005 rounds', formatAmount('1.005'), '1.01'],
    ['0.07 × 100', multiplyAmount(0.07, 100), '7.00'],
    ['1.1 + 2.2 + 3.3', addAmounts(1.1, 2.2, 3.3), '6.60'],
    ['100 - 99.99', subtractAmounts(100, '99.99'), '0.01'],
    ['"¥1,280.5"', formatAmount('¥1,280.5'), '1280.50'],
    ['-0.3', formatAmount('-0.3'), '-0.30'],
  ])('%s', (_name, got, want) => expect(got).toBe(want))

  // A lone "." satisfies the amount pattern with both digit groups empty, so a separate check
  // refuses it. "1e5" fails the pattern itself, while `{}`, null and undefined are turned away by
  // type before the pattern runs.
  it.each(['', ' ', 'abc', '1.2.3', '1e5', '.', '--1', NaN, Infinity, null, undefined, {}, '12a'])('refuses %s', (v) =>
    expect(toFen(v)).toBeNull(),
  )

  it('refuses a count that is not whole', () => {
    expect(multiplyAmount('1', 1.5)).toBeNull()
    expect(multiplyAmount('x', 2)).toBeNull()
    expect(addAmounts('1', 'x')).toBeNull()
  })

  it('compares exactly', () => {
    // The sum comes back as the text "0.30", which is read again as 30 fen, the same as "0.3".
    expect(compareAmounts(addAmounts(0.1, 0.2), '0.3')).toBe(0)
    expect(compareAmounts('10', 9.99)).toBe(1)
    expect(compareAmounts('1', '1.01')).toBe(-1)
    expect(compareAmounts('1', 'x')).toBeNull()
  })

  it('formats fen', () => {
    expect(formatFen(5970)).toBe('59.70')
    expect(formatFen(5)).toBe('0.05')
    expect(formatFen(0)).toBe('0.00')
  })
})

describe('readAmountOrToast', () => {
  it('refuses an unreadable field with a toast', () => {
    expect(readAmountOrToast('12.5')).toBe(1250)
    // This has to precede the refused read, which adds a toast to the same log.
    expect(feedbackLog.toasts).toHaveLength(0)
    expect(readAmountOrToast('12..5', '金额格式不正确')).toBeNull()
    expect(feedbackLog.toasts.at(-1)?.title).toBe('金额格式不正确')
  })
})

describe('percentOfFen', () => {
  // The percentage is read in hundredths: 85 becomes 8500, and 1990 × 8500 = 16915000 gives 1691
  // with a remainder of 5000 out of 10000, which rounds up. Rounding works on the absolute value,
  // so -1990 gives -1692, not -1691.
  it.each([
    [10000, 80, 8000],
    [10000, 20, 2000],
    [1990, 85, 1692], // 16.915 → 16.92
    [990, 20, 198],
    [1, 50, 1], // 0.005 → 0.01
    [1, 49, 0],
    [-1990, 85, -1692],
    [1000, '8.5', 85],
  ])('%s fen × %s %% → %s', (fen, p, want) => {
    expect(percentOfFen(fen, p)).toBe(want)
  })

  it('refuses what it cannot read', () => {
    expect(percentOfFen(100, 'x')).toBeNull()
    expect(percentOfFen(0.5, 10)).toBeNull()
  })
})

describe('a typed amount is taken exactly as typed', () => {
  // Twelve whole digits are the limit, so 999999999999.99 passes and 1000000000000 does not.
  // Numbers go through their text form: 12.5 reads as "12.5", and NaN becomes letters that the
  // pattern refuses.
  it.each([
    ['12.34', { kind: 'amount', fen: 1234 }],
    ['12.3', { kind: 'amount', fen: 1230 }],
    ['12', { kind: 'amount', fen: 1200 }],
    [' 12.50 ', { kind: 'amount', fen: 1250 }],
    ['0', { kind: 'amount', fen: 0 }],
    ['0.00', { kind: 'amount', fen: 0 }],
    ['0.01', { kind: 'amount', fen: 1 }],
    ['007.5', { kind: 'amount', fen: 750 }],
    [12.5, { kind: 'amount', fen: 1250 }],
    ['999999999999.99', { kind: 'amount', fen: 99999999999999 }],
    ['', { kind: 'empty' }],
    ['  ', { kind: 'empty' }],
    [null, { kind: 'empty' }],
    ['12.345', { kind: 'bad', error: '最多两位小数' }],
    ['12.3456', { kind: 'bad', error: '最多两位小数' }],
    ['1.2345', { kind: 'bad', error: '最多两位小数' }],
    ['0.001', { kind: 'bad', error: '最多两位小数' }],
    ['-5', { kind: 'bad', error: '请输入正确的金额' }],
    ['−5', { kind: 'bad', error: '请输入正确的金额' }],
    ['+5', { kind: 'bad', error: '请输入正确的金额' }],
    ['abc', { kind: 'bad', error: '请输入正确的金额' }],
    ['12a', { kind: 'bad', error: '请输入正确的金额' }],
    ['1e3', { kind: 'bad', error: '请输入正确的金额' }],
    ['12.3.4', { kind: 'bad', error: '请输入正确的金额' }],
    ['.5', { kind: 'bad', error: '请输入正确的金额' }],
    ['5.', { kind: 'bad', error: '请输入正确的金额' }],
    ['1,000', { kind: 'bad', error: '请输入正确的金额' }],
    ['¥5', { kind: 'bad', error: '请输入正确的金额' }],
    ['1000000000000', { kind: 'bad', error: '请输入正确的金额' }],
    [NaN, { kind: 'bad', error: '请输入正确的金额' }],
    [{}, { kind: 'bad', error: '请输入正确的金额' }],
  ])('%j → %j', (text, want) => {
    expect(readTypedAmount(text)).toEqual(want)
  })

  it('gives the fen only for an amount', () => {
    expect(typedFen('12.34')).toBe(1234)
    expect(typedFen('12.345')).toBeNull()
    expect(typedFen('')).toBeNull()
  })
})
