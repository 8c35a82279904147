/**
 * What the password and phone change pages share: the store's token as uid,
 * and the post of a form under the masking "验证中..", guarded so that it
 * goes once at a time. A refusal shows msg or the page's fallback; a
 * transport failure "系统繁忙" after the request client's own toast.
 */
import { hideLoading, showLoading, toast } from '@/platform'
import { useGuard } from '@/shared/composables/useGuard'
import { post, type ApiReply } from '@/shared/api/httpRequest'
import { useStore } from '@/shared/store'

export function useAccountForm() {
  const store = useStore()
  const guard = useGuard()
  const uid = (): string => String(store.openid ?? '')

  /** Posts the form; the reply on code 200, else null (its toast shown). */
  async function send<T = unknown>(endpoint: string, body: Record<string, unknown>, failText: string): Promise<ApiReply<T> | null> {
    showLoading('验证中..', true)
    let res: ApiReply<T>
    try {
      res = await post<T>(endpoint, { ...body, uid: uid() })
    } catch {
      hideLoading()
      toast({ title: '系统繁忙', icon: 'none' })
      return null
    }
    hideLoading()
    if (Number(res.code) === 200) return res
    toast({ title: res.msg ? String(res.msg) : failText, icon: 'none' })
    return null
  }

  return { store, guard, uid, send }
}

/** Whether a reply's data is a user record with its token (what a change signs in with). */
export function isUserRecord(data: unknown): data is { token: string } {
  return !!data && typeof data === 'object' && !Array.isArray(data) && !!(data as { token?: unknown }).token
}
