/**
 * A merchant's own goods: the list by listing state, listing and delisting,
 * deleting, the edit record and publishing. Every row is a row of the shop's
 * one goods table (shopData.ts), so goods a merchant publishes are the goods
 * buyers find in the shop, and goods it delists leave the buyers' lists.
 *
 *   "merchants/getbrand"                      the categories a goods may be put in
 *   "merchants/getGoodsList" {state, uid, page, limit}   0 all, 1 listed, 2 not listed
 *   "merchants/shangjia" / "xiajia" / "delgoods" {goodsid, uid}
 *   "merchants/getgoodsinfo" (GET {goodsId})  the edit record (no token)
 *   "merchants/upgoods" {title, cate_id, cate_name, price_selling, price_market,
 *       price_express, number_stock, jianjie, list, logo, uid[, goodsId]}
 */
import { onSeed } from '../db'
import { defineEndpoint, field, intField, ok, pageOf, refuse, type ApiReply, type EndpointContext } from '../router'
import { withMerchant, type DemoMerchant } from './merchants'
import { categories, goods, goodsById, goodsPic, type DemoGoods } from './shopData'
import { fenOf, yuanOf } from '../shared/format'

/** The categories a goods is filed under: those without children. */
export function goodsCategories(): { id: number; title: string }[] {
  return categories.filter((c) => !categories.some((x) => x.pid === c.id)).map((c) => ({ id: c.id, title: c.title }))
}

const stockOf = (g: DemoGoods) => g.difference.reduce((s, k) => s + k.stock, 0)

/** A goods as the merchant's list shows it. */
export function merchantGoodsRow(g: DemoGoods) {
  return { id: g.id, logo: g.logo, title: g.title, number_sales: g.goods_sale, sell_price: g.goods_price, status: g.status }
}

