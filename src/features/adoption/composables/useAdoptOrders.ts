/**
 * The six tabs of 云领养, each a paged list of "petAdoptOrder/orderList"
 * (6 a page, ending only at an empty page), and the row actions: cancel
 * and confirm receipt, each guarded per row under "请稍后", the current tab
 * reloaded at once after code 200 and msg shown 600 ms later.
 */
import { reactive } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import { hideLoading, modal, showLoading, toast } from '@/platform'
import { api } from '@/shared/api/api'
import { usePaging } from '@/shared/composables/usePaging'
import { ORDER_PAGE_SIZE, ORDER_TABS, type AdoptOrder } from '../adoptOrder'

/** How long the msg of a done action waits after the reply. */
export const ACTION_PAUSE = 600

export function useAdoptOrders() {
  const tabs = ORDER_TABS.map((tab) =>
    reactive({
      name: tab.name,
      /** The order status the tab lists ('' for 全部); `status` is the footer's. */
      orderStatus: tab.status,
      ...usePaging<AdoptOrder>(
        async (page, limit) => {
          const body: Record<string, unknown> = { page, limit }
          // Empty fields stay out: 全部 sends no status.
          if (tab.status !== '') body.status = tab.status
          // The list shows a refusal itself; a transport failure rejects, as the list expects.
          const res = await api<AdoptOrder[]>('petAdoptOrder/orderList', body, { method: 'GET', toast: false })
          if (!res.ok && res.network) throw new Error('network')
          return { ok: res.ok, rows: res.ok && Array.isArray(res.data) ? res.data : [], msg: res.msg }
        },
        { limit: ORDER_PAGE_SIZE, failText: '' },
      ),
    }),
  )

  const busyRows = reactive(new Set<string>())
  /** The msg of a done action, after its pause (the indicator stays until then). */
  const doneMsg = useTimeoutFn(
    (msg: string) => {
      hideLoading()
      if (msg) toast({ title: msg, icon: 'none' })
    },
    ACTION_PAUSE,
    { immediate: false },
  )

  /** Reset and load a tab (every show, every tab change). */
  function init(index: number): void {
    const tab = tabs[index]
    if (!tab) return
    tab.reset()
    void tab.refresh()
  }

  function loadData(index: number): void {
    void tabs[index]?.loadMore()
  }

  async function act(row: AdoptOrder, endpoint: string, current: () => number): Promise<void> {
    const key = String(row.id)
    if (busyRows.has(key)) return
    busyRows.add(key)
    showLoading('请稍后')
    // The msg is toasted here once the indicator has gone.
    const res = await api(endpoint, { id: row.id }, { toast: false })
    busyRows.delete(key)
    if (res.ok) {
      init(current())
      doneMsg.start(res.msg)
      return
    }
    hideLoading()
    // A transport failure: the request client has said "网络异常".
    if (!res.network && res.msg) toast({ title: res.msg, icon: 'none' })
  }

  /** "取消订单": no question asked. */
  function cancelOrder(row: AdoptOrder, current: () => number): Promise<void> {
    return act(row, 'petAdoptOrder/cancel', current)
  }

  /** "确认收货": after "确认收货？". */
  async function confirmReceipt(row: AdoptOrder, current: () => number): Promise<void> {
    if (busyRows.has(String(row.id))) return
    const answer = await modal({ content: '确认收货？' })
    if (!answer.confirm) return
    await receipt(row, current)
  }

  function receipt(row: AdoptOrder, current: () => number): Promise<void> {
    return act(row, 'petAdoptOrder/received', current)
  }

  function stop(): void {
    doneMsg.stop()
  }

  return { tabs, busyRows, init, loadData, cancelOrder, confirmReceipt, receipt, stop }
}
