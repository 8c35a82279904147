/**
 * The start-up's side of the application object (shared/store/appObject.ts):
 * it installs the five globals on every component, runs launch once and
 * show at start and each time the app comes back to the front.
 */
import type { App as VueApp } from 'vue'
import type { Pinia } from 'pinia'
import { onAppHide, onAppShow } from '@/platform/device/launch'
import { useStore } from '@/shared/store'
import { forgetApp, getApp, type AppObject } from '@/shared/store/appObject'
import { SysCache } from '../shared/utils/sysCache'
import { config } from '../shared/api/config'
import { httpRequest } from '../shared/api/httpRequest'
import { helper } from '../shared/utils/helper'
// The chat kit's helpers load with the application object.
import '../features/chat/kitUtils'
import { attachChatToSocket } from '../features/chat/socketReader'
// The remark names follow every sign-in and sign-out from the start.
import '@/shared/utils/remarkCache'

// The chat kit reads the socket channel's frames from the start, before the channel first opens.
attachChatToSocket()

export {
  getApp,
  onAppLaunch,
  statusBarRpx,
  SHORTCUTS,
  PUBLISH_ROUTE,
  LIVE_ROUTE,
  type AppObject,
  type GlobalData,
} from '@/shared/store/appObject'

let stopVisibility: (() => void)[] = []

/** Installs the five globals on every component of the Vue app. */
export function installGlobals(vueApp: VueApp, pinia?: Pinia): void {
  const g = vueApp.config.globalProperties
  g.$Request = httpRequest
  g.$Sysconf = config
  g.$SysCache = SysCache
  g.$store = useStore(pinia)
  g.$Helper = helper
}

/** Runs launch (once); show follows with startShowing. */
export function launchApp(): AppObject {
  const app = getApp()
  app.onLaunch()
  return app
}

/** Runs the show steps now and each time the page comes back to the front. */
export function startShowing(): void {
  const app = getApp()
  app.onShow()
  for (const stop of stopVisibility) stop()
  stopVisibility = [onAppShow(() => getApp().onShow()), onAppHide(() => getApp().onHide())]
}

/** Forgets the application object, its timers and listeners. */
export function resetApp(): void {
  forgetApp()
  for (const stop of stopVisibility) stop()
  stopVisibility = []
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $Request: typeof httpRequest
    $Sysconf: typeof config
    $SysCache: typeof SysCache
    $store: ReturnType<typeof useStore>
    $Helper: typeof helper
  }
}
