/**
 * An off-screen, muted <video> that reads a local clip: its duration (a
 * MediaRecorder WebM often reports none until it has been seeked to its end)
 * and, for the frame grabber, a seek to a given second. Used by the video
 * picker and the thumbnail stand-in; nothing of it is ever on screen.
 */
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

/** Opens a probe on a local path; rejects when the file is no playable video. */
export async function openVideoProbe(path: string): Promise<VideoProbe> {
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
    await meta
    let duration = el.duration
    if (!Number.isFinite(duration)) {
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
    const seek = async (seconds: number) => {
      const target = Math.max(0, Math.min(seconds, Math.max(0, duration - 0.05)))
      if (Math.abs(el.currentTime - target) < 0.001 && el.readyState >= 2) return
      const seeked = once(el, ['seeked'])
      el.currentTime = target
      await seeked
      if (el.readyState < 2) await once(el, ['loadeddata', 'canplay'])
    }
    return { el, duration, width: el.videoWidth, height: el.videoHeight, seek, close }
  } catch (e) {
    close()
    throw e
  }
}
