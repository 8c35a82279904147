/*
 * Exercises the shop endpoints through the app's request helper against the seeded goods, carts
 * and coupons. Refusals are checked by their exact message where several causes share one
 * endpoint, and changes are confirmed by reading the state back. Two accounts are used to show
 * that carts and coupon claims belong to one user, while a chat id belongs to a pair.
 */
import { describe, expect, it } from 'vitest'
import { post } from '@/shared/api/httpRequest'
import { goods } from './shopData'
import { pointsGoods } from './jifengoods'

const BUYER = 'demo-token-101'
/**
 * The defaults form a valid request for goods 5, SKU 51; body is spread last, so each case
 * overrides just the field it is about.
 */
const cart = (body: Record<string, unknown>) =>
  post('shop/addcart', { goods_id: 5, uid: BUYER, goods_number: 1, goods_specid: 51, ...body })

describe('the shop back end', () => {
  it('the seeded goods and points goods describe themselves without markup meant to attack (that lives in the tests)', () => {
    const texts = [...goods.map((g) => g.content), ...pointsGoods.map((g) => g.intro)]
    // Makes sure the loop below has real texts to check; with empty lists it would pass without
    // testing anything.
    expect(texts.length).toBeGreaterThan(100)
    // Matches script tags, inline event attributes such as onclick=, and javascript: addresses, in
    // any letter case.
    for (const t of texts) expect(t).not.toMatch(/<script|\son\w+\s*=|javascript:/i)
  })

  // No token counts as an empty cart, while an unknown token is refused and carries no count.
  it.each([
    [{}, 200, 0],
    // The buyer's seeded cart: 1 + 2 + 12 + 3 pieces.
    [{ uid: BUYER }, 200, 18],
    [{ uid: 'nobody' }, 401, undefined],
  ])('Shop/getCartCount %j', async (body, code, count) => {
    const reply = await post('Shop/getCartCount', body)
    expect(reply.code).toBe(code)
    expect(reply.data?.count).toBe(count)
  })

  // The cart cases rely on seeded lines: SKU 54 has 12 pieces in the cart against a stock of 8, so
  // 1 more fails; SKU 52 has 1, so 20 more makes 21 against 20. SKU 61 exists but belongs to goods
  // 6, so it is refused for goods 5.
  it.each([
    ['no token', { uid: '' }, '请先登录'],
    ['an unknown goods', { goods_id: 999 }, '商品不存在'],
    ['a delisted goods', { goods_id: 8, goods_specid: 81 }, '商品已下架'],
    ['a SKU of another goods', { goods_specid: 61 }, '请选择商品规格'],
    ['a SKU without stock', { goods_specid: 53 }, '库存不足'],
    ['more than the stock', { goods_id: 6, goods_specid: 61, goods_number: 11 }, '库存不足'],
    ['more than the stock with pieces in the cart', { goods_specid: 54, goods_number: 1 }, '购物车中已有12件，库存8件'],
    ['up to the stock with pieces in the cart', { goods_specid: 52, goods_number: 20 }, '购物车中已有1件，库存20件'],
    ['a count that is no whole number', { goods_number: '1.5' }, '购买数量不正确'],
  ])('shop/addcart refuses %s', async (_, body, msg) => {
    const reply = await cart(body)
    expect(reply.code).not.toBe(200)
    expect(reply.msg).toBe(msg)
  })

  it('shop/addcart adds lines per SKU and the count follows the pieces', async () => {
    const before = (await post('Shop/getCartCount', { uid: BUYER })).data.count
    expect((await cart({ goods_number: 2 })).code).toBe(200)
    expect((await cart({ goods_number: 1 })).code).toBe(200)
    expect((await cart({ goods_specid: 52 })).code).toBe(200)
    // Compared with the count read at the start, not a fixed total: 2 + 1 + 1 pieces make 4.
    expect((await post('Shop/getCartCount', { uid: BUYER })).data.count).toBe(before + 4)
    expect((await post('Shop/getCartCount', { uid: 'demo-token-102' })).data.count).toBe(0)
  })

  it('shop/info answers the goods with its merchant and the coupons claimed by this user', async () => {
    const signedOut = await post('shop/info', { itemid: 5 })
    // Without a token every coupon shows as unclaimed; for the buyer the third is already claimed
    // by the seed.
    expect(signedOut.data.info.coupon_list.map((c: { lingqu: number }) => c.lingqu)).toEqual([0, 0, 0])
    const buyer = await post('shop/info', { itemid: 5, uid: BUYER })
    expect(buyer.data.info.coupon_list.map((c: { lingqu: number }) => c.lingqu)).toEqual([0, 0, 1])
    expect(buyer.data.merchant).toEqual({
      id: 1,
      userid: 102,
      name: '萌宠优选旗舰店',
      picture: 'static/demo/avatar2.svg',
      details: '正品保障 · 48小时发货',
    })
    // The token is optional here, but a wrong one is refused instead of being treated as signed
    // out.
    expect((await post('shop/info', { itemid: 5, uid: 'nobody' })).code).toBe(401)
  })

  it('coupons/lingquan claims once per user', async () => {
    expect((await post('coupons/lingquan', { couponsId: 1, uid: BUYER })).msg).toBe('领取成功')
    expect((await post('coupons/lingquan', { couponsId: 1, uid: BUYER })).code).not.toBe(200)
    // The first user's claim must not use up the coupon for another user.
    expect((await post('coupons/lingquan', { couponsId: 1, uid: 'demo-token-102' })).code).toBe(200)
    expect((await post('coupons/lingquan', { couponsId: 1 })).code).toBe(401)
  })

  it('im/getChatListId gives one stable id per pair', async () => {
    // The pair is asked for from both sides, so the id must not depend on who opens the chat. A
    // chat with oneself is refused.
    const a = await post('im/getChatListId', { id: 102, uid: BUYER })
    const b = await post('im/getChatListId', { id: 101, uid: 'demo-token-102' })
    expect(a.data).toBe(b.data)
    expect((await post('im/getChatListId', { id: 101, uid: BUYER })).code).not.toBe(200)
    expect((await post('im/getChatListId', { id: 102 })).code).toBe(401)
  })

  it('shop/catelist answers the top level by POST and the tree by GET', async () => {
    // The same path answers differently by method, so this test needs get beside post.
    const { get } = await import('@/shared/api/httpRequest')
    const top = await post('shop/catelist', { pid: 0 })
    expect(top.data.map((c: { title: string }) => c.title)).toEqual(['主粮', '零食', '玩具', '用品', '服饰', '医疗保健'])
    const tree = await get('shop/catelist', { pid: '' })
    expect(tree.data[0].sub[0].sub.map((c: { title: string }) => c.title)).toEqual(['幼犬粮', '成犬粮'])
    // A category without children carries an empty sub array, not a missing field.
    expect(tree.data[5].sub).toEqual([])
  })
})
