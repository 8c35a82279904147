/**
 * The application object: the record every page shares (`globalData`) and
 * the launch and show steps (shortcuts, the middle button, the device id,
 * push registration, the icon badge). Pages and features reach it through
 * `getApp()`; the start-up (app/app.ts) runs its launch and show.
 */
import { getSystemInfoSync, type SystemInfo } from '@/platform/device/device'
import { getLaunchArguments } from '@/platform/device/launch'
import { onNetworkStatusChange } from '@/platform/device/network'
import { push, switchTab } from '@/platform/shell/pageStack'
import { clearNotifications, getClientId, onPushMessage, pushBadge, setBadgeNumber, type PushMessage } from '@/platform/device/push'
import { TAB_BAR_ITEMS } from '@/platform/shell/routes'
import { onMidButtonTap } from '@/platform/shell/tabBar'
import { parseUrl } from '@/platform/shell/url'
import { useStore, type LoginUser } from './index'
import { SysCache } from '../utils/sysCache'
import { config } from '../api/config'
import { httpRequest } from '../api/httpRequest'
import { api } from '../api/api'
import { SIGN_IN_ROUTE } from '../utils/navigateTo'
import { startSocketIfSignedIn } from '../api/socketChannel'

export interface GlobalData {
  /** The device information, read once at start. */
  systemInfo: SystemInfo
  /** The status bar's height in rpx, as "40rpx". */
  statusBarHeight: string
  statusBarHeightNum: number
  request: typeof httpRequest
  cache: typeof SysCache
  /** The push client id; '' until the push service has delivered it. */
  cid: string
  /** The route of the page that started a profile-completion chain. */
  form: string
}

export const PUBLISH_ROUTE = '/pages/duanshipin/index/index'
export const LIVE_ROUTE = '/pages/zhibo/liveshow/liveshow'

/** Home-screen shortcuts and the pages they open (tab: by a tab switch). */
export const SHORTCUTS: Readonly<Record<string, { url: string; tab: boolean }>> = Object.freeze({
  订单: { url: '/pages/order/order', tab: false },
  搜索: { url: '/pages/duanshipin/search/search', tab: false },
  管家: { url: '/pages/member/adopt/butler', tab: true },
  消息: { url: '/pages/chat/index', tab: false },
})

/** n = 750 ÷ the column's width × the status bar's height, to the nearest whole number (halves up). */
export function statusBarRpx(statusBarHeight: number, screenWidth: number): number {
  if (!(screenWidth > 0)) return 0
  return Math.floor((750 / screenWidth) * (Number(statusBarHeight) || 0) + 0.5)
}

type Hook = () => void
const launchHooks: Hook[] = []

/**
 * Adds a step to the end of launch (after the device id is cached). The
 * socket channel uses this to open at start when a token is cached.
 */
export function onAppLaunch(hook: Hook): () => void {
  launchHooks.push(hook)
  return () => {
    const i = launchHooks.indexOf(hook)
    if (i >= 0) launchHooks.splice(i, 1)
  }
}

