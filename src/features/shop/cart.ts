/**
 * The cart's rules: its rows (`CartGroup`, `CartItem`), the totals of the
 * ticked lines in fen (price × number summed; each line's freight once,
 * whatever its count), the count field's reading (digits only, 1..stock) and
 * the checkout hand-over of the ticked lines.
 */
import { stringifyQuery } from '@/platform/shell/url'
import { formatFen, mulFen, toFen } from '@/shared/utils/money'
import { CHECKOUT_ROUTE, encodeCheckoutData, type CheckoutGroup, type CheckoutLine } from './checkout'

type Num = number | string

export interface CartItem {
  id: Num
  goods_id: Num
  title: string
  image: string
  goods_spec: string
  goods_specid: Num
  price: Num
  number: number
  stock: number
  price_express: Num
  discount: Num
  checked?: boolean
}

export interface CartGroup {
  seller_id: Num
  seller_name: string
  glist: CartItem[]
}

export interface CartTotals {
  /** fen; null when a ticked line's price or freight does not read */
  total: number | null
  priceExpress: number | null
  allChecked: boolean
}

/** The totals of the ticked lines. */
export function cartTotals(groups: CartGroup[]): CartTotals {
  let total: number | null = 0
  let priceExpress: number | null = 0
  let lines = 0
  let unticked = 0
  for (const g of groups) {
    for (const line of g.glist) {
      lines++
      if (!line.checked) {
        unticked++
        continue
      }
      const price = toFen(line.price)
      const amount = price === null ? null : mulFen(price, line.number)
      const freight = toFen(line.price_express ?? 0)
      total = total === null || amount === null ? null : total + amount
      priceExpress = priceExpress === null || freight === null ? null : priceExpress + freight
    }
  }
  return { total, priceExpress, allChecked: lines > 0 && unticked === 0 }
}

/** The stock of a line as a whole number of at least 1. */
function stockOf(line: CartItem): number {
  const s = Math.floor(Number(line.stock))
  return Number.isFinite(s) && s >= 1 ? s : 1
}

/** The count field's value: digits only; empty or below 1 gives 1, above the stock the stock. */
export function readCount(text: string, stock: number): number {
  const digits = String(text).replace(/\D/g, '')
  if (digits === '') return 1
  const n = Number(digits.replace(/^0+(?=\d)/, ''))
  if (!Number.isFinite(n) || n < 1) return 1
  const most = Math.max(1, Math.floor(stock))
  return n > most ? most : n
}

/** "-" and "+": one less down to 1, one more up to the stock. */
export function stepCount(line: CartItem, step: 1 | -1): number {
  if (step > 0) return line.number < stockOf(line) ? line.number + 1 : line.number
  return line.number > 1 ? line.number - 1 : line.number
}

/**
 * What a line holding more than its stock says (the cart may have been filled
 * before the stock went down): "" while the stock covers it.
 */
export function overStock(line: CartItem): string {
  const stock = Math.max(0, Math.floor(Number(line.stock) || 0))
  if (line.number <= stock) return ''
  return stock === 0 ? '已售罄，请删除该商品' : `库存仅${stock}件，已加${line.number}件，请减少数量`
}

/** What the count field shows: the smaller of number and stock. */
export const shownCount = (line: CartItem): number => Math.min(line.number, stockOf(line))

/** The ticked lines by seller, each group with the discount of its last ticked line. */
export function checkoutGroupsOf(groups: CartGroup[]): CheckoutGroup[] {
  const out: CheckoutGroup[] = []
  for (const g of groups) {
    const ticked = g.glist.filter((l) => l.checked)
    if (!ticked.length) continue
    const glist: CheckoutLine[] = ticked.map((l) => ({
      cartid: l.id,
      goods_id: l.goods_id,
      price: l.price,
      goods_spec: l.goods_spec,
      goods_specid: l.goods_specid,
      title: l.title,
      image: l.image,
      number: l.number,
    }))
    out.push({ seller_id: g.seller_id, seller_name: g.seller_name, glist, discount: ticked[ticked.length - 1].discount })
  }
  return out
}

/** The checkout address of the cart's ticked lines. */
export function cartCheckoutAddress(groups: CheckoutGroup[], totalFen: number, expressFen: number): string {
  return (
    CHECKOUT_ROUTE +
    '?' +
    stringifyQuery({ data: encodeCheckoutData({ goodsData: groups }), total: formatFen(totalFen), price_express: formatFen(expressFen) })
  )
}
