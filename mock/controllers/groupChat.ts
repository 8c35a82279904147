/**
 * The group messaging of a live room on the demo socket (what the vendor's
 * instant-messaging service is to the co-host page). The group of a live is
 * its room key (the host's user id). A login is taken only for the
 * connection's own signed-in user; joining the group puts the connection
 * into the room's relay, so it hears the room's messages as group texts; the
 * member list comes in pages by `nextSeq` (0 after the last); a text sent to
 * the group goes to the room (viewers and the host) and to the group's other
 * connections — only a chat line of the sender's own, and not from a muted
 * or blocked user.
 */
import { INCOMING, OUTGOING } from '../../src/shared/api/socketActions'
import { parseRoomMessage } from '../../src/features/live/roomMessage'
import { groupUsers, onClientFrame, relayGroupText, type SocketReply } from '../socketCore'
import { AUTHORS } from './feedData'
import { audience } from './liveRoom'
import { crowdJoined, crowdLeft } from './liveCrowd'
import { isRoomBlocked, isRoomMuted, personById } from './liveRoomUsers'
import { rooms } from './zhibo'
import { viewerCount } from './liveRecord'

/** Members in one page of the member list. */
export const MEMBER_PAGE = 5

function answer(reply: SocketReply, data: unknown, code: number, msg: string, payload?: unknown): void {
  const seq = (data as { seq?: unknown } | null)?.seq
  reply.send(INCOMING.imReply, { seq, code, msg, data: payload ?? null })
}

const text = (data: unknown, key: string) => {
  const v = (data as Record<string, unknown> | null)?.[key]
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

/** The live whose group this is (its room key), while it runs. */
const liveOf = (groupId: string) => rooms.find((r) => r.roomid === groupId && r.status === 0)

/** The group's members: the host, those in the group, the room's audience, then the room's crowd. */
function membersOf(groupId: string, scope: string): number[] {
  const room = liveOf(groupId)
  if (!room) return []
  const ids = [
    room.zhuboid,
    ...groupUsers(groupId, scope),
    ...(audience.get(`${scope}\n${room.roomid}`) ?? []),
    ...AUTHORS.map((a) => a.id),
  ]
  return [...new Set(ids)]
}

onClientFrame(OUTGOING.imLogin, (reply, data) => {
  const asked = text(data, 'userId')
  if (reply.userid === null) return answer(reply, data, 6014, '未登录')
  if (asked !== String(reply.userid)) return answer(reply, data, 70001, '只能以本人身份登录')
  if (reply.im.user !== reply.userid) reply.im.groups.clear()
  reply.im.user = reply.userid
  answer(reply, data, 0, 'ok')
})

onClientFrame(OUTGOING.imLogout, (reply, data) => {
  const groups = [...reply.im.groups]
  reply.im.user = null
  reply.im.groups.clear()
  for (const g of groups) leftGroup(g, reply.scope)
  answer(reply, data, 0, 'ok')
})

onClientFrame(OUTGOING.imJoinGroup, (reply, data) => {
  const groupId = text(data, 'groupId')
  if (reply.im.user === null || reply.im.user !== reply.userid) return answer(reply, data, 6014, '未登录')
  const room = liveOf(groupId)
  if (!room) return answer(reply, data, 10010, '群组不存在')
  if (isRoomBlocked(room.zhuboid, reply.im.user)) return answer(reply, data, 10007, '已被主播拉黑')
  reply.im.groups.add(groupId)
  // The room's crowd comes while someone takes its messages.
  crowdJoined(room, reply.scope)
  answer(reply, data, 0, 'ok')
  // The room's audience as the header counts it, right after the join has been answered (the room's own figures follow as they change).
  setTimeout(() => reply.send(INCOMING.imGroupMessage, { groupId, sender: '', text: `2|${viewerCount(room, reply.scope)}` }), 50)
})

/** The group's last connection of a scope left: the crowd goes unless viewers remain. */
function leftGroup(groupId: string, scope: string): void {
  const room = liveOf(groupId)
  if (room && !groupUsers(groupId, scope).length && !audience.get(`${scope}\n${room.roomid}`)?.size) crowdLeft(room, scope)
}

onClientFrame(OUTGOING.imQuitGroup, (reply, data) => {
  const groupId = text(data, 'groupId')
  reply.im.groups.delete(groupId)
  leftGroup(groupId, reply.scope)
  answer(reply, data, 0, 'ok')
})

onClientFrame(OUTGOING.imGroupMembers, (reply, data) => {
  const groupId = text(data, 'groupId')
  if (reply.im.user === null || !reply.im.groups.has(groupId)) return answer(reply, data, 10007, '不是群成员')
  const all = membersOf(groupId, reply.scope)
  const from = Math.max(0, Math.floor(Number(text(data, 'nextSeq')) || 0))
  const start = from < all.length ? from : 0
  const page = all.slice(start, start + MEMBER_PAGE).flatMap((id) => {
    const p = personById(id)
    return p ? [{ userId: String(id), nickName: p.nickname, userAvatar: p.headimg }] : []
  })
  const next = start + MEMBER_PAGE < all.length ? start + MEMBER_PAGE : 0
  answer(reply, data, 0, 'ok', { members: page, nextSeq: next })
})

onClientFrame(OUTGOING.imGroupSend, (reply, data) => {
  const groupId = text(data, 'groupId')
  const me = reply.im.user
  if (me === null || !reply.im.groups.has(groupId)) return answer(reply, data, 10007, '不是群成员')
  const room = liveOf(groupId)
  if (!room) return answer(reply, data, 10010, '群组不存在')
  const msg = parseRoomMessage(text(data, 'textMsg'))
  if (!msg || msg.type !== '1' || msg.form !== 'user') return answer(reply, data, 80001, '消息格式错误')
  if (msg.user.userId !== String(me)) return answer(reply, data, 80001, '发送者不符')
  if (isRoomMuted(room.zhuboid, me) || isRoomBlocked(room.zhuboid, me)) return answer(reply, data, 10017, '你已被禁言')
  relayGroupText(groupId, text(data, 'textMsg'), reply.scope, reply.connection, me)
  answer(reply, data, 0, 'ok')
})
