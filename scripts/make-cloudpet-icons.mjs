// Draws the cloud pet page's floating buttons (public/static/1.png … 4.png),
// 96 × 96: 1 the reward (a coin), 2 the gift shop (a gift box), 3 sponsor
// (an outlined heart), 4 sponsored (a filled heart).
//
//   node scripts/make-cloudpet-icons.mjs
import { writeFileSync } from 'node:fs'
import { circle, draw, hex, or, png, poly, rect, ring } from './draw.mjs'

const out = new URL('../public/static/', import.meta.url)
const S = 96
const WHITE = hex('#ffffff')
const disc = (c) => [circle(0, 0, 0.96), hex(c)]
const heart = (s) =>
  or(
    circle(-0.27 * s, -0.15 * s, 0.3 * s),
    circle(0.27 * s, -0.15 * s, 0.3 * s),
    poly([
      [-0.55 * s, -0.02 * s],
      [0.55 * s, -0.02 * s],
      [0, 0.6 * s],
    ]),
  )

const icons = {
  1: [disc('#ffb300'), [ring(0, 0, 0.55, 0.08), WHITE], [or(rect(-0.08, -0.35, 0.08, 0.35), rect(-0.25, -0.08, 0.25, 0.06)), WHITE]],
  2: [
    disc('#ff729f'),
    [rect(-0.5, -0.1, 0.5, 0.55), WHITE],
    [rect(-0.58, -0.32, 0.58, -0.1), WHITE],
    [rect(-0.07, -0.32, 0.07, 0.55), hex('#ff729f')],
    [or(circle(-0.2, -0.45, 0.14), circle(0.2, -0.45, 0.14)), WHITE],
  ],
  3: [disc('#ff4d6d'), [heart(1), WHITE], [heart(0.62), hex('#ff4d6d')]],
  4: [disc('#ff4d6d'), [heart(1), WHITE]],
}

for (const [n, layers] of Object.entries(icons)) writeFileSync(new URL(`${n}.png`, out), png(S, S, draw(S, S, layers)))
console.log('cloud pet buttons: 4 pictures')
