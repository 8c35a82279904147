/**
 * What the password and SMS-code sign-in pages share: the device fields of
 * their request, the store commit with the push client id report, the
 * sign-in toast and the `jieshu` event.
 */
import { $emit, getSystemInfoSync, hideLoading, showLoading, toast } from '@/platform'
import { leavePage } from '@/platform/shell/leavePage'
import { getApp } from '@/shared/store/appObject'
import { post } from '@/shared/api/httpRequest'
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

/** A successful sign-in: store (and cache), client id report, toast, `jieshu`. */
export function commitSignIn(user: LoginUser, msg: unknown): void {
  useStore().login(user)
  updateClientid(String(user.token ?? ''))
  if (msg) toast({ title: String(msg), icon: 'none' })
  $emit('jieshu', { jieshu: '0' })
}

/** The reply of a sign-in request that went through (a refusal included). */
export interface SignInReply {
  code: number | string
  msg: string
  data: LoginUser | null
}

/**
 * Sends "ucenter/login" under the loading mask. A transport failure shows
 * "系统繁忙,请重试" after the request client's own toast and gives null.
 */
export async function requestSignIn(body: Record<string, unknown>): Promise<SignInReply | null> {
  showLoading('登录中..', true)
  try {
    const res = await post<LoginUser | null>('ucenter/login', body)
    hideLoading()
    return res
  } catch {
    hideLoading()
    toast({ title: '系统繁忙,请重试', icon: 'none' })
    return null
  }
}

/** Whether a sign-in reply carries the signed-in user (a record with its token). */
export function signedIn(res: SignInReply | null): res is SignInReply & { data: LoginUser } {
  const user = res?.data as unknown
  return !!res && Number(res.code) === 200 && !!user && typeof user === 'object' && !Array.isArray(user) && !!(user as LoginUser).token
}

/**
 * The toast of a sign-in that did not happen: the refusal's msg, or
 * "操作失败 请重试". A code 200 without a user record failed too; its msg
 * is the success text and is not shown.
 */
export function signInFailureText(res: SignInReply): string {
  if (Number(res.code) === 200 || !res.msg) return '操作失败 请重试'
  return String(res.msg)
}
