/**
 * Loads one order in full for the detail pages: "shop/orderinfo" {orderid:
 * itemid, uid}; a reply with code 200 replaces what is shown (only the
 * latest request's), any other shows msg and keeps it. Without itemid the
 * page goes back at once. Each later show loads it again, so back from the
 * review the line reads "查看评价" at once.
 */
import { ref } from 'vue'
import { back, onShow, toast } from '@/platform'
import { api } from '@/shared/api/api'
import type { ShopOrderDetail } from '../orderRecords'

export function useOrderDetail() {
  const detail = ref<ShopOrderDetail>({})
  let itemid = ''
  let seq = 0

  async function getInfo(): Promise<void> {
    const mine = ++seq
    // Only the latest request's refusal is shown.
    const res = await api<ShopOrderDetail>('shop/orderinfo', { orderid: itemid }, { toast: false })
    if (mine !== seq || (!res.ok && res.network)) return
    if (res.ok && res.data && typeof res.data === 'object') detail.value = res.data
    else if (!res.ok && res.msg) toast({ title: res.msg, icon: 'none' })
  }

  function load(query: Record<string, string>): void {
    itemid = query.itemid ?? ''
    if (!itemid) {
      void back().catch(() => {})
      return
    }
    void getInfo()
  }

  // The first show is the load's own; later ones come back from a page that may have changed the order.
  let shows = 0
  onShow(() => {
    if (shows++ > 0 && itemid) void getInfo()
  })

  return { detail, load, getInfo }
}
