/*
 * Drives the order endpoints through `post` and checks their replies as the buyer (user 101) and
 * as user 102, who owns the shop that ships. A refused move comes back as a reply with another
 * code, so the tests compare `code` instead of catching errors. Subjects for the moves are picked
 * from `orders` itself, the array the endpoints work on, so a picked order shows its new status
 * after a post. Nothing here restores what a move changed, so reading tests come before the moves.
 */
import { describe, expect, it } from 'vitest'
import { post } from '@/shared/api/httpRequest'
import { orders } from './shopData'

const BUYER = 'demo-token-101'
const HOST = 'demo-token-102'
const list = async (state: number, page = 1, uid = BUYER) => (await post('shop/getOrderList', { uid, state, page, limit: 6 })).data

describe('the order lists and details', () => {
  it('tabs by status, the buyer\'s own, newest first, more than two pages in "全部"', async () => {
    const all = [...(await list(0, 1)), ...(await list(0, 2)), ...(await list(0, 3))]
    // With six rows a page, more than 12 proves that the third page has rows; `all` holds at most
    // the 18 newest.
    expect(all.length).toBeGreaterThan(12)
    expect(await list(0, 9)).toEqual([])
    for (const [tab, status] of [
      [1, 2],
      [2, 3],
      [3, 4],
      [4, 5],
      [5, 6],
    ]) {
      const rows = await list(tab)
      expect(rows.length, `tab ${tab}`).toBeGreaterThan(0)
      for (const r of rows) expect(r.status).toBe(status)
    }
    // `create_at` is text, so this relies on its string order being its time order. The copy is
    // needed because `sort` works in place.
    const times = all.map((r: any) => r.create_at)
    expect([...times].sort().reverse()).toEqual(times)
    expect(await list(0, 1, HOST)).toEqual(expect.any(Array))
    expect((await post('shop/getOrderList', { state: 0, page: 1, limit: 6 })).code).toBe(401)
    expect((await post('shop/getOrderList', { uid: BUYER, state: 9, page: 1, limit: 6 })).code).not.toBe(200)
  })

  it("rows carry the tip, the refund fields and a gift order's own share", async () => {
    const all = [...(await list(0, 1)), ...(await list(0, 2)), ...(await list(0, 3))]
    expect(all.find((r: any) => r.status === 0)).toMatchObject({ stateTip: '订单已关闭', stateTipColor: '#909399' })
    // The filter matters: an order without a request also carries `refund_state` 0 and would hide
    // a missing state 0 request.
    expect(new Set(all.filter((r: any) => r.have_refund === 1).map((r: any) => r.refund_state))).toEqual(new Set([0, 1, 2, 3, 4]))
    const gift = all.find((r: any) => r.orderType === 4 && r.status === 2)
    // The buyer's unpaid share is 2900 fen, hence 29.00 and not the order's total; its `no` 1
    // gives the suffix.
    expect(gift.sub_order).toMatchObject({ status: 0, sub_order_no: gift.order_no + '_1', payable_amount: '29.00' })
    expect(all.some((r: any) => r.orderType === 2 && r.goodsList[0].jifen > 0)).toBe(true)
  })

  it('every shipped or completed shop order of the demo carries its carrier, waybill and steps', async () => {
    // Points cards reach status 4 without a shipment, and seeded gifts get none, so both are left
    // out.
    const sent = orders.filter((o) => !o.deleted && !o.points && o.orderType !== 4 && (o.status === 4 || o.status === 5))
    expect(sent.length).toBeGreaterThan(3)
    for (const o of sent) {
      const d = (await post('shop/orderinfo', { uid: BUYER, orderid: o.id })).data
      expect(d, `order ${o.id}`).toMatchObject({ express_company_title: '顺丰速运', express_send_no: expect.stringMatching(/^SF\d+$/) })
      const w = (await post('shop/getwlinfo', { uid: BUYER, oid: o.id })).data
      expect(w.list.length, `order ${o.id}`).toBeGreaterThan(0)
    }
  })

  it("details, receipt, deletion and logistics are the owner's; steps grow while on the way, 已签收 after receipt", async () => {
    const shipped = orders.find((o) => o.userid === 101 && o.status === 4 && o.refund.have_refund === 0)!
    const d = await post('shop/orderinfo', { uid: BUYER, orderid: shipped.id })
    expect(d.data).toMatchObject({ status: 4, express_company_title: '顺丰速运', express_name: '林小橘', coupon_price: 0 })
    expect((await post('shop/orderinfo', { uid: HOST, orderid: shipped.id })).code).not.toBe(200)
    const w1 = (await post('shop/getwlinfo', { uid: BUYER, oid: shipped.id })).data
    const w2 = (await post('shop/getwlinfo', { uid: BUYER, oid: shipped.id })).data
    expect(w1.state).toBe(2)
    // A look adds a step up to three: a seeded shipment goes from 2 to 3 on the first look and
    // stays there, while one with a single step would give 2, then 3.
    expect(w2.list.length).toBe(Math.min(3, w1.list.length + 1))
    expect(w2.list[0].timeArr).toHaveLength(2)
    expect((await post('shop/receipt', { uid: HOST, orderid: shipped.id })).code).not.toBe(200)
    expect((await post('shop/receipt', { uid: BUYER, orderid: shipped.id })).code).toBe(200)
    const w3 = (await post('shop/getwlinfo', { uid: BUYER, oid: shipped.id })).data
    expect(w3.state).toBe(3)
    expect(w3.list[0].context).toContain('已签收')
    // The receipt moved the order to 5, and deletion needs 0.
    expect((await post('shop/deleteOrder', { uid: BUYER, orderid: shipped.id })).code).not.toBe(200)
    const closed = orders.find((o) => o.userid === 101 && o.status === 0)!
    expect((await post('shop/deleteOrder', { uid: BUYER, orderid: closed.id })).code).toBe(200)
    expect((await list(0, 1)).some((r: any) => r.id === closed.id)).toBe(false)
  })

  it('"merchants/fahuo": only the order\'s merchant ships a paid order', async () => {
    const paid = orders.find((o) => o.userid === 101 && o.status === 3 && o.refund.have_refund === 0)!
    // Shipping finds the order by id alone, so the buyer is refused for not owning the shop, while
    // user 102 can ship an order missing from their own list.
    expect((await post('merchants/fahuo', { uid: BUYER, orderid: paid.id, expressid: 1, danhao: 'SF1' })).code).not.toBe(200)
    // The carrier is checked before the order is touched, so it is still at 3 for the next call.
    expect((await post('merchants/fahuo', { uid: HOST, orderid: paid.id, expressid: 99, danhao: 'SF1' })).msg).toBe('请选择快递公司')
    expect((await post('merchants/fahuo', { uid: HOST, orderid: paid.id, expressid: 2, danhao: 'ZT1' })).code).toBe(200)
    expect(paid.status).toBe(4)
    expect((await post('shop/orderinfo', { uid: BUYER, orderid: paid.id })).data).toMatchObject({
      express_company_title: '中通快递',
      express_send_no: 'ZT1',
    })
    expect((await post('merchants/fahuo', { uid: HOST, orderid: paid.id, expressid: 2, danhao: 'ZT1' })).code).not.toBe(200)
  })
})
