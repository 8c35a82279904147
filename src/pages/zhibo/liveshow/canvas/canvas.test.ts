/*
 * Drives the live cover page through a mounted app, with the cropper replaced by a recording class
 * and uploads answered by the mock router. Opening the page builds a cropper whose options,
 * replaced pictures and handlers land in `fake.built`. Saving asks that cropper for a cut, uploads
 * it, emits `fengmian` and then leaves for the home page. The tests read each stage back from the
 * recorder, the toast log, the event list and the router's call log. The recorder and event list
 * are shared between tests, so they are emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { $off, $on, currentPage, feedbackLog, imagePickerControl, push } from '@/platform'
import { definePage } from '@/platform/shell/pages'
import { useStore } from '@/shared/store'
import { mockControl } from '@mock/router'
import { mountApp } from '../../../../../tests/app'
import { tapText } from '../../../../../tests/dom'
import { storedFiles } from '@mock/controllers/upload'
import { coverCropperOpt } from '@/shared/ui/cropper/cropperOpt'

// The real cropper needs a browser that draws; the page is tested against a stand-in.
const fake = vi.hoisted(() => ({
  built: [] as { opt: any; pushed: string[]; destroyed: boolean; handlers: Record<string, (() => void)[]> }[],
  result: { path: 'data:image/png;base64,iVBORw0KGgo=' } as { path?: string; error?: string },
}))
// Vitest lifts this call above the imports, so the factory can only use `fake` because that was
// created with `vi.hoisted`; an ordinary constant would not be initialised yet.
vi.mock('@/shared/ui/cropper/weCropper', () => ({
  WeCropper: class {
    rec: { opt: any; pushed: string[]; destroyed: boolean; handlers: Record<string, (() => void)[]> }
    constructor(opt: any) {
      this.rec = { opt, pushed: [], destroyed: false, handlers: {} }
      // The same object is kept by the instance and by the list, so a later `destroy` or
      // `replaceImage` shows up in `fake.built` without another lookup.
      fake.built.push(this.rec)
    }
    /**
     * Handlers are only stored; nothing here fires them. A test that wants a load error runs the
     * `imageError` list itself.
     */
    on(name: string, fn: () => void) {
      ;(this.rec.handlers[name] ??= []).push(fn)
      return this
    }
    touchStart() {}
    touchMove() {}
    touchEnd() {}
    replaceImage(path: string) {
      this.rec.pushed.push(path)
    }
    /**
     * Answers synchronously, and reads `fake.result` at call time, so a test may change the
     * outcome after the page is open. Once a picture was replaced, the latest one decides the data
     * address: `blob:x` gives `data:text/plain,cut-of-blob%3Ax`, whose decoded text is
     * `cut-of-blob:x`.
     */
    getCropperImage(cb: (p: string | null, e?: { message: string }) => void) {
      if (fake.result.error) cb(null, { message: fake.result.error })
      // The cut of a picture is told by its address.
      else cb(this.rec.pushed.length ? 'data:text/plain,cut-of-' + encodeURIComponent(this.rec.pushed.at(-1)!) : fake.result.path!)
    }
    destroy() {
      this.rec.destroyed = true
    }
  },
}))

const HOME = '/pages/duanshipin/index'
const SLOW = { timeout: 8000, interval: 10 }
const PAGE = '/pages/zhibo/liveshow/canvas/canvas'
const DEMO = '?src=' + encodeURIComponent('static/demo/cover1.svg')
const toasts = () => feedbackLog.toasts.map((t) => t.title)
let events: unknown[] = []
/**
 * The number of toasts at the moment of the event is stored with it, which lets a test prove the
 * order of event and toast afterwards.
 */
const listen = (payload: unknown) => events.push({ payload, toastsBefore: toasts().length })

