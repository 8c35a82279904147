/**
 * What the search-result player reads from its address: the rows the search
 * page had loaded (JSON text), the endpoint of further pages, the caller's
 * last page, the page size, the start row and the keyword.
 */
import type { VideoItem } from './videoRecords'

/** An endpoint path of the API ("controller/action"); a whole address or anything else is refused. */
export function endpointPath(url: unknown): string {
  const s = typeof url === 'string' ? url.trim() : ''
  return /^[A-Za-z][\w]*\/[A-Za-z][\w]*$/.test(s) ? s : ''
}

/** The rows of `list`: an array of records with an id; anything else gives none. */
export function parseRows(list: unknown): VideoItem[] {
  if (typeof list !== 'string' || !list) return []
  let parsed: unknown
  try {
    parsed = JSON.parse(list)
  } catch {
    console.warn('搜索结果无法读取')
    return []
  }
  if (!Array.isArray(parsed)) return []
  return parsed.filter(
    (r): r is VideoItem =>
      !!r &&
      typeof r === 'object' &&
      !Array.isArray(r) &&
      (r as VideoItem).id !== undefined &&
      (r as VideoItem).id !== null &&
      (r as VideoItem).id !== '',
  )
}

/** A whole number of the address, else the fallback. */
export function wholeNumber(value: unknown, fallback = 0): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 0 ? n : fallback
}

export interface SearchListQuery {
  keyword: string
  url: string
  page: number
  limit: number
  index: number
  list: VideoItem[]
}

export function readSearchQuery(query: Record<string, string | undefined>): SearchListQuery {
  const list = parseRows(query.list)
  const index = wholeNumber(query.index)
  return {
    keyword: typeof query.keyword === 'string' ? query.keyword : '',
    url: endpointPath(query.url),
    page: wholeNumber(query.page),
    limit: wholeNumber(query.limit),
    index: index < list.length ? index : 0,
    list,
  }
}
