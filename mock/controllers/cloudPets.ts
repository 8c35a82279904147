/**
 * Cloud pets (the accounts 301–310): their records, favourites and
 * sponsorships per user, the reward orders and their payment (the pay rule
 * of every pay endpoint, or an App Store purchase verified by
 * "ApplePay/iosVerify" with order type 2), the reward records, and the
 * sponsored pets of the me tab.
 */
import { onSeed } from '../db'
import { defineEndpoint, field, intField, ok, pageOf, refuse } from '../router'
import { DEMO } from './feedData'
import { PETS, REWARD_AMOUNTS, lendSponsorCheck } from './cloudpet'
import { onAppleOrder, openChannelOrder } from './payment'
import { isReply, requireUser, type DemoUser } from './users'
import { debit, walletOf } from './wallet'
import { sponsors } from './zhuye'
import { fenOf, timeText, yuanOf } from '../shared/format'

/**
 * Pet uids follow the order of PETS, so uid - FIRST_PET is the index of the name: 301 is 0, 310 is
 * 9.
 */
export const FIRST_PET = 301

/** The most one reward may be, in fen. */
export const REWARD_MAX = 100_000_00

/** "userid:petUid" of each favourite. */
export const petFavourites = new Set<string>()

/**
 * Created unpaid by "cloudPet/petReward"; markPaid later sets paid and fills pay_at, which is
 * empty until then.
 */
export interface RewardOrder {
  id: number
  order_no: string
  userid: number
  petUid: number
  /** Fen. */
  total: number
  paid: boolean
  pay_at: string
}
export const rewardOrders: RewardOrder[] = []
let nextReward = 1

onSeed(() => {
  petFavourites.clear()
  rewardOrders.splice(0)
  nextReward = 1
})

// The check reads the live set on each call, so a sponsorship toggled here counts there at once.
lendSponsorCheck((userid, petUid) => sponsors.has(`${userid}:${petUid}`))

/**
 * Guards the lookups in PETS, which the endpoints index without a further check. Missing or
 * unreadable text turns into 0 or NaN and fails here, as do fractions.
 */
export function isCloudPet(uid: number): boolean {
  return Number.isInteger(uid) && uid >= FIRST_PET && uid < FIRST_PET + PETS.length
}

const KINDS = ['布偶猫', '柯基犬', '英国短毛猫', '金毛寻回犬', '橘猫']

/**
 * Expects a uid that passed isCloudPet. All values but the last two follow from the offset, so a
 * pet looks the same on every call; those two depend on the viewer. For 303 the offset is 2:
 * covers 3 and 5, gender 1, not pure, age 3, two vaccines. Offset 9 has empty content, which gives
 * clients a pet without a text.
 */
function petRecord(uid: number, viewer: number) {
  const n = uid - FIRST_PET
  return {
    id: 3000 + n,
    images: [`${DEMO}cover${(n % 8) + 1}.svg`, `${DEMO}cover${((n + 2) % 8) + 1}.svg`],
    name: PETS[n],
    title: `${PETS[n]}的云端小屋`,
    pet_kind_title: KINDS[n % KINDS.length],
    gender: n % 2 ? 2 : 1,
    is_deworming: n % 2,
    is_pure: n % 3 === 0 ? 1 : 0,
    age_value: `${(n % 4) + 1}岁`,
    vaccine_count: n % 3,
    healthy_value: '健康',
    content: n === 9 ? '' : `<p>${PETS[n]}是一只被救助的小可爱，现在由救助站照顾。</p><p>欢迎<b>云认养</b>，一起陪它长大。</p>`,
    is_pet_collect: petFavourites.has(`${viewer}:${uid}`) ? 1 : 0,
    is_renyang: sponsors.has(`${viewer}:${uid}`) ? 1 : 0,
  }
}

defineEndpoint('cloudPet/getPetDetail', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const uid = Number(field(ctx, 'adopt_uid'))
  if (!isCloudPet(uid)) return refuse('宠物不存在')
  return ok(petRecord(uid, user.userid))
})

defineEndpoint('duanshipin/petCollect', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const uid = Number(field(ctx, 'adopt_uid'))
  if (!isCloudPet(uid)) return refuse('宠物不存在')
  const key = `${user.userid}:${uid}`
  // Set.delete tells whether the key was there, so a single call both tests and removes; only when
  // nothing was removed is the favourite added.
  if (petFavourites.delete(key)) return ok(null, '已取消收藏')
  petFavourites.add(key)
  return ok(null, '收藏成功')
})

defineEndpoint('duanshipin/renyang', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const uid = Number(field(ctx, 'adopt_uid'))
  if (!isCloudPet(uid)) return refuse('宠物不存在')
  const key = `${user.userid}:${uid}`
  // The same toggle as for favourites, but the data carries the new state, 0 or 1.
  if (sponsors.delete(key)) return ok(0, '已取消认养')
  sponsors.add(key)
  return ok(1, '认养成功')
})

