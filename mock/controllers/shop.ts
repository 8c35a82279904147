/**
 * The shop: goods lists and details, categories, reviews and the cart count,
 * and "shop/addcart", which writes the cart lines the cart page lists.
 */
import { defineEndpoint, field, intField, ok, pageOf, refuse, type ApiReply, type EndpointContext } from '../router'
import { offeredCoupons } from './coupons'
import { inShowcase } from './chuchuang'
import { goodsItem } from './goodsViews'
import { merchantBrief, merchantOf } from './merchants'
import {
  buyerPriceFen,
  cartLines,
  categories,
  commentCountOf,
  goods,
  goodsById,
  inCategory,
  nextIds,
  reviewTags,
  reviewsOf,
  type DemoGoods,
  type DemoReview,
} from './shopData'
import { isReply, requireUser, userByToken, type DemoUser } from './users'

/** Reviews per page of "shop/commentlist". */
export const REVIEW_PAGE = 5

/** The user of the token, undefined when signed out; a reply when the token is unknown. */
function optionalUser(ctx: EndpointContext): { user?: DemoUser; refused?: ApiReply } {
  const token = field(ctx, 'uid')
  if (!token) return {}
  const user = userByToken(token)
  return user ? { user } : { refused: refuse('登录已失效，请重新登录', 401) }
}

function reviewRow(r: DemoReview) {
  return {
    id: r.id,
    headimg: r.headimg,
    nickname: r.nickname,
    mid: r.mid,
    score: r.score,
    createtime: r.createtime,
    content: r.content,
    content_pic: r.content_pic.length ? [...r.content_pic] : '',
    ggname: r.ggname,
    reply_content: r.reply_content,
  }
}

/** Goods on sale, in list order. */
export const onSale = (): DemoGoods[] => goods.filter((g) => g.status !== 0 && !g.gift)

defineEndpoint('shop/info', (ctx) => {
  const { user, refused } = optionalUser(ctx)
  if (refused) return refused
  const g = goodsById(field(ctx, 'itemid'))
  if (!g) return refuse('商品不存在')
  const info = {
    id: g.id,
    title: g.title,
    logo: g.logo,
    small_images: [...g.small_images],
    video: g.video,
    video_duration: g.video_duration,
    goods_price: g.goods_price,
    goods_yprice: g.goods_yprice,
    discount: g.discount,
    discount_price: g.discount_price,
    goods_score: g.goods_score,
    goods_sale: g.goods_sale,
    attrs: g.attrs.map((a) => ({ ...a })),
    specs: g.specs.map((s) => ({ name: s.name, list: s.list.map((o) => ({ ...o })) })),
    difference: g.difference.map((s) => ({ ...s, difference: [...s.difference] })),
    coupon_list: offeredCoupons(g.coupon_ids, user?.userid),
    price_express: g.price_express,
    freight: { delivery_time: g.delivery_time },
    commentcount: commentCountOf(g),
    commentlist: reviewsOf(g.id).slice(0, 1).map(reviewRow),
    content: g.content,
    status: g.status,
    cate_id: g.cate_id,
  }
  return ok({ info, merchant: merchantBrief(g.merchant_id) })
})

defineEndpoint('Shop/getCartCount', (ctx) => {
  const { user, refused } = optionalUser(ctx)
  if (refused) return refused
  if (!user) return ok({ count: 0 })
  const count = cartLines.filter((l) => l.userid === user.userid).reduce((n, l) => n + l.number, 0)
  return ok({ count })
})

defineEndpoint('shop/addcart', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const g = goodsById(field(ctx, 'goods_id'))
  if (!g) return refuse('商品不存在')
  if (g.status === 0) return refuse('商品已下架')
  const sku = g.difference.find((s) => String(s.id) === field(ctx, 'goods_specid'))
  if (!sku) return refuse('请选择商品规格')
  const number = field(ctx, 'goods_number')
  if (!/^\d+$/.test(number) || Number(number) < 1) return refuse('购买数量不正确')
  const line = cartLines.find((l) => l.userid === user.userid && l.goods_specid === sku.id)
  const want = Number(number) + (line?.number ?? 0)
  // With pieces in the cart already, say how many: the buyer sees why one more is too many.
  if (line && want > sku.stock) return refuse(`购物车中已有${line.number}件，库存${Math.max(0, sku.stock)}件`)
  if (sku.stock <= 0 || want > sku.stock) return refuse('库存不足')
  if (line) line.number = want
  else
    cartLines.push({
      id: nextIds.cart++,
      userid: user.userid,
      goods_id: g.id,
      goods_specid: sku.id,
      goods_spec: sku.difference.join(' '),
      price: sku.price,
      number: Number(number),
      zhuboid: field(ctx, 'zhuboid'),
    })
  return ok(null, '加入购物车成功')
})

