// Benchmark section: one shop tab scrolled through 50 pages of 20 goods
// (1,000 rows the demo back end generates in one category) with the CPU
// slowed 4×. Prints the p95 frame time while scrolling, the JS heap after
// the 50th page and the "shop/getGoodsList" requests of that tab once the
// list has ended. Targets: p95 frame under 20 ms, no request after the end.
// The idle p95 printed beside it shows what the machine itself allows.
//
// Reading the figures: rAF-callback deltas on a GPU-less Chromium have a
// floor of their own (an idle blank page: p95 about 20–22 ms at 4× CPU,
// while rAF timestamps show every frame at 16.7 ms), so read them with the
// main-thread work per frame from a trace. The slow frames of a page of rows
// are the scroll event that asks the next page (20–35 ms), the reply
// mounting its cells with their first style, layout and paint (about 90 ms),
// and about once a page the scroller's repaint when its cull rect moves
// (about 16 ms); every other frame is 10–12 ms. A page is 47 frames in the
// shop tab and 23 in the points mall, so those two or three frames a page
// keep the p95 above 20 ms whatever each of them costs.
import { control, newScope } from './browser.mjs'
import { p95Frame, requestsAfterEnd, scrollToEnd } from './benchKit.mjs'

const ROWS = 1000

export async function run(browser, base, { phone = { width: 390, height: 844 } } = {}) {
  const scope = newScope()
  const demo = control(scope, base)
  const context = await browser.newContext({ viewport: phone, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  await context.addCookies([{ name: 'demo_scope', value: scope, url: base }])
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  const cdp = await context.newCDPSession(page)
  const seeded = await fetch(new URL('__demo/control', base), {
    method: 'POST',
    body: JSON.stringify({ op: 'shopCategory', scope, title: '压测', n: ROWS }),
  })
  const { code, data } = await seeded.json()
  if (code !== 200) throw new Error('shop bench: the rows could not be generated')
  const cate = data.id
  await page.goto(base + '#/pages/shop/index')
  const tab = page.locator('.pp-page[data-route="/pages/shop/index"] [data-test="category-tab"]', { hasText: '压测' })
  await tab.waitFor({ timeout: 30000 })
  await tab.click()
  const grid = `.pp-page[data-route="/pages/shop/index"] [data-test="goods-grid"][data-tab="${cate}"]`
  await page
    .locator(grid + ' [data-test="goods-cell"]')
    .nth(19)
    .waitFor()
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('HeapProfiler.enable')

  // The machine's own frame times, idle, for comparison.
  const idle = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const frames = []
        let last = performance.now()
        const step = () => {
          const now = performance.now()
          frames.push(now - last)
          last = now
          if (frames.length < 240) requestAnimationFrame(step)
          else resolve(frames.slice(1).sort((a, b) => a - b)[Math.floor(0.95 * 239)])
        }
        requestAnimationFrame(step)
      }),
  )
  await cdp.send('Performance.enable')
  const busy = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value
  const busyBefore = await busy()

  // Scroll like a finger that keeps going: a step each frame, frame times recorded.
  const result = await scrollToEnd(page, { list: grid, item: '[data-test="goods-cell"]', footer: '[data-test="grid-footer"]', rows: ROWS })
  const busyPerFrame = (((await busy()) - busyBefore) * 1000) / result.frames.length
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = await cdp.send('Runtime.getHeapUsage')
  const asked = async () => (await demo.calls('shop/getGoodsList')).filter((c) => String(c.body.goods_cateid) === String(cate)).length
  const after = await requestsAfterEnd(page, grid, asked)
  const { p95, count } = p95Frame(result.frames)
  const ok = p95 < 20 && after === 0
  console.log(`\nshop tab grid (Chromium, ${phone.width}×${phone.height}, CPU 4× slower)`)
  console.log(
    `${result.items} rows in ${Math.round(result.ms / 1000)} s of scrolling: p95 frame ${p95.toFixed(1)} ms over ${count} frames ` +
      `(idle p95 ${idle.toFixed(1)} ms; main thread busy ${busyPerFrame.toFixed(1)} ms a frame); ` +
      `JS heap after the last page ${(heap.usedSize / 1048576).toFixed(1)} MB; requests after the end ${after} — ${ok ? 'within target' : 'OVER TARGET'}`,
  )
  await demo.end()
  await context.close()
}
