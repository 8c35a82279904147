/**
 * The actions every goods details page shares (the goods and the gift
 * details): the way to the shop tab, the merchant's shop, the review list,
 * signing in, the SKU an action sends and the merchant's service chat.
 */
import { push, stringifyQuery, switchTab, toast } from '@/platform'
import { api } from '@/shared/api/api'
import { SIGN_IN_ROUTE } from '@/shared/utils/navigateTo'
import type { MerchantBrief } from './goods'
import { isComplete, skuOfChoice, stockOf, type GoodsSku, type SpecSelection } from './specSelection'

export const SHOP_TAB = '/pages/shop/index'

export function signIn(): void {
  void push(SIGN_IN_ROUTE).catch(() => {})
}

export function toShopTab(): void {
  void switchTab(SHOP_TAB).catch(() => {})
}

/** "进店" and "店铺": the merchant's shop page, or the shop tab without one. */
export function toMerchantShop(merchant: MerchantBrief | null): void {
  const id = Number(merchant?.id)
  if (id > 0) void push('/pages/merchant/index?' + stringifyQuery({ id })).catch(() => {})
  else toShopTab()
}

export function toReviewList(goodsId: string | number): void {
  void push('/pages/shop/commentlist?' + stringifyQuery({ proid: goodsId })).catch(() => {})
}

/**
 * The SKU of a full choice, or null after telling the buyer why not:
 * "商品信息错误" for goods without any SKU, "请先选择规格", and with
 * `checkStock` "库存不足" for a SKU sold out.
 */
export function chosenSku(sel: SpecSelection | null, opts: { checkStock?: boolean } = {}): GoodsSku | null {
  if (!sel || sel.difference.length === 0) {
    toast({ title: '商品信息错误', icon: 'none' })
    return null
  }
  const sku = isComplete(sel) ? skuOfChoice(sel) : null
  if (!sku) {
    toast({ title: '请先选择规格', icon: 'none' })
    return null
  }
  if (opts.checkStock && stockOf(sku) <= 0) {
    toast({ title: '库存不足', icon: 'none' })
    return null
  }
  return sku
}

/**
 * "客服": the service chat with the merchant's service user ("客服不在线"
 * without one). `requireSignIn` sends a buyer not signed in to sign in first; `withUser`
 * adds the service user's id to the chat's address.
 */
export async function openMerchantChat(
  merchant: MerchantBrief | null,
  token: string,
  opts: { requireSignIn?: boolean; withUser?: boolean } = {},
): Promise<void> {
  const userid = Number(merchant?.userid)
  if (!userid) {
    toast({ title: '客服不在线', icon: 'none' })
    return
  }
  if (opts.requireSignIn && !token) return signIn()
  // A transport failure has been shown by the request client; a refusal shows its msg.
  const reply = await api<string>('im/getChatListId', { id: userid }, { toast: '获取会话失败' })
  if (!reply.ok) return
  const q = opts.withUser ? { list_id: reply.data, userid } : { list_id: reply.data }
  await push('/pages/member/ucenter/customServiceChat?' + stringifyQuery(q)).catch(() => {})
}
