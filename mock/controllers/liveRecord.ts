/**
 * One record per live, the one source of every figure a live room shows:
 * who is watching now (per browser-test scope), who watched at all, the
 * likes, the gift senders and the host's announcement. The join reply, the
 * host's real-time figures, the crowd's figure messages, the audience list
 * and the end-of-live summary all read it, so the header, the list and the
 * summary never disagree.
 *
 * The audience of a live is the demo authors other than its host (the crowd
 * that chats in every live) and the users who joined and have not left.
 */
import { onSeed } from '../db'
import { parseRoomMessage } from '../../src/features/live/roomMessage'
import { AUTHORS } from './feedData'
import { rooms, type DemoRoom } from './zhibo'
import { isRoomBlocked } from './liveRoomUsers'

export interface LiveRecord {
  likes: number
  /** Users who joined at some time (per scope), beyond the standing crowd. */
  watched: Map<string, Set<number>>
  /** Users who sent a gift. */
  gifters: Set<number>
  /** The host's announcement, '' when it is off. */
  notice: string
}

const records = new Map<number, LiveRecord>()
/** Users in each room now, per browser-test scope ("<scope>\n<room key>" → user ids). */
export const audience = new Map<string, Set<number>>()

/** The seeded hosts' announcements. */
const ANNOUNCEMENTS: Record<number, string> = { 201: '欢迎来到柯基日记的直播间，今晚抽福袋！' }

onSeed(() => {
  records.clear()
  audience.clear()
  for (const r of rooms) {
    const rec = recordOf(r)
    if (r.status === 0) rec.likes = 100 * r.id - 69_000
    rec.notice = ANNOUNCEMENTS[r.zhuboid] ?? ''
  }
})

/** The live's record (made on first use). */
export function recordOf(room: DemoRoom): LiveRecord {
  let rec = records.get(room.id)
  if (!rec) records.set(room.id, (rec = { likes: 0, watched: new Map(), gifters: new Set(), notice: '' }))
  return rec
}

const keyOf = (room: DemoRoom, scope = '') => `${scope}\n${room.roomid}`

/** The demo authors who chat in the live (all but its host and those the host blocked). */
export const standingCrowd = (room: DemoRoom): number[] =>
  AUTHORS.map((a) => a.id).filter((id) => id !== room.zhuboid && !isRoomBlocked(room.zhuboid, id))

/** Who is in the room now: the users who joined, then the crowd (never the host). */
export function viewersOf(room: DemoRoom, scope = ''): number[] {
  if (room.status !== 0) return []
  const ids = new Set(audience.get(keyOf(room, scope)) ?? [])
  for (const id of standingCrowd(room)) ids.add(id)
  ids.delete(room.zhuboid)
  return [...ids]
}

export const viewerCount = (room: DemoRoom, scope = '') => viewersOf(room, scope).length

export function isInRoom(room: DemoRoom, userid: number, scope = ''): boolean {
  return audience.get(keyOf(room, scope))?.has(userid) ?? false
}

export function joinAudience(room: DemoRoom, userid: number, scope = ''): void {
  const key = keyOf(room, scope)
  let members = audience.get(key)
  if (!members) audience.set(key, (members = new Set()))
  members.add(userid)
  const rec = recordOf(room)
  let seen = rec.watched.get(scope)
  if (!seen) rec.watched.set(scope, (seen = new Set()))
  seen.add(userid)
}

/** Takes the user out of the room; whether anyone is left in it. */
export function leaveAudience(room: DemoRoom, userid: number, scope = ''): boolean {
  const members = audience.get(keyOf(room, scope))
  members?.delete(userid)
  return !!members?.size
}

/** Whether the user is in the room in any scope (its socket stays in the relay while it is). */
export function inRoomAnywhere(room: DemoRoom, userid: number): boolean {
  return [...audience].some(([k, m]) => k.endsWith('\n' + room.roomid) && m.has(userid))
}

/** Everyone who watched the live in the scope: the crowd and the users who joined. */
export function watchedCount(room: DemoRoom, scope = ''): number {
  const ids = new Set(standingCrowd(room))
  for (const id of recordOf(room).watched.get(scope) ?? []) ids.add(id)
  ids.delete(room.zhuboid)
  return ids.size
}

/** A message relayed to the room: likes and gift senders count in the live's record. */
export function noteRoomMessage(room: DemoRoom, content: string): void {
  if (content.startsWith('10|')) recordOf(room).likes++
  else if (content.startsWith('4|')) {
    const m = parseRoomMessage(content)
    const id = m?.form === 'user' ? Number(m.user.userId) : NaN
    if (Number.isFinite(id)) recordOf(room).gifters.add(id)
  }
}
