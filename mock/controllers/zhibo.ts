/** Live rooms: the live check, the live list and one host's room (the gifts are in gifts.ts). */
import { onSeed } from '../db'
import { defineEndpoint, field, intField, ok, pageOf } from '../router'
import { AUTHORS, media } from './feedData'
import { follows } from './duanshipin'
import { userByToken } from './users'

/** The city the demo back end places the device in. */
export const DEMO_CITY = '北京'

export interface DemoRoom {
  id: number
  roomid: string
  zhuboid: number
  nickname: string
  headimg: string
  title: string
  cover: string
  /** 0 live now, 1 ended (with a replay). */
  status: number
  videourl: string
  /** The stream a viewer plays (live rooms). */
  pullUrl: string
  city: string
  /** The host's accumulated earnings. */
  earnCoinTotal: number
  xiaoshibang: string
  /** A live a user started in the app: its start and end (Unix seconds). */
  startedAt?: number
  endedAt?: number
}

export const rooms: DemoRoom[] = []

onSeed(() => {
  rooms.splice(0)
  for (let n = 1; n <= 45; n++) {
    const a = AUTHORS[n % AUTHORS.length]
    // The first room of each of three hosts is live; the rest are replays.
    const live = n <= 3
    const zhuboid = live ? 201 + n - 1 : a.id
    rooms.push({
      id: 700 + n,
      // The room key is the host's user id (the host room keys its messages by it).
      roomid: String(zhuboid),
      zhuboid,
      nickname: live ? AUTHORS[n - 1].nickname : a.nickname,
      headimg: live ? AUTHORS[n - 1].headimg : a.headimg,
      title: live ? `正在直播：萌宠互动 ${n}` : `直播回放 ${n}`,
      cover: media(n).cover_url,
      status: live ? 0 : 1,
      videourl: live ? '' : media(n).video_url,
      pullUrl: live ? media(n).video_url : '',
      city: '北京',
      earnCoinTotal: live ? 1000 * n + 234 : 0,
      xiaoshibang: '',
    })
  }
})

defineEndpoint('zhibo/zhibolist', (ctx) => {
  const zhuboid = field(ctx, 'zhuboid')
  if (zhuboid) {
    const room = rooms.find((r) => String(r.zhuboid) === zhuboid && r.status === 0) ?? rooms.find((r) => String(r.zhuboid) === zhuboid)
    return ok(room ? [room] : [])
  }
  if (!field(ctx, 'page')) return ok(rooms.filter((r) => r.status === 0))
  const elite = field(ctx, 'eliteId')
  if (elite) {
    // The live list's tabs: 1 the back end's city, 2 the hosts the user follows, 3 everything.
    const me = userByToken(field(ctx, 'uid'))
    const pick =
      elite === '1'
        ? (r: DemoRoom) => r.city === DEMO_CITY
        : elite === '2'
          ? (r: DemoRoom) => !!me && follows.has(`${me.userid}:${r.zhuboid}`)
          : () => true
    const listed = rooms.filter(pick).sort((a, b) => Number(a.status !== 0) - Number(b.status !== 0))
    return ok(pageOf(listed, intField(ctx, 'page', 1), intField(ctx, 'limit', 10)))
  }
  const keyword = field(ctx, 'keyword')
  // Live rooms first (a live started in the app stands behind the seeded ones), then the replays.
  const rows = rooms.filter((r) => !keyword || r.title.includes(keyword)).sort((a, b) => Number(a.status !== 0) - Number(b.status !== 0))
  return ok(pageOf(rows, intField(ctx, 'page', 1), intField(ctx, 'limit', 10)))
})
