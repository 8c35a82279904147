/**
 * Balance withdrawals and the payout accounts they go to. 101 has an Alipay
 * account bound, 102 none; neither has WeChat bound for payouts. A
 * withdrawal takes the amount off the wallet balance (in fen) and logs it;
 * the demo pays it out at once.
 */
import { onSeed } from '../db'
import { defineEndpoint, field, intField, ok, refuse } from '../router'
import { isReply, requireUser } from './users'
import { debit, walletOf } from './wallet'
import { fenOf, yuanOf } from '../shared/format'

export interface PayoutAccounts {
  alipay: string
  full_name: string
  wx_openid: string
  wx_nickname: string
  /** The account is bound to WeChat (sign-in binding). */
  isWeixin?: boolean
}

export interface Withdrawal {
  userid: number
  cashType: 0 | 1
  amount: number
  at: number
}

export const payoutAccounts = new Map<number, PayoutAccounts>()
export const withdrawals: Withdrawal[] = []
/** The smallest withdrawal, in fen. */
export const cashSettings = { minFen: 1000 }

const RULE = '<p>1. 每次提现金额不低于10元。</p><p>2. 提现将扣除8%手续费，1-3个工作日内到账。</p><p>3. 请确认收款账户与实名信息一致。</p>'

onSeed(() => {
  payoutAccounts.clear()
  payoutAccounts.set(101, { alipay: '13800138000', full_name: '张小橘', wx_openid: '', wx_nickname: '' })
  payoutAccounts.set(102, { alipay: '', full_name: '', wx_openid: '', wx_nickname: '' })
  withdrawals.splice(0)
  cashSettings.minFen = 1000
})

export function accountsOf(userid: number): PayoutAccounts {
  let a = payoutAccounts.get(userid)
  if (!a) {
    a = { alipay: '', full_name: '', wx_openid: '', wx_nickname: '' }
    payoutAccounts.set(userid, a)
  }
  return a
}

defineEndpoint('wallet/cashIndex', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const a = accountsOf(user.userid)
  return ok({
    isAlipay: a.alipay ? 1 : 0,
    isWxpay: a.wx_openid ? 1 : 0,
    money: yuanOf(walletOf(user.userid).money),
    wx_nickname: a.wx_nickname,
    alipay: a.alipay,
    full_name: a.full_name,
    tixianRule: RULE,
    minCashAmount: yuanOf(cashSettings.minFen).replace(/\.00$/, ''),
  })
})

defineEndpoint('Ucenter/clearAlipay', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const a = accountsOf(user.userid)
  if (!a.alipay) return refuse('未绑定支付宝')
  a.alipay = ''
  a.full_name = ''
  return ok(null, '解绑成功')
})

defineEndpoint('Ucenter/clearWx', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const a = accountsOf(user.userid)
  if (!a.wx_openid) return refuse('未绑定微信')
  a.wx_openid = ''
  a.wx_nickname = ''
  a.isWeixin = false
  return ok(null, '解绑成功')
})

// WeChat binding ("ucenter/wxaccess_token", "ucenter/bindOauthlogin") is in ucenterSettings.ts; it fills the payout account too.

defineEndpoint('ucenter/pushCash', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const cashType = intField(ctx, 'cashType', -1)
  if (cashType !== 0 && cashType !== 1) return refuse('请选择提现方式')
  const amount = fenOf(field(ctx, 'amount'))
  if (amount === null || amount <= 0) return refuse('请输入正确的金额')
  if (amount < cashSettings.minFen) return refuse(`最低${yuanOf(cashSettings.minFen).replace(/\.00$/, '')}元起提`)
  const a = accountsOf(user.userid)
  if (cashType === 0 && !a.alipay) return refuse('未绑定支付宝帐号，无法提现')
  if (cashType === 1 && !a.wx_openid) return refuse('未绑定微信不可微信提现')
  if (!debit(user.userid, 'money', amount, cashType === 0 ? '提现到支付宝' : '提现到微信', '提现')) return refuse('金额已超过可提现金额')
  withdrawals.push({ userid: user.userid, cashType, amount, at: Date.now() })
  return ok(null, '提现成功')
})
