import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { config, enableAutoUnmount } from '@vue/test-utils'
import { server } from '../mock/node'
import { resetDb } from '../mock/db'
import { mockControl } from '../mock/router'
import { memoryBackend, useStorageBackend } from '../src/platform/storage'
import { resetPageStack, setLazySubWindows, setPageAnimations } from '../src/platform/pageStack'
import { setLazyComponents } from '../src/platform/lazyComponent'
import { resetTabBar } from '../src/platform/tabBar'
import { resetEventBus } from '../src/platform/eventBus'
import { loadFeedbackKit, resetFeedback } from '../src/platform/feedback'
import { clearPageOverrides } from '../src/platform/pages'
import { loadPullRefresh } from '../src/platform/pullRefresh'
import { setDeviceOverrides } from '../src/platform/device'
import { demoSocket } from '../mock/socket'
import { resetSocketChannel } from '../src/common/_mixins'
import { resetPush } from '../src/platform/push'
import { permissionControl } from '../src/platform/permission'
import { pusherControl } from '../src/platform/livePusher'
import { roomViewControl } from '../src/platform/roomView'
import { imControl } from '../src/platform/groupChat'
import { resetOutside } from '../src/platform/outside'
import { resetLaunch } from '../src/platform/launch'
import { memoryClipboard, useClipboardBackend } from '../src/platform/clipboard'
import { resetApp } from '../src/common/app'
import { locationControl } from '../src/platform/location'
import { paymentControl } from '../src/platform/payment'
import { wxTransferControl } from '../src/platform/wxTransfer'
import { installDemoPayment } from '../src/common/demoPayment'
import { audioControl } from '../src/platform/audio'
import { recorderControl } from '../src/platform/recorder'
import { resetLocationView } from '../src/platform/locationView'
import { keyboardControl } from '../src/platform/keyboard'
import { videoPickerControl } from '../src/platform/videoPicker'
import { videoToolControl } from '../src/platform/videoTool'
import { closeDocument, documentViewerControl } from '../src/platform/documentViewer'
import { canvasExportControl } from '../src/platform/canvasExport'
import { albumControl } from '../src/platform/album'
import { shareControl } from '../src/platform/share'
import { resetRoomScreen } from '../src/components/zhibo/roomScreen'
import { cameraControl } from '../src/platform/cameraRecorder'
import { cancelCover } from '../src/platform/videoCover'
import { videoInfoControl } from '../src/platform/videoInfo'

config.global.stubs = { transition: false }
// Parts a page loads at their first show come at once in page tests (lazyComponent.test.ts switches it on).
setLazyComponents(false)
enableAutoUnmount(afterEach)

beforeAll(async () => {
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
  server.resetHandlers()
  document.body.innerHTML = ''
})
