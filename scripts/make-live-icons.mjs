// Draws the live rooms' pictures under public/static/zhibo/: the level plates
// of the six level bands, the admin mark, the level pill's icon, the fan
// badge's glyph and the close icon as small PNG files, and the away picture
// (a JPEG, drawn on a canvas in the machine's Chromium). Run: node scripts/make-live-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.mjs'
import { and, circle, draw, hex, or, png, poly, rect } from './draw.mjs'

const OUT = new URL('../public/static/zhibo/', import.meta.url).pathname

function write(name, w, h, layers) {
  const file = join(OUT, name)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, png(w, h, draw(w, h, layers)))
}

/** A pill across a w×h image (coordinates -1..1 on both axes). */
function pill(w, h) {
  const r = h / w
  return or(rect(-1 + r, -1, 1 - r, 1), circle(-1 + r, 0, r), circle(1 - r, 0, r))
}
// The circles above are drawn on the image's own axes, so on a wide image they are ellipses of the pill's height.
const stretched = (f, w, h) => (x, y) => f(x, (y * h) / w)

const WHITE = hex('#ffffff')
const BANDS = ['#5cc9f5', '#4a8df8', '#8a63f5', '#e65cc0', '#f5a623', '#f5483b']

// Level plates, 80×32: a pill in the band's colour with a shield at its left; the number is drawn over its right half.
BANDS.forEach((colour, i) => {
  const w = 80
  const h = 32
  const body = stretched(pill(w, h), w, h)
  const shield = poly([
    [-0.92, -0.62],
    [-0.6, -0.8],
    [-0.28, -0.62],
    [-0.32, 0.3],
    [-0.6, 0.8],
    [-0.88, 0.3],
  ])
  const star = poly([
    [-0.6, -0.45],
    [-0.52, -0.15],
    [-0.42, -0.1],
    [-0.52, 0.05],
    [-0.5, 0.35],
    [-0.6, 0.18],
    [-0.7, 0.35],
    [-0.68, 0.05],
    [-0.78, -0.1],
    [-0.68, -0.15],
  ])
  write(`lanpai/level${i + 1}.png`, w, h, [
    [body, hex(colour)],
    [and(body, rect(-1, -1, 1, -0.2)), hex(colour + 'ff').map((c, k) => (k < 3 ? Math.min(255, c + 30) : c))],
    [shield, hex('#ffe58f')],
    [star, hex(colour)],
  ])
})

// The admin mark, 32×32: a blue badge with a white crown.
write('guan.png', 32, 32, [
  [circle(0, 0, 0.95), hex('#3d7bff')],
  [
    poly([
      [-0.55, 0.4],
      [-0.6, -0.35],
      [-0.25, -0.05],
      [0, -0.5],
      [0.25, -0.05],
      [0.6, -0.35],
      [0.55, 0.4],
    ]),
    WHITE,
  ],
  [rect(-0.55, 0.45, 0.55, 0.58), WHITE],
])

// The level pill's icon, 20×20: a white star.
const starPts = []
for (let i = 0; i < 10; i++) {
  const ang = -Math.PI / 2 + (i * Math.PI) / 5
  const rr = i % 2 ? 0.4 : 0.95
  starPts.push([rr * Math.cos(ang), rr * Math.sin(ang) + 0.05])
}
write('user_level_icon.png', 20, 20, [[poly(starPts), WHITE]])

// The fan badge's glyph, 32×32: a pale gold heart (drawn at 16 px over the badge's pill; a picture paints far cheaper than an SVG).
const heart = (x, y) => {
  const X = x * 1.22
  const Y = -y * 1.22 + 0.12
  return (X * X + Y * Y - 1) ** 3 - X * X * Y ** 3 <= 0
}
write('fan.png', 32, 32, [[heart, hex('#ffd98a')]])

// The close icon, 56×56: a white cross on a dark round ground.
const bar = (t) => (x, y) => Math.abs(x - y) < t && Math.abs(x) < 0.45 && Math.abs(y) < 0.45
const cross = or(bar(0.11), (x, y) => bar(0.11)(x, -y))
write('guanbi.png', 56, 56, [
  [circle(0, 0, 0.95), hex('#00000059')],
  [cross, WHITE],
])

// The away picture over a room whose live has ended: 750×1334 JPEG.
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true })
try {
  const page = await browser.newPage()
  const data = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 750
    c.height = 1334
    const g = c.getContext('2d')
    const bg = g.createLinearGradient(0, 0, 0, c.height)
    bg.addColorStop(0, '#2b2340')
    bg.addColorStop(1, '#121018')
    g.fillStyle = bg
    g.fillRect(0, 0, c.width, c.height)
    // A sleeping moon.
    g.fillStyle = '#ffd98a'
    g.beginPath()
    g.arc(375, 560, 110, 0, Math.PI * 2)
    g.fill()
    g.fillStyle = '#2a2240'
    g.beginPath()
    g.arc(425, 520, 100, 0, Math.PI * 2)
    g.fill()
    g.fillStyle = '#ffffff'
    g.textAlign = 'center'
    g.font = "bold 44px 'Noto Sans CJK SC', 'WenQuanYi Micro Hei', 'PingFang SC', sans-serif"
    g.fillText('主播暂时离开', 375, 780)
    g.fillStyle = '#ffffffaa'
    g.font = "28px 'Noto Sans CJK SC', 'WenQuanYi Micro Hei', 'PingFang SC', sans-serif"
    g.fillText('休息一下，马上回来', 375, 840)
    return c.toDataURL('image/jpeg', 0.82)
  })
  writeFileSync(join(OUT, 'zanshilikai.jpg'), Buffer.from(data.split(',')[1], 'base64'))
} finally {
  await browser.close()
}

console.log('live icons written to', OUT)
