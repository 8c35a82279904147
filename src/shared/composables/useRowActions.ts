/**
 * The row actions of a list (the shop's and the points orders, the
 * merchant's goods): one request per row at a time (with `oneAtATime` one
 * for the whole list), under "请稍后"; a refusal shows msg (or "操作失败")
 * and changes nothing; on success `change` runs 600 ms later, after the
 * loading closes (with `doneToast` the reply's msg shows in its place). Not
 * after the page went: call `stop` at unload.
 */
import { computed, reactive } from 'vue'
import { promiseTimeout } from '@vueuse/core'
import { hideLoading, showLoading, toast } from '@/platform'
import { api } from '@/shared/api/api'

/** How long a changed row waits after the reply before it changes. */
export const ACTION_PAUSE = 600

export function useRowActions(opts: { oneAtATime?: boolean; doneToast?: boolean } = {}) {
  const busyRows = reactive(new Set<string>())
  const busy = computed(() => busyRows.size > 0)
  /** Rows waiting out their pause after the reply, under the loading box. */
  let pausing = 0
  let alive = true

  /** One action on a row: guarded, "请稍后", then `change` 600 ms after a success. */
  async function act(row: { id: unknown }, endpoint: string, body: Record<string, unknown>, change: () => void): Promise<void> {
    const key = opts.oneAtATime ? '' : String(row.id)
    if (opts.oneAtATime ? busy.value : busyRows.has(key)) return
    busyRows.add(key)
    showLoading('请稍后')
    try {
      // The refusal's toast comes after the loading box closes.
      const res = await api(endpoint, body, { toast: false })
      if (!res.ok) {
        hideLoading()
        if (!res.network) toast({ title: res.msg || '操作失败', icon: 'none' })
        return
      }
      pausing++
      await promiseTimeout(ACTION_PAUSE)
      pausing--
      if (!alive) return
      if (opts.doneToast) toast({ title: String(res.msg || ''), icon: 'none' })
      else hideLoading()
      change()
    } finally {
      busyRows.delete(key)
    }
  }

  function stop(): void {
    alive = false
    if (pausing) hideLoading()
  }

  return { busyRows, busy, act, stop }
}
