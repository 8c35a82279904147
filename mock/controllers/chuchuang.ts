/** The creators' showcases: goods a user sells in videos and live rooms. */
import { onSeed } from '../db'
import { defineEndpoint, field, ok, refuse } from '../router'
import { goodsById } from './shopData'
import { isReply, requireUser } from './users'

export interface DemoShowcaseEntry {
  /** chuchuang_id of the showcase rows. */
  id: number
  userid: number
  goods_id: number
}

export const showcase: DemoShowcaseEntry[] = []
let nextEntry = 1

onSeed(() => {
  showcase.splice(0)
  nextEntry = 1
})

export function inShowcase(userid: number, goodsId: number): boolean {
  return showcase.some((e) => e.userid === userid && e.goods_id === goodsId)
}

defineEndpoint('chuchuang/addGoods', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const g = goodsById(field(ctx, 'goodsId'))
  if (!g || g.status === 0) return refuse('商品不存在或已下架')
  if (inShowcase(user.userid, g.id)) return refuse('该商品已在橱窗中')
  showcase.push({ id: nextEntry++, userid: user.userid, goods_id: g.id })
  return ok(null, '已加入橱窗')
})
