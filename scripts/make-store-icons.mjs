// Draws the cart's and the checkout's pictures under public/static/store/:
// the select-all marks (selected.png, select.png), the checkout's address
// stripe (icon_a-bg.png) and the empty cart (emptyCart.jpg, a JPEG drawn on
// a canvas in the machine's Chromium), and the order details' store icons
// (store/icon_dianpu.png, img/dianpu.png) and goods placeholders
// (img/ic_default_placeholder.png, img/touxiang.png). Run: node scripts/make-store-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.mjs'
import { and, circle, draw, hex, or, png, poly, rect, ring } from './draw.mjs'

const OUT = new URL('../public/static/store/', import.meta.url).pathname
mkdirSync(OUT, { recursive: true })

function write(name, w, h, layers) {
  writeFileSync(join(OUT, name), png(w, h, draw(w, h, layers)))
}

const RED = hex('#fa436a')
const WHITE = hex('#ffffff')
const GREY = hex('#cccccc')
const tick = poly([
  [-0.5, 0.02],
  [-0.32, -0.16],
  [-0.1, 0.08],
  [0.36, -0.4],
  [0.54, -0.22],
  [-0.1, 0.42],
])

write('selected.png', 48, 48, [
  [circle(0, 0, 0.96), RED],
  [tick, WHITE],
])
write('select.png', 48, 48, [[ring(0, 0, 0.88, 0.08), GREY]])

// A shop: awning and house, for the order details' store headers.
const shop = or(
  poly([
    [-0.85, -0.2],
    [-0.7, -0.75],
    [0.7, -0.75],
    [0.85, -0.2],
  ]),
  rect(-0.7, -0.2, 0.7, 0.8),
)
const door = rect(-0.22, 0.25, 0.22, 0.8)
write('icon_dianpu.png', 40, 40, [
  [shop, RED],
  [door, WHITE],
])
{
  const IMG = new URL('../public/static/img/', import.meta.url).pathname
  mkdirSync(IMG, { recursive: true })
  const to = (name, w, h, layers) => writeFileSync(join(IMG, name), png(w, h, draw(w, h, layers)))
  to('dianpu.png', 40, 40, [
    [shop, hex('#ff8a3d')],
    [door, WHITE],
  ])
  const GREY_BG = hex('#eeeeee')
  const MID = hex('#c8c8c8')
  to('ic_default_placeholder.png', 120, 120, [
    [rect(-1, -1, 1, 1), GREY_BG],
    [
      poly([
        [-0.6, 0.5],
        [-0.2, -0.05],
        [0.1, 0.3],
        [0.3, 0.1],
        [0.6, 0.5],
      ]),
      MID,
    ],
    [circle(0.3, -0.35, 0.14), MID],
  ])
  to('touxiang.png', 120, 120, [
    [rect(-1, -1, 1, 1), GREY_BG],
    [circle(0, -0.2, 0.3), MID],
    [and(circle(0, 0.9, 0.65), rect(-1, -1, 1, 1)), MID],
  ])
}

// The stripe under the address: slanted red and blue bars, 750 × 8.
{
  const w = 750
  const h = 8
  const buf = Buffer.alloc(w * h * 4)
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const band = Math.floor((x + y * 2) / 40) % 4
      const c = band === 0 ? hex('#fa436a') : band === 2 ? hex('#5b8ff9') : [255, 255, 255, 0]
      buf.set(c, (y * w + x) * 4)
    }
  }
  writeFileSync(join(OUT, 'icon_a-bg.png'), png(w, h, buf))
}

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true })
try {
  const page = await browser.newPage()
  const data = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 360
    c.height = 300
    const g = c.getContext('2d')
    g.fillStyle = '#ffffff'
    g.fillRect(0, 0, 360, 300)
    // A cart: basket, handle and wheels, in soft grey.
    g.strokeStyle = '#d0d0d0'
    g.lineWidth = 14
    g.lineJoin = 'round'
    g.lineCap = 'round'
    g.beginPath()
    g.moveTo(60, 70)
    g.lineTo(100, 70)
    g.lineTo(130, 190)
    g.lineTo(270, 190)
    g.lineTo(295, 100)
    g.lineTo(112, 100)
    g.stroke()
    g.fillStyle = '#d0d0d0'
    for (const x of [145, 255]) {
      g.beginPath()
      g.arc(x, 230, 18, 0, Math.PI * 2)
      g.fill()
    }
    g.fillStyle = '#fa436a'
    g.globalAlpha = 0.25
    g.beginPath()
    g.arc(200, 145, 28, 0, Math.PI * 2)
    g.fill()
    return c.toDataURL('image/jpeg', 0.85)
  })
  writeFileSync(join(OUT, 'emptyCart.jpg'), Buffer.from(data.split(',')[1], 'base64'))
} finally {
  await browser.close()
}
