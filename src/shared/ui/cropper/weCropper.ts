/**
 * The fixed-frame cropper over cropperjs 1.6: the picture moves and zooms
 * under a frame fixed at `cut` (drag to move, pinch or wheel to zoom), and
 * `getCropperImage` cuts out the framed part at the device pixel ratio.
 * Loaded with the pages that crop (the avatar and the live cover), both
 * through `useCropperPage`.
 */
import Cropper from 'cropperjs'
import 'cropperjs/dist/cropper.css'
import './weCropper.css'
import type { CropperOptions } from './cropperOpt'

/**
 * Only 'imageError' passes an argument to its handlers, a CropperError; the other three pass none.
 */
export type CropperEventName = 'ready' | 'beforeImageLoad' | 'imageLoad' | 'imageError'

export interface CropperError {
  message: string
}

/**
 * On success the path is an object URL that the cropper owns and revokes in destroy(), so it must
 * be used before then. On failure the path is null and the error says why.
 */
export type CropperCallback = (path: string | null, error?: CropperError) => void

/**
 * Holds one picture at a time. Each load tears down the previous picture, waits for the image
 * element, builds a Cropper on it and becomes usable only when the library reports ready. The
 * owner must call destroy() to free the library instance and the cut images.
 */
export class WeCropper {
  readonly opt: CropperOptions
  private readonly host: HTMLElement
  /**
   * Also tells which load is the latest: mountCropper compares against it.
   */
  private img: HTMLImageElement | null = null
  private cropper: Cropper | null = null
  /**
   * True only from the end of the library's ready callback to the next teardown; cutting and
   * frameRect depend on it.
   */
  private ready = false
  /**
   * Until the first fit sets real limits, 0 and Infinity refuse no zoom.
   */
  private minRatio = 0
  private maxRatio = Infinity
  private readonly handlers = new Map<CropperEventName, ((...args: unknown[]) => void)[]>()
  /**
   * Object URLs handed out by getCropperImage, kept here so that destroy() can revoke them.
   */
  private readonly made: string[] = []

  constructor(opt: CropperOptions, host: HTMLElement) {
    this.opt = opt
    this.host = host
    host.style.setProperty('--cropper-mask', opt.boundStyle.mask)
    host.style.setProperty('--cropper-line', opt.boundStyle.color)
    host.style.setProperty('--cropper-line-width', `${opt.boundStyle.lineWidth}px`)
    host.classList.add('we-cropper')
    // Let the ready handlers registered right after construction run first.
    queueMicrotask(() => {
      this.emit('ready')
      // With an empty src no picture is loaded, and the cropper waits for replaceImage.
      if (opt.src) this.load(opt.src)
    })
  }

  /**
   * Handlers for one name run in the order they were added; returning this lets calls be chained.
   */
  on(name: CropperEventName, fn: (...args: unknown[]) => void): this {
    const list = this.handlers.get(name) ?? []
    list.push(fn)
    this.handlers.set(name, list)
    return this
  }

  private emit(name: CropperEventName, ...args: unknown[]): void {
    for (const fn of this.handlers.get(name) ?? []) {
      // A handler that throws is logged and the rest still run, so it cannot break off the loading
      // that emitted the event.
      try {
        fn(...args)
      } catch (err) {
        console.error(err)
      }
    }
  }

  /** The library takes the touches itself; kept so callers may forward them. */
  touchStart(_e?: unknown): void {}
  touchMove(_e?: unknown): void {}
  touchEnd(_e?: unknown): void {}

  /** Replaces the picture. */
  replaceImage(path: string): void {
    this.load(path)
  }

  /**
   * The old picture goes first, so a cut asked for while the new one loads is answered with an
   * error and not with the old image.
   */
  private load(src: string): void {
    this.teardown()
    this.emit('beforeImageLoad')
    const img = new Image()
    img.alt = ''
    img.style.display = 'block'
    img.style.maxWidth = '100%'
    img.addEventListener('load', () => this.mountCropper(img), { once: true })
    img.addEventListener('error', () => this.emit('imageError', { message: '图片加载失败' }), { once: true })
    img.src = src
    this.host.appendChild(img)
    this.img = img
  }

