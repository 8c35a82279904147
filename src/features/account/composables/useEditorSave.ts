/**
 * What the profile editors share: one guarded post at a time (a second tap
 * while one is in flight sends nothing), a refusal's msg
 * or the page's fallback, "系统繁忙" after a transport failure, and the
 * return to the page below 1000 ms after a success (cancelled if the page
 * goes first).
 */
import { ref } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import { hideLoading, onUnload, showLoading, toast } from '@/platform'
import { api, type ApiResult } from '@/shared/api/api'
import { leavePage } from '@/platform/shell/leavePage'
import { useGuard } from '@/shared/composables/useGuard'
import { useStore } from '@/shared/store'

export const BACK_DELAY = 1000

export function useEditorSave() {
  const store = useStore()
  const guard = useGuard()
  const backDelay = ref(BACK_DELAY)
  const backTimer = useTimeoutFn(
    () => {
      if (!gone) void leavePage()
    },
    backDelay,
    { immediate: false },
  )
  let gone = false
  // After a success the page is on its way back: further taps send nothing.
  let leaving = false

  onUnload(() => {
    gone = true
    backTimer.stop()
  })

  /** Posts under the guard; the reply on code 200, else null (its toast shown). */
  function send(
    endpoint: string,
    body: Record<string, unknown>,
    failText: string,
    loading?: string,
  ): Promise<(ApiResult & { ok: true }) | null | undefined> {
    if (leaving) return Promise.resolve(undefined)
    return guard.run(async () => {
      if (loading) showLoading(loading, true)
      // Shown after the mask closes: closing it would take a toast with it.
      const res = await api(endpoint, body, { toast: false })
      if (loading) hideLoading()
      if (res.ok) return res
      toast({ title: res.network ? '系统繁忙' : res.msg || failText, icon: 'none' })
      return null
    })
  }

  /** Back to the page below after the delay (the guard stays closed until then). */
  function backLater(delay = BACK_DELAY): void {
    leaving = true
    if (gone) return
    backDelay.value = delay
    backTimer.start()
  }

  return { store, guard, send, backLater, leaving: () => leaving, leave: () => void leavePage() }
}
