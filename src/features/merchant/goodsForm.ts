/**
 * The goods form's rules: the checks of "发布商品" in their order, and the
 * publish request built from the form. Prices are read exactly as typed
 * (`readTypedAmount`): an empty field gets the field's own toast, text that
 * is no amount says what is wrong with it.
 */
import { readTypedAmount } from '@/shared/utils/money'

export const NO_CATEGORY = '请选择商品分类'

export interface GoodsFormFields {
  title: string
  brand: string
  brandid: string
  price_selling: string
  price_market: string
  price_express: string
  number_stock: string
  jianjie: string
  list: string[]
}

/** An amount as a merchant types it: digits with at most two decimals (no sign, no exponent). */
export const isAmountText = (text: string): boolean => readTypedAmount(text).kind === 'amount'

/** The toast of a price field: its own text when empty, the reason when it is no amount, else null. */
function priceRefusal(text: string, emptyText: string): string | null {
  const t = readTypedAmount(text)
  if (t.kind === 'empty') return emptyText
  return t.kind === 'bad' ? t.error : null
}

/** A stock: a whole number of at least 1. */
export const isStockText = (text: string): boolean => /^\d{1,9}$/.test(text) && Number(text) >= 1

/** The toast of the first field that fails, or null when the form may be published. */
export function checkGoodsForm(f: GoodsFormFields): string | null {
  if (f.title === '') return '请输入商品名称'
  if (f.brandid === '') return '请选择商品分类'
  for (const [text, emptyText] of [
    [f.price_selling, '请输入售价'],
    [f.price_market, '请输入市场价格'],
    [f.price_express, '请输入快递费'],
  ] as const) {
    const refused = priceRefusal(text, emptyText)
    if (refused) return refused
  }
  if (!isStockText(f.number_stock)) return '请输入库存'
  if (f.list.length === 0) return '请上传详细图片'
  return null
}

/** A picture already stored on the server (else a local path still to upload). */
export const isStoredPicture = (entry: string): boolean => /^http/i.test(entry)

/** The body of "merchants/upgoods" in its order; an edit carries goodsId so the goods is updated. */
export function publishBody(f: GoodsFormFields, addresses: string[], token: string, goodsId: number): Record<string, unknown> {
  const body: Record<string, unknown> = {
    title: f.title,
    cate_id: f.brandid,
    cate_name: f.brand === NO_CATEGORY ? '' : f.brand,
    price_selling: f.price_selling,
    price_market: f.price_market,
    price_express: f.price_express,
    number_stock: f.number_stock,
    jianjie: f.jianjie,
    list: addresses.join('|'),
    logo: addresses[0] ?? '',
    uid: token,
  }
  if (goodsId > 0) body.goodsId = goodsId
  return body
}
