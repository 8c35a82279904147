// Benchmark section: the adoption form's region picker opened the first time
// (the region table's chunk not loaded yet) with the CPU slowed 4×: a tap on
// "所在地区" → the three columns painted. p50 and worst of RUNS fresh page
// loads (target p50 under 150 ms), and the gzip size of the table's chunk.
import { readdirSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'

const RUNS = 5
const FORM = '.pp-page[data-route="/pages/member/adopt/applicationForm"]'
const VIEWER = { token: 'demo-token-101', userid: 101, nickname: '小橘子' }

/**
 * Reads the built output in dist/assets, so a build must exist. The pattern matches any text after
 * the buildTable- prefix, the first match is taken, and 0 comes back when there is none.
 */
function tableChunkGzip() {
  const dir = new URL('../dist/assets/', import.meta.url)
  const file = readdirSync(dir).find((f) => /^buildTable-.*\.js$/.test(f))
  return file ? gzipSync(readFileSync(new URL(file, dir))).length : 0
}

export async function run(browser, { base, phone }) {
  const opens = []
  // Each run gets its own browser context, so nothing fetched in an earlier run is cached and the
  // table's chunk has to load again.
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: phone, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
    // Init scripts run before the page's own scripts, so the app finds the viewer already stored
    // when it starts.
    await context.addInitScript((user) => {
      localStorage.setItem('userinfo', JSON.stringify(user))
      localStorage.setItem('token', JSON.stringify(user.token))
    }, VIEWER)
    const page = await context.newPage()
    page.on('pageerror', (e) => console.error('[page error]', e.message))
    const cdp = await context.newCDPSession(page)
    await page.goto(base + '#/pages/member/adopt/applicationForm')
    await page.waitForSelector(`${FORM} input[placeholder="请选择所在地区"]`)
    // The page's own start-up work settles at full speed first; throttling begins only afterwards,
    // so the figure covers the tap and not the page load.
    await page.waitForTimeout(1000)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    opens.push(
      await page.evaluate(
        (form) =>
          new Promise((resolve) => {
            const t0 = performance.now()
            const check = () => {
              const popup = document.querySelector('.region-picker')
              const shown = popup && getComputedStyle(popup).display !== 'none'
              // The timeout queued from inside the frame callback runs after that frame has been
              // produced, which puts the painting inside the measured time.
              if (shown && popup.querySelectorAll('.van-picker-column').length === 3)
                requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0))
              else requestAnimationFrame(check)
            }
            document.querySelector(`${form} input[placeholder="请选择所在地区"]`).closest('.van-field').click()
            check()
          }),
        FORM,
      ),
    )
    await context.close()
  }
  // With 5 runs the p50 is index floor(5 / 2) = 2, the third smallest time.
  const sorted = [...opens].sort((a, b) => a - b)
  console.log(`\nadoption form region picker (Chromium, ${phone.width}×${phone.height}, CPU 4× slower, ${RUNS} cold loads)`)
  console.log(
    `tap "所在地区" → three columns painted, table chunk included: p50 ${sorted[Math.floor(RUNS / 2)].toFixed(1)} ms, worst ${sorted.at(-1).toFixed(1)} ms (target p50 < 150 ms)`,
  )
  console.log(`region table chunk: ${(tableChunkGzip() / 1024).toFixed(1)} KB gzip`)
}
