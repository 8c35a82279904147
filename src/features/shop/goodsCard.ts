/**
 * The goods card's rules: a row with both `target` and `link` is a link
 * card, opened by the link router; any other row yields the goods record
 * that a pick sends (VideoGoodsLink) or that goods details open with.
 */
import type { AdItem } from '@/shared/utils/navigateTo'
import type { GoodsItem } from './goods'

/** A row the goods card shows: a goods row, or a link card (an AdItem with `target` and `link`). */
export type GoodsCardRow = Partial<GoodsItem> & AdItem

/** The goods item linked to a video (the payload member of `huopin`). */
export interface VideoGoodsLink {
  goods_picture: string
  title: string
  itemid: number | string
  goods_type: number | string
}

const orEmpty = <T>(v: T | null | undefined): T | '' => (v === null || v === undefined ? '' : v)

export function isLinkCard(row: GoodsCardRow | null | undefined): boolean {
  return !!row && !!row.target && !!row.link
}

export function goodsLinkOf(row: GoodsCardRow): VideoGoodsLink {
  return {
    itemid: orEmpty(row.goods_numiid),
    title: String(orEmpty(row.goods_dtitle)),
    goods_picture: String(orEmpty(row.goods_img)),
    goods_type: orEmpty(row.goods_type),
  }
}
