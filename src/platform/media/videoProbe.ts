/**
 * An off-screen, muted <video> that reads a local clip: its duration (a
 * MediaRecorder WebM often reports none until it has been seeked to its end)
 * and, for the frame grabber, a seek to a given second. Used by the video
 * picker and the thumbnail stand-in; nothing of it is ever on screen.
 */
import { localFile } from '../device/localFiles'
import { webmTailDuration } from './webmDuration'

export interface VideoProbe {
  el: HTMLVideoElement
  duration: number
  width: number
  height: number
  /** Seeks to a position (seconds) and resolves once the frame is there. */
  seek(seconds: number): Promise<void>
  /** Lets the decoder go. */
  close(): void
}

const PROBE_TIMEOUT = 10000
/** How long a released probe waits for the next reader of the same clip. */
const KEEP_RELEASED = 5000

/** The probe the picker let go last: the frame grabber asks for the same clip right after. */
let kept: { path: string; probe: VideoProbe; timer: ReturnType<typeof setTimeout> } | null = null

function takeKept(path: string): VideoProbe | null {
  if (!kept || kept.path !== path) return null
  const { probe, timer } = kept
  clearTimeout(timer)
  kept = null
  return probe
}

/** Hands a probe back for a moment, so the next reader of the clip skips its metadata. */
export function releaseVideoProbe(path: string, probe: VideoProbe): void {
  if (kept) {
    clearTimeout(kept.timer)
    if (kept.probe !== probe) kept.probe.close()
  }
  const timer = setTimeout(() => {
    if (kept?.probe === probe) kept = null
    probe.close()
  }, KEEP_RELEASED)
  kept = { path, probe, timer }
}

function once(el: HTMLVideoElement, ok: string[], timeout = PROBE_TIMEOUT): Promise<void> {
  return new Promise((resolve, reject) => {
    const off = () => {
      clearTimeout(timer)
      for (const name of ok) el.removeEventListener(name, done)
      el.removeEventListener('error', failed)
    }
    const done = () => {
      off()
      resolve()
    }
    const failed = () => {
      off()
      reject(new Error('video:fail the file cannot be read as a video'))
    }
    const timer = setTimeout(() => {
      off()
      reject(new Error('video:fail timeout'))
    }, timeout)
    for (const name of ok) el.addEventListener(name, done)
    el.addEventListener('error', failed)
  })
}

/**
 * Opens a probe on a local path; rejects when the file is no playable video.
 * `needDuration` false skips the search for a missing duration (a seek past
 * the end then stops at the clip's last frame by itself).
 */
export async function openVideoProbe(path: string, opts: { needDuration?: boolean; readyAt?: number } = {}): Promise<VideoProbe> {
  const needDuration = opts.needDuration ?? true
  const reused = takeKept(path)
  if (reused && (Number.isFinite(reused.duration) || !needDuration)) return reused
  reused?.close()
  const el = document.createElement('video')
  el.muted = true
  el.playsInline = true
  el.preload = 'auto'
  const close = () => {
    el.removeAttribute('src')
    try {
      el.load()
    } catch {
      // already gone
    }
  }
  try {
    const meta = once(el, ['loadedmetadata'])
    el.src = path
    // A WebM without a stated duration: its last cluster tells (read meanwhile).
    const file = needDuration ? localFile(path) : undefined
    const tail = file && /webm/i.test(file.type || 'webm') ? webmTailDuration(file).catch(() => null) : Promise.resolve(null)
    await meta
    let duration = el.duration
    if (!Number.isFinite(duration) && needDuration) {
      const fromTail = await tail
      if (fromTail !== null && fromTail > 0) duration = fromTail
    }
    if (!Number.isFinite(duration) && needDuration) {
      // No duration in the header: seek far past the end; the element then
      // learns the real length.
      const known = new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('video:fail no duration')), PROBE_TIMEOUT)
        const check = () => {
          if (!Number.isFinite(el.duration)) return
          clearTimeout(timer)
          el.removeEventListener('durationchange', check)
          el.removeEventListener('timeupdate', check)
          resolve()
        }
        el.addEventListener('durationchange', check)
        el.addEventListener('timeupdate', check)
      })
      el.currentTime = 1e7
      await known
      duration = el.duration
    }
    let seeking: { target: number; done: Promise<void> } | null = null
    const seek = async (seconds: number) => {
      const end = Number.isFinite(duration) ? Math.max(0, duration - 0.05) : Infinity
      const target = Math.max(0, Math.min(seconds, end))
      if (seeking && seeking.target === target) return seeking.done
      if (Math.abs(el.currentTime - target) < 0.001 && el.readyState >= 2) return
      const done = (async () => {
        const seeked = once(el, ['seeked'])
        el.currentTime = target
        await seeked
        if (el.readyState < 2) await once(el, ['loadeddata', 'canplay'])
      })()
      seeking = { target, done }
      try {
        await done
      } finally {
        if (seeking?.done === done) seeking = null
      }
    }
    // Start the seek a reader will want next; its seek() then joins it.
    if (opts.readyAt !== undefined && Number.isFinite(duration)) seek(opts.readyAt).catch(() => {})
    return { el, duration, width: el.videoWidth, height: el.videoHeight, seek, close }
  } catch (e) {
    close()
    throw e
  }
}
