/**
 * Money in whole fen. Amounts are read from texts or numbers into integers
 * of fen, summed, multiplied by a count and compared as integers, and shown
 * with two decimals. Nothing here uses floating-point arithmetic on yuan, so
 * 0.1 + 0.2 is "0.30" and 19.9 × 3 is "59.70".
 *
 * Reading refuses what is not an amount (null): empty text, letters, NaN,
 * Infinity, exponents, more than one point. Callers show a toast for a null
 * and send nothing.
 */
import { toast } from '@/platform/shell/feedback'

export type Fen = number

const AMOUNT = /^([+-])?(\d*)(?:\.(\d*))?$/

/**
 * Reads an amount in yuan ("19.9", "19.90", 19.9, "¥ 3", "1,280.00") into fen.
 * Digits beyond the fen are rounded half away from zero. null when unreadable.
 */
export function toFen(value: unknown): Fen | null {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    // Shortest round-trip text of the number, exact for every amount a person writes.
    text = Math.abs(value) < 1e15 ? String(value) : ''
    if (/e/i.test(text)) text = value.toFixed(6)
  } else if (typeof value === 'string') {
    text = value
      .trim()
      .replace(/^[¥￥]\s*/, '')
      .replace(/,(?=\d{3}(\D|$))/g, '')
  } else if (typeof value === 'bigint') {
    text = value.toString()
  } else return null

  const m = AMOUNT.exec(text)
  if (!m) return null
  const [, sign, whole = '', frac = ''] = m
  if (whole === '' && frac === '') return null
  if (whole.length > 13) return null
  const cents = (frac + '00').slice(0, 2)
  let fen = Number(whole || '0') * 100 + Number(cents)
  if (frac.length > 2 && Number(frac[2]) >= 5) fen += 1
  if (!Number.isSafeInteger(fen)) return null
  return sign === '-' && fen !== 0 ? -fen : fen
}

/** Whether a value reads as an amount. */
export function isAmount(value: unknown): boolean {
  return toFen(value) !== null
}

/** Shows fen as yuan with two decimals: 5970 → "59.70", -30 → "-0.30". */
export function formatFen(fen: Fen): string {
  if (!Number.isSafeInteger(fen)) return ''
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(fen)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Sum in fen; null when any part is unreadable. */
export function addFen(...parts: unknown[]): Fen | null {
  let sum = 0
  for (const p of parts) {
    const f = typeof p === 'number' && Number.isSafeInteger(p) ? p : null
    if (f === null) return null
    sum += f
  }
  return Number.isSafeInteger(sum) ? sum : null
}

/** fen × a whole count (a number or its text); null for a count that is not a whole number. */
export function mulFen(fen: Fen, count: unknown): Fen | null {
  const n = typeof count === 'string' && /^\s*[+-]?\d+\s*$/.test(count) ? Number(count) : count
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || !Number.isSafeInteger(fen)) return null
  const r = fen * n
  return Number.isSafeInteger(r) ? r + 0 : null
}

// --- the same on amounts as they come (texts or numbers in yuan) -------------

/** Reads and re-shows an amount: "19.9" → "19.90"; null when unreadable. */
export function formatAmount(value: unknown): string | null {
  const f = toFen(value)
  return f === null ? null : formatFen(f)
}

/** Sums amounts in yuan: addAmounts(0.1, 0.2) → "0.30"; null when one is unreadable. */
export function addAmounts(...values: unknown[]): string | null {
  let sum = 0
  for (const v of values) {
    const f = toFen(v)
    if (f === null) return null
    sum += f
  }
  return Number.isSafeInteger(sum) ? formatFen(sum) : null
}

/** An amount times a whole count: multiplyAmount("19.9", 3) → "59.70". */
export function multiplyAmount(value: unknown, count: unknown): string | null {
  const f = toFen(value)
  if (f === null) return null
  const r = mulFen(f, count)
  return r === null ? null : formatFen(r)
}

/** Compares two amounts: -1, 0 or 1; null when one is unreadable. */
export function compareAmounts(a: unknown, b: unknown): -1 | 0 | 1 | null {
  const fa = toFen(a)
  const fb = toFen(b)
  if (fa === null || fb === null) return null
  return fa < fb ? -1 : fa > fb ? 1 : 0
}

/** a - b in yuan; null when one is unreadable. */
export function subtractAmounts(a: unknown, b: unknown): string | null {
  const fa = toFen(a)
  const fb = toFen(b)
  if (fa === null || fb === null) return null
  return formatFen(fa - fb)
}

/**
 * Reads an amount a user typed; an unreadable one is refused with a toast
 * (the page's own text) and gives null, so nothing is sent.
 */
export function readAmountOrToast(value: unknown, failText = '请输入正确的金额'): Fen | null {
  const f = toFen(value)
  if (f === null) toast({ title: failText, icon: 'none' })
  return f
}

/**
 * percent % of an amount in fen, half away from zero to the fen:
 * percentOfFen(1990, 85) → 1692 (16.915 → 16.92). The percentage is read as
 * an amount too ("85", 85, "8.5"); null when it or the fen is unreadable.
 */
export function percentOfFen(fen: Fen, percent: unknown): Fen | null {
  if (!Number.isSafeInteger(fen)) return null
  const p = toFen(percent) // the percentage × 100
  if (p === null) return null
  const num = fen * p // fen × percent × 100; the result is num / 10000
  if (!Number.isSafeInteger(num)) return null
  const sign = num < 0 ? -1 : 1
  const abs = Math.abs(num)
  const r = Math.floor(abs / 10000) + (abs % 10000 >= 5000 ? 1 : 0)
  return sign * r + 0
}

// --- amounts a person types into a money field --------------------------------

/** The refusal of a typed amount with more than two decimals. */
export const TOO_MANY_DECIMALS = '最多两位小数'
/** The refusal of typed text that is no amount (a sign, letters, an exponent, two points). */
export const NOT_AN_AMOUNT = '请输入正确的金额'

/**
 * What a money field holds: nothing typed, an amount in fen (0 included: a
 * page has its own text for it), or the reason the text is no amount.
 */
export type TypedAmount = { kind: 'empty' } | { kind: 'amount'; fen: Fen } | { kind: 'bad'; error: string }

const TYPED = /^(\d+)(?:\.(\d+))?$/

/**
 * Reads a money field exactly as typed: plain digits with at most two
 * decimals, never rounded ("12.3456" is refused, not taken as 12.35).
 * Blanks around the text are ignored; a sign, letters, an exponent, a second
 * point or a bare point are refused with `NOT_AN_AMOUNT`, a third decimal with
 * `TOO_MANY_DECIMALS`.
 */
export function readTypedAmount(value: unknown): TypedAmount {
  if (value === null || value === undefined) return { kind: 'empty' }
  if (typeof value !== 'string' && typeof value !== 'number') return { kind: 'bad', error: NOT_AN_AMOUNT }
  const text = String(value).trim()
  if (text === '') return { kind: 'empty' }
  const m = TYPED.exec(text)
  if (!m) return { kind: 'bad', error: NOT_AN_AMOUNT }
  const [, whole, frac = ''] = m
  if (frac.length > 2) return { kind: 'bad', error: TOO_MANY_DECIMALS }
  if (whole.length > 12) return { kind: 'bad', error: NOT_AN_AMOUNT }
  return { kind: 'amount', fen: Number(whole) * 100 + Number((frac + '00').slice(0, 2)) }
}

/** The typed amount in fen, or null for an empty field or text that is no amount. */
export function typedFen(value: unknown): Fen | null {
  const t = readTypedAmount(value)
  return t.kind === 'amount' ? t.fen : null
}
