// The me tab's benchmark section: signed in as the host, the page scrolled
// until the tab header sticks, then "作品" scrolled by frames to its end at
// CPU 4× slower. Prints the longest frame and p95 while scrolling (target:
// none over 50 ms), the "duanshipin/getList" requests per page (target:
// exactly one each) and how many covers load lazily (target: all).
// BENCH_DEBUG=1 lists the slow frames.
import { control, newScope } from './browser.mjs'

/**
 * Sorts a copy, so the caller's frame order survives. The index is rounded down and capped at the
 * last entry: for 10 values and q = 0.95, 9.5 becomes 9, the largest.
 */
const quantile = (xs, q) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor(q * s.length))]
}

export async function run(browser, { base, phone }) {
  // The same scope goes to the control handle and into the cookie, which ties the calls read back
  // at the end to this page. The cookie must be set before the page opens.
  const scope = newScope()
  const demo = control(scope, base)
  const context = await browser.newContext({ viewport: phone, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  await context.addCookies([{ name: 'demo_scope', value: scope, url: base }])
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  await page.addInitScript(() => {
    if (sessionStorage.getItem('bench-signed-in')) return
    sessionStorage.setItem('bench-signed-in', '1')
    localStorage.setItem('token', JSON.stringify('demo-token-102'))
    localStorage.setItem('userinfo', JSON.stringify({ userid: 102, token: 'demo-token-102', nickname: '喵星主播' }))
  })
  try {
    await page.goto(base + '#/pages/member/index')
    const root = '.pp-page[data-route="/pages/member/index"]:not(.pp-page--hidden)'
    await page.waitForSelector(`${root} [data-test="me-grid-0"] .me__cell`, { timeout: 30000 })
    await page.waitForTimeout(500)
    // Counted before any scrolling, together with the rows just below, so both figures describe
    // the same first cells.
    const lazyCovers = await page.evaluate(
      (sel) => [...document.querySelectorAll(`${sel} .me__cover`)].filter((img) => img.loading === 'lazy').length,
      root,
    )
    const rowsAtStart = await page.locator(`${root} [data-test="me-grid-0"] .me__cell`).count()

    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const result = await page.evaluate(
      (sel) =>
        new Promise((resolve) => {
          const outer = document.querySelector(sel + ' [data-test="me"]')
          const inner = outer.querySelector('[data-test="me-grid-0"]')
          // Looked up afresh on each call, so a replaced footer is still found; a missing one
          // reads as empty text and cannot end the run.
          const footer = () => outer.querySelector('[data-test="me-footer-0"]')?.textContent ?? ''
          const times = []
          let last = performance.now()
          const started = last
          const marks = []
          // Runs once per animation frame: it records the gap since the previous frame, scrolls 60
          // px further and books the next frame. A slow frame also leaves a mark such as
          // 120:63:40:310/5400, meaning frame 120 took 63 ms with 40 rows present and the page and
          // grid scrolled to 310 and 5400.
          function step(now) {
            if (now - last > 50)
              marks.push(
                `${times.length}:${(now - last).toFixed(0)}:${inner.querySelectorAll('.me__cell').length}:${outer.scrollTop}/${inner.scrollTop}`,
              )
            times.push(now - last)
            last = now
            // The page first, until the header sticks; then the grid.
            if (outer.scrollTop + outer.clientHeight < outer.scrollHeight - 1) outer.scrollTop += 60
            else inner.scrollTop += 60
            // The end is tested on every tenth frame only, which keeps the extra layout and text
            // reads out of the other nine. It also means at least ten times exist when the run
            // ends, so the figures below never face an empty list.
            if (times.length % 10 === 0) {
              const atEnd = inner.scrollTop + inner.clientHeight >= inner.scrollHeight - 2
              // Reaching the bottom is not enough, since the grid also stops there while a further
              // page loads; the footer must say the list has ended. After 60 s the run resolves
              // anyway and is reported as not ended.
              if ((atEnd && /没有更多了/.test(footer())) || now - started > 60000) {
                // The first time is dropped because it measures the wait from the script's start
                // to its first frame, not a scrolling frame. Mark indexes still count it, so they
                // sit one above the positions in the returned list.
                return resolve({
                  marks,
                  times: times.slice(1),
                  rows: inner.querySelectorAll('.me__cell').length,
                  ended: /没有更多了/.test(footer()),
                })
              }
            }
            requestAnimationFrame(step)
          }
          requestAnimationFrame(step)
        }),
      root,
    )
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const pages = (await demo.calls('duanshipin/getList')).filter((c) => c.body.type === 'zuopin').map((c) => c.body.page)
    // Tallies requests by page number: pages 1, 2, 2, 3 give {"1":1,"2":2,"3":1}, where the 2
    // shows a page asked for twice.
    const perPage = {}
    for (const p of pages) perPage[p] = (perPage[p] ?? 0) + 1
    const longest = Math.max(...result.times)
    console.log(`\nme tab (Chromium, ${phone.width}×${phone.height}, CPU 4× slower)`)
    console.log(
      `"作品" scrolled to its end (${result.rows} rows, ${result.ended ? 'ended' : 'NOT ended'}): ${result.times.length} frames, p95 ${quantile(result.times, 0.95).toFixed(1)} ms, longest ${longest.toFixed(1)} ms (target: none over 50 ms), over 50 ms: ${result.times.filter((t) => t > 50).length}`,
    )
    if (process.env.BENCH_DEBUG) console.log('slow frames (index:ms:rows:outer/inner):', result.marks.join(' '))
    console.log(`getList per page: ${JSON.stringify(perPage)} (target: 1 each); covers loading lazily: ${lazyCovers} of ${rowsAtStart}`)
  } finally {
    // A failure to end the demo scope is ignored so that the context still closes.
    await demo.end().catch(() => {})
    await context.close()
  }
}
