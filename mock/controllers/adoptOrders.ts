/**
 * Adoption orders: created by an application (or seeded), paid, shipped,
 * received or cancelled. Amounts are kept in fen and answered as yuan texts.
 */
import { onSeed } from '../db'
import { defineEndpoint, field, intField, ok, pageOf, refuse } from '../router'
import { adoptPetById, protocols } from './petAdopt'
import { openChannelOrder } from './payment'
import { isReply, requireUser } from './users'
import { debit, walletOf } from './wallet'
import { fileRelease } from './petRelease'
import { fenOf, yuanOf } from '../shared/format'

/**
 * An order copies the pet's name, image, title and prices when it is created, so later changes to
 * the pet do not alter it. For orders from an application, `total` is `amount` plus `express`.
 */
export interface DemoAdoptOrder {
  id: number
  uid: number
  pet_adopt_id: number
  pet_name: string
  pet_image: string
  pet_title: string
  adopt_type: number
  /** Fen. */
  amount: number
  express: number
  /**
   * Fen, as `express` is. This is the sum taken on payment; 0 means the order is settled without a
   * payment.
   */
  total: number
  status: number
  /** ms since the epoch. */
  created: number
  username: string
  phone: string
  province: string
  city: string
  area: string
  address: string
  protocol_id: number
}

/**
 * Emptied and refilled in place, never reassigned, so modules that import it keep seeing the
 * current orders.
 */
export const adoptOrders: DemoAdoptOrder[] = []
/**
 * Starts above the seeded ids 8001 to 8008, so a new order cannot collide with them.
 */
let nextOrder = 9001

export function nextAdoptOrderId(): number {
  return nextOrder++
}

// Must run before the seeding callback further down, which pushes into the same array; the other
// way round it would wipe the seeded orders.
onSeed(() => {
  adoptOrders.splice(0)
  nextOrder = 9001
})

/**
 * Field name and the message for leaving it out. The order matters: an application with several
 * gaps is answered with the message of the first one listed.
 */
const REQUIRED: [string, string][] = [
  ['username', '请输入姓名'],
  ['age', '请输入年龄'],
  ['gender', '请选择性别'],
  ['occupation', '请输入职业'],
  ['phone', '请输入电话'],
  ['province', '请选择所在地区'],
  ['address', '请输入详情地址'],
  ['pet_experience', '请选择养宠经验'],
  ['has_pet', '请选择有无宠物'],
  ['live_info', '请选择居住情况'],
  ['family_member', '请选择家庭成员'],
  ['take_care', '请选择养护方式'],
  ['reason', '请输入领养原因'],
]

defineEndpoint('petAdoptOrder/applyAdopt', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  // Without a pet it is an owner offering a pet of their own.
  if (!field(ctx, 'pet_adopt_id')) return fileRelease(ctx, user)
  for (const [name, msg] of REQUIRED) if (!field(ctx, name).trim()) return refuse(msg)
  // Matches 1 to 99, 100 to 119 and 120, without leading zeros. The raw text is tested, so " 30"
  // passes the required check, which trims, but is refused here.
  if (!/^(?:[1-9]\d?|1[01]\d|120)$/.test(field(ctx, 'age'))) return refuse('请输入1-120岁的有效年龄')
  if (!/^1[3-9]\d{9}$/.test(field(ctx, 'phone'))) return refuse('请输入正确的手机号格式')
  const pet = adoptPetById(field(ctx, 'pet_adopt_id'))
  if (!pet) return refuse('宠物不存在')
  if (pet.is_renyang === 1) return refuse('该宠物已被领养')
  const protocol = protocols.get(Number(field(ctx, 'protocol_id')))
  // The signed agreement must belong to this user and to this pet; one signed for another pet does
  // not count.
  if (!protocol || protocol.userid !== user.userid || protocol.petId !== pet.id) return refuse('请先签署领养协议')
  // Only adopt_type 2 costs money. Other types, and prices that fenOf cannot read, give 0, and a
  // total of 0 later takes the free branch of the pay endpoint.
  const amount = pet.adopt_type === 2 ? (fenOf(pet.price) ?? 0) : 0
  const express = pet.adopt_type === 2 ? (fenOf(pet.express_amount) ?? 0) : 0
  const order: DemoAdoptOrder = {
    id: nextAdoptOrderId(),
    uid: user.userid,
    pet_adopt_id: pet.id,
    pet_name: pet.name,
    pet_image: pet.image,
    pet_title: pet.title,
    adopt_type: pet.adopt_type,
    amount,
    express,
    total: amount + express,
    status: 20,
    created: adoptClock.now(),
    username: field(ctx, 'username'),
    phone: field(ctx, 'phone'),
    province: field(ctx, 'province'),
    city: field(ctx, 'city'),
    area: field(ctx, 'area'),
    address: field(ctx, 'address'),
    protocol_id: protocol.id,
  }
  adoptOrders.unshift(order)
  return ok({ id: order.id, price_total: yuanOf(order.total) }, '申请成功')
})

