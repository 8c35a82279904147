/** A user's home record ("duanshipin/zhuye" {zhuyeid, uid}): avatar, nickname and whether the pet profile is saved (`userPortraits`). */
import { defineEndpoint, field, ok, refuse } from '../router'
import { userById, userByToken } from './users'
import { AUTHORS } from './feedData'

defineEndpoint('duanshipin/zhuye', (ctx) => {
  const id = field(ctx, 'zhuyeid')
  const user = userById(id)
  const author = AUTHORS.find((a) => String(a.id) === id)
  const found = user ?? author
  if (!found) return refuse('用户不存在')
  const me = userByToken(field(ctx, 'uid'))
  return ok({ userid: Number(id), headimg: found.headimg, nickname: found.nickname, isMine: me && String(me.userid) === id ? 1 : 0, userPortraits: (found as { userPortraits?: number }).userPortraits === 1 ? 1 : 0 })
})
