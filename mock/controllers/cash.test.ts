/*
 * Covers withdrawals, the change of earnings into balance, and the masking helper. The first two
 * go through the API client, and their effect is then read straight from the mock's wallet. The
 * expected amounts rest on the seeded balances of 100000 fen for 101 and 234560 fen for 102.
 */
import { describe, expect, it } from 'vitest'
import { post } from '@/shared/api/httpRequest'
import { maskMiddle } from '@/shared/utils/mask'
import { walletLogs, walletOf } from './wallet'

const BUYER = 'demo-token-101'
const HOST = 'demo-token-102'

describe('ucenter/pushCash', () => {
  // 9.99 is 999 fen, one below the minimum of 1000, and 1000.01 is 100001 fen, one above the
  // balance.
  it.each([
    [{ cashType: 0, amount: '9.99' }, '最低10元起提'],
    [{ cashType: 0, amount: 'abc' }, '请输入正确的金额'],
    [{ cashType: 0, amount: '1e3' }, '请输入正确的金额'],
    [{ cashType: 0, amount: '1000.01' }, '金额已超过可提现金额'],
    [{ cashType: 1, amount: '20' }, '未绑定微信不可微信提现'],
    [{ cashType: 5, amount: '20' }, '请选择提现方式'],
  ])('%j is refused: %s, nothing taken', async (body, msg) => {
    const r = await post('ucenter/pushCash', { uid: BUYER, ...body })
    expect(r.msg).toBe(msg)
    expect(walletOf(101).money).toBe(100000)
  })

  it('takes the amount in fen and logs it; an unbound Alipay is refused; no token, no withdrawal', async () => {
    // Taking the log length first limits the comparison to what this withdrawal adds.
    const before = walletLogs.length
    expect((await post('ucenter/pushCash', { uid: BUYER, cashType: 0, amount: '20.10' })).code).toBe(200)
    expect(walletOf(101).money).toBe(100000 - 2010)
    expect(walletLogs.slice(before).map((l) => [l.account, l.dir, l.amount])).toEqual([['money', 2, 2010]])
    expect((await post('ucenter/pushCash', { uid: HOST, cashType: 0, amount: '20' })).msg).toBe('未绑定支付宝帐号，无法提现')
    expect((await post('ucenter/pushCash', { cashType: 0, amount: '20' })).code).toBe(401)
  })
})

describe('earnings/change', () => {
  it('turns yuan into Sparvel at the rate, credits the balance, refuses more than available', async () => {
    // 12.35 is a cent more than is available; 12.34 then empties the earnings and credits 1234
    // fen.
    expect((await post('earnings/change', { uid: HOST, price: '12.35' })).msg).toBe('可提现Sparvel不足')
    const r = await post('earnings/change', { uid: HOST, price: '12.34' })
    expect(r.data.earn_coin).toBe(0)
    expect(walletOf(102).money).toBe(234560 + 1234)
  })
})

describe('maskMiddle', () => {
  // Masking keeps the length: eleven characters show the first three and last four, seven show
  // just the first.
  it.each([
    ['13800138000', '138****8000'],
    ['alice@example.com', 'ali**********.com'],
    ['1234567', '1******'],
    ['', ''],
    [undefined, ''],
  ])('%j → %j', (a, b) => {
    expect(maskMiddle(a)).toBe(b)
  })
})
