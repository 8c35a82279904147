// The gift flood (a section of `npm run bench`): a signed-in viewer in a live
// room, CPU 4× slower, 200 gift messages in 10 s (half picture gifts, half
// animation gifts) and likes at 20 a second, then 40 s more. It prints the
// most banner lanes busy, gift canvases shown and hearts in the DOM (targets
// 2, 1 and 30), the most chat rows (≤ 50), the longest long animation frame
// (none over 50 ms) and the JS heap after a collection before the flood and
// once the queue is stopped (within 10 %).
// Alone: node e2e/bench-gifts.mjs (after npm run build).
import { signedInViewer } from './benchViewer.mjs'

const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

export async function run(browser, { base, phone }) {
  const { context, page } = await signedInViewer(browser, phone)
  try {
    await page.goto(base + '?e2e=1#/pages/duanshipin/index')
    await page.waitForFunction(() => !!window.__pp?.request)
    await page.evaluate(() => window.__pp.request.post('demoCrowd/rate', { rate: 0 }))
    const home = '.pp-page[data-route="/pages/duanshipin/index"]:not(.pp-page--hidden)'
    await page.locator(home).getByText('直播', { exact: true }).first().click()
    await page
      .locator(home + ' .cell--live')
      .first()
      .click()
    const room = '.pp-page[data-route="/pages/zhibo/liveshow/index"]:not(.pp-page--hidden)'
    await page
      .locator(room + ' [data-test="chat-bubble"]')
      .first()
      .waitFor({ timeout: 20_000 })
    const movies = await page.evaluate(async () => {
      const res = await window.__pp.request.post('zhibo/giftlist', {})
      return res.data
        .flat()
        .map((g) => g.downloadurl)
        .filter((u) => !u.includes('png'))
    })
    await sleep(4000)

    const cdp = await context.newCDPSession(page)
    await cdp.send('HeapProfiler.enable')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      return (await cdp.send('Runtime.getHeapUsage')).usedSize
    }
    const before = await heap()
    await page.evaluate(
      ({ sel, movies }) => {
        const stats = { lanes: 0, canvases: 0, hearts: 0, rows: 0, frames: [], start: performance.now() }
        window.__giftBench = stats
        new PerformanceObserver((list) => {
          // A frame begun before the flood (the collection just before it) is not the flood's.
          for (const e of list.getEntries()) if (e.duration > 30 && e.startTime >= stats.start) stats.frames.push(e.duration)
        }).observe({ type: 'long-animation-frame' })
        const count = (q) => document.querySelectorAll(sel + ' ' + q).length
        window.__giftBenchWatch = setInterval(() => {
          stats.lanes = Math.max(stats.lanes, count('[data-busy="1"]'))
          const shown = [...document.querySelectorAll(sel + ' [data-test="gift-full"]')].filter((e) => e.style.display !== 'none').length
          stats.canvases = Math.max(stats.canvases, shown)
          stats.hearts = Math.max(stats.hearts, count('[data-test="like-heart"]'))
          stats.rows = Math.max(stats.rows, count('[data-test="chat-bubble"]'))
        }, 50)
        const o = location.origin
        let n = 0
        window.__giftBenchFeed = setInterval(() => {
          if (n >= 200) return clearInterval(window.__giftBenchFeed)
          n++
          const file = n % 2 ? `${o}/static/demo/gift/heart.png` : movies[n % movies.length]
          window.__pp.$emit('data_chat_zhibo', `201||4|${300 + n},观众${n},${o}/static/demo/avatar1.svg,3,0,赠送1个,${file},礼物${n}`)
        }, 50)
        let k = 0
        window.__giftBenchLikes = setInterval(() => {
          if (k >= 1000) return clearInterval(window.__giftBenchLikes)
          k++
          window.__pp.$emit('data_chat_zhibo', `201||10|${600 + (k % 40)},点赞${k},${o}/static/demo/avatar1.svg,1,0,点赞了,,`)
        }, 50)
      },
      { sel: room, movies },
    )
    await sleep(50_000)
    const stats = await page.evaluate(() => {
      clearInterval(window.__giftBenchWatch)
      clearInterval(window.__giftBenchFeed)
      clearInterval(window.__giftBenchLikes)
      return window.__giftBench
    })
    // Stop the queue: leave the room (unload destroys the player and its timers).
    await page.locator(room + ' [data-test="room-close"]').click()
    await sleep(2000)
    const after = await heap()
    const longest = stats.frames.reduce((m, d) => Math.max(m, d), 0)
    const over = stats.frames.filter((d) => d > 50).length
    const mb = (b) => `${(b / 1048576).toFixed(1)} MB`
    console.log(`\ngift flood (Chromium, ${phone.width}×${phone.height}, CPU 4× slower, 200 gifts in 10 s, likes 20/s, then 40 s more)`)
    console.log(
      `gifts: most banner lanes busy ${stats.lanes} (≤ 2), gift canvases shown ${stats.canvases} (≤ 1), hearts ${stats.hearts} (≤ 30), chat rows ${stats.rows} (≤ 50)`,
    )
    console.log(`gifts: longest long animation frame ${longest.toFixed(0)} ms; frames over 50 ms: ${over} (target: none)`)
    console.log(
      `gifts: JS heap after GC before ${mb(before)}, after leaving ${mb(after)} (${(((after - before) / before) * 100).toFixed(1)} %, target within 10 %)`,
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
