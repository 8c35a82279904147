/*
 * Follows a video from picking to publishing on the mounted post page, and checks two pure rules
 * beside it: the shape limit and the percent text. A test queues a camera or album result, taps
 * the video area and chooses from the sheet; publishing then asks for a signature, uploads the
 * clip and its cover, and sends the post. Recorded signature calls show whether an upload was
 * started, recorded posts whether one was sent. Settings and pickers are shared between tests, so
 * they are put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, test, vi } from 'vitest'
import {
  actionSheetState,
  cameraControl,
  chooseAction,
  confirmCover,
  coverPickerState,
  currentPage,
  feedbackLog,
  imagePickerControl,
  locationControl,
  push,
  selectCoverFrame,
  shortVideoSettings,
  videoInfoControl,
  videoPickerControl,
  videoToolControl,
} from '@/platform'
import { mockControl } from '../../../mock/router'
import { posts } from '../../../mock/controllers/information'
import { storedFileAt } from '../../../mock/controllers/upload'
import { vodControl } from '../../../mock/controllers/vod'
import { mountApp, settle, waitFor, type MountedApp } from '../../../tests/app'
import { HOST, signedIn } from '@/features/wallet/testing'
import { percentText, wideEnough } from '@/features/creator/composables/useVideoPost'

const PAGE = '/pages/fabu/video'
const toasts = () => feedbackLog.toasts.map((t) => t.title)
const published = () => mockControl.callsTo('information/fabu')
const body = () => published()[0].body as Record<string, string>

function clip(size = 5000, seed = 1): File {
  const a = new Uint8Array(size)
  // The content depends only on size and seed, so equal arguments give equal files. With seed 1,
  // index 0 holds 7 and index 249 wraps to 0, since 256 & 255 is 0.
  for (let i = 0; i < size; i++) a[i] = (i * seed + 7) & 255
  return new File([a as BlobPart], 'clip.webm', { type: 'video/webm' })
}

let app: MountedApp
let frames = 0
/**
 * Read once before a test can change it, so that afterEach has the original value to restore.
 */
const partSize = shortVideoSettings.partSize

const q = <T extends HTMLElement = HTMLElement>(test: string) => app.top()!.querySelector<T>(`[data-test="${test}"]`)
const cover = () => q<HTMLImageElement>('vpost-cover')!.getAttribute('src')!

async function open(opts: { keepSheet?: boolean } = {}): Promise<void> {
  locationControl.set({ city: '上海', latitude: 31.2, longitude: 121.5 })
  app = await mountApp('/pages/member/ucenter/about', { pinia: signedIn(HOST) })
  await push(PAGE)
  await waitFor(() => q('vpost-submit'), 'the video page')
  await waitFor(() => actionSheetState.show, 'the sheet on load')
  // The page opens its sheet by itself on load. Left open, it would satisfy the wait in the sheet
  // helper before the tap under test had any effect.
  if (!opts.keepSheet) chooseAction(null)
  await settle()
}

async function sheet(index: number): Promise<void> {
  await waitFor(() => actionSheetState.show, 'the sheet')
  // Callers choose by index: 0 records, 1 takes a video from the album.
  expect(actionSheetState.items).toEqual(['录制', '上传'])
  chooseAction(index)
  await settle()
}

async function tapArea(): Promise<void> {
  q('vpost-video')!.click()
  await settle()
}

async function typeTitle(text: string): Promise<void> {
  const box = q<HTMLTextAreaElement>('vpost-title')!
  box.value = text
  box.dispatchEvent(new Event('input', { bubbles: true }))
  await settle()
}

async function tapPublish(): Promise<void> {
  q('vpost-submit')!.click()
  await settle()
}

async function recordTake(file = clip()): Promise<void> {
  cameraControl.queue({ file, duration: 15000 })
  await tapArea()
  await sheet(0)
  // The cover starts as a static picture, so a blob: address shows that a frame was grabbed from
  // the recording. It proves this only for the first take, as a later one finds a blob: address
  // already there.
  await waitFor(() => cover().startsWith('blob:'), 'the recording and its cover')
}

