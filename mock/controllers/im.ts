/** Chat: the unread counts of the users' conversations. */
import { onSeed } from '../db'
import { defineEndpoint, field, ok, refuse } from '../router'
import { isReply, requireUser, userById } from './users'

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

/** One conversation id per pair of users, whoever asks first. */
export const chatListIds = new Map<string, string>()

onSeed(() => chatListIds.clear())

export function chatListIdOf(a: number, b: number): string {
  const pair = a < b ? `${a}_${b}` : `${b}_${a}`
  let id = chatListIds.get(pair)
  if (!id) chatListIds.set(pair, (id = `chat_${pair}`))
  return id
}

defineEndpoint('im/getChatListId', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const other = userById(field(ctx, 'id'))
  if (!other) return refuse('用户不存在')
  if (other.userid === user.userid) return refuse('不能和自己聊天')
  return ok(chatListIdOf(user.userid, other.userid))
})
