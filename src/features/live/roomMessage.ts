/**
 * The live-room message: a type label, "|" and a payload. One codec for the
 * viewer room, the host room and the co-host page: the table of types, the
 * reader, the builders, the room event split and the like-count text.
 *
 * Receivers split as the format has it (at every "|" and, in the user
 * layouts, at every ","; there is no escaping). Our builders turn a "," or
 * "|" inside a field into "，" or "｜", so no text of ours shifts the fields.
 * The module has no imports of the app, so the demo back end reads messages
 * with it too; posting is `roomPush.ts`.
 */
import { ROOM_SEPARATOR } from '@/shared/api/socketActions'

/** How a type's payload is laid out. */
export type PayloadForm = 'user' | 'entrance' | 'moderation' | 'json' | 'bare'

export interface RoomMessageType {
  label: string
  form: PayloadForm
  /** Only the host sends it (the demo relay refuses it from anyone else). */
  hostOnly?: boolean
}

/** Every type of room message, by its label. */
export const ROOM_MESSAGE_TYPES: Readonly<Record<string, RoomMessageType>> = Object.freeze({
  '1': { label: '聊天', form: 'user' },
  '2': { label: '人气', form: 'bare', hostOnly: true },
  '2.1': { label: '累计收益', form: 'bare', hostOnly: true },
  '3': { label: '连麦申请', form: 'user' },
  '4': { label: '礼物', form: 'user' },
  '6': { label: '连麦用户', form: 'bare' },
  '8': { label: '福袋', form: 'json', hostOnly: true },
  '8.1': { label: '福袋中奖', form: 'json', hostOnly: true },
  '9': { label: '贡献前三', form: 'json', hostOnly: true },
  '10': { label: '点赞', form: 'user' },
  '10.1': { label: '点赞数', form: 'bare', hostOnly: true },
  '10.2': { label: '小时榜', form: 'bare', hostOnly: true },
  '10.3': { label: '关闭直播', form: 'bare', hostOnly: true },
  '11': { label: '进场', form: 'entrance' },
  '12': { label: '管理', form: 'moderation' },
})

/** The user layout (types 1, 3, 4, 10); missing fields read as empty text. */
export interface UserPayload {
  userId: string
  nickName: string
  avatarUrl: string
  level: string
  fanClubLevel: string
  text: string
  /** The viewer's field 6 (a gift's file on type 4). */
  extra6: string
  /** The viewer's field 7 (a gift's name on type 4). */
  extra7: string
}

export interface EntrancePayload {
  userId: string
  nickName: string
  avatarUrl: string
  level: string
  effectUrl: string
  margintop: string
  marginleft: string
}

export type ModerationKind = 'jinyan' | 'lahei' | 'guanli'

export interface ModerationPayload {
  userId: string
  zhuboid: string
  kind: string
  status: string
}

interface Base {
  type: string
  /** The payload as it came, before any split. */
  payload: string
}

export type ParsedRoomMessage =
  | (Base & { form: 'user'; user: UserPayload })
  | (Base & { form: 'entrance'; entrance: EntrancePayload })
  | (Base & { form: 'moderation'; moderation: ModerationPayload })
  | (Base & { form: 'json'; value: unknown })
  | (Base & { form: 'bare'; value: string })

const fieldsOf = (payload: string, n: number) => {
  const f = payload.split(',')
  return Array.from({ length: n }, (_, i) => f[i] ?? '')
}

/**
 * Reads one room message. Null for a type of no entry and for a JSON payload
 * that cannot be read.
 */
