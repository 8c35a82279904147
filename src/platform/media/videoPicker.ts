/**
 * The video picker over an <input type="file" accept="video/*">: the album
 * only (the camera where a browser offers it). The answer carries the file's
 * local path (an object URL kept in localFiles), its size and its duration,
 * read from a <video>'s metadata. A file that is no video, or a clip longer
 * than maxDuration, is refused as a cancel, as a phone's picker would not
 * offer it. Tests (and the demo) queue the next picks, so no dialog opens.
 *
 * compressVideo answers the file unchanged: the browser has no encoder for
 * it, and the publish page compresses only files of the app's own folder.
 */
import { dropLocalFile, keepLocalFile } from '../device/localFiles'
import { openVideoProbe, releaseVideoProbe } from './videoProbe'
import { rememberVideoInfo } from './videoInfo'

export interface ChooseVideoOptions {
  sourceType?: ('album' | 'camera')[]
  /** Longest clip accepted, in seconds (default 60). */
  maxDuration?: number
  /** The picker's own compression (a browser has none). */
  compressed?: boolean
  camera?: 'back' | 'front'
}

export interface PickedVideo {
  /** The local path (an object URL). */
  tempFilePath: string
  /** Bytes. */
  size: number
  /** Seconds. */
  duration: number
  width: number
  height: number
  file: File
}

export interface VideoPickFailure {
  errMsg: string
}

/** A queued pick: a file (its metadata read as usual), a file with the metadata given, or a cancel. */
export type QueuedVideo = File | { file: File; duration: number; width?: number; height?: number } | 'cancel'

const queued: QueuedVideo[] = []
/** Where the app takes a picked clip's cover: the probe is sought there while the picker answers. */
const COVER_SECOND = 1

export const videoPickerControl = {
  queue(...picks: QueuedVideo[]): void {
    queued.push(...picks)
  },
  /** Picks queued and not taken yet. */
  pending(): number {
    return queued.length
  },
  reset(): void {
    queued.splice(0)
  },
}

const cancelled = (): VideoPickFailure => ({ errMsg: 'chooseVideo:fail cancel' })

const VIDEO_NAME = /\.(webm|mp4|m4v|mov|ogv|mkv|3gp)$/i

function isVideoFile(f: File): boolean {
  return f.type ? f.type.startsWith('video/') : VIDEO_NAME.test(f.name)
}

function openDialog(opts: ChooseVideoOptions): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'video/*'
    if (opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera')
      input.setAttribute('capture', opts.camera === 'front' ? 'user' : 'environment')
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      done()
      if (file) resolve(file)
      else reject(cancelled())
    })
    input.addEventListener('cancel', () => {
      done()
      reject(cancelled())
    })
    document.body.appendChild(input)
    input.click()
  })
}

/** Lets the user pick one video; rejects with { errMsg } when cancelled or refused. */
export async function chooseVideo(opts: ChooseVideoOptions = {}): Promise<PickedVideo> {
  const maxDuration = opts.maxDuration ?? 60
  const next = queued.shift()
  if (next === 'cancel') throw cancelled()
  const given = next && !(next instanceof Blob) ? next : null
  const file = given ? given.file : ((next as File | undefined) ?? (await openDialog(opts)))
  if (!isVideoFile(file)) {
    console.warn('video picker: not a video file')
    throw cancelled()
  }
  const path = keepLocalFile(file)
  if (file.size === 0) {
    if (given) rememberVideoInfo(path, { width: given.width ?? 0, height: given.height ?? 0, duration: given.duration })
    return { tempFilePath: path, size: 0, duration: given?.duration ?? 0, width: given?.width ?? 0, height: given?.height ?? 0, file }
  }
  let meta = given ? { duration: given.duration, width: given.width ?? 0, height: given.height ?? 0 } : null
  if (!meta) {
    try {
      const probe = await openVideoProbe(path, { readyAt: COVER_SECOND })
      meta = { duration: probe.duration, width: probe.width, height: probe.height }
      // The frame grabber comes for the same clip next.
      releaseVideoProbe(path, probe)
    } catch (e) {
      dropLocalFile(path)
      console.warn('video picker:', (e as Error)?.message ?? e)
      throw cancelled()
    }
  }
  // A picker counts whole seconds: a clip of 60.3 s is a 60 s clip.
  if (Math.round(meta.duration) > maxDuration) {
    dropLocalFile(path)
    console.warn(`video picker: the clip is longer than ${maxDuration} s`)
    throw cancelled()
  }
  const duration = Math.round(meta.duration * 100) / 100
  rememberVideoInfo(path, { width: meta.width, height: meta.height, duration })
  return { tempFilePath: path, size: file.size, duration, width: meta.width, height: meta.height, file }
}

export interface CompressVideoOptions {
  src: string
  quality?: 'low' | 'medium' | 'high'
  bitrate?: number
  fps?: number
  resolution?: number
}

/** Answers the file unchanged (no encoder in a browser). */
export async function compressVideo(opts: CompressVideoOptions): Promise<{ tempFilePath: string; size?: number }> {
  return { tempFilePath: opts.src }
}
