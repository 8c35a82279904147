/**
 * What the players send about a video: likes, follows and view records.
 * Toggles answer data 1 when the toggle is now on and 0 when it is now off.
 */
import { onSeed } from '../db'
import { defineEndpoint, intField, ok, refuse } from '../router'
import { followTimes, follows, liked, videos } from './duanshipin'
import { toggle } from './feedData'
import { isReply, requireUser, userById } from './users'
import { personOf } from './zhuye'

/** View records, newest last: who watched which video. */
export const views: { userid: number; id: number }[] = []
const viewListeners: ((userid: number, id: number) => void)[] = []

/** Hears every recorded view (the watch history keeps its own entries). */
export function onView(fn: (userid: number, id: number) => void): void {
  viewListeners.push(fn)
}

onSeed(() => {
  views.splice(0)
})

defineEndpoint('duanshipin/dianzan', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const id = intField(ctx, 'id', 0)
  const v = videos.find((x) => x.id === id)
  if (!v) return refuse('视频不存在')
  return toggle(liked, `${user.userid}:${id}`, { on: '点赞成功', off: '已取消点赞' }, { row: v, field: 'dianzan' })
})

defineEndpoint('duanshipin/guanzhu', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  // The own-works page and my fans name the user under id instead of touid.
  const touid = intField(ctx, 'touid', 0) || intField(ctx, 'id', 0)
  if (!touid || (!videos.some((v) => v.uid === touid) && !userById(touid) && !personOf(touid))) return refuse('用户不存在')
  if (touid === user.userid) return refuse('不能关注自己')
  const key = `${user.userid}:${touid}`
  const reply = toggle(follows, key, { on: '关注成功', off: '已取消关注' })
  if (follows.has(key)) followTimes.set(key, Math.floor(Date.now() / 1000))
  else followTimes.delete(key)
  return reply
})

defineEndpoint('duanshipin/liulanguo', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const id = intField(ctx, 'id', 0)
  if (!videos.some((v) => v.id === id)) return refuse('视频不存在')
  views.push({ userid: user.userid, id })
  if (views.length > 500) views.shift()
  for (const fn of viewListeners) fn(user.userid, id)
  return ok(null)
})