export function parseRoomMessage(text: unknown): ParsedRoomMessage | null {
  if (typeof text !== 'string') return null
  const [type = '', payload = ''] = text.split('|')
  const entry = Object.prototype.hasOwnProperty.call(ROOM_MESSAGE_TYPES, type) ? ROOM_MESSAGE_TYPES[type] : undefined
  if (!entry) return null
  switch (entry.form) {
    case 'user': {
      const [userId, nickName, avatarUrl, level, fanClubLevel, t, extra6, extra7] = fieldsOf(payload, 8)
      return { type, payload, form: 'user', user: { userId, nickName, avatarUrl, level, fanClubLevel, text: t, extra6, extra7 } }
    }
    case 'entrance': {
      const [userId, nickName, avatarUrl, level, effectUrl, margintop, marginleft] = fieldsOf(payload, 7)
      return { type, payload, form: 'entrance', entrance: { userId, nickName, avatarUrl, level, effectUrl, margintop, marginleft } }
    }
    case 'moderation': {
      const [userId, zhuboid, kind, status] = fieldsOf(payload, 4)
      return { type, payload, form: 'moderation', moderation: { userId, zhuboid, kind, status } }
    }
    case 'json': {
      try {
        return { type, payload, form: 'json', value: JSON.parse(payload) as unknown }
      } catch {
        return null
      }
    }
    default:
      return { type, payload, form: 'bare', value: payload }
  }
}

/** A field as our builders put it: no "," or "|" of its own. */
export function cleanField(v: unknown): string {
  return String(v ?? '')
    .replace(/,/g, '，')
    .replace(/\|/g, '｜')
}

const build = (type: string, fields: unknown[]) => `${type}|${fields.map(cleanField).join(',')}`

/** What a viewer sends about itself (its `LiveConfig` values). */
export interface RoomSender {
  userId: number | string
  nickName: string
  avatarUrl: string
  level: number | string
}

/** The viewer layout: own fields, the room's fan-club level, the text and fields 6 and 7 ("…,text,," for a chat line). */
export function viewerMessage(type: string, me: RoomSender, fanClubLevel: unknown, text: string, extra6 = '', extra7 = ''): string {
  return build(type, [me.userId, me.nickName, me.avatarUrl, me.level, fanClubLevel ?? 0, text, extra6, extra7])
}

/** The host layout: own id, the name "主播", own avatar and level, fan-club level 0, the text. */
export function hostMessage(type: string, me: Pick<RoomSender, 'userId' | 'avatarUrl' | 'level'>, text: string): string {
  return build(type, [me.userId, '主播', me.avatarUrl, me.level, 0, text])
}

/** The notice that the viewer follows the host: "1|0,系统消息,,0,0,<nickname>关注了主播". */
export function followNotice(nickname: string): string {
  return build('1', [0, '系统消息', '', 0, 0, String(nickname ?? '') + '关注了主播'])
}

/** A mute, block or admin change for the target's device. */
export function moderationMessage(userId: unknown, zhuboid: unknown, kind: ModerationKind | string, status: unknown): string {
  return build('12', [userId, zhuboid, kind, status])
}

/** The host removed an admin: "12|<id>,<host>,guanli,0". */
export function adminRemoval(userId: unknown, zhuboid: unknown): string {
  return moderationMessage(userId, zhuboid, 'guanli', 0)
}

/** The entrance layout, with the sender's own effect and banner offsets. */
export function entranceMessage(me: RoomSender, effectUrl: string, margintop: unknown, marginleft: unknown): string {
  return build('11', [me.userId, me.nickName, me.avatarUrl, me.level, effectUrl, margintop ?? 0, marginleft ?? 0])
}

/**
 * The message of a room event ("<room key>||<message>") when its key is the
 * given room's; null for another room or a text without the separator.
 */
export function splitRoomEvent(text: unknown, key: unknown): string | null {
  if (typeof text !== 'string') return null
  const at = text.indexOf(ROOM_SEPARATOR)
  if (at < 0) return null
  if (text.slice(0, at) !== String(key ?? '')) return null
  return text.slice(at + ROOM_SEPARATOR.length)
}

/** The like count as type 10.1 carries it: 999, "1.0K" from 1000 (9999 is "10.0K"), "1.0w" from 10000, one decimal rounded. */
export function likeCountText(n: unknown): string {
  const v = Math.max(0, Math.floor(Number(n) || 0))
  if (v >= 10000) return (v / 10000).toFixed(1) + 'w'
  if (v >= 1000) return (v / 1000).toFixed(1) + 'K'
  return String(v)
}
