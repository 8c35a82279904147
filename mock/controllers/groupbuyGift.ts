/**
 * The gift shop of the cloud pets: gift categories, the gift goods lists in
 * their three forms (shop tabs, category page, search) and the gift details
 * with the open group gifts of the goods. Gift goods are rows of the shop's
 * one goods table marked `gift` (so the order store prices them like any
 * goods) and stay out of the shop's own lists. Open group gifts are the
 * order store's gift orders in status 6; what they still miss is their total
 * less the paid shares. None of the list endpoints needs a token.
 *
 * Giving a gift (each with the token; amounts are priced by the order store):
 *   "GroupbuyGift/getCreateInfo" {uid, cloud_pet_id}     the address for the user and the pet, the usable coupons
 *   "GroupbuyGift/opFreight" {orderList, addressid, …}    the freight by seller
 *   "GroupbuyGift/addorder" {is_buy 1|0, orderList, addressid, couponId, cloud_pet_id, prepay_money, …}
 *   "GroupbuyGift/joinorder" {order_no, prepay_money, couponId, …}
 * each order answering {order_no, sub_order_no: order_no + "_" + the share's no}.
 */
import { onSeed } from '../db'
import { defineEndpoint, field, intField, ok, pageOf, refuse, type ApiReply, type EndpointContext } from '../router'
import { addressesOf, addressRow } from './address'
import { usableCoupons } from './coupons'
import { DEMO } from './feedData'
import { goodsItem } from './goodsViews'
import { merchantBrief } from './merchants'
import { createGiftOrder, freightQuote, joinGiftOrder, missingOf, orderByNo, seedOrder } from './orders'
import {
  buyerPriceFen,
  commentCountOf,
  goods,
  goodsById,
  goodsPic,
  nextIds,
  orders,
  reviews,
  type DemoGiftShare,
  type DemoGoods,
  type DemoOrder,
  type DemoSku,
} from './shopData'
import { isReply, requireUser, userById, userByToken, type DemoUser } from './users'
import { yuanOf } from '../shared/format'

export interface GiftCategory {
  id: number
  title: string
}

export const giftCategories: GiftCategory[] = []

const CATEGORY_SEED: GiftCategory[] = [
  { id: 1, title: '鲜花绿植' },
  { id: 2, title: '美味零食' },
  { id: 3, title: '趣味玩具' },
  { id: 4, title: '温暖衣物' },
  { id: 5, title: '清洁护理' },
  { id: 6, title: '舒适窝垫' },
  { id: 7, title: '出行装备' },
  { id: 8, title: '营养保健' },
  { id: 9, title: '节日限定' },
]

/** The category without gifts. */
export const EMPTY_GIFT_CATEGORY = 9
/** The category of exactly 20 gifts: one full page, then an empty one. */
export const FULL_PAGE_CATEGORY = 1

/** Gift ids: the 9.9 SKU, the delisted gift with an open group gift, the gift without specs, the platform's gift, the gift of the merchant account's group gift. */
export const GIFT = { cheapSku: 2021, delisted: 2022, noSpecs: 2023, platform: 2024, merchantOpen: 2005 } as const
/** The merchant account, starter of the group gift on `GIFT.merchantOpen`. */
const MERCHANT_STARTER = 102
const FIRST_GIFT = 2001

/** People who started the seeded group gifts (no demo account, so no account's order list changes). */
const STARTERS: Record<number, { nickname: string; headimg: string }> = {
  201: { nickname: '柯基日记', headimg: DEMO + 'avatar1.svg' },
  203: { nickname: '金毛大福', headimg: DEMO + 'avatar3.svg' },
}

const GIFT_NAMES = [
  '向日葵花束',
  '猫草盆栽',
  '冻干鸡肉粒',
  '三文鱼零食',
  '逗猫羽毛棒',
  '磨牙橡胶球',
  '针织小毛衣',
  '宠物香波',
  '云朵软窝',
  '便携水杯',
  '营养化毛膏',
  '圣诞礼盒',
]

function sku(id: number, difference: string[], price: string, stock: number, score = 0): DemoSku {
  return { id, difference, price, goods_price: price, score, stock }
}

