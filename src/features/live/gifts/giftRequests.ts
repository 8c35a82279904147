/**
 * The two requests the gift checkout and the group-gift form start with:
 * "GroupbuyGift/getCreateInfo" {cloud_pet_id} (the back end's address
 * for the user and the pet, and the usable coupons) and
 * "GroupbuyGift/opFreight" (the freight by seller). Each says what went wrong
 * itself: a refusal its msg, a lost create-info request the request client's
 * "网络异常", a lost freight request "请求错误".
 */
import { toast } from '@/platform'
import { api } from '@/shared/api/api'
import { toFen, type Fen } from '@/shared/utils/money'
import type { CheckoutGroup } from '@/features/shop/checkout'
import type { Coupon, DeliveryAddress } from '@/features/shop/goods'

export const GIFT_PAY_ROUTE = '/pages/presented/pay'

export interface GiftCreateInfo {
  /** The `Abbressinfo` record, or null when the reply held none. */
  address: Partial<DeliveryAddress> | null
  coupons: Coupon[]
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** A delivery address is chosen when its id is above 0. */
export const addressIdOf = (a: Partial<DeliveryAddress> | null | undefined): number | string | null =>
  a && Number(a.id) > 0 ? (a.id as number | string) : null

/** The create info; null after a refusal or a lost request (already told). */
export async function fetchCreateInfo(cloudPetId: unknown): Promise<GiftCreateInfo | null> {
  const res = await api<{ Abbressinfo?: unknown; couponList?: unknown }>('GroupbuyGift/getCreateInfo', { cloud_pet_id: cloudPetId })
  if (!res.ok) return null
  const d = isRecord(res.data) ? res.data : {}
  const address = isRecord(d.Abbressinfo) ? (d.Abbressinfo as Partial<DeliveryAddress>) : null
  const coupons = Array.isArray(d.couponList) ? (d.couponList as Coupon[]).filter(isRecord) : []
  return { address, coupons }
}

export interface FreightRequest {
  orderList: CheckoutGroup[]
  addressid: number | string | null
  desc: string
  couponId: number | string
  zhuboid: string
}

/** The freight in fen; null after a refusal or a lost request (already told). */
export async function fetchFreight(req: FreightRequest): Promise<Fen | null> {
  const res = await api<{ freight_price?: unknown }>('GroupbuyGift/opFreight', {
    orderList: JSON.stringify(req.orderList),
    addressid: req.addressid ?? '',
    desc: req.desc,
    couponId: req.couponId,
    zhuboid: req.zhuboid,
  })
  if (!res.ok && res.network) toast({ title: '请求错误', icon: 'none' })
  if (!res.ok) return null
  const fen = toFen(res.data?.freight_price ?? '')
  if (fen === null || fen < 0) {
    toast({ title: '商品信息错误', icon: 'none' })
    return null
  }
  return fen
}

/** The order reply's numbers, when both are there. */
export function placedOrder(data: unknown): { order_no: string; sub_order_no: string } | null {
  if (!isRecord(data)) return null
  const no = data.order_no
  const sub = data.sub_order_no
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
  return text(no) && text(sub) ? { order_no: text(no), sub_order_no: text(sub) } : null
}
