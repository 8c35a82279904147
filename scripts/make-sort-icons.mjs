// Draws the sort bar's arrows (public/static/img/sort/sort_default|asc|desc.png):
// an up and a down triangle, 16 × 24, the active one red, the other grey.
//
//   node scripts/make-sort-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { pngFile } from './png.mjs'

const out = new URL('../public/static/img/sort/', import.meta.url)
mkdirSync(out, { recursive: true })
const W = 16
const H = 24
const GREY = [187, 187, 187, 255]
const RED = [254, 58, 58, 255]

for (const order of ['default', 'asc', 'desc']) {
  const up = order === 'asc' ? RED : GREY
  const down = order === 'desc' ? RED : GREY
  const rows = []
  for (let y = 0; y < H; y++) {
    const row = [0]
    for (let x = 0; x < W; x++) {
      let c = [0, 0, 0, 0]
      // Up triangle: rows 2..10, down: rows 13..21, width growing 2 px a row.
      if (y >= 2 && y <= 10 && Math.abs(x - 7.5) <= (y - 2) * 0.9) c = up
      if (y >= 13 && y <= 21 && Math.abs(x - 7.5) <= (21 - y) * 0.9) c = down
      row.push(...c)
    }
    rows.push(...row)
  }
  writeFileSync(new URL(`sort_${order}.png`, out), pngFile(W, H, 6, Buffer.from(rows)))
}
console.log('sort icons written to public/static/img/sort/')
