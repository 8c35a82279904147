/**
 * What the video publish page does: the one video slot (pick, second-1
 * frame as the cover, the uploader's file), the cover upload, the publish
 * road (credential → ordered upload with progress → "duanshipin/fabu") and
 * the goods link. The credential is kept in a plain variable of this closure
 * only: never shown, logged, stored or put in an address.
 */
import { reactive, watch } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import {
  $off,
  $on,
  chooseImage,
  chooseVideo,
  compressVideo,
  createUploader,
  dropLocalFile,
  getVideoThumbnailImage,
  hideLoading,
  showLoading,
  switchTab,
  toast,
  type UploadFileRecord,
  type VodUploader,
} from '@/platform'
import { api } from '@/shared/api/api'
import type { UploadSource } from '@/shared/api/httpRequest'
import { config } from '@/shared/api/config'
import { useGuard } from '@/shared/composables/useGuard'
import { debounce } from '@/shared/utils/debounce'
import type { VideoGoodsLink } from '@/features/shop/goodsCard'

/**
 * Only a placeholder for the preview: it goes with a null `coverSource`, so a publish that still
 * has it stops with "请选择封面".
 */
export const DEFAULT_COVER = '/static/imgnew/icon_paishe.png'
export const HOME_TAB = '/pages/duanshipin/index'
const THUMB_FOLDER = '_doc/TXVideoTool/'
const THUMB_NAME = 'testLocal.png'

/** `data` of "duanshipin/aliyunuploadvideo". */
export interface VodUploadAuth {
  /**
   * All three fields are required: `publish` stops before the upload when one of them is missing.
   */
  UploadAuth: string
  UploadAddress: string
  VideoId: string
}

/** The body of "duanshipin/fabu". */
export interface VideoPublishRequest {
  videoid: string
  videoPath: string
  coverPath: string
  title: string
  addressinfo: string
  goods_picture: string
  goods_title: string
  itemid: number | string
  goods_type: number | string
  currentcity: string
  latitude: number
  longitude: number
  [key: string]: unknown
}

/**
 * Only 'ok' leads on to `fabu`; after the other three the form keeps its title and video, so the
 * user can publish again.
 */
type UploadOutcome = 'ok' | 'failed' | 'expired' | 'canceled'

/** Whole percent of an uploaded fraction, rounded up (0.07 is 7, not 8). */
export function progressPercent(fraction: number): number {
  // A fraction that is not finite counts as 0, and one outside 0 to 1 is clamped, so the result
  // stays within 0 to 100.
  const f = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0
  // Rounding to six decimals first removes floating-point noise that the ceiling would turn into a
  // whole percent; a real remainder still rounds up, so 0.071 gives 7.1 and then 8.
  return Math.ceil(Number((f * 100).toFixed(6)))
}

/** The publish-ready rule: a title and a video. */
export const publishReady = (title: string, videoPath: string): boolean => !!title && !!videoPath

/** The goods line's text. */
export function goodsLineText(itemid: unknown, title: string): string {
  // An itemid of 0, or one that is not a number (NaN > 0 is false), shows the invitation to add a
  // link.
  return Number(itemid) > 0 ? '已选择' + ' ' + '\u00a0' + title : '添加商品链接'
}

/**
 * The page drives this by hand: `load` subscribes to the goods event, `ready` creates the
 * uploader, `unload` undoes both. Picking a video fills `fileRecord` and starts the cover upload;
 * `publish` waits for both, fetches a credential, and `runUpload` turns the uploader's callbacks
 * into one promise. The plain variables below are shared by all these steps and are not reactive,
 * so the view can depend only on `state`.
 */
