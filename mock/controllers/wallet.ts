/**
 * The demo wallet: one wallet per user with its four accounts and their
 * logs, shared by everything that moves money (coin recharge, shop and
 * other payments, withdrawals, the earnings exchange, effects). Amounts are
 * integers: the balance (money) in fen; coins, points (score) and Sparvel
 * (earn_coin) in whole units. Outside, the balance travels as yuan texts.
 *
 *   walletOf(userid)                          the accounts
 *   credit(userid, 'coin', 60, '金币充值', '充值')   adds and logs an income row
 *   debit(userid, 'money', 1000, '购买金币', '消费')  takes and logs a deduction; false when short
 *
 * "wallet/index" {uid} and "ucenter/walletList" {uid, type, state, page}
 * (20 rows a page, newest first; state 1 income, 2 deduction, else all).
 */
import { onSeed } from '../db'
import { defineEndpoint, field, intField, ok, pageOf, refuse } from '../router'
import { isReply, requireUser } from './users'
import { timeText, yuanOf } from '../shared/format'

export type Account = 'money' | 'coin' | 'score' | 'earnCoin'

export interface Wallet {
  /** fen */
  money: number
  coin: number
  score: number
  earnCoin: number
}

export interface WalletLogRow {
  id: number
  userid: number
  account: Account
  /** 1 income, 2 deduction */
  dir: 1 | 2
  /** fen for money, whole units otherwise */
  amount: number
  content: string
  action: string
  /** ms since the epoch */
  at: number
}

export const WALLET_PAGE_SIZE = 20

export const wallets = new Map<number, Wallet>()
export const walletLogs: WalletLogRow[] = []
let nextLogId = 1
/** The demo's clock for new rows (tests may set it). */
export const walletClock = { now: () => Date.now() }

export function walletOf(userid: number): Wallet {
  let w = wallets.get(userid)
  if (!w) {
    w = { money: 0, coin: 0, score: 0, earnCoin: 0 }
    wallets.set(userid, w)
  }
  return w
}

function log(userid: number, account: Account, dir: 1 | 2, amount: number, content: string, action: string, at = walletClock.now()): void {
  walletLogs.push({ id: nextLogId++, userid, account, dir, amount, content, action, at })
}

export function credit(userid: number, account: Account, amount: number, content: string, action = '收入'): void {
  if (!Number.isSafeInteger(amount) || amount <= 0) throw new Error('credit: not a positive whole amount')
  walletOf(userid)[account] += amount
  log(userid, account, 1, amount, content, action)
}

/** Takes an amount when the account holds it (and logs it); false, changing nothing, when it does not. */
export function debit(userid: number, account: Account, amount: number, content: string, action = '扣减'): boolean {
  if (!Number.isSafeInteger(amount) || amount <= 0) return false
  const w = walletOf(userid)
  if (w[account] < amount) return false
  w[account] -= amount
  log(userid, account, 2, amount, content, action)
  return true
}

function amountText(row: WalletLogRow): string {
  return row.account === 'money' ? yuanOf(row.amount) : String(row.amount)
}

/** Test and demo control: puts n generated rows into one account's log (newest last). */
export function seedLogs(userid: number, account: Account, n: number, start = Date.UTC(2026, 0, 1, 2)): void {
  for (let i = 0; i < n; i++) {
    const income = i % 3 !== 2
    const amount = account === 'money' ? 100 + ((i * 37) % 900) : 1 + ((i * 7) % 50)
    const content = income
      ? account === 'money'
        ? '订单退款'
        : account === 'coin'
          ? '金币充值'
          : account === 'score'
            ? '签到奖励'
            : '直播收益'
      : account === 'money'
        ? '余额支付'
        : account === 'coin'
          ? '送出礼物'
          : account === 'score'
            ? '积分兑换'
            : '收益提现'
    log(userid, account, income ? 1 : 2, amount, `${content} #${i + 1}`, income ? '收入' : '支出', start + i * 3_600_000)
  }
}

onSeed(() => {
  wallets.clear()
  walletLogs.splice(0)
  nextLogId = 1
  walletClock.now = () => Date.now()
  wallets.set(101, { money: 100000, coin: 100, score: 500, earnCoin: 0 })
  wallets.set(102, { money: 234560, coin: 520, score: 1200, earnCoin: 1234 })
  seedLogs(101, 'money', 6)
  seedLogs(101, 'score', 4)
  seedLogs(102, 'money', 45)
  seedLogs(102, 'score', 12)
  seedLogs(102, 'coin', 8)
  seedLogs(102, 'earnCoin', 5)
})

const ACCOUNTS: Record<string, Account> = { money: 'money', score: 'score', coin: 'coin', earncoin: 'earnCoin' }

defineEndpoint('wallet/index', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const w = walletOf(user.userid)
  return ok({ money: yuanOf(w.money), coin: w.coin, score: w.score, earn_coin: w.earnCoin })
})

defineEndpoint('ucenter/walletList', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const account = ACCOUNTS[field(ctx, 'type').toLowerCase()]
  if (!account) return refuse('未知的记录类型')
  const state = intField(ctx, 'state', 0)
  const page = intField(ctx, 'page', 1)
  if (page < 1) return refuse('页码有误')
  const rows = walletLogs
    .filter((r) => r.userid === user.userid && r.account === account && (state === 1 ? r.dir === 1 : state === 2 ? r.dir === 2 : true))
    .sort((a, b) => b.at - a.at || b.id - a.id)
  return ok(
    pageOf(rows, page, WALLET_PAGE_SIZE).map((r) => ({
      id: r.id,
      content: r.content,
      addtime: timeText(r.at),
      type: r.dir,
      score: amountText(r),
      action: r.action,
    })),
  )
})
