/**
 * The shop's shared demo tables: categories, goods with their options and
 * SKUs, reviews and review tags, cart lines and orders. The shop, cart,
 * checkout, order, after-sale and merchant controllers all read and extend
 * these same rows, so an order a buyer pays is the order its merchant ships.
 * Merchants live in merchants.ts, coupons in coupons.ts, showcase entries in
 * chuchuang.ts.
 */
import { onSeed } from '../db'
import { DEMO, media } from './feedData'
import { yuanOf } from '../shared/format'

export const GOODS_PICS = DEMO + 'goods/'

/** The n-th demo goods picture (12 of them, drawn by scripts/make-goods-pictures.mjs). */
export const goodsPic = (n: number): string => `${GOODS_PICS}goods${((((n - 1) % 12) + 12) % 12) + 1}.svg`

// ---------------------------------------------------------------------------
// Categories: three levels; one top-level category without children or goods.

export interface DemoCategory {
  id: number
  title: string
  pid: number
}

export const categories: DemoCategory[] = []

const CATEGORY_SEED: DemoCategory[] = [
  { id: 1, title: '主粮', pid: 0 },
  { id: 11, title: '狗粮', pid: 1 },
  { id: 111, title: '幼犬粮', pid: 11 },
  { id: 112, title: '成犬粮', pid: 11 },
  { id: 12, title: '猫粮', pid: 1 },
  { id: 121, title: '幼猫粮', pid: 12 },
  { id: 122, title: '成猫粮', pid: 12 },
  { id: 2, title: '零食', pid: 0 },
  { id: 21, title: '肉干', pid: 2 },
  { id: 211, title: '鸡肉干', pid: 21 },
  { id: 212, title: '牛肉干', pid: 21 },
  { id: 22, title: '罐头', pid: 2 },
  { id: 221, title: '猫罐头', pid: 22 },
  { id: 3, title: '玩具', pid: 0 },
  { id: 31, title: '互动玩具', pid: 3 },
  { id: 311, title: '逗猫棒', pid: 31 },
  { id: 312, title: '发声玩具', pid: 31 },
  { id: 4, title: '用品', pid: 0 },
  { id: 41, title: '出行', pid: 4 },
  { id: 411, title: '牵引绳', pid: 41 },
  { id: 42, title: '清洁', pid: 4 },
  { id: 421, title: '猫砂', pid: 42 },
  { id: 5, title: '服饰', pid: 0 },
  { id: 51, title: '衣服', pid: 5 },
  { id: 511, title: '卫衣', pid: 51 },
  { id: 6, title: '医疗保健', pid: 0 },
]

/** Whether category `id` is `ancestor` or lies below it. */
export function inCategory(id: number, ancestor: number): boolean {
  let at: number | undefined = id
  for (let i = 0; at && i < 5; i++) {
    if (at === ancestor) return true
    at = categories.find((c) => c.id === at)?.pid
  }
  return false
}

// ---------------------------------------------------------------------------
// Goods

const fenOfText = (yuan: string): number => Math.round(Number(yuan) * 100)

/** The price paid at a discount (percent of the price paid): the price less the saving the order takes off, to the fen. */
export function discountPriceOf(price: string, discount: number): string {
  const fen = fenOfText(price)
  return discount ? yuanOf(fen - Math.round((fen * (100 - discount)) / 100)) : '0.00'
}

/** What the buyer pays for the goods as listed, in fen: the discount price while a discount runs. */
export function buyerPriceFen(g: Pick<DemoGoods, 'goods_price' | 'discount' | 'discount_price'>): number {
  return fenOfText(g.discount ? g.discount_price : g.goods_price)
}

export interface DemoSku {
  id: number
  /** One option name per dimension, in the order of the specs. */
  difference: string[]
  /** Prices in yuan, as decimal texts. */
  price: string
  goods_price: string
  score: number
  stock: number
}

