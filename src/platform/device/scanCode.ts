/**
 * The QR-code scanner stand-in. Where the browser has a barcode detector and
 * a camera, a full-screen view reads camera frames until a code shows (or the
 * user taps "取消"); elsewhere the user picks a picture, which the `jsqr`
 * decoder (loaded only then) reads. Tests and the demo queue the outcome of
 * the next scan, so no camera or dialog opens then.
 */
import { chooseImage } from './imagePicker'

export interface ScanResult {
  result: string
  scanType: 'QR_CODE'
}

export interface ScanFailure {
  errMsg: string
}

const queued: (string | 'cancel')[] = []

export const scanControl = {
  /** The next scan reads this text (or is cancelled). */
  queue(outcome: string | 'cancel'): void {
    queued.push(outcome)
  },
  reset(): void {
    queued.splice(0)
  },
}

const cancelled = (): ScanFailure => ({ errMsg: 'scanCode:fail cancel' })

interface Detector {
  detect(source: CanvasImageSource): Promise<{ rawValue: string }[]>
}
type DetectorClass = new (opts: { formats: string[] }) => Detector

/** Reads QR codes with the camera where the browser can, else from a picked picture. */
export async function scanCode(): Promise<ScanResult> {
  if (queued.length) {
    const next = queued.shift()!
    if (next === 'cancel') throw cancelled()
    return { result: next, scanType: 'QR_CODE' }
  }
  const Detector = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  if (Detector && typeof globalThis.navigator?.mediaDevices?.getUserMedia === 'function') {
    try {
      return { result: await scanWithCamera(new Detector({ formats: ['qr_code'] })), scanType: 'QR_CODE' }
    } catch (e) {
      if ((e as ScanFailure)?.errMsg) throw e
      // No camera (or refused): a picture will do.
    }
  }
  return { result: await scanPicture(), scanType: 'QR_CODE' }
}

function scanWithCamera(detector: Detector): Promise<string> {
  return navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false }).then(
    (stream) =>
      new Promise<string>((resolve, reject) => {
        const view = document.createElement('div')
        view.className = 'pp-scan'
        view.style.cssText = 'position:fixed;inset:0;z-index:3000;background:#000;display:flex;align-items:center;justify-content:center'
        const video = document.createElement('video')
        video.muted = true
        video.playsInline = true
        video.srcObject = stream
        video.style.cssText = 'width:100%;height:100%;object-fit:cover'
        const cancel = document.createElement('button')
        cancel.type = 'button'
        cancel.textContent = '取消'
        cancel.style.cssText =
          'position:absolute;bottom:40px;left:50%;transform:translateX(-50%);padding:8px 28px;border:0;border-radius:18px;background:rgba(255,255,255,.85);font-size:15px'
        view.append(video, cancel)
        document.body.appendChild(view)
        let done = false
        const finish = (fn: () => void) => {
          if (done) return
          done = true
          for (const t of stream.getTracks()) t.stop()
          view.remove()
          fn()
        }
        cancel.addEventListener('click', () => finish(() => reject(cancelled())))
        const look = async () => {
          if (done) return
          try {
            if (video.readyState >= 2) {
              const found = await detector.detect(video)
              if (found[0]?.rawValue) return finish(() => resolve(found[0].rawValue))
            }
          } catch {
            // a frame that cannot be read: try the next
          }
          setTimeout(look, 250)
        }
        void video.play().then(look, look)
      }),
  )
}

async function scanPicture(): Promise<string> {
  let picked
  try {
    picked = await chooseImage({ count: 1, sourceType: ['album', 'camera'] })
  } catch {
    throw cancelled()
  }
  const path = picked[0]?.path
  if (!path) throw cancelled()
  const image = await loadImage(path)
  const canvas = document.createElement('canvas')
  const scale = Math.min(1, 1200 / Math.max(image.naturalWidth || 1, image.naturalHeight || 1))
  canvas.width = Math.max(1, Math.round(image.naturalWidth * scale))
  canvas.height = Math.max(1, Math.round(image.naturalHeight * scale))
  const ctx = canvas.getContext('2d')
  if (!ctx) throw { errMsg: 'scanCode:fail the picture cannot be read' } satisfies ScanFailure
  ctx.drawImage(image, 0, 0, canvas.width, canvas.height)
  const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height)
  const { default: jsQR } = await import('jsqr')
  const code = jsQR(pixels.data, pixels.width, pixels.height)
  if (!code?.data) throw { errMsg: 'scanCode:fail no code found' } satisfies ScanFailure
  return code.data
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject({ errMsg: 'scanCode:fail the picture cannot be read' } satisfies ScanFailure)
    img.src = src
  })
}
