/**
 * The order store's seeds: the buyer's cart of two sellers, an unpaid, a paid
 * and a gift order; and `seedOrder`, which the other seeds (lists, refunds,
 * gifts) and the demo's controls make their own orders with.
 */
import { onSeed } from '../db'
import { addressesOf } from './address'
import { cartLines, goodsById, nextIds, orders, type DemoOrder } from './shopData'
import { fenOf } from '../shared/format'
import { emptyRefund, newOrderNo, stepsOf } from './orderStore'
function seedCart(): void {
  const add = (userid: number, goodsId: number, skuId: number, number: number) => {
    const g = goodsById(goodsId)!
    const sku = g.difference.find((s) => s.id === skuId)!
    cartLines.push({
      id: nextIds.cart++,
      userid,
      goods_id: g.id,
      goods_specid: sku.id,
      goods_spec: sku.difference.join(' '),
      price: sku.price,
      number,
      zhuboid: '',
    })
  }
  // Merchant 1: goods 5 red M (discount 80), goods 15 standard (discount 85), goods 5 blue M above its stock (12 of 8).
  add(101, 5, 52, 1)
  add(101, 15, 151, 2)
  add(101, 5, 54, 12)
  // The platform: goods 12 (discount 90, freight 5) three units.
  add(101, 12, 121, 3)
}

export function seedOrder(userid: number, over: Partial<DemoOrder>, lines: [number, number, number][]): DemoOrder {
  const id = nextIds.order++
  const made = lines.map(([goodsId, skuId, number]) => {
    const g = goodsById(goodsId)!
    const sku = g.difference.find((s) => s.id === skuId)!
    return {
      id: nextIds.orderLine++,
      goods_id: g.id,
      goods_specid: sku.id,
      goods_spec: sku.difference.join(' '),
      title: g.title,
      image: g.logo,
      price: fenOf(sku.price) ?? 0,
      score: sku.score,
      number,
      iscomment: 0,
      refund_num: 0,
    }
  })
  const goods = made.reduce((s, l) => s + l.price * l.number, 0)
  const a = addressesOf(101)[0]
  const order: DemoOrder = {
    id,
    order_no: newOrderNo('S', id),
    userid,
    seller_id: goodsById(lines[0][0])!.merchant_id,
    status: 2,
    orderType: 1,
    lines: made,
    goods,
    express: 800,
    discount: 0,
    coupon: 0,
    total: goods + 800,
    score: made.reduce((s, l) => s + l.score * l.number, 0),
    address: {
      id: a?.id ?? 0,
      name: a?.name ?? '',
      phone: a?.phone ?? '',
      province: a?.province ?? '',
      city: a?.city ?? '',
      district: a?.district ?? '',
      door: a?.addressName ?? '',
    },
    couponId: 0,
    remark: '',
    zhuboid: '',
    createtime: Date.now() - (100 - id) * 3600_000,
    refund: emptyRefund(),
    deleted: false,
    ...over,
  }
  // A shipped or completed shop order went out with a carrier and a waybill.
  if (!order.shipping && (order.status === 4 || order.status === 5) && order.orderType !== 4)
    order.shipping = {
      company: '顺丰速运',
      no: 'SF10086' + id,
      steps: stepsOf('顺丰速运', order.createtime + 3600_000, order.status === 5 ? 4 : 2),
      asked: 0,
    }
  orders.push(order)
  return order
}

onSeed(() => {
  seedCart()
  seedOrder(101, { status: 2 }, [[6, 61, 1]])
  seedOrder(101, { status: 3, payType: 3 }, [[7, 71, 2]])
  // A gift for a cloud pet bought together: the buyer's share unpaid, the other paid.
  const gift = seedOrder(101, { orderType: 4, status: 2, order_no: newOrderNo('G', nextIds.order), express: 0 }, [[6, 62, 1]])
  gift.total = gift.goods
  gift.shares = [
    { no: 1, userid: 101, amount: 2900, status: 0 },
    { no: 2, userid: 102, amount: gift.total - 2900, status: 1, payType: 3 },
  ]
})
