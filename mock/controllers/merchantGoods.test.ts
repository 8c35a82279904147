/*
 * Drives the merchant's goods and order endpoints through post and get, then checks the replies
 * against the goods and orders arrays the mock itself uses, or against what a buyer's endpoint
 * returns for the same row. The token sent as uid decides who is calling. Publishing, editing and
 * shipping really change those arrays, so the order of calls inside a test matters.
 */
import { describe, expect, it } from 'vitest'
import { post, get } from '@/shared/api/httpRequest'
import { goodsById, orders } from './shopData'

const MERCHANT = 'demo-token-102'
const BUYER = 'demo-token-101'
/**
 * This form passes every check of readGoodsForm, and over is spread last, so a test replaces just
 * the field it is about. The cate_id has to be a category without children.
 */
const form = (over: Record<string, unknown> = {}) => ({
  title: '新品猫窝',
  cate_id: 311,
  cate_name: '逗猫棒',
  price_selling: '59.90',
  price_market: '99',
  price_express: '0',
  number_stock: '20',
  jianjie: '<b>软</b>',
  list: 'https://x.test/a.png|https://x.test/b.png',
  logo: 'https://x.test/a.png',
  uid: MERCHANT,
  ...over,
})

describe("the merchant's goods and orders back end", () => {
  it("publishes a listed goods the shop sells; delisting takes it out of the buyers' lists", async () => {
    const made = await post('merchants/upgoods', form())
    expect(made).toMatchObject({ code: 200, msg: '发布成功' })
    const id = made.data.id
    // The stored logo is the first address of list; the logo field is not read. The description is
    // escaped before it is wrapped in a paragraph.
    expect(goodsById(id)).toMatchObject({
      status: 1,
      merchant_id: 1,
      logo: 'https://x.test/a.png',
      goods_price: '59.90',
      content: '<p>&lt;b&gt;软&lt;/b&gt;</p>',
    })
    const found = async () => (await post('shop/getGoodsList', { search: '新品猫窝', page: 1, limit: 10 })).data.map((g: any) => g.goods_id)
    expect(await found()).toEqual([id])
    expect((await post('merchants/xiajia', { goodsid: id, uid: MERCHANT })).msg).toBe('下架成功')
    expect(await found()).toEqual([])
    // The edit record needs no uid and is given for a delisted goods too. Amounts were normalised
    // through fen, so "99" reads 99.00, while content is the text as typed, not the escaped html.
    const info = await get('merchants/getgoodsinfo', { goodsId: id })
    expect(info.data).toMatchObject({
      title: '新品猫窝',
      cate_id: 311,
      sell_price: '59.90',
      market_price: '99.00',
      price_express: '0.00',
      number_stock: 20,
      content: '<b>软</b>',
    })
    expect(info.data.image).toEqual(['https://x.test/a.png', 'https://x.test/b.png'])
  })

  // Fields are checked in a fixed order and the first failure supplies the msg, so each row spoils
  // one thing. Ownership of goodsId is looked up after the form has passed.
  it.each([
    ['a price of "1.2.3"', { price_selling: '1.2.3' }, '销售价格格式不正确'],
    ['a negative price', { price_selling: '-5' }, '销售价格格式不正确'],
    ['three decimals', { price_market: '1.234' }, '市场价格格式不正确'],
    ['a fee of letters', { price_express: 'abc' }, '快递费格式不正确'],
    ['stock 0', { number_stock: '0' }, '库存格式不正确'],
    ['no pictures', { list: '' }, '请上传商品图片'],
    ['a picture that is no web address', { list: 'javascript:alert(1)' }, '商品图片地址不正确'],
    ['an unknown category', { cate_id: 9999 }, '请选择商品分类'],
    ["another merchant's goods", { goodsId: 12 }, '商品不存在'],
    ['a buyer', { uid: BUYER }, '您还不是商家'],
  ])('"merchants/upgoods" refuses %s', async (_, over, msg) => {
    const reply = await post('merchants/upgoods', form(over))
    expect(reply.code).not.toBe(200)
    expect(reply.msg).toBe(msg)
  })

  it("an edit changes the same goods; the list, delist and delete act only on the caller's goods", async () => {
    const reply = await post('merchants/upgoods', form({ goodsId: 15, title: '改名了', number_stock: '200' }))
    expect(reply.code).toBe(200)
    expect(goodsById(15)!.title).toBe('改名了')
    // The stock sent is a total, and the first option absorbs the change: options of 50 and 30 set
    // to 200 would make the first 50 + 200 - 80 = 170.
    expect(goodsById(15)!.difference.reduce((s, k) => s + k.stock, 0)).toBe(200)
    for (const name of ['merchants/shangjia', 'merchants/xiajia', 'merchants/delgoods']) {
      expect((await post(name, { goodsid: 12, uid: MERCHANT })).msg).toBe('商品不存在')
      expect((await post(name, { goodsid: 15, uid: BUYER })).code).not.toBe(200)
    }
    expect(goodsById(12)).toBeTruthy()
  })

  it('the counts of "merchants/getGoodsList" and its tabs', async () => {
    const all = await post('merchants/getGoodsList', { state: 0, uid: MERCHANT, page: 1, limit: 6 })
    const off = await post('merchants/getGoodsList', { state: 2, uid: MERCHANT, page: 1, limit: 6 })
    expect(all.data.all).toBe(all.data.yishangjia + all.data.weishangjia)
    // These are goods 8 and the two seeded as not listed. A goods left delisted by an earlier test
    // would make a fourth, so this needs freshly seeded goods.
    expect(off.data.goodslist.map((g: any) => g.status)).toEqual([0, 0, 0])
  })

  it('"merchants/fahuo" ships only the merchant\'s paid orders, and the buyer reads the same order shipped', async () => {
    // The search does not look at userid, yet BUYER reads this order below, so the first match
    // must be one that BUYER can open.
    const paid = orders.find((o) => o.seller_id === 1 && o.status === 3 && o.refund.request === 0 && o.orderType !== 4)!
    expect((await post('merchants/fahuo', { orderid: paid.id, uid: BUYER, expressid: 2, danhao: 'ZT1' })).msg).toBe('订单不存在')
    expect((await post('merchants/fahuo', { orderid: paid.id, uid: MERCHANT, expressid: 99, danhao: 'ZT1' })).msg).toBe('请选择快递公司')
    // The two refused calls must have left the order at status 3 for this to succeed; it moves to
    // 4, which is why the identical call after it is refused.
    expect((await post('merchants/fahuo', { orderid: paid.id, uid: MERCHANT, expressid: 2, danhao: 'ZT1' })).code).toBe(200)
    expect((await post('merchants/fahuo', { orderid: paid.id, uid: MERCHANT, expressid: 2, danhao: 'ZT1' })).msg).toBe(
      '订单当前状态不能发货',
    )
    const seen = await post('shop/orderinfo', { orderid: paid.id, uid: BUYER })
    expect(seen.data).toMatchObject({ status: 4, express_company_title: '中通快递', express_send_no: 'ZT1' })
    expect((await post('merchants/orderinfo', { orderid: paid.id, uid: BUYER })).code).not.toBe(200)
    const express = await post('merchants/getexpress', {})
    expect(express.data[0]).toEqual({ id: 1, express_title: '顺丰速运' })
  })
})
