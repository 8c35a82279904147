/**
 * The courier's events as the delivery trace shows them: the first event of
 * each state word gets its title and icon, only the newest is active, and
 * phone numbers in the text are marked (as text parts, never markup).
 */

export interface ExpressTrace {
  status?: string
  context?: string
  time?: string
}

export interface TextPart {
  text: string
  phone: boolean
}

export interface TraceEvent {
  title: string
  /** Our icon for the node; '' for the plain node. */
  icon: string
  parts: TextPart[]
  time: string
  active: boolean
}

/** State word → title and the node's icon (the nearest of our icon set to the kit's). */
export const TRACE_TITLES: Record<string, { title: string; icon: string }> = {
  签收: { title: '已签收', icon: 'checked' },
  派件: { title: '派送中', icon: 'manager' },
  在途: { title: '运输中', icon: 'logistics' },
  揽收: { title: '已揽收', icon: 'orders-o' },
}

/** Mobile first (1, 3–9, nine digits), then landline (0, 2–3 digits, optional "-", 7–8 digits); left to right, no overlap. */
const PHONE = /1[3-9]\d{9}|0\d{2,3}-?\d{7,8}/g

export function phoneParts(text: unknown): TextPart[] {
  const s = text === undefined || text === null ? '' : String(text)
  const parts: TextPart[] = []
  let last = 0
  for (const m of s.matchAll(PHONE)) {
    const at = m.index ?? 0
    if (at > last) parts.push({ text: s.slice(last, at), phone: false })
    parts.push({ text: m[0], phone: true })
    last = at + m[0].length
  }
  if (last < s.length) parts.push({ text: s.slice(last), phone: false })
  return parts
}

export function convertLogisticsData(rows: unknown): TraceEvent[] {
  const list = Array.isArray(rows) ? (rows as ExpressTrace[]) : []
  const seen = new Set<string>()
  return list.map((row, i) => {
    const status = String(row?.status ?? '')
    const first = !seen.has(status)
    seen.add(status)
    const known = first ? TRACE_TITLES[status] : undefined
    return {
      title: known?.title ?? '',
      icon: known?.icon ?? '',
      parts: phoneParts(row?.context),
      time: String(row?.time ?? ''),
      active: i === 0,
    }
  })
}
