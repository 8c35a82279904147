/*
 * Readies every test file of the "app" project, which names this module in its setupFiles; the
 * "node" project runs without it. Code at the top level and in beforeAll runs once per test file:
 * it registers the pages, starts the mock server and waits for the parts the app would load late.
 * The hooks around each test then handle state that lives in modules and so outlasts a single
 * test. What a test reads from is put in place before it, and what it may leave behind is cleared
 * after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { config, enableAutoUnmount } from '@vue/test-utils'
import { server } from '../mock/node'
import { resetDb } from '../mock/db'
import { mockControl } from '../mock/router'
import { memoryBackend, useStorageBackend } from '../src/platform/device/storage'
import { resetPageStack, setPageAnimations } from '../src/platform/shell/pageStack'
import { setLazySubWindows } from '../src/platform/shell/subWindows'
import { setLazyComponents } from '../src/platform/shell/lazyComponent'
import { resetTabBar } from '../src/platform/shell/tabBar'
import { resetEventBus } from '../src/platform/shell/eventBus'
import { loadFeedbackKit, resetFeedback } from '../src/platform/shell/feedback'
import { clearPageOverrides, registerPages } from '../src/platform/shell/pages'
import { pageTable } from '../src/app/pageTable'
import { loadPullRefresh } from '../src/platform/shell/pullRefresh'
import { setDeviceOverrides } from '../src/platform/device/device'
import { demoSocket } from '../mock/socket'
import { resetSocketChannel } from '../src/shared/api/socketChannel'
import { resetPush } from '../src/platform/device/push'
import { permissionControl } from '../src/platform/device/permission'
import { pusherControl } from '../src/platform/media/livePusher'
import { roomViewControl } from '../src/platform/media/roomView'
import { imControl } from '../src/platform/device/groupMessaging'
import { resetOutside } from '../src/platform/device/outside'
import { resetLaunch } from '../src/platform/device/launch'
import { memoryClipboard, useClipboardBackend } from '../src/platform/device/clipboard'
import { resetApp } from '../src/app/app'
import { locationControl } from '../src/platform/device/location'
import { paymentControl } from '../src/platform/device/payment'
import { wxTransferControl } from '../src/platform/device/wxTransfer'
import { installDemoPayment } from '../src/app/demoPayment'
import { audioControl } from '../src/platform/media/audio'
import { recorderControl } from '../src/platform/media/recorder'
import { resetLocationView } from '../src/platform/device/locationView'
import { keyboardControl } from '../src/platform/shell/keyboard'
import { videoPickerControl } from '../src/platform/media/videoPicker'
import { videoToolControl } from '../src/platform/media/videoTool'
import { closeDocument, documentViewerControl } from '../src/platform/device/documentViewer'
import { canvasExportControl } from '../src/platform/media/canvasExport'
import { albumControl } from '../src/platform/device/album'
import { shareControl } from '../src/platform/device/share'
import { resetRoomScreen } from '../src/features/live/roomScreen'
import { cameraControl } from '../src/platform/media/cameraRecorder'
import { cancelCover } from '../src/platform/media/videoCover'
import { videoInfoControl } from '../src/platform/media/videoInfo'

// Vue Test Utils replaces transition with a stub by default; false keeps Vue's real component, so
// enter and leave hooks run.
config.global.stubs = { transition: false }
// The pages the app's start-up registers.
registerPages(pageTable)
// Parts a page loads at their first show come at once in page tests (lazyComponent.test.ts switches it on).
setLazyComponents(false)
// Wrappers made with mount are unmounted after each test, so a test that uses mountApp need not
// call its unmount.
enableAutoUnmount(afterEach)

beforeAll(async () => {
  // With bypass, a request that no handler matches goes out to the real network instead of failing
  // the test.
  server.listen({ onUnhandledRequest: 'bypass' })
  installDemoPayment()
  // The feedback widgets load after the first paint in the app; tests have them from the start.
  await loadFeedbackKit()
  // So does the pull-down refresh around the pullDown routes' pages.
  await loadPullRefresh()
})
afterAll(() => server.close())

beforeEach(() => {
  // Navigations complete at once in page tests, sub-windows mount with their owner; the tests of each switch it on.
  setPageAnimations(false)
  setLazySubWindows(false)
  // SysCache reads and writes through this same storage module, so it follows the backend set
  // here.
  useStorageBackend(memoryBackend())
  setDeviceOverrides({})
  resetDb()
  mockControl.clearAll()
  mockControl.resetCalls()
  useClipboardBackend(memoryClipboard())
})

afterEach(() => {
  resetSocketChannel()
  demoSocket.reset()
  // The next mountApp mounts its page host before it calls relaunch, so pages left on the stack
  // would still be there at that moment.
  resetPageStack()
  resetTabBar()
  resetEventBus()
  resetFeedback()
  clearPageOverrides()
  resetApp()
  resetPush()
  permissionControl.reset()
  pusherControl.reset()
  roomViewControl.reset()
  imControl.reset()
  resetOutside()
  paymentControl.reset()
  wxTransferControl.reset()
  resetLaunch()
  locationControl.reset()
  audioControl.reset()
  recorderControl.reset()
  resetLocationView()
  keyboardControl.reset()
  videoPickerControl.reset()
  videoToolControl.reset()
  closeDocument()
  documentViewerControl.useRenderer(null)
  canvasExportControl.use(null)
  albumControl.reset()
  shareControl.reset()
  resetRoomScreen()
  cameraControl.reset()
  cancelCover()
  videoInfoControl.reset()
  // Drops handlers a test added with server.use and keeps the initial ones; the server itself
  // listens on until afterAll.
  server.resetHandlers()
  // mountApp appends a div with the id "app" to the body and its unmount leaves that div there, so
  // without this hosts with the same id would pile up.
  document.body.innerHTML = ''
})