export interface DemoGoods {
  id: number
  title: string
  logo: string
  small_images: string[]
  video: string
  video_duration: string
  goods_price: string
  goods_yprice: string
  /** Percentage of the price paid; 0 = no discount. */
  discount: number
  discount_price: string
  goods_score: number
  goods_sale: number
  attrs: { name: string; value: string }[]
  specs: { name: string; list: { name: string }[] }[]
  difference: DemoSku[]
  price_express: string
  delivery_time: string
  content: string
  /** The merchant's short introduction as typed in the goods form (goods it published or edited). */
  intro?: string
  /** 0 = delisted. */
  status: number
  cate_id: number
  merchant_id: number
  /** What a creator earns per piece ('0' = not in the selection square). */
  commission: string
  goods_type: number
  coupon_ids: number[]
  /** Shown instead of the number of review rows when set (a goods whose reviews are not listed). */
  commentcount?: number
  /** A gift of the cloud pets' gift shop: listed there only, never in the shop's own lists. */
  gift?: boolean
}

export interface DemoReview {
  id: number
  goods_id: number
  mid: number
  nickname: string
  headimg: string
  score: number
  createtime: string
  content: string
  content_pic: string[]
  ggname: string
  reply_content: string
  tag_ids: number[]
}

export interface DemoReviewTag {
  id: number
  name: string
  count: number
}

/** A line of a user's cart, written by "shop/addcart". */
export interface DemoCartLine {
  id: number
  userid: number
  goods_id: number
  goods_specid: number
  goods_spec: string
  price: string
  number: number
  zhuboid: string
}

/** One goods line of an order; money in fen, points in whole units. */
export interface DemoOrderLine {
  /** The order-goods id (ogid of a review). */
  id: number
  goods_id: number
  goods_specid: number
  goods_spec: string
  title: string
  image: string
  /** Unit price, fen. */
  price: number
  /** Points per unit. */
  score: number
  number: number
  /** 0 not reviewed, 1 reviewed. */
  iscomment: number
  /** Units asked back by after-sales requests so far. */
  refund_num: number
  /** A card goods' redeem code (points orders). */
  kahao?: string
}

/** A share of a gift order: one payer's part. */
export interface DemoGiftShare {
  no: number
  userid: number
  /** fen: what this payer pays (the part of the goods amount it covers, the freight with a group gift's first share, less its coupon) */
  amount: number
  /** 0 unpaid, 1 paid, 2 closed (cancelled, or left unpaid when the group gift was complete). */
  status: number
  payType?: number
  /** fen: the part of the order's amount this share covers; absent: the whole amount it pays. */
  prepay?: number
  /** The payer's coupon spent on this share (0 or absent: none). */
  couponId?: number
}

/** A shop order (orders.ts owns its transitions). Money in fen inside; the endpoints answer yuan texts. */
export interface DemoOrder {
  id: number
  order_no: string
  userid: number
  seller_id: number
  /** 0 closed, 1 pre-order, 2 unpaid, 3 paid, 4 shipped, 5 completed, 6 group gift in progress. */
  status: number
  /** 1 ordinary, 2 money and points, 4 gift order. */
  orderType: number
  lines: DemoOrderLine[]
  /** fen */
  goods: number
  express: number
  discount: number
  coupon: number
  total: number
  /** Points the order needs. */
  score: number
  address: { id: number; name: string; phone: string; province: string; city: string; district: string; door: string }
  couponId: number
  remark: string
  zhuboid: string
  /** ms since the epoch */
  createtime: number
  payType?: number
  /** Gift orders: the shares. */
  shares?: DemoGiftShare[]
  /** Gift orders: the cloud pet the gift is for. */
  cloudPetId?: number
  /** Shipping: carrier, waybill and the tracking steps made so far (latest first). */
  shipping?: { company: string; no: string; steps: { time: string; context: string }[]; asked: number }
  /** After-sales: the request and what was decided. */
  refund: {
    have_refund: number
    refund_state: number
    /** 0 none, 1 pending, 2 refunded, 3 refused, 4 return agreed. */
    request: number
    kind: '' | 'refund' | 'return'
    /** fen asked back by the pending request */
    amount: number
    /** fen refunded so far */
    refundMoneySum: number
    platform_inter: number
    /** The after-sale record of the request in hand (pending or return agreed). */
    current?: number
    /** The buyer's reason when the platform was asked in. */
    platform_reason?: string
    return_express_no: string
    stayrefund: number
  }
  /** Gone from the buyer's lists. */
  deleted: boolean
  /** A points-mall order: 1 physical goods sent to the address, 2 a card delivered as a redeem code. */
  points?: { type: 1 | 2 }
}

