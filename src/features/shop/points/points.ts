/**
 * The points mall's records and its hand-over to the points checkout.
 */
import { stringifyQuery } from '@/platform/shell/url'

/** A row of "jifengoods/goods_search". */
export interface PointsGoodsRow {
  id: number | string
  title: string
  score: number | string
  price?: string | number
  picture?: string
  sales_volume?: number | string
}

/** data.info of "jifengoods/info". */
export interface PointsGoods extends PointsGoodsRow {
  price: string | number
  stock: number | string
  sales_volume: number | string
  intro: string
  small_images: string[]
  picture: string
  typeid: number | string
  is_auto_card: number | string
}

/** One line of the points checkout. */
export interface PointsLine {
  goods_id: number | string
  score: number | string
  title: string
  typeid: number | string
  is_auto_card: number | string
  image: string
  number: number
}

/** The one line "立即兑换" takes: one unit of the goods itself. */
export function pointsLineOf(g: PointsGoods): PointsLine {
  return { goods_id: g.id, score: g.score, title: g.title, typeid: g.typeid, is_auto_card: g.is_auto_card, image: g.picture, number: 1 }
}

/** The checkout's address: its data query holds {goodsData: [line]}. */
export function pointsCheckoutAddress(line: PointsLine): string {
  // The JSON text percent-encoded once, and once more as a route value (as the shop's checkout hand-over).
  return '/pages/order/create/scoreorder?' + stringifyQuery({ data: encodeURIComponent(JSON.stringify({ goodsData: [line] })) })
}

/**
 * Reads the checkout's data query back: its lines, or null when it does not
 * parse or holds no list of lines.
 */
export function readPointsLines(value: unknown): PointsLine[] | null {
  if (typeof value !== 'string' || value === '') return null
  let text = value
  try {
    text = decodeURIComponent(value)
  } catch {
    // already plain JSON text
  }
  try {
    const parsed = JSON.parse(text) as { goodsData?: unknown }
    const lines = parsed && typeof parsed === 'object' ? parsed.goodsData : null
    if (!Array.isArray(lines)) return null
    return lines.filter((l): l is PointsLine => !!l && typeof l === 'object')
  } catch {
    return null
  }
}