async function albumVideo(width: number, height: number, duration = 12.5, file = clip()): Promise<void> {
  // Returns without waiting for an outcome, because the callers expect different ones: a refusal,
  // the cover picker or no change at all.
  videoPickerControl.queue({ file, duration, width, height })
  await tapArea()
  await sheet(1)
}

beforeEach(() => {
  frames = 0
  // Replaces the real frame grab; the counter in the last byte makes each grabbed picture differ
  // from the one before.
  videoToolControl.useGrabber(async () => new Blob([new Uint8Array([137, 80, 78, 71, ++frames]) as BlobPart], { type: 'image/png' }))
})

afterEach(() => {
  vi.useRealTimers()
  imagePickerControl.reset()
  shortVideoSettings.partSize = partSize
})

describe('rules', () => {
  // The limit lies slightly below 4:3: 1000 × 751 is about 1.332 and passes, 1000 × 760 is about
  // 1.316 and fails. A size of 0 × 0 has no ratio and must fail too.
  it.each([
    [640, 480, true],
    [1280, 720, true],
    [1000, 751, true],
    [480, 640, false],
    [720, 1280, false],
    [1000, 760, false],
    [0, 0, false],
  ])('%i × %i passes the 4:3 rule: %s', (w, h, want) => {
    expect(wideEnough(w, h)).toBe(want)
  })

  // A total of 0 has to give '0.00', where a plain division of 1 by 0 would give Infinity. Two
  // decimals are kept and rounded, so 2000 of 3000 shows 66.67.
  it.each([
    [0, 3000, '0.00'],
    [1000, 3000, '33.33'],
    [2000, 3000, '66.67'],
    [3000, 3000, '100.00'],
    [1, 0, '0.00'],
  ])('%i of %i bytes shows %s', (up, total, want) => {
    expect(percentText(up, total)).toBe(want)
  })
})

