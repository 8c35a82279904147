/**
 * The figures of a live once it ended ("zhibo/getZhiboData") and a host's
 * live history ("zhibo/getLogList"), worked out from the seeded rooms.
 */
import { defineEndpoint, field, intField, ok, pageOf, refuse } from '../router'
import { isReply, requireUser } from './users'
import { rooms, type DemoRoom } from './zhibo'
import { recordOf, watchedCount } from './liveRecord'
import { coinsOfLive } from './hostLive'
import { followTimes, follows } from './duanshipin'
import { timeText } from '../shared/format'

/** Rows of the history per page: a host with seven lives spans two pages. */
export const LOG_PAGE = 5
/** Lives start half a day apart from here (Unix seconds, 2026-11-01 12:00 UTC). */
const BASE = Date.UTC(2026, 10, 1, 12) / 1000

/** How long the ended room n ran, in seconds: room 706 exactly 3725. */
export function durationOf(n: number): number {
  return n === 6 ? 3725 : 600 + ((n * 977) % 9000)
}

// Local time, as every other time the demo back end writes (orders, wallet, chat).
const dateTime = (sec: number) => timeText(sec * 1000)
function parts(sec: number) {
  const [day, clock] = dateTime(sec).split(' ')
  return { day, time: clock.slice(0, 5) }
}

function timesOf(room: DemoRoom): { start: number; end: number } {
  if (room.startedAt) return { start: room.startedAt, end: room.status === 1 ? (room.endedAt ?? room.startedAt) : 0 }
  const n = room.id - 700
  const start = BASE + n * 43200
  return { start, end: room.status === 1 ? start + durationOf(n) : 0 }
}

/** Who follows the host now and began to follow between from and to (Unix seconds): the live's new fans. */
function newFansOf(host: number, from: number, to: number): number {
  let n = 0
  for (const key of follows) {
    if (!key.endsWith(':' + host)) continue
    const at = followTimes.get(key)
    if (at !== undefined && at >= from && at <= to) n++
  }
  return n
}

function summaryOf(room: DemoRoom, scope = '') {
  const n = room.id - 700
  const { start, end } = timesOf(room)
  const ended = end > 0
  if (room.startedAt) {
    // A live started in the app: the figures its room showed, from the live's own record.
    const rec = recordOf(room)
    const watched = rec.watched.get(scope) ?? new Set<number>()
    return {
      start_time: start,
      end_time: end,
      start_date: dateTime(start),
      end_date: ended ? dateTime(end) : '',
      earn_coin_total: coinsOfLive(room),
      fensi: newFansOf(room.zhuboid, start, ended ? end : Math.floor(Date.now() / 1000)),
      guanzhong: watchedCount(room, scope),
      fensi_guanzhong: [...watched].filter((id) => follows.has(`${id}:${room.zhuboid}`)).length,
      gift_user_num: rec.gifters.size,
      dianzan: rec.likes,
      shichang: ended ? end - start : 0,
    }
  }
  return {
    start_time: start,
    end_time: end,
    start_date: dateTime(start),
    end_date: ended ? dateTime(end) : '',
    earn_coin_total: ended ? 100 * n + 88 : 0,
    fensi: ended ? n % 9 : 0,
    guanzhong: ended ? 30 * n + 7 : 0,
    fensi_guanzhong: ended ? 5 * n + 1 : 0,
    gift_user_num: ended ? n % 7 : 0,
    dianzan: ended ? 120 * n + 6 : 0,
    shichang: ended ? end - start : 0,
  }
}

/** The demo host (13900139000) has a short history of its own. */
const DEMO_HOST = 102
const DEMO_HOST_LOGS = [
  { add_date: '2026-12-20', start_date: '20:00', end_date: '21:02', title: '布偶猫洗澡直播' },
  { add_date: '2026-12-20', start_date: '22:10', end_date: '22:40', title: '睡前撸猫' },
]

defineEndpoint('zhibo/getZhiboData', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const room = rooms.find((r) => String(r.id) === field(ctx, 'zhiboid'))
  if (!room) return refuse('直播不存在')
  return ok(summaryOf(room, ctx.scope))
})

defineEndpoint('zhibo/getLogList', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const zhuyeid = field(ctx, 'zhuyeid')
  if (!/^\d+$/.test(zhuyeid)) return refuse('参数错误')
  const rows =
    Number(zhuyeid) === DEMO_HOST
      ? DEMO_HOST_LOGS
      : rooms
          .filter((r) => r.status === 1 && String(r.zhuboid) === zhuyeid)
          .sort((a, b) => b.id - a.id)
          .map((r) => {
            const { start, end } = timesOf(r)
            return { add_date: parts(start).day, start_date: parts(start).time, end_date: parts(end).time, title: r.title }
          })
  return ok(pageOf(rows, intField(ctx, 'page', 1), LOG_PAGE))
})
