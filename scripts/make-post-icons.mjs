// Draws the post pages' pictures: the back arrow (static/fanhui.png), the
// video strip's camera (static/fashipin.png), the article tool bar's text
// and picture icons (static/wenben.png, static/tupian.png), the text
// block's edit icon (static/input.png), the video area's placeholder
// (static/img/paishe.png) and the sample list's arrow
// (static/left-gray-arrow.png).
// Run: node scripts/make-post-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { and, circle, draw, hex, not, or, png, poly, rect, ring } from './draw.mjs'

const ROOT = new URL('../public/static/', import.meta.url).pathname
function write(path, w, h, layers) {
  const file = join(ROOT, path)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, png(w, h, draw(w, h, layers)))
}

const DARK = hex('#333333')
const GREY = hex('#999999')
const PINK = hex('#fe2c55')
const WHITE = hex('#ffffff')
const PALE = hex('#2b2b2b')

// Back: a chevron pointing left.
write('fanhui.png', 48, 48, [
  [
    or(
      poly([
        [-0.45, 0],
        [0.2, -0.62],
        [0.32, -0.5],
        [-0.2, 0],
        [0.32, 0.5],
        [0.2, 0.62],
      ]),
    ),
    DARK,
  ],
])

// The video strip: a camera body with its lens and a side triangle.
write('fashipin.png', 64, 64, [
  [
    or(
      rect(-0.8, -0.45, 0.35, 0.45),
      poly([
        [0.4, 0],
        [0.85, -0.4],
        [0.85, 0.4],
      ]),
    ),
    PINK,
  ],
  [circle(-0.22, 0, 0.22), WHITE],
])

// Text: a "T".
write('wenben.png', 64, 64, [
  [ring(0, 0, 0.88, 0.07), DARK],
  [or(rect(-0.45, -0.5, 0.45, -0.34), rect(-0.08, -0.5, 0.08, 0.5)), DARK],
])

// Picture: a frame with a mountain and a sun.
write('tupian.png', 64, 64, [
  [and(rect(-0.8, -0.65, 0.8, 0.65), not(rect(-0.68, -0.53, 0.68, 0.53))), DARK],
  [
    and(
      poly([
        [-0.6, 0.45],
        [-0.15, -0.15],
        [0.2, 0.25],
        [0.35, 0.05],
        [0.6, 0.45],
      ]),
      rect(-0.68, -0.53, 0.68, 0.53),
    ),
    DARK,
  ],
  [circle(0.35, -0.25, 0.12), DARK],
])

// Edit: a pencil.
write('input.png', 48, 48, [
  [
    poly([
      [-0.7, 0.7],
      [-0.6, 0.35],
      [0.35, -0.6],
      [0.6, -0.35],
      [-0.35, 0.6],
    ]),
    GREY,
  ],
  [
    poly([
      [0.45, -0.7],
      [0.7, -0.45],
      [0.6, -0.35],
      [0.35, -0.6],
    ]),
    GREY,
  ],
])

// The video area before a video: a dark card with a camera and a plus.
write('img/paishe.png', 300, 400, [
  [rect(-1, -1, 1, 1), PALE],
  [
    or(
      rect(-0.4, -0.18, 0.15, 0.12),
      poly([
        [0.18, -0.03],
        [0.42, -0.2],
        [0.42, 0.14],
      ]),
    ),
    hex('#666666'),
  ],
  [or(rect(-0.03, 0.3, 0.03, 0.5), rect(-0.1, 0.37, 0.1, 0.43)), hex('#888888')],
])

// The sample list's arrow: a grey chevron pointing right.
write('left-gray-arrow.png', 32, 32, [
  [
    poly([
      [0.4, 0],
      [-0.2, -0.6],
      [-0.32, -0.48],
      [0.15, 0],
      [-0.32, 0.48],
      [-0.2, 0.6],
    ]),
    GREY,
  ],
])
console.log('post pictures written')
