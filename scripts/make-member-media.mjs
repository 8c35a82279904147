// Draws the pictures of the effect shop, the invitation page and the tasks
// page: the six effect icons (public/static/demo/effect/), the demo
// invitation poster (public/static/demo/poster.png), the blurred preview
// stage (public/static/zhibo/icon_mohu2.png), the three task pictures
// (public/static/zhibo/renwu_*.png), the white back arrow
// (public/static/imgnew/member/icon_fanhui.png) and the showcase banner of a
// user's home page (public/static/img/member/chuchuang.png; its words are
// drawn on a canvas in the machine's Chromium, which has the CJK font).
// Run: node scripts/make-member-media.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.mjs'
import { and, circle, draw, hex, not, or, png, poly, rect, ring } from './draw.mjs'
import { pngFile } from './png.mjs'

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
  poly(
    Array.from({ length: 10 }, (_, i) => {
      const a = -Math.PI / 2 + (i * Math.PI) / 5
      const k = i % 2 ? r * 0.45 : r
      return [cx + Math.cos(a) * k, cy + Math.sin(a) * k]
    }),
  )
const paw = (cx, cy, s) =>
  or(
    circle(cx, cy + 0.25 * s, 0.32 * s),
    circle(cx - 0.38 * s, cy - 0.12 * s, 0.13 * s),
    circle(cx - 0.14 * s, cy - 0.36 * s, 0.13 * s),
    circle(cx + 0.14 * s, cy - 0.36 * s, 0.13 * s),
    circle(cx + 0.38 * s, cy - 0.12 * s, 0.13 * s),
  )

// --- Effect icons: a coloured tile with its sign ---
const tiles = [
  ['#e74c3c', rounded(-0.6, -0.1, 0.6, 0.35, 0.15)],
  ['#c0392b', circle(0, -0.1, 0.4)],
  ['#8e44ad', star(0, 0, 0.55)],
  ['#7f8c8d', paw(0, 0, 0.9)],
  ['#2980b9', rounded(-0.65, -0.2, 0.65, 0.2, 0.1)],
  [
    '#f39c12',
    poly([
      [-0.6, 0.4],
      [-0.6, -0.3],
      [-0.3, 0],
      [0, -0.5],
      [0.3, 0],
      [0.6, -0.3],
      [0.6, 0.4],
    ]),
  ],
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
      rgba[i] = r
      rgba[i + 1] = g
      rgba[i + 2] = b
      rgba[i + 3] = a
    }
  }
  return rgba
}
const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * Math.max(0, Math.min(1, t))))

// The preview stage: a dark, blurred room.
const blobs = [
  [0.2, 0.3, 0.25, [255, 122, 69]],
  [0.75, 0.6, 0.3, [142, 68, 173]],
  [0.5, 0.1, 0.2, [41, 128, 185]],
]
save(
  'public/static/zhibo/icon_mohu2.png',
  png(
    375,
    225,
    paint(375, 225, (u, v) => {
      let c = mix([24, 20, 40], [50, 30, 60], v)
      for (const [bx, by, r, col] of blobs) {
        const d = Math.hypot(u - bx, (v - by) * 0.6) / r
        c = mix(c, col, 0.55 * Math.exp(-d * d * 2))
      }
      return c
    }),
  ),
)

// The invitation poster: a warm gradient, paws, a card and a code block.
const poster = paint(375, 600, (u, v) => mix([255, 154, 60], [245, 34, 45], v))
const overlay = draw(375, 600, [
  [paw(-0.55, -0.7, 0.35), hex('#ffffff55')],
  [paw(0.6, -0.45, 0.25), hex('#ffffff44')],
  [paw(-0.2, -0.35, 0.2), hex('#ffffff33')],
  [rounded(-0.8, 0.05, 0.8, 0.85, 0.08), hex('#ffffff')],
  [and(rect(-0.35, 0.2, 0.35, 0.65), not(rect(-0.3, 0.23, 0.3, 0.62))), hex('#222222')],
  ...[
    [-0.25, 0.28],
    [0.1, 0.28],
    [-0.25, 0.5],
    [0.0, 0.42],
    [0.15, 0.52],
    [-0.08, 0.32],
  ].map(([x, y]) => [rect(x, y, x + 0.1, y + 0.06), hex('#222222')]),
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
  [
    poly([
      [-0.3, 0.05],
      [-0.1, 0.25],
      [0.32, -0.2],
      [0.22, -0.3],
      [-0.1, 0.05],
      [-0.2, -0.05],
    ]),
    hex('#ff7a45'),
  ],
])
write('public/static/zhibo/renwu_2.png', 96, 96, [
  [circle(0, 0, 0.95), hex('#ff6b6b')],
  [
    poly([
      [-0.25, -0.4],
      [0.45, 0],
      [-0.25, 0.4],
    ]),
    hex('#ffffff'),
  ],
])
write('public/static/zhibo/renwu_3.png', 96, 96, [
  [circle(0, 0, 0.95), hex('#4dabf7')],
  [rounded(-0.5, -0.3, 0.5, 0.4, 0.1), hex('#ffffff')],
  [ring(0, 0.05, 0.18, 0.07), hex('#4dabf7')],
])

