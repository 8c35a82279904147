// Draws the gift media of the live rooms: the still gift pictures
// (public/static/demo/gift/*.png), the lucky bag (public/static/zhibo/fudai.png),
// the coin and lock marks,
// and writes the demo back
// end's SVGA gift movies (those of scripts/make-svga.mjs, without the placard) into
// mock/controllers/giftMedia.ts so the demo server can serve them under
// /demo-files/gift-*/. Run: node scripts/make-gift-media.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { and, circle, draw, hex, not, or, png, poly, rect } from './draw.mjs'
import { demoMovies } from './make-svga.mjs'

const root = new URL('../', import.meta.url).pathname

function write(path, w, h, layers) {
  const file = root + path
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, png(w, h, draw(w, h, layers)))
}

const heart = poly(
  Array.from({ length: 48 }, (_, i) => {
    const t = (i / 48) * Math.PI * 2
    const x = 16 * Math.sin(t) ** 3
    const y = 13 * Math.cos(t) - 5 * Math.cos(2 * t) - 2 * Math.cos(3 * t) - Math.cos(4 * t)
    return [x / 18, -y / 18 + 0.05]
  }),
)

write('public/static/demo/gift/flower.png', 96, 96, [
  [rect(-0.06, 0, 0.06, 0.95), hex('#3c9a4a')],
  [circle(0, -0.3, 0.55), hex('#f5483b')],
  [circle(0, -0.3, 0.25), hex('#ffb3a8')],
])
write('public/static/demo/gift/heart.png', 96, 96, [[heart, hex('#ff4d7d')]])
write('public/static/demo/gift/xin.png', 96, 96, [
  [heart, hex('#ff7aa8')],
  [circle(-0.3, -0.25, 0.12), hex('#ffffff')],
])
write('public/static/demo/gift/lamp.png', 96, 96, [
  [rect(-0.5, -0.7, 0.5, 0.5), hex('#f5a623')],
  [rect(-0.35, -0.55, 0.35, 0.35), hex('#ffe58f')],
  [rect(-0.1, 0.5, 0.1, 0.95), hex('#888888')],
])
write('public/static/demo/gift/stick.png', 96, 96, [
  [
    poly([
      [-0.15, 0.95],
      [0.15, 0.95],
      [0.1, -0.2],
      [-0.1, -0.2],
    ]),
    hex('#8a63f5'),
  ],
  [circle(0, -0.5, 0.4), hex('#e65cc0')],
])
write('public/static/zhibo/fudai.png', 80, 80, [
  [or(circle(0, 0.25, 0.7), rect(-0.35, -0.6, 0.35, -0.2)), hex('#e8392f')],
  [rect(-0.5, -0.3, 0.5, -0.15), hex('#ffd24a')],
  [circle(0, 0.3, 0.25), hex('#ffd24a')],
])
write('public/static/zhibo/coin.png', 32, 32, [
  [circle(0, 0, 0.95), hex('#f5b400')],
  [circle(0, 0, 0.6), hex('#ffd24a')],
])
write('public/static/zhibo/lock.png', 24, 24, [
  [and(circle(0, -0.3, 0.55), not(circle(0, -0.3, 0.32))), hex('#ffffff')],
  [rect(-0.7, -0.1, 0.7, 0.9), hex('#ffffff')],
])

// The SVGA movies of scripts/make-svga.mjs without the placard only the animation page writes on, for the demo back end.
const movies = demoMovies({ placard: false })
const lines = Object.entries(movies).map(([k, bytes]) => `  ${k}: '${Buffer.from(bytes).toString('base64')}',`)
writeFileSync(
  root + 'mock/controllers/giftMedia.ts',
  `// Written by scripts/make-gift-media.mjs: the SVGA gift movies the demo back end serves (base64).\nexport const GIFT_MOVIES: Record<string, string> = {\n${lines.join('\n')}\n}\n`,
)
