/**
 * The demo crowd of the demo hosts' live rooms (the hosts never sign in):
 * while someone watches one of their rooms the back end relays, now and
 * then, chat lines and likes of the crowd and the host's figures (audience
 * 2, earnings 2.1, top three 9, like count 10.1, hourly ranking 10.2).
 * The rate is in messages a second per room; off in unit tests, settable
 * with "demoCrowd/rate" {rate} (the benchmark floods a room with it).
 */
import { defineEndpoint, field, ok, refuse } from '../router'
import { demoSocket } from '../socketCore'
import { likeCountText } from '../../src/common/roomMessage'
import { AUTHORS } from './feedData'
import type { DemoRoom } from './zhibo'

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
  likes: number
}

const unitTests = typeof process !== 'undefined' && !!process.env?.VITEST
let rate = unitTests ? 0 : 1
const running = new Map<string, Running>()

function message(r: Running): string {
  const { room } = r
  const n = r.n++
  const crowd = AUTHORS.filter((a) => a.id !== room.zhuboid)
  const who = crowd[n % crowd.length]
  const level = ((n * 7) % 60) + 1
  const fan = n % 3 === 0 ? (n % 12) + 1 : 0
  const user = (text: string, type = '1') => `${type}|${who.id},${who.nickname},${who.headimg},${level},${fan},${text},,`
  switch (n % 10) {
    case 0:
    case 2:
    case 4:
    case 6:
    case 8:
      return user(LINES[n % LINES.length])
    case 1:
    case 5:
      r.likes++
      return user('给主播点赞', '10')
    case 3:
      return `10.1|${likeCountText(r.likes)}`
    case 7:
      room.earnCoinTotal += 10 + (n % 90)
      return n % 20 === 7 ? `2|${120 + (n % 50)}` : `2.1|${room.earnCoinTotal}`
    default:
      return n % 20 === 9
        ? `9|${JSON.stringify(crowd.slice(0, 3).map((a) => ({ userid: a.id, headimg: a.headimg })))}`
        : `10.2|小时榜第${(n % 9) + 1}名`
  }
}

function tick(r: Running): void {
  r.owed += (rate * TICK_MS) / 1000
  const socket = demoSocket.scoped(r.scope)
  for (; r.owed >= 1; r.owed--) socket.relayRoomMessage(r.room.roomid, message(r))
}

const keyOf = (room: DemoRoom, scope: string) => `${scope}\n${room.roomid}`

/** Someone joined a live room: its crowd starts (once per room and scope). */
export function crowdJoined(room: DemoRoom, scope = ''): void {
  const key = keyOf(room, scope)
  if (running.has(key) || rate <= 0) return
  const r: Running = { room, scope, timer: setInterval(() => tick(r), TICK_MS), owed: 0, n: 0, likes: 0 }
  ;(r.timer as { unref?: () => void }).unref?.()
  running.set(key, r)
}

/** The room is empty again: its crowd stops. */
export function crowdLeft(room: DemoRoom, scope = ''): void {
  const key = keyOf(room, scope)
  const r = running.get(key)
  if (!r) return
  clearInterval(r.timer)
  running.delete(key)
}

/** Sets the rate (messages a second per room); 0 stops every crowd. */
export function setCrowdRate(next: number): void {
  rate = next
  if (rate <= 0) for (const r of [...running.values()]) crowdLeft(r.room, r.scope)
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
