/*
 * Drives the video publishing page through the mounted app, from picking a clip to the finished
 * feed row, and checks both what the page shows and which mock requests it made. The helpers build
 * on each other: a page is opened, a clip is picked, a title is typed and the button is tapped,
 * each step letting timers and rendering catch up before the next. Fake timers control the delays
 * between steps, while the mock upload store and feed list show what really arrived. Faults,
 * overrides and picker answers are queued ahead of the action that consumes them. Later groups
 * cover failures, leaving the page midway, and the links that lead to other pages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mockControl } from '../../../../mock/router'
import { vodControl, vodVideos } from '../../../../mock/controllers/vod'
import { storedFiles } from '../../../../mock/controllers/upload'
import { videos } from '../../../../mock/controllers/duanshipin'
import { mountApp, settle, type MountedApp } from '../../../../tests/app'
import {
  $emit,
  currentPage,
  feedbackLog,
  imagePickerControl,
  localFile,
  permissionControl,
  setStorage,
  videoPickerControl,
  videoToolControl,
} from '@/platform'
import { progressPercent, publishReady } from '@/features/feed/composables/usePublishVideo'

const PUBLISH = '/pages/duanshipin/index/index'
const TOKEN = 'demo-token-102'
const MB = 1024 * 1024

let app: MountedApp
let frames = 0

/**
 * Fills the file with a repeatable byte pattern, so two clips can be told apart by content and the
 * same arguments rebuild the same bytes. Seed 1 gives 3, 4, 5 and so on; seed 7 gives 3, 10, 17.
 * The `& 255` wraps values into one byte.
 */
function clip(size = 2000, name = 'clip.webm', seed = 1): File {
  const a = new Uint8Array(size)
  for (let i = 0; i < size; i++) a[i] = (i * seed + 3) & 255
  return new File([a as BlobPart], name, { type: 'video/webm' })
}

/**
 * The given fields are spread last, so they replace the defaults, even with undefined. The token
 * goes both into the user record and under its own key.
 */
function signIn(fields: Record<string, unknown> = {}): void {
  setStorage('userinfo', { token: TOKEN, userid: 102, nickname: '喵星主播', user_type: 0, ...fields })
  setStorage('token', TOKEN)
}

/**
 * Looks up the top page on each call, so after a navigation `q` searches the new page and no
 * longer the publish form.
 */
const root = () => app.top() as HTMLElement
const q = <T extends HTMLElement = HTMLElement>(test: string) => root().querySelector<T>(`[data-test="${test}"]`)
const lastToast = () => feedbackLog.toasts.at(-1)
const toasts = () => feedbackLog.toasts.map((t) => t.title)
/**
 * Retries until the callback stops throwing, for at most 4000 ms. While timers are faked,
 * `vi.waitFor` also moves them on by the interval at each check, so pending delays can run out
 * during the wait.
 */
const until = <T>(fn: () => T) => vi.waitFor(fn, { timeout: 4000, interval: 10 })

/**
 * The query, if given, must bring its own "?", as it is joined straight to the path. Waiting for
 * the button ensures the page is rendered before a test reads from it.
 */
async function open(query = ''): Promise<void> {
  app = await mountApp(PUBLISH + query)
  await until(() => expect(q('publish-submit')).not.toBeNull())
  await settle()
}

async function typeTitle(text: string): Promise<void> {
  const box = q<HTMLTextAreaElement>('publish-title')!
  box.value = text
  // Setting `value` from script fires no event, so the input event is what lets the page notice
  // the new text.
  box.dispatchEvent(new Event('input', { bubbles: true }))
  await settle()
}

async function pickVideo(file: File | 'cancel' = clip(), duration = 5): Promise<void> {
  // The answer has to be queued before the click, because the click is what opens the picker that
  // takes it.
  videoPickerControl.queue(file === 'cancel' ? 'cancel' : { file, duration })
  q('publish-video')!.click()
  await vi.advanceTimersByTimeAsync(500)
  await settle()
}

const cover = () => q<HTMLImageElement>('publish-cover')!.getAttribute('src')!
const submitOn = () => q('publish-submit')!.classList.contains('publish__submit--on')

/**
 * Taps are 100 ms apart, so three of them fall at 0, 100 and 200 ms, and the closing 500 ms lets
 * the work they started proceed.
 */
async function tapPublish(times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    q('publish-submit')!.click()
    await vi.advanceTimersByTimeAsync(100)
  }
  await vi.advanceTimersByTimeAsync(500)
}

