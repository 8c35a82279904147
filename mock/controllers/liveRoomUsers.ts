/**
 * The people of a live room: the user card ("zhibo/getGuanzhongInfo"), the
 * admins a host appoints ("zhibo/setGuanli"), mutes and blocks
 * ("zhibo/jinyan", "zhibo/lahei") and their lists
 * ("zhibo/getLaheiJinyanList"). Each host's room keeps its own sets. Only the
 * host or one of its admins may mute, block or list; only the host appoints.
 */
import { onSeed } from '../db'
import { defineEndpoint, field, intField, ok, pageOf, refuse, type ApiReply, type EndpointContext } from '../router'
import { follows } from './duanshipin'
import { fansOf } from './creatorRecord'
import { AUTHORS } from './feedData'
import { isReply, requireUser, userById, userByToken } from './users'

/** What the card shows of a person beyond the name and avatar. */
interface Profile {
  level: number
  ip_city: string
  jieshao: string
}

const PROFILES: Record<number, Profile> = {
  101: { level: 12, ip_city: '上海', jieshao: '家有一只小橘猫，喜欢看萌宠直播' },
  102: { level: 35, ip_city: '杭州', jieshao: '每晚八点直播，带你认识更多毛孩子' },
  201: { level: 3, ip_city: '北京', jieshao: '柯基的日常记录' },
  202: { level: 0, ip_city: '成都', jieshao: '布偶猫小七和它的铲屎官' },
  203: { level: 18, ip_city: '广州', jieshao: '金毛大福，阳光大男孩' },
  204: { level: 52, ip_city: '南京', jieshao: '' },
  205: { level: 27, ip_city: '深圳', jieshao: '边牧阿黄会握手会转圈' },
  206: { level: 8, ip_city: '武汉', jieshao: '橘猫胖胖减肥中' },
}

/** Per host: the room's admins, muted and blocked users (user ids). */
export const roomAdmins = new Map<number, Set<number>>()
export const roomMuted = new Map<number, Set<number>>()
export const roomBlocked = new Map<number, Set<number>>()
/** Fan-club levels: "hostId:userId" → level. */
export const fanClubLevels = new Map<string, number>()
/** Demo members of each host's fan club beyond the seeded levels (host → rows). */
const demoMembers = new Map<number, { uid: number; nickname: string; headimg: string; userLevel: number; level: number }[]>()

onSeed(() => {
  for (const m of [roomAdmins, roomMuted, roomBlocked]) m.clear()
  fanClubLevels.clear()
  // The demo host (13900139000) has the demo viewer as its admin, blocked and muted authors.
  roomAdmins.set(102, new Set([101]))
  roomBlocked.set(102, new Set([203, 205]))
  roomMuted.set(102, new Set([204, 206]))
  fanClubLevels.set('102:203', 3)
  fanClubLevels.set('102:206', 12)
  fanClubLevels.set('102:101', 5)
  demoMembers.clear()
  // The demo host's club: with its three seeded fans two full pages and a short third (26 members).
  demoMembers.set(
    102,
    Array.from({ length: 23 }, (_, i) => ({
      uid: 4000 + i,
      nickname: `粉丝${i + 1}号`,
      headimg: AUTHORS[i % AUTHORS.length].headimg,
      userLevel: i % 4 === 3 ? 0 : ((i * 7) % 40) + 1,
      level: (i % 9) + 1,
    })),
  )
})

/** The members of a host's fan club (one list for the host's page and the viewer's count): the seeded levels first, then the demo members. */
export function fanClubMembers(host: number) {
  const real = [...fanClubLevels].flatMap(([key, level]) => {
    const [h, uid] = key.split(':').map(Number)
    const p = h === host && level > 0 ? personById(uid) : undefined
    return p ? [{ uid, nickname: p.nickname, headimg: p.headimg, userLevel: p.level, level }] : []
  })
  return [...real, ...(demoMembers.get(host) ?? [])]
}

function setOf(map: Map<number, Set<number>>, host: number): Set<number> {
  let s = map.get(host)
  if (!s) map.set(host, (s = new Set()))
  return s
}

export const isRoomAdmin = (host: number, uid: number) => roomAdmins.get(host)?.has(uid) ?? false
export const isRoomMuted = (host: number, uid: number) => roomMuted.get(host)?.has(uid) ?? false
export const isRoomBlocked = (host: number, uid: number) => roomBlocked.get(host)?.has(uid) ?? false
export const fanClubLevel = (host: number, uid: number) => fanClubLevels.get(`${host}:${uid}`) ?? 0