function gift(id: number, cate: number, over: Partial<DemoGoods> = {}): DemoGoods {
  const n = id - FIRST_GIFT
  const price = 9 + (n % 7) * 5 + 0.5
  return {
    id,
    title: `${GIFT_NAMES[n % GIFT_NAMES.length]} ${n + 1}号`,
    logo: goodsPic(n + 1),
    small_images: [goodsPic(n + 1), goodsPic(n + 2)],
    video: '',
    video_duration: '',
    goods_price: price.toFixed(2),
    goods_yprice: (price + 10).toFixed(2),
    discount: 0,
    discount_price: '0.00',
    goods_score: 0,
    goods_sale: (n * 13) % 200,
    attrs: [],
    specs: [{ name: '规格', list: [{ name: '小份' }, { name: '大份' }] }],
    difference: [sku(id * 10 + 1, ['小份'], price.toFixed(2), 50), sku(id * 10 + 2, ['大份'], (price * 2).toFixed(2), 20)],
    price_express: '6.00',
    delivery_time: '3天内',
    content: '<p>送给云宠物的心意礼物。</p><p><img src="' + goodsPic(n + 3) + '" width="400" height="400"/></p>',
    status: 1,
    cate_id: cate,
    merchant_id: 1,
    commission: '0',
    goods_type: 1,
    coupon_ids: [],
    gift: true,
    ...over,
  }
}

function seedGifts(): DemoGoods[] {
  const rows: DemoGoods[] = []
  for (let i = 0; i < 20; i++) rows.push(gift(FIRST_GIFT + i, FULL_PAGE_CATEGORY))
  rows.push(
    gift(GIFT.cheapSku, 2, {
      title: '冻干三拼礼包',
      goods_price: '9.90',
      goods_yprice: '19.90',
      specs: [
        { name: '口味', list: [{ name: '鸡肉' }, { name: '鱼肉' }] },
        { name: '规格', list: [{ name: '小份' }, { name: '大份' }] },
      ],
      difference: [
        sku(GIFT.cheapSku * 10 + 1, ['鸡肉', '小份'], '9.90', 30),
        sku(GIFT.cheapSku * 10 + 2, ['鸡肉', '大份'], '19.90', 30),
        sku(GIFT.cheapSku * 10 + 3, ['鱼肉', '小份'], '12.50', 30),
        sku(GIFT.cheapSku * 10 + 4, ['鱼肉', '大份'], '24.00', 0),
      ],
    }),
    gift(GIFT.delisted, 3, { title: '已下架的发声玩具', status: 0 }),
    gift(GIFT.noSpecs, 3, {
      title: '单品装磨牙骨',
      goods_price: '15.00',
      specs: [],
      difference: [sku(GIFT.noSpecs * 10 + 1, [], '15.00', 40)],
    }),
    gift(GIFT.platform, 3, { title: '平台自营 暖心礼盒', merchant_id: 0, price_express: '0.00' }),
  )
  // A few gifts in the other categories (the last one stays empty).
  let id = GIFT.platform + 1
  for (let cate = 4; cate < EMPTY_GIFT_CATEGORY; cate++) for (let k = 0; k < 3; k++) rows.push(gift(id++, cate))
  for (let k = 0; k < 2; k++) rows.push(gift(id++, 2))
  return rows
}

/** Gifts on sale, in list order. */
export const giftsOnSale = (): DemoGoods[] => goods.filter((g) => g.gift && g.status !== 0)

/** A gift order still collecting shares, as the details' ticker shows it. */
function openOrderRow(o: DemoOrder) {
  const paid = (o.shares ?? []).filter((s) => s.status === 1)
  const starter = userById(o.userid) ?? STARTERS[o.userid]
  return {
    order_no: o.order_no,
    headimg: starter?.headimg ?? '',
    nickname: starter?.nickname ?? '',
    join_number: paid.length,
    remaining_amount: yuanOf(missingOf(o)),
  }
}

/** The open group gifts of a goods: gift orders in status 6 whose first line is that goods. */
export function openGroupGifts(goodsId: number): DemoOrder[] {
  return orders.filter((o) => o.orderType === 4 && o.status === 6 && !o.deleted && o.lines[0]?.goods_id === goodsId)
}

defineEndpoint('GroupbuyGift/catelist', (ctx) => {
  if (Number(field(ctx, 'pid') || 0) !== 0) return ok([])
  return ok(giftCategories.map((c) => ({ id: c.id, title: c.title })))
})

