/**
 * What the video post page does: the settings of the short-video service,
 * the video (recorded with the camera, or from the album with the 4:3 rule
 * and a cover picked from its frames), the cover, and "发 布": the upload
 * signature from the back end, the upload of cover and video, then the
 * post of type 2. The signature lives only in a variable of the run and is
 * never shown, stored or logged; every failure closes the waiting dialog and
 * keeps the form.
 */
import { reactive } from 'vue'
import {
  actionSheet,
  cancelCover,
  chooseImage,
  chooseVideo,
  closeCamera,
  dropLocalFile,
  getLocalFileInfo,
  getVideoInfo,
  hideLoading,
  keepLocalFile,
  localFile,
  setVideoPath,
  shortVideoEdit,
  shortVideoRecord,
  shortVideoUpload,
  showLoading,
  switchTab,
  toast,
  type ShortVideoUploadReport,
  type ShortVideoUploadTask,
} from '@/platform'
import { api } from '@/shared/api/api'
import { useGuard } from '@/shared/composables/useGuard'
import { useTimeoutFn } from '@vueuse/core'
import type { PostPublishRequest } from '../postForm'
import { useLocationFix } from './useLocationFix'

export const DEFAULT_VIDEO_COVER = '/static/img/paishe.png'
export const HOME_TAB = '/pages/duanshipin/index'
const HOME_AFTER = 1000
/** The longest album clip taken, as the recorder's longest take. */
const LONGEST = 180

/** `data` of "duanshipin/config". */
export interface ShortVideoConfig {
  userid: number | string
  musicAddress: string
}

/** `data` of "duanshipin/signature". */
export interface UploadSignature {
  signature: string
  name: string
}

/** The 4:3 rule: frames narrower than 1.33 : 1 are refused (4:3 itself and every wider frame pass). */
export const wideEnough = (width: number, height: number): boolean => height > 0 && width / height >= 1.33

/** Upload progress as the page shows it: a percent with two decimals. */
export function percentText(uploadBytes: number, totalBytes: number): string {
  if (!(totalBytes > 0) || !Number.isFinite(uploadBytes)) return '0.00'
  return ((Math.min(Math.max(uploadBytes, 0), totalBytes) / totalBytes) * 100).toFixed(2)
}

