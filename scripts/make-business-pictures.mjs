// Draws the merchant pages' pictures: the application's sample tiles
// (public/static/imgnew/real/yyzzzm.png, sfzzm.png, sfzfm.png: a licence and
// both sides of an identity card as plain shapes) and the merchant centre's
// header (public/static/imgnew/business/topbg.png), and the merchant street's
// stars (public/static/img/star2.png filled, star.png empty). Run: node scripts/make-business-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { circle, draw, hex, not, png, poly, rect, ring } from './draw.mjs'

const root = new URL('../public/static/imgnew/', import.meta.url).pathname
const write = (dir, name, w, h, layers) => {
  mkdirSync(join(root, dir), { recursive: true })
  writeFileSync(join(root, dir, name), png(w, h, draw(w, h, layers)))
}

const BG = hex('#f1f4fa')
const LINE = hex('#c9d3e6')
const BLUE = hex('#5b8ff9')
const RED = hex('#fa436a')
const lines = (x0, x1, ys) => ys.map((y) => [rect(x0, y - 0.035, x1, y + 0.035), LINE])

// A licence: a frame, a red seal and text lines.
write('real', 'yyzzzm.png', 240, 160, [
  [rect(-1, -1, 1, 1), BG],
  [ring(0, 0, 2, 0.02), LINE],
  [rect(-0.9, -0.88, 0.9, -0.84), LINE],
  ...lines(-0.7, 0.7, [-0.5, -0.2, 0.1, 0.4]),
  [ring(0.55, 0.55, 0.22, 0.05), RED],
])
// The card's front: a portrait and text lines; its back: an emblem and two lines.
write('real', 'sfzzm.png', 240, 160, [
  [rect(-1, -1, 1, 1), BG],
  ...lines(-0.85, 0.1, [-0.55, -0.25, 0.05, 0.35, 0.65]),
  [circle(0.55, -0.15, 0.22), BLUE],
  [rect(0.3, 0.1, 0.8, 0.6), BLUE],
])
write('real', 'sfzfm.png', 240, 160, [
  [rect(-1, -1, 1, 1), BG],
  [ring(-0.6, -0.45, 0.25, 0.06), RED],
  [circle(-0.6, -0.45, 0.1), RED],
  ...lines(-0.3, 0.85, [-0.6, -0.35]),
  ...lines(-0.85, 0.85, [0.35, 0.65]),
])
// The centre's header: a red gradient with soft circles.
{
  const w = 750
  const h = 320
  const layers = []
  for (let i = 0; i < 16; i++) {
    const t = i / 15
    const c = [Math.round(0xfa + (0xff - 0xfa) * t), Math.round(0x43 + (0x8a - 0x43) * t), Math.round(0x6a + (0x5b - 0x6a) * t), 255]
    layers.push([rect(-1 + (2 * i) / 16, -1, -1 + (2 * (i + 1)) / 16, 1), c])
  }
  layers.push([circle(0.8, -0.9, 0.35), [255, 120, 140, 255]], [circle(-0.9, 0.9, 0.25), [255, 110, 120, 255]])
  write('business', 'topbg.png', w, h, layers)
}

// Stars: five points around the middle.
{
  const pts = []
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    const r = i % 2 ? 0.4 : 0.95
    pts.push([r * Math.cos(a), r * Math.sin(a) + 0.08])
  }
  const star = poly(pts)
  const inner = poly(pts.map(([x, y]) => [x * 0.62, (y - 0.08) * 0.62 + 0.08]))
  const IMG = new URL('../public/static/img/', import.meta.url).pathname
  mkdirSync(IMG, { recursive: true })
  writeFileSync(join(IMG, 'star2.png'), png(40, 40, draw(40, 40, [[star, hex('#ffb400')]])))
  writeFileSync(
    join(IMG, 'star.png'),
    png(
      40,
      40,
      draw(40, 40, [
        [star, hex('#d9d9d9')],
        [inner, hex('#f2f2f2')],
        [not(star), [0, 0, 0, 0]],
      ]),
    ),
  )
}
