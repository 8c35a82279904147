/**
 * The creator's statistics: the content summary over all time, 7 and 30
 * days with daily lists ("CreatorStats/index"), the performance of each of
 * the creator's videos ("CreatorStats/video_stats", 10 a page; one of the
 * creator's own by "CreatorStats/video_stats_detail"), the fans
 * ("CreatorStats/fans_stats"), the earnings ("CreatorStats/income_stats")
 * and their details by kind ("CreatorStats/income_stats_detail").
 * The figures are fixed per user so that tests and demos see the same, but
 * the withdrawable earnings: "Creator/withdraw" {amount} moves them, in fen,
 * into the wallet balance with a row of the wallet's money log.
 */
import { onSeed } from '../db'
import { defineEndpoint, field, intField, ok, pageOf, refuse } from '../router'
import { DEMO } from './feedData'
import { isReply, requireUser } from './users'
import { credit, fenOf, yuanOf } from './wallet'

const HOST = 102

/** The withdrawable creator earnings of each user, in fen. */
export const creatorEarnings = new Map<number, number>()
const availableOf = (userid: number) => creatorEarnings.get(userid) ?? 0

onSeed(() => {
  creatorEarnings.clear()
  creatorEarnings.set(HOST, 1250)
})

const METRICS = [
  ['creation_count', 'published_list'],
  ['creation_views', 'views_list'],
  ['creation_likes', 'likes_list'],
  ['creation_comments', 'comments_list'],
  ['fans', 'fans_list'],
  ['creation_collects', 'collects_list'],
] as const

/** The days ending on 2025-09-30, oldest first, as "YYYY-MM-DD". */
function days(count: number): string[] {
  const end = Date.UTC(2025, 8, 30)
  return Array.from({ length: count }, (_, i) => new Date(end - (count - 1 - i) * 86400000).toISOString().slice(0, 10))
}

function period(count: number, seed: number) {
  const dates = days(count)
  const out: Record<string, unknown> = {}
  METRICS.forEach(([countField, listField], m) => {
    const list = dates.map((date, i) => ({ date, num: ((i + 1) * (m + 3) * seed) % (m === 1 ? 500 : 40) }))
    out[listField] = list
    out[countField] = list.reduce((a, d) => a + d.num, 0)
  })
  return out
}

function totalPeriod(seed: number) {
  const out: Record<string, unknown> = {}
  METRICS.forEach(([countField], m) => (out[countField] = (m + 1) * 1234 * seed))
  return out
}

defineEndpoint('CreatorStats/index', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const seed = (Number(user.userid) % 7) + 1
  return ok({ total: totalPeriod(seed), week: period(7, seed), month: period(30, seed) })
})

/** 19 videos of the creator: the first 10, then 9. */
export function videoStats(uid: number) {
  return Array.from({ length: 19 }, (_, i) => {
    const goods = i % 3 === 0
    return {
      id: uid * 100 + i + 1,
      title: `我的萌宠日常 第${i + 1}条`,
      cover_url: `${DEMO}cover${(i % 8) + 1}.svg`,
      audit_status: i % 4 === 3 ? 0 : 1,
      add_time: `2025-09-${String(30 - i).padStart(2, '0')} 10:00:00`,
      guankan: 100 * (i + 1),
      guankan_text: i === 0 ? '1.2万' : '',
      dianzan: 10 * (i + 1),
      dianzan_text: '',
      pinglun: i + 1,
      pinglun_text: '',
      goods_id: goods ? i + 1 : 0,
      goods_title: goods ? `冻干双拼粮 ${i + 1}` : '',
      goods_picture: goods ? `${DEMO}cover2.svg` : '',
      goods_views: goods ? 5 * (i + 1) : 0,
      goods_views_text: '',
    }
  })
}

defineEndpoint('CreatorStats/video_stats', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const limit = Math.min(50, Math.max(1, intField(ctx, 'limit', 10)))
  return ok(pageOf(videoStats(Number(user.userid)), intField(ctx, 'page', 1), limit))
})

defineEndpoint('CreatorStats/fans_stats', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const fansPeriod = (count: number) => {
    const dates = days(count)
    const newList = dates.map((date, i) => ({ date, num: (i * 3) % 7 }))
    const lossList = dates.map((date, i) => ({ date, num: i % 3 === 0 ? 1 : 0 }))
    return { new_fans: newList.reduce((a, d) => a + d.num, 0), loss_fans: lossList.reduce((a, d) => a + d.num, 0), new_fans_list: newList, loss_fans_list: lossList }
  }
  return ok({ fans: Number(user.userid) === 102 ? 128 : 12, week: fansPeriod(7), month: fansPeriod(30) })
})

defineEndpoint('CreatorStats/income_stats', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const host = Number(user.userid) === HOST
  return ok({
    total_amount: host ? '86.30' : '0.00',
    yesterday_amount: host ? '3.20' : '0.00',
    amount: yuanOf(availableOf(user.userid)),
    coupons_amount: host ? '20.00' : '0.00',
    used_coupons_amount: host ? '15.00' : '0.00',
    goods_count: host ? 3 : 0,
    grass_planting_amount: host ? '8.80' : '0.00',
    grass_planting_expect_amount: host ? '4.40' : '0.00',
    grass_planting_expect_date: '10月1日-15日',
    yesterday_goods_views: host ? 16 : 0,
  })
})

defineEndpoint('CreatorStats/video_stats_detail', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const id = field(ctx, 'video_id')
  if (!/^\d+$/.test(id)) return refuse('视频不存在')
  const row = videoStats(Number(user.userid)).find((v) => v.id === Number(id))
  return row ? ok(row) : refuse('视频不存在')
})

/** The earnings of the host by kind: 1 cash, 2 coupons, 3 goods (others have none). */
function incomeDetail(userid: number, type: number): Record<string, unknown>[] {
  if (userid !== HOST) return []
  if (type === 1)
    return [
      { action: '好物推广佣金', created_at: '2025-09-30 18:20:11', amount: '3.20' },
      { action: '种草赏金结算', created_at: '2025-09-16 10:00:00', amount: '8.80' },
      { action: '视频带货佣金', created_at: '2025-09-12 09:41:37', amount: '74.30' },
    ]
  if (type === 2)
    return [
      { title: '创作者满减券', issue_time: '2025-09-20 12:00:00', price: '10.00' },
      { title: '新人无门槛券', issue_time: '2025-09-02 08:00:00', price: '10.00' },
    ]
  return [{ date: '2025-09-28', amount: '0.00' }]
}

defineEndpoint('CreatorStats/income_stats_detail', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const type = intField(ctx, 'type', 0)
  if (![1, 2, 3].includes(type)) return refuse('类型有误')
  return ok(incomeDetail(Number(user.userid), type))
})

defineEndpoint('Creator/withdraw', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const fen = fenOf(field(ctx, 'amount'))
  if (fen === null || fen <= 0) return refuse('请输入正确的提现金额')
  const available = availableOf(user.userid)
  if (fen > available) return refuse('可提现金额不足')
  creatorEarnings.set(user.userid, available - fen)
  credit(user.userid, 'money', fen, '创作收益提现', '收益')
  return ok(null, '提现成功')
})
