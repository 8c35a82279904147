/**
 * The short-video plug-in stand-in: record, edit and upload with the
 * plug-in's option records and callbacks.
 *
 * - record: the camera view (cameraRecorder.ts) at the asked aspect, `min`
 *   to `max` seconds; the callback gets { coverPath, videoPath } of the take
 *   and its frame at second 1. A refused camera or microphone, or a closed
 *   view, answers nothing.
 * - edit: a browser has no editor: the same video comes back with a frame
 *   grab as its cover.
 * - upload: the cover, then the video, in ordered parts through the one
 *   chunked uploader (vodUploader.ts) with the back end's signature in place
 *   of a ticket; every part reports { uploadBytes, totalBytes }, the end
 *   { code: 0, coverUrl, playUrl, videoId } (another code with msg on a
 *   failure). The signature, the addresses and the paths are never logged:
 *   `consoleLog` is taken and ignored.
 *
 * The upload address is a setting (VITE_SHORT_VIDEO_UPLOAD), by default the
 * demo upload address beside the API host.
 */
import { openCameraRecorder, type CameraAspect } from './cameraRecorder'
import { keepLocalFile, localFile } from '../device/localFiles'
import { grabVideoFrame } from './videoTool'
import { DEFAULT_PART_SIZE, VodUploader, type UploadInfo } from './vodUploader'

export interface ShortVideoRecordOptions {
  edit?: boolean
  /** The aspect asked for ("VIDEO_ASPECT_RATIO_16_9" or "VIDEO_ASPECT_RATIO_9_16"); `miaoshu` is read as well. */
  ratio?: string
  miaoshu?: string
  quality?: string
  /** Seconds. */
  min?: number
  max?: number
  musicAddress?: string
  showMusicOption?: boolean
  saveAlert?: boolean
}

export interface ShortVideoEditOptions {
  filePath: string
  saveAlert?: boolean
  showMusicOption?: boolean
  musicAddress?: string
  edit?: boolean
}

export interface ShortVideoResult {
  coverPath: string
  videoPath: string
}

export interface ShortVideoUploadOptions {
  userid?: string
  signature: string
  fileName?: string
  coverPath?: string
  videoPath: string
  /** The plug-in's own logging: ignored (nothing of an upload is logged). */
  consoleLog?: boolean
}

export interface ShortVideoUploadReport {
  uploadBytes?: number
  totalBytes?: number
  /** 0 when the upload is complete; another number on a failure. */
  code?: number
  msg?: string
  coverUrl?: string
  playUrl?: string
  videoId?: string
}

function siteRoot(): string {
  const own = import.meta.env.VITE_API_HOST as string | undefined
  if (own) return own.replace(/\/+$/, '')
  return globalThis.location?.origin ?? 'http://localhost'
}

export const shortVideoSettings = {
  uploadAddress: String(import.meta.env.VITE_SHORT_VIDEO_UPLOAD || siteRoot() + '/demo-vod/upload'),
  partSize: DEFAULT_PART_SIZE,
  timeout: 60000,
}

const COVER_SECOND = 1

function aspectOf(opts: ShortVideoRecordOptions): CameraAspect {
  const asked = `${opts.ratio ?? ''} ${opts.miaoshu ?? ''}`
  return /9_16/.test(asked) ? '9:16' : '16:9'
}

function safely<T>(callback: ((res: T) => void) | undefined, res: T): void {
  try {
    callback?.(res)
  } catch (e) {
    console.error('short video callback failed:', e)
  }
}

async function coverOf(videoPath: string): Promise<string> {
  try {
    const png = await grabVideoFrame(videoPath, COVER_SECOND)
    return keepLocalFile(typeof File === 'function' ? new File([png], 'cover.png', { type: 'image/png' }) : png)
  } catch {
    return ''
  }
}

/** Records a take from the camera; the callback gets its video and cover. */
export function record(opts: ShortVideoRecordOptions, callback?: (res: ShortVideoResult) => void): void {
  const min = Math.max(0, Number(opts.min ?? 5) || 0)
  const max = Math.max(min || 1, Number(opts.max ?? 60) || 60)
  void (async () => {
    const take = await openCameraRecorder({ min, max, aspect: aspectOf(opts) })
    if (!take) return
    const coverPath = await coverOf(take.path)
    safely(callback, { coverPath, videoPath: take.path })
  })()
}

