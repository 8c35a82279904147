/**
 * The camera view of the short-video recorder: a full-screen preview of the
 * camera (getUserMedia, camera and microphone asked through the permission
 * stand-in first) with a record button. A take is recorded by MediaRecorder
 * as WebM in one-second pieces; it stops by itself at `max` seconds, and a
 * take shorter than `min` is refused (the view stays open for another).
 * `openCameraRecorder` resolves the accepted take, or null when the user
 * closed the view or the camera could not be had. `cameraState` is what
 * components/CameraView.vue draws. Tests queue takes (no camera then).
 */
import { shallowRef } from 'vue'
import { toast } from '../shell/feedback'
import { keepLocalFile } from '../device/localFiles'
import { requestPermission } from '../device/permission'
import { cameraState } from '../shell/overlayStates'

export type CameraAspect = '16:9' | '9:16'

export interface CameraRequest {
  /** Shortest take accepted, seconds. */
  min: number
  /** Longest take, seconds: recording stops there. */
  max: number
  aspect: CameraAspect
  facing?: 'back' | 'front'
}

export interface CameraTake {
  /** The local path (an object URL kept in localFiles). */
  path: string
  file: Blob
  /** Milliseconds recorded. */
  duration: number
}

export type QueuedTake = { file: Blob; duration?: number } | 'cancel'

const queued: QueuedTake[] = []

export const cameraControl = {
  /** The next recordings answer these (no camera is opened). */
  queue(...takes: QueuedTake[]): void {
    queued.push(...takes)
  },
  reset(): void {
    queued.splice(0)
    closeCamera()
  },
}

export const cameraStream = shallowRef<MediaStream | null>(null)
export { cameraState }

/** Whether a take of `ms` is kept: 'short' below min (refused), 'ok' otherwise. */
export function takeVerdict(ms: number, min: number): 'short' | 'ok' {
  return ms + 50 < min * 1000 ? 'short' : 'ok'
}

/** The `mm:ss` of a number of milliseconds. */
export function clockText(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000))
  return String(Math.floor(s / 60)).padStart(2, '0') + ':' + String(s % 60).padStart(2, '0')
}

let settle: ((take: CameraTake | null) => void) | null = null
let recorder: MediaRecorder | null = null
let pieces: Blob[] = []
let startedAt = 0
let ticker: ReturnType<typeof setInterval> | null = null
let discardTake = false

function stopTicker(): void {
  if (ticker) clearInterval(ticker)
  ticker = null
}

function release(): void {
  stopTicker()
  const r = recorder
  recorder = null
  if (r && r.state !== 'inactive') {
    discardTake = true
    try {
      r.stop()
    } catch {
      // gone already
    }
  }
  cameraStream.value?.getTracks().forEach((t) => t.stop())
  cameraStream.value = null
  cameraState.open = false
  cameraState.recording = false
  cameraState.saving = false
  cameraState.elapsed = 0
}

function finish(take: CameraTake | null): void {
  const s = settle
  settle = null
  release()
  s?.(take)
}

function videoConstraints(req: CameraRequest): MediaTrackConstraints {
  const wide = req.aspect === '16:9'
  return {
    facingMode: req.facing === 'front' ? 'user' : 'environment',
    width: { ideal: wide ? 1280 : 720 },
    height: { ideal: wide ? 720 : 1280 },
    aspectRatio: { ideal: wide ? 16 / 9 : 9 / 16 },
  }
}

function mimeType(): string | undefined {
  if (typeof MediaRecorder === 'undefined' || typeof MediaRecorder.isTypeSupported !== 'function') return undefined
  return ['video/webm;codecs=vp8,opus', 'video/webm;codecs=vp8', 'video/webm'].find((t) => MediaRecorder.isTypeSupported(t))
}

/** Opens the camera view; resolves the accepted take, or null. Never rejects. */
export async function openCameraRecorder(req: CameraRequest): Promise<CameraTake | null> {
  const next = queued.shift()
  if (next === 'cancel') return null
  if (next) return { path: keepLocalFile(next.file), file: next.file, duration: next.duration ?? req.min * 1000 }
  if (settle) return null
  const camera = await requestPermission('CAMERA')
  const microphone = camera && (await requestPermission('RECORD_AUDIO'))
  if (!camera || !microphone) {
    console.warn('camera: permission refused')
    return null
  }
  const media = globalThis.navigator?.mediaDevices
  if (!media?.getUserMedia || typeof MediaRecorder === 'undefined') {
    console.warn('camera: not supported here')
    return null
  }
  let stream: MediaStream
  try {
    stream = await media.getUserMedia({ video: videoConstraints(req), audio: true })
  } catch (e) {
    console.warn('camera:', (e as Error)?.name ?? 'not available')
    return null
  }
  return new Promise<CameraTake | null>((resolve) => {
    settle = resolve
    cameraStream.value = stream
    Object.assign(cameraState, { open: true, recording: false, elapsed: 0, saving: false, min: req.min, max: req.max, aspect: req.aspect })
  })
}

/** The record button: starts a take, or stops the one running. */
export function toggleTake(): void {
  if (cameraState.saving) return
  if (cameraState.recording) stopTake()
  else startTake()
}

function startTake(): void {
  const stream = cameraStream.value
  if (!stream || recorder) return
  const type = mimeType()
  let r: MediaRecorder
  try {
    r = type ? new MediaRecorder(stream, { mimeType: type }) : new MediaRecorder(stream)
  } catch {
    toast({ title: '无法录制', icon: 'none' })
    return
  }
  recorder = r
  pieces = []
  discardTake = false
  r.ondataavailable = (e) => {
    if (e.data && e.data.size) pieces.push(e.data)
  }
  r.onstop = () => {
    const ms = Date.now() - startedAt
    const parts = pieces
    pieces = []
    if (discardTake || !settle) return
    if (takeVerdict(ms, cameraState.min) === 'short') {
      cameraState.elapsed = 0
      toast({ title: `录制时间不能少于${cameraState.min}秒`, icon: 'none' })
      return
    }
    const file = new Blob(parts, { type: (r.mimeType || 'video/webm').split(';')[0] })
    finish({ path: keepLocalFile(file), file, duration: Math.min(ms, cameraState.max * 1000) })
  }
  startedAt = Date.now()
  r.start(1000)
  cameraState.recording = true
  cameraState.elapsed = 0
  ticker = setInterval(() => {
    cameraState.elapsed = Date.now() - startedAt
    if (cameraState.elapsed >= cameraState.max * 1000) stopTake()
  }, 100)
}

function stopTake(): void {
  stopTicker()
  const r = recorder
  recorder = null
  cameraState.recording = false
  if (!r || r.state === 'inactive') return
  cameraState.elapsed = Date.now() - startedAt
  if (takeVerdict(cameraState.elapsed, cameraState.min) === 'ok') cameraState.saving = true
  r.stop()
}

/** Closes the view: a take running is dropped; the recording asked for answers nothing. */
export function closeCamera(): void {
  finish(null)
}
