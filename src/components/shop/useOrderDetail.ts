/**
 * Loads one order in full for the detail pages: "shop/orderinfo" {orderid:
 * itemid, uid}; a reply with code 200 replaces what is shown (only the
 * latest request's), any other shows msg and keeps it. Without itemid the
 * page goes back at once.
 */
import { ref } from 'vue'
import { back, toast } from '@/platform'
import { post } from '@/common/httpRequest'
import { useStore } from '@/store'
import type { ShopOrderDetail } from './orderRecords'

export function useOrderDetail() {
  const store = useStore()
  const detail = ref<ShopOrderDetail>({})
  let itemid = ''
  let seq = 0

  async function getInfo(): Promise<void> {
    const mine = ++seq
    let res
    try {
      res = await post<ShopOrderDetail>('shop/orderinfo', { orderid: itemid, uid: store.openid })
    } catch {
      return
    }
    if (mine !== seq) return
    if (Number(res.code) === 200 && res.data && typeof res.data === 'object') detail.value = res.data
    else if (Number(res.code) !== 200 && res.msg) toast({ title: String(res.msg), icon: 'none' })
  }

  function load(query: Record<string, string>): void {
    itemid = query.itemid ?? ''
    if (!itemid) {
      void back().catch(() => {})
      return
    }
    void getInfo()
  }

  return { detail, load, getInfo }
}
