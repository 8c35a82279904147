/*
 * Drives the wallet and coin order endpoints through `post` and checks both the replies and the
 * stored state, which it reads, and in one test changes, through `walletOf` and `walletLogs`. The
 * expected figures are the seeded balances plus or minus one order, so each test needs freshly
 * seeded wallets. Orders are paid by balance, by a settled channel payment or by an Apple receipt,
 * and each way has to credit the coins exactly once.
 */
import { describe, expect, it } from 'vitest'
import { post } from '@/shared/api/httpRequest'
import { demoPayNo } from '@/app/demoPayment'
import { walletOf, walletLogs } from './wallet'

/**
 * Must stay the token of user 102, because the tests read `walletOf(102)` directly after acting
 * with it.
 */
const HOST = 'demo-token-102'
const BUYER = 'demo-token-101'

describe('the demo wallet', () => {
  it('answers the balances in yuan, needs a known token', async () => {
    expect((await post('wallet/index', {})).code).toBe(401)
    expect((await post('wallet/index', { uid: 'nobody' })).code).toBe(401)
    const r = await post('wallet/index', { uid: HOST })
    // Only money is sent as yuan text, 234560 fen becoming '2345.60'; the other three stay whole
    // numbers.
    expect(r.data).toEqual({ money: '2345.60', coin: 520, score: 1200, earn_coin: 1234 })
  })

  it("pages the host's 45 balance rows by 20, newest first, filtered by state", async () => {
    const page = async (p: number, state?: number) => (await post('ucenter/walletList', { uid: HOST, type: 'money', page: p, state })).data
    expect((await page(1)).length).toBe(20)
    // 45 rows fill pages of 20, 20 and 5; a page past the end is an empty list, not a refusal.
    expect((await page(3)).length).toBe(5)
    expect(await page(4)).toEqual([])
    const first = await page(1)
    // Seeded rows lie one hour apart, so neighbours never tie.
    expect(first[0].addtime > first[1].addtime).toBe(true)
    expect(Object.keys(first[0]).sort()).toEqual(['action', 'addtime', 'content', 'id', 'score', 'type'])
    // The seed makes every third row a deduction, which gives 15 deductions and 30 income rows
    // here.
    for (const r of await page(1, 2)) expect(r.type).toBe(2)
    for (const r of await page(1, 1)) expect(r.type).toBe(1)
    // Another user's rows are not there.
    const buyer = (await post('ucenter/walletList', { uid: BUYER, type: 'money', page: 1 })).data
    expect(buyer.length).toBe(6)
    // The endpoint lowercases the type before its lookup, so the camel-case spelling works.
    expect((await post('ucenter/walletList', { uid: HOST, type: 'earnCoin', page: 1 })).data.length).toBe(5)
    expect((await post('ucenter/walletList', { uid: HOST, type: 'other', page: 1 })).code).not.toBe(200)
  })
})

