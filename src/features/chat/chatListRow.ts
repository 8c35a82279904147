/**
 * One conversation row of the message centre, as the chat kit's
 * data_chat_list delivers it, and the rules the row is drawn by.
 */
import { countOf } from '@/features/chat/chatKit'
import { NO_NICKNAME, getRemarkName } from '@/shared/utils/remarkCache'
import { faceUrl } from './chatMessage'

export interface ChatListRow {
  list_id: string | number
  /** "0" one-to-one, "1" a group (by value). */
  type: string | number
  to_user_id?: string | number
  show_name?: string
  photo_path?: string
  groupFace?: string
  groupName?: string
  groupId?: string | number
  last_msg?: string
  time?: number
  no_reader_num?: number | string
}

export const DEFAULT_FACE = '/static/imgnew/face.png'

export function isGroup(row: ChatListRow): boolean {
  return String(row.type) === '1'
}

/** A group's name, else "群聊" + its id; a partner's remark name, else show_name, else the name of a user without one. */
export function rowTitle(row: ChatListRow): string {
  if (isGroup(row)) return row.groupName || '群聊' + String(row.groupId ?? '')
  return getRemarkName(row.to_user_id) || String(row.show_name ?? '') || NO_NICKNAME
}

/** The round picture: the group's or the partner's, else the default avatar. */
export function rowPicture(row: ChatListRow): string {
  if (isGroup(row)) return faceUrl(row.groupFace, DEFAULT_FACE)
  if (String(row.type) === '0') return faceUrl(row.photo_path, DEFAULT_FACE)
  return DEFAULT_FACE
}

/** The unread badge: none at 0, "99+" above 99, else the count as it came. */
export function badgeText(row: ChatListRow): string | null {
  const n = countOf(row.no_reader_num)
  if (n <= 0) return null
  return n > 99 ? '99+' : String(row.no_reader_num)
}
