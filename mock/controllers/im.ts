/** Chat: the unread counts of the users' conversations. */
import { onSeed } from '../db'
import { defineEndpoint, field, ok, refuse } from '../router'
import { isReply, requireUser } from './users'

/** Unread messages by user id, then by conversation id. */
export const unreadCounts = new Map<number, Map<string, number>>()

onSeed(() => unreadCounts.clear())

defineEndpoint('im/updataNoReader', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const listId = field(ctx, 'list_id')
  if (!listId) return refuse('参数错误')
  let mine = unreadCounts.get(user.userid)
  if (!mine) unreadCounts.set(user.userid, (mine = new Map()))
  mine.set(listId, 0)
  return ok(null, '更新成功')
})
