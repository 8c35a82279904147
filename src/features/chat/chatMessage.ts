/**
 * What the chat pages read off a message: whose it is, whether a time line
 * stands above it, the long-press menu, the copied text, and the safe forms of
 * its picture, voice and place.
 */
import type { ChatMessage } from '@/features/chat/chatKit'
import { replaceEmoji, type MsgPart } from '@/shared/ui/emoji/emotions'

export type { ChatMessage, ChatConversation } from '@/features/chat/chatKit'

/** A time line stands above a text that comes this many seconds after the message before it. */
export const TIME_LINE_GAP = 300

/** Ids compare by value: a number and its decimal text are one id. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined || a === '' || b === '') return false
  return String(a) === String(b)
}

export function isOwn(msg: Pick<ChatMessage, 'uid'>, userid: unknown): boolean {
  return sameId(msg.uid, userid)
}

/** A sender with a home page: a uid other than 0 or empty. */
export function hasHomePage(msg: Pick<ChatMessage, 'uid'>): boolean {
  const u = msg.uid as unknown
  return u !== null && u !== undefined && u !== '' && String(u) !== '0'
}

/** A time line above row i: a text message that is the first, or comes more than 300 s after the one before. */
export function showsTimeLine(list: readonly ChatMessage[], i: number): boolean {
  const msg = list[i]
  if (!msg || msg.type !== 'text') return false
  if (i === 0) return true
  return Number(msg.time) - Number(list[i - 1].time) > TIME_LINE_GAP
}

export type MenuItem = '撤回' | '复制' | '举报'

/** The long-press menu: own messages recall (and copy but voice), another's report (and copy a text). */
export function menuItems(msg: ChatMessage, own: boolean): MenuItem[] {
  if (own) return msg.type === 'voice' ? ['撤回'] : ['撤回', '复制']
  return msg.type === 'text' ? ['举报', '复制'] : ['举报']
}

/** Messages with a menu: text, image and voice. */
export function hasMenu(msg: ChatMessage): boolean {
  return msg.type === 'text' || msg.type === 'image' || msg.type === 'voice'
}

/** What "复制" puts on the clipboard: the text without its emoji; a picture's address. */
export function copiedText(msg: ChatMessage): string {
  if (msg.type !== 'text') return String(msg.content ?? '')
  return replaceEmoji(msg.content, { source: 'keyboard' })
    .map((p) => (p.type === 'text' ? p.text : ''))
    .join('')
}

/** A path of the app's own files (letters, digits, "_-./", no way up). */
const OWN_PATH = /^\/?[\w\-./]+$/

function ownPath(s: string): boolean {
  return OWN_PATH.test(s) && !s.includes('..') && !s.startsWith('//')
}

/**
 * A picture or voice address, only as http(s): a whole http(s) address, or a
 * path of the app's own files resolved on the page's origin; anything else
 * (javascript:, data:, blob: …) gives null.
 */
export function mediaUrl(content: unknown): string | null {
  const s = typeof content === 'string' ? content.trim() : ''
  if (!s) return null
  const absolute = /^https?:\/\//i.test(s)
  if (!absolute && !ownPath(s)) return null
  try {
    const u = new URL(s, globalThis.location?.href ?? 'http://localhost/')
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null
  } catch {
    return null
  }
}

/** An avatar: http(s), or a path of the app's own files; else the default. */
export function faceUrl(face: unknown, fallback: string): string {
  const s = typeof face === 'string' ? face.trim() : ''
  if (!s) return fallback
  if (/^https?:\/\//i.test(s)) return mediaUrl(s) ? s : fallback
  return ownPath(s) ? s : fallback
}

export interface Place {
  latitude: number
  longitude: number
  address: string
  name: string
}

/** The place of a map message (JSON text, or a record), or null without finite coordinates. */
export function parsePlace(content: unknown): Place | null {
  let rec: unknown = content
  if (typeof content === 'string') {
    try {
      rec = JSON.parse(content)
    } catch {
      return null
    }
  }
  if (!rec || typeof rec !== 'object') return null
  const r = rec as Record<string, unknown>
  const latitude = Number(r.latitude)
  const longitude = Number(r.longitude)
  if (r.latitude === '' || r.longitude === '' || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return null
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null
  return { latitude, longitude, address: String(r.address ?? ''), name: String(r.name ?? '') }
}

/**
 * The display parts of text messages, kept per message id: a message drawn
 * again (a new page, a recall elsewhere) is not parsed again.
 */
export function createPartsCache(limit = 2000) {
  const cache = new Map<string, { content: string; parts: MsgPart[] }>()
  return function partsOf(msg: ChatMessage): MsgPart[] {
    const key = String(msg.id)
    const content = String(msg.content ?? '')
    const hit = cache.get(key)
    if (hit && hit.content === content) return hit.parts
    const parts = replaceEmoji(content, { source: 'keyboard' })
    cache.set(key, { content, parts })
    if (cache.size > limit) cache.delete(cache.keys().next().value as string)
    return parts
  }
}
