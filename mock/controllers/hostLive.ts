/**
 * A user's own live: starting it ("zhibo/addzhibo", real-name verified
 * users only), its real-time figures ("zhibo/realtimeInfo") and stopping it
 * ("zhibo/stopzhibo"). A started live is a room of the live list (room key
 * = the host's user id, a demo clip as its stream), the host's connection
 * joins its relay and the demo crowd visits it; a stopped one becomes a
 * replay.
 */
import { onSeed } from '../db'
import { defineEndpoint, field, intField, ok, refuse, type EndpointContext } from '../router'
import { demoSocket } from '../socketCore'
import { media } from './feedData'
import { recordOf, viewersOf } from './liveRecord'
import { hourlyLabel } from './liveBoards'
import { crowdLeft, crowdVisits } from './liveCrowd'
import { personById } from './liveRoomUsers'
import { isReply, requireUser } from './users'
import { walletOf } from './wallet'
import { rooms, type DemoRoom } from './zhibo'

/** Users who passed real-name verification (the demo host only). */
export const verifiedUsers = new Set<number>()
const LIVE_TYPES = ['聊天', '才艺', '户外', '交友', '情感']
const QUALITIES = ['标清', '高清']

/** Per live: the host's wallet earnings when it started (gifts during the live add to the figure). */
const walletAtStart = new Map<number, number>()
/** Per live: the host's wallet earnings when it ended. */
const earnedAtEnd = new Map<number, number>()

onSeed(() => {
  verifiedUsers.clear()
  verifiedUsers.add(102)
  walletAtStart.clear()
  earnedAtEnd.clear()
})

const nowSeconds = () => Math.floor(Date.now() / 1000)

/** The user's running live, if any. */
export function runningLiveOf(userid: number): DemoRoom | undefined {
  return rooms.find((r) => r.zhuboid === userid && r.status === 0 && r.startedAt)
}

function endLive(room: DemoRoom, scope: string): void {
  earnedAtEnd.set(room.id, walletOf(room.zhuboid).earnCoin)
  room.status = 1
  room.endedAt = nowSeconds()
  room.videourl = room.pullUrl || media(room.id).video_url
  room.pullUrl = ''
  crowdLeft(room, scope, true)
}

defineEndpoint('zhibo/addzhibo', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  if (!verifiedUsers.has(user.userid)) return refuse('请先完成实名认证后再开播', 400, 101)
  const fengmian = field(ctx, 'fengmian')
  const title = field(ctx, 'title').trim()
  const liveType = field(ctx, 'liveType')
  if (!fengmian) return refuse('请添加封面')
  if (!title) return refuse('请填写直播标题')
  if (title.length > 60) return refuse('直播标题太长')
  if (!LIVE_TYPES.includes(liveType)) return refuse('请选择直播类型')
  if (!QUALITIES.includes(field(ctx, 'qingxidu'))) return refuse('清晰度不正确')
  const scope = ctx.scope ?? ''
  const old = runningLiveOf(user.userid)
  if (old) endLive(old, scope)
  const id = Math.max(700, ...rooms.map((r) => r.id)) + 1
  const room: DemoRoom = {
    id,
    roomid: String(user.userid),
    zhuboid: user.userid,
    nickname: user.nickname,
    headimg: user.headimg,
    title,
    cover: fengmian,
    status: 0,
    videourl: '',
    pullUrl: media(user.userid).video_url,
    city: '北京',
    earnCoinTotal: walletOf(user.userid).earnCoin,
    xiaoshibang: '',
    startedAt: nowSeconds(),
  }
  // Behind the seeded rooms, so the lists' first rooms stay what they were.
  rooms.push(room)
  walletAtStart.set(id, walletOf(user.userid).earnCoin)
  // The announcement reaches the viewers with their join reply.
  const notice = field(ctx, 'zhibogonggao').trim().slice(0, 200)
  recordOf(room).notice = field(ctx, 'isZhibogonggao') === '1' ? notice : ''
  demoSocket.joinRoom(room.roomid, user.userid)
  crowdVisits(room, scope)
  return ok(id, '开播成功')
})

/**
 * What this live brought in, as its face counted it: the crowd's gifts (which
 * raise the room's running total) and the gifts paid into the host's wallet
 * since the start.
 */
export function coinsOfLive(room: DemoRoom): number {
  const start = walletAtStart.get(room.id)
  return start === undefined ? 0 : Math.max(0, room.earnCoinTotal - start) + earnedIn(room)
}

/** The host's live face counts its likes and says its count: the live's like count is the face's own. */
function takeFaceLikes(room: DemoRoom, ctx: EndpointContext): void {
  const raw = field(ctx, 'dianzan')
  if (/^\d{1,9}$/.test(raw)) recordOf(room).likes = Number(raw)
}

/** The host's earnings in this live (gifts received since it started). */
export function earnedIn(room: DemoRoom): number {
  const start = walletAtStart.get(room.id)
  return start === undefined
    ? 0
    : Math.max(0, (room.endedAt ? (earnedAtEnd.get(room.id) ?? start) : walletOf(room.zhuboid).earnCoin) - start)
}
defineEndpoint('zhibo/realtimeInfo', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const room = rooms.find((r) => r.id === intField(ctx, 'zhiboid', 0) && r.zhuboid === user.userid && r.startedAt)
  if (!room) return refuse('直播不存在')
  if (room.status !== 0) return refuse('直播已结束', 99)
  takeFaceLikes(room, ctx)
  const members = viewersOf(room, ctx.scope)
  return ok({
    earnCoinTotal: room.earnCoinTotal + earnedIn(room),
    renqi: members.length,
    // The button's label is the host's place in the ranking list.
    zhuboPaiming: hourlyLabel(room.zhuboid),
    top3: members
      .map((id) => personById(id))
      .filter((p) => !!p)
      .slice(0, 3)
      .map((p) => ({ userid: p!.id, headimg: p!.headimg })),
  })
})

defineEndpoint('zhibo/stopzhibo', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const room = runningLiveOf(user.userid)
  if (!room) return refuse('当前没有直播')
  takeFaceLikes(room, ctx)
  endLive(room, ctx.scope ?? '')
  return ok({ zhiboid: room.id }, '直播已结束')
})
