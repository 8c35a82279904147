/**
 * A live room's boards: its lucky bag ("fudai/index"), the host rankings
 * ("zhibo/bangdanList", hourly contribution and popularity) and its audience
 * ("zhibo/guanzhongList"), with joining a host's fan club
 * ("fanclub/joinFanClub") and a bag ("fudai/canyu", before it opens), the
 * fan-club figures ("zhibo/getFanClubNum"), and the bags a host sends while
 * live with their draw (`sendBag`, `drawBag`). Each needs a signed-in user.
 */
import { onSeed } from '../db'
import { defineEndpoint, field, intField, ok, refuse } from '../router'
import { AUTHORS } from './feedData'
import { fanClubLevel, fanClubLevels, personById } from './liveRoomUsers'
import { debit } from './wallet'
import { isReply, requireUser } from './users'
import { rooms } from './zhibo'
import { viewersOf } from './liveRecord'
import { fanClubMembers } from './liveRoomUsers'

export interface DemoBag {
  id: number
  /** The live room (its id) the bag belongs to. */
  liveId: number
  coin_total: number
  number: number
  kouling: string
  /** Minutes from the seed until the draw. */
  minutes: number
  /** When the bag opens (Unix seconds), for a bag sent while live; else by `minutes`. */
  openAt?: number
}

export const bags: DemoBag[] = []
/** Who joined which bag: bag id → user ids. */
export const bagJoins = new Map<number, Set<number>>()
let seededAt = 0

const KOULING = ['关注主播不迷路', '萌宠天天开心', '福袋快来我家']

onSeed(() => {
  seededAt = Math.floor(Date.now() / 1000)
  bags.splice(0)
  bagJoins.clear()
  rooms
    .filter((r) => r.status === 0)
    .forEach((r, i) => {
      // Bag n of the live room 70n: its id is the room's.
      bags.push({
        id: r.id,
        liveId: r.id,
        coin_total: 100 * (i + 1) + 88,
        number: 3 + i * 2,
        kouling: KOULING[i % KOULING.length],
        minutes: 10 + 5 * i,
      })
      bagJoins.set(r.id, new Set(i === 2 ? [101, 203, 204] : i === 0 ? [203, 205] : [206]))
    })
})

defineEndpoint('fudai/index', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const bag = bags.find((b) => String(b.id) === field(ctx, 'fudaiId'))
  if (!bag) return refuse('福袋不存在')
  return ok({ fudaiInfo: bagOf(bag.liveId, user.userid) })
})

/** Hosts now live (their user ids). */
function liveHosts(): Set<number> {
  return new Set(rooms.filter((r) => r.status === 0).map((r) => r.zhuboid))
}

/** The hosts of the hourly ranking: the demo authors and whoever is live now. */
function rankedHosts(): number[] {
  return [...new Set([...AUTHORS.map((a) => a.id), ...liveHosts()])].filter((id) => personById(id))
}

/** The label of a host's hourly-ranking button, its place as the ranking list shows it ('' when not ranked). */
export function hourlyLabel(host: number): string {
  const place = rankedHosts()
    .sort((a, b) => rankValue(b, 0) - rankValue(a, 0))
    .indexOf(host)
  return place >= 0 ? `小时榜第${place + 1}名` : ''
}

/** The demo's ranking values of a host: contribution (type 0) and popularity (type 1). */
function rankValue(id: number, type: number): number {
  return type === 0 ? ((id * 7919) % 900) + 100 : ((id * 104729) % 9000) + 1000
}

defineEndpoint('zhibo/bangdanList', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const type = intField(ctx, 'type', 0)
  if (type !== 0 && type !== 1) return refuse('榜单类型错误')
  const host = Number(field(ctx, 'roomid'))
  const live = liveHosts()
  const row = (id: number) => {
    const p = personById(id)!
    return {
      userid: id,
      headimg: p.headimg,
      nickname: p.nickname,
      level: p.level,
      iszhiboing: live.has(id) ? 1 : 0,
      gongxian: rankValue(id, 0),
      renqi: rankValue(id, 1),
    }
  }
  const key = type === 0 ? 'gongxian' : 'renqi'
  const list = rankedHosts()
    .map((id) => row(id))
    .sort((a, b) => b[key] - a[key])
  // The previous hour's leaders: the contribution ranking turned round.
  const lastList = [...list]
    .sort((a, b) => a.gongxian - b.gongxian)
    .map(({ userid, headimg, nickname, iszhiboing }) => ({ userid, headimg, nickname, iszhiboing }))
  const place = list.findIndex((r) => r.userid === host)
  const hostPerson = personById(host)
  const nextGongxianzhi = place > 0 ? list[place - 1][key] - list[place][key] + 1 : place === 0 ? 0 : (list.at(-1)?.[key] ?? 0) + 1
  return ok({
    list,
    lastList,
    zhuboPaiming: place + 1,
    nextGongxianzhi,
    zhuboInfo: hostPerson ? { headimg: hostPerson.headimg, nickname: hostPerson.nickname, level: hostPerson.level } : {},
  })
})

