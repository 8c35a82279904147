/**
 * The points mall: its goods (no token to browse), the details, the
 * checkout's default address and points balance, redeeming and the buyer's
 * points orders. Redeemed orders sit in the shop's order store (orders.ts,
 * `createPointsOrder`) with ids of their own, so "shop/receipt",
 * "shop/deleteOrder" and the merchant's shipping move them like any order.
 *
 *   "jifengoods/goods_search" {page, limit, goods_cateid}    rows of the mall
 *   "jifengoods/info" {uid, itemid}                            data.info
 *   "jifengoods/getAbbressinfo" {uid}                          {Abbressinfo, score}
 *   "jifengoods/addorder" {orderList, addressid, desc, typeid, uid}
 *   "jifengoods/getOrderList" {state, uid, page, limit}       1 completed, 2 not yet, 0 all
 */
import { onSeed } from '../db'
import { defineEndpoint, field, intField, ok, pageOf, refuse, type ApiReply, type EndpointContext } from '../router'
import { defaultAddressOf } from './address'
import { createPointsOrder, emptyRefund, newOrderNo, stepsOf } from './orders'
import { STATE_TIPS, tipColor } from './orderViews'
import { goodsPic, nextIds, orders, type DemoOrder } from './shopData'
import { isReply, requireUser, type DemoUser } from './users'
import { walletOf } from './wallet'
import { timeText, yuanOf } from '../shared/format'

export interface PointsGoods {
  id: number
  title: string
  score: number
  /** fen */
  price: number
  stock: number
  sales_volume: number
  intro: string
  small_images: string[]
  picture: string
  /** 1 physical goods, 2 a card delivered as a redeem code. */
  typeid: 1 | 2
  is_auto_card: number
  /** The merchant that ships it. */
  sellerId: number
}

export const pointsGoods: PointsGoods[] = []
export const POINTS_GOODS_COUNT = 50
let nextCard = 1

const NAMES = [
  '猫粮试吃装',
  '狗狗磨牙棒',
  '宠物指甲剪',
  '猫抓板',
  '逗猫棒',
  '宠物湿巾',
  '话费充值卡',
  '视频会员月卡',
  '宠物饮水机滤芯',
  '牵引绳',
]

export function pointsGoodsById(id: unknown): PointsGoods | undefined {
  const n = Number(id)
  return Number.isInteger(n) ? pointsGoods.find((g) => g.id === n) : undefined
}

function seedGoods(): void {
  pointsGoods.length = 0
  nextCard = 1
  growPointsGoods(POINTS_GOODS_COUNT)
}

/** Makes the mall hold n goods (at least what it holds); answers the count. */
export function growPointsGoods(n: number): number {
  for (let id = pointsGoods.length + 1; id <= n; id++) {
    const name = NAMES[(id - 1) % NAMES.length]
    const card = id === 2 || ((id - 1) % NAMES.length >= 6 && (id - 1) % NAMES.length <= 7)
    pointsGoods.push({
      id,
      // Some titles run to two lines on the card.
      title: id % 3 === 0 ? `${name} 积分专享 限量兑换 每人一份` : name,
      score: id === 1 ? 100 : 50 + ((id * 37) % 10) * 30,
      price: 990 + id * 100,
      stock: id === 3 ? 0 : 20 + id,
      sales_volume: id * 7,
      intro:
        '<p>积分兑换，<b>包邮到家</b>。</p>' + `<p><img src="${goodsPic(id)}" width="400" height="400"/></p>` + '<p>兑换后不退不换。</p>',
      small_images: [goodsPic(id), goodsPic(id + 1)],
      picture: goodsPic(id),
      typeid: card ? 2 : 1,
      is_auto_card: card ? 1 : 0,
      sellerId: 1,
    })
  }
  return pointsGoods.length
}

function row(g: PointsGoods) {
  return {
    id: g.id,
    title: g.title,
    score: g.score,
    price: yuanOf(g.price),
    picture: g.picture,
    sales_volume: g.sales_volume,
    typeid: g.typeid,
  }
}

function info(g: PointsGoods) {
  const { sellerId: _seller, ...rest } = g
  return { ...rest, price: yuanOf(g.price) }
}

function withUser(ctx: EndpointContext, fn: (user: DemoUser) => ApiReply): ApiReply {
  const user = requireUser(ctx)
  return isReply(user) ? user : fn(user)
}

defineEndpoint('jifengoods/goods_search', (ctx) => {
  const limit = Math.min(50, Math.max(1, intField(ctx, 'limit', 10)))
  return ok(pageOf(pointsGoods, intField(ctx, 'page', 1), limit).map(row))
})

defineEndpoint('jifengoods/info', (ctx) => {
  const g = pointsGoodsById(field(ctx, 'itemid'))
  return g ? ok({ info: info(g) }) : refuse('商品不存在')
})

defineEndpoint('jifengoods/getAbbressinfo', (ctx) =>
  withUser(ctx, (user) => ok({ Abbressinfo: defaultAddressOf(user.userid) ?? [], score: walletOf(user.userid).score })),
)

