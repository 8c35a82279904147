/**
 * The work behind the settings page's entries: binding a WeChat account,
 * signing out, clearing the download cache, and the information dialog.
 */
import { $emit, clearFileCache, getSystemInfoSync, modal, oauthAuthorize, showLoading, toast } from '@/platform'
import { getApp } from '@/shared/store/appObject'
import { config } from '@/shared/api/config'
import { api } from '@/shared/api/api'
import { leavePage } from '@/platform/shell/leavePage'
import { useStore } from '@/shared/store'

/** The WeChat profile the code exchange answers. */
export interface WeixinProfile {
  openid?: string
  nickname?: string
  sex?: number | string
  headimgurl?: string
  province?: string
}

/** The information dialog (one button). */
export function showInformation(tipsText: string): void {
  void modal({ title: '提示', content: tipsText, showCancel: false, confirmText: '我知道了' })
}

function systemInfo() {
  try {
    return getApp().globalData.systemInfo ?? getSystemInfoSync()
  } catch {
    return getSystemInfoSync()
  }
}

/**
 * Authorizes with WeChat, exchanges the code for the profile and binds its
 * openid to the signed-in account. Each toast takes the place of the waiting
 * box; a transport failure leaves it to the request client's "网络异常" and
 * the store unchanged. Neither the code nor the openid is ever logged.
 */
export async function bindWeixin(): Promise<void> {
  const store = useStore()
  showLoading('登录中...', false)
  let code: string
  try {
    const auth = await oauthAuthorize('weixin', { appid: config('wxTransfer.appId') ?? '' })
    code = String(auth.code)
  } catch {
    toast({ title: '获取授权信息失败', icon: 'none' })
    return
  }
  const exchange = await api<WeixinProfile>('ucenter/wxaccess_token', { code }, { user: false, toast: '绑定失败-CODE失效' })
  if (!exchange.ok) return
  const profile: WeixinProfile = exchange.data && typeof exchange.data === 'object' ? exchange.data : {}
  const info = systemInfo()
  const bound = await api(
    'ucenter/bindOauthlogin',
    {
      openid: profile.openid ?? '',
      nickname: profile.nickname ?? '',
      gender: profile.sex ?? '',
      avatarUrl: profile.headimgurl ?? '',
      province: profile.province ?? '',
      type: 'weixin',
      model: info.model,
      vendor: info.brand,
    },
    { toast: '登录失败' },
  )
  if (!bound.ok) return
  store.save({ isWeixin: 1 })
  toast({ title: bound.msg, icon: 'success' })
}

/**
 * Signs out after the user confirms (`signOut`), then back one page (the
 * home tab when the settings page is the only one).
 */
export async function confirmSignOut(): Promise<boolean> {
  const res = await modal({ title: '提示', content: '确定要退出登录吗？', confirmText: '退出', cancelText: '取消' })
  if (!res.confirm) return false
  confirm()
  return true
}

export function confirm(): void {
  signOut()
  void leavePage()
}

/**
 * Every sign-out of the user (the settings page, account deletion): the
 * store's sign-out, whose `onSignOut` hooks (shared/api/session.ts) are the
 * one signal the app's modules follow. Just before it, the `logout` event
 * {logout: true} still goes out while the user is there, as a notice for
 * listeners outside the app's modules (nothing inside listens to it).
 */
export function signOut(): void {
  $emit('logout', { logout: true })
  useStore().logout()
}

/** Empties the download cache; the user record, the token and the server settings stay. */
export async function clearRunTime(): Promise<void> {
  await clearFileCache()
  useStore().clearCache()
  toast({ title: '清理成功', icon: 'success' })
}