/** A picture address as a whole http(s) address (the demo's own pictures are kept as site paths). */
function wholeAddress(address: string, origin: string): string {
  if (/^https?:\/\//i.test(address)) return address
  const o = origin && origin !== 'null' ? origin : 'http://localhost'
  return `${o}/${address.replace(/^\/+/, '')}`
}

const escapeText = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** The merchant's goods, newest first. */
function goodsOf(m: DemoMerchant): DemoGoods[] {
  return goods.filter((g) => g.merchant_id === m.id && !g.gift).sort((a, b) => b.id - a.id)
}

function ownGoods(m: DemoMerchant, id: unknown): DemoGoods | undefined {
  const g = goodsById(id)
  return g && g.merchant_id === m.id ? g : undefined
}

defineEndpoint('merchants/getbrand', () => ok(goodsCategories()))

defineEndpoint('merchants/getGoodsList', (ctx) =>
  withMerchant(ctx, (m) => {
    const state = intField(ctx, 'state', 0)
    if (state < 0 || state > 2) return refuse('参数错误')
    const mine = goodsOf(m)
    const rows = mine.filter((g) => state === 0 || (state === 1 ? g.status === 1 : g.status !== 1))
    const limit = Math.min(50, Math.max(1, intField(ctx, 'limit', 6)))
    return ok({
      all: mine.length,
      yishangjia: mine.filter((g) => g.status === 1).length,
      weishangjia: mine.filter((g) => g.status !== 1).length,
      goodslist: pageOf(rows, intField(ctx, 'page', 1), limit).map(merchantGoodsRow),
    })
  }),
)

function setListed(ctx: EndpointContext, status: number, done: string): ApiReply {
  return withMerchant(ctx, (m) => {
    const g = ownGoods(m, field(ctx, 'goodsid'))
    if (!g) return refuse('商品不存在')
    if (g.status === status) return refuse(status === 1 ? '商品已上架' : '商品已下架')
    g.status = status
    return ok(null, done)
  })
}

defineEndpoint('merchants/shangjia', (ctx) => setListed(ctx, 1, '上架成功'))
defineEndpoint('merchants/xiajia', (ctx) => setListed(ctx, 0, '下架成功'))

defineEndpoint('merchants/delgoods', (ctx) =>
  withMerchant(ctx, (m) => {
    const g = ownGoods(m, field(ctx, 'goodsid'))
    if (!g) return refuse('商品不存在')
    goods.splice(goods.indexOf(g), 1)
    return ok(null, '删除成功')
  }),
)

defineEndpoint('merchants/getgoodsinfo', (ctx) => {
  const g = goodsById(field(ctx, 'goodsId'))
  if (!g || g.merchant_id === 0) return refuse('商品不存在')
  return ok({
    id: g.id,
    title: g.title,
    cate_id: g.cate_id,
    sell_price: g.goods_price,
    market_price: g.goods_yprice,
    price_express: g.price_express,
    number_stock: stockOf(g),
    content: g.intro ?? '',
    image: g.small_images.map((a) => wholeAddress(a, ctx.origin)),
  })
})

const AMOUNT = /^\d{1,9}(\.\d{1,2})?$/
const STOCK = /^[1-9]\d{0,8}$/

/** The publish form read and checked: the goods' new values, or the msg of the first bad field. */
function readGoodsForm(ctx: EndpointContext) {
  const title = field(ctx, 'title')
  if (!title.trim()) return '请输入商品名称'
  const cate = goodsCategories().find((c) => String(c.id) === field(ctx, 'cate_id'))
  if (!cate) return '请选择商品分类'
  const amounts: Record<'price_selling' | 'price_market' | 'price_express', string> = {
    price_selling: '销售价格',
    price_market: '市场价格',
    price_express: '快递费',
  }
  const fen: Record<string, number> = {}
  for (const [name, label] of Object.entries(amounts)) {
    const text = field(ctx, name).trim()
    if (!AMOUNT.test(text)) return `${label}格式不正确`
    fen[name] = fenOf(text) ?? 0
  }
  const stockText = field(ctx, 'number_stock').trim()
  if (!STOCK.test(stockText)) return '库存格式不正确'
  const list = field(ctx, 'list').split('|').filter(Boolean)
  if (!list.length) return '请上传商品图片'
  if (list.length > 9 || !list.every((a) => /^https?:\/\//i.test(a))) return '商品图片地址不正确'
  return {
    title: title.slice(0, 60),
    cate_id: cate.id,
    price: yuanOf(fen.price_selling),
    market: yuanOf(fen.price_market),
    express: yuanOf(fen.price_express),
    stock: Number(stockText),
    intro: field(ctx, 'jianjie').slice(0, 500),
    images: list,
  }
}

let nextGoodsId = 1

defineEndpoint('merchants/upgoods', (ctx) =>
  withMerchant(ctx, (m) => {
    const form = readGoodsForm(ctx)
    if (typeof form === 'string') return refuse(form)
    const content = form.intro ? `<p>${escapeText(form.intro)}</p>` : ''
    const editId = field(ctx, 'goodsId')
    if (editId && editId !== '0') {
      const g = ownGoods(m, editId)
      if (!g) return refuse('商品不存在')
      const only = g.difference.length === 1
      Object.assign(g, {
        title: form.title,
        cate_id: form.cate_id,
        goods_price: form.price,
        goods_yprice: form.market,
        price_express: form.express,
        logo: form.images[0],
        small_images: form.images,
        intro: form.intro,
        content,
      })
      if (only) Object.assign(g.difference[0], { price: form.price, goods_price: form.price })
      // The stock set is the total: what changed goes to the first option.
      const first = g.difference[0]
      if (first) first.stock = Math.max(0, first.stock + form.stock - stockOf(g))
      return ok({ id: g.id }, '保存成功')
    }
    const id = Math.max(nextGoodsId, ...goods.map((g) => g.id + 1))
    nextGoodsId = id + 1
    goods.push({
      id,
      title: form.title,
      logo: form.images[0],
      small_images: form.images,
      video: '',
      video_duration: '',
      goods_price: form.price,
      goods_yprice: form.market,
      discount: 0,
      discount_price: '0.00',
      goods_score: 0,
      goods_sale: 0,
      attrs: [],
      specs: [{ name: '规格', list: [{ name: '标准装' }] }],
      difference: [{ id: id * 10 + 1, difference: ['标准装'], price: form.price, goods_price: form.price, score: 0, stock: form.stock }],
      price_express: form.express,
      delivery_time: '3天内',
      content,
      intro: form.intro,
      status: 1,
      cate_id: form.cate_id,
      merchant_id: m.id,
      commission: '0',
      goods_type: 1,
      coupon_ids: [],
    })
    return ok({ id }, '发布成功')
  }),
)

// Seeds: two goods of merchant 1 that are not listed (besides goods 8).
onSeed(() => {
  nextGoodsId = 1
  const base = goodsById(3)
  if (!base) return
  for (const [n, title] of [
    [0, '待上架的宠物背包'],
    [1, '待上架的自动喂食器'],
  ] as const) {
    const id = Math.max(...goods.map((g) => g.id)) + 1
    goods.push({
      ...base,
      id,
      title,
      logo: goodsPic(id),
      small_images: [goodsPic(id), goodsPic(id + 1)],
      goods_sale: 0,
      status: 0,
      intro: n ? '定时定量，出门也放心' : '',
      difference: base.difference.map((k, i) => ({ ...k, id: id * 10 + i + 1, difference: [...k.difference] })),
      attrs: base.attrs.map((a) => ({ ...a })),
      specs: base.specs.map((s) => ({ name: s.name, list: s.list.map((o) => ({ ...o })) })),
    })
  }
})
