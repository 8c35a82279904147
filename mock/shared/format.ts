/**
 * The demo back end's formatting, once for every controller: zero padding,
 * the date and time texts the replies carry, money in fen and yuan, and hex.
 *
 * Times are taken as epoch milliseconds or a Date and written in local time,
 * or in UTC with `utc` (the fixed seed times of lists whose tests read the
 * text back).
 */

/** Two digits: 7 → "07". */
export const pad2 = (n: number): string => String(n).padStart(2, '0')

interface TimeParts {
  year: number
  month: number
  day: number
  hours: number
  minutes: number
  seconds: number
}

function partsOf(at: number | Date, utc: boolean): TimeParts {
  const d = typeof at === 'number' ? new Date(at) : at
  return utc
    ? {
        year: d.getUTCFullYear(),
        month: d.getUTCMonth() + 1,
        day: d.getUTCDate(),
        hours: d.getUTCHours(),
        minutes: d.getUTCMinutes(),
        seconds: d.getUTCSeconds(),
      }
    : {
        year: d.getFullYear(),
        month: d.getMonth() + 1,
        day: d.getDate(),
        hours: d.getHours(),
        minutes: d.getMinutes(),
        seconds: d.getSeconds(),
      }
}

/** "2026-12-20" (another separator with `sep`: "2026.12.20"). */
export function dayText(at: number | Date = Date.now(), opts: { utc?: boolean; sep?: string } = {}): string {
  const p = partsOf(at, opts.utc ?? false)
  const sep = opts.sep ?? '-'
  return `${p.year}${sep}${pad2(p.month)}${sep}${pad2(p.day)}`
}

/** "2026-12-20 08:05". */
export function minuteText(at: number | Date = Date.now(), opts: { utc?: boolean } = {}): string {
  const p = partsOf(at, opts.utc ?? false)
  return `${dayText(at, opts)} ${pad2(p.hours)}:${pad2(p.minutes)}`
}

/** "2026-12-20 08:05:09". */
export function timeText(at: number | Date = Date.now(), opts: { utc?: boolean } = {}): string {
  const p = partsOf(at, opts.utc ?? false)
  return `${minuteText(at, opts)}:${pad2(p.seconds)}`
}

/** "20261220": the date part of order numbers. */
export function compactDay(at: number | Date = Date.now()): string {
  return dayText(at, { sep: '' })
}

/** Fen as a yuan text with two decimals: 1234 → "12.34", -5 → "-0.05". */
export const yuanOf = (fen: number): string => {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(fen)
  return `${sign}${Math.floor(abs / 100)}.${pad2(abs % 100)}`
}

/** Reads a yuan amount ("10", "9.9", "10.00") into fen; null when it is not one. */
export function fenOf(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  const m = /^(\d{1,12})(?:\.(\d{1,2}))?$/.exec(text)
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/** Bytes as lower-case hex, two digits each. */
export function hexOf(bytes: Iterable<number>): string {
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
}

/** `bytes` random bytes as hex (tokens, pay numbers, file names). */
export function randomHex(bytes: number): string {
  return hexOf(globalThis.crypto.getRandomValues(new Uint8Array(bytes)))
}