defineEndpoint('cloudPet/renyangList', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  // The colon in the prefix matters: without it user 10 would also match the keys of 101. Uids
  // that are not cloud pets are dropped before their names are looked up, and the sort is needed
  // because a set keeps insertion order.
  const rows = [...sponsors]
    .filter((k) => k.startsWith(`${user.userid}:`))
    .map((k) => Number(k.split(':')[1]))
    .filter(isCloudPet)
    .sort((a, b) => a - b)
    .map((uid) => ({ userid: uid, image: `${DEMO}cover${((uid - FIRST_PET) % 8) + 1}.svg`, name: PETS[uid - FIRST_PET] }))
  return ok(pageOf(rows, intField(ctx, 'page', 1), intField(ctx, 'limit', 15)))
})

function now(): string {
  return timeText()
}

/**
 * Shared by the wallet, channel and App Store payments. Returns null on success and the refusal
 * text when the order was already paid, in which case pay_at keeps its first value.
 */
function markPaid(o: RewardOrder): string | null {
  if (o.paid) return '订单已支付'
  o.paid = true
  o.pay_at = now()
  return null
}

defineEndpoint('cloudPet/petReward', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const uid = Number(field(ctx, 'adopt_uid'))
  if (!isCloudPet(uid)) return refuse('宠物不存在')
  const text = field(ctx, 'reward_price')
  // The form is tested before the conversion: 12 and 12.50 pass, while 12.5 and "." become null
  // and are refused below.
  const fen = /^\d+\.\d{2}$/.test(text) || /^\d+$/.test(text) ? fenOf(text) : null
  if (fen === null || fen <= 0) return refuse('请输入正确的打赏金额')
  if (fen > REWARD_MAX) return refuse('单次打赏不能超过100000元')
  // Taken after the checks, so a refused request uses up no number. It also ends order_no, which
  // keeps two orders of the same millisecond apart.
  const id = nextReward++
  const order: RewardOrder = {
    id,
    order_no: `R${Date.now().toString(36).toUpperCase()}${id}`,
    userid: user.userid,
    petUid: uid,
    total: fen,
    paid: false,
    pay_at: '',
  }
  rewardOrders.push(order)
  return ok({ id: order.id, order_no: order.order_no, price_total: yuanOf(order.total) })
})

/**
 * Someone else's order gives undefined just like an unknown id, so the caller's answer does not
 * reveal that it exists.
 */
function ownReward(user: DemoUser, id: string): RewardOrder | undefined {
  return rewardOrders.find((o) => String(o.id) === id && o.userid === user.userid)
}

defineEndpoint('cloudPet/rewardPay', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const o = ownReward(user, field(ctx, 'id'))
  if (!o) return refuse('订单不存在')
  // Has to come before the debit, since the wallet branch ignores the result of markPaid and would
  // otherwise charge a paid order again.
  if (o.paid) return refuse('订单已支付')
  const type = field(ctx, 'pay_type')
  const wallet = walletOf(user.userid)
  if (type === '3') {
    // The money is taken first, so a balance that is too low leaves the order unpaid and open to
    // another try.
    if (!debit(user.userid, 'money', o.total, `打赏${PETS[o.petUid - FIRST_PET]}`)) return refuse('余额不足')
    markPaid(o)
    return ok({ money: yuanOf(wallet.money), score: wallet.score }, '支付成功')
  }
  if (type !== '1' && type !== '2') return refuse('请选择支付方式')
  return ok(
    openChannelOrder({
      channel: type === '1' ? 'wxpay' : 'alipay',
      user,
      amount: o.total,
      subject: `打赏${PETS[o.petUid - FIRST_PET]}`,
      // Opening the channel order does not mark the reward paid; that happens when this callback
      // runs. If the reward was paid another way in between, it returns the refusal text.
      settle: () => markPaid(o),
    }),
  )
})

// Answers null when the order is paid and a message otherwise.
onAppleOrder(2, {
  pay(user, orderNo, productId) {
    const o = rewardOrders.find((r) => r.order_no === orderNo && r.userid === user.userid)
    if (!o) return '订单不存在'
    // The product id stands for a preset amount, whose value in fen must equal the order's total:
    // a 6.00 order needs the product priced at 600 fen. An order whose total matches no preset
    // cannot be paid this way.
    const preset = REWARD_AMOUNTS.find((a) => a.apple_product_id === productId)
    if (!preset || fenOf(preset.value) !== o.total) return '收据与订单不符'
    return markPaid(o)
  },
})

// Lists paid orders only, the latest created first, whatever the time of payment. The filter makes
// a new array, so reversing it leaves rewardOrders in order.
defineEndpoint('cloudPet/rewardList', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  return ok(
    rewardOrders
      .filter((o) => o.userid === user.userid && o.paid)
      .reverse()
      .map((o) => ({ id: o.id, pet_name: PETS[o.petUid - FIRST_PET], price_total: yuanOf(o.total), pay_at: o.pay_at })),
  )
})