/** Rows per page when a list does not say (the category tree). */
export const DEFAULT_PAGE = 10

/**
 * "shop/getGoodsList" in the forms the pages send: a category tab {goods_cateid,
 * limit 20}, the recommendations {module "recommend_goods"}, the search
 * {search, bid, orderKey, orderVal, limit 10}, the category tree
 * {goods_cateid} and the selection square {is_xuanpin 1, uid, orderKey,
 * search}: only goods with a commission, not yet in the user's showcase.
 */
defineEndpoint('shop/getGoodsList', (ctx) => {
  const page = intField(ctx, 'page', 1)
  const limit = Math.max(1, Math.min(100, intField(ctx, 'limit', DEFAULT_PAGE)))
  let rows = onSale()
  const square = field(ctx, 'is_xuanpin') === '1'
  if (square) {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    rows = rows.filter((g) => Number(g.commission) > 0 && !inShowcase(user.userid, g.id))
  }
  const cate = intField(ctx, 'goods_cateid', 0)
  if (cate) rows = rows.filter((g) => inCategory(g.cate_id, cate))
  const search = field(ctx, 'search').trim()
  if (search) rows = rows.filter((g) => g.title.includes(search))
  const bid = field(ctx, 'bid')
  if (bid !== '') rows = rows.filter((g) => String(g.merchant_id) === bid)
  const key = field(ctx, 'orderKey')
  const desc = field(ctx, 'orderVal') === 'desc'
  const by = (f: (g: DemoGoods) => number, down: boolean) => (a: DemoGoods, b: DemoGoods) =>
    (down ? f(b) - f(a) : f(a) - f(b)) || a.id - b.id
  if (key === 'sales') rows = [...rows].sort(by((g) => g.goods_sale, square || desc))
  else if (key === 'price') rows = [...rows].sort(by(buyerPriceFen, desc))
  else if (key === 'gaoyong') rows = [...rows].sort(by((g) => Number(g.commission), true))
  return ok(pageOf(rows, page, limit).map(goodsItem))
})

/** Today's offers of the shop tab: seven goods. */
defineEndpoint('shop/getHotGoods', (ctx) => {
  const hot = onSale()
    .filter((g) => g.discount !== 0)
    .slice(0, 7)
  return ok(pageOf(hot, intField(ctx, 'page', 1), intField(ctx, 'limit', 10)).map(goodsItem))
})

/** The shop tab's record of the user: merchant_status of an approved or applying merchant, none otherwise. */
defineEndpoint('shop/index', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const m = merchantOf(user.userid)
  return ok(m ? { merchant_status: m.status } : {})
})

defineEndpoint('shop/catelist', (ctx) => {
  const pid = field(ctx, 'pid')
  if (pid === '' && ctx.method === 'GET') {
    const tree = (parent: number): unknown[] =>
      categories.filter((c) => c.pid === parent).map((c) => ({ id: c.id, title: c.title, sub: tree(c.id) }))
    return ok(tree(0))
  }
  const parent = Number(pid || 0)
  return ok(categories.filter((c) => c.pid === parent).map((c) => ({ id: c.id, title: c.title })))
})

defineEndpoint('shop/commentTags', (ctx) => {
  if (!goodsById(field(ctx, 'goods_id'))) return refuse('商品不存在')
  return ok(reviewTags.map((t) => ({ ...t })))
})

defineEndpoint('shop/commentlist', (ctx) => {
  const g = goodsById(field(ctx, 'proid'))
  if (!g) return refuse('商品不存在')
  const tag = intField(ctx, 'tag_id', 0)
  const rows = reviewsOf(g.id).filter((r) => !tag || r.tag_ids.includes(tag))
  return ok(pageOf(rows, intField(ctx, 'pagenum', 1), REVIEW_PAGE).map(reviewRow))
})