/** A person of the demo: a demo user or a feed author. */
export function personById(id: number): { id: number; nickname: string; headimg: string; level: number } | undefined {
  const u = userById(id)
  const a = AUTHORS.find((x) => x.id === id)
  const who = u ? { nickname: u.nickname, headimg: u.headimg } : a ? { nickname: a.nickname, headimg: a.headimg } : null
  if (!who) return undefined
  return { id, ...who, level: PROFILES[id]?.level ?? 0 }
}

/** How many people the person follows. */
function followingOf(id: number): number {
  let n = 0
  for (const key of follows) if (key.slice(0, key.indexOf(':')) === String(id)) n++
  return n
}

defineEndpoint('zhibo/getGuanzhongInfo', (ctx) => {
  const id = intField(ctx, 'userId', 0)
  const host = intField(ctx, 'zhuboid', 0)
  const person = id ? personById(id) : undefined
  if (!person) return refuse('用户不存在')
  const me = userByToken(field(ctx, 'uid'))
  const p = PROFILES[id]
  return ok({
    id,
    headimg: person.headimg,
    nickname: person.nickname,
    level: person.level,
    ip_city: p?.ip_city ?? '未知',
    guanzhu_count: followingOf(id),
    // The person's one follow record, as the home page and the fans list count it.
    fans_count: fansOf(id),
    jieshao: p?.jieshao ?? '',
    ismine: me?.userid === id ? 1 : 0,
    isguanzhu: me && follows.has(`${me.userid}:${id}`) ? 1 : 0,
    isguanli: isRoomAdmin(host, id) ? 1 : 0,
    isjinyan: isRoomMuted(host, id) ? 1 : 0,
    isheimingdan: isRoomBlocked(host, id) ? 1 : 0,
  })
})

const refused = (v: object): v is ApiReply => 'code' in v

/** The signed-in user when it is the host or one of its admins, else the refusal. */
function requireModerator(ctx: EndpointContext): { host: number; uid: number } | ApiReply {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const host = intField(ctx, 'zhuboid', 0)
  if (!host || !personById(host)) return refuse('直播间不存在')
  if (user.userid !== host && !isRoomAdmin(host, user.userid)) return refuse('只有主播和管理员可以操作', 403)
  return { host, uid: user.userid }
}

function targetOf(ctx: EndpointContext, host: number): number | ApiReply {
  const touid = intField(ctx, 'touid', 0)
  if (!touid || !personById(touid)) return refuse('用户不存在')
  if (touid === host) return refuse('不能对主播操作')
  return touid
}

function flip(set: Set<number>, id: number, texts: { on: string; off: string }): ApiReply<number> {
  const on = !set.has(id)
  if (on) set.add(id)
  else set.delete(id)
  return ok(on ? 1 : 0, on ? texts.on : texts.off)
}

defineEndpoint('zhibo/setGuanli', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const touid = intField(ctx, 'touid', 0)
  if (!touid || !personById(touid)) return refuse('用户不存在')
  if (touid === user.userid) return refuse('主播无需设为管理员')
  return flip(setOf(roomAdmins, user.userid), touid, { on: '已设为管理员', off: '已取消管理员' })
})

defineEndpoint('zhibo/jinyan', (ctx) => {
  const who = requireModerator(ctx)
  if (refused(who)) return who
  const { host } = who
  const touid = targetOf(ctx, host)
  if (typeof touid !== 'number') return touid
  return flip(setOf(roomMuted, host), touid, { on: '禁言成功', off: '已取消禁言' })
})

defineEndpoint('zhibo/lahei', (ctx) => {
  const who = requireModerator(ctx)
  if (refused(who)) return who
  const { host } = who
  const touid = targetOf(ctx, host)
  if (typeof touid !== 'number') return touid
  return flip(setOf(roomBlocked, host), touid, { on: '拉黑成功', off: '已移出黑名单' })
})

const LIST_LIMIT = 10

defineEndpoint('zhibo/getLaheiJinyanList', (ctx) => {
  const who = requireModerator(ctx)
  if (refused(who)) return who
  const { host } = who
  const type = field(ctx, 'type')
  if (type !== '0' && type !== '1') return refuse('类型错误')
  const ids = [...(type === '0' ? setOf(roomBlocked, host) : setOf(roomMuted, host))]
  const rows = ids.flatMap((id) => {
    const p = personById(id)
    return p ? [{ mid: id, headimg: p.headimg, nickname: p.nickname, level: p.level, fanClubLevel: fanClubLevel(host, id) }] : []
  })
  return ok(pageOf(rows, intField(ctx, 'page', 1), LIST_LIMIT))
})
