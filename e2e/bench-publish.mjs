// The publish page's benchmark section (run by e2e/bench.mjs): the built app
// in Chromium at a phone viewport with the CPU slowed down 4×.
//
// It prints, for a 15 MB and a 60 MB clip: the time from the tap on "发 布"
// to "发布成功", the JS heap peak above the baseline before the tap, and the
// progress figures shown (how many, and whether they ever fell); and for a
// 720p 60 s clip the time from the chosen file to its cover on screen.
// The clips (720p WebM of coarse noise, recorded in the browser) are kept in
// the system's temporary folder and made again only when missing.
import { existsSync, mkdirSync, openSync, writeSync, closeSync, renameSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { publishAndWatch } from './benchKit.mjs'

const PHONE = { width: 390, height: 844 }
const DIR = join(tmpdir(), 'pp-bench-clips')
const PART = 1024 * 1024

/**
 * Records a 1280×720 clip of `seconds` at `bitrate` and writes it to `file`:
 * coarse noise, new every `noiseEvery` frames (1: the encoder's most), drifting.
 */
async function recordClip(browser, file, seconds, bitrate, noiseEvery = 1) {
  const context = await browser.newContext()
  const page = await context.newPage()
  await page.goto('about:blank')
  const size = await page.evaluate(
    async ({ seconds, bitrate, noiseEvery }) => {
      const W = 1280
      const H = 720
      const c = document.createElement('canvas')
      c.width = W
      c.height = H
      const ctx = c.getContext('2d')
      const small = document.createElement('canvas')
      small.width = 96
      small.height = 54
      const sctx = small.getContext('2d')
      const img = sctx.createImageData(96, 54)
      const rec = new MediaRecorder(c.captureStream(30), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: bitrate })
      const parts = []
      rec.ondataavailable = (e) => e.data.size && parts.push(e.data)
      const stopped = new Promise((r) => (rec.onstop = r))
      const t0 = performance.now()
      let n = 0
      rec.start(1000)
      await new Promise((done) => {
        const frame = () => {
          const t = (performance.now() - t0) / 1000
          if (n++ % noiseEvery === 0) {
            const d = img.data
            for (let i = 0; i < d.length; i += 4) {
              const v = (Math.random() * 255) | 0
              d[i] = v
              d[i + 1] = (v * 7) & 255
              d[i + 2] = 255 - v
              d[i + 3] = 255
            }
            sctx.putImageData(img, 0, 0)
          }
          ctx.imageSmoothingEnabled = false
          const dx = (t * 40) % 40
          ctx.drawImage(small, -dx, 0, W + 40, H)
          ctx.fillStyle = '#000'
          ctx.fillRect(40, 40, 420, 90)
          ctx.fillStyle = '#fff'
          ctx.font = '64px sans-serif'
          ctx.fillText('BENCH ' + t.toFixed(1) + 's', 60, 110)
          if (t < seconds) requestAnimationFrame(frame)
          else done()
        }
        frame()
      })
      rec.stop()
      await stopped
      window.__clip = new Blob(parts, { type: 'video/webm' })
      return window.__clip.size
    },
    { seconds, bitrate, noiseEvery },
  )
  const tmp = file + '.part'
  const fd = openSync(tmp, 'w')
  for (let at = 0; at < size; at += 4 * PART) {
    const b64 = await page.evaluate(
      async ({ at, n }) => {
        const buf = new Uint8Array(await window.__clip.slice(at, at + n).arrayBuffer())
        let s = ''
        for (let i = 0; i < buf.length; i += 0x8000) s += String.fromCharCode(...buf.subarray(i, i + 0x8000))
        return btoa(s)
      },
      { at, n: 4 * PART },
    )
    writeSync(fd, Buffer.from(b64, 'base64'))
  }
  closeSync(fd)
  renameSync(tmp, file)
  await context.close()
}

async function clip(browser, name, seconds, bitrate, noiseEvery) {
  mkdirSync(DIR, { recursive: true })
  const file = join(DIR, name)
  if (!existsSync(file)) await recordClip(browser, file, seconds, bitrate, noiseEvery)
  return file
}

