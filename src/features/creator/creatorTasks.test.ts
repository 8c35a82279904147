/*
 * Pins the pure rules of the level timeline, task names, reward chips and activity tags with
 * tables of inputs and expected results. Timeline cases go through `sortTasks` first, because
 * `nodePosition` and `progress` work from a task's index in the sorted list, not from its `sort`
 * value. Nothing is mocked or shared, so each row stands alone.
 */
import { describe, expect, test } from 'vitest'
import {
  activityTag,
  nextTask,
  nodePosition,
  progress,
  rewardIcon,
  rewardText,
  sortTasks,
  taskName,
  type CreatorLevelTask,
} from './creatorTasks'

/**
 * `over` is spread last, so a case can replace the base fields as well as add counts or a title.
 */
const task = (sort: number, done: 0 | 1, upgrade: 0 | 1 = 0, over: Partial<CreatorLevelTask> = {}): CreatorLevelTask => ({
  sort,
  is_completed: done,
  is_upgrade: upgrade,
  ...over,
})
/**
 * Rounded because the even spread gives endless fractions: of four tasks, index 1 sits at 15 + 1/3
 * × 85 = 43.33.
 */
const positions = (ts: CreatorLevelTask[]) => sortTasks(ts).map((t, i, all) => Number(nodePosition(t, i, all.length).toFixed(2)))

describe('the level timeline', () => {
  // The last value is the fill. In the third row the done task at index 1 adds nothing, since
  // `progress` stops at the open task before it.
  test.each([
    ['three tasks and the upgrade step, first done', [task(4, 0, 1), task(2, 0), task(1, 1), task(3, 0)], [15, 43.33, 71.67, 100], 15],
    ['all done', [task(1, 1), task(2, 1), task(3, 1, 1)], [15, 57.5, 100], 100],
    ['first open, a later one done', [task(1, 0), task(2, 1), task(3, 0)], [15, 57.5, 100], 0],
    ['one ordinary task, done', [task(1, 1)], [100], 100],
    ['one ordinary task, open', [task(1, 0)], [100], 0],
    ['none', [], [], 0],
  ])('%s', (_name, tasks, nodes, fill) => {
    expect(positions(tasks)).toEqual(nodes)
    expect(Number(progress(sortTasks(tasks)).toFixed(2))).toBe(fill)
  })

  test('sorts by sort (missing as 0), equal ones in reply order; the next task is the first open one', () => {
    const a = task(2, 0, 0, { title: 'a' })
    const b = { is_completed: 1, is_upgrade: 0, title: 'b' } as CreatorLevelTask
    const c = task(2, 0, 0, { title: 'c' })
    const sorted = sortTasks([a, b, c])
    expect(sorted.map((t) => t.title)).toEqual(['b', 'a', 'c'])
    expect(nextTask(sorted)?.title).toBe('a')
    expect(nextTask([b])).toBeNull()
  })

  test.each([
    [{ total_days: 3, fans: 10 }, '1.累计发布3天 2.累计10粉丝数'],
    [
      { creation_views: 100, creation_likes: 5, creation_collects: 2, creation_comments: 1 },
      '1.累计100作品阅读量 2.累计5作品点赞数 3.累计2作品收藏数 4.累计1作品评论量',
    ],
    [{ title: '升级Lv3' }, '升级Lv3'],
    [{ title: '' }, '任务'],
    [{ total_days: 0, fans: '0', title: '' }, '任务'],
  ])('task %j is named %s', (over, name) => {
    // The base task has no counts, so the name comes from `over` alone; a count of 0 or "0" gives
    // no part.
    expect(taskName(task(1, 0, 0, over))).toBe(name)
  })

  test.each([
    [{ reward_type: 1, price: '5', coupons_type_text: '无门槛券' }, '5元无门槛券', 'coupon'],
    [{ reward_type: 1, price: 10 }, '10元优惠券', 'coupon'],
    [{ reward_type: 1, price: 0, title: '神券' }, '神券', 'coupon'],
    [{ reward_type: 1, price: '' }, '优惠券', 'coupon'],
    [{ reward_type: 2, freebie_chance: 20 }, '20%免单机会', 'free'],
    [{ reward_type: 2, freebie_chance: 0 }, '免单机会', 'free'],
    [{ reward_type: 3, title: '现金红包' }, '现金红包', 'cash'],
    [{ reward_type: 3 }, '奖励', 'cash'],
    [{ reward_type: 9, is_upgrade: 1 }, '奖励', 'upgrade'],
    [{ reward_type: 9 }, '奖励', null],
  ])('reward %j reads %s with icon %s', (reward, text, icon) => {
    // Text and icon differ on `is_upgrade`: type 9 with the flag set gets the upgrade icon but
    // still reads as the plain fallback.
    expect(rewardText(reward)).toBe(text)
    expect(rewardIcon(reward)).toBe(icon)
  })

  test.each([
    [3, 500, 'hot'],
    [10, 101, 'ongoing'],
    [10, 100, 'new'],
    [6, 0, 'hot'],
  ])('an activity ending in %i days with %i members is %s', (days, members, kind) => {
    // Both limits are strict: 6 days is hot even with no members, and exactly 100 members is still
    // new.
    expect(activityTag({ id: 1, title: '', countdown_days: days, member_count: members })).toEqual({ kind, text: `还有${days}天结束` })
  })
})