/** The first line of the checkout's orderList, or null. */
function firstLine(text: string): { goods_id?: unknown } | null {
  try {
    const v = JSON.parse(text) as unknown
    return Array.isArray(v) && v[0] && typeof v[0] === 'object' ? (v[0] as { goods_id?: unknown }) : null
  } catch {
    return null
  }
}

defineEndpoint('jifengoods/addorder', (ctx) =>
  withUser(ctx, (user) => {
    const line = firstLine(field(ctx, 'orderList'))
    const g = line ? pointsGoodsById(line.goods_id) : undefined
    if (!g) return refuse('商品信息错误')
    if (g.stock <= 0) return refuse('库存不足')
    const made = createPointsOrder(
      user,
      {
        goods_id: g.id,
        title: g.title,
        image: g.picture,
        score: g.score,
        sellerId: g.sellerId,
        type: g.typeid,
        kahao: g.typeid === 2 ? cardCode() : undefined,
      },
      field(ctx, 'addressid'),
      field(ctx, 'desc'),
    )
    if (typeof made === 'string') return refuse(made)
    g.stock -= 1
    g.sales_volume += 1
    return ok({ id: made.id, order_no: made.order_no }, '兑换成功')
  }),
)

function cardCode(): string {
  return 'KM' + String(20260000 + nextCard++).padStart(10, '0')
}

/** A points order as a row of the points orders. */
export function pointsOrderRow(o: DemoOrder) {
  const card = o.points?.type === 2
  return {
    id: o.id,
    order_no: o.order_no,
    create_at: timeText(o.createtime),
    status: o.status,
    stateTip: o.status === 4 && card ? '已发货' : (STATE_TIPS[o.status] ?? ''),
    stateTipColor: tipColor(o.status),
    orderType: o.points?.type ?? 1,
    jifen: o.score,
    goodsList: o.lines.map((l) => ({
      id: l.id,
      goods_id: l.goods_id,
      goods_logo: l.image,
      goods_title: l.title,
      jifen: l.score * l.number,
      number: l.number,
      kahao: l.kahao ?? '',
    })),
  }
}

defineEndpoint('jifengoods/getOrderList', (ctx) =>
  withUser(ctx, (user) => {
    const state = intField(ctx, 'state', 0)
    if (state < 0 || state > 2) return refuse('参数错误')
    const rows = orders
      .filter((o) => o.points && !o.deleted && o.userid === user.userid)
      .filter((o) => state === 0 || (state === 1 ? o.status === 5 : o.status !== 5 && o.status !== 0))
      .sort((a, b) => b.createtime - a.createtime || b.id - a.id)
    const limit = Math.min(50, Math.max(1, intField(ctx, 'limit', 6)))
    return ok(pageOf(rows, intField(ctx, 'page', 1), limit).map(pointsOrderRow))
  }),
)

// ---------------------------------------------------------------------------
// Seeds: the goods, and buyer 101's points orders: a closed one, a shipped
// physical one, a shipped card, a completed one and a completed two-line one.

function seedPointsOrder(userid: number, status: number, goodsIds: number[], hoursAgo: number): DemoOrder {
  const id = nextIds.order++
  const lines = goodsIds.map((gid) => {
    const g = pointsGoodsById(gid)!
    return {
      id: nextIds.orderLine++,
      goods_id: g.id,
      goods_specid: 0,
      goods_spec: '',
      title: g.title,
      image: g.picture,
      // Paid in points only, as a new points order.
      price: 0,
      score: g.score,
      number: 1,
      iscomment: 0,
      refund_num: 0,
      kahao: g.typeid === 2 ? cardCode() : undefined,
    }
  })
  const type = pointsGoodsById(goodsIds[0])!.typeid
  const at = Date.now() - hoursAgo * 3600_000
  const order: DemoOrder = {
    id,
    order_no: newOrderNo('J', id),
    userid,
    seller_id: 1,
    status,
    orderType: 2,
    lines,
    goods: 0,
    express: 0,
    discount: 0,
    coupon: 0,
    total: 0,
    score: lines.reduce((s, l) => s + l.score, 0),
    address: { id: 1, name: '张三', phone: '13800138000', province: '广东省', city: '广州市', district: '天河区', door: '天河路385号' },
    couponId: 0,
    remark: '',
    zhuboid: '',
    createtime: at,
    payType: 5,
    refund: emptyRefund(),
    deleted: false,
    points: { type },
  }
  if (type === 1 && status >= 4)
    order.shipping = { company: '顺丰速运', no: 'SF20' + id, steps: stepsOf('顺丰速运', at + 3600_000, status === 5 ? 4 : 2), asked: 0 }
  orders.push(order)
  return order
}

onSeed(() => {
  seedGoods()
  seedPointsOrder(101, 5, [4, 5], 50)
  seedPointsOrder(101, 5, [6], 40)
  seedPointsOrder(101, 0, [9], 30)
  seedPointsOrder(101, 4, [1], 20)
  seedPointsOrder(101, 4, [2], 10)
})