/** A full road: the upload, 1000 ms, fabu. */
async function published(): Promise<void> {
  // On a retry this first wait passes at once, since the earlier attempt already counts as a call.
  // The success toast below is then the real signal.
  await until(() => expect(mockControl.callsTo('duanshipin/aliyunuploadvideo').length).toBeGreaterThan(0))
  await until(() => expect(toasts()).toContain('发布成功'))
}

async function readyToPublish(title = '我的新视频', file = clip()): Promise<void> {
  await open()
  await pickVideo(file)
  // Waits until the cover shows its uploaded address, so a fault set after this helper cannot hit
  // the first cover upload.
  await until(() => expect(cover()).toMatch(/demo-files/))
  await typeTitle(title)
}

beforeEach(() => {
  // Only the two timeout functions are faked; dates and promises stay real. `shouldAdvanceTime`
  // lets the fake clock also move along with real time, so code waiting on a timeout does not hang
  // between manual advances.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
  signIn()
  permissionControl.set('WRITE_EXTERNAL_STORAGE', 'granted')
  frames = 0
  // Stands in for grabbing a frame from the clip. The rising last byte makes each grabbed picture
  // differ from the one before within a test.
  videoToolControl.useGrabber(async () => new Blob([new Uint8Array([137, 80, 78, 71, ++frames]) as BlobPart], { type: 'image/png' }))
})

afterEach(() => {
  vi.useRealTimers()
  imagePickerControl.reset()
})

describe('the publish-ready rule', () => {
  // Both values must be non-empty; either one alone is not enough.
  it.each([
    ['', '', false],
    ['标题', '', false],
    ['', 'blob:x', false],
    ['标题', 'blob:x', true],
  ])('title %j with video %j is ready: %s', (title, video, ready) => {
    expect(publishReady(title, video)).toBe(ready)
  })

  it('draws its dark title bar without a light line across the page under it', async () => {
    await open()
    const bar = root().querySelector<HTMLElement>('.pp-titlebar')!
    expect(bar.style.background).toBe('#121212')
    expect(bar.style.borderBottomColor).toBe('#121212')
  })

  it('keeps "发 布" grey and deaf until title and video are set', async () => {
    await open()
    expect(root().textContent).toContain('添加商品链接')
    expect(q<HTMLTextAreaElement>('publish-title')!.placeholder).toBe('你想说些什么...')
    expect(cover()).toBe('/static/imgnew/icon_paishe.png')
    await typeTitle('只有标题')
    await tapPublish(2)
    expect(submitOn()).toBe(false)
    await typeTitle('')
    await pickVideo()
    expect(submitOn()).toBe(false)
    await tapPublish()
    // Covers all three earlier taps together: two with only a title and one with only a video. The
    // title was emptied before the pick so that the second case really has just the video.
    expect(mockControl.callsTo('duanshipin/aliyunuploadvideo')).toHaveLength(0)
    await typeTitle('都有了')
    expect(submitOn()).toBe(true)
  })
})

