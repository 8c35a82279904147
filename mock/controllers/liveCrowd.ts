/**
 * The demo crowd of the demo hosts' live rooms (the hosts never sign in):
 * while someone watches one of their rooms the back end relays, now and
 * then, chat lines and likes of the crowd and the host's figures (audience
 * 2, earnings 2.1, top three 9, like count 10.1, hourly ranking 10.2);
 * gifts and entrances come by time in place of a line (liveCrowdExtras.ts).
 * The rate is in messages a second per room; off in unit tests, settable
 * with "demoCrowd/rate" {rate} (the benchmark floods a room with it).
 *
 * A user's own live (the host room) gets a visiting crowd instead: joins,
 * chat lines, likes, picture gifts and entrances, never the host's figures
 * (the host sends those). "demoCrowd/hostMix" {likes, joins} makes it send
 * that many likes and joins a second instead of the mixed rate (the host
 * benchmark); {likes: 0, joins: 0} returns to the mix.
 */
import { defineEndpoint, field, ok, refuse } from '../router'
import { demoSocket } from '../socketCore'
import { likeCountText } from '../../src/features/live/roomMessage'
import { AUTHORS } from './feedData'
import { crowdExtra } from './liveCrowdExtras'
import type { DemoRoom } from './zhibo'
import { noteRoomMessage, recordOf, viewerCount } from './liveRecord'
import { hourlyLabel } from './liveBoards'
import { isRoomBlocked, isRoomMuted } from './liveRoomUsers'

const TICK_MS = 100
const LINES = ['主播好可爱', '来了来了', '今天的毛孩子好精神', '想看它吃罐罐', '哈哈哈哈', '主播晚上好', '求福袋', '这是什么品种呀']

interface Running {
  room: DemoRoom
  /** The browser test's scope whose windows hear it ('' otherwise). */
  scope: string
  timer: ReturnType<typeof setInterval>
  /** Messages owed (fractions carry over between ticks). */
  owed: number
  n: number
  /** A user's own live: the visiting crowd. */
  visiting: boolean
  owedLikes: number
  owedJoins: number
}

/** Visitors of a user's own live: the demo authors, then numbered guests. */
const GUEST_NAMES = ['豆豆妈', '铲屎官阿杰', '汪星人粉', '猫咪控', '小鱼干', '柴犬爱好者', '宠物医生Lin', '奶茶不加糖']
function visitor(n: number, host: number) {
  const crowd = crowdOf(host)
  if (n % 4 === 0 && crowd.length) return crowd[(n / 4) % crowd.length]
  // A guest the host blocked stays out: the next one comes instead.
  let k = n % 997
  while (isRoomBlocked(host, 3000 + k)) k = (k + 1) % 997
  return { id: 3000 + k, nickname: `${GUEST_NAMES[k % GUEST_NAMES.length]}${k}`, headimg: AUTHORS[k % AUTHORS.length].headimg }
}
/** The demo authors in a host's room: all but the host and those the host blocked. */
const crowdOf = (host: number) => AUTHORS.filter((a) => a.id !== host && !isRoomBlocked(host, a.id))
const PICTURE_GIFTS = [
  { name: '玫瑰', file: 'static/demo/gift/flower.png', price: 1 },
  { name: '爱心', file: 'static/demo/gift/heart.png', price: 5 },
]
let hostMix = { likes: 0, joins: 0 }

const unitTests = typeof process !== 'undefined' && !!process.env?.VITEST
let rate = unitTests ? 0 : 1
const running = new Map<string, Running>()

function message(r: Running): string {
  const { room } = r
  const n = r.n++
  const crowd = crowdOf(room.zhuboid)
  const who = crowd[n % crowd.length] ?? visitor(1, room.zhuboid)
  const level = ((n * 7) % 60) + 1
  const fan = n % 3 === 0 ? (n % 12) + 1 : 0
  const user = (text: string, type = '1') => `${type}|${who.id},${who.nickname},${who.headimg},${level},${fan},${text},,`
  // A member the host muted likes instead of chatting.
  const line = (text: string) => (isRoomMuted(room.zhuboid, who.id) ? user('给主播点赞', '10') : user(text))
  switch (n % 10) {
    case 0:
    case 2:
    case 4:
    case 6:
    case 8:
      return crowdExtra(room, r.scope, who, level, fan) ?? line(LINES[n % LINES.length])
    case 1:
    case 5:
      return user('给主播点赞', '10')
    case 3:
      // The figures are the live's own record, as the join reply and the audience list read it.
      return `10.1|${likeCountText(recordOf(room).likes)}`
    case 7:
      room.earnCoinTotal += 10 + (n % 90)
      return n % 20 === 7 ? `2|${viewerCount(room, r.scope)}` : `2.1|${room.earnCoinTotal}`
    default:
      return n % 20 === 9
        ? `9|${JSON.stringify(crowd.slice(0, 3).map((a) => ({ userid: a.id, headimg: a.headimg })))}`
        : `10.2|${hourlyLabel(room.zhuboid) || '小时榜'}`
  }
}

