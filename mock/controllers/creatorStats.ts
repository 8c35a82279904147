/**
 * The creator's statistics: the content summary over all time, 7 and 30
 * days with daily lists ("CreatorStats/index"), the performance of each of
 * the creator's videos ("CreatorStats/video_stats", 10 a page; one of the
 * creator's own by "CreatorStats/video_stats_detail"), the fans
 * ("CreatorStats/fans_stats"), the earnings ("CreatorStats/income_stats")
 * and their details by kind ("CreatorStats/income_stats_detail").
 * The totals, the fans and the earnings are the creator's one record
 * (creatorRecord.ts), which the creator centre and the me tab read too; the
 * daily lists share them out over the last 30 days. "Creator/withdraw"
 * {amount} moves withdrawable earnings, in fen, into the wallet balance with
 * a row of the wallet's money log.
 */
import { defineEndpoint, field, intField, ok, pageOf, refuse } from '../router'
import { creatorFigures, earningsOf, type CreatorFigures } from './creatorRecord'
import { DEMO } from './feedData'
import { isReply, requireUser } from './users'
import { credit } from './wallet'
import { dayText, fenOf, yuanOf } from '../shared/format'

const HOST = 102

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
  return Array.from({ length: count }, (_, i) => dayText(end - (count - 1 - i) * 86400000, { utc: true }))
}

/**
 * The last 30 days' share of an all-time total, day by day (oldest first):
 * about half of it, unevenly spread, so a period never counts more than
 * all time and the 7 days are the month's last seven.
 */
function dailyShare(total: number, metric: number): number[] {
  const weights = Array.from({ length: 30 }, (_, i) => ((i * 7 + metric * 5) % 9) + 1)
  const sum = weights.reduce((a, w) => a + w, 0)
  return weights.map((w) => Math.floor((total * w) / sum / 2))
}

function period(count: number, totals: CreatorFigures) {
  const dates = days(30).slice(30 - count)
  const out: Record<string, unknown> = {}
  METRICS.forEach(([countField, listField], m) => {
    const nums = dailyShare(totals[countField], m).slice(30 - count)
    const list = dates.map((date, i) => ({ date, num: nums[i] }))
    out[listField] = list
    out[countField] = nums.reduce((a, n) => a + n, 0)
  })
  return out
}

defineEndpoint('CreatorStats/index', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const totals = creatorFigures(user.userid)
  return ok({ total: { ...totals }, week: period(7, totals), month: period(30, totals) })
})

/** 19 videos of the creator: the first 10, then 9. */
export function videoStats(uid: number) {
  return Array.from({ length: 19 }, (_, i) => {
    const goods = i % 3 === 0
    // Every figure comes with its display text, as the back end sends it (a short form where one
    // reads better): the video analysis shows only the texts, the data centre's rows text or number.
    return {
      id: uid * 100 + i + 1,
      title: `我的萌宠日常 第${i + 1}条`,
      cover_url: `${DEMO}cover${(i % 8) + 1}.svg`,
      audit_status: i % 4 === 3 ? 0 : 1,
      add_time: `2025-09-${String(30 - i).padStart(2, '0')} 10:00:00`,
      guankan: 100 * (i + 1),
      guankan_text: i === 0 ? '1.2万' : String(100 * (i + 1)),
      dianzan: 10 * (i + 1),
      dianzan_text: String(10 * (i + 1)),
      pinglun: i + 1,
      pinglun_text: String(i + 1),
      goods_id: goods ? i + 1 : 0,
      goods_title: goods ? `冻干双拼粮 ${i + 1}` : '',
      goods_picture: goods ? `${DEMO}cover2.svg` : '',
      goods_views: goods ? 5 * (i + 1) : 0,
      goods_views_text: goods ? String(5 * (i + 1)) : '',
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
  const fans = creatorFigures(user.userid).fans
  // The new fans of the month are a share of the fans there are; a few left again.
  const gained = dailyShare(fans, 4)
  const lost = gained.map((n, i) => (n > 0 && i % 3 === 0 ? 1 : 0))
  const fansPeriod = (count: number) => {
    const dates = days(30).slice(30 - count)
    const newList = dates.map((date, i) => ({ date, num: gained[30 - count + i] }))
    const lossList = dates.map((date, i) => ({ date, num: lost[30 - count + i] }))
    return {
      new_fans: newList.reduce((a, d) => a + d.num, 0),
      loss_fans: lossList.reduce((a, d) => a + d.num, 0),
      new_fans_list: newList,
      loss_fans_list: lossList,
    }
  }
  return ok({ fans, week: fansPeriod(7), month: fansPeriod(30) })
})

defineEndpoint('CreatorStats/income_stats', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const host = Number(user.userid) === HOST
  const earned = earningsOf(user.userid)
  return ok({
    total_amount: yuanOf(earned.total),
    yesterday_amount: yuanOf(earned.yesterday),
    amount: yuanOf(earned.available),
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
  const earned = earningsOf(user.userid)
  if (fen > earned.available) return refuse('可提现金额不足')
  earned.available -= fen
  credit(user.userid, 'money', fen, '创作收益提现', '收益')
  return ok(null, '提现成功')
})
