// Writes the two demo animations of the animation page as SVGA 2.x movies
// (a zlib-deflated protobuf MovieEntity) under public/static/demo/:
// car.svga ("小汽车") and rose.svga ("玫瑰花"), each with an image sprite
// keyed "06" (the picture the page can swap for the logo) and one keyed
// "08" (a placard the page can write a text on), and the app logo
// public/static/index/logo.png that it swaps in.
// Run: node scripts/make-svga.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { pngFile } from './png.mjs'
import { movie } from './svgaWriter.mjs'

const PUBLIC = new URL('../public/', import.meta.url).pathname

// --- Pictures: RGBA pixels painted by shape tests, 4× supersampled ---

function paint(w, h, inside) {
  const rgba = Buffer.alloc(w * h * 4)
  const S = 4
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0
      for (let sy = 0; sy < S; sy++) {
        for (let sx = 0; sx < S; sx++) {
          const c = inside(x + (sx + 0.5) / S, y + (sy + 0.5) / S)
          if (!c) continue
          r += c[0] * c[3]
          g += c[1] * c[3]
          b += c[2] * c[3]
          a += c[3]
        }
      }
      const i = (y * w + x) * 4
      if (a) {
        rgba[i] = Math.round(r / a)
        rgba[i + 1] = Math.round(g / a)
        rgba[i + 2] = Math.round(b / a)
        rgba[i + 3] = Math.round((a / (S * S)) * 255)
      }
    }
  }
  const raw = Buffer.alloc((w * 4 + 1) * h)
  for (let y = 0; y < h; y++) rgba.copy(raw, y * (w * 4 + 1) + 1, y * w * 4, (y + 1) * w * 4)
  return pngFile(w, h, 6, raw)
}

const rgb = (hex, a = 1) => [parseInt(hex.slice(1, 3), 16), parseInt(hex.slice(3, 5), 16), parseInt(hex.slice(5, 7), 16), a]
const inRound = (x, y, x0, y0, x1, y1, r) => {
  const cx = Math.min(Math.max(x, x0 + r), x1 - r)
  const cy = Math.min(Math.max(y, y0 + r), y1 - r)
  return x >= x0 && x <= x1 && y >= y0 && y <= y1 && (x - cx) ** 2 + (y - cy) ** 2 <= r * r
}
const inCircle = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r

const carPicture = paint(160, 80, (x, y) => {
  if (inCircle(x, y, 40, 64, 14) || inCircle(x, y, 120, 64, 14))
    return inCircle(x, y, x < 80 ? 40 : 120, 64, 6) ? rgb('#cccccc') : rgb('#222222')
  if (inRound(x, y, 44, 12, 112, 42, 10)) return x > 76 && x < 80 ? rgb('#c0392b') : rgb('#9fd3f2')
  if (inRound(x, y, 36, 6, 120, 46, 14)) return rgb('#e74c3c')
  if (inRound(x, y, 4, 32, 156, 66, 12)) return x > 144 && y < 44 ? rgb('#ffe066') : rgb('#e74c3c')
  return null
})

const rosePicture = paint(120, 160, (x, y) => {
  const petals = [
    [60, 44, 26, '#c0392b'],
    [44, 52, 18, '#e74c3c'],
    [76, 52, 18, '#e74c3c'],
    [60, 36, 14, '#ff6b6b'],
  ]
  for (let i = petals.length - 1; i >= 0; i--) {
    const [cx, cy, r, c] = petals[i]
    if (inCircle(x, y, cx, cy, r)) return rgb(c)
  }
  if (Math.abs(x - 60) < 3 && y > 60 && y < 156) return rgb('#2e8b57')
  if (inCircle(x, y, 42, 104, 12) && y < 112) return rgb('#3cb371')
  if (inCircle(x, y, 78, 124, 12) && y < 132) return rgb('#3cb371')
  return null
})

const placard = (colour) =>
  paint(200, 48, (x, y) => {
    if (!inRound(x, y, 1, 1, 199, 47, 12)) return null
    return inRound(x, y, 4, 4, 196, 44, 9) ? rgb('#ffffff', 0.92) : rgb(colour)
  })

const logo = paint(96, 96, (x, y) => {
  if (!inRound(x, y, 2, 2, 94, 94, 22)) return null
  const pads = [
    [48, 58, 16],
    [26, 40, 8],
    [40, 26, 8],
    [56, 26, 8],
    [70, 40, 8],
  ]
  if (pads.some(([cx, cy, r]) => inCircle(x, y, cx, cy, r))) return rgb('#ffffff')
  return rgb('#ff7a45')
})

const FRAMES = 60
const steps = Array.from({ length: FRAMES }, (_, i) => i / (FRAMES - 1))

/**
 * The two movies. The animation page writes a text on the placard "08"; the
 * demo back end's gift and entrance movies go without it (`placard: false`),
 * since nothing writes on them there and an empty placard is a blank box.
 */
export function demoMovies({ placard: withPlacard = true } = {}) {
  const only = (sprites) => sprites.filter((s) => withPlacard || s.imageKey !== '08')
  const images = (picture, colour) => (withPlacard ? { '06': picture, '08': placard(colour) } : { '06': picture })
  const car = movie({
    width: 400,
    height: 300,
    fps: 30,
    frames: FRAMES,
    images: images(carPicture, '#e74c3c'),
    sprites: only([
      {
        imageKey: '06',
        frames: steps.map((t) => ({ alpha: 1, w: 160, h: 80, x: -160 + t * 560, y: 170 + Math.sin(t * Math.PI * 8) * 3 })),
      },
      {
        imageKey: '08',
        frames: steps.map((t) => ({ alpha: Math.min(1, t * 4), w: 200, h: 48, x: 100, y: 60, scale: 0.8 + Math.min(1, t * 4) * 0.2 })),
      },
    ]),
  })
  const rose = movie({
    width: 400,
    height: 300,
    fps: 30,
    frames: FRAMES,
    images: images(rosePicture, '#c0392b'),
    sprites: only([
      {
        imageKey: '06',
        frames: steps.map((t) => ({
          alpha: 1,
          w: 120,
          h: 160,
          x: 140,
          y: 110,
          angle: Math.sin(t * Math.PI * 2) * 0.25,
          scale: 0.8 + Math.sin(t * Math.PI) * 0.3,
        })),
      },
      { imageKey: '08', frames: steps.map((t) => ({ alpha: 0.4 + 0.6 * Math.sin(t * Math.PI), w: 200, h: 48, x: 100, y: 30 })) },
    ]),
  })
  return { car, rose }
}

function write(path, data) {
  const file = PUBLIC + path
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, data)
  console.log(`${path}: ${data.length} bytes`)
}

if (process.argv[1] === new URL(import.meta.url).pathname) {
  const { car, rose } = demoMovies()
  write('static/demo/car.svga', car)
  write('static/demo/rose.svga', rose)
  write('static/index/logo.png', logo)
}
