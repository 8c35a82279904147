/**
 * A merchant's shop as buyers see it, and the merchant street; no token.
 * Only listed goods show.
 *
 *   "merchants/getZhuyeInfo" {id}                       data.merchants: {id, name, picture, details, userid, shop_cate_count}
 *   "merchants/getStoreGoodsList" {page, limit, bid, orderKey, orderVal}   the home grid (sales / price, asc / desc)
 *   "merchants/getStoreGoodsList" {page, shop_category_id, bid}           that category and those below it, 10 a page
 *   "merchants/getStoreCateList" (GET {bid})            the shop's category tree (three levels)
 *   "merchants/merchantList" {search, page, type, latitude, longitude}    10 a page; the position is accepted and ignored
 */
import { defineEndpoint, field, intField, ok, pageOf, refuse } from '../router'
import { goodsItem } from './goodsViews'
import { merchantById, merchants, type DemoMerchant } from './merchants'
import { buyerPriceFen, categories, goods, inCategory, type DemoGoods } from './shopData'

const PAGE = 10

/** The shop's own category tree: the shop's categories that hold its goods' categories (merchant 1: the whole tree). */
function treeOf(m: DemoMerchant): { id: number; title: string; sub?: unknown[] }[] {
  if (m.id !== 1) return []
  const node = (c: { id: number; title: string }): { id: number; title: string; sub?: unknown[] } => {
    const children = categories.filter((x) => x.pid === c.id)
    return children.length ? { id: c.id, title: c.title, sub: children.map(node) } : { id: c.id, title: c.title }
  }
  return categories.filter((c) => c.pid === 0).map(node)
}

const countOf = (m: DemoMerchant) => (m.id === 1 ? categories.length : 0)
const listedOf = (m: DemoMerchant): DemoGoods[] => goods.filter((g) => g.merchant_id === m.id && g.status === 1 && !g.gift)

/** A merchant buyers may open: approved, not the platform. */
function shopOf(id: unknown): DemoMerchant | undefined {
  const m = merchantById(id)
  return m && m.id > 0 && m.status === 1 ? m : undefined
}

defineEndpoint('merchants/getZhuyeInfo', (ctx) => {
  const m = shopOf(field(ctx, 'id'))
  if (!m) return refuse('店铺不存在')
  return ok({
    merchants: { id: m.id, name: m.name, picture: m.picture, details: m.details, userid: m.userid, shop_cate_count: countOf(m) },
  })
})

defineEndpoint('merchants/getStoreCateList', (ctx) => {
  const m = shopOf(field(ctx, 'bid'))
  return m ? ok(treeOf(m)) : refuse('店铺不存在')
})

defineEndpoint('merchants/getStoreGoodsList', (ctx) => {
  const m = shopOf(field(ctx, 'bid'))
  if (!m) return refuse('店铺不存在')
  let rows = listedOf(m)
  const page = intField(ctx, 'page', 1)
  if ('shop_category_id' in ctx.body) {
    const cate = intField(ctx, 'shop_category_id', 0)
    rows = cate ? rows.filter((g) => inCategory(g.cate_id, cate)) : []
    return ok(pageOf(rows, page, PAGE).map(goodsItem))
  }
  const key = field(ctx, 'orderKey')
  const down = field(ctx, 'orderVal') === 'desc'
  const by = (f: (g: DemoGoods) => number) => (a: DemoGoods, b: DemoGoods) => (down ? f(b) - f(a) : f(a) - f(b)) || a.id - b.id
  if (key === 'sales') rows = [...rows].sort(by((g) => g.goods_sale))
  else if (key === 'price') rows = [...rows].sort(by(buyerPriceFen))
  const limit = Math.min(50, Math.max(1, intField(ctx, 'limit', PAGE)))
  return ok(pageOf(rows, page, limit).map(goodsItem))
})

function streetRow(m: DemoMerchant) {
  const sold = m.sales ?? listedOf(m).reduce((s, g) => s + g.goods_sale, 0)
  return { id: m.id, name: m.name, picture: m.picture, comment_score: m.comment_score ?? 4.6, sales: sold, tel: m.tel ?? '' }
}

defineEndpoint('merchants/merchantList', (ctx) => {
  const search = field(ctx, 'search').trim()
  const type = field(ctx, 'type') || 'default'
  let rows = merchants.filter((m) => m.id > 0 && m.status === 1 && (!search || m.name.includes(search))).map(streetRow)
  if (type === 'score') rows = [...rows].sort((a, b) => Number(b.comment_score) - Number(a.comment_score) || a.id - b.id)
  else if (type === 'sales') rows = [...rows].sort((a, b) => b.sales - a.sales || a.id - b.id)
  else rows = [...rows].sort((a, b) => a.id - b.id)
  return ok(pageOf(rows, intField(ctx, 'page', 1), PAGE))
})
