/**
 * The row actions of a list (the shop's and the points orders, the
 * merchant's goods): one request per row at a time (with `oneAtATime` one
 * for the whole list), under "请稍后"; a refusal shows msg (or "操作失败")
 * and changes nothing; on code 200 `change` runs 600 ms later, after the
 * loading closes (with `doneToast` the reply's msg shows in its place). Not
 * after the page went: call `stop` at unload.
 */
import { computed, reactive } from 'vue'
import { hideLoading, showLoading, toast } from '@/platform'
import { post } from '@/shared/api/httpRequest'
import { useStore } from '@/shared/store'
import { timerSet } from './timerSet'

/** How long a changed row waits after the reply before it changes. */
export const ACTION_PAUSE = 600

export function useRowActions(opts: { oneAtATime?: boolean; doneToast?: boolean } = {}) {
  const store = useStore()
  const busyRows = reactive(new Set<string>())
  const busy = computed(() => busyRows.size > 0)
  const timers = timerSet()
  let alive = true

  /** One action on a row: guarded, "请稍后", then `change` 600 ms after code 200. */
  async function act(row: { id: unknown }, endpoint: string, body: Record<string, unknown>, change: () => void): Promise<void> {
    const key = opts.oneAtATime ? '' : String(row.id)
    if (opts.oneAtATime ? busy.value : busyRows.has(key)) return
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
      if (opts.doneToast) toast({ title: String(res.msg || ''), icon: 'none' })
      else hideLoading()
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

  return { busyRows, busy, act, stop }
}
