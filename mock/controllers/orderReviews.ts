/**
 * Reviews of what was bought: GET "order/comment" {ogid, uid} (the line and
 * its review), POST "order/comment" (reviewLine of the order store, then the
 * review joins the goods' reviews) and "order/commentdp" (the store of a
 * completed order, once).
 */
import { onSeed } from '../db'
import { defineEndpoint, field, intField, ok, refuse, type EndpointContext } from '../router'
import { reviewLine } from './orders'
import { nextIds, orders, reviews, reviewTags, type DemoOrder, type DemoReview } from './shopData'
import { isReply, requireUser } from './users'
import { minuteText, yuanOf } from '../shared/format'

/** The review of an order line, by line id (a posted one is also among the goods' reviews). */
export const lineReviews = new Map<number, DemoReview>()
/** Store reviews: order id → {score, content}. */
export const storeReviews = new Map<number, { score: number; content: string }>()

function lineOf(userid: number, ogid: unknown): { o: DemoOrder; line: DemoOrder['lines'][number] } | undefined {
  for (const o of orders) {
    if (o.deleted || o.userid !== userid) continue
    const line = o.lines.find((l) => String(l.id) === String(ogid))
    if (line) return { o, line }
  }
  return undefined
}

const list = (ctx: EndpointContext, name: string): string[] => {
  const v = ctx.body[name] ?? ctx.body[name + '[]']
  return v === undefined ? [] : Array.isArray(v) ? v : [v]
}

onSeed(() => {
  lineReviews.clear()
  storeReviews.clear()
  // The reviewed line of the buyer's completed order: pictures and tags
  // (kept out of the goods' listed reviews, whose pages other tests count).
  for (const o of orders.filter((x) => x.userid === 101 && x.status === 5)) {
    for (const line of o.lines.filter((l) => l.iscomment === 1)) {
      lineReviews.set(line.id, {
        id: 900000 + line.id,
        goods_id: line.goods_id,
        mid: 101,
        nickname: '小橘子',
        headimg: 'static/demo/avatar1.svg',
        score: 4,
        createtime: '2026-12-01 10:00',
        content: '很好用[哭]，下次还买',
        content_pic: ['static/demo/goods/goods6.svg', 'static/demo/goods/goods7.svg'],
        ggname: line.goods_spec,
        reply_content: '',
        tag_ids: [1, 2],
      })
    }
  }
})

defineEndpoint('order/comment', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const found = lineOf(user.userid, field(ctx, 'ogid'))
  if (!found) return refuse('订单商品不存在')
  const { o, line } = found
  if (ctx.method !== 'POST') {
    const r = lineReviews.get(line.id)
    return ok({
      og: {
        id: line.id,
        goods_id: line.goods_id,
        goods_logo: line.image,
        goods_title: line.title,
        goods_spec: line.goods_spec,
        price_selling: yuanOf(line.price),
      },
      comment: r
        ? {
            id: r.id,
            score: r.score,
            content: r.content,
            content_pic: r.content_pic.join(','),
            tags: r.tag_ids.map((tag_id) => ({ tag_id })),
          }
        : '',
    })
  }
  const score = intField(ctx, 'score', 0)
  if (score < 1 || score > 5) return refuse('请为商品进行打分')
  const content = field(ctx, 'content')
  if (!content.trim()) return refuse('请填写评价内容')
  if (content.length > 500) return refuse('评价内容太长了')
  const tags = list(ctx, 'tag').map(Number)
  if (tags.some((t) => !reviewTags.some((x) => x.id === t))) return refuse('评价标签不存在')
  const failed = reviewLine(user, o, line.id)
  if (failed) return refuse(failed)
  const id = nextIds.review++
  const review: DemoReview = {
    id,
    goods_id: line.goods_id,
    mid: user.userid,
    nickname: user.nickname,
    headimg: user.headimg,
    score,
    createtime: minuteText(Date.now(), { utc: true }),
    content,
    content_pic: field(ctx, 'content_pic').split(',').filter(Boolean).slice(0, 5),
    ggname: line.goods_spec,
    reply_content: '',
    tag_ids: [...new Set(tags)],
  }
  reviews.unshift(review)
  lineReviews.set(line.id, review)
  return ok(null, '评价成功')
})

defineEndpoint('order/commentdp', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const o = orders.find((x) => !x.deleted && x.userid === user.userid && String(x.id) === field(ctx, 'orderid'))
  if (!o) return refuse('订单不存在')
  if (o.status !== 5) return refuse('订单完成后才能评价店铺')
  if (storeReviews.has(o.id)) return refuse('已评价过该店铺')
  const score = intField(ctx, 'score', 0)
  if (score < 1 || score > 5) return refuse('请给店铺评分')
  const content = field(ctx, 'content')
  if (!content.trim()) return refuse('请输入评价内容')
  storeReviews.set(o.id, { score, content })
  return ok(null, '评价成功')
})
