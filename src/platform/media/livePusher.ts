/**
 * The live push stand-in: the camera preview and the stream the host
 * pushes. A browser cannot push a stream to a live service, so
 * `startPushUrl` reports success and sends nothing. The preview takes the
 * camera and microphone with getUserMedia where the browser allows it; where
 * it does not (no device, a refusal, no answer within a few seconds) it draws
 * a test pattern on a canvas with the host's name and the time and shows
 * that stream instead. `stopPush` stops every track.
 *
 * Beauty (smoothing), whiteness and rosiness (0–9 each) and the colour
 * filter's name become CSS filters on the picture (`pictureFilter`); other
 * attributes of the vendor view are taken and ignored.
 *
 * Tests choose the source (`pusherControl.source`) and read the calls made.
 */
import { reactive } from 'vue'
import { patternStream } from './testPattern'

export type PreviewSource = 'camera' | 'pattern' | 'none'

export interface VideoQuality {
  quality: number
  adjustBitrate?: boolean
  adjustResolution?: boolean
}

export interface PusherState {
  previewing: boolean
  pushing: boolean
  source: PreviewSource
  quality: number
  /** The open tracks (camera and microphone, or the pattern's one). */
  tracks: number
}

export interface PreviewOptions {
  frontCamera: boolean
  /** Drawn on the test pattern. */
  label: string
}

export const pusherControl = reactive({
  /** 'auto': the camera where the browser gives it, else the pattern; 'pattern': never asks the camera. */
  source: 'auto' as 'auto' | 'pattern',
  /** How long the camera may take to answer before the pattern is shown (ms). */
  cameraWait: 4000,
  log: [] as string[],
  reset(): void {
    pusherControl.source = 'auto'
    pusherControl.cameraWait = 4000
    pusherControl.log.splice(0)
  },
})

function note(call: string): void {
  pusherControl.log.push(call)
  if (pusherControl.log.length > 100) pusherControl.log.shift()
}

/** Capture size by quality: 1 the lower, 2 (and above) the higher. */
export function captureSize(quality: number): { width: number; height: number } {
  return quality >= 2 ? { width: 720, height: 1280 } : { width: 360, height: 640 }
}

/** Colour presets of the filters, by name ("bailan.png"); unknown names and "" none. */
const FILTER_LOOKS: Record<string, string> = {
  'normal.png': '',
  'bailan.png': 'saturate(0.85) hue-rotate(-12deg) brightness(1.05)',
  'chaotuo.png': 'sepia(0.25) saturate(1.2) contrast(1.05)',
  'chunzhen.png': 'brightness(1.08) saturate(1.1)',
  'fennen.png': 'saturate(1.25) hue-rotate(-8deg) brightness(1.06)',
  'huaijiu.png': 'sepia(0.55) contrast(0.95)',
  'landiao.png': 'hue-rotate(-25deg) saturate(0.9)',
  'qingliang.png': 'hue-rotate(-35deg) brightness(1.04)',
  'qingxin.png': 'hue-rotate(20deg) saturate(0.9) brightness(1.06)',
  'rixi.png': 'sepia(0.2) saturate(1.3) contrast(1.08)',
  'weimei.png': 'contrast(0.92) brightness(1.1) saturate(1.1)',
  'white.png': 'brightness(1.18) saturate(0.85)',
  'xiangfen.png': 'hue-rotate(-15deg) saturate(1.3)',
  'yinghong.png': 'saturate(1.4) hue-rotate(-5deg)',
  'yuanqi.png': 'saturate(1.35) brightness(1.05) contrast(1.05)',
  'yunshang.png': 'contrast(0.9) brightness(1.1) hue-rotate(10deg)',
}

const level = (v: unknown) => Math.min(9, Math.max(0, Number(v) || 0))

