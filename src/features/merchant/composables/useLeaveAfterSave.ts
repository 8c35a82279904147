/**
 * The store settings' and password page's save: guarded until its reply,
 * and after a success until the page has gone back 2000 ms later (the timer
 * goes at unload). A refusal shows its msg and keeps the form.
 */
import { back, onUnload, toast } from '@/platform'
import { post } from '@/shared/api/httpRequest'
import { useGuard } from '@/shared/composables/useGuard'

export const LEAVE_AFTER = 2000

export function useLeaveAfterSave() {
  const guard = useGuard()
  let saved = false
  let timer: ReturnType<typeof setTimeout> | null = null

  /** Posts the body unless a save runs or has succeeded; true on code 200. */
  function save(endpoint: string, body: Record<string, unknown>): Promise<boolean> {
    return guard.run(async () => {
      if (saved) return false
      let res
      try {
        res = await post(endpoint, body)
      } catch {
        return false
      }
      toast({ title: String(res.msg || (Number(res.code) === 200 ? '修改成功' : '修改失败')), icon: 'none' })
      if (Number(res.code) !== 200) return false
      saved = true
      timer = setTimeout(() => {
        timer = null
        void back().catch(() => {})
      }, LEAVE_AFTER)
      return true
    }).then((ok) => ok === true)
  }

  onUnload(() => {
    if (timer) clearTimeout(timer)
  })

  return { save, busy: guard.busy }
}
