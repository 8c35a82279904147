/*
 * Tests the activity page as a host for an embedded frame: which address it loads, the greeting it
 * posts into the frame, and how it acts on messages coming back. open mounts the page and swaps
 * the frame's window for a fake whose postMessage is a spy. fromPage then dispatches messages that
 * seem to come from that fake window. Outcomes are read from the page stack, storage and the
 * mock's recorded requests. The last cases establish which messages must lead to nothing.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { currentPage, getCurrentPages, getStorage } from '@/platform'
import { webViewControl } from '@/platform/device/webview'
import { appConfig } from '@/shared/api/config'
import { mockControl } from '../../../mock/router'
import { mountApp, settle, waitFor, type MountedApp } from '../../../tests/app'
import { useStore } from '@/shared/store'
import { HOST, signedIn } from '@/features/wallet/testing'

const PAGE = '/pages/creation/activities'
const host = new URL(appConfig.activityHost).origin

// The probe is stubbed to succeed so that showing the frame does not depend on a real network. It
// is reset after each test to keep the stub from carrying over.
beforeEach(() => webViewControl.setProbe(async () => true))
afterEach(() => webViewControl.setProbe(null))

interface Opened {
  app: MountedApp
  frame: HTMLIFrameElement
  postMessage: ReturnType<typeof vi.fn>
  win: object
}

async function open(query = ''): Promise<Opened> {
  const app = await mountApp(PAGE + query, { pinia: signedIn(HOST) })
  await waitFor(() => app.top()?.querySelector('iframe'), 'the frame')
  const frame = app.top()!.querySelector('iframe')!
  const postMessage = vi.fn()
  const win = { postMessage, location: { href: frame.src } }
  // The getter returns the same object each time, so a message whose source is o.win matches the
  // frame's window by identity. It is installed as soon as the frame exists, ahead of the delayed
  // greeting, which would otherwise miss the spy.
  Object.defineProperty(frame, 'contentWindow', { configurable: true, get: () => win })
  return { app, frame, postMessage, win }
}

function fromPage(o: Opened, data: unknown, over: { origin?: string; source?: object } = {}): void {
  const e = new MessageEvent('message', { data, origin: over.origin ?? host })
  // A plain object is not accepted as source by the MessageEvent constructor, so it is defined on
  // the finished event. The defaults form the accepted case, and over changes just what a test
  // wants wrong.
  Object.defineProperty(e, 'source', { value: over.source ?? o.win })
  window.dispatchEvent(e)
}

const routes = () => getCurrentPages().map((p) => p.route)

describe('the activity page', () => {
  test('without url it shows the activity host page, sandboxed but on its own origin', async () => {
    const { frame } = await open('?id=100')
    expect(frame.getAttribute('src')).toBe(new URL('activity/2025102801/index.html', appConfig.activityHost).href)
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms')
  })

  test('url and title are used decoded; an address that is not http(s) shows the default page', async () => {
    const a = await open(
      '?url=' +
        encodeURIComponent(encodeURIComponent('https://example.com/act?a=1')) +
        '&title=' +
        encodeURIComponent(encodeURIComponent('双11活动')),
    )
    expect(a.frame.getAttribute('src')).toBe('https://example.com/act?a=1')
    expect(currentPage()!.state.title).toBe('双11活动')
    // The first app is taken down before the second opens, so the two pages and their listeners
    // don't overlap.
    a.app.unmount()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const b = await open('?url=' + encodeURIComponent('javascript:alert(1)'))
    expect(b.frame.getAttribute('src')).toBe(new URL('activity/2025102801/index.html', appConfig.activityHost).href)
  })

  test('with id: one greeting 500 ms after the first render, to the host origin only', async () => {
    const started = Date.now()
    const o = await open('?id=100')
    await waitFor(() => o.postMessage.mock.calls.length > 0, 'the greeting')
    // The clock starts before mounting, so the 500 ms delay must fit inside; 450 leaves room for
    // timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(450)
    const [msg, origin] = o.postMessage.mock.calls[0]
    expect(origin).toBe(host)
    expect(msg).toMatchObject({ type: 'Fennimo_APP', content: '已收到消息', id: '100', uid: useStore(o.app.pinia).openid })
    expect(typeof msg.timestamp).toBe('number')
    // Longer than the delay itself, so a second greeting on the same schedule would be caught.
    await new Promise((r) => setTimeout(r, 700))
    expect(o.postMessage).toHaveBeenCalledTimes(1)
  })

  test('without id there is no greeting', async () => {
    const o = await open()
    // Outlasts the 500 ms delay; a shorter wait would pass even if a greeting were still to come.
    await new Promise((r) => setTimeout(r, 800))
    expect(o.postMessage).not.toHaveBeenCalled()
  })

  test('"topic" and "releaseRecord" open the publish page, then the release record over it', async () => {
    const o = await open('?id=100')
    // One entry asks for two pages. The publish page opens first and the record lands on top, so
    // closing the record uncovers the publish page.
    fromPage(o, [{ topic: '萌宠 & 好物', type: 'releaseRecord', id: '7' }])
    await waitFor(() => currentPage()?.route === '/pages/creation/releaseRecord', 'the release record')
    expect(routes().slice(-3)).toEqual([PAGE, '/pages/duanshipin/index/index', '/pages/creation/releaseRecord'])
    // The "&" in the topic must survive the trip through the page address without splitting the
    // query.
    expect(getCurrentPages().at(-2)!.query.topic).toBe('萌宠 & 好物')
    expect(currentPage()!.query.id).toBe('7')
    await waitFor(() => o.app.top()?.querySelector('.record'), 'the record drawn')
    const text = o.app.top()!.textContent!
    for (const t of [
      '活跃奖',
      '参与中 0/3',
      '11月3日',
      '#拼好家挑战 哈哈哈',
      '未全部达标',
      '待完成：',
      '图片数量>=3',
      '动态文字数量>=30',
      '自然阅读数>=50',
      '通过社区审核',
      '内容主题审核中',
    ])
      expect(text).toContain(t)
  })

  test('"video_id" hands the videos to the player from index 0, then the release record follows', async () => {
    const o = await open('?id=100')
    fromPage(o, [{ video_id: '1001', type: 'releaseRecord', id: '3' }])
    await waitFor(() => currentPage()?.route === '/pages/creation/releaseRecord', 'the release record')
    expect(routes().slice(-3)).toEqual([PAGE, '/pages/duanshipin/video/list', '/pages/creation/releaseRecord'])
    expect(String(mockControl.lastCall('duanshipin/videolist')!.body.videoid)).toBe('1001')
    // The player gets its videos through storage: the list under one key and the start index under
    // another.
    expect(getStorage('zyvideoindex')).toBe(0)
    expect(Array.isArray(getStorage('fxvideolist'))).toBe(true)
    await settle()
  })

  test('a video request without reply ends the handling: no player, no release record', async () => {
    const o = await open('?id=100')
    mockControl.override('duanshipin/videolist', { networkError: true, times: 1 })
    // The entry also asks for the release record, so staying on the activity page proves that the
    // failed request stops the later step too.
    fromPage(o, [{ video_id: '1001', type: 'releaseRecord' }])
    await waitFor(() => mockControl.callsTo('duanshipin/videolist').length === 1, 'the request')
    // Nothing will appear that could be waited for, so a short fixed pause gives a wrong
    // navigation time to happen.
    await new Promise((r) => setTimeout(r, 50))
    await settle()
    expect(currentPage()!.route).toBe(PAGE)
  })

  // Each row is a name, the message data and the overrides for fromPage. The first two carry an
  // entry that would be valid but come from the wrong origin or window. The other three come from
  // the right place, yet their content must neither navigate nor request: '1;drop' sends no video
  // request, where '1001' does.
  test.each([
    ['another origin', [{ type: 'releaseRecord' }], { origin: 'https://evil.example' }],
    ['another window', [{ type: 'releaseRecord' }], { source: {} }],
    ['an empty batch', [], {}],
    ['only an id', [{ id: '5' }], {}],
    ['a video id that is not digits', [{ video_id: '1;drop' }], {}],
  ])('%s does nothing', async (_what, data, over) => {
    const o = await open('?id=100')
    fromPage(o, data, over)
    await new Promise((r) => setTimeout(r, 50))
    await settle()
    expect(currentPage()!.route).toBe(PAGE)
    expect(mockControl.callsTo('duanshipin/videolist')).toHaveLength(0)
  })
})
