/**
 * The relations of the token user, all from the one follow set: friends
 * (both follow), follows and fans ("Zhuye/getRelationList"), visitors
 * ("zhuye/fangkeList"; "duanshipin/zhuye" of another's page records a visit),
 * the blacklist ("ucenter/heimingdanList"), my fans with the count
 * ("duanshipin/userfansCensus", "duanshipin/userfans") and the new fans
 * ("zhuye/newfansList", newest follow first).
 */
import { onSeed } from '../db'
import { defineEndpoint, field, intField, ok, pageOf, refuse } from '../router'
import { followTimes, follows } from './duanshipin'
import { blocks, extraPeople, personOf, visits, type Person } from './zhuye'
import { isReply, requireUser, userByToken } from './users'
import { minuteText, pad2 } from '../shared/format'

/** The first id of the generated fans of 13800138000. */
export const FIRST_FAN = 401
export const FAN_COUNT = 30
const BASE = Date.UTC(2026, 11, 20, 8, 0) / 1000

/** The list times: fixed seed seconds, written in UTC. */
function timeText(seconds: number): string {
  return minuteText(seconds * 1000, { utc: true })
}

onSeed(() => {
  followTimes.clear()
  extraPeople.splice(0)
  for (let i = 0; i < FAN_COUNT; i++) {
    const id = FIRST_FAN + i
    // Every seventh without a nickname, every fifth without a picture.
    const p: Person = {
      id,
      nickname: i % 7 === 3 ? '' : `宠友${pad2(i + 1)}`,
      headimg: i % 5 === 4 ? '' : `static/demo/avatar${(i % 6) + 1}.svg`,
      jieshao: '',
      ip_city: '',
    }
    extraPeople.push(p)
    follows.add(`${id}:101`)
    followTimes.set(`${id}:101`, BASE + i * 600)
    // Every third followed back.
    if (i % 3 === 0) {
      follows.add(`101:${id}`)
      followTimes.set(`101:${id}`, BASE + i * 600 + 60)
    }
  }
  visits.splice(0)
  // Visitors of 13800138000: most of the fans and two authors.
  for (let i = 0; i < 22; i++) visits.push({ userid: 101, visitor: FIRST_FAN + i, time: BASE + i * 300 })
  visits.push({ userid: 101, visitor: 202, time: BASE + 9000 }, { userid: 101, visitor: 204, time: BASE + 9300 })
  // Two blocked users.
  blocks.add('101:205')
  blocks.add(`101:${FIRST_FAN + 3}`)
})

function stateOf(me: number, id: number): 0 | 1 | 2 {
  const mine = follows.has(`${me}:${id}`)
  const theirs = follows.has(`${id}:${me}`)
  return mine && theirs ? 2 : mine ? 1 : 0
}

/** [a, b] of every follow, newest first. */
function followPairs(): [number, number][] {
  return [...follows]
    .map((k) => k.split(':').map(Number) as [number, number])
    .sort((x, y) => (followTimes.get(`${y[0]}:${y[1]}`) ?? 0) - (followTimes.get(`${x[0]}:${x[1]}`) ?? 0))
}

const fansOf = (me: number) =>
  followPairs()
    .filter(([, b]) => b === me)
    .map(([a]) => a)
const followedBy = (me: number) =>
  followPairs()
    .filter(([a]) => a === me)
    .map(([, b]) => b)

function summary(me: number, id: number) {
  const p = personOf(id)
  return { to_user_id: id, nickname: p?.nickname ?? '', headimg: p?.headimg ?? '', state: stateOf(me, id) }
}

defineEndpoint('Zhuye/getRelationList', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const me = user.userid
  const state = field(ctx, 'state')
  let ids: number[]
  if (state === '0') ids = followedBy(me).filter((id) => follows.has(`${id}:${me}`))
  else if (state === '1') ids = followedBy(me)
  else if (state === '2') ids = fansOf(me)
  else return refuse('关系类型错误')
  return ok(
    pageOf(
      ids.map((id) => summary(me, id)),
      intField(ctx, 'page', 1),
      intField(ctx, 'limit', 20),
    ),
  )
})

defineEndpoint('zhuye/fangkeList', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const me = user.userid
  const rows = visits
    .filter((v) => v.userid === me)
    .sort((a, b) => b.time - a.time)
    .map((v) => ({ ...summary(me, v.visitor), addtime: timeText(v.time) }))
  return ok(pageOf(rows, intField(ctx, 'page', 1), 20))
})

defineEndpoint('ucenter/heimingdanList', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const rows = [...blocks]
    .map((k) => k.split(':').map(Number))
    .filter(([a]) => a === user.userid)
    .map(([, b]) => {
      const p = personOf(b)
      return { id: b, uid: b, touid: b, headimg: p?.headimg ?? '', nickname: p?.nickname ?? '' }
    })
  return ok(pageOf(rows, intField(ctx, 'page', 1), 20))
})

/** A fan row whose account is gone (uid 0): shown, but it has no home page. */
const GONE_FAN = { uid: 0, headimg: '', nickname: '已注销用户', addtime: timeText(BASE - 86400), isguanzhu: 0 }

defineEndpoint('duanshipin/userfansCensus', (ctx) => {
  const user = userByToken(field(ctx, 'uid'))
  if (!user) return refuse('请先登录', 401)
  return ok(fansOf(user.userid).length)
})

defineEndpoint('duanshipin/userfans', (ctx) => {
  const user = userByToken(field(ctx, 'uid'))
  if (!user) return refuse('请先登录', 401)
  const me = user.userid
  const rows: Record<string, unknown>[] = fansOf(me).map((id) => {
    const p = personOf(id)
    return {
      uid: id,
      headimg: p?.headimg ?? '',
      nickname: p?.nickname ?? '',
      addtime: timeText(followTimes.get(`${id}:${me}`) ?? BASE),
      isguanzhu: follows.has(`${me}:${id}`) ? 1 : 0,
    }
  })
  if (me === 101) rows.splice(Math.min(2, rows.length), 0, GONE_FAN)
  return ok(pageOf(rows, intField(ctx, 'page', 1), 10))
})

defineEndpoint('zhuye/newfansList', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const me = user.userid
  const rows = fansOf(me).map((id) => ({ ...summary(me, id), addtime: timeText(followTimes.get(`${id}:${me}`) ?? BASE) }))
  return ok(pageOf(rows, intField(ctx, 'page', 1), 10))
})
