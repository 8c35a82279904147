// Draws the account pages' and the launch pages' pictures: the teen-mode
// picture (static/qingshaonian.png), the help video's return icon
// (static/imgnew/sort/icon_return.png), the launch advert's placeholder
// (static/img/app_launch_banner.png), the app logo (static/img/ic_mine_about.png)
// and the four guide slides (static/img/boot/guide_N.9.png).
// Run: node scripts/make-account-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { and, circle, draw, hex, not, or, png, poly, rect, ring } from './draw.mjs'

const ROOT = new URL('../public/static/', import.meta.url).pathname
function write(path, w, h, layers) {
  const file = join(ROOT, path)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, png(w, h, draw(w, h, layers)))
}

const WHITE = hex('#ffffff')
const PINK = hex('#fe4a65')
const SOFT = hex('#ffe3e8')
const GREEN = hex('#3cc48f')
const BLUE = hex('#3d8bff')
const ORANGE = hex('#ff8a3d')

// Teen mode: a shield with a leaf.
const shield = poly([
  [0, -0.85],
  [0.7, -0.55],
  [0.62, 0.2],
  [0, 0.85],
  [-0.62, 0.2],
  [-0.7, -0.55],
])
write('qingshaonian.png', 200, 200, [
  [circle(0, 0, 0.98), SOFT],
  [shield, GREEN],
  [and(circle(0.12, -0.05, 0.38), circle(-0.12, 0.15, 0.38)), WHITE],
])

// The return icon: a white arrow on a dark disc.
const arrow = or(
  poly([
    [-0.45, 0],
    [0.05, -0.45],
    [0.17, -0.33],
    [-0.2, 0],
    [0.17, 0.33],
    [0.05, 0.45],
  ]),
  rect(-0.25, -0.07, 0.45, 0.07),
)
write('imgnew/sort/icon_return.png', 48, 48, [
  [circle(0, 0, 0.95), hex('#444444')],
  [arrow, WHITE],
])

// The app logo: a paw in a rounded square.
const paw = or(
  circle(0, 0.2, 0.3),
  circle(-0.42, -0.18, 0.14),
  circle(-0.15, -0.45, 0.14),
  circle(0.15, -0.45, 0.14),
  circle(0.42, -0.18, 0.14),
)
const rounded = or(
  rect(-0.8, -0.95, 0.8, 0.95),
  rect(-0.95, -0.8, 0.95, 0.8),
  circle(-0.8, -0.8, 0.15),
  circle(0.8, -0.8, 0.15),
  circle(-0.8, 0.8, 0.15),
  circle(0.8, 0.8, 0.15),
)
write('img/ic_mine_about.png', 120, 120, [
  [rounded, PINK],
  [paw, WHITE],
])

// The launch advert's placeholder: a pale page with the logo's paw.
write('img/app_launch_banner.png', 300, 534, [
  [rect(-1, -1, 1, 1), hex('#fff4f6')],
  [and(circle(0, -0.25, 0.5), not(circle(0, -0.25, 0.42))), SOFT],
  [(x, y) => paw(x * 1.8, (y + 0.25) * 1.8 * (534 / 300)), PINK],
])

// The guide: four slides, each a colour with a mark and a band.
const slides = [
  [PINK, circle(0, -0.2, 0.35)],
  [
    BLUE,
    poly([
      [0, -0.6],
      [0.4, 0.1],
      [-0.4, 0.1],
    ]),
  ],
  [ORANGE, rect(-0.35, -0.5, 0.35, 0.1)],
  [GREEN, ring(0, -0.2, 0.32, 0.08)],
]
slides.forEach(([colour, mark], i) => {
  write(`img/boot/guide_${i + 1}.9.png`, 300, 534, [
    [rect(-1, -1, 1, 1), colour],
    [(x, y) => mark(x, y * (534 / 300) * 0.56), WHITE],
    [rect(-0.6, 0.45, 0.6, 0.52), WHITE],
    [rect(-0.4, 0.6, 0.4, 0.64), WHITE],
  ])
})
console.log('account and launch pictures written')
