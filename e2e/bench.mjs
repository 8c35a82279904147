// The home feed players' benchmark (not a test): the built app and the demo
// back end in Chromium at a phone viewport with the CPU slowed down 4×.
//
//   npm run bench             builds first, then measures
//   npm run bench -- --no-build
//
// It prints
// - list mode: the most video elements alive while walking 200 rows, the
//   number alive after them, and the JS heap after returning to the first row;
// - full screen: p50 and p95 of swipe settled → first frame of the new video
//   over 50 swipes (the first frame presented after it starts playing; the
//   preloaded row already shows its still), of swipe settled → its "playing"
//   event and → its first frame decoded (0 when the preload readied it), and
//   the most video elements alive meanwhile.
// BENCH_DEBUG=1 prints each swipe's times.
import { existsSync } from 'node:fs'
import { build, preview } from 'vite'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs'
import { benchFundLog } from './bench-fundlog.mjs'

const SWIPES = 50
const LIST_ROWS = 200
const PHONE = { width: 390, height: 844 }
const root = new URL('..', import.meta.url).pathname

const executablePath = findChromium()
if (!executablePath) {
  console.log('bench skipped: no Chromium found (set CHROMIUM_PATH or put chromium on PATH)')
  process.exit(0)
}

if (!process.argv.includes('--no-build') || !existsSync(root + 'dist/index.html')) {
  await build({ root, logLevel: 'warn' })
}

// The fund log section seeds its rows through the demo's test-only control endpoint.
process.env.DEMO_TEST_CONTROL = '1'
const server = await preview({ root, preview: { port: 0, host: '127.0.0.1', strictPort: false }, logLevel: 'error' })
const base = `http://127.0.0.1:${server.httpServer.address().port}/`
const browser = await chromium.launch({
  executablePath,
  headless: true,
  args: [...CHROMIUM_ARGS, '--autoplay-policy=no-user-gesture-required'],
})

const sleep = (ms) => new Promise((r) => setTimeout(r, ms))
const quantile = (xs, q) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor(q * s.length))]
}
const fmt = (ms) => `${ms.toFixed(1)} ms`

