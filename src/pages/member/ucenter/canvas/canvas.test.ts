/*
 * Tests the avatar cropper: first the options and the image address it is built from, then the
 * page that uploads the cut picture. The real cropper class is replaced by one that records its
 * options, the images pushed to it and whether it was destroyed, and that returns a result chosen
 * by the test. Those records and that result are shared through one object, reset before each
 * test. The page tests sign in on a small home page first, so that going back has somewhere to
 * land.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, watch } from 'vue'
import { currentPage, feedbackLog, imagePickerControl, push } from '@/platform'
import { definePage } from '@/platform/shell/pages'
import { useStore } from '@/shared/store'
import { mockControl } from '../../../../../mock/router'
import { mountApp, settle } from '../../../../../tests/app'
import { tapText } from '../../../../../tests/dom'
import { avatarCropperOpt, ownImageAddress } from '@/shared/ui/cropper/cropperOpt'

// The real cropper needs a browser that draws; the page is tested against a stand-in.
const fake = vi.hoisted(() => ({
  built: [] as { opt: any; pushed: string[]; destroyed: boolean }[],
  result: { path: 'data:image/png;base64,iVBORw0KGgo=' } as { path?: string; error?: string },
}))
// Vitest moves this call above the imports, so the object the factory uses has to come from
// vi.hoisted; an ordinary constant would not be set yet.
vi.mock('@/shared/ui/cropper/weCropper', () => ({
  WeCropper: class {
    /**
     * The same object is put in the shared list, so a test sees later pushes and the destroy call
     * through fake.built.
     */
    rec: { opt: any; pushed: string[]; destroyed: boolean }
    constructor(opt: any) {
      this.rec = { opt, pushed: [], destroyed: false }
      fake.built.push(this.rec)
    }
    /**
     * Returns the instance so that calls can be chained.
     */
    on() {
      return this
    }
    replaceImage(path: string) {
      this.rec.pushed.push(path)
    }
    /**
     * Reads the shared result at the moment of the call, so a test can switch from success to
     * failure after the cropper is built. It calls back at once, with either null and a message or
     * the path.
     */
    getCropperImage(cb: (p: string | null, e?: { message: string }) => void) {
      if (fake.result.error) cb(null, { message: fake.result.error })
      else cb(fake.result.path!)
    }
    destroy() {
      this.rec.destroyed = true
    }
  },
}))

const HOME = '/pages/duanshipin/index'
/**
 * Polls every 10 ms for up to 5 seconds, to leave room for the pages' real delays.
 */
const SLOW = { timeout: 5000, interval: 10 }
const PAGE = '/pages/member/ucenter/canvas/canvas'
const toasts = () => feedbackLog.toasts.map((t) => t.title)