/** Opens the publish page signed in as the demo creator, with the storage permission granted. */
async function openPublish(browser, base, rate = 4) {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  await context.addInitScript(() => {
    localStorage.setItem('userinfo', JSON.stringify({ token: 'demo-token-102', userid: 102, nickname: '喵星主播', user_type: 0 }))
    localStorage.setItem('token', JSON.stringify('demo-token-102'))
  })
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  const cdp = await context.newCDPSession(page)
  await page.goto(base + '?e2e=1&permission.WRITE_EXTERNAL_STORAGE=granted#/pages/duanshipin/index/index')
  await page.waitForSelector('[data-test="publish-submit"]')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  await cdp.send('HeapProfiler.enable')
  return { context, page, cdp }
}

/** Chooses a file; resolves ms from the chosen file to its cover shown (loaded). */
async function choose(page, file) {
  await page.evaluate(() => {
    window.__coverShown = new Promise((resolve) => {
      const img = document.querySelector('[data-test="publish-cover"]')
      const obs = new MutationObserver(() => {
        if (!img.src.startsWith('blob:')) return
        const done = () => {
          obs.disconnect()
          resolve(performance.now())
        }
        if (img.complete && img.naturalWidth) done()
        else img.addEventListener('load', done, { once: true })
      })
      obs.observe(img, { attributes: true, attributeFilter: ['src'] })
    })
  })
  const chooser = page.waitForEvent('filechooser')
  await page.click('[data-test="publish-video"]')
  const fc = await chooser
  const t0 = await page.evaluate(() => performance.now())
  await fc.setFiles(file)
  const shown = await page.evaluate(() => window.__coverShown)
  await page.waitForFunction(() => /demo-files/.test(document.querySelector('[data-test="publish-cover"]').src), null, { timeout: 60000 })
  return shown - t0
}

async function publish(page, cdp, file) {
  await choose(page, file)
  await page.fill('[data-test="publish-title"]', 'bench ' + file.split('/').pop())
  return publishAndWatch(page, cdp, { progress: '[data-test="publish-progress"]', submit: '[data-test="publish-submit"]' })
}

export async function benchPublish({ browser, base }) {
  // The encoder gives noise of every frame about 12 Mbit/s, whatever it is asked.
  const f15 = await clip(browser, 'noise-15mb.webm', 10, 12_000_000, 1)
  const f60 = await clip(browser, 'noise-60mb.webm', 40, 12_000_000, 1)
  const long = await clip(browser, 'clip-60s-720p.webm', 59, 4_000_000, 15)
  const mb = (f) => (statSync(f).size / 1048576).toFixed(1)
  console.log(`\npublish page (Chromium, ${PHONE.width}×${PHONE.height}, CPU 4× slower; parts of ${PART / 1048576} MB)`)
  for (const file of [f15, f60]) {
    const { context, page, cdp } = await openPublish(browser, base)
    const r = await publish(page, cdp, file)
    console.log(
      `publish ${mb(file)} MB: "发 布" → "发布成功" ${(r.ms / 1000).toFixed(2)} s (1 s of it the wait before "duanshipin/fabu"); ` +
        `JS heap peak +${(r.heap / 1048576).toFixed(2)} MB over the baseline; ${r.figures.length} progress figures, last ${r.figures.at(-1)}%, ${r.falls ? 'FELL' : 'never falling'}`,
    )
    await context.close()
  }
  for (const rate of [4, 1]) {
    const times = []
    for (let i = 0; i < 3; i++) {
      const { context, page } = await openPublish(browser, base, rate)
      times.push(await choose(page, long))
      await context.close()
    }
    times.sort((a, b) => a - b)
    console.log(
      `pick → cover shown, 720p 59 s clip (${mb(long)} MB), CPU ${rate}×: median of 3 ${times[1].toFixed(0)} ms (${times.map((t) => t.toFixed(0)).join(', ')})`,
    )
  }
}
