/**
 * The six tabs of "我的订单", each a paged list of "shop/getOrderList" (6 rows
 * a page, ending only at an empty page), and the row actions: cancel (the
 * order or a gift share), receipt and delete, each guarded per row, under
 * "请稍后", changing the row 600 ms after code 200.
 */
import { modal } from '@/platform'
import { api } from '@/shared/api/api'
import { usePagedTabs } from '@/shared/composables/usePagedTabs'
import { useRowActions } from '@/shared/composables/useRowActions'
import { STATE_TIP, type ShopOrder } from '@/features/orders/orderRecords'

/**
 * The order matters: cancelOrder removes from index 1, which must remain the "待付款" tab. These
 * state values are list filters, not row statuses: receipt sets a row's status to 5, while state 5
 * here is "拼赠中".
 */
export const ORDER_TABS = [
  { state: 0, text: '全部' },
  { state: 1, text: '待付款' },
  { state: 2, text: '待发货' },
  { state: 3, text: '待收货' },
  { state: 4, text: '已完成' },
  { state: 5, text: '拼赠中' },
] as const

export const ORDER_PAGE = 6

export function useOrderTabs() {
  const { tabs, open, revisit } = usePagedTabs(
    ORDER_TABS,
    async (tab, page, limit) => {
      const res = await api<ShopOrder[]>('shop/getOrderList', { state: tab.state, page, limit }, { toast: false })
      // A transport failure is thrown, so it can't pass for a refusal, which returns ok false with
      // its msg.
      if (!res.ok && res.network) throw new Error('transport')
      return { ok: res.ok, rows: res.ok && Array.isArray(res.data) ? res.data : [], msg: res.msg }
    },
    ORDER_PAGE,
  )

  const { busyRows, act, stop } = useRowActions()

  // STATE_TIP must have an entry for the status; without one, reading its text throws after
  // row.status has already changed.
  function setStatus(row: ShopOrder, status: number): void {
    row.status = status
    row.stateTip = STATE_TIP[status].text
    row.stateTipColor = STATE_TIP[status].color
  }

  const removeFrom = (index: number, id: unknown) => {
    const rows = tabs[index].rows
    // The position is looked up by id at the time of removal, as the list may have shifted since
    // the tap. Ids compare as strings, so 7 matches "7", and an id that isn't there changes
    // nothing.
    const at = rows.findIndex((r) => String(r.id) === String(id))
    if (at >= 0) rows.splice(at, 1)
  }

  // The tapped row turns to status 0 where it is shown, and the unpaid tab drops its entry with
  // that id, whichever tab the tap came from.
  function cancelOrder(row: ShopOrder): Promise<void> {
    return act(row, 'shop/cancelOrder', { orderid: row.id }, () => {
      setStatus(row, 0)
      removeFrom(1, row.id)
    })
  }

  function cancelPresentedOrder(row: ShopOrder, current: number): Promise<void> {
    return act(row, 'GroupbuyGift/cancelOrder', { orderid: row.id, sub_order_no: row.sub_order?.sub_order_no ?? '' }, () => {
      setStatus(row, 0)
      // Reloads the tab the tap came from instead of removing the row by hand.
      void tabs[current].refresh()
    })
  }

  async function confirmReceipt(row: ShopOrder): Promise<void> {
    // Checked before the dialog, so a row whose request is still out doesn't ask again.
    if (busyRows.has(String(row.id))) return
    const answer = await modal({ content: '确认收货？' })
    if (answer.confirm) await receipt(row)
  }

  function receipt(row: ShopOrder): Promise<void> {
    return act(row, 'shop/receipt', { orderid: row.id }, () => setStatus(row, 5))
  }

  // `current` must be the index of the tab showing the row, because only that tab's list loses it.
  function deleteOrder(row: ShopOrder, current: number): Promise<void> {
    return act(row, 'shop/deleteOrder', { orderid: row.id }, () => removeFrom(current, row.id))
  }

  return { tabs, busyRows, open, revisit, cancelOrder, cancelPresentedOrder, confirmReceipt, receipt, deleteOrder, stop }
}