/**
 * One endpoint, three forms: the shop's tabs {page, limit 20, goods_cateid (0 all)},
 * the category page {page, goods_cateid ('' all), no limit: 10 a page} and the
 * search {page, limit 10, search, bid, orderKey sales|price, orderVal asc|desc}.
 */
defineEndpoint('GroupbuyGift/getGoodsList', (ctx) => {
  const page = intField(ctx, 'page', 1)
  const limit = Math.max(1, Math.min(100, intField(ctx, 'limit', 10)))
  let rows = giftsOnSale()
  const cate = intField(ctx, 'goods_cateid', 0)
  if (cate) rows = rows.filter((g) => g.cate_id === cate)
  const search = field(ctx, 'search').trim()
  if (search) rows = rows.filter((g) => g.title.includes(search))
  const bid = field(ctx, 'bid')
  if (bid !== '') rows = rows.filter((g) => String(g.merchant_id) === bid)
  const key = field(ctx, 'orderKey')
  const desc = field(ctx, 'orderVal') === 'desc'
  const by = (f: (g: DemoGoods) => number) => (a: DemoGoods, b: DemoGoods) => (desc ? f(b) - f(a) : f(a) - f(b)) || a.id - b.id
  if (key === 'sales') rows = [...rows].sort(by((g) => g.goods_sale))
  else if (key === 'price') rows = [...rows].sort(by(buyerPriceFen))
  return ok(pageOf(rows, page, limit).map(goodsItem))
})

defineEndpoint('GroupbuyGift/goodsDetail', (ctx) => {
  const token = field(ctx, 'uid')
  if (token && !userByToken(token)) return refuse('登录已失效，请重新登录', 401)
  const g = goodsById(field(ctx, 'itemid'))
  if (!g || !g.gift) return refuse('商品不存在')
  const info = {
    id: g.id,
    title: g.title,
    logo: g.logo,
    small_images: [...g.small_images],
    video: g.video,
    video_duration: g.video_duration,
    goods_price: g.goods_price,
    goods_yprice: g.goods_yprice,
    price_express: g.price_express,
    status: g.status,
    cate_id: g.cate_id,
    content: g.content,
    commentcount: commentCountOf(g),
    commentlist: reviews
      .filter((r) => r.goods_id === g.id)
      .slice(0, 1)
      .map((r) => ({
        id: r.id,
        headimg: r.headimg,
        nickname: r.nickname,
        score: r.score,
        content: r.content,
        content_pic: r.content_pic.length ? [...r.content_pic] : '',
      })),
    specs: g.specs.map((s) => ({ name: s.name, list: s.list.map((o) => ({ ...o })) })),
    difference: g.difference.map((s) => ({ ...s, difference: [...s.difference] })),
    seller_id: g.merchant_id,
    order_list: openGroupGifts(g.id).map(openOrderRow),
  }
  return ok({ info, merchant: merchantBrief(g.merchant_id) })
})

// ---------------------------------------------------------------------------
// Giving a gift

function withUser(ctx: EndpointContext, fn: (user: DemoUser) => ApiReply): ApiReply {
  const user = requireUser(ctx)
  return isReply(user) ? user : fn(user)
}

/** The cloud pet of a request: a whole number above 0, else null. */
function petIdOf(ctx: EndpointContext): number | null {
  const text = field(ctx, 'cloud_pet_id').trim()
  if (!/^\d{1,9}$/.test(text)) return null
  const id = Number(text)
  return id > 0 ? id : null
}

const NO_PET = '云宠物不存在'

/** Where a gift for the pet goes: the user's default address, else the first, else none. */
function giftAddressOf(user: DemoUser) {
  const a = addressesOf(user.userid)[0]
  return a ? addressRow(a) : {}
}

const placed = (made: { order: DemoOrder; share: DemoGiftShare } | string): ApiReply =>
  typeof made === 'string'
    ? refuse(made)
    : ok({ order_no: made.order.order_no, sub_order_no: `${made.order.order_no}_${made.share.no}` }, '下单成功')

defineEndpoint('GroupbuyGift/getCreateInfo', (ctx) =>
  withUser(ctx, (user) => {
    if (petIdOf(ctx) === null) return refuse(NO_PET)
    return ok({ Abbressinfo: giftAddressOf(user), couponList: usableCoupons(user.userid) })
  }),
)