/** Marked live although its rooms have ended (the replay road). */
const STALE_LIVE = 204

defineEndpoint('zhibo/guanzhongList', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const host = Number(field(ctx, 'roomid'))
  if (!field(ctx, 'roomid')) return refuse('直播间不存在')
  const live = liveHosts()
  // The live's own audience, as its header counts it.
  const room = rooms.find((r) => r.roomid === field(ctx, 'roomid') && r.status === 0)
  const list = (room ? viewersOf(room, ctx.scope) : [])
    .filter((id) => personById(id))
    .map((id) => {
      const p = personById(id)!
      return {
        userid: id,
        headimg: p.headimg,
        nickname: p.nickname,
        level: p.level,
        iszhiboing: live.has(id) || id === STALE_LIVE ? 1 : 0,
        fanClubLevel: fanClubLevel(host, id),
        shenglang: ((id * 131) % 500) + 20,
      }
    })
    .sort((a, b) => b.shenglang - a.shenglang)
  const mine = list.findIndex((r) => r.userid === user.userid)
  const me = personById(user.userid)
  return ok({
    list,
    userCount: list.length,
    myPaiming: mine + 1,
    myshenglang: mine >= 0 ? list[mine].shenglang : 0,
    userInfo: { headimg: me?.headimg ?? user.headimg, nickname: me?.nickname ?? user.nickname, level: me?.level ?? 0 },
  })
})

/** The bag of a live room as a joining viewer sees it (the join reply), or null. */
export function bagOf(liveId: number, userid: number) {
  const bag = bags.find((b) => b.liveId === liveId)
  if (!bag) return null
  const joined = bagJoins.get(bag.id) ?? new Set<number>()
  return {
    id: bag.id,
    open_time: openTimeOf(bag),
    coin_total: bag.coin_total,
    number: bag.number,
    canyu_count: joined.size,
    kouling: bag.kouling,
    is_canyu: joined.has(userid) ? 1 : 0,
  }
}

const openTimeOf = (bag: DemoBag) => bag.openAt ?? seededAt + bag.minutes * 60
let nextBagId = 9001

/** A new bag of a live room opening `seconds` from `now` (Unix seconds); it takes the place of the room's bag. */
export function sendBag(liveId: number, now: number, seconds: number): DemoBag {
  for (let i = bags.length - 1; i >= 0; i--) if (bags[i].liveId === liveId) bags.splice(i, 1)
  const bag: DemoBag = {
    id: nextBagId++,
    liveId,
    coin_total: 520,
    number: 3,
    kouling: KOULING[nextBagId % KOULING.length],
    minutes: 0,
    openAt: now + seconds,
  }
  bags.push(bag)
  bagJoins.set(bag.id, new Set())
  return bag
}

/** The winners of a bag: up to `number` of those who took part, each with an equal share of its coins. */
export function drawBag(bag: DemoBag): { mid: number; nickname: string; coin: number }[] {
  const joined = [...(bagJoins.get(bag.id) ?? [])]
  const winners = joined.slice(0, bag.number)
  const coin = winners.length ? Math.floor(bag.coin_total / winners.length) : 0
  return winners.map((mid) => ({ mid, nickname: personById(mid)?.nickname ?? String(mid), coin }))
}

/** The fan-club figures of a host for the viewer: members and the intimacy the viewer gained by watching. */
defineEndpoint('zhibo/getFanClubNum', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const host = intField(ctx, 'zhuboid', 0)
  if (!host || !personById(host)) return refuse('主播不存在')
  // One count for the viewer and the host: the club's members as the host's fan-club page lists them.
  return ok({ fanClubCount: fanClubMembers(host).length, yihuode: fanClubLevel(host, user.userid) > 0 ? 50 : 0 })
})

/** Joining a host's fan club costs 1 coin. */
defineEndpoint('fanclub/joinFanClub', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const host = intField(ctx, 'zhuboid', 0)
  if (!host || !personById(host)) return refuse('主播不存在')
  if (host === user.userid) return refuse('不能加入自己的粉丝团')
  if (fanClubLevel(host, user.userid) > 0) return refuse('已加入粉丝团')
  if (!debit(user.userid, 'coin', 1, '加入粉丝团', '粉丝团')) return refuse('金币不足')
  fanClubLevels.set(`${host}:${user.userid}`, 1)
  return ok(null, '加入成功')
})

/** Joining a bag: a member of the host's fan club, once. */
defineEndpoint('fudai/canyu', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const bag = bags.find((b) => String(b.id) === field(ctx, 'fudaiId'))
  const room = bag && rooms.find((r) => r.id === bag.liveId)
  if (!bag || !room) return refuse('福袋不存在')
  if (fanClubLevel(room.zhuboid, user.userid) <= 0) return refuse('请先加入粉丝团')
  if (Math.floor(Date.now() / 1000) >= openTimeOf(bag)) return refuse('福袋已开奖')
  const joined = bagJoins.get(bag.id) ?? new Set<number>()
  if (joined.has(user.userid)) return refuse('已参与')
  joined.add(user.userid)
  bagJoins.set(bag.id, joined)
  return ok(null, '参与成功')
})