const stripFile = (p: string) => p.replace(/^file:\/\//, '')

export function useVideoPost() {
  const guard = useGuard()
  let alive = true
  let leaving = false
  /** After "发布成功" the home tab comes a moment later (VueUse: not once the page is gone). */
  const homeLater = useTimeoutFn(
    () => {
      if (alive) switchTab(HOME_TAB).catch(() => {})
    },
    HOME_AFTER,
    { immediate: false },
  )
  let task: ShortVideoUploadTask | null = null
  let waiting = false
  const { fix, locate } = useLocationFix(() => alive)

  // --- state ----------------------------------------------------------------
  const state = reactive({
    title: '',
    videoPath: '',
    videoPath1: '',
    coverPath: DEFAULT_VIDEO_COVER,
    videoid: '',
    musicAddress: '',
    userid: '' as number | string,
    videotime: 0,
    typeid: 0 as const,
    percent: '0' as string,
  })

  function say(title: string): void {
    if (alive) toast({ title, icon: 'none' })
  }
  function wait(): void {
    waiting = true
    showLoading('视频上传中，请稍后...')
  }
  function unwait(): void {
    if (!waiting) return
    waiting = false
    hideLoading()
  }

  /** A local file this page took in goes when another takes its place. */
  function replaced(old: string, next: string): void {
    const path = stripFile(old)
    if (path && path !== stripFile(next) && localFile(path)) dropLocalFile(path)
  }
  function setVideo(path: string): void {
    replaced(state.videoPath, path)
    state.videoPath = path
    state.videoid = ''
    state.percent = '0'
  }
  function setCover(path: string): void {
    if (!path) return
    replaced(state.coverPath, path)
    state.coverPath = path
  }

  // --- life-cycle -------------------------------------------------------------
  async function getConfig(): Promise<void> {
    // No settings: musicAddress stays empty.
    const res = await api<ShortVideoConfig>('duanshipin/config', {}, { toast: false })
    if (!alive || !res.ok || !res.data) return
    state.userid = res.data.userid ?? ''
    state.musicAddress = String(res.data.musicAddress ?? '')
  }

  function load(): void {
    void getConfig()
    choose()
    void locate()
  }

  function unload(): void {
    alive = false
    homeLater.stop()
    task?.cancel()
    task = null
    unwait()
    closeCamera()
    cancelCover()
  }

  // --- choosing ---------------------------------------------------------------
  /** A tap on the video area (and once on load). */
  function choose(): void {
    if (state.videoPath1) {
      void chooseCoverImage()
      return
    }
    actionSheet({
      itemList: ['录制', '上传'],
      success: ({ tapIndex }) => {
        if (!alive) return
        if (tapIndex === 0) recordVideo()
        else if (tapIndex === 1) void albumVideo()
      },
    })
  }

  function recordVideo(): void {
    shortVideoRecord(
      {
        edit: false,
        miaoshu: 'VIDEO_ASPECT_RATIO_16_9',
        ratio: 'VIDEO_ASPECT_RATIO_16_9',
        quality: 'standard',
        min: 15,
        max: 180,
        musicAddress: state.musicAddress,
        showMusicOption: false,
      },
      (res) => {
        if (!alive || !res.videoPath) return
        setVideo(res.videoPath)
        setCover(res.coverPath)
        state.videotime = 0
      },
    )
  }

  async function albumVideo(): Promise<void> {
    let picked
    try {
      picked = await chooseVideo({ sourceType: ['album'], maxDuration: LONGEST, compressed: false })
    } catch {
      return
    }
    const path = picked.tempFilePath
    let info
    try {
      info = await getVideoInfo({ src: path })
    } catch {
      return dropLocalFile(path)
    }
    if (!alive) return dropLocalFile(path)
    if (!wideEnough(info.width, info.height)) {
      dropLocalFile(path)
      say('请上传4：3格式的视频')
      return
    }
    let file
    try {
      file = await getLocalFileInfo(path)
    } catch {
      return dropLocalFile(path)
    }
    if (!alive) return
    state.videotime = info.duration
    setVideo(file.fullPath)
    state.videoPath1 = 'file://' + file.fullPath
    if (file.size > 0) {
      setVideoPath({ url: state.videoPath }, (res) => {
        if (alive && res.image) setCover(res.image)
      })
    } else {
      shortVideoEdit(
        { filePath: state.videoPath, saveAlert: false, showMusicOption: false, musicAddress: state.musicAddress, edit: false },
        (res) => {
          if (!alive) return
          if (res.videoPath) setVideo(res.videoPath)
          setCover(res.coverPath)
          state.videoPath1 = 'file://' + res.coverPath
        },
      )
    }
  }

  async function chooseCoverImage(): Promise<void> {
    let picked
    try {
      picked = await chooseImage({ count: 1, sourceType: ['album'] })
    } catch {
      return
    }
    const img = picked[0]
    if (!img || !alive) return
    const path = keepLocalFile(img.file)
    URL.revokeObjectURL(img.path)
    setCover(path)
  }

  // --- publishing -------------------------------------------------------------
  async function signature(): Promise<UploadSignature | null> {
    const res = await api<UploadSignature>('duanshipin/signature', {}, { toast: false })
    if (!alive) return null
    const sign = res.ok ? res.data : null
    if (!sign || !sign.signature) {
      unwait()
      say(!res.ok && res.msg ? res.msg : '上传失败')
      return null
    }
    return { signature: String(sign.signature), name: String(sign.name ?? '') }
  }

  function runUpload(sign: UploadSignature): Promise<boolean> {
    let shown = 0
    return new Promise<boolean>((resolve) => {
      task = shortVideoUpload(
        {
          userid: state.userid ? String(state.userid) : 'test',
          signature: sign.signature,
          fileName: sign.name,
          coverPath: stripFile(state.coverPath),
          videoPath: stripFile(state.videoPath),
          consoleLog: true,
        },
        (report: ShortVideoUploadReport) => {
          if (!alive) return resolve(false)
          if (Number(report.totalBytes) > 0) {
            const text = percentText(Number(report.uploadBytes), Number(report.totalBytes))
            // Reports come in order; the figure never falls.
            if (Number(text) >= shown) {
              shown = Number(text)
              state.percent = text
            }
          }
          if (report.code === undefined) return
          task = null
          if (report.code === 0) {
            setCover(String(report.coverUrl ?? '') || state.coverPath)
            setVideo(String(report.playUrl ?? ''))
            state.percent = '100.00'
            state.videoid = String(report.videoId ?? '')
            unwait()
            resolve(!!state.videoid && !!state.videoPath)
          } else {
            unwait()
            say('上传失败')
            resolve(false)
          }
        },
      )
    })
  }

  function publishBody(): PostPublishRequest {
    return {
      videoid: state.videoid,
      videoPath: state.videoPath,
      coverPath: state.coverPath,
      miaoshu: state.title,
      type: 2,
      typeid: 0,
      currentcity: fix.currentcity,
      latitude: fix.latitude,
      longitude: fix.longitude,
      videotime: state.videotime,
    }
  }

  async function fabu(): Promise<void> {
    const res = await api('information/fabu', publishBody() as unknown as Record<string, unknown>, { toast: false })
    // The request client said "网络异常"; the form stays.
    if (!res.ok && res.network) return
    if (!alive) return
    if (res.ok) {
      leaving = true
      say('发布成功')
      homeLater.start()
    } else say(res.msg || '发布失败')
  }

  /** "发 布". */
  const publish = guard.guarded(async () => {
    if (leaving) return
    if (!state.title) {
      say('您要写个标题哦')
      return
    }
    if (!state.videoPath) {
      choose()
      return
    }
    // Uploaded already (the post was refused): post again without a second upload.
    if (!state.videoid) {
      wait()
      const sign = await signature()
      if (!sign || !alive) return
      const ok = await runUpload(sign)
      if (!ok || !alive) return
    }
    await fabu()
  })

  return { state, fix, busy: guard.busy, load, unload, choose, publish }
}
