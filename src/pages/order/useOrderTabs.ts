/**
 * The six tabs of "我的订单", each a paged list of "shop/getOrderList" (6 rows
 * a page, ending only at an empty page), and the row actions: cancel (the
 * order or a gift share), receipt and delete, each guarded per row, under
 * "请稍后", changing the row 600 ms after code 200.
 */
import { reactive } from 'vue'
import { hideLoading, modal, showLoading, toast } from '@/platform'
import { post } from '@/common/httpRequest'
import { usePaging } from '@/composables/usePaging'
import { useStore } from '@/store'
import { STATE_TIP, type ShopOrder } from '@/components/shop/orderRecords'
import { timerSet } from '@/composables/timerSet'

export const ORDER_TABS = [
  { state: 0, text: '全部' },
  { state: 1, text: '待付款' },
  { state: 2, text: '待发货' },
  { state: 3, text: '待收货' },
  { state: 4, text: '已完成' },
  { state: 5, text: '拼赠中' },
] as const

export const ORDER_PAGE = 6
/** How long a changed row waits after the reply before it changes. */
export const ACTION_PAUSE = 600

/**
 * The row actions of an order list (the shop's and the points orders'): one
 * request per row at a time, under "请稍后"; a refusal shows msg and changes
 * nothing; on code 200 `change` runs 600 ms later (not after the page went:
 * call `stop` at unload).
 */
export function useRowActions() {
  const store = useStore()
  const busyRows = reactive(new Set<string>())
  const timers = timerSet()
  let alive = true

  /** One action on a row: guarded per row, "请稍后", then `change` 600 ms after code 200. */
  async function act(row: { id: unknown }, endpoint: string, body: Record<string, unknown>, change: () => void): Promise<void> {
    const key = String(row.id)
    if (busyRows.has(key)) return
    busyRows.add(key)
    showLoading('请稍后')
    try {
      let res
      try {
        res = await post(endpoint, { ...body, uid: store.openid })
      } catch {
        hideLoading()
        return
      }
      if (Number(res.code) !== 200) {
        hideLoading()
        toast({ title: String(res.msg || '操作失败'), icon: 'none' })
        return
      }
      await timers.pause(ACTION_PAUSE)
      if (!alive) return
      hideLoading()
      change()
    } finally {
      busyRows.delete(key)
    }
  }

  function stop(): void {
    alive = false
    if (timers.size) hideLoading()
    timers.clear()
  }

  return { busyRows, act, stop }
}

export function useOrderTabs() {
  const store = useStore()
  const tabs = ORDER_TABS.map((tab) =>
    reactive({
      ...tab,
      /** Asked for at least once (a tab loads the first time it becomes current). */
      asked: false,
      ...usePaging<ShopOrder>(
        async (page, limit) => {
          const res = await post<ShopOrder[]>('shop/getOrderList', { state: tab.state, uid: store.openid, page, limit })
          const ok = Number(res.code) === 200
          return { ok, rows: ok && Array.isArray(res.data) ? res.data : [], msg: res.msg }
        },
        { limit: ORDER_PAGE, failText: '' },
      ),
    }),
  )

  const { busyRows, act, stop } = useRowActions()

  /** The tab's first page the first time it is shown. */
  function open(index: number): void {
    const tab = tabs[index]
    if (!tab || tab.asked) return
    tab.asked = true
    void tab.refresh()
  }

  /** Back on the page: the current tab asks again for the pages it holds. */
  function revisit(index: number): void {
    const tab = tabs[index]
    if (tab?.asked) void tab.reload()
  }

  function setStatus(row: ShopOrder, status: number): void {
    row.status = status
    row.stateTip = STATE_TIP[status].text
    row.stateTipColor = STATE_TIP[status].color
  }

  const removeFrom = (index: number, id: unknown) => {
    const rows = tabs[index].rows
    const at = rows.findIndex((r) => String(r.id) === String(id))
    if (at >= 0) rows.splice(at, 1)
  }

  function cancelOrder(row: ShopOrder): Promise<void> {
    return act(row, 'shop/cancelOrder', { orderid: row.id }, () => {
      setStatus(row, 0)
      removeFrom(1, row.id)
    })
  }

  function cancelPresentedOrder(row: ShopOrder, current: number): Promise<void> {
    return act(row, 'GroupbuyGift/cancelOrder', { orderid: row.id, sub_order_no: row.sub_order?.sub_order_no ?? '' }, () => {
      setStatus(row, 0)
      void tabs[current].refresh()
    })
  }

  async function querenshouhuo(row: ShopOrder): Promise<void> {
    if (busyRows.has(String(row.id))) return
    const answer = await modal({ content: '确认收货？' })
    if (answer.confirm) await receipt(row)
  }

  function receipt(row: ShopOrder): Promise<void> {
    return act(row, 'shop/receipt', { orderid: row.id }, () => setStatus(row, 5))
  }

  function deleteOrder(row: ShopOrder, current: number): Promise<void> {
    return act(row, 'shop/deleteOrder', { orderid: row.id }, () => removeFrom(current, row.id))
  }

  return { tabs, busyRows, open, revisit, cancelOrder, cancelPresentedOrder, querenshouhuo, receipt, deleteOrder, stop }
}
