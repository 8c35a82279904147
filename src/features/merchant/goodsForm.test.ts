/*
 * Checks the goods form's rules starting from one valid form with fields overridden: which toast a
 * bad value gets, which failure wins when several fields are wrong, and what the publish request
 * holds for new and for edited goods.
 */
import { describe, expect, test } from 'vitest'
import { NO_CATEGORY, checkGoodsForm, isAmountText, publishBody, type GoodsFormFields } from './goodsForm'

/**
 * Passes all the checks as it stands, so a table row that overrides one field can get its toast
 * from that field alone.
 */
const filled = (over: Partial<GoodsFormFields> = {}): GoodsFormFields => ({
  title: '猫抓板',
  brand: '逗猫棒',
  brandid: '311',
  price_selling: '19.90',
  price_market: '29',
  price_express: '0',
  number_stock: '10',
  jianjie: '',
  list: ['https://x/a.png'],
  ...over,
})

describe('goods form checks', () => {
  // For the stock, "0" matches the digit pattern but is below 1, while "1.5" and "-3" fail the
  // pattern itself; all three end in the same toast as an empty field.
  test.each([
    ['title', '', '请输入商品名称'],
    ['brandid', '', '请选择商品分类'],
    ['price_selling', '', '请输入售价'],
    ['price_selling', '1.2.3', '请输入正确的金额'],
    ['price_selling', '-5', '请输入正确的金额'],
    ['price_selling', 'abc', '请输入正确的金额'],
    ['price_selling', '1.234', '最多两位小数'],
    ['price_selling', '12.3456', '最多两位小数'],
    ['price_selling', '1e3', '请输入正确的金额'],
    ['price_market', '', '请输入市场价格'],
    ['price_market', 'abc', '请输入正确的金额'],
    ['price_market', '29.999', '最多两位小数'],
    ['price_express', '', '请输入快递费'],
    ['price_express', '5.', '请输入正确的金额'],
    ['price_express', '0.001', '最多两位小数'],
    ['number_stock', '', '请输入库存'],
    ['number_stock', '0', '请输入库存'],
    ['number_stock', '1.5', '请输入库存'],
    ['number_stock', '-3', '请输入库存'],
    ['list', [], '请上传详细图片'],
  ] as const)('%s = %j → %s', (field, value, toast) => {
    expect(checkGoodsForm(filled({ [field]: value } as Partial<GoodsFormFields>))).toBe(toast)
  })

  test('the first failing field wins; fee "0", blank title and an empty introduction pass', () => {
    expect(checkGoodsForm(filled({ title: '', brandid: '', list: [] }))).toBe('请输入商品名称')
    // The title is compared with the empty text without trimming, so three blanks count as filled
    // in.
    expect(checkGoodsForm(filled({ title: '   ', price_express: '0', jianjie: '' }))).toBeNull()
    expect(isAmountText('0.5')).toBe(true)
  })

  test('the publish body: list joined by "|", logo the first, goodsId only for an edit, no placeholder as cate_name', () => {
    // A goodsId of 0 means new goods, so the key list below has no goodsId; comparing the keys as
    // an array also pins their order.
    const body = publishBody(filled({ brand: NO_CATEGORY }), ['https://a', 'https://b'], 'tok', 0)
    expect(Object.keys(body)).toEqual([
      'title',
      'cate_id',
      'cate_name',
      'price_selling',
      'price_market',
      'price_express',
      'number_stock',
      'jianjie',
      'list',
      'logo',
      'uid',
    ])
    expect(body).toMatchObject({ list: 'https://a|https://b', logo: 'https://a', cate_name: '', uid: 'tok' })
    expect(publishBody(filled(), ['https://a'], 'tok', 7)).toMatchObject({ goodsId: 7, cate_name: '逗猫棒' })
  })
})