/** The CSS filter of the picture for the beauty values and the colour filter. */
export function pictureFilter(a: { beauty?: unknown; whiteness?: unknown; ruddiness?: unknown; filterFileName?: string }): string {
  const parts: string[] = []
  const b = level(a.beauty)
  const w = level(a.whiteness)
  const r = level(a.ruddiness)
  if (b) parts.push(`blur(${(b * 0.12).toFixed(2)}px)`, `contrast(${(1 - b * 0.01).toFixed(2)})`)
  if (w) parts.push(`brightness(${(1 + w * 0.04).toFixed(2)})`)
  if (r) parts.push(`saturate(${(1 + r * 0.06).toFixed(2)})`, `sepia(${(r * 0.02).toFixed(2)})`)
  const look = FILTER_LOOKS[a.filterFileName ?? ''] ?? ''
  if (look) parts.push(look)
  return parts.join(' ') || 'none'
}

async function cameraStream(front: boolean, size: { width: number; height: number }): Promise<MediaStream | null> {
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
  if (pusherControl.source === 'pattern' || !media?.getUserMedia) return null
  const asked = media
    .getUserMedia({
      audio: true,
      video: { facingMode: front ? 'user' : 'environment', width: { ideal: size.width }, height: { ideal: size.height } },
    })
    .catch(() => null)
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), pusherControl.cameraWait)))
  const got = await Promise.race([asked, late])
  clearTimeout(timer)
  if (got === 'late') {
    // An answer after the wait is let go at once.
    void asked.then((s) => s?.getTracks().forEach((t) => t.stop()))
    return null
  }
  return got
}

/** One pusher: a preview, its stream and the push state. */
export function createLivePusher(onStream: (stream: MediaStream | null) => void) {
  const state = reactive<PusherState>({ previewing: false, pushing: false, source: 'none', quality: 1, tracks: 0 })
  let stream: MediaStream | null = null
  let stopPattern: (() => void) | null = null
  let options: PreviewOptions = { frontCamera: true, label: '' }
  /** Counts previews, so a camera answering after a stop or a newer preview is let go. */
  let seq = 0

  function release(): void {
    seq++
    stopPattern?.()
    stopPattern = null
    stream?.getTracks().forEach((t) => t.stop())
    stream = null
    state.tracks = 0
    state.source = 'none'
    onStream(null)
  }

  async function open(): Promise<void> {
    release()
    const mine = seq
    const size = captureSize(state.quality)
    const cam = await cameraStream(options.frontCamera, size)
    if (mine !== seq) {
      cam?.getTracks().forEach((t) => t.stop())
      return
    }
    if (cam) {
      stream = cam
      state.source = 'camera'
    } else {
      const pattern = patternStream(options.label, size)
      stream = pattern?.stream ?? null
      stopPattern = pattern?.stop ?? null
      state.source = pattern ? 'pattern' : 'none'
    }
    state.tracks = stream?.getTracks().length ?? 0
    onStream(stream)
  }

  return {
    state,
    /** Starts (or starts again) the camera preview. */
    async startPreview(opts: PreviewOptions): Promise<void> {
      note('startPreview')
      options = { ...opts }
      state.previewing = true
      await open()
    },
    /** The lower (1) or higher (2) capture size; a running preview takes it at once. */
    setVideoQuality(q: VideoQuality): void {
      note(`setVideoQuality:${q.quality}`)
      state.quality = Number(q.quality) || 1
      const size = captureSize(state.quality)
      const video = stream?.getVideoTracks()[0]
      if (state.source === 'camera' && video?.applyConstraints)
        void video.applyConstraints({ width: { ideal: size.width }, height: { ideal: size.height } }).catch(() => {})
      else if (state.source === 'pattern' && state.previewing) void open()
    },
    /** The camera side changed: a running preview takes the other camera. */
    switchCamera(front: boolean): void {
      if (options.frontCamera === front) return
      options = { ...options, frontCamera: front }
      note(`camera:${front ? 'front' : 'back'}`)
      if (state.previewing && state.source === 'camera') void open()
    },
    /** Reports success; nothing leaves the browser. */
    startPushUrl(callback?: (res: { type: string; errMsg: string }) => void): void {
      note('startPushUrl')
      state.pushing = true
      callback?.({ type: 'success', errMsg: 'startPushUrl:ok' })
    },
    /** Stops pushing and the preview: every track stops. */
    stopPush(): void {
      note('stopPush')
      state.pushing = false
      state.previewing = false
      release()
    },
  }
}

export type LivePusher = ReturnType<typeof createLivePusher>
