/** Push registration: the client id of the signed-in user's device. */
import { onSeed } from '../db'
import { defineEndpoint, field, ok, refuse } from '../router'
import { isReply, requireUser } from './users'

/** Client ids by user id. */
export const clientIds = new Map<number, string>()

onSeed(() => clientIds.clear())

defineEndpoint('Ucenter/updateClientid', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const cid = field(ctx, 'clientid')
  if (!cid) return refuse('推送标识为空')
  clientIds.set(user.userid, cid)
  return ok(null, '更新成功')
})