defineEndpoint('GroupbuyGift/opFreight', (ctx) =>
  withUser(ctx, (user) => {
    const freight = freightQuote(user, field(ctx, 'orderList'), field(ctx, 'addressid'))
    return typeof freight === 'string' ? refuse(freight) : ok({ freight_price: yuanOf(freight) })
  }),
)

defineEndpoint('GroupbuyGift/addorder', (ctx) =>
  withUser(ctx, (user) => {
    const pet = petIdOf(ctx)
    if (pet === null) return refuse(NO_PET)
    const isBuy = field(ctx, 'is_buy')
    if (isBuy !== '1' && isBuy !== '0') return refuse('参数错误')
    return placed(
      createGiftOrder(user, {
        orderList: field(ctx, 'orderList'),
        addressid: field(ctx, 'addressid'),
        couponId: field(ctx, 'couponId'),
        desc: field(ctx, 'desc'),
        zhuboid: field(ctx, 'zhuboid'),
        cloudPetId: pet,
        whole: isBuy === '1',
        prepay: field(ctx, 'prepay_money'),
      }),
    )
  }),
)

defineEndpoint('GroupbuyGift/joinorder', (ctx) =>
  withUser(ctx, (user) => {
    if (petIdOf(ctx) === null) return refuse(NO_PET)
    return placed(joinGiftOrder(user, orderByNo(field(ctx, 'order_no')), field(ctx, 'prepay_money'), field(ctx, 'couponId')))
  }),
)

/** A group gift in progress: started by `starter`, `paid` shares of `share` fen paid. */
function seedGroupGift(starter: number, goodsId: number, skuId: number, paid: number, share: number): void {
  const o = seedOrder(starter, { status: 6, orderType: 4, express: 0, order_no: `PZ${goodsId}${String(nextIds.order).padStart(6, '0')}` }, [
    [goodsId, skuId, 2],
  ])
  o.total = o.goods
  o.shares = Array.from({ length: paid }, (_, i) => ({ no: i + 1, userid: i === 0 ? starter : 203, amount: share, status: 1, payType: 3 }))
}

onSeed(() => {
  giftCategories.splice(0, giftCategories.length, ...CATEGORY_SEED.map((c) => ({ ...c })))
  goods.push(...seedGifts())
  // Reviews of the 9.9 gift.
  const next = Math.max(0, ...reviews.map((r) => r.id)) + 1
  reviews.push(
    {
      id: next,
      goods_id: GIFT.cheapSku,
      mid: 201,
      nickname: '柯基日记',
      headimg: DEMO + 'avatar1.svg',
      score: 4,
      createtime: '2026-12-20 10:00',
      content: '<b>云宠物</b>很喜欢[鼓掌]',
      content_pic: [goodsPic(2)],
      ggname: '鸡肉 小份',
      reply_content: '',
      tag_ids: [],
    },
    {
      id: next + 1,
      goods_id: GIFT.cheapSku,
      mid: 203,
      nickname: '金毛大福',
      headimg: DEMO + 'avatar3.svg',
      score: 5,
      createtime: '2026-12-21 11:00',
      content: '第二次送了',
      content_pic: [],
      ggname: '鱼肉 小份',
      reply_content: '',
      tag_ids: [],
    },
  )
  nextIds.review = next + 2
  // Open group gifts: two on the 9.9 gift, one on the delisted gift.
  seedGroupGift(201, GIFT.cheapSku, GIFT.cheapSku * 10 + 2, 1, 1000)
  seedGroupGift(203, GIFT.cheapSku, GIFT.cheapSku * 10 + 3, 2, 500)
  seedGroupGift(203, GIFT.delisted, GIFT.delisted * 10 + 1, 1, 800)
  // The merchant account's group gift on gift 2005 (one 29.50): 17.00 paid, 12.50 missing.
  const own = seedOrder(
    MERCHANT_STARTER,
    { status: 6, orderType: 4, express: 0, order_no: `PZ${GIFT.merchantOpen}${String(nextIds.order).padStart(6, '0')}` },
    [[GIFT.merchantOpen, GIFT.merchantOpen * 10 + 1, 1]],
  )
  own.total = own.goods
  own.shares = [{ no: 1, userid: MERCHANT_STARTER, amount: own.total - 1250, status: 1, payType: 3 }]
})