  private mountCropper(img: HTMLImageElement): void {
    // A picture replaced before it finished loading still fires its load event; without this check
    // it would get a cropper of its own beside the newer one.
    if (img !== this.img) return
    const { cut, scale, zoom } = this.opt
    this.cropper = new Cropper(img, {
      viewMode: 0,
      dragMode: 'move',
      autoCrop: true,
      cropBoxMovable: false,
      cropBoxResizable: false,
      toggleDragModeOnDblclick: false,
      guides: false,
      center: false,
      highlight: false,
      background: false,
      modal: true,
      restore: false,
      responsive: false,
      checkCrossOrigin: false,
      checkOrientation: false,
      zoomOnTouch: true,
      zoomOnWheel: true,
      wheelZoomRatio: 0.1,
      minContainerWidth: this.opt.width,
      minContainerHeight: this.opt.height,
      ready: () => {
        const c = this.cropper!
        c.setCropBoxData({ left: cut.x, top: cut.y, width: cut.width, height: cut.height })
        const { naturalWidth: nw, naturalHeight: nh } = c.getImageData()
        const fit = c.getCanvasData().width / nw
        // The starting scale is the smallest that keeps the library's fit and still covers the
        // frame. For a 1000 × 500 picture fitted at 0.4 and a 200 × 300 frame the candidates are
        // 0.4, 0.2 and 0.6, so it starts at 0.6, shown as 600 × 300.
        const start = Math.max(fit, cut.width / nw, cut.height / nh)
        // Puts the picture's centre on the frame's centre: half the shown size is taken off the
        // frame's middle point on each axis.
        c.setCanvasData({
          left: cut.x + cut.width / 2 - (nw * start) / 2,
          top: cut.y + cut.height / 2 - (nh * start) / 2,
          width: nw * start,
          height: nh * start,
        })
        // With a start of 0.6, a scale of 2.5 and a zoom of 8, the allowed range runs from 0.24 to
        // 4.8.
        this.minRatio = start / scale
        this.maxRatio = start * zoom
        this.ready = true
        this.emit('imageLoad')
      },
      zoom: (e) => {
        const ratio = e.detail.ratio
        // Cancelling the library's zoom event keeps the present size. The limits themselves are
        // allowed.
        if (ratio > this.maxRatio || ratio < this.minRatio) e.preventDefault()
      },
    })
  }

  /** Where the frame lies in the area, in layout pixels (as shown). */
  frameRect(): { left: number; top: number; width: number; height: number } | null {
    if (!this.cropper || !this.ready) return null
    return this.cropper.getCropBoxData()
  }

  getCropperImage(cb: CropperCallback): void {
    if (!this.cropper || !this.ready) return cb(null, { message: '图片尚未加载完成' })
    const { cut, pixelRatio } = this.opt
    let canvas: HTMLCanvasElement | null = null
    try {
      // The output is the frame in device pixels: a 200 × 300 frame at ratio 3 gives 600 × 900.
      // The picture can be shrunk or dragged until it no longer covers the frame, and the bare
      // part comes out black.
      canvas = this.cropper.getCroppedCanvas({
        width: Math.round(cut.width * pixelRatio),
        height: Math.round(cut.height * pixelRatio),
        fillColor: '#000',
        imageSmoothingQuality: 'high',
      })
    } catch (err) {
      // The canvas stays null after a throw, so the check below reports it to the caller like any
      // other failed cut.
      console.error(err)
    }
    if (!canvas) return cb(null, { message: '图片裁剪失败' })
    // Encoding is asynchronous, so a successful callback comes later, while the failures above
    // call back at once.
    canvas.toBlob((blob) => {
      if (!blob) return cb(null, { message: '图片裁剪失败' })
      const path = URL.createObjectURL(blob)
      this.made.push(path)
      cb(path)
    }, 'image/png')
  }

  /**
   * Clearing img also makes a load event still under way fail the check in mountCropper. Calling
   * this with nothing loaded does no harm.
   */
  private teardown(): void {
    this.ready = false
    this.cropper?.destroy()
    this.cropper = null
    this.img?.remove()
    this.img = null
  }

  destroy(): void {
    this.teardown()
    // splice(0) empties the list as it hands it over, so a second destroy() revokes nothing twice.
    for (const path of this.made.splice(0)) URL.revokeObjectURL(path)
    this.handlers.clear()
  }
}
