/**
 * Reports: the reasons offered per scene and the reports received. The
 * pictures of a report come through "upload/imgupload" first.
 */
import { onSeed } from '../db'
import { defineEndpoint, field, ok, refuse, type EndpointContext } from '../router'
import { chats, partiesOf } from './im'
import { isReply, requireUser } from './users'

/**
 * `target` holds one entry, keyed by the request field that named the reported thing; its value is
 * a list for the chat scene and a string otherwise.
 */
export interface DemoReport {
  userid: number
  scene: string
  feed_id: number
  content: string
  images: string[]
  target: Record<string, string | string[]>
}

/**
 * Each scene here needs an entry in TARGETS too. The order fixes the feed ids: vcomments gets 1–5,
 * member 6–10, chat 11–14.
 */
const REASONS: Record<string, string[]> = {
  vcomments: ['垃圾广告', '辱骂攻击', '色情低俗', '违法违规', '其他'],
  member: ['冒充他人', '头像或昵称违规', '骚扰他人', '诈骗', '其他'],
  chat: ['骚扰信息', '诈骗', '色情低俗', '其他'],
  duanshipin: ['内容低俗', '虐待动物', '侵权', '虚假信息', '其他'],
  zhibo: ['直播低俗', '虐待动物', '违规引流', '其他'],
}

export const feeds: { id: number; scene: string; title: string }[] = []
export const reports: DemoReport[] = []

onSeed(() => {
  feeds.splice(0)
  reports.splice(0)
  let id = 1
  for (const [scene, titles] of Object.entries(REASONS)) for (const title of titles) feeds.push({ id: id++, scene, title })
})

/**
 * A repeatable field may hold one string or several; both come back as an array, and a missing
 * field as an empty one.
 */
const list = (ctx: EndpointContext, name: string): string[] => {
  const v = ctx.body[name]
  return v === undefined ? [] : Array.isArray(v) ? v : [v]
}

defineEndpoint('Jubao/getFeedList', (ctx) => {
  const scene = field(ctx, 'scene')
  if (!REASONS[scene]) return refuse('未知的举报类型')
  return ok(feeds.filter((f) => f.scene === scene).map(({ id, title }) => ({ id, title })))
})

const TARGETS: Record<string, string> = {
  vcomments: 'vcomments_id',
  member: 'mid',
  chat: 'chat_ids[]',
  duanshipin: 'video_id',
  zhibo: 'zhibo_id',
}

/** Whether the message id names a message of one of the user's own conversations. */
function isOwnConversationMessage(userid: number, id: string): boolean {
  // Ids are compared as text because the request carries strings; conversations the user takes no
  // part in are skipped before their rows are searched.
  for (const [listId, rows] of chats) {
    if (!partiesOf(listId)?.includes(userid)) continue
    if (rows.some((r) => String(r.id) === id)) return true
  }
  return false
}

defineEndpoint('Jubao/report', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const feed = feeds.find((f) => String(f.id) === field(ctx, 'feed_id'))
  if (!feed) return refuse('请选择举报类型')
  const key = TARGETS[feed.scene]
  const target = key.endsWith('[]') ? list(ctx, key) : field(ctx, key)
  // `length` covers both shapes: an empty string and an empty list are refused alike.
  if (!target.length) return refuse('举报对象不存在')
  // One foreign id refuses the whole report, with the same reply as an unknown id, so the answer
  // doesn't reveal that the message exists.
  if (feed.scene === 'chat' && !(target as string[]).every((id) => isOwnConversationMessage(user.userid, id)))
    return refuse('举报对象不存在')
  const content = field(ctx, 'content')
  // Only duanshipin reports may come without a description; spaces alone count as empty.
  if (feed.scene !== 'duanshipin' && !content.trim()) return refuse('请填写举报描述')
  reports.push({
    userid: user.userid,
    scene: feed.scene,
    feed_id: feed.id,
    content,
    images: list(ctx, 'images[]'),
    target: { [key]: target },
  })
  return ok(null, '举报成功')
})
