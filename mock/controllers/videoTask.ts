/**
 * Watch-to-earn tasks: swipe on a number of videos, get a cash amount. Each
 * user has one count of watched videos; a task is finished once the count
 * reaches its number. The reward earned is the sum of the finished tasks.
 */
import { onSeed } from '../db'
import { defineEndpoint, field, intField, ok, refuse } from '../router'
import { isReply, requireUser, userByToken } from './users'
import { accountsOf } from './cash'
import { credit } from './wallet'
import { fenOf, randomHex, yuanOf } from '../shared/format'

interface TaskDef {
  id: number
  video_count: number
  /** Reward in fen. */
  reward_fen: number
}

export const taskDefs: TaskDef[] = []
/** Watched videos by user id. */
export const watched = new Map<number, number>()
/** Seconds of playing that count as one watched video. */
export const rewardSetting = { duration: 15 }

onSeed(() => {
  taskDefs.splice(
    0,
    taskDefs.length,
    { id: 1, video_count: 3, reward_fen: 30 },
    { id: 2, video_count: 10, reward_fen: 100 },
    { id: 3, video_count: 30, reward_fen: 300 },
  )
  watched.clear()
  rewardSetting.duration = 15
})

function tasksFor(userid: number | undefined) {
  const n = userid ? (watched.get(userid) ?? 0) : 0
  return taskDefs.map((t) => ({
    id: t.id,
    video_count: t.video_count,
    watch_count: Math.min(n, t.video_count),
    reward_price: yuanOf(t.reward_fen),
  }))
}

function rewardFen(userid: number): number {
  const n = watched.get(userid) ?? 0
  return taskDefs.filter((t) => n >= t.video_count).reduce((sum, t) => sum + t.reward_fen, 0)
}

defineEndpoint('videoTask/taskList', (ctx) => ok(tasksFor(userByToken(field(ctx, 'uid'))?.userid)))

defineEndpoint('videoTask/info', (ctx) => {
  const token = field(ctx, 'uid')
  const user = token && token !== '0' ? userByToken(token) : undefined
  if (token && token !== '0' && !user) return refuse('登录已失效，请重新登录', 401)
  const fen = user ? availableRewardFen(user.userid) : 0
  return ok({
    video_reward: yuanOf(fen),
    video_reward_duration: rewardSetting.duration,
    can_withdraw: yuanOf(fen),
    withdraw_min: '0.30',
    ...(user ? rewardWithdrawInfo(user.userid) : {}),
  })
})

defineEndpoint('videoTask/updateTask', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const n = watched.get(user.userid) ?? 0
  const max = Math.max(0, ...taskDefs.map((t) => t.video_count))
  if (n >= max) return refuse('任务已全部完成')
  watched.set(user.userid, n + 1)
  return ok(n + 1, '已记录')
})

// --- withdrawing the reward -------------------------------------------------------
// The reward less what was withdrawn (a WeChat payout waiting for its
// confirmation counts as withdrawn until it fails). Ways: 1 the wallet
// (credited at once), 2 WeChat (pending until the transfer is confirmed in
// the demo sheet: "demoPay/transfer"), 3 Alipay (paid at once).

export interface RewardOrder {
  order_no: string
  userid: number
  type: 1 | 2 | 3
  amount: number
  /** 1 pending, 2 paid, 3 failed */
  status: 1 | 2 | 3
  package: string
}

export const rewardOrders: RewardOrder[] = []
export const withdrawnFen = new Map<number, number>()
export const remainTimes = new Map<number, number>()
export const WITHDRAW_SET = [30, 100, 500]
const TIMES_A_DAY = 3
let orderSeq = 0

onSeed(() => {
  rewardOrders.splice(0)
  withdrawnFen.clear()
  remainTimes.clear()
  orderSeq = 0
})

export function availableRewardFen(userid: number): number {
  return Math.max(0, rewardFen(userid) - (withdrawnFen.get(userid) ?? 0))
}

const RULE =
  '<p>1. 看视频完成任务即可获得现金奖励。</p><p>2. 每天最多提现3次，金额以页面所列为准。</p><p>3. 提现至微信需在微信中确认收款。</p>'

export function rewardWithdrawInfo(userid: number) {
  const a = accountsOf(userid)
  const latest = [...rewardOrders].reverse().find((o) => o.userid === userid)
  return {
    rule: RULE,
    withdraw_set: WITHDRAW_SET.map((f) => f / 100),
    remain_times: remainTimes.get(userid) ?? TIMES_A_DAY,
    withdraw_types: [
      { type: 1, openid: '', account: '', wx_nickname: '', full_name: '' },
      { type: 2, openid: a.wx_openid, account: '', wx_nickname: a.wx_nickname, full_name: '' },
      { type: 3, openid: '', account: a.alipay, wx_nickname: '', full_name: a.full_name },
    ],
    withdraw_order: latest ? { withdraw_type: latest.type, status: latest.status } : undefined,
    isWeixin: a.isWeixin ? 1 : 0,
  }
}

defineEndpoint('videoTask/withdraw', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const type = intField(ctx, 'type', 0)
  if (type !== 1 && type !== 2 && type !== 3) return refuse('请选择提现方式')
  const amount = fenOf(field(ctx, 'money'))
  if (amount === null || !WITHDRAW_SET.includes(amount)) return refuse('提现金额有误')
  if (amount > availableRewardFen(user.userid)) return refuse('现金余额不足')
  const left = remainTimes.get(user.userid) ?? TIMES_A_DAY
  if (left <= 0) return refuse('今日提现次数已用完')
  const a = accountsOf(user.userid)
  if (type === 2 && !a.wx_openid) return refuse('请先绑定微信')
  if (type === 3 && !a.alipay) return refuse('请先绑定支付宝')
  orderSeq += 1
  const order: RewardOrder = {
    order_no: `W${Date.now()}${orderSeq}`,
    userid: user.userid,
    type,
    amount,
    status: type === 2 ? 1 : 2,
    package: type === 2 ? 'demo-transfer-' + randomHex(8) : '',
  }
  rewardOrders.push(order)
  withdrawnFen.set(user.userid, (withdrawnFen.get(user.userid) ?? 0) + amount)
  remainTimes.set(user.userid, left - 1)
  if (type === 1) credit(user.userid, 'money', amount, '看视频奖励提现', '奖励')
  return ok({ order_no: order.order_no, package: order.package }, type === 2 ? '请在微信中确认收款' : '提现成功')
})

defineEndpoint('videoTask/getOrder', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const order = rewardOrders.find((o) => o.order_no === field(ctx, 'order_no') && o.userid === user.userid)
  if (!order) return refuse('订单不存在', 100)
  return ok({ status: order.status, order_no: order.order_no })
})

/** The demo WeChat's answer to a confirm-receipt transfer: accepted (paid) or declined (failed, reward back). */
defineEndpoint('demoPay/transfer', (ctx) => {
  const order = rewardOrders.find((o) => o.package && o.package === field(ctx, 'package'))
  if (!order) return refuse('转账单不存在')
  if (order.status !== 1) return ok({ status: order.status })
  if (field(ctx, 'accept') === '1') order.status = 2
  else {
    order.status = 3
    withdrawnFen.set(order.userid, (withdrawnFen.get(order.userid) ?? 0) - order.amount)
    remainTimes.set(order.userid, (remainTimes.get(order.userid) ?? 0) + 1)
  }
  return ok({ status: order.status })
})