export const goods: DemoGoods[] = []
export const reviews: DemoReview[] = []
export const reviewTags: DemoReviewTag[] = []
export const cartLines: DemoCartLine[] = []
export const orders: DemoOrder[] = []

/** One after-sale request of an order, as the after-sale pages list it (the order store writes it). */
export interface DemoAfterSale {
  id: number
  orderid: number
  userid: number
  kind: 'refund' | 'return'
  /** 0 cancelled, 1 under review, 2 refunded, 3 rejected, 4 return agreed. */
  status: 0 | 1 | 2 | 3 | 4
  /** Units asked back per order line. */
  lines: { lineId: number; num: number }[]
  /** fen */
  amount: number
  reason: string
  pics: string[]
  return_express_no: string
  rejection_desc: string
  /** ms since the epoch */
  createtime: number
  refund_order_no: string
  /** A return address of its own (else the seller's). */
  address?: { r_name: string; r_phone: string; r_address: string }
}

/** Every after-sale request, oldest first. */
export const afterSales: DemoAfterSale[] = []

/** Next ids of the growing tables. */
export const nextIds = { cart: 1, order: 1, review: 1, orderLine: 1 }

export function goodsById(id: unknown): DemoGoods | undefined {
  const n = Number(id)
  return Number.isInteger(n) ? goods.find((g) => g.id === n) : undefined
}

/** Reviews of a goods, newest first. */
export function reviewsOf(goodsId: number): DemoReview[] {
  return reviews.filter((r) => r.goods_id === goodsId)
}

/** The review count a goods shows. */
export function commentCountOf(g: DemoGoods): number {
  return g.commentcount ?? reviewsOf(g.id).length
}

const SAFE_DESCRIPTION =
  '<p>精选原料，<b>营养均衡</b>，适合各个阶段的毛孩子。</p>' +
  '<p><img src="' +
  goodsPic(3) +
  '" width="400" height="400"/></p>' +
  '<p>更多说明见 <a href="https://www.example.com/guide">喂养指南</a>。</p>'

/** Goods 5's description: a heading, an image and a link. */
const SWEATER_DESCRIPTION =
  '<h3>产品介绍</h3><p>柔软亲肤的<strong>宠物卫衣</strong>，四季可穿。</p>' +
  '<p><img src="' +
  goodsPic(5) +
  '" width="400" height="400"/></p>' +
  '<p><a href="https://www.example.com/size">尺码对照表</a></p>'

const COLOUR_SIZE = [
  { name: '颜色', list: [{ name: '红色' }, { name: '蓝色' }] },
  { name: '尺码', list: [{ name: 'S' }, { name: 'M' }] },
]

function sku(id: number, difference: string[], price: string, stock: number, score = 0): DemoSku {
  return { id, difference, price, goods_price: price, score, stock }
}

const LEAVES_BUT_TOYS = [111, 112, 121, 122, 211, 212, 221, 411, 421, 511]
const NAMES = [
  '冻干双拼粮',
  '鸡肉味磨牙棒',
  '羽毛逗猫棒',
  '防水牵引绳',
  '豆腐猫砂',
  '金枪鱼罐头',
  '纯棉卫衣',
  '营养膏',
  '发声小鸭',
  '除臭喷雾',
]

