/**
 * What the password and phone change pages share: the post of a form under the masking "验证中..", guarded so that it
 * goes once at a time. A refusal shows msg or the page's fallback; a
 * transport failure "系统繁忙" after the request client's own toast.
 */
import { hideLoading, showLoading, toast } from '@/platform'
import { useGuard } from '@/shared/composables/useGuard'
import { api, type ApiResult } from '@/shared/api/api'
import { useStore } from '@/shared/store'

export function useAccountForm() {
  const store = useStore()
  const guard = useGuard()
  /** Posts the form; the reply on code 200, else null (its toast shown). */
  async function send<T = unknown>(
    endpoint: string,
    body: Record<string, unknown>,
    failText: string,
  ): Promise<(ApiResult<T> & { ok: true }) | null> {
    showLoading('验证中..', true)
    // Shown after the mask closes: closing it would take a toast with it.
    const res = await api<T>(endpoint, body, { toast: false })
    hideLoading()
    if (res.ok) return res
    toast({ title: res.network ? '系统繁忙' : res.msg || failText, icon: 'none' })
    return null
  }

  return { store, guard, send }
}

/** Whether a reply's data is a user record with its token (what a change signs in with). */
export function isUserRecord(data: unknown): data is { token: string } {
  return !!data && typeof data === 'object' && !Array.isArray(data) && !!(data as { token?: unknown }).token
}
