/**
 * What the watch-reward withdrawal derives from "videoTask/info", in fen:
 * the amount a withdrawal asks for (the last entry of `withdraw_set` not
 * above the reward), the target (`withdraw_set[1]` if present and not 0,
 * else `[0]`), the shortfall, the progress percentage, the ways on offer and
 * the bound WeChat and Alipay entries (a later entry of a type wins).
 */
import { formatFen, toFen } from '@/shared/utils/money'

export interface WithdrawType {
  type?: number | string
  openid?: string
  account?: string
  wx_nickname?: string
  full_name?: string
}

export interface VideoTaskInfo {
  video_reward?: string | number
  rule?: string
  withdraw_set?: (number | string)[]
  remain_times?: number | string
  withdraw_types?: WithdrawType[]
  withdraw_order?: { withdraw_type?: number | string; status?: number | string } | null
  isWeixin?: number | string
}

export interface RewardState {
  rewardFen: number
  types: number[]
  wx: WithdrawType | null
  alipay: WithdrawType | null
  enoughReward: boolean
  /** The amount asked for, as yuan text ("1.00"). */
  withdrawAmount: string
  hasTimesLeft: boolean
  shortfall: string
  target: string
  completeRate: number
  /** Per tile: its amount text, reached or not, and the line under it. */
  tiles: { amount: string; reached: boolean; note: string; locked: boolean }[]
}

const fen = (v: unknown): number => toFen(v ?? 0) ?? 0

export function rewardState(info: VideoTaskInfo): RewardState {
  const reward = fen(info.video_reward)
  const set = Array.isArray(info.withdraw_set) ? info.withdraw_set.map(fen) : []
  const types: number[] = []
  let wx: WithdrawType | null = null
  let alipay: WithdrawType | null = null
  for (const t of Array.isArray(info.withdraw_types) ? info.withdraw_types : []) {
    const type = Number(t?.type)
    types.push(type)
    if (type === 2) wx = t.openid ? t : null
    if (type === 3) alipay = t.account ? t : null
  }
  let enoughReward = false
  let withdrawFen = 0
  for (const a of set) {
    if (reward >= a) {
      enoughReward = true
      withdrawFen = a
    }
  }
  const targetFen = set.length > 1 && set[1] !== 0 ? set[1] : (set[0] ?? 0)
  const noneLeft = Number(info.remain_times) === 0
  const hasTimesLeft = !noneLeft
  const shortfall = hasTimesLeft && !enoughReward ? formatFen(Math.max(0, targetFen - reward)) : '0.00'
  const completeRate = targetFen > 0 ? Math.round((reward / targetFen) * 100) : 0
  const tiles = set.map((a, i) => {
    const reached = reward >= a
    const amount = String(info.withdraw_set![i])
    if (!reached) return { amount, reached, locked: true, note: '还差' + formatFen(a - reward) + '元' }
    if (noneLeft) return { amount, reached, locked: true, note: '明天再来' }
    return { amount, reached, locked: false, note: '可提现' }
  })
  return {
    rewardFen: reward,
    types,
    wx,
    alipay,
    enoughReward,
    withdrawAmount: formatFen(withdrawFen),
    hasTimesLeft,
    shortfall,
    target: formatFen(targetFen),
    completeRate,
    tiles,
  }
}

/** The way's label: "钱包", "微信", else "支付宝". */
export const wayLabel = (type: number): string => (type === 1 ? '钱包' : type === 2 ? '微信' : '支付宝')
