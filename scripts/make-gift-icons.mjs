// Draws the gift pages' pictures: the back arrow of their headers
// (public/static/leftarrow.png, 88 × 88: a dark chevron) and the shop picture
// of a merchant without one (public/static/images/default-shop.png, 120 × 120).
//
//   node scripts/make-gift-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { circle, draw, hex, png, poly, rect } from './draw.mjs'

const root = new URL('../public/static/', import.meta.url)
mkdirSync(new URL('images/', root), { recursive: true })

const arrow = poly([
  [0.25, -0.55],
  [0.1, -0.7],
  [-0.6, 0],
  [0.1, 0.7],
  [0.25, 0.55],
  [-0.3, 0],
])
writeFileSync(new URL('leftarrow.png', root), png(88, 88, draw(88, 88, [[arrow, hex('#333333')]])))

const shop = draw(120, 120, [
  [circle(0, 0, 1), hex('#fff1ee')],
  [rect(-0.5, -0.1, 0.5, 0.5), hex('#fe3a3a')],
  [
    poly([
      [-0.62, -0.1],
      [-0.45, -0.5],
      [0.45, -0.5],
      [0.62, -0.1],
    ]),
    hex('#ff7a5c'),
  ],
  [rect(-0.15, 0.15, 0.15, 0.5), hex('#ffffff')],
])
writeFileSync(new URL('images/default-shop.png', root), png(120, 120, shop))
console.log('gift icons written to public/static/')
