/*
 * Follows a buy-now from the goods detail to the checkout and back. The first cases check the
 * totals buildBuyNow works out in fen; the next puts its record into an address with
 * buyNowAddress, splits that with parseUrl and reads the record again with readCheckoutData. The
 * last feeds the reader texts that are malformed or of the wrong shape.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/shell/url'
import { buildBuyNow, buyNowAddress, readCheckoutData } from './checkout'
import type { GoodsDetail } from './goods'

/**
 * The title holds a percent sign, spaces and an ampersand, characters that would break the address
 * or the second decoding if a layer of encoding were missing.
 */
const detail = (over: Partial<GoodsDetail> = {}): GoodsDetail => ({
  id: 5,
  title: '卫衣 100%棉 & 绒',
  logo: 'static/demo/goods/goods5.svg',
  goods_price: '100.00',
  discount: 80,
  cate_id: 511,
  price_express: '6.00',
  ...over,
})
const merchant = { id: 1, userid: 102, name: '萌宠优选旗舰店' }

describe('buy now', () => {
  // The discount is the percentage still paid, so 80 saves 20 %: 990 fen gives 198 a piece and 594
  // for three, whatever the detail's own price of 100.00. With 85, 15 % of 1990 is 298.5, rounded
  // up to 299. Rounding comes before the multiplication by the quantity.
  it.each([
    [
      '100 / 80 / 2',
      { discount: 80 },
      { price: '100.00', goods_price: '100.00', score: 0 },
      2,
      { total: '200.00', score: '0.00', discount: '40.00' },
    ],
    [
      '3 × 9.9',
      { discount: 0 },
      { price: '9.90', goods_price: '9.90', score: 10 },
      3,
      { total: '29.70', score: '30.00', discount: '0.00' },
    ],
    [
      'the saving comes from the SKU',
      { discount: 80 },
      { price: '9.90', goods_price: '9.90', score: 0 },
      3,
      { total: '29.70', score: '0.00', discount: '5.94' },
    ],
    [
      'half-up to the fen',
      { discount: 85 },
      { price: '19.90', goods_price: '19.90', score: 0 },
      1,
      { total: '19.90', score: '0.00', discount: '2.99' },
    ],
    [
      'an unreadable discount counts as none',
      { discount: 'x' },
      { price: '1.00', goods_price: '1.00', score: 0 },
      1,
      { total: '1.00', score: '0.00', discount: '0.00' },
    ],
  ] as const)('%s', (_, over, sku, n, want) => {
    const b = buildBuyNow(detail(over), merchant, { id: 52, difference: ['红色', 'M'], ...sku }, '红色 M', n)
    expect({ total: b.total, score: b.score, discount: b.discount }).toEqual(want)
    // The group carries the same saving as the result, because the checkout reads its money off
    // from the record.
    expect(b.record.goodsData[0].discount).toBe(want.discount)
  })

  it('the checkout address carries the record, decoded back as it was built', () => {
    const b = buildBuyNow(
      detail(),
      merchant,
      { id: 52, difference: ['红色', 'M'], price: '100.00', goods_price: '100.00', score: 0 },
      '红色 M',
      2,
    )
    const address = buyNowAddress(b, '6.00', '102&x=1')
    const { path, query } = parseUrl(address)
    expect(path).toBe('/pages/order/create/order')
    // The ampersand and equals sign inside zhuboid come back as part of its value instead of
    // starting a parameter x.
    expect(query).toMatchObject({ total: '200.00', score: '0.00', price_express: '6.00', zhuboid: '102&x=1' })
    // parseUrl has removed one layer of encoding; readCheckoutData removes the second and then
    // parses the JSON.
    expect(readCheckoutData(query.data)).toEqual(b.record)
    expect(b.record).toEqual({
      goodsData: [
        {
          seller_id: 1,
          seller_name: '萌宠优选旗舰店',
          discount: '40.00',
          glist: [
            {
              goods_id: 5,
              title: '卫衣 100%棉 & 绒',
              price: '100.00',
              score: 0,
              goods_spec: '红色 M',
              goods_specid: 52,
              cate_id: 511,
              image: 'static/demo/goods/goods5.svg',
              number: 2,
            },
          ],
        },
      ],
    })
  })

  it('reading refuses what is not a record of groups', () => {
    expect(readCheckoutData('')).toBeNull()
    // A cut-off escape makes decodeURIComponent throw; the raw text is then tried as JSON, fails
    // too, and gives null.
    expect(readCheckoutData('%E0%A4%A')).toBeNull()
    expect(readCheckoutData(encodeURIComponent('{"goodsData":1}'))).toBeNull()
    // Plain JSON without escapes decodes to itself. An empty list of groups is still a record, so
    // it is returned, not refused.
    expect(readCheckoutData('{"goodsData":[]}')).toEqual({ goodsData: [] })
  })
})
