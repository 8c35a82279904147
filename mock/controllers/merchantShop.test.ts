/*
 * Reads one shop and the merchant street as a buyer does, without a token, and looks the returned
 * ids up in the goods table to check fields the rows are not relied on to carry. None of these
 * calls changes the data. The expected names, ids and page sizes therefore depend on the seeds
 * alone.
 */
import { describe, expect, it } from 'vitest'
import { get, post } from '@/shared/api/httpRequest'
import { goodsById } from './shopData'

describe("the shop page's and the street's back end", () => {
  it('the shop record, its tree (a first level without sub) and the listed goods only', async () => {
    const info = await post('merchants/getZhuyeInfo', { id: 1 })
    expect(info.data.merchants).toMatchObject({ id: 1, name: '萌宠优选旗舰店', userid: 102 })
    expect(info.data.merchants.shop_cate_count).toBeGreaterThan(0)
    // Merchant 2 is an approved shop, but countOf gives categories to merchant 1 alone.
    expect((await post('merchants/getZhuyeInfo', { id: 2 })).data.merchants).toMatchObject({ shop_cate_count: 0, userid: 0 })
    expect((await post('merchants/getZhuyeInfo', { id: 0 })).code).not.toBe(200)
    const tree = (await get('merchants/getStoreCateList', { bid: 1 })).data
    expect(tree[0].sub[0].sub.length).toBeGreaterThan(0)
    // A category without children gets no sub key at all, rather than an empty array.
    expect(tree.find((c: any) => c.title === '医疗保健').sub).toBeUndefined()
    const all: number[] = []
    // The empty page after the last one ends the loop; the bound stops it should paging never run
    // out.
    for (let page = 1; page < 20; page++) {
      const rows = (await post('merchants/getStoreGoodsList', { page, limit: 10, bid: 1, orderKey: 'price', orderVal: 'desc' })).data
      if (!rows.length) break
      all.push(...rows.map((g: any) => g.goods_id))
    }
    expect(all).not.toContain(8)
    expect(all.every((id) => goodsById(id)!.status === 1 && goodsById(id)!.merchant_id === 1)).toBe(true)
    // Sending shop_category_id switches to the category branch, where 12 also matches goods filed
    // under its children 121 and 122.
    const cat = (await post('merchants/getStoreGoodsList', { page: 1, bid: 1, shop_category_id: 12 })).data
    expect(cat.length).toBeGreaterThan(0)
    expect(cat.every((g: any) => [121, 122].includes(goodsById(g.goods_id)!.cate_id))).toBe(true)
  })

  it('the street: 10 a page, name search, sorted by type', async () => {
    const page = (body: object) =>
      post('merchants/merchantList', { search: '', page: 1, type: 'default', latitude: '', longitude: '', ...body }).then((r) => r.data)
    expect(await page({})).toHaveLength(10)
    // Ten, ten and five: the seeds hold 25 approved merchants, and a page past the end is an empty
    // list, not a refusal.
    expect(await page({ page: 3 })).toHaveLength(5)
    expect(await page({ page: 4 })).toEqual([])
    expect((await page({ search: '萌宠优选' })).map((m: any) => m.name)).toEqual(['萌宠优选旗舰店', '萌宠优选二店'])
    const scores = (await page({ type: 'score' })).map((m: any) => Number(m.comment_score))
    // The copy keeps sort from reordering the reply it is compared with.
    expect(scores).toEqual([...scores].sort((a, b) => b - a))
    const sales = (await page({ type: 'sales' })).map((m: any) => m.sales)
    expect(sales).toEqual([...sales].sort((a, b) => b - a))
  })
})