function createAppObject() {
  const systemInfo = getSystemInfoSync()
  const n = statusBarRpx(systemInfo.statusBarHeight, systemInfo.screenWidth)
  const globalData: GlobalData = {
    systemInfo,
    statusBarHeight: `${n}rpx`,
    statusBarHeightNum: n,
    request: httpRequest,
    cache: SysCache,
    cid: '',
    form: '',
  }

  const timers = new Set<ReturnType<typeof setTimeout>>()
  const later = (fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }
  let stopPushListener: (() => void) | null = null
  let stopNetworkListener: (() => void) | null = null
  /** The launch arguments whose shortcut has been handled (one opening per launch). */
  let handledArguments: string | null = null

  const isHuawei = () => /huawei/i.test(`${systemInfo.brand} ${systemInfo.deviceBrand}`)

  const app = {
    globalData,

    config,

    isIos: (): boolean => systemInfo.platform !== 'android',
    isAndroid: (): boolean => systemInfo.platform !== 'ios',

    login(user: LoginUser): void {
      useStore().login(user)
    },

    /** Registers the push client id with the back end for the signed-in user. */
    async updateClientid(token: string): Promise<void> {
      // The token is named: at a sign-in it is the new one, which the store may not carry yet.
      // A refusal shows its msg; after a transport failure ("网络异常" shown) it is not retried.
      const res = await api('Ucenter/updateClientid', { uid: token, clientid: globalData.cid })
      if (res.ok || !res.network) console.log('把cid推送到后台', res)
    },

    /** Opens a shortcut's page 1000 ms later; an unknown name does nothing. */
    navigateToShortcut(name: string): void {
      const entry = Object.prototype.hasOwnProperty.call(SHORTCUTS, name) ? SHORTCUTS[name] : undefined
      if (!entry) return
      later(() => {
        if (entry.tab) {
          switchTab({
            url: entry.url,
            success: () => console.log('Tab 跳转成功'),
            fail: (e) => console.log('Tab 跳转失败:', e.errMsg),
          }).catch(() => {})
        } else {
          push({
            url: entry.url,
            success: () => console.log('页面跳转成功'),
            fail: (e) => console.log('页面跳转失败:', e.errMsg),
          }).catch(() => {})
        }
      }, 1000)
    },

    /** Reads the launch arguments for a shortcut; each launch's shortcut opens once. */
    handleShortcutClick(): void {
      const args = getLaunchArguments()
      if (!args || args === handledArguments) return
      handledArguments = args
      let parsed: any
      try {
        parsed = JSON.parse(args)
      } catch {
        return // started by a link or the like: no shortcut
      }
      const name = parsed && typeof parsed === 'object' ? parsed.userinfo?.params : undefined
      if (typeof name === 'string') app.navigateToShortcut(name)
    },

    /** Clears the icon badge (a Huawei device takes -1 for a push message). */
    handleBadge(_msg: PushMessage | null, platform: string, huawei: boolean): void {
      try {
        if (platform === 'ios') {
          setBadgeNumber(0)
          if (pushBadge.present) pushBadge.badge = 0
        } else if (huawei) {
          setBadgeNumber(-1)
        } else {
          setBadgeNumber(0)
          clearNotifications()
        }
      } catch (e) {
        console.warn('角标清除异常:', e)
      }
    },

    /** Stores a client id and reports it when someone is signed in at that moment. */
    takeClientId(cid: string): void {
      globalData.cid = cid
      const token = useStore().openid
      if (token) void app.updateClientid(token)
    },

    /** One more request for the client id, 2000 ms later; then nothing more. */
    retryGetCid(): void {
      later(() => {
        getClientId({
          success: (cid) => {
            console.log('重新获取推送标识:', cid)
            app.takeClientId(cid)
          },
          fail: (e) => console.error('获取推送标识失败:', e),
        })
      }, 2000)
    },

    initPushService(): void {
      getClientId({
        success: (cid) => {
          console.log('推送标识:', cid)
          app.takeClientId(cid)
        },
        fail: (e) => {
          console.error('获取推送标识失败:', e)
          app.retryGetCid()
        },
      })
      // One listener at a time, however often the app comes to the front.
      stopPushListener?.()
      stopPushListener = onPushMessage((msg) => {
        console.log('推送消息参数:', msg)
        app.handleBadge(msg, systemInfo.platform, isHuawei())
        const url = msg?.data?.payload?.url
        if (typeof url !== 'string' || !url) return
        const { path } = parseUrl(url)
        if (TAB_BAR_ITEMS.some((t) => t.route === path)) switchTab(path).catch(() => {})
        else console.warn('a push message may only open a tab page:', url)
      })
    },

    /** The tab bar's middle button: sign-in, else the publish page in review mode, else the live room. */
    tapMiddleButton(): void {
      const store = useStore()
      let url = SIGN_IN_ROUTE
      if (store.hasLogin) url = Number.parseInt(String(config('app_has_audit_mode') ?? ''), 10) === 1 ? PUBLISH_ROUTE : LIVE_ROUTE
      push(url).catch((e) => console.error('middle button:', e?.message ?? e))
    },

    /** Launch: once per start of the app. */
    onLaunch(): void {
      app.handleShortcutClick()
      onMidButtonTap(() => app.tapMiddleButton())
      // Icon fonts come with the style sheets and the orientation follows the
      // phone column, so neither needs a step here.
      SysCache.put('deviceId', systemInfo.deviceId)
      startSocketIfSignedIn()
      // Further launch steps (the socket channel opening for a cached token).
      for (const hook of [...launchHooks]) {
        try {
          hook()
        } catch (e) {
          console.error('launch step failed:', e)
        }
      }
    },

    /** Show: after launch and every time the app comes back to the front. */
    onShow(): void {
      app.handleShortcutClick()
      app.initPushService()
      app.handleBadge(null, systemInfo.platform, false)
      console.log('App Show')
      stopNetworkListener?.()
      stopNetworkListener = null
      if (SysCache.get('token')) {
        stopNetworkListener = onNetworkStatusChange((s) => console.log('网络状态:', s.isConnected, s.networkType))
      }
    },

    onHide(): void {
      console.log('App Hide')
    },

    /** Stops timers and listeners (tests start the app anew). */
    dispose(): void {
      for (const t of timers) clearTimeout(t)
      timers.clear()
      stopPushListener?.()
      stopNetworkListener?.()
      stopPushListener = stopNetworkListener = null
    },
  }
  return app
}

export type AppObject = ReturnType<typeof createAppObject>

let current: AppObject | null = null

/** The application object (built on first use from the device information). */
export function getApp(): AppObject {
  return (current ??= createAppObject())
}

/** Forgets the application object, its timers and listeners (tests start the app anew). */
export function forgetApp(): void {
  current?.dispose()
  current = null
}