try {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  if (process.env.BENCH_DEBUG) {
    await page.addInitScript(() => (globalThis.__benchDebug = true))
    page.on('console', (m) => m.text().startsWith('playing at') && console.log(m.text()))
  }
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('HeapProfiler.enable')

  await page.goto(base + '#/pages/duanshipin/index')
  await page.waitForSelector('[data-tab="tuijain"] .lm-player__list .lm-cell', { timeout: 30000 })
  const liveVideos = () => page.evaluate(() => document.querySelectorAll('video').length)

  // --- list mode: walk 200 rows, down and up again as the feed allows ---
  let most = 0
  let visited = 0
  let row = 0
  let step = 1
  while (visited < LIST_ROWS) {
    const count = await page.evaluate((i) => {
      const list = document.querySelector('[data-tab="tuijain"] .lm-player__list')
      const cell = list.querySelector(`.lm-cell[data-row="${i}"]`)
      if (cell) list.scrollTop = cell.offsetTop - list.clientHeight / 2 + cell.offsetHeight / 2
      return list.querySelectorAll('.lm-cell').length
    }, row)
    visited++
    await sleep(visited % 10 === 0 ? 700 : 80)
    most = Math.max(most, await liveVideos())
    if (row + step >= count) {
      // At the end the list asks for the next page; turn back when none comes.
      await page.evaluate(() => {
        const list = document.querySelector('[data-tab="tuijain"] .lm-player__list')
        list.scrollTop = list.scrollHeight
      })
      await sleep(1500)
      const more = await page.evaluate(() => document.querySelectorAll('[data-tab="tuijain"] .lm-cell').length)
      if (row + step >= more) step = -1
    } else if (row + step < 0) step = 1
    row += step
  }
  const afterRows = await liveVideos()
  await page.evaluate(() => (document.querySelector('[data-tab="tuijain"] .lm-player__list').scrollTop = 0))
  await sleep(1500)
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = await cdp.send('Runtime.getHeapUsage')
  const rowsShown = await page.evaluate(() => document.querySelectorAll('[data-tab="tuijain"] .lm-cell').length)

  // --- full screen: 首页 while the page shows switches the player ---
  for (let i = 0; i < 4 && !(await page.$('[data-tab="tuijain"] .fs-player')); i++) {
    await page.locator('.pp-tabbar__item[data-index="0"]').click()
    await sleep(1000)
  }
  await page.waitForSelector('[data-tab="tuijain"] .fs-player .uni-list__cell', { timeout: 30000 })
  await sleep(1500)

  const times = []
  const starts = []
  const readies = []
  let missed = 0
  let mostFull = 0
  for (let i = 1; i <= SWIPES; i++) {
    const t = await page.evaluate(
      (index) =>
        new Promise((resolve) => {
          const player = document.querySelector('[data-tab="tuijain"] .fs-player')
          const list = player.querySelector('.uni-list')
          const cell = list.querySelector(`[data-cell="cell${index}"]`)
          if (!cell) return resolve(null)
          const give = setTimeout(() => resolve(null), 5000)
          const settled = () => {
            const t0 = performance.now()
            const wait = () => {
              const v = player.querySelector(`video[data-video-id="myVideo${index}"]`)
              if (!v) return requestAnimationFrame(wait)
              let playing = 0
              let ready = v.readyState >= 2 ? performance.now() - t0 : -1
              if (ready < 0) v.addEventListener('loadeddata', () => (ready = performance.now() - t0), { once: true })
              v.addEventListener('playing', () => (playing = performance.now() - t0), { once: true })
              v.requestVideoFrameCallback(() => {
                clearTimeout(give)
                const frame = performance.now() - t0
                if (globalThis.__benchDebug) console.log('playing at', playing.toFixed(1), 'frame at', frame.toFixed(1))
                resolve({ frame, playing: playing || frame, ready: ready < 0 ? frame : ready })
              })
            }
            wait()
          }
          const obs = new MutationObserver(() => {
            if (player.dataset.current === String(index)) {
              obs.disconnect()
              settled()
            }
          })
          obs.observe(player, { attributes: true, attributeFilter: ['data-current'] })
          list.scrollTo({ top: cell.offsetTop, behavior: 'instant' })
        }),
      i,
    )
    if (t === null) missed++
    else {
      times.push(t.frame)
      starts.push(t.playing)
      readies.push(t.ready)
    }
    mostFull = Math.max(mostFull, await liveVideos())
    // Watch a little, as a viewer would; the next row preloads meanwhile.
    await sleep(900)
  }

  console.log(`\nhome feed players (Chromium, ${PHONE.width}×${PHONE.height}, CPU 4× slower)`)
  console.log(`list mode: ${LIST_ROWS} rows walked over ${rowsShown} loaded; most video elements ${most}, after the walk ${afterRows}`)
  console.log(`list mode: JS heap after returning to the first row ${(heap.usedSize / 1048576).toFixed(1)} MB`)
  if (times.length) {
    console.log(
      `full screen: swipe settled → first frame over ${times.length} swipes: p50 ${fmt(quantile(times, 0.5))}, p95 ${fmt(quantile(times, 0.95))}${missed ? ` (${missed} without a frame in 5 s)` : ''}`,
    )
    console.log(`full screen: swipe settled → playing: p50 ${fmt(quantile(starts, 0.5))}, p95 ${fmt(quantile(starts, 0.95))}`)
    console.log(
      `full screen: swipe settled → its first frame decoded: p50 ${fmt(quantile(readies, 0.5))}, p95 ${fmt(quantile(readies, 0.95))}`,
    )
  } else console.log(`full screen: no first frame seen in ${SWIPES} swipes`)
  console.log(`full screen: most video elements ${mostFull}`)
  await (await import('./bench-touch.mjs')).run(page, cdp, { phone: PHONE })
  await context.close()

  await (await import('./bench-spec.mjs')).run(browser, { phone: PHONE })
  await (await import('./bench-regions.mjs')).default({ browser, base, phone: PHONE })
  await (await import('./bench-adopt.mjs')).run(browser, { base, phone: PHONE })
  await benchFundLog({ browser, base, viewport: PHONE })
  await (await import('./bench-motion.mjs')).run(browser, { phone: PHONE, base })
  await (await import('./bench-render.mjs')).run(browser, { phone: PHONE })
  await (await import('./bench-startup.mjs')).run(browser, { base, dist: root + 'dist/', phone: PHONE })
  await (await import('./bench-conversation.mjs')).run(browser, { phone: PHONE, base })
  await (await import('./bench-publish.mjs')).benchPublish({ browser, base })
  await (await import('./bench-record.mjs')).run({ base, phone: PHONE })
  await (await import('./bench-live.mjs')).run(browser, { base, phone: PHONE })
  await (await import('./bench-host.mjs')).run(browser, { base, phone: PHONE })
  await (await import('./bench-gifts.mjs')).run(browser, { base, phone: PHONE })
  await (await import('./bench-effects.mjs')).run(browser, { base, phone: PHONE })
  await (await import('./bench-shop.mjs')).run(browser, base, { phone: PHONE })
  await (await import('./bench-jifen.mjs')).run(browser, base, { phone: PHONE })
  await (await import('./bench-storedList.mjs')).run(browser, { base, phone: PHONE })
  await (await import('./bench-me.mjs')).run(browser, { base, phone: PHONE })
  await (await import('./bench-dataCenter.mjs')).run(browser, { base, phone: PHONE })
} finally {
  await browser.close()
  await server.close()
}

// Sections in files of their own.
await (await import('./bench-chat.mjs')).benchChat()
