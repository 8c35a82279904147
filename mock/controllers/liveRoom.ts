/**
 * Watching a live room: the viewer's live settings ("zhibo/config"), joining
 * and leaving a room ("zhibo/joinroom", "zhibo/leaveRoom") and the room
 * messages ("im/pushzhiboMessage"), relayed through the demo socket to
 * everyone in the room, the sender included. The relay checks the sender:
 * in the room or its host, its own id in a user layout, the host's types from
 * the host only, moderation from the host or an admin.
 */
import { defineEndpoint, field, intField, ok, refuse } from '../router'
import { demoSocket } from '../socketCore'
import { parseRoomMessage, ROOM_MESSAGE_TYPES } from '../../src/features/live/roomMessage'
import { follows } from './duanshipin'
import { fanClubLevel, isRoomAdmin, isRoomBlocked, isRoomMuted, personById } from './liveRoomUsers'
import { bagOf } from './liveBoards'
import { movieAddress } from './gifts'
import { isReply, requireUser } from './users'
import { walletOf } from './wallet'
import { rooms, type DemoRoom } from './zhibo'
import { crowdAudienceChanged, crowdJoined, crowdLeft } from './liveCrowd'
import { noteCrowdOrigin } from './liveCrowdExtras'
import { hostGoods } from './hostGoods'
import { audience, inRoomAnywhere, isInRoom, joinAudience, leaveAudience, noteRoomMessage, recordOf } from './liveRecord'

export { audience }

/** What a blocked viewer is told when it tries the room again (the text of the block itself). */
export const BLOCKED_TEXT = '您已被拉黑'
/** What a viewer of a live that has ended is told. */
export const ENDED_TEXT = '直播已结束'
/** The demo accounts' live covers until they crop one of their own. */
const DEMO_COVERS: Record<number, string> = { 101: 'static/demo/cover3.svg', 102: 'static/demo/cover5.svg' }
/** Fans the demo host has beyond the demo follows (enough to sell goods while live). */
const FANS_BASE: Record<number, number> = { 102: 1000 }
/** Fans needed to sell goods while live. */
export const OPEN_CART_NUM = 1000
/** Users with an entrance effect of their own. */
const ENTRANCE_EFFECTS: Record<number, string> = { 101: 'car' }

/** The room a viewer joins for a host: the live one, else the host's latest. */
function roomOfHost(zhuboid: number): DemoRoom | undefined {
  return rooms.find((r) => r.zhuboid === zhuboid && r.status === 0) ?? rooms.find((r) => r.zhuboid === zhuboid)
}

defineEndpoint('zhibo/config', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const p = personById(user.userid)
  return ok({
    trtcappId: 1400000000,
    trtcappKey: 'demo-trtc-key',
    userId: user.userid,
    nickName: user.nickname,
    avatarUrl: user.headimg,
    level: p?.level ?? 0,
    coin: walletOf(user.userid).coin,
    jinchangxfxUrl: ENTRANCE_EFFECTS[user.userid] ? movieAddress(ctx.origin, ENTRANCE_EFFECTS[user.userid]) : '',
    margintop: 20,
    marginleft: 30,
    userLevelRule: '<p>观看直播、送礼物可以提升等级。</p>',
    fanClubRule: '<p>加入粉丝团，完成任务提升亲密度。</p>',
    userLevelJinchangTexiao: 30,
    roomid: String(user.userid),
    fengmianurl: typeof user.fengmian === 'string' && user.fengmian ? user.fengmian : (DEMO_COVERS[user.userid] ?? ''),
    earnCoinTotal: walletOf(user.userid).earnCoin,
    fansCount: (FANS_BASE[user.userid] ?? 0) + [...follows].filter((k) => k.endsWith(':' + user.userid)).length,
    openCartNum: OPEN_CART_NUM,
    zbpushurl: `rtmp://push.demo.invalid/live/${user.userid}?txSecret=demo-${user.userid}`,
  })
})