describe('choosing the video and its cover', () => {
  it('shows the second-1 frame at once, uploads it as the cover and offers "选择封面"', async () => {
    // Holds back the upload's answer, so the local blob picture can be observed before the
    // uploaded address replaces it.
    mockControl.override('upload/imgupload', { delay: 200, times: 1 })
    await open()
    expect(q('publish-cover-label')).toBeNull()
    await pickVideo()
    expect(cover()).toMatch(/^blob:/)
    expect(q('publish-cover-label')!.textContent).toBe('选择封面')
    await until(() => expect(cover()).toMatch(/\/demo-files\/.+\/testLocal\.png$/))
    // The `uid` field carries the login token here, not the numeric user id 102.
    expect(mockControl.lastCall('upload/imgupload')!.body.uid).toBe(TOKEN)
  })

  it.each([
    ['a cancelled chooser', 'cancel' as const, 5],
    ['an empty file', clip(0), 5],
    ['a refused permission', clip(), 5],
  ])('%s changes nothing', async (name, file, duration) => {
    // The row is recognised by its name, so renaming it in the table would silently drop the
    // refusal. The permission must be denied before the pick, and `beforeEach` grants it again for
    // the next test.
    if (name === 'a refused permission') permissionControl.set('WRITE_EXTERNAL_STORAGE', 'denied')
    await open()
    await pickVideo(file, duration)
    expect(cover()).toBe('/static/imgnew/icon_paishe.png')
    expect(q('publish-cover-label')).toBeNull()
    expect(mockControl.callsTo('upload/imgupload')).toHaveLength(0)
  })

  it('refuses a clip over 60 s and a file that is no video, as the picker would', async () => {
    await open()
    await pickVideo(clip(), 61)
    expect(q('publish-cover-label')).toBeNull()
    // The duration of 1 is well within the limit, so only the file type can be the reason for
    // refusal.
    videoPickerControl.queue({ file: new File(['x'], 'note.txt', { type: 'text/plain' }), duration: 1 })
    q('publish-video')!.click()
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(q('publish-cover-label')).toBeNull()
  })

  it('a second pick replaces the frame in "testLocal.png" and the one video slot', async () => {
    await open()
    await pickVideo(clip(1500, 'a.webm', 1))
    const first = videoToolControl.saved('testLocal.png')!
    await pickVideo(clip(1800, 'b.webm', 7))
    const second = videoToolControl.saved('testLocal.png')!
    expect(second).not.toBe(first)
    // The replaced frame must also be released, not merely dropped from the page; its old path no
    // longer resolves to a file.
    expect(localFile(first)).toBeUndefined()
    await until(() => expect(cover()).toMatch(/demo-files/))
    await typeTitle('第二个')
    await tapPublish()
    await published()
    const [v] = [...vodVideos.values()]
    const sent = new Uint8Array(await storedFiles.get(v.videoId)!.arrayBuffer())
    // The clips differ in length and in seed, so equal bytes prove that the second clip was sent
    // and not the first.
    expect(sent).toEqual(new Uint8Array(await clip(1800, 'b.webm', 7).arrayBuffer()))
  })

  it('"选择封面" takes an album image as the cover without a new video pick; a failed cover upload keeps the local picture', async () => {
    await open()
    await pickVideo()
    await until(() => expect(cover()).toMatch(/demo-files/))
    // This answer is bait: if tapping the label opened the video picker, it would be consumed. The
    // count of 1 pending further down shows that it was not.
    videoPickerControl.queue('cancel')
    mockControl.override('upload/imgupload', { networkError: true, times: 1 })
    imagePickerControl.queue([new File([new Uint8Array([1, 2, 3]) as BlobPart], 'album.png', { type: 'image/png' })])
    q('publish-cover-label')!.click()
    await vi.advanceTimersByTimeAsync(600)
    await settle()
    expect(videoPickerControl.pending()).toBe(1)
    // The first call was for the grabbed frame and the second is the failing album upload.
    // Publishing then adds a third, which must succeed before `fabu` can carry an uploaded
    // address.
    await until(() => expect(mockControl.callsTo('upload/imgupload')).toHaveLength(2))
    expect(cover()).toMatch(/^blob:/)
    expect(toasts()).toEqual([])
    // Publishing sends the cover again and waits for its address.
    await typeTitle('封面重传')
    await tapPublish()
    await published()
    expect(mockControl.callsTo('upload/imgupload')).toHaveLength(3)
    expect(String(mockControl.lastCall('duanshipin/fabu')!.body.coverPath)).toMatch(/\/demo-files\/.+\/album\.png$/)
  })
})