function plainGoods(id: number, over: Partial<DemoGoods> = {}): DemoGoods {
  const price = 19 + (id % 9) * 10 + 0.9
  const discount = id % 5 === 0 ? 85 : 0
  const toy = id > 100
  return {
    id,
    title: `${NAMES[id % NAMES.length]} ${id}号`,
    logo: goodsPic(id),
    small_images: [goodsPic(id), goodsPic(id + 1)],
    video: '',
    video_duration: '',
    goods_price: price.toFixed(2),
    goods_yprice: (price + 20).toFixed(2),
    discount,
    discount_price: discountPriceOf(price.toFixed(2), discount),
    goods_score: 0,
    goods_sale: (id * 37) % 900,
    attrs: [
      { name: '产地', value: '中国' },
      { name: '规格', value: '标准装' },
    ],
    specs: [{ name: '规格', list: [{ name: '标准装' }, { name: '大包装' }] }],
    difference: [sku(id * 10 + 1, ['标准装'], price.toFixed(2), 99), sku(id * 10 + 2, ['大包装'], (price * 2).toFixed(2), 50)],
    price_express: id % 4 === 0 ? '0.00' : '8.00',
    delivery_time: '3天内',
    content: SAFE_DESCRIPTION,
    status: 1,
    cate_id: toy ? (id % 2 ? 311 : 312) : LEAVES_BUT_TOYS[id % LEAVES_BUT_TOYS.length],
    merchant_id: 1,
    commission: id % 3 === 0 ? (price / 10).toFixed(2) : '0',
    goods_type: 1,
    coupon_ids: [],
    ...over,
  }
}

function seedGoods(): DemoGoods[] {
  const rows: DemoGoods[] = []
  for (let id = 1; id <= 120; id++) rows.push(plainGoods(id))
  const put = (g: DemoGoods) => (rows[g.id - 1] = g)

  // The goods of the banner "新品上架": two dimensions, a SKU of 9.9, one out of stock.
  put(
    plainGoods(5, {
      title: '萌宠四季卫衣 柔软亲肤',
      logo: goodsPic(5),
      small_images: [goodsPic(5), goodsPic(6), goodsPic(7)],
      goods_price: '100.00',
      goods_yprice: '129.00',
      discount: 80,
      discount_price: discountPriceOf('100.00', 80),
      goods_sale: 1234,
      attrs: [
        { name: '面料', value: '纯棉' },
        { name: '适用', value: '中小型犬' },
        { name: '产地', value: '浙江' },
      ],
      specs: COLOUR_SIZE,
      difference: [
        sku(51, ['红色', 'S'], '9.90', 50, 10),
        sku(52, ['红色', 'M'], '100.00', 20),
        sku(53, ['蓝色', 'S'], '100.00', 0),
        sku(54, ['蓝色', 'M'], '120.00', 8),
      ],
      price_express: '6.00',
      delivery_time: '48小时内发货',
      content: SWEATER_DESCRIPTION,
      cate_id: 511,
      commission: '10.00',
      coupon_ids: [1, 2, 3],
    }),
  )
  put(
    plainGoods(6, {
      title: '双色小背心（红S 蓝M）',
      specs: COLOUR_SIZE,
      difference: [sku(61, ['红色', 'S'], '39.00', 10), sku(62, ['蓝色', 'M'], '49.00', 10)],
    }),
  )
  put(
    plainGoods(7, {
      title: '双色小背心（红M 蓝S）',
      specs: COLOUR_SIZE,
      difference: [sku(71, ['红色', 'M'], '39.00', 10), sku(72, ['蓝色', 'S'], '49.00', 10)],
    }),
  )
  put(plainGoods(8, { title: '已下架的猫抓板', status: 0 }))
  put(
    plainGoods(9, {
      title: '积分兑换 猫薄荷球',
      goods_price: '0.00',
      goods_yprice: '15.00',
      discount: 0,
      discount_price: '0.00',
      goods_score: 50,
      specs: [{ name: '规格', list: [{ name: '单个装' }] }],
      difference: [{ id: 91, difference: ['单个装'], price: '0.00', goods_price: '0.00', score: 50, stock: 30 }],
      merchant_id: 0,
    }),
  )
  put(plainGoods(10, { title: '评价未公开的狗狗围兜', commentcount: 3 }))
  // The platform's own goods with a discount and a freight of 5 (the cart's second seller).
  put(
    plainGoods(12, {
      title: '平台自营 宠物湿巾',
      merchant_id: 0,
      discount: 90,
      discount_price: discountPriceOf('49.90', 90),
      price_express: '5.00',
    }),
  )
  put(
    plainGoods(11, {
      title: '会动的逗猫玩具（视频）',
      video: media(0).video_url,
      video_duration: "00'05",
      cate_id: 221,
    }),
  )
  return rows
}

