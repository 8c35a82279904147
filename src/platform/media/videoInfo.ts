/**
 * The video information of a local clip (width, height, duration in
 * seconds, size), read from a muted off-screen <video>'s metadata. What the
 * video picker read already is remembered for its path, so asking right
 * after a pick opens no second decoder. Tests make the next look-ups fail.
 */
import { localFile } from '../device/localFiles'
import { openVideoProbe } from './videoProbe'

export interface VideoInfo {
  width: number
  height: number
  /** Seconds. */
  duration: number
  /** Bytes. */
  size: number
  orientation: 'up'
}

const known = new Map<string, { width: number; height: number; duration: number }>()
let failing = 0

export const videoInfoControl = {
  /** The next `times` look-ups fail. */
  fail(times = 1): void {
    failing = times
  },
  reset(): void {
    failing = 0
    known.clear()
  },
}

/** Remembers what a picker read of a clip it handed out. */
export function rememberVideoInfo(path: string, meta: { width: number; height: number; duration: number }): void {
  known.set(path, { ...meta })
  if (known.size > 20) known.delete(known.keys().next().value as string)
}

/** Reads a clip's information; rejects with { errMsg } when it is no readable video. */
export async function getVideoInfo(opts: { src: string }): Promise<VideoInfo> {
  const src = String(opts?.src ?? '')
  if (failing > 0) {
    failing--
    throw { errMsg: 'getVideoInfo:fail' }
  }
  const size = localFile(src)?.size ?? 0
  const had = known.get(src)
  if (had) return { ...had, size, orientation: 'up' }
  try {
    const probe = await openVideoProbe(src)
    const info = { width: probe.width, height: probe.height, duration: Math.round(probe.duration * 100) / 100 }
    probe.close()
    rememberVideoInfo(src, info)
    return { ...info, size, orientation: 'up' }
  } catch {
    throw { errMsg: 'getVideoInfo:fail the file cannot be read as a video' }
  }
}
