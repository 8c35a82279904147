import { createApp } from 'vue'
import { createPinia } from 'pinia'
import '../platform/shell/shell.css'
import App from './App.vue'
import { installAddressBar, routeFromHash } from '../platform/shell/addressBar'
import { getSystemInfoSync, readDeviceOverridesFromQuery, setDeviceOverrides } from '../platform/device/device'
import { readLaunchArgumentsFromQuery, setLaunchArguments } from '../platform/device/launch'
import * as pageStack from '../platform/shell/pageStack'
import { getSubWindow } from '../platform/shell/subWindows'
import { registerPages } from '../platform/shell/pages'
import { pageTable } from './pageTable'
import { $emit, $on, listenerCount } from '../platform/shell/eventBus'
import { $socketSend } from '../shared/api/socketChannel'
import { ENTRY_PAGE } from '../platform/shell/routes'
import { setAppInstalled } from '../platform/device/outside'
import { provideDemoServices } from '../platform/device/demoServices'
import { installGlobals, launchApp, startShowing } from './app'
import { httpRequest } from '../shared/api/httpRequest'
import { adLinkOf } from '../shared/utils/navigateTo'
import { useStore } from '@/shared/store'
import { askHomeFirstReplies } from '../features/feed/homeFirstReplies'

/**
 * The demo back end normally answers from the dev or preview server itself.
 * A static build made with VITE_DEMO=worker (and no real host) carries it in
 * the page instead, as a service worker, which must run before the first
 * request. Either way the payment stand-in is wired to it (a demo payment is
 * settled by the demo back end), at the first payment or transfer, so its
 * chunk is no part of the start-up. Against a real host nothing is, so no
 * payment can seem to succeed.
 */
async function startDemoBackEnd(): Promise<void> {
  if (import.meta.env.VITE_API_HOST || import.meta.env.VITE_DEMO === 'off') return
  if (import.meta.env.VITE_DEMO === 'worker') {
    const { startWorker } = await import('../../mock/browser')
    await startWorker()
  }
  // The demo phone has both payment apps, from the first page on; the
  // providers' stand-ins are wired at the first payment or transfer.
  setAppInstalled('weixin')
  setAppInstalled('alipay')
  provideDemoServices(() => import('./demoPayment').then(({ installDemoPayment }) => installDemoPayment({ appsInstalled: true })))
}

async function main(): Promise<void> {
  registerPages(pageTable)
  setDeviceOverrides(readDeviceOverridesFromQuery(location.search))
  // The window's size is read once, while the document is still empty: read
  // after the mount it would make the browser lay the whole shell out there
  // and then, once the page is in, again for the first frame.
  getSystemInfoSync()
  // A home-screen shortcut, as the dev server passes it: ?shortcut=订单
  const shortcut = readLaunchArgumentsFromQuery(location.search)
  if (shortcut) setLaunchArguments(shortcut)
  await startDemoBackEnd()
  const app = createApp(App)
  const pinia = createPinia()
  app.use(pinia)
  installGlobals(app, pinia)
  app.mount('#app')
  launchApp()
  const first = routeFromHash(location.hash) ?? ENTRY_PAGE
  // The entry page's first replies are under way while its chunks load.
  if (first === ENTRY_PAGE) askHomeFirstReplies(String(useStore(pinia).openid ?? ''))
  await pageStack.startAt(first)
  installAddressBar()
  pageStack.followAppVisibility()
  startShowing()
  // Browser tests drive navigation through this handle (?e2e on the address).
  if (new URLSearchParams(location.search).has('e2e')) {
    Object.assign(window, {
      __pp: {
        ...pageStack,
        getSubWindow,
        navigateTo: httpRequest.navigateTo,
        request: httpRequest,
        adLinkOf,
        $emit,
        $on,
        $socketSend,
        listenerCount,
      },
    })
  }
}

void main()