/** "Edits" a video: the same file back with a cover frame. */
export function edit(opts: ShortVideoEditOptions, callback?: (res: ShortVideoResult) => void): void {
  const videoPath = String(opts?.filePath ?? '').replace(/^file:\/\//, '')
  void (async () => {
    if (!videoPath || !localFile(videoPath)) {
      console.warn('short video edit: no video to edit')
      return
    }
    const coverPath = await coverOf(videoPath)
    safely(callback, { coverPath, videoPath })
  })()
}

async function readFile(path: string | undefined): Promise<Blob | null> {
  const p = String(path ?? '').replace(/^file:\/\//, '')
  if (!p) return null
  const own = localFile(p)
  if (own) return own
  if (!/^(https?:|blob:|\/)/i.test(p)) return null
  try {
    const res = await fetch(p)
    return res.ok ? await res.blob() : null
  } catch {
    return null
  }
}

export interface ShortVideoUploadTask {
  /** Stops the upload; nothing more is reported. */
  cancel(): void
}

/** Uploads a video and its cover with an upload signature. */
export function upload(opts: ShortVideoUploadOptions, callback?: (res: ShortVideoUploadReport) => void): ShortVideoUploadTask {
  let stopped = false
  let uploader: VodUploader | null = null
  const report = (res: ShortVideoUploadReport) => {
    if (!stopped) safely(callback, res)
  }
  const fail = (code: number, msg: string) => {
    report({ code, msg })
    stopped = true
    uploader?.cleanList()
  }
  void (async () => {
    const signature = String(opts?.signature ?? '')
    if (!signature) return fail(-1, '缺少上传签名')
    const [video, cover] = await Promise.all([readFile(opts.videoPath), readFile(opts.coverPath)])
    if (stopped) return
    if (!video || !video.size) return fail(-2, '视频文件不存在')
    const files = new Map<string, Blob>()
    const videoKey = 'video'
    const coverKey = 'cover'
    files.set(videoKey, video)
    const withCover = !!cover && cover.size > 0 && /^image\//i.test(cover.type || 'image/png')
    if (withCover) files.set(coverKey, cover.type ? cover : new Blob([cover], { type: 'image/png' }))
    const totalBytes = video.size + (withCover ? cover!.size : 0)
    let doneBytes = 0
    let shown = 0
    uploader = new VodUploader(
      {
        partSize: shortVideoSettings.partSize,
        timeout: shortVideoSettings.timeout,
        onUploadstarted: (info) => uploader?.setUploadAuthAndAddress(info, signature, shortVideoSettings.uploadAddress, ''),
        onUploadProgress: (info: UploadInfo, size: number, fraction: number) => {
          const now = Math.min(totalBytes, doneBytes + Math.round(size * fraction))
          shown = Math.max(shown, now)
          if (fraction < 1 || info.file.url === coverKey) report({ uploadBytes: shown, totalBytes })
        },
        onUploadSucceed: (info) => {
          if (info.file.url === coverKey) {
            doneBytes += files.get(coverKey)!.size
            uploader?.startUpload()
            return
          }
          const r = info.reply ?? {}
          report({
            code: 0,
            uploadBytes: totalBytes,
            totalBytes,
            coverUrl: String(r.coverUrl ?? ''),
            playUrl: String(r.playUrl ?? ''),
            videoId: String(r.videoId ?? ''),
          })
          stopped = true
        },
        onUploadFailed: (_info, code) => fail(1, code === 'InvalidToken' ? '上传签名无效' : '上传失败'),
        onUploadTokenExpired: () => fail(2, '上传签名已过期'),
      },
      (key) => files.get(key),
    )
    if (withCover) uploader.addFile({ url: coverKey, fileSize: files.get(coverKey)!.size })
    uploader.addFile({ url: videoKey, fileSize: video.size })
    uploader.startUpload()
  })()
  return {
    cancel() {
      stopped = true
      uploader?.stopUpload()
      uploader?.cleanList()
    },
  }
}
