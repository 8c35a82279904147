/**
 * Adoption orders as the order list, the order details and the pay page
 * read them: the record, the tabs by status, the row actions per status,
 * the 15-minute payment window and the address text.
 */

export interface AdoptOrder {
  id: number | string
  pet_name?: string
  pet_title?: string
  pet_image?: string
  status?: number | string
  status_value?: string
  adopt_type?: number | string
  amount?: number | string
  price_total?: number | string
  express_amount?: number | string
  username?: string
  phone?: string
  province?: string
  city?: string
  area?: string
  address?: string
  /** Unix seconds; the payment window starts here. */
  createtime?: number | string
}

export interface OrderTab {
  name: string
  /** '' for 全部: no status is sent. */
  status: '' | 20 | 30 | 40 | 80 | 60
}

export const ORDER_TABS: readonly OrderTab[] = [
  { name: '全部', status: '' },
  { name: '待付款', status: 20 },
  { name: '待发货', status: 30 },
  { name: '待收货', status: 40 },
  { name: '已取消', status: 80 },
  { name: '已领养', status: 60 },
]

export const ORDER_PAGE_SIZE = 6

export const ORDER_INFO = '/pages/member/adopt/orderInfo'
export const PAY2 = '/pages/member/adopt/money/pay2'
export const PAY_SUCCESS2 = '/pages/member/adopt/money/paySuccess2'
export const LOGISTICS = '/pages/member/adopt/logistics'

/** The actions of a row by its status: 20 pay/cancel, 40 trace/receipt, 50 details; others none. */
export type RowActions = 'unpaid' | 'shipped' | 'details' | 'none'

export function rowActions(status: unknown): RowActions {
  const s = Number(status)
  if (s === 20) return 'unpaid'
  if (s === 40) return 'shipped'
  if (s === 50) return 'details'
  return 'none'
}

/** Each status in words, where the back end sends no status_value. */
const STATUS_WORDS: Record<number, string> = { 20: '待付款', 30: '待发货', 40: '待收货', 50: '已完成', 60: '已领养', 80: '已取消' }

/** The order's status in words: the back end's own, else ours by its number. */
export function statusText(o: Pick<AdoptOrder, 'status' | 'status_value'>): string {
  const own = String(o.status_value ?? '').trim()
  return own || STATUS_WORDS[Number(o.status)] || ''
}

export const isUnpaid = (o: Pick<AdoptOrder, 'status'> | null | undefined): boolean => !!o && Number(o.status) === 20
export const isPaidAdoption = (o: Pick<AdoptOrder, 'adopt_type'>): boolean => Number(o.adopt_type) === 2

/** An amount as received, 0 where it is missing. */
export function orZero(v: unknown): string {
  return v === undefined || v === null || String(v) === '' ? '0' : String(v)
}

/** The payment window: 15 minutes from createtime. */
export const PAY_WINDOW_MS = 900_000

/** The moment (ms) the order's window closes; null when createtime does not read. */
export function payDeadline(createtime: unknown): number | null {
  const s = Number(createtime)
  return createtime === '' || createtime === null || createtime === undefined || !Number.isFinite(s) ? null : s * 1000 + PAY_WINDOW_MS
}

const two = (n: number) => String(n).padStart(2, '0')

/** mm:ss of what is left, never more than the window itself ("15:00") whatever the device clock says. */
export function countdownText(leftMs: number): string {
  const left = Math.max(0, Math.min(PAY_WINDOW_MS, Math.floor(leftMs)))
  return `${two(Math.floor(left / 60_000))}:${two(Math.floor((left % 60_000) / 1000))}`
}

export function addressText(o: Pick<AdoptOrder, 'province' | 'city' | 'area' | 'address'>): string {
  return [o.province, o.city, o.area, o.address].map((x) => (x === undefined || x === null ? '' : String(x))).join('')
}