defineEndpoint('zhibo/joinroom', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const zhuboid = intField(ctx, 'zhuboid', 0)
  const room = zhuboid ? roomOfHost(zhuboid) : undefined
  if (!room) return refuse('直播间不存在')
  // A stale card of a live that has ended, or a viewer the host blocked: no way in.
  if (room.status !== 0) return refuse(ENDED_TEXT)
  if (isRoomBlocked(zhuboid, user.userid)) return refuse(BLOCKED_TEXT)
  joinAudience(room, user.userid, ctx.scope)
  demoSocket.joinRoom(room.roomid, user.userid)
  noteCrowdOrigin(ctx.scope ?? '', ctx.origin)
  crowdJoined(room, ctx.scope ?? '')
  crowdAudienceChanged(room, ctx.scope)
  const rec = recordOf(room)
  const bag = bagOf(room.id, user.userid)
  return ok({
    isZhibogonggao: rec.notice ? 1 : 0,
    zhibogonggao: rec.notice,
    zhuboname: room.nickname,
    isguanzhu: follows.has(`${user.userid}:${zhuboid}`) ? 1 : 0,
    is_cart: hostGoods.get(zhuboid)?.length ? 1 : 0,
    dianzan: rec.likes,
    // A bag that has been drawn is over: a later join does not bring it back.
    fudaiInfo: bag && bag.open_time > Math.floor(Date.now() / 1000) ? bag : null,
    fanClubLevel: fanClubLevel(room.zhuboid, user.userid),
    isFanClub: fanClubLevel(room.zhuboid, user.userid) > 0 ? 1 : 0,
    // What the host decided about this viewer holds at every join.
    isGuanli: isRoomAdmin(zhuboid, user.userid) ? 1 : 0,
    isJinyan: isRoomMuted(zhuboid, user.userid) ? 1 : 0,
  })
})

defineEndpoint('zhibo/leaveRoom', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const room = roomOfHost(intField(ctx, 'zhuboid', 0))
  if (!room) return refuse('直播间不存在')
  const someoneLeft = leaveAudience(room, user.userid, ctx.scope)
  if (!inRoomAnywhere(room, user.userid)) demoSocket.leaveRoom(room.roomid, user.userid)
  if (!someoneLeft) crowdLeft(room, ctx.scope ?? '')
  else crowdAudienceChanged(room, ctx.scope)
  return ok(null, '已离开直播间')
})

/** Why a sender may not post this message to the room, or null when it may. */
function refusal(sender: number, room: DemoRoom, content: string, scope = ''): string | null {
  const isHost = sender === room.zhuboid
  if (!isHost && isRoomBlocked(room.zhuboid, sender)) return BLOCKED_TEXT
  if (!isHost && !isInRoom(room, sender, scope)) return '不在直播间'
  const m = parseRoomMessage(content)
  if (!m) return '消息格式错误'
  // A muted viewer's chat lines stay out of the room (its join line and likes still go).
  if (m.form === 'user' && m.type === '1' && !isHost && isRoomMuted(room.zhuboid, sender) && m.user.text !== '进入直播间')
    return '您已被禁言'
  if (ROOM_MESSAGE_TYPES[m.type].hostOnly && !isHost) return '只有主播可以发送'
  if (m.form === 'user' || m.form === 'entrance') {
    const id = m.form === 'user' ? m.user.userId : m.entrance.userId
    const followNotice = m.type === '1' && id === '0' && m.form === 'user' && m.user.nickName === '系统消息'
    if (id !== String(sender) && !followNotice) return '发送者不符'
  }
  if (m.form === 'moderation' && !isHost && !isRoomAdmin(room.zhuboid, sender)) return '只有主播和管理员可以操作'
  return null
}

defineEndpoint('im/pushzhiboMessage', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const room = rooms.find((r) => r.id === intField(ctx, 'zhiboid', 0))
  const content = field(ctx, 'content')
  // The host's closing notice follows its stop.
  const closing = room?.status === 1 && room.zhuboid === user.userid && content.startsWith('10.3|')
  if (!room || (room.status !== 0 && !closing)) return refuse('直播已结束')
  const why = refusal(user.userid, room, content, ctx.scope)
  if (why) return refuse(why)
  noteRoomMessage(room, content)
  // A browser test's windows hear their own scope only.
  demoSocket.scoped(ctx.scope ?? '').relayRoomMessage(room.roomid, content)
  return ok(null)
})