beforeEach(() => {
  definePage(HOME, defineComponent({ render: () => h('div', 'home') }))
  fake.built.length = 0
  fake.result = { path: 'data:image/png;base64,iVBORw0KGgo=' }
  events = []
  $on('fengmian', listen)
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  $off('fengmian', listen)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

// The frame is centred across: (375 − 200) / 2 = 87.5 and (390 − 200) / 2 = 95. The top does not
// follow the window height, since 667 and 812 both give 37.5; in each row it is the left offset
// less 50.
test.each([
  [375, 667, 87.5, 37.5],
  [375, 812, 87.5, 37.5],
  [390, 844, 95, 45],
])('on a %d × %d window the 200 × 300 frame sits at %d, %d', (W, H, x, y) => {
  const opt = coverCropperOpt({ windowWidth: W, windowHeight: H, pixelRatio: 3 }, 'blob:x')
  expect(opt.cut).toEqual({ x, y, width: 200, height: 300 })
  // The cropper is 50 lower than the window, so a height of 667 leaves 617.
  expect([opt.width, opt.height, opt.pixelRatio, opt.scale, opt.zoom]).toEqual([W, H - 50, 3, 2.5, 8])
  expect(opt.boundStyle).toEqual({ color: '#C20C0C', mask: 'rgba(0,0,0,0.8)', lineWidth: 1 })
})

/**
 * Logs in before the cropper page is pushed; the upload is later expected to carry this token as
 * its `uid`.
 */
async function signedIn() {
  const app = await mountApp(HOME)
  useStore().login({ token: 'demo-token-101', userid: 101 })
  return app
}

async function opened() {
  const app = await signedIn()
  await push(PAGE + DEMO)
  // Waits for the constructor to have run, because the tests index `fake.built[0]` straight after
  // this helper returns.
  await vi.waitFor(() => expect(fake.built).toHaveLength(1), SLOW)
  return app
}

describe('the live cover cropper', () => {
  test('without src: "未选中图片", nothing built, back about 500 ms later', async () => {
    await signedIn()
    await push(PAGE)
    await vi.waitFor(() => expect(toasts()).toContain('未选中图片'), SLOW)
    const toastedAt = Date.now()
    // The page must still be there when the toast appears, otherwise the delay measured below
    // would mean nothing.
    expect(currentPage()?.route).toBe(PAGE)
    await vi.waitFor(() => expect(currentPage()?.route).toBe(HOME), SLOW)
    // The toast is noticed by polling, so the clock starts slightly late; a bound of 400 leaves
    // room for that below the nominal 500 ms.
    expect(Date.now() - toastedAt).toBeGreaterThanOrEqual(400)
    expect(fake.built).toHaveLength(0)
    expect(mockControl.callsTo('upload/zhibocover')).toHaveLength(0)
  })

  test('"保存图片" uploads once, raises fengmian before the toast, then goes back', async () => {
    const app = await opened()
    expect(fake.built[0].opt.src).toBe(`${location.origin}/static/demo/cover1.svg`)
    expect(fake.built[0].opt.cut).toMatchObject({ width: 200, height: 300 })
    const save = [...app.top()!.querySelectorAll('button')].find((b) => b.textContent === '保存图片')!
    // Both clicks happen before any reply can arrive, so the single call expected below shows that
    // a save in progress blocks another.
    save.click()
    save.click()
    await vi.waitFor(() => expect(toasts()).toContain('上传成功'), SLOW)
    const calls = mockControl.callsTo('upload/zhibocover')
    expect(calls).toHaveLength(1)
    expect(calls[0].body.uid).toBe('demo-token-101')
    expect(events).toHaveLength(1)
    const ev = events[0] as { payload: { fengmian: string }; toastsBefore: number }
    expect(ev.payload.fengmian).toMatch(/\/demo-files\/f\d+\//)
    // With no earlier toast the event stores 0 and the success toast has index 0. Had the toast
    // come first, the stored count would be 1 and the comparison would fail.
    expect(ev.toastsBefore).toBe(toasts().indexOf('上传成功'))
    expect(currentPage()?.route).toBe(PAGE)
    await vi.waitFor(() => expect(currentPage()?.route).toBe(HOME), SLOW)
    // Counted again after the page has gone, to catch an upload that a queued second click might
    // have started late.
    expect(mockControl.callsTo('upload/zhibocover')).toHaveLength(1)
    expect(fake.built[0].destroyed).toBe(true)
  })

  test('an empty msg on success toasts "封面裁剪成功"', async () => {
    const app = await opened()
    mockControl.override('upload/zhibocover', { reply: { code: 200, msg: '', data: { fengmian: 'https://cdn/c.png' } }, times: 1 })
    await tapText(app, '保存图片', 'button')
    await vi.waitFor(() => expect(toasts()).toContain('封面裁剪成功'), SLOW)
    expect(events).toEqual([{ payload: { fengmian: 'https://cdn/c.png' }, toastsBefore: toasts().indexOf('封面裁剪成功') }])
  })

  // A refusal with its own message shows it; an empty message and a transport failure share the
  // fallback text.
  test.each([
    [{ reply: { code: 0, msg: '文件太大' } }, '文件太大'],
    [{ reply: { code: 0, msg: '' } }, '封面上传失败'],
    [{ networkError: true }, '封面上传失败'],
  ])('a refusal or failure %j toasts %j, raises nothing and keeps the page for another save', async (fault, text) => {
    const app = await opened()
    mockControl.override('upload/zhibocover', { ...fault, times: 1 } as any)
    await tapText(app, '保存图片', 'button')
    await vi.waitFor(() => expect(toasts()).toContain(text), SLOW)
    expect(events).toHaveLength(0)
    expect(currentPage()?.route).toBe(PAGE)
    // The override served one call only, so this second save gets the normal reply. A busy mark
    // left set after the failure would keep the count at 1.
    await tapText(app, '保存图片', 'button')
    await vi.waitFor(() => expect(mockControl.callsTo('upload/zhibocover')).toHaveLength(2), SLOW)
  })

  test('a cropper error shows "温馨提示" with its message and uploads nothing', async () => {
    const app = await opened()
    fake.result = { error: '图片尚未加载完成' }
    await tapText(app, '保存图片', 'button')
    expect(feedbackLog.modals.at(-1)).toMatchObject({ title: '温馨提示', content: '图片尚未加载完成' })
    expect(mockControl.callsTo('upload/zhibocover')).toHaveLength(0)
  })

  test('a picture that fails to load, or one of another site, ends in "温馨提示" on save', async () => {
    const app = await opened()
    // `fake.result` still holds a good picture here, so the modal can only come from the page
    // remembering the load error.
    for (const fn of fake.built[0].handlers.imageError ?? []) fn()
    await tapText(app, '保存图片', 'button')
    expect(feedbackLog.modals.at(-1)).toMatchObject({ title: '温馨提示', content: '图片加载失败' })
    await push(PAGE + '?src=' + encodeURIComponent('https://elsewhere.example/a.png'))
    // The first page stays in the stack and its record stays in the list, so the second cropper is
    // at index 1.
    await vi.waitFor(() => expect(fake.built).toHaveLength(2), SLOW)
    expect(fake.built[1].opt.src).toBe('')
    await tapText(app, '保存图片', 'button')
    expect(feedbackLog.modals.at(-1)).toMatchObject({ title: '温馨提示', content: '图片加载失败' })
    expect(mockControl.callsTo('upload/zhibocover')).toHaveLength(0)
  })

  test('"重新选择" then "保存图片" uploads the new picture; a cancelled pick changes nothing', async () => {
    const app = await opened()
    // The answer is queued before the tap, since the picker takes it when the page asks for a
    // picture.
    imagePickerControl.queue('cancel')
    await tapText(app, '重新选择', 'button')
    expect(fake.built[0].pushed).toEqual([])
    imagePickerControl.queue([new File(['new-picture'], 'b.png', { type: 'image/png' })])
    await tapText(app, '重新选择', 'button')
    await vi.waitFor(() => expect(fake.built[0].pushed).toHaveLength(1), SLOW)
    await tapText(app, '保存图片', 'button')
    await vi.waitFor(() => expect(mockControl.callsTo('upload/zhibocover')).toHaveLength(1), SLOW)
    await vi.waitFor(() => expect(events).toHaveLength(1), SLOW)
    // The stored file's id is cut out of the emitted address: `/demo-files/f12/` gives `f12`.
    const id = /\/demo-files\/(f\d+)\//.exec((events[0] as { payload: { fengmian: string } }).payload.fengmian)![1]
    // Reading the stored bytes proves that the cut of the replacement picture was uploaded, and
    // not the one the page opened with.
    expect(await storedFiles.get(id)!.text()).toBe('cut-of-' + fake.built[0].pushed[0])
  })
})
