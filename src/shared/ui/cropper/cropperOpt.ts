/**
 * The options of the fixed-frame cropper (`cropperOpt`) and the rule for
 * the images it may load.
 */
import { ownAddress } from '@/shared/utils/ownAddress'

export interface CutRect {
  x: number
  y: number
  width: number
  height: number
}

export interface BoundStyle {
  /** The frame's line colour. */
  color: string
  /** The shade over the image outside the frame. */
  mask: string
  lineWidth: number
}

export interface CropperOptions {
  /** The element the user sees and touches. */
  id: string
  /** The canvas the cut image is rendered into. */
  targetId: string
  pixelRatio: number
  width: number
  height: number
  /** How far the image may shrink below its first fit (2.5: to 1 / 2.5 of it). */
  scale: number
  /** How far it may grow over its first fit (8: eight times). */
  zoom: number
  cut: CutRect
  src: string
  boundStyle: BoundStyle
}

export interface WindowMetrics {
  windowWidth: number
  windowHeight: number
  pixelRatio: number
}

export const AVATAR_FRAME = { width: 200, height: 200 }
export const COVER_FRAME = { width: 200, height: 300 }

/**
 * A fixed-frame cropper's options: the area is the window less the 50 px
 * button bar; the frame is centred across the width and its top lies at
 * (W − frame height) / 2, from the width alone, whatever the window height.
 */
export function frameCropperOpt(win: WindowMetrics, src: string, frame: { width: number; height: number }): CropperOptions {
  const W = win.windowWidth
  const H = win.windowHeight
  return {
    id: 'cropper',
    targetId: 'targetCropper',
    pixelRatio: win.pixelRatio,
    width: W,
    height: H - 50,
    scale: 2.5,
    zoom: 8,
    cut: { x: (W - frame.width) / 2, y: (W - frame.height) / 2, width: frame.width, height: frame.height },
    src,
    boundStyle: { color: '#C20C0C', mask: 'rgba(0,0,0,0.8)', lineWidth: 1 },
  }
}

/** The avatar's 200 × 200 frame. */
export function avatarCropperOpt(win: WindowMetrics, src: string): CropperOptions {
  return frameCropperOpt(win, src, AVATAR_FRAME)
}

/** The live cover's 200 × 300 frame. */
export function coverCropperOpt(win: WindowMetrics, src: string): CropperOptions {
  return frameCropperOpt(win, src, COVER_FRAME)
}

/**
 * The cropper loads only pictures the user picked (`blob:` addresses) and
 * files of the app's own origin; anything else counts as no image.
 */
export function ownImageAddress(src: string | undefined | null): string | null {
  return ownAddress(src, { blob: true })
}
