// Draws the pictures of the effect shop, the invitation page and the tasks
// page: the six effect icons (public/static/demo/effect/), the demo
// invitation poster (public/static/demo/poster.png), the blurred preview
// stage (public/static/zhibo/icon_mohu2.png), the three task pictures
// (public/static/zhibo/renwu_*.png) and the white back arrow
// (public/static/imgnew/member/icon_fanhui.png).
// Run: node scripts/make-member-media.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { and, circle, draw, hex, not, or, png, poly, rect, ring } from './draw.mjs'

const root = new URL('../', import.meta.url).pathname

function save(path, data) {
  const file = root + path
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, data)
  console.log(`${path}: ${data.length} bytes`)
}
const write = (path, w, h, layers) => save(path, png(w, h, draw(w, h, layers)))

const rounded = (x0, y0, x1, y1, r) => (x, y) => {
  const cx = Math.min(Math.max(x, x0 + r), x1 - r)
  const cy = Math.min(Math.max(y, y0 + r), y1 - r)
  return x >= x0 && x <= x1 && y >= y0 && y <= y1 && (x - cx) ** 2 + (y - cy) ** 2 <= r * r
}
const star = (cx, cy, r) =>
  poly(Array.from({ length: 10 }, (_, i) => {
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    const k = i % 2 ? r * 0.45 : r
    return [cx + Math.cos(a) * k, cy + Math.sin(a) * k]
  }))
const paw = (cx, cy, s) =>
  or(circle(cx, cy + 0.25 * s, 0.32 * s), circle(cx - 0.38 * s, cy - 0.12 * s, 0.13 * s), circle(cx - 0.14 * s, cy - 0.36 * s, 0.13 * s),
    circle(cx + 0.14 * s, cy - 0.36 * s, 0.13 * s), circle(cx + 0.38 * s, cy - 0.12 * s, 0.13 * s))

// --- Effect icons: a coloured tile with its sign ---
const tiles = [
  ['#e74c3c', rounded(-0.6, -0.1, 0.6, 0.35, 0.15)],
  ['#c0392b', circle(0, -0.1, 0.4)],
  ['#8e44ad', star(0, 0, 0.55)],
  ['#7f8c8d', paw(0, 0, 0.9)],
  ['#2980b9', rounded(-0.65, -0.2, 0.65, 0.2, 0.1)],
  ['#f39c12', poly([[-0.6, 0.4], [-0.6, -0.3], [-0.3, 0], [0, -0.5], [0.3, 0], [0.6, -0.3], [0.6, 0.4]])],
]
tiles.forEach(([colour, sign], i) =>
  write(`public/static/demo/effect/effect${i + 1}.png`, 120, 120, [
    [rounded(-0.95, -0.95, 0.95, 0.95, 0.25), hex(colour)],
    [sign, hex('#ffffff')],
  ]),
)

// --- Pictures painted pixel by pixel (soft gradients) ---
function paint(w, h, colourAt) {
  const rgba = Buffer.alloc(w * h * 4)
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const [r, g, b, a = 255] = colourAt(x / w, y / h)
      const i = (y * w + x) * 4
      rgba[i] = r; rgba[i + 1] = g; rgba[i + 2] = b; rgba[i + 3] = a
    }
  }
  return rgba
}
const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * Math.max(0, Math.min(1, t))))

// The preview stage: a dark, blurred room.
const blobs = [[0.2, 0.3, 0.25, [255, 122, 69]], [0.75, 0.6, 0.3, [142, 68, 173]], [0.5, 0.1, 0.2, [41, 128, 185]]]
save('public/static/zhibo/icon_mohu2.png', png(375, 225, paint(375, 225, (u, v) => {
  let c = mix([24, 20, 40], [50, 30, 60], v)
  for (const [bx, by, r, col] of blobs) {
    const d = Math.hypot(u - bx, (v - by) * 0.6) / r
    c = mix(c, col, 0.55 * Math.exp(-d * d * 2))
  }
  return c
})))

// The invitation poster: a warm gradient, paws, a card and a code block.
const poster = paint(375, 600, (u, v) => mix([255, 154, 60], [245, 34, 45], v))
const overlay = draw(375, 600, [
  [paw(-0.55, -0.7, 0.35), hex('#ffffff55')],
  [paw(0.6, -0.45, 0.25), hex('#ffffff44')],
  [paw(-0.2, -0.35, 0.2), hex('#ffffff33')],
  [rounded(-0.8, 0.05, 0.8, 0.85, 0.08), hex('#ffffff')],
  [and(rect(-0.35, 0.2, 0.35, 0.65), not(rect(-0.3, 0.23, 0.3, 0.62))), hex('#222222')],
  ...[[-0.25, 0.28], [0.1, 0.28], [-0.25, 0.5], [0.0, 0.42], [0.15, 0.52], [-0.08, 0.32]].map(([x, y]) => [rect(x, y, x + 0.1, y + 0.06), hex('#222222')]),
])
for (let i = 0; i < poster.length; i += 4) {
  const a = overlay[i + 3] / 255
  for (let k = 0; k < 3; k++) poster[i + k] = Math.round(poster[i + k] * (1 - a) + overlay[i + k] * a)
}
save('public/static/demo/poster.png', png(375, 600, poster))

// --- Task pictures ---
write('public/static/zhibo/renwu_1.png', 96, 96, [
  [circle(0, 0, 0.95), hex('#ffb74d')],
  [rounded(-0.5, -0.45, 0.5, 0.5, 0.1), hex('#ffffff')],
  [poly([[-0.3, 0.05], [-0.1, 0.25], [0.32, -0.2], [0.22, -0.3], [-0.1, 0.05], [-0.2, -0.05]]), hex('#ff7a45')],
])
write('public/static/zhibo/renwu_2.png', 96, 96, [
  [circle(0, 0, 0.95), hex('#ff6b6b')],
  [poly([[-0.25, -0.4], [0.45, 0], [-0.25, 0.4]]), hex('#ffffff')],
])
write('public/static/zhibo/renwu_3.png', 96, 96, [
  [circle(0, 0, 0.95), hex('#4dabf7')],
  [rounded(-0.5, -0.3, 0.5, 0.4, 0.1), hex('#ffffff')],
  [ring(0, 0.05, 0.18, 0.07), hex('#4dabf7')],
])

// --- The white back arrow of the effect shop's header ---
write('public/static/imgnew/member/icon_fanhui.png', 48, 48, [
  [or(poly([[0.25, -0.75], [0.4, -0.6], [-0.2, 0], [0.4, 0.6], [0.25, 0.75], [-0.5, 0]])), hex('#ffffff')],
])
