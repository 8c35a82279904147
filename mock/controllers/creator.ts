/**
 * The creator centre: the creator's level with its tasks and rewards, the
 * statistics tiles, the inspiration lists (activities, topics, goods under
 * discussion, hot videos; 10 a page) and the level table with its rights.
 */
import { defineEndpoint, intField, ok, pageOf } from '../router'
import { DEMO, title as videoTitle } from './feedData'
import { goodsPic } from './shopData'
import { isListed, videos } from './duanshipin'
import { isReply, requireUser } from './users'
import { creatorFigures, earningsOf } from './creatorRecord'
import { yuanOf } from '../shared/format'

/**
 * Page size when the request names no limit.
 */
export const LIST_LIMIT = 10

/**
 * Builds a reward with every field present. The overrides are spread last, so they win over the
 * defaults: reward(20, 2, { freebie_chance: 20 }) keeps an empty price and title.
 */
const reward = (id: number, reward_type: number, over: Record<string, unknown> = {}) => ({
  id,
  reward_type,
  is_upgrade: 0,
  price: '',
  coupons_type_text: '',
  freebie_chance: 0,
  title: '',
  ...over,
})

/**
 * The level's tasks, sent by "Creator/index" in this array order, which is not the order of sort:
 * the upgrade entry with sort 4 stands first. A task names its targets in the creation_* fields,
 * fans and total_days and leaves the others 0; task 3 asks for 200 likes and 50 collects.
 * is_completed is a fixed value here and doesn't follow the creator's real figures.
 */
export const LEVEL_RULES = [
  {
    id: 4,
    sort: 4,
    is_completed: 0,
    is_upgrade: 1,
    level_reward: [reward(40, 3, { is_upgrade: 1, title: '升级大礼包' })],
    total_days: 0,
    creation_views: 0,
    creation_likes: 0,
    creation_collects: 0,
    creation_comments: 0,
    fans: 0,
    title: '升级Lv3',
    subtitle: '',
  },
  {
    id: 1,
    sort: 1,
    is_completed: 1,
    is_upgrade: 0,
    level_reward: [reward(10, 1, { price: '5', coupons_type_text: '无门槛券' })],
    total_days: 3,
    creation_views: 0,
    creation_likes: 0,
    creation_collects: 0,
    creation_comments: 0,
    fans: 10,
    title: '新手任务',
    subtitle: '发布作品并积累粉丝',
  },
  {
    id: 2,
    sort: 2,
    is_completed: 0,
    is_upgrade: 0,
    level_reward: [reward(20, 2, { freebie_chance: 20 }), reward(21, 1, { price: '10' })],
    total_days: 0,
    creation_views: 1000,
    creation_likes: 0,
    creation_collects: 0,
    creation_comments: 0,
    fans: 0,
    title: '人气任务',
    subtitle: '作品阅读量达到1000',
  },
  {
    id: 3,
    sort: 3,
    is_completed: 0,
    is_upgrade: 0,
    level_reward: [reward(30, 3, { title: '现金红包' })],
    total_days: 0,
    creation_views: 0,
    creation_likes: 200,
    creation_collects: 50,
    creation_comments: 0,
    fans: 0,
    title: '互动任务',
    subtitle: '',
  },
]

const ACTIVITY_PICS = ['cover1.svg', 'cover2.svg', 'cover3.svg', 'cover4.svg']
/**
 * Ids run from 100 to 122. Every fifth activity counts as joined (i = 0, 5, 10, 15, 20), so the
 * joined list has five rows and fits on one default page, while the full list needs three.
 */
const activities = Array.from({ length: 23 }, (_, i) => ({
  id: 100 + i,
  title: `萌宠创作季·第${i + 1}期`,
  subtitle: i % 2 ? '晒出你家毛孩子的日常' : '带话题发布视频，瓜分流量奖励',
  countdown_days: [3, 10, 10, 25][i % 4],
  member_count: [500, 101, 100, 36][i % 4],
  joined: i % 5 === 0,
}))

export const TOPIC_CATES = [
  { id: 1, title: '萌宠日常' },
  { id: 2, title: '养宠知识' },
  { id: 3, title: '好物分享' },
]
/**
 * The modulo 23 keeps activity_id within the ids of the activities above; change it together with
 * their number. Categories take turns, so categories 1 and 2 get six topics each and category 3
 * gets five.
 */
const topics = Array.from({ length: 17 }, (_, i) => ({
  id: 200 + i,
  topic: `${['猫咪迷惑行为', '狗狗训练', '宠物零食测评', '新手养猫'][i % 4]}${i + 1}`,
  subtitle: '参与话题，分享你的故事',
  cover: DEMO + ACTIVITY_PICS[i % 4],
  views_text: `${(i + 1) * 1.3}万`,
  activity_id: 100 + (i % 23),
  cate_id: TOPIC_CATES[i % 3].id,
}))

