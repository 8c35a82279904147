import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { config, enableAutoUnmount } from '@vue/test-utils'
import { server } from '../mock/node'
import { resetDb } from '../mock/db'
import { mockControl } from '../mock/router'
import { memoryBackend, useStorageBackend } from '../src/platform/storage'
import { resetPageStack } from '../src/platform/pageStack'
import { resetTabBar } from '../src/platform/tabBar'
import { resetEventBus } from '../src/platform/eventBus'
import { resetFeedback } from '../src/platform/feedback'
import { clearPageOverrides } from '../src/platform/pages'
import { setDeviceOverrides } from '../src/platform/device'

config.global.stubs = { transition: false }
enableAutoUnmount(afterEach)

beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }))
afterAll(() => server.close())

beforeEach(() => {
  useStorageBackend(memoryBackend())
  setDeviceOverrides({})
  resetDb()
  mockControl.clear()
  mockControl.resetCalls()
})

afterEach(() => {
  resetPageStack()
  resetTabBar()
  resetEventBus()
  resetFeedback()
  clearPageOverrides()
  server.resetHandlers()
  document.body.innerHTML = ''
})
