/*
 * Runs the adoption order endpoints through the app's HTTP helper and checks both the replies and
 * the stored rows, which it imports directly. Some tests also set a wallet balance or an order
 * total by hand to reach a particular branch. The tests need freshly seeded orders: 8001 is
 * cancelled in one, paid in the next and expected to be unpaid again in the last.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { get, post } from '@/shared/api/httpRequest'
import { adoptOrders } from './adoptOrders'
import { walletOf } from './wallet'

const BUYER = 'demo-token-101'
const HOST = 'demo-token-102'
/**
 * Looks the row up at each call, because reseeding replaces the row objects and a kept reference
 * would go stale.
 */
const order = (id: number) => adoptOrders.find((o) => o.id === id)!

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('adoption orders', () => {
  it('lists, shows and traces only the token user’s orders', async () => {
    const all = await get('petAdoptOrder/orderList', { uid: BUYER, page: 1, limit: 6 })
    expect(all.data.map((o: { id: number }) => o.id)).toEqual([8001, 8002, 8003, 8004, 8005, 8006])
    expect((await get('petAdoptOrder/orderList', { uid: BUYER, page: 2, limit: 6 })).data).toHaveLength(2)
    // The three include 8003, whose payment window has closed: the list filters by stored status
    // only, and running out of time does not change that status.
    expect((await get('petAdoptOrder/orderList', { uid: BUYER, status: 20, page: 1, limit: 6 })).data).toHaveLength(3)
    expect((await get('petAdoptOrder/orderList', { uid: HOST, page: 1, limit: 6 })).data).toEqual([])
    expect((await get('petAdoptOrder/orderList', { page: 1, limit: 6 })).code).not.toBe(200)
    expect((await get('petAdoptOrder/orderDetail', { uid: HOST, id: 8001 })).msg).toBe('订单不存在')
    const detail = (await get('petAdoptOrder/orderDetail', { uid: BUYER, id: 8001 })).data
    // 320.00 for the pet plus 20.00 for delivery gives 340.00; amounts arrive as texts with two
    // decimals.
    expect(detail).toMatchObject({ amount: '320.00', express_amount: '20.00', price_total: '340.00', status: 20 })
    expect(Number.isInteger(detail.createtime)).toBe(true)
    expect((await get('petAdoptOrder/expressQuery', { uid: BUYER, id: 8005 })).data.map((r: { status: string }) => r.status)).toEqual([
      '派件',
      '在途',
      '在途',
      '揽收',
      '下单',
    ])
    expect((await get('petAdoptOrder/expressQuery', { uid: HOST, id: 8005 })).code).not.toBe(200)
  })

  it('cancel: own unpaid orders only; receipt: 40 → 60', async () => {
    expect((await post('petAdoptOrder/cancel', { uid: HOST, id: 8001 })).code).not.toBe(200)
    // Order 8004 has status 30, so it is too late to cancel and, further down, too early to
    // confirm receipt.
    expect((await post('petAdoptOrder/cancel', { uid: BUYER, id: 8004 })).code).not.toBe(200)
    expect((await post('petAdoptOrder/cancel', { uid: BUYER, id: 8001 })).code).toBe(200)
    expect(order(8001).status).toBe(80)
    expect((await post('petAdoptOrder/received', { uid: BUYER, id: 8004 })).code).not.toBe(200)
    expect((await post('petAdoptOrder/received', { uid: BUYER, id: 8005 })).code).toBe(200)
    expect(order(8005).status).toBe(60)
  })

  it('pays from the balance in fen, once; refuses a short balance, a closed window and a cancelled order', async () => {
    // 34000 fen is exactly the total of order 8001, so the payment succeeds at the boundary and
    // leaves 0.00. The second attempt is refused by status before the balance is looked at, while
    // 8002 passes the status and window checks and fails on the balance.
    walletOf(101).money = 34000
    const paid = await post('petAdoptOrder/pay', { uid: BUYER, id: 8001, pay_type: 3 })
    expect(paid).toMatchObject({ code: 200, data: { money: '0.00' } })
    expect(order(8001).status).toBe(30)
    expect((await post('petAdoptOrder/pay', { uid: BUYER, id: 8001, pay_type: 3 })).msg).toBe('订单已支付')
    expect((await post('petAdoptOrder/pay', { uid: BUYER, id: 8002, pay_type: 3 })).msg).toBe('余额不足')
    expect(order(8002).status).toBe(20)
    expect((await post('petAdoptOrder/pay', { uid: BUYER, id: 8003, pay_type: 3 })).msg).toBe('订单已超时，请重新申请')
    expect((await post('petAdoptOrder/pay', { uid: BUYER, id: 8008, pay_type: 3 })).msg).toBe('订单已取消')
    expect((await post('petAdoptOrder/pay', { uid: HOST, id: 8002, pay_type: 3 })).msg).toBe('订单不存在')
  })

  it('a free order is settled by the back end; a channel order only by the demo provider, and not after a cancel', async () => {
    // With a total of 0 the order is settled at once and answered with payType 99, although the
    // request asks for channel 1.
    order(8002).total = 0
    expect((await post('petAdoptOrder/pay', { uid: BUYER, id: 8002, pay_type: 1 })).data.payType).toBe(99)
    expect(order(8002).status).toBe(30)
    // Opening a channel payment leaves the order at 20. After the cancel, settling the same
    // payment number must fail and leave the status at 80.
    const channel = await post('petAdoptOrder/pay', { uid: BUYER, id: 8001, pay_type: 1 })
    expect(channel.data).toMatchObject({ channel: 'wxpay', amount: '340.00' })
    expect(order(8001).status).toBe(20)
    await post('petAdoptOrder/cancel', { uid: BUYER, id: 8001 })
    expect((await post('demoPay/settle', { pay_no: channel.data.demo_pay_no })).code).not.toBe(200)
    expect(order(8001).status).toBe(80)
    const alipay = await post('petAdoptOrder/pay', { uid: BUYER, id: 8003, pay_type: 2 })
    expect(alipay.code).not.toBe(200)
  })
})
