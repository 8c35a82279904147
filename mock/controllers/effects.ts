/**
 * Entrance effects: the shop of "effect/index", buying by the day with coins
 * ("effect/pay": days × price taken from the wallet table, an order running
 * from now) and the buyer's orders ("effect/getOrderList", newest first).
 */
import { onSeed } from '../db'
import { defineEndpoint, field, intField, ok, pageOf, refuse } from '../router'
import { DEMO } from './feedData'
import { movieAddress } from './gifts'
import { isReply, requireUser } from './users'
import { debit, walletOf } from './wallet'
import { timeText } from '../shared/format'

export interface EntranceEffect {
  id: number
  name: string
  details: string
  /** coins a day */
  price: number
  is_show: 0 | 1
  /** a movie of the demo gift movies, or none */
  movie: string
  margintop: number
  marginleft: number
}

export interface EffectOrder {
  id: number
  userid: number
  /**
   * May name an effect that is not in EFFECTS; such an order is still listed, with an empty icon
   * and name.
   */
  effectId: number
  /** ms since the epoch */
  start: number
  /**
   * Also in ms since the epoch, and exclusive: the order counts as running only while this is
   * later than the current time.
   */
  end: number
}

export const EFFECTS: readonly EntranceEffect[] = [
  { id: 1, name: '豪华跑车', details: '红色跑车载你驶入直播间', price: 10, is_show: 1, movie: 'car', margintop: 300, marginleft: 60 },
  { id: 2, name: '玫瑰花语', details: '一朵玫瑰为你的到来绽放', price: 2, is_show: 1, movie: 'rose', margintop: 40, marginleft: 260 },
  { id: 3, name: '星光大道', details: '踏着星光闪亮登场', price: 8, is_show: 1, movie: 'car', margintop: 200, marginleft: 120 },
  { id: 4, name: '萌宠巡游', details: '（停售）萌宠为你开路', price: 15, is_show: 0, movie: 'rose', margintop: 120, marginleft: 40 },
  { id: 5, name: '简约横幅', details: '只有横幅，没有动画', price: 1, is_show: 1, movie: '', margintop: 180, marginleft: 200 },
  { id: 6, name: '王者降临', details: '王者气场，全场瞩目', price: 30, is_show: 1, movie: 'car', margintop: 260, marginleft: 300 },
]

const DAY = 24 * 3600 * 1000
export const effectOrders: EffectOrder[] = []
/**
 * Paying and listing both read the time through this object, so replacing `now` shifts new orders
 * and the running or expired state together.
 */
export const effectClock = { now: () => Date.now() }
/**
 * Shared by the seed and "effect/pay". Ids only rise between seeds, which lets the order list sort
 * by id to get the newest first.
 */
let nextOrderId = 1

onSeed(() => {
  effectOrders.splice(0)
  nextOrderId = 1
  // Exactly 20 orders of 13900139000 (one page of 20): some expired, one of a withdrawn effect.
  const base = Date.UTC(2026, 5, 1, 2)
  // Starts lie 3 days apart and run 2 days, so order 0 lasts from 1 to 3 June 2026. The last three
  // (i 17 to 19) share a fixed end on 31 December 2027 instead.
  for (let i = 0; i < 20; i++) {
    // Cycles through effects 1 to 6, except that i = 7 gets 99, an id EFFECTS does not have, to
    // exercise the list's fallback.
    const effectId = i === 7 ? 99 : (i % 6) + 1
    const start = base + i * 3 * DAY
    const end = i >= 17 ? Date.UTC(2027, 11, 31) : start + 2 * DAY
    effectOrders.push({ id: nextOrderId++, userid: 102, effectId, start, end })
  }
})

const iconOf = (id: number) => `${DEMO}effect/effect${id}.png`

defineEndpoint('effect/index', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  return ok({
    coin: walletOf(user.userid).coin,
    nickname: user.nickname,
    headimg: user.headimg,
    list: EFFECTS.map((e) => ({
      id: e.id,
      name: e.name,
      icon: iconOf(e.id),
      details: e.details,
      price: e.price,
      is_show: e.is_show,
      downloadurl: e.movie ? movieAddress(ctx.origin, e.movie) : '',
      margintop: e.margintop,
      marginleft: e.marginleft,
    })),
  })
})

defineEndpoint('effect/pay', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  // Compared as text, so only the exact id matches: "1" finds an effect, "01" or an empty field
  // does not.
  const effect = EFFECTS.find((e) => String(e.id) === field(ctx, 'id'))
  if (!effect) return refuse('请选择特效')
  const daysText = field(ctx, 'days')
  // Lets through one to three digits only, which turns away empty text, signs and decimals before
  // Number() sees them. The range check below then drops 0 and 101 to 999.
  if (!/^\d{1,3}$/.test(daysText)) return refuse('购买天数错误')
  const days = Number(daysText)
  if (days < 1 || days > 100) return refuse('购买天数错误')
  // 7 days of effect 1 at 10 coins a day cost 70 coins.
  const total = days * effect.price
  // The debit comes before the order is stored, so a refused payment leaves no order behind.
  if (!debit(user.userid, 'coin', total, `购买进场特效${effect.name}${days}天`, '消费')) return refuse('金币不足，请先充值')
  const start = effectClock.now()
  effectOrders.push({ id: nextOrderId++, userid: user.userid, effectId: effect.id, start, end: start + days * DAY })
  return ok(null, '购买成功')
})

defineEndpoint('effect/getOrderList', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const limit = Math.min(50, Math.max(1, intField(ctx, 'limit', 20)))
  const now = effectClock.now()
  // `filter` returns a new array, so the in-place sort leaves the shared effectOrders in its own
  // order.
  const own = effectOrders.filter((o) => o.userid === user.userid).sort((a, b) => b.id - a.id)
  const list = pageOf(own, intField(ctx, 'page', 1), limit).map((o) => {
    // Looked up afresh for each row, so the order shows the effect's present name and icon; the
    // seeded order for effect 99 finds nothing and gets empty texts.
    const effect = EFFECTS.find((e) => e.id === o.effectId)
    return {
      id: o.id,
      jinchangxfxInfo: effect ? { icon: iconOf(effect.id), name: effect.name } : { icon: '', name: '' },
      start_time: timeText(o.start),
      end_time: timeText(o.end),
      status: o.end > now ? 1 : 2,
    }
  })
  return ok({ list })
})
