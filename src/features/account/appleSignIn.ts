/**
 * Apple sign-in of the chooser: sign the shell's Apple service out, sign in
 * with it, and post the account to "ucenter/oauthlogin". An account without
 * a phone number goes on to the phone-binding page before it counts as
 * signed in.
 */
import { getSystemInfoSync, hideLoading, replace, showLoading, toast } from '@/platform'
import { login as oauthLogin, logout as oauthLogout, type OauthError, type OauthLoginResult } from '@/platform/device/oauth'
import { random_char } from '@/shared/api/httpRequest'
import { api } from '@/shared/api/api'
import type { LoginUser } from '@/shared/store'
import { commitSignIn, leaveSignInPage } from './signInCommon'

export const BIND_PHONE_ROUTE = '/pages/member/ucenter/info/bind_phone'

export async function appleSignIn(): Promise<void> {
  try {
    await oauthLogout('apple')
  } catch {
    // The phone offers no Apple service: nothing to sign in with.
    return
  }
  showLoading('登录中...', false)
  let result: OauthLoginResult | null = null
  try {
    result = await oauthLogin('apple', {})
  } catch (e) {
    hideLoading()
    toast({ title: (e as OauthError)?.message || '您的设备不支持Apple登录', icon: 'none' })
    return
  }
  hideLoading()
  if (!result || !result.target) return
  const auth = result.target.authResult

  const info = getSystemInfoSync()
  const body = {
    openid: auth?.openid ?? '',
    nickname: 'Apple_' + random_char(4),
    gender: 1,
    type: 'apple',
    model: info.model,
    vendor: info.brand,
    access_token: auth?.access_token ?? '',
  }
  const res = await api<LoginUser>('ucenter/oauthlogin', body, { user: false, toast: false })
  // A transport failure: the request client has shown "网络异常"; the chooser stays.
  if (!res.ok && res.network) return
  if (!res.ok || !res.data) {
    toast({ title: res.msg || '登录失败', icon: 'none' })
    return
  }
  const data = res.data
  if (Number.parseInt(String(data.isBindPhone), 10) === 0) {
    // Not signed in until the phone is bound.
    await replace(`${BIND_PHONE_ROUTE}?token=${encodeURIComponent(String(data.token ?? ''))}`).catch(() => {})
    return
  }
  commitSignIn(data, res.msg, { icon: 'success' })
  await leaveSignInPage()
}
