// Draws the recharge orders' kind icons under public/static/img/: phone
// credit (huafei_icon.png) and the two video memberships (iqiyi_icon.png,
// tengxun_icon.png). Run: node scripts/make-recharge-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { circle, draw, hex, png, poly, rect } from './draw.mjs'

const OUT = new URL('../public/static/img/', import.meta.url).pathname
mkdirSync(OUT, { recursive: true })
const write = (name, layers) => writeFileSync(join(OUT, name), png(88, 88, draw(88, 88, layers)))
const WHITE = hex('#ffffff')

// A phone on orange.
write('huafei_icon.png', [
  [circle(0, 0, 0.98), hex('#ff8a3d')],
  [rect(-0.32, -0.55, 0.32, 0.55), WHITE],
  [rect(-0.24, -0.42, 0.24, 0.32), hex('#ff8a3d')],
  [circle(0, 0.44, 0.06), hex('#ff8a3d')],
])
// A play mark on green.
write('iqiyi_icon.png', [
  [circle(0, 0, 0.98), hex('#00be06')],
  [
    poly([
      [-0.28, -0.45],
      [0.5, 0],
      [-0.28, 0.45],
    ]),
    WHITE,
  ],
])
// A play mark on blue.
write('tengxun_icon.png', [
  [circle(0, 0, 0.98), hex('#1e88ff')],
  [
    poly([
      [-0.28, -0.45],
      [0.5, 0],
      [-0.28, 0.45],
    ]),
    WHITE,
  ],
  [circle(-0.1, 0, 0.1), hex('#1e88ff')],
])
