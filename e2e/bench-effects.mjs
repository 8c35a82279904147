// The entrance-effect preview (a section of `npm run bench`): the host in the
// effect shop with the CPU 4× slower, an effect whose animation file is about
// 500 KB (a noise picture no compression can shrink, plus a moving sprite).
// It prints cell tap → first animation frame drawn on the stage's canvas
// (target under 800 ms) for the first preview, and the JS heap after a
// collection before the first preview, after 20 previews and after leaving
// the page (target: back near the start).
// Alone: node e2e/bench-effects.mjs (after npm run build).
import { randomBytes } from 'node:crypto'
import { pngFile } from '../scripts/png.mjs'
import { movie } from '../scripts/svgaWriter.mjs'

const PREVIEWS = 20
const BIG_URL = 'https://bench.effect.test/big.svga'
const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

/** A movie of about 500 KB: 500 × 300 pixels of noise and a small moving square. */
function bigMovie() {
  const w = 500
  const h = 300
  const raw = Buffer.alloc((w * 4 + 1) * h)
  for (let y = 0; y < h; y++) randomBytes(w * 4).copy(raw, y * (w * 4 + 1) + 1)
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) raw[y * (w * 4 + 1) + 1 + x * 4 + 3] = 255
  const noise = pngFile(w, h, 6, raw)
  const square = Buffer.alloc((16 * 4 + 1) * 16, 255)
  for (let y = 0; y < 16; y++) square[y * (16 * 4 + 1)] = 0
  const frames = 60
  const steps = Array.from({ length: frames }, (_, i) => i / (frames - 1))
  return movie({
    width: 750,
    height: 450,
    fps: 30,
    frames,
    images: { bg: noise, sq: pngFile(16, 16, 6, square) },
    sprites: [
      { imageKey: 'bg', frames: steps.map(() => ({ alpha: 0.6, w, h, x: 165, y: 75 })) },
      { imageKey: 'sq', frames: steps.map((t) => ({ alpha: 1, w: 16, h: 16, x: t * 700, y: 200 })) },
    ],
  })
}

export async function run(browser, { base, phone }) {
  const file = bigMovie()
  const context = await browser.newContext({ viewport: phone, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  await context.addInitScript(() => {
    localStorage.setItem('userinfo', JSON.stringify({ token: 'demo-token-102', userid: 102, nickname: '喵星主播' }))
    localStorage.setItem('token', JSON.stringify('demo-token-102'))
    // The first picture drawn on the stage's canvas after a tap on a cell.
    const stats = { tap: 0, drawn: 0 }
    globalThis.__effectBench = stats
    const draw = CanvasRenderingContext2D.prototype.drawImage
    CanvasRenderingContext2D.prototype.drawImage = function (...args) {
      if (stats.tap && !stats.drawn && this.canvas?.classList?.contains('effect__anim')) stats.drawn = performance.now()
      return draw.apply(this, args)
    }
    addEventListener(
      'click',
      (e) => {
        if (e.target instanceof Element && e.target.closest('.effect__cell')) {
          stats.tap = performance.now()
          stats.drawn = 0
        }
      },
      true,
    )
  })
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  await page.route(BIG_URL, (route) =>
    route.fulfill({ status: 200, body: file, headers: { 'content-type': 'application/octet-stream', 'access-control-allow-origin': '*' } }),
  )
  try {
    await page.goto(base + '#/pages/duanshipin/index')
    await page.waitForSelector('.pp-page:not(.pp-page--hidden)')
    // The shop's list as the demo gives it, with the big file for every effect.
    const shop = await page.evaluate(async () => {
      const res = await fetch('/app?r=effect/index', { method: 'POST', body: new URLSearchParams({ uid: 'demo-token-102' }) })
      return (await res.json()).data
    })
    await page.route(
      (url) => url.pathname === '/app' && url.searchParams.get('r') === 'effect/index',
      (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify({ code: 200, msg: 'ok', data: { ...shop, list: shop.list.map((e) => ({ ...e, downloadurl: BIG_URL })) } }),
        }),
    )
    const cdp = await context.newCDPSession(page)
    await cdp.send('HeapProfiler.enable')
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      return (await cdp.send('Runtime.getHeapUsage')).usedSize
    }
    await page.evaluate(() => (location.hash = '#/pages/member/effect/index'))
    const cells = page.locator('.pp-page[data-route="/pages/member/effect/index"] .effect__cell')
    await cells.nth(5).waitFor({ timeout: 20_000 })
    await sleep(1000)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const before = await heap()
    const firstFrames = []
    for (let i = 0; i < PREVIEWS; i++) {
      await cells.nth(i % 6).click()
      await page.waitForFunction(() => globalThis.__effectBench.drawn > 0, null, { timeout: 15_000 })
      firstFrames.push(await page.evaluate(() => globalThis.__effectBench.drawn - globalThis.__effectBench.tap))
      // the preview chain lasts 4 s; the next tap starts a new one
      await sleep(4300)
    }
    const afterPreviews = await heap()
    await page.evaluate(() => history.back())
    await sleep(1500)
    const afterLeaving = await heap()
    const s = [...firstFrames].sort((a, b) => a - b)
    const mb = (b) => `${(b / 1048576).toFixed(1)} MB`
    const pct = (b) => `${(((b - before) / before) * 100).toFixed(1)} %`
    console.log(
      `\nentrance effects (Chromium, ${phone.width}×${phone.height}, CPU 4× slower, animation file ${(file.length / 1024).toFixed(0)} KB)`,
    )
    console.log(
      `effects: tap → first animation frame: first ${firstFrames[0].toFixed(0)} ms, p50 ${s[Math.floor(s.length / 2)].toFixed(0)} ms, worst ${s.at(-1).toFixed(0)} ms (target under 800 ms)`,
    )
    console.log(
      `effects: JS heap after GC before ${mb(before)}, after ${PREVIEWS} previews ${mb(afterPreviews)} (${pct(afterPreviews)}), after leaving ${mb(afterLeaving)} (${pct(afterLeaving)})`,
    )
  } finally {
    await context.close()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { preview } = await import('vite')
  const { chromium } = await import('playwright-core')
  const { CHROMIUM_ARGS, findChromium } = await import('./chromium.mjs')
  const server = await preview({ preview: { port: 0, host: '127.0.0.1' }, logLevel: 'error' })
  const base = `http://127.0.0.1:${server.httpServer.address().port}/`
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
  try {
    await run(browser, { base, phone: { width: 390, height: 844 } })
  } finally {
    await browser.close()
    await server.close()
  }
}