describe('coin orders', () => {
  // Order 1 costs 6.00 yuan and brings 60 coins, the basis of the sums below.
  async function order(uid = HOST, id = 1): Promise<string> {
    const r = await post('coin/recharge', { uid, id })
    expect(r.code).toBe(200)
    return r.data.order_no
  }

  it('are read by their owner only', async () => {
    const no = await order()
    expect((await post('coin/getorderinfo', { uid: HOST, order_no: no })).data.orderinfo).toMatchObject({
      order_no: no,
      price_total: '6.00',
    })
    expect((await post('coin/getorderinfo', { uid: BUYER, order_no: no })).code).not.toBe(200)
    expect((await post('coin/pay', { uid: BUYER, order_no: no, payType: 3 })).code).not.toBe(200)
  })

  it('paid by the balance: deducted in fen, coins credited, both logged, never twice', async () => {
    const no = await order()
    const before = walletLogs.length
    const r = await post('coin/pay', { uid: HOST, order_no: no, payType: 3 })
    expect(r).toMatchObject({ code: 200, data: { money: '2339.60' } })
    expect(walletOf(102)).toMatchObject({ money: 233960, coin: 580 })
    // Slicing from `before` skips the seeded rows. The deduction of 600 fen is logged ahead of the
    // 60 coins of income.
    expect(walletLogs.slice(before).map((l) => [l.account, l.dir, l.amount])).toEqual([
      ['money', 2, 600],
      ['coin', 1, 60],
    ])
    expect((await post('coin/pay', { uid: HOST, order_no: no, payType: 3 })).msg).toBe('订单已支付')
    expect(walletOf(102).money).toBe(233960)
  })

  it('a short balance is refused and changes nothing', async () => {
    // One fen below the price of 600. `walletOf` returns the stored object, so the assignment
    // changes the real balance.
    walletOf(102).money = 599
    const no = await order()
    expect((await post('coin/pay', { uid: HOST, order_no: no, payType: 3 })).msg).toBe('余额不足')
    expect(walletOf(102)).toMatchObject({ money: 599, coin: 520 })
  })

  it('by WeChat Pay: nothing until the demo payment is settled, then credited once', async () => {
    const no = await order()
    const r = await post('coin/pay', { uid: HOST, order_no: no, payType: 1 })
    expect(r.code).toBe(200)
    expect(walletOf(102).coin).toBe(520)
    const payNo = demoPayNo(r.data)
    expect((await post('demoPay/settle', { pay_no: payNo })).code).toBe(200)
    // Settling the same payment again still answers 200, so only the coin count, 580 and not 640,
    // proves the single credit.
    expect((await post('demoPay/settle', { pay_no: payNo })).code).toBe(200)
    expect(walletOf(102).coin).toBe(580)
    expect(walletOf(102).money).toBe(234560)
    expect((await post('demoPay/settle', { pay_no: 'DPnothing' })).code).not.toBe(200)
  })

  it('two channel orders of one order: the second cannot pay it again', async () => {
    const no = await order()
    // Both payments are opened before either is settled, since the order has to be unpaid at that
    // point.
    const a = await post('coin/pay', { uid: HOST, order_no: no, payType: 1 })
    const b = await post('coin/pay', { uid: HOST, order_no: no, payType: 2 })
    expect(typeof b.data).toBe('string')
    expect((await post('demoPay/settle', { pay_no: demoPayNo(b.data) })).code).toBe(200)
    expect((await post('demoPay/settle', { pay_no: demoPayNo(a.data) })).msg).toBe('订单已支付')
    expect(walletOf(102).coin).toBe(580)
  })

  it('by Apple: a receipt the demo store signed for that order credits once; replays and forgeries are refused', async () => {
    const no = await order()
    const receipt = (await post('demoPay/appleReceipt', { product_id: 'demo.coin.60', order_no: no })).data.receipt
    const verify = (body: Record<string, unknown>) => post('ApplePay/iosVerify', { uid: HOST, order_no: no, order_type: 1, ...body })
    const [payload, sig] = receipt.split('.')
    // Swaps the last signature character for one that surely differs: '0' becomes '1', anything
    // else becomes '0'.
    expect((await verify({ receipt: `${payload}.${sig.replace(/.$/, (c: string) => (c === '0' ? '1' : '0'))}` })).msg).toBe('收据无效')
    expect((await verify({ receipt, order_no: await order() })).msg).toBe('收据与订单不符')
    expect((await verify({ receipt, uid: BUYER })).code).not.toBe(200)
    // Succeeds after three refusals with the same payload, so a refused attempt must not use up
    // the receipt.
    expect((await verify({ receipt })).code).toBe(200)
    expect(walletOf(102).coin).toBe(580)
    expect((await verify({ receipt })).msg).toBe('收据已使用')
    // A second purchase for a paid order is not credited.
    const again = (await post('demoPay/appleReceipt', { product_id: 'demo.coin.60', order_no: no })).data.receipt
    expect((await verify({ receipt: again })).msg).toBe('订单已支付')
    // Another product's receipt does not pay this order.
    const next = await order()
    // Made out for the right order, so the product is the only mismatch.
    const other = (await post('demoPay/appleReceipt', { product_id: 'demo.coin.6480', order_no: next })).data.receipt
    expect((await post('ApplePay/iosVerify', { uid: HOST, order_no: next, order_type: 1, receipt: other })).code).not.toBe(200)
    expect(walletOf(102).coin).toBe(580)
  })
})