const REVIEWERS = [
  { mid: 102, nickname: '喵星主播', headimg: DEMO + 'avatar2.svg' },
  { mid: 201, nickname: '柯基日记', headimg: DEMO + 'avatar1.svg' },
  { mid: 203, nickname: '金毛大福', headimg: DEMO + 'avatar3.svg' },
]

function seedReviews(): DemoReview[] {
  const rows: DemoReview[] = []
  let id = 1
  const add = (goodsId: number, n: number, over: Partial<DemoReview> = {}) => {
    const who = REVIEWERS[n % REVIEWERS.length]
    rows.push({
      id: id++,
      goods_id: goodsId,
      ...who,
      score: 5 - (n % 3),
      createtime: `2026-12-${String(20 - (n % 19)).padStart(2, '0')} 10:${String(n % 60).padStart(2, '0')}`,
      content: `第${n + 1}条评价：穿着很合身[鼓掌]`,
      content_pic: [],
      ggname: '红色 S',
      reply_content: '',
      tag_ids: [n % 2 ? 2 : 1],
      ...over,
    })
  }
  // Goods 5: emoji phrases, pictures and a merchant reply first (markup a reviewer types stays in the tests).
  add(5, 0, {
    content: '[微笑]太可爱了，做工很好，宝贝穿上不肯脱[鼓掌]',
    content_pic: [goodsPic(5), goodsPic(6)],
    reply_content: '谢谢亲的支持[爱心]',
    tag_ids: [1, 2],
  })
  for (let n = 1; n < 12; n++) add(5, n)
  // Goods 6: exactly two pages of reviews.
  for (let n = 0; n < 10; n++) add(6, n, { ggname: '蓝色 M' })
  nextIds.review = id
  return rows
}

onSeed(() => {
  categories.splice(0, categories.length, ...CATEGORY_SEED.map((c) => ({ ...c })))
  goods.splice(0, goods.length, ...seedGoods())
  reviews.splice(0, reviews.length, ...seedReviews())
  reviewTags.splice(
    0,
    reviewTags.length,
    { id: 1, name: '质量很好', count: 1200 },
    { id: 2, name: '物流快', count: 8 },
    { id: 3, name: '尺码偏小', count: 0 },
  )
  cartLines.splice(0)
  orders.splice(0)
  afterSales.splice(0)
  nextIds.cart = 1
  nextIds.order = 1
  nextIds.orderLine = 1
})

/**
 * Adds a top-level category holding `count` generated goods (the shop
 * benchmark's long tab) and answers its id. Gone at the next reset.
 */
export function generateCategory(title: string, count: number): number {
  const id = Math.max(...categories.filter((c) => c.pid === 0).map((c) => c.id)) + 1
  categories.push({ id, title, pid: 0 })
  let next = Math.max(...goods.map((g) => g.id)) + 1
  for (let i = 0; i < count; i++) {
    const g = plainGoods(next++, { cate_id: id })
    g.title = `${title}商品 ${i + 1}`
    goods.push(g)
  }
  return id
}