describe('the video post page', () => {
  test('on load: the settings, the sheet at once and the place; an empty description asks for one and sends nothing', async () => {
    await open({ keepSheet: true })
    expect(actionSheetState.items).toEqual(['录制', '上传'])
    chooseAction(null)
    await waitFor(() => mockControl.callsTo('duanshipin/config').length, 'the settings')
    expect(q<HTMLTextAreaElement>('vpost-title')!.placeholder).toBe('精彩描述会给视频带来更多赞哦...')
    expect(cover()).toBe('/static/img/paishe.png')
    expect(q('vpost-cover-label')).toBeNull()
    // Title and video are both absent here, and the toast names the title: the description is
    // checked first.
    await tapPublish()
    expect(toasts().at(-1)).toBe('您要写个标题哦')
    expect(mockControl.callsTo('duanshipin/signature')).toHaveLength(0)
    // with a description but no video, the sheet opens instead of an upload
    await typeTitle('没有视频')
    await tapPublish()
    await waitFor(() => actionSheetState.show, 'the sheet instead of an upload')
    chooseAction(null)
    expect(mockControl.callsTo('duanshipin/signature')).toHaveLength(0)
  })

  test('a recording of 15 s uploads with "已上传…%" and publishes as type 2 with videotime 0; the home tab 1000 ms after "发布成功"', async () => {
    // Small parts split the 5000-byte clip into 2000, 2000 and 1000, so that progress has steps
    // between start and end.
    shortVideoSettings.partSize = 2000
    await open()
    await recordTake()
    expect(q('vpost-cover-label')).toBeNull()
    // the label stays off: the next tap offers the sheet again
    await tapArea()
    await waitFor(() => actionSheetState.show, 'the sheet again')
    chooseAction(null)
    await typeTitle('录的小猫')
    const figures: string[] = []
    // Samples the progress text and keeps only changes. setInterval is not among the timers faked
    // below, so the sampling goes on in real time.
    const seen = setInterval(() => {
      const t = q('vpost-progress')?.textContent
      if (t && figures.at(-1) !== t) figures.push(t)
    }, 1)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    await tapPublish()
    await waitFor(() => toasts().includes('发布成功'), '发布成功')
    clearInterval(seen)
    expect(feedbackLog.loadings.map((l) => l.title)).toContain('视频上传中，请稍后...')
    expect(feedbackLog.loading).toBe('')
    expect(q('vpost-progress')!.textContent).toContain('已上传100.00%')
    for (const f of figures) expect(f).toMatch(/^已上传\d+\.\d{2}%$/)
    const nums = figures.map((f) => Number(/([\d.]+)%/.exec(f)![1]))
    // Equal to its sorted copy means that progress never falls. The spread matters: sort works in
    // place, and without it the array would be compared with itself.
    expect(nums).toEqual([...nums].sort((a, b) => a - b))
    const b = body()
    // The take was queued with a duration, yet a recording is posted with videotime '0'; the album
    // test below expects the real length.
    expect(b).toMatchObject({
      type: '2',
      typeid: '0',
      miaoshu: '录的小猫',
      videotime: '0',
      currentcity: '上海',
      latitude: '31.2',
      longitude: '121.5',
    })
    expect(b.videoPath).toMatch(/\/demo-files\//)
    expect(b.coverPath).toMatch(/\/demo-files\/.*cover/)
    expect(b.videoid).toMatch(/^v/)
    // The full size shows that the parts were joined into one complete file.
    expect(storedFileAt(new URL(b.videoPath).pathname)!.size).toBe(5000)
    expect(posts.at(-1)).toMatchObject({ type: 2, uid: 102, videoid: b.videoid, videotime: 0 })
    await vi.advanceTimersByTimeAsync(1100)
    await waitFor(() => currentPage()?.route === '/pages/duanshipin/index', 'the home tab')
  })

  test('a portrait album video says "请上传4：3格式的视频"; a failed video information or a cancelled pick changes nothing', async () => {
    await open()
    await albumVideo(480, 640)
    await waitFor(() => toasts().includes('请上传4：3格式的视频'), 'the refusal')
    expect(q('vpost-cover-label')).toBeNull()
    expect(coverPickerState.open).toBe(false)
    // 640 × 480 would pass the shape rule, so only the failed lookup can explain why nothing
    // changes.
    videoInfoControl.fail(1)
    await albumVideo(640, 480)
    await settle()
    expect(q('vpost-cover-label')).toBeNull()
    videoPickerControl.queue('cancel')
    await tapArea()
    await sheet(1)
    expect(q('vpost-cover-label')).toBeNull()
    expect(cover()).toBe('/static/img/paishe.png')
  })

  test('an album video of exactly 4:3 opens the cover picker; "选择封面" then takes an album picture, which travels as a local path and the post carries the uploaded address and the duration', async () => {
    await open()
    await albumVideo(640, 480, 12.5)
    await waitFor(() => coverPickerState.open && !coverPickerState.loading, 'the cover picker')
    await waitFor(() => document.querySelectorAll('[data-test="cover-frame"]').length === 6, 'the six frames on the sheet')
    // Frames are a sixth of the length apart: 12.5 / 6 is about 2.08, then 4.17, 6.25 and so on.
    // The first is taken at second 1 instead of 0.
    expect(coverPickerState.frames.map((f) => f.second)).toEqual([1, 2.08, 4.17, 6.25, 8.33, 10.42])
    expect(coverPickerState.selected).toBe(0)
    selectCoverFrame(3)
    confirmCover()
    await settle()
    expect(cover()).toMatch(/^blob:/)
    expect(q('vpost-cover-label')!.textContent).toBe('选择封面')
    // a tap now picks an album picture as the cover
    const pictureFile = new File([new Uint8Array([137, 80, 78, 71, 9, 9, 9])], 'mine.png', { type: 'image/png' })
    imagePickerControl.queue([pictureFile])
    // With the label showing, a tap leads to the picture picker instead of the sheet, so no sheet
    // choice follows.
    await tapArea()
    await waitFor(() => actionSheetState.show === false && cover().startsWith('blob:'), 'the album cover')
    expect(actionSheetState.show).toBe(false)
    await typeTitle('相册里的视频')
    await tapPublish()
    await waitFor(() => published().length === 1, 'the post')
    const b = body()
    expect(b.videotime).toBe('12.5')
    expect(b.coverPath).toMatch(/\/demo-files\//)
    // The grabbed frame and the album picture both have blob: addresses, so only the stored bytes
    // prove that the album picture was uploaded.
    expect(await storedFileAt(new URL(b.coverPath).pathname)!.arrayBuffer()).toEqual(await pictureFile.arrayBuffer())
  })

  test('a refused signature closes "视频上传中，请稍后..." and the page can be used again; a failing upload says "上传失败" and posts nothing; a refused post shows its msg and a retry posts without uploading again', async () => {
    await open()
    await recordTake()
    await typeTitle('再试一次')
    mockControl.override('duanshipin/signature', { reply: { code: 400, msg: '签名服务繁忙', data: null }, times: 1 })
    await tapPublish()
    await waitFor(() => toasts().includes('签名服务繁忙'), 'the refusal')
    expect(feedbackLog.loading).toBe('')
    mockControl.override('duanshipin/signature', { networkError: true, times: 1 })
    await tapPublish()
    await waitFor(() => toasts().at(-1) === '上传失败', 'the failure')
    expect(feedbackLog.loading).toBe('')
    vodControl.failPart(0)
    await tapPublish()
    // Counts two toasts, because the previous failure already left the same text as the last one
    // and checking that alone would pass at once.
    await waitFor(() => toasts().filter((t) => t === '上传失败').length === 2, 'the failed upload')
    expect(feedbackLog.loading).toBe('')
    expect(published()).toHaveLength(0)
    mockControl.override('information/fabu', { reply: { code: 400, msg: '内容审核中', data: null }, times: 1 })
    await tapPublish()
    await waitFor(() => toasts().includes('内容审核中'), 'the refused post')
    expect(mockControl.callsTo('duanshipin/signature')).toHaveLength(4)
    await tapPublish()
    await waitFor(() => toasts().includes('发布成功'), '发布成功')
    // The four signatures are the refused one, the transport failure, the failed part and the
    // upload that worked. The retry after the refused post adds none, as it reuses the uploaded
    // video, while the post count rises to two.
    expect(mockControl.callsTo('duanshipin/signature')).toHaveLength(4)
    expect(published()).toHaveLength(2)
  })

  test('"发 布" is guarded: two taps make one upload', async () => {
    await open()
    await recordTake()
    await typeTitle('一次')
    mockControl.override('duanshipin/signature', { delay: 80, times: 1 })
    // Two clicks with no settle between them, and a signature delayed by 80 ms, put the second tap
    // inside the first upload.
    q('vpost-submit')!.click()
    q('vpost-submit')!.click()
    await waitFor(() => toasts().includes('发布成功'), '发布成功')
    expect(mockControl.callsTo('duanshipin/signature')).toHaveLength(1)
    expect(published()).toHaveLength(1)
  })

  test('a refused camera changes nothing', async () => {
    await open()
    cameraControl.queue('cancel')
    await tapArea()
    await sheet(0)
    expect(cover()).toBe('/static/img/paishe.png')
    // A description is needed to get past the title check; the sheet that then opens shows that
    // the cancelled recording left no video.
    await typeTitle('x')
    await tapPublish()
    await waitFor(() => actionSheetState.show, 'the sheet instead of an upload')
    expect(mockControl.callsTo('duanshipin/signature')).toHaveLength(0)
  })
})