describe('publishing', () => {
  it('three taps within 500 ms ask one credential; the progress reaches 100 and the video leads the feed', async () => {
    await readyToPublish('浏览器发布')
    await tapPublish(3)
    await published()
    expect(mockControl.callsTo('duanshipin/aliyunuploadvideo')).toHaveLength(1)
    expect(mockControl.callsTo('duanshipin/fabu')).toHaveLength(1)
    expect(q('publish-progress')!.textContent).toContain('已上传100%')
    expect(lastToast()).toMatchObject({ title: '发布成功', icon: 'none' })
    expect(toasts()).not.toContain('上传成功')
    expect(q<HTMLTextAreaElement>('publish-title')!.value).toBe('')
    expect(submitOn()).toBe(false)
    expect(videos[0]).toMatchObject({ title: '浏览器发布', uid: 102, itemid: 0 })
    expect(videos[0].video_url).toMatch(/\/demo-files\/v[0-9a-f]+\//)
    // The form checks above come before this advance, because the page then gives way to the feed
    // and `q` would search there instead.
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(currentPage()!.route).toBe('/pages/duanshipin/index')
  })

  // Each row gives the event payload, the goods fields expected in the request and the text shown
  // on the goods line. Numbers arrive as strings, so 7 becomes "7". An empty `itemid` stays empty
  // and does not fall back to the default "0".
  it.each([
    ['defaults', null, { goods_picture: '', goods_title: '', itemid: '0', goods_type: '0' }, '添加商品链接'],
    [
      'a goods pick',
      { goods_picture: 'static/demo/cover2.svg', title: '猫抓板', itemid: 7, goods_type: 1 },
      { goods_picture: 'static/demo/cover2.svg', goods_title: '猫抓板', itemid: '7', goods_type: '1' },
      '已选择 \u00a0猫抓板',
    ],
    [
      'an empty itemid',
      { goods_picture: '', title: '', itemid: '', goods_type: '' },
      { goods_picture: '', goods_title: '', itemid: '', goods_type: '' },
      '添加商品链接',
    ],
  ])('the body with %s', async (_name, huopin, goods, line) => {
    await readyToPublish('带货视频')
    // Emitted only once the page is open, as the page has to be listening. The payload's `title`
    // ends up in `goods_title` and leaves the video's own title alone.
    if (huopin) $emit('huopin', { huopin })
    await settle()
    expect(q('publish-goods')!.textContent).toContain(line)
    await tapPublish()
    await published()
    const body = mockControl.lastCall('duanshipin/fabu')!.body
    expect(body).toMatchObject({
      title: '带货视频',
      addressinfo: '你在哪里',
      currentcity: '',
      latitude: '0',
      longitude: '0',
      uid: TOKEN,
      ...goods,
    })
    expect(body.videoid).toBe([...vodVideos.keys()][0])
    // The path sent is the local blob one; the stored video is identified by `videoid`.
    expect(String(body.videoPath)).toMatch(/^blob:/)
  })

  it('query values change nothing and are not sent', async () => {
    await open('?topic=猫&activity_id=3&haowuId=5&haowuTitle=狗粮&type=2')
    expect(root().textContent).toContain('添加商品链接')
    await pickVideo()
    await until(() => expect(cover()).toMatch(/demo-files/))
    await typeTitle('话题')
    await tapPublish()
    await published()
    const body = mockControl.lastCall('duanshipin/fabu')!.body
    // Checked key by key, because `toMatchObject` would let extra fields pass unnoticed.
    for (const k of ['topic', 'activity_id', 'haowuId', 'haowuTitle', 'type']) expect(body[k]).toBeUndefined()
    expect(body.itemid).toBe('0')
  })

  // 0.07 is the telling case: 0.07 * 100 is 7.000000000000001 in floating point, so a bare
  // `Math.ceil` would give 8. True fractions still round up: 33.3 becomes 34, and 99.9 already
  // shows 100.
  it.each([0.01, 0.07, 0.29, 0.333, 0.5, 0.999, 1])('progress of %s is shown rounded up', (f) => {
    const expected = { 0.01: 1, 0.07: 7, 0.29: 29, 0.333: 34, 0.5: 50, 0.999: 100, 1: 100 }[f]
    expect(progressPercent(f)).toBe(expected)
  })
})

describe('failures leave nothing half-published', () => {
  const noFeedRow = () => expect(videos[0].title).not.toBe('失败路')

  // The last column is 0 where the credential step fails and 1 where the upload itself does; it
  // only decides whether the toast's icon and duration are checked. Part numbers count from zero,
  // so `failPart(1)` hits the second part.
  it.each([
    [
      'the credential refused',
      '今日发布次数已用完',
      () => mockControl.override('duanshipin/aliyunuploadvideo', { reply: { code: 400, msg: '今日发布次数已用完' }, times: 1 }),
      0,
    ],
    [
      'the credential request failed',
      '上传失败',
      () => mockControl.override('duanshipin/aliyunuploadvideo', { networkError: true, times: 1 }),
      0,
    ],
    ['part 2 failing', '上传失败', () => vodControl.failPart(1), 1],
    ['the ticket expired', '上传失败', () => vodControl.setTicketLifetime(-1), 1],
  ])('%s: "%s", no fabu, the form kept, and the retry succeeds', async (_name, text, fault, percentShown) => {
    await readyToPublish('失败路', clip(2.5 * MB))
    fault()
    await tapPublish()
    await until(() => expect(toasts()).toContain(text))
    if (text === '上传失败' && percentShown)
      expect(feedbackLog.toasts.find((t) => t.title === '上传失败')).toMatchObject({ icon: 'none', duration: 2000 })
    // Goes beyond the 1000 ms pause between upload and `fabu`, so a request wrongly left scheduled
    // would have shown up by now.
    await vi.advanceTimersByTimeAsync(1200)
    expect(mockControl.callsTo('duanshipin/fabu')).toHaveLength(0)
    noFeedRow()
    // A failed upload must be closed on the server side too, leaving no parts behind.
    expect(vodControl.openUploads()).toBe(0)
    expect(q<HTMLTextAreaElement>('publish-title')!.value).toBe('失败路')
    expect(cover()).toMatch(/demo-files/)
    expect(submitOn()).toBe(true)
    // Again, with a new credential.
    vodControl.setTicketLifetime(60000)
    feedbackLog.toasts.splice(0)
    await tapPublish()
    await published()
    // One call from the failed attempt and one from the retry, so a credential is not reused.
    expect(mockControl.callsTo('duanshipin/aliyunuploadvideo')).toHaveLength(2)
    expect(videos[0].title).toBe('失败路')
  })

  it('a refused fabu shows its msg and keeps the form', async () => {
    mockControl.override('duanshipin/fabu', { reply: { code: 400, msg: '标题含有敏感词' }, times: 1 })
    await readyToPublish('失败路')
    await tapPublish()
    await until(() => expect(toasts()).toContain('标题含有敏感词'))
    expect(toasts()).not.toContain('发布成功')
    noFeedRow()
    expect(q<HTMLTextAreaElement>('publish-title')!.value).toBe('失败路')
    expect(submitOn()).toBe(true)
    await tapPublish()
    await published()
    // A refusal at the last step restarts from the beginning: the second attempt asks for a fresh
    // credential even though the first upload had succeeded.
    expect(mockControl.callsTo('duanshipin/aliyunuploadvideo')).toHaveLength(2)
  })

  it('leaving the page during the upload stops it: no fabu, no feed row, the parts dropped', async () => {
    await readyToPublish('失败路', clip(2.5 * MB))
    // Freezes the upload at its second part, which gives a fixed moment at which to leave the
    // page. The 34% below is one third rounded up.
    vodControl.holdPart(1)
    await tapPublish()
    await until(() => expect(vodControl.waiting(1)).toBe(true))
    expect(q('publish-progress')!.textContent).toContain('已上传34%')
    const { relaunch } = await import('@/platform')
    await relaunch('/pages/member/index')
    await settle()
    // The upload has to be dropped while the part is still held. Releasing it afterwards and
    // waiting 1500 ms shows that a late answer does not revive the publishing.
    await until(() => expect(vodControl.openUploads()).toBe(0))
    vodControl.release(1)
    await vi.advanceTimersByTimeAsync(1500)
    expect(mockControl.callsTo('duanshipin/fabu')).toHaveLength(0)
    noFeedRow()
    expect(toasts()).toEqual([])
  })
})

describe('the goods line and the switcher', () => {
  it('user_type 0 opens the recommended-goods picker, another value the showcase', async () => {
    await open()
    q('publish-goods')!.click()
    await settle()
    expect(currentPage()!.route).toBe('/pages/duanshipin/chuchuang/haowu')
    expect(currentPage()!.query).toMatchObject({ type: '1', uid: '102' })
  })

  it.each([2, undefined])('user_type %s opens the showcase page', async (type) => {
    // Signs in again before opening, replacing the `user_type` of 0 from `beforeEach`. With
    // undefined the value is not 0 either, so it leads to the showcase.
    signIn({ user_type: type })
    await open()
    q('publish-goods')!.click()
    await settle()
    expect(currentPage()!.route).toBe('/pages/duanshipin/chuchuang/index')
  })

  it('review mode hides the goods line and the switcher', async () => {
    // Stored before the page is mounted, so the setting is already there when the page first
    // renders.
    setStorage('web_config', { app_has_audit_mode: '1' })
    await open()
    expect(q('publish-goods')).toBeNull()
    expect(q('publish-switcher')).toBeNull()
  })

  it('"开直播" replaces the page with the host\'s room', async () => {
    await open()
    const live = [...q('publish-switcher')!.querySelectorAll<HTMLElement>('span')].find((s) => s.textContent === '开直播')!
    live.click()
    await settle()
    expect(currentPage()!.route).toBe('/pages/zhibo/liveshow/liveshow')
    const { getCurrentPages } = await import('@/platform')
    // The route check alone would also pass if the room were stacked on top; the page list shows
    // that the publish page is really gone.
    expect(getCurrentPages().map((p) => p.route)).not.toContain(PUBLISH)
  })
})
