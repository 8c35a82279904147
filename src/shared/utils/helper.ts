/**
 * Small operations that pages share: time texts for lists and countdowns,
 * cutting lists into grid rows, the page stack, and opening other apps and
 * outside web pages.
 */
import { getCurrentPages, push, type PageInstance } from '@/platform/shell/pageStack'
import { isAppInstalled, openOutside, type OutsideError } from '@/platform/device/outside'
import { stringifyQuery } from '@/platform/shell/url'

const two = (n: number): string => (n < 10 ? '0' + n : String(n))

/**
 * The time of a list row: the time of day for today (and later), "昨天" for
 * yesterday, else the date as yyyy/mm/dd. Nothing for a time of 0 or less.
 */
export function formDate(seconds: unknown): string | undefined {
  const s = Number(seconds)
  if (!Number.isFinite(s) || s <= 0) return undefined
  const when = new Date(s * 1000)
  const today = new Date()
  today.setHours(0, 0, 0, 0)
  const yesterday = new Date(today)
  yesterday.setDate(today.getDate() - 1)
  if (when.getTime() < yesterday.getTime()) return `${when.getFullYear()}/${two(when.getMonth() + 1)}/${two(when.getDate())}`
  if (when.getTime() >= today.getTime()) return `${two(when.getHours())}:${two(when.getMinutes())}`
  return '昨天'
}

/**
 * A countdown text: [dd:][hh:]mm:ss. The hours are those within the day, and
 * once there are days the hours are always written, so 90,000 s read
 * 01:01:00:00 and 86,400 s read 01:00:00:00.
 */
export function formatTime(seconds: number): string {
  const total = Math.max(0, Math.floor(Number(seconds) || 0))
  const days = Math.floor(total / 86400)
  const hours = Math.floor((total % 86400) / 3600)
  const minutes = Math.floor((total % 3600) / 60)
  const secs = total % 60
  let text = ''
  if (days > 0) text += two(days) + ':'
  if (days > 0 || hours > 0) text += two(hours) + ':'
  return text + two(minutes) + ':' + two(secs)
}

/** Cuts a list into consecutive groups of size entries; the last holds the rest. */
export function arrayToNewArray<T>(list: readonly T[] | null | undefined, size: number): T[][] {
  const rows: T[][] = []
  if (!list?.length) return rows
  const n = Math.max(1, Math.floor(size) || 1)
  for (let i = 0; i < list.length; i += n) rows.push(list.slice(i, i + n))
  return rows
}

/** The page depth places from the top of the stack: 1 (or nothing) is the current page. */
export function currPage(depth?: number): PageInstance | undefined {
  const pages = getCurrentPages()
  const d = Math.max(1, Math.floor(depth || 1))
  return pages[pages.length - d]
}

/** Whether the Taobao app is installed. */
export function isTaobaoApp(): boolean {
  return isAppInstalled({ pname: 'com.taobao.taobao', action: 'taobao://' })
}

/** Opens an address outside the app; onError is called only when that fails. */
export function openUrl(url: string, onError?: (e: OutsideError) => void): void {
  try {
    openOutside(url, onError)
  } catch (e) {
    onError?.({ errMsg: String((e as Error)?.message ?? e) })
  }
}

/** The route of the in-app web page viewer. */
export const WEBVIEW_ROUTE = '/pages/member/ucenter/webview'

/** Query keys by which the viewer picks its address; a caller's extra entries never set them. */
const VIEWER_KEYS = new Set(['token', 'pddurl', 'wphurl', 'url', 'type'])

/**
 * Opens a web address in the in-app viewer, with params as extra query
 * entries. Anything but an http(s) address is refused: false, nothing opens.
 * The viewer shows the vetted address alone: entries named like the keys it
 * reads its address from (token, pddurl, wphurl, url, type) are dropped.
 */
export function openBrowser(url: unknown, params?: Record<string, unknown> | null): false | undefined {
  const address = typeof url === 'string' ? url.trim() : ''
  if (!address || address === '#' || !/^https?:\/\//i.test(address)) {
    console.warn('refused to open an address that is not http(s):', address)
    return false
  }
  const safe: Record<string, unknown> = {}
  if (params && typeof params === 'object' && !Array.isArray(params)) {
    for (const [k, v] of Object.entries(params)) if (!VIEWER_KEYS.has(k.trim().toLowerCase())) safe[k] = v
  }
  const extra = stringifyQuery(safe)
  const target = `${WEBVIEW_ROUTE}?url=${encodeURIComponent(address)}${extra ? '&' + extra : ''}`
  push(target).catch((e) => console.error('web page viewer failed to open:', e?.message ?? e))
  return undefined
}

export const helper = { formDate, formatTime, arrayToNewArray, currPage, isTaobaoApp, openUrl, openBrowser }
export default helper
