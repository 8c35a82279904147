/**
 * The host's tools during a live: sending a lucky bag ("fudai/send") and
 * drawing its winners ("fudai/getZhogjiangList"), the room's admins
 * ("zhibo/getGuanliList"; appointing is "zhibo/setGuanli" of
 * liveRoomUsers.ts) and the fan club's figures and members
 * ("zhibo/getFanClubIndex", "zhibo/getFanClubList").
 *
 * A bag's takers are the viewers who joined it ("fudai/canyu") and the
 * visiting crowd members who sent its command as a chat line.
 */
import { onSeed } from '../db'
import { defineEndpoint, field, intField, ok, pageOf, refuse } from '../router'
import { bagJoins, bags } from './liveBoards'
import { bagOf } from './liveBoards'
import { onCrowdLine } from './liveCrowd'
import { fanClubLevel, fanClubMembers, personById, roomAdmins } from './liveRoomUsers'
import { runningLiveOf } from './hostLive'
import { isReply, requireUser } from './users'
import { walletOf } from './wallet'
import { rooms } from './zhibo'

export const BAG_MINUTES = [3, 6, 10, 15, 20, 30]
/** Members of a fan club per page of "zhibo/getFanClubList". */
export const FAN_PAGE = 10

/** Nicknames of a bag's crowd takers (bag id → user id → nickname). */
const crowdTakers = new Map<number, Map<number, string>>()
/** Winners once drawn (bag id → rows), so a second ask answers the same. */
const drawn = new Map<number, { mid: number; nickname: string; coin: number }[]>()
/** Coins each winner of a bag gets (bag id → coins). */
const coinsEach = new Map<number, number>()
/** Bags a user sends from the host room (apart from the demo hosts' bags of liveBoards.ts). */
const FIRST_BAG = 50001
let nextBag = FIRST_BAG

onSeed(() => {
  crowdTakers.clear()
  drawn.clear()
  coinsEach.clear()
  nextBag = FIRST_BAG
})

// The visiting crowd now and then sends the command of the room's running bag.
onCrowdLine((room, who) => {
  const bag = bags.find((b) => b.liveId === room.id && b.openAt && b.openAt > Date.now() / 1000)
  if (!bag) return null
  let takers = crowdTakers.get(bag.id)
  if (!takers) crowdTakers.set(bag.id, (takers = new Map()))
  takers.set(who.id, who.nickname)
  return bag.kouling
})

defineEndpoint('fudai/send', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const live = runningLiveOf(user.userid)
  if (!live) return refuse('请先开始直播')
  const coins = Number(field(ctx, 'fudaiJinbi'))
  const winners = Number(field(ctx, 'fudaiRenshu'))
  const minutes = Number(field(ctx, 'daojishi'))
  const kouling = field(ctx, 'kouling')
  if (!Number.isSafeInteger(coins) || coins <= 0 || coins > 100_000) return refuse('请选择金币数量')
  if (!Number.isSafeInteger(winners) || winners <= 0 || winners > 1000) return refuse('请选择中奖人数')
  if (!kouling.trim() || [...kouling].length > 15 || /[,|]/.test(kouling)) return refuse('请输入评论参与口令')
  if (!BAG_MINUTES.includes(minutes)) return refuse('请选择福袋倒计时')
  const total = coins * winners
  const wallet = walletOf(user.userid)
  if (wallet.coin < total) return refuse(`金币不足，需要${total}金币`)
  // The bag's coins leave the host's balance (the demo keeps no log row for them).
  wallet.coin -= total
  // A new bag replaces the live's earlier one.
  for (let i = bags.length - 1; i >= 0; i--) if (bags[i].liveId === live.id) bags.splice(i, 1)
  const id = nextBag++
  bags.push({
    id,
    liveId: live.id,
    coin_total: total,
    number: winners,
    kouling,
    minutes,
    openAt: Math.floor(Date.now() / 1000) + minutes * 60,
  })
  bagJoins.set(id, new Set())
  coinsEach.set(id, coins)
  return ok({ fudaiInfo: bagOf(live.id, user.userid) }, '福袋发送成功')
})

defineEndpoint('fudai/getZhogjiangList', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const id = intField(ctx, 'fudaiId', 0)
  const bag = bags.find((b) => b.id === id)
  const live = bag && rooms.find((r) => r.id === bag.liveId)
  if (!bag || !live) return refuse('福袋不存在')
  if (live.zhuboid !== user.userid) return refuse('只有主播可以开奖')
  const known = drawn.get(id)
  if (known) return ok(known)
  const coin = coinsEach.get(id) ?? Math.floor(bag.coin_total / Math.max(1, bag.number))
  const takers = new Map<number, string>()
  for (const uid of bagJoins.get(id) ?? []) takers.set(uid, personById(uid)?.nickname ?? `用户${uid}`)
  for (const [uid, name] of crowdTakers.get(id) ?? []) takers.set(uid, name)
  const rows = [...takers]
    .sort((a, b) => ((a[0] * 7919 + id) % 101) - ((b[0] * 7919 + id) % 101))
    .slice(0, bag.number)
    .map(([mid, nickname]) => ({ mid, nickname, coin }))
  drawn.set(id, rows)
  return ok(rows)
})

defineEndpoint('zhibo/getGuanliList', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const rows = [...(roomAdmins.get(user.userid) ?? [])].flatMap((mid) => {
    const p = personById(mid)
    return p ? [{ mid, headimg: p.headimg, nickname: p.nickname, level: p.level, fanClubLevel: fanClubLevel(user.userid, mid) }] : []
  })
  return ok(rows)
})

defineEndpoint('zhibo/getFanClubIndex', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const live = rooms.find((r) => r.id === intField(ctx, 'zhiboid', 0))
  if (!live || live.zhuboid !== user.userid) return refuse('直播不存在')
  const count = fanClubMembers(user.userid).length
  return ok({ fanClubCount: count, renwu1Num: Math.ceil(count / 2), renwu2Num: Math.floor(count / 4), renwu3Num: Math.floor(count / 3) })
})

defineEndpoint('zhibo/getFanClubList', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const host = intField(ctx, 'zhuboid', 0)
  if (!host) return refuse('缺少主播')
  return ok(pageOf(fanClubMembers(host), intField(ctx, 'page', 1), FAN_PAGE))
})
