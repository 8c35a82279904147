// Draws the viewer room's fan-club benefit pictures under public/static/zhibo/
// (badge, gift, entrance effect) and the live goods row's placeholder
// public/static/img/ic_default_placeholder_220.png, as small PNG files with
// the shared drawing of draw.mjs. Run: node scripts/make-viewer-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { circle, draw, hex, or, png, poly, rect } from './draw.mjs'

const STATIC = new URL('../public/static/', import.meta.url).pathname

function write(name, w, h, layers) {
  const file = join(STATIC, name)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, png(w, h, draw(w, h, layers)))
}

const WHITE = hex('#ffffff')
const PINK = hex('#ff5c8a')
const GROUND = hex('#ffe3ec')

// The badge: a medal on a ribbon.
write('zhibo/quanyi_xunzhang.png', 96, 96, [
  [circle(0, 0, 0.95), GROUND],
  [
    poly([
      [-0.35, -0.75],
      [0.35, -0.75],
      [0.15, -0.1],
      [-0.15, -0.1],
    ]),
    hex('#ff8fb0'),
  ],
  [circle(0, 0.25, 0.42), PINK],
  [circle(0, 0.25, 0.26), hex('#ffd6e2')],
])

// The gift: a box with a bow.
write('zhibo/quanyi_liwu.png', 96, 96, [
  [circle(0, 0, 0.95), GROUND],
  [rect(-0.5, -0.15, 0.5, 0.55), PINK],
  [rect(-0.58, -0.35, 0.58, -0.12), hex('#ff7aa0')],
  [or(rect(-0.08, -0.35, 0.08, 0.55), circle(-0.2, -0.45, 0.14), circle(0.2, -0.45, 0.14)), WHITE],
])

// The entrance effect: a star with a trail.
const star = []
for (let i = 0; i < 10; i++) {
  const a = -Math.PI / 2 + (i * Math.PI) / 5
  const r = i % 2 ? 0.22 : 0.5
  star.push([0.15 + r * Math.cos(a), -0.05 + r * Math.sin(a)])
}
write('zhibo/quanyi_jinchang.png', 96, 96, [
  [circle(0, 0, 0.95), GROUND],
  [
    poly([
      [-0.75, 0.35],
      [-0.1, 0.05],
      [-0.05, 0.2],
      [-0.7, 0.5],
    ]),
    hex('#ffb3c8'),
  ],
  [poly(star), PINK],
])

// The goods placeholder, 220×220: a grey tile with a bag outline.
write('img/ic_default_placeholder_220.png', 220, 220, [
  [rect(-1, -1, 1, 1), hex('#f2f2f2')],
  [rect(-0.35, -0.2, 0.35, 0.45), hex('#d8d8d8')],
  [or(rect(-0.2, -0.42, -0.12, -0.2), rect(0.12, -0.42, 0.2, -0.2), rect(-0.2, -0.45, 0.2, -0.37)), hex('#d8d8d8')],
])
