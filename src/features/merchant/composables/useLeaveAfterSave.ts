/**
 * The store settings' and password page's save: guarded until its reply,
 * and after a success until the page has gone back 2000 ms later (the timer
 * goes at unload). A refusal shows its msg and keeps the form.
 */
import { back, onUnload, toast } from '@/platform'
import { useTimeoutFn } from '@vueuse/core'
import { api } from '@/shared/api/api'
import { useGuard } from '@/shared/composables/useGuard'

export const LEAVE_AFTER = 2000

export function useLeaveAfterSave() {
  const guard = useGuard()
  let saved = false
  const backLater = useTimeoutFn(() => void back().catch(() => {}), LEAVE_AFTER, { immediate: false })

  /** Posts the body unless a save runs or has succeeded; true on code 200. */
  function save(endpoint: string, body: Record<string, unknown>): Promise<boolean> {
    return guard
      .run(async () => {
        if (saved) return false
        // The msg is shown either way; a transport failure was shown by the request client.
        const res = await api(endpoint, body, { toast: false })
        if (!res.ok && res.network) return false
        toast({ title: res.msg || (res.ok ? '修改成功' : '修改失败'), icon: 'none' })
        if (!res.ok) return false
        saved = true
        backLater.start()
        return true
      })
      .then((ok) => ok === true)
  }

  onUnload(() => backLater.stop())

  return { save, busy: guard.busy }
}
