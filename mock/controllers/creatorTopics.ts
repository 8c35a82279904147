/**
 * One topic of the creator centre: its header ("Creator/topic_detail") and
 * the videos published under it, hot or latest ("Creator/topic_video_list",
 * 10 a page). Topic 1 has 14 hot videos and 3 latest ones; every other
 * topic of the centre's list has a few of each.
 */
import { defineEndpoint, intField, ok, pageOf, refuse } from '../router'
import { DEMO } from './feedData'
import { isListed, videos } from './duanshipin'
import { isReply, requireUser } from './users'

const TOPICS: Record<number, { topic: string; creation_count_text: string; subtitle: string; title: string; activity_id: number }> = {
  1: {
    topic: '萌宠好物挑战',
    creation_count_text: '1.2万条内容',
    subtitle: '晒出毛孩子的心头好，瓜分万元券',
    title: '萌宠创作季·第1期',
    activity_id: 100,
  },
}

function topicOf(id: number) {
  if (TOPICS[id]) return TOPICS[id]
  if (id >= 200 && id < 217) {
    const i = id - 200
    return {
      topic: `${['猫咪迷惑行为', '狗狗训练', '宠物零食测评', '新手养猫'][i % 4]}${i + 1}`,
      creation_count_text: `${(i + 1) * 13}条内容`,
      subtitle: '参与话题，分享你的故事',
      title: `萌宠创作季·第${(i % 23) + 1}期`,
      activity_id: 100 + (i % 23),
    }
  }
  return null
}

/** The videos of a topic in one tab: 0 hot (most liked first), 1 latest. */
function topicVideos(id: number, type: number) {
  const count = id === 1 ? (type === 0 ? 14 : 3) : type === 0 ? 6 : 2
  const listed = videos.filter(isListed)
  const start = (id * 7 + type * 5) % Math.max(1, listed.length - count)
  const rows = listed.slice(start, start + count)
  return rows.map((v) => ({
    id: v.id,
    cover_url: v.cover_url || `${DEMO}cover1.svg`,
    title: v.title,
    headimg: v.headimg,
    nickname: v.nickname,
    dianzan_text: String(v.dianzan ?? 0),
  }))
}

defineEndpoint('Creator/topic_detail', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const topic = topicOf(intField(ctx, 'id', 0))
  if (!topic) return refuse('话题不存在')
  return ok({ ...topic, cover: `${DEMO}cover2.svg` })
})

defineEndpoint('Creator/topic_video_list', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const id = intField(ctx, 'id', 0)
  if (!topicOf(id)) return refuse('话题不存在')
  const type = intField(ctx, 'type', 0) === 1 ? 1 : 0
  const limit = Math.min(50, Math.max(1, intField(ctx, 'limit', 10)))
  return ok(pageOf(topicVideos(id, type), intField(ctx, 'page', 1), limit))
})