// --- the orders' lives ------------------------------------------------------------

export const STATUS_VALUE: Record<number, string> = { 20: '待付款', 30: '待发货', 40: '待收货', 50: '已完成', 60: '已领养', 80: '已取消' }

/** The demo's clock (tests move it). */
export const adoptClock = { now: () => Date.now() }

/** Whether an unpaid order's 15 minutes have run out. */
export function windowClosed(o: DemoAdoptOrder, now = adoptClock.now()): boolean {
  // The boundary counts as closed: an order created at 0 can be paid at 899 999 ms but not at 900
  // 000 ms.
  return now >= o.created + PAY_WINDOW_MS
}

export const PAY_WINDOW_MS = 900_000

interface TraceRow {
  status: string
  context: string
  time: string
}
/** Courier events by order id, newest first. */
export const adoptTraces = new Map<number, TraceRow[]>()

/**
 * The pet must already be seeded, since its fields are read without a check. `o` is spread last,
 * so whatever the caller passes replaces the derived values.
 */
function seedOrder(o: Partial<DemoAdoptOrder> & { id: number; pet_adopt_id: number; status: number; created: number }): void {
  const pet = adoptPetById(o.pet_adopt_id)!
  const amount = pet.adopt_type === 2 ? (fenOf(pet.price) ?? 0) : 0
  const express = pet.adopt_type === 2 ? (fenOf(pet.express_amount) ?? 0) : 0
  adoptOrders.push({
    uid: 101,
    pet_name: pet.name,
    pet_image: pet.image,
    pet_title: pet.title,
    adopt_type: pet.adopt_type,
    amount,
    express,
    total: amount + express,
    username: '林小橘',
    phone: '13800138000',
    province: '广东省',
    city: '广州市',
    area: '天河区',
    address: '体育西路100号',
    protocol_id: 0,
    ...o,
  })
}

onSeed(() => {
  adoptTraces.clear()
  const now = adoptClock.now()
  const min = 60_000
  // 13800138000's orders in every status, newest first: two fresh unpaid ones (the balance of
  // 1000.00 covers the first, 340.00, not the second, 1220.00) and one opened 16 minutes ago.
  seedOrder({ id: 8001, pet_adopt_id: 12, status: 20, created: now - 2 * min })
  // `total` has to be given along with `amount`, because the derived sum uses the pet's own price
  // and would not follow the override. The 2000 fen between them is the delivery charge.
  seedOrder({ id: 8002, pet_adopt_id: 42, status: 20, created: now - 3 * min, amount: 120000, total: 122000 })
  seedOrder({ id: 8003, pet_adopt_id: 15, status: 20, created: now - 16 * min })
  seedOrder({ id: 8004, pet_adopt_id: 18, status: 30, created: now - 60 * min })
  seedOrder({ id: 8005, pet_adopt_id: 21, status: 40, created: now - 2 * 24 * 60 * min })
  seedOrder({ id: 8006, pet_adopt_id: 10, status: 50, created: now - 5 * 24 * 60 * min })
  seedOrder({ id: 8007, pet_adopt_id: 2, status: 60, created: now - 9 * 24 * 60 * min })
  seedOrder({ id: 8008, pet_adopt_id: 4, status: 80, created: now - 12 * 24 * 60 * min })
  // The array order is what the client gets; nothing sorts by `time`, so a new event belongs at
  // the front.
  adoptTraces.set(8005, [
    { status: '派件', context: '【广州市】快递员王师傅（13812345678）正在为您派件', time: '2026-12-26 09:12:00' },
    { status: '在途', context: '快件已到达【广州天河营业部】，咨询电话 020-38886666', time: '2026-12-26 06:40:00' },
    { status: '在途', context: '快件已从【杭州转运中心】发出，客服 057188886666', time: '2026-12-25 21:05:00' },
    { status: '揽收', context: '【杭州市】宠物之家已揽收，运单备注 1381234567890', time: '2026-12-25 15:30:00' },
    { status: '下单', context: '送养方已下单，等待揽收', time: '2026-12-25 10:00:00' },
  ])
})

/**
 * Shared by the list and the detail reply, so both show the same status text and yuan amounts. A
 * status without a text gives an empty string.
 */
