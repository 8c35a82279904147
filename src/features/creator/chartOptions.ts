/**
 * The trend chart's option set: one smooth line over the period's days,
 * points of size 6, width 2, a fill fading from the line colour at 20 % to
 * transparent, a dashed light grid and a cursor that follows the x axis.
 * Pure: the chart component hands the result to uPlot.
 */
export interface TrendSeries {
  labels: string[]
  values: number[]
  color: string
}

export interface TrendOptions {
  /** x by index (0..n-1), labelled with `labels`. */
  data: [number[], number[]]
  labels: string[]
  color: string
  fillTop: string
  pointSize: number
  width: number
  grid: { stroke: string; dash: number[] }
}

/** "#3b82f6" at the given opacity as rgba(). */
export function withAlpha(hex: string, alpha: number): string {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex.trim())
  if (!m) return hex
  const n = parseInt(m[1], 16)
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`
}

/** The options for one series, or null when the series is empty (the chart keeps its last drawing). */
export function trendOptions(s: TrendSeries): TrendOptions | null {
  if (!s.values.length) return null
  const values = s.values.map((v) => (Number.isFinite(Number(v)) ? Number(v) : 0))
  return {
    data: [values.map((_, i) => i), values],
    labels: values.map((_, i) => s.labels[i] ?? ''),
    color: s.color,
    fillTop: withAlpha(s.color, 0.2),
    pointSize: 6,
    width: 2,
    grid: { stroke: '#eeeeee', dash: [4, 4] },
  }
}

/** "2025-09-05" (or any date text) as "09/05"; '' when it is no date. */
export function monthDay(date: unknown, sep = '/'): string {
  const text = String(date ?? '').trim()
  const m = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})/.exec(text)
  if (!m) return ''
  return m[2].padStart(2, '0') + sep + m[3].padStart(2, '0')
}
