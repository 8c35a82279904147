/**
 * Host earnings (Sparvel) and their exchange into the wallet balance. The
 * rate `app_earncoin_exchange` is fen per Sparvel: at 1, 1234 Sparvel are
 * worth 12.34 yuan. "earnings/change" {price (yuan), uid} takes the Sparvel
 * worth that price and credits the balance, logging both.
 */
import { onSeed } from '../db'
import { defineEndpoint, field, ok, refuse } from '../router'
import { isReply, requireUser } from './users'
import { credit, debit, walletOf } from './wallet'
import { fenOf } from '../shared/format'

export const earningsSettings = { rate: 1 }

onSeed(() => {
  earningsSettings.rate = 1
})

function info(userid: number) {
  return { earn_coin: walletOf(userid).earnCoin, app_earncoin_exchange: earningsSettings.rate }
}

for (const name of ['earnings/index', 'earnings/changeIndex']) {
  defineEndpoint(name, (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    return ok(info(user.userid))
  })
}

defineEndpoint('earnings/change', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const price = fenOf(field(ctx, 'price'))
  if (price === null || price <= 0) return refuse('请输入正确提现金额')
  const rate = earningsSettings.rate
  if (price % rate !== 0) return refuse('提现金额有误')
  const sparvel = price / rate
  if (!debit(user.userid, 'earnCoin', sparvel, '收益提现到钱包', '提现')) return refuse('可提现Sparvel不足')
  credit(user.userid, 'money', price, 'Sparvel收益提现', '收益')
  return ok(info(user.userid), '提现成功')
})
