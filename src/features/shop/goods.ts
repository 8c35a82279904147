/**
 * The shop's goods records as the back end sends them, and the small rules
 * every goods screen shares: the price block, coupon values and states,
 * review tag labels, review text with emoji pictures and which media
 * addresses may be shown.
 */
import { replaceKeyboardEmoji, type MsgPart } from '@/shared/ui/emoji/emotions'
import type { GoodsSku, GoodsSpec } from './specSelection'

export type { GoodsSku, GoodsSpec } from './specSelection'

type Num = number | string

/** One goods row of a list. */
export interface GoodsItem {
  goods_id: Num
  id?: Num
  goods_numiid: Num
  goods_img: string
  goods_dtitle: string
  goods_price: Num
  goods_yprice?: Num
  discount?: Num
  discount_price?: Num
  goods_sale?: Num
  commission?: Num
  seller_name?: string
  goods_type?: Num
  [key: string]: unknown
}

export interface GoodsAttr {
  name: string
  value: string
}

export interface GoodsReview {
  id?: Num
  headimg: string
  nickname: string
  mid: Num
  score: Num
  createtime: string
  content: string
  content_pic: string[] | ''
  ggname?: string
  reply_content?: string
}

export interface ReviewTag {
  id: Num
  name: string
  count: Num
}

/** A coupon on offer with a goods (and the buyer's coupon rows). */
/**
 * One delivery address of the buyer: rows of "shop/getAddressList", a
 * checkout's default address and the payload of `addressinfo`.
 */
export interface DeliveryAddress {
  /** A positive id means an address is chosen; a checkout sends it as addressid. */
  id: Num
  name: string
  phone: string
  /** The full address text as the editor composed it (region names and door text). */
  address: string
  /** The door text (building, door number) as the editor sent it. */
  addressName: string
  /** The region text the back end returns; checkouts show addressName, a blank and area. */
  area?: string
  province?: string
  city?: string
  district?: string
  /** Sent back as loaded; empty for a new address. */
  longitude?: Num
  latitude?: Num
  /** 1: the buyer's default address. */
  is_default?: Num
  [key: string]: unknown
}

export interface Coupon {
  id: Num
  type: Num
  price?: Num
  zhekou?: Num
  full_price?: Num
  title: string
  days?: Num
  is_share?: Num
  issue_time?: string
  overdue_time?: string
  use_time?: string
  lingqu?: Num
}

export interface GoodsDetail {
  id: Num
  title: string
  logo: string
  small_images?: string[]
  video?: string
  video_duration?: string
  goods_price: Num
  goods_yprice?: Num
  discount?: Num
  discount_price?: Num
  goods_score?: Num
  goods_sale?: Num
  attrs?: GoodsAttr[]
  specs?: GoodsSpec[]
  difference?: GoodsSku[]
  coupon_list?: Coupon[]
  price_express?: Num
  freight?: { delivery_time?: string } | null
  commentcount?: Num
  commentlist?: GoodsReview[]
  content?: string
  status?: Num
  cate_id?: Num
  seller_id?: Num
  [key: string]: unknown
}

/** The merchant beside a goods (data.merchant of "shop/info"). */
export interface MerchantBrief {
  id: Num
  /** The customer-service user id; 0 = none. */
  userid: Num
  name: string
  picture?: string
  details?: string
}

/** Picture shown for a merchant without one. */
export const DEFAULT_MERCHANT_PICTURE = 'static/demo/avatar1.svg'

const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/**
 * A media address from the back end, kept only when it is http(s) or one of
 * ours (a relative path); anything else ('javascript:', 'data:', '//host')
 * gives ''.
 */
export function safeMediaUrl(url: unknown): string {
  if (typeof url !== 'string') return ''
  const u = url.trim()
  if (!u) return ''
  if (/^https?:\/\//i.test(u)) return u
  if (u.startsWith('//') || /^[a-z][a-z0-9+.-]*:/i.test(u)) return ''
  return u
}

/** The addresses of a list of pictures that may be shown. */
export function safeMediaList(list: unknown): string[] {
  return Array.isArray(list) ? list.map(safeMediaUrl).filter((u) => u !== '') : []
}

export interface PriceBlock {
  /** The money price: "¥" and goods_price, or "折:¥" and discount_price; null without a money price. */
  money: { prefix: string; value: string } | null
  /** The points price; secondary when a money price stands beside it. */
  score: { value: string; secondary: boolean } | null
}

/** The price block of the goods details. */
export function priceBlock(d: Pick<GoodsDetail, 'goods_price' | 'discount' | 'discount_price' | 'goods_score'>): PriceBlock {
  let money: PriceBlock['money'] = null
  if (num(d.goods_price) > 0) {
    money =
      num(d.discount) !== 0 ? { prefix: '折:¥', value: String(d.discount_price ?? '') } : { prefix: '¥', value: String(d.goods_price) }
  }
  const score = num(d.goods_score) > 0 ? { value: String(d.goods_score), secondary: money !== null } : null
  return { money, score }
}

/**
 * The price a goods shows wherever it is listed: what the buyer pays, so one
 * goods reads one price on every screen — discount_price while a discount
 * runs (discount not 0), else goods_price.
 */
export function listPrice(g: { goods_price?: unknown; discount?: unknown; discount_price?: unknown }): string {
  const discounted = num(g.discount) !== 0 && g.discount_price !== undefined && g.discount_price !== null && String(g.discount_price) !== ''
  return String(discounted ? g.discount_price : (g.goods_price ?? ''))
}

/** zhekou ÷ 10 as shown: 85 → "8.5", 80 → "8". */
/** A rate coupon's zhekou as tenths: 85 → "8.5", 90 → "9". */
export function tenths(zhekou: unknown): string {
  const z = Math.round(num(zhekou))
  return z % 10 === 0 ? String(z / 10) : `${Math.trunc(z / 10)}.${Math.abs(z % 10)}`
}

/**
 * A coupon's value: type 0 "¥" and price; otherwise zhekou ÷ 10 and "折" (in
 * the pop-up a type other than 0 and 1 shows the figure alone).
 */
export function couponValue(c: Pick<Coupon, 'type' | 'price' | 'zhekou'>, where: 'chip' | 'popup' = 'chip'): string {
  const type = num(c.type)
  if (type === 0) return '¥' + String(c.price ?? '')
  if (where === 'popup' && type !== 1) return tenths(c.zhekou)
  return tenths(c.zhekou) + '折'
}

export function couponStatusText(claimed: unknown): string {
  const l = String(claimed ?? '')
  return l === '0' ? '立即领取' : l === '1' ? '已领取' : '未知状态'
}

/** A review tag chip: the name, a blank, and the count ("1000+" from 1000 on, nothing for 0). */
export function tagLabel(tag: Pick<ReviewTag, 'name' | 'count'>): string {
  const n = num(tag.count)
  const count = n >= 1000 ? '1000+' : n > 0 ? String(tag.count) : ''
  return `${tag.name} ${count}`
}

/** A review or reply text in display form: text and emoji pictures, never markup. */
export function reviewParts(text: unknown): MsgPart[] {
  return replaceKeyboardEmoji(typeof text === 'string' ? text : text == null ? '' : String(text))
}

/** The pictures of a review (content_pic is a list, or '' without pictures). */
export function reviewPictures(r: Pick<GoodsReview, 'content_pic'>): string[] {
  return safeMediaList(r.content_pic)
}