// Tests change the result and add to the list of croppers, so both start afresh; otherwise a count
// of one cropper would include those of earlier tests.
beforeEach(() => {
  definePage(HOME, defineComponent({ render: () => h('div', 'home') }))
  fake.built.length = 0
  fake.result = { path: 'data:image/png;base64,iVBORw0KGgo=' }
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('cropperOpt', () => {
  test('on a 375 px window the 200 × 200 frame sits at 87.5, 87.5 of a W × (H − 50) area', () => {
    // The side margin is (375 − 200) / 2 = 87.5, and the height left is 667 − 50 = 617. The frame
    // takes the same 87.5 from the top; centred in that height it would sit at 208.5.
    const opt = avatarCropperOpt({ windowWidth: 375, windowHeight: 667, pixelRatio: 2 }, 'blob:x')
    expect(opt.cut).toEqual({ x: 87.5, y: 87.5, width: 200, height: 200 })
    expect([opt.width, opt.height, opt.scale, opt.zoom, opt.pixelRatio]).toEqual([375, 617, 2.5, 8, 2])
    expect(opt.boundStyle).toEqual({ color: '#C20C0C', mask: 'rgba(0,0,0,0.8)', lineWidth: 1 })
  })

  // Relative and rooted paths resolve against the page's own origin and a blob address passes
  // unchanged. Another host, a script address, a data address and an empty string give null.
  test.each([
    ['static/demo/cover1.svg', `${location.origin}/static/demo/cover1.svg`],
    ['/static/demo/cover1.svg', `${location.origin}/static/demo/cover1.svg`],
    ['blob:http://localhost/abc', 'blob:http://localhost/abc'],
    ['https://elsewhere.example/a.png', null],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['', null],
  ])('the image %j loads as %j', (src, expected) => {
    expect(ownImageAddress(src)).toBe(expected)
  })
})

/**
 * The old.png set here lets a test tell whether the stored avatar was replaced.
 */
async function signedIn() {
  const app = await mountApp(HOME)
  const store = useStore()
  store.login({ token: 'demo-token-101', userid: 101, headimg: 'old.png' })
  return { app, store }
}

describe('the avatar cropper page', () => {
  test.each([[''], ['?src=' + encodeURIComponent('https://elsewhere.example/a.png')]])(
    'opened with %j: "未选中图片", back 500 ms later',
    async (query) => {
      await signedIn()
      const pushed = Date.now()
      let toastedAt = 0
      let routeAtToast = ''
      // The sync flush records the time and the route at the very moment the toast is logged.
      // Polling would notice it later and make the measured delay too short.
      const stop = watch(
        () => feedbackLog.toasts.length,
        () => {
          if (!toastedAt && toasts().includes('未选中图片')) {
            toastedAt = Date.now()
            routeAtToast = currentPage()?.route ?? ''
          }
        },
        { flush: 'sync' },
      )
      await push(PAGE + query)
      await vi.waitFor(() => expect(currentPage()?.route).toBe(HOME), SLOW)
      stop()
      // The toast has to come while the cropper page is still on top, not after the return. The
      // delay is then checked against 480 ms, which leaves 20 ms of slack for timers.
      expect(routeAtToast).toBe(PAGE)
      // The toast comes with the load; the page leaves 500 ms after it.
      expect(Date.now() - toastedAt).toBeGreaterThanOrEqual(480)
      expect(toastedAt - pushed).toBeLessThan(Date.now() - pushed)
      // Without a usable picture the page must not build a cropper at all.
      expect(fake.built).toHaveLength(0)
    },
  )

  test('"保存图片" uploads the framed part once, stores the avatar and goes back 800 ms later', async () => {
    const { app, store } = await signedIn()
    await push(PAGE + '?src=' + encodeURIComponent('static/demo/cover1.svg'))
    await settle()
    await vi.waitFor(() => expect(fake.built).toHaveLength(1), SLOW)
    expect(fake.built[0].opt.src).toBe(`${location.origin}/static/demo/cover1.svg`)
    const save = [...app.top()!.querySelectorAll('button')].find((b) => b.textContent === '保存图片')!
    // Two taps before the upload answers must give a single request.
    save.click()
    save.click()
    await vi.waitFor(() => expect(toasts()).toContain('上传成功'), SLOW)
    const calls = mockControl.callsTo('upload/avatar')
    expect(calls).toHaveLength(1)
    expect(calls[0].body.uid).toBe('demo-token-101')
    expect(store.userinfo.headimg).toMatch(/\/demo-files\/f\d+\//)
    // The page stays up for 800 ms after success, and a tap in that time must not upload again.
    save.click()
    await settle()
    expect(mockControl.callsTo('upload/avatar')).toHaveLength(1)
    // 50 ms more than the page's own delay, so the return has happened by the time the route is
    // read.
    await new Promise((r) => setTimeout(r, 850))
    await settle()
    expect(currentPage()?.route).toBe(HOME)
    // Leaving the page has to release its cropper.
    expect(fake.built[0].destroyed).toBe(true)
  })

  test('a refused upload says why and the page stays for another save', async () => {
    const { app, store } = await signedIn()
    mockControl.override('upload/avatar', { reply: { code: 0, msg: '文件太大' }, times: 1 })
    await push(PAGE + '?src=static%2Fdemo%2Fcover1.svg')
    await vi.waitFor(() => expect(fake.built).toHaveLength(1), SLOW)
    await tapText(app, '保存图片', 'button')
    await vi.waitFor(() => expect(toasts()).toContain('文件太大'), SLOW)
    expect(store.userinfo.headimg).toBe('old.png')
    // The refusal must free the button again: if the guard against double taps stayed on, this
    // second request would never go out.
    await tapText(app, '保存图片', 'button')
    await vi.waitFor(() => expect(mockControl.callsTo('upload/avatar')).toHaveLength(2), SLOW)
  })

  test('a transport failure shows "图片上传失败"; a cropper error shows "温馨提示" and uploads nothing', async () => {
    const { app } = await signedIn()
    // A lost connection brings no msg from the server, so the page shows its own text, unlike the
    // refusal above.
    mockControl.override('upload/avatar', { networkError: true, times: 1 })
    await push(PAGE + '?src=static%2Fdemo%2Fcover1.svg')
    await vi.waitFor(() => expect(fake.built).toHaveLength(1), SLOW)
    await tapText(app, '保存图片', 'button')
    await vi.waitFor(() => expect(toasts()).toContain('图片上传失败'), SLOW)
    fake.result = { error: '图片尚未加载完成' }
    await tapText(app, '保存图片', 'button')
    expect(feedbackLog.modals.at(-1)).toMatchObject({ title: '温馨提示', content: '图片尚未加载完成' })
    // The one call is the failed upload from before, so the cropper error sent nothing.
    expect(mockControl.callsTo('upload/avatar')).toHaveLength(1)
    expect(currentPage()?.route).toBe(PAGE)
  })

  test('"重新选择" hands the picked photo to the cropper; a cancelled pick changes nothing', async () => {
    const { app } = await signedIn()
    await push(PAGE + '?src=static%2Fdemo%2Fcover1.svg')
    await vi.waitFor(() => expect(fake.built).toHaveLength(1), SLOW)
    // The picker's answer is queued before the tap that opens it.
    imagePickerControl.queue('cancel')
    await tapText(app, '重新选择', 'button')
    expect(fake.built[0].pushed).toEqual([])
    imagePickerControl.queue([new File(['x'], 'a.png', { type: 'image/png' })])
    await tapText(app, '重新选择', 'button')
    // The new photo goes to the cropper already built, as a blob address made from the picked
    // file.
    await vi.waitFor(() => expect(fake.built[0].pushed).toHaveLength(1), SLOW)
    expect(fake.built[0].pushed[0]).toMatch(/^blob:/)
  })
})