// --- The white back arrow of the effect shop's header ---
write('public/static/imgnew/member/icon_fanhui.png', 48, 48, [
  [
    or(
      poly([
        [0.25, -0.75],
        [0.4, -0.6],
        [-0.2, 0],
        [0.4, 0.6],
        [0.25, 0.75],
        [-0.5, 0],
      ]),
    ),
    hex('#ffffff'),
  ],
])

/** An RGBA PNG whose rows each take the filter (none, left or above) that leaves the least to store. */
function filteredPng(w, h, rgba) {
  const stride = w * 4
  const rows = []
  for (let y = 0; y < h; y++) {
    const row = rgba.subarray(y * stride, (y + 1) * stride)
    const above = y ? rgba.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride)
    const tries = [0, 1, 2].map((type) => {
      const out = Buffer.alloc(stride + 1)
      out[0] = type
      for (let i = 0; i < stride; i++) out[i + 1] = row[i] - (type === 1 ? (i >= 4 ? row[i - 4] : 0) : type === 2 ? above[i] : 0)
      return out
    })
    const cost = (b) => b.subarray(1).reduce((sum, v) => sum + (v < 128 ? v : 256 - v), 0)
    rows.push(tries.reduce((best, t) => (cost(t) < cost(best) ? t : best)))
  }
  return pngFile(w, h, 6, Buffer.concat(rows))
}

// --- The showcase banner of a user's home page, 690×120 (shown 60 px high) ---
// A warm band with a shopping bag, the entry's name and a pill that says where
// a tap goes, so that it reads as the way into the user's goods.
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true })
try {
  const page = await browser.newPage()
  const data = await page.evaluate(() => {
    const W = 690
    const H = 120
    const c = document.createElement('canvas')
    c.width = W
    c.height = H
    const g = c.getContext('2d')
    const FONT = "'Noto Sans CJK SC', 'WenQuanYi Micro Hei', 'PingFang SC', sans-serif"
    // Warm across, one column at a time (a canvas gradient is dithered, and
    // its noise would make the file ten times larger).
    for (let x = 0; x < W; x++) {
      const t = x / (W - 1)
      const mix = (a, b) => Math.round(a + (b - a) * t)
      g.fillStyle = `rgb(${mix(0xff, 0xff)},${mix(0x7a, 0xb4)},${mix(0x45, 0x5c)})`
      g.fillRect(x, 0, 1, H)
    }
    // Soft rings on the right, behind the pill.
    g.strokeStyle = 'rgba(255,255,255,0.16)'
    g.lineWidth = 14
    for (const [x, y, r] of [
      [600, 10, 70],
      [660, 120, 56],
    ]) {
      g.beginPath()
      g.arc(x, y, r, 0, Math.PI * 2)
      g.stroke()
    }
    // The bag on a white disc.
    g.fillStyle = '#ffffff'
    g.beginPath()
    g.arc(72, 60, 38, 0, Math.PI * 2)
    g.fill()
    g.fillStyle = '#ff7a45'
    g.beginPath()
    g.roundRect(52, 50, 40, 32, 6)
    g.fill()
    g.strokeStyle = '#ff7a45'
    g.lineWidth = 5
    g.beginPath()
    g.arc(72, 51, 12, Math.PI, 0)
    g.stroke()
    g.fillStyle = '#ffffff'
    g.beginPath()
    g.arc(64, 60, 3, 0, Math.PI * 2)
    g.arc(80, 60, 3, 0, Math.PI * 2)
    g.fill()
    // The name and the line under it.
    g.textBaseline = 'middle'
    g.fillStyle = '#ffffff'
    g.font = `bold 36px ${FONT}`
    g.fillText('好物橱窗', 130, 44)
    g.fillStyle = 'rgba(255,255,255,0.88)'
    g.font = `24px ${FONT}`
    g.fillText('精选好物 · 点击逛逛', 130, 84)
    // The pill.
    g.fillStyle = '#ffffff'
    g.beginPath()
    g.roundRect(530, 36, 132, 48, 24)
    g.fill()
    g.fillStyle = '#ff6a3d'
    g.font = `bold 24px ${FONT}`
    g.fillText('去逛逛', 552, 61)
    g.strokeStyle = '#ff6a3d'
    g.lineWidth = 4
    g.lineCap = 'round'
    g.lineJoin = 'round'
    g.beginPath()
    g.moveTo(632, 50)
    g.lineTo(641, 60)
    g.lineTo(632, 70)
    g.stroke()
    return { w: W, h: H, rgba: Array.from(g.getImageData(0, 0, W, H).data) }
  })
  save('public/static/img/member/chuchuang.png', filteredPng(data.w, data.h, Buffer.from(data.rgba)))
} finally {
  await browser.close()
}
