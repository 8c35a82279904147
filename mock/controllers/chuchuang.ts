/** The creators' showcases: goods a user sells in videos and live rooms. */
import { onSeed } from '../db'
import { defineEndpoint, field, intField, ok, pageOf, refuse } from '../router'
import { buyerPriceFen, goods, goodsById, inCategory } from './shopData'
import { goodsItem } from './goodsViews'
import { isReply, requireUser } from './users'
import { AUTHORS } from './feedData'

/**
 * Links a user to goods by id; the goods' own data is looked up at listing time, not stored here.
 */
export interface DemoShowcaseEntry {
  /** chuchuang_id of the showcase rows. */
  id: number
  userid: number
  goods_id: number
}

export const showcase: DemoShowcaseEntry[] = []
/**
 * Runs on across all users and is not turned back on removal, so an id is not reused until the
 * next seeding.
 */
let nextEntry = 1

/** The sales figures of a showcase, in yuan (the demo's own numbers). */
export const showcaseSales = new Map<number, { sell_price: number; income_price: number; sell: number }>()

/** The top-level categories the seeded showcase of 13900139000 covers. */
export const SEEDED_CATEGORIES = [1, 2, 4]
/**
 * An upper bound: fewer goods are seeded when fewer pass the filter.
 */
export const SEEDED_SHOWCASE = 25

onSeed(() => {
  // Emptied in place because the array is an exported constant that other modules may hold.
  showcase.splice(0)
  nextEntry = 1
  showcaseSales.clear()
  // 13900139000 keeps 25 goods of three categories, none of them goods of the selection square.
  const picks = goods.filter((g) => g.status === 1 && Number(g.commission) === 0 && SEEDED_CATEGORIES.some((c) => inCategory(g.cate_id, c)))
  for (const g of picks.slice(0, SEEDED_SHOWCASE)) showcase.push({ id: nextEntry++, userid: 102, goods_id: g.id })
  showcaseSales.set(102, { sell_price: 12.5, income_price: 0, sell: 3 })
})

/**
 * Matches user and goods together, so the same goods can stand in the showcases of several users.
 */
export function inShowcase(userid: number, goodsId: number): boolean {
  return showcase.some((e) => e.userid === userid && e.goods_id === goodsId)
}

defineEndpoint('chuchuang/addGoods', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const g = goodsById(field(ctx, 'goodsId'))
  if (!g || g.status === 0) return refuse('商品不存在或已下架')
  // Must run before the push; it keeps goods to one entry per user.
  if (inShowcase(user.userid, g.id)) return refuse('该商品已在橱窗中')
  showcase.push({ id: nextEntry++, userid: user.userid, goods_id: g.id })
  return ok(null, '已加入橱窗')
})

const ORDER_KEYS = new Set(['', 'sales', 'price'])

defineEndpoint('chuchuang/myChuchuang', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  // A user without seeded figures gets zeros instead of a refusal.
  const sales = showcaseSales.get(user.userid) ?? { sell_price: 0, income_price: 0, sell: 0 }
  const fans = AUTHORS.length
  return ok({
    userInfo: { headimg: user.headimg, nickname: user.nickname, id: user.userid, fensi: fans, sell: sales.sell },
    goodsNum: showcase.filter((e) => e.userid === user.userid).length,
    sell_price: sales.sell_price,
    income_price: sales.income_price,
  })
})

defineEndpoint('chuchuang/getGoodsList', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const orderKey = field(ctx, 'orderKey')
  // An unknown key is refused, not treated as the default order.
  if (!ORDER_KEYS.has(orderKey)) return refuse('排序方式错误')
  // 0 switches the category filter off.
  const cate = intField(ctx, 'goods_cateid', 0)
  // Anything but "asc" sorts descending, a missing direction included.
  const desc = field(ctx, 'orderVal') !== 'asc'
  // Joins each entry with its goods and drops those whose goods are not found; the type predicate
  // lets the later steps use g without a null check. The result is a new array, so sorting and
  // reversing leave the stored order alone.
  const rows = showcase
    .filter((e) => e.userid === user.userid)
    .map((e) => ({ e, g: goodsById(e.goods_id) }))
    .filter((r): r is { e: DemoShowcaseEntry; g: NonNullable<typeof r.g> } => !!r.g && (!cate || inCategory(r.g.cate_id, cate)))
  // Without a key the rows are reversed: entries are pushed as they are added, so the latest comes
  // first, and orderVal plays no part.
  if (orderKey === 'sales') rows.sort((a, b) => (desc ? b.g.goods_sale - a.g.goods_sale : a.g.goods_sale - b.g.goods_sale))
  else if (orderKey === 'price') rows.sort((a, b) => (desc ? 1 : -1) * (buyerPriceFen(b.g) - buyerPriceFen(a.g)))
  else rows.reverse()
  // Holds the page size within 1 to 50: 0 becomes 1 and 200 becomes 50.
  const limit = Math.min(50, Math.max(1, intField(ctx, 'limit', 20)))
  return ok(pageOf(rows, intField(ctx, 'page', 1), limit).map(({ e, g }) => ({ ...goodsItem(g), chuchuang_id: e.id })))
})

defineEndpoint('chuchuang/deleteGoods', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  // The owner is part of the search, so another user's entry id is answered like one that does not
  // exist.
  const at = showcase.findIndex((e) => String(e.id) === field(ctx, 'id') && e.userid === user.userid)
  if (at < 0) return refuse('橱窗中没有这件商品')
  showcase.splice(at, 1)
  return ok(null, '已移出橱窗')
})
