/**
 * The video tool stand-in: getVideoThumbnailImage grabs one frame of a local
 * clip — a muted off-screen <video> seeked to the asked second (or a shorter
 * clip's end), drawn on a canvas — and saves it as a PNG under its file name.
 * A name is one slot: a new frame saved under it replaces the old file (its
 * address is revoked). The callback gets { code: 0, imagePath } or
 * { code: -1, msg }. Tests put a grabber of their own in place.
 */
import { dropLocalFile, keepLocalFile, localFile } from '../device/localFiles'
import { openVideoProbe } from './videoProbe'

export interface ThumbnailRequest {
  videoPath: string
  /** The folder the frame is saved in (kept in the answer's name only). */
  saveImagePath?: string
  saveImageName: string
  second: number
}

export interface ThumbnailResult {
  code: number
  imagePath?: string
  msg?: string
}

/** Grabs the frame: resolves a PNG. */
export type FrameGrabber = (videoPath: string, second: number) => Promise<Blob>

/** The longest side of a saved frame: a cover needs no more. */
const MAX_SIDE = 720

async function grabFrame(videoPath: string, second: number): Promise<Blob> {
  const probe = await openVideoProbe(videoPath, { needDuration: false })
  try {
    await probe.seek(second)
    const w = probe.el.videoWidth
    const h = probe.el.videoHeight
    if (!w || !h) throw new Error('thumbnail:fail the clip has no picture')
    const k = Math.min(1, MAX_SIDE / Math.max(w, h))
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(w * k)
    canvas.height = Math.round(h * k)
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('thumbnail:fail no canvas')
    ctx.drawImage(probe.el, 0, 0, canvas.width, canvas.height)
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('thumbnail:fail the frame cannot be encoded'))), 'image/png'),
    )
  } finally {
    probe.close()
  }
}

let grabber: FrameGrabber = grabFrame
/** Saved frames by file name. */
const slots = new Map<string, string>()

export const videoToolControl = {
  /** Puts a grabber in place of the real one (null: the real one again). */
  useGrabber(fn: FrameGrabber | null): void {
    grabber = fn ?? grabFrame
  },
  /** The path saved under a name. */
  saved(name: string): string | undefined {
    return slots.get(name)
  },
  reset(): void {
    for (const path of slots.values()) dropLocalFile(path)
    slots.clear()
    grabber = grabFrame
  },
}

/**
 * One frame of a local clip as a PNG, through the grabber in place (the
 * thumbnail above, the cover picker and the short-video stand-in share it).
 */
export function grabVideoFrame(videoPath: string, second: number): Promise<Blob> {
  return grabber(videoPath, Number.isFinite(second) ? Math.max(0, second) : 1)
}

export function getVideoThumbnailImage(req: ThumbnailRequest, callback: (res: ThumbnailResult) => void): void {
  const answer = (res: ThumbnailResult) => {
    try {
      callback(res)
    } catch (e) {
      console.error('thumbnail callback failed:', e)
    }
  }
  const second = Number.isFinite(req.second) ? Math.max(0, req.second) : 1
  grabber(req.videoPath, second).then(
    (png) => {
      const name = req.saveImageName || 'thumbnail.png'
      const file = typeof File === 'function' ? new File([png], name, { type: 'image/png' }) : png
      const old = slots.get(name)
      const path = keepLocalFile(file)
      slots.set(name, path)
      if (old && old !== path) dropLocalFile(old)
      answer({ code: 0, imagePath: path })
    },
    (e) => {
      console.warn('thumbnail:', (e as Error)?.message ?? e)
      answer({ code: -1, msg: String((e as Error)?.message ?? e) })
    },
  )
}

/** Whether a saved frame is still kept (its address not revoked). */
export function isSavedFrame(path: string): boolean {
  return !!localFile(path)
}