function orderRow(o: DemoAdoptOrder) {
  return {
    id: o.id,
    pet_name: o.pet_name,
    pet_title: o.pet_title,
    pet_image: o.pet_image,
    status: o.status,
    status_value: STATUS_VALUE[o.status] ?? '',
    adopt_type: o.adopt_type,
    amount: yuanOf(o.amount),
    price_total: yuanOf(o.total),
  }
}

/**
 * Someone else's order looks the same as a missing one, so callers do not reveal that the id
 * exists. Text that is not a number becomes NaN, which matches nothing.
 */
function ownOrder(userid: number, id: string): DemoAdoptOrder | undefined {
  const n = Number(id)
  return adoptOrders.find((o) => o.id === n && o.uid === userid)
}

defineEndpoint('petAdoptOrder/orderList', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const status = field(ctx, 'status')
  // An empty status means no filter; otherwise the number is compared as text with the field.
  // `filter` returns a new array, so the sort below leaves the shared one in its order.
  const rows = adoptOrders.filter((o) => o.uid === user.userid && (status === '' || String(o.status) === status))
  rows.sort((a, b) => b.created - a.created || b.id - a.id)
  return ok(pageOf(rows, intField(ctx, 'page', 1), intField(ctx, 'limit', 6)).map(orderRow))
})

defineEndpoint('petAdoptOrder/orderDetail', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const o = ownOrder(user.userid, field(ctx, 'id'))
  if (!o) return refuse('订单不存在')
  // The creation time is kept in milliseconds but answered in whole seconds.
  return ok({
    ...orderRow(o),
    express_amount: yuanOf(o.express),
    username: o.username,
    phone: o.phone,
    province: o.province,
    city: o.city,
    area: o.area,
    address: o.address,
    createtime: Math.floor(o.created / 1000),
  })
})

defineEndpoint('petAdoptOrder/expressQuery', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const o = ownOrder(user.userid, field(ctx, 'id'))
  if (!o) return refuse('订单不存在')
  // An order without courier events answers an empty list, not a refusal.
  return ok(adoptTraces.get(o.id) ?? [])
})

defineEndpoint('petAdoptOrder/cancel', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const o = ownOrder(user.userid, field(ctx, 'id'))
  if (!o) return refuse('订单不存在')
  if (o.status !== 20) return refuse('订单状态已变更，无法取消')
  o.status = 80
  return ok(null, '订单已取消')
})

defineEndpoint('petAdoptOrder/received', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const o = ownOrder(user.userid, field(ctx, 'id'))
  if (!o) return refuse('订单不存在')
  if (o.status !== 40) return refuse('订单尚未发货')
  o.status = 60
  return ok(null, '已确认收货')
})

/** Why an order cannot be paid now, or null. */
function unpayable(o: DemoAdoptOrder | undefined): string | null {
  if (!o) return '订单不存在'
  // The status is checked before the window, so an old paid order is reported as paid and not as
  // timed out. Any status other than 20 and 80 counts as paid.
  if (o.status !== 20) return o.status === 80 ? '订单已取消' : '订单已支付'
  if (windowClosed(o)) return '订单已超时，请重新申请'
  return null
}

defineEndpoint('petAdoptOrder/pay', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const o = ownOrder(user.userid, field(ctx, 'id'))
  const why = unpayable(o)
  // `unpayable` already covers a missing order; testing `o` again lets the compiler treat it as
  // defined from here on.
  if (why || !o) return refuse(why ?? '订单不存在')
  const type = field(ctx, 'pay_type')
  const wallet = walletOf(user.userid)
  // Comes before the payment type is checked, so a free order is settled whatever type was sent.
  if (o.total === 0) {
    o.status = 30
    return ok({ payType: 99, money: yuanOf(wallet.money), score: wallet.score }, '支付成功')
  }
  if (type === '3') {
    // The status moves only after the debit succeeds, so a short balance leaves the order payable.
    // With 100000 fen, paying 34000 for order 8001 leaves 660.00.
    if (!debit(user.userid, 'money', o.total, `领养订单${o.id}`)) return refuse('余额不足')
    o.status = 30
    return ok({ money: yuanOf(wallet.money), score: wallet.score }, '支付成功')
  }
  if (type !== '1' && type !== '2') return refuse('请选择支付方式')
  // Only opens the payment; the order stays at 20 until `settle` runs.
  return ok(
    openChannelOrder({
      channel: type === '1' ? 'wxpay' : 'alipay',
      user,
      amount: o.total,
      subject: `领养订单${o.id}`,
      // Checks again at settlement time, because the order may have been cancelled, paid from the
      // balance or timed out since the payment was opened. A returned text refuses the settlement;
      // null accepts it.
      settle: () => {
        const late = unpayable(o)
        if (late) return late
        o.status = 30
        return null
      },
    }),
  )
})
