// The viewer room's benchmark (a section of `npm run bench`): the built app
// at 390×844 with the CPU slowed 4×, a signed-in viewer in a live room fed by
// the demo crowd (chat lines, likes, figures) at 50 messages a second for
// 60 s, then 200 a second for 10 s. It prints the most chat rows in the DOM
// (target: never above 50), the longest long animation frame (target: none
// over 50 ms) and the JS heap after a forced collection before and after the
// flood (target: within 10 %).
import { signedInViewer } from './benchViewer.mjs'

const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

export async function run(browser, { base, phone }) {
  const { context, page } = await signedInViewer(browser, phone)
  const rate = (r) => page.evaluate((v) => window.__pp.request.post('demoCrowd/rate', { rate: v }), r)
  try {
    await page.goto(base + '?e2e=1#/pages/duanshipin/index')
    await page.waitForFunction(() => !!window.__pp?.request)
    await rate(1)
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
    await sleep(2000)

    const cdp = await context.newCDPSession(page)
    await cdp.send('HeapProfiler.enable')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      return (await cdp.send('Runtime.getHeapUsage')).usedSize
    }
    const before = await heap()
    await page.evaluate((sel) => {
      const stats = { most: 0, frames: [], start: performance.now() }
      window.__liveBench = stats
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (e.duration > 30) stats.frames.push([e.startTime - stats.start, e.duration])
      }).observe({ type: 'long-animation-frame' })
      window.__liveBenchTimer = setInterval(() => {
        stats.most = Math.max(stats.most, document.querySelectorAll(sel + ' [data-test="chat-bubble"]').length)
      }, 50)
    }, room)
    await rate(50)
    await sleep(60_000)
    await rate(200)
    await sleep(10_000)
    await rate(0)
    await sleep(1000)
    const stats = await page.evaluate(() => {
      clearInterval(window.__liveBenchTimer)
      return window.__liveBench
    })
    const after = await heap()
    const longest = stats.frames.reduce((m, [, d]) => Math.max(m, d), 0)
    const over = stats.frames.filter(([, d]) => d > 50).length
    const mb = (b) => `${(b / 1048576).toFixed(1)} MB`
    console.log(
      `\nviewer room (Chromium, ${phone.width}×${phone.height}, CPU 4× slower, demo crowd 50 messages/s for 60 s, then 200/s for 10 s)`,
    )
    console.log(`live: most chat rows in the DOM ${stats.most} (target ≤ 50)`)
    console.log(`live: longest long animation frame ${longest.toFixed(0)} ms; frames over 50 ms: ${over} (target: none)`)
    console.log(
      `live: JS heap after GC before the flood ${mb(before)}, after it ${mb(after)} (${(((after - before) / before) * 100).toFixed(1)} %, target within 10 %)`,
    )
  } finally {
    await rate(1).catch(() => {})
    await context.close()
  }
}