export function usePublishVideo() {
  const guard = useGuard()

  // --- page state ---------------------------------------------------------
  const state = reactive({
    title: '',
    videoPath: '',
    videoPath1: '',
    coverPath: DEFAULT_COVER,
    videoid: '',
    addresslist: [] as { name: string }[],
    curindex: -1,
    addressinfo: '你在哪里',
    currentcity: '',
    latitude: 0,
    longitude: 0,
    goods_picture: '',
    goods_title: '',
    itemid: 0 as number | string,
    goods_type: 0 as number | string,
    percent: 0,
    showWaiting: false,
    app_has_audit_mode: 0,
    permissionID: '',
  })

  // The watcher does not run at creation; `showWaiting` starts false, which already matches the
  // empty form.
  watch(
    () => [state.title, state.videoPath],
    () => (state.showWaiting = publishReady(state.title, state.videoPath)),
  )

  // --- private state ------------------------------------------------------
  let alive = true
  let uploader: VodUploader | null = null
  // Set only between the credential reply and the end of that upload; `onUploadstarted` reads it
  // from here.
  let uploadsign: VodUploadAuth | null = null
  let fileRecord: UploadFileRecord | null = null
  // Resolves once the frame grab of the latest pick has reported. It starts resolved, so a publish
  // with no pick pending does not wait.
  let videoReady: Promise<void> = Promise.resolve()
  // Number of the latest pick; a frame callback carrying an older number is ignored.
  let pickSeq = 0
  /** The cover as picked or grabbed, for (re-)uploading; null: the default picture. */
  let coverSource: UploadSource | null = null
  // The local picture that `coverStored` refers to. `state.coverPath` changes to the stored
  // address after the upload, so it cannot serve for this comparison.
  let coverShown = ''
  let coverStored = false
  let coverTask: Promise<void> | null = null
  // Resolver of the `runUpload` promise in progress, null when no upload is awaited.
  let settleUpload: ((o: UploadOutcome) => void) | null = null
  let loadingUp = false
  // The page's timers (VueUse): none runs once the page is gone.
  /** A finished upload settles a second later, once the uploader is done with it. */
  const uploadSettled = useTimeoutFn(
    () => {
      if (!alive) return
      unloading()
      settle('ok')
    },
    1000,
    { immediate: false },
  )
  /** After "发布成功" the home tab comes half a second later. */
  const homeLater = useTimeoutFn(
    () => {
      if (alive) switchTab(HOME_TAB).catch(() => {})
    },
    500,
    { immediate: false },
  )
  function loading(title: string): void {
    loadingUp = true
    showLoading(title)
  }
  // Several uploader callbacks may end the same loading box. The flag makes repeated calls
  // harmless and leaves alone a box this page did not open.
  function unloading(): void {
    if (!loadingUp) return
    loadingUp = false
    hideLoading()
  }
  function settle(o: UploadOutcome): void {
    // The resolver is cleared before it is called, so the first outcome wins and a later callback
    // of the same upload finds nothing to settle.
    const s = settleUpload
    settleUpload = null
    s?.(o)
  }

  // --- life-cycle ---------------------------------------------------------
  function onHuopin(payload: unknown): void {
    const h = (payload as { huopin?: Partial<VideoGoodsLink> } | null)?.huopin
    if (!h || typeof h !== 'object') return
    state.goods_picture = String(h.goods_picture ?? '')
    state.goods_title = String(h.title ?? '')
    state.itemid = h.itemid ?? ''
    state.goods_type = h.goods_type ?? ''
  }

  function load(): void {
    // Anything that does not parse to exactly 1 becomes 0, including a missing setting, which
    // parses to NaN.
    state.app_has_audit_mode = Number.parseInt(String(config('app_has_audit_mode')), 10) === 1 ? 1 : 0
    $on('huopin', onHuopin)
  }

  // Has to run before a video is picked: `setVideo` adds the file to this uploader, and
  // `addFileSuccess` takes down the "加载中" box. A second call keeps the existing uploader.
  function ready(): void {
    if (uploader) return
    uploader = createUploader({
      timeout: Number(config('vod.timeout')) || 60000,
      region: String(config('vod.region') ?? ''),
      addFileSuccess: () => unloading(),
      onUploadstarted: (info) => {
        unloading()
        if (!uploadsign || !uploader) return
        uploader.setUploadAuthAndAddress(info, uploadsign.UploadAuth, uploadsign.UploadAddress, uploadsign.VideoId)
      },
      onUploadProgress: (_info, _total, fraction) => {
        if (!alive) return
        // Parts report in order; the figure never falls.
        state.percent = Math.max(state.percent, progressPercent(fraction))
      },
      onUploadSucceed: () => uploadSettled.start(),
      onUploadFailed: () => {
        unloading()
        if (alive) toast({ title: '上传失败', icon: 'none', duration: 2000 })
        uploader?.stopUpload()
        settle('failed')
      },
      onUploadCanceled: () => {
        unloading()
        uploader?.stopUpload()
        settle('canceled')
      },
      // An expired credential is not renewed in mid-upload; the attempt ends here and the next
      // publish asks for a new one.
      onUploadTokenExpired: () => {
        unloading()
        if (alive) toast({ title: '上传失败', icon: 'none', duration: 2000 })
        uploader?.stopUpload()
        settle('expired')
      },
      onUploadEnd: () => unloading(),
    })
  }

  function unload(): void {
    // Cleared first, so whatever resumes during or after the teardown sees that the page is gone
    // and leaves the form alone.
    alive = false
    $off('huopin', onHuopin)
    publishTap.cancel()
    uploadSettled.stop()
    homeLater.stop()
    uploader?.stopUpload()
    uploader?.cleanList()
    // Releases a `publish` still waiting in `runUpload`; without it that promise would stay
    // pending.
    settle('canceled')
    unloading()
    dropLocalFile(state.videoPath1)
  }

  // --- choosing the video -------------------------------------------------
  async function chooseVideoFile(): Promise<void> {
    let picked
    try {
      picked = await chooseVideo({ sourceType: ['album'], maxDuration: 60, compressed: false })
    } catch {
      return
    }
    // The page closed while the picker was open, so `unload` has already run and this file has to
    // be dropped here.
    if (!alive) return dropLocalFile(picked.tempFilePath)
    if (picked.tempFilePath.includes('_doc')) {
      try {
        const c = await compressVideo({ src: picked.tempFilePath, quality: 'high', bitrate: 2000, fps: 30, resolution: 1 })
        if (alive) setVideo(c.tempFilePath, picked.size)
      } catch {
        // a failed compression changes nothing
      }
    } else if (picked.size > 0) setVideo(picked.tempFilePath, picked.size)
    else dropLocalFile(picked.tempFilePath)
  }

  function setCover(shown: string, source: UploadSource | null): void {
    state.coverPath = shown
    coverShown = shown
    coverSource = source
    coverStored = false
    // The upload starts at once, in the background, so the stored address is often there by the
    // time of publishing; `ensureCover` waits for it otherwise.
    if (source) void uploadCover(source, shown)
  }

  function setVideo(path: string, size: number): void {
    // One video slot: the file added before goes, with its upload.
    uploader?.stopUpload()
    uploader?.cleanList()
    fileRecord = null
    const old = state.videoPath1
    state.videoPath = path
    // A second copy of the path, for clean-up: `fabu` empties `videoPath` after a success, while
    // this one still names the local file to drop.
    state.videoPath1 = path
    // Picking the same path again must not delete the file that is now in use.
    if (old && old !== path) dropLocalFile(old)
    const seq = ++pickSeq
    videoReady = new Promise<void>((resolve) => {
      getVideoThumbnailImage({ videoPath: path, saveImagePath: THUMB_FOLDER, saveImageName: THUMB_NAME, second: 1 }, (res) => {
        // Two quick picks give numbers 1 and 2; when the frame of pick 1 arrives, 1 is not 2, so
        // it only resolves its promise and the cover stays with pick 2.
        if (!alive || seq !== pickSeq) return resolve()
        const frame = res.code === 0 && res.imagePath ? res.imagePath : ''
        if (frame) setCover(frame, frame)
        else setCover(DEFAULT_COVER, null)
        fileRecord = { url: path, coverUrl: frame, fileSize: size }
        loading('加载中')
        uploader?.addFile(fileRecord, null, null, null, JSON.stringify({ Vod: {} }))
        resolve()
      })
    })
  }

  // --- the cover ----------------------------------------------------------
  function uploadCover(source: UploadSource, shown: string): Promise<void> {
    const task = (async () => {
      // A failed upload: the local picture stays the cover.
      const res = await api<{ img?: string }>('upload/imgupload', {}, { file: source, toast: false })
      // The reply counts only while its picture is still the chosen one: if A is uploading and B
      // is picked, `coverShown` is B and A's address is ignored.
      if (alive && res.ok && res.data?.img && coverShown === shown) {
        state.coverPath = String(res.data.img)
        coverStored = true
      }
    })()
    coverTask = task
    return task
  }

  async function chooseCover(): Promise<void> {
    let picked
    try {
      picked = await chooseImage({ count: 1, sourceType: ['album'] })
    } catch {
      return
    }
    const img = picked[0]
    if (!img || !alive) return
    setCover(img.path, img.file)
  }

  /** The cover's stored address: waits for its upload, and sends a failed one again. */
  async function ensureCover(): Promise<'ok' | 'none' | 'failed'> {
    if (coverTask) await coverTask
    if (coverStored) return 'ok'
    // No source means the default picture is showing, so there is nothing to send.
    if (!coverSource) return 'none'
    await uploadCover(coverSource, coverShown)
    return coverStored ? 'ok' : 'failed'
  }

  // --- publishing ---------------------------------------------------------
  function runUpload(): Promise<UploadOutcome> {
    return new Promise<UploadOutcome>((resolve) => {
      settleUpload = resolve
      if (!uploader || !fileRecord) return settle('failed')
      // After a publish that failed the file is up already: it goes again under the new credential.
      if (!uploader.listFiles().some((f) => f.state !== 'Success')) {
        // Also reached when the list is empty, since `some` is then false; the stored record is
        // added afresh either way.
        uploader.cleanList()
        uploader.addFile(fileRecord, null, null, null, JSON.stringify({ Vod: {} }))
      }
      // Progress only ever rises through Math.max, so without this reset a second upload would
      // keep showing the highest figure of the first.
      state.percent = 0
      uploader.startUpload()
    })
  }

  function publishBody(videoid: string): VideoPublishRequest {
    return {
      videoid,
      videoPath: state.videoPath,
      coverPath: state.coverPath,
      title: state.title,
      addressinfo: state.addressinfo,
      goods_picture: state.goods_picture,
      goods_title: state.goods_title,
      itemid: state.itemid,
      goods_type: state.goods_type,
      currentcity: state.currentcity,
      latitude: state.latitude,
      longitude: state.longitude,
    }
  }

  async function fabu(videoid: string): Promise<void> {
    const reply = await api('duanshipin/fabu', publishBody(videoid), { toast: false })
    // The request client said "网络异常"; the form stays.
    if (!reply.ok && reply.network) return
    if (!alive) return
    if (reply.ok) {
      state.title = ''
      state.videoPath = ''
      state.showWaiting = false
      toast({ title: '发布成功', icon: 'none' })
      homeLater.start()
    } else toast({ title: reply.msg || '发布失败', icon: 'none' })
  }

  async function publish(): Promise<void> {
    state.showWaiting = false
    if (!state.title || !state.videoPath) return
    await guard.run(async () => {
      try {
        // Comes before `ensureCover`, because the frame callback is what sets the cover task and
        // `fileRecord`.
        await videoReady
        if (!alive) return
        loading('视频上传中，请稍后...')
        // The cover must be stored first: `state.coverPath` goes into both the credential request
        // and the publish body, and until then it is a local path.
        const cover = await ensureCover()
        if (!alive) return
        if (cover !== 'ok') {
          unloading()
          toast({ title: cover === 'none' ? '请选择封面' : '封面上传失败', icon: 'none' })
          return
        }
        const reply = await api<VodUploadAuth>(
          'duanshipin/aliyunuploadvideo',
          { title: state.title, videoPath: state.videoPath, coverPath: state.coverPath },
          { toast: false },
        )
        if (!alive) return
        const sign = reply.ok ? reply.data : null
        if (!sign || !sign.UploadAuth || !sign.UploadAddress || !sign.VideoId) {
          unloading()
          toast({ title: reply.msg || '上传失败', icon: 'none' })
          return
        }
        uploadsign = { UploadAuth: String(sign.UploadAuth), UploadAddress: String(sign.UploadAddress), VideoId: String(sign.VideoId) }
        state.videoid = uploadsign.VideoId
        const outcome = await runUpload()
        // The credential serves one upload.
        const videoid = uploadsign?.VideoId ?? ''
        uploadsign = null
        if (outcome !== 'ok' || !alive) {
          state.videoid = ''
          return
        }
        await fabu(videoid)
        state.videoid = ''
      } finally {
        // Runs after each early return too: a failed attempt makes the button usable again, while
        // a success has emptied the title and video and leaves it grey.
        if (alive) state.showWaiting = publishReady(state.title, state.videoPath)
      }
    })
  }

  const publishTap = debounce(() => void publish(), 500)

  /** A tap on "发 布": the grey button takes none. */
  function fabuTap(): void {
    // `publish` checks the title and video again, because they can change during the debounce.
    if (!state.showWaiting) return
    publishTap()
  }

  return {
    state,
    busy: guard.busy,
    load,
    ready,
    unload,
    chooseVideoFile,
    chooseCover,
    fabuTap,
    onHuopin,
    // Inside the arrow the name means the module's function, not this property; it reads `state`
    // on each call, so the text follows the chosen goods.
    goodsLineText: () => goodsLineText(state.itemid, state.goods_title),
  }
}
