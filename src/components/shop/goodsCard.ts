/**
 * The goods card's rules: a row with both `target` and `link` is a link
 * card, opened by the link router; any other row yields the goods record
 * that a pick sends (VideoGoodsLink) or that goods details open with.
 */
import type { AdItem } from '@/common/navigateTo'

/** A goods row as the lists send it (the fields the card reads). */
export interface GoodsItem extends AdItem {
  goods_id?: number | string
  id?: number | string
  goods_numiid?: number | string
  goods_img?: string
  goods_dtitle?: string
  goods_price?: number | string
  goods_yprice?: number | string
  goods_sale?: number | string
  goods_type?: number | string
  commission?: number | string
  seller_name?: string
}

/** The goods item linked to a video (the payload member of `huopin`). */
export interface VideoGoodsLink {
  goods_picture: string
  title: string
  itemid: number | string
  goods_type: number | string
}

const orEmpty = <T>(v: T | null | undefined): T | '' => (v === null || v === undefined ? '' : v)

export function isLinkCard(row: GoodsItem | null | undefined): boolean {
  return !!row && !!row.target && !!row.link
}

export function goodsLinkOf(row: GoodsItem): VideoGoodsLink {
  return {
    itemid: orEmpty(row.goods_numiid),
    title: String(orEmpty(row.goods_dtitle)),
    goods_picture: String(orEmpty(row.goods_img)),
    goods_type: orEmpty(row.goods_type),
  }
}
