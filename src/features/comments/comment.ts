/** The comment records of the drawer and what it derives from them. */
import { replaceEmoji, type MsgPart } from '@/shared/ui/emoji/emotions'

/** A reply under a comment. */
export interface CommentReply {
  id: number | string
  uid: number | string
  nickname: string
  headimg: string
  /** The text as posted: plain text with mentions and emoji phrases. */
  msg: string
  addtime: string
  /** The user the reply is addressed to (above 0 when it is addressed to one). */
  touid?: number | string
}

/** One comment as "duanshipin/videopllist" gives it. */
export interface VideoComment extends Omit<CommentReply, 'touid'> {
  /** 9999 marks a comment by the video's author. */
  sort?: number | string
  zishuju?: CommentReply[]
}

/** A reply as the drawer shows it: its message in display form beside the text. */
export interface ShownReply extends CommentReply {
  parts: MsgPart[]
}

export interface ShownComment extends Omit<VideoComment, 'zishuju'> {
  parts: MsgPart[]
  zishuju: ShownReply[]
}

/** A user the mention strip offers. */
export interface MentionUser {
  id: number | string
  nickname: string
  headimg: string
  [key: string]: unknown
}

/** A comment by the video's author. */
export const AUTHOR_SORT = 9999

/** Copies a page of comments with every message (replies too) in display form. */
export function msgDataHandle(rows: VideoComment[]): ShownComment[] {
  return rows.map((row) => ({
    ...row,
    msg: String(row.msg ?? ''),
    parts: replaceEmoji(row.msg),
    zishuju: (Array.isArray(row.zishuju) ? row.zishuju : []).map((r) => ({ ...r, msg: String(r.msg ?? ''), parts: replaceEmoji(r.msg) })),
  }))
}

/**
 * The mention being typed: the text between the first "@" and the next "@"
 * (or the end). '' when there is none, or when it holds a space.
 */
export function mentionText(value: string): string {
  const at = value.indexOf('@')
  if (at < 0) return ''
  const rest = value.slice(at + 1)
  const next = rest.indexOf('@')
  const text = next < 0 ? rest : rest.slice(0, next)
  return text.includes(' ') ? '' : text
}

/** Puts "@" + nickname + " " in place of the first occurrence of the typed mention. */
export function insertMention(value: string, typed: string, nickname: string): string {
  if (!typed) return value
  return value.replace(typed, () => `@${nickname} `)
}
