/*
 * Boots the app in a fixed order: device overrides from the query string, the optional demo back
 * end, the mounted app, and only then the first page and the address bar.
 */
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/lib/index.css'
import './platform/shell.css'
import App from './App.vue'
import { installAddressBar, routeFromHash } from './platform/addressBar'
import { readDeviceOverridesFromQuery, setDeviceOverrides } from './platform/device'
import * as pageStack from './platform/pageStack'
import { ENTRY_PAGE } from './platform/routes'

async function startDemoBackEnd(): Promise<void> {
  // With VITE_DEMO set to 'off' or an API host configured, the mock module is not even imported.
  if (import.meta.env.VITE_DEMO === 'off' || import.meta.env.VITE_API_HOST) return
  const { startWorker } = await import('../mock/browser')
  await startWorker()
}

async function main(): Promise<void> {
  setDeviceOverrides(readDeviceOverridesFromQuery(location.search))
  await startDemoBackEnd()
  const app = createApp(App)
  app.use(createPinia())
  app.mount('#app')
  // A hash that gives no route falls back to ENTRY_PAGE.
  await pageStack.startAt(routeFromHash(location.hash) ?? ENTRY_PAGE)
  installAddressBar()
  // Browser tests drive navigation through this handle (?e2e on the address).
  if (new URLSearchParams(location.search).has('e2e')) Object.assign(window, { __pp: pageStack })
}

void main()
