/** The creator centre's records and the rules of its level timeline, rewards and activity tags. */

export interface CreatorLevelReward {
  id?: number | string
  /** 1 coupon, 2 free-order chance, 3 cash */
  reward_type: number | string
  is_upgrade?: number | string
  price?: number | string
  coupons_type_text?: string
  freebie_chance?: number | string
  title?: string
}

export interface CreatorLevelTask {
  id?: number | string
  sort?: number | string
  is_completed: number | string
  is_upgrade: number | string
  level_reward?: CreatorLevelReward[]
  total_days?: number | string
  creation_views?: number | string
  creation_likes?: number | string
  creation_collects?: number | string
  creation_comments?: number | string
  fans?: number | string
  title?: string
  subtitle?: string
}

export interface CreatorIndexInfo {
  nickname?: string
  headimg?: string
  level?: number | string
  creator_level_id?: number | string
  level_rules?: CreatorLevelTask[]
  level_banners?: { title?: string }[]
  creation_views?: number | string
  fans?: number | string
  total_amount?: number | string
}

export interface CreatorActivity {
  id: number | string
  title: string
  subtitle?: string
  countdown_days: number | string
  member_count: number | string
}

const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}
const done = (t: CreatorLevelTask) => num(t.is_completed) === 1
const upgrade = (t: CreatorLevelTask) => num(t.is_upgrade) === 1

/** The tasks by `sort` ascending (missing counts as 0), equal ones in reply order. */
export function sortTasks(rules: CreatorLevelTask[] | undefined | null): CreatorLevelTask[] {
  return (Array.isArray(rules) ? rules : [])
    .map((t, i) => ({ t, i }))
    .sort((a, b) => num(a.t.sort) - num(b.t.sort) || a.i - b.i)
    .map((x) => x.t)
}

/** The first open task, or null. */
export function nextTask(sorted: CreatorLevelTask[]): CreatorLevelTask | null {
  return sorted.find((t) => !done(t)) ?? null
}

/**
 * Where a task's node sits on the bar, in per cent: the upgrade step at
 * 100; ordinary tasks from 15 to 100, evenly. A lone ordinary task sits at
 * 100 (the even spread would divide by zero).
 */
export function nodePosition(task: CreatorLevelTask, index: number, count: number): number {
  if (upgrade(task) || count <= 1) return 100
  return 15 + (index / (count - 1)) * 85
}

/** The filled part of the bar: the position of the last completed task before the first open one (0 when the first is open). */
export function progress(sorted: CreatorLevelTask[]): number {
  let fill = 0
  for (let i = 0; i < sorted.length; i++) {
    if (!done(sorted[i])) break
    fill = nodePosition(sorted[i], i, sorted.length)
  }
  return fill
}

/** "1.累计发布3天 2.累计10粉丝数", else the title, else "任务". */
export function taskName(task: CreatorLevelTask): string {
  const parts: string[] = []
  if (num(task.total_days) > 0) parts.push(`累计发布${task.total_days}天`)
  if (num(task.creation_views) > 0) parts.push(`累计${task.creation_views}作品阅读量`)
  if (num(task.creation_likes) > 0) parts.push(`累计${task.creation_likes}作品点赞数`)
  if (num(task.creation_collects) > 0) parts.push(`累计${task.creation_collects}作品收藏数`)
  if (num(task.creation_comments) > 0) parts.push(`累计${task.creation_comments}作品评论量`)
  if (num(task.fans) > 0) parts.push(`累计${task.fans}粉丝数`)
  if (parts.length) return parts.map((p, i) => `${i + 1}.${p}`).join(' ')
  return task.title ? String(task.title) : '任务'
}

export type RewardIcon = 'upgrade' | 'coupon' | 'free' | 'cash' | null

export function rewardIcon(r: CreatorLevelReward): RewardIcon {
  if (num(r.is_upgrade) === 1) return 'upgrade'
  return ({ 1: 'coupon', 2: 'free', 3: 'cash' } as Record<number, RewardIcon>)[num(r.reward_type)] ?? null
}

/** The text of a next-task chip. */
export function rewardText(r: CreatorLevelReward): string {
  const type = num(r.reward_type)
  if (type === 1) {
    const price = Number(r.price)
    if (String(r.price ?? '').trim() !== '' && Number.isFinite(price) && price > 0) return `${r.price}元${r.coupons_type_text || '优惠券'}`
    return r.title || '优惠券'
  }
  if (type === 2) return num(r.freebie_chance) > 0 ? `${r.freebie_chance}%免单机会` : '免单机会'
  return r.title || '奖励'
}

/** The tag of an activity row: hot under 7 days, else ongoing over 100 members, else new. */
export function activityTag(a: CreatorActivity): { kind: 'hot' | 'ongoing' | 'new'; text: string } {
  const days = num(a.countdown_days)
  const kind = days < 7 ? 'hot' : num(a.member_count) > 100 ? 'ongoing' : 'new'
  return { kind, text: `还有${a.countdown_days}天结束` }
}