/**
 * Ids go up in steps of three, from 1 to 40. Four goods are owned (i = 0, 4, 8, 12), and every
 * third one carries a video; the others have it undefined, so readers must allow for its absence.
 */
const hotGoods = Array.from({ length: 14 }, (_, i) => ({
  id: 1 + i * 3,
  logo: goodsPic(i + 1),
  title: ['冻干双拼粮', '羽毛逗猫棒', '豆腐猫砂', '金枪鱼罐头', '纯棉卫衣', '营养膏'][i % 6] + ` 热议${i + 1}`,
  guankan_text: `${(i + 2) * 0.8}万`,
  activity_id: 100 + i,
  owned: i % 4 === 0,
  video: i % 3 === 0 ? { id: 1 + i, title: videoTitle(1 + i), dianzan_text: `${i + 1}.2万` } : undefined,
}))

defineEndpoint('Creator/index', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  // The level and its tasks are the same for every user; only the name, picture, figures and
  // earnings depend on who asks.
  return ok({
    nickname: user.nickname,
    headimg: user.headimg,
    level: 2,
    creator_level_id: 2,
    level_rules: LEVEL_RULES,
    level_banners: [{ title: '升级Lv3解锁 10元无门槛券' }, { title: '完成任务领取免单机会' }],
    // The creator's one record: the data centre and the me tab show the same.
    creation_views: creatorFigures(user.userid).creation_views,
    fans: creatorFigures(user.userid).fans,
    total_amount: yuanOf(earningsOf(user.userid).total),
  })
})

defineEndpoint('Creator/topic_cate_list', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  return ok(TOPIC_CATES)
})

const page = (ctx: Parameters<typeof intField>[0]) => intField(ctx, 'page', 1)
/**
 * Keeps the page size between 1 and 50 whatever is asked: 0 becomes 1 and 500 becomes 50.
 */
const limit = (ctx: Parameters<typeof intField>[0]) => Math.min(50, Math.max(1, intField(ctx, 'limit', LIST_LIMIT)))

defineEndpoint('Creator/activity', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  // Type 1 lists the joined activities only; any other value lists them all.
  const rows = intField(ctx, 'type', 0) === 1 ? activities.filter((a) => a.joined) : activities
  // joined serves the filter only and is left out of the reply; the void expression merely counts
  // as a use of the variable.
  return ok(pageOf(rows, page(ctx), limit(ctx)).map(({ joined, ...a }) => (void joined, a)))
})

defineEndpoint('Creator/topic_list', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const cate = intField(ctx, 'cate_id', 0)
  // Category 0, also the default, means all topics; an id that no topic has gives an empty list.
  const rows = cate ? topics.filter((t) => t.cate_id === cate) : topics
  return ok(pageOf(rows, page(ctx), limit(ctx)).map(({ cate_id, ...t }) => (void cate_id, t)))
})

defineEndpoint('Creator/hot_goods', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  // Type 1 narrows the list to owned goods; the flag itself is dropped from the rows below.
  const rows = intField(ctx, 'type', 0) === 1 ? hotGoods.filter((g) => g.owned) : hotGoods
  return ok(pageOf(rows, page(ctx), limit(ctx)).map(({ owned, ...g }) => (void owned, g)))
})

defineEndpoint('Creator/hot_video', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  // Filtering comes before the cut, so unlisted videos don't use up any of the 25 places. The
  // views text is made from the id and not from real counts: id 14 gives 14 % 9 + 1 = 6 and 14 %
  // 10 = 4, so "6.4万".
  const rows = videos
    .filter(isListed)
    .slice(0, 25)
    .map((v) => ({ id: v.id, title: v.title, headimg: v.headimg, nickname: v.nickname, guankan_text: `${(v.id % 9) + 1}.${v.id % 10}万` }))
  return ok(pageOf(rows, page(ctx), limit(ctx)))
})

/**
 * A level's id is its number plus one. Rights grow by two a level, from ids 1 and 2 at level 0 up
 * to 12 at level 5; level 6 would reach 14 and is capped at 12.
 */
export const LEVELS = [0, 1, 2, 3, 4, 5, 6].map((level) => ({
  id: level + 1,
  level: String(level),
  title: ['新手创作者', '初级创作者', '进阶创作者', '优质创作者', '资深创作者', '明星创作者', '王牌创作者'][level],
  rights_ids: Array.from({ length: Math.min(12, 2 + level * 2) }, (_, i) => i + 1),
}))
export const RIGHTS = [
  { id: 1, title: '全明星主场', subtitle: '创作奖励升级' },
  { id: 2, title: '免单', subtitle: '发动态得免单' },
  { id: 3, title: '种草赏金', subtitle: '新人专享必得礼' },
  { id: 4, title: '品牌合作', subtitle: '1000+品牌商' },
  { id: 5, title: '视频号', subtitle: '' },
  { id: 10, title: '流量助推', subtitle: '' },
]

defineEndpoint('Creator/level_list', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  return ok({ level_list: LEVELS, rights_list: RIGHTS })
})
