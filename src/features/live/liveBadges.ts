/**
 * What the live-room widgets share: the chat row, the level plate and fan
 * badge rules, and the split of a chat line over a bubble's two lines.
 * Values arrive as the room cuts them out of a room message, so numbers are
 * often digit texts: every test compares by numeric value ("0" and "" are 0).
 */

/** One row of the live chat list, as `addMsg` builds it. */
export interface RoomChatRow {
  /** The sender's id; 0 on lines the system writes ("系统消息"). */
  userId: number | string
  /** An empty nickname keeps the row in the list but draws nothing. */
  nickName: string
  avatarUrl: string
  level: number | string
  /** 1 when the sender is an admin of the room. */
  guan: number | string
  fanClubLevel: number | string
  message: string
  /** The gift's name on a gift line. */
  liwu: string
  date: number
  messageType: string
}

/** What a room needs of its chat list (chatRoom.vue): append one row. */
export interface RoomChat {
  addMsg(
    userId: number | string,
    nickName: string,
    avatarUrl: string,
    level: number | string,
    fanClubLevel: number | string,
    message: string,
    liwu?: string,
    guan?: number | string,
  ): void
}

/** One of the room's top supporters beside the host's plate. */
export interface TopSupporter {
  userid: number | string
  headimg: string
}

/** The rows a chat list keeps: the newest ones. */
export const CHAT_MAX_ROWS = 50

/** The platform notice above the rows. */
export const CHAT_NOTICE =
  '本平台提倡绿色健康直播，严禁在平台内出现诱导未成年人打赏、诈骗、赌博、非法转移财产、低俗色情、吸烟酗酒、人身伤害等不当行为，若有违反，平台有权对您采取封禁直播、封禁账号等措施，监控部门会24小时巡查。'

/** A field's numeric value: digit texts count as their number, anything unreadable as 0. */
export function numeric(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(String(v ?? '').trim() || 0)
  return Number.isFinite(n) ? n : 0
}

/** The image of the level plate for a level, or '' when no plate is drawn. */
export function lanpaiImage(level: unknown): string {
  const n = numeric(level)
  if (!(n > 0)) return ''
  const band = n <= 10 ? 1 : n <= 20 ? 2 : n <= 30 ? 3 : n <= 40 ? 4 : n <= 50 ? 5 : 6
  return `/static/zhibo/lanpai/level${band}.png`
}

/**
 * Splits a chat line into the part that fits on the bubble's first line
 * (after the badges and the nickname) and the rest, in UTF-16 units: room is
 * 18 less the nickname (at most 6), less 3 for a fan badge and 2 for the
 * admin mark.
 */
export function splitChatText(
  nickName: string,
  message: string | null | undefined,
  fanClubLevel: unknown,
  guan: unknown,
): { head: string; tail: string } {
  const text = typeof message === 'string' ? message : ''
  let room = 18 - Math.min(String(nickName ?? '').length, 6)
  if (numeric(fanClubLevel) > 0) room -= 3
  if (numeric(guan) === 1) room -= 2
  return { head: text.slice(0, room), tail: text.slice(room) }
}
