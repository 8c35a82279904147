// Draws the host room's pictures: the cover placeholder
// (public/static/addfengmian.png), the co-host room's gift icon
// (public/static/liwuz.png), the live face's round icons under
// public/static/zhibo/ and the 16 colour-filter thumbnails under
// public/static/img/tx/ (a tinted test card each, so the chosen look can be
// told at a glance). Run: node scripts/make-host-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { and, circle, draw, hex, not, or, png, poly, rect, ring } from './draw.mjs'

const PUBLIC = fileURLToPath(new URL('../public/static/', import.meta.url))

function write(name, w, h, layers) {
  const file = join(PUBLIC, name)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, png(w, h, draw(w, h, layers)))
}

const WHITE = hex('#ffffff')
const DISC = hex('#00000066')
const PINK = hex('#ff2d5c')

// The cover placeholder, 200×200: a grey card with a camera and a plus.
write('addfengmian.png', 200, 200, [
  [rect(-1, -1, 1, 1), hex('#3a3a44')],
  [rect(-0.5, -0.3, 0.5, 0.4), hex('#8d8d99')],
  [rect(-0.2, -0.42, 0.2, -0.3), hex('#8d8d99')],
  [circle(0, 0.05, 0.22), hex('#3a3a44')],
  [circle(0, 0.05, 0.13), hex('#8d8d99')],
  [or(rect(-0.06, 0.52, 0.06, 0.86), rect(-0.17, 0.63, 0.17, 0.75)), WHITE],
])

// Round icons of the live face, 64×64, white on a dark disc.
const icon = (name, shapes, disc = DISC) =>
  write(`zhibo/${name}.png`, 64, 64, [[circle(0, 0, 0.98), disc], ...shapes.map((s) => [s, WHITE])])
// Stop: a power sign.
icon('stopzhibo', [and(ring(0, 0.08, 0.5, 0.1), not(rect(-0.25, -1, 0.25, -0.1))), rect(-0.08, -0.62, 0.08, 0.05)])
// Beauty: a sparkle.
icon('meiyan', [
  poly([
    [0, -0.62],
    [0.14, -0.14],
    [0.62, 0],
    [0.14, 0.14],
    [0, 0.62],
    [-0.14, 0.14],
    [-0.62, 0],
    [-0.14, -0.14],
  ]),
  circle(0.45, -0.45, 0.1),
])
// Camera flip: a camera with two arrows.
icon('switch', [and(rect(-0.55, -0.3, 0.55, 0.4), not(circle(0, 0.05, 0.2))), rect(-0.2, -0.42, 0.2, -0.3), circle(0, 0.05, 0.1)])
// More: three dots.
icon('more', [circle(-0.4, 0, 0.12), circle(0, 0, 0.12), circle(0.4, 0, 0.12)])
// Share: an arrow out of a tray.
icon('fenxiang', [
  poly([
    [0, -0.6],
    [0.32, -0.25],
    [0.1, -0.25],
    [0.1, 0.2],
    [-0.1, 0.2],
    [-0.1, -0.25],
    [-0.32, -0.25],
  ]),
  or(rect(-0.5, 0.05, -0.38, 0.5), rect(0.38, 0.05, 0.5, 0.5), rect(-0.5, 0.4, 0.5, 0.52)),
])
// Goods: a cart.
icon('tuipin', [
  poly([
    [-0.6, -0.45],
    [-0.4, -0.45],
    [-0.3, -0.25],
    [0.6, -0.25],
    [0.45, 0.2],
    [-0.18, 0.2],
  ]),
  circle(-0.15, 0.42, 0.1),
  circle(0.38, 0.42, 0.1),
])
// Lucky bag: a pouch.
icon(
  'fudaiicon',
  [
    circle(0, 0.2, 0.42),
    poly([
      [-0.25, -0.55],
      [0.25, -0.55],
      [0.12, -0.18],
      [-0.12, -0.18],
    ]),
  ],
  hex('#ff5b3acc'),
)
// The edit pen of the title.
icon(
  'bianji',
  [
    poly([
      [0.35, -0.55],
      [0.55, -0.35],
      [-0.25, 0.45],
      [-0.5, 0.5],
      [-0.45, 0.25],
    ]),
  ],
  hex('#00000000'),
)
// The settings gear.
icon('shezhi', [and(or(circle(0, 0, 0.42), rect(-0.1, -0.62, 0.1, 0.62), rect(-0.62, -0.1, 0.62, 0.1)), not(circle(0, 0, 0.18)))])
// The co-host room's gift: a wrapped box with a bow (public/static/liwuz.png).
write('liwuz.png', 64, 64, [
  [circle(0, 0, 0.98), PINK],
  [or(rect(-0.5, -0.18, 0.5, 0.02), rect(-0.42, 0.02, 0.42, 0.55)), WHITE],
  [rect(-0.07, -0.18, 0.07, 0.55), hex('#c0143c')],
  [or(circle(-0.18, -0.34, 0.14), circle(0.18, -0.34, 0.14)), WHITE],
])
// The fan-club plus badge.
write('zhibo/jia.png', 40, 40, [
  [circle(0, 0, 0.98), PINK],
  [or(rect(-0.1, -0.5, 0.1, 0.5), rect(-0.5, -0.1, 0.5, 0.1)), WHITE],
])

// The colour filters: a 120×120 card (sky, sun, ground) in each filter's tint.
export const FILTER_TINTS = {
  normal: [0, 0, 0, 0],
  bailan: [40, 120, 220, 60],
  chaotuo: [230, 160, 60, 70],
  chunzhen: [255, 200, 210, 60],
  fennen: [255, 140, 190, 80],
  huaijiu: [160, 120, 60, 90],
  landiao: [30, 70, 200, 90],
  qingliang: [60, 200, 220, 70],
  qingxin: [120, 220, 160, 60],
  rixi: [250, 200, 120, 70],
  weimei: [230, 170, 230, 60],
  white: [255, 255, 255, 90],
  xiangfen: [255, 120, 150, 70],
  yinghong: [255, 90, 120, 60],
  yuanqi: [255, 220, 60, 60],
  yunshang: [170, 180, 255, 70],
}
const SIZE = 120
for (const [name, [tr, tg, tb, ta]] of Object.entries(FILTER_TINTS)) {
  const base = draw(SIZE, SIZE, [
    [rect(-1, -1, 1, 1), hex('#8fc7ff')],
    [circle(0.45, -0.45, 0.25), hex('#ffe27a')],
    [
      poly([
        [-1, 0.3],
        [-0.4, -0.2],
        [0.1, 0.25],
        [0.5, -0.05],
        [1, 0.3],
        [1, 1],
        [-1, 1],
      ]),
      hex('#5aa85a'),
    ],
    [rect(-1, 0.65, 1, 1), hex('#c9a46b')],
  ])
  const k = ta / 255
  for (let i = 0; i < base.length; i += 4) {
    base[i] = base[i] * (1 - k) + tr * k
    base[i + 1] = base[i + 1] * (1 - k) + tg * k
    base[i + 2] = base[i + 2] * (1 - k) + tb * k
  }
  const file = join(PUBLIC, `img/tx/${name}@2x.png`)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, png(SIZE, SIZE, base))
}
