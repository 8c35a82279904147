/**
 * The friends feed's recommended users: "duanshipin/userlist" {uid} answers
 * the video authors other than the viewer, each with its fan count and
 * whether the viewer (by token) follows it. The feed itself is
 * "duanshipin/videolist" with type 99 (the followed authors' videos).
 */
import { defineEndpoint, field, ok } from '../router'
import { AUTHORS } from './feedData'
import { follows } from './duanshipin'
import { userByToken } from './users'

defineEndpoint('duanshipin/userlist', (ctx) => {
  const me = userByToken(field(ctx, 'uid'))?.userid
  const fans = (id: number) => [...follows].filter((k) => k.endsWith(':' + id)).length
  return ok(
    AUTHORS.filter((a) => a.id !== me).map((a) => ({
      id: a.id,
      nickname: a.nickname,
      headimg: a.headimg,
      fensi: fans(a.id),
      isguanzhu: me !== undefined && follows.has(`${me}:${a.id}`) ? 1 : 0,
    })),
  )
})