/** A visiting crowd's message: a join, a line, a like, a picture gift or an entrance. */
function visit(r: Running, kind?: 'join' | 'like'): string {
  const { room } = r
  const n = r.n++
  const who = visitor(n, room.zhuboid)
  const level = ((n * 7) % 60) + 1
  const fan = n % 3 === 0 ? (n % 12) + 1 : 0
  const user = (text: string, type = '1', extra6 = '', extra7 = '') =>
    `${type}|${who.id},${who.nickname},${who.headimg},${level},${fan},${text},${extra6},${extra7}`
  const pick = kind ?? (['join', 'chat', 'like', 'chat', 'like', 'join', 'gift', 'like', 'chat', 'entrance'] as const)[n % 10]
  switch (pick) {
    case 'join':
      return user('进入直播间')
    case 'like':
      return user('给主播点赞', '10')
    case 'gift': {
      const g = PICTURE_GIFTS[n % PICTURE_GIFTS.length]
      room.earnCoinTotal += g.price
      return user('赠送1个', '4', g.file, g.name)
    }
    case 'entrance':
      return `11|${who.id},${who.nickname},${who.headimg},${level},,20,30`
    default: {
      // Every third line of a visitor is the running bag's command, when there is one.
      if (isRoomMuted(room.zhuboid, who.id)) return user('给主播点赞', '10')
      const command = n % 3 === 0 ? lineHooks.map((h) => h(room, who)).find((t) => !!t) : null
      return user(command || LINES[n % LINES.length])
    }
  }
}

type LineHook = (room: DemoRoom, who: { id: number; nickname: string }) => string | null | undefined
const lineHooks: LineHook[] = []
/** Lets another table put a text in a visitor's chat line (the lucky bag's command). */
export function onCrowdLine(hook: LineHook): void {
  lineHooks.push(hook)
}

function tick(r: Running): void {
  const scoped = demoSocket.scoped(r.scope)
  const socket = {
    relayRoomMessage(roomKey: string, content: string) {
      noteRoomMessage(r.room, content)
      scoped.relayRoomMessage(roomKey, content)
    },
  }
  if (r.visiting && (hostMix.likes > 0 || hostMix.joins > 0)) {
    r.owedLikes += (hostMix.likes * TICK_MS) / 1000
    r.owedJoins += (hostMix.joins * TICK_MS) / 1000
    for (; r.owedJoins >= 1; r.owedJoins--) socket.relayRoomMessage(r.room.roomid, visit(r, 'join'))
    for (; r.owedLikes >= 1; r.owedLikes--) socket.relayRoomMessage(r.room.roomid, visit(r, 'like'))
    return
  }
  r.owed += (rate * TICK_MS) / 1000
  for (; r.owed >= 1; r.owed--) socket.relayRoomMessage(r.room.roomid, r.visiting ? visit(r) : message(r))
}

const keyOf = (room: DemoRoom, scope: string) => `${scope}\n${room.roomid}`

/** Someone joined a live room: its crowd starts (once per room and scope). */
export function crowdJoined(room: DemoRoom, scope = '', visiting = false): void {
  const key = keyOf(room, scope)
  if (running.has(key) || (rate <= 0 && !visiting)) return
  const r: Running = { room, scope, timer: setInterval(() => tick(r), TICK_MS), owed: 0, n: 0, visiting, owedLikes: 0, owedJoins: 0 }
  ;(r.timer as { unref?: () => void }).unref?.()
  running.set(key, r)
}

/** The room is empty again: its crowd stops (a visiting crowd only with `ended`, when the live ends). */
export function crowdLeft(room: DemoRoom, scope = '', ended = false): void {
  const key = keyOf(room, scope)
  const r = running.get(key)
  if (!r || (r.visiting && !ended)) return
  clearInterval(r.timer)
  running.delete(key)
}

/** Someone came or went: the crowd of a demo host's room (the host's stand-in) tells the room its audience at once. */
export function crowdAudienceChanged(room: DemoRoom, scope = ''): void {
  const r = running.get(keyOf(room, scope))
  if (r && !r.visiting) demoSocket.scoped(scope).relayRoomMessage(room.roomid, `2|${viewerCount(room, scope)}`)
}

/** Sets the rate (messages a second per room); 0 stops every crowd. */
export function setCrowdRate(next: number): void {
  rate = next
  if (rate <= 0) for (const r of [...running.values()]) crowdLeft(r.room, r.scope)
}

/** A user's own live is visited by the crowd (while it runs). */
export function crowdVisits(room: DemoRoom, scope = ''): void {
  if (rate <= 0 && !(hostMix.likes > 0 || hostMix.joins > 0) && unitTests) return
  crowdJoined(room, scope, true)
}

export function crowdRate(): number {
  return rate
}

defineEndpoint('demoCrowd/rate', (ctx) => {
  const next = Number(field(ctx, 'rate'))
  if (!Number.isFinite(next) || next < 0 || next > 500) return refuse('rate 应在 0 到 500 之间')
  setCrowdRate(next)
  return ok({ rate })
})

defineEndpoint('demoCrowd/hostMix', (ctx) => {
  const likes = Number(field(ctx, 'likes') || 0)
  const joins = Number(field(ctx, 'joins') || 0)
  const bad = (v: number) => !Number.isFinite(v) || v < 0 || v > 1000
  if (bad(likes) || bad(joins)) return refuse('likes 和 joins 应在 0 到 1000 之间')
  hostMix = { likes, joins }
  return ok(hostMix)
})
