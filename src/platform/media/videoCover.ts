/**
 * The video-cover picker stand-in: setVideoPath({ url }, callback) opens a
 * sheet of six frames taken across the clip (the first at second 1, the
 * preselected one); "确定" answers { image } with the local path of the
 * frame chosen, a cancel answers nothing. Frames are grabbed by the one
 * frame grabber of videoTool; the frames not chosen are let go.
 * `coverPickerState` is what components/CoverPicker.vue draws.
 */
import { dropLocalFile, keepLocalFile } from '../device/localFiles'
import { grabVideoFrame } from './videoTool'
import { getVideoInfo } from './videoInfo'
import { coverPickerState } from '../shell/overlayStates'

export interface CoverFrame {
  second: number
  path: string
}

export { coverPickerState }

const FRAMES = 6
let answer: ((res: { image: string }) => void) | null = null
let run = 0

/** The six seconds the frames are taken at: second 1 first (half the clip when shorter), then evenly across it. */
export function coverSeconds(duration: number): number[] {
  if (!Number.isFinite(duration) || duration <= 0) return [1]
  const first = Math.min(1, duration / 2)
  const out = [first]
  for (let k = 1; out.length < FRAMES && k < FRAMES; k++) {
    const t = Math.round(((duration * k) / FRAMES) * 100) / 100
    if (t > out[out.length - 1] + 0.05 && t < duration) out.push(t)
  }
  return out
}

function dropFrames(keep = ''): void {
  for (const f of coverPickerState.frames) if (f.path !== keep) dropLocalFile(f.path)
  coverPickerState.frames = []
}

function close(keep = ''): void {
  run++
  dropFrames(keep)
  coverPickerState.open = false
  coverPickerState.loading = false
  coverPickerState.selected = 0
  answer = null
}

export function setVideoPath(opts: { url: string }, callback: (res: { image: string }) => void): void {
  close()
  const url = String(opts?.url ?? '').replace(/^file:\/\//, '')
  const mine = run
  answer = callback
  coverPickerState.open = true
  coverPickerState.loading = true
  void (async () => {
    let duration = 0
    try {
      duration = (await getVideoInfo({ src: url })).duration
    } catch {
      duration = 0
    }
    for (const second of coverSeconds(duration)) {
      let png: Blob
      try {
        png = await grabVideoFrame(url, second)
      } catch {
        continue
      }
      if (mine !== run) return
      const file = typeof File === 'function' ? new File([png], `cover-${second}.png`, { type: 'image/png' }) : png
      coverPickerState.frames.push({ second, path: keepLocalFile(file) })
    }
    if (mine !== run) return
    coverPickerState.loading = false
    if (!coverPickerState.frames.length) {
      console.warn('video cover: no frame could be taken')
      close()
    }
  })()
}

export function selectCoverFrame(index: number): void {
  if (index >= 0 && index < coverPickerState.frames.length) coverPickerState.selected = index
}

/** "确定": the chosen frame is the answer. */
export function confirmCover(): void {
  const frame = coverPickerState.frames[coverPickerState.selected]
  const done = answer
  if (!frame || !done) return
  close(frame.path)
  try {
    done({ image: frame.path })
  } catch (e) {
    console.error('video cover callback failed:', e)
  }
}

/** A cancel: nothing is answered. */
export function cancelCover(): void {
  close()
}
