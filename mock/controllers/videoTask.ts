/**
 * Watch-to-earn tasks: swipe on a number of videos, get a cash amount. Each
 * user has one count of watched videos; a task is finished once the count
 * reaches its number. The reward earned is the sum of the finished tasks.
 */
import { onSeed } from '../db'
import { defineEndpoint, field, ok, refuse } from '../router'
import { isReply, requireUser, userByToken } from './users'

interface TaskDef {
  id: number
  video_count: number
  /** Reward in fen. */
  reward_fen: number
}

export const taskDefs: TaskDef[] = []
/** Watched videos by user id. */
export const watched = new Map<number, number>()
/** Seconds of playing that count as one watched video. */
export const rewardSetting = { duration: 15 }

onSeed(() => {
  taskDefs.splice(0, taskDefs.length,
    { id: 1, video_count: 3, reward_fen: 30 },
    { id: 2, video_count: 10, reward_fen: 100 },
    { id: 3, video_count: 30, reward_fen: 300 },
  )
  watched.clear()
  rewardSetting.duration = 15
})

const yuan = (fen: number) => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`

function tasksFor(userid: number | undefined) {
  const n = userid ? (watched.get(userid) ?? 0) : 0
  return taskDefs.map((t) => ({
    id: t.id,
    video_count: t.video_count,
    watch_count: Math.min(n, t.video_count),
    reward_price: yuan(t.reward_fen),
  }))
}

function rewardFen(userid: number): number {
  const n = watched.get(userid) ?? 0
  return taskDefs.filter((t) => n >= t.video_count).reduce((sum, t) => sum + t.reward_fen, 0)
}

defineEndpoint('videoTask/taskList', (ctx) => ok(tasksFor(userByToken(field(ctx, 'uid'))?.userid)))

defineEndpoint('videoTask/info', (ctx) => {
  const token = field(ctx, 'uid')
  const user = token && token !== '0' ? userByToken(token) : undefined
  if (token && token !== '0' && !user) return refuse('登录已失效，请重新登录', 401)
  const fen = user ? rewardFen(user.userid) : 0
  return ok({
    video_reward: yuan(fen),
    video_reward_duration: rewardSetting.duration,
    can_withdraw: yuan(fen),
    withdraw_min: '0.30',
  })
})

defineEndpoint('videoTask/updateTask', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const n = watched.get(user.userid) ?? 0
  const max = Math.max(0, ...taskDefs.map((t) => t.video_count))
  if (n >= max) return refuse('任务已全部完成')
  watched.set(user.userid, n + 1)
  return ok(n + 1, '已记录')
})
