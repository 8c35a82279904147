// Benchmark section: the points mall's waterfall scrolled through 30 pages of
// 10 goods (the demo mall grown to 300 goods) with the CPU slowed 4×. Prints
// the p95 frame time while scrolling, the JS heap at the end and the
// "jifengoods/goods_search" requests once the list has ended. Targets: p95
// frame under 20 ms, no request after the end.
import { control, newScope } from './browser.mjs'
import { p95Frame, requestsAfterEnd, scrollToEnd } from './benchKit.mjs'

const PAGES = 30
const ROWS = PAGES * 10

export async function run(browser, base, { phone = { width: 390, height: 844 } } = {}) {
  const scope = newScope()
  const demo = control(scope, base)
  const grown = await fetch(new URL('__demo/control', base), {
    method: 'POST',
    body: JSON.stringify({ op: 'pointsGoods', scope, n: ROWS }),
  })
  if ((await grown.json()).code !== 200) throw new Error('points bench: the goods could not be generated')
  const context = await browser.newContext({ viewport: phone, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  await context.addCookies([{ name: 'demo_scope', value: scope, url: base }])
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  const cdp = await context.newCDPSession(page)
  await page.goto(base + '#/pages/jifengoods/index')
  const list = '.pp-page[data-route="/pages/jifengoods/index"] [data-test="jifen-list"]'
  await page
    .locator(list + ' [data-test="jifen-item"]')
    .nth(9)
    .waitFor({ timeout: 30000 })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('HeapProfiler.enable')

  // Scroll like a finger that keeps going: a step each frame, frame times recorded.
  const result = await scrollToEnd(page, { list: list, item: '[data-test="jifen-item"]', footer: '[data-test="jifen-footer"]', rows: ROWS })
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = await cdp.send('Runtime.getHeapUsage')
  const asked = async () => (await demo.calls('jifengoods/goods_search')).length
  const after = await requestsAfterEnd(page, list, asked)
  const { p95, count } = p95Frame(result.frames)
  const ok = p95 < 20 && after === 0
  console.log(`\npoints mall waterfall (Chromium, ${phone.width}×${phone.height}, CPU 4× slower)`)
  console.log(
    `${result.items} cards in ${Math.round(result.ms / 1000)} s of scrolling: p95 frame ${p95.toFixed(1)} ms over ${count} frames; ` +
      `JS heap at the end ${(heap.usedSize / 1048576).toFixed(1)} MB; requests after the end ${after} — ${ok ? 'within target' : 'OVER TARGET'}`,
  )
  await demo.end()
  await context.close()
}
