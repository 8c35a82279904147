/**
 * The user search: "duanshipin/searchUser" {keyword, page, limit} finds demo
 * people whose nickname holds the keyword (everyone for an empty one), with
 * their fan count, whether they stream (the hosts of the live rooms; one
 * author keeps the flag after the room ended) and the token user's follow
 * state towards them (0 none, 1 following, 2 both follow each other).
 */
import { defineEndpoint, field, intField, ok, pageOf } from '../router'
import { follows } from './duanshipin'
import { rooms } from './zhibo'
import { peopleIds, personOf } from './zhuye'
import { userByToken } from './users'

/** An author whose room has ended while the search still reports them streaming. */
export const STALE_LIVE_HOST = 204

function fans(id: number): number {
  let n = 0
  for (const key of follows) if (key.endsWith(`:${id}`)) n++
  return n
}

export function followStateOf(viewer: number | undefined, id: number): 0 | 1 | 2 {
  if (viewer === undefined || !follows.has(`${viewer}:${id}`)) return 0
  return follows.has(`${id}:${viewer}`) ? 2 : 1
}

defineEndpoint('duanshipin/searchUser', (ctx) => {
  const me = userByToken(field(ctx, 'uid'))?.userid
  const keyword = field(ctx, 'keyword').trim()
  const live = new Set(rooms.filter((r) => r.status === 0).map((r) => r.zhuboid))
  const rows = peopleIds()
    .filter((id) => id !== me)
    .map((id) => personOf(id)!)
    .filter((p) => !keyword || p.nickname.includes(keyword))
    .map((p) => ({
      id: p.id,
      nickname: p.nickname,
      headimg: p.headimg,
      fensiNum: fans(p.id),
      zhiboing: live.has(p.id) || p.id === STALE_LIVE_HOST ? 1 : 0,
      state: followStateOf(me, p.id),
    }))
  return ok(pageOf(rows, intField(ctx, 'page', 1), intField(ctx, 'limit', 20)))
})
