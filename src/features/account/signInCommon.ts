/**
 * What the password and SMS-code sign-in pages share: the device fields of
 * their request, the store commit with the push client id report, the
 * sign-in toast and the `jieshu` event.
 */
import { $emit, getSystemInfoSync, hideLoading, showLoading, toast } from '@/platform'
import { leavePage } from '@/platform/shell/leavePage'
import { getApp } from '@/shared/store/appObject'
import { api, type ApiResult } from '@/shared/api/api'
import { useStore, type LoginUser } from '@/shared/store'

export { PHONE_PATTERN, deviceFields } from '@/features/account/smsCode'

/** The password page's device fields: the four of every request plus brand and id. */
export function passwordDeviceFields() {
  const info = getSystemInfoSync()
  return {
    model: info.model,
    vendor: info.brand,
    platform: info.platform,
    version: info.version,
    deviceBrand: info.deviceBrand,
    deviceId: info.deviceId,
  }
}

/**
 * Reports the push client id for the new token (not awaited). Without a
 * client id yet there is nothing to report; the app reports it as soon as
 * the push service delivers one.
 */
export function updateClientid(token: string): void {
  const app = getApp()
  if (!app.globalData.cid) return
  void app.updateClientid(token)
}

/**
 * Leaves a sign-in page: back one page, or, when it is the only page (the
 * address was reloaded or opened by hand, or the app was relaunched at it),
 * to the home tab, so the user is never left on a page without a way out.
 */
export function leaveSignInPage(): Promise<void> {
  return leavePage()
}

/**
 * A successful sign-in, whichever road led to it (password, code, registration,
 * Apple, a phone bound after Apple): store (and cache), client id report, the
 * reply's msg as a toast (`icon` its look), `jieshu`.
 */
export function commitSignIn(user: LoginUser, msg: unknown, { icon = 'none' }: { icon?: 'none' | 'success' } = {}): void {
  useStore().login(user)
  updateClientid(String(user.token ?? ''))
  if (msg) toast({ title: String(msg), icon })
  $emit('jieshu', { jieshu: '0' })
}

/** The reply of a sign-in request that went through (a refusal included). */
export type SignInReply = ApiResult<LoginUser | null>

/**
 * Sends a sign-in request (by default "ucenter/login"; the body carries no
 * token) under the loading mask, which closes before anything is shown. A
 * transport failure shows `busyText` after the request client's own toast and
 * gives null; a refusal is left to the caller to show.
 */
export async function requestSignIn(
  body: Record<string, unknown>,
  { endpoint = 'ucenter/login', loading = '登录中..', busyText = '系统繁忙,请重试' } = {},
): Promise<SignInReply | null> {
  showLoading(loading, true)
  const res = await api<LoginUser | null>(endpoint, body, { user: false, toast: false })
  hideLoading()
  if (res.ok || !res.network) return res
  toast({ title: busyText, icon: 'none' })
  return null
}

/** Whether a sign-in reply carries the signed-in user (a record with its token). */
export function signedIn(res: SignInReply | null): res is SignInReply & { ok: true; data: LoginUser } {
  const user = res?.data as unknown
  return !!res && res.ok && !!user && typeof user === 'object' && !Array.isArray(user) && !!(user as LoginUser).token
}

/**
 * The toast of a sign-in that did not happen: the refusal's msg, or
 * "操作失败 请重试". A success without a user record failed too; its msg
 * is the success text and is not shown.
 */
export function signInFailureText(res: SignInReply): string {
  if (res.ok || !res.msg) return '操作失败 请重试'
  return res.msg
}
