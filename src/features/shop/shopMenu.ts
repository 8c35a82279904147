/**
 * The shop tab's menu: the buyer's entries in their order. Review mode hides
 * the points and both merchant entries; an approved merchant sees "商家中心",
 * everyone else "商家入驻".
 */
export interface ShopMenuEntry {
  text: string
  /** A Vant icon name. */
  icon: string
  url: string
  /** The merchant entries ask for the merchant state before they open anything. */
  merchant?: 'apply' | 'centre'
}

export function shopMenu(reviewMode: number, merchantStatus: unknown): ShopMenuEntry[] {
  const review = reviewMode === 1
  const merchant = merchantStatus !== undefined && merchantStatus !== null && merchantStatus !== '' && Number(merchantStatus) === 1
  const entries: (ShopMenuEntry | false)[] = [
    { text: '我的订单', icon: 'shop-o', url: '/pages/order/order' },
    !review && { text: '我的积分', icon: 'star-o', url: '/pages/member/wallet/score' },
    { text: '我的余额', icon: 'balance-o', url: '/pages/member/wallet/index' },
    !review && merchant && { text: '商家中心', icon: 'manager-o', url: '/pages/business/index', merchant: 'centre' },
    !review && !merchant && { text: '商家入驻', icon: 'add-o', url: '/pages/business/apply', merchant: 'apply' },
    { text: '我的卡券', icon: 'gift-o', url: '/pages/coupons/index' },
    { text: '售后订单', icon: 'replay', url: '/pages/order/refund/order' },
    { text: '地址管理', icon: 'location-o', url: '/pages/address/address' },
  ]
  return entries.filter((e): e is ShopMenuEntry => !!e)
}
